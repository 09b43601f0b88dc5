import { TarvikJuzHeatmap } from '../../../src/core/design/components/tarvik-juz-heatmap';
import { TarvikReadingPreview } from '../../../src/core/design/components/tarvik-reading-preview';
import { faDigits } from '../../../src/core/design/fa-digits';
import { ReadingLook } from '../../../src/core/design/reading-look';
import { Section } from '../section';
import { quranGalleryTexts as t } from './410-quran-fixture';

export const order = 450;

// Every level of the ramp, a few out of range, and a list eight short of the thirty juz.
const levels = [4, 4, 3, 3, 2, 1, 0, 2, 5, -1, 1, 0, 3, 4, 2, 1, 0, 0, 1, 2, 3, 4];

export default function LookAndMapSection() {
  return (
    <Section title={t.lookAndMap}>
      <TarvikReadingPreview look={ReadingLook.defaults()} testId="reading-preview" />
      <TarvikReadingPreview look={ReadingLook.defaults().copyWith({ displayMode: 'translationOnly' })} />
      <div className="gallery-card">
        <TarvikJuzHeatmap levels={levels} format={faDigits} testId="juz-heatmap" />
      </div>
    </Section>
  );
}
