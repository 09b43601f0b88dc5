import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './downloads-app-state';

/**
 * Reads one value of objects that notify (the download manager, the libraries, the app state) and
 * draws the calling view again only when that value changes (by `Object.is`). A progress
 * notification of the manager then redraws the rows whose value it changed, not the page. `read`
 * must answer the same value for the same state: a number, a text or an object kept by the source.
 */
export function useListened<T>(read: () => T, ...sources: Listenable[]): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      const listener = (): void => changed();
      for (const source of sources) source.addListener(listener);
      return () => {
        for (const source of sources) source.removeListener(listener);
      };
    },
    // The sources are the dependencies, one by one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    sources,
  );
  return useSyncExternalStore(subscribe, read, read);
}
