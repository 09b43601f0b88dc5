/** The fixed texts of the books library. */
export const booksTexts = {
  /** After a size in kilobytes (1000 bytes). */
  kilobytes: ' کیلوبایت',
  /** After a size in megabytes (1,000,000 bytes). */
  megabytes: ' مگابایت',
  /** A pack's error text when its files could not be deleted. */
  removeFailed: 'حذف انجام نشد',
} as const;
