/*
 * Pins the window breakpoints and the shadow layers at their exact edges. Each test passes plain
 * window metrics to a pure helper, so no rendering is involved and no state carries over between
 * cases. The shadow tests compare whole layer lists, so the order of layers counts as well as
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { boxShadowCss, TarvikShadow, VelmoLayout } from './velmo-layout';

const window = (width: number, height: number, paddingBottom = 0) => ({ width, height, paddingBottom });

describe('VelmoLayout', () => {
  it.each([
    [320, 20],
    [390, 20],
    [720, 20],
    [1000, 160],
  ])('sideInset on a %i-wide window is %i', (width, inset) => {
    // At 1000 wide the spare room is (1000 − 720) / 2 = 140, plus the least margin of 20 gives
    // 160. At 720 and below the first term is 0.
    expect(VelmoLayout.sideInset(window(width, 800))).toBe(inset);
  });

  // The rows sit on both sides of each limit: height must be below 440, and width at least 460.
  it.each([
    [900, 440, false],
    [900, 439, true],
    [459, 400, false],
    [460, 400, true],
  ])('compactDock on %i × %i is %s', (width, height, dock) => {
    expect(VelmoLayout.compactDock(window(width, height))).toBe(dock);
  });

  it.each([
    [359, 800, true, false],
    [360, 519, false, true],
    [360, 520, false, false],
  ])('on %i × %i compact is %s and short %s', (width, height, compact, short) => {
    expect([VelmoLayout.isCompact(window(width, height)), VelmoLayout.isShort(window(width, height))]).toEqual([
      compact,
      short,
    ]);
  });

  it('sizes a sheet to the window up to 560 wide', () => {
    expect(VelmoLayout.sheetSize(window(400, 800))).toEqual({ width: 400, height: 656 });
    expect(VelmoLayout.sheetSize(window(1200, 800)).width).toBe(560);
    expect(VelmoLayout.sheetSize(window(400, 800), { heightFactor: 0.5 }).height).toBe(400);
  });

  it('pads scrolling tab bodies 16 above the system bar', () => {
    expect(VelmoLayout.tabScrollBottom(window(390, 844, 34))).toBe(50);
  });
});

describe('TarvikShadow', () => {
  it('the soft shadow ignores its colour', () => {
    expect(TarvikShadow.soft(0xffff0000)).toEqual(TarvikShadow.soft());
  });

  it('the card shadow is the soft one in light themes and adds a hairline in dark ones', () => {
    expect(TarvikShadow.card(0xff24332d, false)).toEqual(TarvikShadow.soft());
    expect(TarvikShadow.card(0xff24332d, true)).toEqual([
      { color: 0x40000000, offsetX: 0, offsetY: 1, blur: 2, spread: 0 },
      { color: 0x40000000, offsetX: 0, offsetY: 8, blur: 24, spread: 0 },
      { color: 0xff24332d, offsetX: 0, offsetY: 0, blur: 0, spread: 0.5 },
    ]);
  });

  it('writes the layers for CSS last first, since CSS draws its first layer on top', () => {
    // The alphas come from the colour's top byte: 0x0f is 15 / 255 ≈ 0.0588 and 0x0a is 10 / 255 ≈
    // 0.0392.
    expect(boxShadowCss(TarvikShadow.soft())).toBe(
      '0px 8px 24px 0px rgba(20, 28, 24, 0.0588), 0px 1px 2px 0px rgba(20, 28, 24, 0.0392)',
    );
    expect(boxShadowCss([])).toBe('none');
  });
});
