import {
  SearchJob,
  type SearchRequest,
  type SourceFiles,
  exclusivelyOn,
  searchFailedCode,
} from '../../../features/quran/data/offline-search-job';
import { opfsFile } from '../../files/browser';
import { FileNotFoundError, baseName, parentPath } from '../../files/index';
import { type SqlValue, type SqliteDb, SqliteError } from '../index';
import { closeConnection, exec, query, run, setUserVersion, userVersion } from './connections';
import { isWireError, wireError } from './protocol';
import { describe } from './storage';

/**
 * The offline search as a job of the database worker. The page opens the index (a connection of
 * this worker) and hands its handle over with the request; the job reads the surah and translation
 * files straight from the origin-private file system, so neither the files nor the index cross to
 * the page, only the query and the hits.
 */

export type { SearchRequest };

export interface SearchHitWire {
  surah: number;
  ayah: number;
  translation: string;
  arabic: string;
}

export interface VerseSearchApi {
  searchVerses(handle: number, request: SearchRequest): Promise<{ complete: boolean; hits: SearchHitWire[] }>;
}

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
 * milliseconds, and no status-change time, so a stamp here is the path, the size and that time.
 *
 * Every look at a file by path walks the folders from the root, one call to the browser each, so
 * a search that only checks its 114 surahs would spend most of its time finding folders. Instead
 * each folder is listed once per job and a file is looked at and read through its listed handle.
 * A file added to a folder after the listing counts from the next search, whose listing is new; a
 * file rewritten or removed meanwhile shows at once, as its handle reads the file as it is now.
 */
function opfsSources(): SourceFiles {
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
        return { size: file.size, modifiedUs: String(file.lastModified * 1000), changedUs: null };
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
function connectionDb(handle: number, path: string): SqliteDb {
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

/**
 * Runs one search on the index connection `handle` and closes it. Jobs on one index run one after
 * another: the worker has one thread, and a second transaction waiting for the first's lock would
 * keep the first from ever finishing.
 */
export async function searchVerses(
  handle: number,
  request: SearchRequest,
): Promise<{ complete: boolean; hits: SearchHitWire[] }> {
  const job = SearchJob.of(request, {
    files: opfsSources(),
    openIndex: async (path) => connectionDb(handle, path),
  });
  try {
    const result = await exclusivelyOn(job.indexPath, () => job.run(request.query));
    return {
      complete: result.complete,
      hits: result.hits.map(({ surah, ayah, translation, arabic }) => ({ surah, ayah, translation, arabic })),
    };
  } catch (error) {
    throw wireError(describe(error), searchFailedCode, -1);
  }
}
