import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import { bookKey } from '../domain/book-packs';

/**
 * What every route into a book asks first: true when the book's pack is installed (an outdated
 * pack still opens). A missing pack is to be offered for download in the book prompt; until the
 * books library brings that prompt, a missing pack answers as the prompt closed without a
 * download does, false, and the route opens nothing.
 */
export async function ensureBook(bookId: string, downloads: BookDownloads = sharedBookDownloads()): Promise<boolean> {
  return downloads.ready(bookKey(bookId));
}
