import { type Remote, wrap } from 'comlink';
import {
  type OpenOptions,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type SqliteDb,
  type SqliteEngine,
  SqliteError,
  storageInUseCode,
} from './index';
import { type DbWorkerApi, isWireError } from './worker/protocol';

/**
 * SQLite in the browser: every call crosses to the page's one database worker, which owns the
 * files. The worker starts with `start` or the first call, and lives as long as the page.
 */
class WorkerLink {
  private readonly remote: Remote<DbWorkerApi>;
  /** Rejects when the worker's script fails to load, which Comlink alone would never report. */
  private readonly startFailure: Promise<never>;
  private answered = false;
  /** Set when the worker never started; the next `open` starts a new one. */
  failed = false;
  private readonly worker: Worker;
  /** Rejects when the page let the worker go: calls made or waiting then fail instead of hanging. */
  private readonly ended: Promise<never>;
  private end: (error: SqliteError) => void = () => undefined;

  constructor(spawn: () => Worker) {
    const worker = spawn();
    this.worker = worker;
    this.ended = new Promise<never>((_, reject) => {
      this.end = reject;
    });
    this.ended.catch(() => undefined);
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
      const result = await Promise.race([work(this.remote), this.startFailure, this.ended]);
      this.answered = true;
      return result;
    } catch (error) {
      if (!isWireError(error)) throw error;
      this.answered = true;
      throw new SqliteError(error.message, error.code, error.extendedCode);
    }
  }

  /** Ends the worker, and with it the storage lock it holds. */
  terminate(): void {
    this.worker.terminate();
    this.end(released());
  }
}

/** What the page answers once it let the storage go. */
function released(): SqliteError {
  return new SqliteError('The database storage was handed to another tab of the app.', storageInUseCode, -1);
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

  runJob(name: string, payload: unknown): Promise<unknown> {
    return this.next((w) => w.job(this.handle, name, payload));
  }

  private next<T>(work: (remote: Remote<DbWorkerApi>) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.link.call(work));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

let link: WorkerLink | null = null;
/** Set once the page let the storage go; it never takes it again. */
let handedOver = false;

function currentLink(spawn: () => Worker): WorkerLink {
  if (handedOver) throw released();
  if (link === null || link.failed) link = new WorkerLink(spawn);
  return link;
}

/**
 * The page's SQLite engine; every caller shares its one database worker, which `spawn` starts
 * (with `start` or the first call, and again after a worker that never started).
 */
export function browserSqliteEngine(spawn: () => Worker): SqliteEngine {
  return {
    async open(path: string, options: OpenOptions): Promise<SqliteDb> {
      const current = currentLink(spawn);
      const handle = await current.call((w) => w.open(path, options.mode, [...(options.functions ?? [])]));
      return new WorkerDb(path, handle, current);
    },
    start(): void {
      // After a hand-over the page never starts the worker again; its next call says why.
      if (!handedOver) currentLink(spawn);
    },
    async remove(path: string): Promise<void> {
      await currentLink(spawn).call((w) => w.remove(path));
    },
    runStorageJob(name: string, payload: unknown): Promise<unknown> {
      return currentLink(spawn).call((w) => w.storageJob(name, payload));
    },
    listPool(prefix: string): Promise<string[]> {
      return currentLink(spawn).call((w) => w.listPool(prefix));
    },
    async claimStorage(): Promise<void> {
      await currentLink(spawn).call((w) => w.claim());
    },
    async release(): Promise<void> {
      handedOver = true;
      link?.terminate();
      link = null;
    },
  };
}
