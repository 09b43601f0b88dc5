/** Wall-clock time, a monotonic clock for measuring waits, and timers. */
export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface Clock {
  /** The local date and time now. */
  now(): Date;
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** Milliseconds from an arbitrary origin that never goes back; keeps counting on hidden pages. */
  monotonicMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
