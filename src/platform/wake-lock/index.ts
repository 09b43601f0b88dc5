/** Keeps the screen on while enabled; the lock is taken again when the page becomes visible. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  enabled(): boolean;
}
