/*
 * Checks the pure rules that turn an entry into what the reader shows, without rendering anything.
 * One list of blocks and a `reading` factory feed the cases for visible blocks, copied text, label
 * and info line. The step cases use their own small neighbour list and bare links.
 */
import { describe, expect, it } from 'vitest';
import { Block, Reading } from '../data/models';
import { copiedText, neighborAt, readerInfo, readerLabel, shownBlocks, stepTarget } from './reading-rules';

/**
 * The order matters: Arabic follows a note, another Arabic block and a translation, and the last
 * kind, `x`, is one the rules do not name.
 */
const blocks = [
  new Block('h', 'عنوان'),
  new Block('n', 'توضیح'),
  new Block('a', 'بِسْمِ اللَّهِ'),
  new Block('a', 'الْحَمْدُ لِلَّهِ'),
  new Block('p', 'ترجمه'),
  new Block('a', 'رَبِّ الْعَالَمِينَ'),
  new Block('x', 'یادداشت'),
];

/**
 * Builds a fresh reading for each call, with `over` replacing single fields.
 */
const reading = (over: Partial<Reading> = {}) =>
  Object.assign(
    new Reading('1-04-06', 'عنوان کامل — سرفصل', 'باب نخست', '1-04', 'در دعاهای روزهای هفته', null, '1-04-07', 3, blocks),
    over,
  );

describe('the blocks of an entry', () => {
  it('hide the notes when they are off, and set a rule before Arabic that follows another kind', () => {
    const shown = (notes: boolean) =>
      shownBlocks(blocks, notes).map(({ block, ruleBefore }) => `${block.k}${ruleBefore ? '|' : ''}`);
    // Position 2 follows `n` and position 5 follows `p`, so both get the rule; position 3 follows
    // Arabic and gets none.
    expect(shown(true)).toEqual(['h', 'n', 'a|', 'a', 'p', 'a|', 'x']);
    // The rule follows the entry's own order: an Arabic block after a hidden note keeps it.
    expect(shown(false)).toEqual(['h', 'a|', 'a', 'p', 'a|', 'x']);
  });

  it('are copied an empty line apart, without the notes when they are off', () => {
    expect(copiedText(blocks.slice(0, 3), true)).toBe('عنوان\n\nتوضیح\n\nبِسْمِ اللَّهِ');
    expect(copiedText(blocks, false)).not.toContain('توضیح');
    // Only kind `n` obeys the notes switch, so `x` is still copied.
    expect(copiedText(blocks, false)).toContain('یادداشت');
  });
});

describe("the reader's label and info line", () => {
  // An empty title counts as missing, just like null; the `h-` prefix then selects the reading's
  // own title instead of the name table.
  it.each<[string, string, string | null, string]>([
    ['the title it was opened with', '1-04-06', 'دعای جمعه', 'دعای جمعه'],
    ["a prayer book entry's short title", '1-04-06', '', 'دعای جمعه'],
    ["a sister corpus's own title", 'h-4', null, 'عنوان کامل — سرفصل'],
  ])('%s', (_, id, title, label) => {
    expect(readerLabel(id, title, reading())).toBe(label);
  });

  it('names the book and the chapter, and the minutes', () => {
    expect(readerInfo(reading())).toBe('باب نخست | دعاهای روزانه | حدود ۳ دقیقه');
    // An unknown chapter id falls back to `chapterTitle`; as that equals the book title, the name
    // appears once.
    expect(readerInfo(reading({ chapterId: 'x', chapterTitle: 'خطبه‌ها', bookTitle: 'خطبه‌ها', minutes: 12 }))).toBe(
      'خطبه‌ها | حدود ۱۲ دقیقه',
    );
  });
});

describe('the previous and next entries', () => {
  const neighbors = [
    { entry: 'a', title: 'الف' },
    { entry: 'b', title: 'ب' },
  ];

  it('walk the neighbours, then the reading’s own links', () => {
    // 0 - 1 is outside the list and the link is null, so there is nowhere to go.
    expect(stepTarget(neighbors, 0, { prev: null, next: null }, -1)).toBeNull();
    expect(stepTarget(neighbors, 0, { prev: null, next: null }, 1)).toEqual({ id: 'b', title: 'ب', index: 1 });
    // 1 + 1 is past the end, so the reading's link is used, with no title or index known.
    expect(stepTarget(neighbors, 1, { prev: null, next: 'z' }, 1)).toEqual({ id: 'z', title: null, index: null });
    expect(stepTarget([], -1, { prev: 'y', next: null }, -1)).toEqual({ id: 'y', title: null, index: null });
    expect(neighborAt(neighbors, 5, -1)).toBeNull();
  });
});
