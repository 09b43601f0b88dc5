/**
 * `TarvikReadingPreview`: a sample of the reading look, the opening words of the Fatiha and their
 * translation drawn exactly as the reader would draw them, for the reading-look sheet.
 */

import './tarvik-reading-preview.css';
import { useTarvikTheme } from '../../theme/theme-scope';
import type { ReadingLook } from '../reading-look';
import { textStyleCss } from '../tarvik-type';
import { quranComponentTexts as t } from './quran-component-texts';

export function TarvikReadingPreview({ look, testId }: { look: ReadingLook; testId?: string }) {
  const theme = useTarvikTheme();
  const arabic = look.displayMode !== 'translationOnly';
  const translation = look.displayMode !== 'arabicOnly';
  return (
    <div className="tarvik-reading-preview" data-testid={testId}>
      {arabic ? (
        <p
          className="tarvik-reading-preview__arabic"
          dir="rtl"
          style={textStyleCss(look.arabicStyle(theme, 24))}
          data-testid="preview-arabic"
        >
          {look.shapeArabic(t.sampleArabic)}
        </p>
      ) : null}
      {translation ? (
        <p
          className="tarvik-reading-preview__translation"
          style={{ ...textStyleCss(look.translationStyle(theme, 15)), marginBlockStart: arabic ? '8px' : 0 }}
          data-testid="preview-translation"
        >
          {t.sampleTranslation}
        </p>
      ) : null}
    </div>
  );
}
