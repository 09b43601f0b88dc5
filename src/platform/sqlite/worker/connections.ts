import type { Database, PreparedStatement, SqlValue as EngineValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { scalarFunctions } from '../functions';
import type { OpenMode, SqlRow, SqlRunResult, SqlValue } from '../index';
import { type WireError, isWireError, wireError } from './protocol';
import { acquireStorage, describe, keepSpareSlots } from './storage';

/**
 * The worker's open connections, by handle. Each `open` makes its own connection, also for a path
 * that is already open: the pool locks files between connections of one worker as a disk would
 * between processes, except that a connection never waits for a lock (there is nothing to wait
 * for in a single thread), so a conflicting write fails at once with SQLITE_BUSY.
 */
interface Connection {
  /** The path it was opened with. */
  path: string;
  sqlite3: Sqlite3Static;
  db: Database;
  /** Prepared statements by SQL text, least recently used first. */
  statements: Map<string, PreparedStatement>;
}

/** Statements kept prepared per connection; the app's statements are few and repeat often. */
const statementCacheSize = 64;

/** Present in the engine since 3.54; the package's typings do not describe it yet. */
type Statement = PreparedStatement & { resetNoThrow(alsoClearBinds?: boolean): number };

/** The oo1 errors put the code name and number before the engine's own message. */
const codePrefix = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** What may follow the one statement of `query` or `run`: blanks, semicolons and comments. */
const emptyTail = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minSafe = -maxSafe;

const connections = new Map<number, Connection>();
let nextHandle = 1;

export async function openConnection(path: string, mode: OpenMode, functions: readonly string[]): Promise<number> {
  if (!path.startsWith('/') || path.includes('\0')) {
    throw wireError(`Not a path of the database storage: ${path}`, 'SQLITE_CANTOPEN', 14);
  }
  if (mode !== 'readonly' && mode !== 'readwrite-create') {
    throw wireError(`Unknown open mode: ${String(mode)}`, 'SQLITE_MISUSE', 21);
  }
  for (const name of functions) {
    if (!Object.hasOwn(scalarFunctions, name)) throw wireError(`Unknown SQL function: ${name}`, 'SQLITE_ERROR', 1);
  }
  const { sqlite3, pool } = await acquireStorage();
  try {
    await keepSpareSlots(pool, connections.size + 1);
  } catch (error) {
    throw wireError(`The database storage could not grow: ${describe(error)}`, 'SQLITE_FULL', 13);
  }

  let db: Database;
  try {
    // The typings give the pool's database class only a file name; it takes oo1's flags as well.
    const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database;
    db = new PoolDb(path, mode === 'readonly' ? 'r' : 'c');
  } catch (error) {
    throw toWireError(sqlite3, error);
  }
  try {
    // SQLite reads the file only when a statement needs it; read the schema now so that a file
    // that is not a database fails its open, not some later call.
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    for (const name of functions) registerFunction(db, name);
  } catch (error) {
    db.close();
    throw toWireError(sqlite3, error);
  }
  const handle = nextHandle++;
  connections.set(handle, { path, sqlite3, db, statements: new Map() });
  return handle;
}

function registerFunction(db: Database, name: string): void {
  const entry = scalarFunctions[name];
  if (entry === undefined) throw wireError(`Unknown SQL function: ${name}`, 'SQLITE_ERROR', 1);
  db.createFunction(name, (_context: number, ...args: EngineValue[]) => entry.fn(...args.map(fromEngine)), {
    arity: -1,
    deterministic: entry.deterministic,
  });
}

export function query(handle: number, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return withStatement(connection(handle), sql, params, (stmt) => {
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(toRow(stmt.get({})));
    return rows;
  });
}

export function run(handle: number, sql: string, params: readonly SqlValue[]): SqlRunResult {
  const conn = connection(handle);
  const { sqlite3, db } = conn;
  const totalBefore = sqlite3.capi.sqlite3_total_changes(db);
  return withStatement(conn, sql, params, (stmt) => {
    while (stmt.step()) {
      // rows of a statement run for its effect are dropped
    }
    // sqlite3_changes() keeps the count of the last INSERT, UPDATE or DELETE, so a statement
    // that changed nothing (a CREATE, a SELECT) would report an earlier one's rows.
    const changed = sqlite3.capi.sqlite3_total_changes(db) !== totalBefore;
    return {
      changes: changed ? sqlite3.capi.sqlite3_changes(db) : 0,
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  });
}

export function exec(handle: number, sql: string): void {
  const { sqlite3, db } = connection(handle);
  // oo1 refuses an empty script; an empty script does nothing.
  if (sql === '') return;
  try {
    db.exec(sql);
  } catch (error) {
    throw toWireError(sqlite3, error);
  }
}

export function userVersion(handle: number): number {
  const rows = query(handle, 'PRAGMA user_version', []);
  return Number(rows[0]?.['user_version'] ?? 0);
}

export function setUserVersion(handle: number, version: number): void {
  // A pragma takes no bound parameter, so the number goes into the text; only a 32-bit integer may.
  if (!Number.isInteger(version) || version < -0x8000_0000 || version > 0x7fff_ffff) {
    throw wireError(`user_version must be a 32-bit integer, not ${version}`, 'SQLITE_MISUSE', 21);
  }
  exec(handle, `PRAGMA user_version = ${version}`);
}

/** Closes a connection; closing one that is already closed does nothing. */
export function closeConnection(handle: number): void {
  const found = connections.get(handle);
  if (found === undefined) return;
  connections.delete(handle);
  found.statements.clear();
  try {
    // oo1 finalizes the connection's statements, the cached ones included.
    found.db.close();
  } catch (error) {
    throw toWireError(found.sqlite3, error);
  }
}

/** The path the connection was opened with; fails for a handle that is not open. */
export function connectionPath(handle: number): string {
  const found = connections.get(handle);
  if (found === undefined) throw wireError(`No open connection ${handle}`, 'SQLITE_MISUSE', 21);
  return found.path;
}

export function openConnections(): number {
  return connections.size;
}

function connection(handle: number): Connection {
  const found = connections.get(handle);
  if (found === undefined) throw wireError('The database connection is closed.', 'SQLITE_MISUSE', 21);
  return found;
}

function withStatement<T>(conn: Connection, sql: string, params: readonly SqlValue[], work: (stmt: PreparedStatement) => T): T {
  let stmt: Statement | undefined;
  try {
    stmt = prepared(conn, sql);
    if (params.length !== stmt.parameterCount) {
      throw wireError(
        `The statement takes ${stmt.parameterCount} parameters but ${params.length} were given.`,
        'SQLITE_RANGE',
        25,
      );
    }
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    return work(stmt);
  } catch (error) {
    throw toWireError(conn.sqlite3, error);
  } finally {
    // A statement left mid-way holds its read lock; reset it, whatever happened, for its next use.
    stmt?.resetNoThrow(true);
  }
}

function prepared(conn: Connection, sql: string): Statement {
  const cached = conn.statements.get(sql);
  if (cached !== undefined) {
    conn.statements.delete(sql);
    conn.statements.set(sql, cached);
    return cached;
  }
  const stmt = conn.db.prepare(sql) as Statement;
  // prepare() compiles the first statement and drops the rest without a word. A second statement
  // would never run, so refuse it, as better-sqlite3 does. The engine keeps the text it compiled,
  // from the start of `sql` to the end of the first statement; anything after it is the rest.
  const first = conn.sqlite3.capi.sqlite3_sql(stmt);
  if (sql.startsWith(first) && !emptyTail.test(sql.slice(first.length))) {
    stmt.finalize();
    throw wireError('The SQL holds more than one statement; use exec() for a script.', 'SQLITE_MISUSE', 21);
  }
  conn.statements.set(sql, stmt);
  if (conn.statements.size > statementCacheSize) {
    const [oldestSql, oldest] = conn.statements.entries().next().value ?? [];
    if (oldestSql !== undefined) conn.statements.delete(oldestSql);
    oldest?.finalize();
  }
  return stmt;
}

function toRow(engineRow: Record<string, EngineValue>): SqlRow {
  const row: SqlRow = {};
  for (const [name, value] of Object.entries(engineRow)) row[name] = fromEngine(value);
  return row;
}

/** Integers within 2^53 arrive as numbers, larger ones as bigint; blobs as their own bytes. */
function fromEngine(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return value >= minSafe && value <= maxSafe ? Number(value) : value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/**
 * Maps anything a handler throws to the record that crosses to the page, with SQLite's extended
 * result code: its name from the engine's own table (SQLITE_CONSTRAINT_FOREIGNKEY) and its number.
 */
export function toWireError(sqlite3: Sqlite3Static, error: unknown): WireError {
  if (isWireError(error)) return error;
  if (error instanceof sqlite3.SQLite3Error) {
    const rc = error.resultCode;
    return wireError(error.message.replace(codePrefix, ''), codeName(sqlite3, rc), rc);
  }
  if (error instanceof sqlite3.WasmAllocError) return wireError(error.message, 'SQLITE_NOMEM', 7);
  return wireError(describe(error), 'SQLITE_ERROR', 1);
}

function codeName(sqlite3: Sqlite3Static, rc: number): string {
  // The engine's own table of names; the package's typings do not describe it.
  const capi = sqlite3.capi as unknown as { sqlite3_js_rc_str?: (rc: number) => string | undefined };
  return capi.sqlite3_js_rc_str?.(rc) ?? 'SQLITE_ERROR';
}
