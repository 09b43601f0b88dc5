/**
 * The rules of the cover viewer's zoom and paging, free of the page: how far a transform scales,
 * whether a finished gesture leaves the cover zoomed or snaps it back, how far a pinch may go,
 * where a zoomed cover may be panned, the CSS of a transform, and which page a drag lands on.
 * A transform here is any 4×4 matrix with the `DOMMatrix` field names; the viewer's own is one.
 */

/** The 4×4 matrix fields the rules read, named as `DOMMatrix` names them: m<column><row>. */
export interface ZoomMatrix {
  readonly m11: number;
  readonly m12: number;
  readonly m13: number;
  readonly m14: number;
  readonly m21: number;
  readonly m22: number;
  readonly m23: number;
  readonly m24: number;
  readonly m31: number;
  readonly m32: number;
  readonly m33: number;
  readonly m34: number;
  readonly m41: number;
  readonly m42: number;
  readonly m43: number;
  readonly m44: number;
}

/** The largest scale a pinch or the wheel reaches. */
export const coverZoomMax = 3;
/** The smallest: a little below the cover's own size, so a pinch inwards gives way before it snaps back. */
export const coverZoomMin = 0.8;
/** A gesture that ends at this scale or below counts as no zoom at all. */
export const coverZoomSettle = 1.02;

/** The largest scale of the transform on any of its three axes: the length of its longest axis vector. */
export function maxScaleOnAxis(m: ZoomMatrix): number {
  const x = m.m11 * m.m11 + m.m12 * m.m12 + m.m13 * m.m13;
  const y = m.m21 * m.m21 + m.m22 * m.m22 + m.m23 * m.m23;
  const z = m.m31 * m.m31 + m.m32 * m.m32 + m.m33 * m.m33;
  return Math.sqrt(Math.max(x, y, z));
}

/** What a finished pinch or pan leaves: "reset" (back to identity, paging again) or "zoomed". */
export function settleZoom(m: ZoomMatrix): 'reset' | 'zoomed' {
  return maxScaleOnAxis(m) <= coverZoomSettle ? 'reset' : 'zoomed';
}

/** The factor to apply to a cover at `scale` for a gesture asking `factor`, kept within the zoom's range. */
export function clampedFactor(scale: number, factor: number): number {
  if (!(scale > 0) || !Number.isFinite(factor) || factor <= 0) return 1;
  const wanted = Math.min(coverZoomMax, Math.max(coverZoomMin, scale * factor));
  return wanted / scale;
}

/**
 * The range of one axis's translation for content of `size` scaled by `scale` in a box of the same
 * size, its origin at the box's start: larger content always covers the box, smaller stays inside it.
 */
export function panRange(scale: number, size: number): readonly [number, number] {
  const room = size - scale * size;
  return [Math.min(0, room), Math.max(0, room)];
}

export function clampPan(value: number, scale: number, size: number): number {
  const [low, high] = panRange(scale, size);
  return Math.min(high, Math.max(low, value));
}

/** The transform as CSS, all sixteen fields in column order. */
export function matrix3dCss(m: ZoomMatrix): string {
  const fields = [
    m.m11,
    m.m12,
    m.m13,
    m.m14,
    m.m21,
    m.m22,
    m.m23,
    m.m24,
    m.m31,
    m.m32,
    m.m33,
    m.m34,
    m.m41,
    m.m42,
    m.m43,
    m.m44,
  ];
  return `matrix3d(${fields.join(', ')})`;
}

/** A drag of more than this share of the page's width turns the page. */
const turnShare = 0.25;
/** A flick faster than this (pixels per millisecond) turns the page whatever its length. */
const flickSpeed = 0.5;

/**
 * The page a sideways drag of `dx` pixels lands on, from page `index` of `count`. Pages run in the
 * reading direction: right to left, a drag to the right brings the next page.
 */
export function pageAfterDrag(index: number, dx: number, velocity: number, width: number, count: number, rtl: boolean): number {
  if (width <= 0) return index;
  const forward = rtl ? 1 : -1;
  const share = (dx * forward) / width;
  const speed = velocity * forward;
  let next = index;
  if (share > turnShare || (speed > flickSpeed && share > 0)) next = index + 1;
  else if (share < -turnShare || (speed < -flickSpeed && share < 0)) next = index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The strip's offset for page `index` with a drag of `dx` in progress. */
export function stripOffset(index: number, dx: number, width: number, rtl: boolean): number {
  return (rtl ? 1 : -1) * index * width + dx;
}

/** The cover's width on a page: room for 20 on each side and 16 above and below, at most 480. */
export function viewerCoverWidth(pageWidth: number, pageHeight: number): number {
  return Math.min(480, Math.max(1, Math.min(pageWidth - 40, (pageHeight - 32) / 1.5)));
}
