/** Where the reader opens: the start ayah and the stored offset it may use. */

import { faDigits } from '../../../core/design/fa-digits';
import type { ReaderMode, StoredReaderPlace } from './reader-ports';

export const readerPlaceTexts = {
  /** The restoring cover's line while the reader looks for the saved ayah. */
  findingAyah: (ayah: number) => `در حال یافتن آیهٔ ${faDigits(ayah)}`,
} as const;

/**
 * The offset to restore on the first layout: the stored one when the last-read place is this
 * surah at the start ayah and the stored mode is empty or the current one, else 0. Offsets that
 * are not finite numbers or are negative count as 0.
 */
export function restoreOffset(stored: StoredReaderPlace, surah: number, startAyah: number, mode: ReaderMode): number {
  const read = stored.lastRead;
  if (read === null || read.surah !== surah || read.ayah !== startAyah) return 0;
  if (stored.modeId !== '' && stored.modeId !== mode) return 0;
  const offset = stored.scrollOffset;
  return Number.isFinite(offset) && offset > 0 ? offset : 0;
}

/** The start ayah held within 1..count; anything not a number opens at 1. */
export function clampAyah(ayah: number | null | undefined, count: number): number {
  if (ayah === null || ayah === undefined || !Number.isFinite(ayah)) return 1;
  return Math.min(Math.max(Math.trunc(ayah), 1), Math.max(1, count));
}
