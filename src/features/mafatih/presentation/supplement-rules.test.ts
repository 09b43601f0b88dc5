/*
 * Checks how the home of a sister corpus gets its rows, their second lines and its continue card.
 * Most cases use small hand-made places and compare only ids, because the ids tell whether a row
 * came from the sections or from the contents when both carry the same title. One table runs the
 * whole path over the placeholder corpora, from catalog and tree through the index to the merged
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { MafatihIndex, MafatihPlace } from '../data/mafatih-index';
import { Catalog } from '../data/models';
import { nahjPlaceholder } from '../data/placeholder-nahj';
import { sahifaPlaceholder } from '../data/placeholder-sahifa';
import {
  _recent,
  _sectionCount,
  _sectionHint,
  sectionSubtitle,
  supplementRows,
  supplementSections,
  unwrapSupplement,
} from './supplement-rules';

/**
 * The fourth argument is the entry: a leaf uses its own id there, while `place` below passes null
 * and so makes a folder.
 */
const leaf = (id: string, title = `متن ${id}`) => new MafatihPlace(id, title, '', id, []);
const place = (id: string, title: string, children: MafatihPlace[], subtitle = '') =>
  new MafatihPlace(id, title, subtitle, null, children);
const ids = (places: readonly MafatihPlace[]) => places.map((one) => one.id);

/**
 * The chapters always sit in a single book, which gives `unwrapSupplement` a lone wrapper to deal
 * with.
 */
function catalogOf(chapters: { id: string; title: string; entries: string[] }[]): Catalog {
  return Catalog.fromJson({
    books: [
      {
        id: 'b',
        title: 'کتاب',
        chapters: chapters.map((chapter) => ({
          ...chapter,
          entries: chapter.entries.map((id) => ({ id, title: `عنوان ${id}` })),
        })),
      },
    ],
  });
}

describe('the rows of a sister corpus home', () => {
  const contents = [place('c1', 'خطبه‌ها', [leaf('h-1')]), place('c2', 'نامه‌ها', [leaf('h-2')])];

  it('lists the contents once when the sections carry the same titles', () => {
    const sections = [place('s1', 'خطبه‌ها', []), place('s2', 'نامه‌ها', [])];
    // The ids are the contents' and not the sections': when the titles agree, the places that hold
    // the entries win.
    expect(ids(supplementRows(sections, contents))).toEqual(['c1', 'c2']);
  });

  it('does not list twice a section whose title has an Arabic yeh or kaf', () => {
    const sections = [place('s1', 'خطبه‌ها', []), place('s2', 'نامه‌ها', []), place('s3', 'دربارهٔ کتاب', [])];
    const arabic = [...contents, place('c3', 'حکمت‌های علی', [leaf('h-3')])];
    // `s4` differs from `c3` only in its Arabic letters. Four sections against three contents rule
    // out the shortcut for equal lists, so `s1`, `s2` and `s4` are filtered out by title and `s3`
    // is left in front.
    const withArabic = [...sections, place('s4', 'حكمت‌هاي علي', [])];
    expect(ids(supplementRows(withArabic, arabic))).toEqual(['s3', 'c1', 'c2', 'c3']);
  });

  it('lists the contents alone under one section that is not among them', () => {
    // The lone section is dropped only when the contents have more than one place; with a single
    // one, the ordinary merge keeps both.
    expect(ids(supplementRows([place('s', 'همه', [])], contents))).toEqual(['c1', 'c2']);
    // With one contents place the section stays.
    expect(ids(supplementRows([place('s', 'همه', [])], contents.slice(0, 1)))).toEqual(['s', 'c1']);
  });

  it('opens up a book of one chapter to its entries', () => {
    // Unwrapping goes down while a level has exactly one place with children, so it stops at the
    // three entries here. With two chapters it stops at the chapters, whose ids carry the prefix
    // `ch:`.
    const index = MafatihIndex.build(catalogOf([{ id: 's-all', title: 'دعاها', entries: ['s-1', 's-2', 's-3'] }]), []);
    expect(ids(unwrapSupplement(index))).toEqual(['s-1', 's-2', 's-3']);
    const two = MafatihIndex.build(
      catalogOf([
        { id: 'a', title: 'یک', entries: ['s-1', 's-2'] },
        { id: 'b', title: 'دو', entries: ['s-3', 's-4'] },
      ]),
      [],
    );
    expect(ids(unwrapSupplement(two))).toEqual(['ch:a', 'ch:b']);
  });

  // In the second corpus the three sections come from the tree and the twelve entries from the
  // unwrapped contents, which makes fifteen rows.
  it.each([
    ['nahj', nahjPlaceholder, ['nahj:about', 'ch:h-s', 'ch:h-l', 'ch:h-h', 'ch:h-g']],
    [
      'sahifa',
      sahifaPlaceholder,
      ['sahifa:praise', 'sahifa:asking', 'sahifa:more', ...Array.from({ length: 12 }, (_, i) => `s-${i + 1}`)],
    ],
  ])('the placeholder %s corpus lists its rows in order', (_, corpus, rows) => {
    const tree = corpus.tree() as unknown[];
    const index = MafatihIndex.build(Catalog.fromJson(corpus.catalog()), tree);
    expect(ids(supplementRows(supplementSections(tree, index), unwrapSupplement(index)))).toEqual(rows);
  });
});

describe('a row of a sister corpus home', () => {
  // The first row counts one direct leaf and two nested ones. A section whose only child is empty
  // still shows zero, because it has children; a leaf and a childless place show no count.
  it.each<[string, MafatihPlace, string | null]>([
    ['a section of three entries', place('s', 'ب', [leaf('1'), place('i', 'ج', [leaf('2'), leaf('3')])]), '۳'],
    ['a section holding one entry', place('s', 'ب', [leaf('1')]), '۱'],
    ['a section with no entry', place('s', 'ب', [place('i', 'ج', [])]), '۰'],
    ['a leaf', leaf('1'), null],
    ['a place with neither', place('s', 'ب', []), null],
  ])('%s counts %s', (_, one, count) => {
    expect(_sectionCount(one)).toBe(count);
  });

  // A known word in the title wins over the place's own subtitle, as the second row shows. The
  // subtitle is used only when no word matches, and an empty one becomes null.
  it.each<[string, string, string | null]>([
    ['خطبه‌ها', '', 'از آفرینش تا شقشقیه'],
    ['نامه‌ها', 'زیر', 'گیرنده و دیگران'],
    ['حکمت‌ها', '', 'کلمات قصار'],
    ['غرائب', 'سخنان کوتاه', 'سخنان کوتاه'],
    ['دربارهٔ کتاب', '', null],
  ])('%s has the hint %s', (title, subtitle, hint) => {
    expect(_sectionHint(place('p', title, [], subtitle), 'گیرنده')).toBe(hint);
  });

  // Missing parts are filtered out before joining, so no stray separator appears; with neither
  // part the result is an empty string, not null.
  it('joins the hint and the count, or shows the one there is', () => {
    expect([
      sectionSubtitle('کلمات قصار', '۱۰'),
      sectionSubtitle(null, '۱۰'),
      sectionSubtitle('x', null),
      sectionSubtitle(null, null),
    ]).toEqual(['کلمات قصار · ۱۰', '۱۰', 'x', '']);
  });
});

describe('the continue card', () => {
  const index = { find: (id: string) => (id.startsWith('h-') ? leaf(id) : null) };
  const item = (id: string) => ({ id, title: id, subtitle: '', kind: 'entry', at: 0 });

  it("is the first recent item of this corpus's index", () => {
    // The unknown first item is skipped, and `h-4` wins over `h-2` because the order of the
    // recents decides.
    expect(_recent([item('1-04-06'), item('h-4'), item('h-2')], index)?.item.id).toBe('h-4');
    expect(_recent([item('1-04-06'), item('s-1')], index)).toBeNull();
  });
});
