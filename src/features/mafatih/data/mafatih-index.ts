/**
 * The prayer-book index: what the home screens show of a corpus. Four gates, the table of contents
 * of every catalog book, and, for a corpus whose navigation tree has more than four sections, the
 * further ones. The prayer book's gates come from its own tree when it has one of its shape, else
 * from the built-in plan below; the sister corpora's from their trees.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { faScript } from '../../../core/text/arabic-fold';
import type { Catalog, Chapter, EntryRef } from './models';
import { MafatihNames } from './names';

/** Clipped subtitles keep this many characters, then "…". */
const clipLength = 42;

function clip(text: string): string {
  const one = text.replace(/\s+/gu, ' ').trim();
  return one.length > clipLength ? `${one.slice(0, clipLength)}…` : one;
}

/** "<n> بخش" in Persian digits. */
function parts(count: number): string {
  return `${faDigits(count)} بخش`;
}

/** A place of the index: a leaf opens its entry in the reader, a section lists its children. */
export class MafatihPlace {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    /** The entry id of a leaf; null for a section. */
    readonly entry: string | null,
    readonly children: readonly MafatihPlace[],
  ) {}

  /** The leaf of a catalog entry, with its short title (the sister corpora keep theirs). */
  static entry(ref: EntryRef): MafatihPlace {
    const own = ref.id.startsWith('h-') || ref.id.startsWith('s-');
    const title = own ? ref.title : MafatihNames.of(ref.id, ref.title);
    const subtitle = title === 'درآمد' || title === 'مقدمه' ? clip(ref.excerpt) : '';
    return new MafatihPlace(ref.id, title, subtitle, ref.id, []);
  }
}

/** One readable place among its siblings, for the reader's previous and next buttons. */
export interface MafatihNeighbor {
  readonly entry: string;
  readonly title: string;
}

function field(node: Record<string, unknown>, key: string): string | null {
  const value = node[key];
  return typeof value === 'string' ? value : null;
}

/** A navigation-tree node as a place; a node that is not an object fails with a type error. */
export function placeFromNoor(node: unknown): MafatihPlace {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) {
    throw new TypeError('a navigation-tree node must be an object');
  }
  const json = node as Record<string, unknown>;
  const entry = field(json, 'entry');
  const id = field(json, 'id') ?? entry ?? field(json, 'title') ?? '';
  const children = Array.isArray(json['children']) ? (json['children'] as unknown[]).map(placeFromNoor) : [];
  return new MafatihPlace(id, faScript(field(json, 'title') ?? ''), faScript(field(json, 'subtitle') ?? ''), entry, children);
}

/** The prayer book's own tree: exactly four sections, the first of them its "place:amal" gate. */
function isMafatihNoor(tree: readonly unknown[]): boolean {
  const first = tree[0];
  return (
    tree.length === 4 &&
    typeof first === 'object' &&
    first !== null &&
    (first as Record<string, unknown>)['id'] === 'place:amal'
  );
}

/** The builders of one build, over the catalog's chapters and entries by id. */
class PlanBuilder {
  private readonly chapters = new Map<string, Chapter>();
  private readonly entries = new Map<string, EntryRef>();

  constructor(private readonly catalog: Catalog) {
    for (const book of catalog.books) {
      for (const chapter of book.chapters) {
        this.chapters.set(chapter.id, chapter);
        for (const entry of chapter.entries) this.entries.set(entry.id, entry);
      }
    }
  }

  chapter(id: string, title = ''): MafatihPlace {
    const chapter = this.chapters.get(id);
    if (chapter === undefined) throw new Error(`missing chapter ${id}`);
    const name = title !== '' ? title : MafatihNames.chapter(id) || MafatihNames.clean(chapter.title);
    const [only] = chapter.entries;
    if (chapter.entries.length === 1 && only !== undefined) return new MafatihPlace(only.id, name, '', only.id, []);
    return new MafatihPlace(`ch:${id}`, name, parts(chapter.entries.length), null, chapter.entries.map(MafatihPlace.entry));
  }

  picked(id: string, title: string, ids: readonly string[], subtitle = parts(ids.length)): MafatihPlace {
    const children = ids.map((entryId) => {
      const entry = this.entries.get(entryId);
      if (entry === undefined) throw new Error(`missing entry ${entryId}`);
      return MafatihPlace.entry(entry);
    });
    return new MafatihPlace(id, title, subtitle, null, children);
  }

  book(title = 'فهرست کتاب', subtitle = 'مفاتیح الجنان', id = 'place:book'): MafatihPlace {
    const books = this.catalog.books.map(
      (book) =>
        new MafatihPlace(
          `book:${book.id}`,
          book.title,
          book.subtitle,
          null,
          book.chapters.map((chapter) => this.chapter(chapter.id)),
        ),
    );
    return new MafatihPlace(id, title, subtitle, null, books);
  }
}

function section(id: string, title: string, subtitle: string, children: readonly MafatihPlace[]): MafatihPlace {
  return new MafatihPlace(id, title, subtitle, null, children);
}

/** The prayer book's four gates when it has no tree of its own. */
function builtInPlan(b: PlanBuilder): MafatihPlace[] {
  const chapters = (ids: readonly string[]) => ids.map((id) => b.chapter(id));
  const months = ['2-01', '2-02', '2-03', '2-04', '2-05', '2-06', '2-07', '2-08', '2-09', '2-10', '2-11'];
  const amal = section('place:amal', 'اعمال', '', [
    b.chapter('1-05', 'اعمال جمعه'),
    section('place:months', 'اعمال ماه', 'یازده ماه', chapters(months)),
    b.picked('place:occasions', 'مناسبت‌ها', [
      '2-01-08',
      '2-01-09',
      '2-02-06',
      '2-02-07',
      '2-03-05',
      '2-03-07',
      '2-03-08',
      '2-03-20',
      '2-03-22',
      '2-03-32',
      '2-03-31',
      '2-04-02',
      '2-06-04',
      '2-06-06',
      '2-06-08',
      '2-06-11',
      '2-07-05',
      '2-07-06',
      '2-07-07',
      '3-07-19',
      '3-07-21',
    ]),
    b.chapter('2-11'),
  ]);
  const ziyarat = section('place:ziyarat', 'زیارت', '', [
    section('place:ziyarat-intro', 'مقدمات', 'آداب و اذن', chapters(['3-01', '3-02', '3-03'])),
    b.chapter('3-04', 'پیامبر و بقیع'),
    section('place:atabat', 'عتبات عالیات', 'کوفه، کربلا، کاظمین، سامرا', chapters(['3-05', '3-06', '3-07', '3-08', '3-09'])),
    b.chapter('3-10'),
    b.chapter('1-06'),
  ]);
  const taqibat = () =>
    section('place:taqibat', 'تعقیبات نماز', 'بعد از نماز', [
      b.chapter('1-02'),
      b.picked('place:taqib-each', 'تعقیب هر نماز', ['1-03-05', '1-03-02', '1-03-03', '1-03-04', '1-03-01']),
    ]);
  const namaz = section('place:namaz', 'نماز', '', [
    taqibat(),
    b.picked('place:nafilah', 'نمازهای مستحبی', [
      '1-05-04',
      '1-05-05',
      '1-05-06',
      '1-05-07',
      '1-05-09',
      '1-05-10',
      '1-05-12',
      '1-05-14',
      '1-05-16',
      '1-05-18',
      '1-05-20',
      '1-05-22',
      '1-05-24',
      '1-05-26',
      '1-05-27',
      '2-05-02',
    ]),
  ]);
  const adiya = section('place:adiya', 'ادعیه', '', [
    // Saturday first, as the Persian week begins.
    b.picked('place:daily', 'دعاهای روزانه', ['1-04-07', '1-04-01', '1-04-02', '1-04-03', '1-04-04', '1-04-05', '1-04-06']),
    ...chapters(['1-07', '1-09', '1-08']),
    taqibat(),
    ...chapters(['2-01', '2-02', '2-03', '2-04', '2-06', '2-07', '2-08']),
    b.chapter('0-01'),
  ]);
  return [amal, ziyarat, namaz, adiya];
}

export class MafatihIndex {
  private constructor(
    private readonly _gates: readonly [MafatihPlace, MafatihPlace, MafatihPlace, MafatihPlace],
    /** The table of contents of every catalog book. */
    readonly book: MafatihPlace,
    /** Top-level places beyond the four gates; empty unless a tree has more than four sections. */
    readonly extras: readonly MafatihPlace[],
  ) {}

  /** Gate 1 to gate 4, in that order. */
  get gates(): readonly MafatihPlace[] {
    return this._gates;
  }

  static build(catalog: Catalog, tree: readonly unknown[] | null): MafatihIndex {
    const b = new PlanBuilder(catalog);
    if (tree !== null && !isMafatihNoor(tree)) {
      const nodes = tree.map(placeFromNoor);
      const [first] = catalog.books;
      const book = b.book('فهرست کامل', first?.title ?? '', `place:book:${first?.id ?? 'text'}`);
      const gate = (n: number) => nodes[n] ?? book;
      return new MafatihIndex([gate(0), gate(1), gate(2), gate(3)], book, nodes.slice(4));
    }
    // The plan is built also for a tree of the prayer book's shape: a catalog that lacks what
    // the plan names fails the same way with or without the tree.
    const plan = builtInPlan(b);
    const gates = tree === null ? plan : tree.map(placeFromNoor);
    return new MafatihIndex([gates[0]!, gates[1]!, gates[2]!, gates[3]!], b.book(), []);
  }

  /** The first place with this id: the gates first, then the extras, then the table of contents. */
  find(id: string): MafatihPlace | null {
    const visit = (place: MafatihPlace): MafatihPlace | null => {
      if (place.id === id) return place;
      for (const child of place.children) {
        const found = visit(child);
        if (found !== null) return found;
      }
      return null;
    };
    for (const top of [...this._gates, ...this.extras, this.book]) {
      const found = visit(top);
      if (found !== null) return found;
    }
    return null;
  }
}
