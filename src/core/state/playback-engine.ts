/**
 * The playback side of the application state: the media handler, the audio-focus machine, the
 * stall watchdog and the group of playback operations. The application state creates and holds
 * them; the playback subsystem brings the working ones. Until then the stand-ins here keep the
 * playback state honest without making a sound: nothing plays, a stop clears everything, and a
 * spoken play only records which ayah would be playing. The engine is the only writer of the
 * playback record (`PlaybackState`).
 */

import type { PlaybackQueueNotifier } from '../../features/audio/index';
import type { TarvikAudioPlayer } from '../../platform/audio-player/index';
import type { Ayah } from '../models/quran-content';
import type { PlaybackState } from './playback-state';

/** What the media handler follows: the playback record, and the stop its buttons may ask for. */
export interface AudioHandlerHost {
  readonly playback: PlaybackState;
  stopAudio(): Promise<void>;
}

/** The background media service's handler: the notification and the headset buttons. */
export interface TarvikAudioHandler {
  /** Binds the handler to the application state and follows its player. */
  attach(host: AudioHandlerHost): void;
}

/** A handler with no media notification behind it; it only remembers what it was bound to. */
export class IdleAudioHandler implements TarvikAudioHandler {
  attachedTo: AudioHandlerHost | null = null;

  attach(host: AudioHandlerHost): void {
    this.attachedTo = host;
  }
}

/** The notification prompts the playback operations show before a first playback or download. */
export interface NotificationPromptRunner {
  _ensureNotificationPermission(): Promise<void>;
  _ensureDownloadNotification(): Promise<void>;
  promptDownloadNotificationNow(): Promise<void>;
  _notificationPromptSnoozed(): boolean;
}

/** What the playback operations work with. */
export interface PlaybackHost {
  readonly playback: PlaybackState;
  readonly queue: () => PlaybackQueueNotifier;
  readonly player: TarvikAudioPlayer;
  readonly focusMachine: PlaybackFocusMachine;
  /** The spoken-translation track of an ayah in the current voice. */
  spokenId(ayah: Ayah): string;
  readonly notificationPrompts: NotificationPromptRunner;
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
  /** Shows the playback-notification prompt when it is due; completes when it is done. */
  _ensureNotificationPermission(): Promise<void>;
  /** Shows the download-notification prompt when it is due; completes when it is done. */
  _ensureDownloadNotification(): Promise<void>;
  /** Clears the prompts' snooze and shows the download prompt at once (the downloads screen's hint). */
  promptDownloadNotificationNow(): Promise<void>;
  /** Whether a declined or refused prompt keeps both prompts hidden for now. */
  _notificationPromptSnoozed(): boolean;
}

/**
 * Keeps the playback state of the application state without any audio. `nowPlayingSyncs` counts
 * the publications a media notification would have received.
 */
export class IdlePlaybackEngine implements PlaybackEngine {
  nowPlayingSyncs = 0;
  completions = 0;
  sessionBound = false;

  constructor(private readonly host: PlaybackHost) {}

  async stopAudio(): Promise<void> {
    const { playback, focusMachine, player } = this.host;
    const queue = this.host.queue();
    queue.setSurah(null);
    queue.setSurahName('');
    queue.setAyahs([]);
    queue.setIndex(0);
    focusMachine.forgetResume();
    playback.update({
      playToken: playback.state.playToken + 1,
      playingId: null,
      playingSurah: null,
      playingAyah: null,
      nowPlayingTitle: null,
      currentAyah: null,
      audioPaused: false,
      audioLoading: false,
      pausedByUser: false,
      startingTrack: false,
      awaitingGap: false,
      playerStarted: false,
      trackActive: false,
      playingSpoken: false,
      playingDhikr: false,
      repeatsLeft: 0,
      trackDurationMs: 0,
      playbackStopped: true,
    });
    await player.stop();
  }

  async playSpoken(ayah: Ayah, ayahs: readonly Ayah[], restart: boolean, surah: number, surahName: string): Promise<void> {
    const { playback } = this.host;
    const id = this.host.spokenId(ayah);
    if (!restart && playback.state.playingId === id) {
      const paused = !playback.state.audioPaused;
      playback.update({ audioPaused: paused, pausedByUser: paused });
      return;
    }
    const rest = ayahs.filter((candidate) => candidate.numberInSurah >= ayah.numberInSurah);
    const list = rest.length > 0 ? rest : [ayah];
    const queue = this.host.queue();
    queue.setAyahs(list);
    queue.setSurah(surah);
    queue.setSurahName(surahName);
    queue.setIndex(
      Math.max(
        0,
        list.findIndex((candidate) => candidate.number === ayah.number),
      ),
    );
    playback.update({
      playToken: playback.state.playToken + 1,
      playingSpoken: true,
      playingId: id,
      playingSurah: surah,
      playingAyah: ayah.numberInSurah,
      currentAyah: ayah,
      audioPaused: false,
      pausedByUser: false,
      playbackStopped: false,
    });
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

  _ensureNotificationPermission(): Promise<void> {
    return this.host.notificationPrompts._ensureNotificationPermission();
  }

  _ensureDownloadNotification(): Promise<void> {
    return this.host.notificationPrompts._ensureDownloadNotification();
  }

  promptDownloadNotificationNow(): Promise<void> {
    return this.host.notificationPrompts.promptDownloadNotificationNow();
  }

  _notificationPromptSnoozed(): boolean {
    return this.host.notificationPrompts._notificationPromptSnoozed();
  }
}
