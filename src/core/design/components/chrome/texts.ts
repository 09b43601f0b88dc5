/**
 * Holds the Persian wording that the dialogs, search field and logo share.
 */
export const chromeTexts = {
  cancel: 'انصراف',
  paragraphNumber: 'شمارهٔ بند',
  clear: 'پاک کردن',
  themeSepia: 'کاغذی',
  themeSystem: 'خودکار',
  themeLight: 'روز',
  themeDark: 'شب',
  themeTooltip: (name: string) => `تغییر تم: ${name}`,
  logo: 'قرآن ترویک',
} as const;
