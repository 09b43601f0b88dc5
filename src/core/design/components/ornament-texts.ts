/** The texts the shared ornaments show of their own. */
export const ornamentTexts = {
  /** The search field's clear button. */
  clear: 'پاک کردن',
  offline: 'آفلاین؛ قرآن و صوت ذخیره‌شده در دسترس است',
} as const;
