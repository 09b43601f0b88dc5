/*
 * Pins the three constant palettes and the three theme extensions built from them. Palette checks
 * come first, covering key order, the difference between themes and the colour scheme slots. After
 * them a palette is followed through `fromPalette` into an extension, through a theme lookup, and
 * through `lerp` between two themes. Identity checks with `toBe` stand where an instance must be
 * passed on or reused, and value checks where a new object is built.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from './argb';
import {
  QuranColors,
  tarvikColorRoles,
  TarvikColors,
  TarvikPalette,
  tarvikPaletteOf,
  tarvikTintPairs,
  VelmoColors,
} from './tarvik-palette';

/**
 * The order light, dark, sepia matters: tests that walk `Object.values` compare against rows in
 * this same order.
 */
const palettes = { light: TarvikPalette.light, dark: TarvikPalette.dark, sepia: TarvikPalette.sepia };

describe('TarvikPalette', () => {
  it('has the 37 colours, the pattern opacity and the heat ramp, in that order', () => {
    for (const palette of Object.values(palettes)) {
      // Key order comes from the literal handed to the constructor, since `Object.assign` adds
      // fields in that order. Sepia spreads the light values first, so its overrides keep the
      // light positions instead of moving to the end.
      expect(Object.keys(palette)).toEqual([...tarvikColorRoles, 'patternOpacity', 'heat']);
      expect(palette.heat).toHaveLength(5);
      // `isFrozen` looks at the palette object alone; the constructor freezes the nested heat
      // array in a separate step.
      expect(Object.isFrozen(palette)).toBe(true);
    }
  });

  it('sepia differs from light in exactly the seven olive and page roles, and keeps the light heat ramp', () => {
    // Filtering the role list yields the differences in palette order, so the names and the values
    // below line up one to one.
    const differing = tarvikColorRoles.filter((role) => TarvikPalette.sepia[role] !== TarvikPalette.light[role]);
    expect(differing).toEqual(['background', 'primary', 'hero', 'primary2', 'skyTop', 'skyBottom', 'primaryInk']);
    expect(differing.map((role) => TarvikPalette.sepia[role])).toEqual([
      0xfff3ede0, 0xff3e5a3a, 0xff3e5a3a, 0xff3e5a3a, 0xff3e5a3a, 0xff314a30, 0xff3e5a3a,
    ]);
    // The heat ramp and the pattern opacity are not in `tarvikColorRoles`, so the filter above
    // cannot notice a change in them.
    expect(TarvikPalette.sepia.heat).toEqual(TarvikPalette.light.heat);
    expect(TarvikPalette.sepia.patternOpacity).toBe(TarvikPalette.light.patternOpacity);
  });

  it('only the dark palette is dark', () => {
    expect([palettes.light.isDark, palettes.dark.isDark, palettes.sepia.isDark]).toEqual([false, true, false]);
  });

  it('keeps the sky line and scrim alphas of each theme', () => {
    // Alpha is the top byte of the colour: 0x1f is 31 and 0x6b is 107 in light and sepia, 0x1a is
    // 26 and 0x99 is 153 in dark.
    expect(Object.values(palettes).map((p) => [alphaOf(p.skyLine), alphaOf(p.scrim)])).toEqual([
      [31, 107],
      [26, 153],
      [31, 107],
    ]);
  });

  it('hides the background pattern everywhere', () => {
    for (const palette of Object.values(palettes)) {
      expect(palette.patternOpacity).toBe(0);
      // `fromPalette` writes its own 0 and does not read the palette's opacity, so the two
      // expectations can break independently.
      expect(TarvikColors.fromPalette(palette).patternOpacity).toBe(0);
    }
  });

  it('every tint pair names two roles of the palette', () => {
    for (const pair of Object.values(tarvikTintPairs)) {
      expect(tarvikColorRoles).toContain(pair.background);
      expect(tarvikColorRoles).toContain(pair.strong);
    }
  });
});

describe('TarvikPalette.scheme', () => {
  it('maps the slots from the palette roles', () => {
    const p = TarvikPalette.light;
    // `toMatchObject` compares the listed slots only; slots such as `tertiary` or `shadow` can
    // change without failing here.
    expect(p.scheme('light')).toMatchObject({
      brightness: 'light',
      primary: p.primary,
      secondary: p.gold,
      onSecondary: p.onGold,
      error: p.danger,
      surfaceContainerHighest: p.primarySoft,
      onSurfaceVariant: p.inkSoft,
      outlineVariant: p.line,
      scrim: p.scrim,
      inverseSurface: p.ink,
      onInverseSurface: p.background,
    });
  });

  // A light scheme reuses the palette's `onPrimary`, white in both light and sepia. A dark scheme
  // takes a fixed colour instead, as the dark `onPrimary` is 0xff06231a.
  it.each([
    ['light', TarvikPalette.light, 'light', 0xffffffff],
    ['sepia', TarvikPalette.sepia, 'light', 0xffffffff],
    ['dark', TarvikPalette.dark, 'dark', 0xff690005],
  ] as const)('on-error of the %s scheme is %s', (_name, palette, brightness, onError) => {
    expect(palette.scheme(brightness).onError).toBe(onError);
  });
});

describe('extensions from a palette', () => {
  it('copy the roles of the same names; TarvikColors keeps the palette and a white, invisible pattern', () => {
    const p = TarvikPalette.dark;
    const tarvik = TarvikColors.fromPalette(p);
    expect(tarvik).toMatchObject({
      background: p.background,
      goldWash: p.goldWash,
      skyBottom: p.skyBottom,
      goldSoft: p.goldSoft,
      patternColor: 0xffffffff,
      patternOpacity: 0,
    });
    // Identity matters because `tarvikPaletteOf` returns this very object, and callers can compare
    // it with the constants.
    expect(tarvik.palette).toBe(p);
    // Spreading keeps own fields only. The getters `isDark` and `overlay` sit on the prototype, so
    // the record holds just the eleven colours.
    expect({ ...VelmoColors.fromPalette(p) }).toEqual({
      bg: p.background,
      surface: p.surface,
      primarySoft: p.primarySoft,
      ink: p.ink,
      inkSoft: p.inkSoft,
      line: p.line,
      primary: p.primary,
      onPrimary: p.onPrimary,
      hero: p.hero,
      onHero: p.onHero,
      heroSoft: p.heroSoft,
    });
    expect({ ...QuranColors.fromPalette(p) }).toEqual({ goldSoft: p.goldSoft, gold2: p.gold2, primary2: p.primary2 });
  });

  it('VelmoColors.light and .dark are built once from their palettes', () => {
    // Each read goes through a getter that fills a cached field once; building a new set per read
    // would fail this identity check.
    expect(VelmoColors.light).toBe(VelmoColors.light);
    expect(VelmoColors.light.bg).toBe(TarvikPalette.light.background);
    expect(VelmoColors.dark.bg).toBe(TarvikPalette.dark.background);
  });
});

describe('lookup in a theme', () => {
  // `TarvikColors` is deliberately not first here: the lookup tests each entry with `instanceof`,
  // so position in the list has no effect.
  const darkTheme = {
    extensions: [
      VelmoColors.fromPalette(TarvikPalette.dark),
      TarvikColors.fromPalette(TarvikPalette.dark),
      QuranColors.fromPalette(TarvikPalette.dark),
    ],
  };

  it('finds each extension by its type', () => {
    expect(tarvikPaletteOf(darkTheme)).toBe(TarvikPalette.dark);
    expect(VelmoColors.of(darkTheme).bg).toBe(TarvikPalette.dark.background);
  });

  // Two different paths give the same result: optional chaining stops at a missing theme, while an
  // empty list makes `find` return undefined.
  it.each([
    ['no theme', undefined],
    ['a theme without the extensions', { extensions: [] }],
  ])('with %s falls back to the light colours', (_name, theme) => {
    expect(tarvikPaletteOf(theme)).toBe(TarvikPalette.light);
    expect(VelmoColors.of(theme)).toBe(VelmoColors.light);
  });
});

describe('VelmoColors', () => {
  it.each([
    ['light', TarvikPalette.light, false],
    ['sepia', TarvikPalette.sepia, false],
    ['dark', TarvikPalette.dark, true],
  ] as const)('the %s system bars follow the page colour', (_name, palette, dark) => {
    const colors = VelmoColors.fromPalette(palette);
    expect(colors.isDark).toBe(dark);
    // Icons contrast with the page, so a dark page gets light icons, while `statusBarBrightness`
    // describes the page itself and is the opposite value. Status bar colour 0 has zero alpha,
    // which makes it transparent.
    expect(colors.overlay).toEqual({
      statusBarColor: 0,
      statusBarIconBrightness: dark ? 'light' : 'dark',
      statusBarBrightness: dark ? 'dark' : 'light',
      systemNavigationBarColor: palette.background,
      systemNavigationBarIconBrightness: dark ? 'light' : 'dark',
    });
  });

  // The opaque alpha 255 times 0.4 is 102. Factors outside 0 to 1 are clamped, so 1.5 stays at 255
  // and -0.2 ends at 0.
  it.each([
    [0.4, 102],
    [1.5, 255],
    [-0.2, 0],
  ])('alpha of an opaque colour by %f gives alpha %i', (factor, alpha) => {
    // Shifting an alpha of 128 or more into the top byte gives a negative 32-bit number; `>>> 0`
    // turns it back into the unsigned form that colours use.
    expect(VelmoColors.alpha(0xff0f4d3a, factor)).toBe(((alpha << 24) | 0x0f4d3a) >>> 0);
  });
});

describe('lerp', () => {
  const light = TarvikColors.fromPalette(TarvikPalette.light);
  const dark = TarvikColors.fromPalette(TarvikPalette.dark);

  it('TarvikColors glides its colours but switches the palette at the halfway point', () => {
    // The switch uses `t < 0.5`, so 0.49 still keeps the starting palette and exactly 0.5 already
    // takes the other.
    expect(light.lerp(dark, 0.49).palette).toBe(TarvikPalette.light);
    expect(light.lerp(dark, 0.5).palette).toBe(TarvikPalette.dark);
    // Red goes from 246 to 14, midpoint 130 (0x82). Green goes from 244 to 23, midpoint 133.5,
    // rounded up to 134 (0x86). Blue goes from 238 to 20, midpoint 129 (0x81).
    const mid = light.lerp(dark, 0.5);
    // 0xF6F4EE to 0x0E1714, channel by channel.
    expect(mid.background).toBe(0xff828681);
    expect(light.lerp(dark, 0).background).toBe(light.background);
    expect(light.lerp(dark, 1).ink).toBe(dark.ink);
  });

  it('blends the pattern opacity linearly', () => {
    const a = new TarvikColors(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.2, TarvikPalette.light);
    const b = new TarvikColors(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.6, TarvikPalette.dark);
    // 0.2 + (0.6 - 0.2) × 0.25 is 0.3, compared with a tolerance because binary fractions do not
    // hold these values exactly.
    expect(a.lerp(b, 0.25).patternOpacity).toBeCloseTo(0.3, 10);
  });

  it.each([
    ['TarvikColors', light, VelmoColors.dark],
    ['VelmoColors', VelmoColors.light, dark],
    ['QuranColors', QuranColors.fromPalette(TarvikPalette.light), null],
  ] as const)('%s blended with anything but its own type stays unchanged', (_name, extension, other) => {
    // The `instanceof` guard returns the receiver itself, not a copy, whatever `t` is; null simply
    // fails the guard without throwing.
    expect(extension.lerp(other, 0.7)).toBe(extension);
  });

  it('VelmoColors and QuranColors blend every colour', () => {
    const v = VelmoColors.light.lerp(VelmoColors.dark, 1);
    // At t = 1 every field must land on the other set's value, so a field blended from the wrong
    // partner shows up wherever the two colours differ.
    expect({ ...v }).toEqual({ ...VelmoColors.dark });
    const q = QuranColors.fromPalette(TarvikPalette.light).lerp(QuranColors.fromPalette(TarvikPalette.dark), 1);
    expect({ ...q }).toEqual({ ...QuranColors.fromPalette(TarvikPalette.dark) });
  });
});
