/*
 * Checks how a canvas layer turns a painter and a logical box into a bitmap, and when it draws
 * again. A sky painter serves as the subject, and a recording canvas keeps the contexts handed out
 * and the calls made on them, so the tests compare sizes, scale and repaints without real pixels.
 */
import { describe, expect, it } from 'vitest';
import { TarvikPalette } from '../tarvik-palette';
import { CanvasLayer } from './paint-canvas';
import { RecordingCanvas } from './recording-canvas.test-kit';
import { TarvikSkyPainter } from './sky-painter';

/**
 * Builds a new painter on every call, so equal arguments give equal but distinct objects.
 */
const sky = (scene: 'home' | 'page' = 'home', palette = TarvikPalette.light, extra = 0, wide = false) =>
  new TarvikSkyPainter(scene, extra, wide, palette);

describe('CanvasLayer', () => {
  it('sizes the bitmap in device pixels and scales the context before the painter draws', () => {
    const canvas = new RecordingCanvas();
    new CanvasLayer(canvas).update(sky(), 390, 180.5, 2.625);
    // 390 × 2.625 is 1023.75 and 180.5 × 2.625 is 473.8125, which become whole pixels. The scale
    // is therefore taken from the rounded size, not the ratio, so that the logical box covers the
    // bitmap exactly.
    expect([canvas.width, canvas.height]).toEqual([1024, 474]);
    const [context] = canvas.contexts;
    expect(context?.calls[0]).toEqual({ op: 'scale', args: [1024 / 390, 474 / 180.5] });
    // The painter's own drawing follows in logical pixels: its base fills the 390 × 180.5 box.
    expect(context?.calls.find((c) => c.op === 'fillRect')?.args).toEqual([0, 0, 390, 180.5]);
  });

  it('repaints when the size, the ratio or an input changed, and not for an equal painter', () => {
    // One layer runs through all steps, so each row is judged against the one before it and the
    // order matters.
    const canvas = new RecordingCanvas();
    const layer = new CanvasLayer(canvas);
    const steps: [TarvikSkyPainter, number, number, number, boolean][] = [
      [sky(), 390, 200, 1, true],
      [sky(), 390, 200, 1, false],
      [sky('page'), 390, 200, 1, true],
      [sky('page', TarvikPalette.dark), 390, 200, 1, true],
      [sky('page', TarvikPalette.dark, 40), 390, 200, 1, true],
      [sky('page', TarvikPalette.dark, 40, true), 390, 200, 1, true],
      [sky('page', TarvikPalette.dark, 40, true), 390, 200, 1, false],
      [sky('page', TarvikPalette.dark, 40, true), 360, 200, 1, true],
      [sky('page', TarvikPalette.dark, 40, true), 360, 200, 3, true],
    ];
    for (const [painter, width, height, ratio, paints] of steps) {
      expect(layer.update(painter, width, height, ratio)).toBe(paints);
    }
    // Seven of the nine steps paint, and each paint asks for one context.
    expect(canvas.contexts).toHaveLength(steps.filter((step) => step[4]).length);
  });

  it('a zero-sized box leaves an empty bitmap and asks for no context', () => {
    const canvas = new RecordingCanvas();
    new CanvasLayer(canvas).update(sky(), 0, 200, 2);
    // Only the width collapses; the height is still 200 × 2.
    expect([canvas.width, canvas.height, canvas.contexts.length]).toEqual([0, 400, 0]);
  });
});
