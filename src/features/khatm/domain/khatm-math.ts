/**
 * The plan operations of a completion plan that need no storage: today's day id, starting a plan,
 * the size of the next portion, the days left and behind, and the marking of a portion as read.
 * Everything here is pure: the present moment comes in as an argument.
 */

import type { LastRead } from '../../../core/models/user-data';
import { dayIdOf } from '../../../core/state/day-id';
import { Mushaf } from '../../quran/domain/mushaf';
import { Khatm, type KhatmIntention, KhatmPace, KhatmStatus } from './khatm';
import { KhatmPreset } from './khatm-plan';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Units still to read, 0..`totalUnits`. */
export function remainingOf(plan: Khatm): number {
  return clamp(plan.totalUnits - plan.doneUnits, 0, plan.totalUnits);
}

/**
 * Units of the next portion; `extra` asks for an additional portion on a day already marked. A
 * small leftover (at most a fifth of the daily amount) joins the last ordinary portion instead of
 * making a portion of its own; an extra portion never takes it.
 */
export function sittingSizeOf(plan: Khatm, extra: boolean): number {
  const remaining = remainingOf(plan);
  if (plan.status === KhatmStatus.completed || plan.doneUnits >= plan.totalUnits || remaining <= 0) return 0;
  const per = plan.unitsPerDay;
  const step = per > 0 ? per : 1;
  const tail = extra ? 0 : joiningTail(plan);
  if (tail > 0 && step + tail >= remaining) return remaining;
  return Math.min(remaining, step);
}

/** The leftover of the last portion when it is small enough to join it; 0 when it is not. */
function joiningTail(plan: Khatm): number {
  const per = plan.unitsPerDay;
  if (per <= 0) return 0;
  const tail = ((plan.totalUnits % per) + per) % per;
  return tail > 0 && tail <= Math.floor(per / 5) ? tail : 0;
}

/** Portions left, a small leftover counted with the last portion. */
export function daysRemainingOf(plan: Khatm): number {
  const remaining = remainingOf(plan);
  if (plan.status === KhatmStatus.completed || plan.doneUnits >= plan.totalUnits || remaining <= 0) return 0;
  const step = plan.unitsPerDay > 0 ? plan.unitsPerDay : 1;
  const tail = joiningTail(plan);
  if (tail > 0) return step + tail >= remaining ? 1 : Math.ceil((remaining - step - tail) / step) + 1;
  return Math.max(1, Math.ceil(remaining / step));
}

/** Local midnight of a day id ("2026-03-07"). */
function midnightOf(day: string): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** Calendar days from the start day to `today`, the start day being day 1; 0 or less before it. */
export function daysElapsedOf(plan: Khatm, today: string): number {
  const from = midnightOf(plan.startDay);
  const to = midnightOf(today);
  // Whole calendar days, so that a daylight-saving change never adds or loses one.
  const days =
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
    86_400_000;
  return Math.trunc(days) + 1;
}

/** Units owed by the end of yesterday and not yet read; today's own portion is never owed. */
export function unitsBehindOf(plan: Khatm, today: string): number {
  const elapsed = daysElapsedOf(plan, today);
  if (elapsed <= 1) return 0;
  const expected = clamp((elapsed - 1) * plan.unitsPerDay, 0, plan.totalUnits);
  return clamp(expected - plan.doneUnits, 0, plan.totalUnits);
}

/** Consecutive read days ending on `today`, stepping back one calendar day at a time. */
function streakOf(readDays: readonly string[], today: string): number {
  const read = new Set(readDays);
  const start = midnightOf(today);
  let count = 0;
  while (read.has(dayIdOf(new Date(start.getFullYear(), start.getMonth(), start.getDate() - count)))) count += 1;
  return count;
}

/**
 * The daily amount that spreads what is left over the days behind plus the portions left,
 * rounded up and at least 1; 0 when nothing is left. The start day stays, so a stretched plan
 * may still show units behind.
 */
export function stretchedUnitsPerDay(plan: Khatm, today: string): number {
  const behind = unitsBehindOf(plan, today);
  const behindDays = plan.unitsPerDay > 0 ? Math.ceil(behind / plan.unitsPerDay) : 1;
  const days = behindDays + daysRemainingOf(plan);
  const remaining = remainingOf(plan);
  if (remaining < 1) return 0;
  return days > 0 ? Math.max(1, Math.ceil(remaining / days)) : remaining;
}

export class KhatmMath {
  private constructor() {}

  /** The local day id of `now`. */
  static todayId(now: Date): string {
    return dayIdOf(now);
  }

  /**
   * A new plan on `today` with `doneUnits` (clamped to the preset's total) already read; a plan
   * with nothing left starts completed. Its id is `nowMs`, the present time in milliseconds.
   */
  static start(
    doneUnits: number,
    intention: KhatmIntention,
    preset: KhatmPreset,
    title: string,
    today: string,
    nowMs: number,
  ): Khatm {
    const done = clamp(doneUnits, 0, preset.totalUnits);
    const finished = done >= preset.totalUnits;
    return new Khatm({
      id: String(nowMs),
      title: title.trim(),
      intention,
      pace: preset.pace,
      totalUnits: preset.totalUnits,
      unitsPerDay: preset.unitsPerDay,
      doneUnits: done,
      startDay: today,
      readDays: [],
      status: finished ? KhatmStatus.completed : KhatmStatus.active,
      completedDay: finished ? today : null,
      longestStreak: 0,
      targetDay: null,
      intentionNote: '',
      participantId: null,
    });
  }

  /**
   * Units counted as read when a plan starts from the reading place: the units before the one
   * that holds it. The caller clamps the count to the plan's total.
   */
  static unitsReached(pace: KhatmPace, lastRead: LastRead): number {
    const { surah, ayah } = lastRead;
    if (pace === KhatmPace.ramadan) return Mushaf.juzOf(surah, ayah) - 1;
    if (pace === KhatmPace.hizb) return Mushaf.hizbOf(surah, ayah) - 1;
    return Mushaf.pageOf(surah, ayah) - 1;
  }

  /** A page plan of `days` days (7..604), its daily pages rounded up. */
  static customDays(days: number): KhatmPreset {
    const d = clamp(days, 7, 604);
    const per = clamp(Math.ceil(604 / d), 1, 604);
    return new KhatmPreset({
      pace: KhatmPace.custom,
      title: 'سفارشی',
      subtitle: `${KhatmMath.fa(d)} روز، حدود ${KhatmMath.fa(per)} صفحه در روز`,
      days: d,
      unitsPerDay: per,
      totalUnits: 604,
    });
  }

  /** The decimal digits of a non-negative whole number in Persian digits. */
  static fa(n: number): string {
    return String(n).replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(digit)));
  }

  /**
   * The plan after one portion is read on `today`. A paused, completed or fully read plan is
   * returned as it is, and so is a plan already marked today unless `extra` asks for one more.
   * Reading the last units completes the plan on that day.
   */
  static mark(plan: Khatm, today: string, extra: boolean): Khatm {
    if (plan.status !== KhatmStatus.active || plan.doneUnits >= plan.totalUnits) return plan;
    const marked = plan.readDays.includes(today);
    if (marked && !extra) return plan;
    const doneUnits = clamp(plan.doneUnits + sittingSizeOf(plan, extra), 0, plan.totalUnits);
    const readDays = marked ? plan.readDays : [...plan.readDays, today];
    const finished = doneUnits >= plan.totalUnits;
    return plan.copyWith({
      doneUnits,
      readDays,
      longestStreak: Math.max(plan.longestStreak, streakOf(readDays, today)),
      status: finished ? KhatmStatus.completed : null,
      completedDay: finished ? today : null,
    });
  }
}
