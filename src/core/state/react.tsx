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
  const container = useContainer();
  const notifier = container.notifier(target);
  const subscribe = useCallback((onChange: () => void) => notifier.listen(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}

/** Reads a value provider once; such values never change. */
export function useRead<T>(target: ValueProvider<T>): T {
  return useContainer().read(target);
}
