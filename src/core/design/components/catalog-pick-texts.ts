/** The Persian texts of the catalog pick tile. */

export const catalogPickTexts = {
  /** Followed by the percentage in Persian digits and "٪". */
  downloadingPrefix: 'در حال دانلود · ',
  percent: '٪',
  queued: 'در صف دانلود',
  partial: 'دانلود ناتمام · برای ادامه روی دانلود بزن',
  previewLoading: 'ذخیره',
  previewStop: 'توقف',
  preview: 'پیش\u200cنمایش',
  downloading: 'در حال دانلود',
  removeDownload: 'حذف دانلود',
  download: 'دانلود',
} as const;
