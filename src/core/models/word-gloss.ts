/**
 * The offline grammatical note of one Arabic word. `AyahWord.fromJson` takes the analyser as a
 * function so that the word types do not depend on it; until the analyser is given, every word
 * gets the note the analyser itself gives a word without letters.
 */

export interface WordGloss {
  readonly kind: string;
  readonly roleFa: string;
  readonly irabFa: string;
  readonly stem: string;
}

export type GlossWord = (arabic: string) => WordGloss;

export const fallbackGlossWord: GlossWord = () => ({ kind: 'اسم', roleFa: 'اسم', irabFa: 'اسم.', stem: '' });
