/** The Persian texts of the home screen and its sheets. */

import { faDigits } from '../../../../core/design/fa-digits';
import { hijriMonthNames } from '../../../../core/design/tarvik-day';

/** The home screen: its header, its sections and their cards. */
export const homeTexts = {
  // The header.
  wordmark: 'قرآن ترویک',
  editHome: 'چیدمان خانه',
  search: 'جستجو در قرآن و کتاب‌ها',
  continueReading: 'ادامهٔ خواندن',
  startReading: 'شروع خواندن',
  continueButton: 'ادامه بده',
  readButton: 'بخوان',
  preparing: 'آماده‌سازی تلاوت',
  pause: 'مکث تلاوت',
  playFromHere: 'پخش از این آیه',
  surahs: 'سوره‌ها',
  placeTitle: (surahNameFa: string) => `سورهٔ ${surahNameFa}`,
  placeSubtitle: (ayah: number, juz: number, page: number) =>
    `آیهٔ ${faDigits(ayah)}  |  جزء ${faDigits(juz)}  |  ص ${faDigits(page)}`,
  jalaliLine: (weekday: string, day: number, month: string) => `${weekday} ${faDigits(day)} ${month}`,
  hijriLine: (day: number, month: string) => `${faDigits(day)} ${month}`,
  jalaliMonths: ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'],
  hijriMonths: hijriMonthNames,

  // The daily goal.
  greeting: (name: string) => `سلام، ${name}`,
  goalTitle: 'هدف امروز',
  goalReached: 'به هدف امروز رسیدی',
  goalLine: (read: number, goal: number) => `${faDigits(read)} از ${faDigits(goal)} آیهٔ امروز`,
  changeGoal: 'تغییر هدف',
  goalSheetTitle: 'هدف روزانه',
  goalSheetQuestion: 'هر روز چند آیه می‌خواهی بخوانی؟',
  goalChip: (ayahs: number) => `${faDigits(ayahs)} آیه`,
  percent: (value: number) => `${faDigits(value)}٪`,

  // The sections.
  library: 'کتابخانه',
  all: 'همه',
  plans: 'ختم و حفظ',
  marks: 'نشان‌ها',
  todayPrayer: 'دعای روز',
  tafsir: 'تفسیر',
  downloads: 'دانلودها',
  verse: 'آیهٔ امروز',
  readInSurah: 'خواندن در سوره',
  verseReference: (surahNameFa: string, ayah: number) => `سورهٔ ${surahNameFa} · آیهٔ ${faDigits(ayah)}`,
  wisdom: 'حدیث روز',

  // The completion card.
  khatmStart: 'شروع ختم',
  khatmStartHint: 'یک برنامهٔ روزانه بساز',
  khatmTitle: 'ختم قرآن',
  khatmToday: (done: number, per: number, unit: string, daysLeft: number) =>
    `${faDigits(done)} از ${faDigits(per)} ${unit} امروز\n${faDigits(daysLeft)} روز تا پایان`,

  // The memorisation card.
  hifzStart: 'شروع حفظ',
  hifzStartHint: 'سبق امروز را آغاز کن',
  hifzTitle: 'حفظ',
  hifzToday: (place: string, reviews: number) => `سبق: ${place}\n${faDigits(reviews)} مرور مانده`,
  hifzSpan: (surahNameFa: string, first: number, last: number) => `${surahNameFa} ${faDigits(first)}–${faDigits(last)}`,
  streakDays: (days: number) => `${faDigits(days)} روز`,
  today: 'امروز',
  day: 'روز',

  // Listening from the reading place.
  surahTextMissing: 'متن سوره در دسترس نیست. اتصال را بررسی کن.',
  listenFailed: 'تلاوت پخش نشد. دوباره تلاش کن.',
} as const;

/** The surah shortcuts on the home screen and the sheet that picks them. */
export const homeSurahRailTexts = {
  title: 'سوره‌های من',
  edit: 'ویرایش',
  empty: 'سوره‌های دلخواهت را انتخاب کن',
  ayahCount: (count: number) => `${faDigits(count)} آیه`,
  tileLabel: (nameFa: string, ayahCount: number) => `سورهٔ ${nameFa}، ${faDigits(ayahCount)} آیه`,
  notSaved: 'میان‌برها ذخیره نشدند. دوباره تلاش کن.',
  clear: 'پاک کردن',
  defaults: 'پیش‌فرض',
  searchLabel: 'نام یا شمارهٔ سوره',
  noMatch: 'سوره‌ای پیدا نشد',
  rowTitle: (number: number, nameFa: string) => `${faDigits(number)}  ${nameFa}`,
  save: (count: number) => `ذخیره (${faDigits(count)})`,
} as const;

/** The sheet that orders the home screen's sections and shows or hides each. */
export const homeLayoutSheetTexts = {
  title: 'چیدمان خانه',
  defaults: 'پیش‌فرض',
  hint: 'برای جابه‌جایی، دستگیره را بکش. با کلید هر بخش، نمایش آن را تغییر بده.',
  save: 'ذخیرهٔ چیدمان',
  handle: (label: string) => `جابه‌جایی ${label}`,
  notSaved: 'چیدمان ذخیره نشد. دوباره تلاش کن.',
} as const;
