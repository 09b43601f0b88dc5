/**
 * What the library keeps and reads besides its books: the chosen view under "library.listView.v1",
 * and the long history book's place with the book's length, from which its tile draws the line
 * "ادامه از بند …" and the bar under it.
 */

import type { PreferencesStore } from '../../../platform/preferences/index';
import type { BookPlaceStore, BooksStore } from '../../books/index';
import { libraryTexts as t } from './texts';

export const libraryListViewKey = 'library.listView.v1';

/** The long history book, by the id its places and items are kept under. */
export const libraryProgressBookId = 'muntaha-al-amal';
/** Its tile on the shelf. */
export const libraryProgressShelfId = 'muntaha';

/** Where the chosen view is kept; the library reads and saves it through this face alone. */
export interface LibraryViewStore {
  /** True for the list; false when nothing, or something of another type, is stored. */
  read(): Promise<boolean>;
  /** The store's success flag. */
  save(listView: boolean): Promise<boolean>;
}

export class LibraryPreferences implements LibraryViewStore {
  constructor(private readonly prefs: PreferencesStore | null) {}

  async read(): Promise<boolean> {
    return this.prefs?.getBool(libraryListViewKey) ?? false;
  }

  async save(listView: boolean): Promise<boolean> {
    return (await this.prefs?.setBool(libraryListViewKey, listView)) ?? false;
  }
}

export interface LibraryProgress {
  /** The saved place's 0-based position. */
  readonly index: number;
  /** The book's item count; 0 when it could not be counted. */
  readonly total: number;
}

export interface LibraryProgressSources {
  /** No user database, no places. */
  readonly hasUserDb: boolean;
  readonly places: Pick<BookPlaceStore, 'read'>;
  readonly books: () => Pick<BooksStore, 'count'>;
}

/**
 * The long history book's place and length, or none without a saved place. A failing place read is
 * none as well; a failing count (or store) only loses the bar.
 */
export async function loadLibraryProgress({
  hasUserDb,
  places,
  books,
}: LibraryProgressSources): Promise<LibraryProgress | null> {
  if (!hasUserDb) return null;
  const place = await places.read(libraryProgressBookId).catch(() => null);
  if (place === null) return null;
  let total = 0;
  try {
    total = await books().count(libraryProgressBookId);
  } catch {
    // The line still shows where the reader stopped; only the share of the book is unknown.
  }
  return { index: place.index, total: Number.isFinite(total) ? total : 0 };
}

export interface LibraryProgressLine {
  readonly text: string;
  /** The bar's value, 0..1; none when the book's length is unknown. */
  readonly bar: number | null;
}

export function libraryProgressLine(progress: LibraryProgress): LibraryProgressLine {
  const bar = progress.total > 0 ? Math.min(1, Math.max(0, (progress.index + 1) / progress.total)) : null;
  return { text: t.continueAt(progress.index), bar };
}
