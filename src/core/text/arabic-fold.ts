/**
 * Folding of Arabic and Persian text so that texts written with different letter forms, marks or
 * joiners compare equal. Every search in the app compares `searchKey` of both sides, so the table
 * below must stay exact: a change here changes which texts match.
 */

const ALEF = 0x0627;
const WAW = 0x0648;
const PERSIAN_YEH = 0x06cc;
const HEH = 0x0647;
const KEHEH = 0x06a9;

const letterFolds = new Map<number, number>([
  [0x0622, ALEF],
  [0x0623, ALEF],
  [0x0625, ALEF],
  [0x0671, ALEF],
  [0x0672, ALEF],
  [0x0624, WAW],
  [0x0626, PERSIAN_YEH],
  [0x0649, PERSIAN_YEH],
  [0x064a, PERSIAN_YEH],
  [0x0629, HEH],
  [0x06c3, HEH],
  [0x0643, KEHEH],
]);

/** Marks, Quranic annotation signs, tatweel and the zero-width joiners vanish in a key. */
function isDropped(codePoint: number): boolean {
  return (
    (codePoint >= 0x064b && codePoint <= 0x065f) ||
    codePoint === 0x0670 ||
    (codePoint >= 0x06d6 && codePoint <= 0x06ed) ||
    codePoint === 0x0640 ||
    codePoint === 0x200c ||
    codePoint === 0x200d
  );
}

/** Folds one code point: the empty text, its replacement letter, or the character itself. */
export function foldSearchRune(codePoint: number): string {
  if (isDropped(codePoint)) return '';
  return String.fromCodePoint(letterFolds.get(codePoint) ?? codePoint);
}

// Trimmed at both ends: the usual white space plus U+0085 (next line).
const edgeSpace =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;
// Collapsed inside: the same set without U+0085, so a next-line character inside a text stays.
const innerSpace = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** Folds a whole text, then trims it and collapses each run of white space to one space. */
export function normalizeArabic(text: string): string {
  let folded = '';
  for (const char of text) folded += foldSearchRune(char.codePointAt(0) ?? 0);
  return folded.replace(edgeSpace, '').replace(innerSpace, ' ');
}

/** The key every search compares: the folded text in lower case. */
export function searchKey(text: string): string {
  return normalizeArabic(text).toLowerCase();
}

/** Arabic yeh, alef maksura and kaf in their Persian forms, for display; nothing else changes. */
export function faScript(text: string): string {
  return text.replaceAll('\u064a', '\u06cc').replaceAll('\u0649', '\u06cc').replaceAll('\u0643', '\u06a9');
}
