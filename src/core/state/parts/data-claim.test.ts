import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SqliteEngine, SqliteError, storageInUseCode } from '../../../platform/sqlite/index';
import { type FakeTab, FakeTabHub } from '../../../platform/tabs/node';
import { DataClaim, handOverWaitMs } from './data-claim';

/** One storage lock shared by the engines of several tabs, as the browser's lock is. */
class Storage {
  holder: Engine | null = null;
}

class Engine implements SqliteEngine {
  released = false;
  constructor(private readonly storage: Storage) {}
  open(): never {
    throw new Error('no files in this test');
  }
  async claimStorage(): Promise<void> {
    if (this.released || (this.storage.holder !== null && this.storage.holder !== this)) {
      throw new SqliteError('in use', storageInUseCode, -1);
    }
    this.storage.holder = this;
  }
  async release(): Promise<void> {
    this.released = true;
    if (this.storage.holder === this) this.storage.holder = null;
  }
}

function tabOf(hub: FakeTabHub, storage: Storage) {
  const engine = new Engine(storage);
  const tab: FakeTab = hub.tab();
  const log: string[] = [];
  const claim = new DataClaim({
    engine,
    tabs: () => tab,
    flush: async () => {
      log.push(storage.holder === engine ? 'flushed while holding' : 'flushed without the data');
    },
  });
  return { engine, tab, log, claim };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one tab works on the data', () => {
  it('a second tab finds the data elsewhere; "use here" saves and frees the first tab, which then starts over', async () => {
    const hub = new FakeTabHub();
    const storage = new Storage();
    const first = tabOf(hub, storage);
    const second = tabOf(hub, storage);
    expect(await first.claim.claim()).toBe('owned');
    expect(await second.claim.claim()).toBe('elsewhere');

    const handed = second.claim.useHere();
    await vi.advanceTimersByTimeAsync(10);
    expect(await handed).toBe('owned');
    expect(storage.holder).toBe(second.engine);
    // The first tab saved before it let go, and never takes the data back.
    expect(first.log).toEqual(['flushed while holding']);
    expect(first.engine.released).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(first.tab.reloads).toBe(1);
    expect(await first.claim.claim()).toBe('elsewhere');
  });

  it('when the other tab does not answer, "use here" waits its time and reports the data still elsewhere', async () => {
    const hub = new FakeTabHub();
    const storage = new Storage();
    // A holder that never listens: another tab frozen by the browser.
    storage.holder = new Engine(storage);
    const second = tabOf(hub, storage);
    const handed = second.claim.useHere();
    await vi.advanceTimersByTimeAsync(handOverWaitMs - 1);
    let settled = false;
    void handed.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await handed).toBe('elsewhere');
    expect(second.tab.reloads).toBe(0);
  });

  it('a failure other than a held lock leaves the load to run as without the database', async () => {
    const engine: SqliteEngine = {
      open: () => Promise.reject(new Error('unused')),
      claimStorage: () => Promise.reject(new SqliteError('no storage here', 'SQLITE_CANTOPEN', 14)),
    };
    const claim = new DataClaim({ engine, tabs: () => new FakeTabHub().tab(), flush: async () => {} });
    expect(await claim.claim()).toBe('owned');
  });

  it('the tab that let go starts over even when the taker never says it took the data', async () => {
    const hub = new FakeTabHub();
    const storage = new Storage();
    const first = tabOf(hub, storage);
    expect(await first.claim.claim()).toBe('owned');
    const asker = hub.tab();
    const released = asker.ask(handOverWaitMs);
    await vi.advanceTimersByTimeAsync(10);
    expect(await released).toBe(true);
    expect(first.tab.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.tab.reloads).toBe(1);
  });
});
