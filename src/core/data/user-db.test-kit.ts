/**
 * Shared by the tests of the user database: temporary folders with real SQLite files, a direct
 * better-sqlite3 handle to build fixtures and inspect files independently of the code under test,
 * and an engine whose connections record every statement and can be told to fail one.
 */

import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OpenOptions, SqlValue, SqliteDb, SqliteEngine } from '../../platform/sqlite/index';
import { SqliteError } from '../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../platform/sqlite/node';

export async function makeTempDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvik-userdb-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export const userDbPath = (dir: string): string => join(dir, 'user.sqlite');

/** Runs `work` on a direct connection to the file and closes it again. */
export function withRaw<T>(path: string, work: (db: Database.Database) => T): T {
  const db = new Database(path);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The Node engine with every statement of its connections recorded in `statements`; while
 * `failWhen` answers true for a statement, that statement fails as the engine would fail it,
 * before reaching SQLite.
 */
export class RecordingEngine implements SqliteEngine {
  readonly statements: string[] = [];
  failWhen: ((sql: string) => boolean) | null = null;
  private readonly inner = nodeSqliteEngine();

  async open(path: string, options: OpenOptions): Promise<SqliteDb> {
    const db = await this.inner.open(path, options);
    const check = (sql: string): void => {
      this.statements.push(sql);
      if (this.failWhen?.(sql) === true) throw new SqliteError(`injected failure: ${sql}`, 'SQLITE_IOERR', 10);
    };
    return {
      path: db.path,
      query: async (sql: string, params?: readonly SqlValue[]) => (check(sql), db.query(sql, params)),
      run: async (sql: string, params?: readonly SqlValue[]) => (check(sql), db.run(sql, params)),
      exec: async (sql: string) => (check(sql), db.exec(sql)),
      userVersion: () => db.userVersion(),
      setUserVersion: async (version: number) => (check(`PRAGMA user_version = ${version}`), db.setUserVersion(version)),
      close: () => db.close(),
    };
  }

  /** Fails the `n`-th statement (counting from 1) from now on that `matches` accepts. */
  failNth(n: number, matches: (sql: string) => boolean): void {
    let seen = 0;
    this.failWhen = (sql) => matches(sql) && ++seen === n;
  }
}
