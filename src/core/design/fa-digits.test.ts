import { describe, expect, it } from 'vitest';
import { asciiDigits, faDigits, faDuration } from './fa-digits';

describe('faDigits', () => {
  it.each([
    [1234567, '۱۲۳۴۵۶۷'],
    [0, '۰'],
    [-7, '-۷'],
    [12.5, '۱۲.۵'],
    ['1,024 MB', '۱,۰۲۴ MB'],
    ['بدون رقم', 'بدون رقم'],
    [9876543210n, '۹۸۷۶۵۴۳۲۱۰'],
  ])('%s gives %s', (value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });

  it('writes the digits U+06F0 to U+06F9', () => {
    expect([...faDigits('0123456789')].map((c) => c.codePointAt(0))).toEqual(Array.from({ length: 10 }, (_, i) => 0x06f0 + i));
  });
});

describe('asciiDigits', () => {
  it.each([
    ['۱۲۳۴', '1234'],
    ['۱۲٣٤', '1234'],
    ['۱۲\u0663', '123'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin text 42', 'Latin text 42'],
    ['سوره ۲ آیه ۲۵۵', 'سوره 2 آیه 255'],
  ])('%j gives %j', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });

  it('undoes faDigits', () => {
    expect(asciiDigits(faDigits('-12.5e+3'))).toBe('-12.5e+3');
  });
});

describe('faDuration', () => {
  it.each([
    [0, '۰:۰۰'],
    [59_900, '۰:۵۹'],
    [83_000, '۱:۲۳'],
    [3_725_000, '۶۲:۰۵'],
    [600_999, '۱۰:۰۰'],
    [-5_000, '۰:۰۰'],
    [Number.NaN, '۰:۰۰'],
  ])('%i ms is %s', (ms, expected) => {
    expect(faDuration(ms)).toBe(expected);
  });
});
