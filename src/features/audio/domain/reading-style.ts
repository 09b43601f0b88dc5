/**
 * The reading style told under a reciter's name (in the pickers and the shell's mini player),
 * read from substrings of the reciter's id.
 */

export const readingStyleTexts = {
  mujawwad: 'مجوّد',
  muallim: 'معلّم',
  murattal: 'مرتّل',
} as const;

/** The one alternative narration a reciter catalog may carry: the substring its reciters' ids hold, and its Persian name. */
export interface AlternativeNarration {
  readonly marker: string;
  readonly nameFa: string;
}

/**
 * The built-in catalog's ids name no narration (its reciters of the second tradition differ only
 * by their folders), so for it the style comes from the other three rules.
 */
export const catalogNarration: AlternativeNarration | null = null;

/** The reading style under a reciter's name, told by substrings of its id, the first rule that matches winning. */
export function readingStyle(reciterId: string, narration: AlternativeNarration | null = catalogNarration): string {
  const t = readingStyleTexts;
  if (reciterId.includes('mujawwad')) return t.mujawwad;
  if (reciterId.includes('muallim')) return t.muallim;
  if (narration !== null && narration.marker !== '' && reciterId.includes(narration.marker)) return narration.nameFa;
  return t.murattal;
}
