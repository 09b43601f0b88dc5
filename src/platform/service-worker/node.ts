/*
 * An in-memory app worker: `register` keeps the latest callback, `announceUpdate` calls it (or
 * does nothing before registration), and `applyUpdate` only counts.
 */
import type { AppWorker } from './index';

export class FakeAppWorker implements AppWorker {
  private onUpdateWaiting: (() => void) | null = null;
  applied = 0;

  async register(onUpdateWaiting: () => void): Promise<void> {
    this.onUpdateWaiting = onUpdateWaiting;
  }

  async applyUpdate(): Promise<void> {
    this.applied += 1;
  }

  /** A new version finished installing and waits. */
  announceUpdate(): void {
    this.onUpdateWaiting?.();
  }
}
