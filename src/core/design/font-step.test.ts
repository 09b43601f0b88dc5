import { describe, expect, it } from 'vitest';
import { snapTarvikFontScale, tarvikFontStep } from './font-step';

describe('tarvikFontStep', () => {
  it.each([
    // Points on the ladder, exactly or within 0.05.
    [24, 24],
    [24.04, 24],
    [36, 36],
    [16, 16],
    // Scale factors on the 24-point base.
    [1.0, 24],
    [1.2, 28],
    [0.75, 18],
    [3, 36],
    // Sizes off the ladder are percentages of the 16..36 range: 17 → 19.4, 26 → 21.2.
    [17, 20],
    [26, 22],
    // 50 % is 26 points, halfway between 24 and 28: the smaller step wins.
    [50, 24],
    [3.5, 16],
    [100, 36],
    // Out of every range.
    [0, 16],
    [-5, 16],
    [500, 36],
    [Number.NaN, 16],
  ])('of %f is %i', (value, step) => {
    expect(tarvikFontStep(value)).toBe(step);
  });
});

describe('snapTarvikFontScale', () => {
  it.each([
    [1.05, 1.0],
    [1.1, 28 / 24],
    [1.4, 32 / 24],
    [3, 1.5],
    [3.5, 16 / 24],
    [0.7, 16 / 24],
  ])('of %f is %f', (value, scale) => {
    expect(snapTarvikFontScale(value)).toBe(scale);
  });
});
