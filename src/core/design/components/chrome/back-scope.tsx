import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type BackAnswer, BackDispatcher } from './back-dispatcher';

// Outside the app (the gallery, component tests) back presses simply reach nobody.
const BackContext = createContext<BackDispatcher>(new BackDispatcher());

export function BackScope({ dispatcher, children }: { dispatcher: BackDispatcher; children?: ReactNode }) {
  return <BackContext value={dispatcher}>{children}</BackContext>;
}

export function useBackDispatcher(): BackDispatcher {
  return useContext(BackContext);
}

/** Takes system back presses at `layer` while `active`; the handler may change between renders. */
export function useBackHandler(layer: number, active: boolean, handle: () => BackAnswer): void {
  const dispatcher = useContext(BackContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!active) return undefined;
    return dispatcher.register(layer, () => latest.current());
  }, [dispatcher, layer, active]);
}
