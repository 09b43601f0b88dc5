import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb } from '../argb';
import { TarvikPalette } from '../tarvik-palette';
import { type Mark, RecordedGradient, RecordingContext } from './recording-canvas.test-kit';
import { type SkyScene, skyColors, skyScenes, TarvikSkyPainter } from './sky-painter';

const palettes = [
  ['light', TarvikPalette.light],
  ['dark', TarvikPalette.dark],
  ['sepia', TarvikPalette.sepia],
] as const;

function paint(
  scene: SkyScene,
  width: number,
  height: number,
  { extra = 0, wide = false, palette = TarvikPalette.light }: { extra?: number; wide?: boolean; palette?: TarvikPalette } = {},
): RecordingContext {
  const context = new RecordingContext();
  new TarvikSkyPainter(scene, extra, wide, palette).paint(context, width, height);
  return context;
}

function gradientOf(mark: Mark | undefined): RecordedGradient {
  const style = mark?.style;
  if (!(style instanceof RecordedGradient)) throw new Error(`not a gradient: ${String(style)}`);
  return style;
}

/** The scale s the painter placed the design space with. */
function scaleOf(context: RecordingContext): number {
  const call = context.calls.find((c) => c.op === 'scale');
  return call?.args[0] as number;
}

describe('the toolbar scene', () => {
  it.each(palettes)('is one left-to-right gradient from skyTop to skyBottom over the view (%s)', (_name, palette) => {
    const context = paint('toolbar', 390, 64, { palette });
    expect(context.marks).toHaveLength(1);
    const [mark] = context.marks;
    expect(mark?.kind).toBe('fillRect');
    expect(mark?.bounds).toEqual({ left: 0, top: 0, right: 390, bottom: 64 });
    const gradient = gradientOf(mark);
    expect([gradient.kind, gradient.geometry]).toEqual(['linear', [0, 0, 390, 0]]);
    expect(gradient.stops).toEqual([
      [0, argbToCss(palette.skyTop)],
      [1, argbToCss(palette.skyBottom)],
    ]);
  });
});

describe('every scene', () => {
  it.each(skyScenes)('%s: two paints at the same size give the same picture, call for call', (scene) => {
    const first = paint(scene, 390, 260, { extra: 24 });
    // Another size painted in between must not move the second paint's stars or hills.
    paint(scene, 200, 120);
    const second = paint(scene, 390, 260, { extra: 24 });
    expect(second.calls).toEqual(first.calls);
    expect(first.marks.length).toBeGreaterThan(scene === 'toolbar' ? 0 : 100);
  });

  it.each(skyScenes.flatMap((scene) => [[scene, 0, 200] as const, [scene, 390, 0] as const, [scene, 0, 0] as const]))(
    '%s at %d × %d paints nothing',
    (scene, width, height) => {
      expect(paint(scene, width, height, { extra: 40 }).calls).toEqual([]);
    },
  );

  it.each(skyScenes)('%s shorter than its extra height still paints, with finite numbers and balanced saves', (scene) => {
    const context = paint(scene, 390, 40, { extra: 100 });
    expect(context.marks.length).toBeGreaterThan(0);
    expect(context.numbers().every(Number.isFinite)).toBe(true);
    expect(context.calls.filter((c) => c.op === 'save')).toHaveLength(context.calls.filter((c) => c.op === 'restore').length);
    expect(context.activeClips).toEqual([]);
  });
});

describe('the glow', () => {
  it.each([
    ['light', TarvikPalette.light, 0.48],
    ['dark', TarvikPalette.dark, 0.28],
    ['sepia', TarvikPalette.sepia, 0.48],
  ] as const)('%s: the radial base runs glow, its blend with skyTop, skyTop, skyBottom', (_name, palette, blend) => {
    const glow = lerpArgb(palette.skyTop, palette.skyGold, blend);
    expect(skyColors(palette).glow).toBe(glow);
    const [base] = paint('home', 390, 300, { palette }).marks;
    const gradient = gradientOf(base);
    // Centred at the alignment (−0.67, 0.58), radius 0.88 of the shorter side.
    expect(gradient.kind).toBe('radial');
    expect(gradient.geometry.map((n) => Number(n.toFixed(3)))).toEqual([64.35, 237, 0, 64.35, 237, 264]);
    expect(gradient.stops).toEqual([
      [0, argbToCss(glow)],
      [0.36, argbToCss(lerpArgb(palette.skyTop, glow, 0.32))],
      [0.63, argbToCss(palette.skyTop)],
      [1, argbToCss(palette.skyBottom)],
    ]);
  });

  it('sepia draws its olive sky', () => {
    const [base] = paint('page', 390, 200, { palette: TarvikPalette.sepia }).marks;
    expect(gradientOf(base).stops.slice(2)).toEqual([
      [0.63, '#3e5a3a'],
      [1, '#314a30'],
    ]);
  });
});

describe('scale and placement', () => {
  it.each([
    // scene, width, height, extra height, wide, s
    ['home', 390, 300, 0, false, 1],
    ['home', 800, 600, 0, false, 1.4],
    ['home', 200, 150, 0, false, 0.65],
    ['page', 390, 220, 0, false, 220 / 272],
    ['page', 600, 400, 0, false, 600 / 450],
    ['page', 600, 400, 0, true, 600 / 640],
    ['page', 600, 400, 150, false, 250 / 272],
    ['reader', 390, 120, 0, false, 120 / 195],
    ['opening', 390, 844, 0, false, 390 / 285],
    ['opening', 390, 500, 0, false, 500 / 480],
  ] as const)('%s at %d × %d, extra %d, wide %s: s = %d', (scene, width, height, extra, wide, s) => {
    expect(scaleOf(paint(scene, width, height, { extra, wide }))).toBeCloseTo(s, 10);
  });

  it('with an extra height the home skyline stands on H − extra and the strip below is silhouette', () => {
    const context = paint('home', 390, 300, { extra: 60 });
    // s = 1, so the design's ground line (230) lands on the free height 240.
    expect(context.calls.find((c) => c.op === 'translate')?.args).toEqual([0, 10]);
    const silhouette = argbToCss(skyColors(TarvikPalette.light).silhouette);
    const ground = context.marks.at(-2);
    expect(ground).toMatchObject({ kind: 'fillRect', style: silhouette });
    expect(ground?.bounds).toEqual({ left: 0, top: 240, right: 264, bottom: 300 });
  });

  it('without an extra height there is no ground strip', () => {
    const context = paint('home', 390, 300);
    const below = context.marks.filter((m) => m.kind === 'fillRect' && m.bounds.top >= 300 - 1e-9);
    expect(below).toEqual([]);
  });

  it('the reader keeps its skyline in the left part and starts from the flat gradient', () => {
    const context = paint('reader', 390, 120);
    const s = 120 / 195;
    const visible = 0.65 * 390 * ((s * 250) / 390);
    expect(context.clips.at(-1)?.right).toBeCloseTo(visible, 10);
    const [base, next] = context.marks;
    expect(gradientOf(base).kind).toBe('linear');
    // No radial base: what follows the flat gradient is the first star, inside the clip.
    expect(next?.kind).toBe('fill');
    const fade = context.marks.at(-1);
    expect(fade?.bounds.right).toBeCloseTo(visible, 10);
    expect(gradientOf(fade).stops.map(([offset]) => offset)).toEqual([0.34, 1]);
    expect(gradientOf(fade).stops[0]?.[1]).toBe(argbToCss(0x520f4d3a));
  });

  it.each([
    ['home', false, 0, [0.26, 0.54, 1]],
    ['page', true, 0.06 * 255, [0.06, 0.21, 1]],
    ['page', false, 0.06 * 255, 'cover'],
    ['opening', false, 0.06 * 255, 'cover'],
  ] as const)('%s (wide %s) fades towards the right with its own stops', (scene, wide, alpha, expected) => {
    const width = 390;
    const context = paint(scene, width, 220, { wide });
    const fade = gradientOf(context.marks.at(-1));
    const cover = Math.min(0.54, Math.max(0.01, (scaleOf(context) * 250) / width));
    const stops = expected === 'cover' ? [cover / 2, cover, 1] : expected;
    expect(fade.stops.map(([offset]) => offset)).toEqual(stops);
    expect(fade.stops[0]?.[1]).toBe(argbToCss(((Math.round(alpha) << 24) | 0x0f4d3a) >>> 0));
  });
});

describe('the drawing', () => {
  it('has 80 stars, the crescent as the difference of two discs, three hills and the skyline', () => {
    const context = paint('page', 390, 220);
    const gold = TarvikPalette.light.skyGold;
    // Stars: 8 eight-pointed ones (moveTo + 7 lineTo) and 72 dots, before the crescent's glow.
    const glowIndex = context.marks.findIndex(
      (m) => m.style instanceof RecordedGradient && m.style.kind === 'radial' && m !== context.marks[0],
    );
    const stars = context.marks.slice(1, glowIndex);
    expect(stars).toHaveLength(80);
    expect(stars.filter((m) => m.path.length === 9)).toHaveLength(8);
    expect(stars.filter((m) => m.path.length === 1 && m.path[0]?.op === 'arc')).toHaveLength(72);
    // The crescent: two arcs, of radius 17 and (drawn back) 16 centred 7 right and 5 up of (95, 55).
    const crescent = context.marks[glowIndex + 1];
    expect(crescent?.style).toBe(argbToCss(lerpArgb(gold, 0xffffffff, 0.38)));
    const [outer, inner] = crescent?.path ?? [];
    expect(outer?.args.slice(0, 3)).toEqual([95, 55, 17]);
    expect(inner?.args.slice(0, 3)).toEqual([102, 50, 16]);
    expect(inner?.args[5]).toBe(true);
    // The hills: three closed paths of six curves each, darker with each layer.
    const hills = context.marks.slice(glowIndex + 2, glowIndex + 5);
    expect(hills.map((m) => m.path.filter((c) => c.op === 'quadraticCurveTo').length)).toEqual([6, 6, 6]);
    const silhouette = skyColors(TarvikPalette.light).silhouette;
    expect(hills.map((m) => m.style)).toEqual(
      [0.15, 0.25, 0.35].map((a) => argbToCss(((Math.round(a * 255) << 24) | (silhouette & 0xffffff)) >>> 0)),
    );
  });
});
