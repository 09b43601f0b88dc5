/*
 * Pins the surah table and the revelation order to fixed values. Checks over all rows (order,
 * totals, letter forms, uniqueness) stand beside sampled rows with exact counts and names, so a
 * slip in a row the samples skip can still move a total. The second group checks the order list as
 * a whole, then the lookup that turns a surah number into its place in that list. The tests only
 * read shared module-level data, so they need no setup.
 */
import { describe, expect, it } from 'vitest';
import { SurahMeta } from '../../../core/models/quran-content';
import { revelationOrder, surahTable, surahsInRevelationOrder } from './surahs';

/**
 * Kept ascending: the test compares it, order included, with numbers filtered from the table row
 * by row.
 */
const medinan = [2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110];

describe('surahTable', () => {
  it('holds 114 frozen SurahMeta rows, row i being surah i + 1', () => {
    expect(surahTable).toHaveLength(114);
    expect(Object.isFrozen(surahTable)).toBe(true);
    // The samples below find a surah at index number - 1, which holds only while this does.
    surahTable.forEach((surah, index) => {
      expect(surah).toBeInstanceOf(SurahMeta);
      expect(surah.number).toBe(index + 1);
    });
  });

  it('counts 6,236 ayahs, each surah at least 3', () => {
    // Covers the rows the samples leave out: one wrong count anywhere moves the sum off 6236.
    expect(surahTable.reduce((sum, surah) => sum + surah.ayahCount, 0)).toBe(6236);
    expect(Math.min(...surahTable.map((surah) => surah.ayahCount))).toBe(3);
  });

  it.each([
    [1, 7],
    [2, 286],
    [3, 200],
    [9, 129],
    [26, 227],
    [36, 83],
    [78, 40],
    [103, 3],
    [108, 3],
    [110, 3],
    [114, 6],
  ])('surah %i has %i ayahs', (number, count) => {
    expect(surahTable[number - 1]?.ayahCount).toBe(count);
  });

  it('has exactly the 28 Medinan surahs, every other one Meccan', () => {
    expect(surahTable.filter((surah) => surah.revelation === 'medinan').map((surah) => surah.number)).toEqual(medinan);
    // 28 and 86 make 114, so no row can carry a third value.
    expect(surahTable.filter((surah) => surah.revelation === 'meccan')).toHaveLength(86);
  });

  it.each([
    [1, 'الفاتحة', 'فاتحه', 'Al-Fatiha', 'گشاینده'],
    [2, 'البقرة', 'بقره', 'Al-Baqarah', 'گاو ماده'],
    [3, 'آل عمران', 'آل عمران', 'Aal-Imran', 'خاندان عمران'],
    [4, 'النساء', 'نساء', 'An-Nisa', 'زنان'],
    [6, 'الأنعام', 'انعام', 'Al-Anam', 'چهارپایان'],
    [10, 'يونس', 'یونس', 'Yunus', 'یونس'],
    [11, 'هود', 'هود', 'Hud', 'هود'],
    [12, 'يوسف', 'یوسف', 'Yusuf', 'یوسف'],
    [16, 'النحل', 'نحل', 'An-Nahl', 'زنبور'],
    [18, 'الكهف', 'کهف', 'Al-Kahf', 'غار'],
    [20, 'طه', 'طه', 'Ta-Ha', 'طه'],
    [23, 'المؤمنون', 'مؤمنون', 'Al-Muminun', 'مؤمنان'],
    [34, 'سبأ', 'سبأ', 'Saba', 'سبأ'],
    [36, 'يس', 'یس', 'Ya-Sin', 'یس'],
    [38, 'ص', 'ص', 'Sad', 'ص'],
    [45, 'الجاثية', 'جاثیه', 'Al-Jathiyah', 'زانوزده'],
    [55, 'الرحمن', 'الرحمن', 'Ar-Rahman', 'الرحمن'],
    [78, 'النبأ', 'نبأ', 'An-Naba', 'نبأ'],
    [114, 'الناس', 'ناس', 'An-Nas', 'مردم'],
  ])('surah %i reads %s, %s, %s, %s', (number, name, nameFa, englishName, meaningFa) => {
    expect(surahTable[number - 1]).toMatchObject({ name, nameFa, englishName, meaningFa });
  });

  it('gives 46 surahs a gloss equal to their Persian name', () => {
    expect(surahTable.filter((surah) => surah.meaningFa === surah.nameFa)).toHaveLength(46);
  });

  it('writes Arabic names in Arabic letter forms and transliterations in plain hyphenated ASCII', () => {
    for (const surah of surahTable) {
      expect(surah.name, `surah ${surah.number}`).toMatch(/^[\u0621-\u064a ]+$/);
      expect(surah.englishName, `surah ${surah.number}`).toMatch(/^[A-Z][a-z]+(-[A-Z][a-z]+)*$/);
      // Persian names use Persian yeh and kaf; the Arabic ones never do.
      expect(surah.nameFa, `surah ${surah.number}`).not.toMatch(/[\u064a\u0643]/);
      expect(surah.meaningFa.trim()).not.toBe('');
    }
    // Surah 3 does not count: its name begins with alef madda, not plain alef.
    expect(surahTable.filter((surah) => surah.name.startsWith('ال'))).toHaveLength(95);
  });

  it('names every surah differently', () => {
    for (const key of ['name', 'nameFa', 'englishName'] as const) {
      expect(new Set(surahTable.map((surah) => surah[key])).size, key).toBe(114);
    }
  });
});

describe('revelation order', () => {
  it('is a permutation of 1..114 that begins with 96 and ends with 110', () => {
    expect(surahsInRevelationOrder).toHaveLength(114);
    // Sorts a copy, because sort works in place and would disturb the shared list; the comparator
    // is needed since the default order puts 10 before 2.
    expect([...surahsInRevelationOrder].sort((a, b) => a - b)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(surahsInRevelationOrder.slice(0, 5)).toEqual([96, 68, 73, 74, 1]);
    expect(surahsInRevelationOrder.at(-1)).toBe(110);
  });

  it.each([
    [96, 1],
    [68, 2],
    [1, 5],
    [2, 87],
    [9, 113],
    [110, 114],
    [0, 0],
    [115, 115],
    [-3, -3],
  ])('revelationOrder(%i) = %i', (surah, position) => {
    // Numbers outside 1 to 114 come back unchanged: 0, 115 and -3 give themselves.
    expect(revelationOrder(surah)).toBe(position);
  });
});
