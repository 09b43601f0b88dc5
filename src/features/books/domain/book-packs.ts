/**
 * The downloadable book packs by key: the three prayer corpora and the three classical books, each
 * of which lives in a pack of its own. The keys name the packs' files and download addresses, so
 * they are wire values and never change.
 */

/** Every pack key, in the order the packs are always handled. */
export const bookPackKeys = ['mafatih', 'nahj', 'sahifa', 'muntaha', 'fasaha', 'ghurar'] as const;

export type BookPackKey = (typeof bookPackKeys)[number];

/** The classical packs, each with the id of the one book it carries, in pack order. */
export const classicalBooks: readonly (readonly [packKey: BookPackKey, bookId: string])[] = Object.freeze([
  ['muntaha', 'muntaha-al-amal'],
  ['fasaha', 'nahj-al-fasaha'],
  ['ghurar', 'ghurar-al-hikam'],
] as const);

/** The pack key of a book id: a classical book's pack, else the id itself (a corpus key is its own pack). */
export function bookKey(bookId: string): string {
  return classicalBooks.find(([, id]) => id === bookId)?.[0] ?? bookId;
}

/** The book a classical pack carries, or null for a corpus pack. */
export function bookIdOf(key: string): string | null {
  return classicalBooks.find(([k]) => k === key)?.[1] ?? null;
}
