import { type ReactNode, createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Notifier, NotifierProvider, ProviderContainer, ValueProvider } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes one container available to every view below it. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('no ProviderScope above this view');
  return container;
}

/** Reads a notifier provider's state and re-renders the view whenever it changes. */
export function useWatch<N extends Notifier<S>, S>(target: NotifierProvider<N, S>): S {
  return useNotifier(useContainer().notifier(target));
}

/**
 * Reads one value out of a notifier provider's state and re-renders the view only when that value
 * changes (by `Object.is`): a mini player that selects the playing track does not redraw for the
 * position. `select` must answer the same value for the same state (a field, not a new object).
 */
export function useWatchSelect<N extends Notifier<S>, S, T>(target: NotifierProvider<N, S>, select: (state: S) => T): T {
  const notifier = useContainer().notifier(target);
  const subscribe = useCallback((onChange: () => void) => notifier.listen(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => select(notifier.state));
}

/**
 * Reads a notifier's state and re-renders the view whenever it changes; for a notifier that is a
 * part of the application state (`appState.release`) rather than a provider of the container.
 */
export function useNotifier<S>(notifier: Pick<Notifier<S>, 'state' | 'listen'>): S {
  const subscribe = useCallback((onChange: () => void) => notifier.listen(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}

/** Reads a value provider once; such values never change. */
export function useRead<T>(target: ValueProvider<T>): T {
  return useContainer().read(target);
}
