import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  DeleteQueryNode,
  InsertQueryNode,
  RawNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  UpdateQueryNode,
} from 'kysely';
import { type SqlValue, type SqliteDb, SqliteError } from '../../platform/sqlite/index';

/**
 * Kysely over the platform's `SqliteDb`, the same in Node and in the browser (where each call
 * crosses to the database worker). SQLite has one connection per file here, so the driver hands
 * out that one connection under a mutex: a transaction holds it from "BEGIN IMMEDIATE" to its
 * end, and statements of other callers wait instead of landing inside someone else's transaction.
 */
export class SqliteDbDialect implements Dialect {
  constructor(private readonly db: SqliteDb) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new SqliteDbDriver(this.db);
  }

  // Kysely's dialect interface hands the introspector an untyped instance.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}

class SqliteDbDriver implements Driver {
  private readonly mutex = new ConnectionMutex();
  private readonly connection: SqliteDbConnection;

  constructor(private readonly db: SqliteDb) {
    this.connection = new SqliteDbConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // IMMEDIATE takes the write lock at the start, so a conflict with another connection fails
    // the BEGIN rather than some statement halfway through the transaction.
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
    } catch (error) {
      // Some failures (a full disk, an I/O error) make SQLite roll back by itself; the ROLLBACK
      // that follows then finds no transaction, and its own error must not hide the first one.
      if (error instanceof SqliteError && /no transaction is active/i.test(error.message)) return;
      throw error;
    }
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {
    await this.db.close();
  }
}

// Statement words after which SQLite writes and answers no rows unless RETURNING is given.
const writeStatement = /^\s*(?:INSERT|UPDATE|DELETE|REPLACE)\b/i;
const returningClause = /\bRETURNING\b/i;

class SqliteDbConnection implements DatabaseConnection {
  constructor(private readonly db: SqliteDb) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, query } = compiledQuery;
    const parameters = compiledQuery.parameters.map(toSqlValue);
    if (!answersNoRows(compiledQuery)) {
      return { rows: (await this.db.query(sql, parameters)) as R[] };
    }
    const { changes, lastInsertRowid } = await this.db.run(sql, parameters);
    return {
      numAffectedRows: BigInt(changes),
      insertId: InsertQueryNode.is(query) || RawNode.is(query) ? BigInt(lastInsertRowid) : undefined,
      rows: [],
    };
  }

  // A generator by the interface's shape; it fails before it would yield anything.
  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not supported over SqliteDb; select the rows in pages instead.');
  }
}

/**
 * A write without RETURNING runs through `run` for its change count and row id; everything else
 * (selects, pragmas, schema statements) through `query`, which answers rows when there are any.
 */
function answersNoRows({ sql, query }: CompiledQuery): boolean {
  if (InsertQueryNode.is(query) || UpdateQueryNode.is(query) || DeleteQueryNode.is(query)) {
    return query.returning === undefined;
  }
  return RawNode.is(query) && writeStatement.test(sql) && !returningClause.test(sql);
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const kind = typeof value;
  if (kind === 'number' || kind === 'bigint' || kind === 'string' || value instanceof Uint8Array) return value as SqlValue;
  const what = Object.prototype.toString.call(value);
  throw new SqliteError(`A value of this kind cannot be bound to a statement: ${what}`, 'SQLITE_MISMATCH', 20);
}

class ConnectionMutex {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  async lock(): Promise<void> {
    while (this.held !== undefined) await this.held;
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  unlock(): void {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
}
