/**
 * The app's tabs in one browser profile, as far as the data goes. One tab works on the stored data
 * at a time (the database storage admits one holder); another tab may ask it to hand the data
 * over, and the tab that let go starts over once the asking tab has taken it.
 */
export interface TabHandOver {
  /**
   * Asks the tab that works on the data to save and let go; true once it said it let go, false
   * when no tab answered within `timeoutMs`.
   */
  ask(timeoutMs: number): Promise<boolean>;
  /**
   * In the tab that works on the data: `handler` runs when another tab asks, saves and lets go;
   * when it ends, the asking tab hears that the data is free. Returns the unsubscribe function.
   */
  onAsked(handler: () => Promise<void>): () => void;
  /** Tells the tab that let go that this tab now works on the data. */
  announceTaken(): void;
  /** Waits for another tab's `announceTaken`; true when it came within `timeoutMs`. */
  waitTaken(timeoutMs: number): Promise<boolean>;
  /** Starts this page over. */
  reload(): void;
}
