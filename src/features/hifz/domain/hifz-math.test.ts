/*
 * These tests pin the arithmetic of a memorisation plan: day ids, spans of ayahs, review schedules
 * and the Persian text shown for them. Ayahs are global numbers from 1 to 6236, and a plan's
 * cursor is the first ayah still to be learned. A plan is started, offers a span from its cursor,
 * turns the graded span into a lesson and moves the cursor on; later grades move that lesson's due
 * day, which in turn decides what a day offers. Days are passed in as fixed ids, so no result
 * depends on the real clock. Cases start from default lesson and plan builders and override only
 * the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { LastRead } from '../../../core/models/user-data';
import { QuranPos } from '../../quran/domain/quran-pos';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzStatus, HifzTrack } from './hifz';
import { HifzMath, HifzSpan } from './hifz-math';

/**
 * Date.UTC counts months from 0, so this is 5 March 2025, 06:00 UTC. The start cases expect this
 * number, written as text, to be the plan's id.
 */
const startedAt = Date.UTC(2025, 2, 5, 6, 0);

function place(surah: number, ayah: number): LastRead {
  return new LastRead({ surah, ayah, surahNameFa: '', updatedAt: null });
}

/**
 * A lesson over ayahs 1 to 7, reviewed twice and due on 5 March. The overrides are spread last so
 * they win, but the id is plain text: changing `from` or `to` does not rebuild it.
 */
function lesson(fields: Partial<ConstructorParameters<typeof HifzLesson>[0]> = {}): HifzLesson {
  return new HifzLesson({
    id: '1-7-2025-03-01',
    from: 1,
    to: 7,
    learnedDay: '2025-03-01',
    dueDay: '2025-03-05',
    interval: 3,
    ease: 2.5,
    repetitions: 2,
    lapses: 0,
    lastGrade: HifzGrade.good,
    ...fields,
  });
}

describe('day ids', () => {
  // The rows cross a year end, a leap day (28 February 2024 plus 2 is 1 March) and clock changes.
  // Adding 24 hours per day would fail there: in New York 2 November 2025 lasts 25 hours, so
  // midnight plus 24 hours is still 2 November.
  it.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-05', 0, '2025-03-05'],
    ['2024-02-28', 2, '2024-03-01'],
    // Tehran's clocks moved forward at midnight on 22 March 2021.
    ['2021-03-21', 1, '2021-03-22'],
    ['2021-03-22', 1, '2021-03-23'],
    // New York's clocks change on these days; the suite runs under that zone too.
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-10-30', 10, '2025-11-09'],
  ])('%s plus %i days is %s', (day, n, after) => {
    expect(HifzMath.addDays(day, n)).toBe(after);
  });
});

describe('HifzMath.start', () => {
  // The columns are track, surah, reading place, then the expected first and last ayah. A surah
  // plan without a surah falls back to 36, and a number out of range is clamped: 0 gives surah 1,
  // ayahs 1 to 7, and 200 gives surah 114.
  it.each([
    [HifzTrack.surah, null, null, QuranPos.global(36, 1), QuranPos.surahEnd(36)],
    [HifzTrack.surah, 0, null, 1, 7],
    [HifzTrack.surah, 200, null, QuranPos.global(114, 1), 6236],
    [HifzTrack.full, null, null, 1, 6236],
    [HifzTrack.amma, null, null, QuranPos.global(78, 1), 6236],
    // A reading place inside the stretch is the start; one outside it is ignored.
    [HifzTrack.amma, null, place(80, 5), QuranPos.global(80, 5), 6236],
    [HifzTrack.amma, null, place(2, 255), QuranPos.global(78, 1), 6236],
    [HifzTrack.surah, 1, place(1, 7), 7, 7],
  ] as const)('a %s plan (surah %s, from %o) covers %i..%i', (track, surah, from, start, end) => {
    const plan = HifzMath.start(from, HifzPace.three, surah, track, '2025-03-05', startedAt);
    // The whole stored form is compared, so a field added to or dropped from the plan's JSON fails
    // here. The cursor equals the start because nothing has been learned yet.
    expect(plan.toJson()).toEqual({
      id: String(startedAt),
      track,
      pace: 'three',
      start,
      end,
      cursor: start,
      startDay: '2025-03-05',
      lessons: [],
      status: 'active',
      completedDay: null,
    });
  });
});

describe('HifzMath.review', () => {
  // Good multiplies the interval by the ease: 3 × 2.5 = 7.5, rounded to 8. The first two successes
  // use fixed steps instead, 1 day and then 3 (4 for easy). Intervals stop at 90, where 60 × 2.8
  // would give 168, and ease stays between 1.3 and 2.8. Hard resets the interval to 1, takes 0.2
  // off the ease and adds a lapse, but leaves the repetitions as they were.
  it.each([
    [{}, HifzGrade.good, { interval: 8, ease: 2.5, repetitions: 3, lapses: 0 }],
    [{}, HifzGrade.easy, { interval: 10, ease: 2.62, repetitions: 3, lapses: 0 }],
    [{ repetitions: 0, interval: 0 }, HifzGrade.good, { interval: 1, ease: 2.5, repetitions: 1, lapses: 0 }],
    [{ repetitions: 1, interval: 1 }, HifzGrade.good, { interval: 3, ease: 2.5, repetitions: 2, lapses: 0 }],
    [{ repetitions: 1, interval: 1 }, HifzGrade.easy, { interval: 4, ease: 2.62, repetitions: 2, lapses: 0 }],
    [{ interval: 60, ease: 2.8 }, HifzGrade.good, { interval: 90, ease: 2.8, repetitions: 3, lapses: 0 }],
    [{ interval: 60, ease: 2.8 }, HifzGrade.easy, { interval: 90, ease: 2.8, repetitions: 3, lapses: 0 }],
    [{ interval: 20, lapses: 1 }, HifzGrade.hard, { interval: 1, ease: 2.3, repetitions: 2, lapses: 2 }],
    [{ ease: 1.4 }, HifzGrade.hard, { interval: 1, ease: 1.3, repetitions: 2, lapses: 1 }],
  ] as const)('%o graded %s gives %o', (fields, grade, schedule) => {
    const reviewed = HifzMath.review(lesson(fields), grade, '2025-03-05');
    // The spread order matters: the schedule replaces the lesson's old values, then `ease` is
    // replaced again by a tolerant match, since sums such as 2.5 + 0.12 need not be exact in
    // floating point. Fields not named here must come through the review unchanged.
    expect(reviewed.toJson()).toEqual({
      ...lesson(fields).toJson(),
      ...schedule,
      ease: expect.closeTo(schedule.ease, 10),
      dueDay: HifzMath.addDays('2025-03-05', schedule.interval),
      lastGrade: grade,
    });
  });
});

describe('grading and learning lessons', () => {
  // Ayahs 1 to 3 are learned and the cursor stands at 4. The plan is paused on purpose, to show
  // that these calculations do not look at the status. The tests share this object, so the
  // operations must return new plans and leave it untouched.
  const plan = new Hifz({
    id: '1741154400000',
    track: HifzTrack.surah,
    pace: HifzPace.three,
    start: 1,
    end: 7,
    cursor: 4,
    startDay: '2025-03-01',
    lessons: [lesson({ id: '1-3-2025-03-01', from: 1, to: 3 })],
    status: HifzStatus.paused,
    completedDay: null,
  });

  it('grades the lesson of that id in place, whatever the plan status; an unknown id changes nothing', () => {
    const graded = HifzMath.gradeLesson(plan, '1-3-2025-03-01', HifzGrade.good, '2025-03-05');
    expect(graded.lessons.map((l) => [l.id, l.interval, l.dueDay])).toEqual([['1-3-2025-03-01', 8, '2025-03-13']]);
    expect([graded.cursor, graded.status]).toEqual([4, 'paused']);
    // `toBe` asks for the very same object, not an equal copy.
    expect(HifzMath.gradeLesson(plan, 'none', HifzGrade.hard, '2025-03-05')).toBe(plan);
  });

  it('a hard first recitation keeps the span unlearned; learning it later adds a second lesson with its own id', () => {
    const span = new HifzSpan(4, 6);
    const once = HifzMath.completeSabaq(plan, span, HifzGrade.hard, '2025-03-05');
    // The second hard grade on the same span and day regrades the lesson the first one made
    // instead of adding another: two lessons in all, two lapses, and ease 2.5 − 0.2 − 0.2 = 2.1.
    const twice = HifzMath.completeSabaq(once, span, HifzGrade.hard, '2025-03-05');
    expect(twice.lessons).toHaveLength(2);
    expect(twice.lessons[1]?.toJson()).toEqual({
      id: '4-6-2025-03-05',
      from: 4,
      to: 6,
      learnedDay: '',
      dueDay: '2025-03-06',
      interval: 1,
      ease: expect.closeTo(2.1, 10),
      repetitions: 0,
      lapses: 2,
      lastGrade: 'hard',
    });
    // The cursor stays at 4, so the same span will be offered again.
    expect([twice.cursor, twice.status]).toEqual([4, 'paused']);

    const learned = HifzMath.completeSabaq(twice, span, HifzGrade.good, '2025-03-05');
    // The failed attempt keeps its own lesson with no learned day. The learned one needs a
    // different id, because grading finds a lesson by id, so it gets the suffix -2.
    expect(learned.lessons.map((l) => [l.id, l.learnedDay, l.dueDay])).toEqual([
      ['1-3-2025-03-01', '2025-03-01', '2025-03-05'],
      ['4-6-2025-03-05', '', '2025-03-06'],
      ['4-6-2025-03-05-2', '2025-03-05', '2025-03-06'],
    ]);
    // The cursor moves to one past the span's last ayah, 6 + 1 = 7. The plan ends at 7, so one
    // ayah is left and it is not completed.
    expect([learned.cursor, learned.status, learned.completedDay]).toEqual([7, 'paused', null]);
    // Recording a span that already lies behind the cursor is accepted too, and the suffix goes on
    // counting to -3.
    const third = HifzMath.completeSabaq(learned, new HifzSpan(4, 6), HifzGrade.easy, '2025-03-05');
    expect(third.lessons[3]?.id).toBe('4-6-2025-03-05-3');
  });

  it('learning the span that reaches the end completes the plan that day', () => {
    // The span ends at the plan's last ayah, so the cursor lands at 8, one past the end, and the
    // status goes from paused straight to completed. An easy first grade still gives an interval
    // of only 1 day; it shows in the ease alone.
    const done = HifzMath.completeSabaq(plan, new HifzSpan(4, 7), HifzGrade.easy, '2025-03-05');
    expect([done.cursor, done.status, done.completedDay]).toEqual([8, 'completed', '2025-03-05']);
    expect(done.lessons[1]).toMatchObject({ interval: 1, repetitions: 1, learnedDay: '2025-03-05' });
    expect(done.lessons[1]?.ease).toBeCloseTo(2.62, 10);
  });
});

/**
 * An active plan over the whole Quran with nothing learned. Overrides are taken as given and not
 * made consistent: setting the status to completed leaves `completedDay` null, and moving the
 * cursor adds no lessons.
 */
function planOf(fields: Partial<ConstructorParameters<typeof Hifz>[0]> = {}): Hifz {
  return new Hifz({
    id: '1740787200000',
    track: HifzTrack.full,
    pace: HifzPace.three,
    start: 1,
    end: 6236,
    cursor: 1,
    startDay: '2025-03-01',
    lessons: [],
    status: HifzStatus.active,
    completedDay: null,
    ...fields,
  });
}

/**
 * Short form for the tables below; g(2, 1) is 8, because surah 1 has 7 ayahs.
 */
const g = (surah: number, ayah: number) => QuranPos.global(surah, ayah);

describe('the walk-through of a juz 30 plan at three ayahs a day', () => {
  it('offers, records and schedules the first lesson day by day', () => {
    let plan = HifzMath.start(null, HifzPace.three, null, HifzTrack.amma, '2025-03-01', startedAt);
    expect([plan.start, plan.cursor, plan.end]).toEqual([5673, 5673, 6236]);
    const first = HifzMath.todayPlan(plan, '2025-03-01');
    expect([first.sabaq?.first, first.sabaq?.last, first.note]).toEqual([5673, 5675, null]);

    plan = HifzMath.completeSabaq(plan, first.sabaq!, HifzGrade.good, '2025-03-01');
    expect(plan.cursor).toBe(5676);
    expect(plan.lessons.map((l) => [l.id, l.dueDay, l.pile])).toEqual([['5673-5675-2025-03-01', '2025-03-02', 'sabqi']]);
    // A lesson learned today withholds the next one until tomorrow, even though no review is due.
    expect(HifzMath.todayPlan(plan, '2025-03-01')).toMatchObject({ sabaq: null, note: 'سبق امروز ثبت شد. فردا درس تازه.' });

    const second = HifzMath.todayPlan(plan, '2025-03-02');
    expect(second.sabqi.map((l) => l.id)).toEqual(['5673-5675-2025-03-01']);
    expect([second.sabaq, second.note]).toEqual([null, 'اول مرور نزدیک را تسمیع کن. سبق جدید روی شن نمی‌نشیند.']);
    // `next` still names the coming span while `sabaq` is withheld, so the two must not be taken
    // for the same thing.
    expect([second.next.first, second.next.last]).toEqual([5676, 5678]);

    // Each step: the day, the grade of the one lesson, its schedule and pile after it, and a later
    // day with the new lesson offered on it then (or none).
    const steps = [
      [
        '2025-03-02',
        HifzGrade.good,
        { interval: 3, dueDay: '2025-03-05', ease: 2.5, repetitions: 2, lapses: 0 },
        'sabqi',
        '2025-03-03',
        true,
      ],
      // Due long-term reviews never hold the new lesson back.
      [
        '2025-03-05',
        HifzGrade.easy,
        { interval: 10, dueDay: '2025-03-15', ease: 2.62, repetitions: 3, lapses: 0 },
        'manzil',
        '2025-03-15',
        true,
      ],
      [
        '2025-03-15',
        HifzGrade.hard,
        { interval: 1, dueDay: '2025-03-16', ease: 2.42, repetitions: 3, lapses: 1 },
        'sabqi',
        '2025-03-16',
        false,
      ],
    ] as const;
    // The steps build on each other: `plan` carries the schedule from one row to the next, so rows
    // cannot be reordered or removed alone.
    for (const [day, grade, schedule, pile, later, offered] of steps) {
      const due = HifzMath.todayPlan(plan, day);
      // The lesson must be due, in one pile or the other, on the day it is graded; this ties each
      // row's day to the due day set by the row before.
      expect(due.sabqi.length + due.manzil.length, day).toBe(1);
      plan = HifzMath.gradeLesson(plan, '5673-5675-2025-03-01', grade, day);
      const graded = plan.lessons[0]!;
      // Ease is rounded to two decimals because `toMatchObject` compares numbers exactly.
      expect({ ...graded.toJson(), ease: Math.round(graded.ease * 100) / 100 }, day).toMatchObject({
        ...schedule,
        lastGrade: grade,
      });
      expect(graded.pile, day).toBe(pile);
      const sabaq = HifzMath.todayPlan(plan, later).sabaq;
      // On 3 March the lesson is not due, and on 15 March it is due as a long-term review, so both
      // days offer 5676 to 5678. The hard grade returns it to the near pile, and on 16 March it
      // blocks the new lesson.
      expect(sabaq === null ? null : [sabaq.first, sabaq.last], later).toEqual(offered ? [5676, 5678] : null);
    }
  });
});

describe('HifzMath.nextSabaq', () => {
  // Five ayahs from ayah 5 stop at 7, the end of the surah, while page paces run on across surahs.
  // Half a page rounds up: from 106:1 the page has 4 + 7 + 3 = 14 ayahs left, and half of them, 7,
  // ends at 107:3. No pace passes the plan's end, and a cursor beyond it gives a span whose last
  // ayah is before its first, which means empty.
  it.each([
    ['five at three ayahs before a surah end', { pace: HifzPace.five, cursor: 5 }, 5, 7],
    ['three from the surah start', { pace: HifzPace.three, cursor: 1 }, 1, 3],
    ['one ayah', { pace: HifzPace.ayah, cursor: g(2, 255) }, g(2, 255), g(2, 255)],
    ['five capped at the plan end inside a surah', { pace: HifzPace.five, cursor: g(2, 1), end: g(2, 3) }, g(2, 1), g(2, 3)],
    ['three at the last ayah of the Quran', { pace: HifzPace.three, cursor: 6236 }, 6236, 6236],
    ['a page from its start', { pace: HifzPace.page, cursor: g(78, 1) }, g(78, 1), g(78, 30)],
    ['the rest of a page from its middle', { pace: HifzPace.page, cursor: g(2, 3) }, g(2, 3), g(2, 5)],
    ['the rest of a page across two surah starts', { pace: HifzPace.page, cursor: g(106, 3) }, g(106, 3), g(108, 3)],
    ['a page capped at the plan end', { pace: HifzPace.page, cursor: g(106, 1), end: g(106, 4) }, g(106, 1), g(106, 4)],
    ['half of 5 ayahs left on the page is 3', { pace: HifzPace.halfPage, cursor: g(2, 1) }, g(2, 1), g(2, 3)],
    ['half of 4 left is 2', { pace: HifzPace.halfPage, cursor: g(2, 2) }, g(2, 2), g(2, 3)],
    ['half of the last ayah left is that ayah', { pace: HifzPace.halfPage, cursor: g(2, 5) }, g(2, 5), g(2, 5)],
    ['half of what is left across surahs', { pace: HifzPace.halfPage, cursor: g(106, 1) }, g(106, 1), g(107, 3)],
    ['the cursor past the end gives the empty span', { cursor: 6237 }, 6237, 6236],
    ['the cursor past a short plan end', { pace: HifzPace.page, cursor: 8, end: 7 }, 8, 7],
  ] as const)('%s', (_, fields, first, last) => {
    const span = HifzMath.nextSabaq(planOf(fields));
    expect([span.first, span.last]).toEqual([first, last]);
  });
});

describe('piles and due days', () => {
  // A lesson reaches the long-term pile (manzil) only with an interval above 7 days and at least
  // one repetition: 8 days passes and 7 does not, and with no repetitions even 30 days stays in
  // the near pile (sabqi).
  it.each([
    [1, 8, 'manzil'],
    [3, 7, 'sabqi'],
    [1, 7, 'sabqi'],
    [0, 30, 'sabqi'],
    [2, 90, 'manzil'],
  ] as const)('a lesson with repetitions %i and interval %i is in %s', (repetitions, interval, pile) => {
    expect(lesson({ repetitions, interval }).pile).toBe(pile);
  });

  it('is due on its due day and after it, not before; spans and counts follow its ayahs', () => {
    const due = lesson({ dueDay: '2025-03-05' });
    expect([due.dueOn('2025-03-04'), due.dueOn('2025-03-05'), due.dueOn('2025-03-06')]).toEqual([false, true, true]);
    expect([due.span.first, due.span.last]).toEqual([1, 7]);
    // Overlapping lessons count twice.
    expect(planOf({ lessons: [due, lesson({ id: 'b', from: 5, to: 7 })] }).memorized).toBe(10);
    expect(planOf().memorized).toBe(0);
  });
});

describe('HifzMath.todayPlan', () => {
  const today = '2025-03-10';
  // Interval 1 puts this lesson in the near pile, and it is one day overdue.
  const near = lesson({ id: 'near', dueDay: '2025-03-09', repetitions: 1, interval: 1, learnedDay: '2025-03-08' });
  // Repetitions 3 and interval 20 put these in the long-term pile; only the due day varies.
  const far = (id: string, dueDay: string) => lesson({ id, dueDay, repetitions: 3, interval: 20, learnedDay: '2025-01-01' });
  // Learned today but due tomorrow, so it tests the rule of one new lesson a day without also
  // being a due review.
  const learned = lesson({ id: 'learned', dueDay: '2025-03-11', repetitions: 1, interval: 1, learnedDay: today });
  const pausedNote = 'حفظ روی مکث است. مرور را می‌توانی ادامه بدهی.';
  const learnedNote = 'سبق امروز ثبت شد. فردا درس تازه.';
  const nearNote = 'اول مرور نزدیک را تسمیع کن. سبق جدید روی شن نمی‌نشیند.';

  // The rows fix which reason wins when several apply: a finished plan says nothing, then the
  // pause, then a lesson learned today, then a near review due. Changing the order of those checks
  // would show the user a different note.
  it.each([
    ['a completed plan', { status: HifzStatus.completed, lessons: [near] }, false, null],
    ['an active plan with its cursor past the end', { cursor: 6237, lessons: [near, learned] }, false, null],
    ['a paused plan, also after a lesson today', { status: HifzStatus.paused, lessons: [near, learned] }, false, pausedNote],
    ['a lesson learned today, also with a near review due', { lessons: [near, learned] }, false, learnedNote],
    ['a near review due', { lessons: [near, far('f', '2025-03-01')] }, false, nearNote],
    ['only long-term reviews due', { lessons: [far('f', '2025-03-01')] }, true, null],
    [
      'a near review not due yet',
      { lessons: [lesson({ id: 'soon', dueDay: '2025-03-11', learnedDay: '2025-03-09' })] },
      true,
      null,
    ],
    ['no lessons', {}, true, null],
  ] as const)('%s', (_, fields, offered, note) => {
    // The cursor default comes before the spread so that the row with 6237 can replace it. From
    // 100, three ayahs a day offer 100 to 102.
    const day = HifzMath.todayPlan(planOf({ cursor: 100, ...fields }), today);
    expect(day.note).toBe(note);
    expect(day.sabaq === null ? null : [day.sabaq.first, day.sabaq.last]).toEqual(offered ? [100, 102] : null);
  });

  it('lists due reviews earliest first: every near one, the first five long-term ones', () => {
    // The due days are out of order so that the sort is really tested. Sorted they run m4, m1, m6,
    // m3, m5, m0, m2; the last two are due as well but fall outside the limit of five.
    const days = ['2025-03-07', '2025-03-01', '2025-03-10', '2025-03-03', '2025-02-20', '2025-03-05', '2025-03-02'];
    const lessons = [
      ...days.map((dueDay, i) => far(`m${i}`, dueDay)),
      far('later', '2025-03-11'),
      lesson({ id: 'n2', dueDay: '2025-03-08', repetitions: 0, interval: 0 }),
      lesson({ id: 'n1', dueDay: '2025-03-04', repetitions: 3, interval: 7 }),
      lesson({ id: 'n3', dueDay: '2025-04-01', repetitions: 0, interval: 0 }),
    ];
    const day = HifzMath.todayPlan(planOf({ lessons }), today);
    expect(day.manzil.map((l) => l.id)).toEqual(['m4', 'm1', 'm6', 'm3', 'm5']);
    // n1 has three repetitions but an interval of 7, so it still counts as near and is listed in
    // full. n3 is left out because it is not due until April.
    expect(day.sabqi.map((l) => l.id)).toEqual(['n1', 'n2']);
  });

  it('a plan completed by its last lesson offers nothing and says nothing', () => {
    // Three ayahs from 6234 are 6234 to 6236, exactly the rest of the plan, so this one lesson
    // completes it.
    const plan = planOf({ track: HifzTrack.surah, start: 6231, end: 6236, cursor: 6234 });
    const done = HifzMath.completeSabaq(plan, HifzMath.nextSabaq(plan), HifzGrade.good, today);
    expect([done.status, done.completedDay]).toEqual(['completed', today]);
    const next = HifzMath.todayPlan(done, HifzMath.addDays(today, 1));
    expect([next.sabaq, next.note, next.next.isEmpty]).toEqual([null, null, true]);
  });
});

describe('Persian labels', () => {
  // The surah name is written once for a span inside one surah and on both sides when the span
  // crosses into another. A single ayah has no range, and an empty span gives empty text.
  it.each([
    [1, 7, 'فاتحه ۱ تا ۷'],
    [g(2, 286), g(3, 2), 'بقره ۲۸۶ تا آل عمران ۲'],
    [1, 1, 'فاتحه ۱'],
    [g(2, 10), g(2, 25), 'بقره ۱۰ تا ۲۵'],
    [6236, 6236, 'ناس ۶'],
    [8, 7, ''],
  ])('the span %i..%i reads %j', (first, last, text) => {
    expect(HifzMath.spanFa(new HifzSpan(first, last))).toBe(text);
  });

  it('writes numbers in Persian digits', () => {
    // The long number covers all ten digits, and 0 must give a digit, not empty text.
    expect([HifzMath._fa(0), HifzMath._fa(1234567890), HifzMath._fa(286)]).toEqual(['۰', '۱۲۳۴۵۶۷۸۹۰', '۲۸۶']);
  });

  // The hint is the first two words with their vowel marks kept. Runs of spaces, tabs and line
  // breaks count as one gap, but the zero-width non-joiner inside a Persian word does not split
  // it. Text with fewer than two words gives what there is.
  it.each([
    ['  بِسْمِ   اللَّهِ الرَّحْمَٰنِ ', 'بِسْمِ اللَّهِ'],
    ['قُلْ\n\tهُوَ اللَّهُ', 'قُلْ هُوَ'],
    ['الم', 'الم'],
    ['می‌خواهم بخوانم', 'می‌خواهم بخوانم'],
    ['   ', ''],
    ['', ''],
  ])('the hint of %j is %j', (text, hint) => {
    expect(HifzMath.hintOf(text)).toBe(hint);
  });
});
