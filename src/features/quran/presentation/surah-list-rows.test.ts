import { describe, expect, it } from 'vitest';
import { faDigits } from '../../../core/design/fa-digits';
import { SurahMeta } from '../../../core/models/quran-content';
import { LastRead } from '../../../core/models/user-data';
import { QuranLookup } from '../domain/quran-lookup';
import { surahTable } from '../domain/surahs';
import { IndexRowTable, IndexTab, indexRows, resumePlace } from './surah-list-rows';

const lookup = new QuranLookup(surahTable);

function rowsOf(tab: IndexTab, text: string, surahs: readonly SurahMeta[] = surahTable) {
  return indexRows(tab, surahs, tab === IndexTab.surahs && surahs !== surahTable ? new QuranLookup(surahs) : lookup, text);
}

function numbers(tab: IndexTab, text: string): number[] {
  return rowsOf(tab, text).map((row) => row.number);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('which rows a tab keeps for the typed text', () => {
  it.each([
    ['nothing typed lists every surah', IndexTab.surahs, '', range(1, 114)],
    ['nothing typed lists every juz', IndexTab.juz, '', range(1, 30)],
    ['nothing typed lists every page', IndexTab.pages, '', range(1, 604)],
    ['eighteen in Persian digits finds surah 18 by number and no name', IndexTab.surahs, '۱۸', [18]],
    ['eighteen in Persian digits keeps page 18 and pages 180..189', IndexTab.pages, '۱۸', [18, ...range(180, 189)]],
    ['Arabic-Indic digits count as digits on the juz tab', IndexTab.juz, '٢', [2, ...range(20, 29)]],
    ['a number is trimmed before it is compared', IndexTab.juz, ' 30 ', [30]],
    ['a number past the table keeps nothing', IndexTab.pages, '605', []],
    ['a surah name keeps no juz', IndexTab.juz, 'بقره', []],
    ['a surah name keeps no page', IndexTab.pages, 'بقره', []],
    ['a name that no surah has keeps nothing', IndexTab.surahs, 'ققققق', []],
    ['a leading "سوره" is ignored', IndexTab.surahs, 'سوره بقره', [2]],
  ])('%s', (_, tab, text, expected) => {
    expect(numbers(tab, text)).toEqual(expected);
  });

  it('puts the surah named exactly by the text before those whose names contain it, each group in list order', () => {
    // "حج" is surah 22's name, and part of "حجر" (15) and "حجرات" (49).
    expect(numbers(IndexTab.surahs, 'حج')).toEqual([22, 15, 49]);
  });

  it.each([
    ['مکی', 86],
    ['مکی ', 86],
    ['مدنی', 28],
    [' مدنی', 28],
  ])('"%s" lists %i surahs, in the list’s order, all of that revelation', (text, count) => {
    const rows = rowsOf(IndexTab.surahs, text);
    expect(rows).toHaveLength(count);
    const meccan = text.trim() === 'مکی';
    expect(rows.every((row) => row.caption.startsWith(meccan ? 'مکی' : 'مدنی'))).toBe(true);
    const order = rows.map((row) => row.number);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe('what a row shows, announces and opens', () => {
  it.each([
    [1, 'فاتحه', 'الفاتحة', 'مکی • ۷ آیه', 'سورهٔ فاتحه، مکی، ۷ آیه'],
    [2, 'بقره', 'البقرة', 'مدنی • ۲۸۶ آیه', 'سورهٔ بقره، مدنی، ۲۸۶ آیه'],
    [114, 'ناس', 'الناس', 'مکی • ۶ آیه', 'سورهٔ ناس، مکی، ۶ آیه'],
  ])('surah %i', (number, title, arabicName, caption, label) => {
    const row = rowsOf(IndexTab.surahs, '')[number - 1]!;
    expect(row).toMatchObject({ number, title, arabicName, caption, label, surah: number, ayah: 1 });
  });

  it.each([
    ['juz 1 runs from the Quran’s start to 2:141', 1, 'از فاتحه ۱ تا بقره ۱۴۱', 1, 1],
    ['juz 2 opens at its own first ayah', 2, 'از بقره ۱۴۲ تا بقره ۲۵۲', 2, 142],
    ['juz 13 ends on the last ayah of surah 14, since juz 14 starts at 15:1', 13, 'از یوسف ۵۳ تا ابراهیم ۵۲', 12, 53],
    ['juz 30 ends at 114:6', 30, 'از نبأ ۱ تا ناس ۶', 78, 1],
  ])('%s', (_, juz, caption, surah, ayah) => {
    const row = rowsOf(IndexTab.juz, '')[juz - 1]!;
    expect(row).toMatchObject({ title: `جزء ${faDigits(juz)}`, label: `جزء ${faDigits(juz)}`, caption, surah, ayah });
  });

  it.each([
    [1, 'از فاتحه ۱', 1, 1],
    [50, 'از آل عمران ۱', 3, 1],
    [604, 'از اخلاص ۱', 112, 1],
  ])('page %i', (page, caption, surah, ayah) => {
    const row = rowsOf(IndexTab.pages, '')[page - 1]!;
    expect(row).toMatchObject({
      number: page,
      title: `صفحهٔ ${faDigits(page)}`,
      label: `صفحهٔ ${faDigits(page)}`,
      caption,
      surah,
      ayah,
    });
  });

  it('names a surah the catalog’s list lacks from the built-in table, and one it has by the list', () => {
    const renamed = new SurahMeta({ ...surahTable[1]!, nameFa: 'البقره' });
    const row = rowsOf(IndexTab.juz, '1', [renamed])[0]!;
    expect(row.caption).toBe('از فاتحه ۱ تا البقره ۱۴۱');
    expect(rowsOf(IndexTab.surahs, '', [renamed]).map((surah) => surah.title)).toEqual(['البقره']);
  });
});

describe('the table of rows the screen filters', () => {
  it.each([
    [IndexTab.surahs, ''],
    [IndexTab.surahs, '۱۸'],
    [IndexTab.surahs, 'حج'],
    [IndexTab.surahs, 'مدنی'],
    [IndexTab.juz, ''],
    [IndexTab.juz, '٢'],
    [IndexTab.pages, ''],
    [IndexTab.pages, ' 60 '],
    [IndexTab.pages, 'بقره'],
  ])('tab %i with "%s" gives the rows the tab keeps', (tab, text) => {
    expect(new IndexRowTable(surahTable, lookup).rows(tab, text)).toEqual(indexRows(tab, surahTable, lookup, text));
  });

  it.each([
    ['a surah', IndexTab.surahs, 17, '۱۸'],
    ['a juz', IndexTab.juz, 1, '2'],
    ['a page', IndexTab.pages, 17, '18'],
  ])('hands out %s row kept by a query as the very row the full list holds', (_, tab, index, text) => {
    const table = new IndexRowTable(surahTable, lookup);
    const all = table.rows(tab, '');
    expect(table.rows(tab, text)[0]).toBe(all[index]);
    expect(table.rows(tab, '')[index]).toBe(all[index]);
  });
});

describe('the resume strip’s place', () => {
  const place = (surah: number, ayah: number, surahNameFa: string) =>
    resumePlace(surahTable, new LastRead({ surah, ayah, surahNameFa, updatedAt: null }));

  it.each([
    ['the stored name and ayah', place(2, 255, 'بقره'), 'بقره · آیهٔ ۲۵۵', 2, 255],
    ['the table’s name for an empty stored one', place(18, 10, ''), 'کهف · آیهٔ ۱۰', 18, 10],
    ['ayah 1 for a stored ayah 0', place(36, 0, 'یس'), 'یس · آیهٔ ۱', 36, 1],
    ['surah 1 for a stored surah 0', place(0, 0, ''), 'فاتحه · آیهٔ ۱', 1, 1],
  ])('%s', (_, got, text, surah, ayah) => {
    expect(got).toEqual({ text, surah, ayah });
  });
});
