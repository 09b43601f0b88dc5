import { describe, expect, it } from 'vitest';
import { Mushaf, type MushafRange, type MushafRef } from './mushaf';
import { QuranPos } from './quran-pos';
import { surahTable } from './surahs';

const at = (ref: MushafRef): string => `${ref.surah}:${ref.ayah}`;
const span = (range: MushafRange): string => `${at(range.start)}..${at(range.end)}`;

// Every ayah of the Quran in order, as [surah, ayah].
const everyAyah: (readonly [number, number])[] = surahTable.flatMap((surah) =>
  Array.from({ length: surah.ayahCount }, (_, i) => [surah.number, i + 1] as const),
);

const before = (a: MushafRef, b: MushafRef): boolean => a.surah < b.surah || (a.surah === b.surah && a.ayah < b.ayah);

describe('the page and juz tables', () => {
  it.each([
    ['pageStarts', Mushaf.pageStarts, 604],
    ['juzStarts', Mushaf.juzStarts, 30],
  ])('%s: numbered rows, strictly ascending, each an ayah of its surah, from 1:1', (_name, rows, count) => {
    expect(rows).toHaveLength(count);
    expect(Object.isFrozen(rows)).toBe(true);
    expect(at(rows[0]!)).toBe('1:1');
    rows.forEach((row, index) => {
      expect(row.number).toBe(index + 1);
      const surah = surahTable[row.surah - 1];
      expect(surah, `row ${row.number}`).toBeDefined();
      expect(row.ayah).toBeGreaterThanOrEqual(1);
      expect(row.ayah).toBeLessThanOrEqual(surah!.ayahCount);
      if (index > 0) expect(before(rows[index - 1]!, row), `row ${row.number}`).toBe(true);
    });
  });

  it.each([
    [1, '1:1'],
    [2, '2:1'],
    [3, '2:6'],
    [22, '2:142'],
    [49, '2:283'],
    [50, '3:1'],
    [62, '3:92'],
    [121, '5:77'],
    [122, '5:83'],
    [201, '9:87'],
    [202, '9:94'],
    [502, '45:33'],
    [503, '46:6'],
    [582, '78:1'],
    [600, '100:10'],
    [601, '103:1'],
    [602, '106:1'],
    [603, '109:1'],
    [604, '112:1'],
  ])('page %i starts at %s', (page, start) => {
    expect(at(Mushaf.pageStarts[page - 1]!)).toBe(start);
  });

  it('lists the 30 juz starts', () => {
    expect(Mushaf.juzStarts.map(at)).toEqual([
      '1:1',
      '2:142',
      '2:253',
      '3:93',
      '4:24',
      '4:148',
      '5:82',
      '6:111',
      '7:88',
      '8:41',
      '9:93',
      '11:6',
      '12:53',
      '15:1',
      '17:1',
      '18:75',
      '21:1',
      '23:1',
      '25:21',
      '27:56',
      '29:46',
      '33:31',
      '36:28',
      '39:32',
      '41:47',
      '46:1',
      '51:31',
      '58:1',
      '67:1',
      '78:1',
    ]);
  });

  it('has exactly four juz starts inside a page rather than at its top', () => {
    const tops = new Set(Mushaf.pageStarts.map(at));
    const inside = Mushaf.juzStarts.filter((row) => !tops.has(at(row)));
    expect(inside.map((row) => [at(row), Mushaf.pageOf(row.surah, row.ayah)])).toEqual([
      ['3:93', 62],
      ['5:82', 121],
      ['9:93', 201],
      ['46:1', 502],
    ]);
  });
});

describe('pageOf, juzOf, hizbOf', () => {
  it.each([
    [1, 1, 1],
    [2, 141, 21],
    [2, 142, 22],
    [3, 92, 62],
    [3, 93, 62],
    [2, 286, 49],
    [114, 6, 604],
    [0, 0, 1],
    [-4, 9, 1],
    [200, 1, 604],
    [112, 1, 604],
    [111, 5, 603],
  ])('pageOf(%i, %i) = %i', (surah, ayah, page) => {
    expect(Mushaf.pageOf(surah, ayah)).toBe(page);
  });

  it.each([
    [3, 92, 3],
    [3, 93, 4],
    [2, 286, 3],
    [78, 1, 30],
    [77, 50, 29],
    [0, 0, 1],
    [200, 1, 30],
    [114, 6, 30],
  ])('juzOf(%i, %i) = %i', (surah, ayah, juz) => {
    expect(Mushaf.juzOf(surah, ayah)).toBe(juz);
  });

  it.each([
    [1, 1, 1],
    [2, 141, 4],
    [2, 142, 5],
    [2, 286, 10],
    [3, 92, 12],
    [3, 93, 13],
    [5, 78, 24],
    [5, 82, 25],
    [9, 92, 40],
    [9, 93, 41],
    [78, 1, 117],
    [114, 6, 120],
  ])('hizbOf(%i, %i) = %i', (surah, ayah, hizb) => {
    expect(Mushaf.hizbOf(surah, ayah)).toBe(hizb);
  });
});

describe('pagesForJuz', () => {
  it.each([
    [0, 1, 21],
    [1, 1, 21],
    [6, 102, 120],
    [7, 121, 141],
    [10, 182, 200],
    [11, 201, 221],
    [30, 582, 604],
    [31, 582, 604],
  ])('juz %i covers pages %i to %i', (juz, first, last) => {
    expect(Mushaf.pagesForJuz(juz)).toEqual({ first, last });
  });

  it('tiles pages 1 to 604 with 20 pages for every juz but 1, 6, 7, 10, 11 and 30', () => {
    let next = 1;
    for (let juz = 1; juz <= 30; juz += 1) {
      const { first, last } = Mushaf.pagesForJuz(juz);
      expect(first, `juz ${juz}`).toBe(next);
      if (![1, 6, 7, 10, 11, 30].includes(juz)) expect(last - first + 1, `juz ${juz}`).toBe(20);
      next = last + 1;
    }
    expect(next).toBe(605);
  });
});

describe('ranges', () => {
  it.each([
    [0, 1, '1:1..1:7'],
    [1, 1, '1:1..1:7'],
    [2, 2, '2:1..2:5'],
    [49, 49, '2:283..2:286'],
    [50, 50, '3:1..3:9'],
    [603, 603, '109:1..111:5'],
    [604, 604, '112:1..114:6'],
    [700, 604, '112:1..114:6'],
  ])('rangeForPage(%i) is page %i, %s; the start keeps its page number, the end has 0', (page, number, ayahs) => {
    const range = Mushaf.rangeForPage(page);
    expect(span(range)).toBe(ayahs);
    expect([range.start.number, range.end.number]).toEqual([number, 0]);
  });

  it.each([
    [5, 3, 5, '2:25..2:29'],
    [600, 700, 600, '100:10..114:6'],
    [-2, 1, 1, '1:1..1:7'],
    [1, 604, 1, '1:1..114:6'],
    [48, 50, 48, '2:282..3:9'],
  ])('rangeForPages(%i, %i) starts on page %i, %s', (first, last, number, ayahs) => {
    const range = Mushaf.rangeForPages(first, last);
    expect(span(range)).toBe(ayahs);
    expect([range.start.number, range.end.number]).toEqual([number, 0]);
  });

  it.each([
    [0, 1, '1:1..2:141'],
    [1, 1, '1:1..2:141'],
    [4, 4, '3:93..4:23'],
    [26, 26, '46:1..51:30'],
    [30, 30, '78:1..114:6'],
    [31, 30, '78:1..114:6'],
  ])('rangeForJuz(%i) is juz %i, %s', (juz, number, ayahs) => {
    const range = Mushaf.rangeForJuz(juz);
    expect(span(range)).toBe(ayahs);
    expect([range.start.number, range.end.number]).toEqual([number, 0]);
  });

  it.each([
    [1, 1, 6, '1:1..2:37'],
    [2, 7, 12, '2:38..2:83'],
    [4, 19, 21, '2:120..2:141'],
    [13, 62, 66, '3:92..3:132'],
    [117, 582, 587, '78:1..83:6'],
    [120, 600, 604, '100:10..114:6'],
    [121, 600, 604, '100:10..114:6'],
    [0, 1, 6, '1:1..2:37'],
  ])('rangeForHizb(%i) is pages %i to %i, %s', (hizb, first, last, ayahs) => {
    const range = Mushaf.rangeForHizb(hizb);
    expect(span(range)).toBe(ayahs);
    expect(range.start.number).toBe(first);
    expect(Mushaf.pageOf(range.end.surah, range.end.ayah)).toBe(last);
  });

  it.each([
    ['page', (ayah: readonly [number, number]) => Mushaf.pageOf(...ayah), (n: number) => Mushaf.rangeForPage(n), 604],
    ['juz', (ayah: readonly [number, number]) => Mushaf.juzOf(...ayah), (n: number) => Mushaf.rangeForJuz(n), 30],
  ])('the range of every %s holds exactly the ayahs addressed to it', (_unit, unitOf, rangeFor, count) => {
    const groups = new Map<number, string[]>();
    for (const ayah of everyAyah) {
      const unit = unitOf(ayah);
      groups.set(unit, [...(groups.get(unit) ?? []), `${ayah[0]}:${ayah[1]}`]);
    }
    expect(groups.size).toBe(count);
    for (let n = 1; n <= count; n += 1) {
      const ayahs = groups.get(n) ?? [];
      expect(span(rangeFor(n)), `${n}`).toBe(`${ayahs[0]}..${ayahs.at(-1)}`);
    }
  });

  it('a single-page run is that page, and each run ends where its last page ends', () => {
    for (let page = 1; page <= 604; page += 1) {
      expect(span(Mushaf.rangeForPages(page, page))).toBe(span(Mushaf.rangeForPage(page)));
      const last = Math.min(page + 4, 604);
      expect(at(Mushaf.rangeForPages(page, last).end)).toBe(at(Mushaf.rangeForPage(last).end));
    }
  });

  it('the four quarters of each juz tile its pages', () => {
    for (let juz = 1; juz <= 30; juz += 1) {
      const { first, last } = Mushaf.pagesForJuz(juz);
      let next = first;
      for (let quarter = 1; quarter <= 4; quarter += 1) {
        const range = Mushaf.rangeForHizb(juz * 4 - 4 + quarter);
        const lastPage = Mushaf.pageOf(range.end.surah, range.end.ayah);
        expect(range.start.number, `hizb ${juz * 4 - 4 + quarter}`).toBe(next);
        expect(lastPage).toBeGreaterThanOrEqual(next);
        next = lastPage + 1;
      }
      expect(next, `juz ${juz}`).toBe(last + 1);
    }
  });

  it("every ayah lies in its quarter's range, except those on a page where the next juz begins, which take their juz's fourth quarter", () => {
    const outside: string[] = [];
    for (const [surah, ayah] of everyAyah) {
      const hizb = Mushaf.hizbOf(surah, ayah);
      const range = Mushaf.rangeForHizb(hizb);
      const g = QuranPos.global(surah, ayah);
      const inside =
        QuranPos.global(range.start.surah, range.start.ayah) <= g && g <= QuranPos.global(range.end.surah, range.end.ayah);
      if (!inside) {
        outside.push(`${surah}:${ayah}`);
        expect(hizb % 4, `${surah}:${ayah}`).toBe(0);
      }
    }
    expect(outside).toEqual([
      '3:92',
      '5:77',
      '5:78',
      '5:79',
      '5:80',
      '5:81',
      '9:87',
      '9:88',
      '9:89',
      '9:90',
      '9:91',
      '9:92',
      '45:33',
      '45:34',
      '45:35',
      '45:36',
      '45:37',
    ]);
  });
});

describe('arguments that are not whole numbers', () => {
  it.each([
    ['pageOf', () => Mushaf.pageOf(2, Number.NaN)],
    ['juzOf', () => Mushaf.juzOf(1.5, 1)],
    ['hizbOf', () => Mushaf.hizbOf(Number.POSITIVE_INFINITY, 1)],
    ['pagesForJuz', () => Mushaf.pagesForJuz(2.5)],
    ['rangeForPage', () => Mushaf.rangeForPage(Number.NaN)],
    ['rangeForPages', () => Mushaf.rangeForPages(1, 2.5)],
    ['rangeForJuz', () => Mushaf.rangeForJuz(0.5)],
    ['rangeForHizb', () => Mushaf.rangeForHizb(Number.NaN)],
  ])('%s throws a RangeError', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});
