/*
 * Draws progress bars and rings at a series of fixed values, with the percentage in Persian digits
 * beside each bar and inside each large ring. Two value lists drive the repeated rows, and one
 * formatter makes the labels for both. Further bars and a small ring show other colours and
 * thicknesses.
 */
import type { CSSProperties } from 'react';
import { TarvikProgressBar, TarvikRing } from '../../../src/core/design/components/ornaments';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { faDigits } from '../../../src/core/design/fa-digits';
import { Section } from '../section';

export const order = 123;

const texts = {
  title: 'نوار و حلقهٔ پیشرفت',
  bars: 'نوار از لبهٔ راست پر می‌شود',
  rings: 'حلقه از بالا، پادساعتگرد',
  coloured: 'با رنگ اصلی پوسته و شیار نرم',
  // Takes a fraction and not a percentage: 0.25 becomes 25 and then «۲۵٪». It does not limit its
  // input, so 1.7 would read 170 percent; the caller has to clamp first.
  percent: (value: number) => `${faDigits(Math.round(value * 100))}٪`,
} as const;

const caption: CSSProperties = { margin: 0, color: 'var(--tarvik-ink-soft)' };
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
/**
 * A fixed, unshrinking width keeps the bars starting at the same edge whether the label has one
 * digit or three.
 */
const value: CSSProperties = { flex: 'none', inlineSize: 40, color: 'var(--tarvik-ink-soft)' };

/**
 * 1.7 lies beyond the full value. The label is clamped to 1 and reads 100 percent, while the bar
 * receives the raw 1.7 and has to deal with the excess itself.
 */
const bars = [0, 0.25, 0.6, 1, 1.7];
/**
 * Each value is also a key and part of a test id, such as `ring-0.25`, so repeats would clash.
 */
const rings = [0, 0.25, 0.5, 1];

/**
 * The rings take a stroke width but no size, so the wrappers of 64 and 28 pixels give them their
 * dimensions.
 */
export default function ProgressPaintersSection() {
  return (
    <div data-testid="section-progress-painters">
      <Section title={texts.title}>
        <div className="gallery-card">
          <p className={tarvikTypeClass('caption')} style={caption}>
            {texts.bars}
          </p>
          {bars.map((v) => (
            <div key={v} style={row}>
              <span className={tarvikTypeClass('caption')} style={value}>
                {texts.percent(Math.min(v, 1))}
              </span>
              <TarvikProgressBar value={v} thickness={8} radius={999} testId={`bar-${v}`} />
            </div>
          ))}
          <p className={tarvikTypeClass('caption')} style={caption}>
            {texts.coloured}
          </p>
          <TarvikProgressBar
            value={0.4}
            thickness={12}
            radius={999}
            color="primary"
            trackColor="primarySoft"
            testId="bar-coloured"
          />
          <TarvikProgressBar value={0.4} thickness={4} radius={2} color="gold" trackColor="track" />
        </div>
        <div className="gallery-card">
          <p className={tarvikTypeClass('caption')} style={caption}>
            {texts.rings}
          </p>
          <div style={{ ...row, justifyContent: 'space-between' }}>
            {rings.map((v) => (
              <div key={v} style={{ inlineSize: 64, blockSize: 64 }}>
                <TarvikRing
                  value={v}
                  strokeWidth={6}
                  color="primary"
                  trackColor="track"
                  testId={`ring-${v}`}
                  child={<span className={tarvikTypeClass('label')}>{texts.percent(v)}</span>}
                />
              </div>
            ))}
          </div>
          <div style={{ inlineSize: 28, blockSize: 28 }}>
            <TarvikRing value={0.7} strokeWidth={3} color="gold" trackColor="line" />
          </div>
        </div>
      </Section>
    </div>
  );
}
