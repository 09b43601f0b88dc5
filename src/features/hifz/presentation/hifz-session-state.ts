/**
 * The lesson screen's steps as plain values: look, recall (one ayah at a time, masked) and rate.
 * Each move gives the next state; a hint also says that a "forget" mistake is due for the ayah.
 */

import { HifzWordMask } from './hifz-word-mask';

export const HifzPhase = { look: 0, recall: 1, rate: 2 } as const;
export type HifzPhase = (typeof HifzPhase)[keyof typeof HifzPhase];

export interface HifzSessionStep {
  readonly phase: HifzPhase;
  /** The ayah recited, as a position among the loaded ayahs. */
  readonly index: number;
  /** The current ayah is shown whole. */
  readonly revealed: boolean;
  /** A hint was taken on the current ayah since it was last hidden. */
  readonly hinted: boolean;
  /** How much of the current ayah is hidden, 3 most. */
  readonly level: number;
}

/** A fresh ayah: hidden, no hint, all of it masked. */
const freshAyah = { revealed: false, hinted: false, level: 3 } as const;

export const hifzFirstStep: HifzSessionStep = { phase: HifzPhase.look, index: 0, ...freshAyah };

/** From looking to reciting, at the first ayah. */
export function hifzStartRecall(step: HifzSessionStep): HifzSessionStep {
  return { ...step, phase: HifzPhase.recall, index: 0, ...freshAyah };
}

/** Whether a hint may be taken: the ayah is hidden and still masked. */
export function hifzCanHint(step: HifzSessionStep): boolean {
  return !step.revealed && step.level !== 0;
}

/**
 * A hint shows the first letters of every word at once and lowers the level, which shows once the
 * ayah has been revealed and hidden again. Null when no hint may be taken.
 */
export function hifzHint(step: HifzSessionStep): HifzSessionStep | null {
  if (!hifzCanHint(step)) return null;
  return { ...step, hinted: true, level: Math.max(0, step.level - 1) };
}

/** Shows or hides the ayah; hiding it clears the hint. */
export function hifzToggle(step: HifzSessionStep): HifzSessionStep {
  const revealed = !step.revealed;
  return { ...step, revealed, hinted: revealed ? step.hinted : false };
}

/** Whether another ayah follows the current one. */
export function hifzHasNext(step: HifzSessionStep, count: number): boolean {
  return step.index + 1 < count;
}

/** On to the next ayah, fresh; after the last, to the grade. */
export function hifzNext(step: HifzSessionStep, count: number): HifzSessionStep {
  if (hifzHasNext(step, count)) return { ...step, index: step.index + 1, ...freshAyah };
  return { ...step, phase: HifzPhase.rate };
}

/** The current ayah's text as the recall card shows it. */
export function hifzShownText(step: HifzSessionStep, text: string): string {
  if (step.revealed) return text;
  return HifzWordMask.apply(text, step.hinted ? 1 : step.level);
}
