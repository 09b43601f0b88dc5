/**
 * A text corpus as the prayer-book screens read it: the folder of its packaged assets, its catalog
 * of books, chapters, entries and weekday prayers, and its optional navigation tree. The entries'
 * texts are not here; they come from the corpus's book pack. Until the catalogs are packaged the
 * three corpora are empty: `TextCorpusLibrary.empty(root)` is a corpus with no books, no weekday
 * prayers and no tree, and each corpus's `idle()` is that corpus at its own root.
 */

export interface EntryRef {
  /** The entry id, such as "1-03-01". */
  readonly id: string;
  readonly title: string;
  /** The entry's opening words. */
  readonly excerpt: string;
}

export interface Chapter {
  readonly id: string;
  readonly title: string;
  readonly entries: readonly EntryRef[];
}

export interface Book {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly chapters: readonly Chapter[];
}

/** The prayer of one weekday; `dow` 0 is Sunday, 6 Saturday. */
export interface DayPick {
  readonly dow: number;
  readonly id: string;
  readonly label: string;
  readonly title: string;
}

export interface Catalog {
  readonly books: readonly Book[];
  readonly days: readonly DayPick[];
}

/** A node of a navigation tree, as its file holds it. */
export interface CorpusTreeNode {
  readonly id?: string;
  readonly title?: string;
  readonly subtitle?: string;
  /** The entry id of a leaf. */
  readonly entry?: string;
  readonly children?: readonly CorpusTreeNode[];
}

export const emptyCatalog: Catalog = Object.freeze({ books: Object.freeze([]), days: Object.freeze([]) });

export class TextCorpusLibrary {
  constructor(
    /** The asset folder, "assets/<key>/content". */
    readonly root: string,
    readonly catalog: Catalog,
    /** The navigation tree, never an empty list; none when the corpus has none. */
    readonly tree: readonly CorpusTreeNode[] | null,
  ) {}

  static empty(root: string): TextCorpusLibrary {
    return new TextCorpusLibrary(root, emptyCatalog, null);
  }

  /** The second segment of the root: the corpus's book-pack key and its name in the server's entry paths. */
  get key(): string {
    return this.root.split('/')[1] ?? '';
  }
}

export class MafatihLibrary extends TextCorpusLibrary {
  static readonly root = 'assets/mafatih/content';

  static idle(): MafatihLibrary {
    return new MafatihLibrary(MafatihLibrary.root, emptyCatalog, null);
  }
}
