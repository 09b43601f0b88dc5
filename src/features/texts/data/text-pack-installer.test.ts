/*
 * Tests the installer that unpacks a zip of surah texts, translations and tafsirs into the content
 * root. Archives come from the test host or are built in memory, and some are then damaged at byte
 * offsets looked up in their own central directory. A run goes through a fake clock that has to be
 * stepped while the installer works, because it pauses on that clock between batches of files. The
 * tests then compare three things: the counts reported along the way, the result or error at the
 * end, and the files left on disk.
 */
import { Zip, ZipDeflate, ZipPassThrough, strFromU8, strToU8, zipSync } from 'fflate';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultTafsirId, defaultTranslationId } from '../../../core/models/catalog-ids';
import { FormatException } from '../../../core/network/format-exception';
import { TafsirLibrary } from './tafsir-library';
import { StateError, TextPackCounts, TextPackInstaller, maxMemberBytes } from './text-pack-installer';
import { textDataTexts } from './texts';
import { type TestPlatform, type TextsHost, bindTestPlatform, range, startHost } from './texts-host.test-kit';
import { TranslationLibrary } from './translation-library';

/**
 * The host and its pack are made once and shared by the tests, so hostPack must not be changed in
 * place; subarray gives views on the same bytes. Tests that damage an archive build their own.
 */
let host: TextsHost;
let hostPack: Uint8Array;
let env: TestPlatform;

beforeAll(async () => {
  host = await startHost();
  hostPack = await host.api.downloadTextPack(() => {});
});

afterAll(async () => {
  await host.close();
});

// Several tests compare the complete list of files, so each one needs a platform of its own with
// nothing left from the test before.
beforeEach(async () => {
  env = await bindTestPlatform();
});

afterEach(async () => {
  await env.dispose();
});

const surahText = (n: number | string) => `surahs/text/${n}.json`;
const translationFile = (n: number | string) => `translations/${defaultTranslationId}/${n}.json`;
const tafsirFile = (n: number | string) => `tafsirs/${defaultTafsirId}/${n}.json`;
/**
 * Both ends of the range count, so without exceptions this gives 114 names, and all(surahText,
 * [60]) gives 113.
 */
const all = (file: (n: number) => string, except: readonly number[] = []) =>
  range(1, 114)
    .filter((n) => !except.includes(n))
    .map(file);

type Method = 'deflate' | 'deflate-stored' | 'stored';

/**
 * A zip of the given members in this order. "deflate-stored" deflates at level 0, so the deflate
 * data holds the member's bytes as they are and a byte changed there still inflates.
 */
function zipWith(members: readonly [string, Uint8Array][], method: Method = 'deflate'): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  // Members come as a list of pairs rather than an object keyed by name, so the same name can be
  // written twice and the order is the caller's.
  for (const [name, content] of members) {
    const member =
      method === 'stored' ? new ZipPassThrough(name) : new ZipDeflate(name, { level: method === 'deflate' ? 6 : 0 });
    // The member must be added before its content is pushed, since adding it connects its output
    // to the archive.
    zip.add(member);
    member.push(content, true);
  }
  // This writes the central directory and the end record, which placeOf needs to find a member.
  // The streams used here are synchronous, so the chunks are complete once it returns.
  zip.end();
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Where a member sits in an archive: its central directory record and its data. */
interface Placed {
  directory: number;
  data: number;
  /**
   * Both crc and size are the values the directory declares, size being the uncompressed length.
   * They need not match the data once a test has changed them.
   */
  crc: number;
  size: number;
}

const u16 = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);
/**
 * Zip numbers are little-endian. The final shift makes the result unsigned: bytes 00 00 00 80
 * would otherwise read as -2147483648 instead of 2147483648.
 */
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
/**
 * Writes in place, lowest byte first. The unsigned shift also takes negative input, which at.crc ^
 * 1 gives when the CRC's top bit is set.
 */
function setU32(bytes: Uint8Array, at: number, value: number): void {
  for (let i = 0; i < 4; i++) bytes[at + i] = (value >>> (8 * i)) & 0xff;
}

function placeOf(bytes: Uint8Array, name: string): Placed {
  // The end record is 22 bytes long when the archive has no comment, so the search starts there
  // and moves back to its signature. The archive must contain such a record.
  let end = bytes.length - 22;
  while (u32(bytes, end) !== 0x06054b50) end--;
  // The end record holds the directory's start at offset 16 and the number of entries at offset
  // 10.
  let at = u32(bytes, end + 16);
  for (let i = 0; i < u16(bytes, end + 10); i++) {
    const nameLength = u16(bytes, at + 28);
    const local = u32(bytes, at + 42);
    if (new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength)) === name) {
      // The data follows the local header: 30 fixed bytes, then a name and an extra field. Their
      // lengths are read from the local header itself, because its extra field may differ in
      // length from the one in the directory.
      const data = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
      return { directory: at, data, crc: u32(bytes, at + 16), size: u32(bytes, at + 24) };
    }
    // A directory record is 46 fixed bytes followed by name, extra field and comment, so all three
    // lengths are needed to reach the next one.
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  throw new Error(`no member ${name}`);
}

/** A zip of the named members in this order, each holding its own name; a name may appear twice. */
function zipOf(names: readonly string[]): Uint8Array {
  return zipWith(names.map((name) => [name, strToU8(JSON.stringify({ member: name }))]));
}

/** A whole pack, 114 surah texts then 114 translation files, with surah 60's text as given. */
function packAround(sixty: Uint8Array, method: Method = 'deflate'): Uint8Array {
  const member = (name: string): [string, Uint8Array] => [name, strToU8(JSON.stringify({ member: name }))];
  return zipWith(
    [
      ...range(1, 59).map(surahText).map(member),
      [surahText(60), sixty],
      ...range(61, 114).map(surahText).map(member),
      ...all(translationFile).map(member),
    ],
    method,
  );
}

/**
 * Runs an install to its end. The installer gives the event loop a turn through the platform
 * clock after each report, so the fake clock is stepped until the install settles.
 */
async function install(bytes: Uint8Array, reports: TextPackCounts[] = []): Promise<TextPackCounts> {
  let settled = false;
  // Set on success and on failure alike; if a rejection did not set it, the loop below would never
  // end.
  const run = TextPackInstaller.extract(bytes, await env.contentRoot(), (counts) => reports.push(counts)).finally(
    () => (settled = true),
  );
  // Handled here so that a failure is not reported as unhandled while the clock is stepped.
  run.catch(() => undefined);
  while (!settled) await env.clock.advanceAsync(0);
  // Returning the original promise still passes a rejection on to the caller, although the handler
  // above has swallowed it for its own branch.
  return run;
}

async function filesUnder(...parts: string[]): Promise<string[]> {
  // The order of readdir is not fixed, so names are sorted as strings, with "10.json" before
  // "2.json". Expected lists have to be sorted the same way.
  return (await readdir(join(await env.contentRoot(), ...parts))).sort();
}

const incomplete = new StateError(textDataTexts.packIncomplete);

describe('safePath', () => {
  it.each([
    ['surahs/text/1.json', 'surahs/text/1.json'],
    ['./surahs/text/1.json', 'surahs/text/1.json'],
    ['/surahs/text/1.json', 'surahs/text/1.json'],
    ['surahs\\text\\1.json', 'surahs/text/1.json'],
    ['.\\surahs\\text\\1.json', 'surahs/text/1.json'],
    ['.//surahs/text/1.json', 'surahs/text/1.json'],
    ['  surahs/text/1.json \n', 'surahs/text/1.json'],
    [translationFile(114), translationFile(114)],
    [tafsirFile(7), tafsirFile(7)],
    ['surahs/text/0.json', 'surahs/text/0.json'],
    ['surahs/text/999.json', 'surahs/text/999.json'],
  ])('accepts %j as %j', (name, path) => {
    // Only the shape of the name is judged here: 0 and 999 pass because they have one to three
    // digits. Whether the number is a real surah is settled in extract, which does not write those
    // two.
    expect(TextPackInstaller.safePath(name)).toBe(path);
  });

  it.each([
    ['a trailing slash', 'surahs/text/1.json/'],
    ['a directory entry', 'surahs/text/'],
    ['a ".." segment', 'surahs/text/../text/1.json'],
    ['a climb out of the root', '../surahs/text/1.json'],
    ['a climb written with backslashes', '..\\..\\surahs\\text\\1.json'],
    ['two leading slashes', '//surahs/text/1.json'],
    ['a drive letter', 'C:\\surahs\\text\\1.json'],
    ['an absolute path elsewhere', '/etc/surahs/text/1.json'],
    ['four digits', 'surahs/text/1000.json'],
    ['no digits', 'surahs/text/.json'],
    ['an upper-case extension', 'surahs/text/1.JSON'],
    ['upper-case folders', 'Surahs/Text/1.json'],
    ['a translation other than the default', 'translations/translation-01/1.json'],
    ['a tafsir other than the default', 'tafsirs/tafsir-01/1.json'],
    ['a nested member', `translations/${defaultTranslationId}/x/1.json`],
    ['Persian digits', 'surahs/text/۱.json'],
    ['an empty name', '   '],
    ['another top folder', 'audio/1.json'],
  ])('skips %s', (_label, name) => {
    // Null means the member is skipped, not that the install fails. A ".." segment is refused even
    // where the path would resolve to an accepted name.
    expect(TextPackInstaller.safePath(name)).toBeNull();
  });
});

describe('extract', () => {
  it("installs the host's text pack, 114 + 114 + 114 files the libraries read", async () => {
    const reports: TextPackCounts[] = [];
    const counts = await install(hostPack, reports);

    expect(counts).toEqual(new TextPackCounts(114, 114, 114));
    // 342 files: a report after every 12th and one at the end.
    expect(reports).toHaveLength(29);
    // The first dozen are all surah texts, so the host's pack lists those first. In total 28
    // dozens cover 336 files, and the closing report covers the other 6.
    expect(reports[0]).toEqual(new TextPackCounts(12, 0, 0));
    expect(reports.at(-1)).toEqual(counts);
    expect(await filesUnder('surahs', 'text')).toEqual(all((n) => `${n}.json`).sort());
    expect(await filesUnder('translations', defaultTranslationId)).toHaveLength(114);
    expect(await filesUnder('tafsirs', defaultTafsirId)).toHaveLength(114);
    expect((await env.allFiles()).filter((path) => path.endsWith('.tmp'))).toEqual([]);

    const translations = new TranslationLibrary();
    await translations.refreshDownloaded();
    expect(translations.isDownloaded(defaultTranslationId)).toBe(true);
    // Surah 2 has 286 verses and surah 114 has 6, so the sizes show that the contents arrived
    // whole and not just the file names.
    expect((await translations.read(defaultTranslationId, 2))?.texts.size).toBe(286);
    expect((await new TafsirLibrary().read(defaultTafsirId, 114))?.texts.size).toBe(6);
  });

  it('reports after the 12th and 24th file and at the end, giving the event loop a turn after each report', async () => {
    // Of these 30 names the 12th is the second translation, giving 10, 2, 0, and the 24th is the
    // fourth tafsir, giving 10, 10, 4.
    const names = [...range(1, 10).map(surahText), ...range(1, 10).map(translationFile), ...range(1, 10).map(tafsirFile)];
    const reports: TextPackCounts[] = [];
    // Calls extract directly because the install helper would step the clock by itself and hide
    // the pauses.
    const run = TextPackInstaller.extract(zipOf(names), await env.contentRoot(), (c) => reports.push(c));
    run.catch(() => undefined);

    await vi.waitFor(() => expect(env.clock.pending).toBe(1));
    expect(reports).toEqual([new TextPackCounts(10, 2, 0)]);
    // While the timer is pending nothing more is written: 10 surah texts and 2 translations make
    // up the first 12 files.
    expect(await filesUnder('translations', defaultTranslationId)).toHaveLength(2);
    env.clock.advance(0);
    await vi.waitFor(() => expect(env.clock.pending).toBe(1));
    expect(reports).toHaveLength(2);
    // The run ends after this second step, so the closing report leaves no timer to wait for. It
    // then rejects because 10 files of a kind are not a whole pack.
    env.clock.advance(0);

    await expect(run).rejects.toThrow(incomplete);
    expect(reports).toEqual([new TextPackCounts(10, 2, 0), new TextPackCounts(10, 10, 4), new TextPackCounts(10, 10, 10)]);
  });

  it('installs a pack without tafsir files and reports 0 tafsirs', async () => {
    expect(await install(zipOf([...all(surahText), ...all(translationFile)]))).toEqual(new TextPackCounts(114, 114, 0));
  });

  it('fails a pack of 113 surah texts after writing them and reporting the counts', async () => {
    const reports: TextPackCounts[] = [];
    // Completeness is judged after the last member, so the files already written stay on disk and
    // the final report still comes before the error.
    await expect(install(zipOf([...all(surahText, [60]), ...all(translationFile)]), reports)).rejects.toThrow(incomplete);
    expect(reports.at(-1)).toEqual(new TextPackCounts(113, 114, 0));
    expect(await filesUnder('surahs', 'text')).toHaveLength(113);
    expect(await filesUnder('translations', defaultTranslationId)).toHaveLength(114);
  });

  // Each pack has as many members as a complete one, yet one surah is missing.
  it.each([
    ['"0.json" stands in for a surah text', [...all(surahText, [114]), surahText(0), ...all(translationFile)], surahText(0)],
    [
      '"999.json" stands in for a surah text',
      [...all(surahText, [114]), surahText(999), ...all(translationFile)],
      surahText(999),
    ],
    [
      '"099.json" stands in for surah 99',
      [...all(surahText, [99]), surahText('099'), ...all(translationFile)],
      surahText('099'),
    ],
    ['a surah text appears twice', [...all(surahText, [9]), surahText(8), ...all(translationFile)], null],
    [
      '"0.json" stands in for a translation file',
      [...all(surahText), ...all(translationFile, [1]), translationFile(0)],
      translationFile(0),
    ],
    ['a translation file appears twice', [...all(surahText), ...all(translationFile, [3]), translationFile(4)], null],
  ])('a pack where %s is not complete', async (_label, names, notWritten) => {
    const reports: TextPackCounts[] = [];
    await expect(install(zipOf(names), reports)).rejects.toThrow(incomplete);
    const last = reports.at(-1)!;
    expect(last.surahs + last.translations).toBe(227);
    if (notWritten !== null) expect(await env.allFiles()).not.toContain(join('support', notWritten));
    expect(await filesUnder('surahs', 'text')).toHaveLength(last.surahs);
    expect(await filesUnder('translations', defaultTranslationId)).toHaveLength(last.translations);
  });

  it('writes nothing outside its three folders, whatever the member names try', async () => {
    // The names to be skipped use surahs 1 and 2 while the two acceptable ones use 3 and 4, so a
    // name let through by mistake would show up as an extra file.
    const names = [
      '../outside.json',
      '../../surahs/text/1.json',
      '..\\..\\surahs\\text\\1.json',
      'surahs/text/../../../outside/1.json',
      '/etc/surahs/text/1.json',
      '//surahs/text/1.json',
      'C:\\surahs\\text\\1.json',
      'SURAHS/TEXT/1.json',
      'surahs/text/1.JSON',
      `translations/${defaultTranslationId}/../../tafsirs/${defaultTafsirId}/1.json`,
      'translations/translation-01/1.json',
      'surahs/text/2.json/',
      '\\surahs\\text\\3.json',
      './surahs/text/4.json',
    ];
    await expect(install(zipOf(names))).rejects.toThrow(incomplete);
    expect(await env.allFiles()).toEqual([
      'support/.content-at-support',
      'support/surahs/text/3.json',
      'support/surahs/text/4.json',
    ]);
  });

  it.each([
    ['bytes that are not a zip', () => new Uint8Array(4096).fill(7)],
    ['an empty archive file', () => new Uint8Array(0)],
    ["the first half of the host's pack", () => hostPack.subarray(0, hostPack.length >> 1)],
    ["the host's pack without its last 10 bytes", () => hostPack.subarray(0, hostPack.length - 10)],
  ])('refuses %s before writing anything', async (_label, bytes) => {
    // The install helper asks for the content root too. Asking first puts whatever that creates
    // into the "before" list.
    await env.contentRoot();
    const before = await env.allFiles();
    await expect(install(bytes())).rejects.toThrow(FormatException);
    expect(await env.allFiles()).toEqual(before);
  });

  // The text is 243 bytes long, so offset 40 lies inside it, and the size cases below declare 235
  // and 251.
  const sixty = strToU8(JSON.stringify({ member: surahText(60), ayahs: 'x'.repeat(200) }));

  it.each(['deflate', 'deflate-stored', 'stored'] as const)('installs a whole pack of %s members', async (method) => {
    expect(await install(packAround(sixty, method))).toEqual(new TextPackCounts(114, 114, 0));
    expect(await readFile(join(await env.contentRoot(), surahText(60)), 'utf8')).toBe(strFromU8(sixty));
  });

  type Damage = (zip: Uint8Array, at: Placed) => void;
  // Flipping the lowest bit is certain to change the byte, while the length stays the same.
  const flip =
    (offset: number): Damage =>
    (zip, at) =>
      void (zip[at.data + offset]! ^= 0x01);
  // The offset counts from the start of the member's directory record, where 16 is the CRC-32 and
  // 24 the uncompressed size, as in placeOf.
  const directoryField =
    (field: number, value: (at: Placed) => number): Damage =>
    (zip, at) =>
      setU32(zip, at.directory + field, value(at));

  // One byte or field of surah 60's member in a pack that installs whole as it was made. A stored
  // deflate block starts with 5 bytes of its own.
  it.each([
    ['a byte of its deflate data changed', 'deflate-stored', flip(5 + 40)],
    ['a byte of its stored data changed', 'stored', flip(40)],
    ['another CRC-32 in the directory', 'deflate', directoryField(16, (at) => at.crc ^ 1)],
    ['a smaller size in the directory', 'deflate', directoryField(24, (at) => at.size - 8)],
    ['a larger size in the directory', 'deflate', directoryField(24, (at) => at.size + 8)],
  ] as const)('fails at a member with %s, writing and counting nothing of it', async (_label, method, damage) => {
    const zip = packAround(sixty, method);
    damage(zip, placeOf(zip, surahText(60)));
    const reports: TextPackCounts[] = [];
    // The error is caught as a value so that both its class and its message can be checked. Should
    // the install succeed, the counts land here and the class check fails.
    const failure = await install(zip, reports).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as Error).message).toContain(surahText(60));
    // What came before it stays, as after any member that cannot be unpacked.
    expect(await filesUnder('surahs', 'text')).toEqual(
      range(1, 59)
        .map((n) => `${n}.json`)
        .sort(),
    );
    // With 59 files written the last full dozen is 48. The next report would be due at 60, and a
    // failure sends no closing one.
    expect(reports.map((counts) => counts.surahs)).toEqual([12, 24, 36, 48]);
  });

  it.each([
    ['declares more than the cap', () => packAround(new Uint8Array(maxMemberBytes + 1), 'deflate')],
    [
      'is 553 KiB yet says it holds 512 MiB',
      () => {
        // Random bytes hardly compress, so the data really is about 553 KiB. The claimed 512 MiB
        // is some 948 times that, a ratio deflate can reach.
        const zip = packAround(env.platform.random.bytes(553 * 1024), 'deflate');
        setU32(zip, placeOf(zip, surahText(60)).directory + 24, 512 * 1024 * 1024);
        return zip;
      },
    ],
    [
      'says 1 KiB but inflates to 64 MiB',
      () => {
        // Zeros compress to a small archive, and the declared 1 KiB is modest, so the excess shows
        // only while the data is being inflated.
        const zip = packAround(new Uint8Array(64 * 1024 * 1024), 'deflate');
        setU32(zip, placeOf(zip, surahText(60)).directory + 24, 1024);
        return zip;
      },
    ],
  ])('refuses a member that %s, writing none of it', async (_label, pack) => {
    await expect(install(pack())).rejects.toThrow(FormatException);
    expect(await filesUnder('surahs', 'text')).toHaveLength(59);
    expect(await env.allFiles()).not.toContain(join('support', surahText(60)));
  });

  it('ends at a member that cannot be unpacked, keeping what was written before it', async () => {
    const bytes = zipSync({ [surahText(1)]: strToU8('{"a":1}'), [surahText(2)]: strToU8('{"b":2}') }, { level: 6 });
    // Make the second member's deflate data start with a block of the reserved type.
    const headers = [...bytes.keys()].filter(
      (at) => bytes[at] === 0x50 && bytes[at + 1] === 0x4b && bytes[at + 2] === 0x03 && bytes[at + 3] === 0x04,
    );
    // Local headers stand in the order of the members, so the second signature found belongs to
    // surah 2.
    const second = headers[1]!;
    const dataAt =
      second + 30 + bytes[second + 26]! + (bytes[second + 27]! << 8) + bytes[second + 28]! + (bytes[second + 29]! << 8);
    // Deflate reads the lowest bits first: in 0xff the first marks the final block and the next
    // two give type 3, which no valid block has.
    bytes[dataAt] = 0xff;

    await expect(install(bytes)).rejects.toThrow(FormatException);
    expect(await filesUnder('surahs', 'text')).toEqual(['1.json']);
  });
});
