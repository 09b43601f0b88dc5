export const updateGateTexts = {
  yourVersion: 'نسخه شما',
  newVersion: 'نسخه تازه',
  noStores: 'لینک به‌روزرسانی هنوز تنظیم نشده.',
  openFailed: 'نتوانستیم این لینک را باز کنیم. فروشگاه را از روی گوشی باز کن.',
  later: 'بعداً',
  exitApp: 'خروج از برنامه',
} as const;
