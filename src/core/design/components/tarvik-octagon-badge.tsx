/**
 * `TarvikOctagonBadge`: an ayah or surah number in Persian digits on an eight-pointed star, the
 * badge at the start of every ayah card and surah row.
 */

import './tarvik-octagon-badge.css';
import { useTarvikPalette } from '../../theme/theme-scope';
import { argbToCss } from '../argb';
import { tarvikTypeClass } from '../design-css';
import { faDigits } from '../fa-digits';
import { atAlpha } from './paint-canvas';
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

/** The badge's box, as its style sheet sets it: the star is drawn for it and scales with the box. */
const badgeSize = 36;

/** The star's outline in the badge's box, as SVG path data. */
export const octagonStarPath =
  octagonStarPoints(badgeSize, badgeSize)
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(3)} ${y.toFixed(3)}`)
    .join('') + 'Z';

/**
 * The badge: the star filled with the palette's gold at 11 % opacity and outlined in it at full
 * opacity. The star is vector art rather than a canvas: a list mounts a dozen badges at a time,
 * and each canvas would be measured, given a bitmap and uploaded as a layer of its own.
 */
export function TarvikOctagonBadge({ number, testId }: { number: number; testId?: string }) {
  const gold = useTarvikPalette().gold;
  return (
    <span className="tarvik-octagon-badge" data-testid={testId}>
      <svg
        className="tarvik-octagon-badge__star"
        viewBox={`0 0 ${badgeSize} ${badgeSize}`}
        aria-hidden="true"
        focusable="false"
      >
        <path d={octagonStarPath} fill={argbToCss(atAlpha(gold, 0.11))} stroke={argbToCss(gold)} strokeWidth={1.2} />
      </svg>
      <ScaleDown className={`tarvik-octagon-badge__number ${tarvikTypeClass('caption')}`}>{faDigits(number)}</ScaleDown>
    </span>
  );
}
