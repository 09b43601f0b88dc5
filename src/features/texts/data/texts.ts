/** Messages of the translation and tafsir stores and the text-pack installer, shown as they stand. */
export const textDataTexts = {
  /** A text had to be fetched while the device was offline. */
  offline: 'آفلاین است',
  /** The first-run text pack lacked surah texts or default-translation files. */
  packIncomplete: 'بستهٔ متن ناقص بود',
} as const;
