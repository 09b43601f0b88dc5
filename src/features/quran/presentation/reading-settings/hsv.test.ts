/*
 * Checks the conversion between packed ARGB colours and hue, saturation and value in both
 * directions, and the mapping from a point on the colour square to saturation and value. A sweep
 * over the colour cube shows that reading a colour and writing it back loses nothing but its
 * alpha. The remaining cases pin the edges: values out of range, points outside the square, and
 * black, which cannot keep its hue.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHsv, hsvFromArgb, pickSv, pureHue } from './hsv';

describe('hue, saturation and value', () => {
  it.each([
    [0xffff0000, { hue: 0, saturation: 1, value: 1 }],
    [0xff00ff00, { hue: 120, saturation: 1, value: 1 }],
    [0xff0000ff, { hue: 240, saturation: 1, value: 1 }],
    [0xffff00ff, { hue: 300, saturation: 1, value: 1 }],
    [0xff808000, { hue: 60, saturation: 1, value: 128 / 255 }],
    [0xffffffff, { hue: 0, saturation: 0, value: 1 }],
    [0xff7f7f7f, { hue: 0, saturation: 0, value: 127 / 255 }],
    [0xff000000, { hue: 0, saturation: 0, value: 0 }],
  ])('reads %s', (color, hsv) => {
    // Magenta covers the negative hue: (0 - 1) / 1 × 60 = -60, raised by 360 to 300. In 0xff808000
    // red and green tie, and the red branch gives 60 × 1 = 60.
    const read = hsvFromArgb(color);
    expect(read.hue).toBeCloseTo(hsv.hue, 10);
    expect(read.saturation).toBeCloseTo(hsv.saturation, 10);
    expect(read.value).toBeCloseTo(hsv.value, 10);
  });

  it('gives back every colour it reads, opaque', () => {
    // Colours over the whole cube, with the theme inks and the presets among them.
    const colors = [0xff16201c, 0xff5b6863, 0xffe8efec, 0xff3c2a1e, 0xff5c3d2e, 0xff1e3a2f, 0xff4a1f24, 0xff243044];
    // Gives 6 × 7 × 7 = 294 colours.
    for (let r = 0; r < 256; r += 51)
      for (let g = 3; g < 256; g += 42)
        for (let b = 7; b < 256; b += 37) {
          // The bitwise or yields a signed 32-bit number, negative under a full alpha; >>> 0 makes
          // it unsigned so that it can equal the result.
          colors.push((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
        }
    for (const color of colors) expect(argbFromHsv(hsvFromArgb(color))).toBe(color);
    expect(argbFromHsv(hsvFromArgb(0x4012abcd))).toBe(0xff12abcd);
  });

  it('reads hue 360 as 0 and keeps saturation and value within 0..1', () => {
    expect(argbFromHsv({ hue: 360, saturation: 1, value: 1 })).toBe(0xffff0000);
    expect(argbFromHsv({ hue: 30, saturation: 2, value: -1 })).toBe(0xff000000);
    expect(pureHue(180)).toBe(0xff00ffff);
  });

  it.each([
    ['the bottom edge', { x: 50, y: 170 }, { saturation: 0.5, value: 0 }],
    ['below the square', { x: 300, y: 400 }, { saturation: 1, value: 0 }],
    ['the top left corner', { x: 0, y: 0 }, { saturation: 0, value: 1 }],
    ['left of and above the square', { x: -20, y: -5 }, { saturation: 0, value: 1 }],
    ['the middle', { x: 50, y: 42.5 }, { saturation: 0.5, value: 0.75 }],
  ])('pickSv at %s of a 100 × 170 square', (_, point, expected) => {
    // For the middle, value is 1 - 42.5 / 170 = 0.75. The old saturation and value are replaced;
    // hue 200 passes through.
    expect(pickSv(point, { width: 100, height: 170 }, { hue: 200, saturation: 0.2, value: 0.3 })).toEqual({
      hue: 200,
      ...expected,
    });
  });

  it('a pick on the bottom edge gives black, which reads back at hue 0 and saturation 0', () => {
    const picked = pickSv({ x: 80, y: 170 }, { width: 100, height: 170 }, { hue: 200, saturation: 0.2, value: 0.3 });
    const black = argbFromHsv(picked);
    expect(black).toBe(0xff000000);
    expect(hsvFromArgb(black)).toEqual({ hue: 0, saturation: 0, value: 0 });
  });
});
