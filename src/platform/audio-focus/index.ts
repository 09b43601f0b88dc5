/**
 * Audio focus: the platform's say in whether the app may play now. Playback takes focus before
 * each track and gives it up on a full stop; the platform reports interruptions (a call, another
 * player, a short notification sound) and headphones being unplugged.
 */

/** An interruption starts (`begin`) or ends; what it asks of the app, when the platform says. */
export interface AudioInterruption {
  readonly begin: boolean;
  readonly type: 'pause' | 'duck' | 'unknown';
}

/** A listener registration; cancelling it twice is harmless. */
export interface AudioFocusSubscription {
  cancel(): void;
}

export interface AudioFocusPort {
  /** Sets the session up for music playback. */
  configureForMusic(): Promise<void>;
  /** Takes focus. */
  activate(): Promise<void>;
  /** Gives focus up. */
  deactivate(): Promise<void>;
  onInterruption(listener: (event: AudioInterruption) => void): AudioFocusSubscription;
  /** The audio output is about to become loud (headphones unplugged). */
  onBecomingNoisy(listener: () => void): AudioFocusSubscription;
}
