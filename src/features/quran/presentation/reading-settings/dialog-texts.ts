/**
 * The texts of the ayah-gap picker, the font and line-height dialogs and the text colour dialog,
 * and the Persian label of every ayah gap, which the settings rows also show as their value.
 */

import { type AyahGap, AyahGapX } from '../../../audio/domain/ayah-gap';

/** The label of each gap, in the order of the enumeration. */
export const ayahGapLabels: { readonly [gap in AyahGap]: string } = {
  none: 'بدون مکث',
  halfAyah: 'نصف طول مدت آیه',
  fullAyah: 'طول مدت آیه',
  ayah1_5: '۱٫۵ برابر طول مدت آیه',
  ayah2: '۲ برابر طول مدت آیه',
  sec1: '۱ ثانیه',
  sec2: '۲ ثانیه',
  sec3: '۳ ثانیه',
  sec4: '۴ ثانیه',
  sec5: '۵ ثانیه',
  sec6: '۶ ثانیه',
  sec7: '۷ ثانیه',
  sec8: '۸ ثانیه',
  sec9: '۹ ثانیه',
  sec10: '۱۰ ثانیه',
};

/** The label of a stored gap; a value that names no gap reads as none's. */
export function ayahGapLabel(gap: AyahGap): string {
  return ayahGapLabels[AyahGapX.fromId(gap)];
}

export const ayahGapTexts = {
  title: 'مدت مکث پس از آیه',
  relativeCaption: 'نسبت به آیه',
  secondsCaption: 'ثانیه',
  /** Spoken on the stored gap's check mark. */
  selected: 'انتخاب‌شده',
} as const;

export const previewDialogTexts = {
  cancel: 'انصراف',
  confirm: 'تایید',
  /** Put after a font dialog's title. */
  titleSuffix: ' ...',
  chosenFont: 'قلم انتخابی',
  lineHeightTitle: 'فاصله خطوط ...',
  /** The spoken name of the line-spacing slider. */
  lineHeightName: 'فاصله خطوط',
  lineHeightArabic: 'وَلِلَّهِ مَا فِى ٱلسَّمَٰوَٰتِ وَمَا فِى ٱلْأَرْضِ لِيَجْزِىَ ٱلَّذِينَ أَسَٰٓـُٔوا۟ بِمَا عَمِلُوا۟ وَيَجْزِىَ ٱلَّذِينَ أَحْسَنُوا۟ بِٱلْحُسْنَى',
  lineHeightTranslation:
    'و آنچه در آسمان‌ها و آنچه در زمین است از آن خداست تا بدکاران را به کردارشان جزا دهد و نیکوکاران را به نیکوترین پاداش پاداش دهد.',
} as const;

export const textColorTexts = {
  title: 'رنگ متن',
  arabicTarget: 'متن عربی',
  translationTarget: 'ترجمه',
  hexLabel: 'Hex',
  hexPrefix: '#',
  hexHint: 'کد رنگ',
  /** The spoken names of the square, the hue slider and the preset swatches (followed by their number). */
  svName: 'اشباع و روشنی',
  hueName: 'فام رنگ',
  presetName: 'رنگ آماده',
  sampleArabic: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
  sampleTranslation: 'به نام خداوند بخشندۀ مهربان',
} as const;
