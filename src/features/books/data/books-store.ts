/**
 * The read-only queries over the installed classical-book packs, and the values every classical
 * book screen and the Quran search show. `PackBooksStore` runs every statement over each installed
 * classical pack in pack order and joins the rows, so a query finds a book wherever it is installed;
 * it also serves the packaged daily sayings. `IdleBooksStore` answers as a device with no pack and
 * no daily list (no book, no item, no hit and every count 0), for screens shown without packs.
 */

import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/index';
import { classicalBooks } from '../domain/book-packs';
import { bookSearchQuery } from '../domain/book-search';

export interface BookInfo {
  readonly id: string;
  readonly titleFa: string;
  readonly author: string;
  readonly translator: string;
  readonly sourceUrl: string;
  /** "final" or "interim". */
  readonly translationStatus: string;
  readonly aboutFa: string;
}

/** One paragraph or saying of a book; `ord` is its place in the book's reading order. */
export interface BookItem {
  readonly id: string;
  readonly bookId: string;
  readonly section: string;
  readonly number: number;
  readonly ar: string;
  readonly fa: string;
  readonly flag: string;
  readonly alsoNumbers: string;
  readonly ord: number;
}

export interface BookHit {
  readonly item: BookItem;
  readonly bookTitle: string;
}

export interface BookChapter {
  readonly chapterKey: string;
  readonly title: string;
}

export interface BookSection {
  readonly sectionKey: string;
  readonly title: string;
}

/** One saying of the daily list, with the book item it comes from. */
export interface DailyPick {
  readonly source: string;
  readonly ord: number;
  readonly refId: string;
  readonly ar: string;
  readonly fa: string;
  readonly bookId: string;
}

/** The translation of an interim book is shown too, marked as such. */
export function isInterim(book: BookInfo): boolean {
  return book.translationStatus === 'interim';
}

/** Readers note "check the number" on an item that carries a flag or other numbers. */
export function needsNumberCheck(item: BookItem): boolean {
  return item.flag !== '' || item.alsoNumbers !== '';
}

export interface BooksStore {
  /** Up to 30 hits for the text, in one book or in all. */
  search(text: string, options?: { bookId?: string }): Promise<readonly BookHit[]>;
  count(bookId: string): Promise<number>;
  countWhere(bookId: string, chapterKey: string): Promise<number>;
  /** Items in reading order, of the book or of one of its chapters. */
  slice(bookId: string, limit: number, offset: number, options?: { chapterKey?: string }): Promise<readonly BookItem[]>;
  byId(itemId: string): Promise<BookItem | null>;
  book(bookId: string): Promise<BookInfo | null>;
  /** The reading-order place of the section's first item; 0 when it has none. */
  firstOrd(bookId: string, sectionKey: string): Promise<number>;
  chapters(bookId: string): Promise<readonly BookChapter[]>;
  chapterCounts(bookId: string): Promise<ReadonlyMap<string, number>>;
  sections(bookId: string, chapterKey: string): Promise<readonly BookSection[]>;
  dailyAt(source: string, ord: number): Promise<DailyPick | null>;
  /** How many daily sayings each source has, in order of first appearance. */
  dailyCounts(): Promise<ReadonlyMap<string, number>>;
}

export class IdleBooksStore implements BooksStore {
  async search(_text: string, _options?: { bookId?: string }): Promise<readonly BookHit[]> {
    return [];
  }

  async count(_bookId: string): Promise<number> {
    return 0;
  }

  async countWhere(_bookId: string, _chapterKey: string): Promise<number> {
    return 0;
  }

  async slice(
    _bookId: string,
    _limit: number,
    _offset: number,
    _options?: { chapterKey?: string },
  ): Promise<readonly BookItem[]> {
    return [];
  }

  async byId(_itemId: string): Promise<BookItem | null> {
    return null;
  }

  async book(_bookId: string): Promise<BookInfo | null> {
    return null;
  }

  async firstOrd(_bookId: string, _sectionKey: string): Promise<number> {
    return 0;
  }

  async chapters(_bookId: string): Promise<readonly BookChapter[]> {
    return [];
  }

  async chapterCounts(_bookId: string): Promise<ReadonlyMap<string, number>> {
    return new Map();
  }

  async sections(_bookId: string, _chapterKey: string): Promise<readonly BookSection[]> {
    return [];
  }

  async dailyAt(_source: string, _ord: number): Promise<DailyPick | null> {
    return null;
  }

  async dailyCounts(): Promise<ReadonlyMap<string, number>> {
    return new Map();
  }
}

const text = (value: SqlValue | undefined): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const integer = (value: SqlValue | undefined): number =>
  typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;

/** A books row as a `BookInfo`: null columns read as '', a null status as "final". */
function bookOf(row: SqlRow): BookInfo {
  return {
    id: text(row['id']),
    titleFa: text(row['title_fa']),
    author: text(row['author']),
    translator: text(row['translator']),
    sourceUrl: text(row['source_url']),
    translationStatus: row['translation_status'] == null ? 'final' : text(row['translation_status']),
    aboutFa: text(row['about_fa']),
  };
}

const isKey = (value: SqlValue | undefined): boolean => value === null || value === undefined || typeof value === 'string';

/** An items row as a `BookItem`; a chapter or section key that is neither text nor null is a bad row. */
function itemOf(row: SqlRow): BookItem {
  if (!isKey(row['chapter_key']) || !isKey(row['section_key']))
    throw new TypeError(`A book item with a malformed key: ${text(row['id'])}`);
  return {
    id: text(row['id']),
    bookId: text(row['book_id']),
    section: text(row['section']),
    number: integer(row['number']),
    ar: text(row['ar']),
    fa: text(row['fa']),
    flag: text(row['flag']),
    alsoNumbers: text(row['also_numbers']),
    ord: integer(row['ord']),
  };
}

interface DailyRow {
  readonly source?: unknown;
  readonly ord?: unknown;
  readonly ref_id?: unknown;
  readonly ar?: unknown;
  readonly fa?: unknown;
  readonly book_id?: unknown;
}

const searchLimit = 30;

export class PackBooksStore implements BooksStore {
  private daily: Promise<readonly DailyRow[]> | null = null;

  constructor(
    private readonly packs: Pick<BookDownloads, 'db'>,
    private readonly loadDaily: () => Promise<unknown>,
  ) {}

  /** The statement over every installed classical pack, in pack order; the rows joined. */
  private async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for (const [key] of classicalBooks) {
      const db = this.packs.db(key);
      if (db !== null) rows.push(...(await db.query(sql, params)));
    }
    return rows;
  }

  private async sum(sql: string, params: readonly SqlValue[]): Promise<number> {
    return (await this.select(sql, params)).reduce((total, row) => total + integer(row['n']), 0);
  }

  async search(query: string, options: { bookId?: string } = {}): Promise<readonly BookHit[]> {
    const match = bookSearchQuery(query);
    if (match === null) return [];
    const { bookId } = options;
    const sql =
      'SELECT i.*, b.title_fa AS book_title, b.translation_status FROM items_fts f JOIN items i ON i.id = f.item_id JOIN books b ON b.id = i.book_id WHERE f.items_fts MATCH ?' +
      (bookId === undefined ? '' : ' AND f.book_id = ?') +
      ' LIMIT ?';
    const rows = await this.select(sql, bookId === undefined ? [match, searchLimit] : [match, bookId, searchLimit]);
    return rows.slice(0, searchLimit).map((row) => ({ item: itemOf(row), bookTitle: text(row['book_title']) }));
  }

  count(bookId: string): Promise<number> {
    return this.sum('SELECT COUNT(*) AS n FROM items WHERE book_id = ?', [bookId]);
  }

  countWhere(bookId: string, chapterKey: string): Promise<number> {
    return this.sum('SELECT COUNT(*) AS n FROM items WHERE book_id = ? AND chapter_key = ?', [bookId, chapterKey]);
  }

  async slice(
    bookId: string,
    limit: number,
    offset: number,
    options: { chapterKey?: string } = {},
  ): Promise<readonly BookItem[]> {
    const { chapterKey } = options;
    const sql =
      'SELECT * FROM items WHERE ' +
      'book_id = ?' +
      (chapterKey === undefined ? '' : ' AND chapter_key = ?') +
      ' ORDER BY ord LIMIT ? OFFSET ?';
    const params = chapterKey === undefined ? [bookId, limit, offset] : [bookId, chapterKey, limit, offset];
    return (await this.select(sql, params)).map(itemOf);
  }

  async byId(itemId: string): Promise<BookItem | null> {
    const [row] = await this.select('SELECT * FROM items WHERE id = ?', [itemId]);
    return row === undefined ? null : itemOf(row);
  }

  async book(bookId: string): Promise<BookInfo | null> {
    const [row] = await this.select('SELECT * FROM books WHERE id = ?', [bookId]);
    return row === undefined ? null : bookOf(row);
  }

  async firstOrd(bookId: string, sectionKey: string): Promise<number> {
    const [row] = await this.select(
      'SELECT ord FROM items WHERE ' + 'book_id = ?' + ' AND section_key = ?' + ' ORDER BY ord LIMIT 1',
      [bookId, sectionKey],
    );
    return row === undefined ? 0 : integer(row['ord']);
  }

  async chapters(bookId: string): Promise<readonly BookChapter[]> {
    const rows = await this.select('SELECT chapter_key, title, sort FROM chapters WHERE book_id = ? ORDER BY sort', [bookId]);
    return rows.map((row) => ({ chapterKey: text(row['chapter_key']), title: text(row['title']) }));
  }

  async chapterCounts(bookId: string): Promise<ReadonlyMap<string, number>> {
    const rows = await this.select('SELECT chapter_key, COUNT(*) AS n FROM items WHERE book_id = ? GROUP BY chapter_key', [
      bookId,
    ]);
    return new Map(rows.map((row) => [text(row['chapter_key']), integer(row['n'])]));
  }

  async sections(bookId: string, chapterKey: string): Promise<readonly BookSection[]> {
    const rows = await this.select(
      'SELECT section_key, chapter_key, title FROM sections WHERE book_id = ? AND chapter_key = ? ORDER BY sort',
      [bookId, chapterKey],
    );
    return rows.map((row) => ({ sectionKey: text(row['section_key']), title: text(row['title']) }));
  }

  /** The packaged list, read once and shared; a read that fails is tried again by the next caller. */
  private dailyRows(): Promise<readonly DailyRow[]> {
    this.daily ??= this.loadDaily().then(
      (list) => (Array.isArray(list) ? list.filter((row): row is DailyRow => typeof row === 'object' && row !== null) : []),
      (error: unknown) => {
        this.daily = null;
        throw error;
      },
    );
    return this.daily;
  }

  async dailyAt(source: string, ord: number): Promise<DailyPick | null> {
    const row = (await this.dailyRows()).find((r) => r.source === source && typeof r.ord === 'number' && r.ord === ord);
    if (row === undefined) return null;
    const str = (value: unknown): string => (typeof value === 'string' ? value : '');
    return { source, ord, refId: str(row.ref_id), ar: str(row.ar), fa: str(row.fa), bookId: str(row.book_id) };
  }

  async dailyCounts(): Promise<ReadonlyMap<string, number>> {
    const counts = new Map<string, number>();
    for (const row of await this.dailyRows()) {
      if (typeof row.source === 'string') counts.set(row.source, (counts.get(row.source) ?? 0) + 1);
    }
    return counts;
  }
}

let instance: BooksStore | null = null;

/** The one store of the process, over the shared book packs and the packaged daily sayings. */
export const BooksStore = {
  get instance(): BooksStore {
    return (instance ??= new PackBooksStore(
      { db: (key) => sharedBookDownloads().db(key) },
      async () => (await import('../../../../assets/books/daily.json')).default,
    ));
  },
};
