/**
 * The plan operations of a completion plan that need no storage: today's day id, starting a plan,
 * the ayahs of a run of units, their label, the marking of a portion as read and the stretched
 * daily amount. The plan's own counts (portion size, days left and behind) are members of `Khatm`.
 * Everything here is pure: the present moment comes in as an argument.
 */

import type { LastRead } from '../../../core/models/user-data';
import { addDays, dayIdOf } from '../../../core/state/day-id';
import { Mushaf, type MushafRange } from '../../quran/domain/mushaf';
import { faDigits, Khatm, type KhatmIntention, KhatmPace, KhatmStatus, khatmUnitWord, rangeOfUnits } from './khatm';
import { KhatmPreset } from './khatm-plan';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Consecutive read days ending on `today`, stepping back one calendar day at a time. */
function streakOf(readDays: readonly string[], today: string): number {
  const read = new Set(readDays);
  let count = 0;
  while (read.has(addDays(today, -count))) count += 1;
  return count;
}

/**
 * The daily amount that spreads what is left over the days behind plus the portions left,
 * rounded up and at least 1; 0 when nothing is left. The start day stays, so a stretched plan
 * may still show units behind.
 */
export function stretchedUnitsPerDay(plan: Khatm, today: string): number {
  const behind = plan.unitsBehind(today);
  const behindDays = plan.unitsPerDay > 0 ? Math.ceil(behind / plan.unitsPerDay) : 1;
  const days = behindDays + plan.daysRemaining;
  const remaining = plan.remaining;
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

  /** The ayahs of units `fromUnit` to `toUnit` (1-based, inclusive) of a pace. */
  static rangeFor(pace: KhatmPace, fromUnit: number, toUnit: number): MushafRange {
    return rangeOfUnits(pace, fromUnit, toUnit);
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

  /** The units 1..n of a pace: "جزء ۱" for one, "جزء ۱ تا ۳۰" for more. */
  static unitLabel(pace: KhatmPace, n: number): string {
    const word = khatmUnitWord(pace);
    return n === 1 ? `${word} ${faDigits(1)}` : `${word} ${faDigits(1)} تا ${faDigits(n)}`;
  }

  /** The decimal digits of a non-negative whole number in Persian digits. */
  static fa(n: number): string {
    return faDigits(n);
  }

  /**
   * The plan after one portion is read on `today`. A paused, completed or fully read plan is
   * returned as it is, and so is a plan already marked today unless `extra` asks for one more.
   * Reading the last units completes the plan on that day.
   */
  static mark(plan: Khatm, today: string, extra: boolean): Khatm {
    if (plan.status !== KhatmStatus.active || plan.doneUnits >= plan.totalUnits) return plan;
    const marked = plan.markedOn(today);
    if (marked && !extra) return plan;
    const doneUnits = clamp(plan.doneUnits + plan.sittingSize(extra), 0, plan.totalUnits);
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
