import { describe, expect, it } from 'vitest';
import { HifzWordMask } from './hifz-word-mask';

// 112:1–3 run together: ten words, with marks on most letters.
const tenWords = 'قُلْ هُوَ ٱللَّهُ أَحَدٌ ٱللَّهُ ٱلصَّمَدُ لَمْ يَلِدْ وَلَمْ يُولَدْ';

describe('HifzWordMask.apply', () => {
  it.each([
    [0, tenWords],
    [1, 'ق… ه… ٱ… أ… ٱ… ٱ… ل… ي… و… ي…'],
    [2, 'قُلْ … ٱللَّهُ … ٱللَّهُ … لَمْ … وَلَمْ …'],
    [3, '… … … … … … … … … …'],
    // Levels outside 0..3 are clamped.
    [-2, tenWords],
    [9, '… … … … … … … … … …'],
  ])('masks a ten-word ayah at level %i', (level, expected) => {
    expect(HifzWordMask.apply(tenWords, level)).toBe(expected);
  });

  it('keeps a whole first code point and joins words split by any white space with one space', () => {
    // U+1D49C lies outside the basic plane: two UTF-16 units that must stay together.
    expect(HifzWordMask.apply('\u{1D49C}bc  de\n\tf', 1)).toBe('\u{1D49C}… d… f…');
    expect(HifzWordMask.apply('  a   b  ', 0)).toBe('a b');
    expect(HifzWordMask.apply('   ', 3)).toBe('');
  });
});
