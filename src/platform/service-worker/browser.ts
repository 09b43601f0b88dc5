import type { AppWorker } from './index';

const workerPath = '/sw.js';

/**
 * Registers the worker the build writes. Development and test builds without a worker file skip
 * it: the registration of a missing script would only print an error.
 */
export function browserAppWorker(enabled: boolean): AppWorker {
  let registration: ServiceWorkerRegistration | null = null;

  const watch = (reg: ServiceWorkerRegistration, onUpdateWaiting: () => void): void => {
    // A worker that is waiting when the page opens already holds a new version.
    if (reg.waiting !== null && navigator.serviceWorker.controller !== null) onUpdateWaiting();
    reg.addEventListener('updatefound', () => {
      const incoming = reg.installing;
      incoming?.addEventListener('statechange', () => {
        // The very first install has no page version to replace, so it is not an update.
        if (incoming.state === 'installed' && navigator.serviceWorker.controller !== null) onUpdateWaiting();
      });
    });
  };

  return {
    async register(onUpdateWaiting: () => void) {
      if (!enabled || !('serviceWorker' in navigator)) return;
      try {
        registration = await navigator.serviceWorker.register(workerPath, { scope: '/' });
        watch(registration, onUpdateWaiting);
      } catch {
        // Without the worker the app still runs; it only does not open offline.
      }
    },
    async applyUpdate() {
      const waiting = registration?.waiting;
      if (waiting === null || waiting === undefined) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
