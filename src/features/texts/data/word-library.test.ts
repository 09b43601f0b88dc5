/*
 * Drives WordLibrary through real files and real HTTP requests, and checks what ends up on disk,
 * what the host was asked and what the caller gets. Word lists travel through the host's own API
 * client, while recordings travel through a wrapped client that notes each address, so the two
 * kinds of traffic are counted separately. Each test starts with a reset host, a new platform and
 * a new library, and the online state is a shared flag that tests flip midway. The later groups
 * cover the hand-over to another tab, where a held answer keeps a write open, and the pure address
 * rules, which need no library.
 */
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppHostForTests } from '../../../core/models/app-host';
import { AyahWord, AyahWordPack } from '../../../core/models/quran-content';
import { ApiException } from '../../../core/network/api-exception';
import type { HttpClient } from '../../../platform/http/index';
import { nodeHttpClient } from '../../../platform/http/node';
import { setAudioTransferTiming } from '../../audio/data/audio-cache';
import { SurahLibrary } from '../../audio/index';
import { type TestPlatform, type TextsHost, bindTestPlatform, startHost } from './texts-host.test-kit';
import { WordLibrary, wordAudioAddress, wordLibraryTexts } from './word-library';

// The library against the stand-in host on a loopback port, over a real temporary file system.
// Ayah 1:2 has four words; the host gives word n of it the tone "/audio/words/001002<n>.mp3".

let host: TextsHost;
let env: TestPlatform;
/**
 * Read through a closure on each check, so changing it in the middle of a test takes effect at the
 * library's next call.
 */
let online: boolean;
/** The addresses the library's client was asked for. */
let sent: string[];
let library: WordLibrary;

// One host serves the whole file. Pauses that the audio transfer takes through this delay end at
// once; the setting outlives a single test, so it is put back with null at the end.
beforeAll(async () => {
  host = await startHost();
  setAudioTransferTiming({ delay: () => Promise.resolve() });
});

afterAll(async () => {
  setAudioTransferTiming(null);
  await host.close();
});

beforeEach(async () => {
  await host.reset();
  env = await bindTestPlatform();
  // Recordings are fetched only from the app's host, so without this address the library would
  // refuse the host's files before asking for them.
  setAppHostForTests(host.base);
  online = true;
  sent = [];
  const inner = nodeHttpClient();
  const client: HttpClient = {
    // Only the library's recordings pass through this wrapper. The word lists come through
    // host.api and never show up in `sent`.
    send: (request) => {
      sent.push(request.url);
      return inner.send(request);
    },
  };
  library = new WordLibrary({ client, isOnline: () => online });
});

// The library is disposed first, so a recording still on its way is given up before the platform
// it writes to goes away.
afterEach(async () => {
  library.dispose();
  setAppHostForTests(null);
  await env.dispose();
});

const wordsPath = (surah: number, ayah: number) => `/api/ayahs/${surah}/${ayah}/words`;

/**
 * Counts requests whose path matches exactly, as the host saw them, which also covers traffic that
 * does not go through the wrapped client.
 */
async function asked(path: string): Promise<number> {
  return (await host.requests()).filter((request) => request.path === path).length;
}

/**
 * Builds the path by hand instead of asking the library, so a change in the folder layout makes
 * the tests fail.
 */
async function wordFile(surah: number, ayah: number): Promise<string> {
  return join(await env.contentRoot(), 'words', String(surah), `${ayah}.json`);
}

async function wordAudio(name: string): Promise<string> {
  return join(await env.contentRoot(), 'audio', 'wbw', name);
}

/**
 * ensureAudio looks at nothing but audioUrl; the other fields just make the word decodable.
 */
function wordWith(audioUrl: string): AyahWord {
  return AyahWord.fromJson({ position: 1, arabic: 'ٱلْحَمْدُ', audioUrl });
}

describe('the word files', () => {
  it('fetches an ayah once, keeps it as the table lays it out, and answers from the file afterwards, also offline', async () => {
    const first = await library.load(host.api, 1, 2);
    expect(first.words.map((word) => word.location)).toEqual(['1:2:1', '1:2:2', '1:2:3', '1:2:4']);
    expect(await asked(wordsPath(1, 2))).toBe(1);

    const text = await readFile(await wordFile(1, 2), 'utf8');
    const json = JSON.parse(text) as { words: Record<string, unknown>[] };
    // Parsing and writing again gives the same text only when the file has no extra whitespace, so
    // this pins the compact form. The key lists below pin the order too, since Object.keys keeps
    // the order of the file.
    expect(text).toBe(JSON.stringify(json));
    expect(Object.keys(json)).toEqual(['surah', 'ayah', 'attributionFa', 'words']);
    expect(Object.keys(json.words[0]!)).toEqual([
      'position',
      'location',
      'arabic',
      'meaningFa',
      'transliteration',
      'audioUrl',
      'kind',
      'roleFa',
      'irabFa',
      'stem',
    ]);
    // The host's placeholder grammar gave way to the device's gloss, and the file keeps the gloss.
    expect(json.words[0]!['roleFa']).toBe(first.words[0]!.roleFa);
    // Without this, the comparison above would also hold if both glosses were empty.
    expect(first.words[0]!.roleFa).not.toBe('');

    online = false;
    const again = await library.load(host.api, 1, 2);
    expect(again.toJson()).toEqual(first.toJson());
    expect(await library.read(1, 2)).toEqual(first);
    expect(await asked(wordsPath(1, 2))).toBe(1);
  });

  // The body has no surah or ayah, so it decodes as 0:0. The load rebuilds the pack as 1:3 before
  // saving; otherwise the file would land under words/0 and 1:3 would be fetched again each time.
  it('stores an answer under the ayah that was asked for, whatever numbers it carries', async () => {
    const body = JSON.stringify({ attributionFa: 'نمونه', words: [{ position: 1, location: '1:3:1', arabic: 'ٱلرَّحْمَٰنِ' }] });
    await host.fault({ path: wordsPath(1, 3), status: 200, body, times: 1 });

    const pack = await library.load(host.api, 1, 3);
    expect([pack.surah, pack.ayah]).toEqual([1, 3]);
    expect(await env.allFiles()).not.toContainEqual(expect.stringMatching(/words\/0\//));
    online = false;
    expect((await library.load(host.api, 1, 3)).words[0]!.location).toBe('1:3:1');
    expect(await asked(wordsPath(1, 3))).toBe(1);
  });

  it.each([
    ['an empty word list', (json: Record<string, unknown>) => JSON.stringify({ ...json, words: [] })],
    ['a torn file', (json: Record<string, unknown>) => JSON.stringify(json).slice(0, 40)],
    ['an empty file', () => ''],
    ['words that are not a list', (json: Record<string, unknown>) => JSON.stringify({ ...json, words: 'ٱلْحَمْدُ' })],
    ['a file of another ayah', (json: Record<string, unknown>) => JSON.stringify({ ...json, ayah: 3 })],
  ])('takes %s for a missing one: fetched again online, the offline message otherwise', async (_label, damage) => {
    await library.load(host.api, 1, 2);
    const file = await wordFile(1, 2);
    const stored = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    await writeFile(file, damage(stored));

    // Each kind of damage ends in null: a file that decodes but names 1:3 is rejected by the
    // number check, and one with no words by the length check.
    expect(await library.read(1, 2)).toBeNull();
    online = false;
    // One load is kept and examined twice, for the type and for the message. It fails before the
    // server is asked, so the count below stays at 1.
    const offline = library.load(host.api, 1, 2);
    await expect(offline).rejects.toBeInstanceOf(ApiException);
    await expect(offline).rejects.toThrow(wordLibraryTexts.offline);
    expect(await asked(wordsPath(1, 2))).toBe(1);

    online = true;
    expect((await library.load(host.api, 1, 2)).words).toHaveLength(4);
    expect(await asked(wordsPath(1, 2))).toBe(2);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(stored);
  });

  // The fault lasts for one request, so the second load gets the host's real words. Two requests
  // in total show that the empty answer was not taken as stored.
  it('keeps no file for an answer without words, so the next load asks again', async () => {
    await host.fault({ path: wordsPath(1, 4), status: 200, body: JSON.stringify({ surah: 1, ayah: 4, words: [] }), times: 1 });

    expect((await library.load(host.api, 1, 4)).words).toEqual([]);
    expect(await library.read(1, 4)).toBeNull();
    expect((await library.load(host.api, 1, 4)).words.length).toBeGreaterThan(0);
    expect(await asked(wordsPath(1, 4))).toBe(2);
  });

  it('passes server errors on, and still gives the words when they cannot be stored', async () => {
    await host.fault({ path: wordsPath(1, 5), status: 500, body: JSON.stringify({ error: 'خطای سرور' }), times: 1 });
    await expect(library.load(host.api, 1, 5)).rejects.toBeInstanceOf(ApiException);

    // A file where the surah's folder belongs makes every write under it fail.
    const folder = join(await env.contentRoot(), 'words', '1');
    // The folder exists although the load above failed, because looking for a stored file already
    // creates it. Without it this removal would throw.
    await rm(folder, { recursive: true });
    await writeFile(folder, 'in the way');
    // The blocked folder is met twice: the lookup fails and counts as no file, then the save fails
    // and is only logged. The fetched words are returned all the same.
    expect((await library.load(host.api, 1, 5)).words.length).toBeGreaterThan(0);
    expect(await library.read(1, 5)).toBeNull();
  });

  it('has no file for numbers that name no ayah', async () => {
    // Surah 1 has seven ayahs, so 1:8 is refused before the disk or the server is touched.
    await expect(library.load(host.api, 1, 8)).rejects.toBeInstanceOf(RangeError);
    const pack = await library.load(host.api, 1, 2);
    for (const [surah, ayah] of [
      [0, 0],
      [1, 8],
      [115, 1],
      [1.5, 1],
    ] as const) {
      // Saving such a pack is a silent no-op, unlike loading, which throws. The pairs cover an
      // ayah below 1, one past the surah's end, a surah past 114 and a fraction.
      await library.save(new AyahWordPack({ ...pack, surah, ayah }));
      expect(await library.read(surah, ayah)).toBeNull();
    }
    expect((await env.allFiles()).filter((path) => path.includes('/words/'))).toEqual([
      expect.stringMatching(/words\/1\/2\.json$/),
    ]);
    expect(await asked(wordsPath(1, 8))).toBe(0);
  });
});

describe('the word recordings', () => {
  it('fetches a recording once into audio/wbw and gives the stored file afterwards, also offline', async () => {
    const pack = await library.load(host.api, 1, 2);
    const word = pack.words[0]!;
    const target = await wordAudio('001002001.mp3');

    expect(await library.ensureAudio(word)).toBe(target);
    expect((await stat(target)).size).toBeGreaterThan(0);
    expect(await asked('/audio/words/001002001.mp3')).toBe(1);

    expect(await library.ensureAudio(word)).toBe(target);
    online = false;
    expect(await library.ensureAudio(word)).toBe(target);
    expect(await asked('/audio/words/001002001.mp3')).toBe(1);

    // Offline and not stored: nothing is asked.
    expect(await library.ensureAudio(pack.words[1]!)).toBeNull();
    // The one entry is the first fetch; neither the stored file nor the offline miss reached the
    // client.
    expect(sent).toHaveLength(1);
  });

  it('shares one file between two addresses with one last segment, a full address on the host included', async () => {
    const path = await library.ensureAudio(wordWith('/audio/words/001002003.mp3'));
    expect(path).toBe(await wordAudio('001002003.mp3'));
    // The name is whatever follows the last slash, here 001002003.mp3 in both addresses, so the
    // stored file answers and the second address is never requested.
    expect(await library.ensureAudio(wordWith(`${host.base}/audio/elsewhere/001002003.mp3`))).toBe(path);
    expect(sent).toEqual([`${host.base}/audio/words/001002003.mp3`]);
  });

  it.each([
    ['no address', ''],
    ['an address ending in a slash', '/audio/words/'],
    ['a last segment "."', '/audio/words/.'],
    ['a last segment ".."', '/audio/words/..'],
    ['a backslash in the last segment', '/audio/words/a\\001002001.mp3'],
    ['NUL in the last segment', '/audio/words/001002001\u0000.mp3'],
    ['half a surrogate pair in the last segment', '/audio/words/\ud800.mp3'],
    ['a name of a partial file', '/audio/words/001002001.mp3.tmp'],
    ['a data: address', 'data:audio/mpeg;base64,SUQz/001002001.mp3'],
    ['another host', 'https://audio.example/audio/words/001002001.mp3'],
    ['another host without a scheme', '//audio.example/audio/words/001002001.mp3'],
    ['a backslash that the parser reads as another host', '/\\audio.example/audio/words/001002001.mp3'],
    ['another scheme on the same host', 'ftp://127.0.0.1/audio/words/001002001.mp3'],
  ])('gives nothing and asks nothing for %s', async (_label, audioUrl) => {
    // The rows up to the partial file are stopped by the name or by the lack of an address. From
    // the "data:" row on, the last segment is a plain 001002001.mp3, and it is the comparison of
    // scheme and origin that refuses them.
    expect(await library.ensureAudio(wordWith(audioUrl))).toBeNull();
    expect(sent).toEqual([]);
    expect((await env.allFiles()).filter((path) => path.includes('/wbw/'))).toEqual([]);
  });

  it('gives nothing for a recording the host does not have, and keeps no file of it', async () => {
    expect(await library.ensureAudio(wordWith('/audio/words/001002009.mp3'))).toBeNull();
    // Shows that the address was accepted and asked for, so the null comes from the failed fetch.
    // The number of tries is left open.
    expect(sent.length).toBeGreaterThan(0);
    expect((await env.allFiles()).filter((path) => path.includes('/wbw/'))).toEqual([]);
  });

  it('fetches nothing once disposed', async () => {
    library.dispose();
    expect(await library.ensureAudio(wordWith('/audio/words/001002001.mp3'))).toBeNull();
    expect(sent).toEqual([]);
  });

  it('survives the deletion of a reciter whose id is the folder name of the recordings', async () => {
    const path = await library.ensureAudio(wordWith('/audio/words/001002002.mp3'));
    await new SurahLibrary().deleteReciter('wbw');
    expect(path).not.toBeNull();
    // Looks at the disk directly, because another ensureAudio would fetch a deleted file again and
    // hide the loss.
    expect((await stat(path!)).size).toBeGreaterThan(0);
  });
});

describe('after the data is handed over to another tab', () => {
  it('writes nothing more, gives up a recording on its way, and still answers from the stored files', async () => {
    const pack = await library.load(host.api, 1, 2);
    const stored = await library.ensureAudio(pack.words[0]!);
    await host.fault({ path: '/audio/words/001002002.mp3', hold: true });
    const held = library.ensureAudio(pack.words[1]!);
    // The request must have reached the host before the hand-over starts. Otherwise the gate could
    // close first, and the call would only look for a stored file instead of giving up a transfer.
    await waitFor(async () => (await asked('/audio/words/001002002.mp3')) === 1);

    // Not awaited yet: it settles only when the held write ends, and that needs the clock to move
    // on first.
    const stopped = library.stopForHandOver();
    // The transfer looks at its callers every 200 ms.
    await env.clock.advanceAsync(250);
    await stopped;
    await host.release();
    expect(await held).toBeNull();

    // Loading still works after the hand-over, but the save writes nothing, so the read that
    // follows finds no file.
    const other = await library.load(host.api, 1, 6);
    expect(other.words.length).toBeGreaterThan(0);
    expect(await library.read(1, 6)).toBeNull();
    expect(await library.ensureAudio(pack.words[0]!)).toBe(stored);
    // The device is online here; the closed gate alone keeps the missing recording from being
    // fetched.
    expect(await library.ensureAudio(pack.words[2]!)).toBeNull();
    expect((await env.allFiles()).filter((path) => path.includes('/wbw/'))).toEqual([expect.stringMatching(/001002001\.mp3$/)]);
  });

  it('stops a library that follows the handed-over one, and the hand-over waits for its write', async () => {
    // Takes over the gate of `library`, so closing that one stops this one's writes as well.
    const own = new WordLibrary({ client: library.client, isOnline: () => online, handOverWith: library });
    await host.fault({ path: '/audio/words/001002001.mp3', hold: true });
    const held = own.ensureAudio(wordWith('/audio/words/001002001.mp3'));
    await waitFor(async () => (await asked('/audio/words/001002001.mp3')) === 1);
    let settled = false;
    const stopped = library.stopForHandOver().then(() => (settled = true));
    await Promise.resolve();
    // The open write belongs to `own`, yet the close asked of `library` has to wait for it,
    // because both count on the same gate.
    expect(settled).toBe(false);
    await env.clock.advanceAsync(250);
    await stopped;
    await host.release();
    expect(await held).toBeNull();

    await own.load(host.api, 1, 6);
    expect(await own.read(1, 6)).toBeNull();
    expect((await env.allFiles()).filter((path) => path.includes('/words/') || path.includes('/wbw/'))).toEqual([]);
    // The shared cleanup disposes only `library`.
    own.dispose();
  });
});

describe('the address of a recording', () => {
  // An empty host stands for the page's own origin, and the result is then a bare path. The
  // fragment is dropped but the query kept, "APP.example:443" is normalised to the plain https
  // origin, and the tab row is refused because the parser removes the tab and reads
  // "//audio.example" as a host. The "blob:" row has a matching origin and fails on its scheme.
  it.each([
    ['', '/audio/words/001002001.mp3', '/audio/words/001002001.mp3'],
    ['', '/audio/words/001002001.mp3?v=2#t', '/audio/words/001002001.mp3?v=2'],
    ['', '/audio/../audio/words/001002001.mp3', '/audio/words/001002001.mp3'],
    ['', 'audio/words/001002001.mp3', '/audio/words/001002001.mp3'],
    ['', 'https://app.example/audio/words/001002001.mp3', null],
    ['', '/\t/audio.example/audio/words/001002001.mp3', null],
    ['https://app.example', '/audio/words/001002001.mp3', 'https://app.example/audio/words/001002001.mp3'],
    ['https://app.example', 'https://app.example/audio/words/001002001.mp3', 'https://app.example/audio/words/001002001.mp3'],
    ['https://app.example', 'https://APP.example:443/audio/words/1.mp3', 'https://app.example/audio/words/1.mp3'],
    ['https://app.example', 'http://app.example/audio/words/001002001.mp3', null],
    ['https://app.example', 'https://app.example.org/audio/words/001002001.mp3', null],
    ['https://app.example', 'https://user@app.example/audio/words/001002001.mp3', null],
    ['https://app.example', 'blob:https://app.example/0f6e', null],
    ['https://app.example', '  ', null],
  ])('on the host "%s", %j is fetched as %j', (base, url, address) => {
    // The table gives the host first, while the function takes it second.
    expect(wordAudioAddress(url, base)).toBe(address);
  });
});

/**
 * Polls up to 200 times with 10 ms between tries, so about two seconds plus the time of the checks
 * themselves. It runs on the global timer, as nothing moves env.clock while it waits.
 */
async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Ends the test with an error instead of letting it go on with a transfer that never started.
  throw new Error('the condition never held');
}
