/**
 * The prayer-book values: the catalog of a corpus (books, chapters, entries, weekday prayers), an
 * entry's text and its search row, and the reading state's shelf items, bookmarks and last entry.
 *
 * The catalog is read strictly: a value of the wrong type anywhere fails the whole read with a
 * `JsonFieldError` that names the key and its place ("books[0].chapters[2].title"), so a broken
 * asset stops its corpus instead of showing half of it. Every text field passes through `faScript`
 * after a missing one has become the empty string.
 */

import {
  asJsonObject,
  type JsonObject,
  JsonFieldError,
  nullableString,
  optionalInt,
  optionalList,
  optionalString,
  requireInt,
  requireString,
} from '../../../core/models/json-read';
import { faScript } from '../../../core/text/arabic-fold';

function text(json: JsonObject, key: string): string {
  return faScript(optionalString(json, key, ''));
}

/** A present value must be of its type; the value itself is not kept. */
function checkString(json: JsonObject, key: string): void {
  optionalString(json, key, '');
}

function checkInt(json: JsonObject, key: string): void {
  optionalInt(json, key, 0);
}

// ---- the catalog ----------------------------------------------------------------------------

export class EntryRef {
  constructor(
    /** The entry id, such as "1-03-01". */
    readonly id: string,
    readonly title: string,
    /** The entry's opening words. */
    readonly excerpt: string,
  ) {}

  static fromJson(value: unknown): EntryRef {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    checkInt(json, 'blocks');
    checkInt(json, 'minutes');
    return new EntryRef(id, text(json, 'title'), text(json, 'excerpt'));
  }
}

export class Chapter {
  constructor(
    /** The book number and the two-digit chapter number, such as "1-03". */
    readonly id: string,
    readonly title: string,
    readonly entries: readonly EntryRef[],
  ) {}

  static fromJson(value: unknown): Chapter {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    checkString(json, 'kicker');
    return new Chapter(id, text(json, 'title'), optionalList(json, 'entries', EntryRef.fromJson));
  }
}

export class Book {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly chapters: readonly Chapter[],
  ) {}

  static fromJson(value: unknown): Book {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    checkString(json, 'titleAr');
    return new Book(id, text(json, 'title'), text(json, 'subtitle'), optionalList(json, 'chapters', Chapter.fromJson));
  }
}

/** The prayer of one weekday; `dow` 0 is Sunday, 6 Saturday. */
export class DayPick {
  constructor(
    readonly dow: number,
    /** The entry id of the weekday's prayer. */
    readonly id: string,
    /** The heading shown for it. */
    readonly label: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): DayPick {
    const json = asJsonObject(value);
    const dow = requireInt(json, 'dow');
    return new DayPick(dow, requireString(json, 'id'), text(json, 'label'), text(json, 'title'));
  }
}

/** A featured entry; read to check the catalog, and not kept. */
export class Pick {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): Pick {
    const json = asJsonObject(value);
    return new Pick(requireString(json, 'id'), text(json, 'label'), text(json, 'title'));
  }
}

function checkCounts(json: JsonObject): void {
  const counts = json['counts'];
  if (counts === undefined || counts === null) return;
  try {
    const object = asJsonObject(counts);
    for (const key of ['books', 'chapters', 'entries']) checkInt(object, key);
  } catch (error) {
    if (error instanceof JsonFieldError) throw error.within('counts');
    throw error;
  }
}

export class Catalog {
  constructor(
    readonly books: readonly Book[],
    readonly days: readonly DayPick[],
  ) {}

  static readonly empty = new Catalog([], []);

  static fromJson(value: unknown): Catalog {
    const json = asJsonObject(value);
    checkCounts(json);
    checkString(json, 'note');
    const books = optionalList(json, 'books', Book.fromJson);
    optionalList(json, 'featured', Pick.fromJson);
    return new Catalog(books, optionalList(json, 'days', DayPick.fromJson));
  }
}

/** A node of a navigation tree as its file holds it; the tree is read leniently (Part of the index). */
export interface CorpusTreeNode {
  readonly id?: unknown;
  readonly title?: unknown;
  readonly subtitle?: unknown;
  /** The entry id of a leaf. */
  readonly entry?: unknown;
  readonly children?: unknown;
}

// ---- entry texts ----------------------------------------------------------------------------

/** One block of an entry's text: "a" Arabic text, "p" centred, "h" heading, "n" a note. */
export class Block {
  constructor(
    readonly k: string,
    readonly t: string,
  ) {}

  static fromJson(value: unknown): Block {
    const json = asJsonObject(value);
    const k = optionalString(json, 'k', 'n');
    const t = optionalString(json, 't', '');
    // The Arabic text of a prayer keeps its letters as they were written.
    return new Block(k, k === 'a' ? t : faScript(t));
  }
}

/** One entry's text, as the pack row and the server hold it. */
export class Reading {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly bookTitle: string,
    readonly chapterId: string,
    readonly chapterTitle: string,
    /** The previous entry's id, or null. */
    readonly prev: string | null,
    readonly next: string | null,
    /** The estimated reading time in minutes. */
    readonly minutes: number,
    readonly blocks: readonly Block[],
  ) {}

  static fromJson(value: unknown): Reading {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    checkString(json, 'bookId');
    const link = (key: string): string | null => {
      const found = nullableString(json, key);
      return found === null ? null : faScript(found);
    };
    return new Reading(
      id,
      text(json, 'title'),
      text(json, 'bookTitle'),
      text(json, 'chapterId'),
      text(json, 'chapterTitle'),
      link('prev'),
      link('next'),
      optionalInt(json, 'minutes', 1),
      optionalList(json, 'blocks', Block.fromJson),
    );
  }
}

/** One row of a corpus's search index; `q` is the entry's text already folded with `normalize`. */
export class SearchRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly book: string,
    readonly excerpt: string,
    readonly q: string,
  ) {}

  static fromJson(value: unknown): SearchRow {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    checkString(json, 'chapter');
    return new SearchRow(id, text(json, 'title'), text(json, 'book'), text(json, 'excerpt'), optionalString(json, 'q', ''));
  }
}

// ---- the reading state's values ---------------------------------------------------------------

/** An item of the favourites or the recents. */
export interface ShelfItem {
  /** An entry id or an index place id. */
  readonly id: string;
  readonly title: string;
  /** For an entry, its book's title. */
  readonly subtitle: string;
  /** "entry" or "place". */
  readonly kind: string;
  /** When it was recorded, in milliseconds since the epoch. */
  readonly at: number;
}

/** A bookmark of an entry. */
export interface Mark {
  /** The entry id. */
  readonly id: string;
  readonly title: string;
  /** The book's title. */
  readonly book: string;
  readonly at: number;
}

/** The last prayer-book entry read and how far down it the reader was. */
export interface LastRead {
  readonly id: string;
  readonly title: string;
  readonly book: string;
  /** 0 to 1. */
  readonly fraction: number;
  readonly at: number;
}

/** The recents item of an entry read. */
export function shelfItemOf(last: LastRead): ShelfItem {
  return { id: last.id, title: last.title, subtitle: last.book, kind: 'entry', at: last.at };
}

export function markFromJson(value: unknown): Mark {
  const json = asJsonObject(value);
  const id = requireString(json, 'id');
  return { id, title: text(json, 'title'), book: text(json, 'book'), at: optionalInt(json, 'at', 0) };
}

export function shelfItemFromJson(json: JsonObject): ShelfItem {
  return {
    id: optionalString(json, 'id', ''),
    title: text(json, 'title'),
    subtitle: text(json, 'subtitle'),
    kind: optionalString(json, 'kind', 'entry'),
    at: optionalInt(json, 'at', 0),
  };
}

export function lastReadFromJson(json: JsonObject): LastRead {
  const id = requireString(json, 'id');
  const fraction = json['fraction'];
  if (fraction !== undefined && fraction !== null && (typeof fraction !== 'number' || !Number.isFinite(fraction))) {
    throw new JsonFieldError('fraction', 'number', typeof fraction);
  }
  return {
    id,
    title: text(json, 'title'),
    book: text(json, 'book'),
    fraction: typeof fraction === 'number' ? fraction : 0,
    at: optionalInt(json, 'at', 0),
  };
}
