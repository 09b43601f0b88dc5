/**
 * The night sky behind the headers and the opening view: a green sky with a glow, gold stars, a
 * crescent, three layers of hills and a mosque skyline at the left edge, faded into the plain
 * header colour towards the right, where the right-to-left titles sit. The picture depends only on
 * the size, the scene, the extra height, the wide flag and the palette.
 */

import { type Argb, lerpArgb } from '../argb';
import type { TarvikPalette } from '../tarvik-palette';
import { atAlpha, canvasColor, type PaintContext, type Painter } from './paint-canvas';

/**
 * The five scenes in their declared order, which picks each scene's scale rule (the first member
 * takes rule 1). `home` shows the whole skyline fitted into the header less its top bar; `page` is
 * the one that reads the wide flag; `reader` and `toolbar` fit the visible 196 units into the free
 * height (the toolbar never gets that far: it is a plain gradient); `opening` is the full-screen
 * view, where the skyline takes up less than half of the height and nearly the whole width.
 */
export const skyScenes = ['home', 'page', 'reader', 'toolbar', 'opening'] as const;
export type SkyScene = (typeof skyScenes)[number];

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

/** The colours the sky derives from `skyTop`, `skyBottom` and `skyGold`. */
export interface SkyColors {
  readonly top: Argb;
  readonly bottom: Argb;
  readonly gold: Argb;
  /** The hills and buildings: `skyBottom` 0.42 of the way to black. */
  readonly silhouette: Argb;
  /** The glow: `skyTop` towards gold, less so in the dark palette. */
  readonly glow: Argb;
}

export function skyColors(palette: TarvikPalette): SkyColors {
  const top = palette.skyTop;
  const bottom = palette.skyBottom;
  const gold = palette.skyGold;
  return {
    top,
    bottom,
    gold,
    silhouette: lerpArgb(bottom, black, 0.42),
    glow: lerpArgb(top, gold, palette.isDark ? 0.28 : 0.48),
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The skyline's scale s (design units to logical pixels) for a view of `width` × `height`. */
export function skyScale(scene: SkyScene, width: number, height: number, extraHeight: number, wide: boolean): number {
  const free = Math.max(1, height - extraHeight);
  const fit = clamp(Math.min(width / 390, (height - 52) / 230), 0.65, 1.4);
  switch (scene) {
    case 'home':
      return fit;
    case 'page':
      return Math.min(wide ? width / 640 : width / 450, free / 272);
    case 'reader':
      return Math.min(width / 510, free / 195);
    case 'toolbar':
      return Math.min(width / 500, free / 190);
    case 'opening':
      return Math.min(width / 285, free / 480);
  }
}

/**
 * Uniform doubles in [0, 1) from a 32-bit state (mulberry32). Made afresh with the seed on every
 * paint, so the stars and hills come out the same every time.
 */
export function skyRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const skySeed = 20;

export class TarvikSkyPainter implements Painter<TarvikSkyPainter> {
  constructor(
    readonly scene: SkyScene,
    readonly extraHeight: number,
    readonly wide: boolean,
    readonly palette: TarvikPalette,
  ) {}

  /** The palette is compared by identity: the three palettes are constants. */
  shouldRepaint(previous: TarvikSkyPainter): boolean {
    return (
      previous.scene !== this.scene ||
      previous.extraHeight !== this.extraHeight ||
      previous.wide !== this.wide ||
      previous.palette !== this.palette
    );
  }

  paint(context: PaintContext, width: number, height: number): void {
    // A view laid out at zero size has nothing to show, and its gradients would be degenerate.
    if (!(width > 0) || !(height > 0)) return;
    const colors = skyColors(this.palette);
    const { scene } = this;

    // 1. Base.
    if (scene === 'toolbar' || scene === 'reader') {
      fillHorizontal(context, width, height, [
        [0, colors.top],
        [1, colors.bottom],
      ]);
      if (scene === 'toolbar') return;
    }
    if (scene !== 'reader') this.paintRadialBase(context, width, height, colors);

    // 2.–5. Clip to the view, scale and place the design space.
    const s = skyScale(scene, width, height, this.extraHeight, this.wide);
    const cover = clamp((s * 250) / width, 0.01, 0.54);
    const free = Math.max(1, height - this.extraHeight);
    const readerWidth = 0.65 * width * cover;
    context.save();
    context.beginPath();
    context.rect(0, 0, width, height);
    context.clip();
    if (scene === 'reader') {
      context.beginPath();
      context.rect(0, 0, readerWidth, height);
      context.clip();
    }
    context.translate(0, free - (scene === 'home' ? 230 : 196) * s);
    context.scale(s, s);

    const next = skyRandom(skySeed);
    paintStars(context, colors, next);
    paintCrescent(context, colors, scene === 'page' ? 95 : 89, scene === 'page' ? 55 : 43);
    paintHills(context, colors, next);
    paintSkyline(context, colors, this.extraHeight / s);
    context.restore();

    // 11. Fade towards the right.
    if (scene === 'reader') {
      const gradient = context.createLinearGradient(0, 0, readerWidth, 0);
      gradient.addColorStop(0.34, canvasColor(atAlpha(colors.top, 0.32)));
      gradient.addColorStop(1, canvasColor(lerpArgb(colors.top, colors.bottom, readerWidth / width)));
      context.fillStyle = gradient;
      context.fillRect(0, 0, readerWidth, height);
      return;
    }
    const stops: [number, number, number] =
      scene === 'home' ? [0.26, 0.54, 1] : scene === 'page' && this.wide ? [0.06, 0.21, 1] : [cover / 2, cover, 1];
    fillHorizontal(context, width, height, [
      [stops[0], atAlpha(colors.top, scene === 'home' ? 0 : 0.06)],
      [stops[1], colors.top],
      [stops[2], colors.bottom],
    ]);
  }

  private paintRadialBase(context: PaintContext, width: number, height: number, colors: SkyColors): void {
    const cx = width / 2 + (-0.67 * width) / 2;
    const cy = height / 2 + (0.58 * height) / 2;
    const radius = 0.88 * Math.min(width, height);
    const gradient = context.createRadialGradient(cx, cy, 0, cx, cy, radius);
    gradient.addColorStop(0, canvasColor(colors.glow));
    gradient.addColorStop(0.36, canvasColor(lerpArgb(colors.top, colors.glow, 0.32)));
    gradient.addColorStop(0.63, canvasColor(colors.top));
    gradient.addColorStop(1, canvasColor(colors.bottom));
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  }
}

function fillHorizontal(context: PaintContext, width: number, height: number, stops: [number, Argb][]): void {
  const gradient = context.createLinearGradient(0, 0, width, 0);
  for (const [offset, color] of stops) gradient.addColorStop(offset, canvasColor(color));
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
}

// ---------------------------------------------------------------------------------------------
// Shapes, in design units

function block(context: PaintContext, x: number, y: number, w: number, h: number, color: Argb): void {
  context.fillStyle = canvasColor(color);
  context.fillRect(x, y, w, h);
}

function dot(context: PaintContext, x: number, y: number, radius: number, color: Argb): void {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fillStyle = canvasColor(color);
  context.fill();
}

function arch(context: PaintContext, x: number, y: number, w: number, h: number, color: Argb): void {
  context.beginPath();
  context.moveTo(x, y + h);
  context.lineTo(x, y + 0.6 * w);
  context.quadraticCurveTo(x, y + 0.3 * w, x + w / 2, y);
  context.quadraticCurveTo(x + w, y + 0.3 * w, x + w, y + 0.6 * w);
  context.lineTo(x + w, y + h);
  context.closePath();
  context.fillStyle = canvasColor(color);
  context.fill();
}

function paintStars(context: PaintContext, colors: SkyColors, next: () => number): void {
  for (let i = 0; i < 80; i++) {
    const x = next() * 178;
    const y = next() * 152;
    const color = atAlpha(colors.gold, next() * 0.5 + 0.25);
    if (i % 10 !== 0) {
      dot(context, x, y, next() * 0.65 + 0.25, color);
      continue;
    }
    context.beginPath();
    for (let j = 0; j < 8; j++) {
      const angle = (j * Math.PI) / 4;
      const radius = j % 2 === 0 ? 2.8 : 0.8;
      const px = x + radius * Math.cos(angle);
      const py = y + radius * Math.sin(angle);
      if (j === 0) context.moveTo(px, py);
      else context.lineTo(px, py);
    }
    context.closePath();
    context.fillStyle = canvasColor(color);
    context.fill();
  }
}

/**
 * The crescent is the disc of radius 17 less the disc of radius 16 whose centre lies 7 to the right
 * and 5 up: its outline is the far arc of the first circle between the two crossing points and the
 * near arc of the second one back.
 */
function crescentPath(context: PaintContext, x: number, y: number): void {
  const r1 = 17;
  const r2 = 16;
  const dx = 7;
  const dy = -5;
  const d = Math.hypot(dx, dy);
  const toSecond = Math.atan2(dy, dx);
  // The crossing points seen from each centre, off the line between the centres.
  const fromFirst = Math.acos((d * d + r1 * r1 - r2 * r2) / (2 * d * r1));
  const fromSecond = Math.acos((d * d + r2 * r2 - r1 * r1) / (2 * d * r2));
  context.beginPath();
  context.arc(x, y, r1, toSecond + fromFirst, toSecond + Math.PI * 2 - fromFirst);
  context.arc(x + dx, y + dy, r2, toSecond + Math.PI + fromSecond, toSecond + Math.PI - fromSecond, true);
  context.closePath();
}

function paintCrescent(context: PaintContext, colors: SkyColors, x: number, y: number): void {
  const glow = context.createRadialGradient(x, y, 0, x, y, 42);
  glow.addColorStop(0, canvasColor(atAlpha(colors.gold, 0.22)));
  glow.addColorStop(1, canvasColor(atAlpha(colors.gold, 0)));
  context.beginPath();
  context.arc(x, y, 42, 0, Math.PI * 2);
  context.fillStyle = glow;
  context.fill();
  crescentPath(context, x, y);
  context.fillStyle = canvasColor(lerpArgb(colors.gold, white, 0.38));
  context.fill();
}

function paintHills(context: PaintContext, colors: SkyColors, next: () => number): void {
  for (let k = 0; k < 3; k++) {
    const base = 132 + 19 * k;
    context.beginPath();
    context.moveTo(0, 230);
    context.lineTo(0, base);
    for (let j = 0; j < 6; j++) {
      const controlY = base + next() * 34 - 18;
      const endY = base + next() * 27;
      context.quadraticCurveTo(44 * j + 22, controlY, 44 * j + 44, endY);
    }
    context.lineTo(264, 230);
    context.closePath();
    context.fillStyle = canvasColor(atAlpha(colors.silhouette, 0.15 + 0.1 * k));
    context.fill();
  }
}

function minaret(context: PaintContext, colors: SkyColors, x: number, y: number, w: number, color: Argb): void {
  block(context, x - w / 2, y + 18, w, 238 - (y + 18), color);
  context.beginPath();
  context.moveTo(x - 0.62 * w, y + 19);
  context.lineTo(x, y);
  context.lineTo(x + 0.62 * w, y + 19);
  context.closePath();
  context.fillStyle = canvasColor(color);
  context.fill();
  dot(context, x, y, 1.2, colors.gold);
  for (const balcony of [y + 18, y + 33, y + 59]) {
    block(context, x - 0.8 * w, balcony, 1.6 * w, 2, color);
    block(context, x - 0.76 * w, balcony, 1.52 * w, 0.8, atAlpha(colors.gold, 0.65));
    block(context, x - 0.62 * w, balcony + 2, 1.24 * w, 2, color);
  }
  arch(context, x - 0.19 * w, y + 22, 0.38 * w, 8, atAlpha(colors.gold, 0.72));
  block(context, x - 0.34 * w, y + 38, 0.8, 72, atAlpha(colors.gold, 0.28));
}

const ribs = [-0.86, -0.55, -0.2, 0.2, 0.55, 0.86];

function dome(context: PaintContext, colors: SkyColors, x: number, y: number, r: number, color: Argb): void {
  const top = y - 1.57 * r;
  context.beginPath();
  context.moveTo(x - r, y);
  context.bezierCurveTo(x - 1.36 * r, y - 0.91 * r, x - 0.33 * r, y - 1.04 * r, x, top);
  context.bezierCurveTo(x + 0.33 * r, y - 1.04 * r, x + 1.36 * r, y - 0.91 * r, x + r, y);
  context.closePath();
  context.fillStyle = canvasColor(color);
  context.fill();
  context.lineWidth = 0.8;
  context.strokeStyle = canvasColor(atAlpha(colors.gold, 0.68));
  context.stroke();

  context.beginPath();
  for (const k of ribs) {
    context.moveTo(x + k * r, y);
    context.quadraticCurveTo(x + 1.13 * k * r, y - 0.75 * r, x, y - 1.56 * r);
  }
  context.lineWidth = 0.7;
  context.strokeStyle = canvasColor(atAlpha(colors.gold, 0.28));
  context.stroke();

  block(context, x - 0.5, top - 10, 1, 11, colors.gold);
  dot(context, x, top - 4, 1.7, colors.gold);
  dot(context, x, top - 10, 1, colors.gold);
  block(context, x - r - 2, y, 2 * r + 4, 60, color);
  block(context, x - r - 3, y, 2 * r + 6, 2, atAlpha(colors.gold, 0.63));
  for (let j = -3; j <= 3; j++) {
    arch(context, x + 0.28 * j * r - 0.067 * r, y + 5, 0.134 * r, 0.31 * r, atAlpha(colors.gold, 0.66));
  }
}

function paintSkyline(context: PaintContext, colors: SkyColors, groundDepth: number): void {
  const { top, silhouette } = colors;
  minaret(context, colors, 152, 97, 5, lerpArgb(top, silhouette, 0.32));
  dome(context, colors, 129, 173, 19, lerpArgb(top, silhouette, 0.36));
  minaret(context, colors, 28, 66, 8, silhouette);
  minaret(context, colors, 119, 82, 7, silhouette);
  dome(context, colors, 73, 154, 39, lerpArgb(top, silhouette, 0.58));
  dome(context, colors, 12, 181, 21, silhouette);
  dome(context, colors, 130, 192, 17, silhouette);

  block(context, 0, 180, 118, 55, silhouette);
  context.beginPath();
  context.moveTo(0, 180);
  context.lineTo(118, 181);
  context.lineWidth = 1;
  context.strokeStyle = canvasColor(atAlpha(colors.gold, 0.48));
  context.stroke();
  for (let j = 0; j < 7; j++) arch(context, 16 * j + 4, 185, 10, 26, colors.glow);

  // The skyline goes on under the element that overlaps the bottom of the view.
  if (groundDepth > 0) block(context, 0, 230, 264, groundDepth, silhouette);
}
