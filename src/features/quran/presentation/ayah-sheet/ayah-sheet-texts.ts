/** The ayah sheet's texts. */

import { faDigits } from '../../../../core/design/fa-digits';

export const ayahSheetTexts = {
  /** The player's title: the surah's Persian name, " | " and the ayah. */
  title: (surahNameFa: string, ayah: number) => `${surahNameFa} | آیه ${faDigits(ayah)}`,
  closeDetails: 'بستن جزئیات',
  openDetails: 'ترجمه، تفسیر و بیشتر',
  recitation: 'تلاوت',
  spoken: 'گویا',
  previous: 'آیه قبل',
  next: 'آیه بعد',
  pause: 'مکث',
  play: 'پخش',
  reciter: 'قاری',
  voice: 'گوینده',
  translation: 'ترجمه',
  tafsir: 'تفسیر',
  noTafsir: 'برای این آیه تفسیری بارگذاری نشده است.',
  note: 'یادداشت',
  playSurahFromHere: 'پخش سوره از این آیه',
  detail: 'جزئیات آیه',
  copy: 'کپی',
  bookmark: 'نشانه',
  unbookmark: 'حذف نشانه',
  share: 'اشتراک',
  /** The seek bar as read aloud: the elapsed time, " از " and the total. */
  seekValue: (elapsed: string, total: string) => `${elapsed} از ${total}`,
  /** The language of translations laid out right to left. */
  persian: 'فارسی',
} as const;
