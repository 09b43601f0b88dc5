/**
 * The Persian texts the stand-in host sends: its "error" members, the placeholder parts of the
 * sample tafsir and word data, and the labels of the local payment page.
 */

export const hostTexts = {
  notFound: 'یافت نشد',
  serverError: 'خطای سرور',
  badRequest: 'درخواست نادرست است',
  surahNotFound: 'سوره یافت نشد',
  ayahNotFound: 'آیه یافت نشد',
  reciterNotFound: 'قاری یافت نشد',
  voiceNotFound: 'صدای ترجمهٔ گویا یافت نشد',
  translationNotFound: 'ترجمه یافت نشد',
  tafsirNotFound: 'تفسیر یافت نشد',
  editionNotFound: 'این بستهٔ متن وجود ندارد',
  /** The sign-in screen's own wording for a number that is not a mobile number. */
  badPhone: 'شماره موبایل را با ۰۹ و در ۱۱ رقم وارد کن.',
  wrongCode: 'کد تأیید درست نیست',
  signedOut: 'نشست معتبر نیست؛ دوباره وارد شو',
  paymentNotFound: 'پرداخت یافت نشد',
  badProduct: 'محصول نامعتبر است',
  sampleAttribution: 'داده‌های نمونه برای آزمایش؛ دستور زبان و معنی واژه‌ها واقعی نیست',
  gatewayTitle: 'درگاه پرداخت آزمایشی',
  gatewayPay: 'پرداخت',
  gatewayFail: 'پرداخت ناموفق',
  gatewayCancel: 'انصراف',
} as const;
