import { describe, expect, it } from 'vitest';
import {
  collapsedEstimate,
  collapsedFraction,
  contentPull,
  dragOutcome,
  draggedFraction,
  expandedFraction,
  miniPlayerLayout,
  type SheetScreen,
  sheetProgress,
  sheetSizes,
} from './sheet-geometry';

const phone: SheetScreen = { width: 390, height: 844, textScale: 1, topInset: 47, bottomInset: 34 };

describe('the ayah sheet sizes', () => {
  it.each([
    // H, W, top, bottom, scale → estimate, collapsed, expanded
    { h: 844, w: 390, top: 47, bottom: 34, scale: 1, estimate: 310, collapsed: 310 / 844, expanded: (844 - 55) / 844 },
    { h: 844, w: 390, top: 0, bottom: 0, scale: 1.5, estimate: 16 + 390, collapsed: 406 / 844, expanded: 0.98 },
    // The text scale counts only up to 2: 260 × 2.
    { h: 1000, w: 390, top: 0, bottom: 0, scale: 3, estimate: 536, collapsed: 0.536, expanded: 0.98 },
    // Narrow: 280 instead of 260.
    { h: 700, w: 340, top: 0, bottom: 10, scale: 1, estimate: 306, collapsed: 306 / 700, expanded: 0.98 },
    // A tall header is capped 0.08 below the expanded size.
    { h: 600, w: 390, top: 24, bottom: 0, scale: 2, estimate: 536, collapsed: 568 / 600 - 0.08, expanded: 568 / 600 },
    // A short window in portrait has no dock: the scaled 260.
    { h: 430, w: 390, top: 0, bottom: 0, scale: 1.2, estimate: 16 + 312, collapsed: 328 / 430, expanded: 0.98 },
  ])('H $h, W $w, insets $top/$bottom, scale $scale', ({ h, w, top, bottom, scale, estimate, collapsed, expanded }) => {
    const screen = { width: w, height: h, textScale: scale, topInset: top, bottomInset: bottom };
    expect(collapsedEstimate(screen)).toBeCloseTo(estimate, 6);
    expect(collapsedFraction(screen, null)).toBeCloseTo(collapsed, 6);
    expect(expandedFraction(screen)).toBeCloseTo(expanded, 6);
  });

  it('docks at 200 on a short wide window whatever the text scale', () => {
    for (const scale of [1, 1.3, 2, 3]) {
      const screen = { width: 800, height: 400, textScale: scale, topInset: 0, bottomInset: 20 };
      expect(collapsedEstimate(screen)).toBe(236);
      expect(miniPlayerLayout(screen)).toBe('dock');
    }
  });

  it('prefers the measured header, keeps the fractions within their bounds and survives a zero height', () => {
    expect(collapsedFraction(phone, 200)).toBeCloseTo(200 / 844, 6);
    expect(collapsedFraction(phone, 40)).toBe(0.16);
    expect(expandedFraction({ height: 300, topInset: 200 })).toBe(0.5);
    expect(expandedFraction({ height: 0, topInset: 0 })).toBe(0.98);
    expect(collapsedFraction({ ...phone, height: 0 }, null)).toBe(0.4);
  });

  it('reads progress from collapsed (0) to expanded (1) and clamps outside', () => {
    const sizes = sheetSizes(phone, null);
    expect(sheetProgress(sizes.collapsed, sizes)).toBe(0);
    expect(sheetProgress(sizes.expanded, sizes)).toBe(1);
    expect(sheetProgress(sizes.midpoint, sizes)).toBeCloseTo(0.5, 6);
    expect(sheetProgress(0.07, sizes)).toBe(0);
  });

  it('follows a drag and keeps it between 0.07 and the expanded size', () => {
    const sizes = sheetSizes(phone, null);
    expect(draggedFraction(0.5, -84.4, 844, sizes)).toBeCloseTo(0.6, 6);
    expect(draggedFraction(0.2, 800, 844, sizes)).toBe(0.07);
    expect(draggedFraction(0.9, -400, 844, sizes)).toBe(sizes.expanded);
  });
});

describe('the end of a drag', () => {
  const sizes = { collapsed: 0.35, expanded: 0.93, midpoint: 0.64 };
  it.each([
    // A fling up expands wherever it is let go.
    { v: -300, at: 0.36, outcome: 'expand' },
    { v: -281, at: 0.9, outcome: 'expand' },
    // Slow releases: above the midpoint expand, below it close (a slow upward drag included).
    { v: -200, at: 0.63, outcome: 'close' },
    { v: -50, at: 0.5, outcome: 'close' },
    { v: 0, at: 0.64, outcome: 'expand' },
    { v: 120, at: 0.8, outcome: 'expand' },
    // A fling down above the midpoint collapses; below it closes.
    { v: 121, at: 0.8, outcome: 'collapse' },
    { v: 900, at: 0.66, outcome: 'collapse' },
    { v: 900, at: 0.3, outcome: 'close' },
    { v: Number.NaN, at: 0.7, outcome: 'expand' },
  ])('$v px/s at $at → $outcome', ({ v, at, outcome }) => {
    expect(dragOutcome(v, at, sizes)).toBe(outcome);
  });
});

describe('pulling the content down', () => {
  it('collapses after 48 px of downward pull at the top, and starts over on an upward move or a scrolled list', () => {
    let pull = 0;
    for (const dy of [20, 20]) pull = contentPull(pull, dy, 0).pull;
    expect(pull).toBe(40);
    expect(contentPull(pull, 8, 0)).toEqual({ pull: 0, toMini: true });
    expect(contentPull(40, -1, 0)).toEqual({ pull: 0, toMini: false });
    expect(contentPull(40, 30, 12)).toEqual({ pull: 0, toMini: false });
  });
});

describe('the mini player layout', () => {
  it.each([
    { width: 390, height: 844, textScale: 1, layout: 'normal' },
    { width: 359, height: 844, textScale: 1, layout: 'stacked' },
    // 14 × 1.2 = 16.8 is not above 17; 14 × 1.25 = 17.5 is.
    { width: 390, height: 844, textScale: 1.2, layout: 'normal' },
    { width: 390, height: 844, textScale: 1.25, layout: 'stacked' },
    { width: 800, height: 430, textScale: 1.5, layout: 'dock' },
  ])('$width × $height at $textScale → $layout', ({ width, height, textScale, layout }) => {
    expect(miniPlayerLayout({ width, height, textScale })).toBe(layout);
  });
});
