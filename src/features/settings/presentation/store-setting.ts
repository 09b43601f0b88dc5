/**
 * How the screens store what the user changes in the settings. A write is started at once and
 * nobody waits for it: the settings notifier has already published the new value, so the screens
 * follow it whether or not the store keeps it. A store that refuses (a full quota) must not become
 * an unhandled rejection; the value stays in memory for this run, the failure goes to the local
 * log, and the user is told that the setting was not kept.
 */

import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../core/design/components/chrome/tarvik-overlays';
import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { settingsScreenTexts } from './settings-texts';

/** Runs `write` without waiting; a failure is logged and said in a snack bar over `host`. */
export function storeSetting(host: OverlayController | null, write: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = write();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => {
    void logLocalError(error, stackOf(error));
    showTarvikSnack(host, settingsScreenTexts.notSaved);
  });
}
