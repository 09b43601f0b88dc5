/**
 * The reading place as the home screen shows it: the stored surah and ayah brought into the
 * Quran's bounds, with the surah's row, its juz and its mushaf page. A stored place of surah 0
 * means there is none, and the header then offers to start at the first ayah.
 */

import type { SurahMeta } from '../../../../core/models/quran-content';
import { Mushaf } from '../../domain/mushaf';
import { surahTable } from '../../domain/surahs';

export interface HomePlace {
  /** A reading place is stored. */
  readonly hasPlace: boolean;
  readonly surah: SurahMeta;
  /** The ayah's number in the surah, within the surah's length. */
  readonly ayah: number;
  readonly juz: number;
  readonly page: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The first row of `surahs` with that number, else the built-in table's row. */
export function surahOf(surahs: readonly SurahMeta[], number: number): SurahMeta {
  return surahs.find((meta) => meta.number === number) ?? surahTable[clamp(number, 1, 114) - 1]!;
}

/** The place of the stored pair (each 0 when nothing is stored). */
export function homePlace(stored: { readonly surah: number; readonly ayah: number }, surahs: readonly SurahMeta[]): HomePlace {
  const number = clamp(Math.trunc(stored.surah), 1, 114);
  const surah = surahOf(surahs, number);
  const ayah = clamp(Math.trunc(stored.ayah), 1, Math.max(1, surah.ayahCount));
  return {
    hasPlace: stored.surah !== 0,
    surah,
    ayah,
    juz: Mushaf.juzOf(number, ayah),
    page: Mushaf.pageOf(number, ayah),
  };
}
