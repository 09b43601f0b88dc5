/*
 * Shows index badges for numbers of one to three digits, the offline bar, and the page's pattern
 * backdrop inside an outlined box. The components get fixed props, and the section holds no state
 * of its own.
 */
import type { CSSProperties } from 'react';
import { TarvikPatternBackdrop, VelmoIndexBadge, VelmoOfflineBar } from '../../../src/core/design/components/ornaments';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { Section } from '../section';

export const order = 122;

const texts = {
  title: 'نشان شماره، نوار آفلاین و زمینه',
  backdrop: 'زمینهٔ صفحه: نقش آن در هر سه پوسته ناپیداست',
} as const;

const caption: CSSProperties = { margin: 0, color: 'var(--tarvik-ink-soft)' };

/**
 * The badge numbers double as React keys and as test id suffixes (36 gives `badge-36`), so they
 * must stay distinct. The backdrop's box is relative with hidden overflow and a fixed height of
 * 120, which gives an absolutely placed child something to fill and clips it at the rounded
 * corners.
 */
export default function BadgesSection() {
  return (
    <div data-testid="section-badges">
      <Section title={texts.title}>
        <div className="gallery-card">
          <div className="gallery-row">
            {[1, 7, 36, 114].map((n) => (
              <VelmoIndexBadge key={n} number={n} testId={`badge-${n}`} />
            ))}
          </div>
        </div>
        {/* The bar brings its own side margins; here it sits flush with the column. */}
        <div style={{ marginInline: -20 }}>
          <VelmoOfflineBar testId="offline-bar" />
        </div>
        <p className={tarvikTypeClass('caption')} style={caption}>
          {texts.backdrop}
        </p>
        <div
          style={{
            position: 'relative',
            blockSize: 120,
            borderRadius: 18,
            overflow: 'hidden',
            outline: '1px dashed var(--tarvik-line)',
          }}
        >
          <TarvikPatternBackdrop testId="pattern-backdrop" />
        </div>
      </Section>
    </div>
  );
}
