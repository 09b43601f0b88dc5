/*
 * Exercises the user repository end to end: plans, lists and reading places go in through its
 * savers, and the result is checked both through `load` and by plain SQL on a second connection to
 * the same file. The file-level hooks give each test its own folder, engine, database and
 * repository. The engine's statement record shows how much a save wrote, and its injected failures
 * show that a save which breaks partway leaves the tables as they were. Rows damaged by direct SQL
 * test the other side: loading leaves them out, while saving and clearing keep them in the file.
 * Tests that count statements or inject a failure must prepare their data first, since the engine
 * sees the preparing statements too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Hifz, HifzLesson } from '../../features/hifz/domain/hifz';
import { Khatm } from '../../features/khatm/domain/khatm';
import { bindPlatform } from '../../platform/index';
import { nodePlatform } from '../../platform/node';
import { DownloadTask } from '../models/downloads';
import { Bookmark, LastRead, VerseNote } from '../models/user-data';
import type { UserDatabase } from './user-database';
import { RecordingEngine, makeTempDir, userDbPath, withRaw } from './user-db.test-kit';
import { UserRepository, openUserDatabase } from './user-repository';
import { replaceHifz } from './user-writes';

let dir: string;
let remove: () => Promise<void>;
let engine: RecordingEngine;
let db: UserDatabase;
let repo: UserRepository;

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to `dir` and `remove`.
  ({ dir, remove } = await makeTempDir());
  engine = new RecordingEngine();
  db = await openUserDatabase(engine, dir);
  repo = new UserRepository(db);
});

afterEach(async () => {
  await db.close();
  await remove();
});

/**
 * Opens and closes a separate connection per call, so it sees what the repository has committed
 * and nothing of a transaction still open. `dir` is read when the call runs, which is why this can
 * be defined before `beforeEach` has set it.
 */
const raw = <T>(work: Parameters<typeof withRaw<T>>[1]): T => withRaw(userDbPath(dir), work);
const all = (sql: string) => raw((r) => r.prepare(sql).all());

function bookmark(surah: number, ayah: number, translation = `ترجمهٔ ${surah}:${ayah}`): Bookmark {
  return new Bookmark({ surah, ayah, surahNameFa: `سوره ${surah}`, arabic: `آیه ${ayah}`, translation });
}

function note(surah: number, ayah: number, body: string, updatedAt: string | null = '2024-03-12T08:00:00Z'): VerseNote {
  return new VerseNote({ surah, ayah, body, updatedAt });
}

/**
 * The counts follow from the read days: two days give `doneUnits` 8 at 4 units a day and
 * `longestStreak` 2. `extra` is spread last, so it overrides any field, but the two counts are not
 * worked out again when it replaces `readDays`.
 */
function khatm(id: string, readDays: string[] = [], extra: Partial<Khatm> = {}): Khatm {
  return new Khatm({
    id,
    title: `ختم ${id}`,
    intention: 'gift',
    pace: 'hizb',
    totalUnits: 120,
    unitsPerDay: 4,
    doneUnits: readDays.length * 4,
    startDay: '2024-03-11',
    readDays,
    status: 'paused',
    completedDay: null,
    longestStreak: readDays.length,
    targetDay: '2024-04-09',
    intentionNote: 'برای مادر',
    participantId: 'p-7',
    ...extra,
  });
}

/**
 * The id is built from the arguments, for example `3706-3708-2024-03-11`. Two calls with the same
 * range and day therefore collide on the id, which the duplicate-lesson case below uses on
 * purpose.
 */
function lesson(from: number, to: number, day: string, lastGrade: HifzLesson['lastGrade'] = 'easy'): HifzLesson {
  return new HifzLesson({
    id: `${from}-${to}-${day}`,
    from,
    to,
    learnedDay: day,
    dueDay: '2024-03-20',
    interval: 4,
    ease: 2.62,
    repetitions: 2,
    lapses: 1,
    lastGrade,
  });
}

/**
 * The default id is also written out in the SQL of the unreadable-lesson case near the end, where
 * the inserted row must belong to this plan; change both together.
 */
function hifz(lessons: HifzLesson[], id = '1710000000000'): Hifz {
  return new Hifz({
    id,
    track: 'surah',
    pace: 'three',
    start: 3706,
    end: 3788,
    cursor: 3712,
    startDay: '2024-03-11',
    lessons,
    status: 'active',
    completedDay: null,
  });
}

/**
 * Status, counts and error are set to values other than a new task's, so a column that is not
 * stored or not read back shows up in the round trip.
 */
function task(reciterId: string, surah: number, rounds = 0): DownloadTask {
  return new DownloadTask({
    reciterId,
    reciterNameFa: 'قاری',
    surah,
    surahNameFa: `سوره ${surah}`,
    ayahCount: 286,
    status: 'failed',
    doneAyahs: 143,
    failedAyahs: 3,
    rounds,
    error: 'خطا',
  });
}

/**
 * Months count from 0 in `Date`, so this is 12 March in local time. It has no milliseconds, so
 * comparing it after a load does not depend on fractions of a second being kept.
 */
const place = (surah: number, ayah: number, updatedAt: Date | null = new Date(2024, 2, 12, 21, 30, 5)) =>
  new LastRead({ surah, ayah, surahNameFa: `سوره ${surah}`, updatedAt });
const reader = { immersive: true, readerMode: 'mushaf', scrollOffset: 412.5 };

describe('openUserDatabase', () => {
  it('opens "user.sqlite" in the application-support folder of the platform by default', async () => {
    // The platform root is the test's own folder, so the default path falls under `support` inside
    // it, beside the database that `beforeEach` opened directly in `dir`. The two connections use
    // different files, and the second one needs its own close below.
    bindPlatform(nodePlatform({ root: dir }));
    const other = await openUserDatabase(new RecordingEngine());
    try {
      expect(other.connection.path).toBe(`${dir}/support/user.sqlite`);
    } finally {
      await other.close();
    }
  });
});

describe('load', () => {
  // Fixes the shape a caller can rely on before anything is saved: lists are empty and not null,
  // the single objects are null, and the reader settings have plain defaults.
  it('gives empty lists and no place or plan for an empty database', async () => {
    expect(await repo.load()).toEqual({
      bookmarks: [],
      notes: [],
      lastRead: null,
      khatms: [],
      hifz: null,
      downloads: [],
      scrollOffset: 0,
      readerMode: '',
      immersive: false,
    });
  });

  it('gives back everything the savers wrote', async () => {
    // The lists are deliberately not in sorted order: 2:255 comes before 1:1, and `k2` before `k1`
    // further down. `toEqual` compares positions, so this also proves that a load returns the
    // order of the saved list.
    const bookmarks = [bookmark(2, 255), bookmark(1, 1)];
    const notes = [note(2, 255, 'آیة الکرسی'), note(36, 1, 'یس', null)];
    const plans = [
      khatm('k2', ['2024-03-11', '2024-03-12']),
      khatm('k1', [], {
        targetDay: null,
        intentionNote: '',
        participantId: null,
        status: 'completed',
        completedDay: '2024-02-01',
      }),
    ];
    // One lesson has a grade and the other has null, so both forms of `lastGrade` make the round
    // trip.
    const plan = hifz([lesson(3706, 3708, '2024-03-11'), lesson(3709, 3711, '2024-03-12', null)]);
    const tasks = [task('r1', 2, 2), task('r2', 18)];
    await repo.saveBookmarks(bookmarks);
    await repo.saveNotes(notes);
    await repo.saveKhatms(plans);
    await repo.saveHifz(plan);
    await repo.saveDownloads(tasks);
    await repo.saveProgress(place(18, 10), reader);

    const snapshot = await repo.load();
    expect(snapshot.bookmarks).toEqual(bookmarks);
    expect(snapshot.notes).toEqual(notes);
    expect(snapshot.khatms).toEqual(plans);
    expect(snapshot.hifz).toEqual(plan);
    expect(snapshot.downloads).toEqual(tasks);
    expect(snapshot.lastRead).toEqual(place(18, 10));
    expect([snapshot.scrollOffset, snapshot.readerMode, snapshot.immersive]).toEqual([412.5, 'mushaf', true]);
  });

  // The id joins reciter and surah, so `reciter-07` with surah 2 becomes `reciter-07:2`. The
  // number of rounds sits in `content_hash` as text, which is why the read has to cope with text
  // that is not a whole number: `2` gives 2, while `x`, `2.5`, NULL and empty text give 0.
  it('stores a download with its id and rounds as text, and reads rounds back leniently', async () => {
    await repo.saveDownloads([task('reciter-07', 2, 2)]);
    expect(all('SELECT id, content_hash, path, bytes_total, bytes_done FROM downloads')).toEqual([
      { id: 'reciter-07:2', content_hash: '2', path: '', bytes_total: 0, bytes_done: 0 },
    ]);
    const cases: [string | null, number][] = [
      ['2', 2],
      ['x', 0],
      ['2.5', 0],
      [null, 0],
      ['', 0],
    ];
    for (const [stored, rounds] of cases) {
      raw((r) => r.prepare('UPDATE downloads SET content_hash = ?').run(stored));
      // The stored text is part of both sides so that a failing case shows in the diff which text
      // was being read.
      expect([stored, (await repo.load()).downloads[0]?.rounds]).toEqual([stored, rounds]);
    }
  });

  // A row with a name the model does not know still loads, with that one field replaced, unlike a
  // value of the wrong kind, which drops the row. For `last_grade` the two situations differ: an
  // unknown name becomes `good`, but NULL stays null, meaning there is no grade.
  it.each([
    ['khatm_plans', 'intention', 'vow', (s: Snapshot) => s.khatms[0]?.intention, 'personal'],
    ['khatm_plans', 'pace', 'juz', (s: Snapshot) => s.khatms[0]?.pace, 'ramadan'],
    ['khatm_plans', 'status', 'done', (s: Snapshot) => s.khatms[0]?.status, 'active'],
    ['hifz_plans', 'track', 'juz', (s: Snapshot) => s.hifz?.track, 'amma'],
    ['hifz_plans', 'pace', 'ten', (s: Snapshot) => s.hifz?.pace, 'ayah'],
    ['hifz_plans', 'status', 'stopped', (s: Snapshot) => s.hifz?.status, 'active'],
    ['hifz_reviews', 'last_grade', 'perfect', (s: Snapshot) => s.hifz?.lessons[0]?.lastGrade, 'good'],
    ['hifz_reviews', 'last_grade', null, (s: Snapshot) => s.hifz?.lessons[0]?.lastGrade, null],
    ['downloads', 'status', 'done', (s: Snapshot) => s.downloads[0]?.status, 'queued'],
  ] as const)('reads %s.%s = %j as its fallback', async (table, column, stored, pick, expected) => {
    await repo.saveKhatms([khatm('k')]);
    await repo.saveHifz(hifz([lesson(3706, 3708, '2024-03-11')]));
    await repo.saveDownloads([task('r', 1)]);
    // Table and column names cannot be bound as parameters, so they are put into the text, while
    // the value is bound. No WHERE is needed because each of these tables holds a single row here.
    raw((r) => r.prepare(`UPDATE ${table} SET ${column} = ?`).run(stored));
    expect(pick(await repo.load())).toBe(expected);
  });

  // Blankness is judged on the body without its white space, but nothing is trimmed: the second
  // note keeps its outer spaces both in the table and after the load.
  it('stores a blank note but does not load it', async () => {
    await repo.saveNotes([note(1, 1, ' \n\t '), note(1, 2, ' متن ')]);
    expect(all('SELECT ayah, body FROM notes ORDER BY ayah')).toEqual([
      { ayah: 1, body: ' \n\t ' },
      { ayah: 2, body: ' متن ' },
    ]);
    expect((await repo.load()).notes.map((n) => n.body)).toEqual([' متن ']);
  });

  // Plan `a` gets two of its extra columns set to NULL while its note stays, and plan `b` has an
  // empty note. If the extras were matched to the wrong plan, the note would turn up on `b`.
  it('gives each plan the extra columns of its own row, and the defaults when they are NULL', async () => {
    await repo.saveKhatms([khatm('a'), khatm('b', [], { targetDay: null, intentionNote: '', participantId: null })]);
    raw((r) => r.exec("UPDATE khatm_plans SET target_day = NULL, participant_id = NULL WHERE id = 'a'"));
    const [a, b] = (await repo.load()).khatms;
    expect([a?.targetDay, a?.intentionNote, a?.participantId]).toEqual([null, 'برای مادر', null]);
    expect([b?.targetDay, b?.intentionNote, b?.participantId]).toEqual([null, '', null]);
  });

  it('gives the plan only its own lessons', async () => {
    await repo.saveHifz(hifz([lesson(3706, 3708, '2024-03-11')], 'p1'));
    raw((r) =>
      r.exec(
        "PRAGMA foreign_keys = OFF; INSERT INTO hifz_reviews (id, plan_id, from_ayah, to_ayah, learned_day, due_day) VALUES ('other', 'p0', 1, 3, '', '2024-01-01')",
      ),
    );
    expect((await repo.load()).hifz?.lessons.map((l) => l.id)).toEqual(['3706-3708-2024-03-11']);
  });

  it('leaves out rows with a value of the wrong kind and loads the rest', async () => {
    await repo.saveBookmarks([bookmark(1, 1), bookmark(1, 2)]);
    await repo.saveDownloads([task('r', 1), task('r', 2)]);
    // SQLite keeps text that does not look like a number as text even in a numeric column, and it
    // does not convert a blob either. That makes both values storable but of the wrong kind for
    // the reader.
    raw((r) =>
      r.exec("UPDATE bookmarks SET ayah = 'دوم' WHERE ayah = 2; UPDATE downloads SET done_ayahs = X'00' WHERE surah = 1"),
    );
    const skipped: string[] = [];
    db.onSkippedRow = (table, error) => skipped.push(`${table}.${error.column}`);
    const snapshot = await repo.load();
    expect(snapshot.bookmarks.map((b) => b.ayah)).toEqual([1]);
    expect(snapshot.downloads.map((t) => t.surah)).toEqual([2]);
    // The order of the entries is part of the check: bookmarks are reported before downloads.
    expect(skipped).toEqual(['bookmarks.ayah', 'downloads.done_ayahs']);
  });

  // A damaged row costs only that row, but a column that is gone makes the query itself fail. The
  // load then rejects, so a caller does not mistake plans without their extras for the stored
  // state.
  it('fails as a whole when the extra plan columns are missing', async () => {
    raw((r) => r.exec('ALTER TABLE khatm_plans DROP COLUMN participant_id'));
    await expect(repo.load()).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
  });
});

/**
 * Taken from `load` itself, so the pick functions and cases follow any change of its result. A
 * type alias may be used above its declaration, as the fallback table does.
 */
type Snapshot = Awaited<ReturnType<UserRepository['load']>>;

describe('list savers', () => {
  // Reading by rowid shows the order of insertion. After the second save 3:3 stands first, 2:255
  // has its new translation, and 1:1, which the new list does not hold, is gone.
  it('replace the whole list every time, in list order', async () => {
    await repo.saveBookmarks([bookmark(1, 1), bookmark(2, 255)]);
    await repo.saveBookmarks([bookmark(3, 3), bookmark(2, 255, 'تازه')]);
    expect(all('SELECT surah, ayah, translation FROM bookmarks ORDER BY rowid')).toEqual([
      { surah: 3, ayah: 3, translation: 'ترجمهٔ 3:3' },
      { surah: 2, ayah: 255, translation: 'تازه' },
    ]);
    await repo.saveKhatms([khatm('k', ['2024-03-11'])]);
    // An empty list has to clear the read days as well as the plans; rows left in `khatm_log`
    // would belong to no plan.
    await repo.saveKhatms([]);
    expect([all('SELECT * FROM khatm_plans'), all('SELECT * FROM khatm_log')]).toEqual([[], []]);
  });

  it('saveHifz with none leaves both tables empty and loads no plan', async () => {
    await repo.saveHifz(hifz([lesson(3706, 3708, '2024-03-11')]));
    await repo.saveHifz(null);
    expect([all('SELECT * FROM hifz_plans'), all('SELECT * FROM hifz_reviews')]).toEqual([[], []]);
    expect((await repo.load()).hifz).toBeNull();
  });

  // A save that fails partway must leave the table exactly as the last good save left it.
  const failures: [string, () => Promise<void>, string][] = [
    ['two bookmarks on one ayah', () => repo.saveBookmarks([bookmark(9, 9), bookmark(9, 9)]), 'SELECT * FROM bookmarks'],
    ['two notes on one ayah', () => repo.saveNotes([note(9, 9, 'a'), note(9, 9, 'b')]), 'SELECT * FROM notes'],
    ['two tasks with one id', () => repo.saveDownloads([task('r', 9), task('r', 9)]), 'SELECT * FROM downloads'],
    ['two plans with one id', () => repo.saveKhatms([khatm('x'), khatm('x')]), 'SELECT * FROM khatm_plans'],
    ['a read day twice', () => repo.saveKhatms([khatm('x', ['2024-03-11', '2024-03-11'])]), 'SELECT * FROM khatm_log'],
    [
      'two lessons with one id',
      () => repo.saveHifz(hifz([lesson(1, 3, '2024-03-11'), lesson(1, 3, '2024-03-11')])),
      'SELECT * FROM hifz_reviews',
    ],
  ];

  // The table above holds functions and not promises because it is built while the tests are being
  // collected, before `beforeEach` has assigned `repo`. No failure is injected here: the duplicate
  // key within the list is what makes the save reject.
  it.each(failures)('keep the previous rows when the list has %s', async (_, save, query) => {
    await seed();
    const before = dump();
    // Without stored rows in the table concerned, finding it unchanged after the failed save would
    // prove nothing.
    expect(all(query).length).toBeGreaterThan(0);
    await expect(save()).rejects.toMatchObject({ name: 'SqliteError' });
    expect(dump()).toEqual(before);
  });

  // Each pattern has to match the statement text as it is sent, including case and quotes. If the
  // wording of a statement changes, nothing is failed, the save succeeds and the `rejects` check
  // reports it. Failing the second insert matters because by then the save has already changed the
  // table, so there is something to roll back.
  it.each([
    [
      'the second bookmark insert',
      () => repo.saveBookmarks([bookmark(9, 1), bookmark(9, 2), bookmark(9, 3)]),
      /^insert into "bookmarks"/,
      2,
    ],
    ['the extra-columns update', () => repo.saveKhatms([khatm('x', ['2024-03-11'])]), /^UPDATE khatm_plans SET target_day/, 1],
    [
      'the second plan insert',
      () => repo.saveKhatms([khatm('x', ['2024-03-11']), khatm('y')]),
      /^insert into "khatm_plans"/,
      2,
    ],
    [
      'the lesson insert',
      () => repo.saveHifz(hifz([lesson(1, 3, '2024-03-11')])),
      /^insert (or replace )?into "hifz_reviews"/,
      1,
    ],
    ['the last task insert', () => repo.saveDownloads([task('a', 1), task('b', 2)]), /^insert into "downloads"/, 2],
  ] as const)('keep the previous rows when %s fails', async (_, save, statement, nth) => {
    await seed();
    const before = dump();
    // Set after `seed`, because counting starts here; the inserts made by the seeding would
    // otherwise use up the count.
    engine.failNth(nth, (sql) => statement.test(sql));
    await expect(save()).rejects.toMatchObject({ message: expect.stringContaining('injected failure') });
    engine.failWhen = null;
    expect(dump()).toEqual(before);
    // The connection is free again for the next save.
    await repo.saveBookmarks([bookmark(7, 7)]);
    expect(all('SELECT surah FROM bookmarks')).toEqual([{ surah: 7 }]);
  });

  // Both saves are started before either has finished. The outcome must be the second list as a
  // whole; a mix such as 1, 2, 3 would mean that their deletes and inserts had interleaved.
  it('keep the later of two saves of one table that are in flight together', async () => {
    await Promise.all([repo.saveBookmarks([bookmark(1, 1)]), repo.saveBookmarks([bookmark(2, 2), bookmark(3, 3)])]);
    expect(all('SELECT surah FROM bookmarks ORDER BY rowid')).toEqual([{ surah: 2 }, { surah: 3 }]);
  });

  // Puts at least one row into each of the seven tables that `dump` reads. A table added to one of
  // the two functions belongs in the other as well, or its rollback goes unchecked.
  async function seed(): Promise<void> {
    await repo.saveBookmarks([bookmark(1, 1), bookmark(2, 255)]);
    await repo.saveNotes([note(1, 1, 'یادداشت')]);
    await repo.saveDownloads([task('r', 1, 1)]);
    await repo.saveKhatms([khatm('k', ['2024-03-11', '2024-03-12'])]);
    await repo.saveHifz(hifz([lesson(3706, 3708, '2024-03-11')]));
  }

  // Pairs each table name with its rows so that a diff names the table. Ordering by rowid makes
  // the position of the rows part of the comparison, so a save that rewrote the same rows in
  // another order would not pass.
  function dump(): unknown {
    return ['bookmarks', 'notes', 'downloads', 'khatm_plans', 'khatm_log', 'hifz_plans', 'hifz_reviews'].map((t) => [
      t,
      all(`SELECT * FROM ${t} ORDER BY rowid`),
    ]);
  }
});

describe('saveHifz, one save after another', () => {
  // The rows each save must leave are the rows the whole write leaves for the same plan, which a
  // fresh repository over a database of its own makes every time.
  let refDir: string;
  let removeRef: () => Promise<void>;
  let refDb: UserDatabase;

  // Runs in addition to the file-level hook, so each test here has two folders with a
  // `user.sqlite` in each: the one under test and the reference.
  beforeEach(async () => {
    ({ dir: refDir, remove: removeRef } = await makeTempDir());
    refDb = await openUserDatabase(new RecordingEngine(), refDir);
  });

  afterEach(async () => {
    await refDb.close();
    await removeRef();
  });

  /** Both plan tables, every column, in row-id order (the order the load gives the lessons in). */
  const tables = (path: string) =>
    withRaw(path, (r) => ({
      plans: r.prepare('SELECT * FROM hifz_plans ORDER BY rowid').all(),
      reviews: r.prepare('SELECT * FROM hifz_reviews ORDER BY rowid').all(),
    }));
  // The tables written by the repository under test, read from the file at the moment of the call.
  const mirrored = () => tables(userDbPath(dir));

  // The reference connection has an engine of its own, so these statements do not show up in
  // `engine.statements` and cannot disturb the counts. The reference database lives for the whole
  // test, so each call replaces what the previous one left.
  async function wholeWrite(plan: Hifz | null) {
    await new UserRepository(refDb).saveHifz(plan);
    return tables(userDbPath(refDir));
  }

  /** Each statement on the plan tables as "verb table rows", from the statement's placeholders. */
  function planStatements(): string[] {
    return engine.statements
      .filter((sql) => /hifz_(plans|reviews)/.test(sql))
      .map((sql) => {
        const table = /hifz_(plans|reviews)/.exec(sql)![0];
        // The conflict clause is looked for first because an upsert also begins with `insert`;
        // tested later, it would be reported under its first word.
        const verb = /on conflict/i.test(sql)
          ? 'upsert'
          : /^insert or replace/i.test(sql)
            ? 'replace'
            : sql.trim().split(/\s/)[0]!.toLowerCase();
        if (verb === 'select') return `select ${table}`;
        // A delete counts its placeholders, one per id, so a delete of the entire table gives 0.
        // For the others an opening parenthesis followed by a placeholder starts one row of
        // values: `values (?, ?), (?, ?)` counts as 2.
        const rows = verb === 'delete' ? (sql.match(/\?/g) ?? []).length : (sql.match(/\(\?/g) ?? []).length;
        return `${verb} ${table} ${rows}`;
      });
  }

  // Matches when both entries occur, in any position and among others. A delete without
  // placeholders empties the table, which a save of single rows does not do, so this pair tells
  // the two kinds of save apart.
  const wholeWrites = expect.arrayContaining(['select hifz_reviews', 'delete hifz_reviews 0']);

  const a = lesson(3706, 3708, '2024-03-11');
  const b = lesson(3709, 3711, '2024-03-12', null);
  const c = lesson(3712, 3714, '2024-03-13', 'good');
  const d = lesson(3715, 3717, '2024-03-14');
  // Copies the lesson and changes its review values but keeps id, range and learned day, so it is
  // the same row with new contents. Repetitions go from 2 to 3.
  const reviewed = (l: HifzLesson, lastGrade: HifzLesson['lastGrade'] = 'hard') =>
    new HifzLesson({ ...l, dueDay: '2024-03-29', interval: 9, ease: 2.42, repetitions: l.repetitions + 1, lastGrade });
  const base = hifz([a, b, c]);
  const withLessons = (plan: Hifz, lessons: HifzLesson[]) => plan.copyWith({ lessons });

  // The expected verbs follow from the load order, which is by rowid. An upsert updates a row in
  // place and keeps its rowid, so a graded lesson stays where it was; a replacing insert gives a
  // new highest rowid, which suits a lesson added at the end. A changed order, or a new lesson in
  // front, fits neither and takes the whole write.
  it('leaves exactly the plan the whole write leaves, writing only the rows that changed', async () => {
    const steps: [string, (plan: Hifz | null) => Hifz | null, unknown][] = [
      ['the first save writes whole', () => base, wholeWrites],
      ['a grade writes its lesson', (p) => withLessons(p!, [a, reviewed(b), c]), ['upsert hifz_reviews 1']],
      ['the same plan writes nothing', (p) => p, []],
      ['an equal plan rebuilt from its JSON writes nothing', (p) => Hifz.fromJson(p!.toJson()), []],
      ['a new lesson at the end', (p) => withLessons(p!, [...p!.lessons, d]), ['replace hifz_reviews 1']],
      ['a pause writes the plan row', (p) => p!.copyWith({ status: 'paused' }), ['upsert hifz_plans 1']],
      [
        'a resume and two grades',
        (p) => p!.copyWith({ status: 'active', lessons: [reviewed(a, 'easy'), ...p!.lessons.slice(1, 3), reviewed(d)] }),
        ['upsert hifz_plans 1', 'upsert hifz_reviews 2'],
      ],
      ['a lesson gone', (p) => withLessons(p!, p!.lessons.slice(1)), ['delete hifz_reviews 1']],
      ['the lessons in another order write whole', (p) => withLessons(p!, [...p!.lessons].reverse()), wholeWrites],
      ['a new lesson before the others writes whole', (p) => withLessons(p!, [a, ...p!.lessons]), wholeWrites],
      ['a new plan writes whole', () => hifz([d, c], '1720000000000'), wholeWrites],
      ['no plan', () => null, wholeWrites],
      ['a plan after none writes whole', () => hifz([a]), wholeWrites],
      ['and its next grade only the lesson', (p) => withLessons(p!, [reviewed(a)]), ['upsert hifz_reviews 1']],
    ];
    // Every step starts from the plan the step before it left. The lessons run from a, b, c
    // through an added d, then lose a, are reversed, get a back in front, are replaced by d, c,
    // and end with a alone.
    let plan: Hifz | null = null;
    for (const [step, next, writes] of steps) {
      plan = next(plan);
      // Emptied in place, since `statements` is readonly, and right before the save, so that the
      // list holds this step's writes alone.
      engine.statements.length = 0;
      await repo.saveHifz(plan);
      expect(planStatements(), step).toEqual(writes);
      expect(mirrored(), step).toEqual(await wholeWrite(plan));
    }
    // Makes sure the sequence ended with a real row, so the last comparison was not between two
    // empty tables.
    expect(mirrored().reviews).toHaveLength(1);
  });

  it.each([
    ['a grade', withLessons(base, [a, reviewed(b), c])],
    ['a pause and a grade, the grade after the plan row', base.copyWith({ status: 'paused', lessons: [a, reviewed(b), c] })],
  ])(
    'a failed write of %s leaves the tables as they were, and the next save writes the whole difference',
    async (_, failed) => {
      // The first save gives the repository a known state, so the next one writes single rows. The
      // pattern below matches the upsert of the grade; in the second case the plan row has been
      // written by then and has to be rolled back with it.
      await repo.saveHifz(base);
      const before = mirrored();
      engine.failNth(1, (sql) => /^insert into "hifz_reviews"/.test(sql));
      await expect(repo.saveHifz(failed)).rejects.toThrow('injected failure');
      engine.failWhen = null;
      expect(mirrored()).toEqual(before);

      // What failed is written with the lesson that follows.
      const next = withLessons(failed, [...failed.lessons, d]);
      engine.statements.length = 0;
      await repo.saveHifz(next);
      expect(planStatements()).toEqual(wholeWrites);
      expect(mirrored()).toEqual(await wholeWrite(next));
    },
  );

  it.each([
    ['each after the one before', null],
    ['past one that fails', /^insert or replace into "hifz_reviews"/],
  ])('saves in flight together end at the last plan: %s', async (_, failing) => {
    await repo.saveHifz(base);
    // This pattern fits the replacing insert, which the second save uses to add `d`; the first
    // save changes `b` with a plain upsert and goes through. The count is reached once, so the
    // third save is not failed.
    if (failing !== null) engine.failNth(1, (sql) => failing.test(sql));
    // The second save adds a lesson, the last takes the first grade back.
    const saves = [withLessons(base, [a, reviewed(b), c]), withLessons(base, [a, reviewed(b), c, d]), base].map((plan) =>
      repo.saveHifz(plan),
    );
    // `allSettled` waits for all three even when one rejects, so the tables are not read while the
    // last save is still running.
    const ends = await Promise.allSettled(saves);
    expect(ends.map((end) => end.status)).toEqual(
      failing === null ? ['fulfilled', 'fulfilled', 'fulfilled'] : ['fulfilled', 'rejected', 'fulfilled'],
    );
    expect(mirrored()).toEqual(await wholeWrite(base));
  });

  // The other write goes past the repository and leaves a and d. If the save then wrote just its
  // difference from the last plan, the changed b, the table would hold a, d and b instead of a, b
  // and c.
  it('writes whole when anything else has written the tables since its last save', async () => {
    await repo.saveHifz(base);
    await db.transaction((tx) => replaceHifz(tx, withLessons(base, [a, d])));
    const next = withLessons(base, [a, reviewed(b), c]);
    await repo.saveHifz(next);
    expect(mirrored()).toEqual(await wholeWrite(next));
  });

  // Each case: SQL run on the saved base, then the save of the plan the load gave, changed.
  const afterLoad: [string, string, (loaded: Hifz) => Hifz, unknown][] = [
    ['nothing', '', (p) => withLessons(p, [p.lessons[0]!, reviewed(b), c]), ['upsert hifz_reviews 1']],
    [
      'names that load as their defaults, which the next save writes',
      "UPDATE hifz_plans SET track = 'juz'; UPDATE hifz_reviews SET last_grade = 'perfect' WHERE from_ayah = 3712",
      (p) => p,
      ['upsert hifz_plans 1', 'upsert hifz_reviews 1'],
    ],
    [
      'a lesson row of another plan, which only the whole write deletes',
      "PRAGMA foreign_keys = OFF; INSERT INTO hifz_reviews (id, plan_id, from_ayah, to_ayah, learned_day, due_day) VALUES ('other', 'p0', 1, 3, '', '2024-01-01')",
      (p) => p,
      wholeWrites,
    ],
    [
      "an unreadable row holding a new lesson's id, which gives way to it",
      `INSERT INTO hifz_reviews (id, plan_id, from_ayah, to_ayah, learned_day, due_day, ease) VALUES ('${d.id}', '${base.id}', 1, 3, '', '2024-01-01', 'آسان')`,
      (p) => withLessons(p, [...p.lessons, lesson(3718, 3720, '2024-03-15'), d]),
      ['replace hifz_reviews 2'],
    ],
  ];

  // In the second case `juz` loads as `amma` and `perfect` as `good`, so the loaded plan differs
  // from the stored rows and saving it unchanged still writes both. In the last case the new
  // lesson `d` has the id of the unreadable row, and the replacing insert puts it in that row's
  // stead.
  it.each(afterLoad)('takes what the tables hold from a load: %s', async (_, sql, change, writes) => {
    // Saved by another repository, so what `repo` knows about the tables can come from its load
    // alone.
    await new UserRepository(db).saveHifz(base);
    if (sql !== '') raw((r) => r.exec(sql));
    const plan = change((await repo.load()).hifz!);
    // Cleared after the load, whose own selects on the plan tables would otherwise be counted with
    // the save.
    engine.statements.length = 0;
    await repo.saveHifz(plan);
    expect(planStatements()).toEqual(writes);
    expect(mirrored()).toEqual(await wholeWrite(plan));
  });
});

describe('saveProgress', () => {
  const history = () => all('SELECT surah, ayah FROM reading_history ORDER BY id');

  // The comparison is with the latest place and looks at surah and ayah alone: a new time or
  // scroll offset adds nothing, while returning to 2:5 after 2:6 adds a third row. The progress
  // itself stays a single row with id 1.
  it('adds a history row only when the surah or ayah moves', async () => {
    await repo.saveProgress(place(2, 5), reader);
    await repo.saveProgress(place(2, 5, new Date(2024, 2, 13)), { ...reader, scrollOffset: 0 });
    expect(history()).toEqual([{ surah: 2, ayah: 5 }]);
    await repo.saveProgress(place(2, 6), reader);
    await repo.saveProgress(place(2, 5), reader);
    expect(history()).toEqual([
      { surah: 2, ayah: 5 },
      { surah: 2, ayah: 6 },
      { surah: 2, ayah: 5 },
    ]);
    expect(all('SELECT id, surah, ayah, scroll_offset, reader_mode, immersive FROM reading_progress')).toEqual([
      { id: 1, surah: 2, ayah: 5, scroll_offset: 412.5, reader_mode: 'mushaf', immersive: 1 },
    ]);
  });

  // `opened_at` holds whole seconds, rounded down: the 900 milliseconds of the first place are
  // dropped. The second save has no time and replaces the earlier one with null in the progress
  // row too.
  it('writes the time of the place as the history row opened_at, and NULL without one', async () => {
    await repo.saveProgress(place(1, 1, new Date(2024, 2, 12, 21, 30, 5, 900)), reader);
    await repo.saveProgress(place(1, 2, null), reader);
    expect(all('SELECT opened_at FROM reading_history ORDER BY id')).toEqual([
      { opened_at: Math.floor(new Date(2024, 2, 12, 21, 30, 5).getTime() / 1000) },
      { opened_at: null },
    ]);
    expect((await repo.load()).lastRead?.updatedAt).toBeNull();
  });

  it('with no place deletes the progress row and leaves the history', async () => {
    await repo.saveProgress(place(2, 5), reader);
    await repo.saveProgress(null, reader);
    expect(all('SELECT * FROM reading_progress')).toEqual([]);
    expect(history()).toEqual([{ surah: 2, ayah: 5 }]);
  });
});

describe('daily reading and mistakes', () => {
  // The counter is one row with id 1 that the second save overwrites, so no earlier day is kept.
  // Mind the argument order of the saver, goal before read: 25 and 1 are stored as goal 25 and
  // read 1.
  it('gives day "", goal 20 and read 0 on a fresh database, then the stored counter', async () => {
    expect(await repo.dailyReading()).toEqual({ day: '', goal: 20, read: 0 });
    await repo.saveDailyReading('2024-03-12', 30, 4);
    await repo.saveDailyReading('2024-03-13', 25, 1);
    expect(await repo.dailyReading()).toEqual({ day: '2024-03-13', goal: 25, read: 1 });
    expect(all('SELECT * FROM daily_reading')).toEqual([{ id: 1, day: '2024-03-13', read: 1, goal: 25 }]);
  });

  // The defaults replace the row as a whole; its readable day is not combined with a default
  // count.
  it('gives the default counter when the stored row does not read', async () => {
    raw((r) => r.exec("INSERT INTO daily_reading VALUES (1, '2024-03-12', 'چند', 20)"));
    expect(await repo.dailyReading()).toEqual({ day: '', goal: 20, read: 0 });
  });

  // The mistakes come back in reverse order of insertion, without their day and lesson id,
  // although the table keeps the lesson id.
  it('records mistakes without a word index and lists them newest first', async () => {
    await repo.addHifzMistake({ surah: 78, ayah: 1, kind: 'forget', day: '2024-03-11', lessonId: '5673-5675-2024-03-11' });
    await repo.addHifzMistake({ surah: 78, ayah: 2, kind: 'forget', day: '2024-03-12', lessonId: null });
    expect(await repo.hifzMistakes()).toEqual([
      { surah: 78, ayah: 2, kind: 'forget' },
      { surah: 78, ayah: 1, kind: 'forget' },
    ]);
    expect(all('SELECT word_index, lesson_id FROM hifz_mistakes ORDER BY id')).toEqual([
      { word_index: null, lesson_id: '5673-5675-2024-03-11' },
      { word_index: null, lesson_id: null },
    ]);
  });
});

describe('clearPersonal', () => {
  it('deletes bookmarks, notes and the reading place, and keeps everything else', async () => {
    await repo.saveBookmarks([bookmark(1, 1)]);
    await repo.saveNotes([note(1, 1, 'ن')]);
    await repo.saveProgress(place(1, 1), reader);
    await repo.saveKhatms([khatm('k', ['2024-03-11'])]);
    await repo.saveHifz(hifz([lesson(3706, 3708, '2024-03-11')]));
    await repo.saveDownloads([task('r', 1)]);
    await repo.saveDailyReading('2024-03-12', 20, 3);
    await repo.addHifzMistake({ surah: 1, ayah: 1, kind: 'forget', day: '2024-03-12', lessonId: null });

    await repo.clearPersonal();
    // Each of these tables got exactly one row above, so a 1 shows that the table was both filled
    // and spared, and a 0 that it was cleared. The history row was added by `saveProgress`.
    const counts = [
      'bookmarks',
      'notes',
      'reading_progress',
      'reading_history',
      'khatm_plans',
      'khatm_log',
      'hifz_plans',
      'hifz_reviews',
      'downloads',
      'daily_reading',
      'hifz_mistakes',
    ].map((t) => [t, (raw((r) => r.prepare(`SELECT count(*) AS n FROM ${t}`).get()) as { n: number }).n]);
    expect(Object.fromEntries(counts)).toEqual({
      bookmarks: 0,
      notes: 0,
      reading_progress: 0,
      reading_history: 1,
      khatm_plans: 1,
      khatm_log: 1,
      hifz_plans: 1,
      hifz_reviews: 1,
      downloads: 1,
      daily_reading: 1,
      hifz_mistakes: 1,
    });
  });
});

describe('rows that do not read', () => {
  // Each case: a readable base, one stored row that does not read (put in by SQL), the save of the
  // loaded list with one change, and the query that finds the unreadable row.
  const cases: [string, () => Promise<void>, string, (s: Snapshot) => Promise<void>, string][] = [
    [
      'a bookmark whose surah is text',
      () => repo.saveBookmarks([bookmark(1, 1)]),
      "INSERT INTO bookmarks VALUES ('هفت', 7, 'سوره ۷', 'آیه', 'ترجمه')",
      (s) => repo.saveBookmarks([bookmark(3, 3), ...s.bookmarks]),
      "SELECT * FROM bookmarks WHERE typeof(surah) = 'text'",
    ],
    [
      'a note whose body is a blob',
      () => repo.saveNotes([note(1, 1, 'ن')]),
      "INSERT INTO notes VALUES (5, 5, X'00', NULL)",
      (s) => repo.saveNotes([...s.notes, note(3, 3, 'تازه')]),
      "SELECT surah, ayah FROM notes WHERE typeof(body) = 'blob'",
    ],
    [
      'a download whose done count is text',
      () => repo.saveDownloads([task('r', 1)]),
      "INSERT INTO downloads (id, reciter_id, surah, status, done_ayahs) VALUES ('r:9', 'r', 9, 'queued', 'نه')",
      (s) => repo.saveDownloads([...s.downloads, task('r', 3)]),
      "SELECT id FROM downloads WHERE typeof(done_ayahs) = 'text'",
    ],
    [
      'a plan whose total is text, with its read days',
      () => repo.saveKhatms([khatm('k', ['2024-03-11'])]),
      `INSERT INTO khatm_plans (id, title, intention, pace, total_units, units_per_day, start_day, status)
         VALUES ('bad', 'ختم', 'gift', 'page', 'همه', 20, '2024-03-01', 'active');
       INSERT INTO khatm_log VALUES ('bad', '2024-03-02')`,
      (s) => repo.saveKhatms([khatm('n'), ...s.khatms]),
      "SELECT p.id, l.day FROM khatm_plans p JOIN khatm_log l ON l.plan_id = p.id WHERE p.id = 'bad'",
    ],
    [
      'a read day of a readable plan that is a blob',
      () => repo.saveKhatms([khatm('k', ['2024-03-11'])]),
      "INSERT INTO khatm_log VALUES ('k', X'01')",
      (s) => repo.saveKhatms(s.khatms.map((k) => new Khatm({ ...k, readDays: [...k.readDays, '2024-03-12'] }))),
      "SELECT plan_id FROM khatm_log WHERE typeof(day) = 'blob'",
    ],
    [
      'a lesson of the plan whose ease is text',
      () => repo.saveHifz(hifz([lesson(3706, 3708, '2024-03-11')])),
      "INSERT INTO hifz_reviews (id, plan_id, from_ayah, to_ayah, learned_day, due_day, ease) VALUES ('odd', '1710000000000', 3709, 3711, '', '2024-03-20', 'آسان')",
      (s) => repo.saveHifz(new Hifz({ ...s.hifz!, lessons: [...s.hifz!.lessons, lesson(3712, 3714, '2024-03-12')] })),
      "SELECT id FROM hifz_reviews WHERE typeof(ease) = 'text'",
    ],
    [
      'a memorisation plan whose cursor is text, when no plan is saved',
      async () => undefined,
      "INSERT INTO hifz_plans VALUES ('p', 'amma', 'ayah', 5673, 6236, 'اول', '2024-03-01', 'active', NULL)",
      () => repo.saveHifz(null),
      'SELECT id FROM hifz_plans',
    ],
    [
      'a reading place whose ayah is text, when the place is cleared',
      async () => undefined,
      "INSERT INTO reading_progress (id, surah, ayah, surah_name_fa) VALUES (1, 2, 'پنج', 'بقره')",
      () => repo.saveProgress(null, reader),
      'SELECT id FROM reading_progress',
    ],
  ];

  // A list saver replaces the stored list by the one it is given, and a loaded list lacks the
  // unreadable rows. Without special care, an ordinary load, change and save would therefore
  // delete data that was never shown to the caller. The base is saved before the damaged row goes
  // in, so the row meets just the one save under test.
  it.each(cases)('%s stays in its table through a save of the loaded list', async (_, base, bad, save, query) => {
    await base();
    raw((r) => r.exec(bad));
    const unreadable = all(query);
    // Guards against a query that finds nothing, for which the comparisons below would hold
    // trivially.
    expect(unreadable.length).toBeGreaterThan(0);

    await save(await repo.load());
    expect(all(query)).toEqual(unreadable);
    await db.close();
    // Opening the file again with a new repository shows that the row also outlives a restart.
    // `db` is assigned anew so that `afterEach` closes this connection and not the one closed
    // above.
    db = await openUserDatabase(engine, dir);
    repo = new UserRepository(db);
    await repo.load();
    expect(all(query)).toEqual(unreadable);
  });

  // The row is met by the load, by the save that has to keep it, and by the second load, yet the
  // callback runs once.
  it('are reported once, however often they are met', async () => {
    await repo.saveBookmarks([bookmark(1, 1)]);
    raw((r) => r.exec("INSERT INTO bookmarks VALUES ('هفت', 7, 'سوره ۷', 'آیه', 'ترجمه')"));
    const skipped: string[] = [];
    db.onSkippedRow = (table, error) => skipped.push(`${table}.${error.column}`);
    const { bookmarks } = await repo.load();
    await repo.saveBookmarks([bookmark(2, 2), ...bookmarks]);
    await repo.load();
    expect(skipped).toEqual(['bookmarks.surah']);
  });

  // Clearing deletes 1:1 and keeps the row whose surah is text, which also means that the table is
  // not necessarily empty after `clearPersonal`.
  it('keep the sign-out from deleting them', async () => {
    await repo.saveBookmarks([bookmark(1, 1)]);
    raw((r) => r.exec("INSERT INTO bookmarks VALUES ('هفت', 7, 'سوره ۷', 'آیه', 'ترجمه')"));
    await repo.clearPersonal();
    expect(all('SELECT surah, ayah FROM bookmarks')).toEqual([{ surah: 'هفت', ayah: 7 }]);
  });

  // The blob makes the stored 9:9 unreadable, but its key is still taken. Keeping that row at any
  // price would make the insert of the new 9:9 fail, so the new bookmark replaces it and takes its
  // place in list order.
  it('give way to a new item with the same key, which the user made since', async () => {
    raw((r) => r.exec("INSERT INTO bookmarks VALUES (9, 9, 'سوره ۹', X'00', 'ترجمه')"));
    await repo.load();
    await repo.saveBookmarks([bookmark(9, 9), bookmark(1, 1)]);
    expect((await repo.load()).bookmarks).toEqual([bookmark(9, 9), bookmark(1, 1)]);
  });

  it('stay as they were when a save fails partway', async () => {
    await repo.saveBookmarks([bookmark(1, 1)]);
    raw((r) => r.exec("INSERT INTO bookmarks VALUES ('هفت', 7, 'سوره ۷', 'آیه', 'ترجمه')"));
    const before = all('SELECT * FROM bookmarks ORDER BY rowid');
    // By the second insert the save has already removed 1:1 and added 2:2, so the rollback has to
    // restore the old rows as well as leave the unreadable one alone.
    engine.failNth(2, (sql) => /^insert into "bookmarks"/.test(sql));
    await expect(repo.saveBookmarks([bookmark(2, 2), bookmark(3, 3)])).rejects.toThrow('injected failure');
    expect(all('SELECT * FROM bookmarks ORDER BY rowid')).toEqual(before);
  });
});

// All calls start together, and whether a history row is due depends on the last stored place. If
// two calls read that place before either had written, the same place twice would give two rows
// instead of one.
describe('saveProgress calls that overlap', () => {
  it.each([
    ['the same place twice', [place(2, 5), place(2, 5)], ['2:5']],
    ['a place, the next ayah twice, then back', [place(2, 5), place(2, 6), place(2, 6), place(2, 5)], ['2:5', '2:6', '2:5']],
  ])('leave the history that one call after another leaves: %s', async (_, places, expected) => {
    await Promise.all(places.map((p) => repo.saveProgress(p, reader)));
    const history = all('SELECT surah, ayah FROM reading_history ORDER BY id') as { surah: number; ayah: number }[];
    expect(history.map((row) => `${row.surah}:${row.ayah}`)).toEqual(expected);
  });

  it('still run the calls after one that failed', async () => {
    engine.failNth(1, (sql) => /^insert or replace into "reading_progress"/.test(sql));
    const first = repo.saveProgress(place(2, 5), reader);
    const second = repo.saveProgress(place(2, 6), reader);
    // The first promise is awaited first so that its rejection has a handler by the time it
    // happens; waiting for `second` beforehand could leave it unhandled. The second call was
    // already queued when the first one failed, and the failed place 2:5 leaves no history row.
    await expect(first).rejects.toThrow('injected failure');
    await second;
    expect(all('SELECT surah, ayah FROM reading_history')).toEqual([{ surah: 2, ayah: 6 }]);
  });
});
