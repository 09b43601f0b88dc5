/** The banner's geometry: its height for a width and the places of its parts, as pure functions. */

import './surah-title-banner.css';

// ---------------------------------------------------------------------------------------------
// Size and geometry

/** The banner's height at its one use. */
export const bannerNominalHeight = 96;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The banner's height for the width it is given: the nominal height scaled with the width (the
 * factor kept within 0.78..1.08 of a 390-wide banner) and kept within 76..110.
 */
export function bannerHeight(width: number, nominal: number = bannerNominalHeight): number {
  return clamp(clamp(width / 390, 0.78, 1.08) * nominal, 76, 110);
}

export interface BannerPoint {
  readonly x: number;
  readonly y: number;
}

export interface BannerRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle with round corners of one radius. */
export interface BannerRoundedRect extends BannerRect {
  readonly radius: number;
}

export interface BannerGeometry {
  readonly width: number;
  readonly height: number;
  /** The scale of every ornament. */
  readonly s: number;
  /** The medallion's radius. */
  readonly countR: number;
  readonly labelWidth: number;
  readonly labelHeight: number;
  /** Inner gap, margin and spacing between the parts. */
  readonly g: number;
  readonly m: number;
  readonly t: number;
  /** The medallion's centre. */
  readonly countC: BannerPoint;
  readonly nameHeight: number;
  /** The width left between the medallion and the label. */
  readonly free: number;
  readonly nameWidth: number;
  readonly nameRect: BannerRect;
  readonly labelRect: BannerRect;
  /** `nameRect` and `labelRect` as stadiums: corner radius half their height. */
  readonly namePill: BannerRoundedRect;
  readonly labelPill: BannerRoundedRect;
}

export function centredRect(cx: number, cy: number, width: number, height: number): BannerRect {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

export function rectWidth(rect: BannerRect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: BannerRect): number {
  return rect.bottom - rect.top;
}

export function rectCentre(rect: BannerRect): BannerPoint {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}

/** Each side moved inwards by `d`; for a rounded rectangle the radius shrinks by `d` too, not below 0. */
export function deflateRect(rect: BannerRect, d: number): BannerRect {
  return { left: rect.left + d, top: rect.top + d, right: rect.right - d, bottom: rect.bottom - d };
}

export function deflateRoundedRect(rect: BannerRoundedRect, d: number): BannerRoundedRect {
  return { ...deflateRect(rect, d), radius: Math.max(0, rect.radius - d) };
}

function stadium(rect: BannerRect): BannerRoundedRect {
  return { ...rect, radius: rectHeight(rect) / 2 };
}

/** Where every part of a `width` × `height` banner goes, in logical pixels from its top-left corner. */
export function bannerGeometry(width: number, height: number): BannerGeometry {
  const s = clamp(width / 390, 0.68, 1.12);
  const countR = clamp(17.5 * s, 12, 19);
  const labelWidth = clamp(62 * s, 44, 68);
  const labelHeight = clamp(30 * s, 22, 32);
  const g = clamp(11 * s, 7, 12);
  const m = clamp(12 * s, 8, 14);
  const t = clamp(8 * s, 5, 12);
  const countC = { x: m + countR + g, y: height / 2 };
  const nameHeight = clamp(height - 26 * s, 0.56 * height, height - 16);
  const free = width - m - labelWidth - t - (countC.x + countR + g + t);
  // The pill keeps a usable width even when it then overlaps the medallion or the label.
  const nameWidth = Math.min(0.52 * width, Math.max(64, free));
  const nameRect = centredRect(width / 2, height / 2, nameWidth, nameHeight);
  const labelRect = centredRect(width - m - labelWidth / 2, height / 2, labelWidth, labelHeight);
  return {
    width,
    height,
    s,
    countR,
    labelWidth,
    labelHeight,
    g,
    m,
    t,
    countC,
    nameHeight,
    free,
    nameWidth,
    nameRect,
    labelRect,
    namePill: stadium(nameRect),
    labelPill: stadium(labelRect),
  };
}
