/** The fixed texts of the book covers. */
export const bookTexts = {
  /** The badge icon's label on a pack that has never been fetched or is outdated. */
  needsDownload: 'نیاز به دانلود',
  percentSign: '٪',
  /** The screen-reader label of a cover: "کتاب " + title + "، نوشتهٔ " + author. */
  coverLabel: (title: string, author: string) => `کتاب ${title}، نوشتهٔ ${author}`,
} as const;
