/** The Persian texts of the feature's screens: the sign-in screen, the privacy page and the problem report sheet. */

import { faDigits } from '../../../core/design/fa-digits';
import { telemetryTexts } from '../../../core/telemetry/texts';

export const authTexts = {
  title: 'ورود',
  subtitle: 'برای همگام\u200cسازی نشانه\u200cها',
  phoneHeading: 'شماره موبایل را وارد کن',
  codeHeading: 'کد تأیید را وارد کن',
  /** The phone field's name for assistive technology. */
  phoneLabel: 'شماره موبایل',
  /** Written left to right in the empty phone field. */
  phoneHint: '0912xxxxxxx',
  request: 'ادامه',
  requesting: 'لطفاً صبر کن...',
  /** The code field's name for assistive technology. */
  codeLabel: 'کد تأیید',
  verify: 'تأیید',
  verifying: 'در حال بررسی...',
  resend: 'ارسال دوباره',
  /** The resend button while the countdown runs: "ارسال دوباره (۴۵)". */
  resendIn: (seconds: number): string => `ارسال دوباره (${faDigits(seconds)})`,
  changePhone: 'تغییر شماره',
  badPhone: 'شماره موبایل را با ۰۹ و در ۱۱ رقم وارد کن.',
  /** Any failure that is not the server's own refusal. */
  noConnection: 'ارتباط با سرور برقرار نشد',
} as const;

/** The four cards of the privacy page, in order. */
export const privacyTexts = {
  title: 'حریم خصوصی',
  subtitle: 'داده\u200cها روی همین دستگاه می\u200cماند',
  cards: [
    {
      title: 'قرآن ترویک',
      body: 'قرآن ترویک برای خواندن قرآن و مفاتیح الجنان است. حساب کاربری اختیاری است و فقط به قرآن مربوط می\u200cشود. نشانه\u200cها و ادامهٔ مفاتیح روی همین دستگاه می\u200cمانند.',
    },
    {
      title: 'چه داده\u200cای جمع می\u200cشود',
      body: 'اگر وارد شوی، شماره موبایل برای ورود نگه داشته می\u200cشود. نشانه\u200cها، ادامهٔ تلاوت و یادداشت\u200cهای اختیاری روی حساب ذخیره می\u200cشوند تا بین دستگاه\u200cها همگام شوند. برنامه یک شناسهٔ ناشناس، نسخه و در صورت خرابی متن خطا را برای پشتیبانی می\u200cفرستد. این شناسه به شمارهٔ تو وصل نیست.',
    },
    {
      title: 'چه داده\u200cای جمع نمی\u200cشود',
      body: 'موقعیت مکانی، مخاطبین و محتوای پیامک خوانده نمی\u200cشود. تبلیغات شخص ثالث نداریم.',
    },
    {
      title: 'نگهداری و حذف',
      body: 'داده\u200cها روی زیرساخت ابری پروژه ذخیره می\u200cشود. با خروج از حساب، نشست این دستگاه پاک می\u200cشود. برای حذف کامل حساب با پشتیبانی قرآن ترویک تماس بگیر.',
    },
  ],
} as const;

export const reportTexts = {
  title: 'گزارش مشکل',
  /** The categories, index 0 to 4; the chosen one's label opens the report in brackets. */
  categories: ['متن', 'صوت', 'ترجمه', 'ظاهر', 'دیگر'],
  question: 'چه اتفاقی افتاد؟',
  /** The message field's name for assistive technology. */
  fieldLabel: 'متن گزارش',
  /** "۴۸۸ نویسه مانده". */
  remaining: (count: number): string => `${faDigits(count)} نویسه مانده`,
  send: 'ارسال',
  tooShort: 'حداقل چند کلمه بنویس.',
  sent: 'گزارش رسید. ممنون.',
  failed: telemetryTexts.reportFailed,
} as const;
