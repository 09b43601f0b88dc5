/**
 * The home screen's day change: a one-shot timer for the next local midnight that tells the page
 * to draw the new day, then arms itself for the one after. A hidden page's timers are held back
 * and may fire late, or a little early after a change of the clock, so the timer reads the clock
 * when it fires and the page asks again when it is shown; only a new day id counts as a change.
 */

import { dayIdOf } from '../../../../core/state/day-id';
import type { Clock, TimerHandle } from '../../../../platform/clock/index';

export type DayClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/** Milliseconds from `now` to the next local midnight (the local date's day + 1 at 00:00). */
export function msToNextMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

export class HomeDayTimer {
  private _handle: TimerHandle | null = null;
  private _day: string;
  private _disposed = false;

  constructor(
    private readonly clock: DayClock,
    /** Called once for every new day seen, with the moment it was seen. */
    private readonly onNewDay: (now: Date) => void,
  ) {
    this._day = dayIdOf(clock.now());
  }

  /** The day id the page shows now. */
  get day(): string {
    return this._day;
  }

  /** Whether a timer is waiting. */
  get armed(): boolean {
    return this._handle !== null;
  }

  /** Arms the timer for the next midnight; a timer already waiting is replaced. */
  arm(): void {
    if (this._disposed) return;
    this._cancel();
    this._handle = this.clock.setTimeout(() => {
      this._handle = null;
      this.check();
    }, msToNextMidnight(this.clock.now()));
  }

  /** Reads the clock: a new day is reported; either way the timer is armed again for the next midnight. */
  check(): void {
    if (this._disposed) return;
    const now = this.clock.now();
    const day = dayIdOf(now);
    if (day !== this._day) {
      this._day = day;
      this.onNewDay(now);
    }
    this.arm();
  }

  /** Cancels the waiting timer; nothing is armed afterwards. */
  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _cancel(): void {
    if (this._handle === null) return;
    this.clock.clearTimeout(this._handle);
    this._handle = null;
  }
}
