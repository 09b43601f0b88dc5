/**
 * The design tokens as CSS: each palette role becomes a custom property, and each interface text
 * style a class. Views read colours only through these properties, so a subtree switches theme by
 * its `data-theme` attribute alone and the three themes can sit side by side on one page.
 */

import { argbToCss } from './argb';
import { type TarvikColorRole, tarvikColorRoles, type TarvikPalette } from './tarvik-palette';
import { fontFeaturesCss, fontStackCss, remCss, type TarvikTextStyle, TarvikType, tarvikUiStyles } from './tarvik-type';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The custom property of a colour role: `primarySoft` is `--tarvik-primary-soft`, `gold2` `--tarvik-gold2`. */
export function tarvikCssName(role: TarvikColorRole): string {
  return `--tarvik-${kebab(role)}`;
}

/** `var(--tarvik-…)` of a role, for inline styles. */
export function tarvikCssVar(role: TarvikColorRole): string {
  return `var(${tarvikCssName(role)})`;
}

/**
 * The palette as custom properties, in the palette's order: the 37 roles, then
 * `--tarvik-pattern-opacity` and the heat ramp `--tarvik-heat-0` to `--tarvik-heat-4`.
 */
export function tarvikPaletteProperties(palette: TarvikPalette): [name: string, value: string][] {
  return [
    ...tarvikColorRoles.map((role): [string, string] => [tarvikCssName(role), argbToCss(palette[role])]),
    ['--tarvik-pattern-opacity', String(palette.patternOpacity)],
    ...palette.heat.map((color, level): [string, string] => [`--tarvik-heat-${level}`, argbToCss(color)]),
  ];
}

/** The class of an interface text style: `.tarvik-type-section-link`. */
export function tarvikTypeClass(name: (typeof tarvikUiStyles)[number]): string {
  return `tarvik-type-${kebab(name)}`;
}

function typeDeclarations(style: TarvikTextStyle): string {
  const features = fontFeaturesCss(style.fontFeatures);
  return [
    `font-family: ${fontStackCss(style)};`,
    // In rem, so the classes follow the browser's font-size setting.
    ...(style.fontSize === undefined ? [] : [`font-size: ${remCss(style.fontSize)};`]),
    `font-weight: ${style.fontWeight};`,
    `line-height: ${style.height};`,
    features === undefined ? 'font-feature-settings: normal;' : `font-feature-settings: ${features};`,
  ].join(' ');
}

/**
 * One class per interface style. The class carries no colour: text takes the colour of where it
 * sits (ink on pages, onPrimary on buttons), as the styles' callers pass it.
 */
export function tarvikTypeCss(): string {
  // The colour handed to the style builders is dropped here; any value will do.
  return tarvikUiStyles.map((name) => `.${tarvikTypeClass(name)} { ${typeDeclarations(TarvikType[name](0))} }`).join('\n');
}
