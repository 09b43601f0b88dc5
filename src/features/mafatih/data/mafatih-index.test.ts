/*
 * Checks how MafatihIndex turns a catalog and an optional navigation tree into four gates, a table
 * of contents and extras. Without a tree the gates follow the built-in plan; a four-node tree of
 * the prayer book's shape supplies the gates but keeps the default contents; other trees fill
 * missing gates with the whole contents and put surplus nodes in the extras. The expected ids,
 * titles and counts rest on the placeholder catalog, so a change there can require changes here.
 */
import { describe, expect, it } from 'vitest';
import { MafatihIndex, type MafatihPlace, placeFromNoor } from './mafatih-index';
import { Catalog, EntryRef } from './models';
import { mafatihPlaceholder } from './placeholder-mafatih';

/**
 * Shared by the cases, which is why without() builds a new catalog instead of altering this one.
 */
const catalog = Catalog.fromJson(mafatihPlaceholder.catalog());

/** The catalog without one chapter, or without one entry. */
function without(id: string): Catalog {
  // The id is compared with chapters and entries alike; whichever it names is dropped, and the
  // rest is copied as it was.
  return new Catalog(
    catalog.books.map((book) => ({
      ...book,
      chapters: book.chapters
        .filter((chapter) => chapter.id !== id)
        .map((chapter) => ({ ...chapter, entries: chapter.entries.filter((entry) => entry.id !== id) })),
    })),
    catalog.days,
  );
}

const ids = (places: readonly MafatihPlace[]) => places.map((place) => place.id);
/**
 * The smallest tree node the cases need; children may hold anything, so that malformed ones can be
 * tried.
 */
const node = (id: string, children: unknown[] = []) => ({ id, title: `عنوان ${id}`, children });

describe('the prayer-book index from the built-in plan', () => {
  // Built while the tests are being collected, so a failing build shows up as an error of
  // collection and not of one case.
  const index = MafatihIndex.build(catalog, null);

  it('has the four gates in order, the default table of contents and no extras', () => {
    expect(index.gates.map((gate) => [gate.id, gate.title, gate.subtitle])).toEqual([
      ['place:amal', 'اعمال', ''],
      ['place:ziyarat', 'زیارت', ''],
      ['place:namaz', 'نماز', ''],
      ['place:adiya', 'ادعیه', ''],
    ]);
    expect([index.book.id, index.book.title, index.book.subtitle, index.extras]).toEqual([
      'place:book',
      'فهرست کتاب',
      'مفاتیح الجنان',
      [],
    ]);
    expect(ids(index.book.children)).toEqual(catalog.books.map((book) => `book:${book.id}`));
  });

  it('lays out each gate as planned, picked entries in the listed order', () => {
    const [amal, ziyarat, namaz, adiya] = index.gates;
    expect(ids(amal!.children)).toEqual(['ch:1-05', 'place:months', 'place:occasions', 'ch:2-11']);
    expect(amal!.children[0]!.title).toBe('اعمال جمعه');
    expect(index.find('place:months')?.subtitle).toBe('یازده ماه');
    // Looks at the tenth and eleventh occasions, where 2-03-32 stands before 2-03-31: the plan's
    // order wins over the order of the ids.
    expect(
      index
        .find('place:occasions')
        ?.children.slice(9, 11)
        .map((place) => place.id),
    ).toEqual(['2-03-32', '2-03-31']);
    expect(index.find('place:occasions')?.subtitle).toBe('۲۱ بخش');
    expect(ids(ziyarat!.children)).toEqual(['place:ziyarat-intro', 'ch:3-04', 'place:atabat', 'ch:3-10', 'ch:1-06']);
    expect(ids(namaz!.children)).toEqual(['place:taqibat', 'place:nafilah']);
    // The shared entry 1-03-01 comes last although its id is the lowest, again by the plan's
    // order.
    expect(ids(index.find('place:taqib-each')!.children)).toEqual(['1-03-05', '1-03-02', '1-03-03', '1-03-04', '1-03-01']);
    expect(index.find('place:taqib-each')!.children.map((place) => place.title)).toEqual([
      'تعقیب نماز صبح',
      'تعقیب نماز عصر',
      'تعقیب نماز مغرب',
      'تعقیب نماز عشاء',
      'تعقیب مشترک',
    ]);
    // Two things stand out in this gate: "place:taqibat" also appears under the prayer gate, and
    // the last item carries an entry id instead of a "ch:" id because its chapter has one entry.
    expect(ids(adiya!.children)).toEqual([
      'place:daily',
      'ch:1-07',
      'ch:1-09',
      'ch:1-08',
      'place:taqibat',
      'ch:2-01',
      'ch:2-02',
      'ch:2-03',
      'ch:2-04',
      'ch:2-06',
      'ch:2-07',
      'ch:2-08',
      '0-01-01',
    ]);
    expect(index.find('place:daily')!.children[0]).toMatchObject({ id: '1-04-07', title: 'دعای شنبه', entry: '1-04-07' });
  });

  it('names a chapter section by the chapter table with its entry count, and shows a one-entry chapter as a leaf', () => {
    expect(index.find('ch:2-06')).toMatchObject({ title: 'ماه ذی‌الحجه', subtitle: '۱۲ بخش', entry: null });
    const leaf = index.gates[3]!.children.at(-1)!;
    expect(leaf).toMatchObject({ id: '0-01-01', title: 'دیباچه', subtitle: '', entry: '0-01-01', children: [] });
  });

  it('gives an introduction entry its clipped excerpt as subtitle, and other entries none', () => {
    const months = index.find('ch:2-01')!;
    const [intro, second] = months.children;
    expect(intro!.title).toBe('درآمد');
    // The length includes the ellipsis, so 42 characters stand before it.
    expect(intro!.subtitle).toHaveLength(43);
    expect(intro!.subtitle.endsWith('…')).toBe(true);
    expect(second!.subtitle).toBe('');
  });

  // A planned chapter or entry that the catalog lacks stops the build instead of leaving a gap, so
  // the plan and the catalog have to change together.
  it.each([
    ['2-03-31', 'missing entry 2-03-31'],
    ['1-05', 'missing chapter 1-05'],
  ])('fails without %s', (id, message) => {
    expect(() => MafatihIndex.build(without(id), null)).toThrow(message);
  });

  it('fails without a planned chapter also when the tree has the prayer book’s shape', () => {
    // Four nodes, the first with the id "place:amal", give the tree the prayer book's shape. Its
    // gates come from these nodes, yet the plan's chapters are still required.
    const tree = [node('place:amal'), node('b'), node('c'), node('d')];
    expect(() => MafatihIndex.build(without('1-05'), tree)).toThrow('missing chapter 1-05');
  });
});

describe('the index from a navigation tree', () => {
  it('takes gates 1 and 2 from a tree of two nodes and fills the others with the whole table of contents', () => {
    const index = MafatihIndex.build(catalog, [node('a', [{ entry: 'h-1', title: 'خطبه' }]), node('b')]);
    const [first] = catalog.books;
    // Two nodes leave gates three and four open, and both get the contents place, whose id is made
    // from the first book's id.
    expect(ids(index.gates)).toEqual(['a', 'b', `place:book:${first!.id}`, `place:book:${first!.id}`]);
    expect([index.book.title, index.book.subtitle]).toEqual(['فهرست کامل', first!.title]);
    // toBe compares identity: the gate is the contents place itself, not a copy.
    expect(index.gates[2]).toBe(index.book);
    expect(index.extras).toEqual([]);
  });

  it('puts the nodes past the fourth of a six-node tree in the extras', () => {
    const index = MafatihIndex.build(
      Catalog.empty,
      ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => node(id)),
    );
    expect(ids(index.gates)).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(index.extras)).toEqual(['e', 'f']);
    // An empty catalog has no first book to name the contents after, so the id ends in "text".
    expect(index.book.id).toBe('place:book:text');
  });

  it('uses a four-node tree of the prayer book’s shape as its gates, with the default table of contents', () => {
    const index = MafatihIndex.build(catalog, [node('place:amal'), node('z'), node('n'), node('d')]);
    expect(ids(index.gates)).toEqual(['place:amal', 'z', 'n', 'd']);
    expect([index.book.id, index.extras]).toEqual(['place:book', []]);
  });

  it('fails on a node that is not an object', () => {
    // The bad node is a child of a good one, so nodes below the top level are checked as well.
    expect(() => MafatihIndex.build(catalog, [node('a', ['x'])])).toThrow(TypeError);
  });

  it('makes places from nodes: id from "id", else "entry", else the raw title; titles in Persian letter forms', () => {
    expect(placeFromNoor({ entry: 'h-3', title: 'علي' })).toMatchObject({ id: 'h-3', entry: 'h-3', title: 'علی' });
    // Without "id" and "entry" the id is the title exactly as given, with the Arabic yeh, while
    // the shown title gets the Persian letter. Folding the id too would change what find has to be
    // asked for.
    expect(placeFromNoor({ title: 'علي', subtitle: 'كتاب' })).toMatchObject({
      id: 'علي',
      entry: null,
      title: 'علی',
      subtitle: 'کتاب',
    });
    // An empty node is accepted, and its texts become empty strings.
    expect(placeFromNoor({})).toMatchObject({ id: '', title: '', subtitle: '', entry: null, children: [] });
  });
});

describe('finding a place', () => {
  it('prefers the gates over the same id in the table of contents, and finds nothing for an unknown id', () => {
    const index = MafatihIndex.build(catalog, null);
    const found = index.find('ch:2-03');
    // The second item of the first gate is "place:months". toContain and includes compare objects
    // by identity, so these two lines tell the gate's place from one with the same id in the
    // contents.
    expect(index.gates[0]!.children[1]!.children).toContain(found);
    expect(index.book.children.some((book) => book.children.includes(found!))).toBe(false);
    expect(index.find('nowhere')).toBeNull();
  });
});

describe('an entry place', () => {
  it('keeps a sister corpus’s own title and shortens a prayer-book title', () => {
    const long = 'ليلة الحادي والعشرين من شهر رمضان';
    // Both entries share a chapter and a title, so just their ids can explain the different
    // results. The one-node tree lacks the prayer book's shape, which lets this tiny catalog be
    // built without the planned chapters.
    const index = MafatihIndex.build(
      new Catalog(
        [
          {
            id: 'x',
            title: '',
            subtitle: '',
            chapters: [{ id: '9-01', title: '', entries: [new EntryRef('h-4', long, ''), new EntryRef('9-01-02', long, '')] }],
          },
        ],
        [],
      ),
      [node('a')],
    );
    const chapter = index.book.children[0]!.children[0]!;
    // The title of h-4 keeps even its Arabic letter forms, while 9-01-02 is reduced to the night's
    // short Persian name.
    expect(chapter.children.map((place) => place.title)).toEqual([long, 'شب بیست و یکم']);
  });
});
