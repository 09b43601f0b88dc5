/*
 * Checks the ornament painters by running them against a recording context instead of a real
 * canvas. Each painter is given its colours and values when built and then paints into a box of a
 * given size, and the tests read back the recorded marks in drawing order, with their paths,
 * styles, bounds and clips. The progress bar and the ring draw a track first and the filled part
 * over it, so their tests split the first mark from the rest. The last test holds all the painters
 * to drawing nothing in a box without area.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../argb';
import { EightStarPainter, TarvikPatternPainter, TarvikProgressPainter, TarvikRingPainter } from './ornament-painters';
import { RecordingContext } from './recording-canvas.test-kit';

/**
 * Colours are ARGB numbers with the alpha in the top byte; `argbToCss` turns them into the strings
 * the context records.
 */
const gold = 0xffb8913f;
const track = 0xffece8df;
const green = 0xff0f4d3a;

/**
 * The radius of 999 far exceeds half of any height used here, so the bar is a full pill.
 */
function paintBar(value: number, width = 200, height = 8): RecordingContext {
  const context = new RecordingContext();
  new TarvikProgressPainter(value, gold, track, 999).paint(context, width, height);
  return context;
}

/**
 * The ring takes its track colour before its fill colour, the reverse of the bar's order.
 */
function paintRing(value: number, size = 48, stroke = 4): RecordingContext {
  const context = new RecordingContext();
  new TarvikRingPainter(value, track, green, stroke).paint(context, size, size);
  return context;
}

describe('TarvikProgressPainter', () => {
  // The fill grows leftwards from the right edge: 0.25 of 200 is 50, so it spans 150 to 200.
  // Values outside 0 to 1 are clamped, and NaN counts as nothing filled.
  it.each([
    // value, the filled span [from, to] of a 200-wide bar, or null for the track alone
    [0, null],
    [-0.5, null],
    [Number.NaN, null],
    [0.25, [150, 200]],
    [0.5, [100, 200]],
    [1, [0, 200]],
    [1.7, [0, 200]],
  ] as const)('at %d fills %j from the right edge', (value, span) => {
    const context = paintBar(value);
    const [trackMark, ...rest] = context.marks;
    // The whole pill in the track colour first.
    expect(trackMark).toMatchObject({
      kind: 'fill',
      style: argbToCss(track),
      bounds: { left: 0, top: 0, right: 200, bottom: 8 },
    });
    expect(trackMark?.path[0]).toEqual({ op: 'roundRect', args: [0, 0, 200, 8, 999] });
    // An empty bar must have no second mark at all, not one of zero width.
    if (span === null) {
      expect(rest).toEqual([]);
      return;
    }
    expect(rest).toHaveLength(1);
    // The fill is a plain rectangle; its rounded ends come only from the clip checked below.
    expect(rest[0]).toMatchObject({ kind: 'fillRect', style: argbToCss(gold) });
    expect(rest[0]?.bounds).toEqual({ left: span[0], top: 0, right: span[1], bottom: 8 });
    // The fill is clipped to the pill, and the clip does not outlive the paint.
    expect(context.clips).toEqual([{ left: 0, top: 0, right: 200, bottom: 8 }]);
    // A clip left active would cut off whatever is drawn next on the same context.
    expect(context.activeClips).toEqual([]);
  });

  it('repaints only when a value it draws with changed', () => {
    const bar = new TarvikProgressPainter(0.4, gold, track, 999);
    expect(new TarvikProgressPainter(0.4, gold, track, 999).shouldRepaint(bar)).toBe(false);
    // 1.7 and 1 draw the same full bar.
    expect(new TarvikProgressPainter(1.7, gold, track, 999).shouldRepaint(new TarvikProgressPainter(1, gold, track, 999))).toBe(
      false,
    );
    // From here each case changes one argument against `bar`: the value, the fill colour, the
    // track colour and the radius.
    expect(new TarvikProgressPainter(0.5, gold, track, 999).shouldRepaint(bar)).toBe(true);
    expect(new TarvikProgressPainter(0.4, green, track, 999).shouldRepaint(bar)).toBe(true);
    expect(new TarvikProgressPainter(0.4, gold, green, 999).shouldRepaint(bar)).toBe(true);
    expect(new TarvikProgressPainter(0.4, gold, track, 4).shouldRepaint(bar)).toBe(true);
  });
});

describe('TarvikRingPainter', () => {
  // Canvas angles start at three o'clock and grow clockwise, so the top is a quarter turn back,
  // and an anticlockwise arc ends at a smaller angle. For 0.25 that is −π/2 − π/2 = −π, the left
  // side.
  const top = -Math.PI / 2;
  it.each([
    // value, the arc's end angle (drawn anticlockwise from the top), or null for the track alone
    [0, null],
    [-1, null],
    [0.25, top - Math.PI / 2],
    [0.5, top - Math.PI],
    [1, top - 2 * Math.PI],
    [1.7, top - 2 * Math.PI],
  ] as const)('at %d strokes the track and an arc ending at %d', (value, end) => {
    const context = paintRing(value);
    const [trackMark, ...rest] = context.marks;
    // The outline sits half a stroke inside the 48 box: radius 22 around (24, 24), round caps.
    expect(trackMark).toMatchObject({ kind: 'stroke', style: argbToCss(track), lineWidth: 4, lineCap: 'round' });
    expect(trackMark?.path).toEqual([{ op: 'ellipse', args: [24, 24, 22, 22, 0, 0, 2 * Math.PI, false] }]);
    if (end === null) {
      expect(rest).toEqual([]);
      return;
    }
    expect(rest).toHaveLength(1);
    expect(rest[0]).toMatchObject({ kind: 'stroke', style: argbToCss(green), lineWidth: 4, lineCap: 'round' });
    // The last argument is the anticlockwise flag. Without it the same two angles would describe
    // the other part of the circle.
    expect(rest[0]?.path).toEqual([{ op: 'ellipse', args: [24, 24, 22, 22, 0, top, end, true] }]);
  });

  // With a box of 3 and a stroke of 6 the radius would be (3 − 6) / 2 = −1.5, and a canvas throws
  // on a negative radius. It has to be held at 0 for both the track and the arc.
  it('a box smaller than the stroke draws a point rather than failing', () => {
    const context = paintRing(0.5, 3, 6);
    expect(context.marks.map((m) => m.path[0]?.args.slice(2, 4))).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('EightStarPainter', () => {
  it('strokes 16 points from the top, every odd one at 0.82 of half the shorter side', () => {
    const context = new RecordingContext();
    new EightStarPainter(green).paint(context, 40, 40);
    expect(context.marks).toHaveLength(1);
    const [star] = context.marks;
    // The star keeps the red, green and blue of the given colour but is drawn with an alpha of
    // 0x8c, about 55 %.
    expect(star).toMatchObject({ kind: 'stroke', lineWidth: 1, style: argbToCss(0x8c0f4d3a) });
    // Keeps the corners only; the closing command carries no point of its own.
    const points =
      star?.path.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args as [number, number]) ?? [];
    expect(points).toHaveLength(16);
    // Rounding removes the floating-point noise of the sines and cosines, so the radii can be
    // compared exactly.
    const radii = points.map(([x, y]) => Number(Math.hypot(x - 20, y - 20).toFixed(6)));
    // Half the side is 20, and 0.82 × 20 = 16.4 for the odd points.
    expect(radii).toEqual(Array.from({ length: 16 }, (_, i) => (i % 2 === 1 ? 16.4 : 20)));
    expect(points[0]?.map((n) => Number(n.toFixed(6)))).toEqual([20, 0]);
    expect(star?.path.at(-1)?.op).toBe('closePath');
  });
});

describe('TarvikPatternPainter', () => {
  it('strokes a diamond, a square and a circle at every 56-grid point up to one step past the edges', () => {
    const context = new RecordingContext();
    const clear = 0x00ffffff;
    new TarvikPatternPainter(clear).paint(context, 100, 60);
    // x = 0, 56, 112 (< 156) and y = 0, 56, 112 (< 116): nine points.
    expect(context.marks).toHaveLength(9);
    // Unlike the star, the pattern uses the given colour with its alpha untouched, even a fully
    // transparent one.
    expect(new Set(context.marks.map((m) => m.style))).toEqual(new Set([argbToCss(clear)]));
    // The first three arguments of an arc are its centre and radius, so each entry reads x, y, 3.
    const centres = context.marks.map((m) => m.path.find((c) => c.op === 'arc')?.args.slice(0, 3));
    expect(centres).toContainEqual([112, 112, 3]);
    // The first motif is centred on the corner (0, 0) and reaches 14 each way, so part of it lies
    // outside the box.
    expect(context.marks[0]?.bounds).toEqual({ left: -14, top: -14, right: 14, bottom: 14 });
  });
});

it('no painter draws at zero width or height', () => {
  const painters = [
    new TarvikProgressPainter(0.5, gold, track, 999),
    new TarvikRingPainter(0.5, track, green, 4),
    new EightStarPainter(green),
    new TarvikPatternPainter(green),
  ];
  // Width and height are set to zero one at a time, so a check on only one of them would not pass.
  for (const painter of painters) {
    for (const [width, height] of [
      [0, 10],
      [10, 0],
    ] as const) {
      const context = new RecordingContext();
      painter.paint(context, width, height);
      // Looks at the recorded calls rather than the marks, so the painters have to return before
      // they touch the context.
      expect(context.calls).toEqual([]);
    }
  }
});
