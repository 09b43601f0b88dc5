/** Messages of the on-device content stores, shown to the user as they stand. */
export const audioDataTexts = {
  /** A surah text had to be fetched while the device was offline. */
  offline: 'آفلاین است',
} as const;
