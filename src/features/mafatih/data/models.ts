/** The prayer-book reading state's values: shelf items, bookmarks and the last entry read. */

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
