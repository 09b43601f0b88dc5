import { type Remote, wrap } from 'comlink';
import {
  type OpenOptions,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type SqliteDb,
  type SqliteEngine,
  SqliteError,
} from './index';
import { type DbWorkerApi, isWireError } from './worker/protocol';

/**
 * SQLite in the browser: every call crosses to the page's one database worker, which owns the
 * files. The worker starts with the first `open` and lives as long as the page.
 */
class WorkerLink {
  private readonly remote: Remote<DbWorkerApi>;
  /** Rejects when the worker's script fails to load, which Comlink alone would never report. */
  private readonly startFailure: Promise<never>;
  private answered = false;
  /** Set when the worker never started; the next `open` starts a new one. */
  failed = false;

  constructor() {
    const worker = new Worker(new URL('./worker/db-worker.ts', import.meta.url), { type: 'module', name: 'tarvik-db' });
    this.startFailure = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => {
        // After the first answer the worker runs; its handlers map their own errors.
        if (this.answered) return;
        this.failed = true;
        worker.terminate();
        const why = event.message || 'its script failed to load';
        reject(new SqliteError(`The database worker did not start: ${why}`, 'SQLITE_CANTOPEN', 14));
      });
    });
    this.startFailure.catch(() => undefined);
    this.remote = wrap<DbWorkerApi>(worker);
  }

  async call<T>(work: (remote: Remote<DbWorkerApi>) => Promise<T>): Promise<T> {
    try {
      const result = await Promise.race([work(this.remote), this.startFailure]);
      this.answered = true;
      return result;
    } catch (error) {
      if (!isWireError(error)) throw error;
      this.answered = true;
      throw new SqliteError(error.message, error.code, error.extendedCode);
    }
  }
}

/**
 * One connection of the worker. Calls are chained, so they reach the worker one at a time in the
 * order they were made, whether or not the caller waits for each.
 */
class WorkerDb implements SqliteDb {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly link: WorkerLink,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.next((w) => w.query(this.handle, sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.next((w) => w.run(this.handle, sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.next((w) => w.exec(this.handle, sql));
  }

  userVersion(): Promise<number> {
    return this.next((w) => w.userVersion(this.handle));
  }

  setUserVersion(version: number): Promise<void> {
    return this.next((w) => w.setUserVersion(this.handle, version));
  }

  close(): Promise<void> {
    return this.next((w) => w.close(this.handle));
  }

  /** Runs a job of the worker's own on this connection, in turn with its other calls. */
  job<Api, T>(work: (remote: Remote<Api>, handle: number) => Promise<T>): Promise<T> {
    return this.next((w) => work(w as unknown as Remote<Api>, this.handle));
  }

  private next<T>(work: (remote: Remote<DbWorkerApi>) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.link.call(work));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Runs a bulk job that the database worker defines (a search, a pack install) on a connection of
 * this engine. Fails for a connection that does not lead to the worker.
 */
export function runWorkerJob<Api, T>(db: SqliteDb, work: (remote: Remote<Api>, handle: number) => Promise<T>): Promise<T> {
  if (!(db instanceof WorkerDb)) return Promise.reject(new Error('The connection does not lead to the database worker'));
  return db.job(work);
}

let link: WorkerLink | null = null;

const engine: SqliteEngine = {
  async open(path: string, options: OpenOptions): Promise<SqliteDb> {
    if (link === null || link.failed) link = new WorkerLink();
    const current = link;
    const handle = await current.call((w) => w.open(path, options.mode, [...(options.functions ?? [])]));
    return new WorkerDb(path, handle, current);
  },
};

/** The page's SQLite engine; every caller shares its one database worker. */
export function browserSqliteEngine(): SqliteEngine {
  return engine;
}
