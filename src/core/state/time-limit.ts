import type { Clock } from '../../platform/clock/index';
import { HttpTimeoutError } from '../../platform/http/index';

/**
 * The answer of `work`, or a time-out error once `limitMs` have passed on `clock`. The work is not
 * stopped when the limit ends the wait; its late outcome is dropped.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new HttpTimeoutError(limitMs)), limitMs);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
