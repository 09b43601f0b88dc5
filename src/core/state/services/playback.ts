/**
 * The playback side of the application state: the media handler, the audio-focus machine, the
 * stall watchdog and the group of playback operations. The application state creates and holds
 * them; the playback subsystem brings the working ones. Until then the stand-ins here keep the
 * playback state honest without making a sound: nothing plays, a stop clears everything, and a
 * spoken play only records which ayah would be playing.
 */

import type { Ayah } from '../../models/quran-content';
import type { AppState } from '../app-state';

/** The background media service's handler: the notification and the headset buttons. */
export interface TarvikAudioHandler {
  /** Binds the handler to the application state and follows its player. */
  attach(appState: AppState): void;
}

/** A handler with no media notification behind it; it only remembers what it was bound to. */
export class IdleAudioHandler implements TarvikAudioHandler {
  attachedTo: AppState | null = null;

  attach(appState: AppState): void {
    this.attachedTo = appState;
  }
}

/** Starts the background media service and answers its handler. */
export async function initTarvikAudio(): Promise<TarvikAudioHandler> {
  return new IdleAudioHandler();
}

/** Turns audio-focus events into commands; both flags start false. */
export class PlaybackFocusMachine {
  /** A transient loss paused playback, which resumes when focus comes back. */
  resumePending = false;
  /** The volume was lowered for a short interruption. */
  ducked = false;

  forgetResume(): void {
    this.resumePending = false;
    this.ducked = false;
  }
}

/** Watches the player's position for a stall while it should be playing. */
export class PlaybackWatchdog {
  constructor(readonly stallLimitMs: number) {}
}

/** The playback operations that the application core calls. */
export interface PlaybackEngine {
  /** Ends playback: no track, an empty queue, every flag reset, the player stopped. */
  stopAudio(): Promise<void>;
  /**
   * Plays the spoken translation of `ayah` with `ayahs` (those of its surah) as the queue; with
   * `restart` the ayah starts again even when it is the current track.
   */
  playSpoken(ayah: Ayah, ayahs: readonly Ayah[], restart: boolean, surah: number, surahName: string): Promise<void>;
  /** Configures the audio session and starts the periodic stall check. */
  _bindAudioSession(): Promise<void>;
  /** The end-of-track step. */
  _onTrackComplete(): Promise<void>;
  /** Publishes the current track and its state to the media notification. */
  _syncNowPlaying(): Promise<void>;
  /** Shows the download-notification prompt when it is due; completes when it is done. */
  _ensureDownloadNotification(): Promise<void>;
}

/**
 * Keeps the playback state of the application state without any audio. `nowPlayingSyncs` counts
 * the publications a media notification would have received.
 */
export class IdlePlaybackEngine implements PlaybackEngine {
  nowPlayingSyncs = 0;
  completions = 0;
  sessionBound = false;

  constructor(private readonly app: AppState) {}

  async stopAudio(): Promise<void> {
    const app = this.app;
    app.playToken += 1;
    app.playingId = null;
    app.playingSurah = null;
    app.playingAyah = null;
    app.nowPlayingTitle = null;
    app.currentAyah = null;
    app.audioPaused = false;
    app.audioLoading = false;
    app.pausedByUser = false;
    app.startingTrack = false;
    app.awaitingGap = false;
    app.playerStarted = false;
    app.trackActive = false;
    app.playingSpoken = false;
    app.playingDhikr = false;
    app.repeatsLeft = 0;
    app.trackDurationMs = 0;
    app.playbackStopped = true;
    const queue = app._queue;
    queue.setSurah(null);
    queue.setSurahName('');
    queue.setAyahs([]);
    queue.setIndex(0);
    app.focusMachine.forgetResume();
    await app.player.stop();
    app.notifyListeners();
  }

  async playSpoken(
    ayah: Ayah,
    ayahs: readonly Ayah[],
    restart: boolean,
    surah: number,
    surahName: string,
  ): Promise<void> {
    const app = this.app;
    const id = app._spokenId(ayah);
    if (!restart && app.playingId === id) {
      app.audioPaused = !app.audioPaused;
      app.pausedByUser = app.audioPaused;
      app.notifyListeners();
      return;
    }
    const rest = ayahs.filter((candidate) => candidate.numberInSurah >= ayah.numberInSurah);
    const list = rest.length > 0 ? rest : [ayah];
    const queue = app._queue;
    queue.setAyahs(list);
    queue.setSurah(surah);
    queue.setSurahName(surahName);
    queue.setIndex(Math.max(0, list.findIndex((candidate) => candidate.number === ayah.number)));
    app.playToken += 1;
    app.playingSpoken = true;
    app.playingId = id;
    app.playingSurah = surah;
    app.playingAyah = ayah.numberInSurah;
    app.currentAyah = ayah;
    app.audioPaused = false;
    app.pausedByUser = false;
    app.playbackStopped = false;
    app.notifyListeners();
  }

  async _bindAudioSession(): Promise<void> {
    this.sessionBound = true;
  }

  async _onTrackComplete(): Promise<void> {
    this.completions += 1;
  }

  async _syncNowPlaying(): Promise<void> {
    this.nowPlayingSyncs += 1;
  }

  async _ensureDownloadNotification(): Promise<void> {}
}
