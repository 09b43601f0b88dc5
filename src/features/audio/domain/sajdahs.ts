/**
 * The prostration ayahs: four whose recitation obliges the listener to prostrate, and eleven where
 * prostration is recommended. Each is named by its surah and its number in that surah.
 */

export type SajdahKind = 'wajib' | 'mustahabb';

const wajib: readonly (readonly [number, number])[] = [
  [32, 15],
  [41, 38],
  [53, 62],
  [96, 19],
];

const mustahabb: readonly (readonly [number, number])[] = [
  [7, 206],
  [13, 15],
  [16, 50],
  [17, 109],
  [19, 58],
  [22, 18],
  [22, 77],
  [25, 60],
  [27, 26],
  [38, 24],
  [84, 21],
];

const kinds = new Map<string, SajdahKind>([
  ...wajib.map(([surah, ayah]) => [`${surah}:${ayah}`, 'wajib'] as const),
  ...mustahabb.map(([surah, ayah]) => [`${surah}:${ayah}`, 'mustahabb'] as const),
]);

export const Sajdahs = {
  /** The kind of prostration the ayah calls for; null for every other ayah. */
  kind(surah: number, ayah: number): SajdahKind | null {
    return kinds.get(`${surah}:${ayah}`) ?? null;
  },
};
