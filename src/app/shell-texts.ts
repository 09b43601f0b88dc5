import { headerBarTexts } from '../core/design/components/header-bar-texts';

/** The shell's own texts: tab roots, titled pages, search hints and the playback retry. */
export const shellTexts = {
  tabs: headerBarTexts.tabs,
  quran: 'قرآن کریم',
  settings: 'تنظیمات',
  books: 'کتاب‌ها',
  marks: 'نشان‌ها و یادداشت‌ها',
  /** The profile's row to the bookmarks and notes. */
  bookmarks: 'نشانه‌ها',
  mafatihMarks: 'نشان‌های مفاتیح',
  mafatihSearch: 'جستجو در مفاتیح',
  corpusSearch: (title: string) => `جستجو در ${title}`,
  nahj: 'نهج‌البلاغه',
  sahifa: 'صحیفهٔ سجادیه',
  nahjSubtitle: 'گردآوری سید رضی؛ خطبه‌ها، نامه‌ها و حکمت‌ها',
  sahifaSubtitle: 'از امام سجاد (ع)؛ ۵۳ دعا با متن و ترجمه',
  nahjHint: 'خطبه، نامه، شقشقیه…',
  sahifaHint: 'حمد، صلوات، مکارم…',
  mafatihHint: 'کمیل، عاشورا، توسل، رجب…',
  retry: 'تلاش دوباره',
} as const;
