/**
 * The system back gesture. The app keeps one guard entry on top of the page's history, so the
 * gesture (or the browser's back button) lands on the app instead of leaving it; each time it
 * does, the listener decides whether the app stays (the guard is pushed again) or leaves.
 */
export type BackDecision = 'stay' | 'leave';

export interface SystemBack {
  /**
   * Takes over the back gesture: puts the guard entry in place (once, even across reloads) and
   * calls `onBack` for each back press. Returns the function that gives the gesture back.
   */
  install(onBack: () => BackDecision): () => void;
  /** Tells the platform again that the app handles back: puts the guard back if it is missing. */
  reclaim(): void;
  /** Leaves the app: closes an installed app's window, else steps back past the guard. */
  leave(): void;
}
