/** The Persian texts of the search tab: its header, the results view, the idle view and the book downloads page. */

import { faDigits } from '../../../../core/design/fa-digits';

const zwnj = '\u200c';

export const searchTexts = {
  title: 'جستجو',
  subtitle: `قرآن، ترجمه و کتاب${zwnj}ها`,
  fieldHint: 'نام سوره، نشانی آیه یا عبارت',

  /** The hints shown when nothing is searched. */
  tooLong: 'حداکثر ۸۰ حرف بنویس.',
  checkAddress: 'شمارهٔ سوره، آیه، جزء یا صفحه را بررسی کن.',
  twoLetters: `برای جستجو در متن، دست${zwnj}کم دو حرف بنویس.`,

  quranTab: 'قرآن',
  booksTab: `کتاب${zwnj}ها`,
  /** A tab's label once its results are in: the label, then the count in Persian digits. */
  tabCount: (label: string, count: number): string => `${label} (${faDigits(count)})`,

  failedTitle: 'جستجو انجام نشد',
  failedQuran: `اتصال اینترنت یا متن${zwnj}های ذخیره${zwnj}شده را بررسی کن.`,
  failedBooks: `کتاب${zwnj}ها در دسترس نیستند.`,
  retry: 'تلاش دوباره',
  searching: 'در حال جستجو',
  booksPanelTitle: `جستجو در کتاب${zwnj}های آفلاین`,
  booksPanelMessage: `برای جستجو در غررالحکم، نهج${zwnj}الفصاحه و منتهی${zwnj}الآمال، ابتدا کتاب دلخواهت را دانلود کن.`,
  downloadBooks: `دانلود کتاب${zwnj}ها`,
  inBooks: `در کتاب${zwnj}های دانلودشده`,
  inQuran: 'در آیات و ترجمه',
  noResultTitle: `نتیجه${zwnj}ای پیدا نشد`,
  noResultBooks: `عبارت دیگری در کتاب${zwnj}ها جستجو کن.`,
  noResultOnline: `عبارت کوتاه${zwnj}تری در قرآن یا ترجمه امتحان کن.`,
  noResultOffline: `در متن${zwnj}های ذخیره${zwnj}شده نتیجه${zwnj}ای نبود.`,

  /** The pieces of a result's caption. */
  separator: ' | ',
  ayahOf: 'آیهٔ ',
  juzOf: 'جزء ',
  pageOf: 'صفحهٔ ',
  ayahCount: ' آیه',
  /** A surah the screen's table does not name: "سوره " and its number. */
  surahNumbered: (surah: number): string => `سوره ${faDigits(surah)}`,
  /** The words a label starts with when it names a page or a juz. */
  pageWord: 'صفحه',
  juzWord: 'جزء',

  quickAccess: 'دسترسی سریع',
  recent: 'جستجوهای اخیر',
  clearRecent: 'پاک کردن',
  popular: `سوره${zwnj}های پرطرفدار`,

  /** The catalog's language name of a translation written right to left. */
  persian: 'فارسی',

  /** The book downloads page's header. */
  bookDownloadsTitle: `دانلود کتاب${zwnj}ها`,
} as const;
