/**
 * What the sign-in screen makes of typed numbers: the mobile number in the one form the server
 * takes ("09" and nine ASCII digits), and the code field's formatter, which keeps six ASCII digits.
 * Both read Persian and Arabic-Indic digits as the ASCII digits of the same value.
 */

import { asciiDigits } from '../../../core/design/fa-digits';

/** The characters the phone field takes; every other typed or pasted character is dropped. */
const phoneFieldCharacter = /[0-9\u06f0-\u06f9\u0660-\u0669+]/g;
const separators = /[\s()-]/g;
const countryPrefix = /^(?:\+98|0098|98)/;
const bareMobile = /^9[0-9]{9}$/;
const normalMobile = /^09[0-9]{9}$/;

/** The length of a sign-in code. */
export const codeLength = 6;

/**
 * The number in its normal form "09…" (eleven ASCII digits), or null when it is not a mobile
 * number: digits made ASCII, spaces, brackets and hyphens dropped, one leading "+98", "0098" or
 * "98" taken away, and a "0" put before ten digits that begin with 9.
 */
export function normalizeLoginPhone(text: string): string | null {
  let phone = EasternDigitsFormatter.toLatin(text).replace(separators, '');
  phone = phone.replace(countryPrefix, '');
  if (bareMobile.test(phone)) phone = `0${phone}`;
  return normalMobile.test(phone) ? phone : null;
}

/** The phone field's text with the characters it does not take dropped. */
export function phoneFieldText(text: string): string {
  return (text.match(phoneFieldCharacter) ?? []).join('');
}

/** A field's text and where its caret stands (collapsed). */
export interface FormattedValue {
  readonly text: string;
  readonly caret: number;
}

export const EasternDigitsFormatter = {
  /** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as ASCII; every other character as it is. */
  toLatin(text: string): string {
    return asciiDigits(text);
  },

  /**
   * The code field's new value: its digits made ASCII, everything else dropped, cut to the first
   * six, with the caret at the end. What the field held before does not matter.
   */
  format(value: string): FormattedValue {
    const text = EasternDigitsFormatter.toLatin(value)
      .replace(/[^0-9]/g, '')
      .slice(0, codeLength);
    return { text, caret: text.length };
  },
} as const;
