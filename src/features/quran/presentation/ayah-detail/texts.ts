/** The texts of the ayah detail page. */

import { faDigits } from '../../../../core/design/fa-digits';

export const ayahDetailTexts = {
  /** The page title. */
  title: 'جزئیات آیه',
  bookmark: 'نشانه',
  unbookmark: 'حذف نشانه',
  /** The header play button while this ayah recites. */
  pause: 'مکث',
  playAyah: 'پخش آیه',
  /** The two views of the page. */
  tabs: ['واژگان آیه', 'اعراب آیه'] as const,
  /** The two forms of the word view. */
  wordTabs: ['تلفظ و معنی کلمه', 'جزئیات کلمه'] as const,
  previous: 'آیه قبل',
  next: 'آیه بعد',
  /** The word panel while the words load. */
  loading: 'واژگان آیه...',
  failed: 'واژگان این آیه در دسترس نیست. اتصال اینترنت را بررسی کنید.',
  retry: 'تلاش دوباره',
  emptyTitle: 'واژه‌ای نبود',
  emptyMessage: 'برای این آیه واژگان واژه‌به‌واژه پیدا نشد.',
  playWord: 'پخش تلفظ',
  stopWord: 'توقف تلفظ',
  chooseTranslation: 'انتخاب ترجمه',
  noTranslation: 'ترجمه‌ای برای این آیه بارگذاری نشده است.',
  /** The tafsir button while the tafsir is closed. */
  tafsir: 'تفسیر',
  noTafsir: 'برای این آیه تفسیری بارگذاری نشده است.',
  wordAudioMissing: 'صوت این واژه در دسترس نیست',
  /** The language of a translation read right to left. */
  persian: 'فارسی',
  /** The translation bar's label. */
  translationLabel: (name: string): string => `ترجمه آیه: ${name}`,
  /** The navigation row's place: the surah's name and the ayah's number. */
  place: (surahNameFa: string, ayah: number): string => `${surahNameFa}: ${faDigits(ayah)}`,
} as const;
