/**
 * The user's chosen look of the Quran reader: how the Arabic script is shaped, whether lines are
 * justified, which texts show, the ayah-card or mushaf template, the two faces, the line height,
 * the font scale and the two text colours. It lives in the settings snapshot and is stored as one
 * JSON text; the font scale is stored on its own as well, and that copy is the one a loaded look
 * carries. A chosen colour is drawn only while it stays readable on the current theme.
 */

import { asJsonObject, type JsonObject, JsonFieldError } from '../models/json-read';
import { type Argb, argb32, contrastRatio, readableContrast } from './argb';
import { snapTarvikFontScale, type TarvikFontStep, tarvikFontStep } from './font-step';
import { type ThemeExtensionHolder, VelmoColors } from './tarvik-palette';
import { TarvikFontFamily, type TarvikTextStyle, TarvikType } from './tarvik-type';

// ---------------------------------------------------------------------------------------------
// Enumerations. Members are the names the app stores; DisplayMode's JSON values differ from its
// member names, the others' are the names themselves.

export const ScriptStyle = { uthmani: 'uthmani', simple: 'simple', iranian: 'iranian' } as const;
export type ScriptStyle = (typeof ScriptStyle)[keyof typeof ScriptStyle];

export const DisplayMode = { both: 'both', arabicOnly: 'arabicOnly', translationOnly: 'translationOnly' } as const;
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

/** The JSON value of each display mode. */
export const displayModeJson: { readonly [mode in DisplayMode]: string } = {
  both: 'both',
  arabicOnly: 'arabic',
  translationOnly: 'translation',
};

export const ReaderTemplate = { ayah: 'ayah', mushaf: 'mushaf' } as const;
export type ReaderTemplate = (typeof ReaderTemplate)[keyof typeof ReaderTemplate];

export const ArabicFont = {
  uthmani: 'uthmani',
  nooreHidayat: 'nooreHidayat',
  nooreHira: 'nooreHira',
  nooreHuda: 'nooreHuda',
} as const;
export type ArabicFont = (typeof ArabicFont)[keyof typeof ArabicFont];

export const TranslationFont = { vazirmatn: 'vazirmatn', estedad: 'estedad', sahel: 'sahel', shabnam: 'shabnam' } as const;
export type TranslationFont = (typeof TranslationFont)[keyof typeof TranslationFont];

export const arabicFontFamily: { readonly [font in ArabicFont]: string } = {
  uthmani: TarvikFontFamily.amiriQuran,
  nooreHidayat: TarvikFontFamily.nooreHidayat,
  nooreHira: TarvikFontFamily.nooreHira,
  nooreHuda: TarvikFontFamily.nooreHuda,
};

export const translationFontFamily: { readonly [font in TranslationFont]: string } = {
  vazirmatn: TarvikFontFamily.vazirmatn,
  estedad: TarvikFontFamily.estedad,
  sahel: TarvikFontFamily.sahel,
  shabnam: TarvikFontFamily.shabnam,
};

/** The text form of a member in logs: "ScriptStyle.uthmani". */
export function lookMemberText(
  type: 'ScriptStyle' | 'DisplayMode' | 'ReaderTemplate' | 'ArabicFont' | 'TranslationFont',
  member: string,
): string {
  return `${type}.${member}`;
}

export const ReaderTemplateX = {
  /** "mushaf" is the page layout; anything else, a missing id included, the ayah cards. */
  fromId(id: unknown): ReaderTemplate {
    return id === 'mushaf' ? ReaderTemplate.mushaf : ReaderTemplate.ayah;
  },
} as const;

// Marks of the Uthmani orthography that the simple script drops: Quranic annotation signs, small
// high letters and the pause marks. Vowel marks (U+064B..U+065F) and the superscript alef stay.
const uthmaniMarks = /[\u0610-\u061A\u06D6-\u06ED\u08D3-\u08FF\u0898-\u089F]/g;
const tatweel = /\u0640/g;

export const ScriptStyleX = {
  shape(script: ScriptStyle, text: string): string {
    switch (script) {
      case ScriptStyle.uthmani:
        return text;
      case ScriptStyle.simple:
        return text.replace(uthmaniMarks, '').replace(tatweel, '');
      case ScriptStyle.iranian:
        return text
          .replace(/[\u064A\u0649]/g, '\u06CC')
          .replace(/\u0643/g, '\u06A9')
          .replace(/\u06C0/g, '\u0647');
    }
  },
} as const;

// ---------------------------------------------------------------------------------------------
// The look

export interface ReadingLookFields {
  readonly script: ScriptStyle;
  readonly justified: boolean;
  readonly displayMode: DisplayMode;
  readonly template: ReaderTemplate;
  readonly arabicFont: ArabicFont;
  readonly translationFont: TranslationFont;
  readonly lineHeight: number;
  readonly fontScale: number;
  readonly arabicColor: Argb;
  readonly translationColor: Argb;
}

/** The JSON form: the ten keys in the field order, colours as unsigned ARGB integers. */
export interface ReadingLookJson {
  script: string;
  justified: boolean;
  displayMode: string;
  template: string;
  arabicFont: string;
  translationFont: string;
  lineHeight: number;
  fontScale: number;
  arabicColor: number;
  translationColor: number;
}

export const minLineHeight = 1.5;
export const maxLineHeight = 2.8;
export const defaultLineHeight = 2.1;
/** `ink` of the light theme. */
export const defaultArabicColor: Argb = 0xff16201c;
/** `inkSoft` of the light theme. */
export const defaultTranslationColor: Argb = 0xff5b6863;

// Saved colours that mean "the theme's ink": the light and dark inks of today and the five inks
// of earlier themes. A look saved under any of them follows the theme instead of pinning a colour.
const themeArabicInks: ReadonlySet<Argb> = new Set([
  0xff16201c, 0xffe8efec, 0xff1c1915, 0xfff7f2e8, 0xff2b261f, 0xffe8e0d4, 0xfff3ebdf,
]);
const themeTranslationInks: ReadonlySet<Argb> = new Set([
  0xff5b6863, 0xffa3b2ac, 0xff6e675c, 0xffd0c4b2, 0xff7a7368, 0xffa79e92, 0xffb0a496,
]);

function clampLineHeight(value: number): number {
  return Math.min(maxLineHeight, Math.max(minLineHeight, value));
}

// A saved colour the theme's inks replace: one that means "follow the theme", or one that would
// not be readable on the theme's page or cards.
function resolveColor(saved: Argb, themeInks: ReadonlySet<Argb>, colors: VelmoColors, ink: Argb): Argb {
  const color = argb32(saved);
  if (themeInks.has(color)) return ink;
  if (contrastRatio(color, colors.bg) >= readableContrast && contrastRatio(color, colors.surface) >= readableContrast) {
    return color;
  }
  return ink;
}

export class ReadingLook implements ReadingLookFields {
  readonly script: ScriptStyle;
  readonly justified: boolean;
  readonly displayMode: DisplayMode;
  readonly template: ReaderTemplate;
  readonly arabicFont: ArabicFont;
  readonly translationFont: TranslationFont;
  readonly lineHeight: number;
  readonly fontScale: number;
  readonly arabicColor: Argb;
  readonly translationColor: Argb;

  // Every way to a look passes here, so the line height is always clamped and the font scale
  // always on the ladder.
  private constructor(fields: ReadingLookFields) {
    this.script = fields.script;
    this.justified = fields.justified;
    this.displayMode = fields.displayMode;
    this.template = fields.template;
    this.arabicFont = fields.arabicFont;
    this.translationFont = fields.translationFont;
    this.lineHeight = clampLineHeight(fields.lineHeight);
    this.fontScale = snapTarvikFontScale(fields.fontScale);
    this.arabicColor = argb32(fields.arabicColor);
    this.translationColor = argb32(fields.translationColor);
    Object.freeze(this);
  }

  /** The default look with the given font scale, snapped to the ladder. */
  static defaults({ fontScale = 1 }: { fontScale?: number } = {}): ReadingLook {
    return new ReadingLook({
      script: ScriptStyle.uthmani,
      justified: false,
      displayMode: DisplayMode.both,
      template: ReaderTemplate.ayah,
      arabicFont: ArabicFont.uthmani,
      translationFont: TranslationFont.vazirmatn,
      lineHeight: defaultLineHeight,
      fontScale,
      arabicColor: defaultArabicColor,
      translationColor: defaultTranslationColor,
    });
  }

  /**
   * Reads a stored look. Unknown texts fall back to the first member and missing keys to their
   * defaults, but a value of the wrong kind in any of the first seven keys (a number for the
   * script, a text for the line height, …) fails the whole map with `JsonFieldError`. The font
   * scale is the caller's, snapped; the map's own "fontScale" is not read.
   */
  static fromJson(value: unknown, fontScale: number): ReadingLook {
    const json = asJsonObject(value);
    const script = readText(json, 'script');
    const displayMode = readText(json, 'displayMode');
    const arabicFont = readText(json, 'arabicFont');
    const translationFont = readText(json, 'translationFont');
    return new ReadingLook({
      script: script === 'simple' ? ScriptStyle.simple : script === 'iranian' ? ScriptStyle.iranian : ScriptStyle.uthmani,
      justified: readBool(json, 'justified'),
      displayMode:
        displayMode === 'arabic'
          ? DisplayMode.arabicOnly
          : displayMode === 'translation'
            ? DisplayMode.translationOnly
            : DisplayMode.both,
      template: ReaderTemplateX.fromId(readText(json, 'template')),
      arabicFont:
        arabicFont === 'nooreHidayat' || arabicFont === 'nooreHira' || arabicFont === 'nooreHuda'
          ? arabicFont
          : ArabicFont.uthmani,
      translationFont:
        translationFont === 'estedad' || translationFont === 'sahel' || translationFont === 'shabnam'
          ? translationFont
          : TranslationFont.vazirmatn,
      lineHeight: readNumber(json, 'lineHeight', defaultLineHeight),
      fontScale,
      arabicColor: readColor(json, 'arabicColor', defaultArabicColor),
      translationColor: readColor(json, 'translationColor', defaultTranslationColor),
    });
  }

  /**
   * The lenient reading of the stored JSON text: a missing or empty text, text that is not JSON,
   * JSON that is not an object, or a map `fromJson` rejects all give the defaults with the
   * caller's font scale. Never throws.
   */
  static decode(text: string | null | undefined, fontScale: number): ReadingLook {
    if (text === null || text === undefined || text === '') return ReadingLook.defaults({ fontScale });
    try {
      return ReadingLook.fromJson(JSON.parse(text), fontScale);
    } catch {
      return ReadingLook.defaults({ fontScale });
    }
  }

  toJson(): ReadingLookJson {
    return {
      script: this.script,
      justified: this.justified,
      displayMode: displayModeJson[this.displayMode],
      template: this.template,
      arabicFont: this.arabicFont,
      translationFont: this.translationFont,
      lineHeight: this.lineHeight,
      fontScale: this.fontScale,
      arabicColor: this.arabicColor,
      translationColor: this.translationColor,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** A new look; a parameter left out (or undefined) keeps the field. Normalised again in every case. */
  copyWith(changes: Partial<ReadingLookFields> = {}): ReadingLook {
    return new ReadingLook({
      script: changes.script ?? this.script,
      justified: changes.justified ?? this.justified,
      displayMode: changes.displayMode ?? this.displayMode,
      template: changes.template ?? this.template,
      arabicFont: changes.arabicFont ?? this.arabicFont,
      translationFont: changes.translationFont ?? this.translationFont,
      lineHeight: changes.lineHeight ?? this.lineHeight,
      fontScale: changes.fontScale ?? this.fontScale,
      arabicColor: changes.arabicColor ?? this.arabicColor,
      translationColor: changes.translationColor ?? this.translationColor,
    });
  }

  /** The ladder step of the font scale, in points. */
  get fontPoints(): TarvikFontStep {
    return tarvikFontStep(this.fontScale);
  }

  /** The Arabic colour to draw with on this theme: the saved one while readable, else the ink. */
  resolvedArabic(theme: ThemeExtensionHolder | null | undefined): Argb {
    const colors = VelmoColors.of(theme);
    return resolveColor(this.arabicColor, themeArabicInks, colors, colors.ink);
  }

  /** The translation colour to draw with on this theme: the saved one while readable, else the soft ink. */
  resolvedTranslation(theme: ThemeExtensionHolder | null | undefined): Argb {
    const colors = VelmoColors.of(theme);
    return resolveColor(this.translationColor, themeTranslationInks, colors, colors.inkSoft);
  }

  /** The Quran text style: the look's Arabic face at `size` × the font scale. */
  arabicStyle(theme: ThemeExtensionHolder | null | undefined, size: number): TarvikTextStyle {
    return TarvikType.quran(this.resolvedArabic(theme), this.lineHeight, size * this.fontScale, {
      family: arabicFontFamily[this.arabicFont],
    });
  }

  /**
   * The translation style: the look's translation face over Vazirmatn, at `size` × the font scale,
   * with a line height a little tighter than the Arabic's (× 0.93, kept within 1.45..2.6).
   */
  translationStyle(
    theme: ThemeExtensionHolder | null | undefined,
    size: number,
    { color }: { color?: Argb } = {},
  ): TarvikTextStyle {
    return Object.freeze({
      fontFamily: translationFontFamily[this.translationFont],
      fontFamilyFallback: Object.freeze([TarvikFontFamily.vazirmatn]),
      fontSize: size * this.fontScale,
      height: Math.min(2.6, Math.max(1.45, this.lineHeight * 0.93)),
      color: color ?? this.resolvedTranslation(theme),
      fontFeatures: Object.freeze([]),
    });
  }

  /** The Arabic text shaped for the look's script. */
  shapeArabic(text: string): string {
    return ScriptStyleX.shape(this.script, text);
  }
}

// Keys 1 to 7 of the stored map: absent or null take the default; a value of another kind fails.

function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(key, 'text', typeof value);
  return value;
}

function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'truth value', typeof value);
  return value;
}

function readNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFieldError(key, 'number', typeof value);
  return value;
}

// Colours never fail the map: a fraction is cut to its integer part, and anything that is not a
// number takes the default.
function readColor(json: JsonObject, key: string, fallback: Argb): Argb {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return argb32(Math.trunc(value));
}

// ---------------------------------------------------------------------------------------------
// Colours as the look's editor shows and reads them

/** Six upper-case hexadecimal digits RRGGBB; the alpha is dropped. */
export function colorToHex(color: Argb): string {
  return (argb32(color) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/**
 * The opaque colour a typed text names: blanks around it and every "#" are dropped, and what is
 * left must be exactly six hexadecimal digits; anything else gives null.
 */
export function colorFromHex(text: string): Argb | null {
  const digits = text.trim().replace(/#/g, '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return argb32(0xff000000 | Number.parseInt(digits, 16));
}
