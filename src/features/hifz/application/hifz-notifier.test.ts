/*
 * Runs HifzNotifier against files in a temporary folder and an SQLite database, and checks how the
 * state in memory, the plan file and the database mirror are kept in step. A typical test sets the
 * state directly, calls one or more operations, then compares the file's JSON and the mirror with
 * the state. Two subclasses can hold back one write or make file writes fail, and the engine
 * records statements and can fail chosen ones, so slow, overlapping and failed saves can be played
 * through. The file is written before the mirror, and the failure tests rest on that order.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { RecordingEngine, makeTempDir, userDbPath, withRaw } from '../../../core/data/user-db.test-kit';
import { UserRepository, openUserDatabase } from '../../../core/data/user-repository';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { NodeFileSystem } from '../../../platform/files/node';
import { bindPlatform, platform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzStatus, HifzTrack } from '../domain/hifz';
import { largeHifzPlan } from '../domain/hifz-plan.test-kit';
import { HifzSpan } from '../domain/hifz-span';
import { FileHifzRepository, HifzNotifier, hifzFileName } from './hifz-notifier';

/** Node's files, with the next text write held until released, or every text write failing. */
class HeldFiles extends NodeFileSystem {
  private _held: Promise<void> | null = null;
  failWrites = false;

  /** Holds the next `writeText` until the returned function is called. */
  holdNextWrite(): () => void {
    // The Promise constructor runs its function at once, so release is already the real resolver
    // when it is returned.
    let release = () => {};
    this._held = new Promise((resolve) => (release = resolve));
    return release;
  }

  override async writeText(path: string, text: string): Promise<void> {
    const held = this._held;
    // Taken and cleared before the wait, so one write is held and a later one goes straight
    // through even while this one still waits.
    this._held = null;
    if (held !== null) await held;
    // Thrown before anything touches the disk, so the file there stays as it was.
    if (this.failWrites) throw new Error('ENOSPC: no space left on device');
    return super.writeText(path, text);
  }
}

/** The user repository, with its next plan save held until released. */
class HeldMirror extends UserRepository {
  private _held: Promise<void> | null = null;

  holdNextSave(): () => void {
    let release = () => {};
    this._held = new Promise((resolve) => (release = resolve));
    return release;
  }

  override async saveHifz(plan: Hifz | null): Promise<void> {
    const held = this._held;
    this._held = null;
    if (held !== null) await held;
    return super.saveHifz(plan);
  }
}

// 09:00 on 5 March 2025 in Tehran.
const now = new Date(Date.UTC(2025, 2, 5, 5, 30));
const today = '2025-03-05';

let dir: string;
let remove: () => Promise<void>;
let files: HeldFiles;
let engine: RecordingEngine;
let db: UserDatabase;
let mirror: HeldMirror;
/**
 * Read through a function at each ask, so a test can turn the mirror off after the repository is
 * built.
 */
let dbOn: boolean;
let notifier: HifzNotifier;

beforeEach(async () => {
  ({ dir, remove } = await makeTempDir());
  files = new HeldFiles();
  // Bound before the database is opened, because the folder for it is asked of the bound platform.
  bindPlatform({ ...nodePlatform({ root: dir }), files });
  engine = new RecordingEngine();
  db = await openUserDatabase(engine, await platform().directories.support());
  mirror = new HeldMirror(db);
  dbOn = true;
  notifier = new HifzNotifier(() => now);
  notifier.repository = new FileHifzRepository(
    () => mirror,
    () => dbOn,
  );
  // Drops the statements of opening the database, so that planWrites sees only what the test
  // itself causes.
  engine.statements.length = 0;
});

afterEach(async () => {
  // Closed first, since the folder removed next holds the open database file.
  await db.close();
  await remove();
});

function support(...names: string[]): string {
  return join(dir, 'support', ...names);
}

async function fileText(): Promise<string | null> {
  return readFile(support(hifzFileName), 'utf8').catch(() => null);
}

async function filePlan(): Promise<unknown> {
  const text = await fileText();
  return text === null ? null : JSON.parse(text);
}

/** The mirror's rows as SQLite holds them, read past the code under test. */
function mirrorRows(): { plans: unknown[]; reviews: unknown[] } {
  return withRaw(userDbPath(support()), (raw) => ({
    plans: raw.prepare('SELECT * FROM hifz_plans').all(),
    reviews: raw.prepare('SELECT * FROM hifz_reviews').all(),
  }));
}

async function mirrorPlan(): Promise<unknown> {
  // Read through a new repository, so nothing that mirror may remember of earlier saves can colour
  // the result.
  return (await new UserRepository(db).load()).hifz?.toJson() ?? null;
}

function planWrites(): string[] {
  return engine.statements.filter((sql) => /hifz/i.test(sql) && !/^\s*select/i.test(sql));
}

/**
 * A lesson learned on 1 March and due the next day, so at the fixed time it is three days overdue.
 * Its id is made of the range and 2025-03-01, which is how the tests name it when grading.
 */
function lessonOf(from: number, to: number, fields: Partial<ConstructorParameters<typeof HifzLesson>[0]> = {}): HifzLesson {
  return new HifzLesson({
    id: `${from}-${to}-2025-03-01`,
    from,
    to,
    learnedDay: '2025-03-01',
    dueDay: '2025-03-02',
    interval: 1,
    ease: 2.5,
    repetitions: 1,
    lapses: 0,
    lastGrade: HifzGrade.good,
    ...fields,
  });
}

/**
 * The cursor stands on 5676, right after the one lesson, which ends at 5675, so the next new
 * lesson starts there.
 */
function planOf(id: string, fields: Partial<ConstructorParameters<typeof Hifz>[0]> = {}): Hifz {
  return new Hifz({
    id,
    track: HifzTrack.amma,
    pace: HifzPace.three,
    start: 5673,
    end: 6236,
    cursor: 5676,
    startDay: '2025-03-01',
    lessons: [lessonOf(5673, 5675)],
    status: HifzStatus.active,
    completedDay: null,
    ...fields,
  });
}

describe('saving the plan', () => {
  it('start writes all ten keys in order and mirrors one plan with no reviews, replacing any plan', async () => {
    // A finished plan with one lesson is in the mirror first, so a row left behind would show up
    // below as a second plan or a review.
    notifier.state = planOf('1700000000000', { status: HifzStatus.completed });
    await mirror.saveHifz(notifier.state);
    await notifier.start(null, HifzPace.five, 112, HifzTrack.surah);

    const text = (await fileText())!;
    // Checked apart from the values, because toEqual on an object ignores the order of its keys.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'id',
      'track',
      'pace',
      'start',
      'end',
      'cursor',
      'startDay',
      'lessons',
      'status',
      'completedDay',
    ]);
    expect(JSON.parse(text)).toEqual({
      id: String(now.getTime()),
      track: 'surah',
      pace: 'five',
      start: 6222,
      end: 6225,
      cursor: 6222,
      startDay: today,
      lessons: [],
      status: 'active',
      completedDay: null,
    });
    const rows = mirrorRows();
    expect(rows.plans).toHaveLength(1);
    expect(rows.plans[0]).toMatchObject({ id: String(now.getTime()), start_day: today });
    expect(rows.reviews).toEqual([]);
  });

  it('writes the lessons with their ease as a fraction, and reads back the same plan from both copies', async () => {
    notifier.state = planOf('1700000000000');
    await notifier.completeSabaq(new HifzSpan(5676, 5678), HifzGrade.easy);
    const text = (await fileText())!;
    expect(text).toContain('"ease":2.62');
    expect(text).toContain('"ease":2.5');
    expect(await filePlan()).toEqual(notifier.state?.toJson());
    expect(await mirrorPlan()).toEqual(notifier.state?.toJson());
    expect(mirrorRows().reviews).toHaveLength(2);
  });

  it('grading a review of a paused plan works and is saved', async () => {
    notifier.state = planOf('1700000000000', { status: HifzStatus.paused });
    await notifier.gradeLesson('5673-5675-2025-03-01', HifzGrade.good);
    // The interval goes from 1 to 3, and the due day is counted from today, 5 + 3 = 8 March, not
    // from the old due day.
    expect(notifier.state?.lessons[0]).toMatchObject({ interval: 3, dueDay: '2025-03-08', repetitions: 2 });
    expect(await filePlan()).toEqual(notifier.state?.toJson());
    expect(await mirrorPlan()).toEqual(notifier.state?.toJson());
  });

  it('abandoning with no plan file still empties the mirror', async () => {
    notifier.state = planOf('1700000000000');
    // Saved straight to the mirror, so there are rows to clear but no plan file to delete.
    await mirror.saveHifz(notifier.state);
    expect(await fileText()).toBeNull();
    await notifier.abandon();
    expect(notifier.state).toBeNull();
    expect(mirrorRows()).toEqual({ plans: [], reviews: [] });
    expect(await fileText()).toBeNull();
  });

  it.each([
    ['pause on a paused plan', HifzStatus.paused, (n: HifzNotifier) => n.pause()],
    ['pause on a completed plan', HifzStatus.completed, (n: HifzNotifier) => n.pause()],
    ['resume on an active plan', HifzStatus.active, (n: HifzNotifier) => n.resume()],
    ['resume on a completed plan', HifzStatus.completed, (n: HifzNotifier) => n.resume()],
    [
      'a new lesson on a paused plan',
      HifzStatus.paused,
      (n: HifzNotifier) => n.completeSabaq(new HifzSpan(5676, 5678), 'good'),
    ],
    [
      'a new lesson on a completed plan',
      HifzStatus.completed,
      (n: HifzNotifier) => n.completeSabaq(new HifzSpan(5676, 5678), 'good'),
    ],
    ['grading with no plan', null, (n: HifzNotifier) => n.gradeLesson('5673-5675-2025-03-01', 'good')],
    ['a new lesson with no plan', null, (n: HifzNotifier) => n.completeSabaq(new HifzSpan(1, 3), 'good')],
    ['pause with no plan', null, (n: HifzNotifier) => n.pause()],
  ] as const)('%s changes nothing and writes nothing', async (_, status, operation) => {
    const before = status === null ? null : planOf('1700000000000', { status });
    notifier.state = before;
    let published = 0;
    notifier.listen(() => (published += 1));
    await operation(notifier);
    // toBe asks for the very same object, so even an equal copy put in its place would fail.
    expect(notifier.state).toBe(before);
    expect(published).toBe(0);
    expect(await fileText()).toBeNull();
    expect(planWrites()).toEqual([]);
  });

  it('writes no mirror while the user database is not the store of record ("migrated_v1" unset)', async () => {
    // From here on the file is the only copy; starting, adding a lesson and abandoning must all
    // leave the hifz tables alone.
    dbOn = false;
    await notifier.start(null, HifzPace.three, null, HifzTrack.amma);
    await notifier.completeSabaq(new HifzSpan(5673, 5675), HifzGrade.good);
    expect(await filePlan()).toEqual(notifier.state?.toJson());
    await notifier.abandon();
    expect(await fileText()).toBeNull();
    expect(planWrites()).toEqual([]);
  });
});

describe('saves that overlap', () => {
  // The table is built before beforeEach has run, so the holds are functions that look up files
  // and mirror only when called.
  it.each([
    ['the first file write', () => files.holdNextWrite()],
    ['the first mirror write', () => mirror.holdNextSave()],
  ])('a grade and a pause started together end at the final plan while %s is slow', async (_, hold) => {
    notifier.state = planOf('1700000000000');
    const release = hold();
    const graded = notifier.gradeLesson('5673-5675-2025-03-01', HifzGrade.good);
    const paused = notifier.pause();
    // Both changes are published at once, before any save ends.
    expect(notifier.state).toMatchObject({ status: 'paused' });
    expect(notifier.state?.lessons[0]?.interval).toBe(3);
    // Gives the second save time to overtake. If it could, the held grade would be written last
    // and put an active plan over the paused one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    release();
    await Promise.all([graded, paused]);

    const final = notifier.state!.toJson();
    expect(await filePlan()).toEqual(final);
    expect(await mirrorPlan()).toEqual(final);
  });

  it('an abandon asked while a save is slow leaves no file and an empty mirror', async () => {
    notifier.state = planOf('1700000000000');
    // If the abandon ran ahead of this held write, the write would bring the plan file back
    // afterwards.
    const release = files.holdNextWrite();
    const graded = notifier.gradeLesson('5673-5675-2025-03-01', HifzGrade.easy);
    const gone = notifier.abandon();
    await new Promise((resolve) => setTimeout(resolve, 30));
    release();
    await Promise.all([graded, gone]);
    expect(await fileText()).toBeNull();
    expect(mirrorRows()).toEqual({ plans: [], reviews: [] });
  });
});

describe('a failed save', () => {
  it('reaches the caller with the state changed, and both stored copies keep the last saved plan', async () => {
    notifier.state = planOf('1700000000000');
    // A good save first, so both copies hold a paused plan to compare with after the failure.
    await notifier.pause();
    const saved = await fileText();
    const mirrored = await mirrorPlan();

    files.failWrites = true;
    await expect(notifier.resume()).rejects.toThrow('ENOSPC');
    // The state is not rolled back: it says active while both copies still say paused.
    expect(notifier.state?.status).toBe('active');
    expect(await fileText()).toBe(saved);
    // The mirror is untouched because the failed file write ends the save before its turn comes.
    expect(await mirrorPlan()).toEqual(mirrored);
    expect(await files.fileExists(`${support(hifzFileName)}.tmp`)).toBe(false);

    // The next save still runs, once room is back.
    files.failWrites = false;
    await notifier.pause();
    expect(await filePlan()).toMatchObject({ status: 'paused' });
  });

  it('a long plan is mirrored in a few statements, and a failure among them leaves the mirror as it was', async () => {
    const long = largeHifzPlan(1000, today);
    // The mirror first holds a one-lesson plan under the same id, so there is an older content to
    // compare with after the failure.
    await mirror.saveHifz(planOf(long.id));
    const mirrored = await mirrorPlan();
    notifier.state = long;
    // 1,000 new lessons take three statements; the second fails.
    engine.failNth(2, (sql) => /^insert or replace into "hifz_reviews"/i.test(sql));
    await expect(notifier.gradeLesson(long.lessons[10]!.id, HifzGrade.good)).rejects.toThrow('injected failure');
    engine.failWhen = null;
    // The first of the three statements had gone through, so an unchanged mirror means it was
    // undone with the rest.
    expect(await mirrorPlan()).toEqual(mirrored);
    expect(await filePlan()).toEqual(notifier.state?.toJson());

    // The next save writes the plan whole, the one after only the lesson it grades.
    engine.statements.length = 0;
    await notifier.gradeLesson(long.lessons[20]!.id, HifzGrade.hard);
    expect(await mirrorPlan()).toEqual(notifier.state?.toJson());
    // Three statements carry all the lessons again, though only one lesson was graded, because the
    // save before this one failed.
    expect(engine.statements.filter((sql) => /^insert into "hifz_reviews"/i.test(sql))).toHaveLength(3);
    engine.statements.length = 0;
    await notifier.gradeLesson(long.lessons[30]!.id, HifzGrade.easy);
    expect(await mirrorPlan()).toEqual(notifier.state?.toJson());
    // One lesson changed since the last good save, so one row is updated and the plan's own row is
    // not written again.
    expect(planWrites()).toEqual([expect.stringMatching(/^insert into "hifz_reviews" .* on conflict \("id"\) do update/)]);
  });

  it('a failed mirror write reaches the caller after the file took the plan', async () => {
    notifier.state = planOf('1700000000000');
    engine.failWhen = (sql) => /insert/i.test(sql) && /hifz_plans/i.test(sql);
    await expect(notifier.pause()).rejects.toThrow('injected failure');
    expect(await filePlan()).toMatchObject({ status: 'paused' });
  });
});

describe('loading the plan', () => {
  // The two plans differ in id, so the id after loading tells which source won.
  const fromDb = planOf('1700000000001');
  const fromFile = planOf('1700000000002', { cursor: 5679, status: HifzStatus.paused });
  const fileJson = JSON.stringify(fromFile.toJson());
  const { cursor: _dropped, ...noCursor } = fromFile.toJson();

  // Valid JSON that is not an object means no plan, like a missing file. Text that cannot be
  // parsed, or an object with a field missing or of the wrong type, leaves the plan that was
  // already in the state.
  it.each([
    ['a plan file replaces the database plan', fileJson, fromFile.id],
    ['no file gives no plan', null, null],
    ['a JSON list gives no plan', '[]', null],
    ['a JSON text gives no plan', '"plan"', null],
    ['a truncated file keeps the database plan', fileJson.slice(0, 80), fromDb.id],
    ['a file without "cursor" keeps the database plan', JSON.stringify(noCursor), fromDb.id],
    ['a text where a number goes keeps the database plan', JSON.stringify({ ...fromFile.toJson(), start: '5673' }), fromDb.id],
    ['an empty file keeps the database plan', '', fromDb.id],
  ])('%s', async (_, text, id) => {
    notifier.state = fromDb;
    if (text !== null) await writeFile(support(hifzFileName), text);
    // A broken file must not make load reject; it is noted in the log instead.
    await expect(notifier.load()).resolves.toBeUndefined();
    expect(notifier.state?.id ?? null).toBe(id);
    const log = await readFile(support(errorLogName), 'utf8').catch(() => '');
    // Only a file that does not decode is worth a line in the local log.
    expect(log !== '').toBe(id === fromDb.id);
  });

  it('with no repository there is no plan', async () => {
    notifier.repository = null;
    notifier.state = fromDb;
    await notifier.load();
    expect(notifier.state).toBeNull();
  });

  it('reads unknown names as the defaults', async () => {
    const json = fromFile.toJson();
    // An absent ease and unknown names fall back to defaults, unlike an absent cursor, which makes
    // the whole file unusable.
    const { ease: _ease, ...lesson } = json.lessons[0]!;
    await writeFile(
      support(hifzFileName),
      JSON.stringify({ ...json, status: 'stopped', track: 'juz', lessons: [{ ...lesson, lastGrade: 'perfect' }] }),
    );
    await notifier.load();
    expect(notifier.state).toMatchObject({ status: 'active', track: 'amma' });
    expect(notifier.state?.lessons[0]).toMatchObject({ ease: 2.5, lastGrade: 'good' });
  });

  it('waits for the saves asked before it, and never replaces a plan published while it reads', async () => {
    notifier.state = fromDb;
    // With no plan file on disk yet, a load that did not wait would find none and clear the plan.
    const release = files.holdNextWrite();
    const paused = notifier.pause();
    const loaded = notifier.load();
    await new Promise((resolve) => setTimeout(resolve, 30));
    release();
    await Promise.all([paused, loaded]);
    // The load read what the pause saved.
    expect(notifier.state).toMatchObject({ id: fromDb.id, status: 'paused' });

    await writeFile(support(hifzFileName), fileJson);
    // The file holds a plan again, and the abandon comes while this load is under way; the null at
    // the end shows that the load did not put that plan back.
    const reading = notifier.load();
    await notifier.abandon();
    await reading;
    expect(notifier.state).toBeNull();
  });
});
