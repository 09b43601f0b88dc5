/*
 * Runs the Node SQLite engine against real files in a temporary folder that is new for each test.
 * Tests open connections through the `open` helper, which notes them so that `afterEach` can close
 * them before the folder is deleted. Expected errors go through `failure`, which turns a rejection
 * into a `SqliteError` value whose name and number can be compared. The cases cover opening,
 * statements, `user_version`, registered functions and full-text search.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineScalarFunction } from './functions';
import { SqliteError, type SqliteDb } from './index';
import { nodeSqliteEngine } from './node';

let dir: string;
const opened: SqliteDb[] = [];
const engine = nodeSqliteEngine();

async function open(name: string, mode: 'readonly' | 'readwrite-create' = 'readwrite-create', functions?: string[]) {
  // Leaves the `functions` key out entirely when none are given. If opening fails, the line below
  // is not reached, so `opened` holds only live connections.
  const db = await engine.open(join(dir, name), { mode, ...(functions ? { functions } : {}) });
  opened.push(db);
  return db;
}

async function failure(work: () => Promise<unknown>): Promise<SqliteError> {
  try {
    await work();
  } catch (error) {
    expect(error).toBeInstanceOf(SqliteError);
    return error as SqliteError;
  }
  // Sits outside the `try`, so the `catch` above cannot swallow it when the work unexpectedly
  // succeeds.
  throw new Error('expected a SqliteError');
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvik-sqlite-'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no connection is carried over.
  for (const db of opened.splice(0)) await db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('opening', () => {
  it('creates a missing file read-write, and a read-only connection sees it but cannot write', async () => {
    const db = await open('a.sqlite');
    await db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('یک')");
    expect(db.path).toBe(join(dir, 'a.sqlite'));

    const reader = await open('a.sqlite', 'readonly');
    expect(await reader.query('SELECT v FROM t')).toEqual([{ v: 'یک' }]);
    const refused = await failure(() => reader.run('INSERT INTO t VALUES (?)', ['دو']));
    expect([refused.code, refused.extendedCode]).toEqual(['SQLITE_READONLY', 8]);
  });

  it.each([
    ['a read-only open of a missing file', 'missing.sqlite', 'readonly', 'SQLITE_CANTOPEN', 14],
    ['a file in a folder that does not exist', 'no-such-folder/x.sqlite', 'readwrite-create', 'SQLITE_CANTOPEN', 14],
  ] as const)('fails at once for %s', async (_, name, mode, code, extended) => {
    const error = await failure(() => open(name, mode));
    expect([error.code, error.extendedCode]).toEqual([code, extended]);
  });

  it('fails at open, not at a later statement, for a file that is not a database', async () => {
    // SQLite does not read a file's header until it first needs it, so the engine has to touch the
    // file while opening to fail this early. The content must not be empty, since SQLite accepts
    // an empty file as a new database.
    await writeFile(join(dir, 'junk.sqlite'), 'this is no database file '.repeat(100));
    for (const mode of ['readonly', 'readwrite-create'] as const) {
      const error = await failure(() => open('junk.sqlite', mode));
      expect([error.code, error.extendedCode]).toEqual(['SQLITE_NOTADB', 26]);
    }
  });

  it('fails with SQLITE_BUSY while another connection holds the file exclusively', async () => {
    const path = join(dir, 'locked.sqlite');
    // Opened with the library directly, so the lock belongs to a connection the engine knows
    // nothing about.
    const other = new Database(path);
    try {
      other.exec('CREATE TABLE t (v); BEGIN EXCLUSIVE; INSERT INTO t VALUES (1)');
      const error = await failure(() => open('locked.sqlite'));
      expect([error.code, error.extendedCode]).toEqual(['SQLITE_BUSY', 5]);
    } finally {
      // Closing rolls back the open transaction and releases the file before the folder is
      // deleted.
      other.close();
    }
  });

  it('starts with foreign keys off, as SQLite and the browser engine do', async () => {
    const db = await open('fk.sqlite');
    // better-sqlite3 builds SQLite with foreign keys on by default, so the engine has to switch
    // them off for this to hold.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('refuses a function name that is not in the registry', async () => {
    const error = await failure(() => open('f.sqlite', 'readwrite-create', ['no_such_function']));
    expect(error.code).toBe('SQLITE_ERROR');
  });
});

describe('statements', () => {
  it('binds parameters, answers rows and run results, and keeps blobs as Uint8Array', async () => {
    const db = await open('s.sqlite');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, size REAL, data BLOB)');
    const first = await db.run('INSERT INTO t (name, size, data) VALUES (?, ?, ?)', ['فاتحه', 1.5, new Uint8Array([1, 2, 3])]);
    const second = await db.run('INSERT INTO t (name, size, data) VALUES (?, ?, ?)', ['بقره', null, null]);
    expect([first, second]).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
    ]);

    const rows = await db.query('SELECT id, name, size, data FROM t WHERE id >= ? ORDER BY id', [1]);
    expect(rows).toEqual([
      { id: 1, name: 'فاتحه', size: 1.5, data: new Uint8Array([1, 2, 3]) },
      { id: 2, name: 'بقره', size: null, data: null },
    ]);
    // better-sqlite3 answers blobs as `Buffer`, a subclass of `Uint8Array`, so an `instanceof
    // Uint8Array` check would not tell the two apart.
    expect(Buffer.isBuffer(rows[0]?.['data'])).toBe(false);

    expect(await db.run('UPDATE t SET size = 0 WHERE id > ?', [0])).toMatchObject({ changes: 2 });
    // A statement that changes nothing reports no changes, not the previous statement's count.
    expect(await db.run('CREATE TABLE u (v)')).toMatchObject({ changes: 0 });
    // query() also runs a statement without rows, and answers none.
    expect(await db.query('DELETE FROM t WHERE id = ?', [2])).toEqual([]);
    // One of the two rows is left, which proves that the DELETE given to `query` really ran.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  // SQLite itself reads an unbound parameter as NULL, so the layer above it has to refuse too few
  // parameters.
  it.each([
    ['too few parameters', 'SELECT ?', [], 'SQLITE_RANGE', 25],
    ['too many parameters', 'SELECT ?', [1, 2], 'SQLITE_RANGE', 25],
    ['two statements in one call', 'SELECT 1; SELECT 2', [], 'SQLITE_MISUSE', 21],
    ['a syntax error', 'SELEC 1', [], 'SQLITE_ERROR', 1],
    ['a missing table', 'SELECT * FROM nowhere', [], 'SQLITE_ERROR', 1],
  ] as const)('maps %s to its code', async (_, sql, params, code, extended) => {
    const db = await open('e.sqlite');
    const error = await failure(() => db.query(sql, params));
    expect([error.code, error.extendedCode]).toEqual([code, extended]);
  });

  it('reports constraint failures with their extended codes', async () => {
    const db = await open('c.sqlite');
    await db.exec(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE p (id TEXT NOT NULL, flag INTEGER NOT NULL DEFAULT 0 CHECK (flag IN (0, 1)), PRIMARY KEY (id));
      CREATE TABLE c (p_id TEXT NOT NULL REFERENCES p (id));
      INSERT INTO p (id) VALUES ('a');
    `);
    // An extended code carries the primary code 19 (SQLITE_CONSTRAINT) in its low byte: 1555 is 19
    // + 6 × 256, and 275 is 19 + 1 × 256.
    const cases: [string, readonly (string | number | null)[], string, number][] = [
      ['INSERT INTO p (id) VALUES (?)', ['a'], 'SQLITE_CONSTRAINT_PRIMARYKEY', 1555],
      ['INSERT INTO p (id) VALUES (?)', [null], 'SQLITE_CONSTRAINT_NOTNULL', 1299],
      ['INSERT INTO p (id, flag) VALUES (?, ?)', ['b', 2], 'SQLITE_CONSTRAINT_CHECK', 275],
      ['INSERT INTO c (p_id) VALUES (?)', ['missing'], 'SQLITE_CONSTRAINT_FOREIGNKEY', 787],
    ];
    for (const [sql, params, code, extended] of cases) {
      const error = await failure(() => db.run(sql, params));
      expect([error.code, error.extendedCode]).toEqual([code, extended]);
    }
  });

  it('fails with SQLITE_MISUSE after close, and a second close does nothing', async () => {
    // Bypasses the `open` helper because the test closes this connection itself.
    const db = await engine.open(join(dir, 'closed.sqlite'), { mode: 'readwrite-create' });
    await db.close();
    await db.close();
    expect((await failure(() => db.query('SELECT 1'))).code).toBe('SQLITE_MISUSE');
  });
});

describe('user_version', () => {
  it('starts at 0, keeps a set value across reopening, and refuses a value that is no 32-bit integer', async () => {
    const db = await engine.open(join(dir, 'v.sqlite'), { mode: 'readwrite-create' });
    expect(await db.userVersion()).toBe(0);
    await db.setUserVersion(5);
    await db.close();

    const again = await open('v.sqlite', 'readonly');
    expect(await again.userVersion()).toBe(5);
    const writer = await open('v.sqlite');
    // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer. The check after the
    // loop shows that a refused value leaves the stored 5 in place.
    for (const bad of [1.5, 2 ** 31, Number.NaN]) {
      expect((await failure(() => writer.setUserVersion(bad))).code).toBe('SQLITE_MISUSE');
    }
    expect(await writer.userVersion()).toBe(5);
  });
});

describe('scalar functions', () => {
  it('registers a function of the shared registry, with any number of arguments and blobs', async () => {
    // The registry is shared by the whole module, so the function must be defined before the
    // connection that names it opens, and it stays defined for later tests. With 'آ', 2 and a blob
    // of four bytes it answers 'آ|2|<4>'.
    defineScalarFunction('test_join', (...args) =>
      args.map((a) => (a instanceof Uint8Array ? `<${a.length}>` : String(a))).join('|'),
    );
    defineScalarFunction('test_bytes', (text) => new TextEncoder().encode(String(text)));
    const db = await open('fn.sqlite', 'readwrite-create', ['test_join', 'test_bytes']);
    expect(await db.query('SELECT test_join(?, ?, ?) AS j, test_bytes(?) AS b', ['آ', 2, new Uint8Array(4), 'ab'])).toEqual([
      { j: 'آ|2|<4>', b: new Uint8Array([97, 98]) },
    ]);
    // A connection that did not ask for it does not have it.
    const plain = await open('fn.sqlite');
    expect((await failure(() => plain.query('SELECT test_join(1) AS j'))).code).toBe('SQLITE_ERROR');
  });
});

describe('full-text search', () => {
  it('finds Persian and Arabic substrings with the trigram tokenizer', async () => {
    const db = await open('fts.sqlite');
    // The trigram tokenizer indexes each run of three characters, which is what lets a key match
    // inside a word. A key shorter than three characters would match nothing.
    await db.exec("CREATE VIRTUAL TABLE verses USING fts5(body, tokenize = 'trigram')");
    for (const body of ['بسم الله الرحمن الرحيم', 'به نام خداوند بخشنده مهربان', 'الحمد لله رب العالمين']) {
      await db.run('INSERT INTO verses (body) VALUES (?)', [body]);
    }
    // The double quotes make the key one FTS5 phrase, so its characters are not read as query
    // syntax; a key that itself held a double quote would need it doubled. Ordering by `rowid`
    // gives insertion order, which the expected lists rely on.
    const match = (key: string) => db.query('SELECT body FROM verses WHERE verses MATCH ? ORDER BY rowid', [`"${key}"`]);
    expect(await match('رحم')).toEqual([{ body: 'بسم الله الرحمن الرحيم' }]);
    expect(await match('بخشنده')).toEqual([{ body: 'به نام خداوند بخشنده مهربان' }]);
    // The key is the end of the longer word 'الله' in the first text and a word of its own in the
    // third, so both are found.
    expect(await match('لله')).toEqual([{ body: 'بسم الله الرحمن الرحيم' }, { body: 'الحمد لله رب العالمين' }]);
    expect(await match('قرآن')).toEqual([]);
  });
});
