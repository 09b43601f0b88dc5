/**
 * The playback side of the application state: the media handler it is given at start-up, and the
 * group of playback operations (`TarvikPlaybackEngine` of the audio feature) as the application
 * core calls it. The audio-focus machine and the stall watchdog are the audio feature's own.
 */

import {
  type MediaHandlerHost,
  type NowPlayingItem,
  type TarvikAudioHandlerOptions,
  type TarvikPlaybackEngine,
  initTarvikAudio as initMediaHandler,
} from '../../features/audio/index';

export { PlaybackFocusMachine, PlaybackWatchdog } from '../../features/audio/index';

/** What the media handler follows: the playback record, the queue, the player and the engine's controls. */
export type AudioHandlerHost = MediaHandlerHost;

/** The background media service's handler: the notification and the headset buttons. */
export interface TarvikAudioHandler {
  /** Binds the handler to the application state and follows its player. */
  attach(host: AudioHandlerHost): void;
  /** Publishes the track and whether it plays. */
  syncSession(item: NowPlayingItem): Promise<void>;
  /** Publishes that nothing plays. */
  clearSession(): Promise<void>;
  /** Stops playback once, through the engine's `stopAudio`. */
  stop(): Promise<void>;
}

/**
 * A handler with no media notification behind it: it remembers what it was bound to and the last
 * item published (none after a clear), and stops through the bound state.
 */
export class IdleAudioHandler implements TarvikAudioHandler {
  attachedTo: AudioHandlerHost | null = null;
  published: NowPlayingItem | null = null;

  attach(host: AudioHandlerHost): void {
    this.attachedTo = host;
  }

  async syncSession(item: NowPlayingItem): Promise<void> {
    this.published = item;
  }

  async clearSession(): Promise<void> {
    this.published = null;
  }

  async stop(): Promise<void> {
    await this.attachedTo?.stopAudio();
  }
}

/** Starts the background media service and answers its handler. */
export async function initTarvikAudio(options: TarvikAudioHandlerOptions = {}): Promise<TarvikAudioHandler> {
  return initMediaHandler(options);
}

/** The playback operations that the application core calls. */
export type PlaybackEngine = Pick<
  TarvikPlaybackEngine,
  | 'playAyah'
  | 'playSurah'
  | 'playFromAyah'
  | 'playSpoken'
  | 'playDownloadedSurah'
  | 'pauseAudio'
  | 'resumeAudio'
  | 'toggleSurahPause'
  | 'stopAudio'
  | 'stopPlayback'
  | 'skipNext'
  | 'skipPrevious'
  | 'retryPlayback'
  | '_startAyah'
  | '_bindAudioSession'
  | '_onTrackComplete'
  | '_syncNowPlaying'
  | '_recoverStall'
  | '_ensureNotificationPermission'
  | '_ensureDownloadNotification'
  | 'promptDownloadNotificationNow'
  | '_notificationPromptSnoozed'
>;
