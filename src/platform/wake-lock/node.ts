import type { WakeLock } from './index';

/** Records enable and disable calls; `enabled()` answers whether the last call was enable. */
export class FakeWakeLock implements WakeLock {
  readonly calls: Array<'enable' | 'disable'> = [];
  private on = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.on = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.on = false;
  }

  enabled(): boolean {
    return this.on;
  }
}
