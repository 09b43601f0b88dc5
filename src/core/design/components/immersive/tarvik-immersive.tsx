import { type ReactNode, useEffect } from 'react';

/** A change-notifying whole number that never goes below 0. */
export class DepthCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  raise(): void {
    this.set(this.count + 1);
  }

  lower(): void {
    this.set(Math.max(0, this.count - 1));
  }

  private set(next: number): void {
    if (next === this.count) return;
    this.count = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const depth = new DepthCounter();

function TarvikImmersiveView({ children }: { children?: ReactNode }) {
  useEffect(() => {
    depth.raise();
    return () => depth.lower();
  }, []);
  return <>{children}</>;
}

/**
 * Marks a screen as immersive: while at least one is mounted (also under another route), the
 * shell hides its tab bar and docked player. The count changes while screens mount and unmount,
 * so a listener defers its own redraw to after the current one.
 */
export const TarvikImmersive = Object.defineProperties(
  TarvikImmersiveView as typeof TarvikImmersiveView & {
    readonly depth: DepthCounter;
    readonly hiding: boolean;
  },
  {
    depth: { value: depth },
    // A getter, so that readers see the count as it is when they read it.
    hiding: { get: () => depth.value >= 1 },
  },
);
