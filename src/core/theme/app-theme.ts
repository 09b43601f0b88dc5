/**
 * The three themes of the app, one per palette, each made once on first use. A theme carries the
 * three colour extensions (so every screen can reach the palette), the toolkit's colour scheme and
 * text theme, the system bar style, and the few colours its controls derive from the palette. As
 * CSS, each theme is one block of custom properties scoped by `data-theme`; the controls' own
 * style sheets read nothing else.
 */

import { type Argb, argbToCss } from '../design/argb';
import { tarvikPaletteProperties, tarvikTypeCss } from '../design/design-css';
import {
  type Brightness,
  QuranColors,
  type SystemBarStyle,
  type TarvikColorScheme,
  TarvikColors,
  TarvikPalette,
  type ThemeExtensionHolder,
  VelmoColors,
} from '../design/tarvik-palette';
import { type TarvikTextTheme, TarvikType } from '../design/tarvik-type';
import { boxShadowCss, TarvikShadow } from '../design/velmo-layout';

export type ThemeName = 'light' | 'dark' | 'sepia';

/**
 * The barrier behind dialogs: the light palette's scrim in every theme. The dark palette's own
 * scrim is darker still, but the roles that turn light in the dark theme (`ink`) must never be
 * used for a barrier, which is there to dim the page.
 */
export const dialogBarrierColor: Argb = TarvikPalette.light.scrim;

/**
 * The scrim behind the optional update notice: `ink` at alpha 0.38 where `ink` is dark (light and
 * sepia), and the dialog barrier in the dark theme, where `ink` would lighten the page.
 */
export function updateScrimColor(velmo: VelmoColors): Argb {
  return velmo.isDark ? dialogBarrierColor : VelmoColors.alpha(velmo.ink, 0.38);
}

/** Colours the controls derive from the palette rather than take as a role. */
export interface AppThemeColors {
  /** Touch ripple: primary at alpha 0.08. */
  readonly splash: Argb;
  /** Pressed or hovered wash: ink at alpha 0.04. */
  readonly highlight: Argb;
  /** A focused input field's border: primary at alpha 0.45. */
  readonly focusBorder: Argb;
  /** A switch's track when off: ink at alpha 0.28. */
  readonly switchTrackOff: Argb;
  /**
   * Disabled controls, as the toolkit's third-generation controls draw them: a fill of ink at 12 %
   * and content of ink at 38 %.
   */
  readonly disabledFill: Argb;
  readonly disabledInk: Argb;
}

export interface TarvikTheme extends ThemeExtensionHolder {
  readonly name: ThemeName;
  readonly brightness: Brightness;
  /** `VelmoColors`, `TarvikColors` and `QuranColors` of the palette, in this order. */
  readonly extensions: readonly [VelmoColors, TarvikColors, QuranColors];
  readonly colorScheme: TarvikColorScheme;
  readonly textTheme: TarvikTextTheme;
  readonly systemBars: SystemBarStyle;
  readonly colors: AppThemeColors;
}

function build(name: ThemeName, palette: TarvikPalette, brightness: Brightness): TarvikTheme {
  const velmo = VelmoColors.fromPalette(palette);
  return Object.freeze({
    name,
    brightness,
    extensions: Object.freeze([velmo, TarvikColors.fromPalette(palette), QuranColors.fromPalette(palette)] as const),
    colorScheme: Object.freeze(palette.scheme(brightness)),
    textTheme: Object.freeze(TarvikType.textTheme(velmo.ink, velmo.inkSoft)),
    systemBars: Object.freeze(velmo.overlay),
    colors: Object.freeze({
      splash: VelmoColors.alpha(velmo.primary, 0.08),
      highlight: VelmoColors.alpha(velmo.ink, 0.04),
      focusBorder: VelmoColors.alpha(velmo.primary, 0.45),
      switchTrackOff: VelmoColors.alpha(velmo.ink, 0.28),
      disabledFill: VelmoColors.alpha(velmo.ink, 0.12),
      disabledInk: VelmoColors.alpha(velmo.ink, 0.38),
    }),
  });
}

const built = new Map<ThemeName, TarvikTheme>();

function stored(name: ThemeName, palette: TarvikPalette, brightness: Brightness): TarvikTheme {
  let theme = built.get(name);
  if (theme === undefined) {
    theme = build(name, palette, brightness);
    built.set(name, theme);
  }
  return theme;
}

/** The sepia theme is a light theme: the root view puts it in the light slot when sepia is on. */
export const AppTheme = {
  get light(): TarvikTheme {
    return stored('light', TarvikPalette.light, 'light');
  },
  get dark(): TarvikTheme {
    return stored('dark', TarvikPalette.dark, 'dark');
  },
  get sepia(): TarvikTheme {
    return stored('sepia', TarvikPalette.sepia, 'light');
  },
  byName(name: ThemeName): TarvikTheme {
    return AppTheme[name];
  },
} as const;

export const themeNames: readonly ThemeName[] = Object.freeze(['light', 'dark', 'sepia']);

/**
 * The theme's custom properties: the palette roles (`--tarvik-background` …), the derived control
 * colours (`--tarvik-splash` …), the dialog barrier, the update notice's scrim and the two card
 * shadows.
 */
export function appThemeProperties(theme: TarvikTheme): [name: string, value: string][] {
  const [velmo, tarvik] = theme.extensions;
  const dark = velmo.isDark;
  return [
    ...tarvikPaletteProperties(tarvik.palette),
    ['--tarvik-splash', argbToCss(theme.colors.splash)],
    ['--tarvik-highlight', argbToCss(theme.colors.highlight)],
    ['--tarvik-focus-border', argbToCss(theme.colors.focusBorder)],
    ['--tarvik-switch-track-off', argbToCss(theme.colors.switchTrackOff)],
    ['--tarvik-disabled-fill', argbToCss(theme.colors.disabledFill)],
    ['--tarvik-disabled-ink', argbToCss(theme.colors.disabledInk)],
    ['--tarvik-dialog-barrier', argbToCss(dialogBarrierColor)],
    ['--tarvik-update-scrim', argbToCss(updateScrimColor(velmo))],
    ['--tarvik-shadow-soft', boxShadowCss(TarvikShadow.soft())],
    ['--tarvik-shadow-card', boxShadowCss(TarvikShadow.card(velmo.line, dark))],
  ];
}

// The light block also serves a page that names no theme, as a theme without the extensions
// falls back to the light colours.
function selectorOf(name: ThemeName): string {
  return name === 'light' ? ':where(:root), [data-theme="light"]' : `[data-theme="${name}"]`;
}

/** The style sheet of the three themes and the interface text classes. */
export function appThemeCss(): string {
  const blocks = themeNames.map((name) => {
    const theme = AppTheme.byName(name);
    const lines = appThemeProperties(theme).map(([property, value]) => `  ${property}: ${value};`);
    lines.push(`  color-scheme: ${theme.brightness};`);
    return `${selectorOf(name)} {\n${lines.join('\n')}\n}`;
  });
  return [...blocks, tarvikTypeCss()].join('\n\n');
}
