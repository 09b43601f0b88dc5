/**
 * The index of the surahs whose recitation is complete on the device for the current reciter,
 * published for the screens that mark them.
 */

import type { SurahMeta } from '../../../core/models/quran-content';
import { Notifier, notifierProvider } from '../../../core/state/container';

/** The surah numbers whose recitation is complete on the device, for the current reciter. */
export type DownloadIndex = ReadonlySet<number>;

export class DownloadsNotifier extends Notifier<DownloadIndex> {
  constructor() {
    super(new Set<number>());
  }

  /**
   * Publishes the set `numbers` answers for the ayah counts of `surahs` (surah number to its
   * number of ayahs).
   */
  async reload(
    numbers: (ayahCounts: ReadonlyMap<number, number>) => Promise<ReadonlySet<number>>,
    surahs: readonly SurahMeta[],
  ): Promise<void> {
    const counts = new Map<number, number>();
    for (const surah of surahs) counts.set(surah.number, surah.ayahCount);
    this.state = new Set(await numbers(counts));
  }

  get audioSurahs(): number {
    return this.state.size;
  }
}

export const downloadsProvider = notifierProvider<DownloadsNotifier, DownloadIndex>('downloads', () => new DownloadsNotifier());
