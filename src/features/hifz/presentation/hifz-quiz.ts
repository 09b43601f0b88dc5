/**
 * The questions of the passage quiz: each shows the start of an ayah and offers the whole ayah
 * among up to four texts of the same passage. The other texts are the passage's earliest ones, not
 * a random draw; only the order on screen is random.
 */

import type { Ayah } from '../../../core/models/quran-content';
import { HifzMath } from '../domain/hifz-math';

/** One ayah of the passage as the quiz uses it. */
export interface HifzQuizPair {
  /** The ayah's full Arabic text as stored. */
  readonly answer: string;
  /** "ادامهٔ " and the ayah's first two words. */
  readonly prompt: string;
}

export interface HifzQuizItem {
  readonly prompt: string;
  readonly answer: string;
  /** The answer among at most three others, in shuffled order. */
  readonly options: readonly string[];
}

/** The most questions a quiz asks. */
export const hifzQuizLength = 10;
/** The most options a question offers. */
export const hifzQuizOptions = 4;

const promptLead = 'ادامهٔ ';

/** The quiz's view of one ayah. */
export function hifzQuizPair(ayah: Pick<Ayah, 'arabic'>): HifzQuizPair {
  return { answer: ayah.arabic, prompt: `${promptLead}${HifzMath.hintOf(ayah.arabic)}` };
}

/**
 * The questions: the first ten pairs in order; each offers its answer and the first three texts of
 * the passage's pool (every answer once, in order of first appearance) that differ from it,
 * shuffled with `random` (numbers in [0, 1)).
 */
export function buildHifzQuiz(pairs: readonly HifzQuizPair[], random: () => number = Math.random): HifzQuizItem[] {
  const pool = [...new Set(pairs.map((pair) => pair.answer))];
  return pairs.slice(0, hifzQuizLength).map((pair) => {
    const others = pool.filter((text) => text !== pair.answer).slice(0, hifzQuizOptions - 1);
    return { prompt: pair.prompt, answer: pair.answer, options: shuffled([pair.answer, ...others], random) };
  });
}

/** A Fisher–Yates shuffle of a copy of `items`. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
