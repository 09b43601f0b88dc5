/**
 * `DownloadsScreen`: the one page where the user sees and manages what the app has downloaded or is
 * downloading. Three tabs, swiped or tapped: the queue (recitation tasks and the text and voice
 * packs downloading now), what is saved on the device, and the book packs. It opens on the queue
 * while anything is queued or downloading, else on the saved tab; a short window gets the compact
 * header.
 *
 * The page itself draws again only when the measured pack sizes are replaced; each tab and row
 * follows the state it shows (see `queue-tab.tsx`).
 */

import './downloads.css';
import { useEffect, useMemo, useState } from 'react';
import { VelmoPage } from '../../../../core/design/components/chrome/velmo-layout-views';
import type { PageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { BookDownloadsList } from '../../../books/index';
import type { DownloadsAppState } from './downloads-app-state';
import { DownloadsScreenState } from './downloads-screen-state';
import { QueueTab } from './queue-tab';
import { SavedTab } from './saved-tab';
import { StorageHeader } from './storage-header';
import { TabPager } from './tab-pager';
import { downloadsTexts as t } from './texts';
import { useListened } from './watch';

/** Below this window height the header takes its one-row form. */
export const compactBelowHeight = 640;

/** Pushes the downloads screen above the caller's page; completes when it is closed. */
export function openDownloads(routes: PageRoutes | null, appState: DownloadsAppState): Promise<unknown> {
  return routes?.pushPage(<DownloadsScreen appState={appState} />) ?? Promise.resolve(undefined);
}

export function DownloadsScreen({ appState }: { appState: DownloadsAppState }) {
  // Made once, when the screen opens: the tab it opens on and the merged library listener with it.
  const [state] = useState(() => new DownloadsScreenState(appState));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const measured = useListened(() => state.measured, state);
  const compact = useTarvikView().height < compactBelowHeight;

  const storageHeader = useMemo(() => <StorageHeader app={appState} measured={measured} />, [appState, measured]);
  const pages = useMemo(
    () => [
      <QueueTab key="queue" app={appState} storageHeader={storageHeader} />,
      <SavedTab key="saved" appState={appState} storageHeader={storageHeader} measured={measured} onRescan={state.refresh} />,
      <BookDownloadsList key="books" />,
    ],
    [appState, storageHeader, measured, state],
  );
  return (
    <div className="downloads-screen" data-testid="downloads-screen">
      <TarvikHeader title={t.title} subtitle={t.subtitle} actions={[]} compact={compact} />
      <VelmoPage>
        <TabPager labels={t.tabs} initial={state.initialTab} pages={pages} testId="downloads-tabs" />
      </VelmoPage>
    </div>
  );
}
