/** The Persian texts of the profile page and the statistics page. */

import { faDigits } from '../../../core/design/fa-digits';

export const meTexts = {
  title: 'من',
  subtitle: 'حساب، برنامه\u200cها و کتابخانه\u0654 من',
  groups: {
    plans: 'برنامه\u200cهای من',
    library: 'کتابخانه\u0654 من',
    more: 'بیشتر',
  },
  rows: {
    hifz: 'حفظ قرآن',
    hifzDefault: 'درس و مرور',
    khatm: 'ختم قرآن',
    khatmDefault: 'برنامه\u0654 روزانه',
    bookmarks: 'نشانه\u200cها',
    books: 'کتاب\u200cها',
    downloads: 'دانلودها',
    history: 'تاریخچه\u0654 مطالعه',
    stats: 'آمار و دستاوردها',
    donate: 'حمایت از ترویک',
    settings: 'تنظیمات',
  },
  account: {
    signOut: 'خروج',
    guest: 'مهمان',
    guestDetail: 'برای همگام\u200cسازی نشانه\u200cها وارد شو',
    signIn: 'ورود',
  },
  /** "برنامهٔ جزء سیام": the memorisation line before the plan's track. */
  planOf: (track: string): string => `برنامه\u0654 ${track}`,
  tracks: {
    amma: 'جزء سیام',
    full: 'کل قرآن',
    surah: 'یک سوره',
  },
  /** "۱۲ از ۲۴۰ حزب". */
  progress: (done: number, total: number, unit: string): string => `${faDigits(done)} از ${faDigits(total)} ${unit}`,
} as const;

export const statsTexts = {
  title: 'آمار و دستاوردها',
  subtitle: 'از همین دستگاه',
  groups: {
    bookmarks: 'نشانه\u200cها',
    khatm: 'ختم',
    hifz: 'حفظ',
  },
  savedBookmarks: 'نشانه\u200cهای ذخیره\u200cشده',
  noPlan: 'برنامه\u200cای نیست',
  khatmHint: 'از خانه یک ختم بساز',
  hifzHint: 'از خانه حفظ را شروع کن',
  /** "۵ روز پیاپی". */
  streak: (days: number): string => `${faDigits(days)} روز پیاپی`,
  /** "۳ درس". */
  lessons: (count: number): string => `${faDigits(count)} درس`,
} as const;

export const libraryTexts = {
  title: 'کتابخانه',
  subtitle: 'قرآن و کتاب\u200cهای همراه',
  downloads: 'دانلود کتاب\u200cها',
  preview: 'پیش\u200cنمایش جلدها',
  tabs: ['جلدها', 'فهرست'] as const,
  /** The screen readers' hint of a tile's long press. */
  previewHint: 'پیش\u200cنمایش جلد',
  notSaved: 'نمای کتابخانه ذخیره نشد.',
  /** "ادامه از بند ۱": the long history book's place, counted from 1. */
  continueAt: (index: number): string => `ادامه از بند ${faDigits(index + 1)}`,
} as const;

export const coverViewerTexts = {
  close: 'بستن پیش\u200cنمایش',
  reset: 'بازنشانی',
  previous: 'کتاب قبلی',
  open: 'باز کردن کتاب',
  next: 'کتاب بعدی',
  /** "۴ از ۷". */
  position: (index: number, count: number): string => `${faDigits(index + 1)} از ${faDigits(count)}`,
} as const;
