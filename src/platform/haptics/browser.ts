import type { Haptics } from './index';

/** The length of a selection tick: short enough to feel like a click rather than a buzz. */
const selectionClickMs = 8;

/** Vibration where the browser offers it (Android's browsers); nothing elsewhere. */
export const browserHaptics: Haptics = {
  selectionClick() {
    if (typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(selectionClickMs);
    } catch {
      // A page without a user gesture yet, or a browser that refuses: no feedback, no failure.
    }
  },
};
