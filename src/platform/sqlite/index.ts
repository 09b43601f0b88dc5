/**
 * SQLite, the same contract in both worlds: better-sqlite3 in Node, and in the browser the
 * WebAssembly build inside one long-lived database worker that owns every database file.
 *
 * All calls are asynchronous because in the browser each one crosses to the worker. Calls on one
 * `SqliteDb` run one at a time in the order they were made. Transactions are plain statements
 * ("BEGIN IMMEDIATE", "COMMIT", "ROLLBACK"); whoever issues them keeps other callers out in between
 * (the Kysely driver over this contract holds its connection for the length of a transaction).
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** The row id of the last inserted row. */
  lastInsertRowid: number;
}

export type OpenMode = 'readonly' | 'readwrite-create';

export interface OpenOptions {
  mode: OpenMode;
  /**
   * Scalar SQL functions to register on the connection, by name from the shared registry in
   * `functions.ts` (functions cannot cross to the worker, so both worlds take them from there).
   */
  functions?: readonly string[];
}

export interface SqliteDb {
  /** The path the database was opened with. */
  readonly path: string;
  /** Runs one statement with bound parameters and answers its rows (none for a statement without). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement with bound parameters that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
  /** The file's `user_version`. */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
  /**
   * Runs a bulk job registered with the database worker (a search, a pack install) on this
   * connection, in turn with its other calls. Absent where no worker owns the files (Node).
   */
  runJob?(name: string, payload: unknown): Promise<unknown>;
}

/** A stored file as a job of the database worker sees it. */
export interface JobFileStat {
  readonly size: number;
  /** The last-modified time in milliseconds. */
  readonly modifiedMs: number;
}

/** The stored files, read from inside the database worker. */
export interface JobFiles {
  /** The file's size and time, or null when no regular file is at the path. */
  stat(path: string): Promise<JobFileStat | null>;
  /** The file's UTF-8 text, or null when it does not exist; fails when it cannot be read. */
  readText(path: string): Promise<string | null>;
}

/**
 * A bulk job of the database worker: it runs inside the worker on one connection (which it
 * closes) with the stored files, takes a payload that crosses to the worker and answers one that
 * crosses back. A `SqliteError` it throws reaches the page with its code.
 */
export type DatabaseJob = (db: SqliteDb, files: JobFiles, payload: unknown) => Promise<unknown>;

/**
 * What a storage job works with: the app's stored files read as a stream, and the database files
 * themselves. In the browser it runs inside the database worker, the app's files are OPFS files
 * and the databases live in the worker's storage pool; in Node both are plain files.
 */
export interface JobStorage {
  /** A stored file's bytes in order, chunk by chunk, never held whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /**
   * Writes a database file from its bytes in order, chunk by chunk; whatever was under the name
   * before is deleted first. Answers the bytes written. When the chunks fail, no file is left
   * under the name.
   */
  writeDatabase(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number>;
  open(path: string, options: OpenOptions): Promise<SqliteDb>;
  /** Whether a database file is there. */
  exists(path: string): Promise<boolean>;
  /** Deletes a database file; nothing happens when there is none. Its connections must be closed. */
  remove(path: string): Promise<void>;
  /** Moves a database file onto `to`, replacing one there; the storage pool has no moves and refuses. */
  rename(from: string, to: string): Promise<void>;
}

/** A job over the stored files and databases, with a payload that crosses to it and an answer back. */
export type StorageJob = (storage: JobStorage, payload: unknown) => Promise<unknown>;

export interface SqliteEngine {
  /**
   * Opens a database file. In Node the path is a file path; in the browser it names a file of the
   * worker's storage pool ("/support/user.sqlite"). Fails with `SqliteError` when the file is not
   * a database, cannot be created, or (in the browser) another tab owns the storage.
   */
  open(path: string, options: OpenOptions): Promise<SqliteDb>;
  /**
   * Takes the storage for this page before any file is opened. In the browser that is the lock
   * that keeps the app's other tabs out: it fails with `SqliteError` of code `storageInUseCode`
   * while another tab holds it. Absent where nothing else can hold the files (Node).
   */
  claimStorage?(): Promise<void>;
  /**
   * Starts the engine now, ahead of the first `open` or claim, so that it loads while the page's
   * own code still runs (in the browser: the database worker and its WebAssembly). Takes nothing:
   * no file is opened and no storage claimed. Absent where starting costs nothing (Node).
   */
  start?(): void;
  /** Deletes a database file; nothing happens when there is none. Its connections must be closed. */
  remove?(path: string): Promise<void>;
  /**
   * Runs a storage job registered by name: in the browser inside the database worker, in Node in
   * this process over plain files. A `SqliteError` it throws reaches the caller with its code.
   */
  runStorageJob?(name: string, payload: unknown): Promise<unknown>;
  /**
   * The database files of the worker's storage pool whose paths begin with the prefix. Absent
   * where databases are plain files that the file system lists (Node).
   */
  listPool?(prefix: string): Promise<string[]>;
  /**
   * Lets the storage go, so that another tab can take it: the database worker ends, the calls
   * still open on its connections fail, and every later `open` or claim fails as storage in use.
   */
  release?(): Promise<void>;
}

/**
 * An error of the database engine, with SQLite's extended result code: `code` is its name
 * ("SQLITE_CONSTRAINT_FOREIGNKEY", "SQLITE_NOTADB", "SQLITE_BUSY" …) and `extendedCode` its number.
 */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly extendedCode: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** The code of the error raised when another tab holds the database storage. */
export const storageInUseCode = 'TARVIK_STORAGE_IN_USE';
