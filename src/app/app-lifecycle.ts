import type { AppState } from '../core/state/app-state';
import { guardAsync } from '../core/telemetry/local-error-log';
import { PendingStorePurchase } from '../features/support/index';
import type { LifecycleEvent } from '../platform/lifecycle/index';
import type { SystemBack } from '../platform/system-back/index';

/**
 * The root view's answer to the app going to the background and coming back. Hidden: the
 * reader's place is written at once, as the page may never be shown again. Visible again: back
 * is claimed again, the storage quota may be tried again, then the release check, the payment
 * check, the store purchase still awaiting the server and the pulse start side by side.
 */
export function onAppLifecycle(event: LifecycleEvent, appState: AppState, systemBack: Pick<SystemBack, 'reclaim'>): void {
  if (event === 'paused') {
    guardAsync(appState.flushReaderPlace());
  } else if (event === 'resumed') {
    systemBack.reclaim();
    appState.downloads.allowQuota();
    guardAsync(appState.checkRelease());
    guardAsync(appState.pollZarinpal());
    guardAsync(PendingStorePurchase.recover(appState.api));
    guardAsync(appState.telemetry.pulse());
  }
}
