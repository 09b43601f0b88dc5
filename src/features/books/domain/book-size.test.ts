/*
 * Checks the written form of byte sizes around their rounding and unit limits, and the lookup from
 * book id to pack key.
 */
import { describe, expect, it } from 'vitest';
import { bookKey } from './book-packs';
import { bookSize } from './book-size';

describe('bookSize', () => {
  // The unit is chosen before rounding, so 999,999 gives 1000 kilobytes rather than 1.0 megabytes.
  // Kilobytes round up: 1001 / 1000 = 1.001 becomes 2.
  it.each([
    [1, '۱ کیلوبایت'],
    [999, '۱ کیلوبایت'],
    [1000, '۱ کیلوبایت'],
    [1001, '۲ کیلوبایت'],
    [456_789, '۴۵۷ کیلوبایت'],
    [999_999, '۱۰۰۰ کیلوبایت'],
    [1_000_000, '۱٫۰ مگابایت'],
    [1_240_000, '۱٫۲ مگابایت'],
    [12_345_678, '۱۲٫۳ مگابایت'],
    [32_000_000, '۳۲٫۰ مگابایت'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(bookSize(bytes)).toBe(text);
  });
});

describe('bookKey', () => {
  it.each([
    ['muntaha-al-amal', 'muntaha'],
    ['nahj-al-fasaha', 'fasaha'],
    ['ghurar-al-hikam', 'ghurar'],
    ['mafatih', 'mafatih'],
    ['nahj', 'nahj'],
    ['some-other-book', 'some-other-book'],
  ])('of %s is %s', (bookId, key) => {
    expect(bookKey(bookId)).toBe(key);
  });
});
