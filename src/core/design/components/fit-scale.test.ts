/*
 * Checks the pure scale factor against a table of content and box sizes, covering the cap at 1,
 * the choice of the tighter side and zero or infinite extents.
 */
import { expect, it } from 'vitest';
import { scaleDownFactor } from './fit-scale';

it.each([
  ['content that fits is never enlarged', { width: 50, height: 10 }, { width: 100, height: 100 }, 1],
  ['too wide: the width decides', { width: 200, height: 10 }, { width: 100, height: 100 }, 0.5],
  ['too tall: the height decides', { width: 50, height: 400 }, { width: 100, height: 100 }, 0.25],
  ['both: the tighter side decides', { width: 200, height: 400 }, { width: 100, height: 100 }, 0.25],
  ['an unbounded height leaves the width to decide', { width: 400, height: 4000 }, { width: 100, height: Infinity }, 0.25],
  ['no room gives nothing', { width: 50, height: 10 }, { width: 0, height: 100 }, 0],
  ['empty content needs no scaling', { width: 0, height: 0 }, { width: 0, height: 0 }, 1],
])('%s', (_case, content, box, factor) => {
  // Exact equality works because 0.25 and 0.5 have exact binary forms.
  expect(scaleDownFactor(content, box)).toBe(factor);
});
