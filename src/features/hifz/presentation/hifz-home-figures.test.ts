/*
 * Checks the numbers and choices behind the memorisation screen against values worked out by hand:
 * the plan day and goal, streaks, juz levels, lesson time, the week row, the lesson card and the
 * view to show. Two builders supply a one-ayah lesson and an active juz 30 plan, and the cases
 * override the fields they are about. The small helpers are called directly with plain values,
 * while the card and whole-dashboard cases go through `HifzMath.todayPlan` first, so they also
 * depend on how it sorts lessons into piles. Today is passed in as a fixed day, so the date of the
 * run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LastRead } from '../../../core/models/user-data';
import { QuranPos } from '../../quran/domain/quran-pos';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzPile, HifzStatus, HifzTrack } from '../domain/hifz';
import { HifzMath } from '../domain/hifz-math';
import { HifzSpan } from '../domain/hifz-span';
import { hifzLearnedTodayNote, hifzPausedNote } from '../domain/texts';
import {
  _bestStreak,
  _dayCount,
  _goalDays,
  _juzLevel,
  _lessonMeta,
  _streak,
  _weekMarks,
  hifzHomeFigures,
  juzLevels,
  learnedDaysOf,
  lessonCard,
  memorisedJuz,
} from './hifz-home-figures';
import { _insideTrack, hifzScreenView } from './hifz-screen-rules';
import { hifzHomeTexts, hifzScreenTexts } from './texts';

/**
 * Builds a lesson of one ayah unless `to` is given. `fields` is spread last, so whatever a case
 * passes wins over the defaults, including the id.
 */
function lesson(fields: Partial<ConstructorParameters<typeof HifzLesson>[0]> = {}): HifzLesson {
  // Both ends are settled before the constructor because the default id is made from them: `{
  // from: 5 }` gives `5-5-2025-03-01`. Two lessons with the same passage and learned day therefore
  // share an id.
  const from = fields.from ?? 1;
  const to = fields.to ?? from;
  return new HifzLesson({
    id: `${from}-${to}-${fields.learnedDay ?? '2025-03-01'}`,
    from,
    to,
    learnedDay: '2025-03-01',
    dueDay: '2025-04-01',
    interval: 1,
    ease: 2.5,
    repetitions: 1,
    lapses: 0,
    lastGrade: HifzGrade.good,
    ...fields,
  });
}

/**
 * Builds an active juz 30 plan at its first ayah with nothing learned. The fields are not tied
 * together, so a case that wants a plan under way must set both `cursor` and `lessons`.
 */
function plan(fields: Partial<ConstructorParameters<typeof Hifz>[0]> = {}): Hifz {
  return new Hifz({
    id: '1740000000000',
    track: HifzTrack.amma,
    pace: HifzPace.ayah,
    start: QuranPos.ammaStart,
    end: QuranPos.ayahCount,
    cursor: QuranPos.ammaStart,
    startDay: '2025-03-01',
    lessons: [],
    status: HifzStatus.active,
    completedDay: null,
    ...fields,
  });
}

const juz30Start = QuranPos.ammaStart; // 78:1, the first of juz 30's 564 ayahs

describe('the plan day, the goal and the streaks', () => {
  // The count is the calendar days between plus one: 27 February to 1 March 2025 is 2 days, so day
  // 3. A start after today gives a negative difference, which is held at 1.
  it('counts the plan day by calendar day from its start, 1 before it begins', () => {
    expect(_dayCount('2025-03-01', '2025-03-01')).toBe(1);
    expect(_dayCount('2025-02-27', '2025-03-01')).toBe(3);
    expect(_dayCount('2024-12-31', '2025-01-01')).toBe(2);
    expect(_dayCount('2025-03-05', '2025-03-01')).toBe(1);
    // Across the daylight-saving start in Tehran (2022-03-22 has 23 hours): one day each.
    expect(_dayCount('2022-03-21', '2022-03-23')).toBe(3);
    // A start that is no date makes the day arithmetic throw, and the count falls back to 1 so
    // that a damaged plan still draws.
    expect(_dayCount('not a day', '2025-03-01')).toBe(1);
  });

  it('sizes the goal by the pace: juz 30 takes 71 days at half a page, 564 at one ayah', () => {
    const juz30 = { start: juz30Start, end: QuranPos.ayahCount };
    // The day counts below all rest on this 564, so a change in the juz bounds shows up here
    // first.
    expect(juz30.end - juz30.start + 1).toBe(564);
    // Part days round up: 564 / 8 is 70.5, so 71; 564 / 5 is 112.8, so 113; 564 / 15 is 37.6, so
    // 38. Three a day divides evenly into 188.
    const cases: [HifzPace, number][] = [
      [HifzPace.halfPage, 71],
      [HifzPace.ayah, 564],
      [HifzPace.three, 188],
      [HifzPace.five, 113],
      [HifzPace.page, 38],
    ];
    for (const [pace, days] of cases) expect(_goalDays({ ...juz30, pace })).toBe(days);
    // Al-Fatiha at a page a day still takes one day.
    expect(_goalDays({ start: 1, end: 7, pace: HifzPace.page })).toBe(1);
  });

  it('streaks of learned days 03-01, 03-02, 03-04, 03-05: 2 on 03-05 and 03-06, 0 on 03-07; best 2', () => {
    const learned = new Set(['2025-03-01', '2025-03-02', '2025-03-04', '2025-03-05']);
    // The count starts at today if it was learned, otherwise at yesterday, and walks back to the
    // first gap. On 03-06 it starts at 03-05 and finds 2; on 03-07 it starts at 03-06, which is
    // not learned, and stops at 0. On 03-03 the later learned days play no part.
    const cases: [string, number][] = [
      ['2025-03-05', 2],
      ['2025-03-06', 2],
      ['2025-03-07', 0],
      ['2025-03-02', 2],
      ['2025-03-03', 2],
    ];
    for (const [today, streak] of cases) expect(_streak(learned, today), today).toBe(streak);
    expect(_bestStreak(learned)).toBe(2);
  });

  it('runs across a month and a year end by calendar day', () => {
    // Two runs: three days over the year end, and four over the end of February, which has 28 days
    // in 2025. Comparing day-of-month numbers would break both.
    const learned = new Set(['2024-12-30', '2024-12-31', '2025-01-01', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02']);
    expect(_bestStreak(learned)).toBe(4);
    expect(_streak(learned, '2025-01-02')).toBe(3);
    expect(_streak(learned, '2025-03-02')).toBe(4);
  });

  it('counts only learned days written as ten-character day ids, each once', () => {
    const lessons = [
      lesson({ from: 1, learnedDay: '2025-03-01' }),
      lesson({ from: 2, learnedDay: '2025-03-01' }),
      lesson({ from: 3, learnedDay: '' }),
      lesson({ from: 4, learnedDay: '2025-3-2' }),
      lesson({ from: 5, learnedDay: '2025-03-02' }),
    ];
    // The set keeps the order in which days were first met, so it is sorted to compare the
    // contents alone. The empty day and the eight-character `2025-3-2` fail the length test.
    expect([...learnedDaysOf(lessons)].sort()).toEqual(['2025-03-01', '2025-03-02']);
    // A damaged day of the right length neither counts as a neighbour nor stops the count.
    expect(_bestStreak(new Set(['2025-13-45', '2025-03-01', '2025-03-02']))).toBe(2);
  });
});

describe('memorised juz and the juz map', () => {
  it('writes the memorised ayahs as juz with one Persian decimal', () => {
    // One juz counts as 6236 / 30, about 207.87 ayahs, so 312 ayahs are 1.50 juz. This is an
    // average size, unlike the juz map, which divides by each juz's own length.
    expect(memorisedJuz(0)).toBe('۰٫۰');
    expect(memorisedJuz(312)).toBe('۱٫۵');
    expect(memorisedJuz(6236)).toBe('۳۰٫۰');
  });

  it('levels a juz by the share its lessons cover, overlaps counted again', () => {
    // Covers the first `ayahs` ayahs from `at`; both ends are inclusive, hence the minus one.
    const of = (ayahs: number, at = juz30Start) => lesson({ from: at, to: at + ayahs - 1 });
    // The pairs sit on either side of each threshold for 564 ayahs: 0.2 is 112.8, 0.5 is exactly
    // 282 and 0.85 is 479.4. The same 282 twice adds up to 564, a full share, because overlaps are
    // not merged. The last lesson is 612 ayahs long, but only the 112 inside juz 30 count.
    const cases: [string, HifzLesson[], number][] = [
      ['nothing', [], 0],
      ['one ayah', [of(1)], 1],
      ['112 of 564', [of(112)], 1],
      ['113 of 564', [of(113)], 2],
      ['281 of 564', [of(281)], 2],
      ['282 of 564', [of(282)], 3],
      ['479 of 564', [of(479)], 3],
      ['480 of 564', [of(480)], 4],
      ['the same 282 twice', [of(282), of(282)], 4],
      ['only what lies inside the juz', [lesson({ from: juz30Start - 500, to: juz30Start + 111 })], 1],
    ];
    for (const [what, lessons, level] of cases) expect(_juzLevel(30, lessons), what).toBe(level);
    // A lesson that spills over from earlier juz counts in each of them; the whole map agrees.
    const spill = [lesson({ from: juz30Start - 500, to: juz30Start + 111 }), of(200)];
    // The shares behind the expected levels are 69 / 137, just over 0.5, for level 3; all of juz
    // 29 for level 4; and 312 / 564, about 0.55, for level 3.
    const levels = juzLevels(spill);
    // Juz 28 (137 ayahs) gets its last 69, juz 29 (431) all, juz 30 112 + 200 of 564.
    expect(levels.slice(27)).toEqual([3, 4, 3]);
    // Asking for one juz at a time must agree with the map, which guards the step from a
    // zero-based index to juz numbers 1 to 30.
    expect(levels).toEqual(Array.from({ length: 30 }, (_, index) => _juzLevel(index + 1, spill)));
    expect(juzLevels([lesson({ from: 1, to: QuranPos.ayahCount })])).toEqual(Array.from({ length: 30 }, () => 4));
  });

  it('a plan with no lessons: every level 0, "۰٫۰" juz, both streaks 0', () => {
    // With no lessons, the figures must still come out as zeros rather than fail, while the plan
    // day keeps counting from the start day: 1 to 5 March is day 5.
    const figures = hifzHomeFigures(plan(), '2025-03-05');
    expect(figures.juzLevels).toEqual(Array.from({ length: 30 }, () => 0));
    expect(figures.memorisedJuz).toBe('۰٫۰');
    expect([figures.streak, figures.bestStreak, figures.weakCount]).toEqual([0, 0, 0]);
    expect(figures.week.every((mark) => !mark.done)).toBe(true);
    expect(figures.dayCount).toBe(5);
  });
});

describe('the lesson meta line', () => {
  it('gives about 1.2 minutes an ayah, 4 to 90, and up to five steps', () => {
    // Minutes are rounded and then clamped: 1 ayah gives 1.2, raised to 4; 4 give 4.8, rounded to
    // 5; 100 give 120, cut to 90. Steps are the ayah count up to 5.
    const cases: [number, string][] = [
      [1, 'حدود ۴ دقیقه · ۱ مرحله'],
      [15, 'حدود ۱۸ دقیقه · ۵ مرحله'],
      [4, 'حدود ۵ دقیقه · ۴ مرحله'],
      [100, 'حدود ۹۰ دقیقه · ۵ مرحله'],
    ];
    // The span starts at 10 to show that only its length matters, not where it lies.
    for (const [ayahs, meta] of cases) expect(_lessonMeta(new HifzSpan(10, 10 + ayahs - 1))).toBe(meta);
  });
});

describe('the week row', () => {
  // 2025-03-01 is a Saturday; each day of that week shows the same seven days.
  const week = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'];

  it('runs Saturday to Friday whatever the weekday, with today flagged', () => {
    // The first and last of these days lie just outside the week, so a row that started a day
    // early or late would show a wrong mark.
    const learned = new Set(['2025-02-28', '2025-03-02', '2025-03-05', '2025-03-08']);
    for (const [index, today] of week.entries()) {
      const marks = _weekMarks(learned, today);
      expect(
        marks.map((mark) => mark.day),
        today,
      ).toEqual(week);
      expect(marks.map((mark) => mark.label)).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
      // Exactly one mark is today's, and it moves along the row while the seven days stay put.
      expect(marks.map((mark) => mark.today)).toEqual(week.map((_, i) => i === index));
      expect(marks.map((mark) => mark.done)).toEqual([false, true, false, false, true, false, false]);
    }
    // The next Saturday begins the next week.
    expect(_weekMarks(learned, '2025-03-08')[0]).toEqual({ day: '2025-03-08', label: 'ش', done: true, today: true });
  });

  it('keeps whole calendar days across the daylight-saving changes of 2022 in Tehran', () => {
    // Clocks went forward at midnight of Tuesday 2022-03-22 and back at midnight of Thursday 2022-09-22.
    const spring = _weekMarks(new Set(['2022-03-21', '2022-03-22']), HifzMath.todayId(new Date(2022, 2, 24, 23, 30)));
    expect(spring.map((mark) => mark.day)).toEqual([
      '2022-03-19',
      '2022-03-20',
      '2022-03-21',
      '2022-03-22',
      '2022-03-23',
      '2022-03-24',
      '2022-03-25',
    ]);
    expect(spring.map((mark) => mark.done)).toEqual([false, false, true, true, false, false, false]);
    // 24 March 2022 is a Thursday, five days after the Saturday that opens the row.
    expect(spring.findIndex((mark) => mark.today)).toBe(5);
    // Today read late on the 25-hour Wednesday 2022-09-21.
    const autumn = _weekMarks(new Set(['2022-09-22']), HifzMath.todayId(new Date(2022, 8, 21, 23, 30)));
    expect(autumn.map((mark) => mark.day)).toEqual([
      '2022-09-17',
      '2022-09-18',
      '2022-09-19',
      '2022-09-20',
      '2022-09-21',
      '2022-09-22',
      '2022-09-23',
    ]);
    expect(autumn.findIndex((mark) => mark.today)).toBe(4);
    // The learned day is the one after today. A mark is done when its day is in the learned set,
    // even if that day is still ahead.
    expect(autumn.findIndex((mark) => mark.done)).toBe(5);
  });
});

describe('the lesson card', () => {
  const today = '2025-03-05';
  // The short interval and single repetition put this lesson in the near pile; `farOld`, with an
  // interval of 20 and three repetitions, lands in the long-term pile. Both are due before today.
  const near = lesson({ from: juz30Start, to: juz30Start + 2, dueDay: '2025-03-04', interval: 1, repetitions: 1 });
  const farOld = lesson({ from: juz30Start + 3, dueDay: '2025-03-03', interval: 20, repetitions: 3 });
  // Due tomorrow, so it opens nothing itself; its learned day is what holds back a further new
  // lesson today.
  const learnedToday = lesson({ from: juz30Start + 4, learnedDay: today, dueDay: '2025-03-06' });

  it('offers the new lesson, else the first due near review, else the first due long review, else nothing', () => {
    const sabaq = new HifzSpan(juz30Start, juz30Start);
    // In the near-review case `farOld` is listed first and was due earlier, yet `near` is opened:
    // the pile decides before the due day does. When there is no new lesson, the first line is the
    // day's note and the second is the pace label. The finished plan has no note, so its line
    // falls back to the general text.
    const cases: { what: string; plan: Hifz; line: string; meta: string; button: string; opens: unknown }[] = [
      {
        what: 'a new lesson',
        plan: plan(),
        line: hifzHomeTexts.lessonSpan(HifzMath.spanFa(sabaq)),
        meta: 'حدود ۴ دقیقه · ۱ مرحله',
        button: hifzHomeTexts.startLesson,
        opens: { span: sabaq, pile: HifzPile.sabaq, lessonId: null },
      },
      {
        what: 'a near review due',
        plan: plan({ cursor: juz30Start + 5, lessons: [farOld, near] }),
        line: 'اول مرور نزدیک را تسمیع کن. سبق جدید روی شن نمی‌نشیند.',
        meta: hifzScreenTexts.paces.ayah,
        button: hifzHomeTexts.review,
        opens: { span: near.span, pile: HifzPile.sabqi, lessonId: near.id },
      },
      {
        what: 'only a long review due, nothing new today',
        plan: plan({ cursor: juz30Start + 5, pace: HifzPace.five, lessons: [farOld, learnedToday] }),
        line: hifzLearnedTodayNote,
        meta: hifzScreenTexts.paces.five,
        button: hifzHomeTexts.review,
        opens: { span: farOld.span, pile: HifzPile.manzil, lessonId: farOld.id },
      },
      {
        what: 'nothing due, learned today',
        plan: plan({ cursor: juz30Start + 5, lessons: [learnedToday] }),
        line: hifzLearnedTodayNote,
        meta: hifzScreenTexts.paces.ayah,
        button: hifzHomeTexts.review,
        opens: null,
      },
      {
        what: 'paused with a near review',
        plan: plan({ status: HifzStatus.paused, lessons: [near] }),
        line: hifzPausedNote,
        meta: hifzScreenTexts.paces.ayah,
        button: hifzHomeTexts.review,
        opens: { span: near.span, pile: HifzPile.sabqi, lessonId: near.id },
      },
      {
        what: 'finished: no note',
        plan: plan({ cursor: QuranPos.ayahCount + 1, status: HifzStatus.completed, completedDay: today }),
        line: hifzHomeTexts.noNewLesson,
        meta: hifzScreenTexts.paces.ayah,
        button: hifzHomeTexts.review,
        opens: null,
      },
    ];
    for (const c of cases) {
      // The day's plan is computed for the same `today`, not written by hand, so a change to the
      // pile or note rules also shows up here.
      const card = lessonCard(c.plan, HifzMath.todayPlan(c.plan, today));
      expect({ line: card.line, meta: card.meta, button: card.button, opens: card.opens }, c.what).toEqual({
        line: c.line,
        meta: c.meta,
        button: c.button,
        opens: c.opens,
      });
    }
  });

  it('counts the due near reviews and the lessons with a lapse; a finished plan is marked so', () => {
    // Its default due day is in April, so it is in no due pile today, yet it counts as weak. Its
    // two lapses still make one weak lesson.
    const weak = lesson({ from: juz30Start + 6, lapses: 2 });
    const figures = hifzHomeFigures(plan({ cursor: juz30Start + 7, lessons: [near, farOld, weak] }), today);
    expect(figures.day.sabqi.map((l) => l.id)).toEqual([near.id]);
    expect(figures.nearReview).toEqual({ span: near.span, pile: HifzPile.sabqi, lessonId: near.id });
    expect(figures.weakCount).toBe(1);
    expect(figures.finished).toBe(false);
    // The status is still active here: a cursor past the last ayah is enough to count as finished.
    expect(hifzHomeFigures(plan({ cursor: QuranPos.ayahCount + 1 }), today).finished).toBe(true);
  });
});

describe('which view the memorisation screen shows', () => {
  const today = '2025-03-05';
  const active = plan();
  // A finished plan is passed as the second argument with null for the first, since the current
  // plan covers active and paused ones only. The completed day then decides whether it still
  // shows.
  const doneToday = plan({ status: HifzStatus.completed, completedDay: today, cursor: QuranPos.ayahCount + 1 });
  const doneYesterday = plan({ status: HifzStatus.completed, completedDay: '2025-03-04', cursor: QuranPos.ayahCount + 1 });

  it('keeps a plan finished today on the dashboard until midnight; the form otherwise', () => {
    // Each row holds the current plan, the plan whatever its status, whether the user is choosing
    // a new plan, and the expected view. `back` is true just where leaving the form would return
    // to a dashboard: a current plan, or one finished today.
    const cases: [string, Hifz | null, Hifz | null, boolean, unknown][] = [
      ['no plan', null, null, false, { kind: 'form', back: false }],
      ['no plan, choosing', null, null, true, { kind: 'form', back: false }],
      ['a current plan', active, active, false, { kind: 'dashboard', plan: active }],
      ['a current plan, choosing', active, active, true, { kind: 'form', back: true }],
      ['finished today', null, doneToday, false, { kind: 'dashboard', plan: doneToday }],
      ['finished today, choosing', null, doneToday, true, { kind: 'form', back: true }],
      ['finished yesterday', null, doneYesterday, false, { kind: 'form', back: false }],
      ['finished yesterday, choosing', null, doneYesterday, true, { kind: 'form', back: false }],
    ];
    for (const [what, current, all, choosing, view] of cases) {
      expect(hifzScreenView(current, all, today, choosing), what).toEqual(view);
    }
  });

  it('places the reading place inside a track by its surah, or from 78:1 for juz 30', () => {
    const at = (surah: number, ayah: number) => new LastRead({ surah, ayah, surahNameFa: '', updatedAt: null });
    // 77:50 and 78:1 are neighbours on either side of the start of juz 30. The surah number
    // matters for the surah track alone, so 36 is a filler in the juz 30 and whole-Quran rows; the
    // last two rows differ only in it.
    const cases: [LastRead, HifzTrack, number, boolean][] = [
      [at(2, 255), HifzTrack.amma, 36, false],
      [at(77, 50), HifzTrack.amma, 36, false],
      [at(78, 1), HifzTrack.amma, 36, true],
      [at(114, 6), HifzTrack.amma, 36, true],
      [at(2, 255), HifzTrack.full, 36, true],
      [at(67, 3), HifzTrack.surah, 67, true],
      [at(67, 3), HifzTrack.surah, 36, false],
    ];
    for (const [place, track, surah, inside] of cases) {
      expect(_insideTrack(place, track, surah), `${place.surah}:${place.ayah} ${track} ${surah}`).toBe(inside);
    }
  });
});
