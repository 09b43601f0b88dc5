/*
 * Counts the change events of a download source and hands that count to React as the snapshot.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BookDownloads } from '../../../core/design/components/book-downloads';

/** Draws the calling view again on every change of the download state. */
export function useDownloadChanges(downloads: BookDownloads): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (changed: () => void) => {
      const listener = (): void => {
        // React redraws only when the snapshot differs, so the count has to move before changed is
        // called.
        version.current += 1;
        changed();
      };
      downloads.addListener(listener);
      return () => downloads.removeListener(listener);
    },
    [downloads],
  );
  const read = (): number => version.current;
  useSyncExternalStore(subscribe, read, read);
}
