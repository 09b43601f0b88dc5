/*
 * Checks the title, order, splitting and colour rules against tables of input and expected output.
 * Ranks and contents titles build on the glyph read from a title, so a mistake there can also fail
 * the later groups. No state passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import {
  bookColour,
  fasahaChapterLabel,
  fasahaLetter,
  fasahaLetterRank,
  letterGlyph,
  letterParts,
  tocChapterTitle,
  tocOrder,
} from './letter-rules';

/**
 * The rules tested here read the title alone, so the key can simply repeat it.
 */
const chapter = (title: string, chapterKey = title) => ({ chapterKey, title });

describe('the letter of a chapter title', () => {
  it.each([
    ['حرف جيم', 'ج'],
    ['  حرف   جیم ', 'ج'],
    ['ألف', 'ا'],
    ['أ', 'ا'],
    ['كاف', 'ک'],
    ['ك', 'ک'],
    ['ياء', 'ی'],
    ['ى', 'ی'],
    ['لاء', 'لا'],
    ['زای', 'ز'],
    ['باب الصبر', 'ب'],
    ['', '•'],
    ['   ', '•'],
  ])('%j is %s', (title, glyph) => {
    expect(letterGlyph(title)).toBe(glyph);
  });

  it('folds only the letters it knows', () => {
    expect(['ك', 'ي', 'ى', 'إ', 'آ', 'ه', 'x'].map(fasahaLetter)).toEqual(['ک', 'ی', 'ی', 'ا', 'ا', 'ه', 'x']);
  });
});

describe('the letter order of nahj-al-fasaha', () => {
  it.each([
    ['الف', 0],
    ['حرف جيم', 4],
    ['ج', 4],
    ['و', 25],
    ['ه', 26],
    ['ی', 27],
    ['لاء', 22],
    ['', 1000],
    ['ژ', 1000],
  ])('%j ranks %d', (title, rank) => {
    // لاء gives the glyph لا, which ranks by its first character ل, hence 22.
    expect(fasahaLetterRank(title)).toBe(rank);
  });

  it('sorts the chapters by letter, an empty title last; other books keep their order', () => {
    const chapters = [chapter(''), chapter('ه'), chapter('حرف جيم'), chapter('و'), chapter('ا')];
    // In input order the ranks are 1000, 26, 4, 25 and 0.
    expect(tocOrder('nahj-al-fasaha', chapters).map((c) => c.title)).toEqual(['ا', 'حرف جيم', 'و', 'ه', '']);
    expect(tocOrder('ghurar-al-hikam', chapters)).toEqual(chapters);
  });
});

describe('a chapter label', () => {
  it.each([
    ['nahj-al-fasaha', 'ك', 'حرف ک'],
    ['nahj-al-fasaha', ' ي ', 'حرف ی'],
    ['nahj-al-fasaha', 'باب', 'باب'],
    ['ghurar-al-hikam', 'ك', 'ك'],
    ['muntaha-al-amal', 'ب', 'ب'],
  ])('in %s, %j reads %j', (bookId, title, label) => {
    // The prefix is added for exactly one character after trimming; باب has three and stays as
    // stored.
    expect(fasahaChapterLabel(bookId, chapter(title))).toBe(label);
  });

  it.each([
    ['ghurar-al-hikam', 'ألف', 'حرف الف'],
    ['ghurar-al-hikam', 'حرف كاف', 'حرف ک'],
    ['nahj-al-fasaha', 'ا', 'حرف ا'],
    ['muntaha-al-amal', 'فصل ۱', 'فصل ۱'],
  ])('on the contents of %s, %j reads %j', (bookId, title, label) => {
    // In ghurar-al-hikam ألف is first reduced to ا, then spelled out; nahj-al-fasaha keeps the
    // bare letter.
    expect(tocChapterTitle(bookId, chapter(title))).toBe(label);
  });
});

describe('parts of a letter', () => {
  it.each([
    [200, [{ start: 0, size: 200 }]],
    [
      201,
      [
        { start: 0, size: 200 },
        { start: 200, size: 1 },
      ],
    ],
    [
      450,
      [
        { start: 0, size: 200 },
        { start: 200, size: 200 },
        { start: 400, size: 50 },
      ],
    ],
    [0, []],
  ])('%d sayings', (count, parts) => {
    // For 450 the last part starts at 400 with min(200, 50) sayings; for 0 the loop never runs.
    expect(letterParts(count)).toEqual(parts);
  });
});

describe('a book colour', () => {
  it('is the shelf row of the book pack, with a default for any other book', () => {
    expect(bookColour('ghurar-al-hikam')).toBe(0xff1e2f55);
    expect(bookColour('muntaha-al-amal')).toBe(0xff4a3524);
    expect(bookColour('nahj-al-fasaha')).toBe(0xff6b2430);
    expect(bookColour('no-such-book')).toBe(0xff0e4a47);
  });
});
