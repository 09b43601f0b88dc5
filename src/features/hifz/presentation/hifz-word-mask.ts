/**
 * How much of an ayah the recall step hides. Words are the pieces between runs of white space;
 * the levels go from the whole text (0) to every word hidden (3).
 */

/** What stands for a hidden word or for the hidden rest of one. */
export const hifzMaskMark = '…';

export const HifzWordMask = {
  /**
   * `text` at `level` (clamped to 0..3): 0 every word; 1 the first character of each word, then
   * "…"; 2 the words at even positions (from 0) and "…" for the others; 3 "…" for every word.
   * The first character is a whole code point, so a letter outside the basic plane is never cut
   * in half.
   */
  apply(text: string, level: number): string {
    const words = text.split(/\s+/).filter((word) => word !== '');
    const clamped = Math.min(3, Math.max(0, Math.trunc(level)));
    return words
      .map((word, i) => {
        if (clamped === 0) return word;
        if (clamped === 1) return `${Array.from(word)[0] ?? ''}${hifzMaskMark}`;
        if (clamped === 2) return i % 2 === 0 ? word : hifzMaskMark;
        return hifzMaskMark;
      })
      .join(' ');
  },
} as const;
