/*
 * Checks the library's layout arithmetic on plain numbers, without a page: the column count from a
 * width, then the tile widths and rows of book indexes that follow from a column count.
 */
import { describe, expect, it } from 'vitest';
import { libraryColumns, libraryRows, libraryTileWidth } from './library-layout';

describe('library rows', () => {
  // The count is floor((width + 40) / 180) kept within 2 to 5: 680 gives exactly 4, while 100
  // gives 0 and is raised to 2.
  it.each([
    [320, 2],
    [500, 3],
    [1_000, 5],
    [100, 2],
    [2_000, 5],
    [680, 4],
  ])('a grid %i wide has %i columns', (width, columns) => {
    expect(libraryColumns(width, false)).toBe(columns);
  });

  it('the list has one column whatever its width', () => {
    expect(libraryColumns(1_000, true)).toBe(1);
  });

  it('tiles share the width less the gaps between them', () => {
    expect(libraryTileWidth(320, 2)).toBe(152);
    expect(libraryTileWidth(500, 3)).toBeCloseTo(156);
    expect(libraryTileWidth(350, 1)).toBe(350);
  });

  it('seven books in two columns make four rows, the last with one tile', () => {
    expect(libraryRows(7, 2)).toEqual([[0, 1], [2, 3], [4, 5], [6]]);
    expect(libraryRows(7, 5)).toEqual([
      [0, 1, 2, 3, 4],
      [5, 6],
    ]);
    expect(libraryRows(7, 1)).toHaveLength(7);
  });
});
