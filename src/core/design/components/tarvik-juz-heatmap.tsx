/**
 * `TarvikJuzHeatmap`: the memorisation home's map of the thirty juz, each cell coloured by its
 * level on the palette's five-step heat ramp, with a legend from "کم" to "قوی" under it.
 */

import './tarvik-juz-heatmap.css';
import { useTarvikPalette } from '../../theme/theme-scope';
import { type Argb, relativeLuminance } from '../argb';
import { tarvikTypeClass } from '../design-css';
import { quranComponentTexts as t } from './quran-component-texts';

export const juzCount = 30;

export interface JuzHeatCell {
  readonly juz: number;
  /** The level after limiting it to the ramp. */
  readonly level: number;
  readonly color: Argb;
  /** The number's colour: black on a light cell, white on a dark one. */
  readonly ink: 'black' | 'white';
}

/**
 * The thirty cells, juz 1 first. Only the first thirty levels are read; a level that is missing
 * (a shorter list) or not a number counts as 0, and each is limited to the ramp's range.
 */
export function juzHeatCells(levels: readonly number[], ramp: readonly Argb[]): JuzHeatCell[] {
  const top = ramp.length - 1;
  return Array.from({ length: juzCount }, (_, index) => {
    const given = levels[index] ?? 0;
    const level = Math.min(top, Math.max(0, Number.isFinite(given) ? Math.trunc(given) : 0));
    const color = ramp[level] ?? 0xff000000;
    return { juz: index + 1, level, color, ink: relativeLuminance(color) > 0.179 ? 'black' : 'white' };
  });
}

export function TarvikJuzHeatmap({
  levels,
  format,
  testId,
}: {
  levels: readonly number[];
  format: (value: number) => string;
  testId?: string;
}) {
  const ramp = useTarvikPalette().heat;
  return (
    <div className="tarvik-juz-heatmap" data-testid={testId}>
      <div className="tarvik-juz-heatmap__grid">
        {juzHeatCells(levels, ramp).map((cell) => (
          <span
            key={cell.juz}
            className="tarvik-juz-heatmap__cell"
            data-level={cell.level}
            style={{ backgroundColor: `var(--tarvik-heat-${cell.level})`, color: cell.ink }}
          >
            {format(cell.juz)}
          </span>
        ))}
      </div>
      <div className="tarvik-juz-heatmap__legend">
        <span className={`tarvik-juz-heatmap__legend-text ${tarvikTypeClass('caption')}`}>{t.heatLow}</span>
        {ramp.map((_, level) => (
          <span key={level} className="tarvik-juz-heatmap__swatch" style={{ backgroundColor: `var(--tarvik-heat-${level})` }} />
        ))}
        <span className={`tarvik-juz-heatmap__legend-text ${tarvikTypeClass('caption')}`}>{t.heatHigh}</span>
      </div>
    </div>
  );
}
