/**
 * The colour roles of every screen: one palette, `TarvikPalette`, in exactly three constant
 * instances (light, dark and sepia), and the three theme extensions that carry it into a theme:
 * `TarvikColors` (the newer layer, which also keeps the palette itself), `VelmoColors` (the older
 * layer of eleven colours that many screens still read) and `QuranColors` (three reader accents).
 */

import { type Argb, isDarkColor, lerpArgb, relativeLuminance, scaleAlpha } from './argb';

/** The 37 colour roles of a palette, in the palette's order. */
export const tarvikColorRoles = [
  'background',
  'surface',
  'sheet',
  'primarySoft',
  'ink',
  'inkSoft',
  'inkFaint',
  'line',
  'track',
  'primary',
  'onPrimary',
  'gold',
  'onGold',
  'hero',
  'onHero',
  'heroSoft',
  'goldSoft',
  'goldLine',
  'gold2',
  'primary2',
  'danger',
  'skyTop',
  'skyBottom',
  'skyGold',
  'skyLine',
  'goldWash',
  'primaryInk',
  'scrim',
  'blueSoft',
  'blue',
  'amberSoft',
  'amber',
  'roseSoft',
  'rose',
  'violetSoft',
  'violet',
  'patternColor',
] as const;

export type TarvikColorRole = (typeof tarvikColorRoles)[number];

/** The 39 values of a palette: the colour roles, the pattern's opacity and the heat-map ramp. */
export type TarvikPaletteValues = { readonly [role in TarvikColorRole]: Argb } & {
  /** Opacity of the background pattern; 0 in every palette, so the pattern never shows. */
  readonly patternOpacity: number;
  /** The juz heat-map ramp, indexed by level 0 to 4. */
  readonly heat: readonly [Argb, Argb, Argb, Argb, Argb];
};

export type Brightness = 'light' | 'dark';

/** The toolkit's colour scheme slots, as the app theme fills them from a palette. */
export interface TarvikColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
}

// On-error of a dark scheme: the palette's onPrimary there is a deep green that would sit badly
// on the pale error colour.
const darkOnError: Argb = 0xff690005;

// The class gets its 39 fields from this interface, so each palette below is written once, as a
// table row, and reads in the palette's order.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface TarvikPalette extends TarvikPaletteValues {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TarvikPalette {
  private constructor(values: TarvikPaletteValues) {
    Object.assign(this, values);
    Object.freeze(this.heat);
    Object.freeze(this);
  }

  static readonly light: TarvikPalette = new TarvikPalette({
    background: 0xfff6f4ee,
    surface: 0xffffffff,
    sheet: 0xffffffff,
    primarySoft: 0xffe8f1ec,
    ink: 0xff16201c,
    inkSoft: 0xff5b6863,
    inkFaint: 0xff97a19c,
    line: 0xffece8df,
    track: 0xffe7e4db,
    primary: 0xff0f4d3a,
    onPrimary: 0xffffffff,
    gold: 0xffb8913f,
    onGold: 0xff16201c,
    hero: 0xff0f4d3a,
    onHero: 0xffffffff,
    heroSoft: 0xffe8f1ec,
    goldSoft: 0xfffbf4e2,
    goldLine: 0xffe9d9ae,
    gold2: 0xffb8913f,
    primary2: 0xff0f4d3a,
    danger: 0xffb42318,
    skyTop: 0xff0f4d3a,
    skyBottom: 0xff0c4232,
    skyGold: 0xffe6cf96,
    skyLine: 0x1fffffff,
    goldWash: 0xfffbf4e2,
    primaryInk: 0xff0f4d3a,
    scrim: 0x6b0a100e,
    blueSoft: 0xffe8eef8,
    blue: 0xff2f5597,
    amberSoft: 0xfffbf1dc,
    amber: 0xff9a6b12,
    roseSoft: 0xfff8e9ea,
    rose: 0xff8e2f3b,
    violetSoft: 0xffefeaf7,
    violet: 0xff5b3f8f,
    patternColor: 0xffffffff,
    patternOpacity: 0.0,
    heat: [0xffefece4, 0xffd5e8df, 0xffa9d0bf, 0xff5e9f85, 0xff0f4d3a],
  });

  static readonly dark: TarvikPalette = new TarvikPalette({
    background: 0xff0e1714,
    surface: 0xff16221e,
    sheet: 0xff1c2a25,
    primarySoft: 0xff183a2f,
    ink: 0xffe8efec,
    inkSoft: 0xffa3b2ac,
    inkFaint: 0xff6f7f79,
    line: 0xff24332d,
    track: 0xff2a3b34,
    primary: 0xff4fb592,
    onPrimary: 0xff06231a,
    gold: 0xffd4b26a,
    onGold: 0xff06231a,
    hero: 0xff0b3a2c,
    onHero: 0xffe8efec,
    heroSoft: 0xff183a2f,
    goldSoft: 0xff22302a,
    goldLine: 0xff6b5a2e,
    gold2: 0xffd4b26a,
    primary2: 0xff7fd1b2,
    danger: 0xffffb4ab,
    skyTop: 0xff0f4d3a,
    skyBottom: 0xff0b3a2c,
    skyGold: 0xffe2c887,
    skyLine: 0x1affffff,
    goldWash: 0xff22302a,
    primaryInk: 0xff7fd1b2,
    scrim: 0x99020806,
    blueSoft: 0xff172833,
    blue: 0xff8fb0ec,
    amberSoft: 0xff2a2818,
    amber: 0xffe0be6e,
    roseSoft: 0xff2c1e22,
    rose: 0xffe29aa5,
    violetSoft: 0xff221f2e,
    violet: 0xffb6a3e6,
    patternColor: 0xffffffff,
    patternOpacity: 0.0,
    heat: [0xff1c2a25, 0xff1d4a3e, 0xff2a6e58, 0xff3d9c7b, 0xff4fb592],
  });

  /**
   * The light palette on a warmer page with olive greens; every other role, the heat ramp
   * included, is the light one.
   */
  static readonly sepia: TarvikPalette = new TarvikPalette({
    ...TarvikPalette.light.values(),
    background: 0xfff3ede0,
    primary: 0xff3e5a3a,
    hero: 0xff3e5a3a,
    primary2: 0xff3e5a3a,
    skyTop: 0xff3e5a3a,
    skyBottom: 0xff314a30,
    primaryInk: 0xff3e5a3a,
  });

  /** The 39 values as a plain record, in the palette's order. */
  values(): TarvikPaletteValues {
    return { ...this };
  }

  /** True when the background's relative luminance is below 0.5: only the dark palette. */
  get isDark(): boolean {
    return isDarkColor(this.background);
  }

  /** The toolkit's colour scheme for this palette at the given brightness. */
  scheme(brightness: Brightness): TarvikColorScheme {
    return {
      brightness,
      primary: this.primary,
      onPrimary: this.onPrimary,
      secondary: this.gold,
      onSecondary: this.onGold,
      error: this.danger,
      onError: brightness === 'dark' ? darkOnError : this.onPrimary,
      surface: this.surface,
      onSurface: this.ink,
      primaryContainer: this.primarySoft,
      onPrimaryContainer: this.ink,
      secondaryContainer: this.primarySoft,
      onSecondaryContainer: this.ink,
      tertiary: this.primary,
      onTertiary: this.onPrimary,
      surfaceContainerHighest: this.primarySoft,
      onSurfaceVariant: this.inkSoft,
      outline: this.line,
      outlineVariant: this.line,
      shadow: this.ink,
      scrim: this.scrim,
      inverseSurface: this.ink,
      onInverseSurface: this.background,
      inversePrimary: this.primary,
    };
  }
}

/** A tint that tinted components pick from: a soft background and a strong colour on it. */
export interface TarvikTintPair {
  readonly background: TarvikColorRole;
  readonly strong: TarvikColorRole;
}

export const tarvikTintPairs = {
  primary: { background: 'primarySoft', strong: 'primaryInk' },
  blue: { background: 'blueSoft', strong: 'blue' },
  amber: { background: 'amberSoft', strong: 'amber' },
  rose: { background: 'roseSoft', strong: 'rose' },
  violet: { background: 'violetSoft', strong: 'violet' },
} as const satisfies Record<string, TarvikTintPair>;

// ---------------------------------------------------------------------------------------------
// Theme extensions

/**
 * What a theme carries for the design system: its extensions, found by type. A theme that
 * carries none (a bare toolkit theme, or no theme at all) falls back to the light colours.
 */
export interface ThemeExtensionHolder {
  readonly extensions: readonly object[];
}

function extensionOf<T>(
  theme: ThemeExtensionHolder | null | undefined,
  type: abstract new (...args: never[]) => T,
): T | undefined {
  return theme?.extensions.find((extension): extension is T & object => extension instanceof type);
}

/** The newer colour layer: twelve palette colours, the pattern and the palette itself. */
export class TarvikColors {
  constructor(
    readonly background: Argb,
    readonly surface: Argb,
    readonly ink: Argb,
    readonly inkSoft: Argb,
    readonly line: Argb,
    readonly gold: Argb,
    readonly goldWash: Argb,
    readonly skyTop: Argb,
    readonly skyBottom: Argb,
    readonly primary: Argb,
    readonly onPrimary: Argb,
    readonly goldSoft: Argb,
    readonly patternColor: Argb,
    readonly patternOpacity: number,
    readonly palette: TarvikPalette,
  ) {
    Object.freeze(this);
  }

  /**
   * Copies the twelve named colours and keeps the palette. The pattern is white at opacity 0
   * whatever the palette holds, so the background pattern stays invisible.
   */
  static fromPalette(palette: TarvikPalette): TarvikColors {
    return new TarvikColors(
      palette.background,
      palette.surface,
      palette.ink,
      palette.inkSoft,
      palette.line,
      palette.gold,
      palette.goldWash,
      palette.skyTop,
      palette.skyBottom,
      palette.primary,
      palette.onPrimary,
      palette.goldSoft,
      0xffffffff,
      0.0,
      palette,
    );
  }

  private static fallback: TarvikColors | undefined;

  /** The theme's extension, or the light one when the theme carries none. */
  static of(theme: ThemeExtensionHolder | null | undefined): TarvikColors {
    const found = extensionOf(theme, TarvikColors);
    if (found !== undefined) return found;
    TarvikColors.fallback ??= TarvikColors.fromPalette(TarvikPalette.light);
    return TarvikColors.fallback;
  }

  /**
   * The blend of a theme change. Colours and the pattern's opacity move smoothly; the palette
   * switches to the other's halfway (t = 0.5), so screens that read roles from the palette jump
   * once while this layer's own colours glide.
   */
  lerp(other: unknown, t: number): TarvikColors {
    if (!(other instanceof TarvikColors)) return this;
    const mix = (a: Argb, b: Argb) => lerpArgb(a, b, t);
    return new TarvikColors(
      mix(this.background, other.background),
      mix(this.surface, other.surface),
      mix(this.ink, other.ink),
      mix(this.inkSoft, other.inkSoft),
      mix(this.line, other.line),
      mix(this.gold, other.gold),
      mix(this.goldWash, other.goldWash),
      mix(this.skyTop, other.skyTop),
      mix(this.skyBottom, other.skyBottom),
      mix(this.primary, other.primary),
      mix(this.onPrimary, other.onPrimary),
      mix(this.goldSoft, other.goldSoft),
      mix(this.patternColor, other.patternColor),
      this.patternOpacity + (other.patternOpacity - this.patternOpacity) * t,
      t < 0.5 ? this.palette : other.palette,
    );
  }
}

/** The palette of the ambient theme: how every screen takes its colours. */
export function tarvikPaletteOf(theme: ThemeExtensionHolder | null | undefined): TarvikPalette {
  return TarvikColors.of(theme).palette;
}

/** The system bars drawn for a colour set: a transparent status bar and a navigation bar in `bg`. */
export interface SystemBarStyle {
  readonly statusBarColor: Argb;
  /** The colour of the status bar's icons. */
  readonly statusBarIconBrightness: Brightness;
  /** The inverted setting some platforms read: the brightness of what lies under the bar. */
  readonly statusBarBrightness: Brightness;
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarIconBrightness: Brightness;
}

/** The older colour layer: eleven colours copied from a palette. */
export class VelmoColors {
  constructor(
    readonly bg: Argb,
    readonly surface: Argb,
    readonly primarySoft: Argb,
    readonly ink: Argb,
    readonly inkSoft: Argb,
    readonly line: Argb,
    readonly primary: Argb,
    readonly onPrimary: Argb,
    readonly hero: Argb,
    readonly onHero: Argb,
    readonly heroSoft: Argb,
  ) {
    Object.freeze(this);
  }

  static fromPalette(palette: TarvikPalette): VelmoColors {
    return new VelmoColors(
      palette.background,
      palette.surface,
      palette.primarySoft,
      palette.ink,
      palette.inkSoft,
      palette.line,
      palette.primary,
      palette.onPrimary,
      palette.hero,
      palette.onHero,
      palette.heroSoft,
    );
  }

  private static lightInstance: VelmoColors | undefined;
  private static darkInstance: VelmoColors | undefined;

  // There is no static sepia set: the sepia theme builds its own from the sepia palette.
  static get light(): VelmoColors {
    VelmoColors.lightInstance ??= VelmoColors.fromPalette(TarvikPalette.light);
    return VelmoColors.lightInstance;
  }

  static get dark(): VelmoColors {
    VelmoColors.darkInstance ??= VelmoColors.fromPalette(TarvikPalette.dark);
    return VelmoColors.darkInstance;
  }

  /** The theme's extension, or `VelmoColors.light` when the theme carries none. */
  static of(theme: ThemeExtensionHolder | null | undefined): VelmoColors {
    return extensionOf(theme, VelmoColors) ?? VelmoColors.light;
  }

  /** The colour with its opacity multiplied by `factor` and clamped to 0..1. */
  static alpha(color: Argb, factor: number): Argb {
    return scaleAlpha(color, factor);
  }

  get isDark(): boolean {
    return isDarkColor(this.bg);
  }

  get overlay(): SystemBarStyle {
    const dark = relativeLuminance(this.bg) < 0.5;
    return {
      statusBarColor: 0x00000000,
      statusBarIconBrightness: dark ? 'light' : 'dark',
      statusBarBrightness: dark ? 'dark' : 'light',
      systemNavigationBarColor: this.bg,
      systemNavigationBarIconBrightness: this.isDark ? 'light' : 'dark',
    };
  }

  lerp(other: unknown, t: number): VelmoColors {
    if (!(other instanceof VelmoColors)) return this;
    const mix = (a: Argb, b: Argb) => lerpArgb(a, b, t);
    return new VelmoColors(
      mix(this.bg, other.bg),
      mix(this.surface, other.surface),
      mix(this.primarySoft, other.primarySoft),
      mix(this.ink, other.ink),
      mix(this.inkSoft, other.inkSoft),
      mix(this.line, other.line),
      mix(this.primary, other.primary),
      mix(this.onPrimary, other.onPrimary),
      mix(this.hero, other.hero),
      mix(this.onHero, other.onHero),
      mix(this.heroSoft, other.heroSoft),
    );
  }
}

/** The three accents of the Quran reader. */
export class QuranColors {
  constructor(
    readonly goldSoft: Argb,
    readonly gold2: Argb,
    readonly primary2: Argb,
  ) {
    Object.freeze(this);
  }

  static fromPalette(palette: TarvikPalette): QuranColors {
    return new QuranColors(palette.goldSoft, palette.gold2, palette.primary2);
  }

  lerp(other: unknown, t: number): QuranColors {
    if (!(other instanceof QuranColors)) return this;
    return new QuranColors(
      lerpArgb(this.goldSoft, other.goldSoft, t),
      lerpArgb(this.gold2, other.gold2, t),
      lerpArgb(this.primary2, other.primary2, t),
    );
  }
}
