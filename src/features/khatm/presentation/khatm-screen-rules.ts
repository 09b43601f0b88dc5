/**
 * What the completion-plan page decides before it draws: which view shows, which rhythm tile is
 * lit, the start button's label, the plan's header line, the week row and the history, and where
 * today's portion opens. Pure: today comes in as a day id or a date.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { TarvikDay } from '../../../core/design/tarvik-day';
import { addDays, dayIdOf } from '../../../core/state/day-id';
import { QuranPos } from '../../quran/domain/quran-pos';
import { type Khatm, KhatmPace, KhatmStatus, khatmUnitWord, type KhatmSlice } from '../domain/khatm';
import { KhatmMath } from '../domain/khatm-math';
import type { KhatmPreset } from '../domain/khatm-plan';
import { khatmScreenTexts as t } from './texts';

/** The plans as the page reads them from the app state. */
export interface KhatmPlans {
  readonly currentKhatm: Khatm | null;
  readonly latestKhatm: Khatm | null;
}

export type KhatmView =
  { readonly kind: 'start'; readonly canReturn: boolean } | { readonly kind: 'plan'; readonly plan: Khatm };

/**
 * The start form when there is no plan to show, or while the user starts a new one; otherwise
 * the current plan, or the plan finished today, which keeps its completion view until the day ends.
 */
export function chooseKhatmView(plans: KhatmPlans, today: string, startingNew: boolean): KhatmView {
  const current = plans.currentKhatm;
  const latest = plans.latestKhatm;
  const finishedToday =
    current === null && latest !== null && latest.status === KhatmStatus.completed && latest.completedDay === today;
  if ((current === null && !finishedToday) || startingNew) {
    return { kind: 'start', canReturn: startingNew && (current !== null || finishedToday) };
  }
  // Here current is set, or latest finished today.
  return { kind: 'plan', plan: (current ?? latest)! };
}

/** A fixed tile is lit when the chosen rhythm has its title and its daily amount. */
export function fixedTileSelected(chosen: KhatmPreset, tile: KhatmPreset): boolean {
  return chosen.title === tile.title && chosen.unitsPerDay === tile.unitsPerDay;
}

export function customTileSelected(chosen: KhatmPreset): boolean {
  return chosen.pace === KhatmPace.custom;
}

/** The title of the fixed rhythm that also sets the intention to Ramadan. */
export const ramadanTitle = 'ختم رمضان';

/** The moon for the juz a day and the Ramadan plan, the book for the hizb and the page a day, the sliders for a custom length. */
export function presetIcon(preset: Pick<KhatmPreset, 'pace' | 'title'>): string {
  if (preset.pace === KhatmPace.custom) return 'sliders';
  return preset.pace === KhatmPace.ramadan || preset.title === ramadanTitle ? 'moonstar' : 'book';
}

/** "شروع | جزء ۱ در روز", "شروع | صفحه ۱ تا ۲۰ در روز". */
export function startButtonLabel(preset: KhatmPreset): string {
  return t.startLabel(KhatmMath.unitLabel(preset.pace, preset.unitsPerDay));
}

/** The name of a plan on screen: its own, or its intention's when it has none. */
export function planTitle(plan: Pick<Khatm, 'title' | 'intention'>): string {
  return plan.title === '' ? t.intentions[plan.intention] : plan.title;
}

export function planFinished(plan: Khatm): boolean {
  return plan.status === KhatmStatus.completed || plan.doneUnits >= plan.totalUnits;
}

/** "۳۷٪ · ۱۹ روز مانده", or "تمام شد" once nothing is left. */
export function planHeaderLine(plan: Khatm): string {
  if (planFinished(plan)) return t.done;
  return t.left(Math.round(plan.progress * 100), plan.daysRemaining);
}

/** The local midnight of a day id; null for a text that is not one. */
export function dateOfDayId(dayId: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayId);
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayIdOf(date) === dayId ? date : null;
}

/** "۹ فروردین ۱۴۰۳": the day id's Jalali date; a text that is no day id is shown as it is. */
export function jalaliDayLabel(dayId: string): string {
  const date = dateOfDayId(dayId);
  if (date === null) return faDigits(dayId);
  const { day, month, year } = TarvikDay.jalali(date);
  return `${faDigits(day)} ${t.months[month - 1] ?? ''} ${faDigits(year)}`;
}

/** The days of the week that holds `now`, Saturday first, as day ids stepped by calendar day. */
export function weekDayIds(now: Date): { readonly ids: readonly string[]; readonly todayIndex: number } {
  const todayIndex = (now.getDay() + 1) % 7;
  const first = addDays(dayIdOf(now), -todayIndex);
  return { ids: Array.from({ length: 7 }, (_, i) => addDays(first, i)), todayIndex };
}

export interface WeekMark {
  readonly label: string;
  readonly done: boolean;
  readonly today: boolean;
}

/** How many read days the history lists. */
export const historyLength = 8;

export interface PlanDays {
  readonly markedToday: boolean;
  readonly week: readonly WeekMark[];
  /** The newest read days, newest first, at most `historyLength`. */
  readonly history: readonly string[];
}

/**
 * Today's mark, the week row and the history of a plan, from one pass over its read days: the
 * page draws again on every change of the app state, and a long plan holds hundreds of days.
 */
export function planDays(plan: Pick<Khatm, 'readDays'>, now: Date): PlanDays {
  const { ids, todayIndex } = weekDayIds(now);
  const today = ids[todayIndex]!;
  const weekDone = ids.map(() => false);
  let markedToday = false;
  const history: string[] = [];
  for (const day of plan.readDays) {
    if (day === today) markedToday = true;
    const inWeek = ids.indexOf(day);
    if (inWeek >= 0) weekDone[inWeek] = true;
    // Kept sorted newest first; day ids compare as text.
    if (history.length < historyLength || day > history[history.length - 1]!) {
      let at = history.length;
      while (at > 0 && history[at - 1]! < day) at -= 1;
      history.splice(at, 0, day);
      if (history.length > historyLength) history.pop();
    }
  }
  const week = ids.map((_, i) => ({ label: t.weekdays[i]!, done: weekDone[i]!, today: i === todayIndex }));
  return { markedToday, week, history };
}

/** "۲۰ از ۲۰ صفحه" once today is marked, "۰ از ۲۰ صفحه" before. */
export function todayLine(plan: Pick<Khatm, 'unitsPerDay' | 'pace'>, markedToday: boolean): string {
  return t.today(markedToday ? plan.unitsPerDay : 0, plan.unitsPerDay, khatmUnitWord(plan.pace));
}

/** Where today's portion opens: the reading place when it lies inside the portion, else its first ayah. */
export function portionPlace(
  slice: KhatmSlice,
  lastRead: { readonly surah: number; readonly ayah: number } | null,
): { surah: number; ayah: number } {
  const { start, end } = slice.range;
  if (lastRead !== null) {
    const at = QuranPos.global(lastRead.surah, lastRead.ayah);
    if (at >= QuranPos.global(start.surah, start.ayah) && at <= QuranPos.global(end.surah, end.ayah)) {
      return { surah: lastRead.surah, ayah: lastRead.ayah };
    }
  }
  return { surah: start.surah, ayah: start.ayah };
}

/** Whether marking the plan as shown reads its last units: the moment of the completion pulse. */
export function markFinishes(plan: Pick<Khatm, 'doneUnits' | 'unitsPerDay' | 'totalUnits'>): boolean {
  return plan.doneUnits + plan.unitsPerDay >= plan.totalUnits;
}
