import { useCallback, useSyncExternalStore } from 'react';

/** What a view needs of the app state to follow it: its notification count and its listeners. */
export interface NotifyingState {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Draws the calling view again whenever `appState` notifies, and answers it so the view reads its
 * values from it. The snapshot is the object's notification count: the object itself stays the
 * same instance through every change, so it cannot serve as the snapshot.
 */
export function useAppState<T extends NotifyingState>(appState: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => onChange();
      appState.addListener(listener);
      return () => appState.removeListener(listener);
    },
    [appState],
  );
  useSyncExternalStore(
    subscribe,
    () => appState.version,
    () => appState.version,
  );
  return appState;
}
