/*
 * Shows the error panel in two heights and the loading view in a third box. Both panels get the
 * same message and retry label, so the space around them is what tells the two apart. A local
 * style helper turns a height into the outlined box, and the outline makes any gap between the
 * view and its box visible.
 */
import type { CSSProperties } from 'react';
import { ErrorPanel, VelmoLoader } from '../../../src/core/design/components/ornaments';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { Section } from '../section';

export const order = 120;

const texts = {
  title: 'خطا و بارگیری',
  short: 'در ۲۰۰ نقطه ارتفاع: فشرده، بی‌نشانه',
  tall: 'در ۳۰۰ نقطه ارتفاع',
  loader: 'نمای بارگیری',
  message: 'فهرست قاری‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.',
  retry: 'تلاش دوباره',
  loading: 'در حال دریافت فهرست…',
} as const;

const caption: CSSProperties = { margin: 0, color: 'var(--tarvik-ink-soft)' };
// A dashed outline shows the area each view was given.
const area = (height: number): CSSProperties => ({
  blockSize: height,
  borderRadius: 18,
  outline: '1px dashed var(--tarvik-line)',
  backgroundColor: 'var(--tarvik-background)',
});

/**
 * The boxes are 200, 300 and 140 pixels high, and the captions quote the first two, so a changed
 * height needs its caption changed too. Retry does nothing here, as there is no request to repeat.
 */
export default function ErrorPanelSection() {
  return (
    <div data-testid="section-error-panel">
      <Section title={texts.title}>
        <p className={tarvikTypeClass('caption')} style={caption}>
          {texts.short}
        </p>
        <div style={area(200)}>
          <ErrorPanel message={texts.message} onRetry={() => {}} retryLabel={texts.retry} testId="error-200" />
        </div>
        <p className={tarvikTypeClass('caption')} style={caption}>
          {texts.tall}
        </p>
        <div style={area(300)}>
          <ErrorPanel message={texts.message} onRetry={() => {}} retryLabel={texts.retry} testId="error-300" />
        </div>
        <p className={tarvikTypeClass('caption')} style={caption}>
          {texts.loader}
        </p>
        <div style={area(140)}>
          <VelmoLoader message={texts.loading} testId="loader" />
        </div>
      </Section>
    </div>
  );
}
