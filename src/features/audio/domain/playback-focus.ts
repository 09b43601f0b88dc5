/**
 * Audio focus as playback sees it: each interruption the platform reports (a call, another player,
 * a short notification sound) becomes one command for the engine. Two flags carry what an
 * interruption's end needs to know about its beginning.
 */

export const PlaybackFocusCommand = {
  none: 'none',
  duck: 'duck',
  restoreVolume: 'restoreVolume',
  pauseTransient: 'pauseTransient',
  pausePermanent: 'pausePermanent',
  resume: 'resume',
} as const;
export type PlaybackFocusCommand = (typeof PlaybackFocusCommand)[keyof typeof PlaybackFocusCommand];

/** What the interruption asks of the app; "unknown" when the platform does not say. */
export type InterruptionType = 'pause' | 'duck' | 'unknown';

export class PlaybackFocusMachine {
  /** A transient loss paused playback, which resumes when focus comes back. */
  resumePending = false;
  /** The volume was lowered for a short interruption. */
  ducked = false;

  /** The command for an interruption that begins (`begin` true) or ends. */
  onEvent(begin: boolean, type: InterruptionType): PlaybackFocusCommand {
    if (begin) {
      if (type === 'pause') {
        this.resumePending = true;
        this.ducked = false;
        return PlaybackFocusCommand.pauseTransient;
      }
      if (type === 'duck') {
        this.ducked = true;
        return PlaybackFocusCommand.duck;
      }
      this.forgetResume();
      return PlaybackFocusCommand.pausePermanent;
    }
    // A resume still pending after a duck's end waits for a later end of its own.
    if (this.ducked) {
      this.ducked = false;
      return PlaybackFocusCommand.restoreVolume;
    }
    if (this.resumePending) {
      this.resumePending = false;
      return PlaybackFocusCommand.resume;
    }
    return PlaybackFocusCommand.none;
  }

  /** A user pause, a full stop, a permanent loss or an unplug: focus coming back restarts nothing. */
  forgetResume(): void {
    this.resumePending = false;
    this.ducked = false;
  }
}
