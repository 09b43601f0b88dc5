/** The Persian texts of the list of book packs. */

const zwnj = '\u200c';

export const bookListTexts = {
  installed: `نصب${zwnj}شده`,
  update: `نسخهٔ تازه${zwnj}ای آماده است`,
  notDownloaded: 'دانلود نشده',
  installing: 'در حال نصب',
  downloading: (percent: string): string => `در حال دانلود | ${percent}`,
  download: 'دانلود',
} as const;
