import { describe, expect, it } from 'vitest';
import { nextVerseRepeat } from './verse-repeat';

describe('nextVerseRepeat', () => {
  it('steps 0, 1, 3, 7, endless and back to 0', () => {
    const seen = [0];
    for (let i = 0; i < 5; i++) seen.push(nextVerseRepeat(seen[seen.length - 1] ?? 0));
    expect(seen).toEqual([0, 1, 3, 7, -1, 0]);
  });

  it.each([2, 5, 8, -2, 100, Number.NaN])('follows the stray stored value %d with 0', (value) => {
    expect(nextVerseRepeat(value)).toBe(0);
  });
});
