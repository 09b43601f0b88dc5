import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { type SqlValue, type SqliteDb, SqliteError } from '../../src/platform/sqlite/index';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that drives the browser SQLite engine for the end-to-end test. It works on one probe
 * database in the worker's pool; each function answers plain values the test can compare.
 */
const engine = browserSqliteEngine(spawnDbWorker);
const probePath = '/support/e2e-probe.sqlite';

let probeDb: SqliteDb | null = null;

function db(): SqliteDb {
  if (probeDb === null) throw new Error('open the probe database first');
  return probeDb;
}

/** The error's code when `work` fails with a SqliteError, "ok" when it succeeds. */
async function codeOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'ok';
  } catch (error) {
    if (error instanceof SqliteError) return error.code;
    throw error;
  }
}

/** Describes a value so that its kind survives the trip to the test. */
function describeValue(value: SqlValue): { kind: string; value: string | number | number[] | null } {
  if (value instanceof Uint8Array) return { kind: 'Uint8Array', value: Array.from(value) };
  if (typeof value === 'bigint') return { kind: 'bigint', value: value.toString() };
  return { kind: value === null ? 'null' : typeof value, value };
}

/**
 * A worker that holds a sync access handle on one file of the database pool, as a worker of a
 * page that is going away still does for a moment. It knows the pool's folder in OPFS and takes
 * a free slot (one whose header names no file), so that the databases themselves stay reachable
 * to whatever the engine does about the failure.
 */
const blockerSource = `
  let handle = null;
  onmessage = async (event) => {
    if (event.data === 'release') {
      handle?.close();
      postMessage('released');
      return;
    }
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.tarvik-db')).getDirectoryHandle('.opaque');
    for (;;) {
      for await (const entry of pool.values()) {
        if (entry.kind !== 'file') continue;
        try {
          const taken = await entry.createSyncAccessHandle();
          const firstByte = new Uint8Array(1);
          taken.read(firstByte, { at: 0 });
          if (firstByte[0] !== 0) {
            taken.close();
            continue;
          }
          handle = taken;
          postMessage('held');
          return;
        } catch {
          // still held by the worker of the page before the reload
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
`;

let blocker: Worker | null = null;

function tellBlocker(message: string, answer: string): Promise<void> {
  const worker = blocker;
  if (worker === null) return Promise.reject(new Error('no blocker'));
  return new Promise((resolve) => {
    worker.addEventListener('message', function heard(event: MessageEvent) {
      if (event.data !== answer) return;
      worker.removeEventListener('message', heard);
      resolve();
    });
    worker.postMessage(message);
  });
}

const sql = {
  /** Opens the probe database; answers "ok" or the code of the error. */
  async open(): Promise<string> {
    return codeOf(async () => {
      probeDb = await engine.open(probePath, { mode: 'readwrite-create' });
    });
  },

  /** A parent table and a child table whose rows must name a parent. */
  async setUp(): Promise<void> {
    await db().exec(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE IF NOT EXISTS surah (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS note (
        id INTEGER PRIMARY KEY,
        surah_id INTEGER NOT NULL REFERENCES surah (id),
        text TEXT NOT NULL
      );
      INSERT OR IGNORE INTO surah (id, name) VALUES (1, 'الفاتحة');
    `);
  },

  async writeNote(text: string): Promise<{ changes: number; lastInsertRowid: number }> {
    return db().run('INSERT INTO note (surah_id, text) VALUES (?, ?)', [1, text]);
  },

  async readNotes(): Promise<string[]> {
    const rows = await db().query('SELECT text FROM note ORDER BY id');
    return rows.map((row) => String(row['text']));
  },

  async userVersion(): Promise<object> {
    const initial = await db().userVersion();
    await db().setUserVersion(42);
    const afterSet = await db().userVersion();
    const fractional = await codeOf(() => db().setUserVersion(1.5));
    return { initial, afterSet, fractional, afterRejected: await db().userVersion() };
  },

  /** Persian verses in a trigram full-text table, matched by a three-letter piece of a word. */
  async trigram(): Promise<object> {
    await db().exec(`CREATE VIRTUAL TABLE verse USING fts5(text, tokenize = 'trigram')`);
    for (const text of ['بسم الله الرحمن الرحیم', 'الحمد لله رب العالمین', 'مالک یوم الدین']) {
      await db().run('INSERT INTO verse (text) VALUES (?)', [text]);
    }
    const match = async (key: string): Promise<string[]> =>
      (await db().query('SELECT text FROM verse WHERE verse MATCH ? ORDER BY rowid', [`"${key}"`])).map((r) =>
        String(r['text']),
      );
    return { rahm: await match('رحم'), lillah: await match('لله'), absent: await match('کتاب') };
  },

  /** A child row naming a parent that does not exist. */
  async foreignKeyViolation(): Promise<object> {
    const before = (await sql.readNotes()).length;
    try {
      await db().run('INSERT INTO note (surah_id, text) VALUES (?, ?)', [999, 'یتیم']);
      return { failed: false };
    } catch (error) {
      return {
        failed: true,
        isSqliteError: error instanceof SqliteError,
        name: error instanceof Error ? error.name : typeof error,
        message: error instanceof Error ? error.message : null,
        code: error instanceof SqliteError ? error.code : null,
        extendedCode: error instanceof SqliteError ? error.extendedCode : null,
        rowsAdded: (await sql.readNotes()).length - before,
      };
    }
  },

  /**
   * One value of each kind written and read back; the calls are made without waiting for each
   * other, so the read sees the write only if they reach the worker in order.
   */
  async values(): Promise<object> {
    const d = db();
    const created = d.exec('CREATE TABLE kinds (small INTEGER, big INTEGER, real REAL, text TEXT, blob BLOB, absent)');
    const written = d.run('INSERT INTO kinds VALUES (?, ?, ?, ?, ?, ?)', [
      7,
      2n ** 60n + 1n,
      2.5,
      'سلام',
      new Uint8Array([0, 1, 254, 255]),
      null,
    ]);
    const read = d.query('SELECT * FROM kinds');
    const noChange = d.run('CREATE INDEX kinds_small ON kinds (small)');
    await created;
    const rows = await read;
    return {
      written: await written,
      noChange: await noChange,
      row: Object.fromEntries(Object.entries(rows[0] ?? {}).map(([k, v]) => [k, describeValue(v)])),
      rowCount: rows.length,
    };
  },

  /** Opens and calls that must fail, each with SQLite's code for why. */
  async errors(): Promise<Record<string, string>> {
    // A database whose first page is overwritten with noise no longer reads as one.
    const junkPath = '/support/e2e-junk.sqlite';
    const junk = await engine.open(junkPath, { mode: 'readwrite-create' });
    await junk.exec('CREATE TABLE t (x)');
    await junk.run('UPDATE sqlite_dbpage SET data = randomblob(length(data)) WHERE pgno = 1');
    await junk.close();
    return {
      notADatabase: await codeOf(() => engine.open(junkPath, { mode: 'readwrite-create' })),
      missingReadonly: await codeOf(() => engine.open('/support/absent.sqlite', { mode: 'readonly' })),
      unknownFunction: await codeOf(() =>
        engine.open(probePath, { mode: 'readwrite-create', functions: ['no_such_function'] }),
      ),
      twoStatements: await codeOf(() => db().query('SELECT 1; SELECT 2')),
      missingParameter: await codeOf(() => db().query('SELECT ? + ?', [1])),
      syntax: await codeOf(() => db().query('SELEC 1')),
      readonlyWrite: await codeOf(async () => {
        const reader = await engine.open(probePath, { mode: 'readonly' });
        try {
          await reader.run('INSERT INTO surah (id, name) VALUES (2, ?)', ['البقرة']);
        } finally {
          await reader.close();
        }
      }),
      // A second connection to an open file is a connection of its own: it cannot write while
      // the first holds a write transaction, and it does not wait for it.
      writeDuringOtherTransaction: await codeOf(async () => {
        const other = await engine.open(probePath, { mode: 'readwrite-create' });
        await db().exec('BEGIN IMMEDIATE');
        try {
          await other.run('INSERT INTO surah (id, name) VALUES (3, ?)', ['آل عمران']);
        } finally {
          await db().exec('COMMIT');
          await other.close();
        }
      }),
      afterClose: await codeOf(async () => {
        const again = await engine.open(probePath, { mode: 'readwrite-create' });
        await again.close();
        await again.query('SELECT 1');
      }),
    };
  },

  /**
   * Damages a database file of the pool between two runs of the app: removes it, or (with
   * `empty`) leaves an empty file of zero bytes in its place. Answers the file's size after.
   */
  async damage(path: string, empty: boolean): Promise<number> {
    await engine.remove!(path);
    if (!empty) return -1;
    const db = await engine.open(path, { mode: 'readwrite-create' });
    const [row] = await db.query('PRAGMA page_count');
    await db.close();
    return Number(row?.['page_count'] ?? -1);
  },

  /** Holds one file of the pool before this page's database worker has started. */
  async holdPoolFile(): Promise<void> {
    blocker = new Worker(URL.createObjectURL(new Blob([blockerSource], { type: 'text/javascript' })));
    await tellBlocker('hold', 'held');
  },

  async releasePoolFile(): Promise<void> {
    await tellBlocker('release', 'released');
  },

  /** Opens the probe database while the held file is let go `ms` after the open began. */
  async openReleasingAfter(ms: number): Promise<string> {
    const opened = sql.open();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await sql.releasePoolFile();
    return opened;
  },
};

export type TarvikSql = typeof sql;

(window as unknown as { tarvikSql: TarvikSql }).tarvikSql = sql;
