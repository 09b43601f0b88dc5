import { describe, expect, it } from 'vitest';
import { wordCardGrid } from './word-layout';

describe('the word card grid', () => {
  it.each([
    // width, text scale → columns, card width
    [390, 1, 2, 171],
    [320, 1, 2, 136],
    // Two aims need 2 × 140 − 8 between the paddings: from 312 on; below it one card takes the row.
    [312, 1, 2, (272 - 8) / 2],
    [311, 1, 1, 271],
    [187, 1, 1, 147],
    // Four aims need 4 × 140 − 8 between the paddings: from 592 on.
    [592, 1, 4, (552 - 24) / 4],
    [591, 1, 3, (551 - 16) / 3],
    // Never more than four, however wide.
    [2000, 1, 4, (1960 - 24) / 4],
    // A larger text makes the cards aim wider (140 × 1.3 = 182), up to 210 …
    [624, 1.3, 3, (584 - 16) / 3],
    [624, 2, 2, (584 - 8) / 2],
    // … and a smaller one never below 140.
    [624, 0.5, 4, 140],
    // No room still gives one column and no negative width.
    [10, 1, 1, 0],
  ])('%i wide at text scale %d: %i columns of %d', (width, scale, columns, cardWidth) => {
    const grid = wordCardGrid(width, scale);
    expect(grid.columns).toBe(columns);
    expect(grid.cardWidth).toBeCloseTo(cardWidth, 6);
  });
});
