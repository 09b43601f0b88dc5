/**
 * Layout tokens read from the window's size and insets, and the card shadows. All are pure
 * functions of what they are given: views pass the window metrics they measured.
 */

import { type Argb, argbToCss } from './argb';

/** The window as the layout helpers see it, in logical pixels. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  /** The part of the window's bottom edge covered by system bars. */
  readonly paddingBottom: number;
}

/** Content never grows wider than this; wider windows get wider side margins. */
export const contentWidth = 720;
/** The widest a bottom sheet grows. */
export const sheetWidth = 560;
/** The least side margin of content. */
const minSideInset = 20;

export const VelmoLayout = {
  isCompact: (window: WindowMetrics): boolean => window.width < 360,
  isShort: (window: WindowMetrics): boolean => window.height < 520,
  /** A short, wide window: players put the seek bar and controls on one row. */
  compactDock: (window: WindowMetrics): boolean => window.height < 440 && window.width >= 460,
  /** The side padding that keeps content within 720 and at least 20 from the edges. */
  sideInset: (window: WindowMetrics): number => Math.max(0, (window.width - contentWidth) / 2) + minSideInset,
  /** The bottom padding of scrolling tab bodies. */
  tabScrollBottom: (window: WindowMetrics): number => window.paddingBottom + 16,
  /** The box of a sheet: as wide as the window up to 560, `heightFactor` of the window high. */
  sheetSize: (window: WindowMetrics, { heightFactor = 0.82 }: { heightFactor?: number } = {}) => ({
    width: Math.min(window.width, sheetWidth),
    height: window.height * heightFactor,
  }),
} as const;

/** One layer of a box shadow. */
export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

function layer(color: Argb, offsetY: number, blur: number, spread = 0): BoxShadow {
  return Object.freeze({ color, offsetX: 0, offsetY, blur, spread });
}

const softLayers: readonly BoxShadow[] = Object.freeze([layer(0x0a141c18, 1, 2), layer(0x0f141c18, 8, 24)]);
// Black at 25 % opacity: 0.25 × 255 rounds to 64.
const darkShade: Argb = 0x40000000;

export const TarvikShadow = {
  /** Two faint green-black layers; the colour argument is accepted and not used. */
  soft: (_color?: Argb): readonly BoxShadow[] => softLayers,
  /**
   * In light themes the soft layers; in dark themes two black layers and a half-pixel outline in
   * the given colour, because a shadow alone does not show on a dark page.
   */
  card: (color: Argb, dark: boolean): readonly BoxShadow[] =>
    dark ? Object.freeze([layer(darkShade, 1, 2), layer(darkShade, 8, 24), layer(color, 0, 0, 0.5)]) : softLayers,
} as const;

/**
 * The layers as a CSS `box-shadow`. CSS draws the first layer on top while the toolkit paints
 * them in order (the first at the bottom), so the list is written back to front.
 */
export function boxShadowCss(layers: readonly BoxShadow[]): string {
  if (layers.length === 0) return 'none';
  return [...layers]
    .reverse()
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`)
    .join(', ');
}
