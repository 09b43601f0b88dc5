/**
 * Colours as hue, saturation and value, the form the colour square and the hue slider edit:
 * hue in degrees 0..360, saturation and value 0..1. A colour without chroma (grey, white, black)
 * has hue 0, and black has saturation 0 as well, so a colour read back always gives one form.
 */

import { type Argb, argbFromChannels, blueOf, greenOf, redOf } from '../../../../core/design/argb';

export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The colour's hue, saturation and value; its alpha is not part of them. */
export function hsvFromArgb(color: Argb): Hsv {
  const red = redOf(color) / 255;
  const green = greenOf(color) / 255;
  const blue = blueOf(color) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = 60 * (((green - blue) / delta) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
    if (hue < 0) hue += 360;
  }
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/**
 * The colour of `hsv` with the given alpha (opaque unless given). The hue is read modulo 360
 * and saturation and value are clamped to 0..1; each channel is rounded to the nearest step.
 */
export function argbFromHsv(hsv: Hsv, alpha = 255): Argb {
  const hue = ((hsv.hue % 360) + 360) % 360;
  const saturation = clamp(hsv.saturation, 0, 1);
  const value = clamp(hsv.value, 0, 1);
  const chroma = value * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const match = value - chroma;
  const channel = (part: number) => Math.round((part + match) * 255);
  return argbFromChannels(alpha, channel(r), channel(g), channel(b));
}

/** The colour the hue slider's thumb shows: the hue at full saturation and value. */
export function pureHue(hue: number): Argb {
  return argbFromHsv({ hue, saturation: 1, value: 1 });
}

/**
 * A touch on the colour square at `point` (from its top-left corner) of a square of `size`:
 * saturation grows to the right, value to the top, each kept within 0..1; the hue stays.
 */
export function pickSv(
  point: { readonly x: number; readonly y: number },
  size: { readonly width: number; readonly height: number },
  hsv: Hsv,
): Hsv {
  return {
    hue: hsv.hue,
    saturation: clamp(point.x / size.width, 0, 1),
    value: clamp(1 - point.y / size.height, 0, 1),
  };
}
