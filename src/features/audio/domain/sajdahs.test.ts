import { describe, expect, it } from 'vitest';
import { Sajdahs, type SajdahKind } from './sajdahs';

describe('Sajdahs.kind', () => {
  it.each<[number, number, SajdahKind | null]>([
    [32, 15, 'wajib'],
    [41, 38, 'wajib'],
    [53, 62, 'wajib'],
    [96, 19, 'wajib'],
    [7, 206, 'mustahabb'],
    [13, 15, 'mustahabb'],
    [16, 50, 'mustahabb'],
    [17, 109, 'mustahabb'],
    [19, 58, 'mustahabb'],
    [22, 18, 'mustahabb'],
    [22, 77, 'mustahabb'],
    [25, 60, 'mustahabb'],
    [27, 26, 'mustahabb'],
    [38, 24, 'mustahabb'],
    [84, 21, 'mustahabb'],
    // Neighbours and swapped numbers are not prostration ayahs.
    [2, 255, null],
    [32, 14, null],
    [32, 16, null],
    [15, 32, null],
    [206, 7, null],
    [22, 19, null],
  ])('%i:%i is %s', (surah, ayah, kind) => {
    expect(Sajdahs.kind(surah, ayah)).toBe(kind);
  });
});
