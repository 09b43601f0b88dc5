/**
 * The read-only queries over the installed classical-book packs, and the values every classical
 * book screen and the Quran search show. `IdleBooksStore` answers for a device on which no
 * classical pack is installed and no daily-sayings list is packaged: no book, no item, no hit and
 * every count 0. The real store, which runs each query over every installed pack, takes its place
 * behind `BooksStore.instance`.
 */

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

let instance: BooksStore | null = null;

/** The one store of the process, made on first read. */
export const BooksStore = {
  get instance(): BooksStore {
    return (instance ??= new IdleBooksStore());
  },
};
