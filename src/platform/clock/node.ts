import { performance } from 'node:perf_hooks';
import type { Clock, TimerHandle } from './index';

type NodeTimer = ReturnType<typeof setTimeout>;

export const nodeClock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
  monotonicMs: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle as NodeTimer),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle: TimerHandle) => clearInterval(handle as NodeTimer),
};

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  /** Repeat period for an interval; null for a one-shot timer. */
  every: number | null;
}

/**
 * A clock that moves only when told. `advance(ms)` fires every timer that falls due within the
 * step in the order of their due times (timers due at the same moment in the order they were set),
 * with the clock standing at each timer's due time while it runs; timers set by a callback fire in
 * the same step when they fall inside it.
 */
export class FakeClock implements Clock {
  private wallMs: number;
  private elapsedMs = 0;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  /** `start` is the wall-clock time at elapsed 0; by default 2024-03-20 12:00 Tehran time. */
  constructor(start: Date | number = Date.UTC(2024, 2, 20, 8, 30)) {
    this.wallMs = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.wallMs);
  }

  nowMs(): number {
    return this.wallMs;
  }

  monotonicMs(): number {
    return this.elapsedMs;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves both clocks forward by `ms`, firing the timers that fall due on the way. */
  advance(ms: number): void {
    const end = this.elapsedMs + ms;
    for (let timer = this.nextDue(end); timer !== null; timer = this.nextDue(end)) this.fire(timer);
    this.moveTo(end);
  }

  /**
   * As `advance`, but lets pending promise work run after each timer, so a callback that awaits
   * something before setting the next timer is seen within the same step.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.elapsedMs + ms;
    await settle();
    for (let timer = this.nextDue(end); timer !== null; timer = this.nextDue(end)) {
      this.fire(timer);
      await settle();
    }
    this.moveTo(end);
  }

  /** Sets the wall clock alone (the user changing the time); timers and the monotonic clock stay. */
  setWallClock(time: Date | number): void {
    this.wallMs = typeof time === 'number' ? time : time.getTime();
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.elapsedMs + Math.max(0, ms), fn, every });
    return id;
  }

  private nextDue(end: number): FakeTimer | null {
    let first: FakeTimer | null = null;
    for (const timer of this.timers) {
      if (timer.due > end) continue;
      // Ids grow with each set, so of two timers due at the same moment the lower id was set first.
      if (first === null || timer.due < first.due || (timer.due === first.due && timer.id < first.id)) first = timer;
    }
    return first;
  }

  private fire(timer: FakeTimer): void {
    this.moveTo(timer.due);
    if (timer.every === null) this.timers = this.timers.filter((t) => t !== timer);
    else timer.due += timer.every;
    timer.fn();
  }

  private moveTo(elapsed: number): void {
    this.wallMs += elapsed - this.elapsedMs;
    this.elapsedMs = elapsed;
  }
}

/** Lets queued promise callbacks (and what they queue in turn) run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
