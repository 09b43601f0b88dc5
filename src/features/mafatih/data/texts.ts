/** The prayer-book data's own texts. */
export const mafatihTexts = {
  /** A corpus whose book pack is not installed cannot be searched. */
  downloadFirst: 'ابتدا کتاب را دانلود کنید',
} as const;
