/**
 * How the reading sheets store what the user changes. A write is started at once and nobody waits
 * for it: the settings notifier has already published the new value, so the screens follow it
 * whether or not the store keeps it. A store that refuses (a full quota) must not become an
 * unhandled rejection; the value stays in memory for this run, the failure goes to the local log,
 * and the user is told that the setting was not kept.
 */

import { useMemo } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { stackOf } from '../../../../core/telemetry/debug-print';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { platform } from '../../../../platform/index';
import { readingSettingsTexts } from './texts';

/**
 * Starts one settings write. `changed` tells whether the user's action changed the value; only
 * then is there a light click (a value stored again, or each step of a drag, gets none).
 */
export type SettingWrite = (changed: boolean, write: () => Promise<unknown>) => void;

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
    showTarvikSnack(host, readingSettingsTexts.notSaved);
  });
}

/** The writer of the sheets over `host`: a click for a change, then the write. */
export function settingWrite(host: OverlayController | null): SettingWrite {
  return (changed, write) => {
    if (changed) platform().haptics.selectionClick();
    storeSetting(host, write);
  };
}

/** `settingWrite` over the overlay host the calling view is drawn in. */
export function useSettingWrite(): SettingWrite {
  const host = useTarvikOverlays();
  return useMemo(() => settingWrite(host), [host]);
}
