import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reciters } from '../../../core/models/built-in-catalogs';
import { defaultReciterId } from '../../../core/models/catalog-ids';
import { SurahMeta } from '../../../core/models/quran-content';
import { type LibraryFixture, libraryFixture, reciterOf } from './library-test-fixtures.test-kit';
import { SurahLibrary } from './surah-library';

let f: LibraryFixture;
let library: SurahLibrary;

beforeEach(async () => {
  f = await libraryFixture();
  library = new SurahLibrary();
});

afterEach(async () => {
  await f.dispose();
});

function surahMeta(number: number, nameFa: string, ayahCount: number): SurahMeta {
  return new SurahMeta({
    number,
    name: `سورة ${number}`,
    nameFa,
    englishName: `Surah ${number}`,
    meaningFa: '',
    ayahCount,
    revelation: 'meccan',
  });
}

/** Each pack as "reciterId:surah files/ayahCount bytes". */
function packsOf(report: Awaited<ReturnType<SurahLibrary['storageReport']>>): string[][] {
  return report.reciters.map((reciter) =>
    reciter.packs.map((pack) => `${pack.reciterId}:${pack.surah} ${pack.files}/${pack.ayahCount} ${pack.bytes}`),
  );
}

// ---- the report ------------------------------------------------------------------------------

describe('storageReport', () => {
  it('is empty without an audio folder, and creates none', async () => {
    const report = await library.storageReport([reciterOf('reciter-02')], []);
    expect(report.totalBytes).toBe(0);
    expect(report.reciters).toEqual([]);
    expect(await f.tree()).toEqual([]);
  });

  it('lists every surah folder with recitations, per reciter, named, sized and sorted', async () => {
    // Two catalog reciters of one name, one folder whose id the catalog does not know, and the
    // default reciter in both layouts.
    const reciters = [
      reciterOf('reciter-02', { nameFa: 'Beta' }),
      reciterOf('reciter-03', { nameFa: 'Beta' }),
      reciterOf('reciter-04', { nameFa: 'alpha' }),
      reciterOf(defaultReciterId, { nameFa: 'یاسر' }),
    ];
    const surahs = [surahMeta(1, 'حمد', 7), surahMeta(2, 'بقره', 286), surahMeta(2, 'بقره', 286)];

    await f.put('audio/reciter-02/2/1.mp3', 100);
    await f.put('audio/reciter-02/2/cover.jpg', 20); // counted in the size, not as a recitation
    await f.put('audio/reciter-02/1/1.mp3', 10);
    await f.put('audio/reciter-02/preview.mp3', 50); // a file at the reciter level: ignored
    await f.put('audio/reciter-03/1/1.mp3', 5);
    await f.put('audio/reciter-03/1/2.mp3', 5);
    await f.put('audio/reciter-04/3/1.mp3', 1); // a surah outside the table
    await f.put('audio/reciter-04/4/notes.txt', 9); // no recitation: no pack
    await f.put('audio/reciter-04/4/1.mp3.tmp', 9);
    await f.put('audio/unknown-reciter/5/1.mp3', 2);
    await f.put('audio/2/1.mp3', 1000); // older layout, replaced by the default reciter's own folder
    await f.put(`audio/${defaultReciterId}/2/1.mp3`, 30);
    await f.put(`audio/${defaultReciterId}/2/2.mp3`, 30);
    await f.put('audio/7/1.mp3', 40); // older layout only
    await f.put('audio/tafsir/1/1.mp3', 500);
    await f.put('audio/spoken/translation-08/1/1.mp3', 500);
    await f.put('audio/loose.mp3', 500);

    const report = await library.storageReport(reciters, surahs);
    // Code-unit order: capitals before small letters, Latin before Arabic script. The default
    // reciter is one entry over both layouts, named after its first pack in that order (the older
    // layout's, under the built-in name) and holding its packs by surah number.
    expect(Reciters.defaultEntry.nameFa < 'یاسر').toBe(true);
    expect(report.reciters.map((r) => [r.reciterId, r.reciterNameFa, r.bytes])).toEqual([
      ['reciter-02', 'Beta', 130],
      ['reciter-03', 'Beta', 10],
      ['reciter-04', 'alpha', 1],
      ['unknown-reciter', 'unknown-reciter', 2],
      [defaultReciterId, Reciters.defaultEntry.nameFa, 100],
    ]);
    expect(packsOf(report)).toEqual([
      ['reciter-02:1 1/7 10', 'reciter-02:2 1/286 120'],
      ['reciter-03:1 2/7 10'],
      ['reciter-04:3 1/1 1'],
      ['unknown-reciter:5 1/1 2'],
      [`${defaultReciterId}:2 2/286 60`, `${defaultReciterId}:7 1/1 40`],
    ]);
    expect(report.reciters[4]?.packs.map((pack) => pack.reciterNameFa)).toEqual(['یاسر', Reciters.defaultEntry.nameFa]);
    expect(report.reciters[2]?.packs[0]?.surahNameFa).toBe('سوره 3');
    expect(report.reciters[0]?.packs[1]?.surahNameFa).toBe('بقره');
    expect(report.totalBytes).toBe(130 + 10 + 60 + 1 + 2 + 40);
  });

  it('keeps one pack per reciter and surah: the own folder, met after the older one', async () => {
    await f.put('audio/2/1.mp3', 1000);
    await f.put(`audio/${defaultReciterId}/2/1.mp3`, 30);
    const report = await library.storageReport([], []);
    expect(packsOf(report)).toEqual([[`${defaultReciterId}:2 1/1 30`]]);
    expect(report.reciters[0]?.reciterNameFa).toBe(defaultReciterId);
  });

  it('passes over names that are no surah folder', async () => {
    for (const name of ['0', '115', '02', 'two']) await f.put(`audio/reciter-02/${name}/1.mp3`, 3);
    await f.put('audio/0115/1.mp3', 3);
    expect((await library.storageReport([], [])).reciters).toEqual([]);
  });
});

describe('directoryBytes', () => {
  it('sums every file below the folder, at any depth, and is 0 for a missing folder', async () => {
    await f.put('audio/reciter-02/1/1.mp3', 10);
    await f.put('audio/reciter-02/1/deeper/x.bin', 7);
    await f.put('audio/reciter-02/preview.mp3', 5);
    await f.put('audio/reciter-02/empty.mp3', 0);
    expect(await library.directoryBytes(join(f.content, 'audio/reciter-02'))).toBe(22);
    expect(await library.directoryBytes(join(f.content, 'audio/nothing-here'))).toBe(0);
  });

  it('follows no links', async () => {
    const outside = join(f.root, 'outside');
    await mkdir(outside, { recursive: true });
    await writeFile(join(outside, 'big.bin'), new Uint8Array(5000));
    await f.put('audio/reciter-02/1/1.mp3', 10);
    await symlink(outside, join(f.content, 'audio/reciter-02/1/linked-folder'));
    await symlink(join(outside, 'big.bin'), join(f.content, 'audio/reciter-02/1/linked-file.mp3'));
    // A link back up would make a walk that follows links endless.
    await symlink(join(f.content, 'audio'), join(f.content, 'audio/reciter-02/1/loop'));
    expect(await library.directoryBytes(join(f.content, 'audio/reciter-02'))).toBe(10);
  });
});

// ---- deletions -------------------------------------------------------------------------------------

/** A device with text copies, spoken audio and recitations of two reciters in both layouts. */
async function fullDevice(): Promise<void> {
  for (const path of [
    'surahs/text/2.json',
    'surahs/2.json',
    'surahs/3.json',
    'surahs/loose.txt',
    `surahs/${defaultReciterId}/2.json`,
    `surahs/${defaultReciterId}/3.json`,
    'surahs/reciter-02/2.json',
    'surahs/reciter-02/3.json',
    'audio/2/1.mp3',
    'audio/3/1.mp3',
    `audio/${defaultReciterId}/2/1.mp3`,
    `audio/${defaultReciterId}/preview.mp3`,
    'audio/reciter-02/2/1.mp3',
    'audio/reciter-02/3/1.mp3',
    'audio/reciter-02/preview.mp3',
    'audio/tafsir/2/1.mp3',
    'audio/spoken/translation-08/2/1.mp3',
    'audio/loose.mp3',
  ]) {
    await f.put(path);
  }
}

/** The files of the device that are gone. */
async function removedBy(deletion: () => Promise<void>): Promise<string[]> {
  await fullDevice();
  const before = await f.tree();
  await deletion();
  const after = new Set(await f.tree());
  return before.filter((path) => !after.has(path) && /\.\w+$/.test(path));
}

describe('deletions', () => {
  it.each([
    [
      'deletePack for the default reciter also takes the older layout',
      () => library.deletePack(defaultReciterId, 2),
      ['audio/2/1.mp3', `audio/${defaultReciterId}/2/1.mp3`, 'surahs/2.json', `surahs/${defaultReciterId}/2.json`],
    ],
    [
      'deletePack for another reciter takes only its own',
      () => library.deletePack('reciter-02', 2),
      ['audio/reciter-02/2/1.mp3', 'surahs/reciter-02/2.json'],
    ],
    [
      'deleteReciter for the default reciter also takes the older folders, not the older JSON files',
      () => library.deleteReciter(defaultReciterId),
      [
        'audio/2/1.mp3',
        'audio/3/1.mp3',
        `audio/${defaultReciterId}/2/1.mp3`,
        `audio/${defaultReciterId}/preview.mp3`,
        `surahs/${defaultReciterId}/2.json`,
        `surahs/${defaultReciterId}/3.json`,
      ],
    ],
    [
      'deleteReciter for another reciter takes its folders, preview included',
      () => library.deleteReciter('reciter-02'),
      [
        'audio/reciter-02/2/1.mp3',
        'audio/reciter-02/3/1.mp3',
        'audio/reciter-02/preview.mp3',
        'surahs/reciter-02/2.json',
        'surahs/reciter-02/3.json',
      ],
    ],
    [
      'deleteAllDownloads takes all but the texts, the commentary and the spoken translations',
      () => library.deleteAllDownloads(),
      [
        'audio/2/1.mp3',
        'audio/3/1.mp3',
        `audio/${defaultReciterId}/2/1.mp3`,
        `audio/${defaultReciterId}/preview.mp3`,
        'audio/loose.mp3',
        'audio/reciter-02/2/1.mp3',
        'audio/reciter-02/3/1.mp3',
        'audio/reciter-02/preview.mp3',
        'surahs/2.json',
        'surahs/3.json',
        `surahs/${defaultReciterId}/2.json`,
        `surahs/${defaultReciterId}/3.json`,
        'surahs/loose.txt',
        'surahs/reciter-02/2.json',
        'surahs/reciter-02/3.json',
      ],
    ],
  ])('%s', async (_, deletion, removed) => {
    expect(await removedBy(deletion)).toEqual([...removed].sort());
  });

  it('keeps the text copy, so the surah still reads after its pack is deleted', async () => {
    await fullDevice();
    await library.deletePack('reciter-02', 2);
    expect(await f.tree()).toContain('surahs/text/2.json');
    const packs = packsOf(await library.storageReport([], [])).flat();
    expect(packs.filter((pack) => pack.startsWith('reciter-02:'))).toEqual(['reciter-02:3 1/1 3']);
  });

  it('on an empty device deletes nothing and creates no folder', async () => {
    await library.deletePack('reciter-02', 2);
    await library.deleteReciter(defaultReciterId);
    await library.deleteAllDownloads();
    expect(await f.tree()).toEqual([]);
  });
});

// Ids that are no plain segment, and plain ones that name other content of the layout: deleting
// "text" must not take the text copies, nor "tafsir" the commentary, nor "2" an older-layout surah.
const noReciterFolder = ['', '.', '..', 'a/b', '..\\..', 'reciter-\ud800', 'text', 'tafsir', 'spoken', '2'];

describe.each(noReciterFolder)('deleting for the reciter id %j', (reciterId) => {
  it('touches nothing', async () => {
    await fullDevice();
    await f.put('audio/tafsir/2/2.mp3');
    await f.put('audio/spoken/2/1.mp3');
    await f.put('surahs/text/2/2.json');
    const before = await f.everything();
    await library.deletePack(reciterId, 2);
    await library.deleteReciter(reciterId);
    expect(await f.everything()).toEqual(before);
  });
});

describe('deletePack for a number no surah has', () => {
  it.each([0, 115, -2, 2.5, Number.NaN])('(%d) touches nothing', async (surah) => {
    await fullDevice();
    await f.put('audio/reciter-02/0/1.mp3');
    await f.put('audio/reciter-02/115/1.mp3');
    const before = await f.everything();
    await library.deletePack('reciter-02', surah);
    await library.deletePack(defaultReciterId, surah);
    expect(await f.everything()).toEqual(before);
  });
});
