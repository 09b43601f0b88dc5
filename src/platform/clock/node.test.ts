import { describe, expect, it } from 'vitest';
import { FakeClock } from './node';

describe('FakeClock', () => {
  it('fires due timers in order of due time, then of setting, with the clock at each due time', () => {
    const clock = new FakeClock(1_000_000);
    const fired: string[] = [];
    const note = (name: string) => () => fired.push(`${name}@${clock.monotonicMs()}/${clock.nowMs() - 1_000_000}`);
    clock.setTimeout(note('late'), 300);
    clock.setTimeout(note('first'), 100);
    clock.setTimeout(note('tie-a'), 200);
    clock.setTimeout(note('tie-b'), 200);
    clock.setTimeout(note('beyond'), 301);

    clock.advance(300);
    expect(fired).toEqual(['first@100/100', 'tie-a@200/200', 'tie-b@200/200', 'late@300/300']);
    expect(clock.monotonicMs()).toBe(300);
    expect(clock.pending).toBe(1);
    clock.advance(1);
    expect(fired.at(-1)).toBe('beyond@301/301');
  });

  it('fires timers set by a callback within the same step, and not cleared ones', () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.monotonicMs());
      clock.setTimeout(() => fired.push(clock.monotonicMs()), 50);
    }, 100);
    const cleared = clock.setTimeout(() => fired.push(-1), 120);
    clock.clearTimeout(cleared);

    clock.advance(149);
    expect(fired).toEqual([100]);
    clock.advance(1);
    expect(fired).toEqual([100, 150]);
  });

  it('repeats intervals until cleared', () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(clock.monotonicMs()), 40);
    clock.advance(130);
    expect(ticks).toEqual([40, 80, 120]);
    clock.clearInterval(handle);
    clock.advance(1000);
    expect(ticks).toHaveLength(3);
    expect(clock.pending).toBe(0);
  });

  it('with advanceAsync, sees a timer set after an await in a callback', async () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    // The callback is async on purpose: the timer it sets comes after an await.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    clock.setTimeout(async () => {
      await Promise.resolve();
      clock.setTimeout(() => fired.push(clock.monotonicMs()), 10);
    }, 10);
    await clock.advanceAsync(25);
    expect(fired).toEqual([20]);
  });

  it('moves the wall clock alone when set, leaving timers where they were', () => {
    const clock = new FakeClock(new Date(2024, 0, 1));
    let fired = false;
    clock.setTimeout(() => (fired = true), 1000);
    clock.setWallClock(new Date(2024, 0, 2));
    expect(clock.now().getDate()).toBe(2);
    expect(fired).toBe(false);
    expect(clock.monotonicMs()).toBe(0);
  });
});
