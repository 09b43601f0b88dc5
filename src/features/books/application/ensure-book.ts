import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import { type BookMeta, bookShelf } from '../../../core/design/components/book-meta';
import { bookKey } from '../domain/book-packs';

/**
 * What every route into a book asks first: true when the book's pack is installed (an outdated
 * pack still opens). A missing pack is offered through `prompt`, which answers whether it closed
 * to go on; the answer is then whether the pack is installed now. Without a manifest, or without a
 * prompt, a missing pack answers false and the route opens nothing.
 */
export async function ensureBook(
  bookId: string,
  downloads: BookDownloads = sharedBookDownloads(),
  prompt: (book: BookMeta) => Promise<boolean> = async () => false,
): Promise<boolean> {
  const key = bookKey(bookId);
  if (downloads.ready(key)) return true;
  if (downloads.manifest.size === 0) return false;
  const book = bookShelf.find((row) => row.id === key);
  if (book === undefined) return false;
  return (await prompt(book)) && downloads.ready(key);
}
