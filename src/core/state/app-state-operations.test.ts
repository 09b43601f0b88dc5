/*
 * Exercises the app state's operations on the daily goal, verse repeat, the shell player, the
 * playlist, and the memorisation and completion plans, against a harness that is rebuilt for each
 * test. Plan tests put a plan straight into its notifier, call the app's method, then compare the
 * published state with what was stored. Assigning the notifier's state stores nothing by itself,
 * so whatever is found in storage afterwards was put there by the method called. Dates follow from
 * the harness clock, which starts on 2024-03-20 local time and moves only when a test advances it.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playbackQueueProvider } from '../../features/audio/index';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzStatus, HifzTrack } from '../../features/hifz/domain/hifz';
import { HifzSpan } from '../../features/hifz/domain/hifz-math';
import { hifzFileName } from '../../features/hifz/index';
import { hifzProvider } from '../../features/hifz/index';
import { Khatm, type KhatmFields, KhatmIntention, KhatmPace, KhatmStatus } from '../../features/khatm/domain/khatm';
import { khatmPresets } from '../../features/khatm/domain/khatm-plan';
import { khatmsKey } from '../../features/khatm/index';
import { khatmProvider } from '../../features/khatm/index';
import { QuranPos } from '../../features/quran/domain/quran-pos';
import { settingsProvider } from '../../features/settings/application/settings-notifier';
import { AppPaths } from '../data/app-paths';
import { LastRead } from '../models/user-data';
import { migratedKey } from './app-state';
import { type Harness, makeHarness, surahFixture, tick } from './app-state.test-kit';

/**
 * Replaced before each test, so a test may swap repositories, remove preferences or move the clock
 * without affecting the next one.
 */
let h: Harness;
let notified: number;

beforeEach(async () => {
  h = await makeHarness();
  await h.load();
  // The listener is added only after loading has finished, so `notified` counts just the
  // notifications caused by the test body.
  notified = 0;
  h.app.addListener(() => (notified += 1));
});

afterEach(async () => {
  await h.dispose();
});

describe('setDailyGoal', () => {
  // Goals are clamped to 5 through 100 rather than rejected: 3 becomes 5 and 500 becomes 100,
  // while both bounds themselves pass unchanged.
  it.each([
    [3, 5],
    [5, 5],
    [42, 42],
    [100, 100],
    [500, 100],
  ])('a goal of %i is stored as %i, in the user database too', async (asked, kept) => {
    await h.app.setDailyGoal(asked);
    expect(h.app.dailyGoal).toBe(kept);
    // Read back through the repository, so a goal that was changed only in memory would fail here.
    expect((await h.app.userRepository!.dailyReading()).goal).toBe(kept);
    expect(notified).toBeGreaterThan(0);
  });

  it("starts the count again on a new day, while yesterday's count reads as 0 before anything is read", async () => {
    h.app.todayReading.hydrate({ day: h.app.todayReading.todayId(), goal: 20, read: 12 });
    expect(h.app.todayRead).toBe(12);
    // A full day moves the clock past the day the 12 belongs to. The count is tied to its day, so
    // it reads as 0 although nothing has reset it yet.
    h.clock.advance(24 * 60 * 60 * 1000);
    expect(h.app.todayRead).toBe(0);
    await h.app.setDailyGoal(30);
    expect(h.app.todayRead).toBe(0);
    // Saving the goal also writes the new day with a read count of 0, so yesterday's 12 cannot
    // come back under today's date.
    expect(await h.app.userRepository!.dailyReading()).toMatchObject({ day: h.app.todayReading.todayId(), goal: 30, read: 0 });
  });
});

describe('cycleVerseRepeat', () => {
  // The cycle runs 0, 1, 3, 7, -1 and back to 0. A stored value outside it, such as 5, also leads
  // to 0, so an odd setting rejoins the cycle after one step.
  it.each([
    [0, 1],
    [1, 3],
    [3, 7],
    [7, -1],
    [-1, 0],
    [5, 0],
  ])('from %i gives %i', async (from, to) => {
    const settings = h.container.notifier(settingsProvider);
    await settings.setVerseRepeat(from);
    await h.app.cycleVerseRepeat();
    expect(h.container.read(settingsProvider).verseRepeat).toBe(to);
    expect(h.p.prefs.getInt('verseRepeat')).toBe(to);
  });
});

describe('covering the shell player', () => {
  it('stays covered while any owner covers it, and tells listeners only of real changes, uncovering later', async () => {
    // Two separate empty objects: owners are told apart by identity, not by content, otherwise the
    // second would count as the first.
    const first = {};
    const second = {};
    h.app.coverShellPlayer(first);
    expect(h.app.shellPlayerCovered).toBe(true);
    expect(notified).toBe(1);
    // Covering again with the same owner is no change and stays silent, while a new owner does
    // notify although the player was covered already. That takes the count from 1 to 2, not 3.
    h.app.coverShellPlayer(first);
    h.app.coverShellPlayer(second);
    expect(notified).toBe(2);

    h.app.uncoverShellPlayer(first);
    expect(h.app.shellPlayerCovered).toBe(true);
    h.app.uncoverShellPlayer(second);
    expect(h.app.shellPlayerCovered).toBe(false);
    // A view uncovers while it is taken down: listeners hear of it after that work, not inside it.
    expect(notified).toBe(2);
    // Both removals are announced once the pending work has run, one notification each, which
    // takes the count from 2 to 4.
    await tick();
    expect(notified).toBe(4);

    // Uncovering an owner that is no longer registered changes nothing, so not even a delayed
    // notification follows.
    h.app.uncoverShellPlayer(second);
    await tick();
    expect(notified).toBe(4);
  });
});

describe('the playlist', () => {
  it('reads and writes the playback queue, and a queued surah means a surah is playing', () => {
    // Copied before the other fields are written, so the list can be assigned back and compared at
    // the end.
    const ayahs = [...h.app._playlist];
    h.app._playlistSurah = 36;
    h.app._playlistSurahName = 'یس';
    h.app._playlistIndex = 4;
    expect(h.app.isPlayingSurah).toBe(true);
    expect([h.app._playlistSurah, h.app._playlistSurahName, h.app._playlistIndex]).toEqual([36, 'یس', 4]);
    // The underscore fields hold no copy of their own: what was assigned through them shows up in
    // the queue provider.
    expect(h.app.container.read(playbackQueueProvider)).toMatchObject({ surah: 36, surahName: 'یس', index: 4 });
    h.app._playlistSurah = null;
    expect(h.app.isPlayingSurah).toBe(false);
    h.app._playlist = ayahs;
    expect(h.app._playlist).toEqual(ayahs);
  });
});

// ---- plans ----------------------------------------------------------------------------------

const lesson = new HifzLesson({
  id: '5673-5675-2024-03-18',
  from: 5673,
  to: 5675,
  learnedDay: '2024-03-18',
  dueDay: '2024-03-19',
  interval: 1,
  ease: 2.5,
  repetitions: 1,
  lapses: 0,
  lastGrade: HifzGrade.good,
});

/**
 * A plan with one lesson learned, covering positions 5673 to 5675, so the cursor stands at 5676,
 * the next position to learn. `completedDay` is set only for a completed plan, which keeps the
 * fixture consistent for each status.
 */
function hifzPlan(status: HifzStatus): Hifz {
  return new Hifz({
    id: '1710700000000',
    track: HifzTrack.amma,
    pace: HifzPace.three,
    start: 5673,
    end: 6236,
    cursor: 5676,
    startDay: '2024-03-18',
    lessons: [lesson],
    status,
    completedDay: status === HifzStatus.completed ? '2024-03-19' : null,
  });
}

/**
 * Defaults to 4 of 30 units done, with the two days before the harness's today already read.
 * `fields` is spread last, so a test can override any default, including the status or the day
 * derived from it.
 */
function khatmPlan(id: string, status: KhatmStatus, fields: Partial<KhatmFields> = {}): Khatm {
  return new Khatm({
    id,
    title: `plan ${id}`,
    intention: KhatmIntention.personal,
    pace: KhatmPace.ramadan,
    totalUnits: 30,
    unitsPerDay: 1,
    doneUnits: 4,
    startDay: '2024-03-15',
    readDays: ['2024-03-18', '2024-03-19'],
    status,
    completedDay: status === KhatmStatus.completed ? '2024-03-10' : null,
    longestStreak: 2,
    targetDay: null,
    intentionNote: '',
    participantId: null,
    ...fields,
  });
}

/**
 * Answers null when there is no file, which lets tests tell "never stored" or "removed" from a
 * stored plan.
 */
async function storedHifzFile(): Promise<unknown> {
  const file = join(await AppPaths.contentRoot(), hifzFileName);
  return (await h.p.files.fileExists(file)) ? JSON.parse(await h.p.files.readText(file)) : null;
}

/**
 * The completion plans live in one preference string as a JSON list. Null means the key is absent,
 * which differs from an empty list having been stored.
 */
function storedKhatms(): unknown {
  const text = h.p.prefs.getString(khatmsKey);
  return text === null ? null : JSON.parse(text);
}

describe('memorisation plan fronts', () => {
  // Pausing works only on an active plan and resuming only on a paused one; the other pairs, a
  // completed plan included, must be left alone. `as const` keeps the method names as literal
  // types, so `h.app[front]` can be called below.
  it.each([
    ['pauseHifz', HifzStatus.active, HifzStatus.paused],
    ['resumeHifz', HifzStatus.paused, HifzStatus.active],
    ['pauseHifz', HifzStatus.paused, null],
    ['pauseHifz', HifzStatus.completed, null],
    ['resumeHifz', HifzStatus.active, null],
    ['resumeHifz', HifzStatus.completed, null],
  ] as const)('%s on a %s plan gives %s (null: nothing changes, nothing is stored)', async (front, from, to) => {
    const before = hifzPlan(from);
    h.app.container.notifier(hifzProvider).state = before;
    await h.app[front]();
    if (to === null) {
      // Identity, not equality: a call that does not apply must leave the very same object in
      // place instead of publishing an equal copy.
      expect(h.app.hifz).toBe(before);
      expect(await storedHifzFile()).toBeNull();
      expect((await h.app.userRepository!.load()).hifz).toBeNull();
      return;
    }
    expect(h.app.hifz?.status).toBe(to);
    expect(h.app.currentHifz).toBe(h.app.hifz);
    // Everything but the status is kept, in the file and in the user database alike.
    const expected = { ...before.toJson(), status: to };
    expect(await storedHifzFile()).toEqual(expected);
    expect((await h.app.userRepository!.load()).hifz?.toJson()).toEqual(expected);
  });

  it('without a plan, pausing and resuming do nothing', async () => {
    await h.app.pauseHifz();
    await h.app.resumeHifz();
    expect(h.app.hifz).toBeNull();
    expect(await storedHifzFile()).toBeNull();
  });

  it('a completed plan is the state but not the current plan', () => {
    h.app.container.notifier(hifzProvider).state = hifzPlan(HifzStatus.completed);
    expect(h.app.hifz?.status).toBe('completed');
    expect(h.app.currentHifz).toBeNull();
  });

  it('abandoning removes the stored plan from the file and the user database, and survives a restart', async () => {
    h.app.container.notifier(hifzProvider).state = hifzPlan(HifzStatus.active);
    // Pausing is what gets the plan stored here, because assigning the state does not. Without
    // this step the later checks for an empty store would pass even if abandoning removed nothing.
    await h.app.pauseHifz();
    expect(await storedHifzFile()).not.toBeNull();
    await h.app.abandonHifz();
    expect(h.app.hifz).toBeNull();
    expect(await storedHifzFile()).toBeNull();
    expect((await h.app.userRepository!.load()).hifz).toBeNull();

    const again = await h.restart();
    // The second harness is not covered by `afterEach`, so it is disposed here even when an
    // expectation fails.
    try {
      await again.load();
      expect(again.app.hifz).toBeNull();
    } finally {
      await again.dispose();
    }
  });

  it('a mistake is stored on the local day of the memorisation plans, newest first', async () => {
    // Mistakes are kept only in the user database, so this precondition is checked first; with the
    // database off, the calls below would store nothing.
    expect(h.app.stores.userDbOn).toBe(true);
    await h.app.recordHifzMistake(78, 1, 'forget', lesson.id);
    // 00:30 on 21 March in Tehran, still the 20th in UTC.
    h.clock.advance(12 * 60 * 60 * 1000);
    await h.app.recordHifzMistake(78, 2, 'forget', null);
    expect(await h.app.loadHifzMistakes()).toEqual([
      { surah: 78, ayah: 2, kind: 'forget' },
      { surah: 78, ayah: 1, kind: 'forget' },
    ]);
    // Loaded mistakes carry only surah, ayah and kind, so the day and lesson are read from the
    // table. Ordered by id, the rows come oldest first, the reverse of what the app answers.
    const rows = await h.app.database!.plainSelect('SELECT day, lesson_id, word_index FROM hifz_mistakes ORDER BY id');
    expect(rows).toEqual([
      { day: '2024-03-20', lesson_id: lesson.id, word_index: null },
      { day: '2024-03-21', lesson_id: null, word_index: null },
    ]);
  });

  it('stores and reads no mistakes while the user database is not in use', async () => {
    // Kept in a local variable because the app's own reference is set to null further down, while
    // the table must still be inspected.
    const users = h.app.userRepository!;
    await users.addHifzMistake({ surah: 1, ayah: 1, kind: 'forget', day: '2024-03-19', lessonId: null });
    // Removing the migration flag is enough to turn the database off, although the repository is
    // still there. The row added above must then neither be read nor gain a neighbour.
    await h.p.prefs.remove(migratedKey);
    expect(h.app.stores.userDbOn).toBe(false);
    await h.app.recordHifzMistake(78, 1, 'forget', null);
    expect(await h.app.loadHifzMistakes()).toEqual([]);
    expect(await users.hifzMistakes()).toEqual([{ surah: 1, ayah: 1, kind: 'forget' }]);

    // The opposite case: the flag is set but there is no repository. Both are needed before
    // mistakes are stored or read.
    h.app.stores.userRepository = null;
    await h.p.prefs.setBool(migratedKey, true);
    await h.app.recordHifzMistake(78, 1, 'forget', null);
    expect(await h.app.loadHifzMistakes()).toEqual([]);
    expect(await users.hifzMistakes()).toHaveLength(1);
  });
});

describe('memorisation lessons through the fronts', () => {
  it('starts at the reading place, replacing the old plan, and stores it', async () => {
    h.app.container.notifier(hifzProvider).state = hifzPlan(HifzStatus.completed);
    // With `true` as its first argument, `startHifz` begins at this saved place, 80:5, so both
    // `start` and `cursor` take that position. The completed plan set above is replaced, not kept
    // beside the new one.
    await h.app.saveLastRead(new LastRead({ surah: 80, ayah: 5, surahNameFa: 'عبس', updatedAt: null }));
    await h.app.startHifz(true, HifzPace.five, null, HifzTrack.amma);
    const expected = {
      id: String(h.clock.nowMs()),
      track: 'amma',
      pace: 'five',
      start: QuranPos.global(80, 5),
      end: 6236,
      cursor: QuranPos.global(80, 5),
      startDay: '2024-03-20',
      lessons: [],
      status: 'active',
      completedDay: null,
    };
    expect(h.app.hifz?.toJson()).toEqual(expected);
    expect(await storedHifzFile()).toEqual(expected);
    expect((await h.app.userRepository!.load()).hifz?.toJson()).toEqual(expected);

    // With `false` the reading place is ignored: the surah track covers exactly surah 112, from
    // its first ayah to its last.
    await h.app.startHifz(false, HifzPace.ayah, 112, HifzTrack.surah);
    expect([h.app.hifz?.start, h.app.hifz?.end]).toEqual([QuranPos.global(112, 1), QuranPos.surahEnd(112)]);
  });

  // Lesson ids are built from span and day, so learning the same span twice in a day would
  // collide; the second gets the suffix `-2`. A lesson graded hard has an empty `learnedDay`,
  // while good sets it to today, and both fall due tomorrow. Grading the old lesson easy moves its
  // due day to 2024-03-24, four days from today, and keeps its learned day.
  it('records new lessons with ids the user database keeps apart, and grades them with today', async () => {
    h.app.container.notifier(hifzProvider).state = hifzPlan(HifzStatus.active);
    const span = new HifzSpan(5676, 5678);
    await h.app.completeHifzSabaq(span, HifzGrade.hard);
    await h.app.completeHifzSabaq(span, HifzGrade.good);
    await h.app.gradeHifzLesson(lesson.id, HifzGrade.easy);
    const plan = h.app.hifz!;
    expect(plan.lessons.map((l) => [l.id, l.learnedDay, l.dueDay])).toEqual([
      [lesson.id, '2024-03-18', '2024-03-24'],
      ['5676-5678-2024-03-20', '', '2024-03-21'],
      ['5676-5678-2024-03-20-2', '2024-03-20', '2024-03-21'],
    ]);
    // One past the end of the span, 5678. Completing the same span a second time does not push the
    // cursor further.
    expect(plan.cursor).toBe(5679);
    expect(await storedHifzFile()).toEqual(plan.toJson());
    expect((await h.app.userRepository!.load()).hifz?.toJson()).toEqual(plan.toJson());
  });

  it('learns nothing on a paused plan, while its lessons can still be graded; with no plan nothing happens', async () => {
    await h.app.gradeHifzLesson(lesson.id, HifzGrade.good);
    await h.app.completeHifzSabaq(new HifzSpan(1, 1), HifzGrade.good);
    expect(h.app.hifz).toBeNull();

    const paused = hifzPlan(HifzStatus.paused);
    h.app.container.notifier(hifzProvider).state = paused;
    // Only new learning is blocked by the pause, and the plan object stays the same one. Grading
    // hard below still goes through, raises the lapses from 0 to 1 and stores the plan.
    await h.app.completeHifzSabaq(new HifzSpan(5676, 5678), HifzGrade.good);
    expect(h.app.hifz).toBe(paused);
    expect(await storedHifzFile()).toBeNull();
    await h.app.gradeHifzLesson(lesson.id, HifzGrade.hard);
    expect(h.app.hifz?.lessons[0]?.lapses).toBe(1);
    expect(await storedHifzFile()).toEqual(h.app.hifz?.toJson());
  });
});

describe('loadHifzSpan', () => {
  // Crosses a surah boundary: the last three ayahs of surah 2 and the first two of surah 3, five
  // in all once both surahs are stored.
  const span = new HifzSpan(QuranPos.global(2, 284), QuranPos.global(3, 2));
  // `typeof h.app.loadHifzSpan` is used only as a type, so it does not matter that `h` has no
  // value yet while the tests are being declared.
  const names = (pairs: Awaited<ReturnType<typeof h.app.loadHifzSpan>>): string[] =>
    pairs.map(([meta, ayah]) => `${meta.number}:${ayah.numberInSurah} ${ayah.arabic}`);

  it("answers the span's ayahs surah by surah, stopping at the first surah it cannot get", async () => {
    await h.app.surahLibrary.save(h.app.reciterId, surahFixture(2, 286));
    expect(names(await h.app.loadHifzSpan(h.api, span))).toEqual([
      '2:284 stored 2:284',
      '2:285 stored 2:285',
      '2:286 stored 2:286',
    ]);

    await h.app.surahLibrary.save(h.app.reciterId, surahFixture(3, 200));
    expect(names(await h.app.loadHifzSpan(h.api, span))).toEqual([
      '2:284 stored 2:284',
      '2:285 stored 2:285',
      '2:286 stored 2:286',
      '3:1 stored 3:1',
      '3:2 stored 3:2',
    ]);
    // A span whose end lies before its start is empty and answers an empty list, not an error.
    expect(await h.app.loadHifzSpan(h.api, new HifzSpan(9, 8))).toEqual([]);
  });

  // Surah 3 is stored, yet its ayahs are not returned alone: a gap at the start ends the whole
  // answer, so callers never get a span that begins in the middle.
  it('answers nothing when the first surah cannot be had', async () => {
    await h.app.surahLibrary.save(h.app.reciterId, surahFixture(3, 200));
    expect(await h.app.loadHifzSpan(h.api, span)).toEqual([]);
  });
});

describe('completion plan fronts', () => {
  const done1 = khatmPlan('1700000000001', KhatmStatus.completed);
  const done2 = khatmPlan('1700000000002', KhatmStatus.completed);

  it('reads the current, latest and completed plans from the list', () => {
    expect([h.app.currentKhatm, h.app.latestKhatm, h.app.completedKhatms]).toEqual([null, null, []]);
    const paused = khatmPlan('1710000000000', KhatmStatus.paused);
    // The unfinished plan sits between two completed ones on purpose: the current plan is found by
    // its status, the latest by being first in the list, and the completed ones keep their list
    // order.
    h.app.container.notifier(khatmProvider).state = [done2, paused, done1];
    expect(h.app.currentKhatm).toBe(paused);
    expect(h.app.latestKhatm).toBe(done2);
    expect(h.app.completedKhatms).toEqual([done2, done1]);
  });

  it.each([
    ['pauseKhatm', KhatmStatus.active, KhatmStatus.paused],
    ['resumeKhatm', KhatmStatus.paused, KhatmStatus.active],
    ['pauseKhatm', KhatmStatus.paused, null],
    ['resumeKhatm', KhatmStatus.active, null],
  ] as const)('%s on a %s plan gives %s (null: nothing changes, nothing is stored)', async (front, from, to) => {
    const plan = khatmPlan('1710000000000', from);
    const before = [done2, plan, done1];
    h.app.container.notifier(khatmProvider).state = before;
    await h.app[front]();
    if (to === null) {
      // The same array instance must remain, since a new list with equal contents would count as a
      // change.
      expect(h.app.container.notifier(khatmProvider).state).toBe(before);
      expect(storedKhatms()).toBeNull();
      return;
    }
    // The plan keeps its place and every other field; the others are untouched.
    const list = h.app.container.notifier(khatmProvider).state;
    expect(list[0]).toBe(done2);
    expect(list[2]).toBe(done1);
    expect(list[1]?.toJson()).toEqual({ ...plan.toJson(), status: to });
    const expected = list.map((k) => k.toJson());
    expect(storedKhatms()).toEqual(expected);
    expect((await h.app.userRepository!.load()).khatms.map((k) => k.toJson())).toEqual(expected);
  });

  it('abandoning drops only the unfinished plan; with none, nothing is stored', async () => {
    // With only completed plans there is nothing to abandon, so the storage key is not even
    // created.
    h.app.container.notifier(khatmProvider).state = [done2, done1];
    await h.app.abandonKhatm();
    expect(storedKhatms()).toBeNull();

    h.app.container.notifier(khatmProvider).state = [khatmPlan('1710000000000', KhatmStatus.active), done2, done1];
    await h.app.abandonKhatm();
    expect(h.app.container.notifier(khatmProvider).state).toEqual([done2, done1]);
    expect(h.app.currentKhatm).toBeNull();
    const expected = [done2.toJson(), done1.toJson()];
    expect(storedKhatms()).toEqual(expected);
    expect((await h.app.userRepository!.load()).khatms.map((k) => k.toJson())).toEqual(expected);
  });

  it('marks today once, counting the streak, and once more only as an extra portion', async () => {
    // Today is 2024-03-20; the 18th and 19th were read.
    h.app.container.notifier(khatmProvider).state = [khatmPlan('1710000000000', KhatmStatus.active), done1];
    await h.app.markKhatmToday(false);
    const marked = h.app.currentKhatm!;
    expect([marked.doneUnits, marked.readDays, marked.longestStreak]).toEqual([
      5,
      ['2024-03-18', '2024-03-19', '2024-03-20'],
      3,
    ]);
    expect(storedKhatms()).toEqual([marked.toJson(), done1.toJson()]);

    // Today is already among the read days, so a plain second mark changes nothing and keeps the
    // same object. With `true` the units go from 5 to 6, but today is not added to the read days
    // again, so there are still three.
    await h.app.markKhatmToday(false);
    expect(h.app.currentKhatm).toBe(marked);
    await h.app.markKhatmToday(true);
    expect(h.app.currentKhatm?.doneUnits).toBe(6);
    expect(h.app.currentKhatm?.readDays).toHaveLength(3);
    expect((await h.app.userRepository!.load()).khatms[0]?.doneUnits).toBe(6);
  });

  it('marking the last portion completes the plan today; a paused plan is not marked', async () => {
    // One unit short of the total: marking takes it from 29 to 30 of 30, which completes the plan
    // with today's date and leaves no current plan.
    h.app.container.notifier(khatmProvider).state = [khatmPlan('1710000000000', KhatmStatus.active, { doneUnits: 29 })];
    await h.app.markKhatmToday(false);
    expect(h.app.currentKhatm).toBeNull();
    expect(h.app.completedKhatms.map((k) => [k.doneUnits, k.status, k.completedDay])).toEqual([
      [30, 'completed', '2024-03-20'],
    ]);

    const paused = [khatmPlan('1710000000001', KhatmStatus.paused)];
    h.app.container.notifier(khatmProvider).state = paused;
    // Even an extra portion is refused while the plan is paused.
    await h.app.markKhatmToday(true);
    expect(h.app.container.notifier(khatmProvider).state).toBe(paused);
  });
});

describe('starting a completion plan', () => {
  it('counts the units before the reading place, drops the unfinished plan and keeps the completed ones', async () => {
    const done = khatmPlan('1700000000001', KhatmStatus.completed);
    h.app.container.notifier(khatmProvider).state = [khatmPlan('1710000000000', KhatmStatus.paused), done];
    // Surah 78 opens the last of the 30 parts, so 29 units lie before it and the new plan starts
    // with 29 done. The note's surrounding spaces are trimmed before it becomes the title.
    await h.app.saveLastRead(new LastRead({ surah: 78, ayah: 1, surahNameFa: 'نبأ', updatedAt: null }));
    await h.app.startKhatm(true, KhatmIntention.nazar, khatmPresets[0]!, ' نذر ');
    const started = h.app.currentKhatm!;
    expect(started.toJson()).toMatchObject({
      id: String(h.clock.nowMs()),
      title: 'نذر',
      intention: 'nazar',
      pace: 'ramadan',
      totalUnits: 30,
      unitsPerDay: 1,
      doneUnits: 29,
      startDay: '2024-03-20',
      readDays: [],
      status: 'active',
    });
    expect(h.app.container.notifier(khatmProvider).state).toEqual([started, done]);
    const expected = [started.toJson(), done.toJson()];
    expect(storedKhatms()).toEqual(expected);
    expect((await h.app.userRepository!.load()).khatms.map((k) => k.toJson())).toEqual(expected);

    // The id is the clock's time in milliseconds, so the clock must move for the second plan to
    // get an id of its own.
    h.clock.advance(1000);
    await h.app.startKhatm(false, KhatmIntention.personal, khatmPresets[3]!, '');
    // The plan started first is unfinished and is dropped in its turn; the `ramadan` entry with 4
    // units is the completed one. Started with `false`, the new plan begins at 0 units.
    expect(h.app.container.notifier(khatmProvider).state.map((k) => [k.pace, k.doneUnits, k.unitsPerDay])).toEqual([
      ['page', 0, 20],
      ['ramadan', 4, 1],
    ]);
  });
});

describe('stretching the completion plan', () => {
  const done = khatmPlan('1700000000001', KhatmStatus.completed);

  it('spreads what is owed over the time left, also for a paused plan', async () => {
    // Started ten days before today at 20 pages a day, 40 read: 160 behind.
    const behind = khatmPlan('1710000000000', KhatmStatus.paused, {
      pace: KhatmPace.page,
      totalUnits: 604,
      unitsPerDay: 20,
      doneUnits: 40,
      startDay: '2024-03-10',
    });
    h.app.container.notifier(khatmProvider).state = [behind, done];
    await h.app.stretchKhatm();
    // Only the daily amount changes, from 20 down to 16. Start day, units done and the paused
    // status stay, so stretching neither rewrites progress nor resumes the plan.
    expect(h.app.currentKhatm?.toJson()).toEqual({ ...behind.toJson(), unitsPerDay: 16 });
    expect(storedKhatms()).toEqual([h.app.currentKhatm!.toJson(), done.toJson()]);
  });

  it('leaves a plan that is not behind as it is', async () => {
    // Three days have passed since the start at one unit a day, and 3 units are done, so nothing
    // is owed; today's portion does not count as late yet.
    const onTime = [khatmPlan('1710000000000', KhatmStatus.active, { startDay: '2024-03-17', doneUnits: 3 })];
    h.app.container.notifier(khatmProvider).state = onTime;
    await h.app.stretchKhatm();
    expect(h.app.container.notifier(khatmProvider).state).toBe(onTime);
    expect(storedKhatms()).toBeNull();
  });
});

describe('a failed plan save', () => {
  it('reaches the caller with the new state already published', async () => {
    // Stands in for both plan repositories: loading finds nothing and each save is rejected.
    const failing = { load: () => Promise.resolve(null), save: () => Promise.reject(new Error('disk full')) };
    h.app.container.notifier(hifzProvider).repository = failing;
    h.app.container.notifier(hifzProvider).state = hifzPlan(HifzStatus.active);
    // The new state is published before the save, so listeners may already see a paused plan when
    // the call rejects. A failure does not roll the state back, and callers must not take a
    // rejection to mean that nothing changed.
    await expect(h.app.pauseHifz()).rejects.toThrow('disk full');
    expect(h.app.hifz?.status).toBe('paused');
    // Works on the paused plan left by the failed call: the plan is gone from the state even
    // though this save fails too.
    await expect(h.app.abandonHifz()).rejects.toThrow('disk full');
    expect(h.app.hifz).toBeNull();

    h.app.container.notifier(khatmProvider).repository = failing;
    h.app.container.notifier(khatmProvider).state = [khatmPlan('1710000000000', KhatmStatus.active)];
    // The completion plans follow the same order: the mark is visible as 5 units, up from 4,
    // although storing it failed.
    await expect(h.app.markKhatmToday(false)).rejects.toThrow('disk full');
    expect(h.app.currentKhatm?.doneUnits).toBe(5);
    await expect(h.app.abandonKhatm()).rejects.toThrow('disk full');
    expect(h.app.container.notifier(khatmProvider).state).toEqual([]);
  });
});
