/**
 * The rules behind the prayer-book lists: how a supplication's list title is read into its number
 * and name, which leaves a category shelf features and with which icon, the lead cards' captions
 * and the shelf tab the home opens on.
 */

import { asciiDigits } from '../../../core/design/fa-digits';
import type { CalendarDay } from '../../../core/design/tarvik-day';
import type { MafatihPlace } from '../data/mafatih-index';
import type { DayPick } from '../data/models';
import type { MafatihSession } from '../data/session';
import { mafatihScreenTexts as t } from './texts';

// ---- supplication list titles ------------------------------------------------------------------

const sahifaTitlePattern = /^دعای\s+(.+?)\s+صحیفه(?:ٔ)?\s*[-–—]\s*(.+)$/u;

const ordinalWords: ReadonlyMap<string, number> = new Map([
  ['اول', 1],
  ['یکم', 1],
  ['دوم', 2],
  ['سوم', 3],
  ['چهارم', 4],
  ['پنجم', 5],
  ['ششم', 6],
  ['هفتم', 7],
  ['هشتم', 8],
  ['نهم', 9],
  ['دهم', 10],
  ['یازدهم', 11],
  ['دوازدهم', 12],
  ['سیزدهم', 13],
  ['چهاردهم', 14],
  ['پانزدهم', 15],
  ['شانزدهم', 16],
  ['هفدهم', 17],
  ['هجدهم', 18],
  ['نوزدهم', 19],
]);

const roundOrdinals: ReadonlyMap<string, number> = new Map([
  ['بیستم', 20],
  ['سیام', 30],
  ['چهلم', 40],
  ['پنجاهم', 50],
]);

const tensWords: ReadonlyMap<string, number> = new Map([
  ['بیست', 20],
  ['سی', 30],
  ['چهل', 40],
  ['پنجاه', 50],
]);

/** A supplication's number written as digits or as a Persian ordinal ("بیست و یکم"); null otherwise. */
export function _sahifaOrdinal(text: string): number | null {
  const word = text.trim().replaceAll('\u200c', '');
  const digits = asciiDigits(word);
  if (/^\d+$/u.test(digits)) return Number(digits);
  const unit = ordinalWords.get(word);
  if (unit !== undefined) return unit;
  const round = roundOrdinals.get(word);
  if (round !== undefined) return round;
  const parts = word.split(' و ');
  if (parts.length === 2) {
    const tens = tensWords.get(parts[0]!.trim());
    const rest = ordinalWords.get(parts[1]!.trim());
    if (tens !== undefined && rest !== undefined && rest < 10) return tens + rest;
  }
  return null;
}

export interface SahifaListTitle {
  /** The supplication's number; null when its ordinal could not be read. */
  readonly ordinal: number | null;
  readonly name: string;
}

/** "دعای <ordinal> صحیفه - <name>" read into its parts; null for any other title. */
export function sahifaListTitle(title: string): SahifaListTitle | null {
  const match = sahifaTitlePattern.exec(title.trim());
  if (match === null) return null;
  return { ordinal: _sahifaOrdinal(match[1]!), name: match[2]!.trim() };
}

// ---- the category shelf ------------------------------------------------------------------------

/** The four category tabs show these gates, by their position in the index (gate 4, 2, 3, 1). */
export const categoryGates = [3, 1, 2, 0] as const;

/** The gate position a category shows; a category outside 0 … 3 is clamped. */
export function categoryGate(category: number): number {
  const clamped = Math.min(3, Math.max(0, Math.trunc(Number.isFinite(category) ? category : 0)));
  return categoryGates[clamped]!;
}

/** The places with an entry at or under `place`, depth first, in order. */
export function leavesOf(place: MafatihPlace): MafatihPlace[] {
  const out: MafatihPlace[] = [];
  const visit = (at: MafatihPlace) => {
    if (at.entry !== null) out.push(at);
    for (const child of at.children) visit(child);
  };
  visit(place);
  return out;
}

/** How many leaves a shelf shows when the keywords do not give enough. */
const shelfLength = 6;

/**
 * The featured leaves of a gate. For the supplications (category 0) each keyword in turn takes the
 * first leaf not yet taken whose title holds it; three or more taken are the rows. Otherwise, and
 * for every other category, the rows are the gate's first six leaves.
 */
export function _rowsFor(gate: MafatihPlace, category: number, leadKeyword: string): MafatihPlace[] {
  const leaves = leavesOf(gate);
  if (category === 0) {
    const taken: MafatihPlace[] = [];
    for (const keyword of [leadKeyword, 'ندبه', 'عاشورا', 'توسل', 'فرج']) {
      if (keyword === '') continue;
      const found = leaves.find((leaf) => !taken.includes(leaf) && leaf.title.includes(keyword));
      if (found !== undefined) taken.push(found);
    }
    if (taken.length >= 3) return taken;
  }
  return leaves.slice(0, shelfLength);
}

export type ShelfTint = 'primary' | 'rose' | 'blue' | 'amber' | 'violet';

/** A featured row's icon and tint, chosen from its title. */
export function shelfIcon(title: string): { icon: string; tint: ShelfTint } {
  if (title.includes('عاشورا')) return { icon: 'book', tint: 'rose' };
  if (title.includes('توسل')) return { icon: 'clock', tint: 'blue' };
  if (title.includes('فرج')) return { icon: 'flame', tint: 'amber' };
  if (title.includes('ندبه')) return { icon: 'star', tint: 'violet' };
  return { icon: 'moonstar', tint: 'primary' };
}

// ---- the lead cards and the shelf tabs ---------------------------------------------------------

/** The catalog's prayer of the local weekday (Sunday 0 … Saturday 6), if it has one. */
export function todayPick(days: readonly DayPick[], now: Date): DayPick | null {
  const day = now.getDay();
  return days.find((pick) => pick.dow === day) ?? null;
}

/** The day lead card's caption: the pick's label, marked as today's unless it already says so. */
export function dayHeading(pick: DayPick | null): string {
  if (pick === null) return t.home.noDayPick;
  return pick.label.startsWith(t.home.todayWord) ? pick.label : `${t.home.todayPrefix}${pick.label}`;
}

/** The Hijri month's name; empty outside 1 … 12. */
export function hijriMonthName(day: CalendarDay): string {
  return t.hijriMonths[day.month - 1] ?? '';
}

/** The shelf tab the home opens on: favourites when there are no recents and at least one favourite. */
export function firstShelfTab(session: Pick<MafatihSession, 'recents' | 'favorites'>): 0 | 1 {
  return session.recents.length === 0 && session.favorites.length > 0 ? 1 : 0;
}
