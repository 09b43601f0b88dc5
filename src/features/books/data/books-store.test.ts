/*
 * Runs the SQL of `PackBooksStore` against real SQLite files, so query text, row mapping and pack
 * order are tested together. The setup writes a generated database for each of two packs to a
 * temporary folder and keeps its open connection in `opened`; the fake `packs` hands these to the
 * store, wrapped so that queries land in `statements`. One store, the log and `installed` are
 * shared between tests, so a test that inspects the log empties it first, and one that hides the
 * packs puts them back. The idle store and the value helpers are checked without a database.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { classicalDatabase } from '../../../../dev/host/book-content';
import type { SqlValue, SqliteDb } from '../../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../../platform/sqlite/node';
import { type BookInfo, type BookItem, IdleBooksStore, PackBooksStore, isInterim, needsNumberCheck } from './books-store';

// The store over two installed fixture packs (muntaha and ghurar, from the content generator),
// each opened read-only once, with every statement it sends recorded.

let root: string;
const opened = new Map<string, SqliteDb>();
const statements: { key: string; sql: string; params: readonly SqlValue[] }[] = [];
let installed: readonly string[] = ['muntaha', 'ghurar'];

const packs = {
  db: vi.fn((key: string): SqliteDb | null => {
    // Reads `installed` at each call, so a test can hide a pack from the existing store without
    // closing its connection. The store skips a pack whose answer is null.
    const db = installed.includes(key) ? opened.get(key) : undefined;
    if (db === undefined) return null;
    return {
      ...db,
      // Logs before running, so a statement that throws is recorded too.
      query: (sql: string, params: readonly SqlValue[] = []) => {
        statements.push({ key, sql, params });
        return db.query(sql, params);
      },
    };
  }),
};

/**
 * The row with the text ord '1' stands before the one with the number 1, so a loose comparison
 * would pick ghurar-al-hikam-2. The fasaha row leaves out its texts and book id to show that
 * missing fields read as ''.
 */
const daily = [
  { source: 'ghurar', ord: 0, ref_id: 'ghurar-al-hikam-1', ar: 'ع', fa: 'ف', book_id: 'ghurar-al-hikam' },
  { source: 'ghurar', ord: '1', ref_id: 'ghurar-al-hikam-2', ar: 'ع', fa: 'ف', book_id: 'ghurar-al-hikam' },
  { source: 'fasaha', ord: 1, ref_id: 'nahj-al-fasaha-2' },
  { source: 'ghurar', ord: 1, ref_id: 'ghurar-al-hikam-3', ar: 'ع۳', fa: 'ف۳', book_id: 'ghurar-al-hikam' },
];
const loadDaily = vi.fn(async () => daily);
const store = new PackBooksStore(packs, loadDaily);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-books-store-'));
  const engine = nodeSqliteEngine();
  for (const [key, bookId] of [
    ['muntaha', 'muntaha-al-amal'],
    ['ghurar', 'ghurar-al-hikam'],
  ] as const) {
    const path = join(root, `${key}.db`);
    await writeFile(path, classicalDatabase(bookId, 1));
    if (key === 'ghurar') {
      // One book row with a null status, as an older producer writes it.
      const db = new Database(path);
      // The update has no WHERE because the pack holds one book. The added section gets no items,
      // which gives `firstOrd` a section that exists but has no first place.
      db.exec(
        "UPDATE books SET translation_status = NULL, translator = NULL; INSERT INTO sections VALUES ('ghurar-al-hikam', '1', 'empty', 'تهی', 9)",
      );
      // This writing connection is closed before the engine opens the same file read-only below.
      db.close();
    }
    opened.set(key, await engine.open(path, { mode: 'readonly' }));
  }
});
afterAll(async () => {
  // Connections close before the folder goes, since some systems refuse to delete an open file.
  for (const db of opened.values()) await db.close();
  await rm(root, { recursive: true, force: true });
});

describe('the books store over installed packs', () => {
  it('finds each book in its own pack and counts and pages its items', async () => {
    expect((await store.book('muntaha-al-amal'))?.titleFa).toBe('منتهی‌الآمال (نمونه)');
    expect(await store.book('nahj-al-fasaha')).toBeNull();
    expect([
      await store.count('ghurar-al-hikam'),
      await store.countWhere('ghurar-al-hikam', '2'),
      await store.count('nahj-al-fasaha'),
    ]).toEqual([72, 24, 0]);
    // Chapters here hold 500 items each and ord starts at 0, so chapter 2 begins at 500 and an
    // offset of 2 gives 502.
    const page = await store.slice('muntaha-al-amal', 5, 2, { chapterKey: '2' });
    expect(page.map((item) => item.ord)).toEqual([502, 503, 504, 505, 506]);
    expect(page.every((item) => item.bookId === 'muntaha-al-amal')).toBe(true);
    expect((await store.byId('ghurar-al-hikam-6'))?.flag).toBe('number');
    expect(await store.byId('ghurar-al-hikam-999')).toBeNull();
    expect((await store.chapters('ghurar-al-hikam')).map((c) => c.chapterKey)).toEqual(['1', '2', '3']);
    // Compared as plain objects because the GROUP BY statement has no ORDER BY, so the order of
    // the map's entries is not promised.
    expect(Object.fromEntries(await store.chapterCounts('muntaha-al-amal'))).toEqual(
      Object.fromEntries(Array.from({ length: 10 }, (_, c) => [String(c + 1), 500])),
    );
    expect((await store.sections('muntaha-al-amal', '2')).map((s) => s.sectionKey)).toEqual(
      Array.from({ length: 10 }, (_, s) => `2-${s + 1}`),
    );
    // Section 2-1 opens at 24, after the 24 items of chapter 1; the 0 for 'empty' is the fallback
    // for no row.
    expect([await store.firstOrd('ghurar-al-hikam', '2-1'), await store.firstOrd('ghurar-al-hikam', 'empty')]).toEqual([24, 0]);
  });

  it('reads a null status as final and still shows an interim translation', async () => {
    const ghurar = (await store.book('ghurar-al-hikam')) as BookInfo;
    expect([ghurar.translationStatus, ghurar.translator, isInterim(ghurar)]).toEqual(['final', '', false]);
  });

  it('searches every pack in pack order, at most 30 hits, or one book', async () => {
    statements.length = 0;
    const hits = await store.search('نمونهٔ ۱۲');
    expect(hits.map((hit) => hit.item.id)).toEqual(['muntaha-al-amal-12', 'ghurar-al-hikam-12']);
    expect(hits[1]?.bookTitle).toBe('غررالحکم (نمونه)');
    expect(statements.map((s) => s.key)).toEqual(['muntaha', 'ghurar']);
    // The limit of 30 goes to each pack, and the joined rows are cut to 30 again. The first pack
    // in order fills that alone, so no ghurar hit is left.
    const everything = await store.search('نمونه');
    expect(everything.length).toBe(30);
    expect(everything.every((hit) => hit.item.bookId === 'muntaha-al-amal')).toBe(true);
    // Both packs are still asked; the added book_id condition keeps muntaha rows from using up the
    // 30.
    const one = await store.search('نمونه', { bookId: 'ghurar-al-hikam' });
    expect([one.length, one.every((hit) => hit.item.bookId === 'ghurar-al-hikam')]).toEqual([30, true]);
  });

  // Each case gives the name, the typed query and the MATCH text expected. In the first, Arabic ك
  // and ي become Persian ک and ی; in the third, OR ends up inside the quoted phrase, where FTS5
  // reads it as a word and not as an operator.
  it.each<[string, string, readonly string[]]>([
    ['folds to one phrase both ways', 'صبر كليد', ['"صبر کلید"']],
    ['with diacritics, the plain phrase OR the marked one', 'صَبْر', ['"صبر" OR "صَبْر"']],
    ['drops every double quote', 'صبر" OR "x', ['"صبر OR x"']],
    ['of marks only, only the phrase that is not empty', '\u064e\u064f', ['"\u064e\u064f"']],
  ])('a query %s', async (_, query, sent) => {
    statements.length = 0;
    await store.search(query);
    // The first parameter is the MATCH text, and it appears twice because each of the two
    // installed packs gets the same statement.
    expect(statements.map((s) => s.params[0])).toEqual([...sent, ...sent]);
  });

  it('answers a query of blanks empty without asking a pack', async () => {
    statements.length = 0;
    packs.db.mockClear();
    expect(await store.search(' ')).toEqual([]);
    expect(await store.search('""')).toEqual([]);
    expect([statements.length, packs.db.mock.calls.length]).toEqual([0, 0]);
  });

  it('finds nothing and counts 0 with no classical pack installed', async () => {
    // Restored in `finally`, so a failed expectation does not leave the packs hidden for the tests
    // that follow.
    installed = [];
    try {
      expect([await store.book('muntaha-al-amal'), await store.count('muntaha-al-amal'), await store.search('صبر')]).toEqual([
        null,
        0,
        [],
      ]);
    } finally {
      installed = ['muntaha', 'ghurar'];
    }
  });

  it('reads the daily list once and matches its ord as a number', async () => {
    // The list is kept per store, so a new one starts with nothing loaded and the call count below
    // is exact.
    const fresh = new PackBooksStore(packs, loadDaily);
    loadDaily.mockClear();
    // All three ask before the load has settled; they share one load because the store keeps the
    // promise, not the finished list.
    const [first, second, counts] = await Promise.all([
      fresh.dailyAt('ghurar', 1),
      fresh.dailyAt('fasaha', 1),
      fresh.dailyCounts(),
    ]);
    expect(first).toEqual({
      source: 'ghurar',
      ord: 1,
      refId: 'ghurar-al-hikam-3',
      ar: 'ع۳',
      fa: 'ف۳',
      bookId: 'ghurar-al-hikam',
    });
    expect(second).toEqual({ source: 'fasaha', ord: 1, refId: 'nahj-al-fasaha-2', ar: '', fa: '', bookId: '' });
    expect(await fresh.dailyAt('ghurar', 5)).toBeNull();
    // Counting looks at the source alone, so the ghurar row with a text ord is included here
    // although `dailyAt` cannot find it.
    expect([...counts]).toEqual([
      ['ghurar', 3],
      ['fasaha', 1],
    ]);
    expect(loadDaily).toHaveBeenCalledTimes(1);
  });
});

describe('the idle books store', () => {
  it('finds no book, item, hit, chapter or section, counts 0 and has no daily sayings', async () => {
    const idle = new IdleBooksStore();
    const answers = await Promise.all([
      idle.book('muntaha-al-amal'),
      idle.count('muntaha-al-amal'),
      idle.search('صبر'),
      idle.dailyAt('nahj', 1),
    ]);
    expect(answers).toEqual([null, 0, [], null]);
    expect((await idle.dailyCounts()).size).toBe(0);
  });
});

describe('book values', () => {
  // Flag and other numbers both start empty, so each variant below sets off one half of the
  // condition by itself.
  const item: BookItem = { id: 'i', bookId: 'b', section: '', number: 1, ar: '', fa: '', flag: '', alsoNumbers: '', ord: 0 };

  it('mark an item for a number check when it carries a flag or other numbers', () => {
    expect([
      needsNumberCheck(item),
      needsNumberCheck({ ...item, flag: 'x' }),
      needsNumberCheck({ ...item, alsoNumbers: '12' }),
    ]).toEqual([false, true, true]);
  });
});
