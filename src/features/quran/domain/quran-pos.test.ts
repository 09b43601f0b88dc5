import { describe, expect, it } from 'vitest';
import { QuranPos } from './quran-pos';
import { surahTable } from './surahs';

describe('QuranPos', () => {
  it('keeps one frozen table of 115 counts of the ayahs before each surah', () => {
    const before = QuranPos.before;
    expect(before).toHaveLength(115);
    expect(Object.isFrozen(before)).toBe(true);
    expect(QuranPos.before).toBe(before);
    expect([before[0], before[1], before[2], before[3], before[114]]).toEqual([0, 0, 7, 293, 6230]);
  });

  it('counts 6236 ayahs and starts the last juz’s surahs at 5673', () => {
    expect(QuranPos.ayahCount).toBe(6236);
    expect(QuranPos.ammaStart).toBe(5673);
  });

  it.each([
    [1, 1, 1],
    [2, 1, 8],
    [3, 1, 294],
    [114, 6, 6236],
    [78, 1, 5673],
    // The ayah is not checked against the surah's length, and surah 0 adds nothing.
    [1, 8, 8],
    [2, 0, 7],
    [0, 5, 5],
  ])('global(%i, %i) = %i', (surah, ayah, global) => {
    expect(QuranPos.global(surah, ayah)).toBe(global);
  });

  it.each([
    [1, 7],
    [2, 293],
    [113, 6230],
    [114, 6236],
  ])('surahEnd(%i) = %i', (surah, global) => {
    expect(QuranPos.surahEnd(surah)).toBe(global);
  });

  it.each([
    [0, 1, 1],
    [-5, 1, 1],
    [7, 1, 7],
    [8, 2, 1],
    [293, 2, 286],
    [294, 3, 1],
    [6230, 113, 5],
    [6231, 114, 1],
    [6236, 114, 6],
    [9999, 114, 6],
  ])('at(%i) = %i:%i', (global, surah, ayah) => {
    expect(QuranPos.at(global)).toEqual({ ayah, surah });
  });

  it('global and at invert each other over the whole Quran', () => {
    let expected = 0;
    for (const surah of surahTable) {
      for (let ayah = 1; ayah <= surah.ayahCount; ayah += 1) {
        expected += 1;
        expect(QuranPos.global(surah.number, ayah)).toBe(expected);
      }
    }
    for (let g = 1; g <= QuranPos.ayahCount; g += 1) {
      const { surah, ayah } = QuranPos.at(g);
      expect(QuranPos.global(surah, ayah)).toBe(g);
    }
  });

  it.each([
    ['global with surah -1', () => QuranPos.global(-1, 1)],
    ['global with surah 115', () => QuranPos.global(115, 1)],
    ['global with surah 1.5', () => QuranPos.global(1.5, 1)],
    ['global with a NaN ayah', () => QuranPos.global(2, Number.NaN)],
    ['surahEnd(0)', () => QuranPos.surahEnd(0)],
    ['surahEnd(115)', () => QuranPos.surahEnd(115)],
    ['surahEnd(NaN)', () => QuranPos.surahEnd(Number.NaN)],
    ['at(NaN)', () => QuranPos.at(Number.NaN)],
    ['at(2.5)', () => QuranPos.at(2.5)],
  ])('%s throws a RangeError', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});
