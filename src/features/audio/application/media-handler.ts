/**
 * The app's side of the background media controls: the notification, the lock screen and the
 * headset buttons. It publishes the item the playback engine hands it (the engine composes the
 * title and picks the artist and picture), says whether it plays and where it stands, forwards the
 * buttons to the engine, and stops playback by itself after ten minutes of pause.
 */

import { packagedPictureUrl } from '../../../core/design/components/packaged-pictures';
import { debugPrint, errorText } from '../../../core/telemetry/debug-print';
import type { PlayerSubscription } from '../../../platform/audio-player/index';
import type { Clock, TimerHandle } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import {
  type MediaActionDetails,
  type MediaActionHandler,
  type MediaArtworkImage,
  type MediaSessionAction,
  mediaSessionActions,
  type MediaSessionPort,
  type NowPlayingMetadata,
  silentMediaSession,
} from '../../../platform/media-session/index';
import type { PlaybackFields } from './playback-fields';
import type { PlaybackQueue } from './playback-queue';

/** How the media service presents itself; fixed for the life of the app. */
export const mediaServiceConfig = Object.freeze({
  notificationChannelId: 'com.qurantarvik.app.audio',
  notificationChannelName: 'پخش قرآن',
  notificationChannelDescription: 'کنترل پخش ترتیل از نوار اعلان',
  /** Alpha, red, green, blue. */
  notificationColor: 0xff8a6a3d,
  notificationIcon: 'drawable/ic_stat_tarvik',
  resumeOnMediaButtonClick: true,
  showNotificationBadge: false,
  notificationTapOpensApp: true,
  notificationOngoing: false,
  leaveForegroundWhenPaused: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
});

export const mediaHandlerTexts = Object.freeze({
  album: 'قرآن ترویک',
});

/** Paused this long without a new publication, playback stops by itself. */
export const idleStopMs = 600_000;

/** How long a "not playing" state stays up before the controls are cleared away. */
export const clearSessionPauseMs = 300;

/** The track the engine publishes: its title is composed, its artist and picture chosen. */
export interface NowPlayingTrack {
  /** The packaged picture of the reciter or voice; "" for none. */
  readonly artworkAsset: string;
  readonly artist: string;
  /** The queue is a surah queue, so previous and next mean something. */
  readonly canSkip: boolean;
  /** None when the player does not know it yet; the last known one is kept then. */
  readonly durationMs: number | null;
  readonly id: string;
  /** Whether the engine counts the track as playing; the element itself is paused between ayahs. */
  readonly playing: boolean;
  readonly title: string;
}

/** What the handler follows of the player. */
export interface MediaHandlerPlayer {
  onPositionChanged(listener: (ms: number) => void): PlayerSubscription;
  onDurationChanged(listener: (ms: number) => void): PlayerSubscription;
  seek(ms: number): Promise<void>;
}

/** What the handler needs of the application state: the record, the queue, the player and the engine. */
export interface MediaHandlerHost {
  readonly playback: { readonly state: PlaybackFields };
  /** The play queue as it is now. */
  queue(): PlaybackQueue;
  readonly player: MediaHandlerPlayer;
  resumeAudio(): Promise<void>;
  pauseAudio(user: boolean): Promise<void>;
  stopAudio(): Promise<void>;
  skipNext(): Promise<void>;
  skipPrevious(): Promise<void>;
}

export interface TarvikAudioHandlerOptions {
  /** The media controls; none shown by default. */
  readonly session?: MediaSessionPort;
  /** The clock of the idle stop and of the pause before clearing; the platform's by default. */
  readonly clock?: Clock;
  /** The address of a packaged picture, or undefined when the app carries none at that path. */
  readonly artworkUrl?: (asset: string) => string | undefined;
}

/** A button of a headset or of the notification. */
export type MediaButton = 'media' | 'next' | 'previous';

export class TarvikAudioHandler {
  private readonly session: MediaSessionPort;
  private readonly clockOption: Clock | undefined;
  private readonly artworkUrl: (asset: string) => string | undefined;
  private host: MediaHandlerHost | null = null;
  private subscriptions: PlayerSubscription[] = [];
  private lastPositionMs = 0;
  private durationMs: number | null = null;
  private stopping = false;
  private idleTimer: TimerHandle | null = null;
  /** The item as last published, so that a republication that changes nothing is not sent again. */
  private item: NowPlayingMetadata | null = null;
  /** The playing flag of the last published state; false once idle. */
  private publishedPlaying = false;
  /** The buttons shown now. */
  private readonly shown = new Set<MediaSessionAction>();
  /** Raised by every publication of an item, so that a clear that waits can tell it was overtaken. */
  private generation = 0;
  private readonly handlers: Readonly<Record<MediaSessionAction, MediaActionHandler>>;

  constructor(options: TarvikAudioHandlerOptions = {}) {
    this.session = options.session ?? silentMediaSession;
    this.clockOption = options.clock;
    this.artworkUrl = options.artworkUrl ?? packagedPictureUrl;
    this.handlers = {
      play: () => this.run('play', this.play()),
      pause: () => this.run('pause', this.pause()),
      stop: () => this.run('stop', this.stop()),
      seekto: (details) => this.run('seekto', this.seekTo(details)),
      seekforward: () => this.run('seekforward', this.seek(this.lastPositionMs + mediaServiceConfig.fastForwardIntervalMs)),
      seekbackward: () => this.run('seekbackward', this.seek(this.lastPositionMs - mediaServiceConfig.rewindIntervalMs)),
      previoustrack: () => this.run('previoustrack', this.skipToPrevious()),
      nexttrack: () => this.run('nexttrack', this.skipToNext()),
    };
  }

  /** Binds the handler to the application state and follows its player from now on. */
  attach(host: MediaHandlerHost): void {
    this.host = host;
    for (const subscription of this.subscriptions.splice(0)) void subscription.cancel().catch(() => undefined);
    this.subscriptions = [
      host.player.onPositionChanged((ms) => this.onPosition(ms)),
      host.player.onDurationChanged((ms) => this.onDuration(ms)),
    ];
  }

  /** Publishes the track and whether it plays; a paused track arms the idle stop. */
  async syncSession(track: NowPlayingTrack): Promise<void> {
    this.generation++;
    this.durationMs = track.durationMs ?? this.durationMs;
    const artwork = this._portrait(track.artworkAsset);
    this.publishItem({
      title: track.title,
      artist: track.artist,
      album: mediaHandlerTexts.album,
      artwork: artwork === undefined ? [] : [artworkImage(track.artworkAsset, artwork)],
    });
    this.publishState(track.playing, track.canSkip);
    this.armIdleStop(track.playing);
  }

  /** Publishes that nothing plays: no item, then (after a moment of "paused" when it played) idle. */
  async clearSession(): Promise<void> {
    this.cancelIdleStop();
    this.lastPositionMs = 0;
    this.durationMs = null;
    this.item = null;
    const generation = this.generation;
    this.call((session) => session.setMetadata(null));
    if (this.publishedPlaying) {
      this.publishedPlaying = false;
      this.call((session) => session.setPlaybackState('paused'));
      await this.wait(clearSessionPauseMs);
      // A new track published during the pause owns the controls now.
      if (this.generation !== generation) return;
    }
    this.publishedPlaying = false;
    this.call((session) => session.setPlaybackState('none'));
    this.showActions(new Set());
  }

  /** Stops playback through the engine, once however many stops arrive together. */
  async stop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    try {
      await this.host?.stopAudio();
    } finally {
      this.stopping = false;
    }
  }

  async play(): Promise<void> {
    await this.host?.resumeAudio();
  }

  async pause(): Promise<void> {
    await this.host?.pauseAudio(true);
  }

  /** Seeks the player to `ms`, kept within the track, and publishes the new position. */
  async seek(ms: number): Promise<void> {
    const host = this.host;
    if (host === null) return;
    const target = Math.max(0, Math.min(ms, this.durationMs ?? Number.POSITIVE_INFINITY));
    await host.player.seek(target);
    this.lastPositionMs = target;
    this.publishState();
  }

  async skipToNext(): Promise<void> {
    await this.host?.skipNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.host?.skipPrevious();
  }

  /** A headset or notification button: the media button plays when paused (or unattached), else pauses. */
  async click(button: MediaButton): Promise<void> {
    switch (button) {
      case 'media':
        if (this.host === null || this.host.playback.state.audioPaused) await this.play();
        else await this.pause();
        return;
      case 'next':
        return this.skipToNext();
      case 'previous':
        return this.skipToPrevious();
    }
  }

  /**
   * The address of a packaged picture as the page loads it; the app's own assets are served to
   * the media controls directly, so no copy is made. An empty path or an unknown picture gives none.
   */
  _portrait(asset: string): string | undefined {
    if (asset === '') return undefined;
    try {
      return this.artworkUrl(asset);
    } catch (error) {
      debugPrint(`tarvik portrait: ${errorText(error)}`);
      return undefined;
    }
  }

  // While a stop runs, positions are not taken: the stop resets them. Without a track the player
  // reports the end of the last one, which is not worth remembering either.
  private onPosition(ms: number): void {
    if (this.stopping) return;
    if (this.host !== null && this.host.playback.state.playingId === null) return;
    this.lastPositionMs = ms;
  }

  private onDuration(ms: number): void {
    if (this.stopping || this.host === null || this.host.playback.state.playingId === null) return;
    if (ms === this.durationMs) return;
    this.durationMs = ms;
    // The item of the web's controls has no duration of its own: the position state carries it.
    this.publishState();
  }

  private publishItem(metadata: NowPlayingMetadata): void {
    const last = this.item;
    this.item = metadata;
    if (last !== null && sameMetadata(last, metadata)) return;
    this.call((session) => session.setMetadata(metadata));
  }

  /**
   * The playing flag, the position and the buttons. Nothing while a stop runs, or when the state
   * has no track; `playing` and `canSkip` default to what the state and queue say.
   */
  private publishState(playing?: boolean, canSkip?: boolean): void {
    if (this.stopping) return;
    const host = this.host;
    const fields = host?.playback.state;
    if (fields !== undefined && fields.playingId === null) return;
    const isPlaying = playing ?? (fields !== undefined && !fields.audioPaused);
    const skip = canSkip ?? (host !== null && host.queue().surah !== null);

    this.publishedPlaying = isPlaying;
    this.call((session) => session.setPlaybackState(isPlaying ? 'playing' : 'paused'));
    const duration = this.durationMs;
    if (duration !== null && Number.isFinite(duration) && duration > 0) {
      const position = Math.max(0, Math.min(this.lastPositionMs, duration));
      this.call((session) =>
        session.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: 1 }),
      );
    }
    const actions = new Set<MediaSessionAction>(['play', 'pause', 'stop', 'seekto', 'seekforward', 'seekbackward']);
    if (skip) {
      actions.add('previoustrack');
      actions.add('nexttrack');
    }
    this.showActions(actions);
  }

  private showActions(actions: ReadonlySet<MediaSessionAction>): void {
    for (const action of mediaSessionActions) {
      const wanted = actions.has(action);
      if (wanted === this.shown.has(action)) continue;
      if (wanted) this.shown.add(action);
      else this.shown.delete(action);
      this.call((session) => session.setActionHandler(action, wanted ? this.handlers[action] : null));
    }
  }

  private armIdleStop(playing: boolean): void {
    this.cancelIdleStop();
    if (playing) return;
    this.idleTimer = this.clock().setTimeout(() => {
      this.idleTimer = null;
      this.run('idle stop', this.stop());
    }, idleStopMs);
  }

  private cancelIdleStop(): void {
    if (this.idleTimer === null) return;
    this.clock().clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private seekTo(details: MediaActionDetails): Promise<void> {
    if (details.seekTime === undefined || !Number.isFinite(details.seekTime)) return Promise.resolve();
    return this.seek(Math.round(details.seekTime * 1000));
  }

  private clock(): Clock {
    return this.clockOption ?? platform().clock;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock().setTimeout(resolve, ms));
  }

  // The controls are a courtesy: a browser that refuses a value must not stop playback.
  private call(work: (session: MediaSessionPort) => void): void {
    try {
      work(this.session);
    } catch (error) {
      debugPrint(`tarvik media session: ${errorText(error)}`);
    }
  }

  // A button's work runs on its own; its failure is the engine's to show, and is only printed here.
  private run(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => debugPrint(`tarvik audio ${what}: ${errorText(error)}`));
  }
}

function artworkImage(asset: string, src: string): MediaArtworkImage {
  const type = pictureTypes[asset.slice(asset.lastIndexOf('.') + 1).toLowerCase()];
  return type === undefined ? { src } : { src, type };
}

const pictureTypes: Readonly<Record<string, string>> = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
};

function sameMetadata(a: NowPlayingMetadata, b: NowPlayingMetadata): boolean {
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.artwork.length === b.artwork.length &&
    a.artwork.every((image, i) => image.src === b.artwork[i]?.src && image.type === b.artwork[i]?.type)
  );
}

/**
 * Starts the background media service: a handler over the given media controls, with the
 * controls cleared of anything an earlier page left. Called once at start-up, before the
 * application state exists; the state attaches itself to the handler.
 */
export function initTarvikAudio(options: TarvikAudioHandlerOptions = {}): TarvikAudioHandler {
  const session = options.session ?? silentMediaSession;
  const handler = new TarvikAudioHandler({ ...options, session });
  const clear = (work: () => void): void => {
    try {
      work();
    } catch {
      // What this browser refuses to take was never shown.
    }
  };
  for (const action of mediaSessionActions) clear(() => session.setActionHandler(action, null));
  clear(() => session.setMetadata(null));
  clear(() => session.setPlaybackState('none'));
  return handler;
}
