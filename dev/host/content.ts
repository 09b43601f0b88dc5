/**
 * The Quran text the host serves, read from the quran-json package: the Arabic text of every
 * ayah, its surah table, an English transliteration, and ten translations that stand in as sample
 * content for the catalog's twenty translations. Files are read on first use and kept in memory.
 */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { builtInTranslationIds } from '../../src/core/models/catalog-ids';
import { SurahMeta } from '../../src/core/models/quran-content';
import { persianSurahNames } from './surah-table';

interface QuranJsonVerse {
  id: number;
  text: string;
  translation?: string;
  transliteration?: string;
}

interface QuranJsonSurah {
  id: number;
  name: string;
  transliteration: string;
  type: string;
  total_verses: number;
  verses: QuranJsonVerse[];
}

/** The languages quran-json has translations in. */
export type SampleLanguage = 'bn' | 'en' | 'es' | 'fr' | 'id' | 'ru' | 'sv' | 'tr' | 'ur' | 'zh';

// Which sample language fills each catalog translation, row i for the (i + 1)th built-in id.
// quran-json has no Persian translation, so the Persian rows cycle through its languages; the
// default (8th) row is Urdu, the one written right to left in Arabic letters like Persian, and
// the rows in other languages take that language where quran-json has it.
const translationLanguages: readonly SampleLanguage[] = [
  'en',
  'tr',
  'id',
  'bn',
  'sv',
  'zh',
  'ru',
  'ur',
  'fr',
  'es',
  'en',
  'tr',
  'id',
  'ur',
  'es',
  'en',
  'en',
  'sv',
  'ru',
  'fr',
];

export function sampleLanguageOf(translationId: string): SampleLanguage | null {
  const index = builtInTranslationIds.indexOf(translationId);
  return index < 0 ? null : (translationLanguages[index] ?? null);
}

function packageFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('quran-json/package.json')), 'dist');
}

// A plain ASCII name with a hyphenated article: quran-json's "Ali 'Imran" becomes "Ali Imran".
function asciiName(transliteration: string): string {
  return transliteration
    .replace(/['\u2019]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .trim();
}

export class QuranContent {
  private readonly folder: string;
  private arabicSurahs: readonly QuranJsonSurah[] | null = null;
  private table: readonly SurahMeta[] | null = null;
  private before: readonly number[] | null = null;
  private readonly translations = new Map<string, readonly (readonly string[])[]>();

  constructor(folder: string = packageFolder()) {
    this.folder = folder;
  }

  private read(file: string): QuranJsonSurah[] {
    return JSON.parse(readFileSync(join(this.folder, file), 'utf8')) as QuranJsonSurah[];
  }

  private surahs(): readonly QuranJsonSurah[] {
    this.arabicSurahs ??= this.read('quran.json');
    return this.arabicSurahs;
  }

  /** The 114 rows, in the form the app's surah table has them. */
  surahTable(): readonly SurahMeta[] {
    this.table ??= this.surahs().map((surah, index) => {
      const [nameFa, meaningFa] = persianSurahNames[index] ?? [surah.name, surah.name];
      return new SurahMeta({
        number: surah.id,
        name: surah.name,
        nameFa,
        englishName: asciiName(surah.transliteration),
        meaningFa,
        ayahCount: surah.total_verses,
        revelation: surah.type === 'medinan' ? 'medinan' : 'meccan',
      });
    });
    return this.table;
  }

  /** The row of surah `number`, or undefined outside 1..114. */
  meta(number: number): SurahMeta | undefined {
    return Number.isInteger(number) ? this.surahTable()[number - 1] : undefined;
  }

  /** Whether surah:ayah names an ayah of the Quran. */
  has(surah: number, ayah: number): boolean {
    const meta = this.meta(surah);
    return meta !== undefined && Number.isInteger(ayah) && ayah >= 1 && ayah <= meta.ayahCount;
  }

  /** The Arabic texts of a surah's ayahs, index 0 for ayah 1. */
  arabicOf(surah: number): readonly string[] {
    return this.surahs()[surah - 1]?.verses.map((verse) => verse.text) ?? [];
  }

  arabic(surah: number, ayah: number): string {
    return this.arabicOf(surah)[ayah - 1] ?? '';
  }

  /** The English transliteration of one ayah. */
  transliteration(surah: number, ayah: number): string {
    return this.translationsIn('transliteration')[surah - 1]?.[ayah - 1] ?? '';
  }

  /** The ayah's number counted from the Quran's first ayah (1 to 6236). */
  globalNumber(surah: number, ayah: number): number {
    this.before ??= this.surahTable().reduce<number[]>(
      (sums, meta) => [...sums, (sums[sums.length - 1] ?? 0) + meta.ayahCount],
      [0],
    );
    return (this.before[surah - 1] ?? 0) + ayah;
  }

  /** Surah and ayah of a global ayah number, which is clamped to 1..6236. */
  placeOf(global: number): { surah: number; ayah: number } {
    let left = Math.max(1, Math.trunc(global));
    for (const meta of this.surahTable()) {
      if (left <= meta.ayahCount) return { surah: meta.number, ayah: left };
      left -= meta.ayahCount;
    }
    return { surah: 114, ayah: 6 };
  }

  /** The sample translation texts of a surah in one language, index 0 for ayah 1. */
  translationOf(language: SampleLanguage, surah: number): readonly string[] {
    return this.translationsIn(language)[surah - 1] ?? [];
  }

  private translationsIn(language: SampleLanguage | 'transliteration'): readonly (readonly string[])[] {
    let texts = this.translations.get(language);
    if (texts === undefined) {
      const surahs = this.read(`quran_${language}.json`);
      texts = surahs.map((surah) =>
        surah.verses.map((verse) =>
          language === 'transliteration' ? (verse.transliteration ?? '') : (verse.translation ?? ''),
        ),
      );
      this.translations.set(language, texts);
    }
    return texts;
  }
}
