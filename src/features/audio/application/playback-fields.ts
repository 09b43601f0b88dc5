/**
 * What is playing, as one plain record: the track, its surah and ayah, the pause and loading flags,
 * the error to show, and the playback engine's own bookkeeping (the play token, the repeats left,
 * the wait between ayahs, the stall timer). The engine is its only writer.
 */

import type { Ayah } from '../../../core/models/quran-content';
import type { TimerHandle } from '../../../platform/clock/index';

export interface PlaybackFields {
  /** The track: "<reciter id>:<global ayah>" or "spoken:<voice id>:<global ayah>"; none when idle. */
  readonly playingId: string | null;
  readonly playingSurah: number | null;
  readonly playingAyah: number | null;
  readonly nowPlayingTitle: string | null;
  readonly audioPaused: boolean;
  readonly audioLoading: boolean;
  /** The message to show for a failed play; "" when there is none. */
  readonly playbackError: string;
  /** Raised at every start and stop, so that an older start can tell it was overtaken. */
  readonly playToken: number;
  readonly repeatsLeft: number;
  readonly playbackStopped: boolean;
  readonly trackActive: boolean;
  readonly playingDhikr: boolean;
  readonly playingSpoken: boolean;
  readonly pausedByUser: boolean;
  readonly startingTrack: boolean;
  readonly awaitingGap: boolean;
  readonly playerStarted: boolean;
  readonly trackDurationMs: number;
  readonly currentAyah: Ayah | null;
  readonly failedAyah: Ayah | null;
  readonly failedSurah: number | null;
  readonly failedSpoken: boolean;
  readonly focusHandle: unknown;
  readonly stallTimer: TimerHandle | null;
}

/** Nothing playing, nothing failed: before the first play. */
export const idlePlayback: PlaybackFields = Object.freeze({
  playingId: null,
  playingSurah: null,
  playingAyah: null,
  nowPlayingTitle: null,
  audioPaused: false,
  audioLoading: false,
  playbackError: '',
  playToken: 0,
  repeatsLeft: 0,
  playbackStopped: false,
  trackActive: false,
  playingDhikr: false,
  playingSpoken: false,
  pausedByUser: false,
  startingTrack: false,
  awaitingGap: false,
  playerStarted: false,
  trackDurationMs: 0,
  currentAyah: null,
  failedAyah: null,
  failedSurah: null,
  failedSpoken: false,
  focusHandle: null,
  stallTimer: null,
});

/** The fields of a full stop after play `playToken`: no track, every flag reset; the error is kept. */
export function stoppedPlayback(playToken: number): Partial<PlaybackFields> {
  return {
    playbackStopped: true,
    trackActive: false,
    pausedByUser: false,
    playingDhikr: false,
    startingTrack: false,
    awaitingGap: false,
    playerStarted: false,
    playingSpoken: false,
    currentAyah: null,
    playToken: playToken + 1,
    repeatsLeft: 0,
    playingId: null,
    playingSurah: null,
    playingAyah: null,
    nowPlayingTitle: null,
    audioPaused: false,
    audioLoading: false,
  };
}
