/**
 * `SurahTitleBanner`: the ornamental heading over the first mushaf page of a surah. A framed panel
 * with a band of small diamonds inside its border, a rosette in each corner, a twelve-petal
 * medallion holding the number of ayahs at the left, a label pill at the right and, between them,
 * the name pill with the surah's Arabic heading under a small crown of leaves.
 *
 * Nothing of it is an image: the geometry follows from the banner's size, the painter draws the
 * frame and the ornaments as inline SVG, and the three texts are laid over the painting, each
 * scaled down to fit its place. All positions are in the banner's own coordinates from its
 * top-left corner, so the medallion stays at the left and the label at the right in either text
 * direction.
 */

import './surah-title-banner.css';
import { type CSSProperties, type RefObject, useId, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../core/design/argb';
import { useScaleDown } from '../../../core/design/components/fit-scale';
import { faDigits } from '../../../core/design/fa-digits';
import type { ReadingLook } from '../../../core/design/reading-look';
import { TarvikFontFamily, textStyleCss } from '../../../core/design/tarvik-type';
import type { SurahMetaFields } from '../../../core/models/quran-content';
import { withSurahPrefix } from '../../../core/text/surah-heading';
import { useTarvikTheme } from '../../../core/theme/theme-scope';
import {
  type BannerGeometry,
  bannerGeometry,
  bannerHeight,
  bannerNominalHeight,
  type BannerRect,
  centredRect,
  deflateRect,
  rectHeight,
  rectWidth,
} from './surah-banner-geometry';
import { n, unwanColors, type UnwanIds, UnwanPainter, UnwanPainting } from './surah-banner-painter';

export const surahTitleBannerTexts = {
  /** The label pill at the right: "its ayahs", beside the count in the medallion. */
  label: 'آیاتها',
  /** Put before a name that does not already begin with the word. */
  surahPrefix: 'سُورَةُ ',
} as const;

// ---------------------------------------------------------------------------------------------
// Heading

// Names that already carry the word, written plain or with its damma.
const headingPrefixPresent: readonly string[] = ['سور', 'سُور'];

/** The Arabic heading: the name, trimmed, with "سُورَةُ " in front unless it already begins with the word. */
export function headingAr(surah: Pick<SurahMetaFields, 'name'>): string {
  return withSurahPrefix(surah.name.trim(), surahTitleBannerTexts.surahPrefix, headingPrefixPresent);
}

// ---------------------------------------------------------------------------------------------
// The view

/** The place of a text over the painting, in the banner's coordinates. */
export interface BannerTextBoxes {
  readonly count: BannerRect;
  readonly heading: BannerRect;
  readonly label: BannerRect;
}

/**
 * The three text boxes: the square of side 2 × (countR − 1) on the medallion's centre, the name
 * rectangle shrunk by min(14, 8 % of its width), and the label rectangle shrunk by 3.
 */
export function bannerTextBoxes(geometry: BannerGeometry): BannerTextBoxes {
  const side = 2 * (geometry.countR - 1);
  return {
    count: centredRect(geometry.countC.x, geometry.countC.y, side, side),
    heading: deflateRect(geometry.nameRect, Math.min(14, 0.08 * rectWidth(geometry.nameRect))),
    label: deflateRect(geometry.labelRect, 3),
  };
}

function boxStyle(rect: BannerRect): CSSProperties {
  // The banner's own coordinates run from its left edge whatever the text direction.
  return {
    left: n(rect.left),
    top: n(rect.top),
    width: n(Math.max(0, rectWidth(rect))),
    height: n(Math.max(0, rectHeight(rect))),
  };
}

/** One line of text centred in its box, scaled down (never up) until it fits. */
function FittedText({
  rect,
  style,
  arabic,
  lifted,
  testId,
  children,
}: {
  rect: BannerRect;
  style: CSSProperties;
  arabic: boolean;
  /** Keeps 4 pixels of space below the text, which lifts it within its box. */
  lifted: boolean;
  testId: string;
  children: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  useScaleDown(box, content);
  return (
    <div ref={box} className="surah-title-banner__text-box" style={boxStyle(rect)} data-testid={testId}>
      <span
        ref={content}
        className="surah-title-banner__text"
        style={{ ...style, whiteSpace: 'nowrap' }}
        dir={arabic ? 'rtl' : undefined}
        lang={arabic ? 'ar' : undefined}
        data-lifted={lifted ? '' : undefined}
      >
        {children}
      </span>
    </div>
  );
}

/** The width of the element's box once laid out, followed as it changes; null before the first measure. */
function useBoxWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (Observer === undefined) return;
    const observer = new Observer((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export interface SurahTitleBannerProps {
  /** The surah; its Arabic name and its ayah count are shown. */
  surah: Pick<SurahMetaFields, 'name' | 'ayahCount'>;
  /** The reader's look: the heading's face, font scale and script style. */
  reading: ReadingLook;
  /** The height at a width of 390; the banner's height follows its width from it. */
  height?: number;
  testId?: string;
}

/** The banner takes the full width it is given and the height that width calls for. */
export function SurahTitleBanner({ surah, reading, height: nominal = bannerNominalHeight, testId }: SurahTitleBannerProps) {
  const theme = useTarvikTheme();
  const root = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(root);
  const rawId = useId();
  const [ids] = useState<UnwanIds>(() => {
    const base = `surah-banner-${rawId.replace(/[^A-Za-z0-9_-]/g, '')}`;
    return { gradient: `${base}-fill`, clip: `${base}-band` };
  });

  const measured = width !== null && width > 0;
  const h = measured ? bannerHeight(width, nominal) : nominal;
  const geometry = measured ? bannerGeometry(width, h) : null;
  const colors = unwanColors(theme);
  const ink = argbToCss(colors.ink);
  const boxes = geometry === null ? null : bannerTextBoxes(geometry);

  return (
    <div
      ref={root}
      className="surah-title-banner"
      style={{ blockSize: h }}
      data-testid={testId}
      data-width={measured ? n(width) : undefined}
      data-height={n(h)}
    >
      {geometry === null || boxes === null ? null : (
        <>
          <UnwanPainting painter={UnwanPainter.of(geometry, colors)} ids={ids} />
          <FittedText
            rect={boxes.count}
            style={{ ...countCss, color: ink }}
            arabic={false}
            lifted={false}
            testId="banner-count"
          >
            {faDigits(surah.ayahCount)}
          </FittedText>
          <FittedText
            rect={boxes.heading}
            style={{ ...textStyleCss(reading.arabicStyle(theme, 26)), ...bannerArabicCss, color: ink }}
            arabic
            lifted
            testId="banner-heading"
          >
            {reading.shapeArabic(headingAr(surah))}
          </FittedText>
          <FittedText
            rect={boxes.label}
            style={{ ...textStyleCss(reading.arabicStyle(theme, 13)), ...bannerArabicCss, color: ink }}
            arabic
            lifted
            testId="banner-label"
          >
            {surahTitleBannerTexts.label}
          </FittedText>
        </>
      )}
    </div>
  );
}

/** The heading, called as the banner's own: `SurahTitleBanner.headingAr(surah)`. */
SurahTitleBanner.headingAr = headingAr;

const countCss: CSSProperties = textStyleCss({
  fontFamily: TarvikFontFamily.vazirmatn,
  fontFamilyFallback: [],
  fontSize: 16,
  fontWeight: 600,
  height: 1,
  fontFeatures: [],
});

const bannerArabicCss: CSSProperties = { fontWeight: 600, lineHeight: 1 };
