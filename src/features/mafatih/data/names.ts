/**
 * Short Persian titles for the prayer book. The catalog's titles are the printed book's long
 * headings (often a night's whole Arabic heading); lists and the reader's header show these
 * instead: a chapter's short name, an entry's short title from the table, a night or day heading
 * read from the Arabic ("شب بیست و یکم"), or the cleaned catalog title.
 */

import { normalize } from './format';
import { mafatihPlaceholder } from './placeholder-mafatih';

const chapterNames: ReadonlyMap<string, string> = new Map([
  ['0-01', 'دیباچه'],
  ['1-01', 'آغاز باب اول'],
  ['1-02', 'تعقیبات عمومی'],
  ['1-03', 'تعقیب نمازها'],
  ['1-04', 'دعاهای روزانه'],
  ['1-05', 'اعمال جمعه'],
  ['1-06', 'زیارات روزهای هفته'],
  ['1-07', 'ادعیهٔ مشهور'],
  ['1-08', 'دعاهای کوتاه'],
  ['1-09', 'مناجات'],
  ['2-01', 'ماه رجب'],
  ['2-02', 'ماه شعبان'],
  ['2-03', 'ماه رمضان'],
  ['2-04', 'ماه شوال'],
  ['2-05', 'ماه ذی‌القعده'],
  ['2-06', 'ماه ذی‌الحجه'],
  ['2-07', 'ماه محرم'],
  ['2-08', 'ماه صفر'],
  ['2-09', 'ماه ربیع‌الاول'],
  ['2-10', 'ربیع‌الثانی و جمادی'],
  ['2-11', 'اعمال عمومی ماه‌ها'],
  ['3-01', 'مقدمهٔ زیارات'],
  ['3-02', 'آداب زیارت'],
  ['3-03', 'اذن دخول'],
  ['3-04', 'پیامبر و بقیع'],
  ['3-05', 'کوفه و مسجد اعظم'],
  ['3-06', 'مسجد سهله'],
  ['3-07', 'کربلا'],
  ['3-08', 'کاظمین'],
  ['3-09', 'سامرا'],
  ['3-10', 'زیارات جامعه'],
]);

// The rows of the entry table that belong to the app itself: the supplements after the daily
// prayers, the weekday prayers, the nights and days, and the numbered visitations. The other rows
// name the book's prayers and come with the prayer-book data.
const appEntryTitles: readonly (readonly [string, string])[] = [
  ['1-03-01', 'تعقیب مشترک'],
  ['1-03-02', 'تعقیب نماز عصر'],
  ['1-03-03', 'تعقیب نماز مغرب'],
  ['1-03-04', 'تعقیب نماز عشاء'],
  ['1-03-05', 'تعقیب نماز صبح'],
  ['1-04-01', 'دعای یکشنبه'],
  ['1-04-02', 'دعای دوشنبه'],
  ['1-04-03', 'دعای سه‌شنبه'],
  ['1-04-04', 'دعای چهارشنبه'],
  ['1-04-05', 'دعای پنج‌شنبه'],
  ['1-04-06', 'دعای جمعه'],
  ['1-04-07', 'دعای شنبه'],
  ['2-01-08', 'شب نیمهٔ رجب'],
  ['2-03-20', 'شب بیست‌ویکم'],
  ['2-03-32', 'شب بیست‌وسوم'],
  ['2-04-01', 'شب عید فطر'],
  ['2-04-02', 'عید فطر'],
  ['2-07-07', 'عاشورا'],
  ['3-07-04', 'زیارت اول'],
  ['3-07-05', 'زیارت دوم'],
  ['3-07-06', 'زیارت سوم'],
  ['3-07-07', 'زیارت چهارم'],
  ['3-07-08', 'زیارت پنجم'],
  ['3-07-09', 'زیارت ششم'],
  ['3-07-10', 'زیارت هفتم'],
];

const entryTitles: ReadonlyMap<string, string> = new Map([
  ...Object.entries(mafatihPlaceholder.entryTitles),
  ...appEntryTitles,
]);

const units: ReadonlyMap<string, string> = new Map([
  ['اول', 'اول'],
  ['اولی', 'اول'],
  ['واحد', 'اول'],
  ['واحده', 'اول'],
  ['ثانی', 'دوم'],
  ['ثانیه', 'دوم'],
  ['ثالث', 'سوم'],
  ['ثالثه', 'سوم'],
  ['رابع', 'چهارم'],
  ['رابعه', 'چهارم'],
  ['خامس', 'پنجم'],
  ['خامسه', 'پنجم'],
  ['سادس', 'ششم'],
  ['سادسه', 'ششم'],
  ['سابع', 'هفتم'],
  ['سابعه', 'هفتم'],
  ['ثامن', 'هشتم'],
  ['ثامنه', 'هشتم'],
  ['تاسع', 'نهم'],
  ['تاسعه', 'نهم'],
  ['عاشر', 'دهم'],
  ['عاشره', 'دهم'],
  ['نصف', 'نیمه'],
  ['اخیر', 'آخر'],
]);

const teens: ReadonlyMap<string, string> = new Map([
  ['حادی', 'یازدهم'],
  ['حادیه', 'یازدهم'],
  ['ثانی', 'دوازدهم'],
  ['ثانیه', 'دوازدهم'],
  ['ثالث', 'سیزدهم'],
  ['ثالثه', 'سیزدهم'],
  ['رابع', 'چهاردهم'],
  ['رابعه', 'چهاردهم'],
  ['خامس', 'پانزدهم'],
  ['خامسه', 'پانزدهم'],
  ['سادس', 'شانزدهم'],
  ['سادسه', 'شانزدهم'],
  ['سابع', 'هفدهم'],
  ['سابعه', 'هفدهم'],
  ['ثامن', 'هجدهم'],
  ['ثامنه', 'هجدهم'],
  ['تاسع', 'نوزدهم'],
  ['تاسعه', 'نوزدهم'],
]);

const twenties: ReadonlyMap<string, string> = new Map([
  ['حادی', 'بیست و یکم'],
  ['حادیه', 'بیست و یکم'],
  ['واحد', 'بیست و یکم'],
  ['واحده', 'بیست و یکم'],
  ['ثانی', 'بیست و دوم'],
  ['ثانیه', 'بیست و دوم'],
  ['ثالث', 'بیست و سوم'],
  ['ثالثه', 'بیست و سوم'],
  ['رابع', 'بیست و چهارم'],
  ['رابعه', 'بیست و چهارم'],
  ['خامس', 'بیست و پنجم'],
  ['خامسه', 'بیست و پنجم'],
  ['سادس', 'بیست و ششم'],
  ['سادسه', 'بیست و ششم'],
  ['سابع', 'بیست و هفتم'],
  ['سابعه', 'بیست و هفتم'],
  ['ثامن', 'بیست و هشتم'],
  ['ثامنه', 'بیست و هشتم'],
  ['تاسع', 'بیست و نهم'],
  ['تاسعه', 'بیست و نهم'],
]);

/** A title longer than this is shortened. */
const longestTitle = 64;
const cutAt = 60;
/** A blank before this position would leave too short a title: the cut is made at `cutAt` instead. */
const earliestBlank = 25;

export class MafatihNames {
  private constructor() {}

  /** The number of rows of the entry table (the app's own and those delivered with the data). */
  static get entryCount(): number {
    return entryTitles.size;
  }

  /** The short title of a prayer-book entry. */
  static of(id: string, title: string): string {
    const short = entryTitles.get(id);
    if (short !== undefined && short !== '') return short;
    return MafatihNames.dayHeading(title) ?? MafatihNames.clean(title);
  }

  /** The chapter's short name, or "" for an id outside the chapter table. */
  static chapter(id: string): string {
    return chapterNames.get(id) ?? '';
  }

  static clean(title: string): string {
    const one = title.replace(/\s+/gu, ' ').trim();
    const text = one.replace(/\s*[:：]\s*$/u, '');
    if (text.length <= longestTitle) return text;
    const blank = text.lastIndexOf(' ', cutAt);
    const cut = blank < earliestBlank ? cutAt : blank;
    return `${text.slice(0, cut)}…`;
  }

  /** "شب …" or "روز …" for the Arabic heading of a numbered night or day; null for any other title. */
  static dayHeading(title: string): string | null {
    const folded = normalize(title);
    const kind = folded.startsWith('لیله ') ? 'شب' : folded.startsWith('یوم ') ? 'روز' : null;
    if (kind === null) return null;
    let rest = folded.slice(folded.indexOf(' ') + 1).trim();
    const ends = [rest.indexOf(' از '), rest.indexOf(' من ')].filter((at) => at >= 0);
    if (ends.length > 0) rest = rest.slice(0, Math.min(...ends)).trim();
    const ordinal = MafatihNames._ordinal(rest);
    return ordinal === null ? null : `${kind} ${ordinal}`;
  }

  private static _ordinal(words: string): string | null {
    const text = words.replaceAll('والعشرون', 'عشرون').replaceAll('والعشرین', 'عشرون').replaceAll('و العشرون', 'عشرون');
    const parts = text.split(/\s+/u).filter((word) => word !== '' && word !== 'و');
    const [first, second] = parts;
    if (parts.length === 1) return units.get(first!) ?? null;
    if (parts.length !== 2) return null;
    if (second === 'عشر' || second === 'عشره') return teens.get(first!) ?? null;
    if (second === 'عشرون') return twenties.get(first!) ?? null;
    return null;
  }
}
