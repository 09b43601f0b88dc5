/**
 * Where the user stopped reading each classical book, and the paragraphs and sayings the user
 * marked. `BookPlaceStore` reads and writes both in the user database with plain statements and
 * announces every saved place on the process-wide stream `BookPlaceStore.updates`, which the
 * library page and the home's continue card follow. It is cheap: made afresh wherever needed.
 * `IdleBookPlaceStore` answers where there is no user database: no place, and nothing is kept.
 */

import { localIsoTime } from '../../../core/telemetry/local-error-log';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/index';

export interface BookPlace {
  readonly bookId: string;
  /** The id of the item at the place. */
  readonly itemId: string;
  /** The item's 0-based position in the book's reading order. */
  readonly index: number;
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

/** What the store needs of the user database. */
export interface PlaceDatabase {
  plainStatement(sql: string, values?: readonly SqlValue[]): Promise<void>;
  plainSelect(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
}

const saveSql =
  'INSERT INTO book_places(book_id, item_id, item_index, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(book_id) DO UPDATE SET item_id = excluded.item_id, item_index = excluded.item_index, updated_at = excluded.updated_at';
const readSql = 'SELECT item_id, item_index FROM book_places WHERE book_id = ?';
const markedSql = 'SELECT item_id FROM book_marks WHERE book_id = ? AND item_id = ?';
const unmarkSql = 'DELETE FROM book_marks WHERE book_id = ? AND item_id = ?';
const markSql = 'INSERT INTO book_marks(book_id, item_id, title, snippet) VALUES (?, ?, ?, ?)';

export class BookPlaceStore {
  /** The process-wide stream of the ids of books whose place was just saved. */
  static get updates(): BookPlaceUpdates {
    return bookPlaceUpdates;
  }

  constructor(
    private readonly database: PlaceDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async save(place: BookPlace): Promise<void> {
    await this.database.plainStatement(saveSql, [place.bookId, place.itemId, place.index, localIsoTime(this.now())]);
    BookPlaceStore.updates.add(place.bookId);
  }

  async read(bookId: string): Promise<BookPlace | null> {
    const [row] = await this.database.plainSelect(readSql, [bookId]);
    if (row === undefined) return null;
    const index = row['item_index'];
    return {
      bookId,
      itemId: String(row['item_id'] ?? ''),
      index: typeof index === 'bigint' ? Number(index) : typeof index === 'number' ? index : 0,
    };
  }

  /** Marks the item, or takes its mark away when it has one. */
  async toggleMark(bookId: string, itemId: string, snippet: string, title: string): Promise<void> {
    const rows = await this.database.plainSelect(markedSql, [bookId, itemId]);
    if (rows.length > 0) await this.database.plainStatement(unmarkSql, [bookId, itemId]);
    else await this.database.plainStatement(markSql, [bookId, itemId, title, snippet]);
  }
}

/** No user database: no saved place, and nothing is saved or marked. */
export class IdleBookPlaceStore extends BookPlaceStore {
  constructor() {
    super({ plainStatement: async () => undefined, plainSelect: async () => [] });
  }

  override async save(_place: BookPlace): Promise<void> {}

  override async toggleMark(_bookId: string, _itemId: string, _snippet: string, _title: string): Promise<void> {}
}
