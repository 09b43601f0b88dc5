import { expose } from 'comlink';
import type { OpenMode, SqlValue } from '../index';
import {
  closeConnection,
  exec,
  openConnection,
  openConnections,
  query,
  run,
  setUserVersion,
  userVersion,
} from './connections';
import { type DbWorkerApi, isWireError, wireError } from './protocol';
import { acquireStorage, describe, keepSpareSlots } from './storage';
import { type SearchRequest, type VerseSearchApi, searchVerses } from './verse-search';

/**
 * The database worker: one per page, alive as long as the page, owner of every SQLite file of the
 * app. Its handlers are small and named; each answers a value or throws a `WireError`.
 */

/**
 * Runs a handler's work. The work maps engine errors itself; anything else that escapes it is a
 * fault of this worker and crosses as a plain SQLITE_ERROR. A call that may have added a file to
 * the pool (a new database, an ATTACH) is followed by a top-up of the pool's free slots; the call
 * itself has succeeded by then, so a failed top-up only shows at the next open.
 */
async function handle<T>(work: () => T | Promise<T>, mayAddFiles = false): Promise<T> {
  let result: T;
  try {
    result = await work();
  } catch (error) {
    throw isWireError(error) ? error : wireError(describe(error), 'SQLITE_ERROR', 1);
  }
  if (mayAddFiles) {
    await acquireStorage()
      .then(({ pool }) => keepSpareSlots(pool, openConnections()))
      .catch((error: unknown) => console.warn('database storage: could not add free slots', error));
  }
  return result;
}

const api: DbWorkerApi & VerseSearchApi = {
  open: (path: string, mode: OpenMode, functions: readonly string[]) =>
    handle(() => openConnection(path, mode, functions), true),
  query: (h: number, sql: string, params: readonly SqlValue[]) => handle(() => query(h, sql, params)),
  run: (h: number, sql: string, params: readonly SqlValue[]) => handle(() => run(h, sql, params), true),
  exec: (h: number, sql: string) => handle(() => exec(h, sql), true),
  userVersion: (h: number) => handle(() => userVersion(h)),
  setUserVersion: (h: number, version: number) => handle(() => setUserVersion(h, version)),
  close: (h: number) => handle(() => closeConnection(h)),
  searchVerses: (h: number, request: SearchRequest) => handle(() => searchVerses(h, request), true),
};

expose(api);
