import type { ReadingLook } from '../../../core/design/reading-look';
import type { TarvikTextStyle } from '../../../core/design/tarvik-type';
import type { TarvikTheme } from '../../../core/theme/app-theme';

/**
 * The translation style at `size`, falling back to the look's Quran face after its own faces: a
 * tafsir quotes the ayahs it explains, and the translation faces lack some of the Quran's marks.
 */
export function tafsirStyle(look: ReadingLook, theme: TarvikTheme | null, size: number): TarvikTextStyle {
  const style = look.translationStyle(theme, size);
  const quran = look.arabicStyle(theme, size);
  return { ...style, fontFamilyFallback: [...style.fontFamilyFallback, quran.fontFamily, ...quran.fontFamilyFallback] };
}
