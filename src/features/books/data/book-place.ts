/**
 * Where the user stopped reading each classical book. `BookPlaceStore` reads the saved places;
 * `bookPlaceUpdates` is the process-wide stream of the ids of books whose place was just saved,
 * which the library page and the home's continue card follow. `IdleBookPlaceStore` answers for a
 * device on which no place has been saved: the real store reads the user database's book_places
 * table and announces each save on the stream.
 */

export interface BookPlace {
  readonly bookId: string;
  /** The id of the item at the place. */
  readonly itemId: string;
  /** The item's 0-based position in the book's reading order. */
  readonly index: number;
}

export interface BookPlaceStore {
  /** The saved place of the book, or none. */
  read(bookId: string): Promise<BookPlace | null>;
}

export class IdleBookPlaceStore implements BookPlaceStore {
  async read(_bookId: string): Promise<BookPlace | null> {
    return null;
  }
}

/** A stream of book ids that any number of listeners follow; it is never closed. */
export class BookPlaceUpdates {
  readonly #listeners = new Set<(bookId: string) => void>();

  /** Follows the stream; the returned function stops following it. */
  listen(listener: (bookId: string) => void): () => void {
    const entry = (bookId: string): void => listener(bookId);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Tells every listener following the stream now that the book's place was saved. */
  add(bookId: string): void {
    for (const listener of [...this.#listeners]) listener(bookId);
  }
}

/** The one stream of saved book places of the process. */
export const bookPlaceUpdates = new BookPlaceUpdates();
