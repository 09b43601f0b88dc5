/** Messages of the application state, shown to the user as they stand. */
export const stateTexts = {
  /** A surah could not be fetched for a reason other than the server's own refusal. */
  connectionFailed: 'اتصال برقرار نشد. دوباره تلاش کن.',
  /** A search query longer than 80 characters. */
  queryTooLong: 'عبارت جستجو حداکثر ۸۰ حرف است',
  /** The offline index could not be searched while the server is out of reach. */
  storedTextsUnavailable: 'متن‌های ذخیره‌شده باز نشدند.',
  /** The server's search failed for a reason of the network. */
  searchFailed: 'جستجو انجام نشد. اتصال را بررسی کن.',
  /** The text of a surah that is neither stored nor reachable. */
  missingPack: (surahNameFa: string): string => `متن سورهٔ ${surahNameFa} روی این دستگاه نیست`,
  /** The ayah of the day when no other source answers: the opening formula. */
  fallbackArabic: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
  fallbackTranslation: 'به نام خداوند بخشنده مهربان',
} as const;
