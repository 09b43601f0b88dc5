/*
 * Checks how a corpus's catalog and tree are loaded, and how an entry's JSON becomes a `Reading`.
 * The first cases hand small JSON texts to `TextCorpusLibrary.open` through an in-memory asset
 * table and look at the decoded result or the error. The packaged cases load the three real
 * corpora instead, and the entry cases call `Reading.fromJson` directly. Throughout, the catalog
 * is strict, so a wrong type fails the load, while a bad or missing tree just gives null.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../../platform/assets/index';
import { AssetNotFoundError } from '../../../platform/assets/index';
import { nodeAssetBundle } from '../../../platform/assets/node';
import { NahjLibrary } from '../../nahj/index';
import { SahifaLibrary } from '../../sahifa/index';
import { Block, Reading } from './models';
import { MafatihLibrary, TextCorpusLibrary } from './text-corpus';

/** Assets from a table of paths; any other path is missing. */
function assets(files: Record<string, string>): AssetBundle {
  // `loadString` is async so that the throw arrives as a rejected promise. `open` turns a missing
  // tree into null in its rejection handler, which a synchronous throw would bypass.
  return {
    loadString: async (path) => {
      const text = files[path];
      if (text === undefined) throw new AssetNotFoundError(path);
      return text;
    },
  };
}

/**
 * Shared by the asset table and the expected error messages, which begin with the catalog's full
 * path.
 */
const root = 'assets/test/content';
/**
 * Leaving out `tree` keeps its file out of the table, so reading it rejects. Any string, "[]"
 * included, makes the file present, and its text is then decoded.
 */
const open = (catalog: string, tree?: string) =>
  TextCorpusLibrary.open(
    root,
    assets({ [`${root}/catalog.json`]: catalog, ...(tree === undefined ? {} : { [`${root}/noor_tree.json`]: tree }) }),
  );

describe('a corpus catalog', () => {
  it('loads "{}" as a corpus with no books and no weekday prayers', async () => {
    const corpus = await open('{}');
    expect([corpus.catalog.books, corpus.catalog.days, corpus.tree]).toEqual([[], [], null]);
  });

  it('keeps books, chapters and entries in file order, with empty lists for missing ones and Persian letter forms', async () => {
    // The unknown key `note`, the null subtitle, the chapter without entries and the book without
    // chapters must all be tolerated: only a wrong type or a missing required key fails.
    const corpus = await open(
      JSON.stringify({
        counts: { books: 2 },
        note: 'x',
        featured: [{ id: '1-01-01' }],
        books: [
          {
            id: '1',
            title: 'كتاب علي',
            subtitle: null,
            chapters: [{ id: '1-01', entries: [{ id: '1-01-01', excerpt: 'دعاي' }] }, { id: '1-02' }],
          },
          { id: '2', titleAr: 'كتاب' },
        ],
        days: [{ dow: 5, id: '1-04-06', label: 'دعاى جمعه' }],
      }),
    );
    const [first, second] = corpus.catalog.books;
    // The input spells the title with Arabic kaf and yeh, the result with the Persian letters.
    // They look almost alike, so retyping either literal can quietly change what is tested.
    expect(first?.title).toBe('کتاب علی');
    expect(first?.subtitle).toBe('');
    expect(first?.chapters.map((chapter) => [chapter.id, chapter.title, chapter.entries.length])).toEqual([
      ['1-01', '', 1],
      ['1-02', '', 0],
    ]);
    expect(first?.chapters[0]?.entries[0]).toMatchObject({ id: '1-01-01', title: '', excerpt: 'دعای' });
    expect(second?.chapters).toEqual([]);
    // `toEqual` compares the whole day: the label's alef maksura becomes a Persian yeh, and the
    // absent title becomes an empty string.
    expect(corpus.catalog.days).toEqual([{ dow: 5, id: '1-04-06', label: 'دعای جمعه', title: '' }]);
  });

  // Each row holds a case name, a catalog with one fault, and the text the error must contain.
  // Indexes in the key count from zero, so the first entry of the first chapter of the first book
  // is `books[0].chapters[0].entries[0]`.
  it.each([
    [
      'an entry without an id',
      { books: [{ id: '1', chapters: [{ id: '1-01', entries: [{ title: 'x' }] }] }] },
      'books[0].chapters[0].entries[0].id',
    ],
    ['a numeric title', { books: [{ id: '1', title: 7 }] }, 'books[0].title'],
    ['"counts" as a list', { counts: [1, 2] }, 'counts'],
    ['a wrong type in "counts"', { counts: { entries: 'many' } }, 'counts.entries'],
    ['a day without its weekday', { days: [{ id: '1-04-01' }] }, 'days[0].dow'],
    ['a book that is not an object', { books: ['1'] }, 'books[0]'],
    ['a featured pick with a numeric label', { featured: [{ id: 'a', label: 1 }] }, 'featured[0].label'],
    [
      'an entry with fractional minutes',
      { books: [{ id: '1', chapters: [{ id: '1-01', entries: [{ id: 'e', minutes: 1.5 }] }] }] },
      'minutes',
    ],
  ])('fails the corpus on %s, naming the key', async (_case, catalog, key) => {
    // `toThrow` with a string looks for a substring, so the key is found behind the file path that
    // `open` puts in front of the message.
    await expect(open(JSON.stringify(catalog))).rejects.toThrow(key);
  });

  it('fails on a catalog that is not an object or not JSON, and on a missing catalog', async () => {
    // "[]" parses as JSON and is refused by `Catalog.fromJson`, while the cut-off text in the next
    // check already fails in `JSON.parse`. Both errors are rewrapped with the file's path.
    await expect(open('[]')).rejects.toThrow(`${root}/catalog.json`);
    await expect(open('{"books": [')).rejects.toThrow(`${root}/catalog.json`);
    // The missing asset's error keeps its class because the catalog is read before the decoding
    // step that wraps errors.
    await expect(TextCorpusLibrary.open(root, assets({}))).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('a corpus tree', () => {
  // An empty list gives null like the broken texts do, so code that gets a non-null tree can count
  // on at least one node.
  it.each([
    ['"[]"', '[]', null],
    ['an object', '{"id": "a"}', null],
    ['bad JSON', '[{"id": ', null],
    ['one node', '[{"id": "a"}]', [{ id: 'a' }]],
  ])('holding %s gives %j', async (_case, tree, expected) => {
    expect((await open('{}', tree)).tree).toEqual(expected);
  });

  it('is no tree when its file is missing, while the catalog still loads', async () => {
    expect((await open('{"books": [{"id": "1"}]}')).tree).toBeNull();
  });
});

describe('the three packaged corpora', () => {
  // The loads are wrapped in functions so that each starts inside its own test, and a failure is
  // reported there.
  it.each([
    ['mafatih', () => MafatihLibrary.load(nodeAssetBundle()), MafatihLibrary],
    ['nahj', () => NahjLibrary.load(nodeAssetBundle()), NahjLibrary],
    ['sahifa', () => SahifaLibrary.load(nodeAssetBundle()), SahifaLibrary],
  ])('%s loads from its own root under its pack key', async (key, load, kind) => {
    const corpus = await load();
    expect(corpus).toBeInstanceOf(kind);
    // The key is cut from the root: "assets/nahj/content" split at the slashes gives "nahj" at
    // index 1.
    expect([corpus.root, corpus.key]).toEqual([`assets/${key}/content`, key]);
    expect(corpus.catalog.books.length).toBeGreaterThan(0);
    // Only the sister corpora have trees; the prayer book uses its built-in plan.
    expect(corpus.tree === null).toBe(key === 'mafatih');
  });

  it('takes the key from the root’s second segment', () => {
    expect(TextCorpusLibrary.empty('assets/sahifa/content').key).toBe('sahifa');
  });
});

describe('an entry text', () => {
  it('reads blocks with their defaults: a block without a kind is a note, an Arabic block keeps its letters', () => {
    const reading = Reading.fromJson({
      id: '1-03-01',
      title: 'دعاي',
      blocks: [{ t: 'يك' }, { k: 'a', t: 'يك' }, { k: 'h' }],
    });
    // The same two letters are given to a note and to an Arabic block: the note's become Persian,
    // the Arabic block's stay. The heading without text gets an empty string.
    expect(reading.blocks).toEqual([new Block('n', 'یک'), new Block('a', 'يك'), new Block('h', '')]);
    expect([reading.title, reading.chapterId, reading.prev, reading.next, reading.minutes]).toEqual([
      'دعای',
      '',
      null,
      null,
      1,
    ]);
  });

  it.each([
    ['no id', {}],
    ['a numeric title', { id: 'a', title: 1 }],
    ['blocks that are not a list', { id: 'a', blocks: {} }],
    ['a block with a numeric text', { id: 'a', blocks: [{ t: 2 }] }],
  ])('refuses an entry with %s', (_case, json) => {
    // `Reading.fromJson` throws synchronously, so the call is wrapped in a function for `expect`
    // to catch it. `TextCorpusLibrary.reading` relies on such a throw to move on from a bad pack
    // row to the host.
    expect(() => Reading.fromJson(json)).toThrow(TypeError);
  });
});
