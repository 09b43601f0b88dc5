/**
 * What the painters of the design system draw on: the part of a 2D canvas context they use, so the
 * same painter draws on a browser canvas and on a recording fake in tests. A painter draws in
 * logical pixels; `CanvasLayer` sizes the canvas in device pixels and scales it, and repaints only
 * when the painter says its inputs changed or the size did.
 */

import { type Argb, argbToCss, withAlpha } from '../argb';

/** The drawing calls the painters make, as the browser's 2D context offers them. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/** A painter: immutable inputs, a paint of a `width` × `height` box, and a repaint test. */
export interface Painter<Self = unknown> {
  paint(context: PaintContext, width: number, height: number): void;
  /** True when this painter would draw something else than `previous` did. */
  shouldRepaint(previous: Self): boolean;
}

/** The colour with its opacity set to `opacity` (0..1), as the toolkit's `withValues(alpha:)` does. */
export function atAlpha(color: Argb, opacity: number): Argb {
  return withAlpha(color, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

/** A colour for a canvas fill or stroke style. */
export function canvasColor(color: Argb): string {
  return argbToCss(color);
}

/** A value clamped to 0..1, an unknown value (NaN) counting as 0. */
export function unitValue(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The canvas a layer draws into: its bitmap size and its 2D context. */
export interface LayerCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): PaintContext | null;
}

/**
 * One painted layer. The bitmap is the box's size times the device pixel ratio, rounded to whole
 * pixels, and the context is scaled so painters keep drawing in logical pixels. A paint happens only
 * when the size, the pixel ratio or the painter's inputs changed: scrolling over a header or
 * re-rendering its parent does not redraw the sky.
 */
export class CanvasLayer<P extends Painter<P>> {
  private last: { painter: P; width: number; height: number; ratio: number } | null = null;

  constructor(private readonly canvas: LayerCanvas) {}

  /** Paints when something changed; returns whether it painted. */
  update(painter: P, width: number, height: number, ratio: number): boolean {
    const last = this.last;
    if (
      last !== null &&
      last.width === width &&
      last.height === height &&
      last.ratio === ratio &&
      !painter.shouldRepaint(last.painter)
    ) {
      return false;
    }
    this.last = { painter, width, height, ratio };
    // Setting the bitmap size also clears it and resets the context's transform and clip.
    this.canvas.width = Math.max(0, Math.round(width * ratio));
    this.canvas.height = Math.max(0, Math.round(height * ratio));
    if (this.canvas.width === 0 || this.canvas.height === 0) return true;
    const context = this.canvas.getContext('2d');
    if (context === null) return true;
    context.scale(this.canvas.width / width, this.canvas.height / height);
    painter.paint(context, width, height);
    return true;
  }
}
