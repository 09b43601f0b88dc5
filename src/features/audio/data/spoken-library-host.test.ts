import { type ServerType, serve } from '@hono/node-server';
import { zipSync } from 'fflate';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHost } from '../../../../dev/host/app';
import type { HostControl } from '../../../../dev/host/control';
import { AppPaths } from '../../../core/data/app-paths';
import { setAppHostForTests } from '../../../core/models/app-host';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { surahTable } from '../../quran/domain/surahs';
import { setAudioTransferTiming } from './audio-cache';
import { DeviceSpokenLibrary, spokenQueueKey, voiceAyahCount } from './spoken-library';

// Whole voices against the stand-in host over a real loopback socket: the real client, the real
// packs and tones, and the real file system. Two short surahs stand for the Quran: 108 (3 ayahs)
// and 97 (5 ayahs).

const s1 = surahTable[107]!;
const s2 = surahTable[96]!;
const surahs = [s1, s2];
const voice = 'spoken-02';
const other = 'spoken-03';

let root: string;
let server: ServerType;
let control: HostControl;
let hostApp: ReturnType<typeof createHost>['app'];
let platformNow: NodePlatform;
/** Paths asked for under /audio/spoken, in arrival order. */
let asked: string[] = [];
let inFlight = 0;
let mostInFlight = 0;
/** Requests the client gave up before their answer ended. */
let aborted: string[] = [];
/** Replacement bodies for given paths, served as 200 instead of the host's answer. */
const replaced = new Map<string, Uint8Array>();
/** Runs as each request arrives, before it is answered. */
let onRequest: (path: string) => void = () => {};

const ayahPath = (id: string, surah: number, ayah: number) =>
  `/audio/spoken/${id}/${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;
/** The error body of a scripted 404. */
const missingBody = JSON.stringify({ error: 'نیست' });
const packPath = (id: string, surah: number) => `/audio/spoken/${id}/surahs/${surah}.zip`;

async function hostBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await hostApp.request(path)).arrayBuffer());
}

async function contentRoot(): Promise<string> {
  return AppPaths.contentRoot();
}

/** Every file below the content root, relative to it, sorted. */
async function filesBelow(folder: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string) => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else out.push(relative(folder, path));
    }
  };
  await walk(folder);
  return out.sort();
}

const storedFiles = async () => (await filesBelow(await contentRoot())).filter((p) => p.startsWith('audio/'));
const voiceFiles = (id: string, list: { surah: number; ayahs: number }[]) =>
  list
    .flatMap(({ surah, ayahs }) => Array.from({ length: ayahs }, (_, i) => `audio/spoken/${id}/${surah}/${i + 1}.mp3`))
    .sort();

const ayahsAsked = () => asked.filter((p) => p.endsWith('.mp3'));
const packsAsked = () => asked.filter((p) => p.endsWith('.zip'));

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-spoken-host-'));
  const host = createHost({ cacheDir: join(root, 'host-cache'), testMode: true });
  hostApp = host.app;
  control = host.control!;
  const port = await new Promise<number>((resolve) => {
    server = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        fetch: async (request) => {
          const path = new URL(request.url).pathname;
          if (!path.startsWith('/audio/spoken/')) return hostApp.fetch(request);
          asked.push(path);
          onRequest(path);
          request.signal.addEventListener('abort', () => aborted.push(path));
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          try {
            // Holding each answer a little lets parallel requests pile up here, where a fourth would show.
            await new Promise((resolve) => setTimeout(resolve, 10));
            const body = replaced.get(path);
            if (body !== undefined)
              return new Response(new Uint8Array(body), { headers: { 'content-type': 'application/zip' } });
            return await hostApp.fetch(request);
          } finally {
            inFlight -= 1;
          }
        },
      },
      (info) => resolve(info.port),
    );
  });
  setAppHostForTests(`http://127.0.0.1:${port}`);
  setAudioTransferTiming({ delay: () => Promise.resolve() });
});

afterAll(async () => {
  setAppHostForTests(null);
  setAudioTransferTiming(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(root, { recursive: true, force: true });
});

let device: string;
let prefs: MemoryPreferences;

beforeEach(async () => {
  device = await mkdtemp(join(root, 'device-'));
  platformNow = nodePlatform({ root: device });
  bindPlatform(platformNow);
  prefs = platformNow.prefs;
  asked = [];
  aborted = [];
  inFlight = 0;
  mostInFlight = 0;
  replaced.clear();
  onRequest = () => {};
  control.clear();
});

afterEach(() => {
  control.release();
});

function library(): DeviceSpokenLibrary {
  const made = new DeviceSpokenLibrary({ client: nodeHttpClient, surahs });
  void made.restore(prefs);
  return made;
}

describe('a voice from the host', () => {
  it("takes S1 from its pack and S2 ayah by ayah when S2's pack is missing, byte for byte", async () => {
    control.addFault({ path: packPath(voice, 97), status: 404, body: missingBody });
    const lib = library();
    await lib.enqueueDownload(voice, []);

    // One request for S1's pack; the missing one is asked for again as any failed transfer is.
    expect([...new Set(packsAsked())]).toEqual([packPath(voice, 108), packPath(voice, 97)]);
    expect(packsAsked().filter((p) => p === packPath(voice, 108))).toHaveLength(1);
    expect(ayahsAsked().sort()).toEqual([1, 2, 3, 4, 5].map((a) => ayahPath(voice, 97, a)));
    expect(mostInFlight).toBe(3);
    expect(await storedFiles()).toEqual(
      voiceFiles(voice, [
        { surah: 108, ayahs: 3 },
        { surah: 97, ayahs: 5 },
      ]),
    );
    for (const [surah, ayah] of [
      [108, 2],
      [97, 5],
    ] as const) {
      const stored = await readFile(join(await contentRoot(), 'audio/spoken', voice, String(surah), `${ayah}.mp3`));
      expect(new Uint8Array(stored)).toEqual(await hostBytes(ayahPath(voice, surah, ayah)));
    }
    // Eight recordings are not a whole Quran: the voice failed and left the queue.
    expect([lib.failed(voice), lib.isDownloaded(voice), lib.queue, lib.current, lib.progress]).toEqual([
      true,
      false,
      [],
      null,
      0,
    ]);
    expect(prefs.getStringList(spokenQueueKey)).toEqual([]);

    // Queued again, only what is missing is fetched: nothing.
    asked = [];
    control.clear();
    await lib.enqueueDownload(voice, []);
    expect(ayahsAsked()).toEqual([]);
  });

  it.each([
    ['no zip', () => new TextEncoder().encode('<html>'.repeat(40))],
    ['a truncated zip', async () => (await hostBytes(packPath(voice, 108))).subarray(0, 4000)],
    [
      'members that climb out of the folder',
      async () =>
        zipSync({ '../../../1.mp3': await hostBytes(ayahPath(voice, 108, 1)), '../x.mp3': new Uint8Array(200) }, { level: 0 }),
    ],
    [
      'a member with a bad CRC',
      async () => {
        const pack = zipSync({ '1.mp3': await hostBytes(ayahPath(voice, 108, 1)) }, { level: 0 });
        pack[100] = (pack[100]! + 1) % 256;
        return pack;
      },
    ],
    [
      'a member past the last ayah',
      async () => zipSync({ '250.mp3': new Uint8Array(300).fill(7), '4.mp3': new Uint8Array(300).fill(8) }, { level: 0 }),
    ],
  ])('fills in single ayahs for a pack with %s and writes nothing outside its folder', async (_, pack) => {
    replaced.set(packPath(voice, 108), await pack());
    control.addFault({ path: packPath(voice, 97), status: 404, body: missingBody });
    await library().enqueueDownload(voice, []);

    expect(await storedFiles()).toEqual(
      voiceFiles(voice, [
        { surah: 108, ayahs: 3 },
        { surah: 97, ayahs: 5 },
      ]),
    );
    for (const ayah of [1, 2, 3]) {
      const stored = await readFile(join(await contentRoot(), 'audio/spoken', voice, '108', `${ayah}.mp3`));
      expect(new Uint8Array(stored), `ayah ${ayah}`).toEqual(await hostBytes(ayahPath(voice, 108, ayah)));
    }
    expect(ayahsAsked().filter((p) => p.includes('/108'))).toEqual(
      expect.arrayContaining([ayahPath(voice, 108, 2), ayahPath(voice, 108, 3)]),
    );
    expect(
      await filesBelow(device).then((all) => all.filter((p) => p.endsWith('.mp3') && !p.includes('audio/spoken/'))),
    ).toEqual([]);
  });

  it('stops when the device goes offline, keeps the voice first in the queue, and resumes with what is missing', async () => {
    control.addFault({ path: `/audio/spoken/${voice}/surahs/`, status: 404, body: missingBody });
    let online = true;
    onRequest = (path) => {
      if (ayahsAsked().length === 4 && path.endsWith('.mp3')) online = false;
    };
    const lib = library();
    lib.isOnline = () => online;
    await lib.enqueueDownload(voice, []);

    expect([lib.queue, lib.current, lib.failed(voice), lib.progress]).toEqual([[voice], null, false, 0]);
    expect(prefs.getStringList(spokenQueueKey)).toEqual([voice]);
    const before = await storedFiles();
    expect(before.length).toBeGreaterThanOrEqual(3);
    expect(before.length).toBeLessThan(8);

    asked = [];
    online = true;
    await lib.resume();
    expect(await storedFiles()).toEqual(
      voiceFiles(voice, [
        { surah: 108, ayahs: 3 },
        { surah: 97, ayahs: 5 },
      ]),
    );
    // Every ayah was asked for once over both runs: a stored one is never fetched again.
    expect(ayahsAsked()).toHaveLength(8 - before.length);
  });

  it('cancelling the current voice aborts its transfers at the host, keeps its files and does not mark it failed', async () => {
    control.addFault({ path: `/audio/spoken/${voice}/surahs/97`, status: 404, body: missingBody });
    control.addFault({ path: `/audio/spoken/${voice}/097`, hold: true });
    const lib = library();
    const running = lib.enqueueDownload(voice, []);
    await until(() => control.heldCount === 3);
    expect(lib.current).toBe(voice);
    expect(lib.isQueued(voice)).toBe(false);

    await lib.cancelDownload(voice);
    await running;
    expect([lib.queue, lib.current, lib.failed(voice)]).toEqual([[], null, false]);
    await until(() => aborted.length === 3);
    expect(aborted.sort()).toEqual([1, 2, 3].map((a) => ayahPath(voice, 97, a)));
    // The pack's files stay.
    expect(await storedFiles()).toEqual(voiceFiles(voice, [{ surah: 108, ayahs: 3 }]));
  });

  it('an ayah the host does not have fails the voice, and the next voice starts', async () => {
    control.addFault({ path: `/audio/spoken/${voice}/surahs/`, status: 404, body: missingBody });
    control.addFault({ path: ayahPath(voice, 108, 2), status: 404, body: missingBody });
    const lib = library();
    const first = lib.enqueueDownload(voice, []);
    // Queued while the first runs: that call ends at once, and the running pump takes it later.
    await lib.enqueueDownload(other, []);
    expect(lib.isQueued(other)).toBe(true);
    await first;

    expect(lib.failed(voice)).toBe(true);
    expect(packsAsked()).toContain(packPath(other, 108));
    expect((await storedFiles()).filter((p) => p.includes(other))).toEqual(
      voiceFiles(other, [
        { surah: 108, ayahs: 3 },
        { surah: 97, ayahs: 5 },
      ]),
    );
    expect(lib.queue).toEqual([]);
  });

  it('a player fetch of an ayah outlives a cancel of the voice download it shares a transfer with', async () => {
    control.addFault({ path: `/audio/spoken/${voice}/surahs/`, status: 404, body: missingBody });
    control.addFault({ path: ayahPath(voice, 108, 1), hold: true });
    const lib = library();
    const running = lib.enqueueDownload(voice, []);
    await until(() => control.heldCount === 1);
    const client = nodeHttpClient();
    const played = lib.cacheAyah(client, { id: voice, audioUrl: () => `${hostOrigin()}${ayahPath(voice, 108, 1)}` }, 108, 1);
    await lib.cancelDownload(voice);
    await running;
    control.release();
    expect(await played).toBe(true);
    expect(await lib.localPath(voice, 108, 1)).not.toBeNull();
    // One request: the player joined the download's transfer.
    expect(asked.filter((p) => p === ayahPath(voice, 108, 1))).toHaveLength(1);
  });

  it("deleting the voice while its ayahs are in flight writes none of them, the player's included", async () => {
    control.addFault({ path: `/audio/spoken/${voice}/surahs/97`, status: 404, body: missingBody });
    control.addFault({ path: `/audio/spoken/${voice}/097`, hold: true });
    const lib = library();
    const running = lib.enqueueDownload(voice, []);
    await until(() => control.heldCount === 3);
    // The player joins one of the transfers: a cancel alone would leave that one running.
    const address = { id: voice, audioUrl: () => `${hostOrigin()}${ayahPath(voice, 97, 1)}` };
    const played = lib.cacheAyah(nodeHttpClient(), address, 97, 1);
    await lib.delete(voice);
    control.release();
    await running;
    expect(await played).toBe(false);
    // Whatever still arrives has nowhere to land: the folder stays gone, no partial file either.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await filesBelow(join(await contentRoot(), 'audio'))).toEqual([]);
    expect([lib.queue, lib.failed(voice), lib.isDownloaded(voice)]).toEqual([[], false, false]);
  });

  it('deleting the voice while its pack is being unpacked leaves its folder gone', async () => {
    const lib = library();
    const files = platformNow.files;
    const rename = files.rename.bind(files);
    const deletion: { running: Promise<void> | null } = { running: null };
    files.rename = async (from, to) => {
      if (deletion.running === null && to.includes(`/spoken/${voice}/108/`)) deletion.running = lib.delete(voice);
      return rename(from, to);
    };
    await lib.enqueueDownload(voice, []);
    expect(deletion.running).not.toBeNull();
    await deletion.running;
    expect(await storedFiles()).toEqual([]);
    expect(packsAsked()).toEqual([packPath(voice, 108)]);
    expect(ayahsAsked()).toEqual([]);
    expect([lib.queue, lib.failed(voice)]).toEqual([[], false]);
  });
});

describe('a hand-over to another tab', () => {
  it('stops the voice without writing a file or the queue afterwards, and starts nothing more', async () => {
    control.addFault({ path: `/audio/spoken/${voice}/surahs/97`, status: 404, body: missingBody });
    control.addFault({ path: `/audio/spoken/${voice}/097`, hold: true });
    const lib = library();
    const running = lib.enqueueDownload(voice, []);
    await until(() => control.heldCount === 3);
    const writes: string[] = [];
    const setStringList = prefs.setStringList.bind(prefs);
    prefs.setStringList = (key, value) => {
      writes.push(key);
      return setStringList(key, value);
    };

    await lib.stopForHandOver();
    control.release();
    await running;
    await lib.enqueueDownload(other, []);
    await lib.resume();
    expect(writes).toEqual([]);
    expect(prefs.getStringList(spokenQueueKey)).toEqual([voice]);
    expect(await storedFiles()).toEqual(voiceFiles(voice, [{ surah: 108, ayahs: 3 }]));
    expect(packsAsked().some((p) => p.includes(other))).toBe(false);
  });
});

function hostOrigin(): string {
  const address = server.address();
  return typeof address === 'object' && address !== null ? `http://127.0.0.1:${address.port}` : '';
}

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(test()).toBe(true);
}

describe('the queue and what is stored', () => {
  it('restores "spokenQueue", drops unsafe ids, and logs a value that is not a list of texts', async () => {
    await prefs.setStringList(spokenQueueKey, [voice, voice, '..', 'a/b', other]);
    const lib = new DeviceSpokenLibrary({ client: nodeHttpClient, surahs });
    await lib.restore(prefs);
    expect(lib.queue).toEqual([voice, other]);

    await prefs.setString(spokenQueueKey, 'spoken-02');
    const fresh = new DeviceSpokenLibrary({ client: nodeHttpClient, surahs });
    await fresh.restore(prefs);
    expect(fresh.queue).toEqual([]);
    const log = await readFile(join(await platformNow.directories.support(), 'tarvik-errors.log'), 'utf8');
    expect(log).toContain(spokenQueueKey);
  });

  it('a voice queued before the preferences were open is stored with the queue once they are', async () => {
    await prefs.setStringList(spokenQueueKey, [other]);
    const lib = new DeviceSpokenLibrary({ client: nodeHttpClient, surahs });
    control.addFault({ path: '/audio/spoken/', hold: true });
    const running = lib.enqueueDownload(voice, []);
    await lib.restore(prefs);
    expect(lib.queue).toEqual([voice, other]);
    expect(prefs.getStringList(spokenQueueKey)).toEqual([voice, other]);
    // The pump this started ends here, so that nothing of it reaches the next test.
    await lib.cancelDownload(voice);
    await lib.cancelDownload(other);
    control.release();
    await running;
  });

  it('enqueueing a voice that is downloaded, current or queued changes nothing', async () => {
    const lib = library();
    await writeVoiceFiles(voice, voiceAyahCount);
    await lib.refreshDownloaded();
    await lib.enqueueDownload(voice, []);
    expect([lib.queue, asked]).toEqual([[], []]);

    control.addFault({ path: '/audio/spoken/', hold: true });
    const running = lib.enqueueDownload(other, []);
    await until(() => control.heldCount === 1);
    let notified = 0;
    lib.addListener(() => (notified += 1));
    await lib.enqueueDownload(other, []);
    await lib.enqueueDownload('spoken-04', []);
    await lib.enqueueDownload('spoken-04', []);
    expect([lib.queue, lib.current, notified]).toEqual([[other, 'spoken-04'], other, 1]);
    await lib.cancelDownload(other);
    await lib.cancelDownload('spoken-04');
    control.release();
    await running;
  });

  // Twelve thousand files are written and walked three times: slow on a busy disk, hence the time limit.
  it('counts a voice downloaded from 6,236 recordings below its folder, and measures each folder', async () => {
    await writeVoiceFiles(voice, voiceAyahCount - 1);
    await writeVoiceFiles(other, voiceAyahCount);
    const lib = library();
    await lib.refreshDownloaded();
    expect([lib.isDownloaded(voice), lib.isDownloaded(other)]).toEqual([false, true]);

    // A partial file is no recording.
    await writeFile(join(await contentRoot(), 'audio/spoken', voice, '22', '230.mp3.tmp'), 'xx');
    await lib.refreshDownloaded();
    expect(lib.isDownloaded(voice)).toBe(false);
    await writeFile(join(await contentRoot(), 'audio/spoken', voice, '22', '230.mp3'), 'xx');
    await lib.refreshDownloaded();
    expect(lib.isDownloaded(voice)).toBe(true);

    expect(await lib.bytesFor(voice)).toBe((voiceAyahCount - 1) * 3 + 2 + 2);
    expect(await lib.allBytes()).toEqual(
      new Map([
        [voice, (voiceAyahCount - 1) * 3 + 2 + 2],
        [other, voiceAyahCount * 3],
      ]),
    );
  }, 30_000);

  it.each([['..'], ['.'], [''], ['a/b'], ['../spoken-02'], ['a\\b'], ['nul\u0000'], ['\ud800']])(
    'the unsafe id %j touches no folder and asks the host for nothing',
    async (id) => {
      await writeVoiceFiles(voice, 3);
      const before = await storedFiles();
      const lib = library();
      await lib.enqueueDownload(id, []);
      expect(await lib.audioFile(id, 1, 1)).toBeNull();
      expect(await lib.localPath(id, 1, 1)).toBeNull();
      expect(await lib.cacheAyah(nodeHttpClient(), { id, audioUrl: () => '' }, 1, 1)).toBe(false);
      expect(await lib.bytesFor(id)).toBe(0);
      await lib.delete(id);
      expect([lib.queue, asked, await storedFiles()]).toEqual([[], [], before]);
    },
  );

  it('leaves a folder on disk whose name is no plain id out of the scan and the sizes', async () => {
    await writeVoiceFiles('a\\b', voiceAyahCount);
    const lib = library();
    await lib.refreshDownloaded();
    expect([...lib.downloaded]).toEqual([]);
    expect(await lib.allBytes()).toEqual(new Map());
  });
});

/** `count` recordings of 3 bytes under the voice's folder, spread over surah folders of 286. */
async function writeVoiceFiles(id: string, count: number): Promise<void> {
  const base = join(await contentRoot(), 'audio', 'spoken', id);
  for (let i = 0; i < count; i += 286) {
    const folder = join(base, String(i / 286 + 1));
    await mkdir(folder, { recursive: true });
    await Promise.all(
      Array.from({ length: Math.min(286, count - i) }, (_, k) => writeFile(join(folder, `${k + 1}.mp3`), 'abc')),
    );
  }
}
