/**
 * What the shell's system back does: a page above the tab pops, a deeper tab returns to the home
 * tab, and on the home tab the first press arms the exit and shows a short text while a second
 * press within 2 seconds leaves the app.
 */

import { appTexts } from './texts';

export const ShellBack = {
  pop: 'pop',
  home: 'home',
  armExit: 'armExit',
  exit: 'exit',
} as const;
export type ShellBack = (typeof ShellBack)[keyof typeof ShellBack];

const armedForMs = 2_000;

/** Remembers when the exit was armed; the shell keeps one for its lifetime. */
export class ShellBackClock {
  /** Milliseconds since the epoch of the last `armExit`, or null. */
  armedAt: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  note(action: ShellBack): void {
    if (action === ShellBack.armExit) this.armedAt = this.now();
    else if (action === ShellBack.pop || action === ShellBack.home) this.armedAt = null;
  }

  get armed(): boolean {
    return this.armedAt !== null && this.now() - this.armedAt < armedForMs;
  }
}

/** Decides one back press, notes it on the clock, carries it out and answers it. */
export function applyShellBack(
  clock: ShellBackClock,
  rootCanPop: boolean,
  tabCanPop: boolean,
  onHomeTab: boolean,
  popRoot: () => void,
  popTab: () => void,
  goHome: () => void,
  showText: (text: string) => void,
  leave: () => void,
): ShellBack {
  const canPop = tabCanPop || rootCanPop;
  const armed = clock.armed;
  const action: ShellBack = canPop ? ShellBack.pop : onHomeTab ? (armed ? ShellBack.exit : ShellBack.armExit) : ShellBack.home;
  clock.note(action);
  switch (action) {
    case ShellBack.exit:
      leave();
      break;
    case ShellBack.armExit:
      showText(appTexts.pressAgainToExit);
      break;
    case ShellBack.home:
      goHome();
      break;
    case ShellBack.pop:
      if (rootCanPop) popRoot();
      else popTab();
      break;
  }
  return action;
}
