/*
 * Pins down the plain text matching and the short preview of lists: the filter trims the query and
 * then looks for it literally, and the preview keeps at most five entries.
 */
import { describe, expect, it } from 'vitest';
import { queryMatches, takePreview } from './query';

describe('the text filter', () => {
  it.each<[string, string, readonly string[], boolean]>([
    ['blanks match everything', '  \t ', [], true],
    ['empty matches everything', '', ['x'], true],
    ['a substring anywhere in any text', 'مرا', ['یس', 'آل عمران'], true],
    ['the query is trimmed', ' یس ', ['یس'], true],
    ['no text holds it', 'بقره', ['یس', '36'], false],
    ['letter forms are not folded', 'ي', ['یس'], false],
    ['digits are not folded', '36', ['۳۶'], false],
    ['case counts', 'a', ['A'], false],
  ])('%s', (_, query, fields, matches) => {
    // A blank query matches even with no texts at all.
    expect(queryMatches(query, fields)).toBe(matches);
  });
});

describe('the five-entry preview', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 5],
    [40, 5],
  ])('%i entries show %i', (count, shown) => {
    // Distinct ascending numbers show that the first entries are kept, in order.
    const list = Array.from({ length: count }, (_, i) => i);
    expect(takePreview(list)).toEqual(list.slice(0, shown));
  });
});
