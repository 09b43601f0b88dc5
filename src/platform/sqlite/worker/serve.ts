import { expose } from 'comlink';
import { type DatabaseJob, type OpenMode, type SqlValue, SqliteError, type StorageJob } from '../index';
import {
  closeConnection,
  connectionPath,
  exec,
  openConnection,
  openConnections,
  query,
  run,
  setUserVersion,
  userVersion,
} from './connections';
import { connectionDb, opfsJobFiles } from './job-context';
import { opfsJobStorage } from './job-storage';
import { type DbWorkerApi, isWireError, wireError } from './protocol';
import { acquireStorage, describe, keepSpareSlots, warmEngine } from './storage';

/**
 * The database worker: one per page, alive as long as the page, owner of every SQLite file of the
 * app. Its handlers are small and named; each answers a value or throws a `WireError`. The generic
 * SQL handlers are here; the bulk jobs (a search, a pack install) belong to the features that own
 * them, and the worker's entry registers them by name when it starts the worker.
 */

/**
 * Runs a handler's work. The work maps engine errors itself (a job throws `SqliteError`); anything
 * else that escapes it is a fault of this worker and crosses as a plain SQLITE_ERROR. A call that may have added a file to
 * the pool (a new database, an ATTACH) is followed by a top-up of the pool's free slots; the call
 * itself has succeeded by then, so a failed top-up only shows at the next open.
 */
async function handle<T>(work: () => T | Promise<T>, mayAddFiles = false): Promise<T> {
  let result: T;
  try {
    result = await work();
  } catch (error) {
    // A thrown Error crosses with its message and name only, so an engine error goes as a record.
    if (error instanceof SqliteError) throw wireError(error.message, error.code, error.extendedCode);
    if (isWireError(error)) throw error;
    throw wireError(describe(error), 'SQLITE_ERROR', 1);
  }
  if (mayAddFiles) {
    await acquireStorage()
      .then(({ pool }) => keepSpareSlots(pool, openConnections()))
      .catch((error: unknown) => console.warn('database storage: could not add free slots', error));
  }
  return result;
}

/** Serves the page's calls, with `jobs` as the bulk jobs by name and `storageJobs` as the storage jobs. */
export function serveDatabaseWorker(
  jobs: Readonly<Record<string, DatabaseJob>>,
  storageJobs: Readonly<Record<string, StorageJob>> = {},
): void {
  const api: DbWorkerApi = {
    open: (path: string, mode: OpenMode, functions: readonly string[]) =>
      handle(() => openConnection(path, mode, functions), true),
    query: (h: number, sql: string, params: readonly SqlValue[]) => handle(() => query(h, sql, params)),
    run: (h: number, sql: string, params: readonly SqlValue[]) => handle(() => run(h, sql, params), true),
    exec: (h: number, sql: string) => handle(() => exec(h, sql), true),
    userVersion: (h: number) => handle(() => userVersion(h)),
    setUserVersion: (h: number, version: number) => handle(() => setUserVersion(h, version)),
    close: (h: number) => handle(() => closeConnection(h)),
    remove: (path: string) =>
      handle(async () => {
        const { pool } = await acquireStorage();
        return pool.unlink(path);
      }),
    claim: () =>
      handle(async () => {
        await acquireStorage();
      }),
    job: (h: number, name: string, payload: unknown) =>
      handle(() => {
        const job = Object.hasOwn(jobs, name) ? jobs[name] : undefined;
        if (job === undefined) throw wireError(`Unknown database job: ${name}`, 'SQLITE_MISUSE', 21);
        return job(connectionDb(h, connectionPath(h)), opfsJobFiles(), payload);
      }, true),
    storageJob: (name: string, payload: unknown) =>
      handle(() => {
        const job = Object.hasOwn(storageJobs, name) ? storageJobs[name] : undefined;
        if (job === undefined) throw wireError(`Unknown storage job: ${name}`, 'SQLITE_MISUSE', 21);
        return job(opfsJobStorage(), payload);
      }, true),
    listPool: (prefix: string) =>
      handle(async () => {
        const { pool } = await acquireStorage();
        return pool.getFileNames().filter((name) => name.startsWith(prefix));
      }),
  };
  expose(api);
  warmEngine();
}
