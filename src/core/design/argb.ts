/**
 * Colours are 32-bit ARGB values held as unsigned integers (alpha in the top byte), the same
 * numbers the stores keep in JSON. These helpers read their channels, blend them, measure them by
 * the WCAG 2 rules the design system decides darkness and readability with, and write them as CSS.
 */

/** A colour as an unsigned 32-bit ARGB integer, 0xAARRGGBB. */
export type Argb = number;

/** The colour as an unsigned 32-bit value: bits above 32 are dropped, as a stored integer is read. */
export function argb32(value: number): Argb {
  return value >>> 0;
}

export function argbFromChannels(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

/** The same red, green and blue with the alpha channel set to `alpha` (0..255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return argbFromChannels(alpha, redOf(color), greenOf(color), blueOf(color));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The colour with its opacity multiplied by `factor`, the result clamped to 0..1; red, green and
 * blue stay. An opaque colour at 0.4 comes out at alpha 102/255.
 */
export function scaleAlpha(color: Argb, factor: number): Argb {
  const opacity = clamp((alphaOf(color) / 255) * factor, 0, 1);
  return withAlpha(color, Math.round(opacity * 255));
}

/**
 * The blend the theme animation uses: each channel, alpha included, moves linearly from `from`
 * to `to` by `t` and is rounded to the nearest step. `t` is not clamped, as a spring may overshoot;
 * the channels are.
 */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const channel = (a: number, b: number) => clamp(Math.round(a + (b - a) * t), 0, 255);
  return argbFromChannels(
    channel(alphaOf(from), alphaOf(to)),
    channel(redOf(from), redOf(to)),
    channel(greenOf(from), greenOf(to)),
    channel(blueOf(from), blueOf(to)),
  );
}

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(color: Argb): number {
  return 0.2126 * linearChannel(redOf(color)) + 0.7152 * linearChannel(greenOf(color)) + 0.0722 * linearChannel(blueOf(color));
}

/** WCAG 2 contrast ratio of two colours, 1 to 21, the same whichever comes first; alpha is ignored. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A background counts as dark when its relative luminance is below 0.5. */
export function isDarkColor(color: Argb): boolean {
  return relativeLuminance(color) < 0.5;
}

/** The contrast ratio a text colour needs against its background to count as readable. */
export const readableContrast = 4.5;

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/**
 * The colour as CSS: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)" with the alpha written to
 * four decimals (enough to give back the same 8-bit alpha).
 */
export function argbToCss(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 255) return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const opacity = Number((alpha / 255).toFixed(4));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}

/**
 * The colour as a browser reports a computed colour: "rgb(r, g, b)" when opaque, else
 * "rgba(r, g, b, a)". Used to compare what the page draws with the palette.
 */
export function argbToComputedCss(color: Argb): string {
  const alpha = alphaOf(color);
  const rgb = `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
  return alpha === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(4))})`;
}
