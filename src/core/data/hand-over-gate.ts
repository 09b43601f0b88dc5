/**
 * What keeps a store from writing once this page has handed the data over to another tab. The
 * store runs each write through `write`, and passes `open` as the `wanted` check of its whole-file
 * writes, so a write in flight at the hand-over is given up before its rename. `close` settles once
 * the writes begun before it have ended; none begins after it.
 */
export class HandOverGate {
  private _closed = false;
  private readonly _writes = new Set<Promise<unknown>>();

  /** False once the data is handed over. */
  readonly open = (): boolean => !this._closed;

  get closed(): boolean {
    return this._closed;
  }

  /** Runs `run` unless the gate is closed; a close waits for it. */
  async write(run: () => Promise<unknown>): Promise<void> {
    if (this._closed) return;
    const running = run();
    this._writes.add(running);
    try {
      await running;
    } finally {
      this._writes.delete(running);
    }
  }

  /** Lets no write begin from now on, and settles once the writes under way have ended. */
  async close(): Promise<void> {
    this._closed = true;
    while (this._writes.size > 0) await Promise.allSettled([...this._writes]);
  }
}
