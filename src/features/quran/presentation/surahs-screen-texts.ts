/** The Persian texts of the Quran's index: the surah, juz and page lists. */

export const surahsScreenTexts = {
  title: 'قرآن کریم',
  subtitle: '۱۱۴ سوره · ۳۰ جزء · ۶۰۴ صفحه',
  marks: 'نشان‌ها',
  searchHint: 'جستجوی سوره، جزء یا شمارهٔ صفحه',
  tabs: ['سوره', 'جزء', 'صفحه'],
  resumeLabel: 'آخرین مطالعه',
  /** Between the surah's name and the ayah's number in the resume strip; "هٔ" is heh with hamza above. */
  resumeAyah: ' · آیهٔ ',
  emptyTitle: 'چیزی پیدا نشد',
  emptyMessage: 'نام فارسی، عربی یا شماره را امتحان کن.',
  /** Typed alone, these filter the surahs by where they were revealed; they are also the captions' first word. */
  meccan: 'مکی',
  medinan: 'مدنی',
  captionSeparator: ' • ',
  ayahCount: ' آیه',
  surahLabel: 'سورهٔ ',
  labelSeparator: '، ',
  juz: 'جزء ',
  page: 'صفحهٔ ',
  from: 'از ',
  to: ' تا ',
} as const;
