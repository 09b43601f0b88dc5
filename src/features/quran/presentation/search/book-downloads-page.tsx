/**
 * The book downloads page as the search tab opens it: the header "دانلود کتاب‌ها" with its back
 * button over the list of book packs, within 720 wide. It is pushed on the outer navigator, above
 * the tabs, and the opener waits until it is closed.
 */

import { VelmoPage } from '../../../../core/design/components/chrome/velmo-layout-views';
import type { RootRoutes } from '../../../../core/design/components/root-routes';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import { BookDownloadsList } from '../../../books/index';
import { searchTexts as t } from './texts';

export function BookDownloadsPage() {
  return (
    <div className="search-book-downloads" data-testid="book-downloads-page">
      <TarvikHeader title={t.bookDownloadsTitle} actions={[]} />
      <div className="search-book-downloads__body">
        <VelmoPage>
          <BookDownloadsList />
        </VelmoPage>
      </div>
    </div>
  );
}

/** Pushes the page above the tabs; completes when it is closed (at once outside the app). */
export async function openBookDownloads(routes: Pick<RootRoutes, 'pushPage'> | null): Promise<void> {
  await routes?.pushPage(<BookDownloadsPage />);
}
