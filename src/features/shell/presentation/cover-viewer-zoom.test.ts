/*
 * Checks the arithmetic behind the cover viewer's gestures as pure functions, with no rendering.
 * One group covers zooming: when a gesture resets, how far a pinch may scale and how far a cover
 * may pan. The other covers paging: which page a drag ends on, where the strip stands and how wide
 * a cover is drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  clampedFactor,
  clampPan,
  matrix3dCss,
  maxScaleOnAxis,
  pageAfterDrag,
  settleZoom,
  stripOffset,
  viewerCoverWidth,
  type ZoomMatrix,
} from './cover-viewer-zoom';

/** A scale about the origin followed by a move, as the viewer's transforms are. */
function scaled(sx: number, sy = sx, tx = 0, ty = 0): ZoomMatrix {
  // The fields run column by column, so the move sits in m41 and m42.
  return {
    m11: sx,
    m12: 0,
    m13: 0,
    m14: 0,
    m21: 0,
    m22: sy,
    m23: 0,
    m24: 0,
    m31: 0,
    m32: 0,
    m33: 1,
    m34: 0,
    m41: tx,
    m42: ty,
    m43: 0,
    m44: 1,
  };
}

describe('the end of a zoom gesture', () => {
  // A scale of exactly 1.02 still resets and 1.03 stays zoomed. The larger axis decides, so 1 by
  // 1.5 counts as zoomed.
  it.each<[string, ZoomMatrix, 'reset' | 'zoomed']>([
    ['identity', scaled(1), 'reset'],
    ['1.01', scaled(1.01, 1.01, -3, -4), 'reset'],
    ['exactly 1.02', scaled(1.02), 'reset'],
    ['1.03', scaled(1.03), 'zoomed'],
    ['1.5', scaled(1.5, 1.5, -100, -80), 'zoomed'],
    ['3', scaled(3), 'zoomed'],
    ['below 1', scaled(0.8), 'reset'],
    ['one axis above the rule', scaled(1, 1.5), 'zoomed'],
  ])('%s settles to %s', (_, matrix, settled) => {
    expect(settleZoom(matrix)).toBe(settled);
  });

  it('reads the scale of a rotated axis by its length, not its diagonal field', () => {
    const angle = Math.PI / 4;
    // The first axis is about (1.41, 1.41): its length is 2, though m11 alone would read 1.41.
    const rotated = {
      ...scaled(1),
      m11: 2 * Math.cos(angle),
      m12: 2 * Math.sin(angle),
      m21: -Math.sin(angle),
      m22: Math.cos(angle),
    };
    expect(maxScaleOnAxis(rotated)).toBeCloseTo(2);
  });
});

describe('pinch limits', () => {
  // The applied factor keeps the resulting scale between 0.8 and 3: at 2 a factor of 2 would give
  // 4, so 1.5 is applied. NaN and 0 apply 1, leaving the scale as it is.
  it.each([
    [1, 2, 2],
    [2, 2, 1.5],
    [3, 1.2, 1],
    [1, 0.5, 0.8],
    [1, Number.NaN, 1],
    [1, 0, 1],
  ])('at %f a factor of %f applies %f', (scale, factor, applied) => {
    expect(clampedFactor(scale, factor)).toBeCloseTo(applied);
  });

  it('a zoomed cover pans only as far as its edges; a smaller one stays inside the page', () => {
    // At scale 2 a 300 wide cover measures 600, so its pan runs from -300 to 0. At 0.8 it measures
    // 240, which leaves 0 to 60.
    expect(clampPan(50, 2, 300)).toBe(0);
    expect(clampPan(-400, 2, 300)).toBe(-300);
    expect(clampPan(-120, 2, 300)).toBe(-120);
    expect(clampPan(-5, 0.8, 300)).toBe(0);
    expect(clampPan(100, 0.8, 300)).toBe(60);
  });

  it('writes the transform as matrix3d in column order', () => {
    expect(matrix3dCss(scaled(2, 2, -10, 5))).toBe('matrix3d(2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, -10, 5, 0, 1)');
  });
});

describe('paging', () => {
  // Right to left, a drag to the right goes forward. A short drag turns the page only with a fast
  // flick in its own direction, and the result stays within pages 0 to 6.
  it.each<[string, number, number, number, boolean, number]>([
    ['a long drag to the right, right to left', 0, 120, 0, true, 1],
    ['a long drag to the left, right to left', 3, -120, 0, true, 2],
    ['a short slow drag', 3, 60, 0.1, true, 3],
    ['a short flick', 3, 30, 0.9, true, 4],
    ['a flick against the drag', 3, 30, -0.9, true, 3],
    ['past the last page', 6, 300, 0, true, 6],
    ['before the first page', 0, -300, 0, true, 0],
    ['a long drag to the left, left to right', 0, -120, 0, false, 1],
  ])('%s', (_, index, dx, velocity, rtl, page) => {
    expect(pageAfterDrag(index, dx, velocity, 390, 7, rtl)).toBe(page);
  });

  it('moves the strip a page width per page, towards the reading direction', () => {
    // Page 2 stands at 2 × 390 = 780, and a drag of -30 is added as it is, giving 750; left to
    // right flips the page part's sign.
    expect(stripOffset(2, 0, 390, true)).toBe(780);
    expect(stripOffset(2, -30, 390, true)).toBe(750);
    expect(stripOffset(2, 0, 390, false)).toBe(-780);
  });

  it('sizes the cover by the page, at most 480 and at least 1', () => {
    // The first two pages are equally wide, so the drop from 350 to 200 comes from the height
    // alone.
    expect(viewerCoverWidth(390, 600)).toBe(350);
    expect(viewerCoverWidth(390, 332)).toBe(200);
    expect(viewerCoverWidth(2_000, 2_000)).toBe(480);
    expect(viewerCoverWidth(10, 10)).toBe(1);
  });
});
