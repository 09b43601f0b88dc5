/**
 * One tab works on the stored data. Before the load, this page claims the database storage; while
 * another tab of the app holds it, the page loads nothing and writes nothing (not even a
 * preference), and the boot gate shows that the app is open elsewhere. "Use here" asks the other
 * tab to save and let go, then claims again. The tab that lets go starts over once this one has
 * the data, and then finds it held elsewhere itself.
 */

import type { SqliteEngine } from '../../../platform/sqlite/index';
import { SqliteError, storageInUseCode } from '../../../platform/sqlite/index';
import type { TabHandOver } from '../../../platform/tabs/index';

/** How long a tab waits for the other to save and let go. */
export const handOverWaitMs = 5_000;
/** How long the tab that let go waits for the other to say it took the data, before it starts over anyway. */
export const takeOverWaitMs = 10_000;

export type DataClaimOutcome = 'owned' | 'elsewhere';

export interface DataClaimDeps {
  readonly engine: SqliteEngine;
  tabs(): TabHandOver;
  /** Saves what waits to be written (the reader's place) before the data is handed over. */
  flush(): Promise<void>;
}

export class DataClaim {
  private _stopListening: (() => void) | null = null;

  constructor(private readonly deps: DataClaimDeps) {}

  /**
   * Claims the storage: `elsewhere` while another tab holds it. Any other failure leaves the
   * claim to the load, which runs without the database as it does when the database cannot be
   * opened, so the answer is `owned` then.
   */
  async claim(): Promise<DataClaimOutcome> {
    try {
      await this.deps.engine.claimStorage?.();
    } catch (error) {
      if (error instanceof SqliteError && error.code === storageInUseCode) return 'elsewhere';
    }
    this._listen();
    return 'owned';
  }

  /** Asks the tab that holds the data to hand it over, then claims it; `elsewhere` when that tab kept it. */
  async useHere(): Promise<DataClaimOutcome> {
    await this.deps.tabs().ask(handOverWaitMs);
    const outcome = await this.claim();
    if (outcome === 'owned') this.deps.tabs().announceTaken();
    return outcome;
  }

  private _listen(): void {
    if (this._stopListening !== null) return;
    const tabs = this.deps.tabs();
    this._stopListening = tabs.onAsked(async () => {
      this.dispose();
      // The wait starts before the other tab can hear that the data is free, so its answer is not missed.
      const taken = tabs.waitTaken(takeOverWaitMs);
      try {
        await this.deps.flush();
      } finally {
        await this.deps.engine.release?.();
        void taken.then(() => tabs.reload());
      }
    });
  }

  /** Stops answering other tabs. */
  dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
  }
}
