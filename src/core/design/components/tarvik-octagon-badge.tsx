/**
 * `TarvikOctagonBadge`: an ayah or surah number in Persian digits on an eight-pointed star, the
 * badge at the start of every ayah card and surah row.
 */

import './tarvik-octagon-badge.css';
import { useTarvikPalette } from '../../theme/theme-scope';
import type { Argb } from '../argb';
import { tarvikTypeClass } from '../design-css';
import { faDigits } from '../fa-digits';
import { atAlpha, canvasColor, type PaintContext, type Painter } from './paint-canvas';
import { PaintedCanvas } from './painted-canvas';
import { ScaleDown } from './scale-down';

/**
 * The 16 corners of the star in a `width` × `height` box: corner 0 straight above the centre, then
 * clockwise on screen, the even ones at R (half the shorter side less one) and the odd ones drawn
 * in to 0.78 R.
 */
export function octagonStarPoints(width: number, height: number): [x: number, y: number][] {
  const radius = Math.min(width, height) / 2 - 1;
  const cx = width / 2;
  const cy = height / 2;
  return Array.from({ length: 16 }, (_, i): [number, number] => {
    const angle = (i * Math.PI) / 8 - Math.PI / 2;
    const r = i % 2 === 0 ? radius : 0.78 * radius;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

/** The star: filled with the colour at 11 % opacity and outlined in it at full opacity. */
export class OctagonStarPainter implements Painter<OctagonStarPainter> {
  constructor(readonly color: Argb) {}

  shouldRepaint(previous: OctagonStarPainter): boolean {
    return previous.color !== this.color;
  }

  paint(context: PaintContext, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    context.beginPath();
    octagonStarPoints(width, height).forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.closePath();
    context.fillStyle = canvasColor(atAlpha(this.color, 0.11));
    context.fill();
    context.lineWidth = 1.2;
    context.strokeStyle = canvasColor(this.color);
    context.stroke();
  }
}

export function TarvikOctagonBadge({ number, testId }: { number: number; testId?: string }) {
  const gold = useTarvikPalette().gold;
  return (
    <span className="tarvik-octagon-badge" data-testid={testId}>
      <PaintedCanvas painter={new OctagonStarPainter(gold)} />
      <ScaleDown className={`tarvik-octagon-badge__number ${tarvikTypeClass('caption')}`}>{faDigits(number)}</ScaleDown>
    </span>
  );
}
