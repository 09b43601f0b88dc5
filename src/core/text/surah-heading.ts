/**
 * A surah's Arabic name as a heading: the word "surah" put in front of it, unless the name already
 * begins with it. Views spell the word their own way (with or without its vowel marks), so the
 * word and the beginnings that count as already having it are the caller's.
 */

/** `name` with `prefix` in front, unless it already begins with one of `present`. */
export function withSurahPrefix(name: string, prefix: string, present: readonly string[]): string {
  return present.some((start) => name.startsWith(start)) ? name : prefix + name;
}
