/**
 * The one audio player of the app, as the application state and the playback operations see it.
 * The player that plays files arrives with the playback subsystem; until then `IdleAudioPlayer`
 * stands in: it accepts every setting, plays nothing and reports only what it is told to.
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
  /** Called at the end of every track. */
  onPlayerComplete(listener: () => void): PlayerSubscription;
  onPlayerStateChanged(listener: (state: PlayerState) => void): PlayerSubscription;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Plays nothing; `emitState` and `emitComplete` report events as a real player would. */
export class IdleAudioPlayer implements TarvikAudioPlayer {
  audioContext: PlayerAudioContext | null = null;
  releaseMode: ReleaseMode | null = null;
  disposed = false;
  private readonly completeListeners = new Set<() => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();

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

  async stop(): Promise<void> {
    this.emitState('stopped');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.completeListeners.clear();
    this.stateListeners.clear();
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
