/*
 * Runs the sign-in number helpers on literal strings, with no rendering or platform set-up. The
 * two converters below rewrite ASCII samples in other digit sets, so one list of spellings serves
 * all three sets. Phone numbers are checked for acceptance and refusal, then the field filter and
 * the code formatter are checked separately, since those two clean input without judging it.
 */
import { describe, expect, it } from 'vitest';
import { EasternDigitsFormatter, normalizeLoginPhone, phoneFieldText } from './phone-format';

/**
 * Shifts each digit by its value from the set's zero, so "5" becomes U+06F5; "+", spaces and
 * brackets pass unchanged.
 */
const persian = (ascii: string): string => ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const arabicIndic = (ascii: string): string => ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('normalizeLoginPhone', () => {
  // Every way of writing the same ten-digit mobile number gives 0 and the same ten digits.
  const written = [
    '9121234567',
    '09121234567',
    '+989121234567',
    '00989121234567',
    '989121234567',
    '+98 912 123 4567',
    '0098 (912) 123-4567',
    '(0912) 123 - 45 67',
    '\t0912\u00a0123\n4567 ',
  ];
  // Nine spellings in three digit sets make 27 cases, all expecting the same ASCII result.
  const digitSets: [string, (text: string) => string][] = [
    ['ASCII', (text) => text],
    ['Persian', persian],
    ['Arabic-Indic', arabicIndic],
  ];
  for (const [set, convert] of digitSets) {
    it.each(written)(`reads %j in ${set} digits as 09121234567`, (text) => {
      expect(normalizeLoginPhone(convert(text))).toBe('09121234567');
    });
  }

  it('reads digit sets mixed in one number', () => {
    expect(normalizeLoginPhone(`+۹۸ 912 ${arabicIndic('123')} ۴۵۶۷`)).toBe('09121234567');
  });

  // A prefix is removed only once: "+98989121234567" leaves "989121234567", twelve digits, which
  // matches neither mobile pattern.
  it.each([
    ['one digit short', '0912123456'],
    ['one digit short after +98', '+98912123456'],
    ['one digit long', '091212345678'],
    ['a number that starts with 08', '08121234567'],
    ['08 after the prefix', '+988121234567'],
    ['a landline without its zero', '2112345678'],
    ['a second prefix', '+98989121234567'],
    ['letters in it', '0912123456a'],
    ['a plus sign inside', '0912+1234567'],
    ['dots between the groups', '0912.123.4567'],
    ['nothing', ''],
  ])('refuses %s (%j)', (_, text) => {
    expect(normalizeLoginPhone(text)).toBeNull();
  });
});

describe('the phone field', () => {
  // The filter keeps digits in the set they were typed in; turning them into ASCII is left to
  // normalizeLoginPhone.
  it.each([
    ['+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷', '+۹۸۹۱۲۱۲۳۴۵۶۷'],
    ['tel: 0912-123-4567', '09121234567'],
    ['۰۹۱۲abc٣٤٥', '۰۹۱۲٣٤٥'],
  ])('keeps only digits of the three sets and "+" of %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('EasternDigitsFormatter', () => {
  it('turns Persian and Arabic-Indic digits into ASCII and leaves every other character', () => {
    expect(EasternDigitsFormatter.toLatin('کد ۰۱۲۳۴۵۶۷۸۹ و ٠١٢٣٤٥٦٧٨٩ a+1')).toBe('کد 0123456789 و 0123456789 a+1');
  });

  // Non-digits go before the cut to six, so letters and spaces never use up a place: "a1b2 c3-d4
  // 5e6f78" becomes "12345678", then "123456".
  it.each([
    ['Persian digits typed', '۱۲۳', '123'],
    ['eight digits among letters and spaces', 'a1b2 c3-d4 5e6f78', '123456'],
    ['eight Arabic-Indic digits', '١٢٣٤٥٦٧٨', '123456'],
    ['an SMS pasted whole', 'کد ورود شما: ۴۸۲۹۱۷ است', '482917'],
    ['nothing but letters', 'abc', ''],
  ])('%s: %j gives %j with the caret at the end', (_, value, text) => {
    expect(EasternDigitsFormatter.format(value)).toEqual({ text, caret: text.length });
  });
});
