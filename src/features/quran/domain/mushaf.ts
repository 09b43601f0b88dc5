/**
 * Ayah addressing by mushaf page, juz and juz quarter (hizb here) of the 604-page Madinah mushaf of
 * the Hafs reading, and the inclusive ayah ranges of a page, a run of pages, a juz or a quarter.
 * Everything rests on two built-in tables of first ayahs; there is no quarter table, a quarter is
 * measured in whole pages of its juz.
 */

import { surahTable } from './surahs';

/**
 * One ayah address: the ayah's surah and its number within the surah, with `number` the page or juz
 * whose first ayah it is when it is a row of one of the tables, and 0 when it was computed.
 */
export class MushafRef {
  constructor(
    readonly number: number,
    readonly surah: number,
    readonly ayah: number,
  ) {
    Object.freeze(this);
  }
}

/** An inclusive ayah range: `start` is a table row (keeping its page or juz), `end` is computed. */
export class MushafRange {
  constructor(
    readonly start: MushafRef,
    readonly end: MushafRef,
  ) {
    Object.freeze(this);
  }
}

/** The first and last page of a juz, both inclusive. */
export interface PageSpan {
  readonly first: number;
  readonly last: number;
}

// Row p - 1 is the first ayah printed on page p, as [surah, ayah]; ten pages a line.
const pageStartRows: readonly (readonly [surah: number, ayah: number])[] = [
  [1, 1],
  [2, 1],
  [2, 6],
  [2, 17],
  [2, 25],
  [2, 30],
  [2, 38],
  [2, 49],
  [2, 58],
  [2, 62], // 1–10
  [2, 70],
  [2, 77],
  [2, 84],
  [2, 89],
  [2, 94],
  [2, 102],
  [2, 106],
  [2, 113],
  [2, 120],
  [2, 127], // 11–20
  [2, 135],
  [2, 142],
  [2, 146],
  [2, 154],
  [2, 164],
  [2, 170],
  [2, 177],
  [2, 182],
  [2, 187],
  [2, 191], // 21–30
  [2, 197],
  [2, 203],
  [2, 211],
  [2, 216],
  [2, 220],
  [2, 225],
  [2, 231],
  [2, 234],
  [2, 238],
  [2, 246], // 31–40
  [2, 249],
  [2, 253],
  [2, 257],
  [2, 260],
  [2, 265],
  [2, 270],
  [2, 275],
  [2, 282],
  [2, 283],
  [3, 1], // 41–50
  [3, 10],
  [3, 16],
  [3, 23],
  [3, 30],
  [3, 38],
  [3, 46],
  [3, 53],
  [3, 62],
  [3, 71],
  [3, 78], // 51–60
  [3, 84],
  [3, 92],
  [3, 101],
  [3, 109],
  [3, 116],
  [3, 122],
  [3, 133],
  [3, 141],
  [3, 149],
  [3, 154], // 61–70
  [3, 158],
  [3, 166],
  [3, 174],
  [3, 181],
  [3, 187],
  [3, 195],
  [4, 1],
  [4, 7],
  [4, 12],
  [4, 15], // 71–80
  [4, 20],
  [4, 24],
  [4, 27],
  [4, 34],
  [4, 38],
  [4, 45],
  [4, 52],
  [4, 60],
  [4, 66],
  [4, 75], // 81–90
  [4, 80],
  [4, 87],
  [4, 92],
  [4, 95],
  [4, 102],
  [4, 106],
  [4, 114],
  [4, 122],
  [4, 128],
  [4, 135], // 91–100
  [4, 141],
  [4, 148],
  [4, 155],
  [4, 163],
  [4, 171],
  [4, 176],
  [5, 3],
  [5, 6],
  [5, 10],
  [5, 14], // 101–110
  [5, 18],
  [5, 24],
  [5, 32],
  [5, 37],
  [5, 42],
  [5, 46],
  [5, 51],
  [5, 58],
  [5, 65],
  [5, 71], // 111–120
  [5, 77],
  [5, 83],
  [5, 90],
  [5, 96],
  [5, 104],
  [5, 109],
  [5, 114],
  [6, 1],
  [6, 9],
  [6, 19], // 121–130
  [6, 28],
  [6, 36],
  [6, 45],
  [6, 53],
  [6, 60],
  [6, 69],
  [6, 74],
  [6, 82],
  [6, 91],
  [6, 95], // 131–140
  [6, 102],
  [6, 111],
  [6, 119],
  [6, 125],
  [6, 132],
  [6, 138],
  [6, 143],
  [6, 147],
  [6, 152],
  [6, 158], // 141–150
  [7, 1],
  [7, 12],
  [7, 23],
  [7, 31],
  [7, 38],
  [7, 44],
  [7, 52],
  [7, 58],
  [7, 68],
  [7, 74], // 151–160
  [7, 82],
  [7, 88],
  [7, 96],
  [7, 105],
  [7, 121],
  [7, 131],
  [7, 138],
  [7, 144],
  [7, 150],
  [7, 156], // 161–170
  [7, 160],
  [7, 164],
  [7, 171],
  [7, 179],
  [7, 188],
  [7, 196],
  [8, 1],
  [8, 9],
  [8, 17],
  [8, 26], // 171–180
  [8, 34],
  [8, 41],
  [8, 46],
  [8, 53],
  [8, 62],
  [8, 70],
  [9, 1],
  [9, 7],
  [9, 14],
  [9, 21], // 181–190
  [9, 27],
  [9, 32],
  [9, 37],
  [9, 41],
  [9, 48],
  [9, 55],
  [9, 62],
  [9, 69],
  [9, 73],
  [9, 80], // 191–200
  [9, 87],
  [9, 94],
  [9, 100],
  [9, 107],
  [9, 112],
  [9, 118],
  [9, 123],
  [10, 1],
  [10, 7],
  [10, 15], // 201–210
  [10, 21],
  [10, 26],
  [10, 34],
  [10, 43],
  [10, 54],
  [10, 62],
  [10, 71],
  [10, 79],
  [10, 89],
  [10, 98], // 211–220
  [10, 107],
  [11, 6],
  [11, 13],
  [11, 20],
  [11, 29],
  [11, 38],
  [11, 46],
  [11, 54],
  [11, 63],
  [11, 72], // 221–230
  [11, 82],
  [11, 89],
  [11, 98],
  [11, 109],
  [11, 118],
  [12, 5],
  [12, 15],
  [12, 23],
  [12, 31],
  [12, 38], // 231–240
  [12, 44],
  [12, 53],
  [12, 64],
  [12, 70],
  [12, 79],
  [12, 87],
  [12, 96],
  [12, 104],
  [13, 1],
  [13, 6], // 241–250
  [13, 14],
  [13, 19],
  [13, 29],
  [13, 35],
  [13, 43],
  [14, 6],
  [14, 11],
  [14, 19],
  [14, 25],
  [14, 34], // 251–260
  [14, 43],
  [15, 1],
  [15, 16],
  [15, 32],
  [15, 52],
  [15, 71],
  [15, 91],
  [16, 7],
  [16, 15],
  [16, 27], // 261–270
  [16, 35],
  [16, 43],
  [16, 55],
  [16, 65],
  [16, 73],
  [16, 80],
  [16, 88],
  [16, 94],
  [16, 103],
  [16, 111], // 271–280
  [16, 119],
  [17, 1],
  [17, 8],
  [17, 18],
  [17, 28],
  [17, 39],
  [17, 50],
  [17, 59],
  [17, 67],
  [17, 76], // 281–290
  [17, 87],
  [17, 97],
  [17, 105],
  [18, 5],
  [18, 16],
  [18, 21],
  [18, 28],
  [18, 35],
  [18, 46],
  [18, 54], // 291–300
  [18, 62],
  [18, 75],
  [18, 84],
  [18, 98],
  [19, 1],
  [19, 12],
  [19, 26],
  [19, 39],
  [19, 52],
  [19, 65], // 301–310
  [19, 77],
  [19, 96],
  [20, 13],
  [20, 38],
  [20, 52],
  [20, 65],
  [20, 77],
  [20, 88],
  [20, 99],
  [20, 114], // 311–320
  [20, 126],
  [21, 1],
  [21, 11],
  [21, 25],
  [21, 36],
  [21, 45],
  [21, 58],
  [21, 73],
  [21, 82],
  [21, 91], // 321–330
  [21, 102],
  [22, 1],
  [22, 6],
  [22, 16],
  [22, 24],
  [22, 31],
  [22, 39],
  [22, 47],
  [22, 56],
  [22, 65], // 331–340
  [22, 73],
  [23, 1],
  [23, 18],
  [23, 28],
  [23, 43],
  [23, 60],
  [23, 75],
  [23, 90],
  [23, 105],
  [24, 1], // 341–350
  [24, 11],
  [24, 21],
  [24, 28],
  [24, 32],
  [24, 37],
  [24, 44],
  [24, 54],
  [24, 59],
  [24, 62],
  [25, 3], // 351–360
  [25, 12],
  [25, 21],
  [25, 33],
  [25, 44],
  [25, 56],
  [25, 68],
  [26, 1],
  [26, 20],
  [26, 40],
  [26, 61], // 361–370
  [26, 84],
  [26, 112],
  [26, 137],
  [26, 160],
  [26, 184],
  [26, 207],
  [27, 1],
  [27, 14],
  [27, 23],
  [27, 36], // 371–380
  [27, 45],
  [27, 56],
  [27, 64],
  [27, 77],
  [27, 89],
  [28, 6],
  [28, 14],
  [28, 22],
  [28, 29],
  [28, 36], // 381–390
  [28, 44],
  [28, 51],
  [28, 60],
  [28, 71],
  [28, 78],
  [28, 85],
  [29, 7],
  [29, 15],
  [29, 24],
  [29, 31], // 391–400
  [29, 39],
  [29, 46],
  [29, 53],
  [29, 64],
  [30, 6],
  [30, 16],
  [30, 25],
  [30, 33],
  [30, 42],
  [30, 51], // 401–410
  [31, 1],
  [31, 12],
  [31, 20],
  [31, 29],
  [32, 1],
  [32, 12],
  [32, 21],
  [33, 1],
  [33, 7],
  [33, 16], // 411–420
  [33, 23],
  [33, 31],
  [33, 36],
  [33, 44],
  [33, 51],
  [33, 55],
  [33, 63],
  [34, 1],
  [34, 8],
  [34, 15], // 421–430
  [34, 23],
  [34, 32],
  [34, 40],
  [34, 49],
  [35, 4],
  [35, 12],
  [35, 19],
  [35, 31],
  [35, 39],
  [35, 45], // 431–440
  [36, 13],
  [36, 28],
  [36, 41],
  [36, 55],
  [36, 71],
  [37, 1],
  [37, 25],
  [37, 52],
  [37, 77],
  [37, 103], // 441–450
  [37, 127],
  [37, 154],
  [38, 1],
  [38, 17],
  [38, 27],
  [38, 43],
  [38, 62],
  [38, 84],
  [39, 6],
  [39, 11], // 451–460
  [39, 22],
  [39, 32],
  [39, 41],
  [39, 48],
  [39, 57],
  [39, 68],
  [39, 75],
  [40, 8],
  [40, 17],
  [40, 26], // 461–470
  [40, 34],
  [40, 41],
  [40, 50],
  [40, 59],
  [40, 67],
  [40, 78],
  [41, 1],
  [41, 12],
  [41, 21],
  [41, 30], // 471–480
  [41, 39],
  [41, 47],
  [42, 1],
  [42, 11],
  [42, 16],
  [42, 23],
  [42, 32],
  [42, 45],
  [42, 52],
  [43, 11], // 481–490
  [43, 23],
  [43, 34],
  [43, 48],
  [43, 61],
  [43, 74],
  [44, 1],
  [44, 19],
  [44, 40],
  [45, 1],
  [45, 14], // 491–500
  [45, 23],
  [45, 33],
  [46, 6],
  [46, 15],
  [46, 21],
  [46, 29],
  [47, 1],
  [47, 12],
  [47, 20],
  [47, 30], // 501–510
  [48, 1],
  [48, 10],
  [48, 16],
  [48, 24],
  [48, 29],
  [49, 5],
  [49, 12],
  [50, 1],
  [50, 16],
  [50, 36], // 511–520
  [51, 7],
  [51, 31],
  [51, 52],
  [52, 15],
  [52, 32],
  [53, 1],
  [53, 27],
  [53, 45],
  [54, 7],
  [54, 28], // 521–530
  [54, 50],
  [55, 17],
  [55, 41],
  [55, 68],
  [56, 17],
  [56, 51],
  [56, 77],
  [57, 4],
  [57, 12],
  [57, 19], // 531–540
  [57, 25],
  [58, 1],
  [58, 7],
  [58, 12],
  [58, 22],
  [59, 4],
  [59, 10],
  [59, 17],
  [60, 1],
  [60, 6], // 541–550
  [60, 12],
  [61, 6],
  [62, 1],
  [62, 9],
  [63, 5],
  [64, 1],
  [64, 10],
  [65, 1],
  [65, 6],
  [66, 1], // 551–560
  [66, 8],
  [67, 1],
  [67, 13],
  [67, 27],
  [68, 16],
  [68, 43],
  [69, 9],
  [69, 35],
  [70, 11],
  [70, 40], // 561–570
  [71, 11],
  [72, 1],
  [72, 14],
  [73, 1],
  [73, 20],
  [74, 18],
  [74, 48],
  [75, 20],
  [76, 6],
  [76, 26], // 571–580
  [77, 20],
  [78, 1],
  [78, 31],
  [79, 16],
  [80, 1],
  [81, 1],
  [82, 1],
  [83, 7],
  [83, 35],
  [85, 1], // 581–590
  [86, 1],
  [87, 16],
  [89, 1],
  [89, 24],
  [91, 1],
  [92, 15],
  [95, 1],
  [97, 1],
  [98, 8],
  [100, 10], // 591–600
  [103, 1],
  [106, 1],
  [109, 1],
  [112, 1], // 601–604
];

// Row j - 1 is the first ayah of juz j, as [surah, ayah]; ten juz a line.
const juzStartRows: readonly (readonly [surah: number, ayah: number])[] = [
  [1, 1],
  [2, 142],
  [2, 253],
  [3, 93],
  [4, 24],
  [4, 148],
  [5, 82],
  [6, 111],
  [7, 88],
  [8, 41], // 1–10
  [9, 93],
  [11, 6],
  [12, 53],
  [15, 1],
  [17, 1],
  [18, 75],
  [21, 1],
  [23, 1],
  [25, 21],
  [27, 56], // 11–20
  [29, 46],
  [33, 31],
  [36, 28],
  [39, 32],
  [41, 47],
  [46, 1],
  [51, 31],
  [58, 1],
  [67, 1],
  [78, 1], // 21–30
];

const pageCount = 604;
const juzCount = 30;
const hizbCount = 120;

function toRefs(rows: readonly (readonly [surah: number, ayah: number])[]): readonly MushafRef[] {
  return Object.freeze(rows.map(([surah, ayah], index) => new MushafRef(index + 1, surah, ayah)));
}

// Arguments reach these tables as indexes; a fraction or NaN would index past every row and come
// back as an address made of undefined, so anything that is not a whole number is refused here.
function requireInteger(name: string, value: number): void {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be an integer, got ${value}`);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The `number` of the last row at or before surah:ayah. The rows ascend, so the walk stops at the
 * first row after the ayah; an ayah before the first row counts as the first row's.
 */
function scan(rows: readonly MushafRef[], surah: number, ayah: number): number {
  let result = 1;
  for (const row of rows) {
    if (row.surah < surah || (row.surah === surah && row.ayah <= ayah)) result = row.number;
    else break;
  }
  return result;
}

// The Quran's last ayah, 114:6, closing every range that runs to the end.
const lastAyah = new MushafRef(0, 114, 6);

export class Mushaf {
  private constructor() {}

  /** Row p - 1 is the first ayah on page p; there is no row after page 604. */
  static readonly pageStarts: readonly MushafRef[] = toRefs(pageStartRows);

  /** Row j - 1 is the first ayah of juz j. */
  static readonly juzStarts: readonly MushafRef[] = toRefs(juzStartRows);

  /** The page 1..604 holding surah:ayah; before 1:1 gives 1, past the last start gives 604. */
  static pageOf(surah: number, ayah: number): number {
    requireInteger('surah', surah);
    requireInteger('ayah', ayah);
    return scan(Mushaf.pageStarts, surah, ayah);
  }

  /** The juz 1..30 holding surah:ayah; before 1:1 gives 1, past the last start gives 30. */
  static juzOf(surah: number, ayah: number): number {
    requireInteger('surah', surah);
    requireInteger('ayah', ayah);
    return scan(Mushaf.juzStarts, surah, ayah);
  }

  /**
   * The quarter 1..120 of surah:ayah, by the page it sits on within its juz's pages. An ayah of the
   * earlier juz on a page where the next juz begins lies past its juz's last page; the clamp puts it
   * in its juz's fourth quarter.
   */
  static hizbOf(surah: number, ayah: number): number {
    const juz = Mushaf.juzOf(surah, ayah);
    const page = Mushaf.pageOf(surah, ayah);
    const { first, last } = Mushaf.pagesForJuz(juz);
    const pages = last - first + 1;
    const size = clamp(Math.ceil(pages / 4), 1, pages);
    const quarter = clamp(Math.floor((page - first) / size), 0, 3);
    return juz * 4 - 3 + quarter;
  }

  /**
   * The pages of juz j (clamped to 1..30). A page on which a juz begins counts as the first page of
   * that later juz, so the earlier juz ends on the page before it.
   */
  static pagesForJuz(juz: number): PageSpan {
    requireInteger('juz', juz);
    const j = clamp(juz, 1, juzCount);
    const first = Mushaf.pageOfRow(Mushaf.juzStarts[j - 1]);
    const next = Mushaf.juzStarts[j];
    const last = next === undefined ? pageCount : Mushaf.pageOfRow(next) - 1;
    return { first, last: Math.max(last, first) };
  }

  /** The ayahs of page p (clamped to 1..604). */
  static rangeForPage(page: number): MushafRange {
    requireInteger('page', page);
    const p = clamp(page, 1, pageCount);
    return Mushaf.rangeFromStart(Mushaf.pageRow(p), Mushaf.pageStarts[p]);
  }

  /** The ayahs of pages a to b; a is clamped to 1..604 first, then b to a..604. */
  static rangeForPages(firstPage: number, lastPage: number): MushafRange {
    requireInteger('first page', firstPage);
    requireInteger('last page', lastPage);
    const a = clamp(firstPage, 1, pageCount);
    const b = clamp(lastPage, a, pageCount);
    return Mushaf.rangeFromStart(Mushaf.pageRow(a), Mushaf.pageStarts[b]);
  }

  /** The ayahs of juz j (clamped to 1..30), from its own first ayah, also inside a page. */
  static rangeForJuz(juz: number): MushafRange {
    requireInteger('juz', juz);
    const j = clamp(juz, 1, juzCount);
    return Mushaf.rangeFromStart(Mushaf.juzRow(j), Mushaf.juzStarts[j]);
  }

  /**
   * The whole pages of quarter h (clamped to 1..120): each of the first three quarters of a juz
   * takes ceil(pages / 4) pages and the fourth the rest. Being whole pages, a quarter may begin
   * before its juz's own first ayah.
   */
  static rangeForHizb(hizb: number): MushafRange {
    requireInteger('hizb', hizb);
    const h = clamp(hizb, 1, hizbCount);
    const juz = Math.floor((h - 1) / 4) + 1;
    const { first, last } = Mushaf.pagesForJuz(juz);
    const size = Math.ceil((last - first + 1) / 4);
    const from = clamp(first + ((h - 1) % 4) * size, first, last);
    const to = h % 4 === 0 ? last : clamp(from + size - 1, from, last);
    return Mushaf.rangeForPages(from, to);
  }

  /** From a table row to the ayah before the next row, or to the Quran's end when there is none. */
  private static rangeFromStart(start: MushafRef, next: MushafRef | undefined): MushafRange {
    return new MushafRange(start, next === undefined ? lastAyah : Mushaf.ayahBefore(next.surah, next.ayah));
  }

  /** The ayah before surah:ayah; only ever asked for table rows after 1:1. */
  private static ayahBefore(surah: number, ayah: number): MushafRef {
    if (ayah >= 2) return new MushafRef(0, surah, ayah - 1);
    const previous = surahTable[surah - 2];
    if (previous === undefined) throw new RangeError(`no ayah comes before ${surah}:${ayah}`);
    return new MushafRef(0, previous.number, previous.ayahCount);
  }

  private static pageOfRow(row: MushafRef | undefined): number {
    // Every caller passes a row of a fixed table at an index it has clamped.
    if (row === undefined) throw new RangeError('no such table row');
    return scan(Mushaf.pageStarts, row.surah, row.ayah);
  }

  private static pageRow(page: number): MushafRef {
    const row = Mushaf.pageStarts[page - 1];
    if (row === undefined) throw new RangeError(`no page ${page}`);
    return row;
  }

  private static juzRow(juz: number): MushafRef {
    const row = Mushaf.juzStarts[juz - 1];
    if (row === undefined) throw new RangeError(`no juz ${juz}`);
    return row;
  }
}
