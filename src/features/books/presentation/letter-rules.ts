/**
 * How the classical books' contents name and order their chapters: the two books of sayings are
 * ordered by letters of the alphabet, whose chapter titles may spell a letter's name with Arabic
 * or Persian ya and kaf, or be the letter alone. Also the per-book titles, words and colour.
 */

import type { Argb } from '../../../core/design/argb';
import { bookShelf } from '../../../core/design/components/book-meta';
import type { BookChapter, BookInfo } from '../data/books-store';
import { bookKey } from '../domain/book-packs';
import { tocTexts as t } from './texts';

export const ghurarId = 'ghurar-al-hikam';
export const fasahaId = 'nahj-al-fasaha';
export const muntahaId = 'muntaha-al-amal';

/** A letter's spelled names (each pair once with Persian ya or kaf, once with Arabic). */
const letterNames: readonly (readonly [letter: string, names: readonly string[]])[] = [
  ['ا', ['ألف', 'الف']],
  ['ب', ['باء']],
  ['ت', ['تاء']],
  ['ث', ['ثاء']],
  ['ج', ['جیم', 'جيم']],
  ['ح', ['حاء']],
  ['خ', ['خاء']],
  ['د', ['دال']],
  ['ذ', ['ذال']],
  ['ر', ['راء']],
  ['ز', ['زاء', 'زای']],
  ['س', ['سین', 'سين']],
  ['ش', ['شین', 'شين']],
  ['ص', ['صاد']],
  ['ض', ['ضاد']],
  ['ط', ['طا', 'طاء']],
  ['ظ', ['ظاء']],
  ['ع', ['عین', 'عين']],
  ['غ', ['غین', 'غين']],
  ['ف', ['فاء']],
  ['ق', ['قاف']],
  ['ک', ['کاف', 'كاف']],
  ['ل', ['لام']],
  ['م', ['میم', 'ميم']],
  ['ن', ['نون']],
  ['ه', ['هاء']],
  ['و', ['واو']],
  ['لا', ['لاء']],
  ['ی', ['یاء', 'ياء']],
];

const letterOfName = new Map(letterNames.flatMap(([letter, names]) => names.map((name) => [name, letter] as const)));

/** The alphabet order of the letter chapters of "nahj-al-fasaha" (و before ه). */
export const fasahaOrder = 'ابتثجحخدذرزسشصضطظعغفقکلمنوهی';

/** One letter in its Persian form: kaf and ya folded, every alef form plain alef. */
export function fasahaLetter(s: string): string {
  switch (s) {
    case 'ك':
      return 'ک';
    case 'ي':
    case 'ى':
    case 'ی':
      return 'ی';
    case 'أ':
    case 'إ':
    case 'آ':
    case 'ا':
      return 'ا';
    default:
      return s;
  }
}

/** The letter a chapter title names, in Persian form; "•" for an empty title. */
export function letterGlyph(title: string): string {
  let text = title.trim();
  if (text.startsWith(t.letterPrefix)) text = text.slice(t.letterPrefix.length).trim();
  const named = letterOfName.get(text);
  if (named !== undefined) return fasahaLetter(named);
  if (text === '') return t.noGlyph;
  return fasahaLetter(Array.from(text)[0] ?? '');
}

export function tocGlyph(_bookId: string, chapter: BookChapter): string {
  return letterGlyph(chapter.title);
}

/** A glyph as a heading names it: alef spelled out, any other letter as it is. */
export function _letterName(glyph: string): string {
  return glyph === 'ا' ? t.alef : glyph;
}

/** The place of a chapter in the alphabet order; 1000 for "•" and any letter outside it. */
export function fasahaLetterRank(title: string): number {
  const first = Array.from(letterGlyph(title))[0] ?? '';
  const rank = fasahaOrder.indexOf(fasahaLetter(first));
  return rank < 0 ? 1000 : rank;
}

/** A chapter title as shown: a lone letter in "nahj-al-fasaha" becomes its heading. */
export function fasahaChapterLabel(bookId: string, chapter: BookChapter): string {
  const title = chapter.title.trim();
  if (bookId === fasahaId && Array.from(title).length === 1) return t.letterPrefix + fasahaLetter(title);
  return chapter.title;
}

/** Whether the book's chapters are letters and its items sayings. */
export function _letterBook(bookId: string): boolean {
  return bookId === ghurarId || bookId === fasahaId;
}

/** The chapter's title on the contents page. */
export function tocChapterTitle(bookId: string, chapter: BookChapter): string {
  if (bookId === ghurarId) return t.letterPrefix + _letterName(tocGlyph(bookId, chapter));
  return fasahaChapterLabel(bookId, chapter);
}

/** The chapters in the contents' order: by letter for "nahj-al-fasaha", as stored for the others. */
export function tocOrder(bookId: string, chapters: readonly BookChapter[]): BookChapter[] {
  if (bookId !== fasahaId) return [...chapters];
  return [...chapters].sort((a, b) => fasahaLetterRank(a.title) - fasahaLetterRank(b.title));
}

/** The fixed title of the three known books, else the book's own. */
export function bookHeaderTitle(bookId: string, titleFa: string): string {
  if (bookId === ghurarId) return t.ghurar;
  if (bookId === fasahaId) return t.fasaha;
  if (bookId === muntahaId) return t.muntaha;
  return titleFa;
}

/** The word after a letter's count of items, in the letter books. */
export function countWord(bookId: string): string | null {
  if (bookId === ghurarId) return t.wisdomWord;
  if (bookId === fasahaId) return t.hadithWord;
  return null;
}

/** The fixed one-line description under the three known books' titles. */
export function bookSubtitle(bookId: string): string | null {
  return t.subtitles[bookId] ?? null;
}

/** The page title of a loaded book. */
export function bookTitle(book: BookInfo): string {
  return bookHeaderTitle(book.id, book.titleFa);
}

const defaultBookColour: Argb = 0xff0e4a47;

/** The book's colour: the background of its shelf row. */
export function bookColour(bookId: string): Argb {
  const key = bookKey(bookId);
  return bookShelf.find((row) => row.id === key)?.background ?? defaultBookColour;
}

/** Splits a letter into parts of 200: each part's start and size. */
export function letterParts(count: number): { start: number; size: number }[] {
  const parts: { start: number; size: number }[] = [];
  for (let start = 0; start < count; start += partSize) parts.push({ start, size: Math.min(partSize, count - start) });
  return parts;
}

/** The largest letter that opens straight into its sayings. */
export const partSize = 200;

/** A letter of more than 200 sayings opens on its parts first. */
export function isSplitLetter(bookId: string, count: number): boolean {
  return _letterBook(bookId) && count > partSize;
}
