/**
 * The play queue: the ayahs the playback engine walks through when it plays a surah (or the rest
 * of one, for spoken translations), with the current position. The engine is its only writer;
 * the reader and the players watch it through `playbackQueueProvider`.
 */

import type { Ayah } from '../../../core/models/quran-content';
import { Notifier, notifierProvider } from '../../../core/state/container';

export interface PlaybackQueueChanges {
  readonly ayahs?: readonly Ayah[];
  readonly index?: number;
  /** Only when true is `surah` taken, so that an unset surah can be stored. */
  readonly setSurah?: boolean;
  readonly surah?: number | null;
  readonly surahName?: string;
}

export class PlaybackQueue {
  /** No surah, no name, no ayahs: before any play and after a full stop. */
  static readonly initial = new PlaybackQueue(null, '', [], 0);

  constructor(
    /** The surah the queue covers; none for a single-ayah play or an empty queue. */
    readonly surah: number | null,
    /** The Persian surah name used in titles and the reading place; "" when none. */
    readonly surahName: string,
    /** The queued ayahs in playing order. */
    readonly ayahs: readonly Ayah[],
    /** Position of the current ayah in `ayahs`; the engine keeps it in range. */
    readonly index: number,
  ) {}

  /** A new value with each given field replaced; `surah` only together with `setSurah`. */
  copy(changes: PlaybackQueueChanges = {}): PlaybackQueue {
    return new PlaybackQueue(
      changes.setSurah === true ? (changes.surah ?? null) : this.surah,
      changes.surahName ?? this.surahName,
      changes.ayahs ?? this.ayahs,
      changes.index ?? this.index,
    );
  }

  /**
   * Where playing a surah starts: the first ayah numbered 1 in its surah, else the first with a
   * number of at least 1 (a list that opens with the unnumbered basmala), else the start.
   */
  static startIndex(ayahs: readonly Ayah[]): number {
    const first = ayahs.findIndex((ayah) => ayah.numberInSurah === 1);
    if (first >= 0) return first;
    const numbered = ayahs.findIndex((ayah) => ayah.numberInSurah >= 1);
    return numbered >= 0 ? numbered : 0;
  }
}

/** Holds the play queue; each setter publishes at once and returns the new value. */
export class PlaybackQueueNotifier extends Notifier<PlaybackQueue> {
  constructor() {
    super(PlaybackQueue.initial);
  }

  setSurah(surah: number | null): PlaybackQueue {
    return this.publish(this.state.copy({ setSurah: true, surah }));
  }

  setSurahName(surahName: string): PlaybackQueue {
    return this.publish(this.state.copy({ surahName }));
  }

  setAyahs(ayahs: readonly Ayah[]): PlaybackQueue {
    return this.publish(this.state.copy({ ayahs }));
  }

  setIndex(index: number): PlaybackQueue {
    return this.publish(this.state.copy({ index }));
  }

  private publish(next: PlaybackQueue): PlaybackQueue {
    this.state = next;
    return next;
  }
}

export const playbackQueueProvider = notifierProvider<PlaybackQueueNotifier, PlaybackQueue>(
  'playbackQueue',
  () => new PlaybackQueueNotifier(),
);
