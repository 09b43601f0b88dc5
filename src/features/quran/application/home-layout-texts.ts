/** The Persian texts of the home layout and the home surah shortcuts. */
export const homeLayoutTexts = {
  goal: 'هدف امروز',
  surahs: 'سوره‌های من',
  library: 'کتابخانه',
  plans: 'ختم و حفظ',
  tools: 'ابزارها',
  verse: 'آیهٔ امروز',
  wisdom: 'حدیث روز',
  layoutNotSaved: 'چیدمان ذخیره نشد',
  shortcutsNotSaved: 'ذخیرهٔ میان‌برها انجام نشد.',
} as const;
