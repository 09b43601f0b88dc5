import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from '../../../core/state/change-notifier';

/** Draws the caller again on every change of the notifier; the number counts the changes seen. */
export function useChanges(notifier: ChangeNotifier): number {
  const [seen, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const listener = () => bump();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return seen;
}
