/**
 * The bodies of the host's content answers: the catalog, a surah's text, one surah of a
 * translation or tafsir, the words of an ayah, the ayah of the day and search results. Their keys
 * are the contract's, written by the host's own code (wire-json.ts), not by the app's writers. The
 * translations, tafsirs and word glosses are sample content (see README.md).
 */

import { faDigits } from '../../src/core/design/fa-digits';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../src/core/models/built-in-catalogs';
import { Reciter, type Tafsir, type Translation } from '../../src/core/models/catalog';
import { builtInTafsirIds, defaultTranslationId } from '../../src/core/models/catalog-ids';
import { normalizeArabic, searchKey } from '../../src/core/text/arabic-fold';
import { type QuranContent, sampleLanguageOf } from './content';
import { isSajda, juzOf, pageOf } from './surah-table';
import { hostTexts } from './texts';
import {
  type AyahAnswer,
  type DailyAnswer,
  type SurahAnswer,
  type WordsAnswer,
  reciterEntry,
  spokenEntry,
  surahRow,
  surahText,
  tafsirEntry,
  translationEntry,
} from './wire-json';

/** Surahs the home screen shows first. */
export const featuredSurahs: readonly number[] = [1, 18, 36, 55, 56, 67];

export function findReciter(id: string): Reciter | undefined {
  return Reciters.builtIn.find((reciter) => reciter.id === id);
}

export function findTranslation(id: string): Translation | undefined {
  return Translations.builtIn.find((translation) => translation.id === id);
}

export function findTafsir(id: string): Tafsir | undefined {
  return Tafsirs.builtIn.find((tafsir) => tafsir.id === id);
}

/**
 * The reciters whose catalog entry carries a preview address of the host's own; the others'
 * sample is their first ayah, so the pickers meet both kinds.
 */
export const previewReciterIds: readonly string[] = ['reciter-02', 'reciter-06', 'reciter-11'];

/** The preview address of one of `previewReciterIds`. */
export function previewPath(reciterId: string): string {
  return `/audio/preview/${reciterId}.mp3`;
}

function withPreview(reciter: Reciter): Reciter {
  if (!previewReciterIds.includes(reciter.id)) return reciter;
  return new Reciter({ ...reciter.toJson(), previewUrl: previewPath(reciter.id) });
}

export function catalogAnswer(content: QuranContent): object {
  return {
    featured: featuredSurahs,
    reciters: Reciters.builtIn.map((reciter) => reciterEntry(withPreview(reciter))),
    spoken: SpokenVoices.builtIn.map(spokenEntry),
    surahs: content.surahTable().map(surahRow),
    tafsirs: Tafsirs.builtIn.map(tafsirEntry),
    translations: Translations.builtIn.map(translationEntry),
  };
}

/** One translation's texts of a surah, index 0 for ayah 1. */
export function translationTexts(content: QuranContent, translationId: string, surah: number): readonly string[] {
  const language = sampleLanguageOf(translationId) ?? sampleLanguageOf(defaultTranslationId) ?? 'en';
  return content.translationOf(language, surah);
}

// How many ayahs each sample tafsir explains in one block, so that blocks shared by several
// ayahs occur in every tafsir but the first and the fourth.
const tafsirGroupSizes: readonly number[] = [1, 2, 3, 1, 3, 2];

function tafsirGroupSize(tafsirId: string): number {
  return tafsirGroupSizes[builtInTafsirIds.indexOf(tafsirId)] ?? 1;
}

/** A sample tafsir block: a neutral lead-in, then the ayahs it covers, quoted. */
function tafsirBlock(content: QuranContent, tafsir: Tafsir, surah: number, first: number, last: number): string {
  const lead =
    first === last ? `شرح نمونهٔ آیهٔ ${faDigits(first)}` : `شرح نمونهٔ آیه‌های ${faDigits(first)} تا ${faDigits(last)}`;
  const quoted: string[] = [];
  for (let ayah = first; ayah <= last; ayah++) quoted.push(`«${content.arabic(surah, ayah)}»`);
  return `${lead} در ${tafsir.nameFa}: ${quoted.join(' ')}`;
}

interface BlockAnswer {
  blocks: string[];
  ayahs: { index: number; number: number }[];
}

/** The tafsir's blocks of a surah and which ayahs each explains. */
function tafsirBlocks(content: QuranContent, tafsir: Tafsir, surah: number): BlockAnswer {
  const count = content.meta(surah)?.ayahCount ?? 0;
  const size = tafsirGroupSize(tafsir.id);
  const answer: BlockAnswer = { blocks: [], ayahs: [] };
  for (let first = 1; first <= count; first += size) {
    const last = Math.min(count, first + size - 1);
    const index = answer.blocks.push(tafsirBlock(content, tafsir, surah, first, last)) - 1;
    for (let ayah = first; ayah <= last; ayah++) answer.ayahs.push({ index, number: ayah });
  }
  return answer;
}

/** The translation's texts of a surah as blocks; ayahs with the same text share one block. */
function translationBlocks(content: QuranContent, translation: Translation, surah: number): BlockAnswer {
  const answer: BlockAnswer = { blocks: [], ayahs: [] };
  const seen = new Map<string, number>();
  translationTexts(content, translation.id, surah).forEach((text, offset) => {
    let index = seen.get(text);
    if (index === undefined) {
      index = answer.blocks.push(text) - 1;
      seen.set(text, index);
    }
    answer.ayahs.push({ index, number: offset + 1 });
  });
  return answer;
}

export function translationSurahAnswer(content: QuranContent, translation: Translation, surah: number): object {
  return { translation: translationEntry(translation), ...translationBlocks(content, translation, surah) };
}

export function tafsirSurahAnswer(content: QuranContent, tafsir: Tafsir, surah: number): object {
  return { tafsir: tafsirEntry(tafsir), ...tafsirBlocks(content, tafsir, surah) };
}

/** The tafsir's text of each ayah of a surah, keyed by the ayah number in decimal. */
export function tafsirTextsByAyah(content: QuranContent, tafsir: Tafsir, surah: number): Record<string, string> {
  const { blocks, ayahs } = tafsirBlocks(content, tafsir, surah);
  return Object.fromEntries(ayahs.map(({ index, number }) => [String(number), blocks[index] ?? '']));
}

export function translationTextsByAyah(content: QuranContent, translationId: string, surah: number): Record<string, string> {
  return Object.fromEntries(translationTexts(content, translationId, surah).map((text, offset) => [String(offset + 1), text]));
}

function ayahOf(content: QuranContent, reciter: Reciter, translationId: string, surah: number, ayah: number): AyahAnswer {
  const nameFa = content.meta(surah)?.nameFa ?? '';
  return {
    number: content.globalNumber(surah, ayah),
    numberInSurah: ayah,
    juz: juzOf(surah, ayah),
    page: pageOf(surah, ayah),
    sajda: isSajda(surah, ayah),
    arabic: content.arabic(surah, ayah),
    translation: translationTexts(content, translationId, surah)[ayah - 1] ?? '',
    audioUrl: reciter.verseUrl(surah, ayah),
    tafsir: `شرح کوتاه نمونه برای آیهٔ ${faDigits(ayah)} سورهٔ ${nameFa}`,
    tafsirAudioUrl: Reciter.tafsirAudioUrl(surah, ayah),
  };
}

/**
 * A surah's whole text with the default translation and the reciter's ayah addresses. The host
 * has no whole-surah recordings, so the surah's own address is empty.
 */
export function surahAnswer(content: QuranContent, surah: number, reciter: Reciter): SurahAnswer {
  const meta = content.meta(surah);
  if (meta === undefined) throw new RangeError(`no surah ${surah}`);
  const ayahs: AyahAnswer[] = [];
  for (let ayah = 1; ayah <= meta.ayahCount; ayah++) {
    ayahs.push(ayahOf(content, reciter, defaultTranslationId, surah, ayah));
  }
  return surahText(
    meta,
    // The opening's formula is its first ayah, and the ninth surah has none.
    { arabicName: meta.name, bismillah: surah !== 1 && surah !== 9, audioUrl: '' },
    ayahs,
  );
}

/** The ayah's Arabic text split at spaces: its words, the first at index 0. */
export function ayahWordTexts(content: QuranContent, surah: number, ayah: number): string[] {
  return content
    .arabic(surah, ayah)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The address of a word's tone: `/audio/words/<SSS><AAA><WWW>.mp3`, `word` counted from 1. */
export function wordAudioPath(surah: number, ayah: number, word: number): string {
  return `/audio/words/${[surah, ayah, word].map((n) => String(n).padStart(3, '0')).join('')}.mp3`;
}

/** The one ayah whose words come without recording addresses, as some of the server's do. */
export const wordsWithoutAudio = { surah: 108, ayah: 3 } as const;

/** The ayah's words split at spaces, with placeholder glosses and a tone each (none for `wordsWithoutAudio`). */
export function wordsAnswer(content: QuranContent, surah: number, ayah: number): WordsAnswer {
  const silent = surah === wordsWithoutAudio.surah && ayah === wordsWithoutAudio.ayah;
  const words = ayahWordTexts(content, surah, ayah);
  const spelled = content
    .transliteration(surah, ayah)
    .split(/\s+/)
    .filter((word) => word !== '');
  // The transliteration is split the same way only where it has as many words as the text.
  const sameCount = spelled.length === words.length;
  return {
    surah,
    ayah,
    attributionFa: hostTexts.sampleAttribution,
    words: words.map((arabic, index) => ({
      position: index + 1,
      location: `${surah}:${ayah}:${index + 1}`,
      arabic,
      meaningFa: `واژهٔ ${faDigits(index + 1)}`,
      transliteration: sameCount ? (spelled[index] ?? '') : '',
      audioUrl: silent ? '' : wordAudioPath(surah, ayah, index + 1),
      kind: 'اسم',
      roleFa: '',
      irabFa: '',
      stem: normalizeArabic(arabic),
    })),
  };
}

/** Days since 1970-01-01 of the local calendar day of `now`. */
function localDayNumber(now: Date): number {
  return Math.round(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
}

/** The ayah of the day: a fixed walk through the Quran, one step per calendar day. */
export function dailyPlace(content: QuranContent, now: Date): { surah: number; ayah: number } {
  const total = content.globalNumber(114, 6);
  return content.placeOf(((((localDayNumber(now) * 7919) % total) + total) % total) + 1);
}

export function dailyAnswer(content: QuranContent, now: Date, reciter: Reciter, translation: Translation): DailyAnswer {
  const { surah, ayah } = dailyPlace(content, now);
  const meta = content.meta(surah);
  if (meta === undefined) throw new RangeError(`no surah ${surah}`);
  return { ...ayahOf(content, reciter, translation.id, surah, ayah), surah: surahRow(meta) };
}

export interface SearchResult {
  surah: number;
  ayah: number;
  translation: string;
  arabic: string;
}

/** At most this many results, in Quran order. */
export const searchLimit = 50;

/** Ayahs whose Arabic text or translation holds the query, compared by the app's search key. */
export function searchAnswer(content: QuranContent, query: string, translationId: string): { results: SearchResult[] } {
  const key = searchKey(query);
  const results: SearchResult[] = [];
  if (key === '') return { results };
  for (const meta of content.surahTable()) {
    const texts = translationTexts(content, translationId, meta.number);
    const arabic = content.arabicOf(meta.number);
    for (let offset = 0; offset < meta.ayahCount && results.length < searchLimit; offset++) {
      const translation = texts[offset] ?? '';
      const text = arabic[offset] ?? '';
      if (searchKey(text).includes(key) || searchKey(translation).includes(key)) {
        results.push({ surah: meta.number, ayah: offset + 1, translation, arabic: text });
      }
    }
  }
  return { results };
}
