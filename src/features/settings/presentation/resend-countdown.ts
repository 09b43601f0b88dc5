/**
 * The sign-in code's resend countdown: 60 seconds from the moment a code was sent, counted on
 * elapsed time. The user leaves the page to read the SMS, and a hidden page's timers are
 * throttled (a second's tick may come a minute late), so each tick reads the clock rather than
 * counting itself; the page reads it again when it is shown.
 */

import type { Clock, TimerHandle } from '../../../platform/clock/index';

export const resendCountdownSeconds = 60;
const tickMs = 1_000;

export class ResendCountdown {
  private timer: TimerHandle | null = null;
  private armedAt = 0;
  private left = 0;

  constructor(
    private readonly clock: Clock,
    /** Told each time the whole seconds left change. */
    private readonly changed: (seconds: number) => void,
  ) {}

  /** Whole seconds until the code may be sent again; 0 when it may. */
  get seconds(): number {
    return this.left;
  }

  /** Starts again at 60, in place of a countdown already running. */
  arm(): void {
    this.cancel();
    this.armedAt = this.clock.monotonicMs();
    this.set(resendCountdownSeconds);
    this.timer = this.clock.setInterval(() => this.read(), tickMs);
  }

  /** Brings the seconds up to date with the clock; the timer ends at 0. */
  read(): void {
    if (this.timer === null) return;
    const elapsed = Math.floor((this.clock.monotonicMs() - this.armedAt) / tickMs);
    const left = Math.max(0, resendCountdownSeconds - elapsed);
    if (left === 0) this.cancel();
    this.set(left);
  }

  /** Stops the countdown where it stands. */
  cancel(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** Stops it and allows a request at once. */
  reset(): void {
    this.cancel();
    this.set(0);
  }

  private set(seconds: number): void {
    if (seconds === this.left) return;
    this.left = seconds;
    this.changed(seconds);
  }
}
