/*
 * Checks the reader's position arithmetic, digit filter, title choice and page loading without
 * drawing the screen. The first three groups call plain functions, while the last drives one
 * ItemPages over a fake store, where each load depends on what the earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import { bookItem } from './book-screens.test-kit';
import { ItemPages, jumpTarget, readerTitle, startPosition } from './muntaha-reader-screen';
import { jumpDigits } from './reader-menu';

describe('the reader', () => {
  it.each([
    [0, 5000, 0],
    [4999, 5000, 4999],
    [99_999, 5000, 4999],
    [-3, 5000, 0],
    [7, 0, 0],
  ])('asked to open at %d of %d starts at %d', (ord, count, start) => {
    // An empty book must give 0, since clamping to count - 1 would give -1.
    expect(startPosition(ord, count)).toBe(start);
  });

  it.each<[number | undefined, number, number | null]>([
    [0, 5000, 0],
    [1, 5000, 0],
    [5, 5000, 4],
    [99_999, 5000, 4999],
    [undefined, 5000, null],
    [5, 0, null],
  ])('a typed paragraph %s of %d jumps to position %s', (typed, count, target) => {
    // Typed numbers count from 1, positions from 0: 5 goes to 4, and both 0 and 1 go to 0.
    expect(jumpTarget(typed, count)).toBe(target);
  });

  it.each([
    ['۵', '5'],
    ['٤٢', '42'],
    ['1۲٣', '123'],
    ['abc', ''],
    ['۱-۲ x', '12'],
  ])('keeps %j in the jump field as %j', (typed, kept) => {
    expect(jumpDigits(typed)).toBe(kept);
  });

  it('is titled by the section shown, else the title it opened with, else the book', () => {
    const book = { id: 'muntaha-al-amal', titleFa: 'نمونه' };
    expect(readerTitle(book, 'بخش ۲', 'فصل')).toBe('بخش ۲');
    expect(readerTitle(book, '', 'فصل')).toBe('فصل');
    // A known book's fixed title wins over its own titleFa.
    expect(readerTitle(book, '', '')).toBe('منتهی\u200cالآمال');
    expect(readerTitle({ id: 'other', titleFa: 'کتاب دیگر' }, '', '')).toBe('کتاب دیگر');
  });
});

describe('the paragraphs by pages of 30', () => {
  it('fetch a page once, answer its other positions from it, and keep a failed page failed', async () => {
    const asked: number[] = [];
    let fail = false;
    const pages = new ItemPages('muntaha-al-amal', {
      slice: async (bookId, limit, offset) => {
        asked.push(offset);
        if (fail) throw new Error('the pack went away');
        return Array.from({ length: Math.max(0, Math.min(limit, 40 - offset)) }, (_, k) => bookItem(bookId, offset + k));
      },
    });
    // A page starts at the asked position, not at a multiple of 30, so this one covers 5 to 34. It
    // must be awaited: a load of 34 begun before it arrived would fetch again.
    expect((await pages.load(5))?.ord).toBe(5);
    expect((await pages.load(34))?.ord).toBe(34);
    expect(asked).toEqual([5]);
    expect((await pages.load(35))?.ord).toBe(35);
    // Past the book's end there is nothing.
    expect(await pages.load(45)).toBeNull();
    fail = true;
    await expect(pages.load(60)).rejects.toThrow('the pack went away');
    // The rejected promise is kept for its position, so the second try fails without asking the
    // store.
    await expect(pages.load(60)).rejects.toThrow('the pack went away');
    expect(asked).toEqual([5, 35, 45, 60]);
    expect(pages.cached(60)).toBeNull();
  });
});
