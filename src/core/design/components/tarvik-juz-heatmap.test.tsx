// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { faDigits } from '../fa-digits';
import { TarvikPalette } from '../tarvik-palette';
import { juzHeatCells, TarvikJuzHeatmap } from './tarvik-juz-heatmap';

afterEach(cleanup);

describe('juzHeatCells', () => {
  it.each([
    // The light ramp runs from near white to deep green; the dark one from near black to mint.
    ['light', TarvikPalette.light, ['black', 'black', 'black', 'black', 'white']],
    ['dark', TarvikPalette.dark, ['white', 'white', 'white', 'black', 'black']],
    ['sepia', TarvikPalette.sepia, ['black', 'black', 'black', 'black', 'white']],
  ] as const)('numbers on the %s ramp are black on light cells and white on dark ones', (_, palette, inks) => {
    const cells = juzHeatCells([0, 1, 2, 3, 4], palette.heat);
    expect(cells.slice(0, 5).map((cell) => [cell.color, cell.ink])).toEqual(
      palette.heat.map((color, level) => [color, inks[level]]),
    );
  });

  it('puts the switch to white text at luminance 0.179', () => {
    // Greys 117 and 118 have luminances 0.1779 and 0.1812.
    const ramp = [0xff757575, 0xff767676];
    expect(
      juzHeatCells([0, 1], ramp)
        .slice(0, 2)
        .map((cell) => cell.ink),
    ).toEqual(['white', 'black']);
  });

  it.each([
    ['below 0', [-1, -20], [0, 0]],
    ['above the top', [5, 99], [4, 4]],
    ['not a number', [Number.NaN, Number.POSITIVE_INFINITY], [0, 0]],
    ['in range', [3, 1], [3, 1]],
  ])('limits a level %s to the ramp', (_, levels, expected) => {
    const cells = juzHeatCells(levels, TarvikPalette.light.heat);
    expect(cells.slice(0, 2).map((cell) => cell.level)).toEqual(expected);
    expect(cells[0]!.color).toBe(TarvikPalette.light.heat[expected[0]!]);
  });

  it('always gives thirty cells: missing levels count as 0 and extra ones are ignored', () => {
    const short = juzHeatCells([4, 4, 4], TarvikPalette.light.heat);
    expect(short.map((cell) => cell.juz)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(short.map((cell) => cell.level)).toEqual([4, 4, 4, ...Array<number>(27).fill(0)]);
    expect(juzHeatCells([], TarvikPalette.light.heat).every((cell) => cell.level === 0)).toBe(true);
    const long = juzHeatCells([...Array<number>(30).fill(1), 4, 4], TarvikPalette.light.heat);
    expect(long).toHaveLength(30);
    expect(long.every((cell) => cell.level === 1)).toBe(true);
  });
});

describe('TarvikJuzHeatmap', () => {
  it('draws thirty formatted cells from a short list and a five-swatch legend from low to strong', () => {
    const { container } = render(
      <ThemeScope theme={AppTheme.dark}>
        <TarvikJuzHeatmap levels={[4, 2]} format={faDigits} />
      </ThemeScope>,
    );
    const cells = [...container.querySelectorAll<HTMLElement>('.tarvik-juz-heatmap__cell')];
    expect(cells).toHaveLength(30);
    expect(cells.map((cell) => cell.textContent)).toEqual(Array.from({ length: 30 }, (_, i) => faDigits(i + 1)));
    expect([cells[0]!.dataset.level, cells[1]!.dataset.level, cells[29]!.dataset.level]).toEqual(['4', '2', '0']);
    expect(cells[0]!.style.backgroundColor).toBe('var(--tarvik-heat-4)');
    // The dark ramp's top is light, its bottom dark.
    expect([cells[0]!.style.color, cells[29]!.style.color]).toEqual(['black', 'white']);
    const legend = container.querySelector<HTMLElement>('.tarvik-juz-heatmap__legend')!;
    expect(legend.querySelectorAll('.tarvik-juz-heatmap__swatch')).toHaveLength(5);
    expect(legend.firstElementChild!.textContent).toBe('کم');
    expect(legend.lastElementChild!.textContent).toBe('قوی');
  });
});
