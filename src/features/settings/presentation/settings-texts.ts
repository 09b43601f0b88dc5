/** The Persian texts of the settings page, its theme sheet and time dialog, and the licence page. */

import { chromeTexts } from '../../../core/design/components/chrome/texts';
import { faDigits } from '../../../core/design/fa-digits';

export const settingsScreenTexts = {
  title: 'تنظیمات',
  subtitle: 'تجربه\u0654 خواندن را به سلیقه\u0654 خودت بساز',
  groups: {
    look: 'ظاهر',
    reading: 'خواندن و صوت',
    reminders: 'یادآورها',
    support: 'پشتیبانی',
    goal: 'هدف روزانه',
    more: 'بیشتر',
  },
  rows: {
    theme: 'تم',
    fontSize: 'اندازه\u0654 خط',
    script: 'قلم قرآن',
    translation: 'ترجمه',
    reciter: 'قاری',
    showTranslation: 'نمایش ترجمه',
    mushaf: 'حالت مصحف',
    dailyReminder: 'یادآور روزانه',
    reminderTime: 'زمان یادآوری',
    donate: 'حمایت از ترویک',
    report: 'گزارش مشکل',
    about: 'درباره\u0654 برنامه',
    ayahGap: 'مدت مکث پس از آیه',
    sajdahWajib: 'ذکر سجود (واجب)',
    sajdahMustahabb: 'ذکر سجود (مستحب)',
    keepAwake: 'روشن ماندن صفحه',
    mafatihScale: 'اندازه\u0654 خط مفاتیح',
    mafatihNotes: 'دستور و توضیح',
    licenses: 'فونت\u200cها و کتابخانه\u200cهای متن\u200cباز',
    privacy: 'حریم خصوصی',
  },
  /** The about row's value: "نسخهٔ ۱.۱.۴". */
  version: (version: string): string => `نسخه\u0654 ${faDigits(version)}`,
  /** A goal chip: "۲۰ آیه". */
  goalChip: (ayahs: number): string => `${faDigits(ayahs)} آیه`,
  /** The theme row's value and the theme sheet's rows. */
  themes: {
    light: chromeTexts.themeLight,
    dark: chromeTexts.themeDark,
    sepia: chromeTexts.themeSepia,
    system: chromeTexts.themeSystem,
  },
  profile: {
    /** A signed-in session without a user record. */
    unnamed: 'کاربر',
    edit: 'ویرایش پروفایل',
    guest: 'مهمان',
    signIn: 'ورود / ساخت حساب',
  },
  /** The reminder time dialog: the field and its two buttons. */
  time: {
    confirm: 'تأیید',
    cancel: chromeTexts.cancel,
  },
  notSaved: 'تنظیمات ذخیره نشد.',
} as const;

export const licenseTexts = {
  appName: 'قرآن ترویک',
} as const;
