import { opfsFile } from '../../files/browser';
import { FileNotFoundError, baseName, parentPath } from '../../files/index';
import { type JobFiles, type SqlValue, type SqliteDb, SqliteError } from '../index';
import { closeConnection, exec, query, run, setUserVersion, userVersion } from './connections';
import { isWireError } from './protocol';

/**
 * What a job of the database worker works with: one of the worker's connections behind the
 * SQLite contract, and the stored files read straight from the origin-private file system, so
 * neither the files nor the database cross to the page, only the job's payload and answer.
 */

async function orNullWhenMissing<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FileNotFoundError || isMissing(error)) return null;
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

type Listing = Map<string, FileSystemHandle>;

/** The folder's entries by name, or null when there is no such folder. */
async function listFolder(path: string): Promise<Listing | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of path.split('/').filter((part) => part !== '')) dir = await dir.getDirectoryHandle(name);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  const entries: Listing = new Map();
  for await (const [name, handle] of dir.entries()) entries.set(name, handle);
  return entries;
}

/**
 * The stored files as one job sees them. OPFS keeps a size and a last-modified time per file, in
 * milliseconds, and no status-change time.
 *
 * Every look at a file by path walks the folders from the root, one call to the browser each, so
 * a search that only checks its 114 surahs would spend most of its time finding folders. Instead
 * each folder is listed once per job and a file is looked at and read through its listed handle.
 * A file added to a folder after the listing counts from the next search, whose listing is new; a
 * file rewritten or removed meanwhile shows at once, as its handle reads the file as it is now.
 */
export function opfsJobFiles(): JobFiles {
  const folders = new Map<string, Promise<Listing | null>>();
  const listing = (folder: string): Promise<Listing | null> => {
    let found = folders.get(folder);
    if (found === undefined) {
      found = listFolder(folder);
      folders.set(folder, found);
    }
    return found;
  };
  const listed = async (path: string): Promise<FileSystemFileHandle | null> => {
    const handle = (await listing(parentPath(path)))?.get(baseName(path));
    return handle?.kind === 'file' ? (handle as FileSystemFileHandle) : null;
  };
  return {
    async stat(path) {
      const handle = await listed(path);
      if (handle === null) return null;
      return orNullWhenMissing(async () => {
        const file = await handle.getFile();
        return { size: file.size, modifiedMs: file.lastModified };
      });
    },
    async readText(path) {
      const handle = await listed(path);
      return orNullWhenMissing(async () => (await (handle === null ? opfsFile(path) : handle.getFile())).text());
    },
  };
}

/** The contract's error in place of the record the connection functions throw. */
function engineError(error: unknown): unknown {
  return isWireError(error) ? new SqliteError(error.message, error.code, error.extendedCode) : error;
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(engineError(error));
  }
}

/** A connection of this worker behind the SQLite contract the job is written against. */
export function connectionDb(handle: number, path: string): SqliteDb {
  return {
    path,
    query: (sql: string, params: readonly SqlValue[] = []) => settle(() => query(handle, sql, params)),
    run: (sql: string, params: readonly SqlValue[] = []) => settle(() => run(handle, sql, params)),
    exec: (sql: string) => settle(() => exec(handle, sql)),
    userVersion: () => settle(() => userVersion(handle)),
    setUserVersion: (version: number) => settle(() => setUserVersion(handle, version)),
    close: () => settle(() => closeConnection(handle)),
  };
}
