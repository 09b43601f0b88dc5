/*
 * Draws Quran and Persian text with different search words marked, beginning with one ayah shown
 * twice in the same style for comparison. The texts come from the fixture and the ink colour from
 * the theme.
 */
import { HighlightText } from '../../../src/core/design/components/highlight-text';
import { TarvikType } from '../../../src/core/design/tarvik-type';
import { useTarvikPalette } from '../../../src/core/theme/theme-scope';
import { Section } from '../section';
import { galleryAyahs as a, quranGalleryTexts as t } from './410-quran-fixture';

export const order = 410;

/**
 * Each query doubles as the React key in the list below, so two samples must not share one.
 */
const samples = [
  { text: a.fatihaOne, query: 'الله' },
  { text: a.kursiOpening, query: 'لا' },
  { text: a.ikhlasOneFa, query: 'خداوند یگانه' },
] as const;

export default function HighlightTextSection() {
  const ink = useTarvikPalette().ink;
  // Shared by the comparison pair and the samples, except the one whose text equals ikhlasOneFa,
  // which gets the body style. That choice compares the text itself, so another sample in Persian
  // would need its own condition.
  const quran = TarvikType.quran(ink, 2, 24);
  return (
    <Section title={t.highlight}>
      <div className="gallery-card">
        {/* The same ayah plain and marked: the marked one must keep every letter's joined shape. */}
        <span className="gallery-soft">{t.highlightPlain}</span>
        <HighlightText text={a.fatihaTwo} query="" style={quran} textAlign="center" testId="highlight-plain" />
        <span className="gallery-soft">{t.highlightQuery('حم')}</span>
        <HighlightText text={a.fatihaTwo} query="حم" style={quran} textAlign="center" testId="highlight-marked" />
        {samples.map((sample) => (
          <div key={sample.query}>
            <span className="gallery-soft">{t.highlightQuery(sample.query)}</span>
            <HighlightText
              text={sample.text}
              query={sample.query}
              style={sample.text === a.ikhlasOneFa ? TarvikType.body(ink) : quran}
              textAlign="start"
            />
          </div>
        ))}
      </div>
    </Section>
  );
}
