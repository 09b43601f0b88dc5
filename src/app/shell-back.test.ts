/*
 * Checks which action a back press yields, which callback it runs and how the armed time carries
 * over to the next press. Each test drives `applyShellBack` through `shell()`, whose recorded
 * calls and hand-moved time make the 2-second window exact. No test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { ShellBack, ShellBackClock, applyShellBack } from './shell-back';

/** A clock whose time the test sets, and the shell's actions recorded in order. */
function shell() {
  // The clock reads this variable through a closure, so `advance` takes effect on its next
  // reading.
  let now = 1_000_000;
  const clock = new ShellBackClock(() => now);
  const calls: string[] = [];
  const press = (rootCanPop: boolean, tabCanPop: boolean, onHomeTab: boolean) =>
    applyShellBack(
      clock,
      rootCanPop,
      tabCanPop,
      onHomeTab,
      () => calls.push('popRoot'),
      () => calls.push('popTab'),
      () => calls.push('goHome'),
      (text) => calls.push(`text:${text}`),
      () => calls.push('leave'),
    );
  return { clock, calls, press, advance: (ms: number) => (now += ms) };
}

describe('applyShellBack', () => {
  // The flags are root, tab and home tab, in that order. Each row gets a fresh, unarmed shell, and
  // comparing the whole list proves that exactly one callback ran.
  it.each([
    ['root can pop', [true, false, true], ShellBack.pop, 'popRoot'],
    ['root and tab can pop: the root goes first', [true, true, false], ShellBack.pop, 'popRoot'],
    ['only the tab can pop', [false, true, true], ShellBack.pop, 'popTab'],
    ['nothing to pop on another tab', [false, false, false], ShellBack.home, 'goHome'],
    ['nothing to pop on the home tab', [false, false, true], ShellBack.armExit, 'text:برای خروج دوباره بزنید'],
  ] as const)('%s', (_, [root, tab, home], action, call) => {
    const s = shell();
    expect(s.press(root, tab, home)).toBe(action);
    expect(s.calls).toEqual([call]);
  });

  // The window's end is exclusive: 1,999 ms is still armed, while 2,000 ms arms again. Only the
  // last call is compared, because the first press has already recorded its text.
  it.each([
    [1_900, ShellBack.exit, 'leave'],
    [1_999, ShellBack.exit, 'leave'],
    [2_000, ShellBack.armExit, 'text:برای خروج دوباره بزنید'],
    [5_000, ShellBack.armExit, 'text:برای خروج دوباره بزنید'],
  ])('a second press on the home tab %i ms later: %s', (gap, action, call) => {
    const s = shell();
    s.press(false, false, true);
    s.advance(gap);
    expect(s.press(false, false, true)).toBe(action);
    expect(s.calls.at(-1)).toBe(call);
  });

  // The presses fall at 0, 2,500 and 4,000 ms. The last is 1,500 ms after the second, so it exits;
  // measured from the first it would only arm again.
  it('re-arming after the window restarts the 2 seconds from the new press', () => {
    const s = shell();
    s.press(false, false, true);
    s.advance(2_500);
    s.press(false, false, true);
    s.advance(1_500);
    expect(s.press(false, false, true)).toBe(ShellBack.exit);
  });

  // The home presses are 600 ms apart, well inside the window, so only the cleared `armedAt` can
  // explain the second one arming again.
  it.each([
    ['a pop', [true, false, true]],
    ['a return home', [false, false, false]],
  ] as const)('%s between two home presses disarms the clock', (_, [root, tab, home]) => {
    const s = shell();
    s.press(false, false, true);
    s.advance(300);
    s.press(root, tab, home);
    s.advance(300);
    expect(s.press(false, false, true)).toBe(ShellBack.armExit);
    expect(s.calls).not.toContain('leave');
  });

  // `note` ignores an exit, so the time stays that of the first press, not 500 ms later.
  it('an exit leaves the armed time as it was', () => {
    const s = shell();
    s.press(false, false, true);
    const armedAt = s.clock.armedAt;
    s.advance(500);
    s.press(false, false, true);
    expect(s.clock.armedAt).toBe(armedAt);
  });
});
