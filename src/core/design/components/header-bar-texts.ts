/** The texts of the headers and bars. */
export const headerBarTexts = {
  back: 'بازگشت',
  clearQuery: 'پاک کردن عبارت',
  tabs: { home: 'خانه', search: 'جستجو', me: 'من' },
} as const;
