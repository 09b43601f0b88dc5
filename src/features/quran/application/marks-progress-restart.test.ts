/**
 * The marks and the reading place across a restart: the notifiers rebuilt from what the first run
 * stored, in the order start-up seeds them (preferences, then the user database, then the
 * repositories, the reader route and the outbox), hold what the first run held.
 */

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { RecordingEngine, makeTempDir } from '../../../core/data/user-db.test-kit';
import { UserRepository, openUserDatabase } from '../../../core/data/user-repository';
import { LastRead } from '../../../core/models/user-data';
import { FakeClock } from '../../../platform/clock/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { encodeRecord } from '../../../platform/preferences/typed-record';
import { PrefsMarksRepository } from '../data/marks-repository';
import { MarksNotifier } from './marks-notifier';
import type { MarksState } from './marks-state';
import { bookmark, keys, recordingLog } from './marks.test-kit';
import { PrefsProgressRepository, ProgressNotifier, ReaderRoute, ReadingPlace } from './progress-notifier';

/**
 * Each test gets its own directory, clock, database list and log, but all starts within one test
 * share them. Sharing the directory is what lets a second start find the first one's database.
 */
let dir: string;
let remove: () => Promise<void>;
let clock: FakeClock;
/**
 * Databases opened by startUp and not yet closed.
 */
let open: UserDatabase[];
let log: ReturnType<typeof recordingLog>;

beforeEach(async () => {
  ({ dir, remove } = await makeTempDir());
  // A whole second: the user database keeps the place's time in whole seconds.
  clock = new FakeClock(Date.UTC(2024, 2, 20, 8, 30));
  open = [];
  // One recorder serves every start of a test, so its messages cover the first run and the
  // restarts together.
  log = recordingLog();
});

afterEach(async () => {
  // Closes whatever the test left open, including after a failed expectation, before the directory
  // holding the database files is removed.
  for (const db of open) await db.close();
  await remove();
});

interface App {
  marks: MarksNotifier;
  progress: ProgressNotifier;
  users: UserRepository | null;
}

/** The start-up of the two states, step by step as the app's load runs it. */
async function startUp(prefs: MemoryPreferences, userDbOn: boolean): Promise<App> {
  const marks = new MarksNotifier({ clock, logError: log.logError });
  const progress = new ProgressNotifier({ clock, logError: log.logError });

  const lastRead = await PrefsProgressRepository.readLastRead(prefs, log.logError);
  // Preferences supply only the place here, so offset and mode begin as 0 and the empty string
  // until a database snapshot replaces them.
  if (lastRead !== null) progress.state = new ReadingPlace({ lastRead, scrollOffset: 0, readerMode: '' });
  const bookmarks = await PrefsMarksRepository.readBookmarks(prefs, log.logError);
  // Null means there is nothing usable to seed, either because the key is absent or because its
  // value does not decode; the list then stays as it was.
  if (bookmarks !== null) marks.seed({ bookmarks });
  const notes = await PrefsMarksRepository.readNotes(prefs, log.logError);
  if (notes !== null) marks.seed({ notes });

  let users: UserRepository | null = null;
  if (userDbOn) {
    const db = await openUserDatabase(new RecordingEngine(), dir);
    open.push(db);
    users = new UserRepository(db);
    const snapshot = await users.load();
    // Runs after the preference seeds, so with the database in use its lists are the ones that
    // count. That is how damaged preferences still end with the right marks.
    marks.seed({ bookmarks: snapshot.bookmarks, notes: snapshot.notes });
    // Assigned without a check, unlike the preference read above: a snapshot without a place also
    // replaces the place taken from preferences.
    progress.state = new ReadingPlace({
      lastRead: snapshot.lastRead,
      scrollOffset: snapshot.scrollOffset,
      readerMode: snapshot.readerMode,
    });
  }

  marks.repository = new PrefsMarksRepository(prefs, users, userDbOn);
  // The notifier was built without any preferences and reaches them only through this repository,
  // so attaching has to come before restoreRoute.
  progress.attach(new PrefsProgressRepository(prefs, users, userDbOn), () => true);
  await progress.restoreRoute();
  // The outbox record is read last, which also fixes its position at the end of the log order
  // expected below.
  await marks.restoreOutbox(await PrefsMarksRepository.readOutbox(prefs, log.logError));
  return { marks, progress, users };
}

/** The stored preferences as a new process finds them. */
const reopen = (prefs: MemoryPreferences) => new MemoryPreferences(Object.fromEntries(prefs.records.raw));

/**
 * Ends a run the way a process exit would. The splice empties the list, so a closed database is
 * not closed again here or in afterEach.
 */
async function closeDatabases(): Promise<void> {
  for (const db of open.splice(0)) await db.close();
}

/** Everything the marks state keeps except the in-memory revision. */
function plain(state: MarksState) {
  // Sets are spread into arrays, so the comparison also covers the order of their keys.
  return {
    bookmarks: state.bookmarks.map((b) => b.toJson()),
    notes: state.notes.map((n) => n.toJson()),
    bookmarkTombstones: [...state.bookmarkTombstones],
    noteTombstones: [...state.noteTombstones],
    syncedBookmarkIds: [...state.syncedBookmarkIds],
    syncedNoteIds: [...state.syncedNoteIds],
    outboxBookmarks: state.outboxBookmarks,
    outboxNotes: state.outboxNotes,
    outboxProgress: state.outboxProgress,
  };
}

/**
 * The time stays null because saveLastRead stamps the place itself.
 */
const place = (surah: number, ayah: number, name: string) => new LastRead({ surah, ayah, surahNameFa: name, updatedAt: null });
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A run with some of everything: guest and signed-in changes, a sync, places and a reader left open. */
async function use(app: App): Promise<void> {
  const { marks, progress } = app;
  await marks.toggle(bookmark(1, 1), false);
  await marks.saveNote(1, 1, 'یادداشت مهمان', false);
  await marks.toggle(bookmark(2, 255), true);
  await marks.toggle(bookmark(3, 7), true);
  // The sync brings in 18:10, which the run never toggled. Afterwards the synced keys are 18:10,
  // 3:7, 2:255 and 1:1.
  await marks.syncBookmarks(async () => undefined, [bookmark(18, 10)]);
  // The second toggle of 3:7 removes it. Coming after the sync, it leaves a tombstone and raises
  // the bookmark flag again, while 3:7 stays among the synced keys.
  await marks.toggle(bookmark(3, 7), true);
  clock.advance(1000);
  await marks.saveNote(2, 255, 'آیة الکرسی', true);
  // Saving an empty body deletes the note from the guest part of the run and leaves the tombstone
  // 1:1.
  await marks.saveNote(1, 1, '', true);
  await progress.saveLastRead(place(2, 1, 'بقره'));
  progress.markReader(new ReaderRoute(2, 1, 'بقره'));
  clock.advance(1000);
  // The reader was opened at 2:1; saving another ayah of the same surah moves its route too, so
  // the restart must find 2:255. Two steps of 1000 ms put the place's time at 08:30:02, still a
  // whole second.
  await progress.saveLastRead(place(2, 255, 'بقره'));
  await marks.markProgressDirty();
  progress.remember('mushaf', 2, 1234.5);
  // The offset is written only after a delay, which this step outlasts.
  await clock.advanceAsync(1000);
  // The route's write is not awaited by anyone, so it needs a turn of the event loop before the
  // stored records are copied.
  await settle();
}

describe('a restart', () => {
  it.each([
    { database: 'in use', userDbOn: true, offset: 1234.5, mode: 'mushaf' },
    // Offset and mode are kept only in the user database.
    { database: 'not in use', userDbOn: false, offset: 0, mode: '' },
  ])('with the user database $database rebuilds the same marks, place and route', async ({ userDbOn, offset, mode }) => {
    const prefs = new MemoryPreferences();
    const first = await startUp(prefs, userDbOn);
    await use(first);
    // The next start opens a database in the same directory, so the first run's has to be closed
    // by then.
    await closeDatabases();

    const second = await startUp(reopen(prefs), userDbOn);
    expect(plain(second.marks.state)).toEqual(plain(first.marks.state));
    expect(second.progress.state.lastRead).toEqual(first.progress.state.lastRead);
    expect(second.progress.state).toMatchObject({ scrollOffset: offset, readerMode: mode });
    expect(second.progress.route).toEqual(new ReaderRoute(2, 255, 'بقره'));
    // An empty log shows that every record the first run stored could be decoded again.
    expect(log.messages).toEqual([]);

    // The fixture reached every part of the state, so the comparison above compared something.
    expect(plain(first.marks.state)).toMatchObject({
      bookmarks: [bookmark(18, 10), bookmark(2, 255), bookmark(1, 1)].map((b) => b.toJson()),
      notes: [{ surah: 2, ayah: 255, body: 'آیة الکرسی' }],
      bookmarkTombstones: ['3:7'],
      noteTombstones: ['1:1'],
      syncedBookmarkIds: ['18:10', '3:7', '2:255', '1:1'],
      outboxBookmarks: true,
      outboxNotes: true,
      outboxProgress: true,
    });
    // The first run held offset and mode in both cases, so the 0 and empty mode expected without
    // the database come from what is stored, not from the run.
    expect(first.progress.state).toMatchObject({ scrollOffset: 1234.5, readerMode: 'mushaf' });

    // A third start after the second one wrote nothing is the same again.
    await closeDatabases();
    const third = await startUp(reopen(prefs), userDbOn);
    expect(plain(third.marks.state)).toEqual(plain(first.marks.state));
  });

  it("on preferences that do not decode goes on with the user database's data and overwrites nothing", async () => {
    const prefs = new MemoryPreferences();
    const first = await startUp(prefs, true);
    await first.marks.toggle(bookmark(2, 255), true);
    await first.marks.saveNote(2, 255, 'آیة الکرسی', true);
    await first.progress.saveLastRead(place(36, 1, 'یس'));
    await closeDatabases();

    // Each value is a valid string record whose text is unusable: an object in place of a list,
    // JSON cut short, a surah given as text, and lists in place of objects.
    const bad = {
      bookmarks: encodeRecord({ t: 'string', v: '{"not":"a list"}' }),
      verseNotes: encodeRecord({ t: 'string', v: '[{"surah":' }),
      lastRead: encodeRecord({ t: 'string', v: '{"surah":"36","ayah":1}' }),
      syncOutbox: encodeRecord({ t: 'string', v: '[true,true,true]' }),
      readerRoute: encodeRecord({ t: 'string', v: '[]' }),
    };
    const damaged = new MemoryPreferences(bad);
    const second = await startUp(damaged, true);

    expect(keys(second.marks.state.bookmarks)).toEqual(['2:255']);
    expect(second.marks.noteFor(2, 255)).toBe('آیة الکرسی');
    expect(second.progress.state.lastRead?.surah).toBe(36);
    // The database snapshot used at start-up carries no route, so nothing can stand in for the
    // damaged one.
    expect(second.progress.route).toBeNull();
    // The flags come from the outbox record alone, so they fall back to false although the
    // database still supplies the marks.
    expect(plain(second.marks.state)).toMatchObject({ outboxBookmarks: false, outboxNotes: false, syncedBookmarkIds: [] });
    // Picks the quoted key out of each message. The order is the order of reads in startUp, so
    // moving a read there changes this list.
    expect(log.messages.map((m) => /"(\w+)"/.exec(m)?.[1])).toEqual([
      'lastRead',
      'bookmarks',
      'verseNotes',
      'readerRoute',
      'syncOutbox',
    ]);
    // Reading wrote nothing back; only the unusable route was taken out.
    const { readerRoute: _removed, ...kept } = bad;
    expect(Object.fromEntries(damaged.records.raw)).toEqual(kept);
    // Loads the database again to show that starting on damaged preferences did not empty its
    // lists.
    const snapshot = await second.users?.load();
    expect(keys(snapshot?.bookmarks ?? [])).toEqual(['2:255']);
    expect(keys(snapshot?.notes ?? [])).toEqual(['2:255']);
  });
});
