/*
 * Checks the colour helpers on fixed values: luminance, contrast, the dark test, blending, opacity
 * scaling, CSS output and the reading of integers. The functions are pure, so the cases share no
 * state and need no order. Expected luminances and ratios are rounded and compared to a few
 * decimals, while packed colours and CSS text must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argb32, argbToCss, contrastRatio, isDarkColor, lerpArgb, relativeLuminance, scaleAlpha } from './argb';

describe('relativeLuminance', () => {
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    // Channel 10/255 = 0.0392 lies just below the 0.03928 knee, so it is divided by 12.92.
    [0xff0a0a0a, 10 / 255 / 12.92],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
    [0xfff6f4ee, 0.905],
    [0xfff3ede0, 0.85],
    [0xff0e1714, 0.0076],
  ])('of %s is %f', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 3);
  });

  it('ignores alpha', () => {
    expect(relativeLuminance(0x00f6f4ee)).toBe(relativeLuminance(0xfff6f4ee));
  });
});

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xff777777, 1],
    [0xff16201c, 0xfff6f4ee, 15.18],
    [0xff000000, 0xff0e1714, 1.15],
    [0xff767676, 0xffffffff, 4.54],
  ])('of %s on %s is %f, whichever comes first', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // Exact equality holds because the lighter and the darker luminance are picked before
    // dividing, so both orders do the same arithmetic.
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });
});

describe('isDarkColor', () => {
  // Mid grey 0xBCBCBC has luminance 0.503 and 0xBBBBBB 0.497: the line lies between them.
  it.each([
    [0xff0e1714, true],
    [0xffbbbbbb, true],
    [0xffbcbcbc, false],
    [0xfff3ede0, false],
  ])('%s is dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});

describe('lerpArgb', () => {
  it.each([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0xff000000, 0xffc8643c, 0.5, 0xff64321e],
    // Alpha moves like any channel.
    [0x00ffffff, 0xffffffff, 0.25, 0x40ffffff],
    // Past the ends the channels stop at 0 and 255.
    [0xff808080, 0xffffffff, 2, 0xffffffff],
  ])('from %s to %s at %f gives %s', (from, to, t, expected) => {
    // Half of 200, 100 and 60 is 100, 50 and 30, hence 0x64321e. At t = 2 a channel reaches 128 +
    // 127 × 2 = 382, which the byte mask would wrap to 126 without the clamp.
    expect(lerpArgb(from, to, t)).toBe(expected);
  });
});

describe('scaleAlpha', () => {
  it.each([
    [0xff0f4d3a, 0.4, 102],
    [0xff0f4d3a, 1.5, 255],
    [0xff0f4d3a, -1, 0],
    [0x800f4d3a, 0.5, 64],
  ])('of %s by %f has alpha %i, colour unchanged', (color, factor, alpha) => {
    const scaled = scaleAlpha(color, factor);
    // 0x80 is 128, so half of it is 64; factors 1.5 and -1 hit the clamp at 255 and 0.
    expect(alphaOf(scaled)).toBe(alpha);
    expect(scaled & 0xffffff).toBe(color & 0xffffff);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff0f4d3a, '#0f4d3a'],
    [0xffffffff, '#ffffff'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.1216)'],
    [0x6b0a100e, 'rgba(10, 16, 14, 0.4196)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (color, css) => {
    // 31 / 255 = 0.12157 is written as 0.1216; zero alpha comes out as "0", not "0.0000", because
    // the fixed text is turned back into a number.
    expect(argbToCss(color)).toBe(css);
  });
});

it('argb32 reads any integer as its low 32 bits, unsigned', () => {
  expect(argb32(-1)).toBe(0xffffffff);
  // The leading 1 is bit 33, which the unsigned shift drops.
  expect(argb32(0x1ff16201c)).toBe(0xff16201c);
});
