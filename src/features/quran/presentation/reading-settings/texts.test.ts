/*
 * Pins the Persian wording that the reading settings lists show, together with the chip that a
 * stored repeat count selects. Option lists are reduced to value and label pairs and compared
 * whole, while line heights and repeat counts run through their formatting functions. The cases
 * are tables, so a new value needs a new row here.
 */
import { describe, expect, it } from 'vitest';
import {
  arabicFontOptions,
  displayModeOptions,
  scriptStyleOptions,
  translationFontOptions,
  verseRepeatIndex,
} from './reading-advanced-list';
import { lineHeightLabel, verseRepeatLabel } from './texts';

const pairs = (options: readonly { value: string; label: string }[]) => options.map((option) => [option.value, option.label]);

describe('the labels of the look', () => {
  it.each([
    [
      'DisplayMode',
      displayModeOptions,
      [
        ['both', 'متن و ترجمه'],
        ['arabicOnly', 'فقط متن'],
        ['translationOnly', 'فقط ترجمه'],
      ],
    ],
    [
      'ScriptStyle',
      scriptStyleOptions,
      [
        ['uthmani', 'رسم عثمانی'],
        ['simple', 'ساده'],
        ['iranian', 'مصحف ایران'],
      ],
    ],
    [
      'ArabicFont',
      arabicFontOptions,
      [
        ['uthmani', 'عثمانی'],
        ['nooreHidayat', 'NooreHidayat'],
        ['nooreHira', 'NooreHira'],
        ['nooreHuda', 'NooreHuda'],
      ],
    ],
    [
      'TranslationFont',
      translationFontOptions,
      [
        ['vazirmatn', 'وزیرمتن'],
        ['estedad', 'استعداد'],
        ['sahel', 'ساحل'],
        ['shabnam', 'شبنم'],
      ],
    ],
  ])('%s: every value, in the order of the enumeration, with its one label', (_, options, expected) => {
    // The array comparison is ordered and exact, so a missing, extra or moved option fails as
    // surely as a changed label.
    expect(pairs(options)).toEqual(expected);
  });
});

describe('lineHeightLabel', () => {
  it.each([
    [2.1, '۲٫۱۰'],
    [2.8, '۲٫۸۰'],
    [1.5, '۱٫۵۰'],
    [2.25, '۲٫۲۵'],
    // A slider step summed in binary still shows its two decimals.
    [1.5 + 0.05 * 5, '۱٫۷۵'],
  ])('%f shows as %s', (height, label) => {
    // For the summed step, 1.5 + 0.05 * 5 goes through toFixed(2) as "1.75" before its point and
    // digits become Persian.
    expect(lineHeightLabel(height)).toBe(label);
  });
});

describe('the repeat chips', () => {
  it.each([
    [0, 'خاموش', 0],
    [1, '۱ بار', 1],
    [3, '۳ بار', 2],
    [7, '۷ بار', 3],
    [-1, 'بی\u200cنهایت', 4],
  ])('%i reads %s and is chip %i', (repeat, label, index) => {
    expect(verseRepeatLabel(repeat)).toBe(label);
    expect(verseRepeatIndex(repeat)).toBe(index);
  });

  it('a stored count that is none of the five marks the first chip', () => {
    // Only the chip falls back: verseRepeatLabel(2) still gives a count of two, and -3 still reads
    // as endless although just -1 selects that chip.
    for (const stray of [2, 5, -3]) expect(verseRepeatIndex(stray)).toBe(0);
  });
});
