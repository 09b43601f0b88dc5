/**
 * The rules of the book covers and the rail, kept apart from the views so that each can be
 * checked without a layout engine: where a cover's title sits, what its download badge shows,
 * and how tall the rail is at a text size.
 */

import { faDigits } from '../fa-digits';
import type { BookDownloads } from './book-downloads';
import type { BookMeta } from './book-meta';
import { bookTexts } from './book-texts';

/** The title's place on a cover: its vertical alignment (−1 top, 1 bottom) and the share of the cover's width it spans. */
export interface CoverTitlePlacement {
  readonly alignY: number;
  readonly widthFraction: number;
}

// Each cover's art leaves its own band free for the title.
const titlePlacements: Readonly<Record<string, CoverTitlePlacement>> = {
  sahifa: { alignY: -0.09, widthFraction: 0.62 },
  muntaha: { alignY: -0.12, widthFraction: 0.53 },
  ghurar: { alignY: -0.085, widthFraction: 0.48 },
  fasaha: { alignY: -0.065, widthFraction: 0.53 },
  mafatih: { alignY: -0.055, widthFraction: 0.58 },
  nahj: { alignY: -0.05, widthFraction: 0.48 },
};
const otherPlacement: CoverTitlePlacement = { alignY: -0.03, widthFraction: 0.62 };

export function coverTitlePlacement(id: string): CoverTitlePlacement {
  return Object.hasOwn(titlePlacements, id) ? (titlePlacements[id] ?? otherPlacement) : otherPlacement;
}

/**
 * Where the title box goes on a cover `width` wide: the title, measured at its own size, is scaled
 * to span its share of the width, and its scaled box is aligned in the cover's height.
 */
export function coverTitleBox(
  id: string,
  width: number,
  natural: { width: number; height: number },
): { scale: number; top: number } {
  const placement = coverTitlePlacement(id);
  const scale = natural.width > 0 ? (placement.widthFraction * width) / natural.width : 1;
  const height = width * 1.5;
  const top = ((height - natural.height * scale) * (1 + placement.alignY)) / 2;
  return { scale, top };
}

/** The cover's one screen-reader label. */
export function coverSemanticLabel(book: Pick<BookMeta, 'title' | 'author'>): string {
  return bookTexts.coverLabel(book.title, book.author);
}

/** Whether a cover carries a badge at all: never on the Quran, never on a plain cover. */
export function coverHasBadge(book: Pick<BookMeta, 'id'>, plain: boolean): boolean {
  return !plain && book.id !== 'quran';
}

export type CoverBadge =
  | { readonly kind: 'percent'; readonly text: string }
  | { readonly kind: 'icon'; readonly icon: 'pause' | 'download'; readonly size: 14 | 18; readonly label: string };

/** The percent a pack has come: the floor of its progress, in Persian digits, with "٪". */
export function packPercentText(progress: number): string {
  return `${faDigits(Math.floor(progress * 100))}${bookTexts.percentSign}`;
}

/**
 * What the badge of a cover `width` wide shows for the pack `key`, or null for no badge. A pack
 * that has received bytes counts as active even when nothing runs, so a download that stopped
 * part-way keeps showing how far it came.
 */
export function coverBadge(downloads: BookDownloads, key: string, width: number): CoverBadge | null {
  if (downloads.manifest.size === 0) return null;
  if (downloads.ready(key) && !downloads.update(key)) return null;
  const active = downloads.running(key) || downloads.received(key) >= 1;
  const percent = packPercentText(downloads.progress(key));
  if (active && width >= 80) return { kind: 'percent', text: percent };
  return {
    kind: 'icon',
    icon: active ? 'pause' : 'download',
    size: width < 80 ? 14 : 18,
    label: active ? percent : bookTexts.needsDownload,
  };
}

/**
 * The rail's fixed height at text scale `s`: room for a featured cover and one line each of title
 * and author, and from scale 1.15 up room for titles that wrap.
 */
export function bookRailHeight(s: number): number {
  return 172 + 34.8 * s + (s > 1.15 ? 32 * s : 0);
}
