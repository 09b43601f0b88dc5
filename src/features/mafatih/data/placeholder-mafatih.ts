/**
 * PLACEHOLDER CONTENT of the prayer book, made here of neutral sample text until the book's real
 * data is added (see placeholder-kit.ts). It has every chapter of the chapter table, every entry the
 * home's built-in plan names, the weekday prayers 0..6, and the short titles of the entry table
 * that the real data delivers (here: neutral sample titles). Tests check the rules, not these
 * values.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { corpusPlaceholder, type SampleBook, type SampleChapter, type SampleEntry, sampleExcerpt } from './placeholder-kit';

const pad = (n: number): string => String(n).padStart(2, '0');

// The entry-table rows the prayer-book data delivers, by chapter and entry number.
const deliveredRows: Record<string, readonly number[]> = {
  '1-05': [4, 5, 6, 7, 9, 10, 12, 14, 16, 18, 20, 22, 24, 26, 27],
  '1-06': [2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  '1-07': [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  '1-08': [2, 10, 11],
  '1-09': [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18],
  '2-01': [9],
  '2-02': [6, 7],
  '2-03': [5, 7, 8, 22, 31],
  '2-05': [2],
  '2-06': [4, 6, 8, 10, 11, 12],
  '2-07': [5, 6],
  '3-07': [2, 3, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23],
  '3-10': [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 19, 20, 21],
};

const kindOfChapter: Record<string, string> = {
  '1-05': 'نماز مستحبی نمونه',
  '1-06': 'زیارت روز نمونه',
  '1-07': 'دعای مشهور نمونه',
  '1-08': 'دعای کوتاه نمونه',
  '1-09': 'مناجات نمونه',
  '3-07': 'زیارت نمونه',
  '3-10': 'زیارت جامع نمونه',
};

// A few rows carry the words the home's shelf of supplications looks for.
const keywordRows: Record<string, string> = {
  '1-07-01': 'دعای سرآغاز',
  '1-07-02': 'دعای ندبه',
  '1-07-03': 'دعای توسل',
  '1-07-04': 'دعای فرج',
  '3-10-02': 'زیارت عاشورا',
};

function deliveredTitles(): Record<string, string> {
  const titles: Record<string, string> = {};
  for (const [chapter, numbers] of Object.entries(deliveredRows)) {
    for (const n of numbers) {
      const id = `${chapter}-${pad(n)}`;
      titles[id] = keywordRows[id] ?? `${kindOfChapter[chapter] ?? 'مناسبت نمونه'} ${faDigits(n)}`;
    }
  }
  return titles;
}

const entryTitles = deliveredTitles();

// The chapters of the four books, with how many entries each has.
const chapterSizes: Record<string, number> = {
  '0-01': 1,
  '1-01': 1,
  '1-02': 4,
  '1-03': 5,
  '1-04': 7,
  '1-05': 27,
  '1-06': 11,
  '1-07': 11,
  '1-08': 11,
  '1-09': 18,
  '2-01': 9,
  '2-02': 7,
  '2-03': 32,
  '2-04': 3,
  '2-05': 2,
  '2-06': 12,
  '2-07': 7,
  '2-08': 2,
  '2-09': 2,
  '2-10': 2,
  '2-11': 3,
  '3-01': 2,
  '3-02': 3,
  '3-03': 2,
  '3-04': 3,
  '3-05': 3,
  '3-06': 2,
  '3-07': 23,
  '3-08': 2,
  '3-09': 2,
  '3-10': 21,
};

const chapterTitles: Record<string, string> = {
  '0-01': 'دیباچهٔ کتاب',
  '1-01': 'در آغاز باب نخست',
  '1-02': 'در تعقیبات عمومی نمازها',
  '1-03': 'در تعقیب هر یک از نمازهای پنجگانه',
  '1-04': 'در دعاهای روزهای هفته',
  '1-05': 'در اعمال شب و روز جمعه',
  '1-06': 'در زیارات روزهای هفته',
  '1-07': 'در دعاهای مشهور',
  '1-08': 'در دعاهای کوتاه',
  '1-09': 'در مناجات‌ها',
  '2-11': 'در اعمال عمومی ماه‌ها',
};

// The Arabic headings of the nights of the month of fasting, for the entries the table leaves out.
const nightOrdinals: Record<number, string> = {
  2: 'الأولى',
  3: 'الثانية',
  4: 'الثالثة',
  6: 'الرابعة',
  9: 'الخامسة عشرة',
  10: 'التاسعة عشرة',
  11: 'السابعة والعشرين',
  12: 'الثالثة و العشرون',
  13: 'السابع والعشرين الأخير',
};

function entryTitle(chapter: string, n: number): string {
  const id = `${chapter}-${pad(n)}`;
  if (n === 1 && chapter.startsWith('2-')) return 'درآمد';
  if (chapter === '3-01' && n === 1) return 'مقدمه';
  if (chapter === '2-03' && nightOrdinals[n] !== undefined) return `ليلة ${nightOrdinals[n]} من شهر رمضان`;
  if (chapter === '2-03' && n === 14) return 'يوم الحادي والعشرين من شهر رمضان';
  if (chapter === '2-08' && n === 2) {
    return 'عنوان بسیار بلند نمونه که از سرفصل کامل کتاب چاپی گرفته شده و برای فهرست‌ها کوتاه می‌شود';
  }
  if (chapter === '2-09' && n === 2) return 'عمل نمونهٔ روز نخست :';
  const short = entryTitles[id];
  return short !== undefined ? `${short} — سرفصل کامل در کتاب چاپی` : `عنوان کامل بخش ${faDigits(id)} در کتاب چاپی`;
}

function chapterOf(id: string): SampleChapter {
  const entries: SampleEntry[] = [];
  for (let n = 1; n <= (chapterSizes[id] ?? 0); n++) {
    entries.push({ id: `${id}-${pad(n)}`, title: entryTitle(id, n), excerpt: sampleExcerpt(n) });
  }
  return { id, title: chapterTitles[id] ?? `فصل ${faDigits(id)}`, entries };
}

const bookTitles: Record<string, [string, string]> = {
  '0': ['پیشگفتار', 'دربارهٔ کتاب'],
  '1': ['باب نخست', 'تعقیبات، دعاها و اعمال هفته'],
  '2': ['باب دوم', 'اعمال ماه‌های سال'],
  '3': ['باب سوم', 'زیارت‌ها'],
};

const books: SampleBook[] = Object.entries(bookTitles).map(([id, [title, subtitle]]) => ({
  id,
  title,
  subtitle,
  chapters: Object.keys(chapterSizes)
    .filter((chapter) => chapter.startsWith(`${id}-`))
    .map(chapterOf),
}));

const weekdays = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه'];

export const mafatihPlaceholder = {
  ...corpusPlaceholder(
    'mafatih',
    books,
    null,
    {
      featured: [
        { id: '1-07-02', label: 'پیشنهاد امروز', title: 'دعای نمونه' },
        { id: '3-10-02', label: 'زیارت', title: 'زیارت نمونه' },
      ],
      days: weekdays.map((day, dow) => ({ dow, id: `1-04-${pad(dow + 1)}`, label: `دعای ${day}`, title: `دعای روز ${day}` })),
    },
    ['1-03-01', '2-03-20'],
  ),
  /** The short titles of the entry table that the prayer-book data delivers. */
  entryTitles: entryTitles as Readonly<Record<string, string>>,
  /** The keyword of the best-known supplication named after a person, first on the home's shelf. */
  supplicationKeyword: 'سرآغاز',
  /** The book's author, under the home's title. */
  author: 'گردآورندهٔ نمونه',
  /** The search field's hint. */
  searchHint: 'نام دعا یا بخشی از متن',
};
