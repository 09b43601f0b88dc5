import type { OpenMode, SqlRow, SqlRunResult, SqlValue } from '../index';

/**
 * What the database worker answers over Comlink. Every connection is named by a handle the worker
 * gives out on `open`; the page never sees an engine object.
 */
export interface DbWorkerApi {
  open(path: string, mode: OpenMode, functions: readonly string[]): Promise<number>;
  query(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  exec(handle: number, sql: string): Promise<void>;
  userVersion(handle: number): Promise<number>;
  setUserVersion(handle: number, version: number): Promise<void>;
  close(handle: number): Promise<void>;
  /** Deletes a database file of the pool; false when there was none. */
  remove(path: string): Promise<boolean>;
  /** Takes the storage (its lock and pool) without opening a file. */
  claim(): Promise<void>;
  /** Runs the job registered under `name` on the connection. */
  job(handle: number, name: string, payload: unknown): Promise<unknown>;
  /** Runs the storage job registered under `name`. */
  storageJob(name: string, payload: unknown): Promise<unknown>;
  /** The pool's database files whose paths begin with the prefix. */
  listPool(prefix: string): Promise<string[]>;
}

/**
 * An engine error as it crosses to the page. Comlink keeps only the message and name of a thrown
 * `Error`, so the worker throws this plain record instead and the page rebuilds `SqliteError`.
 */
export interface WireError {
  name: 'SqliteError';
  message: string;
  code: string;
  extendedCode: number;
}

export function isWireError(value: unknown): value is WireError {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<WireError>;
  return (
    v.name === 'SqliteError' &&
    typeof v.message === 'string' &&
    typeof v.code === 'string' &&
    typeof v.extendedCode === 'number'
  );
}

export function wireError(message: string, code: string, extendedCode: number): WireError {
  return { name: 'SqliteError', message, code, extendedCode };
}
