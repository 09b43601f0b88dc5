/*
 * Shows the step slider in three settings: the page's own direction, a left-to-right scope and a
 * box 240 pixels wide. The first slider's value also drives the text above it and the size of the
 * sample line below, so a change is visible in all three at once.
 */
import { type CSSProperties, useState } from 'react';
import { DirectionScope } from '../../../src/core/design/components/tarvik-line-icon';
import { TarvikStepSlider } from '../../../src/core/design/components/tarvik-step-slider';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { faDigits } from '../../../src/core/design/fa-digits';
import { Section } from '../section';

export const order = 240;

const texts = {
  section: 'اندازهٔ خط',
  chosen: (points: string) => `اندازهٔ انتخاب‌شده: ${points}`,
  ltr: 'در صفحهٔ چپ به راست',
  narrow: 'در ۲۴۰ پیکسل',
  sample: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
} as const;

const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: 16,
  borderRadius: 18,
  backgroundColor: tarvikCssVar('surface'),
  boxShadow: 'var(--tarvik-shadow-card)',
};
const soft: CSSProperties = { color: tarvikCssVar('inkSoft') };
/**
 * A function rather than a constant, because the size follows the slider. React turns the numeric
 * fontSize into pixels but leaves lineHeight as a plain factor, so 24 gives lines of 24 × 1.9 =
 * 45.6 pixels.
 */
const sample = (points: number): CSSProperties => ({
  margin: 0,
  fontFamily: '"AmiriQuran", serif',
  fontSize: points,
  lineHeight: 1.9,
  textAlign: 'center',
  color: tarvikCssVar('ink'),
});

export default function StepSlider() {
  const [points, setPoints] = useState(24);
  // Kept apart from points, so moving the left-to-right slider does not resize the sample. The
  // narrow slider has no state: it stays at 36 and ignores changes.
  const [ltrPoints, setLtrPoints] = useState(20);
  return (
    <div data-testid="section-step-slider">
      <Section title={texts.section}>
        <div style={card}>
          <span className={tarvikTypeClass('label')} data-testid="step-slider-value">
            {texts.chosen(faDigits(points))}
          </span>
          <TarvikStepSlider points={points} onChanged={setPoints} testId="step-slider" />
          <p style={sample(points)}>{texts.sample}</p>
          <span className={tarvikTypeClass('caption')} style={soft}>
            {texts.ltr}
          </span>
          <DirectionScope dir="ltr">
            <TarvikStepSlider points={ltrPoints} onChanged={setLtrPoints} testId="step-slider-ltr" />
          </DirectionScope>
          <span className={tarvikTypeClass('caption')} style={soft}>
            {texts.narrow}
          </span>
          <div style={{ inlineSize: 240 }}>
            <TarvikStepSlider points={36} onChanged={() => {}} />
          </div>
        </div>
      </Section>
    </div>
  );
}
