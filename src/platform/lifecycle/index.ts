/**
 * Page lifecycle: `resumed` when the app comes to the foreground, `paused` when it goes to the
 * background, `detached` when the page is being unloaded for good.
 */
export type LifecycleEvent = 'resumed' | 'paused' | 'detached';

export interface PageLifecycle {
  isVisible(): boolean;
  /** Subscribes to lifecycle changes; returns the function that unsubscribes. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}
