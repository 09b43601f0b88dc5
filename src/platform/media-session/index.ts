/**
 * The background media controls as the media handler sees them: the now-playing item, whether it
 * plays, where it stands, and the buttons of the notification, the lock screen and the headset.
 * Times are in seconds, as the platform takes them. Every call is best effort: a platform without
 * media controls, or one that refuses a value, simply shows less.
 */

/** The buttons the handler may answer. */
export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'previoustrack' | 'nexttrack';

export const mediaSessionActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
  'previoustrack',
  'nexttrack',
];

export interface MediaArtworkImage {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

export interface NowPlayingMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtworkImage[];
}

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/** Seconds; `position` lies within 0..`duration` and `duration` is finite. */
export interface MediaPositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/** What comes with a button press: the target of a seek (seconds) or the step of a skip. */
export interface MediaActionDetails {
  readonly action: MediaSessionAction;
  readonly seekTime?: number;
  readonly seekOffset?: number;
  readonly fastSeek?: boolean;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

export interface MediaSessionPort {
  /** The item the controls show; null removes it. */
  setMetadata(metadata: NowPlayingMetadata | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setPositionState(state: MediaPositionState): void;
  /** Shows a button that calls `handler`; null takes the button away. */
  setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void;
}

/** Controls that show nothing: for a process with no media controls bound. */
export const silentMediaSession: MediaSessionPort = {
  setMetadata: () => {},
  setPlaybackState: () => {},
  setPositionState: () => {},
  setActionHandler: () => {},
};
