import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reciter } from '../../../core/models/catalog';
import { defaultReciterId, defaultSpokenId } from '../../../core/models/catalog-ids';
import { NodeFileSystem } from '../../../platform/files/node';
import { AudioCache } from './audio-cache';
import { FakeAudioHost, type LibraryFixture, libraryFixture, reciterOf, until } from './library-test-fixtures.test-kit';
import { SurahLibrary } from './surah-library';

/** A file system whose folder creation can be held, as a slow disk holds it. */
class HeldFolders extends NodeFileSystem {
  gate: Promise<void> | null = null;
  reached = 0;

  override async mkdirs(path: string): Promise<void> {
    this.reached += 1;
    if (this.gate !== null) await this.gate;
    return super.mkdirs(path);
  }
}

let f: LibraryFixture;
let files: HeldFolders;
let host: FakeAudioHost;
let library: SurahLibrary;
const other = 'reciter-07';

beforeEach(async () => {
  files = new HeldFolders();
  f = await libraryFixture((p) => ({ ...p, files: Object.assign(files, { freeSpace: async () => null }) }));
  host = new FakeAudioHost();
  library = new SurahLibrary();
});

afterEach(async () => {
  host.release();
  await f.dispose();
});

const at = (relative: string): string => join(f.content, relative);

// ---- lookups ---------------------------------------------------------------------------------

describe('localAudioPath', () => {
  it.each([
    // [case, reciter, files with their sizes, expected relative path or null]
    ['the own file', other, { [`audio/${other}/2/5.mp3`]: 3 }, `audio/${other}/2/5.mp3`],
    ['nothing for an empty own file', other, { [`audio/${other}/2/5.mp3`]: 0, 'audio/2/5.mp3': 3 }, null],
    [
      'the older file for the default reciter when its own is empty',
      defaultReciterId,
      { [`audio/${defaultReciterId}/2/5.mp3`]: 0, 'audio/2/5.mp3': 3 },
      'audio/2/5.mp3',
    ],
    ['nothing when the older file is empty too', defaultReciterId, { 'audio/2/5.mp3': 0 }, null],
    ['nothing for a partial file', other, { [`audio/${other}/2/5.mp3.tmp`]: 3 }, null],
  ] as const)('finds %s', async (_, reciterId, present, expected) => {
    for (const [path, size] of Object.entries(present)) await f.put(path, size);
    expect(await library.localAudioPath(reciterId, 2, 5)).toBe(expected === null ? null : at(expected));
    expect(await library.verseFileReady(reciterId, 2, 5)).toBe(expected !== null);
  });
});

describe('localAudioOfSurah', () => {
  it('finds for every ayah what localAudioPath and localTafsirAudioPath find one by one', async () => {
    const stored = {
      [`audio/${defaultReciterId}/2/1.mp3`]: 3,
      [`audio/${defaultReciterId}/2/2.mp3`]: 0,
      'audio/2/2.mp3': 3,
      'audio/2/3.mp3': 3,
      [`audio/${defaultReciterId}/2/4.mp3.tmp`]: 3,
      [`audio/${other}/2/3.mp3`]: 3,
      'audio/tafsir/2/1.mp3': 3,
      'audio/tafsir/2/2.mp3': 0,
    };
    for (const [path, size] of Object.entries(stored)) await f.put(path, size);
    const ayahs = [1, 2, 3, 4, 0];
    const expected = {
      [defaultReciterId]: [`audio/${defaultReciterId}/2/1.mp3`, 'audio/2/2.mp3', 'audio/2/3.mp3', null],
      [other]: [null, null, `audio/${other}/2/3.mp3`, null],
    };
    for (const [reciterId, audio] of Object.entries(expected)) {
      const found = await library.localAudioOfSurah(reciterId, 2, ayahs);
      expect([...found.keys()]).toEqual([1, 2, 3, 4]);
      expect([...found.values()].map((v) => v.audio)).toEqual(audio.map((p) => (p === null ? null : at(p))));
      expect([...found.values()].map((v) => v.tafsir)).toEqual([at('audio/tafsir/2/1.mp3'), null, null, null]);
      for (const n of [1, 2, 3, 4]) {
        expect(found.get(n)).toEqual({
          audio: await library.localAudioPath(reciterId, 2, n),
          tafsir: await library.localTafsirAudioPath(2, n),
        });
      }
    }
  });

  it('forms the folders once, as the lookups form them, and finds nothing for an unsafe id or surah', async () => {
    await f.put(`audio/${other}/5/1.mp3`, 3);
    files.reached = 0;
    await library.localAudioOfSurah(other, 6, [1, 2, 3, 4, 5, 6]);
    expect(files.reached).toBe(2);
    expect(await files.dirExists(at(`audio/${other}/6`))).toBe(true);
    expect(await files.dirExists(at('audio/tafsir/6'))).toBe(true);
    expect([...(await library.localAudioOfSurah('../x', 5, [1])).values()]).toEqual([{ audio: null, tafsir: null }]);
    expect((await library.localAudioOfSurah(other, 115, [1])).get(1)).toEqual({ audio: null, tafsir: null });
  });
});

// ---- completeness ------------------------------------------------------------------------------

describe('isPackComplete', () => {
  beforeEach(async () => {
    // 7 recitations, beside what does not count: a partial, an empty file, another kind of file
    // and a recitation one folder down.
    for (let a = 1; a <= 7; a++) await f.put(`audio/${other}/2/${a}.mp3`, 4);
    await f.put(`audio/${other}/2/8.mp3.tmp`, 4);
    await f.put(`audio/${other}/2/9.mp3`, 0);
    await f.put(`audio/${other}/2/notes.txt`, 4);
    await f.put(`audio/${other}/2/deeper/10.mp3`, 4);
  });

  it.each([
    [7, true],
    [6, true],
    [8, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
  ])('with %d expected ayahs over 7 recitation files is %s', async (expected, complete) => {
    expect(await library.isPackComplete(other, 2, expected)).toBe(complete);
  });

  it('counts for the default reciter its own folder, else the older one even once a lookup formed the own folder', async () => {
    for (let a = 1; a <= 3; a++) await f.put(`audio/3/${a}.mp3`, 4);
    expect(await library.isPackComplete(defaultReciterId, 3, 3)).toBe(true);
    // A lookup leaves the own folder in place, empty: the older folder still serves.
    await library.localAudioPath(defaultReciterId, 3, 1);
    expect(await f.tree()).toContain(`audio/${defaultReciterId}/3`);
    expect(await library.isPackComplete(defaultReciterId, 3, 3)).toBe(true);
    // Once the own folder holds a recitation, only the own folder counts.
    await f.put(`audio/${defaultReciterId}/3/1.mp3`, 4);
    expect(await library.isPackComplete(defaultReciterId, 3, 3)).toBe(false);
    expect(await library.isPackComplete(defaultReciterId, 3, 1)).toBe(true);
    // Another reciter never counts the older layout.
    expect(await library.isPackComplete(other, 3, 1)).toBe(false);
  });
});

describe('downloadedNumbers', () => {
  async function recitations(folder: string, count: number): Promise<void> {
    for (let a = 1; a <= count; a++) await f.put(`${folder}/${a}.mp3`, 4);
  }

  beforeEach(async () => {
    // Candidates of the other reciter: surah 2 by its JSON file and folder, 3 by its folder only,
    // 4 by its JSON file only (recitations under another name do not make it one).
    await f.put(`surahs/${other}/2.json`, '{}');
    await recitations(`audio/${other}/2`, 5);
    await recitations(`audio/${other}/3`, 2);
    await f.put(`surahs/${other}/4.json`, '{}');
    // Names that are no surah: out of range, padded, not numbers, partial files.
    await recitations(`audio/${other}/0`, 1);
    await recitations(`audio/${other}/115`, 1);
    await recitations(`audio/${other}/05`, 1);
    await recitations(`audio/${other}/five`, 1);
    await f.put(`surahs/${other}/6.json.tmp`, '{}');
    await recitations(`audio/${other}/6`, 0);
    // An empty surah folder is a candidate without recitations.
    await recitations(`audio/${other}/7`, 0);
    await f.put(`audio/${other}/7/1.mp3`, 0);
  });

  it.each([
    ['with no surah table, every candidate with a recitation', new Map<number, number>(), [2, 3]],
    [
      'with the table, only the complete ones',
      new Map([
        [2, 5],
        [3, 3],
      ]),
      [2],
    ],
    ['a surah missing from the table counts with any recitation', new Map([[2, 6]]), [3]],
  ])('lists %s', async (_, expected, numbers) => {
    expect([...(await library.downloadedNumbers(other, expected))].sort((a, b) => a - b)).toEqual(numbers);
  });

  it('for the default reciter takes its older JSON files as candidates, but an older folder alone is none', async () => {
    await f.put('surahs/8.json', '{}');
    await recitations('audio/8', 3);
    await recitations('audio/9', 3);
    await f.put(`surahs/${defaultReciterId}/10.json`, '{}');
    await recitations('audio/10', 2);
    await recitations(`audio/${defaultReciterId}/11`, 1);
    const found = await library.downloadedNumbers(defaultReciterId, new Map([[10, 2]]));
    expect([...found].sort((a, b) => a - b)).toEqual([8, 10, 11]);
    // Another reciter does not read the older layout at all.
    expect([...(await library.downloadedNumbers('reciter-30', new Map()))]).toEqual([]);
  });
});

// ---- fetching one ayah -------------------------------------------------------------------------

describe('downloadVerse', () => {
  it("stores the ayah in the reciter's own folder, also for the default reciter", async () => {
    const reciter = reciterOf(defaultReciterId);
    expect(await library.downloadVerse(host, reciter, 2, 255)).toBe(true);
    expect(host.asked).toEqual([reciter.verseUrl(2, 255)]);
    expect(host.asked[0]).toMatch(/\/audio\/recite\/reciter-01\/002255\.mp3$/);
    const stored = await readFile(at(`audio/${defaultReciterId}/2/255.mp3`));
    expect(new Uint8Array(stored)).toEqual(FakeAudioHost.bytesOf(host.asked[0]!));
    // Present now: no second request.
    expect(await library.downloadVerse(host, reciter, 2, 255)).toBe(true);
    expect(host.asked).toHaveLength(1);
  });

  it('gives false without a request or a folder for a reciter without per-ayah audio', async () => {
    expect(await library.downloadVerse(host, reciterOf(other, { hasVerseAudio: false }), 2, 1)).toBe(false);
    expect(host.asked).toEqual([]);
    expect(await f.tree()).toEqual([]);
  });

  it('gives false and leaves no file when the host answers 404', async () => {
    host.status = () => 404;
    expect(await library.downloadVerse(host, reciterOf(other), 2, 1)).toBe(false);
    expect(host.asked).toHaveLength(3);
    expect(await f.tree()).toEqual(['audio', `audio/${other}`, `audio/${other}/2`]);
  });
});

// ---- previews and commentary -------------------------------------------------------------------

describe('ensurePreview', () => {
  const clip = 'https://host.example/previews/clip.mp3';

  it('gives nothing without a request for a reciter with neither a preview nor per-ayah audio', async () => {
    expect(await library.ensurePreview(host, reciterOf(other, { hasVerseAudio: false }))).toBeNull();
    expect(host.asked).toEqual([]);
  });

  it('without a preview address fetches ayah 1:1 as an ordinary recitation file', async () => {
    const reciter = reciterOf(other);
    expect(await library.ensurePreview(host, reciter)).toBe(at(`audio/${other}/1/1.mp3`));
    expect(host.asked).toEqual([reciter.verseUrl(1, 1)]);
    expect(await library.ensurePreview(host, reciter)).toBe(at(`audio/${other}/1/1.mp3`));
    expect(host.asked).toHaveLength(1);
  });

  it('with a preview address fetches the clip once into preview.mp3', async () => {
    const reciter = reciterOf(other, { previewUrl: clip });
    expect(await library.ensurePreview(host, reciter)).toBe(at(`audio/${other}/preview.mp3`));
    expect(await library.ensurePreview(host, reciter)).toBe(at(`audio/${other}/preview.mp3`));
    expect(host.asked).toEqual([clip]);
    expect(await library.localPreviewPath(other)).toBe(at(`audio/${other}/preview.mp3`));
  });

  it('gives nothing when the clip cannot be fetched', async () => {
    host.status = () => 500;
    expect(await library.ensurePreview(host, reciterOf(other, { previewUrl: clip }))).toBeNull();
    expect(await library.localPreviewPath(other)).toBeNull();
  });
});

describe('ensureTafsirAudio', () => {
  it('with the network not allowed and no local file gives nothing without a request', async () => {
    expect(await library.ensureTafsirAudio(host, 2, 3, false)).toBeNull();
    expect(host.asked).toEqual([]);
  });

  it("fetches the default voice's recording of the ayah once, and finds it offline afterwards", async () => {
    const path = at('audio/tafsir/2/3.mp3');
    expect(await library.ensureTafsirAudio(host, 2, 3, true)).toBe(path);
    expect(host.asked).toEqual([Reciter.tafsirAudioUrl(2, 3)]);
    expect(host.asked[0]).toMatch(new RegExp(`/audio/spoken/${defaultSpokenId}/002003\\.mp3$`));
    expect(await library.ensureTafsirAudio(host, 2, 3, false)).toBe(path);
    expect(await library.localTafsirAudioPath(2, 3)).toBe(path);
    expect(host.asked).toHaveLength(1);
  });
});

// ---- what has no files ----------------------------------------------------------------------------

// Ids that are no plain segment, and plain ones that name other content of the layout.
const noReciterFolder = ['', '.', '..', 'a/b', '..\\..', 'reciter-\ud800', 'tafsir', 'spoken', 'text', '2'];

describe.each(noReciterFolder)('the reciter id %j', (reciterId) => {
  it('reads, writes, fetches and creates nothing', async () => {
    // What such an id could reach if it were used as a folder name.
    await f.put('audio/2/1.mp3', 4);
    await f.put('audio/tafsir/2/1.mp3', 4);
    await f.put('audio/spoken/2/1.mp3', 4);
    await f.put(`audio/${other}/2/1.mp3`, 4);
    await f.put(`surahs/${other}/2.json`, '{}');
    const before = await f.everything();
    const reciter = reciterOf(reciterId, { previewUrl: 'https://host.example/clip.mp3' });

    expect(await library.audioFile(reciterId, 2, 1)).toBeNull();
    expect(await library.localAudioPath(reciterId, 2, 1)).toBeNull();
    expect(await library.verseFileReady(reciterId, 2, 1)).toBe(false);
    expect(await library.isPackComplete(reciterId, 2, 1)).toBe(false);
    expect([...(await library.downloadedNumbers(reciterId, new Map()))]).toEqual([]);
    expect(await library.previewFile(reciterId)).toBeNull();
    expect(await library.localPreviewPath(reciterId)).toBeNull();
    expect(await library.downloadVerse(host, reciter, 2, 1)).toBe(false);
    expect(await library.ensurePreview(host, reciter)).toBeNull();
    expect(await library.ensureVerse(host, reciter)).toBeNull();

    expect(host.asked).toEqual([]);
    expect(await f.everything()).toEqual(before);
  });
});

describe('a surah or ayah number no surah has', () => {
  it.each([
    [0, 1],
    [115, 1],
    [-1, 1],
    [1.5, 1],
    [Number.NaN, 1],
    [2, 0],
    [2, -3],
    [2, 2.5],
  ])('(%d, %d) is found nowhere, fetched never and forms no folder', async (surah, ayah) => {
    const reciter = reciterOf(other);
    expect(await library.audioFile(other, surah, ayah)).toBeNull();
    expect(await library.localAudioPath(defaultReciterId, surah, ayah)).toBeNull();
    expect(await library.downloadVerse(host, reciter, surah, ayah)).toBe(false);
    expect(await library.tafsirAudioFile(surah, ayah)).toBeNull();
    expect(await library.localTafsirAudioPath(surah, ayah)).toBeNull();
    expect(await library.ensureTafsirAudio(host, surah, ayah, true)).toBeNull();
    expect(await library.isPackComplete(other, surah, 1)).toBe(false);
    expect(host.asked).toEqual([]);
    expect(await f.tree()).toEqual([]);
  });
});

// ---- deleting while fetching ----------------------------------------------------------------------

describe('deletePack during a downloadVerse', () => {
  /** Waits until the transfer has let go of its body and its partial file is gone. */
  async function settled(): Promise<void> {
    await until(() => host.bodiesEnded === host.bodiesStarted, 'the end of the body');
    await until(async () => !(await f.tree()).some((path) => path.endsWith('.tmp')), 'the partial file removed');
  }

  it('stops the running transfer, shared or not: nothing is written, now or after the host sends the rest', async () => {
    host.hold();
    const reciter = reciterOf(other);
    const fetching = library.downloadVerse(host, reciter, 2, 1);
    await until(async () => (await f.tree()).includes(`audio/${other}/2/1.mp3.tmp`), 'the first bytes on disk');
    // The player caching the same ayah joins the transfer and does not cancel.
    const file = (await library.audioFile(other, 2, 1))!;
    const playerCaching = AudioCache.save(host, file, reciter.verseUrl(2, 1));

    await library.deletePack(other, 2);
    expect(await fetching).toBe(false);
    expect(await playerCaching).toBe(false);
    // A lookup forms the folder again, empty, before the host sends the rest.
    expect(await library.localAudioPath(other, 2, 1)).toBeNull();
    host.release();
    await settled();
    // A moment later still nothing has appeared.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await f.tree()).filter((path) => path.startsWith(`audio/${other}/2/`))).toEqual([]);
    expect(await library.verseFileReady(other, 2, 1)).toBe(false);
  });

  it('stops a fetch asked for before the deletion that reaches the cache only after it', async () => {
    let open = (): void => undefined;
    files.gate = new Promise<void>((resolve) => (open = resolve));
    const reached = files.reached;
    const fetching = library.downloadVerse(host, reciterOf(other), 2, 1);
    // The fetch waits while its folder is formed; the deletion runs meanwhile.
    await until(() => files.reached > reached, 'the folder being formed');
    await library.deletePack(other, 2);
    files.gate = null;
    open();

    expect(await fetching).toBe(false);
    expect(host.asked).toEqual([]);
    expect((await f.tree()).filter((path) => path.endsWith('.mp3') || path.endsWith('.tmp'))).toEqual([]);
  });

  it('leaves fetches into other packs running', async () => {
    host.hold();
    const fetching = library.downloadVerse(host, reciterOf(other), 3, 1);
    await until(() => host.bodiesStarted === 1, 'the transfer under way');
    await library.deletePack(other, 2);
    await library.deletePack('reciter-08', 3);
    host.release();
    expect(await fetching).toBe(true);
    expect(await library.verseFileReady(other, 3, 1)).toBe(true);
  });
});
