/*
 * Pins how catalog titles become short ones, calling the static methods of `MafatihNames` directly
 * with no state shared between cases. A table row wins over the title, a night or day heading
 * comes next, and cleaning is the last resort. The cutting cases build titles of exact length, so
 * each limit is tested at its edge.
 */
import { describe, expect, it } from 'vitest';
import { MafatihNames } from './names';

describe('chapter names', () => {
  it('has the 31 chapters of the table, in Persian with their half-spaces, and nothing for any other id', () => {
    // One id, then 9, 11 and 10 for the three books: 31 in all.
    const ids = ['0-01', ...[...Array(9)].map((_, i) => `1-0${i + 1}`)];
    for (let i = 1; i <= 11; i++) ids.push(`2-${String(i).padStart(2, '0')}`);
    for (let i = 1; i <= 10; i++) ids.push(`3-${String(i).padStart(2, '0')}`);
    expect(ids).toHaveLength(31);
    expect(ids.every((id) => MafatihNames.chapter(id) !== '')).toBe(true);
    expect([MafatihNames.chapter('2-06'), MafatihNames.chapter('2-09'), MafatihNames.chapter('2-11')]).toEqual([
      'ماه ذی‌الحجه',
      'ماه ربیع‌الاول',
      'اعمال عمومی ماه‌ها',
    ]);
    // "3-11" is one past the last chapter; the empty string lets the index fall back to the
    // catalog title.
    expect([MafatihNames.chapter('3-11'), MafatihNames.chapter('')]).toEqual(['', '']);
  });
});

describe('entry titles', () => {
  it('has the 131 rows of the entry table', () => {
    // This is the size of a merged map, so an id present in both sources counts once.
    expect(MafatihNames.entryCount).toBe(131);
  });

  // The first title would read as a night heading if the table were not asked first.
  it.each([
    ['an id of the table over its title', '1-04-03', 'ليلة الحادي والعشرين', 'دعای سه‌شنبه'],
    ['a night heading', '9-01-01', 'ليلةُ الحادي والعشرين من شهر رمضان', 'شب بیست و یکم'],
    ['a day heading', '9-01-01', 'يوم الحادي والعشرين من شهر رمضان', 'روز بیست و یکم'],
    ['a teen night', '9-01-01', 'ليلة الحادية عشرة من الشهر', 'شب یازدهم'],
    ['a unit night cut before "از"', '9-01-01', 'لیلة النصف از ماه', 'شب نیمه'],
    ['a three-word ordinal, which is no heading', '9-01-01', 'ليلة السابع والعشرين الأخير', 'ليلة السابع والعشرين الأخير'],
    ['an ordinal missing from its table', '9-01-01', 'ليلة الخمسين', 'ليلة الخمسين'],
    ['any other title, cleaned', '9-01-01', '  دعای   نمونه :', 'دعای نمونه'],
  ])('gives %s', (_case, id, title, short) => {
    expect(MafatihNames.of(id, title)).toBe(short);
  });
});

describe('cleaning a title', () => {
  // Single blanks join the words, so [30, 33] gives 30 + 1 + 33 = 64 characters with the blank at
  // position 30.
  const words = (lengths: readonly number[]) => lengths.map((n) => 'ب'.repeat(n)).join(' ');

  it('keeps 64 characters and cuts 65 at the last blank at or before position 60', () => {
    const sixtyFour = words([30, 33]);
    expect(sixtyFour).toHaveLength(64);
    expect(MafatihNames.clean(sixtyFour)).toBe(sixtyFour);
    const sixtyFive = words([30, 34]);
    expect(MafatihNames.clean(sixtyFive)).toBe(`${'ب'.repeat(30)}…`);
  });

  it('cuts at 60 when the last blank lies before position 25, or when there is none', () => {
    // The blank at 10 is too early; a missing one is -1 and takes the same branch.
    expect(MafatihNames.clean(words([10, 60]))).toBe(`${words([10, 60]).slice(0, 60)}…`);
    expect(MafatihNames.clean('ب'.repeat(70))).toBe(`${'ب'.repeat(60)}…`);
  });

  it.each([
    ['a final " :"', 'دعای نمونه :', 'دعای نمونه'],
    ['a full-width colon', 'دعای نمونه：', 'دعای نمونه'],
    ['runs of white space', ' دعای\n\tنمونه ', 'دعای نمونه'],
  ])('drops %s', (_case, title, clean) => {
    expect(MafatihNames.clean(title)).toBe(clean);
  });

  it('gives no heading to titles that do not begin with a night or a day', () => {
    // The ordinal is a known one, but the first word decides.
    expect(MafatihNames.dayHeading('دعای الحادي والعشرين')).toBeNull();
  });
});
