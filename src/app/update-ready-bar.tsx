import './update-ready-bar.css';
import { useSyncExternalStore } from 'react';
import type { AppWorker } from '../platform/service-worker/index';
import { appTexts } from './texts';

let waiting = false;
const listeners = new Set<() => void>();

function Bar({ worker }: { worker: AppWorker }) {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => waiting,
  );
  if (!shown) return null;
  return (
    <div className="tarvik-update-ready" role="status" data-testid="update-ready">
      <span>{appTexts.updateReady}</span>
      <button type="button" onClick={() => void worker.applyUpdate()}>
        {appTexts.updateNow}
      </button>
    </div>
  );
}

/**
 * The bar that offers a new version of the app once its service worker waits to take over; the
 * app reloads on the new version when the user agrees.
 */
export const UpdateReadyBar = Object.assign(Bar, {
  announce(): void {
    waiting = true;
    for (const listener of [...listeners]) listener();
  },
});
