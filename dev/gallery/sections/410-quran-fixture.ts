/**
 * A few ayahs for the Quran sections of the gallery, their Arabic copied from quran-json
 * (CC-BY-4.0), with the Persian lines and labels the samples show.
 */

export const galleryAyahs = {
  fatihaOne: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ',
  fatihaTwo: 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ',
  ikhlasOne: 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ',
  ikhlasTwo: 'ٱللَّهُ ٱلصَّمَدُ',
  // The opening of 2:255 through its two open tanweens (U+065E), which the Quran face draws as marks.
  kursiOpening: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ لَا تَأۡخُذُهُۥ سِنَةٞ وَلَا نَوۡمٞۚ',
  ikhlasOneFa: 'بگو: او خداوند یگانه است.',
  ikhlasTwoFa: 'خداوند بی‌نیاز است.',
  fatihaOneFa: 'به نام خداوند بخشندهٔ مهربان',
  ikhlasTwoEn: 'Allah, the Eternal Refuge',
} as const;

export const quranGalleryTexts = {
  highlight: 'متن برجسته',
  highlightPlain: 'بدون جستجو',
  highlightQuery: (query: string) => `جستجوی «${query}»`,
  picker: 'انتخاب از فهرست',
  pickerTitle: 'انتخاب قاری',
  searchHint: 'جستجوی قاری',
  // Neutral names, as the built-in catalog has them: no real reciter's name.
  reciters: [
    { name: 'قاری ۱', subtitle: 'مرتل · کویت' },
    { name: 'قاری ۲', subtitle: 'مجوّد · مصر' },
    { name: 'قاری ۳', subtitle: 'مرتل · مصر' },
    { name: 'قاری ۴', subtitle: 'ترتیل · ایران' },
    { name: 'قاری ۵', subtitle: 'مجوّد · مصر' },
    { name: 'قاری ۶', subtitle: 'مرتل · عربستان' },
  ],
  ayahCards: 'کارت آیه',
  dailyAyah: 'آیهٔ روز',
  dailyReference: 'سورهٔ اخلاص · آیهٔ ۲',
  surahs: 'سوره‌ها',
  resumeLabel: 'آخرین مطالعه',
  resumePlace: 'سورهٔ بقره · آیهٔ ۲۵۵',
  lookAndMap: 'پیش‌نمایش و نقشهٔ جزء',
} as const;
