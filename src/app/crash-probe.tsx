import { useSyncExternalStore } from 'react';

let pending: { value: unknown } | null = null;
const listeners = new Set<() => void>();

/**
 * A view fault on demand, for the end-to-end tests of the error hooks in development and test
 * builds: the probe throws the given value the next time it draws.
 */
export const crashProbe = {
  trigger(value: unknown): void {
    pending = { value };
    for (const listener of [...listeners]) listener();
  },
};

export function CrashProbe() {
  const next = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => pending,
  );
  if (next !== null) {
    // React draws a failed subtree a second time before it gives up on it, so the fault stays
    // armed until that is over.
    setTimeout(() => {
      if (pending === next) pending = null;
    }, 0);
    throw next.value;
  }
  return null;
}
