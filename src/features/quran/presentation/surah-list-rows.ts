/**
 * The rows of the Quran's index, worked out from the surah list and the mushaf tables: one list per
 * tab, each row with its texts, its spoken label and the ayah it opens. The juz and page lists are
 * kept by number only; the surah list by revelation or through `QuranLookup`.
 */

import { asciiDigits, faDigits } from '../../../core/design/fa-digits';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { LastRead } from '../../../core/models/user-data';
import { Mushaf } from '../domain/mushaf';
import type { QuranLookup } from '../domain/quran-lookup';
import { surahTable } from '../domain/surahs';
import { surahsScreenTexts as t } from './surahs-screen-texts';

/** The index's tabs, in their order on screen. */
export const IndexTab = { surahs: 0, juz: 1, pages: 2 } as const;
export type IndexTab = (typeof IndexTab)[keyof typeof IndexTab];

/** One row of a list: what it shows, what it is announced as, and where it opens. */
export interface IndexRow {
  readonly key: string;
  /** The number in the row's badge. */
  readonly number: number;
  readonly title: string;
  readonly caption: string;
  /** Surah rows only. */
  readonly arabicName?: string;
  readonly label: string;
  readonly surah: number;
  readonly ayah: number;
}

/** The first surah of `surahs` with that number, else the built-in table's row; undefined past 1..114. */
export function surahMeta(surahs: readonly SurahMeta[], number: number): SurahMeta | undefined {
  return surahs.find((surah) => surah.number === number) ?? surahTable[number - 1];
}

/** The query as the number filters read it: trimmed, with Persian and Arabic-Indic digits in ASCII. */
export function numberQuery(text: string): string {
  return asciiDigits(text.trim());
}

/** A number's row is kept when the query is empty, is its decimal text or begins it ("2" keeps 2 and 20..29). */
function keptByNumber(query: string, number: number): boolean {
  return String(number).startsWith(query);
}

function nameOf(surahs: readonly SurahMeta[], number: number): string {
  return surahMeta(surahs, number)?.nameFa ?? '';
}

/**
 * The surahs for what was typed: every surah for an empty text, the Meccan or the Medinan ones for
 * exactly those words, else the lookup's matches (exact ones first); always in the list's order.
 */
export function filterSurahs(surahs: readonly SurahMeta[], lookup: QuranLookup, text: string): readonly SurahMeta[] {
  const query = text.trim();
  if (query === '') return surahs;
  if (query === t.meccan) return surahs.filter((surah) => surah.revelation === 'meccan');
  if (query === t.medinan) return surahs.filter((surah) => surah.revelation !== 'meccan');
  return lookup.matching(query);
}

export function surahRow(surah: SurahMeta): IndexRow {
  const revelation = surah.revelation === 'meccan' ? t.meccan : t.medinan;
  const count = faDigits(surah.ayahCount) + t.ayahCount;
  return {
    key: `surah-${surah.number}`,
    number: surah.number,
    title: surah.nameFa,
    caption: revelation + t.captionSeparator + count,
    arabicName: surah.name,
    label: t.surahLabel + surah.nameFa + t.labelSeparator + revelation + t.labelSeparator + count,
    surah: surah.number,
    ayah: 1,
  };
}

/** Each juz from its first ayah to the ayah before the next juz, the last one to 114:6. */
export function juzRows(surahs: readonly SurahMeta[], text: string): IndexRow[] {
  const query = numberQuery(text);
  return Mushaf.juzStarts
    .filter((start) => keptByNumber(query, start.number))
    .map((start) => {
      const { end } = Mushaf.rangeForJuz(start.number);
      const from = t.from + nameOf(surahs, start.surah) + ' ' + faDigits(start.ayah);
      const to = t.to + nameOf(surahs, end.surah) + ' ' + faDigits(end.ayah);
      return {
        key: `juz-${start.number}`,
        number: start.number,
        title: t.juz + faDigits(start.number),
        caption: from + to,
        label: t.juz + faDigits(start.number),
        surah: start.surah,
        ayah: start.ayah,
      };
    });
}

/** Each mushaf page from the first ayah printed on it. */
export function pageRows(surahs: readonly SurahMeta[], text: string): IndexRow[] {
  const query = numberQuery(text);
  return Mushaf.pageStarts
    .filter((start) => keptByNumber(query, start.number))
    .map((start) => ({
      key: `page-${start.number}`,
      number: start.number,
      title: t.page + faDigits(start.number),
      caption: t.from + nameOf(surahs, start.surah) + ' ' + faDigits(start.ayah),
      label: t.page + faDigits(start.number),
      surah: start.surah,
      ayah: start.ayah,
    }));
}

/** The rows of one tab for the typed text. */
export function indexRows(tab: IndexTab, surahs: readonly SurahMeta[], lookup: QuranLookup, text: string): readonly IndexRow[] {
  switch (tab) {
    case IndexTab.surahs:
      return filterSurahs(surahs, lookup, text).map(surahRow);
    case IndexTab.juz:
      return juzRows(surahs, text);
    case IndexTab.pages:
      return pageRows(surahs, text);
  }
}

/**
 * Every row of each tab for one surah list, each built once on first use. A query keeps some of
 * them as they are, so a row the list shows before and after a keystroke is the same object and
 * a view of it has nothing to draw again.
 */
export class IndexRowTable {
  private surahRows: ReadonlyMap<SurahMeta, IndexRow> | null = null;
  private juz: readonly IndexRow[] | null = null;
  private pages: readonly IndexRow[] | null = null;

  constructor(
    private readonly surahs: readonly SurahMeta[],
    private readonly lookup: QuranLookup,
  ) {}

  /** The rows of one tab for the typed text, as `indexRows` gives them; every row for an empty text. */
  rows(tab: IndexTab, text: string): readonly IndexRow[] {
    switch (tab) {
      case IndexTab.surahs: {
        this.surahRows ??= new Map(this.surahs.map((surah) => [surah, surahRow(surah)]));
        const built = this.surahRows;
        return filterSurahs(this.surahs, this.lookup, text).map((surah) => built.get(surah) ?? surahRow(surah));
      }
      case IndexTab.juz:
        return keptRows((this.juz ??= juzRows(this.surahs, '')), text);
      case IndexTab.pages:
        return keptRows((this.pages ??= pageRows(this.surahs, '')), text);
    }
  }
}

function keptRows(all: readonly IndexRow[], text: string): readonly IndexRow[] {
  const query = numberQuery(text);
  return query === '' ? all : all.filter((row) => keptByNumber(query, row.number));
}

/** Where the resume strip leads and how it names it. */
export interface ResumePlace {
  readonly text: string;
  readonly surah: number;
  readonly ayah: number;
}

/**
 * The stored place, read with its gaps filled: surah 0 as the first surah, ayah 0 as the first
 * ayah, and an empty stored name as the surah's Persian name.
 */
export function resumePlace(surahs: readonly SurahMeta[], lastRead: LastRead): ResumePlace {
  const surah = lastRead.surah === 0 ? 1 : lastRead.surah;
  const ayah = lastRead.ayah === 0 ? 1 : lastRead.ayah;
  const name = lastRead.surahNameFa === '' ? nameOf(surahs, surah) : lastRead.surahNameFa;
  return { text: name + t.resumeAyah + faDigits(ayah), surah, ayah };
}
