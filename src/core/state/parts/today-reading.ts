/**
 * Today's reading toward the daily goal: the goal, the ayahs counted today and the last one
 * counted, so that landing on the same ayah twice counts once. A new local day starts the count
 * again. The count is stored in the user database while it is in use.
 */

import type { DailyReading as StoredDailyReading } from '../../data/user-repository';
import { dayIdOf } from '../day-id';
import type { AppReads } from './app-reads';

export const dailyGoalMin = 5;
export const dailyGoalMax = 100;

export interface TodayReadingDeps extends Pick<AppReads, 'clock' | 'notify'> {
  /** Stores the day's goal and count; nothing while the user database is not in use. */
  save(day: string, goal: number, read: number): Promise<void>;
}

export class TodayReading {
  private _goal = 20;
  private _count = 0;
  private _day = '';
  private _lastSurah: number | null = null;
  private _lastAyah: number | null = null;

  constructor(private readonly deps: TodayReadingDeps) {}

  /** Today's day id from the clock, in local time. */
  todayId(): string {
    return dayIdOf(this.deps.clock.now());
  }

  get goal(): number {
    return this._goal;
  }

  /** Today's read count, 0 on a day nothing was read yet. */
  get todayRead(): number {
    return this._day === this.todayId() ? this._count : 0;
  }

  /** Takes the stored goal, and the stored count when it is today's. */
  hydrate(stored: StoredDailyReading): void {
    this._goal = stored.goal;
    if (stored.day === this.todayId()) {
      this._day = stored.day;
      this._count = stored.read;
    }
  }

  /** Counts one ayah toward today's reading, unless it is the ayah counted last. */
  async noteAyah(surah: number, ayah: number): Promise<void> {
    const today = this._startDay();
    if (this._lastSurah === surah && this._lastAyah === ayah) return;
    this._lastSurah = surah;
    this._lastAyah = ayah;
    this._count += 1;
    this.deps.notify();
    await this.deps.save(today, this._goal, this._count);
  }

  /** Sets the goal, clamped to 5..100; a new day starts the count again first. */
  async setGoal(goal: number): Promise<void> {
    const today = this._startDay();
    this._goal = Math.min(dailyGoalMax, Math.max(dailyGoalMin, Math.round(goal)));
    this.deps.notify();
    await this.deps.save(today, this._goal, this._count);
  }

  /** Today's id, with the count started again when the day changed. */
  private _startDay(): string {
    const today = this.todayId();
    if (this._day !== today) {
      this._day = today;
      this._count = 0;
      this._lastSurah = null;
      this._lastAyah = null;
    }
    return today;
  }
}
