/**
 * What the reading-look sheet's download row runs until the surah download action exists: it
 * queues the open surah for the current reciter and says what the queue answered. It neither
 * opens the downloads nor offers the deletion.
 */

import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../../core/design/components/chrome/tarvik-overlays';
import type { EnqueueResult } from '../../../../core/models/downloads';
import type { SurahMeta } from '../../../../core/models/quran-content';
import { enqueueResultTexts } from './texts';

export interface SurahQueueState {
  enqueueDownload(surah: SurahMeta): Promise<EnqueueResult>;
}

export async function queueSurahDownload(
  host: OverlayController | null,
  state: SurahQueueState,
  surah: SurahMeta,
): Promise<void> {
  const result = await state.enqueueDownload(surah);
  showTarvikSnack(host, enqueueResultTexts[result]);
}
