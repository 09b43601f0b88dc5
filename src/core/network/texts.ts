/** Messages of the server client, shown to the user as they stand. */
export const apiTexts = {
  serverError: 'خطای سرور',
  invalidAnswer: 'پاسخ نامعتبر از سرور',
  textPackRefused: 'بستهٔ متن دریافت نشد',
  textPackEmpty: 'بستهٔ متن خالی بود',
  textPackTooSlow: 'دانلود بستهٔ متن طول کشید',
  gatewayNotReady: 'درگاه پرداخت آماده نشد',
} as const;
