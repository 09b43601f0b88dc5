/**
 * The small parts of a pack transfer: a restartable wait limit, the batching of body chunks into
 * fewer writes, a connection to an installed pack that opens on first use, and a capped body read.
 */

import type { FileWriter } from '../../../platform/files/index';
import type { HttpResponse } from '../../../platform/http/index';
import type { SqlValue, SqliteDb, SqliteEngine } from '../../../platform/sqlite/index';

/** A time limit of one wait: ends the request when it runs out, and can be restarted. */
export class WaitLimit {
  private timer: ReturnType<typeof setTimeout> | null = null;
  expired = false;

  constructor(
    private readonly ms: number,
    private readonly onExpire: () => void,
  ) {}

  arm(): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.onExpire();
    }, this.ms);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class TimeoutError extends Error {
  constructor(what: string) {
    super(`No ${what} in time`);
    this.name = 'TimeoutError';
  }
}

/**
 * A connection to an installed pack that opens on its first statement and is then kept, so that
 * asking for it is synchronous and cheap while the open itself crosses to the database worker.
 */
export class PackConnection implements SqliteDb {
  private opening: Promise<SqliteDb> | null = null;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly engine: SqliteEngine,
  ) {}

  private connection(): Promise<SqliteDb> {
    if (this.closed) return Promise.reject(new Error('The pack was removed or replaced.'));
    this.opening ??= this.engine.open(this.path, { mode: 'readonly' });
    this.opening.catch(() => {
      this.opening = null;
    });
    return this.opening;
  }

  async query(sql: string, params?: readonly SqlValue[]) {
    return (await this.connection()).query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]) {
    return (await this.connection()).run(sql, params);
  }

  async exec(sql: string): Promise<void> {
    return (await this.connection()).exec(sql);
  }

  async userVersion(): Promise<number> {
    return (await this.connection()).userVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    return (await this.connection()).setUserVersion(version);
  }

  async close(): Promise<void> {
    this.closed = true;
    const opened = this.opening;
    this.opening = null;
    if (opened !== null) await (await opened.catch(() => null))?.close();
  }
}

export /** The body whole when it holds at most `cap` bytes; null as soon as it passes the cap. */
async function readCapped(answer: HttpResponse, cap: number): Promise<Uint8Array | null> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of answer.body()) {
    length += chunk.byteLength;
    if (length > cap) return null;
    parts.push(chunk);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of parts) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * Body chunks gathered into writes of about `limit` bytes: a network chunk is often a few KiB,
 * and every write to a file crosses to the file system (in the browser, to another thread). One
 * write is in flight while the next batch is gathered, so reading and writing overlap; a failed
 * write shows at the next call.
 */
export class WriteBatch {
  private parts: Uint8Array[] = [];
  private bytes = 0;
  private inflight: Promise<void> | null = null;
  /** Set once a write failed: nothing more is written, so the file never has a gap. */
  private broken = false;

  constructor(
    private readonly writer: FileWriter,
    private readonly limit: number,
  ) {}

  async add(chunk: Uint8Array): Promise<void> {
    this.parts.push(chunk);
    this.bytes += chunk.byteLength;
    if (this.bytes >= this.limit) await this.flush();
  }

  /** Waits for the write in flight, then starts writing what is gathered. */
  private async flush(): Promise<void> {
    await this.settle();
    if (this.bytes === 0 || this.broken) return;
    const joined = new Uint8Array(this.bytes);
    let at = 0;
    for (const part of this.parts) {
      joined.set(part, at);
      at += part.byteLength;
    }
    this.parts = [];
    this.bytes = 0;
    const writing = this.writer.write(joined);
    writing.catch(() => {
      this.broken = true;
    });
    this.inflight = writing;
  }

  private async settle(): Promise<void> {
    const writing = this.inflight;
    this.inflight = null;
    if (writing !== null) await writing;
  }

  /** Writes everything gathered and waits for it; a failed write's bytes are not written twice. */
  async drain(): Promise<void> {
    try {
      await this.flush();
    } finally {
      await this.settle();
    }
  }
}
