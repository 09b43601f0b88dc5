/** The Persian texts of the Quran components: tooltips, announcements and the samples. */

export const quranComponentTexts = {
  more: 'بیشتر',
  play: 'پخش',
  pause: 'مکث',
  bookmark: 'نشانه',
  removeBookmark: 'حذف نشانه',
  share: 'اشتراک',
  /** Followed by the ayah's number; "هٔ" is heh with hamza above (U+0654). */
  ayahLabel: 'آیهٔ ',
  /** Put before an Arabic surah name that does not already start with it. */
  surahPrefix: 'سورة ',
  meccan: 'مکی',
  medinan: 'مدنی',
  ayahCountSuffix: ' آیه',
  revelationOrderPrefix: 'ترتیب نزول ',
  nameSeparator: ' · ',
  tileLabelSeparator: '، ',
  sampleArabic: 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ',
  sampleTranslation: 'ستایش مخصوص خداوندی است که پروردگار جهانیان است.',
  heatLow: 'کم',
  heatHigh: 'قوی',
} as const;
