import Database from 'better-sqlite3';
import { createReadStream } from 'node:fs';
import { open as openFile, rename, rm, stat } from 'node:fs/promises';
import { scalarFunctions } from './functions';
import {
  type JobStorage,
  type OpenOptions,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type SqliteDb,
  type SqliteEngine,
  SqliteError,
  type StorageJob,
} from './index';

/**
 * SQLite's extended result codes by name, for the errors the app meets. better-sqlite3 gives
 * only the name; the contract carries the number as well, as the WebAssembly engine does.
 */
const resultCodes: Readonly<Record<string, number>> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22,
  SQLITE_AUTH: 23,
  SQLITE_FORMAT: 24,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
  SQLITE_BUSY_RECOVERY: 261,
  SQLITE_BUSY_SNAPSHOT: 517,
  SQLITE_LOCKED_SHAREDCACHE: 262,
  SQLITE_READONLY_RECOVERY: 264,
  SQLITE_READONLY_CANTLOCK: 520,
  SQLITE_READONLY_DBMOVED: 1032,
  SQLITE_IOERR_READ: 266,
  SQLITE_IOERR_SHORT_READ: 522,
  SQLITE_IOERR_WRITE: 778,
  SQLITE_IOERR_FSYNC: 1034,
  SQLITE_IOERR_LOCK: 3850,
  SQLITE_CORRUPT_VTAB: 267,
  SQLITE_CANTOPEN_ISDIR: 526,
  SQLITE_CANTOPEN_FULLPATH: 782,
  SQLITE_CONSTRAINT_CHECK: 275,
  SQLITE_CONSTRAINT_COMMITHOOK: 531,
  SQLITE_CONSTRAINT_FOREIGNKEY: 787,
  SQLITE_CONSTRAINT_FUNCTION: 1043,
  SQLITE_CONSTRAINT_NOTNULL: 1299,
  SQLITE_CONSTRAINT_PRIMARYKEY: 1555,
  SQLITE_CONSTRAINT_TRIGGER: 1811,
  SQLITE_CONSTRAINT_UNIQUE: 2067,
  SQLITE_CONSTRAINT_VTAB: 2323,
  SQLITE_CONSTRAINT_ROWID: 2579,
  SQLITE_CONSTRAINT_DATATYPE: 3091,
};

/** The number of an extended result code name; -1 for a name outside the table. */
export function extendedCodeOf(code: string): number {
  return resultCodes[code] ?? -1;
}

function isEngineError(error: unknown): error is Error & { code: string } {
  return error instanceof Database.SqliteError && typeof (error as { code?: unknown }).code === 'string';
}

/**
 * better-sqlite3 raises its own `SqliteError` for the engine's failures and plain TypeErrors and
 * RangeErrors for misuse it catches itself (a closed connection, a wrong parameter count, two
 * statements in one prepare). Each becomes the contract's error with the code the WebAssembly
 * engine gives for the same mistake, so callers test one set of codes in both worlds.
 */
function toSqliteError(error: unknown): unknown {
  if (error instanceof SqliteError) return error;
  if (isEngineError(error)) return new SqliteError(error.message, error.code, extendedCodeOf(error.code));
  if (error instanceof RangeError && /parameter/i.test(error.message)) {
    return new SqliteError(error.message, 'SQLITE_RANGE', 25);
  }
  if (error instanceof TypeError && /directory does not exist/.test(error.message)) {
    return new SqliteError(error.message, 'SQLITE_CANTOPEN', 14);
  }
  if (error instanceof RangeError || error instanceof TypeError) {
    return new SqliteError(error.message, 'SQLITE_MISUSE', 21);
  }
  return error;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

/** better-sqlite3 binds and returns blobs as Buffers; the contract speaks plain Uint8Array. */
function toEngine(value: SqlValue): unknown {
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return value;
}

function fromEngine(value: unknown): SqlValue {
  if (Buffer.isBuffer(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

function toRow(engineRow: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [name, value] of Object.entries(engineRow)) row[name] = fromEngine(value);
  return row;
}

function registerFunction(db: Database.Database, name: string): void {
  const entry = scalarFunctions[name];
  if (entry === undefined) throw new SqliteError(`Unknown SQL function: ${name}`, 'SQLITE_ERROR', 1);
  db.function(name, { deterministic: entry.deterministic, varargs: true }, (...args: unknown[]) =>
    toEngine(entry.fn(...args.map(fromEngine))),
  );
}

class NodeSqliteDb implements SqliteDb {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return guarded(() => {
      const stmt = this.db.prepare(sql);
      const bound = params.map(toEngine);
      if (!stmt.reader) {
        stmt.run(bound);
        return [];
      }
      return (stmt.all(bound) as Record<string, unknown>[]).map(toRow);
    });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return guarded(() => {
      const { changes, lastInsertRowid } = this.db.prepare(sql).run(params.map(toEngine));
      return { changes, lastInsertRowid: Number(lastInsertRowid) };
    });
  }

  async exec(sql: string): Promise<void> {
    guarded(() => this.db.exec(sql));
  }

  async userVersion(): Promise<number> {
    return guarded(() => Number(this.db.pragma('user_version', { simple: true })));
  }

  async setUserVersion(version: number): Promise<void> {
    // A pragma takes no bound parameter, so the number goes into the text; only a 32-bit integer may.
    if (!Number.isInteger(version) || version < -0x8000_0000 || version > 0x7fff_ffff) {
      throw new SqliteError(`user_version must be a 32-bit integer, not ${version}`, 'SQLITE_MISUSE', 21);
    }
    guarded(() => this.db.pragma(`user_version = ${version}`));
  }

  async close(): Promise<void> {
    guarded(() => this.db.close());
  }
}

/** A failure of the disk under a database file, with the code the worker gives for the same. */
function diskError(error: unknown): SqliteError {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'ENOSPC' || code === 'EDQUOT') return new SqliteError(message, 'SQLITE_FULL', 13);
  return new SqliteError(message, 'SQLITE_IOERR', 10);
}

async function onDisk<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw diskError(error);
  }
}

/** The stored files and databases of a storage job run in this process: plain files. */
function nodeJobStorage(engine: SqliteEngine): JobStorage {
  return {
    async *readChunks(path: string): AsyncIterable<Uint8Array> {
      const stream = createReadStream(path, { highWaterMark: 64 * 1024 });
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
        }
      } catch (error) {
        throw diskError(error);
      } finally {
        stream.destroy();
      }
    },
    async writeDatabase(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
      await onDisk(() => rm(path, { force: true }));
      const file = await onDisk(() => openFile(path, 'w'));
      let written = 0;
      try {
        for await (const chunk of chunks) {
          await onDisk(() => file.write(chunk));
          written += chunk.byteLength;
        }
        await onDisk(() => file.sync());
      } catch (error) {
        await file.close().catch(() => undefined);
        await rm(path, { force: true }).catch(() => undefined);
        throw error;
      }
      await onDisk(() => file.close());
      return written;
    },
    open: (path: string, options: OpenOptions) => engine.open(path, options),
    async exists(path: string): Promise<boolean> {
      return stat(path).then(
        (found) => found.isFile(),
        () => false,
      );
    },
    remove: (path: string) => onDisk(() => rm(path, { force: true })),
    rename: (from: string, to: string) => onDisk(() => rename(from, to)),
  };
}

/**
 * The engine of tests, benchmarks and the stand-in host: better-sqlite3 in-process, one native
 * connection per `open`; the storage jobs given run in this process over plain files.
 */
export function nodeSqliteEngine(jobs: Readonly<Record<string, StorageJob>> = {}): SqliteEngine {
  const engine: SqliteEngine = {
    async runStorageJob(name: string, payload: unknown): Promise<unknown> {
      const job = Object.hasOwn(jobs, name) ? jobs[name] : undefined;
      if (job === undefined) throw new SqliteError(`Unknown storage job: ${name}`, 'SQLITE_MISUSE', 21);
      return job(nodeJobStorage(engine), payload);
    },
    async remove(path: string): Promise<void> {
      await rm(path, { force: true });
    },
    async open(path: string, options: OpenOptions): Promise<SqliteDb> {
      const functions = options.functions ?? [];
      for (const name of functions) {
        if (!Object.hasOwn(scalarFunctions, name)) {
          throw new SqliteError(`Unknown SQL function: ${name}`, 'SQLITE_ERROR', 1);
        }
      }
      const db = guarded(
        () =>
          new Database(path, {
            ...(options.mode === 'readonly' ? { readonly: true, fileMustExist: true } : {}),
            // The browser's engine never waits for a lock held by another connection; failing at
            // once here too keeps a conflict visible in tests instead of hidden behind a wait.
            timeout: 0,
          }),
      );
      try {
        // SQLite reads the file only when a statement needs it; read the schema now so that a
        // file that is not a database fails its open, not some later call.
        guarded(() => db.pragma('schema_version', { simple: true }));
        // better-sqlite3 is built with foreign keys on by default, where SQLite itself and the
        // browser's engine have them off; start from SQLite's default so that code which forgets
        // to switch them on fails its tests here too.
        guarded(() => db.pragma('foreign_keys = OFF'));
        for (const name of functions) guarded(() => registerFunction(db, name));
      } catch (error) {
        db.close();
        throw error;
      }
      return new NodeSqliteDb(path, db);
    },
  };
  return engine;
}
