/**
 * PLACEHOLDER CONTENT. The corpora's real texts are not part of this project yet: each corpus has
 * a placeholder module (placeholder-mafatih.ts, placeholder-nahj.ts, placeholder-sahifa.ts) made
 * here of neutral sample text, with the ids, shapes and title patterns the screens rely on. This
 * kit builds what every one of them hands out: the catalog and tree written to the app's assets,
 * the entry bodies the book packs and the stand-in host serve, and the pack's search row.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { normalize } from './format';

/** One entry of a corpus as its pack stores it: the id and the entry's JSON text. */
export interface PlaceholderEntry {
  readonly id: string;
  readonly body: string;
}

/** An entry before it is written out. */
export interface SampleEntry {
  readonly id: string;
  readonly title: string;
  readonly excerpt: string;
}

export interface SampleChapter {
  readonly id: string;
  readonly title: string;
  readonly entries: readonly SampleEntry[];
}

export interface SampleBook {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly chapters: readonly SampleChapter[];
}

/** Everything a corpus's placeholder module hands out. */
export interface CorpusPlaceholder {
  /** The corpus's pack key and its name in the server's entry paths. */
  readonly key: 'mafatih' | 'nahj' | 'sahifa';
  /** The value of "<root>/catalog.json". */
  catalog(): unknown;
  /** The value of "<root>/noor_tree.json", or null when the corpus has none. */
  tree(): unknown;
  /** Every entry's body: the stand-in host answers each of them. */
  entries(): PlaceholderEntry[];
  /** Ids the corpus pack leaves out, so that the reader takes them from the host. */
  readonly packLeavesOut: readonly string[];
  /** The entries the pack holds: all but `packLeavesOut`. */
  packEntries(): PlaceholderEntry[];
  /** The body of the pack's "search" row: a JSON list of search rows, `q` folded with `normalize`. */
  searchBody(): string;
}

export function sampleExcerpt(seed: number): string {
  return `سطرهای آغازین متن نمونهٔ شمارهٔ ${faDigits(seed)} که تنها برای نشان دادن ساختار این بخش آمده است`;
}

// Blocks of every kind the reader knows; the Arabic block keeps its Arabic yeh and kaf.
function sampleBlocks(title: string, seed: number): { k?: string; t: string }[] {
  return [
    { k: 'h', t: title },
    { k: 'n', t: `توضیح نمونه برای بخش ${faDigits(seed)}: این متن جای متن اصلی را گرفته است.` },
    { k: 'a', t: 'بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ يَا كَرِيمُ' },
    { k: 'p', t: `متن نمونهٔ وسط‌چین ${faDigits(seed)}` },
    { t: 'یادداشتی بی‌نوع که چون توضیح نشان داده می‌شود.' },
  ];
}

export function catalogJson(books: readonly SampleBook[], extra: Record<string, unknown>): unknown {
  const entries = books.flatMap((book) => book.chapters.flatMap((chapter) => chapter.entries));
  return {
    counts: {
      books: books.length,
      chapters: books.reduce((sum, book) => sum + book.chapters.length, 0),
      entries: entries.length,
    },
    note: 'محتوای نمونه؛ متن اصلی این مجموعه هنوز افزوده نشده است.',
    books: books.map((book) => ({
      id: book.id,
      title: book.title,
      subtitle: book.subtitle,
      chapters: book.chapters.map((chapter) => ({
        id: chapter.id,
        title: chapter.title,
        entries: chapter.entries.map((entry) => ({
          id: entry.id,
          title: entry.title,
          excerpt: entry.excerpt,
          blocks: 5,
          minutes: 2,
        })),
      })),
    })),
    ...extra,
  };
}

function readingsOf(
  books: readonly SampleBook[],
): { id: string; value: Record<string, unknown>; book: string; folded: string }[] {
  const out: { id: string; value: Record<string, unknown>; book: string; folded: string }[] = [];
  let seed = 0;
  for (const book of books) {
    for (const chapter of book.chapters) {
      chapter.entries.forEach((entry, at) => {
        seed += 1;
        const blocks = sampleBlocks(entry.title, seed);
        const value: Record<string, unknown> = {
          id: entry.id,
          title: entry.title,
          bookId: book.id,
          bookTitle: book.title,
          chapterId: chapter.id,
          chapterTitle: chapter.title,
          ...(at > 0 ? { prev: chapter.entries[at - 1]!.id } : {}),
          ...(at + 1 < chapter.entries.length ? { next: chapter.entries[at + 1]!.id } : {}),
          minutes: 1 + (seed % 4),
          blocks,
        };
        out.push({ id: entry.id, value, book: book.title, folded: normalize(blocks.map((block) => block.t).join(' ')) });
      });
    }
  }
  return out;
}

/** The placeholder of a corpus from its books, its tree and the rest of its catalog. */
export function corpusPlaceholder(
  key: CorpusPlaceholder['key'],
  books: readonly SampleBook[],
  tree: unknown,
  extraCatalog: Record<string, unknown>,
  packLeavesOut: readonly string[],
): CorpusPlaceholder {
  const entries = (): PlaceholderEntry[] => readingsOf(books).map(({ id, value }) => ({ id, body: JSON.stringify(value) }));
  const excerpts = new Map(
    books.flatMap((book) => book.chapters.flatMap((chapter) => chapter.entries.map((entry) => [entry.id, entry]))),
  );
  return {
    key,
    catalog: () => catalogJson(books, extraCatalog),
    tree: () => tree,
    entries,
    packLeavesOut,
    packEntries: () => entries().filter((entry) => !packLeavesOut.includes(entry.id)),
    searchBody: () =>
      JSON.stringify(
        readingsOf(books).map(({ id, value, book, folded }) => ({
          id,
          title: value['title'],
          book,
          chapter: value['chapterTitle'],
          excerpt: excerpts.get(id)?.excerpt ?? '',
          q: folded,
        })),
      ),
  };
}
