import type {
  MediaActionDetails,
  MediaActionHandler,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPort,
  NowPlayingMetadata,
} from './index';

/**
 * Media controls that record what they were told: the last item, the last playback state, every
 * position state in order and the buttons shown now. `trigger` presses a button as the platform
 * would; `failOn` makes one kind of call throw, as a browser that refuses it does.
 */
export class RecordingMediaSession implements MediaSessionPort {
  metadata: NowPlayingMetadata | null = null;
  playbackState: MediaPlaybackState = 'none';
  readonly positionStates: MediaPositionState[] = [];
  /** Every call in order, by name ("setMetadata", "setPlaybackState:paused", "setActionHandler:stop"…). */
  readonly calls: string[] = [];
  private readonly handlers = new Map<MediaSessionAction, MediaActionHandler>();
  private readonly failing = new Set<string>();

  /** Makes calls of this method (or, for action handlers, of this action) throw from now on. */
  failOn(call: 'setMetadata' | 'setPlaybackState' | 'setPositionState' | MediaSessionAction): void {
    this.failing.add(call);
  }

  setMetadata(metadata: NowPlayingMetadata | null): void {
    this.calls.push(metadata === null ? 'setMetadata:null' : 'setMetadata');
    this.failIf('setMetadata');
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.calls.push(`setPlaybackState:${state}`);
    this.failIf('setPlaybackState');
    this.playbackState = state;
  }

  setPositionState(state: MediaPositionState): void {
    this.calls.push('setPositionState');
    this.failIf('setPositionState');
    if (!Number.isFinite(state.duration) || state.position < 0 || state.position > state.duration) {
      // The browser refuses these with a TypeError.
      throw new TypeError(`invalid position state ${JSON.stringify(state)}`);
    }
    this.positionStates.push(state);
  }

  setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void {
    this.calls.push(`setActionHandler:${action}${handler === null ? ':null' : ''}`);
    this.failIf(action);
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  /** The buttons shown now, sorted by name. */
  get actions(): MediaSessionAction[] {
    return [...this.handlers.keys()].sort();
  }

  /** The last position state, or undefined when none was set. */
  get lastPosition(): MediaPositionState | undefined {
    return this.positionStates.at(-1);
  }

  /** Presses a button; fails when the button is not shown. */
  trigger(action: MediaSessionAction, details: Omit<MediaActionDetails, 'action'> = {}): void {
    const handler = this.handlers.get(action);
    if (handler === undefined) throw new Error(`no handler for ${action}`);
    handler({ action, ...details });
  }

  private failIf(call: string): void {
    if (this.failing.has(call)) throw new Error(`${call} is not supported`);
  }
}
