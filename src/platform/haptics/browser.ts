import type { Haptics } from './index';

/** The length of a selection tick: short enough to feel like a click rather than a buzz. */
const selectionClickMs = 8;
/** The length of a medium impact: a knock, still well short of a buzz. */
const mediumImpactMs = 20;

function vibrate(ms: number): void {
  if (typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A page without a user gesture yet, or a browser that refuses: no feedback, no failure.
  }
}

/** Vibration where the browser offers it (Android's browsers); nothing elsewhere. */
export const browserHaptics: Haptics = {
  selectionClick() {
    vibrate(selectionClickMs);
  },
  mediumImpact() {
    vibrate(mediumImpactMs);
  },
};
