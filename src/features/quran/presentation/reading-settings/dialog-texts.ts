/**
 * The texts of the ayah-gap picker, the font and line-height dialogs and the text colour dialog,
 * and the Persian label of every ayah gap, which the settings rows also show as their value.
 */

export { ayahGapLabel, ayahGapLabels } from '../../domain/reading-labels';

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
