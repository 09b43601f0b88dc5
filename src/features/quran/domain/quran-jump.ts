/**
 * The jump form's rules: what each kind of jump asks for, the digits its number field takes, and
 * what the two fields' texts resolve to through `QuranLookup`. The form draws everything from
 * `deriveJump`, again on every keystroke.
 */

import type { SurahMeta } from '../../../core/models/quran-content';
import type { LookupDestination, QuranLookup } from './quran-lookup';

export type QuranJumpKindName = 'ayah' | 'juz' | 'page';

export interface QuranJumpKind {
  readonly name: QuranJumpKindName;
  readonly label: string;
  /** The line icon of the kind's card. */
  readonly icon: string;
  readonly fieldLabel: string;
}

export const QuranJumpKind = Object.freeze({
  ayah: { name: 'ayah', label: 'آیه', icon: 'quote', fieldLabel: 'شمارهٔ آیه' },
  juz: { name: 'juz', label: 'جزء', icon: 'layers', fieldLabel: 'شمارهٔ جزء از ۱ تا ۳۰' },
  page: { name: 'page', label: 'صفحه', icon: 'book', fieldLabel: 'شمارهٔ صفحه از ۱ تا ۶۰۴' },
} as const satisfies Record<QuranJumpKindName, QuranJumpKind>);

/** The kinds in their order: ayah, juz, page. */
export const quranJumpKinds: readonly QuranJumpKind[] = [QuranJumpKind.ayah, QuranJumpKind.juz, QuranJumpKind.page];

/** The longest number the field takes: three digits. */
export const jumpNumberLength = 3;

const notDigit = /[^0-9\u06f0-\u06f9\u0660-\u0669]/g;

/** What the number field keeps of an edit: ASCII, Persian and Arabic-Indic digits only, three at most. */
export function filterJumpNumber(text: string): string {
  return Array.from(text.replace(notDigit, '')).slice(0, jumpNumberLength).join('');
}

/** The form's texts as typed so far. */
export interface JumpFields {
  readonly surahText: string;
  readonly numberText: string;
}

export interface JumpState {
  /** For an ayah jump, the surah the surah text names; null otherwise or when it names none. */
  readonly surah: SurahMeta | null;
  /** The place the form would go to now; null while it has none. */
  readonly result: LookupDestination | null;
  /** The surah text is not empty and names no surah. */
  readonly unknownSurah: boolean;
  /** The number is typed, there is a surah to read it in (or none is needed), and it leads nowhere. */
  readonly outOfRange: boolean;
}

/** The form's state for its texts: the matched surah, the lookup's first place, and the two errors. */
export function deriveJump(kind: QuranJumpKind, lookup: QuranLookup, { surahText, numberText }: JumpFields): JumpState {
  const isAyah = kind.name === 'ayah';
  const surah = isAyah && surahText.trim() !== '' ? (lookup.matching(surahText, true)[0] ?? null) : null;
  const query = isAyah ? `${surah?.number ?? ''}:${numberText}` : `${kind.label} ${numberText}`;
  const result = numberText === '' || (isAyah && surah === null) ? null : (lookup.resolve(query).destinations[0] ?? null);
  return {
    surah,
    result,
    unknownSurah: isAyah && surahText.trim() !== '' && surah === null,
    outOfRange: numberText !== '' && (!isAyah || surah !== null) && result === null,
  };
}
