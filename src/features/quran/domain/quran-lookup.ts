/**
 * Turns what a user types into places in the Quran: surahs by number or by any of their names, a
 * page or juz by its number ("صفحه ۲۲", "جزء 30"), or an ayah as surah and ayah ("2:255",
 * "بقره آیه ۲۵۵"). The search screen shows these places above its text results, the jump sheet
 * resolves its entries with them and the surah lists filter with `matching`.
 */

import { asciiDigits, faDigits } from '../../../core/design/fa-digits';
import type { SurahMeta } from '../../../core/models/quran-content';
import { searchKey } from '../../../core/text/arabic-fold';
import { Mushaf } from './mushaf';
import { surahTable } from './surahs';

/** One place to open: an ayah within a surah, with an optional caption. */
export interface LookupDestination {
  readonly ayah: number;
  readonly label: string | null;
  readonly surah: SurahMeta;
}

/** `direct` is true when the query was an address, so that no text search is wanted. */
export interface LookupResult {
  readonly direct: boolean;
  readonly destinations: readonly LookupDestination[];
}

// The patterns run on normalised text, where آیه has become ایه and every digit is ASCII.
const prefixPattern = /^سوره\s+/;
const indexPattern = /^(صفحه|جزء)\s*(\d+)$/;
const referencePattern = /^(.+?)(?:\s*[:/]\s*|\s+(?:ایه\s*)?)(\d+)$/;
const digitsPattern = /^\d+$/;

const juzWord = 'جزء';
const ayahLabel = 'آیهٔ ';

/** ASCII digits, the search key's folding, then a leading word "سوره" dropped. */
function normalise(text: string): string {
  return searchKey(asciiDigits(text)).replace(prefixPattern, '');
}

export class QuranLookup {
  private readonly nameKeys: ReadonlyMap<SurahMeta, ReadonlySet<string>>;

  /** Over the catalog's surah list or the built-in table, in that list's order. */
  constructor(surahs: readonly SurahMeta[]) {
    const nameKeys = new Map<SurahMeta, ReadonlySet<string>>();
    for (const surah of surahs) {
      nameKeys.set(surah, new Set([searchKey(surah.nameFa), searchKey(surah.name), searchKey(surah.englishName)]));
    }
    this.nameKeys = nameKeys;
  }

  /**
   * The surahs whose number or one of whose names equals the text, then (unless `exact`) those with
   * a name that contains it. An empty text gives every surah, or none when exact.
   */
  matching(text: string, exact = false): SurahMeta[] {
    const key = normalise(text);
    if (key === '') return exact ? [] : [...this.nameKeys.keys()];
    const number = digitsPattern.test(key) ? Number.parseInt(key, 10) : null;
    const equal: SurahMeta[] = [];
    const containing: SurahMeta[] = [];
    for (const [surah, keys] of this.nameKeys) {
      if (surah.number === number || keys.has(key)) equal.push(surah);
      else if (!exact && [...keys].some((name) => name.includes(key))) containing.push(surah);
    }
    return [...equal, ...containing];
  }

  /** The places a query names; see `LookupResult` for `direct`. */
  resolve(query: string): LookupResult {
    const text = normalise(query);

    const index = indexPattern.exec(text);
    if (index !== null) {
      const word = index[1] ?? '';
      const rows = word === juzWord ? Mushaf.juzStarts : Mushaf.pageStarts;
      const number = Number.parseInt(index[2] ?? '', 10);
      const row = number >= 1 ? rows[number - 1] : undefined;
      const surah = row === undefined ? undefined : surahTable[row.surah - 1];
      if (row === undefined || surah === undefined) return { direct: true, destinations: [] };
      return { direct: true, destinations: [{ ayah: row.ayah, label: `${word} ${faDigits(number)}`, surah }] };
    }

    const reference = referencePattern.exec(text);
    if (reference !== null) {
      const named = reference[1] ?? '';
      const candidates = this.matching(named, true);
      if (candidates.length > 0 || digitsPattern.test(named)) {
        const ayah = Number.parseInt(reference[2] ?? '', 10);
        const destinations = candidates
          .filter((surah) => ayah >= 1 && ayah <= surah.ayahCount)
          .map((surah) => ({ ayah, label: ayahLabel + faDigits(ayah), surah }));
        return { direct: true, destinations };
      }
    }

    const destinations = text === '' ? [] : this.matching(text).map((surah) => ({ ayah: 1, label: null, surah }));
    return { direct: digitsPattern.test(text), destinations };
  }
}
