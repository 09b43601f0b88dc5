/**
 * The painters behind the small ornaments: the page lattice, the eight-point star of the index
 * badge, the pill progress bar and the progress ring. Drawing is right-to-left aware: a bar fills
 * from its right edge and a ring runs counter-clockwise from the top. Each painter holds only what
 * it draws with and repaints when one of those values changed (colours compared by value).
 */

import type { Argb } from '../argb';
import { atAlpha, canvasColor, type PaintContext, type Painter, unitValue } from './paint-canvas';

/** The fill of a progress bar without a colour of its own: the same gold in every theme. */
export const tarvikProgressGold: Argb = 0xffb8913f;

/** The lattice's grid step and the sizes of its three figures. */
const latticeStep = 56;

export class TarvikPatternPainter implements Painter<TarvikPatternPainter> {
  constructor(readonly color: Argb) {}

  shouldRepaint(previous: TarvikPatternPainter): boolean {
    return previous.color !== this.color;
  }

  paint(context: PaintContext, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    context.lineWidth = 1;
    context.strokeStyle = canvasColor(this.color);
    for (let x = 0; x < width + latticeStep; x += latticeStep) {
      for (let y = 0; y < height + latticeStep; y += latticeStep) {
        context.beginPath();
        // A diamond of radius 14, corners above, right, below and left of the point.
        context.moveTo(x, y - 14);
        context.lineTo(x + 14, y);
        context.lineTo(x, y + 14);
        context.lineTo(x - 14, y);
        context.closePath();
        // The same figure of radius 8 turned by π/4: a square on its edge.
        const corner = 8 * Math.SQRT1_2;
        context.rect(x - corner, y - corner, 2 * corner, 2 * corner);
        context.moveTo(x + 3, y);
        context.arc(x, y, 3, 0, Math.PI * 2);
        context.stroke();
      }
    }
  }
}

/** The star behind an index badge: 16 points, every odd one drawn in to 0.82 of the radius. */
export class EightStarPainter implements Painter<EightStarPainter> {
  constructor(readonly color: Argb) {}

  shouldRepaint(previous: EightStarPainter): boolean {
    return previous.color !== this.color;
  }

  paint(context: PaintContext, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const cx = width / 2;
    const cy = height / 2;
    const radius = Math.min(width, height) / 2;
    context.beginPath();
    for (let i = 0; i < 16; i++) {
      const angle = (i * Math.PI) / 8 - Math.PI / 2;
      const r = i % 2 === 1 ? radius * 0.82 : radius;
      const x = cx + r * Math.cos(angle);
      const y = cy + r * Math.sin(angle);
      if (i === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    }
    context.closePath();
    context.lineWidth = 1;
    context.strokeStyle = canvasColor(atAlpha(this.color, 0.55));
    context.stroke();
  }
}

export class TarvikProgressPainter implements Painter<TarvikProgressPainter> {
  readonly value: number;

  constructor(
    value: number,
    readonly color: Argb,
    readonly trackColor: Argb,
    readonly radius: number,
  ) {
    this.value = unitValue(value);
  }

  shouldRepaint(previous: TarvikProgressPainter): boolean {
    return (
      previous.value !== this.value ||
      previous.color !== this.color ||
      previous.trackColor !== this.trackColor ||
      previous.radius !== this.radius
    );
  }

  paint(context: PaintContext, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    // A radius beyond half the thickness makes a pill; the canvas shrinks it to fit.
    const radius = Math.max(0, this.radius);
    context.beginPath();
    context.roundRect(0, 0, width, height, radius);
    context.fillStyle = canvasColor(this.trackColor);
    context.fill();
    if (this.value <= 0) return;
    context.save();
    context.beginPath();
    context.roundRect(0, 0, width, height, radius);
    context.clip();
    // Progress runs the way the text reads: from the right edge towards the left.
    const start = width - width * this.value;
    context.fillStyle = canvasColor(this.color);
    context.fillRect(start, 0, width - start, height);
    context.restore();
  }
}

export class TarvikRingPainter implements Painter<TarvikRingPainter> {
  readonly value: number;

  constructor(
    value: number,
    readonly trackColor: Argb,
    readonly color: Argb,
    readonly strokeWidth: number,
  ) {
    this.value = unitValue(value);
  }

  shouldRepaint(previous: TarvikRingPainter): boolean {
    return (
      previous.value !== this.value ||
      previous.trackColor !== this.trackColor ||
      previous.color !== this.color ||
      previous.strokeWidth !== this.strokeWidth
    );
  }

  paint(context: PaintContext, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    // The stroke is centred on the outline, so the outline sits half a stroke inside the box.
    const rx = Math.max(0, (width - this.strokeWidth) / 2);
    const ry = Math.max(0, (height - this.strokeWidth) / 2);
    const cx = width / 2;
    const cy = height / 2;
    context.lineWidth = this.strokeWidth;
    context.lineCap = 'round';
    context.beginPath();
    context.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    context.strokeStyle = canvasColor(this.trackColor);
    context.stroke();
    if (this.value <= 0) return;
    // From the top, sweeping counter-clockwise on screen; at 1 the sweep is the whole circle.
    const start = -Math.PI / 2;
    context.beginPath();
    context.ellipse(cx, cy, rx, ry, 0, start, start - Math.PI * 2 * this.value, true);
    context.strokeStyle = canvasColor(this.color);
    context.stroke();
  }
}
