/**
 * The typographic tokens: the font families the app registers, the interface scale and the brand,
 * calligraphy and Quran styles of `TarvikType`, the older helpers of `VelmoType`, and the slots of
 * the toolkit's text theme. A style is plain data; `textStyleCss` writes it as CSS for the views.
 */

import { type Argb, argbToCss } from './argb';

/** The family names the app registers for its fonts. */
export const TarvikFontFamily = {
  vazirmatn: 'VelmoVazirmatn',
  estedad: 'VelmoEstedad',
  sahel: 'VelmoSahel',
  shabnam: 'VelmoShabnam',
  morabba: 'Morabba',
  arefRuqaa: 'ArefRuqaa',
  /**
   * The default Quran face. The name stays the design system's; the stylesheet draws it with
   * Scheherazade New, which has every letter and mark of the Quran text (tarvik-fonts.css).
   */
  amiriQuran: 'AmiriQuran',
  nooreHidayat: 'NooreHidayat',
  nooreHira: 'NooreHira',
  nooreHuda: 'NooreHuda',
} as const;
export type TarvikFontFamily = (typeof TarvikFontFamily)[keyof typeof TarvikFontFamily];

/** An OpenType feature switched to a value, as in "ss01" = 1. */
export interface FontFeature {
  readonly feature: string;
  readonly value: number;
}

/** A text style; fields left out are inherited from the surrounding text. */
export interface TarvikTextStyle {
  readonly fontFamily: string;
  /** Families tried in order when the first lacks a glyph or did not load. */
  readonly fontFamilyFallback: readonly string[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: Argb;
  readonly letterSpacing?: number;
  readonly fontFeatures: readonly FontFeature[];
}

const ss01: readonly FontFeature[] = Object.freeze([{ feature: 'ss01', value: 1 }]);
const noFeatures: readonly FontFeature[] = Object.freeze([]);
const noFallback: readonly string[] = Object.freeze([]);
const brandFallback: readonly string[] = Object.freeze([TarvikFontFamily.vazirmatn]);
const quranFallback: readonly string[] = Object.freeze([TarvikFontFamily.amiriQuran, TarvikFontFamily.vazirmatn]);
const white: Argb = 0xffffffff;

function style(fields: TarvikTextStyle): TarvikTextStyle {
  return Object.freeze(fields);
}

// Every interface style: Vazirmatn with its alternative digit and letter set "ss01" switched on.
function ui(color: Argb, fontWeight: number, height: number, fontSize: number): TarvikTextStyle {
  return style({
    fontFamily: TarvikFontFamily.vazirmatn,
    fontFamilyFallback: noFallback,
    fontSize,
    fontWeight,
    height,
    color,
    fontFeatures: ss01,
  });
}

function brand(fontSize: number, fontWeight: number, height: number): TarvikTextStyle {
  return style({
    fontFamily: TarvikFontFamily.morabba,
    fontFamilyFallback: brandFallback,
    fontSize,
    fontWeight,
    height,
    color: white,
    fontFeatures: noFeatures,
  });
}

export const TarvikType = {
  display: (color: Argb) => ui(color, 700, 1.25, 28),
  title: (color: Argb) => ui(color, 700, 1.35, 22),
  section: (color: Argb) => ui(color, 700, 1.4, 16),
  body: (color: Argb) => ui(color, 600, 1.45, 14),
  label: (color: Argb) => ui(color, 500, 1.4, 13),
  headerSubtitle: (color: Argb) => ui(color, 500, 1.5, 13),
  caption: (color: Argb) => ui(color, 500, 1.4, 12),
  sectionLink: (color: Argb) => ui(color, 600, 1.4, 12),
  overline: (color: Argb) => ui(color, 700, 1.3, 11),
  tabLabel: (color: Argb) => ui(color, 600, 1.2, 11),

  headerTitle: () => brand(32, 700, 1.35),
  readerBarTitle: () => brand(20, 700, 1.2),
  wordmark: () => brand(24, 800, 1.2),

  surahCalligraphy: (color: Argb) =>
    style({
      fontFamily: TarvikFontFamily.arefRuqaa,
      fontFamilyFallback: noFallback,
      fontSize: 40,
      fontWeight: 700,
      height: 1.2,
      color,
      fontFeatures: noFeatures,
    }),

  /** The Quran text in the given face, falling back to the default Quran face and then Vazirmatn. */
  quran: (color: Argb, height: number, fontSize: number, { family = TarvikFontFamily.amiriQuran }: { family?: string } = {}) =>
    style({
      fontFamily: family,
      fontFamilyFallback: quranFallback,
      fontSize,
      fontWeight: 400,
      height,
      color,
      fontFeatures: noFeatures,
    }),

  /** The toolkit's text theme slots, in the ink colour except label small (soft ink). */
  textTheme: (ink: Argb, inkSoft: Argb): TarvikTextTheme => {
    const display = TarvikType.display(ink);
    const title = TarvikType.title(ink);
    const section = TarvikType.section(ink);
    const label = TarvikType.label(ink);
    const body = TarvikType.body(ink);
    const caption = TarvikType.caption(ink);
    return {
      displayLarge: display,
      displayMedium: display,
      displaySmall: display,
      headlineLarge: title,
      headlineMedium: title,
      headlineSmall: section,
      titleLarge: section,
      titleMedium: section,
      titleSmall: label,
      bodyLarge: body,
      bodyMedium: body,
      bodySmall: caption,
      labelLarge: label,
      labelMedium: caption,
      labelSmall: TarvikType.caption(inkSoft),
    };
  },
} as const;

/** The interface scale's style names, largest first. */
export const tarvikUiStyles = [
  'display',
  'title',
  'section',
  'body',
  'label',
  'headerSubtitle',
  'caption',
  'sectionLink',
  'overline',
  'tabLabel',
] as const satisfies readonly (keyof typeof TarvikType)[];

export interface TarvikTextTheme {
  readonly displayLarge: TarvikTextStyle;
  readonly displayMedium: TarvikTextStyle;
  readonly displaySmall: TarvikTextStyle;
  readonly headlineLarge: TarvikTextStyle;
  readonly headlineMedium: TarvikTextStyle;
  readonly headlineSmall: TarvikTextStyle;
  readonly titleLarge: TarvikTextStyle;
  readonly titleMedium: TarvikTextStyle;
  readonly titleSmall: TarvikTextStyle;
  readonly bodyLarge: TarvikTextStyle;
  readonly bodyMedium: TarvikTextStyle;
  readonly bodySmall: TarvikTextStyle;
  readonly labelLarge: TarvikTextStyle;
  readonly labelMedium: TarvikTextStyle;
  readonly labelSmall: TarvikTextStyle;
}

/** The older helpers: plain Vazirmatn without font features. */
export const VelmoType = {
  /** A heading face: letter spacing 0; colour and line height only when given. */
  title: (fontWeight: number, fontSize: number, { color, height }: { color?: Argb; height?: number } = {}) =>
    style({
      fontFamily: TarvikFontFamily.vazirmatn,
      fontFamilyFallback: noFallback,
      fontSize,
      fontWeight,
      letterSpacing: 0,
      fontFeatures: noFeatures,
      ...(color === undefined ? {} : { color }),
      ...(height === undefined ? {} : { height }),
    }),

  /** Running text: line height 1.7 unless given; the other values only when given. */
  vazir: ({
    color,
    fontSize,
    fontWeight,
    height,
  }: { color?: Argb; fontSize?: number; fontWeight?: number; height?: number } = {}) =>
    style({
      fontFamily: TarvikFontFamily.vazirmatn,
      fontFamilyFallback: noFallback,
      height: height ?? 1.7,
      fontFeatures: noFeatures,
      ...(color === undefined ? {} : { color }),
      ...(fontSize === undefined ? {} : { fontSize }),
      ...(fontWeight === undefined ? {} : { fontWeight }),
    }),
} as const;

/** A text style as CSS declarations, in the shape React's `style` takes. */
export interface TextStyleCss {
  fontFamily: string;
  fontSize?: string;
  fontWeight?: number;
  lineHeight?: number;
  color?: string;
  letterSpacing?: string;
  fontFeatureSettings?: string;
}

// A family the browser does not know (one the app names but does not ship) is skipped, so the
// stack runs through the style's own fallbacks and ends at the browser's sans-serif face, as the
// toolkit ends at the platform's default face.
export function fontStackCss(style: Pick<TarvikTextStyle, 'fontFamily' | 'fontFamilyFallback'>): string {
  const families = [style.fontFamily, ...style.fontFamilyFallback].filter(
    (family, index, all) => all.indexOf(family) === index,
  );
  return [...families.map((family) => `"${family}"`), 'sans-serif'].join(', ');
}

export function fontFeaturesCss(features: readonly FontFeature[]): string | undefined {
  if (features.length === 0) return undefined;
  return features.map((f) => `"${f.feature}" ${f.value}`).join(', ');
}

/**
 * The root font size that rem counts in: the toolkit's points are CSS pixels at the browser's
 * default text size, so a style written in rem grows with the browser's font-size setting.
 */
export const remPixels = 16;

/** A size in the toolkit's points as CSS rem: 24 is "1.5rem". */
export function remCss(points: number): string {
  return `${Math.round((points / remPixels) * 100000) / 100000}rem`;
}

/** A text style as CSS; its size is in rem, so it follows the browser's text size. */
export function textStyleCss(style: TarvikTextStyle): TextStyleCss {
  const css: TextStyleCss = { fontFamily: fontStackCss(style) };
  if (style.fontSize !== undefined) css.fontSize = remCss(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  const features = fontFeaturesCss(style.fontFeatures);
  if (features !== undefined) css.fontFeatureSettings = features;
  return css;
}

/** @deprecated `textStyleCss` writes rem itself; this older name is the same function. */
export const textStyleRemCss = textStyleCss;
