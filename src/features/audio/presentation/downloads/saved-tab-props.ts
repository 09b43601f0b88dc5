/**
 * What the downloads screen hands its saved tab (`SavedTab` in `saved-tab.tsx`). The screen draws
 * the tab again when the measured sizes are replaced; the tab follows the download manager, the
 * libraries and the app state itself (`useListened`), reading only what each of its parts shows.
 */

import type { ReactNode } from 'react';
import type { DownloadsAppState } from './downloads-app-state';
import type { MeasuredBytes } from './downloads-screen-state';

export interface SavedTabProps {
  readonly appState: DownloadsAppState;
  /** The storage card, the same element the queue tab shows at its head. */
  readonly storageHeader: ReactNode;
  /**
   * The sizes on disk of the saved tafsirs, voices and translations, as last measured; a pack not
   * in its map shows the size its catalog entry declares. Sub-pages take the maps as they are when
   * they are opened.
   */
  readonly measured: MeasuredBytes;
  /**
   * The screen's rescan: the recitation report, the downloaded sets and the sizes again. Started,
   * not awaited, after a text or voice pack is deleted; a failure is left to the app's handler of
   * uncaught errors.
   */
  readonly onRescan: () => Promise<void>;
}
