import { faDigits } from '../../../../core/design/fa-digits';

/** The texts of the bookmarks and notes page. */
export const bookmarksTexts = {
  tabs: ['نشانه‌ها', 'یادداشت‌ها'],
  noBookmarks: {
    title: 'هنوز نشانه‌ای نیست',
    message: 'وسط خواندن، آیه را نشانه بگذار تا بعداً راحت پیدایش کنی.',
    action: 'برو به سوره‌ها',
  },
  noNotes: {
    title: 'یادداشتی نیست',
    message: 'روی آیه بزن، بکش بالا، و چند خط برای خودت بنویس.',
  },
  removeBookmark: 'برداشتن نشانه',
  deleteNote: 'حذف یادداشت',
  /** A card's caption: the surah's name, " | ", "آیهٔ " and the ayah in Persian digits. */
  caption: (surahName: string, ayah: number): string => `${surahName} | آیهٔ ${faDigits(ayah)}`,
  /** The name of a surah the surah table does not hold. */
  unknownSurah: (surah: number): string => `سوره ${faDigits(surah)}`,
  /** The language of a translation that runs right to left. */
  persian: 'فارسی',
} as const;
