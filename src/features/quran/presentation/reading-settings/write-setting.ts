/**
 * How the reading sheets store what the user changes: through the settings feature's
 * `storeSetting` (started at once, never waited for; a refusal is logged and said in a snack bar),
 * with a light click for a change the user made.
 */

import { useMemo } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { platform } from '../../../../platform/index';
import { storeSetting } from '../../../settings/index';

/**
 * Starts one settings write. `changed` tells whether the user's action changed the value; only
 * then is there a light click (a value stored again, or each step of a drag, gets none).
 */
export type SettingWrite = (changed: boolean, write: () => Promise<unknown>) => void;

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
