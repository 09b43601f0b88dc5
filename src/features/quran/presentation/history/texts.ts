import { faDigits } from '../../../../core/design/fa-digits';

/** The texts of the reading history page. */
export const historyTexts = {
  title: 'تاریخچهٔ مطالعه',
  subtitle: 'جاهایی که اخیراً باز کردی',
  empty: {
    title: 'هنوز جایی باز نشده',
    message: 'با خواندن قرآن، همین‌جا می‌ماند.',
  },
  /** A row's title when its stored surah name is empty. */
  unnamedSurah: (surah: number): string => `سورهٔ ${faDigits(surah)}`,
  ayah: (ayah: number): string => `آیهٔ ${faDigits(ayah)}`,
} as const;
