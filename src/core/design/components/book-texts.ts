/** The fixed texts of the book covers. */
export const bookTexts = {
  /** The badge icon's label on a pack that has never been fetched or is outdated. */
  needsDownload: 'نیاز به دانلود',
  percentSign: '٪',
  /** A pack's error text after a failed download, by its cause. */
  downloadFailed: {
    wifiOnly: 'دانلود فقط با وای\u200cفای فعال است',
    storage: 'فضای ذخیره\u200cسازی را بررسی کنید',
    corrupt: 'فایل سالم نیست. دوباره دانلود کنید',
    connection: 'ارتباط برقرار نشد. دوباره تلاش کنید',
  },
  /** The screen-reader label of a cover: "کتاب " + title + "، نوشتهٔ " + author. */
  coverLabel: (title: string, author: string) => `کتاب ${title}، نوشتهٔ ${author}`,
} as const;
