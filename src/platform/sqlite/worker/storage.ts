import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { storageInUseCode } from '../index';
import { wireError } from './protocol';

/**
 * The worker's storage: the SQLite engine and its opfs-sahpool pool in the origin-private file
 * system. The pool keeps a sync access handle open on every one of its files, and such a handle
 * is exclusive, so only one tab may hold the pool at a time. A Web Lock says which one: the worker
 * takes it before it touches the pool and keeps it until it ends (a closed tab's worker ends with
 * it, and the lock passes on).
 */
export interface Storage {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const lockName = 'tarvik-db-pool';
const poolName = 'tarvik-db';
/** At the root of OPFS, beside (never inside) the application folders documents/, support/, temp/. */
const poolDirectory = '/.tarvik-db';
/** Enough for the user database, the search index and a few book packs with their journals. */
const initialCapacity = 12;
/**
 * Free slots kept beyond those in use. SQLite creates a rollback journal beside a database for the
 * length of each write transaction, and the pool cannot grow while SQLite waits for a file.
 */
const spareSlots = 4;

/**
 * How long a worker waits for the lock when it is held elsewhere. On a reload, or right after
 * the owning tab closed, the old worker is still being torn down for a moment; a tab that is
 * really open keeps the lock far longer than this.
 */
const lockHandoverMs = 2_000;

/**
 * Waits between attempts to install the pool. A terminated worker releases its access handles
 * asynchronously, so the next worker (after a reload, or in the tab the lock passed to) may find
 * them still held for a short while.
 */
const installRetryDelaysMs = [50, 100, 200, 400, 800, 1_600];

let engine: Promise<Sqlite3Static> | null = null;
let lockHeld = false;
let storage: Promise<Storage> | null = null;
let capacityWork: Promise<unknown> = Promise.resolve();

/**
 * The worker's storage, acquired on first use. A failure is not kept: another tab may close, or
 * the handles may come free, so the next `open` tries again.
 */
export function acquireStorage(): Promise<Storage> {
  storage ??= acquire().catch((error: unknown) => {
    storage = null;
    throw error;
  });
  return storage;
}

async function acquire(): Promise<Storage> {
  const sqlite3 = await loadEngine();
  if (!(await holdPoolLock())) {
    throw wireError(
      'The database storage is in use by another tab of the app. Close the other tab and try again.',
      storageInUseCode,
      -1,
    );
  }
  return { sqlite3, pool: await installPool(sqlite3) };
}

/**
 * The engine prints every failed statement as a warning. The user database's opening adds its
 * later columns with statements that fail whenever the column is there already, as expected at
 * every start but the first; those, and only those, are kept off the console.
 */
export function quietExpectedFailures(sqlite3: Pick<Sqlite3Static, 'config'>): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    const sql = args[args.indexOf('SQL =') + 1];
    if (args[0] === 'sqlite3_step() rc=' && typeof sql === 'string' && /^ALTER TABLE \w+ ADD COLUMN /i.test(sql)) return;
    warn(...args);
  };
}

/**
 * Loads the engine (fetches and compiles its WebAssembly) as soon as the worker starts, while the
 * page is still busy with its own start. A failure here is not kept: the first call loads again
 * and answers it.
 */
export function warmEngine(): void {
  loadEngine().catch(() => undefined);
}

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule()
    .then((sqlite3) => {
      quietExpectedFailures(sqlite3);
      return sqlite3;
    })
    .catch((error: unknown) => {
      engine = null;
      throw wireError(`The database engine could not be loaded: ${describe(error)}`, 'SQLITE_CANTOPEN', 14);
    });
  return engine;
}

async function holdPoolLock(): Promise<boolean> {
  if (lockHeld) return true;
  // Without Web Locks nothing tells tabs apart; the pool's own exclusive handles still keep a
  // second tab out, as an install failure.
  if (typeof navigator.locks === 'undefined') return true;
  lockHeld = (await requestLock({ ifAvailable: true })) || (await requestLock({ signal: AbortSignal.timeout(lockHandoverMs) }));
  return lockHeld;
}

/** Answers whether the lock was granted; once granted it is held for the worker's lifetime. */
function requestLock(options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(lockName, options, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        if (options.signal?.aborted) resolve(false);
        else reject(wireError(`The storage lock could not be taken: ${describe(error)}`, 'SQLITE_CANTOPEN', 14));
      });
  });
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** Known to the engine; missing from the package's typings. */
  forceReinitIfPreviouslyFailed: boolean;
};

const poolOptions: PoolOptions = {
  name: poolName,
  directory: poolDirectory,
  initialCapacity,
  clearOnInit: false,
  // By default a failed install removes the pool's directory, that is every database in it. A
  // failure here is most often handles not yet released, so keep the files and try again; the
  // engine keeps a failed install and answers it again unless told to start over.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    throw wireError('This browser has no origin-private file system for the database.', 'SQLITE_CANTOPEN', 14);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      const delay = installRetryDelaysMs[attempt];
      if (delay === undefined) {
        throw wireError(`The database storage could not be opened: ${describe(error)}`, 'SQLITE_CANTOPEN', 14);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/**
 * Grows the pool so that `spareSlots` free slots, plus one for each connection's journal, stay
 * available. Runs between calls, one top-up at a time.
 */
export function keepSpareSlots(pool: SAHPoolUtil, connections: number): Promise<unknown> {
  capacityWork = capacityWork
    .catch(() => undefined)
    .then(async () => {
      const wanted = Number(pool.getFileCount()) + spareSlots + connections;
      if (Number(pool.getCapacity()) < wanted) await pool.reserveMinimumCapacity(wanted);
    });
  return capacityWork;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
