import type { Haptics } from './index';

/** Counts the feedback asked for, so tests can tell it was given. */
export class RecordingHaptics implements Haptics {
  selectionClicks = 0;
  mediumImpacts = 0;

  selectionClick(): void {
    this.selectionClicks += 1;
  }

  mediumImpact(): void {
    this.mediumImpacts += 1;
  }
}
