import { opfsFile } from '../../files/browser';
import { type JobStorage, type OpenOptions, SqliteError } from '../index';
import { closeConnection, openConnection, openConnections } from './connections';
import { connectionDb } from './job-context';
import { isWireError } from './protocol';
import { acquireStorage, describe, keepSpareSlots } from './storage';

/**
 * What a storage job of the database worker works with: the app's files read straight from the
 * origin-private file system, and the databases of the worker's storage pool, which a job writes
 * chunk by chunk with the pool's own import. The pool has no rename.
 */

function diskError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return new SqliteError(`No room for the file: ${error.message}`, 'SQLITE_FULL', 13);
  }
  return new SqliteError(describe(error), 'SQLITE_IOERR', 10);
}

/** The import's own refusals: no free slot is a full pool, anything else bytes that are no database. */
function importError(error: unknown): SqliteError {
  if (error instanceof DOMException) return diskError(error);
  const message = describe(error);
  if (/No available handles/i.test(message)) return new SqliteError(message, 'SQLITE_FULL', 13);
  return new SqliteError(message, 'SQLITE_NOTADB', 26);
}

function engineError(error: unknown): unknown {
  return isWireError(error) ? new SqliteError(error.message, error.code, error.extendedCode) : error;
}

export function opfsJobStorage(): JobStorage {
  return {
    async *readChunks(path: string): AsyncIterable<Uint8Array> {
      let reader: ReadableStreamDefaultReader<Uint8Array>;
      try {
        reader = (await opfsFile(path)).stream().getReader();
      } catch (error) {
        throw diskError(error);
      }
      try {
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            throw diskError(error);
          }
          if (step.done) return;
          yield step.value;
        }
      } finally {
        reader.releaseLock();
      }
    },

    async writeDatabase(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
      const { pool } = await acquireStorage();
      await keepSpareSlots(pool, openConnections() + 1);
      pool.unlink(path);
      const iterator = chunks[Symbol.asyncIterator]();
      // The import pulls its chunks; a failure of the chunks themselves (a pack that is not
      // sound) is passed on as it is, not as the import's.
      let chunkFailure: { error: unknown } | null = null;
      try {
        return await pool.importDb(path, async () => {
          try {
            const step = await iterator.next();
            return step.done === true ? undefined : step.value;
          } catch (error) {
            chunkFailure = { error };
            throw error;
          }
        });
      } catch (error) {
        pool.unlink(path);
        const failure = chunkFailure as { error: unknown } | null;
        throw failure !== null ? failure.error : importError(error);
      }
    },

    async open(path: string, options: OpenOptions) {
      try {
        const handle = await openConnection(path, options.mode, options.functions ?? []);
        const db = connectionDb(handle, path);
        return { ...db, close: async () => closeConnection(handle) };
      } catch (error) {
        throw engineError(error);
      }
    },

    async exists(path: string): Promise<boolean> {
      const { pool } = await acquireStorage();
      return pool.getFileNames().includes(path);
    },

    async remove(path: string): Promise<void> {
      const { pool } = await acquireStorage();
      pool.unlink(path);
    },

    async rename(from: string): Promise<void> {
      throw new SqliteError(`The storage pool cannot move ${from}.`, 'SQLITE_MISUSE', 21);
    },
  };
}
