/**
 * The global ayah number: every ayah of the Quran counted from 1 (1:1) to 6236 (114:6), as the
 * memorisation plans and the track ids of playback address ayahs.
 */

import { surahTable } from './surahs';

/** One ayah by surah and its number within the surah. */
export interface SurahAyah {
  readonly ayah: number;
  readonly surah: number;
}

let beforeTable: readonly number[] | undefined;

export class QuranPos {
  private constructor() {}

  /**
   * before[s] is the number of ayahs in surahs 1 to s − 1, for s from 1 to 114; before[0] is 0.
   * Built once, on first use.
   */
  static get before(): readonly number[] {
    if (beforeTable === undefined) {
      const before = [0];
      let sum = 0;
      for (const surah of surahTable) {
        before.push(sum);
        sum += surah.ayahCount;
      }
      beforeTable = Object.freeze(before);
    }
    return beforeTable;
  }

  /** 6236: the ayahs before surah 114 and its own 6. */
  static get ayahCount(): number {
    return QuranPos.beforeSurah(114) + 6;
  }

  /** The global number of 78:1, where the memorisation track of the last juz's surahs begins. */
  static get ammaStart(): number {
    return QuranPos.global(78, 1);
  }

  /**
   * The global number of surah:ayah. The ayah is taken as given, not checked against the surah's
   * length; the surah must be 0..114, and 0 gives the ayah number itself.
   */
  static global(surah: number, ayah: number): number {
    if (!Number.isInteger(ayah)) throw new RangeError(`ayah must be an integer, got ${ayah}`);
    return QuranPos.beforeSurah(surah) + ayah;
  }

  /** The surah and ayah of a global number, clamped to 1..6236. */
  static at(global: number): SurahAyah {
    if (!Number.isInteger(global)) throw new RangeError(`global ayah must be an integer, got ${global}`);
    const before = QuranPos.before;
    const g = Math.min(Math.max(global, 1), QuranPos.ayahCount);
    let surah = 114;
    for (let s = 1; s <= 113; s += 1) {
      if (g <= (before[s + 1] ?? 0)) {
        surah = s;
        break;
      }
    }
    return { ayah: g - QuranPos.beforeSurah(surah), surah };
  }

  /** The global number of the last ayah of a surah 1..114. */
  static surahEnd(surah: number): number {
    const meta = Number.isInteger(surah) ? surahTable[surah - 1] : undefined;
    if (meta === undefined) throw new RangeError(`surah must be 1..114, got ${surah}`);
    return QuranPos.global(surah, meta.ayahCount);
  }

  private static beforeSurah(surah: number): number {
    const count = Number.isInteger(surah) ? QuranPos.before[surah] : undefined;
    if (count === undefined) throw new RangeError(`surah must be 0..114, got ${surah}`);
    return count;
  }
}
