/*
 * Runs the place and mark store against a real user database in a temporary folder made afresh for
 * each test, and the stream of saved places on its own. Writes go through the store, while results
 * are read back through a second store or by raw SQL on the database file. Listeners on the
 * process-wide stream outlive a test unless stopped, so the tests that use it stop theirs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { RecordingEngine, makeTempDir, userDbPath, withRaw } from '../../../core/data/user-db.test-kit';
import { openUserDatabase } from '../../../core/data/user-repository';
import { BookPlaceStore, BookPlaceUpdates, IdleBookPlaceStore } from './book-place';

let dir: string;
let remove: () => Promise<void>;
let db: UserDatabase;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a bare opening brace would
  // start a block.
  ({ dir, remove } = await makeTempDir());
  db = await openUserDatabase(new RecordingEngine(), dir);
});

afterEach(async () => {
  // The database is closed first, so its file is no longer in use when the folder goes.
  await db.close();
  await remove();
});

const rows = (sql: string): unknown[] => withRaw(userDbPath(dir), (raw) => raw.prepare(sql).all());

describe('book places', () => {
  it('keep one row per book, its last place, stamped in local time without a zone', async () => {
    // Month 0 is January, and the parts are local time, so the expected stamp does not depend on
    // the machine's zone.
    const store = new BookPlaceStore(db, () => new Date(2026, 0, 2, 3, 4, 5, 6));
    const heard: string[] = [];
    const stop = BookPlaceStore.updates.listen((id) => heard.push(id));
    try {
      expect(await store.read('muntaha-al-amal')).toBeNull();
      await store.save({ bookId: 'muntaha-al-amal', itemId: 'm-5', index: 4 });
      // Conflicts on the book id, so m-5 at 4 is overwritten by m-90 at 89 in the same row.
      await store.save({ bookId: 'muntaha-al-amal', itemId: 'm-90', index: 89 });
      await store.save({ bookId: 'ghurar-al-hikam', itemId: 'g-1', index: 0 });
    } finally {
      stop();
    }
    expect(await new BookPlaceStore(db).read('muntaha-al-amal')).toEqual({
      bookId: 'muntaha-al-amal',
      itemId: 'm-90',
      index: 89,
    });
    expect(rows('SELECT book_id, updated_at FROM book_places ORDER BY book_id')).toEqual([
      { book_id: 'ghurar-al-hikam', updated_at: '2026-01-02T03:04:05.006' },
      { book_id: 'muntaha-al-amal', updated_at: '2026-01-02T03:04:05.006' },
    ]);
    // Three saves give three announcements, though only two rows remain.
    expect(heard).toEqual(['muntaha-al-amal', 'muntaha-al-amal', 'ghurar-al-hikam']);
  });

  it('toggle a mark: twice leaves none, and each book keeps its own', async () => {
    const store = new BookPlaceStore(db);
    await store.toggleMark('muntaha-al-amal', 'm-1', 'متن بند', 'منتهی');
    // Reuses item id m-1 to show that a mark belongs to book and item together; the snippet is
    // passed before the title.
    await store.toggleMark('ghurar-al-hikam', 'm-1', 'عربی', 'غرر');
    expect(rows('SELECT * FROM book_marks ORDER BY book_id')).toEqual([
      { book_id: 'ghurar-al-hikam', item_id: 'm-1', title: 'غرر', snippet: 'عربی' },
      { book_id: 'muntaha-al-amal', item_id: 'm-1', title: 'منتهی', snippet: 'متن بند' },
    ]);
    await store.toggleMark('muntaha-al-amal', 'm-1', 'متن بند', 'منتهی');
    expect(rows('SELECT book_id FROM book_marks')).toEqual([{ book_id: 'ghurar-al-hikam' }]);
  });

  it('without a user database, keep nothing and tell no one', async () => {
    const idle = new IdleBookPlaceStore();
    const heard: string[] = [];
    const stop = BookPlaceStore.updates.listen((id) => heard.push(id));
    await idle.save({ bookId: 'muntaha-al-amal', itemId: 'x', index: 1 });
    await idle.toggleMark('muntaha-al-amal', 'x', 's', 't');
    stop();
    // `read` is inherited here and gives null because the idle database selects no rows.
    expect(await idle.read('muntaha-al-amal')).toBeNull();
    expect(heard).toEqual([]);
  });
});

describe('the stream of saved places', () => {
  it('reaches every listener until it stops listening', () => {
    const updates = new BookPlaceUpdates();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = updates.listen((id) => first.push(id));
    updates.listen((id) => second.push(id));
    // Each call adds its own entry, so two listeners hearing two ids put four in `second`.
    updates.listen((id) => second.push(id));
    updates.add('muntaha-al-amal');
    stopFirst();
    updates.add('ghurar-al-hikam');
    expect(first).toEqual(['muntaha-al-amal']);
    expect(second).toEqual(['muntaha-al-amal', 'muntaha-al-amal', 'ghurar-al-hikam', 'ghurar-al-hikam']);
  });
});
