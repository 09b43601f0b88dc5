/**
 * The index of the surahs whose recitation is complete on the device for the current reciter,
 * published for the screens that mark them.
 */

import type { SurahMeta } from '../../../core/models/quran-content';
import { Notifier, notifierProvider } from '../../../core/state/container';

/** The surah numbers whose recitation is complete on the device, for the current reciter. */
export type DownloadIndex = ReadonlySet<number>;

/** What one reload lists: the numbers step and the surah table it counts against. */
interface ReloadAsk {
  readonly numbers: (ayahCounts: ReadonlyMap<number, number>) => Promise<ReadonlySet<number>>;
  readonly surahs: readonly SurahMeta[];
}

export class DownloadsNotifier extends Notifier<DownloadIndex> {
  /** The reload listing now; none when idle. */
  private _running: Promise<void> | null = null;
  /** The one reload waiting for the running one, with the newest ask; none when nothing waits. */
  private _waiting: { ask: ReloadAsk; done: Promise<void> } | null = null;

  constructor() {
    super(new Set<number>());
  }

  /**
   * Publishes the set `numbers` answers for the ayah counts of `surahs` (surah number to its
   * number of ayahs). Reloads run one at a time: while one lists, later asks share one waiting
   * reload, which takes the newest ask and runs after it. During an online surah every fetched
   * ayah asks for a reload, and listings running side by side could finish out of order and
   * publish an older answer last. Each caller settles with a listing begun after its ask; a
   * failed listing keeps the index published before.
   */
  reload(
    numbers: (ayahCounts: ReadonlyMap<number, number>) => Promise<ReadonlySet<number>>,
    surahs: readonly SurahMeta[],
  ): Promise<void> {
    const ask: ReloadAsk = { numbers, surahs };
    if (this._waiting !== null) {
      this._waiting.ask = ask;
      return this._waiting.done;
    }
    const running = this._running;
    if (running === null) return this._start(ask);
    const waiting: { ask: ReloadAsk; done: Promise<void> } = { ask, done: Promise.resolve() };
    const next = (): Promise<void> => {
      this._waiting = null;
      return this._start(waiting.ask);
    };
    waiting.done = running.then(next, next);
    this._waiting = waiting;
    return waiting.done;
  }

  private _start(ask: ReloadAsk): Promise<void> {
    const run = this._list(ask).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _list({ numbers, surahs }: ReloadAsk): Promise<void> {
    const counts = new Map<number, number>();
    for (const surah of surahs) counts.set(surah.number, surah.ayahCount);
    this.state = new Set(await numbers(counts));
  }

  get audioSurahs(): number {
    return this.state.size;
  }
}

export const downloadsProvider = notifierProvider<DownloadsNotifier, DownloadIndex>('downloads', () => new DownloadsNotifier());
