/**
 * What the home screen's two plan cards say: the completion plan's share of today and of the
 * whole, and the memorisation plan's lesson, reviews, streak and last five days. The plan maths
 * are the plans' own; this only reads them for one moment. Days step by calendar day, so a day
 * of 23 or 25 hours (a daylight-saving change) is still one day.
 */

import type { TarvikDayDot } from '../../../../core/design/components/day-tracker';
import { addDays } from '../../../../core/state/day-id';
import { type Hifz, HifzMath } from '../../../hifz/index';
import { type Khatm, KhatmMath, KhatmStatus, khatmUnitWord } from '../../../khatm/index';
import { surahTable } from '../../domain/surahs';
import { homeTexts as t } from './texts';

/** The nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The plan the completion card shows: the first active or paused one. */
export function currentKhatm(plans: readonly Khatm[]): Khatm | null {
  return plans.find((plan) => plan.status === KhatmStatus.active || plan.status === KhatmStatus.paused) ?? null;
}

export type KhatmCard =
  | { readonly kind: 'start'; readonly title: string; readonly subtitle: string }
  | {
      readonly kind: 'plan';
      readonly title: string;
      readonly subtitle: string;
      /** Today's share, 0..1: all of it once today is marked, none before. */
      readonly ratio: number;
      readonly ratioText: string;
      readonly progress: number;
      readonly progressText: string;
    };

export function khatmCard(plan: Khatm | null, now: Date): KhatmCard {
  if (plan === null) return { kind: 'start', title: t.khatmStart, subtitle: t.khatmStartHint };
  const per = plan.unitsPerDay;
  const done = plan.markedOn(KhatmMath.todayId(now)) ? per : 0;
  const ratio = per === 0 ? 0 : done / per;
  const progress = plan.progress;
  return {
    kind: 'plan',
    title: t.khatmTitle,
    subtitle: t.khatmToday(done, per, khatmUnitWord(plan.pace), plan.daysRemaining),
    ratio,
    ratioText: t.percent(roundHalfAway(ratio * 100)),
    progress,
    progressText: t.percent(roundHalfAway(progress * 100)),
  };
}

/** The days some lesson of the plan was learned on. */
function learnedDays(plan: Hifz): ReadonlySet<string> {
  return new Set(plan.lessons.map((lesson) => lesson.learnedDay).filter((day) => day !== ''));
}

/**
 * Days in a row with a lesson learned, ending today when today has one, else ending yesterday; 0
 * when neither has one.
 */
export function hifzStreak(plan: Hifz, today: string): number {
  const days = learnedDays(plan);
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** The five days from four days ago to today, oldest first; today's is open while nothing is learned. */
export function hifzDots(plan: Hifz, today: string): TarvikDayDot[] {
  const days = learnedDays(plan);
  return [-4, -3, -2, -1, 0].map((back) => {
    const done = days.has(addDays(today, back));
    return { label: back === 0 ? t.today : t.day, done, today: back === 0 && !done };
  });
}

export type HifzCard =
  | { readonly kind: 'start'; readonly title: string; readonly subtitle: string }
  | {
      readonly kind: 'plan';
      readonly title: string;
      readonly subtitle: string;
      readonly streakText: string;
      readonly dots: readonly TarvikDayDot[];
    };

/** The lesson's place: the surah and its ayah range when it lies in one surah, else the first surah. */
function spanText(first: { surah: number; ayah: number }, last: { surah: number; ayah: number }): string {
  const name = surahTable[first.surah - 1]?.nameFa ?? '';
  return first.surah === last.surah ? t.hifzSpan(name, first.ayah, last.ayah) : name;
}

export function hifzCard(plan: Hifz | null, now: Date): HifzCard {
  if (plan === null) return { kind: 'start', title: t.hifzStart, subtitle: t.hifzStartHint };
  const today = HifzMath.todayId(now);
  const day = HifzMath.todayPlan(plan, today);
  const span = day.sabaq ?? day.next;
  const reviews = day.sabqi.length + day.manzil.length;
  return {
    kind: 'plan',
    title: t.hifzTitle,
    subtitle: t.hifzToday(spanText(span.start, span.end), reviews),
    streakText: t.streakDays(hifzStreak(plan, today)),
    dots: hifzDots(plan, today),
  };
}
