/**
 * How many extra times each ayah plays before the queue moves on; -1 repeats it until the user
 * acts. The repeat control steps through these values in this order.
 */
export const verseRepeatCycle: readonly number[] = [0, 1, 3, 7, -1];

/** The value after `value` in the cycle; after the last comes the first, and so does after a stray value. */
export function nextVerseRepeat(value: number): number {
  const at = verseRepeatCycle.indexOf(value);
  if (at < 0) return verseRepeatCycle[0] ?? 0;
  return verseRepeatCycle[(at + 1) % verseRepeatCycle.length] ?? 0;
}
