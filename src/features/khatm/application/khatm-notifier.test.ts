/*
 * Runs the completion plan notifier against a user database in a temporary directory and an
 * in-memory preference store, comparing its published list with both stored copies. The setup
 * before each test builds the chain from notifier through repository to the two stores, and fixes
 * the clock at 11 March 2025. Tests put a list straight into `state`, call an operation and read
 * the stores back. Held preference writes, failing preferences and a failing database engine show
 * how overlapping and broken saves behave.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { makeTempDir, RecordingEngine, userDbPath, withRaw } from '../../../core/data/user-db.test-kit';
import { openUserDatabase, UserRepository } from '../../../core/data/user-repository';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { Khatm, type KhatmFields, KhatmIntention, KhatmPace, KhatmStatus } from '../domain/khatm';
import { khatmPresets } from '../domain/khatm-plan';
import { KhatmNotifier, khatmsKey, PrefsKhatmRepository } from './khatm-notifier';

/**
 * Preferences whose string writes can be held back: a write taken while a hold is pending waits
 * for its release, so a test decides in which order overlapping writes finish.
 */
class HeldPreferences extends MemoryPreferences {
  private readonly holds: Promise<void>[] = [];

  /** Holds the next string write until the returned function is called. */
  holdNext(): () => void {
    // The promise runs its executor at once, so `release` is already the real resolver when it is
    // returned; the empty function only gives the variable a value before that.
    let release = (): void => undefined;
    this.holds.push(new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  override async setString(key: string, value: string): Promise<boolean> {
    // Taken before the first `await`, so overlapping writes claim holds in the order they were
    // called.
    const hold = this.holds.shift();
    if (hold !== undefined) await hold;
    return super.setString(key, value);
  }
}

let dir: string;
let remove: () => Promise<void>;
let engine: RecordingEngine;
let db: UserDatabase;
let users: UserRepository;
let prefs: HeldPreferences;
let now: Date;
let notifier: KhatmNotifier;

beforeEach(async () => {
  ({ dir, remove } = await makeTempDir());
  engine = new RecordingEngine();
  db = await openUserDatabase(engine, dir);
  users = new UserRepository(db);
  prefs = new HeldPreferences();
  // Day 11 of a plan started on 1 March 2025, across New York's change to summer time.
  now = new Date(2025, 2, 11, 9, 30);
  // The closure reads the variable at call time, so day ids and plan ids follow whatever `now`
  // holds then.
  notifier = new KhatmNotifier(() => now);
  notifier.repository = new PrefsKhatmRepository(prefs, users, true);
});

afterEach(async () => {
  await db.close();
  await remove();
});

/**
 * A page plan of 604 units at 20 a day, started ten days before the fixed clock. `fields` is
 * spread last, so it overrides any default, even `status`.
 */
function plan(id: string, status: KhatmStatus, fields: Partial<KhatmFields> = {}): Khatm {
  return new Khatm({
    id,
    title: `ختم ${id}`,
    intention: KhatmIntention.personal,
    pace: KhatmPace.page,
    totalUnits: 604,
    unitsPerDay: 20,
    doneUnits: 0,
    startDay: '2025-03-01',
    readDays: [],
    status,
    completedDay: status === KhatmStatus.completed ? '2025-02-20' : null,
    longestStreak: 0,
    targetDay: null,
    intentionNote: '',
    participantId: null,
    ...fields,
  });
}

const done1 = plan('1700000000001', KhatmStatus.completed, { doneUnits: 604 });
const done2 = plan('1700000000002', KhatmStatus.completed, { doneUnits: 604 });

function storedPrefs(): unknown {
  const text = prefs.getString(khatmsKey);
  return text === null ? null : JSON.parse(text);
}

async function storedMirror(): Promise<unknown> {
  return (await users.load()).khatms.map((k) => k.toJson());
}

/** Both stored copies hold exactly this list. */
async function expectStored(plans: readonly Khatm[]): Promise<void> {
  const json = plans.map((k) => k.toJson());
  expect(storedPrefs()).toEqual(json);
  expect(await storedMirror()).toEqual(json);
}

/** Lets every pending step of the saves run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('completion plan operations, stored', () => {
  it('a start while a plan is active drops it: the new plan, then the completed ones', async () => {
    // The active plan sits between the completed ones, so the result shows both that it is dropped
    // and that `done2` and `done1` keep their order.
    notifier.state = [done2, plan('1740000000000', KhatmStatus.active, { doneUnits: 80 }), done1];
    await notifier.start(null, KhatmIntention.gift, khatmPresets[3]!, '  برای پدر ');
    const started = notifier.state[0]!;
    expect(started.toJson()).toMatchObject({
      id: String(now.getTime()),
      title: 'برای پدر',
      intention: 'gift',
      unitsPerDay: 20,
      doneUnits: 0,
      startDay: '2025-03-11',
      status: 'active',
    });
    expect(notifier.state).toEqual([started, done2, done1]);
    await expectStored([started, done2, done1]);
  });

  it('marks one portion a day, and one more only as an extra, never adding the day again', async () => {
    notifier.state = [plan('1740000000000', KhatmStatus.active, { doneUnits: 180, readDays: ['2025-03-10'] })];
    await notifier.markToday(false);
    const marked = notifier.state;
    // 180 plus one portion of 20 is 200, and 10 and 11 March in a row make a streak of 2.
    expect([marked[0]?.doneUnits, marked[0]?.readDays, marked[0]?.longestStreak]).toEqual([
      200,
      ['2025-03-10', '2025-03-11'],
      2,
    ]);
    await expectStored(marked);

    const writes = engine.statements.length;
    await notifier.markToday(false);
    // `toBe` asks for the same array: a second mark without `extra` must return before publishing,
    // and the unchanged statement count shows that it reached no database write either.
    expect(notifier.state).toBe(marked);
    expect(engine.statements).toHaveLength(writes);

    await notifier.markToday(true);
    expect([notifier.current?.doneUnits, notifier.current?.readDays]).toEqual([220, ['2025-03-10', '2025-03-11']]);
    await expectStored(notifier.state);
  });

  it('stretches 20 pages a day, 10 days owed with nothing read, to 16 a day', async () => {
    const behind = plan('1740000000000', KhatmStatus.active);
    // Ten days before today at 20 pages each are owed; today's own portion is not counted yet.
    expect(behind.unitsBehind('2025-03-11')).toBe(200);
    notifier.state = [behind, done1];
    // 604 pages over 10 owed days plus 30 portions make 15.1 a day, rounded up to 16.
    await notifier.stretch();
    expect(notifier.current?.toJson()).toEqual({ ...behind.toJson(), unitsPerDay: 16 });
    await expectStored(notifier.state);
    // The start day stays, so the stretched plan still owes 10 days of 16 pages.
    expect(notifier.current?.behindBanner('2025-03-11')).toBe('۱۶۰ صفحه عقب هستی');
  });

  it('with the mirror off, writes the preference only and leaves the database as it was', async () => {
    await users.saveKhatms([done1]);
    const before = engine.statements.length;
    notifier.repository = new PrefsKhatmRepository(prefs, users, false);
    notifier.state = [plan('1740000000000', KhatmStatus.active), done1];
    await notifier.pause();
    expect(storedPrefs()).toEqual(notifier.state.map((k) => k.toJson()));
    expect(engine.statements).toHaveLength(before);
    expect(await storedMirror()).toEqual([done1.toJson()]);
  });
});

describe('completion plan saves', () => {
  it('land in call order, so both copies end with the later list even when the earlier write is slow', async () => {
    notifier.state = [plan('1740000000000', KhatmStatus.active, { doneUnits: 180 }), done1];
    // The hold falls to the marking's write, the first one after it; the pause then has a free
    // path and would finish first if saves were not chained.
    const release = prefs.holdNext();
    const marking = notifier.markToday(false);
    const pausing = notifier.pause();
    // Each operation acted on the one before it and published at once.
    expect([notifier.current?.doneUnits, notifier.current?.status]).toEqual([200, 'paused']);
    await settle();
    // The pause waits behind the held write instead of overtaking it.
    expect(storedPrefs()).toBeNull();
    release();
    await Promise.all([marking, pausing]);
    await expectStored(notifier.state);
    expect(
      withRaw(userDbPath(dir), (raw) => raw.prepare('SELECT status FROM khatm_plans ORDER BY rowid').pluck().all()),
    ).toEqual(['paused', 'completed']);
  });

  it('a failed write reaches its caller, leaves the stored copies as they were, and the next save still lands', async () => {
    const first = plan('1740000000000', KhatmStatus.active, { doneUnits: 180 });
    notifier.state = [first, done1];
    await notifier.pause();
    const stored = notifier.state;

    prefs.failWrites = true;
    // The thrown text belongs to the preference step, which comes before the mirror, so the
    // database is not reached and both copies keep the paused plan.
    await expect(notifier.resume()).rejects.toThrow(`"${khatmsKey}" could not be stored`);
    expect(notifier.current?.status).toBe('active');
    await expectStored(stored);

    // A failed database write leaves the mirror whole: its transaction is undone.
    prefs.failWrites = false;
    // By the time this insert fails the preference already holds the new list, so below just the
    // mirror is compared with the old one.
    engine.failWhen = (sql) => /^insert into "?khatm_plans/i.test(sql);
    await expect(notifier.markToday(false)).rejects.toThrow();
    expect(await storedMirror()).toEqual(stored.map((k) => k.toJson()));

    engine.failWhen = null;
    // A save stores the whole current list, so this one also brings in the 200 units and the read
    // day whose own save failed.
    await notifier.pause();
    await expectStored(notifier.state);
    expect(notifier.current?.toJson()).toMatchObject({ status: 'paused', doneUnits: 200, readDays: ['2025-03-11'] });
  });

  // Without a repository `_save` resolves at once, yet the state still moves from 0 to 20 units.
  it('store nothing while no repository is attached', async () => {
    notifier.repository = null;
    notifier.state = [plan('1740000000000', KhatmStatus.active)];
    await notifier.markToday(false);
    expect(notifier.current?.doneUnits).toBe(20);
    expect(storedPrefs()).toBeNull();
    expect(await storedMirror()).toEqual([]);
  });
});
