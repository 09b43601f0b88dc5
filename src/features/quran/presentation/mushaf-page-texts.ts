/** The mushaf page's texts. */

import { faDigits } from '../../../core/design/fa-digits';
import { readerScreenTexts } from './reader-screen-texts';

export const mushafPageTexts = {
  /** The header's start-side label. */
  pageLabel: (page: number) => `صفحه ${faDigits(page)}`,
  /** The header's end-side label: the juz of the page's first ayah. */
  juzLabel: (juz: number) => `جزء ${faDigits(juz)}`,
  /** The same line as above the cards. */
  bismillah: readerScreenTexts.bismillah,
  /** The heading over the page's translations when the Arabic shows too. */
  translationHeading: 'ترجمه',
} as const;
