import Database from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPaths } from '../../../core/data/app-paths';
import { Translations } from '../../../core/models/built-in-catalogs';
import { defaultReciterId, defaultTranslationId } from '../../../core/models/catalog-ids';
import { SurahDetail, TranslationPack } from '../../../core/models/quran-content';
import { searchKey } from '../../../core/text/arabic-fold';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { SurahLibrary } from '../../audio/index';
import { TextPackInstaller } from '../../texts/data/text-pack-installer';
import { TranslationLibrary } from '../../texts/index';
import {
  OfflineSearch,
  type SearchResult,
  type SearchRunner,
  SourceChangeLog,
  type SourceFiles,
  searchIndexFile,
} from './offline-search';
import { inProcessSearchRunner } from './offline-search-in-process';
import { instrQuery, rowsByIdQuery } from './offline-search-index';
import {
  type Corpus,
  RecordingSearchEngine,
  bruteForce,
  corpusFiles,
  loadCorpus,
  makeContentRoot,
  nodeSourceFiles,
  surahFileText,
  translationFileText,
  writeFiles,
} from './offline-search.test-kit';

const tId = defaultTranslationId;
const rId = defaultReciterId;
const everySurah = Array.from({ length: 114 }, (_, i) => i + 1);

function places(result: SearchResult): string[] {
  return result.hits.map((hit) => `${hit.surah}:${hit.ayah}`);
}

/** The stored files, with every look at a file's stamp noted. */
function countingFiles(): { files: SourceFiles; stats: string[] } {
  const plain = nodeSourceFiles();
  const stats: string[] = [];
  return {
    stats,
    files: {
      stat: (path) => (stats.push(path), plain.stat(path)),
      readText: (path) => plain.readText(path),
    },
  };
}

/** The surahs whose files were looked at, in order. */
function surahsOf(paths: readonly string[]): number[] {
  return [...new Set(paths.map((path) => Number(/(\d+)\.json$/.exec(path)?.[1])))].sort((a, b) => a - b);
}

/** Stores surah `n` of the real corpus as a text pack does: its plain text file and translation file. */
async function storeSurah(root: string, n: number, translationOf = (a: { translation: string }) => a.translation) {
  const ayahs = loadCorpus()[n - 1] ?? [];
  const texts = Object.fromEntries(ayahs.map((a, i) => [String(i + 1), translationOf(a)]));
  await writeFiles(
    root,
    new Map([
      [
        `surahs/text/${n}.json`,
        surahFileText(
          n,
          ayahs.map((a) => ({ arabic: a.arabic, translation: '' })),
        ),
      ],
      [`translations/${tId}/${n}.json`, translationFileText(tId, n, texts)],
    ]),
  );
}

/** The files of surah `n` a writer names after storing it. */
function filesOf(root: string, n: number): string[] {
  return [join(root, 'surahs', 'text', `${n}.json`), join(root, 'translations', tId, `${n}.json`)];
}

/** The corpus with only the given surahs, for what a scan of those must find. */
function onlySurahs(...stored: number[]): Corpus {
  return loadCorpus().map((ayahs, i) => (stored.includes(i + 1) ? ayahs : []));
}

describe('OfflineSearch looks again only at the files the writers name', () => {
  let root: string;
  let remove: () => Promise<void>;

  beforeEach(async () => {
    ({ root, remove } = await makeContentRoot());
  });
  afterEach(() => remove());

  function searchOver(changes = new SourceChangeLog()) {
    const counted = countingFiles();
    const engine = new RecordingSearchEngine();
    const runner = inProcessSearchRunner({ engine, files: counted.files, changes });
    return { ...counted, engine, runner, changes, search: new OfflineSearch(root, runner) };
  }

  it('finds a surah written after the first search through its change notice, looking at no other file', async () => {
    await storeSurah(root, 1);
    const { stats, changes, search } = searchOver();
    expect(places(await search.search('الحمد', rId, tId))).toEqual(['1:2']);
    // The first search of a start looks at every surah's files.
    expect(surahsOf(stats)).toEqual(everySurah);

    stats.length = 0;
    await storeSurah(root, 112);
    // Written without a word to the search: no search looks at the files to find it.
    expect(places(await search.search('احد', rId, tId))).toEqual([]);
    expect(places(await search.search('قل', rId, tId))).toEqual([]);
    expect(stats).toEqual([]);

    for (const file of filesOf(root, 112)) changes.noteChanged(file);
    expect(places(await search.search('احد', rId, tId))).toEqual(bruteForce(onlySurahs(1, 112), 'احد'));
    expect(places(await search.search('قل', rId, tId))).toEqual(['112:1']);
    expect(surahsOf(stats)).toEqual([112]);

    // The notice was answered: later searches look at nothing.
    stats.length = 0;
    await search.search('الحمد', rId, tId);
    await search.search('هو', rId, tId);
    expect(stats).toEqual([]);
  });

  const unknownStates: [string, (s: ReturnType<typeof searchOver>) => Promise<SearchResult>][] = [
    [
      'a new start of the app',
      (s) =>
        new OfflineSearch(root, inProcessSearchRunner({ engine: s.engine, files: s.files, changes: s.changes })).search(
          'شکر',
          rId,
          tId,
        ),
    ],
    [
      'a search that failed',
      async (s) => {
        s.engine.failWhen = (sql) => sql.startsWith('SELECT count(*)');
        await s.search.search('شکر', rId, tId);
        s.engine.failWhen = null;
        s.stats.length = 0;
        return s.search.search('شکر', rId, tId);
      },
    ],
    ['another page’s change log', (s) => run(s.runner, new SourceChangeLog().pending())],
    [
      'changes the runner was never told of',
      (s) => {
        const pending = s.changes.pending();
        return run(s.runner, { ...pending, since: pending.upTo + 3, upTo: pending.upTo + 4 });
      },
    ],
  ];

  function run(runner: SearchRunner, changes: ReturnType<SourceChangeLog['pending']>): Promise<SearchResult> {
    return runner.run({ root, translationId: tId, reciterId: rId, query: 'شکر', changes });
  }

  it.each(unknownStates)('looks at every surah again after %s, and finds a file changed unannounced', async (_name, next) => {
    await storeSurah(root, 1);
    await storeSurah(root, 108);
    const state = searchOver();
    await state.search.search('الحمد', rId, tId);
    // Rewritten while nothing was told: as when the app was closed.
    await storeSurah(root, 108, (a) => `${a.translation} شکر`);
    state.stats.length = 0;
    expect(places(await state.search.search('شکر', rId, tId))).toEqual([]);

    const found = await next(state);
    expect(places(found)).toEqual(['108:1', '108:2', '108:3']);
    expect(surahsOf(state.stats)).toEqual(everySurah);
  });

  it('trusts nothing it remembers once another connection has changed the index', async () => {
    await storeSurah(root, 108);
    const first = searchOver();
    expect(places(await first.search.search('ژژ', rId, tId))).toEqual([]);
    await storeSurah(root, 108, (a) => `${a.translation} ژژژ`);
    // Another start of the app, with a connection of its own, brings the index up to date first.
    const other = new OfflineSearch(
      root,
      inProcessSearchRunner({ engine: new RecordingSearchEngine(), files: nodeSourceFiles() }),
    );
    expect(places(await other.search('ژژژ', rId, tId))).toEqual(['108:1', '108:2', '108:3']);
    // The first finds the stamps it committed gone: it looks at the files again, and its keys in
    // memory, which still hold the old text, answer nothing.
    first.stats.length = 0;
    expect(places(await first.search.search('ژژ', rId, tId))).toEqual(['108:1', '108:2', '108:3']);
    expect(surahsOf(first.stats)).toEqual(everySurah);
  });

  it('re-indexes every stored surah under another translation, and both routes find the same', async () => {
    for (const n of [1, 112, 113]) await storeSurah(root, n);
    const other = 'translation-02';
    const texts = (n: number, word: string) =>
      Object.fromEntries((loadCorpus()[n - 1] ?? []).map((_, i) => [String(i + 1), `${word} ${n}:${i + 1}`]));
    await writeFiles(
      root,
      new Map([1, 112].map((n) => [`translations/${other}/${n}.json`, translationFileText(other, n, texts(n, 'دیگر'))])),
    );
    const { engine, search } = searchOver();
    await search.search('الحمد', rId, tId);
    engine.clear();

    const switched = await search.search('دیگر', rId, other);
    expect(places(switched)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7', '112:1', '112:2', '112:3', '112:4']);
    expect(switched.hits[0]?.translation).toBe('دیگر 1:1');
    const deleted = engine.matching('DELETE FROM stamps').map((s) => Number(s.params[0]));
    expect(deleted).toEqual([1, 112, 113]);
    // Surah 113 has no file of that translation: it keeps the surah file's empty translation.
    expect((await search.search('الفلق', rId, other)).hits.map((h) => h.translation)).toEqual(['']);
    // The full-text table made afresh answers as the keys in memory do.
    for (const query of ['دیگر 112', 'ر 1', 'قل اعوذ', 'اعوذ']) {
      expect({ query, hits: places(await search.search(query, rId, other)) }).toEqual({
        query,
        hits: readIndex(root, (db) => instrIds(db, searchKey(query))),
      });
    }

    // And back: the first translation's texts again.
    expect(places(await search.search('دیگر', rId, tId))).toEqual([]);
    expect(places(await search.search('الحمد', rId, tId))).toEqual(['1:2']);
  });

  it('follows what the surah library, the translation library and the text pack store and delete', async () => {
    bindPlatform(nodePlatform({ root }));
    const content = await AppPaths.contentRoot();
    const counted = countingFiles();
    // The runner hears the app's own writers, through the log they write to.
    const search = new OfflineSearch(
      content,
      inProcessSearchRunner({ engine: new RecordingSearchEngine(), files: counted.files }),
    );
    expect(await search.search('كهيعص', rId, tId)).toEqual({ complete: false, hits: [] });

    const pack = zipSync(Object.fromEntries([...corpusFiles()].map(([path, text]) => [path, strToU8(text)])), { level: 1 });
    await TextPackInstaller.extract(pack, content, () => undefined);
    counted.stats.length = 0;
    const afterPack = await search.search('كهيعص', rId, tId);
    expect(afterPack).toMatchObject({ complete: true });
    expect(places(afterPack)).toEqual(['19:1']);
    expect(surahsOf(counted.stats)).toEqual(everySurah);

    counted.stats.length = 0;
    const fatiha = SurahDetail.fromJson(JSON.parse(surahFileText(108, [{ arabic: 'نص قارئ جديد', translation: '' }])));
    await new SurahLibrary().save(rId, fatiha);
    expect((await search.search('قارئ جديد', rId, tId)).hits.map((h) => [h.surah, h.ayah, h.arabic])).toEqual([
      [108, 1, 'نص قارئ جديد'],
    ]);
    expect(surahsOf(counted.stats)).toEqual([108]);

    counted.stats.length = 0;
    const translations = new TranslationLibrary();
    const entry = Translations.byId(tId, []);
    await translations.save(new TranslationPack(entry, 112, new Map([[1, 'ترجمهٔ تازهٔ اخلاص']])));
    expect(places(await search.search('تازه اخلاص', rId, tId))).toEqual(['112:1']);
    expect(surahsOf(counted.stats)).toEqual([112]);

    // A deleted translation names its folder, which stands for every surah's file in it.
    counted.stats.length = 0;
    await translations.delete(tId);
    const afterDelete = await search.search('كهيعص', rId, tId);
    expect(afterDelete.complete).toBe(false);
    expect(afterDelete.hits.map((h) => [h.surah, h.ayah, h.translation])).toEqual([[19, 1, '']]);
    expect(surahsOf(counted.stats)).toEqual(everySurah);
  });

  it('tells how far the first build has come while it runs, and that it ended', async () => {
    for (const n of [1, 50, 114]) await storeSurah(root, n);
    const plain = nodeSourceFiles();
    const seen: unknown[] = [];
    let search: OfflineSearch | null = null;
    // The files of surah 114 come slowly: the build reaches them having done all the surahs
    // before, and a screen asking meanwhile learns so.
    const files: SourceFiles = {
      stat: (path) => plain.stat(path),
      async readText(path) {
        if (search !== null && path.endsWith('/114.json')) {
          for (let i = 0; i < 1000 && ((await search.progress())?.surahsDone ?? 0) < 113; i++) {
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
          seen.push(await search.progress());
        }
        return plain.readText(path);
      },
    };
    search = new OfflineSearch(root, inProcessSearchRunner({ engine: new RecordingSearchEngine(), files }));
    expect(await search.progress()).toEqual({ indexing: false, surahsDone: 0, surahCount: 114 });
    expect(places(await search.search('الحمد', rId, tId))).toEqual(['1:2']);
    // Each of its four source paths was asked for, the missing ones too.
    expect(seen).toEqual(Array(4).fill({ indexing: true, surahsDone: 113, surahCount: 114 }));
    expect(await search.progress()).toEqual({ indexing: false, surahsDone: 114, surahCount: 114 });
  });
});

function readIndex<T>(root: string, work: (db: Database.Database) => T): T {
  const db = new Database(join(root, searchIndexFile), { readonly: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** What the statement short keys were answered by before their keys were held in memory. */
function instrIds(db: Database.Database, key: string): string[] {
  const rows = db.prepare(instrQuery).all(key, key) as { id: number }[];
  return rows.map(({ id }) => `${Math.floor(id / 1000)}:${id % 1000}`);
}

describe('OfflineSearch answers short keys from memory as instr did', () => {
  let root: string;
  let remove: () => Promise<void>;

  const ayahs = [
    { arabic: 'أَحْمَدُ إِلَى آمَنَ ٱللَّهِ', translation: 'Moses SAID' },
    { arabic: 'مُؤْمِنٌ سُئِلَ', translation: 'moses said' },
    { arabic: 'عَلَى يَوْمٍ', translation: 'ÀB ab' },
    { arabic: 'صَلَاةٌ كِتَابٌ', translation: 'ΣΑΣ' },
  ];

  beforeEach(async () => {
    ({ root, remove } = await makeContentRoot());
    const texts = Object.fromEntries(ayahs.map((a, i) => [String(i + 1), a.translation]));
    await writeFiles(
      root,
      new Map([
        [
          'surahs/text/2.json',
          surahFileText(
            2,
            ayahs.map((a) => ({ arabic: a.arabic, translation: '' })),
          ),
        ],
        [`translations/${tId}/2.json`, translationFileText(tId, 2, texts)],
        ['surahs/text/1.json', surahFileText(1, [{ arabic: 'لي ولى', translation: 'A' }])],
      ]),
    );
  });
  afterEach(() => remove());

  // Two letters after folding, each spanning letters the key folds: hamza forms, alef maksura and
  // yeh, teh marbuta, kaf, marks, capitals and the final sigma of the translation.
  const cases: [string, string[]][] = [
    ['أح', ['2:1']],
    ['أَحْ', ['2:1']],
    ['إل', ['2:1']],
    ['ٱل', ['2:1']],
    ['آم', ['2:1']],
    ['مؤ', ['2:2']],
    ['ئل', ['2:2']],
    ['لى', ['1:1', '2:1', '2:3']],
    ['لي', ['1:1', '2:1', '2:3']],
    ['يو', ['2:3']],
    ['اة', ['2:4']],
    ['كت', ['2:4']],
    ['MO', ['2:1', '2:2']],
    ['sA', ['2:1', '2:2']],
    ['ÀB', ['2:3']],
    ['AB', ['2:3']],
    ['ΑΣ', ['2:4']],
    ['ΣΑ', ['2:4']],
    ['ق\u0000', []],
  ];

  it('gives for each key the hits instr gives, with the keys written, read back and written again', async () => {
    const engine = new RecordingSearchEngine();
    const changes = new SourceChangeLog();
    const first = new OfflineSearch(root, inProcessSearchRunner({ engine, files: nodeSourceFiles(), changes }));
    const restarted = new OfflineSearch(root, inProcessSearchRunner({ engine, files: nodeSourceFiles(), changes }));
    const expectLikeInstr = async (search: OfflineSearch, phase: string, expected: boolean) => {
      for (const [query, hits] of cases) {
        const found = places(await search.search(query, rId, tId));
        const before = readIndex(root, (db) => instrIds(db, searchKey(query)));
        expect({ phase, query, found }).toEqual({ phase, query, found: before });
        if (expected) expect({ phase, query, found }).toEqual({ phase, query, found: hits });
      }
    };

    // Keys held as the first search wrote them.
    await expectLikeInstr(first, 'written', true);
    // Keys read from the table by another start.
    await expectLikeInstr(restarted, 'read back', true);
    expect(engine.matching(instrQuery)).toEqual([]);
    expect(engine.matching(rowsByIdQuery).length).toBeGreaterThan(0);

    // A surah indexed again replaces its keys in memory.
    const file = join(root, 'translations', tId, '2.json');
    await writeFile(file, translationFileText(tId, 2, { '1': 'MOSAIC', '2': 'ab σα', '3': 'نیامده', '4': 'كتاب' }));
    changes.noteChanged(file);
    await expectLikeInstr(restarted, 'written again', false);
    expect(places(await restarted.search('MO', rId, tId))).toEqual(['2:1']);
    expect(places(await restarted.search('آم', rId, tId))).toEqual(['2:1', '2:3']);
    expect(places(await restarted.search('یا', rId, tId))).toEqual(['2:3']);
  });

  it('leaves a key that is not well-formed text to instr', async () => {
    const engine = new RecordingSearchEngine();
    const search = new OfflineSearch(root, inProcessSearchRunner({ engine, files: nodeSourceFiles() }));
    await search.search('أح', rId, tId);
    engine.clear();
    expect(await search.search('a\ud800', rId, tId)).toEqual({ complete: false, hits: [] });
    expect(engine.matching(instrQuery)).toHaveLength(1);
  });
});

describe('OfflineSearch gives the first 200 ayahs of a common key', { timeout: 30_000 }, () => {
  let root: string;
  let remove: () => Promise<void>;

  beforeEach(async () => {
    ({ root, remove } = await makeContentRoot());
    await writeFiles(root, corpusFiles());
  });
  afterEach(() => remove());

  it.each(['الله', 'اور', 'ال', 'من'])('%s: the first 200 in Quran order of all that match', async (query) => {
    const search = new OfflineSearch(
      root,
      inProcessSearchRunner({ engine: new RecordingSearchEngine(), files: nodeSourceFiles() }),
    );
    const result = await search.search(query, rId, tId);
    const key = searchKey(query);
    // Every match, by the statement that read them all before taking 200.
    const all = readIndex(root, (db) =>
      (
        db.prepare('SELECT id FROM verses WHERE instr(ar_key,?)>0 OR instr(fa_key,?)>0 ORDER BY id').all(key, key) as {
          id: number;
        }[]
      ).map(({ id }) => `${Math.floor(id / 1000)}:${id % 1000}`),
    );
    expect(all.length).toBeGreaterThan(400);
    expect(places(result)).toEqual(all.slice(0, 200));
    expect(places(result)).toEqual(bruteForce(loadCorpus(), query));
    expect(result.hits.slice(0, 2).map((h) => h.arabic)).toEqual(
      all.slice(0, 2).map((place) => {
        const [s, a] = place.split(':').map(Number);
        return loadCorpus()[(s ?? 1) - 1]?.[(a ?? 1) - 1]?.arabic;
      }),
    );
  });
});
