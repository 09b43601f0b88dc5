/**
 * The book-pack downloads as the library opens them: the header "دانلود کتاب‌ها" with its back
 * button over the list of packs, within 720 wide, on the outer navigator above the tabs.
 */

import './library-screen.css';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { BookDownloadsList } from '../../books/index';
import { libraryTexts as t } from './texts';

export function LibraryDownloadsPage() {
  return (
    <div className="library-downloads" data-testid="library-downloads-page">
      <TarvikHeader title={t.downloads} actions={[]} />
      <div className="library-downloads__body">
        <VelmoPage>
          <BookDownloadsList />
        </VelmoPage>
      </div>
    </div>
  );
}
