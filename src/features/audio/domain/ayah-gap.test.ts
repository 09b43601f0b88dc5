import { describe, expect, it } from 'vitest';
import { AyahGap, AyahGapX, ayahGaps } from './ayah-gap';

describe('AyahGap', () => {
  it('has the fifteen stored names in picker order', () => {
    expect(ayahGaps).toEqual([
      'none',
      'halfAyah',
      'fullAyah',
      'ayah1_5',
      'ayah2',
      'sec1',
      'sec2',
      'sec3',
      'sec4',
      'sec5',
      'sec6',
      'sec7',
      'sec8',
      'sec9',
      'sec10',
    ]);
  });

  it.each<[string | null | undefined, AyahGap]>([
    ['ayah1_5', AyahGap.ayah1_5],
    ['sec10', AyahGap.sec10],
    ['none', AyahGap.none],
    ['', AyahGap.none],
    ['Sec1', AyahGap.none],
    ['ayah1.5', AyahGap.none],
    ['toString', AyahGap.none],
    [null, AyahGap.none],
    [undefined, AyahGap.none],
  ])('fromId(%j) is %s', (name, gap) => {
    expect(AyahGapX.fromId(name)).toBe(gap);
  });

  it.each<[AyahGap, number, number]>([
    [AyahGap.none, 12_000, 0],
    [AyahGap.halfAyah, 7_001, 3_500],
    [AyahGap.halfAyah, 7_001.9, 3_500],
    [AyahGap.fullAyah, 12_000, 12_000],
    [AyahGap.fullAyah, 12_000.7, 12_000],
    [AyahGap.ayah1_5, 3, 5],
    [AyahGap.ayah1_5, 1_001, 1_502],
    [AyahGap.ayah2, 4_321, 8_642],
    // Longer than ten minutes counts as ten minutes.
    [AyahGap.fullAyah, 601_000, 600_000],
    [AyahGap.ayah2, 900_000, 1_200_000],
    [AyahGap.halfAyah, 3_600_000, 300_000],
    // A track of unknown length gives no proportional pause.
    [AyahGap.fullAyah, 0, 0],
    [AyahGap.ayah2, -500, 0],
    [AyahGap.ayah1_5, Number.NaN, 0],
    [AyahGap.fullAyah, Number.POSITIVE_INFINITY, 0],
    // The fixed pauses ignore the track.
    [AyahGap.sec1, 0, 1_000],
    [AyahGap.sec7, 123_456, 7_000],
    [AyahGap.sec10, Number.NaN, 10_000],
  ])('resolve(%s, %d ms) is %d ms', (gap, duration, pause) => {
    expect(AyahGapX.resolve(gap, duration)).toBe(pause);
  });

  it('gives each fixed member its own number of seconds', () => {
    const fixed = ayahGaps.filter((gap) => gap.startsWith('sec'));
    expect(fixed.map((gap) => AyahGapX.resolve(gap, 5_000))).toEqual([
      1_000, 2_000, 3_000, 4_000, 5_000, 6_000, 7_000, 8_000, 9_000, 10_000,
    ]);
  });
});
