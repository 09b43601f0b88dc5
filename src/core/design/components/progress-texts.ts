/** The fixed texts of the progress components. */
export const progressTexts = {
  /** Under the memorised juz count of the streak card. */
  memorisedJuz: 'جزء حفظ‌شده',
  /** The app's name, whose first letter stands in the avatar of a card without a name. */
  appName: 'ترویک',
} as const;
