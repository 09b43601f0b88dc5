/**
 * The book downloads page: the header "دانلود کتاب‌ها" with its back button over
 * `BookDownloadsList`, within the page column, above the tabs on the root navigator.
 */

import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import type { RootRoutes } from '../../../core/design/components/root-routes';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { BookDownloadsList } from './book-downloads-list';
import { downloadTexts as t } from './texts';

export function BookDownloadsPage({ testId = 'book-downloads-page' }: { testId?: string }) {
  return (
    <div className="book-page" data-testid={testId}>
      <TarvikHeader title={t.title} actions={[]} />
      <div className="book-page__body">
        <VelmoPage>
          <BookDownloadsList />
        </VelmoPage>
      </div>
    </div>
  );
}

/** Pushes the downloads page on the root navigator; completes when it is closed (at once outside the app). */
export async function openBookDownloads(routes: Pick<RootRoutes, 'pushPage'> | null): Promise<void> {
  await routes?.pushPage(<BookDownloadsPage />);
}
