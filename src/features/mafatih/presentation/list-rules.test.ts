/*
 * Pins down the pure rules behind the prayer-book lists with small hand-built trees and fixed
 * dates. Titles go in as strings and come back parsed; trees go through the leaf walk and the
 * keyword picks, so the expected ids show both which leaves are chosen and in what order. One case
 * builds a real index from the placeholder catalog, tying the category mapping and the lead
 * keyword to actual data. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MafatihIndex, MafatihPlace } from '../data/mafatih-index';
import { Catalog, DayPick } from '../data/models';
import { mafatihPlaceholder } from '../data/placeholder-mafatih';
import {
  _rowsFor,
  _sahifaOrdinal,
  categoryGate,
  dayHeading,
  firstShelfTab,
  hijriMonthName,
  sahifaListTitle,
  shelfIcon,
  todayPick,
} from './list-rules';

/**
 * The id doubles as the entry, which is what makes the leaf walk collect the place; section passes
 * null there, so only its children can be collected.
 */
const leaf = (id: string, title: string) => new MafatihPlace(id, title, '', id, []);
const section = (id: string, children: MafatihPlace[]) => new MafatihPlace(id, `بخش ${id}`, '', null, children);

describe('sahifaListTitle', () => {
  // Two kinds of null are kept apart: an unreadable ordinal still yields the name, while a title
  // that misses the pattern yields nothing. Twenty with eleven is refused because the unit must be
  // below ten.
  it.each<[string, string, { ordinal: number | null; name: string } | null]>([
    ['an ordinal word', 'دعای اول صحیفه - ستایش خدا', { ordinal: 1, name: 'ستایش خدا' }],
    ['ASCII digits, hamza on the heh and an en dash', 'دعای 12 صحیفهٔ – در پناه بردن', { ordinal: 12, name: 'در پناه بردن' }],
    ['Persian digits and an em dash', 'دعای ۴۷ صحیفه — روز عرفه', { ordinal: 47, name: 'روز عرفه' }],
    ['a tens word and a unit', 'دعای بیست و یکم صحیفه - اندوه', { ordinal: 21, name: 'اندوه' }],
    ['a round tens ordinal', 'دعای سی‌ام صحیفه - بیم', { ordinal: 30, name: 'بیم' }],
    ['a teen written with a half-space', 'دعای سیزده‌م صحیفه - شکر', { ordinal: 13, name: 'شکر' }],
    ['blanks around the title', '  دعای دوم صحیفه -  درود  ', { ordinal: 2, name: 'درود' }],
    ['an ordinal that is not a number', 'دعای آخر صحیفه - وداع', { ordinal: null, name: 'وداع' }],
    ['a tens word with a unit of ten or more', 'دعای بیست و یازدهم صحیفه - x', { ordinal: null, name: 'x' }],
    ['no dash', 'دعای اول صحیفه ستایش', null],
    ['another kind of title', 'زیارت عاشورا', null],
  ])('%s', (_, title, parsed) => {
    expect(sahifaListTitle(title)).toEqual(parsed);
  });

  it('reads ordinals without the list title around them', () => {
    expect(['یکم', 'نوزدهم', 'بیستم', 'پنجاهم', 'پنجاه و نهم', 'چهل و دوم', ' ۵۳ '].map(_sahifaOrdinal)).toEqual([
      1, 19, 20, 50, 59, 42, 53,
    ]);
    // The first text splits into three parts where exactly two are accepted, and صد is in none of
    // the word tables.
    expect(['بیست و یکم و دوم', 'صد', ''].map(_sahifaOrdinal)).toEqual([null, null, null]);
  });
});

describe('the category shelf', () => {
  // Leaf 4 sits between the two sections, so ids 1 to 8 in sequence prove the walk is depth first.
  const gate = section('g', [
    section('a', [leaf('1', 'دعای کمیل'), leaf('2', 'دعای ندبه'), leaf('3', 'زیارت عاشورا')]),
    leaf('4', 'دعای توسل'),
    section('b', [leaf('5', 'دعای فرج'), leaf('6', 'دعای ندبهٔ دوم'), leaf('7', 'مناجات'), leaf('8', 'دعای سحر')]),
  ]);

  it('takes one leaf per keyword, the lead keyword first, when at least three match', () => {
    // Leaf 6 also contains ندبه, but that keyword has already taken leaf 2 and takes just one.
    expect(_rowsFor(gate, 0, 'کمیل').map((place) => place.id)).toEqual(['1', '2', '3', '4', '5']);
    // A keyword never takes a leaf another keyword already took.
    const twice = section('t', [leaf('x', 'ندبه و عاشورا'), leaf('y', 'عاشورا'), leaf('z', 'توسل')]);
    // Leaf x goes to ندبه, so عاشورا must move on to y, and توسل takes z: exactly the three
    // needed.
    expect(_rowsFor(twice, 0, '').map((place) => place.id)).toEqual(['x', 'y', 'z']);
  });

  it('falls back to the first six leaves, depth first, with two matches or on the other tabs', () => {
    // Only ندبه and فرج match here, one short of three, so the picks are dropped and the seven
    // leaves are cut to six.
    const two = section('g', [leaf('1', 'دعای ندبه'), section('s', [leaf('2', 'سحر'), leaf('3', 'فرج')]), leaf('4', 'الف')]);
    const more = section('m', [two, leaf('5', 'ب'), leaf('6', 'پ'), leaf('7', 'ت')]);
    expect(_rowsFor(more, 0, 'کمیل').map((place) => place.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(_rowsFor(gate, 1, 'کمیل').map((place) => place.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('shows the gates 4, 2, 3 and 1, clamping a category out of range', () => {
    // Here -1 becomes category 0, hence gate 3, and 9 becomes category 3, hence gate 0.
    expect([0, 1, 2, 3, -1, 9].map(categoryGate)).toEqual([3, 1, 2, 0, 3, 0]);
  });

  // The first title holds two keywords and shows that عاشورا is tested before توسل.
  it.each([
    ['زیارت عاشورا و توسل', 'book', 'rose'],
    ['دعای توسل', 'clock', 'blue'],
    ['دعای فرج', 'flame', 'amber'],
    ['دعای ندبه', 'star', 'violet'],
    ['دعای کمیل', 'moonstar', 'primary'],
  ])('%s has the icon %s', (title, icon, tint) => {
    expect(shelfIcon(title)).toEqual({ icon, tint });
  });

  it("features the placeholder prayer book's keyword rows on the supplications tab", () => {
    const index = MafatihIndex.build(Catalog.fromJson(mafatihPlaceholder.catalog()), null);
    const rows = _rowsFor(index.gates[categoryGate(0)]!, 0, mafatihPlaceholder.supplicationKeyword);
    expect(rows[0]!.title).toContain(mafatihPlaceholder.supplicationKeyword);
    expect(rows.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the lead cards and the shelf tab', () => {
  // Only Friday (5) and Sunday (0) have picks, and the Sunday label already starts with the word
  // for today.
  const days = [new DayPick(5, '1-04-06', 'دعای جمعه', ''), new DayPick(0, '1-04-01', 'امروز یکشنبه است', '')];

  it("picks the local weekday's prayer and marks it as today's unless it already says so", () => {
    // Months count from zero, so this is Friday 22 March 2024. Times close to midnight would
    // expose a weekday taken in UTC in many time zones.
    const friday = todayPick(days, new Date(2024, 2, 22, 23, 30));
    expect(dayHeading(friday)).toBe('امروز: دعای جمعه');
    expect(dayHeading(todayPick(days, new Date(2024, 2, 24, 0, 10)))).toBe('امروز یکشنبه است');
    expect(todayPick(days, new Date(2024, 2, 23))).toBeNull();
    expect(dayHeading(null)).toBe('دعای امروز');
  });

  it('names the Hijri months 1 to 12', () => {
    // Month 13 looks up position 12, past the end of the names, and falls back to empty text.
    expect([1, 3, 11, 12, 13].map((month) => hijriMonthName({ day: 1, month, year: 1446 }))).toEqual([
      'محرم',
      'ربیع‌الاول',
      'ذی‌قعده',
      'ذی‌حجه',
      '',
    ]);
  });

  it('opens on the favourites only when there are no recents and some favourites', () => {
    const item = { id: 'x', title: '', subtitle: '', kind: 'entry', at: 0 };
    expect(firstShelfTab({ recents: [], favorites: [item] })).toBe(1);
    expect(firstShelfTab({ recents: [item], favorites: [item] })).toBe(0);
    expect(firstShelfTab({ recents: [], favorites: [] })).toBe(0);
  });
});
