/*
 * Checks the rules behind the saying screens with fixed inputs and exact outputs, with no store
 * and nothing rendered. One picker with three filled collections serves the first day tests, and
 * the edge cases build their own. The other groups check the card texts, a list's title and page
 * positions, and what share and mark hand on.
 */
import { describe, expect, it } from 'vitest';
import {
  DailyWisdomPicker,
  dailyCaption,
  dailyText,
  markSnippet,
  paragraphShareText,
  wisdomListTitle,
  wisdomPageOf,
  wisdomShareText,
} from './wisdom-rules';

describe('the saying of the day', () => {
  const all = new DailyWisdomPicker(
    new Map([
      ['nahj', 7],
      ['fasaha', 30],
      ['ghurar', 40],
    ]),
  );

  it('takes the collections in turn, by the Jalali seed, whatever order the list has them in', () => {
    // 14050902 is a multiple of 3.
    expect(all.slot(1405, 9, 2)).toMatchObject({ source: 'ghurar', ord: 14050902 % 40 });
    // One day on, the seed leaves 1 when divided by 3, so the second collection is taken; 14050903
    // % 30 is 13.
    expect(all.slot(1405, 9, 3)).toMatchObject({ source: 'fasaha', ord: 14050903 % 30 });
    // The remainder is 2 here, and 14050904 divides evenly by 7, so the number is 0.
    expect(all.slot(1405, 9, 4)).toMatchObject({ source: 'nahj', ord: 14050904 % 7 });
  });

  it('carries only the collection and number', () => {
    expect(all.slot(1405, 1, 2)).toEqual({ source: 'fasaha', ord: 14050102 % 30, refId: '', ar: '', fa: '', bookId: '' });
  });

  it('picks from the one collection left, and nothing from an empty list', () => {
    // A collection with a count of 0 is dropped before the turn is worked out, so the one left
    // gets every day.
    const nahj = new DailyWisdomPicker(
      new Map([
        ['nahj', 5],
        ['ghurar', 0],
      ]),
    );
    for (const day of [1, 2, 3, 4]) expect(nahj.slot(1405, 2, day)?.source).toBe('nahj');
    expect(new DailyWisdomPicker(new Map()).slot(1405, 2, 3)).toBeNull();
  });
});

describe('the daily card', () => {
  it.each([
    ['ghurar-al-hikam', 'عبدالواحد آمدی · غررالحکم'],
    ['nahj-al-fasaha', 'ابوالقاسم پاینده · نهج\u200cالفصاحه'],
    ['nahj', 'سید رضی · نهج\u200cالبلاغه'],
    ['unknown-book', 'unknown-book'],
  ])('names %s by its shelf book', (bookId, caption) => {
    expect(dailyCaption(bookId)).toBe(caption);
  });

  it('shows the Arabic when the Persian is blank', () => {
    const pick = { source: 'ghurar', ord: 0, refId: 'r', ar: 'عربی', fa: '  ', bookId: 'ghurar-al-hikam' };
    expect(dailyText(pick)).toBe('عربی');
    expect(dailyText({ ...pick, fa: 'فارسی' })).toBe('فارسی');
  });
});

describe('a saying list', () => {
  it('is titled with the range it holds, or the label alone for a whole chapter', () => {
    expect(wisdomListTitle('حرف ب', 48, 24)).toBe('حرف ب · ۴۹ تا ۷۲');
    expect(wisdomListTitle('حرف ب', 0, null)).toBe('حرف ب');
  });

  it('loads its rows by pages of 24', () => {
    // The page is the offset of its first row, not a page number: row 50 lies in the third page,
    // which starts at 48, at place 2.
    expect([0, 23, 24, 47, 50].map(wisdomPageOf)).toEqual([
      { page: 0, entry: 0 },
      { page: 0, entry: 23 },
      { page: 24, entry: 0 },
      { page: 24, entry: 23 },
      { page: 48, entry: 2 },
    ]);
  });
});

describe('what is shared and marked', () => {
  const book = { titleFa: 'کتاب' };
  it('shares a saying with its Persian only when it has one', () => {
    expect(wisdomShareText(book, { ar: 'ع', fa: 'ف' })).toBe('کتاب\nع\nف');
    expect(wisdomShareText(book, { ar: 'ع', fa: '' })).toBe('کتاب\nع');
  });

  it('shares a paragraph with its section', () => {
    expect(paragraphShareText(book, { section: 'بخش ۱', fa: 'متن' })).toBe('کتاب\nبخش ۱\nمتن');
  });

  it('marks a saying by its Arabic and a paragraph by its Persian', () => {
    expect(markSnippet('saying', { ar: 'ع', fa: 'ف' })).toBe('ع');
    expect(markSnippet('reader', { ar: 'ع', fa: 'ف' })).toBe('ف');
  });
});
