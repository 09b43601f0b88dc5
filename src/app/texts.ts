/**
 * Holds the Persian wording for the app's start, load failures, update offer and placeholder home
 * in one constant object, so that components such as the update bar read their text from here.
 */
export const appTexts = {
  title: 'قرآن ترویک',
  loading: 'در حال بارگذاری…',
  // `ayahs` is a string, so the caller formats the number first.
  surahLine: (nameFa: string, ayahs: string) => `سورهٔ ${nameFa}: ${ayahs} آیه`,
  unreachable: 'اتصال به سرور ممکن نشد',
  pressAgainToExit: 'برای خروج دوباره بزنید',
  startFailed: 'برنامه نتوانست داده‌های ذخیره‌شده را باز کند.',
  startFailedHint: 'دوباره تلاش کنید. اگر درست نشد، برنامه را ببندید و دوباره باز کنید.',
  retry: 'تلاش دوباره',
  loadFailed: 'بارگذاری برنامه ممکن نشد.',
  updateReady: 'نسخهٔ تازهٔ برنامه آماده است.',
  updateNow: 'به‌روزرسانی',
  // The placeholder home's own tools, until the shell arrives.
  openSheet: 'نمونهٔ برگه',
  openPage: 'نمونهٔ صفحه',
  samplePage: 'صفحهٔ نمونه',
  sampleSheet: 'این یک برگهٔ نمونه است.',
  close: 'بستن',
} as const;
