/** The Persian texts of the reader's ayah jumper and the Quran jump form ("هٔ" is heh with hamza above). */

import { faDigits } from '../../../core/design/fa-digits';

export const ayahJumperTexts = {
  ayahCount: (count: number) => `${faDigits(count)} آیه`,
  ofCount: (count: number) => `از ${faDigits(count)}`,
  /** The slider's value as read aloud. */
  sliderValue: (ayah: number, count: number) => `آیهٔ ${faDigits(ayah)} از ${faDigits(count)}`,
  first: 'ابتدا',
  last: 'انتها',
  backspace: 'حذف',
  go: 'برو',
} as const;

export const quranJumpTexts = {
  title: (kindLabel: string) => `رفتن به ${kindLabel}`,
  surahLabel: 'نام یا شمارهٔ سوره',
  surahHint: 'مثلاً بقره یا ۲',
  unknownSurah: 'نام کامل یا شمارهٔ سوره را بنویس.',
  outOfRange: 'شماره خارج از محدوده است.',
  /** Under the number field once a surah is named: its name and its range of ayahs. */
  surahRange: (nameFa: string, ayahCount: number) => `${nameFa}، ۱ تا ${faDigits(ayahCount)}`,
  go: 'رفتن',
  goTo: (nameFa: string, ayah: number) => `${nameFa}، آیهٔ ${faDigits(ayah)}`,
} as const;
