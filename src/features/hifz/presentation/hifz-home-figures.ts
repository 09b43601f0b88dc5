/**
 * What the memorisation dashboard shows of a plan on a given day: the day of the plan and the goal,
 * the streaks and the week row, the memorised juz and the 30-juz map, the lesson card and its
 * button, the review and weak-ayah counts. Everything is worked out once per drawing, in one pass
 * over the lessons where it can be, because a whole-Quran plan holds thousands of them.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { addDays, daysBetween } from '../../../core/state/day-id';
import { Mushaf } from '../../quran/domain/mushaf';
import { QuranPos } from '../../quran/domain/quran-pos';
import { type Hifz, type HifzLesson, HifzPace, HifzPile, HifzStatus, type HifzToday } from '../domain/hifz';
import { HifzMath } from '../domain/hifz-math';
import type { HifzSpan } from '../domain/hifz-span';
import { hifzPaceLabel } from './hifz-labels';
import { hifzHomeTexts as t } from './texts';

/** The day `n` days after `day`, or null when `day` is no real date (a damaged plan file). */
function stepDay(day: string, n: number): string | null {
  try {
    return addDays(day, n);
  } catch {
    return null;
  }
}

/** The day of the plan: 1 on its first day, 1 again when the first day is still to come. */
export function _dayCount(startDay: string, today: string): number {
  let days: number;
  try {
    days = daysBetween(startDay, today);
  } catch {
    return 1;
  }
  return days < 0 ? 1 : days + 1;
}

// The ayahs one day's lesson counts for in the goal: a half page as 8, a page as 15.
const ayahsPerDay: Record<HifzPace, number> = {
  [HifzPace.ayah]: 1,
  [HifzPace.three]: 3,
  [HifzPace.five]: 5,
  [HifzPace.halfPage]: 8,
  [HifzPace.page]: 15,
};

/** The days the whole stretch takes at the plan's pace, at least 1. */
export function _goalDays(plan: Pick<Hifz, 'start' | 'end' | 'pace'>): number {
  return Math.max(1, Math.ceil((plan.end - plan.start + 1) / ayahsPerDay[plan.pace]));
}

/** The distinct learned days of the lessons: only well-formed ten-character day ids count. */
export function learnedDaysOf(lessons: readonly Pick<HifzLesson, 'learnedDay'>[]): Set<string> {
  const days = new Set<string>();
  for (const lesson of lessons) if (lesson.learnedDay.length === 10) days.add(lesson.learnedDay);
  return days;
}

const longestCountedStreak = 4_000;

/** The learned days as calendar day numbers (days since 1970-01-01); a damaged day is left out. */
function dayNumbers(learned: ReadonlySet<string>): Set<number> {
  const numbers = new Set<number>();
  for (const day of learned) {
    const number = dayNumber(day);
    if (number !== null) numbers.add(number);
  }
  return numbers;
}

function dayNumber(day: string): number | null {
  try {
    return daysBetween('1970-01-01', day);
  } catch {
    return null;
  }
}

function streakOf(learned: ReadonlySet<number>, today: number): number {
  let day = learned.has(today) ? today : today - 1;
  let count = 0;
  while (learned.has(day) && count < longestCountedStreak) {
    count += 1;
    day -= 1;
  }
  return count;
}

function bestStreakOf(learned: ReadonlySet<number>): number {
  let best = 0;
  let run = 0;
  let previous: number | null = null;
  for (const day of [...learned].sort((a, b) => a - b)) {
    run = previous !== null && day === previous + 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  return best;
}

/**
 * The learned days in a row ending today, or ending yesterday while today has nothing learned yet,
 * counted by calendar day.
 */
export function _streak(learned: ReadonlySet<string>, today: string): number {
  const number = dayNumber(today);
  return number === null ? 0 : streakOf(dayNumbers(learned), number);
}

/** The longest run of learned days that follow one another by one calendar day; 0 with none. */
export function _bestStreak(learned: ReadonlySet<string>): number {
  return bestStreakOf(dayNumbers(learned));
}

/** The memorised ayahs counted in juz of 6236 / 30 ayahs, with one decimal: "۰٫۰", "۱٫۵". */
export function memorisedJuz(memorized: number): string {
  return faDigits((memorized / (QuranPos.ayahCount / 30)).toFixed(1).replace('.', '٫'));
}

/** One day of the week row, with the day id it stands for. */
export interface HifzWeekMark {
  readonly day: string;
  readonly label: string;
  readonly done: boolean;
  readonly today: boolean;
}

/** The weekday of a day id, Sunday 0 to Saturday 6, from its calendar date alone. */
function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, date ?? 1)).getUTCDay();
}

/** The seven days of today's week, Saturday to Friday, each done when a lesson was learned on it. */
export function _weekMarks(learned: ReadonlySet<string>, today: string): HifzWeekMark[] {
  // Saturday is 0 days into the week, Sunday 1, and Monday to Friday 2 to 6.
  const first = stepDay(today, -((weekdayOf(today) + 1) % 7));
  return t.weekdays.map((label, index) => {
    const day = first === null ? '' : (stepDay(first, index) ?? '');
    return { day, label, done: learned.has(day), today: day === today };
  });
}

/** The global first and last ayah of every juz, juz 1 first. */
const juzBounds: readonly (readonly [number, number])[] = Array.from({ length: 30 }, (_, index) => {
  const range = Mushaf.rangeForJuz(index + 1);
  return [QuranPos.global(range.start.surah, range.start.ayah), QuranPos.global(range.end.surah, range.end.ayah)] as const;
});

/**
 * The ayahs of each juz that the lessons cover, juz 1 first, overlapping lessons counted again.
 * One pass over the lessons: each adds its overlap to the few juz it reaches.
 */
export function juzCoverage(lessons: readonly Pick<HifzLesson, 'from' | 'to'>[]): number[] {
  const covered = juzBounds.map(() => 0);
  for (const lesson of lessons) {
    // The first juz that ends at or after the lesson's first ayah, found by halving.
    let low = 0;
    let high = juzBounds.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (juzBounds[middle]![1] < lesson.from) low = middle + 1;
      else high = middle;
    }
    for (let juz = low; juz < juzBounds.length && juzBounds[juz]![0] <= lesson.to; juz += 1) {
      const [a, b] = juzBounds[juz]!;
      covered[juz]! += Math.max(0, Math.min(lesson.to, b) - Math.max(lesson.from, a) + 1);
    }
  }
  return covered;
}

/** The level of juz `juz` (1..30) from the ayahs of it covered: 4 from 0.85 of it, 3 from 0.5, 2 from 0.2, 1 below, 0 for none. */
function levelOf(juz: number, covered: number): number {
  const bounds = juzBounds[juz - 1];
  if (bounds === undefined || covered <= 0) return 0;
  const share = covered / (bounds[1] - bounds[0] + 1);
  if (share >= 0.85) return 4;
  if (share >= 0.5) return 3;
  if (share >= 0.2) return 2;
  return 1;
}

/** How much of juz `juz` (1..30) the lessons cover, 0 to 4. */
export function _juzLevel(juz: number, lessons: readonly Pick<HifzLesson, 'from' | 'to'>[]): number {
  return levelOf(juz, juzCoverage(lessons)[juz - 1] ?? 0);
}

/** The levels of all thirty juz, juz 1 first, from one pass over the lessons. */
export function juzLevels(lessons: readonly Pick<HifzLesson, 'from' | 'to'>[]): number[] {
  return juzCoverage(lessons).map((covered, index) => levelOf(index + 1, covered));
}

/** The lesson's time and steps: "حدود ۴ دقیقه · ۱ مرحله". */
export function _lessonMeta(span: HifzSpan): string {
  const ayahs = span.last - span.first + 1;
  return t.lessonMeta(Math.min(90, Math.max(4, Math.round(ayahs * 1.2))), Math.min(ayahs, 5));
}

/** A lesson session to open: the passage, its pile and the review lesson's id (none for the new lesson). */
export interface HifzSessionTarget {
  readonly span: HifzSpan;
  readonly pile: HifzPile;
  readonly lessonId: string | null;
}

function reviewOf(lesson: HifzLesson | undefined, pile: HifzPile): HifzSessionTarget | null {
  return lesson === undefined ? null : { span: lesson.span, pile, lessonId: lesson.id };
}

/** The lesson card: its two lines and its button. */
export interface HifzLessonCard {
  readonly line: string;
  readonly meta: string;
  readonly button: string;
  /** What the button opens; null leaves it disabled. */
  readonly opens: HifzSessionTarget | null;
}

/**
 * Today's new lesson when one is offered and the plan is not paused. Otherwise the button reads
 * "مرور" and opens the first due near review; with none, the first due long-term review, which
 * would otherwise have no way in; with neither it is disabled.
 */
export function lessonCard(plan: Pick<Hifz, 'pace' | 'status'>, day: HifzToday): HifzLessonCard {
  const sabaq = day.sabaq;
  if (sabaq !== null) {
    return {
      line: t.lessonSpan(HifzMath.spanFa(sabaq)),
      meta: _lessonMeta(sabaq),
      button: t.startLesson,
      opens:
        plan.status === HifzStatus.paused
          ? reviewOf(day.sabqi[0], HifzPile.sabqi)
          : { span: sabaq, pile: HifzPile.sabaq, lessonId: null },
    };
  }
  return {
    line: day.note ?? t.noNewLesson,
    meta: hifzPaceLabel(plan.pace),
    button: t.review,
    opens: reviewOf(day.sabqi[0], HifzPile.sabqi) ?? reviewOf(day.manzil[0], HifzPile.manzil),
  };
}

/** Everything the dashboard shows of `plan` on `today`. */
export interface HifzHomeFigures {
  readonly day: HifzToday;
  readonly dayCount: number;
  readonly goalDays: number;
  readonly streak: number;
  readonly bestStreak: number;
  readonly memorisedJuz: string;
  readonly week: readonly HifzWeekMark[];
  readonly juzLevels: readonly number[];
  readonly finished: boolean;
  readonly lesson: HifzLessonCard;
  /** The first due near review, opened by its card; null when none is due. */
  readonly nearReview: HifzSessionTarget | null;
  /** The lessons with at least one lapse. */
  readonly weakCount: number;
}

export function hifzHomeFigures(plan: Hifz, today: string): HifzHomeFigures {
  const day = HifzMath.todayPlan(plan, today);
  const learned = learnedDaysOf(plan.lessons);
  const learnedNumbers = dayNumbers(learned);
  const todayNumber = dayNumber(today);
  let weakCount = 0;
  for (const lesson of plan.lessons) if (lesson.lapses > 0) weakCount += 1;
  return {
    day,
    dayCount: _dayCount(plan.startDay, today),
    goalDays: _goalDays(plan),
    streak: todayNumber === null ? 0 : streakOf(learnedNumbers, todayNumber),
    bestStreak: bestStreakOf(learnedNumbers),
    memorisedJuz: memorisedJuz(plan.memorized),
    week: _weekMarks(learned, today),
    juzLevels: juzLevels(plan.lessons),
    finished: plan.status === HifzStatus.completed || plan.cursor > plan.end,
    lesson: lessonCard(plan, day),
    nearReview: reviewOf(day.sabqi[0], HifzPile.sabqi),
    weakCount,
  };
}
