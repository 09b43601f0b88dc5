import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../core/design/components/chrome/tarvik-overlays';
import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { hifzScreenTexts as t } from './texts';

/**
 * A plan change that could not be saved: the detail goes to the local log, and while the screen is
 * still shown a snack bar says that saving failed. The plan in memory keeps the change.
 */
export function reportHifzSaveFailure(
  error: unknown,
  overlays: OverlayController | null,
  shown: { readonly current: boolean },
): void {
  void logLocalError(error, stackOf(error));
  if (shown.current) showTarvikSnack(overlays, t.saveFailed);
}
