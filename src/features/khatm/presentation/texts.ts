/** The Persian texts of the completion-plan page: the start form, the plan view and its menu. */

import { faDigits, KhatmIntention } from '../domain/khatm';

/**
 * Texts that carry a value are functions, so the word order stays here and numbers pass through
 * faDigits. Position matters in two lists: the weekdays begin with Saturday and the months with
 * Farvardin, so an index into them must count from there. A new intention needs its own entry,
 * since looking up a missing one gives undefined.
 */
export const khatmScreenTexts = {
  // The start form.
  title: 'ختم قرآن',
  subtitle: 'تلاوت پیوسته از فاتحه تا ناس',
  rhythm: 'ریتم',
  intention: 'نیت',
  nameHint: 'نام اختیاری؛ مثلاً ختم مادرم',
  nameLabel: 'نام ختم',
  fromPlace: 'ادامه از آخرین آیه',
  // U+0654 is a combining hamza that attaches to the letter before it, so no space may come
  // between them.
  placeLine: (surahNameFa: string, ayah: number) => `${surahNameFa}، آیه\u0654 ${faDigits(ayah)}`,
  finished: 'ختم\u200cهای تمام\u200cشده',
  // Persian keeps the noun singular after a number, so one form serves both 1 and 40.
  days: (n: number) => `${faDigits(n)} روز`,
  start: 'شروع',
  // The units arrive as a ready phrase and are inserted unchanged, so the caller has to put the
  // number into it.
  startLabel: (units: string) => `شروع | ${units} در روز`,

  // The plan view.
  left: (percent: number, days: number) => `${faDigits(percent)}٪ · ${faDigits(days)} روز مانده`,
  done: 'تمام شد',
  menu: 'تنظیم ختم',
  // The part read comes first and the day's goal second; swapping the arguments would still
  // compile, as both are numbers.
  today: (read: number, perDay: number, unit: string) => `${faDigits(read)} از ${faDigits(perDay)} ${unit}`,
  resume: 'از سر گرفتن',
  openPortion: 'ادامه\u0654 ختم',
  completedTitle: 'ختم تمام شد',
  completedLine: 'این لحظه جای دعاست. سنت این بوده که پس از ختم دعا کنند.',
  completedPrayer: 'اللَّهُمَّ اجْعَلِ الْقُرْآنَ رَبِيعَ قَلْبِي',
  newPlan: 'ختم تازه',
  progress: 'پیشرفت کل',
  stretch: 'برنامه را بکش',
  week: 'این هفته',
  history: 'تاریخچه',
  readLine: (perDay: number, unit: string) => `${faDigits(perDay)} ${unit} خوانده شد`,
  noDays: 'هنوز روزی ثبت نشده',
  weekdays: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],

  // The plan menu.
  markToday: 'امروز را خواندم',
  markExtra: 'یک بخش دیگر؛ جبران',
  pause: 'مکث',
  abandon: 'رها کردن',
  abandonTitle: 'رها کردن این ختم؟',
  abandonMessage: 'پیشرفت این ختم پاک می\u200cشود. ختم\u200cهای تمام\u200cشده سر جایشان می\u200cمانند.',
  abandonConfirm: 'رها کن',
  abandonCancel: 'بماند',

  /** A change to the plans that could not be stored; the change itself stays on screen. */
  notSaved: 'ختم ذخیره نشد. دوباره تلاش کن.',

  intentions: {
    [KhatmIntention.personal]: 'تلاوت شخصی',
    [KhatmIntention.ramadan]: 'رمضان',
    [KhatmIntention.nazar]: 'نذر',
    [KhatmIntention.gift]: 'هدیه برای درگذشتگان',
  } as Readonly<Record<KhatmIntention, string>>,

  months: ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'],
} as const;
