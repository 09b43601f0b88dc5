/*
 * Checks the Persian label of each ayah gap against a literal list, and that a value outside the
 * enumeration gets the label of no pause.
 */
import { describe, expect, it } from 'vitest';
import { type AyahGap, ayahGaps } from '../../../audio/domain/ayah-gap';
import { ayahGapLabel } from './dialog-texts';

describe('ayahGapLabel', () => {
  it('names every gap, in the order of the enumeration', () => {
    expect(ayahGaps.map(ayahGapLabel)).toEqual([
      'بدون مکث',
      'نصف طول مدت آیه',
      'طول مدت آیه',
      '۱٫۵ برابر طول مدت آیه',
      '۲ برابر طول مدت آیه',
      '۱ ثانیه',
      '۲ ثانیه',
      '۳ ثانیه',
      '۴ ثانیه',
      '۵ ثانیه',
      '۶ ثانیه',
      '۷ ثانیه',
      '۸ ثانیه',
      '۹ ثانیه',
      '۱۰ ثانیه',
    ]);
  });

  // 'toString' is here because a plain object lookup would find the inherited method instead of
  // missing.
  it.each(['sec11', '', 'None', 'toString'])('reads the unknown value %j as none', (value) => {
    expect(ayahGapLabel(value as AyahGap)).toBe('بدون مکث');
  });
});
