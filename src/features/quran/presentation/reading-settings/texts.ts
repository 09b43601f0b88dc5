/**
 * The Persian texts of the reading settings sheet, its settings list and the reading-look sheet,
 * with the one label of every value of the look's enumerations. Half-spaces are written as
 * \u200c and "هٔ" as heh with hamza above (\u0654), so they survive any editor.
 */

import { faDigits } from '../../../../core/design/fa-digits';
import { ArabicFont, DisplayMode, TranslationFont } from '../../../../core/design/reading-look';

/** The reading settings sheet. */
export const readingSettingsTexts = {
  title: 'نمایش متن',
  caption: 'رسم\u200cالخط، قلم و رنگ را همین\u200cجا تنظیم کن.',
  templateSection: 'قالب صفحه',
  ayahTitle: 'آیه به آیه',
  ayahSubtitle: 'هر آیه جدا، ترجمه زیر آن',
  mushafTitle: 'مصحف',
  mushafSubtitle: 'متن پیوسته مثل صفحه قرآن',
  fontSize: 'اندازه قلم',
  /** Said when a setting could not be kept by the store; it stays in effect until the app closes. */
  notSaved: 'تنظیمات ذخیره نشد.',
} as const;

/** The settings list shown at the bottom of both reading sheets. */
export const readingListTexts = {
  displayGroup: 'نمایش و چیدمان',
  fontGroup: 'قلم و رنگ',
  playbackGroup: 'پخش',
  displayMode: 'نوع نمایش',
  script: 'رسم\u200cالخط',
  justify: 'ترازبندی',
  justified: 'تراز دو طرف',
  centred: 'وسط\u200cچین',
  keepAwake: 'روشن ماندن صفحه',
  arabicFont: 'قلم عربی',
  translationFont: 'قلم ترجمه',
  lineHeight: 'فاصله\u0654 خطوط',
  colors: 'رنگ متن',
  colorsValue: 'عربی و ترجمه',
  /** The spoken name of the Arabic colour's swatch. */
  arabicColor: 'رنگ متن عربی',
  /** The title of the Quran font's dialog. */
  arabicFontDialog: 'قلم',
  /** The title of the translation font's dialog. */
  translationFontDialog: 'قلم ترجمه',
  arabicSample: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
  translationSample:
    'و آنچه در آسمان\u200cها و آنچه در زمین است از آن خداست تا بدکاران را به کردارشان جزا دهد و نیکوکاران را به نیکوترین پاداش پاداش دهد.',
  repeat: 'تکرار آیه',
  repeatOff: 'خاموش',
  repeatEndless: 'بی\u200cنهایت',
  repeatTimes: (count: number) => `${faDigits(count)} بار`,
  ayahGap: 'مکث پس از هر آیه',
  wajibDhikr: 'ذکر سجود (واجب)',
  mustahabbDhikr: 'ذکر سجود (مستحب)',
} as const;

/** The reading-look sheet. */
export const readingLookTexts = {
  readerTitle: 'خواندن',
  readerSubtitle: 'متن، ترجمه و صوت همین صفحه',
  title: 'تنظیمات خواندن',
  subtitle: 'اندازه، چیدمان و ظاهر متن',
  close: 'بستن',
  lineSize: 'اندازه\u0654 خط',
  ayahByAyah: 'آیه به آیه',
  continuous: 'پیوسته',
  continuousCaption: 'متن پیوسته مثل صفحه قرآن',
  ayahCaption: 'هر آیه جدا، ترجمه زیر آن',
  textSection: 'متن',
  showTranslation: 'نمایش ترجمه',
  translation: 'ترجمه',
  audioSection: 'صوت',
  reciter: 'قاری',
  spoken: 'ترجمه گویا',
  tafsir: 'تفسیر',
  surahSection: 'این سوره',
  pageColor: 'رنگ صفحه',
  pageColors: ['روشن', 'تیره', 'کاغذی', 'خودکار'],
  immersive: 'تمام\u200cصفحه',
  immersiveOn: 'هدر مخفی است؛ ساعت گوشی می\u200cماند',
  immersiveOff: 'فقط در همین صفحه\u0654 قرآن',
  jump: 'برو به آیه',
  ayahCount: (count: number) => `${faDigits(count)} آیه`,
  downloads: 'دانلودها',
  deleteDownload: 'حذف دانلود سوره',
  download: 'دانلود سوره',
} as const;

// The labels of the look's values, in the order of each enumeration: every list shows the same.

export const displayModeLabels: { readonly [mode in DisplayMode]: string } = {
  [DisplayMode.both]: 'متن و ترجمه',
  [DisplayMode.arabicOnly]: 'فقط متن',
  [DisplayMode.translationOnly]: 'فقط ترجمه',
};

export { scriptStyleLabels } from '../../domain/reading-labels';

export const arabicFontLabels: { readonly [font in ArabicFont]: string } = {
  [ArabicFont.uthmani]: 'عثمانی',
  [ArabicFont.nooreHidayat]: 'NooreHidayat',
  [ArabicFont.nooreHira]: 'NooreHira',
  [ArabicFont.nooreHuda]: 'NooreHuda',
};

export const translationFontLabels: { readonly [font in TranslationFont]: string } = {
  [TranslationFont.vazirmatn]: 'وزیرمتن',
  [TranslationFont.estedad]: 'استعداد',
  [TranslationFont.sahel]: 'ساحل',
  [TranslationFont.shabnam]: 'شبنم',
};

/** A repeat count's chip: off, a number of times, or without end. */
export function verseRepeatLabel(repeat: number): string {
  if (repeat === 0) return readingListTexts.repeatOff;
  if (repeat < 0) return readingListTexts.repeatEndless;
  return readingListTexts.repeatTimes(repeat);
}

/** A line height with exactly two decimals, the Persian decimal point and Persian digits: 2.1 → ۲٫۱۰. */
export function lineHeightLabel(lineHeight: number): string {
  return faDigits(lineHeight.toFixed(2).replace('.', '\u066b'));
}
