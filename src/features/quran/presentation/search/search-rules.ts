/**
 * The search tab's rules without a view: what a query asks for (destination rows, a text search
 * or a hint), the caption of a destination row, which texts an ayah card shows, which status row
 * the results list ends its fixed rows with, the recent list after a submit and when the header
 * folds into its search form.
 */

import { faDigits } from '../../../../core/design/fa-digits';
import { DisplayMode } from '../../../../core/design/reading-look';
import { searchKey } from '../../../../core/text/arabic-fold';
import { maxQueryLength } from '../../data/offline-search-common';
import { RecentSearchStore } from '../../data/recent-search';
import { Mushaf } from '../../domain/mushaf';
import type { LookupDestination, QuranLookup } from '../../domain/quran-lookup';
import { searchTexts as t } from './texts';

/** A text left unchanged this long is searched. */
export const searchDebounceMs = 280;

/** The surahs of the idle view, shown in the order of the surah table. */
export const popularSurahs: ReadonlySet<number> = new Set([1, 18, 36, 55, 67, 112]);

/** How many recent searches are kept and shown. */
export const recentLimit = 6;

/** The tabs of the results view. */
export const SearchTab = { quran: 0, books: 1 } as const;
export type SearchTab = (typeof SearchTab)[keyof typeof SearchTab];

/** What one query asks of the results view. */
export interface ResultsPlan {
  readonly withinLimit: boolean;
  /** The query was an address (or a plain number): destination rows only. */
  readonly direct: boolean;
  readonly destinations: readonly LookupDestination[];
  /** The ayah texts and the books are searched. */
  readonly textSearch: boolean;
  /** What the list says when nothing is searched, or nothing was found. */
  readonly hint: string;
}

/**
 * The plan for a trimmed query. A query over the limit names no place (it is resolved as the
 * empty text) and is not searched; an address is only resolved; anything else whose search key
 * has two characters is searched as well.
 */
export function resultsPlan(query: string, lookup: QuranLookup): ResultsPlan {
  const withinLimit = query.length <= maxQueryLength;
  const { direct, destinations } = lookup.resolve(withinLimit ? query : '');
  const textSearch = withinLimit && !direct && searchKey(query).length >= 2;
  let hint: string;
  if (!withinLimit) hint = t.tooLong;
  else if (direct) hint = t.checkAddress;
  else hint = t.twoLetters;
  return { withinLimit, direct, destinations, textSearch, hint };
}

/**
 * The caption of a destination row: a surah's ayah count, or for a labelled place the ayah with
 * its juz or page, whichever the label does not already name.
 */
export function _destinationMeta(destination: LookupDestination): string {
  const { label, surah, ayah } = destination;
  if (label === null) return faDigits(surah.ayahCount) + t.ayahCount;
  const page = faDigits(Mushaf.pageOf(surah.number, ayah));
  const juz = faDigits(Mushaf.juzOf(surah.number, ayah));
  const ayahText = faDigits(ayah);
  if (label.startsWith(t.pageWord)) return t.ayahOf + ayahText + t.separator + t.juzOf + juz;
  if (label.startsWith(t.juzWord)) return t.ayahOf + ayahText + t.separator + t.pageOf + page;
  return t.juzOf + juz + t.separator + t.pageOf + page;
}

/** The title of a destination row: the surah's Persian name, with the label when there is one. */
export function destinationTitle(destination: LookupDestination): string {
  const name = destination.surah.nameFa;
  return destination.label === null ? name : name + t.separator + destination.label;
}

/**
 * Which texts an ayah card shows in a display mode. A mode that hides one of the texts still
 * shows it when it holds the match, or when the other text is missing.
 */
export function ayahCardTexts(
  hit: { readonly arabic: string; readonly translation: string },
  query: string,
  mode: DisplayMode,
): { readonly showArabic: boolean; readonly showTranslation: boolean } {
  const key = searchKey(query);
  let showArabic: boolean;
  if (hit.arabic === '') showArabic = false;
  else if (mode === DisplayMode.translationOnly && hit.translation !== '') showArabic = searchKey(hit.arabic).includes(key);
  else showArabic = true;
  let showTranslation: boolean;
  if (hit.translation === '') showTranslation = false;
  else if (mode !== DisplayMode.arabicOnly || !showArabic) showTranslation = true;
  else showTranslation = searchKey(hit.translation).includes(key);
  return { showArabic, showTranslation };
}

/** Whether a book card shows the item's Persian text (else its Arabic). */
export function bookCardShowsPersian(item: { readonly ar: string; readonly fa: string }, query: string): boolean {
  return item.ar === '' || searchKey(item.fa).includes(searchKey(query));
}

/** The row after the destination rows: the first of these that applies, or none. */
export type StatusRow = 'failed' | 'searching' | 'bookDownloads' | 'section' | 'nothing' | 'noResults';

export interface StatusInput {
  /** A text search belongs to this view. */
  readonly searching: boolean;
  readonly booksTab: boolean;
  /** The shown tab's result count; null until its search answered. */
  readonly count: number | null;
  /** The shown tab's search failed. */
  readonly failed: boolean;
  /** The rows above it: none on the books tab, else the destination rows. */
  readonly rows: number;
  /** The book-pack manifest lists at least one pack. */
  readonly manifestListsPacks: boolean;
  /** One of the classical packs is installed. */
  readonly classicalInstalled: boolean;
}

export function statusRowOf(input: StatusInput): StatusRow | null {
  if (!input.searching && input.rows > 0) return null;
  if (input.failed) return 'failed';
  if (input.searching && input.count === null) return 'searching';
  if (input.booksTab && input.searching && input.manifestListsPacks && !input.classicalInstalled) return 'bookDownloads';
  if (input.count !== null && input.count > 0) return 'section';
  if (input.rows > 0) return 'nothing';
  return 'noResults';
}

/** The message of the "no result" panel. */
export function noResultMessage({
  searching,
  booksTab,
  online,
  hint,
}: {
  searching: boolean;
  booksTab: boolean;
  online: boolean;
  hint: string;
}): string {
  if (!searching) return hint;
  if (booksTab) return t.noResultBooks;
  return online ? t.noResultOnline : t.noResultOffline;
}

/**
 * The recent list after `text` was submitted: the trimmed text first, then the earlier entries
 * that differ from it, cut to six; null when the text is not worth keeping.
 */
export function rememberedList(text: string, list: readonly string[]): readonly string[] | null {
  const query = text.trim();
  if (!RecentSearchStore.keep(query)) return null;
  return [query, ...list.filter((entry) => entry !== query)].slice(0, recentLimit);
}

/** The visual viewport shorter than this leaves the header only its search form. */
export const foldBelowHeight = 500;
/** The visual viewport this much shorter than the window means the keyboard is up. */
export const keyboardUpBy = 100;

/**
 * Whether the header folds into its search form: when the height left to the page (the window
 * less what the on-screen keyboard covers) is under 500, or under the window's height less 100.
 */
export function headerFolded(windowHeight: number, keyboardInset: number): boolean {
  const available = windowHeight - keyboardInset;
  return available < foldBelowHeight || available < windowHeight - keyboardUpBy;
}
