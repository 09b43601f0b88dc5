/** The book-pack downloads as the library opens them, on the outer navigator above the tabs. */

import { BookDownloadsPage } from '../../books/index';

export function LibraryDownloadsPage() {
  return <BookDownloadsPage testId="library-downloads-page" />;
}
