/** The reader screen's texts. */

import { faDigits } from '../../../core/design/fa-digits';

export const readerScreenTexts = {
  surahTitle: (nameFa: string) => `سورهٔ ${nameFa}`,
  /** The header's subtitle: where the reading place lies in the mushaf. */
  placeLabel: (juz: number, page: number) => `جزء ${faDigits(juz)} | صفحهٔ ${faDigits(page)}`,
  ayahLine: (ayah: number) => `آیهٔ ${faDigits(ayah)}`,
  opening: 'در حال گشودن سوره...',
  missingTitle: 'این سوره روی دستگاه نیست',
  missingOnline: 'یک‌بار با اینترنت بازش کنید تا متن ذخیره شود و بعداً آفلاین هم بخوانید.',
  missingOffline: 'متن این سوره ذخیره نشده. وقتی آنلاین شدید بازش کنید، یا از دانلود صوت بستهٔ سوره را بگیرید.',
  load: 'بارگذاری',
  retry: 'تلاش دوباره',
  loadFailed: 'سوره بارگذاری نشد',
  goToAyah: 'رفتن به آیه',
  readingLook: 'تنظیمات خواندن',
  back: 'بازگشت',
  play: 'پخش',
  pause: 'مکث',
  bismillah: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
  /** The language name of a translation read right to left. */
  persian: 'فارسی',
} as const;
