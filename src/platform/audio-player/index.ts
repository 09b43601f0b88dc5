/**
 * The one audio player of the app, as the application state and the playback operations see it.
 * It plays stored files one at a time (the browser's shared audio element, or a fake on a fake
 * clock in Node) and reports their state, position, duration and end. `IdleAudioPlayer` plays
 * nothing and reports only what it is told to; it stands in where no player was given.
 */

/** What the player reports about its own state. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** At the end of a track the player stops and keeps its source. */
export type ReleaseMode = 'stop' | 'release' | 'loop';

/**
 * The audio session the player runs in: media playback that keeps the device awake, with audio
 * focus left to the playback operations rather than taken by the player on its own.
 */
export interface PlayerAudioContext {
  readonly speakerphone: boolean;
  readonly mode: 'normal';
  readonly stayAwake: boolean;
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly automaticFocus: boolean;
}

export const mediaAudioContext: PlayerAudioContext = {
  speakerphone: false,
  mode: 'normal',
  stayAwake: true,
  contentType: 'music',
  usage: 'media',
  automaticFocus: false,
};

/** An event subscription; cancelling it twice is harmless. */
export interface PlayerSubscription {
  cancel(): Promise<void>;
}

export interface TarvikAudioPlayer {
  setAudioContext(context: PlayerAudioContext): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Called at the natural end of every track (never for a silence), after the 'completed' state. */
  onPlayerComplete(listener: () => void): PlayerSubscription;
  /**
   * 'playing' once a play or resume has started, 'paused' for a pause asked of the player and for
   * one the system made (another app's media, a call), 'completed' at a track's natural end (never
   * 'paused' before it), 'stopped' on stop, 'disposed' on dispose.
   */
  onPlayerStateChanged(listener: (state: PlayerState) => void): PlayerSubscription;
  /** The position of the current track in ms, as it moves while playing. */
  onPositionChanged(listener: (ms: number) => void): PlayerSubscription;
  /** The duration of the current track in ms, whenever it becomes known or changes. */
  onDurationChanged(listener: (ms: number) => void): PlayerSubscription;
  /**
   * Makes the stored file at `path` (a path of the platform files store) the source and starts it
   * from its beginning; resolves once it is playing. Rejects when the file cannot be played; a play
   * cut short by a later play, stop or pause rejects with an Error whose name is 'AbortError'.
   */
  play(path: string): Promise<void>;
  pause(): Promise<void>;
  /** Continues the current source from where it paused; rejects when nothing is loaded or it cannot play. */
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Sets the output volume, clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Position of the current source in ms; null when nothing is loaded. */
  getCurrentPosition(): Promise<number | null>;
  /** Duration of the current source in ms; null when unknown (NaN or Infinity in the browser). */
  getDuration(): Promise<number | null>;
  /**
   * Plays `ms` of silence on the same output, so that a wait between ayahs ends on the media's own
   * event, which a hidden page does not throttle the way it throttles timers. Resolves when the
   * silence has ended, or at once (resolving) when a play, pause, stop or another playSilence
   * interrupts it. Fires no completion and no 'completed' state. The track that played before is
   * no longer the source afterwards.
   */
  playSilence(ms: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The error of a play cut short by a later call, named as the browser names its own. */
export function abortError(message = 'The play was interrupted by a later call'): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

/** Whether `error` is a play cut short by a later play, pause or stop. */
export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The listener sets of one player, each notified in the order of subscription. */
export class PlayerListeners {
  readonly complete = new Set<() => void>();
  readonly state = new Set<(state: PlayerState) => void>();
  readonly position = new Set<(ms: number) => void>();
  readonly duration = new Set<(ms: number) => void>();

  /** Adds the listener to `set`; each subscription is its own, so one listener may be added twice. */
  add<T>(set: Set<(value: T) => void>, listener: (value: T) => void): PlayerSubscription {
    const own = (value: T): void => listener(value);
    set.add(own);
    return { cancel: async () => void set.delete(own) };
  }

  emit<T>(set: Set<(value: T) => void>, value: T): void {
    for (const listener of [...set]) listener(value);
  }

  clear(): void {
    this.complete.clear();
    this.state.clear();
    this.position.clear();
    this.duration.clear();
  }
}

/**
 * Plays nothing: every play resolves at once, nothing has a position or a duration and a silence
 * ends at once. `emitState` and `emitComplete` report events as a real player would.
 */
export class IdleAudioPlayer implements TarvikAudioPlayer {
  audioContext: PlayerAudioContext | null = null;
  releaseMode: ReleaseMode | null = null;
  disposed = false;
  private readonly completeListeners = new Set<() => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly listeners = new PlayerListeners();

  async setAudioContext(context: PlayerAudioContext): Promise<void> {
    this.audioContext = context;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  onPlayerComplete(listener: () => void): PlayerSubscription {
    const own = (): void => listener();
    this.completeListeners.add(own);
    return { cancel: async () => void this.completeListeners.delete(own) };
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): PlayerSubscription {
    const own = (state: PlayerState): void => listener(state);
    this.stateListeners.add(own);
    return { cancel: async () => void this.stateListeners.delete(own) };
  }

  onPositionChanged(listener: (ms: number) => void): PlayerSubscription {
    return this.listeners.add(this.listeners.position, listener);
  }

  onDurationChanged(listener: (ms: number) => void): PlayerSubscription {
    return this.listeners.add(this.listeners.duration, listener);
  }

  async play(_path: string): Promise<void> {}

  async pause(): Promise<void> {}

  async resume(): Promise<void> {}

  async seek(_ms: number): Promise<void> {}

  async setVolume(_volume: number): Promise<void> {}

  async getCurrentPosition(): Promise<number | null> {
    return null;
  }

  async getDuration(): Promise<number | null> {
    return null;
  }

  async playSilence(_ms: number): Promise<void> {}

  async stop(): Promise<void> {
    this.emitState('stopped');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.completeListeners.clear();
    this.stateListeners.clear();
    this.listeners.clear();
  }

  /** The number of live subscriptions of each kind. */
  get listenerCounts(): { complete: number; state: number } {
    return { complete: this.completeListeners.size, state: this.stateListeners.size };
  }

  emitState(state: PlayerState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  emitComplete(): void {
    for (const listener of [...this.completeListeners]) listener();
  }
}

/** Makes a player on an element of its own, for sounds apart from the app's playback. */
export type AudioPlayerFactory = () => TarvikAudioPlayer;

let extraPlayers: AudioPlayerFactory = () => new IdleAudioPlayer();

/**
 * Binds how players beside the app's one are made: a picker's samples and a word's recording each
 * play on one of their own, so they never take the app's playback element. The browser entry binds
 * the page's; until something is bound, such a player plays nothing.
 */
export function bindExtraPlayers(factory: AudioPlayerFactory): void {
  extraPlayers = factory;
}

/** A new player of its own; whoever asks for it disposes it. */
export function newExtraPlayer(): TarvikAudioPlayer {
  return extraPlayers();
}
