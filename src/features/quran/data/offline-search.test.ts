/*
 * Runs the on-device search end to end against content folders written to disk for the tests, and
 * checks three things: the hits, the rows left in the SQLite index file and the SQL statements
 * that produced them. A test writes surah and translation files, gets a search from searchOver,
 * and then compares the hits with a plain scan of the same texts or with a fixed list. The
 * recording engine shows which route answered and which surahs were indexed again, and readIndex
 * looks into the index file from outside. Tests in a describe block share one content root, so
 * some depend on the index an earlier test left behind, or on none being there yet. When a file
 * changes under a live search, the test must also note its path in the change log.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultReciterId, defaultTranslationId } from '../../../core/models/catalog-ids';
import { searchKey } from '../../../core/text/arabic-fold';
import { OfflineSearch, type SearchResult, SourceChangeLog, type SourceFiles, searchIndexFile } from './offline-search';
import { inProcessSearchRunner } from './offline-search-in-process';
import { instrQuery, matchQuery, rowsByIdQuery } from './offline-search-index';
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

/**
 * Keeps the order of the hits, so comparing with toEqual checks Quran order as well as membership.
 * The texts are dropped; tests that care about them look at the hits themselves.
 */
function places(result: SearchResult): string[] {
  return result.hits.map((hit) => `${hit.surah}:${hit.ayah}`);
}

/**
 * A search as the app runs it, with a change log of its own that a test writes to where the app's
 * libraries would, after writing a file.
 */
function searchOver(root: string, engine = new RecordingSearchEngine(), files: SourceFiles = nodeSourceFiles()) {
  // Each call has its own log and OfflineSearch, so a path noted here reaches this search alone.
  // Two calls with the same root still share the index file on disk, which lets a test reopen an
  // existing index with nothing carried over in memory.
  const changes = new SourceChangeLog();
  return { engine, changes, search: new OfflineSearch(root, inProcessSearchRunner({ engine, files, changes })) };
}

/**
 * Opens a second, read-only connection, which cannot create the file, so a search must have made
 * the index first. The connection closes even when the work throws, so the callback has to return
 * finished rows and not a statement to be read later.
 */
function readIndex<T>(root: string, work: (db: Database.Database) => T): T {
  const db = new Database(join(root, searchIndexFile), { readonly: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Sorted by chapter so that tests can compare the whole list or pick by position. The cast is not
 * checked at run time, and complete comes back as 0 or 1 because SQLite has no boolean type.
 */
function stampRows(root: string): { chapter: number; source: string; complete: number }[] {
  return readIndex(root, (db) => db.prepare('SELECT * FROM stamps ORDER BY chapter').all()) as {
    chapter: number;
    source: string;
    complete: number;
  }[];
}

/** A small deterministic generator, so the random queries are the same on every run. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit number: the shift by zero here and after each addition
  // wraps it, so the sequence does not drift into inexact large numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, since the
    // largest numerator is 4294967295. The index picks below rely on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Pieces of 2 to 12 code points cut from the folded texts of random ayahs. */
function randomQueries(corpus: Corpus, count: number, seed: number): string[] {
  const next = seeded(seed);
  // Gives 0 to n - 1. For an empty list it gives 0, so the lookup yields undefined and the loop
  // draws again.
  const pick = (n: number) => Math.floor(next() * n);
  const queries: string[] = [];
  // Rejected draws still use up random numbers, so the queries depend on the order of the calls to
  // next as well as on the seed. The loop ends only once enough pieces are found, so the corpus
  // must hold texts long enough to cut from.
  while (queries.length < count) {
    const ayahs = corpus[pick(corpus.length)] ?? [];
    const ayah = ayahs[pick(ayahs.length)];
    if (ayah === undefined) continue;
    // Spreading splits by code point, not by UTF-16 unit, so a cut cannot land inside a surrogate
    // pair. About half the draws come from the Arabic and half from the translation.
    const letters = [...searchKey(next() < 0.5 ? ayah.arabic : ayah.translation)];
    const length = 2 + pick(11);
    if (letters.length < length) continue;
    // The + 1 lets a piece end on the last letter: with 10 letters and a length of 4, the start is
    // 0 to 6, and a start of 6 takes letters 6 to 9.
    const start = pick(letters.length - length + 1);
    const piece = letters.slice(start, start + length).join('');
    // A piece that folds to under two letters (a blank at its edge) is refused; keep real queries.
    if ([...searchKey(piece)].length >= 2) queries.push(piece);
  }
  return queries;
}

/** A small content root: surah text files and translation files given ayah by ayah. */
async function writeFixture(
  root: string,
  surahs: Record<number, readonly { arabic: string; translation?: string; fileTranslation?: string }[]>,
  translationId = tId,
): Promise<void> {
  // The two translation fields end up in different places: translation goes into the translation
  // file, fileTranslation into the surah file itself. Tests use the split to tell which source an
  // answer came from.
  const files = new Map<string, string>();
  for (const [key, ayahs] of Object.entries(surahs)) {
    const n = Number(key);
    files.set(
      `surahs/text/${n}.json`,
      surahFileText(
        n,
        ayahs.map((a) => ({ arabic: a.arabic, translation: a.fileTranslation ?? '' })),
      ),
    );
    // Keyed by ayah number from 1, with untranslated ayahs left out rather than stored empty. If
    // no ayah has a translation, no translation file is written, which is how a test sets up a
    // surah whose translation is absent.
    const texts: Record<string, string> = {};
    ayahs.forEach((a, i) => {
      if (a.translation !== undefined) texts[String(i + 1)] = a.translation;
    });
    if (Object.keys(texts).length > 0) {
      files.set(`translations/${translationId}/${n}.json`, translationFileText(translationId, n, texts));
    }
  }
  await writeFiles(root, files);
}

/** The seven ayahs of al-Fatiha, each with its Urdu translation. */
function fatiha(): { arabic: string; translation: string }[] {
  return (loadCorpus()[0] ?? []).map((a) => ({ arabic: a.arabic, translation: a.translation }));
}

// The first search indexes the whole corpus, so these take a few seconds.
describe('OfflineSearch over the real corpus', { timeout: 30_000 }, () => {
  const corpus = loadCorpus();
  let root: string;
  let remove: () => Promise<void>;
  let engine: RecordingSearchEngine;
  let search: OfflineSearch;

  // The root and engine are set up once for the whole block because indexing the corpus is slow.
  // The later tests need the index that the first one builds: the second expects no inserts at
  // all, and the third reads the index file directly.
  beforeAll(async () => {
    ({ root, remove } = await makeContentRoot());
    await writeFiles(root, corpusFiles(corpus));
    ({ engine, search } = searchOver(root));
  });
  afterAll(() => remove());

  it('indexes all 6,236 ayahs on the first search and reports the library complete', async () => {
    const result = await search.search('الرحمن', rId, tId);
    expect(result.complete).toBe(true);
    expect(places(result)).toEqual(bruteForce(corpus, 'الرحمن'));
    // The count does not depend on the query: one search for a single word has to index the whole
    // corpus, not just the surahs that match.
    expect(readIndex(root, (db) => db.prepare('SELECT count(*) AS n FROM verses').get())).toEqual({ n: 6236 });
    const stamps = stampRows(root);
    expect(stamps).toHaveLength(114);
    expect(stamps.every((row) => row.complete === 1)).toBe(true);
    // The stamp names the sources that exist, in source order, with size and both times.
    const part = (path: string) => `${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:\\d+:\\d+:\\d+`;
    // Rows are sorted by chapter, so position 1 is surah 2. The paths are escaped because dots and
    // backslashes mean something in a regular expression, and the anchors make a third source in
    // the stamp fail the test.
    expect(stamps[1]?.source).toMatch(
      new RegExp(`^${part(join(root, 'translations', tId, '2.json'))}\\|${part(join(root, 'surahs', 'text', '2.json'))}$`),
    );
  });

  it('finds for random pieces of 2 to 12 letters exactly what a scan of the same texts finds', async () => {
    const queries = [
      ...randomQueries(corpus, 40, 20240320),
      // More than 200 ayahs hold these, by both routes: the cap and the order must hold.
      'ال',
      'الله',
      // Written with every mark and the Arabic letter forms, as a user might paste it.
      'ٱلرَّحۡمَٰنِ',
      'كهيعص',
    ];
    // Forgets the statements of the first test, so the route and insert checks at the end speak
    // for these queries alone.
    engine.clear();
    for (const query of queries) {
      const result = await search.search(query, rId, tId);
      // The query is part of both compared objects so that a failure shows which of the random
      // pieces caused it.
      expect({ query, hits: places(result) }).toEqual({ query, hits: bruteForce(corpus, query) });
      expect(result.complete).toBe(true);
    }
    expect((await search.search('ال', rId, tId)).hits).toHaveLength(200);
    expect(places(await search.search('كهيعص', rId, tId))).toEqual(['19:1']);
    // Both routes were taken: the trigram index for 3+ letters, the keys held in memory for two.
    expect(engine.matching(matchQuery).length).toBeGreaterThan(0);
    expect(engine.matching(rowsByIdQuery).length).toBeGreaterThan(0);
    // With the full-text table in place and the two-letter route served from memory, the instr
    // query should stay unused; it is expected when that table cannot be made.
    expect(engine.matching(instrQuery)).toEqual([]);
    // Nothing changed on disk, so no search indexed anything again.
    expect(engine.matching('INSERT INTO verses')).toEqual([]);
  });

  it('gives the same hits for a key by the trigram index and by instr', async () => {
    engine.clear();
    const key = searchKey('رحیم');
    // Runs both statements on a connection of its own, past OfflineSearch, so the SQL is compared
    // without the choice of route. The double quotes make the key one full-text phrase.
    const byIndex = readIndex(root, (db) =>
      db
        .prepare(matchQuery)
        .all(`"${key}"`)
        .map((row) => (row as { id: number }).id),
    );
    const byInstr = readIndex(root, (db) =>
      db
        .prepare(instrQuery)
        .all(key, key)
        .map((row) => (row as { id: number }).id),
    );
    // Without a minimum, two empty lists would be equal and the comparison below would pass
    // without proving anything.
    expect(byIndex.length).toBeGreaterThan(50);
    expect(byIndex).toEqual(byInstr);
  });
});

describe('OfflineSearch refuses and quotes', () => {
  let root: string;
  let remove: () => Promise<void>;

  beforeAll(async () => {
    ({ root, remove } = await makeContentRoot());
  });
  afterAll(() => remove());

  // These must run before the 80-character test, which creates the index file in the same root.
  // The last case has 40 letters and 41 marks: its key has only 40 characters, yet it is refused,
  // so the upper limit counts the query as typed and not its folded key.
  it.each([
    ['one letter', 'ب'],
    ['one letter with marks and blanks', '  بِّ  '],
    ['only marks', '\u064e\u0651'],
    ['81 characters', 'ب'.repeat(81)],
    ['81 characters that fold to fewer', `${'ب'.repeat(40)}${'\u064e'.repeat(41)}`],
  ])('%s gives (false, none) and creates no index', async (_name, query) => {
    // Surah 1 is really there, so the empty answer comes from the refusal and not from a lack of
    // anything to search.
    await writeFixture(root, { 1: fatiha() });
    const { engine, search } = searchOver(root);
    expect(await search.search(query, rId, tId)).toEqual({ complete: false, hits: [] });
    expect(engine.statements).toEqual([]);
    expect(existsSync(join(root, searchIndexFile))).toBe(false);
  });

  it('searches a query of exactly 80 characters', async () => {
    const { search } = searchOver(root);
    expect(await search.search('ب'.repeat(80), rId, tId)).toEqual({ complete: false, hits: [] });
    // The answer looks the same as a refusal: nothing matches, and with one surah stored the
    // library is incomplete. The index file is what proves that the query was let through.
    expect(existsSync(join(root, searchIndexFile))).toBe(true);
  });

  describe('query syntax is searched as text', () => {
    const texts = [
      'say "peace" to them',
      'the stars* fell (and) rose',
      'NEAR the gate',
      'this OR that',
      'a ^ b : c - d',
      'peace to them',
      'this that',
    ];

    // Drops the index left by the earlier tests so that these texts are indexed afresh. The first
    // four become 112:1 to 112:4 and the rest 113:1 to 113:4. Near misses such as "peace to them",
    // "this that" and "near nothing" would turn up if quotes, OR or NEAR worked as operators.
    beforeAll(async () => {
      await rm(join(root, searchIndexFile), { force: true });
      await writeFixture(root, {
        112: texts.slice(0, 4).map((t) => ({ arabic: 'قل هو الله احد', translation: t })),
        113: [...texts.slice(4), 'near nothing'].map((t) => ({ arabic: 'قل اعوذ برب الفلق', translation: t })),
      });
    });

    it.each([
      ['a double quote', '"peace"', ['112:1']],
      ['a star', 'stars*', ['112:2']],
      ['brackets', '(and)', ['112:2']],
      ['NEAR', 'NEAR the', ['112:3']],
      ['a leading OR', ' OR that', ['112:4']],
      ['OR between words', 'this OR that', ['112:4']],
      ['column and caret signs', '^ b : c -', ['113:1']],
      ['two double quotes (by instr)', '""', []],
      ['a lone quote and a letter', '"p', ['112:1']],
    ])('%s', async (_name, query, expected) => {
      const { engine, search } = searchOver(root);
      const result = await search.search(query, rId, tId);
      expect(places(result)).toEqual(expected);
      const match = engine.matching(matchQuery);
      // The trigram index cannot find fewer than three characters, so the length of the key in
      // code points decides the route. The query "peace" with its quotes has seven, and is bound
      // with three double quotes on each side: one that encloses the phrase and a doubled one from
      // the text.
      if ([...searchKey(query)].length > 2) {
        // One phrase, bound as a value: the key in quotes, its own quotes doubled.
        expect(match.map((s) => s.params)).toEqual([[`"${searchKey(query).replaceAll('"', '""')}"`]]);
      } else {
        expect(match).toEqual([]);
      }
    });

    it('never throws for a NUL in the query, by the index or by the scan', async () => {
      const { engine, search } = searchOver(root);
      for (const query of ['peace\u0000', '\u0000\u0000', 'قل\u0000هو']) {
        await expect(search.search(query, rId, tId)).resolves.toEqual({ complete: false, hits: [] });
      }
      // A key with NUL never reaches the full-text index.
      expect(engine.matching(matchQuery)).toEqual([]);
      // Failing the start of the transaction forces the answer to come from a scan of the files,
      // so the same query is tried on the second path. The key keeps its NUL there too, or "peace"
      // would be found.
      engine.failWhen = (sql) => sql.startsWith('BEGIN');
      await expect(search.search('peace\u0000', rId, tId)).resolves.toEqual({ complete: false, hits: [] });
    });
  });
});

describe('OfflineSearch keeps the index in step with the files', () => {
  let root: string;
  let remove: () => Promise<void>;

  beforeAll(async () => {
    ({ root, remove } = await makeContentRoot());
  });
  afterAll(() => remove());

  // Replaces the shared root and its remover together, so the final cleanup removes the newest
  // folder. Call it before searchOver, which takes the root as it is at that moment.
  async function freshRoot(): Promise<void> {
    await remove();
    ({ root, remove } = await makeContentRoot());
  }

  /** The surahs whose rows a search deleted and inserted, from the statements it ran. */
  function reindexed(engine: RecordingSearchEngine): { deleted: number[]; inserted: number[] } {
    const deleted = engine.matching('DELETE FROM stamps').map((s) => Number(s.params[0]));
    // A verse id divided by 1000 and rounded down is its surah, so ids from 108000 to 108999
    // belong to surah 108. There is one insert for each ayah, and the set reduces them to one
    // entry per surah.
    const inserted = [...new Set(engine.matching('INSERT INTO verses').map((s) => Math.floor(Number(s.params[0]) / 1000)))];
    return { deleted, inserted };
  }

  it.each([
    [
      'touching the file',
      async (file: string) => {
        // A minute ahead, so the time surely differs from the one given when the file was written,
        // even where the file system keeps coarse times. The text and size stay the same, so the
        // time alone has to trigger the indexing.
        const later = new Date(Date.now() + 60_000);
        await utimes(file, later, later);
      },
    ],
    [
      'rewriting it with a new text',
      async (file: string) => {
        await writeFile(file, translationFileText(tId, 108, { '1': 'کوثر آزمایشی', '2': 'دوم', '3': 'سوم' }));
      },
    ],
  ])('%s re-indexes only that surah', async (_name, change) => {
    await freshRoot();
    const corpus = loadCorpus();
    await writeFixture(root, {
      1: fatiha(),
      2: (corpus[1] ?? []).slice(0, 5),
      108: (corpus[107] ?? []).map((a) => ({ arabic: a.arabic, translation: a.translation })),
    });
    const { engine, changes, search } = searchOver(root);
    await search.search('الله', rId, tId);
    expect(reindexed(engine)).toEqual({ deleted: [], inserted: [1, 2, 108] });

    engine.clear();
    await change(join(root, 'translations', tId, '108.json'));
    // Noted after the write, as searches on this instance are told of changes through the log. In
    // the other order, a search in between could use up the note and still read the old file.
    changes.noteChanged(join(root, 'translations', tId, '108.json'));
    await search.search('الله', rId, tId);
    expect(reindexed(engine)).toEqual({ deleted: [108], inserted: [108] });
    // Surah 108 has three ayahs, and the whole surah is written again even if just one text
    // differs.
    expect(engine.matching('INSERT INTO verses')).toHaveLength(3);

    // A noted change is dealt with once: with nothing new on disk, the next search must not index
    // the surah again.
    engine.clear();
    await search.search('الله', rId, tId);
    expect(reindexed(engine)).toEqual({ deleted: [], inserted: [] });
  });

  it('finds the new text of a rewritten file and no longer the old', async () => {
    await freshRoot();
    await writeFixture(root, { 108: [{ arabic: 'انا اعطيناك الكوثر', translation: 'متن قدیم' }] });
    const { changes, search } = searchOver(root);
    expect(places(await search.search('قدیم', rId, tId))).toEqual(['108:1']);
    await writeFile(join(root, 'translations', tId, '108.json'), translationFileText(tId, 108, { '1': 'متن تازه‌تر' }));
    changes.noteChanged(join(root, 'translations', tId, '108.json'));
    // The old word has four letters and so goes through the full-text index, which must have lost
    // its entry along with the row.
    expect(places(await search.search('قدیم', rId, tId))).toEqual([]);
    expect(places(await search.search('تازه', rId, tId))).toEqual(['108:1']);
  });

  it('indexes a surah without its translation file from the surah file, as incomplete', async () => {
    await freshRoot();
    await writeFixture(root, {
      1: fatiha(),
      108: [{ arabic: 'انا اعطيناك الكوثر', fileTranslation: 'ترجمهٔ فایل سوره' }],
    });
    const { search } = searchOver(root);
    const result = await search.search('فایل سوره', rId, tId);
    expect(result.complete).toBe(false);
    expect(result.hits).toEqual([{ surah: 108, ayah: 1, translation: 'ترجمهٔ فایل سوره', arabic: 'انا اعطيناك الكوثر' }]);
    // Text taken from the surah file can be searched, but it does not count as the chosen
    // translation, so surah 108 is stamped 0 while surah 1, with its own translation file, is
    // stamped 1.
    expect(stampRows(root).map((row) => [row.chapter, row.complete])).toEqual([
      [1, 1],
      [108, 0],
    ]);
  });

  it('finds an ayah with no translation anywhere by its Arabic, with an empty translation', async () => {
    await freshRoot();
    // The translation file exists but holds ayah 2 alone, and the surah file has an empty text for
    // ayah 1. The gap concerns one ayah, not the whole surah.
    await writeFixture(root, { 108: [{ arabic: 'انا اعطيناك الكوثر' }, { arabic: 'فصل لربك وانحر', translation: 'نماز' }] });
    const { search } = searchOver(root);
    expect((await search.search('الكوثر', rId, tId)).hits).toEqual([
      { surah: 108, ayah: 1, translation: '', arabic: 'انا اعطيناك الكوثر' },
    ]);
  });

  it('re-indexes every stored surah under another translation id', async () => {
    await freshRoot();
    await writeFixture(root, { 1: fatiha(), 108: [{ arabic: 'انا اعطيناك الكوثر', translation: 'کوثر' }] });
    await writeFixture(root, { 108: [{ arabic: 'انا اعطيناك الكوثر', translation: 'ترجمهٔ دیگر' }] }, 'translation-02');
    const { engine, search } = searchOver(root);
    await search.search('کوثر', rId, tId);
    engine.clear();
    const other = await search.search('ترجمه دیگر', rId, 'translation-02');
    expect(places(other)).toEqual(['108:1']);
    // The index holds one translation at a time, so a new id makes the stored rows of both surahs
    // out of date with no note in the log. Surah 1 is redone even without a file in the new
    // translation, or it would keep answering with the old one.
    expect(reindexed(engine)).toEqual({ deleted: [1, 108], inserted: [1, 108] });
    // Surah 1 has no file in that translation: its stamp is now the surah file alone.
    expect(stampRows(root).find((row) => row.chapter === 1)?.source).not.toContain('translations');
  });

  it('drops the rows and the stamp of a surah whose files vanished', async () => {
    await freshRoot();
    await writeFixture(root, { 1: fatiha(), 108: [{ arabic: 'انا اعطيناك الكوثر', translation: 'کوثر' }] });
    const { engine, changes, search } = searchOver(root);
    expect(places(await search.search('کوثر', rId, tId))).toEqual(['108:1']);
    await rm(join(root, 'surahs', 'text', '108.json'));
    await rm(join(root, 'translations', tId, '108.json'));
    changes.noteChanged(join(root, 'surahs', 'text', '108.json'));
    // This note names the translation folder and not the file inside it, so a folder path also
    // passes through the log here.
    changes.noteChanged(join(root, 'translations', tId));
    engine.clear();
    expect(places(await search.search('کوثر', rId, tId))).toEqual([]);
    expect(reindexed(engine)).toEqual({ deleted: [108], inserted: [] });
    expect(stampRows(root).map((row) => row.chapter)).toEqual([1]);
    // Ids from 108000 up belong to surah 108 or later, so a count of 0 shows that the verses went
    // together with the stamp.
    expect(readIndex(root, (db) => db.prepare('SELECT count(*) AS n FROM verses WHERE id >= 108000').get())).toEqual({
      n: 0,
    });
  });

  it('marks a surah whose file changed while it was read for another indexing', async () => {
    await freshRoot();
    await writeFixture(root, { 108: [{ arabic: 'انا اعطيناك الكوثر', translation: 'کوثر' }] });
    const plain = nodeSourceFiles();
    let moving = true;
    let tick = 0;
    // Each look at the translation file sees a newer time, as if a download were writing it.
    const files: SourceFiles = {
      readText: (path) => plain.readText(path),
      async stat(path) {
        const found = await plain.stat(path);
        // Only the translation file appears to move, and only while the flag is set. Two looks at
        // it never agree: the first says "1", the next "2", so the state before reading cannot
        // match the state after.
        if (found === null || !moving || !path.includes('translations')) return found;
        return { ...found, modifiedUs: String(++tick) };
      },
    };
    const { engine, search } = searchOver(root, new RecordingSearchEngine(), files);
    expect(places(await search.search('کوثر', rId, tId))).toEqual(['108:1']);
    // The ayah can already be found, but its stamp is a word that no real path, size and time can
    // equal. The next search therefore indexes the surah again without any note in the log.
    expect(stampRows(root)).toEqual([{ chapter: 108, source: 'retry', complete: 0 }]);
    moving = false;
    engine.clear();
    await search.search('کوثر', rId, tId);
    expect(reindexed(engine)).toEqual({ deleted: [108], inserted: [108] });
    expect(stampRows(root)[0]?.source).toContain(join(root, 'translations', tId, '108.json'));
  });

  it('reads no file outside the content folders for an id that is not one plain segment', async () => {
    await freshRoot();
    await writeFixture(root, { 108: [{ arabic: 'انا اعطيناك الكوثر', fileTranslation: 'ترجمهٔ فایل سوره' }] });
    // What "translations/../108.json" and "surahs/../text/108.json" would reach.
    await mkdir(join(root, 'translations'), { recursive: true });
    await writeFile(join(root, '108.json'), translationFileText('..', 108, { '1': 'بیرون از پوشه' }));
    await writeFiles(root, new Map([['text/108.json', surahFileText(108, [{ arabic: 'بیرونی', translation: '' }])]]));
    const { search } = searchOver(root);
    // The word occurs in both planted files, so one query covers the translation id and the
    // reciter id. The next search shows that such ids are passed over rather than failing: the
    // surah's text file still answers.
    expect(places(await search.search('بیرون', '../text', '..'))).toEqual([]);
    expect((await search.search('الكوثر', '../text', '..')).hits[0]?.translation).toBe('ترجمهٔ فایل سوره');
  });

  it('prefers the reciter file and, for the default reciter, the older layout over the text file', async () => {
    await freshRoot();
    // The word passed in marks both ayahs with the file they came from, so the Arabic of a hit
    // tells which source was used.
    const surah = (kind: string) =>
      surahFileText(108, [
        { arabic: `متن ${kind}`, translation: '' },
        { arabic: `فصل ${kind}`, translation: '' },
      ]);
    await writeFiles(
      root,
      new Map([
        ['surahs/text/108.json', surah('ساده')],
        [`surahs/${rId}/108.json`, surahFileText(108, [{ arabic: 'متن قاری', translation: '' }])],
        ['surahs/108.json', surah('قدیمی')],
      ]),
    );
    const { search } = searchOver(root);
    const arabicOf = async (query: string, reciterId: string) =>
      (await search.search(query, reciterId, tId)).hits.map((h) => h.arabic);
    // The reciter file gives ayah 1 only; ayah 2 comes from the next file that has it.
    expect(await arabicOf('متن', rId)).toEqual(['متن قاری']);
    expect(await arabicOf('فصل', rId)).toEqual(['فصل قدیمی']);
    // Only the default reciter reads the older layout.
    expect(await arabicOf('متن', 'reciter-02')).toEqual(['متن ساده']);
  });
});

describe('OfflineSearch when SQLite fails', { timeout: 30_000 }, () => {
  const corpus = loadCorpus();
  let root: string;
  let remove: () => Promise<void>;

  beforeAll(async () => {
    ({ root, remove } = await makeContentRoot());
    await writeFiles(root, corpusFiles(corpus));
  });
  afterAll(() => remove());

  it('answers from a scan of the files, complete false, when the index file is not a database', async () => {
    // Repeated to 8000 bytes, well past the length of a SQLite header, so that SQLite reads a full
    // header and rejects the file as no database.
    await writeFile(join(root, searchIndexFile), 'this is not a database, just some words '.repeat(200));
    const { search } = searchOver(root);
    for (const query of ['ال', 'الرحمن', 'كهيعص', 'لل\u0000']) {
      const result = await search.search(query, rId, tId);
      expect({ query, complete: result.complete, hits: places(result) }).toEqual({
        query,
        complete: false,
        hits: bruteForce(corpus, query),
      });
    }
  });

  it('drops the whole transaction of a search that fails while indexing', async () => {
    await rm(join(root, searchIndexFile), { force: true });
    const { engine, search } = searchOver(root);
    engine.failWhen = (sql) => sql.startsWith('INSERT INTO stamps');
    const failed = await search.search('الرحمن', rId, tId);
    expect(failed.complete).toBe(false);
    expect(places(failed)).toEqual(bruteForce(corpus, 'الرحمن'));
    // SQLite rolls back table creation along with rows, so after the failure not even the verses
    // table may remain. A half-filled index would otherwise pass for a finished one.
    expect(readIndex(root, (db) => db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name='verses'").get())).toEqual({
      n: 0,
    });
    engine.failWhen = null;
    // The same instance must recover once the failure is gone: a failed search may leave nothing
    // in memory that blocks or falsifies the next one.
    expect((await search.search('الرحمن', rId, tId)).complete).toBe(true);
  });

  it('answers by instr when the full-text table cannot be made', async () => {
    await rm(join(root, searchIndexFile), { force: true });
    const { engine, search } = searchOver(root);
    engine.failWhen = (sql) => sql.startsWith('CREATE VIRTUAL TABLE');
    const result = await search.search('الرحمن', rId, tId);
    // Complete speaks of the stored verses, not of the route: the rows were all written, and only
    // the full-text table over them is lacking.
    expect(result.complete).toBe(true);
    expect(places(result)).toEqual(bruteForce(corpus, 'الرحمن'));
    expect(engine.matching(matchQuery)).toEqual([]);
    expect(engine.matching('INSERT INTO lookup')).toEqual([]);

    // Once it can be made, it is filled from the rows already stored.
    engine.failWhen = null;
    engine.clear();
    expect(places(await search.search('الرحمن', rId, tId))).toEqual(bruteForce(corpus, 'الرحمن'));
    // The rebuild command makes FTS5 refill its index from the content table, so the surah files
    // need not be read again for it.
    expect(engine.matching("INSERT INTO lookup(lookup) VALUES ('rebuild')")).toHaveLength(1);
    expect(engine.matching(matchQuery)).toHaveLength(1);
  });

  it('serialises overlapping searches on one index', async () => {
    await rm(join(root, searchIndexFile), { force: true });
    const { search } = searchOver(root);
    // The second search starts before the first has finished, and no index exists yet. Both must
    // still come back complete, so neither may see the other's half-built tables or fail on a
    // lock.
    const [first, second] = await Promise.all([search.search('الرحمن', rId, tId), search.search('الله', rId, tId)]);
    expect([first.complete, second.complete]).toEqual([true, true]);
    expect(places(second)).toEqual(bruteForce(corpus, 'الله'));
  });
});

describe('OfflineSearch folds a text one way for every length of key', () => {
  let root: string;
  let remove: () => Promise<void>;

  // The long s and the final sigma are letters of their own to the app's key; a case folding of
  // the index's own would take them for "s" and "σ".
  const translations = ['Moſes spoke', 'Moses spoke', 'ὁ λόγος', 'ὁ λόγοσ', 'MOSES SPOKE'];

  beforeAll(async () => {
    ({ root, remove } = await makeContentRoot());
    // The Arabic is the same in each ayah, so hits can differ by translation alone. The texts
    // become 2:1 to 2:5 in the order of the list.
    await writeFixture(root, { 2: translations.map((translation) => ({ arabic: 'قل هو الله احد', translation })) });
  });
  afterAll(() => remove());

  // The keys come in two lengths on purpose: two letters are looked up in the keys held in memory,
  // three go to the trigram index, and both must agree. "os" finds 2:2 and 2:5, since the key
  // lowers capitals, but not 2:1 with its long s.
  const cases: [string, string[]][] = [
    ['oſ', ['2:1']],
    ['moſ', ['2:1']],
    ['os', ['2:2', '2:5']],
    ['mos', ['2:2', '2:5']],
    ['MOS', ['2:2', '2:5']],
    ['ος', ['2:3']],
    ['γος', ['2:3']],
    ['οσ', ['2:4']],
    ['γοσ', ['2:4']],
  ];

  it.each(cases)('%j finds what the key finds in the texts', async (query, expected) => {
    const { search } = searchOver(root);
    const found = places(await search.search(query, rId, tId));
    const key = searchKey(query);
    // Works out the answer from the folding function alone. Comparing with this and then with the
    // fixed list separates a search that disagrees with the key from a key that has itself
    // changed.
    const byKey = translations.flatMap((text, i) => (searchKey(text).includes(key) ? [`2:${i + 1}`] : []));
    expect({ query, found }).toEqual({ query, found: byKey });
    expect(found).toEqual(expected);
  });

  it('replaces an index made by the folding trigram tokenizer with one that keeps the keys as they are', async () => {
    await searchOver(root).search.search('moſ', rId, tId);
    // An index as an earlier version made it: the same rows, the trigram table folding case.
    const db = new Database(join(root, searchIndexFile));
    // The plain trigram tokenizer folds case by its own rules. Setting user_version back to 0
    // marks the file as having the older layout, and the verses stay untouched so that only the
    // full-text table is out of date.
    db.exec(`DROP TABLE lookup;
      CREATE VIRTUAL TABLE lookup USING fts5(ar_key,fa_key,content='verses',content_rowid='id',tokenize='trigram');
      INSERT INTO lookup(lookup) VALUES ('rebuild');
      PRAGMA user_version = 0;`);
    // Confirms the setup: this index takes the long s for an s and finds 2:1, 2:2 and 2:5. Without
    // that, the single hit below would not show that the table was replaced.
    expect(db.prepare('SELECT rowid FROM lookup WHERE lookup MATCH ?').all('"moſ"')).toHaveLength(3);
    db.close();

    // A new instance, so the index is judged from the file and not from what the first search kept
    // in memory.
    const { engine, search } = searchOver(root);
    expect(places(await search.search('moſ', rId, tId))).toEqual(['2:1']);
    expect(engine.matching("INSERT INTO lookup(lookup) VALUES ('rebuild')")).toHaveLength(1);
    // Made once: the next search finds the index current.
    engine.clear();
    // Three letters again, so this search also goes through the new full-text table while showing
    // that it is not dropped or rebuilt a second time.
    expect(places(await search.search('γος', rId, tId))).toEqual(['2:3']);
    expect(engine.matching('DROP TABLE')).toEqual([]);
    expect(engine.matching("INSERT INTO lookup(lookup) VALUES ('rebuild')")).toEqual([]);
  });
});
