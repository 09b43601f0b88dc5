import { useEffect, useState } from 'react';
import { dayIdOf } from '../../../core/state/day-id';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';

export type HifzDayClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/** Milliseconds from `now` to the next local midnight (the local date's day + 1 at 00:00). */
function msToNextMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
}

/**
 * Draws the caller again when the local day changes. A hidden page's timers are held back and
 * may fire late (or a little early after a clock change), so the timer reads the clock when it
 * fires and arms itself again, and the page asks once more whenever it is shown.
 */
export function useDayChange(clock: HifzDayClock): void {
  const [, setDay] = useState(() => dayIdOf(clock.now()));
  useEffect(() => {
    let handle = clock.setTimeout(check, msToNextMidnight(clock.now()));
    function check(): void {
      clock.clearTimeout(handle);
      setDay(dayIdOf(clock.now()));
      handle = clock.setTimeout(check, msToNextMidnight(clock.now()));
    }
    const unsubscribe = platform().lifecycle.subscribe((event) => {
      if (event === 'resumed') check();
    });
    return () => {
      unsubscribe();
      clock.clearTimeout(handle);
    };
  }, [clock]);
}
