/**
 * The saying of the day and the texts the saying screens and the reader hand on: which saying a
 * Jalali day picks, how its card names its book, the list's title, and what copy, share and mark
 * carry.
 */

import { bookShelf } from '../../../core/design/components/book-meta';
import { faDigits } from '../../../core/design/fa-digits';
import type { BookInfo, BookItem, DailyPick } from '../data/books-store';
import { bookKey } from '../domain/book-packs';
import { wisdomTexts as t } from './texts';

/** The collections a daily saying comes from, in the order the days take them. */
const collections = ['ghurar', 'fasaha', 'nahj'] as const;

export class DailyWisdomPicker {
  constructor(readonly counts: ReadonlyMap<string, number>) {}

  /** The saying of a Jalali day: its collection and number, the texts still empty; null with no collection. */
  slot(year: number, month: number, day: number): DailyPick | null {
    const candidates = collections.filter((source) => (this.counts.get(source) ?? 0) >= 1);
    if (candidates.length === 0) return null;
    const seed = year * 10000 + month * 100 + day;
    const source = candidates[mod(seed, candidates.length)] as string;
    const ord = mod(seed, this.counts.get(source) ?? 1);
    return { source, ord, refId: '', ar: '', fa: '', bookId: '' };
  }
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/**
 * The daily card's source line: the shelf book's author and title. A classical pick names its
 * book by id ("ghurar-al-hikam"), so the shelf is asked by that id's pack key; an id of no shelf
 * book is shown as it is.
 */
export function dailyCaption(bookId: string): string {
  const book = bookShelf.find((row) => row.id === bookKey(bookId));
  return book === undefined ? bookId : t.source(book.author, book.title);
}

/** The text a daily card shows: the Persian, or the Arabic when the Persian is blank. */
export function dailyText(pick: DailyPick): string {
  return pick.fa.trim() === '' ? pick.ar : pick.fa;
}

/** A saying list's title: the chapter's label, with the range when only part of the chapter is listed. */
export function wisdomListTitle(label: string, start: number, count: number | null): string {
  if (count === null) return label;
  return t.range(label, faDigits(start + 1), faDigits(start + count));
}

/** The page of 24 rows that row i of a saying list belongs to, and its place in it. */
export function wisdomPageOf(row: number): { page: number; entry: number } {
  return { page: Math.floor(row / wisdomPageSize) * wisdomPageSize, entry: row % wisdomPageSize };
}

export const wisdomPageSize = 24;

/** What a saying's page copies and shares: the book, the Arabic, then the Persian when there is one. */
export function wisdomShareText(book: Pick<BookInfo, 'titleFa'>, item: Pick<BookItem, 'ar' | 'fa'>): string {
  return item.fa === '' ? `${book.titleFa}\n${item.ar}` : `${book.titleFa}\n${item.ar}\n${item.fa}`;
}

/** What the reader copies and shares of a paragraph: the book, the section and the Persian text. */
export function paragraphShareText(book: Pick<BookInfo, 'titleFa'>, item: Pick<BookItem, 'section' | 'fa'>): string {
  return `${book.titleFa}\n${item.section}\n${item.fa}`;
}

/** A mark keeps the saying's Arabic from its page, and the paragraph's Persian from the reader. */
export function markSnippet(from: 'saying' | 'reader', item: Pick<BookItem, 'ar' | 'fa'>): string {
  return from === 'saying' ? item.ar : item.fa;
}
