import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteEngine } from '../../platform/sqlite/node';
import { LastRead } from '../models/user-data';
import { type LegacyPrefs, migrateLegacyPrefs, takeInPrefs } from './legacy-migration';
import type { UserDatabase } from './user-database';
import { makeTempDir, userDbPath, withRaw } from './user-db.test-kit';
import { UserRepository, openUserDatabase } from './user-repository';

let dir: string;
let remove: () => Promise<void>;
let db: UserDatabase;

beforeEach(async () => {
  ({ dir, remove } = await makeTempDir());
  db = await openUserDatabase(nodeSqliteEngine(), dir);
});

afterEach(async () => {
  await db.close();
  await remove();
});

const all = (sql: string) => withRaw(userDbPath(dir), (r) => r.prepare(sql).all());
const nineTables = [
  'khatm_log',
  'hifz_reviews',
  'bookmarks',
  'notes',
  'reading_progress',
  'reading_history',
  'khatm_plans',
  'hifz_plans',
  'downloads',
];
const counts = () => Object.fromEntries(nineTables.map((t) => [t, all(`SELECT * FROM ${t}`).length]));

const bookmarkJson = (ayah: number, translation = 'ترجمه') => ({
  surah: 2,
  ayah,
  surahNameFa: 'بقره',
  arabic: 'عربی',
  translation,
});
const khatmJson = {
  id: '1710000000000',
  title: 'ختم هدیه',
  intention: 'gift',
  pace: 'page',
  totalUnits: 604,
  unitsPerDay: 20,
  doneUnits: 40,
  startDay: '2024-03-11',
  readDays: ['2024-03-11', '2024-03-12', '2024-03-12'],
  status: 'active',
  completedDay: null,
  longestStreak: 2,
  targetDay: '2024-04-10',
  intentionNote: 'برای پدربزرگ',
  participantId: 'circle-3',
};
const lessonJson = (id: string) => ({
  id,
  from: 5673,
  to: 5675,
  learnedDay: '2024-03-11',
  dueDay: '2024-03-12',
  interval: 1,
  ease: 2.5,
  repetitions: 1,
  lapses: 0,
  lastGrade: 'good',
});
const hifzJson = (lessons: unknown[]) => ({
  id: '1710000000001',
  track: 'amma',
  pace: 'three',
  start: 5673,
  end: 6236,
  cursor: 5676,
  startDay: '2024-03-11',
  lessons,
  status: 'active',
  completedDay: null,
});
const taskJson = (surah: number, status = 'paused') => ({
  reciterId: 'reciter-02',
  reciterNameFa: 'قاری دوم',
  surah,
  surahNameFa: 'کهف',
  ayahCount: 110,
  status,
  doneAyahs: 50,
  failedAyahs: 2,
  rounds: 1,
  error: null,
});

const full: LegacyPrefs = {
  bookmarks: JSON.stringify([bookmarkJson(255)]),
  notes: JSON.stringify([{ surah: 2, ayah: 255, body: 'آیة الکرسی', updatedAt: '2024-03-12T08:00:00Z' }]),
  lastRead: JSON.stringify({ surah: 18, ayah: 10, surahNameFa: 'کهف', updatedAt: '2024-03-12T18:00:05.500Z' }),
  khatms: JSON.stringify([khatmJson]),
  downloads: JSON.stringify([taskJson(18)]),
  hifz: JSON.stringify(hifzJson([lessonJson('5673-5675-2024-03-11')])),
};

async function prefill(): Promise<void> {
  await migrateLegacyPrefs(db, full);
  expect(Object.values(counts()).every((n) => n > 0)).toBe(true);
}

describe('migrateLegacyPrefs', () => {
  it('copies every kind of data so that the repository loads it back', async () => {
    await migrateLegacyPrefs(db, full);
    const snapshot = await new UserRepository(db).load();
    expect(snapshot.bookmarks.map((b) => b.toJson())).toEqual([bookmarkJson(255)]);
    expect(snapshot.notes.map((n) => n.toJson())).toEqual(JSON.parse(full.notes!));
    expect(snapshot.lastRead?.toJson()).toEqual({
      surah: 18,
      ayah: 10,
      surahNameFa: 'کهف',
      updatedAt: '2024-03-12T18:00:05.000Z',
    });
    expect([snapshot.scrollOffset, snapshot.readerMode, snapshot.immersive]).toEqual([0, '', false]);
    expect(snapshot.hifz?.toJson()).toEqual(hifzJson([lessonJson('5673-5675-2024-03-11')]));
    expect(snapshot.downloads.map((t) => [t.id, t.status, t.doneAyahs, t.failedAyahs])).toEqual([
      ['reciter-02:18', 'paused', 50, 2],
    ]);
  });

  it('keeps what the typed columns cannot hold: the plan extras and the download rounds', async () => {
    await migrateLegacyPrefs(db, full);
    expect(all('SELECT target_day, intention_note, participant_id FROM khatm_plans')).toEqual([
      { target_day: '2024-04-10', intention_note: 'برای پدربزرگ', participant_id: 'circle-3' },
    ]);
    const [plan] = (await new UserRepository(db).load()).khatms;
    // A read day given twice is one log row.
    expect(plan?.toJson()).toEqual({ ...khatmJson, readDays: ['2024-03-11', '2024-03-12'] });
    expect(all('SELECT content_hash FROM downloads')).toEqual([{ content_hash: '1' }]);
  });

  it('with every input absent still runs, and leaves all nine tables empty', async () => {
    await prefill();
    const report = await migrateLegacyPrefs(db, {});
    expect(counts()).toEqual(Object.fromEntries(nineTables.map((t) => [t, 0])));
    expect(report).toEqual({ bookmarks: 0, notes: 0, lastRead: false, khatms: 0, hifz: false, downloads: 0 });
  });

  const badLists = ['  \n ', '[{"surah": 2,', 'null', '42', '{"surah": 2, "ayah": 1}', '[1, "a", null, [2]]'];
  it.each([
    ['bookmarks', ['bookmarks']],
    ['notes', ['notes']],
    ['khatms', ['khatm_plans', 'khatm_log']],
    ['downloads', ['downloads']],
  ] as const)('migrates no %s from a text that holds no list of objects, and all the rest', async (key, tables) => {
    for (const bad of badLists) {
      await migrateLegacyPrefs(db, { ...full, [key]: bad });
      const empty = Object.entries(counts())
        .filter(([, n]) => n === 0)
        .map(([t]) => t);
      expect([bad, empty.sort()]).toEqual([bad, [...tables].sort()]);
    }
  });

  const badObjects = [
    '',
    '{"surah": 18',
    'null',
    '"text"',
    '[{"surah": 18, "ayah": 10, "surahNameFa": "کهف"}]',
    '{"surah": "هجده"}',
  ];
  it.each([
    ['lastRead', ['reading_progress', 'reading_history']],
    ['hifz', ['hifz_plans', 'hifz_reviews']],
  ] as const)('migrates no %s from a text that holds no readable object, and all the rest', async (key, tables) => {
    for (const bad of badObjects) {
      await migrateLegacyPrefs(db, { ...full, [key]: bad });
      const empty = Object.entries(counts())
        .filter(([, n]) => n === 0)
        .map(([t]) => t);
      expect([bad, empty.sort()]).toEqual([bad, [...tables].sort()]);
    }
  });

  it('skips a malformed element and migrates the others in list order', async () => {
    const bookmarks = JSON.stringify([bookmarkJson(1), { surah: 2, ayah: 'دو' }, 'x', bookmarkJson(3)]);
    const downloads = JSON.stringify([{ surah: 1 }, taskJson(19), taskJson(20, 'no-such-status')]);
    await migrateLegacyPrefs(db, { bookmarks, downloads });
    expect(all('SELECT ayah FROM bookmarks ORDER BY rowid')).toEqual([{ ayah: 1 }, { ayah: 3 }]);
    expect(all('SELECT id, status FROM downloads ORDER BY rowid')).toEqual([
      { id: 'reciter-02:19', status: 'paused' },
      { id: 'reciter-02:20', status: 'queued' },
    ]);
  });

  it('keeps the later of two bookmarks, notes or tasks with one key', async () => {
    await migrateLegacyPrefs(db, {
      bookmarks: JSON.stringify([bookmarkJson(255, 'نخست'), bookmarkJson(255, 'دوم')]),
      notes: JSON.stringify([
        { surah: 1, ayah: 1, body: 'نخست' },
        { surah: 1, ayah: 1, body: 'دوم' },
      ]),
      downloads: JSON.stringify([taskJson(18, 'failed'), taskJson(18, 'paused')]),
    });
    expect(all('SELECT translation FROM bookmarks')).toEqual([{ translation: 'دوم' }]);
    expect(all('SELECT body FROM notes')).toEqual([{ body: 'دوم' }]);
    expect(all('SELECT status FROM downloads')).toEqual([{ status: 'paused' }]);
  });

  it('drops a note whose body is blank', async () => {
    await migrateLegacyPrefs(db, {
      notes: JSON.stringify([
        { surah: 1, ayah: 1, body: ' \t ' },
        { surah: 1, ayah: 2 },
        { surah: 1, ayah: 3, body: 'متن' },
      ]),
    });
    expect(all('SELECT ayah FROM notes')).toEqual([{ ayah: 3 }]);
  });

  it('turns a reading place into one progress row and exactly one history row', async () => {
    await prefill();
    await new UserRepository(db).saveProgress(null, { immersive: false, readerMode: '', scrollOffset: 0 });
    await migrateLegacyPrefs(db, { lastRead: full.lastRead });
    const seconds = Math.floor(Date.parse('2024-03-12T18:00:05Z') / 1000);
    expect(
      all('SELECT id, surah, ayah, surah_name_fa, scroll_offset, reader_mode, immersive, updated_at FROM reading_progress'),
    ).toEqual([
      {
        id: 1,
        surah: 18,
        ayah: 10,
        surah_name_fa: 'کهف',
        scroll_offset: 0,
        reader_mode: '',
        immersive: 0,
        updated_at: seconds,
      },
    ]);
    expect(all('SELECT surah, ayah, surah_name_fa, opened_at FROM reading_history')).toEqual([
      { surah: 18, ayah: 10, surah_name_fa: 'کهف', opened_at: seconds },
    ]);
  });

  it('rolls everything back when a write fails, and passes the failure on', async () => {
    await prefill();
    const before = nineTables.map((t) => all(`SELECT * FROM ${t} ORDER BY rowid`));
    const twoLessons = JSON.stringify(hifzJson([lessonJson('same'), lessonJson('same')]));
    const failing = migrateLegacyPrefs(db, { bookmarks: JSON.stringify([bookmarkJson(7)]), hifz: twoLessons });
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(nineTables.map((t) => all(`SELECT * FROM ${t} ORDER BY rowid`))).toEqual(before);
  });
});

describe('takeInPrefs', () => {
  const history = () => all('SELECT surah, ayah FROM reading_history ORDER BY id');
  const place = (surah: number, ayah: number) =>
    new LastRead({ surah, ayah, surahNameFa: 'کهف', updatedAt: new Date(Date.UTC(2024, 2, 10)) });
  const newer: LegacyPrefs = {
    bookmarks: JSON.stringify([bookmarkJson(2), bookmarkJson(255)]),
    notes: JSON.stringify([{ surah: 2, ayah: 2, body: 'تازه' }]),
    lastRead: JSON.stringify({ surah: 18, ayah: 11, surahNameFa: 'کهف' }),
    khatms: JSON.stringify([{ ...khatmJson, readDays: ['2024-03-11', '2024-03-12', '2024-03-13'] }]),
    downloads: JSON.stringify([taskJson(18), { ...taskJson(19), rounds: 3 }]),
    hifz: JSON.stringify(hifzJson([lessonJson('a'), lessonJson('b')])),
  };

  it('replaces every kind the copies hold and keeps what only the database has', async () => {
    await prefill();
    const repository = new UserRepository(db);
    await repository.saveProgress(place(18, 10), { immersive: true, readerMode: 'mushaf', scrollOffset: 300 });
    await repository.saveDailyReading('2024-03-12', 30, 7);

    await takeInPrefs(db, newer);
    const snapshot = await repository.load();
    expect(snapshot.bookmarks.map((b) => b.ayah)).toEqual([2, 255]);
    expect(snapshot.notes.map((n) => n.body)).toEqual(['تازه']);
    expect(snapshot.khatms.map((k) => k.toJson())).toEqual([
      { ...khatmJson, readDays: ['2024-03-11', '2024-03-12', '2024-03-13'] },
    ]);
    expect(snapshot.hifz?.lessons.map((l) => l.id)).toEqual(['a', 'b']);
    expect(snapshot.downloads.map((t) => [t.id, t.rounds])).toEqual([
      ['reciter-02:18', 1],
      ['reciter-02:19', 3],
    ]);
    // The place moved on in its surah: the history goes on, the reader keeps its mode and starts at the top.
    expect([snapshot.lastRead?.ayah, snapshot.scrollOffset, snapshot.readerMode, snapshot.immersive]).toEqual([
      11,
      0,
      'mushaf',
      true,
    ]);
    expect(history()).toEqual([
      { surah: 18, ayah: 10 },
      { surah: 18, ayah: 11 },
    ]);
    expect(await repository.dailyReading()).toEqual({ day: '2024-03-12', goal: 30, read: 7 });
  });

  it('keeps the reader at its offset when the place did not move, and adds no history', async () => {
    await prefill();
    const repository = new UserRepository(db);
    await repository.saveProgress(place(18, 10), { immersive: true, readerMode: 'mushaf', scrollOffset: 300 });
    await takeInPrefs(db, { lastRead: full.lastRead });
    const snapshot = await repository.load();
    expect([snapshot.lastRead?.ayah, snapshot.scrollOffset, snapshot.readerMode]).toEqual([10, 300, 'mushaf']);
    expect(history()).toEqual([{ surah: 18, ayah: 10 }]);
  });

  it.each([
    ['absent', undefined],
    ['stored as nothing', null],
    ['not JSON', '[{"surah": 2,'],
    ['no list', '{"surah": 2, "ayah": 1}'],
  ])('leaves the lists as they are when their texts are %s', async (_, text) => {
    await prefill();
    const before = counts();
    await takeInPrefs(db, { bookmarks: text, notes: text, khatms: text, downloads: text, lastRead: undefined });
    expect(counts()).toEqual(before);
  });

  it.each([
    ['nothing stored removes them', null, { reading_progress: 0, hifz_plans: 0, hifz_reviews: 0 }],
    ['a text that does not read leaves them', '{"surah": "هجده"}', { reading_progress: 1, hifz_plans: 1, hifz_reviews: 1 }],
    ['not knowing leaves them', undefined, { reading_progress: 1, hifz_plans: 1, hifz_reviews: 1 }],
  ])('for the reading place and the memorisation plan, %s', async (_, text, expected) => {
    await prefill();
    await takeInPrefs(db, { lastRead: text, hifz: text });
    expect(counts()).toMatchObject({ ...expected, reading_history: 1 });
  });

  it('keeps the later of repeated keys instead of failing', async () => {
    await takeInPrefs(db, {
      bookmarks: JSON.stringify([bookmarkJson(255, 'نخست'), bookmarkJson(255, 'دوم')]),
      khatms: JSON.stringify([{ ...khatmJson, title: 'نخست' }, khatmJson]),
      hifz: JSON.stringify(hifzJson([lessonJson('same'), { ...lessonJson('same'), interval: 9 }])),
    });
    expect(all('SELECT translation FROM bookmarks')).toEqual([{ translation: 'دوم' }]);
    expect(all('SELECT title FROM khatm_plans')).toEqual([{ title: khatmJson.title }]);
    expect(all('SELECT day FROM khatm_log ORDER BY day')).toEqual([{ day: '2024-03-11' }, { day: '2024-03-12' }]);
    expect(all('SELECT id, interval FROM hifz_reviews')).toEqual([{ id: 'same', interval: 9 }]);
  });

  it('keeps a stored row it cannot read', async () => {
    await prefill();
    withRaw(userDbPath(dir), (raw) => raw.exec("INSERT INTO bookmarks VALUES ('هفت', 7, 'سوره ۷', 'آیه', 'ترجمه')"));
    await takeInPrefs(db, newer);
    expect(all("SELECT ayah FROM bookmarks WHERE typeof(surah) = 'text'")).toEqual([{ ayah: 7 }]);
  });
});
