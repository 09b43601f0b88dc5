import type { WakeLock } from './index';

/**
 * The screen wake lock. The browser drops the lock whenever the page is hidden, so while enabled
 * it is asked for again each time the page becomes visible. Where the API is missing, or the
 * request is refused (battery saver, a hidden page), the lock simply is not held.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.acquiring;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  enabled(): boolean {
    return this.wanted;
  }

  private acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.sentinel !== null && !this.sentinel.released)) return Promise.resolve();
    this.acquiring ??= this.request().finally(() => {
      this.acquiring = null;
    });
    return this.acquiring;
  }

  private async request(): Promise<void> {
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Not granted now; the next visibility change tries again.
    }
  }
}
