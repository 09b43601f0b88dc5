/**
 * The Persian label of every ayah gap and of every script style: the reading settings show them
 * in their lists, and the settings page shows the stored one as its row's value.
 */

import { ScriptStyle } from '../../../core/design/reading-look';
import { type AyahGap, AyahGapX } from '../../audio/domain/ayah-gap';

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

/** The Uthmani style is named after the orthography it follows, never after a person. */
export const scriptStyleLabels: { readonly [style in ScriptStyle]: string } = {
  [ScriptStyle.uthmani]: 'رسم عثمانی',
  [ScriptStyle.simple]: 'ساده',
  [ScriptStyle.iranian]: 'مصحف ایران',
};
