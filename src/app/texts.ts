export const appTexts = {
  title: 'قرآن ترویک',
  loading: 'در حال بارگذاری…',
  surahLine: (nameFa: string, ayahs: string) => `سورهٔ ${nameFa}: ${ayahs} آیه`,
  unreachable: 'اتصال به سرور ممکن نشد',
} as const;
