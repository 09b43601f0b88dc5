import Database from 'better-sqlite3';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { KhatmIntention } from '../../../features/khatm/domain/khatm';
import { khatmPresets } from '../../../features/khatm/domain/khatm-plan';
import { khatmProvider } from '../../../features/khatm/index';
import { marksProvider } from '../../../features/quran/index';
import { type SqliteEngine, SqliteError, storageInUseCode } from '../../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../../platform/sqlite/node';
import { RecordingEngine, withRaw } from '../../data/user-db.test-kit';
import { Bookmark, LastRead } from '../../models/user-data';
import { type Harness, makeHarness } from '../app-state.test-kit';
import { migratedKey, prefsNewerKey } from './store-loader';

// Every start of one test, in order; the first owns the folder and is disposed last.
const starts: Harness[] = [];

afterEach(async () => {
  for (const start of starts.splice(0).reverse()) await start.dispose();
});

const first = (): Harness => starts[0]!;
const support = (name: string) => join(first().root, 'support', name);
const dbFile = () => support('user.sqlite');
const keys = (marks: readonly { surah: number; ayah: number }[]) => marks.map((m) => `${m.surah}:${m.ayah}`);
const bookmarkJson = (surah: number, ayah: number) => ({
  surah,
  ayah,
  surahNameFa: `سوره ${surah}`,
  arabic: `آیه ${ayah}`,
  translation: `ترجمهٔ ${surah}:${ayah}`,
});
const bookmark = (surah: number, ayah: number) => new Bookmark(bookmarkJson(surah, ayah));

// What an installation keeps in its preferences and its plan file, every kind of it.
const stored = {
  bookmarks: JSON.stringify([bookmarkJson(2, 255), bookmarkJson(1, 1)]),
  verseNotes: JSON.stringify([{ surah: 2, ayah: 255, body: 'آیة الکرسی', updatedAt: '2024-03-12T08:00:00Z' }]),
  lastRead: JSON.stringify({ surah: 18, ayah: 10, surahNameFa: 'کهف', updatedAt: '2024-03-12T18:00:05Z' }),
  khatms: JSON.stringify([
    {
      id: '1710000000000',
      title: 'ختم هدیه',
      intention: 'gift',
      pace: 'page',
      totalUnits: 604,
      unitsPerDay: 20,
      doneUnits: 40,
      startDay: '2024-03-11',
      readDays: ['2024-03-11'],
      status: 'active',
      completedDay: null,
      longestStreak: 1,
      targetDay: '2024-04-10',
      intentionNote: 'برای پدربزرگ',
      participantId: 'circle-3',
    },
  ]),
  downloadQueue: JSON.stringify([
    {
      reciterId: 'reciter-02',
      reciterNameFa: 'قاری',
      surah: 18,
      surahNameFa: 'کهف',
      ayahCount: 110,
      status: 'paused',
      doneAyahs: 50,
      failedAyahs: 2,
      rounds: 2,
      error: null,
    },
  ]),
};
const hifzText = JSON.stringify({
  id: '1710000000001',
  track: 'amma',
  pace: 'three',
  start: 5673,
  end: 6236,
  cursor: 5676,
  startDay: '2024-03-11',
  lessons: [],
  status: 'active',
  completedDay: null,
});

/** The first start after an update: the preference data is migrated into a new user database. */
async function firstStart(): Promise<Harness> {
  const h = await makeHarness();
  starts.push(h);
  for (const [key, text] of Object.entries(stored)) await h.p.prefs.setString(key, text);
  await h.p.files.mkdirs(join(h.root, 'support'));
  await writeFile(join(h.root, 'support', 'hifz.json'), hifzText);
  await h.load();
  expect(h.p.prefs.getBool(migratedKey)).toBe(true);
  return h;
}

/** The app started again on the same folder and preferences, after the last start let its database go. */
async function startAgain(engine: SqliteEngine = nodeSqliteEngine()): Promise<Harness> {
  await starts.at(-1)!.app.database?.close();
  const h = await first().restart({ engine });
  starts.push(h);
  await h.load();
  return h;
}

const refusing = (error: Error): SqliteEngine => ({ open: () => Promise.reject(error) });

/** What the database of a start holds, read back through its own repository. */
async function databaseOf(h: Harness) {
  const snapshot = await h.app.userRepository!.load();
  return {
    bookmarks: keys(snapshot.bookmarks),
    notes: snapshot.notes.map((n) => `${n.surah}:${n.ayah} ${n.body}`),
    lastRead: snapshot.lastRead === null ? null : `${snapshot.lastRead.surah}:${snapshot.lastRead.ayah}`,
    khatms: snapshot.khatms.map((k) => [k.id, k.targetDay, k.intentionNote, k.participantId]),
    hifz: snapshot.hifz?.id ?? null,
    downloads: snapshot.downloads.map((t) => [t.id, t.rounds]),
  };
}

const migrated = {
  notes: ['2:255 آیة الکرسی'],
  lastRead: '18:10',
  khatms: [['1710000000000', '2024-04-10', 'برای پدربزرگ', 'circle-3']],
  hifz: '1710000000001',
  downloads: [['reciter-02:18', 2]],
};

describe('a user database made anew while the preferences hold the data', () => {
  it.each([
    ['deleted', () => rm(dbFile())],
    ['emptied to 0 bytes', () => writeFile(dbFile(), '')],
    [
      'replaced by a database without the schema',
      () => rm(dbFile()).then(() => withRaw(dbFile(), (raw) => raw.exec('CREATE TABLE other (x)'))),
    ],
  ])('is filled from them when the file was %s, so that the next save loses nothing', async (_label, damage) => {
    await firstStart();
    await starts.at(-1)!.app.database?.close();
    await damage();

    const second = await startAgain();
    expect(keys(second.app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);
    await second.app.toggleBookmark(bookmark(3, 3));

    const third = await startAgain();
    expect(keys(third.app.container.read(marksProvider).bookmarks)).toEqual(['3:3', '2:255', '1:1']);
    expect(await databaseOf(third)).toEqual({ bookmarks: ['3:3', '2:255', '1:1'], ...migrated });
    expect(third.app.downloads.tasks.map((t) => [t.id, t.rounds])).toEqual([['reciter-02:18', 2]]);
  });
});

describe('a start without the user database', () => {
  it('marks the preferences newer, and the next start with the database takes them in first', async () => {
    await firstStart();
    const alone = await startAgain(refusing(new SqliteError('disk I/O error', 'SQLITE_IOERR', 10)));
    expect(alone.app.userRepository).toBeNull();
    expect(alone.p.prefs.getBool(prefsNewerKey)).toBe(true);
    await alone.app.toggleBookmark(bookmark(2, 2));
    await alone.app.saveNote(2, 2, 'یادداشت تازه');
    await alone.app.saveLastRead(new LastRead({ surah: 2, ayah: 2, surahNameFa: 'بقره', updatedAt: null }));
    await alone.app.startKhatm(false, KhatmIntention.personal, khatmPresets[0]!, 'ختم تازه');
    const planIds = alone.app.container.notifier(khatmProvider).state.map((k) => k.id);
    expect(planIds).toHaveLength(1);

    const back = await startAgain();
    expect(keys(back.app.container.read(marksProvider).bookmarks)).toEqual(['2:2', '2:255', '1:1']);
    expect(back.app.noteFor(2, 2)).toBe('یادداشت تازه');
    expect([back.app.lastRead?.surah, back.app.lastRead?.ayah]).toEqual([2, 2]);
    expect(back.app.container.notifier(khatmProvider).state.map((k) => k.id)).toEqual(planIds);
    expect(back.p.prefs.containsKey(prefsNewerKey)).toBe(false);
    await back.app.toggleBookmark(bookmark(3, 3));

    const later = await startAgain();
    expect(keys(later.app.container.read(marksProvider).bookmarks)).toEqual(['3:3', '2:2', '2:255', '1:1']);
    const held = await databaseOf(later);
    expect(held).toMatchObject({
      notes: ['2:255 آیة الکرسی', '2:2 یادداشت تازه'],
      lastRead: '2:2',
      hifz: '1710000000001',
      downloads: [['reciter-02:18', 2]],
    });
    expect(held.khatms.map(([id]) => id)).toEqual(planIds);
    // What only the database keeps stays: the reading history goes on from where it was.
    const history = withRaw(dbFile(), (raw) => raw.prepare('SELECT surah, ayah FROM reading_history ORDER BY id').all());
    expect(history).toEqual([
      { surah: 18, ayah: 10 },
      { surah: 2, ayah: 2 },
    ]);
  });

  it('keeps the mark while taking the copies in fails, and runs on them meanwhile', async () => {
    await firstStart();
    const alone = await startAgain(refusing(new SqliteError('disk I/O error', 'SQLITE_IOERR', 10)));
    await alone.app.toggleBookmark(bookmark(2, 2));

    const failing = new RecordingEngine();
    failing.failWhen = (sql) => /^insert into "bookmarks"/i.test(sql);
    const stuck = await startAgain(failing);
    expect(stuck.p.prefs.getBool(prefsNewerKey)).toBe(true);
    expect(keys(stuck.app.container.read(marksProvider).bookmarks)).toEqual(['2:2', '2:255', '1:1']);
    expect(await stuck.errorLog()).toContain('injected failure');

    const back = await startAgain();
    expect(await databaseOf(back)).toMatchObject({ bookmarks: ['2:2', '2:255', '1:1'] });
    expect(back.p.prefs.containsKey(prefsNewerKey)).toBe(false);
  });

  it('writes no mark when another tab holds the storage', async () => {
    await firstStart();
    const refused = await startAgain(refusing(new SqliteError('in use', storageInUseCode, -1)));
    expect(refused.p.prefs.containsKey(prefsNewerKey)).toBe(false);
  });
});

describe('a stored row that does not read', () => {
  it('is logged once and stays in its table through later saves', async () => {
    await firstStart();
    await starts.at(-1)!.app.database?.close();
    withRaw(dbFile(), (raw) => raw.exec("INSERT INTO bookmarks VALUES ('هفت', 7, 'سوره ۷', 'آیه', 'ترجمه')"));

    const second = await startAgain();
    expect(keys(second.app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);
    await second.app.toggleBookmark(bookmark(3, 3));
    await second.app.toggleBookmark(bookmark(1, 1));
    const mentions = (await second.errorLog()).match(/bookmarks: surah holds no integer/g) ?? [];
    expect(mentions).toHaveLength(1);

    const third = await startAgain();
    expect(keys(third.app.container.read(marksProvider).bookmarks)).toEqual(['3:3', '2:255']);
    const kept = (raw: Database.Database) =>
      raw.prepare("SELECT surah, ayah FROM bookmarks WHERE typeof(surah) = 'text'").all();
    expect(withRaw(dbFile(), kept)).toEqual([{ surah: 'هفت', ayah: 7 }]);
  });
});

describe('preferences wiped while the user database stays', () => {
  it('keep the database as the record: the first-time import never empties it', async () => {
    await firstStart();
    const h = first();
    await h.app.toggleBookmark(bookmark(3, 3));
    // The browser dropped the site's preferences (cleared storage, a quota purge) but not the pool.
    for (const key of [...h.p.prefs.keys()]) await h.p.prefs.remove(key);
    expect(h.p.prefs.containsKey(migratedKey)).toBe(false);

    const again = await startAgain();
    expect(keys(again.app.container.read(marksProvider).bookmarks)).toEqual(['3:3', '2:255', '1:1']);
    expect(again.p.prefs.getBool(migratedKey)).toBe(true);
    expect(await databaseOf(again)).toEqual({ bookmarks: ['3:3', '2:255', '1:1'], ...migrated });
  });
});
