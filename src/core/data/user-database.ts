/**
 * The user database "user.sqlite": the one SQLite file that holds what the user makes and keeps
 * on the device. Nine typed tables (described in `user-rows.ts`) and five plain-SQL tables; schema
 * version 5; and the statements the rest of the app runs on it.
 */

import type { Generated, Kysely, Transaction } from 'kysely';
import type { SqlRow, SqlValue, SqliteDb } from '../../platform/sqlite/index';
import {
  RowReadError,
  type TableDescription,
  bookmarksTable,
  createTableSql,
  downloadsTable,
  hifzPlansTable,
  hifzReviewsTable,
  insertColumns,
  khatmLogTable,
  khatmPlansTable,
  notesTable,
  readRow,
  readingHistoryTable,
  readingProgressTable,
  typedTables,
} from './user-rows';

// ---------------------------------------------------------------------------------------------
// The tables as stored, for typed queries through Kysely. Truth values are 0 or 1 and date-times
// whole seconds here; the row types of `user-rows.ts` are the same rows read back.

export interface BookmarksTable {
  surah: number;
  ayah: number;
  surah_name_fa: string;
  arabic: string;
  translation: string;
}

export interface NotesTable {
  surah: number;
  ayah: number;
  body: string;
  updated_at: string | null;
}

export interface ReadingProgressTable {
  id: number;
  surah: number;
  ayah: number;
  surah_name_fa: string;
  scroll_offset: Generated<number>;
  reader_mode: Generated<string>;
  immersive: Generated<number>;
  updated_at: number | null;
}

/** The typed columns; target_day, intention_note and participant_id follow, for plain SQL only. */
export interface KhatmPlansTable {
  id: string;
  title: string;
  intention: string;
  pace: string;
  total_units: number;
  units_per_day: number;
  done_units: Generated<number>;
  start_day: string;
  status: string;
  completed_day: string | null;
  longest_streak: Generated<number>;
}

export interface KhatmLogTable {
  plan_id: string;
  day: string;
}

export interface HifzPlansTable {
  id: string;
  track: string;
  pace: string;
  start: number;
  end: number;
  cursor: number;
  start_day: string;
  status: string;
  completed_day: string | null;
}

export interface HifzReviewsTable {
  id: string;
  plan_id: string;
  from_ayah: number;
  to_ayah: number;
  learned_day: string;
  due_day: string;
  interval: Generated<number>;
  ease: Generated<number>;
  repetitions: Generated<number>;
  lapses: Generated<number>;
  last_grade: string | null;
}

export interface ReadingHistoryTable {
  id: Generated<number>;
  surah: number;
  ayah: number;
  surah_name_fa: string;
  opened_at: number | null;
}

export interface DownloadsTable {
  id: string;
  reciter_id: string;
  reciter_name_fa: Generated<string>;
  surah: number;
  surah_name_fa: Generated<string>;
  ayah_count: Generated<number>;
  done_ayahs: Generated<number>;
  failed_ayahs: Generated<number>;
  status: string;
  error: string | null;
  path: Generated<string>;
  bytes_total: Generated<number>;
  bytes_done: Generated<number>;
  content_hash: string | null;
}

export interface DailyReadingTable {
  id: number;
  day: string;
  read: number;
  goal: number;
}

export interface BookPlacesTable {
  book_id: string;
  item_id: string;
  item_index: number;
  updated_at: string | null;
}

export interface BookMarksTable {
  book_id: string;
  item_id: string;
  title: string;
  snippet: string;
}

export interface RecentSearchesTable {
  query: string;
  used_at: string;
}

export interface HifzMistakesTable {
  id: Generated<number>;
  surah: number;
  ayah: number;
  word_index: number | null;
  kind: string;
  day: string;
  lesson_id: string | null;
}

export interface UserTables {
  bookmarks: BookmarksTable;
  notes: NotesTable;
  reading_progress: ReadingProgressTable;
  khatm_plans: KhatmPlansTable;
  khatm_log: KhatmLogTable;
  hifz_plans: HifzPlansTable;
  hifz_reviews: HifzReviewsTable;
  reading_history: ReadingHistoryTable;
  downloads: DownloadsTable;
  daily_reading: DailyReadingTable;
  book_places: BookPlacesTable;
  book_marks: BookMarksTable;
  recent_searches: RecentSearchesTable;
  hifz_mistakes: HifzMistakesTable;
}

// ---------------------------------------------------------------------------------------------
// Schema statements

export const createDailyReading =
  'CREATE TABLE IF NOT EXISTS daily_reading (id INTEGER NOT NULL PRIMARY KEY, day TEXT NOT NULL, read INTEGER NOT NULL, goal INTEGER NOT NULL)';
export const createBookPlaces =
  'CREATE TABLE IF NOT EXISTS book_places (book_id TEXT NOT NULL PRIMARY KEY, item_id TEXT NOT NULL, item_index INTEGER NOT NULL, updated_at TEXT)';
export const createBookMarks =
  'CREATE TABLE IF NOT EXISTS book_marks (book_id TEXT NOT NULL, item_id TEXT NOT NULL, title TEXT NOT NULL, snippet TEXT NOT NULL, PRIMARY KEY (book_id, item_id))';
export const createRecentSearches =
  'CREATE TABLE IF NOT EXISTS recent_searches (query TEXT NOT NULL PRIMARY KEY, used_at TEXT NOT NULL)';
export const createHifzMistakes =
  'CREATE TABLE IF NOT EXISTS hifz_mistakes (id INTEGER PRIMARY KEY AUTOINCREMENT, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, word_index INTEGER, kind TEXT NOT NULL, day TEXT NOT NULL, lesson_id TEXT)';

/** The column extras of khatm_plans, each run by itself; it fails whenever its column exists. */
export const planExtraColumns = [
  'ALTER TABLE khatm_plans ADD COLUMN target_day TEXT',
  "ALTER TABLE khatm_plans ADD COLUMN intention_note TEXT NOT NULL DEFAULT ''",
  'ALTER TABLE khatm_plans ADD COLUMN participant_id TEXT',
] as const;

const foreignKeysOn = 'PRAGMA foreign_keys = ON';

/** The plan-extras step. A failing column statement is expected and ignored, whatever it is. */
async function _ensurePlanExtras(db: SqliteDb): Promise<void> {
  await db.run(createHifzMistakes);
  for (const statement of planExtraColumns) {
    try {
      await db.run(statement);
    } catch {
      // The column is there already (or the table is missing in a file of a later version):
      // either way this step has nothing more to do for it.
    }
  }
}

/**
 * The three steps of the opening; the opening runs the first two each as one transaction. Every step can
 * run again after an interruption: each table is made with "IF NOT EXISTS" and each added column
 * tolerates that it exists.
 */
export const userDatabaseMigration = {
  async create(db: SqliteDb): Promise<void> {
    for (const description of typedTables) await db.run(createTableSql(description));
    for (const statement of [createDailyReading, createBookPlaces, createBookMarks, createRecentSearches]) {
      await db.run(statement);
    }
    await _ensurePlanExtras(db);
  },

  /** From an older version; a version above 5 passes every test and runs nothing. */
  async upgrade(db: SqliteDb, from: number): Promise<void> {
    if (from < 2) await db.run(createDailyReading);
    if (from < 3) {
      await db.run(createBookPlaces);
      await db.run(createBookMarks);
    }
    if (from < 4) await db.run(createRecentSearches);
    if (from < 5) await _ensurePlanExtras(db);
  },

  async open(db: SqliteDb): Promise<void> {
    await db.run(foreignKeysOn);
    await _ensurePlanExtras(db);
  },
};

// ---------------------------------------------------------------------------------------------
// Statements

export type InsertMode = 'plain' | 'replace';

/**
 * What the database reports when a stored row cannot be read and is left out of a select: the
 * table, what is wrong with the row, and the row's SQLite row id. Each row is reported once per
 * open database, however often a select meets it.
 */
export type SkippedRowListener = (table: string, error: RowReadError, rowid: number) => void;

/** A stored row as it is in its table: its row id, its raw values, and the row it reads as, if any. */
export interface StoredRow<Row> {
  readonly rowid: number;
  readonly raw: SqlRow;
  /** None when the row does not read as a row of its table. */
  readonly row: Row | null;
}

/** Kysely's run-time pieces, in a chunk of their own. */
type KyselyRuntime = typeof import('./kysely-runtime');

let runtimeLoad: Promise<KyselyRuntime> | null = null;

/**
 * Loads the query builder the database runs on; the page's start calls it early, so that it has
 * arrived by the time the database opens. A failed load is tried again at the next call.
 */
export function loadUserDatabaseRuntime(): Promise<KyselyRuntime> {
  runtimeLoad ??= import('./kysely-runtime').catch((error: unknown) => {
    runtimeLoad = null;
    throw error;
  });
  return runtimeLoad;
}

interface StatementHooks {
  readonly runtime: KyselyRuntime;
  onSkippedRow: SkippedRowListener | null;
  /** The rows already reported, as "table#rowid". */
  readonly reported: Set<string>;
  /** How many writes each table has been asked for, by table name. */
  readonly writes: Map<string, number>;
}

// The row id travels with every select of a typed table under this name, which no column has.
const rowidColumn = '__rowid';
// How many row ids or keys one DELETE binds, well below SQLite's limit on bound values.
const keysPerDelete = 500;
// How many values one INSERT of several rows binds, as far below that limit.
const valuesPerInsert = 4000;

/**
 * The rows cut into runs that one INSERT each can write: neighbours that set the same columns
 * (SQLite has no DEFAULT in a VALUES list), up to `valuesPerInsert` values a run.
 */
function* insertRuns(rows: readonly Record<string, SqlValue>[]): Generator<Record<string, SqlValue>[]> {
  let run: Record<string, SqlValue>[] = [];
  let columns = '';
  for (const row of rows) {
    const names = Object.keys(row);
    const these = names.join(',');
    if (run.length > 0 && (these !== columns || (run.length + 1) * names.length > valuesPerInsert)) {
      yield run;
      run = [];
    }
    columns = these;
    run.push(row);
  }
  if (run.length > 0) yield run;
}

type Executor = Kysely<UserTables>;

// The typed tables are addressed by their descriptions, whose names Kysely cannot check; their
// queries go through an untyped view of the same executor.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Untyped = Kysely<any>;

/**
 * The statements of the SQL data layer, on the database or inside one of its transactions.
 * Selects of typed tables check every row; a row that does not read is left out and reported to
 * the database's `onSkippedRow`, so one bad value never hides the rest of a table. Such a row stays
 * in its table: the writers delete what they read (`storedRows`, `deleteRows`), not whole tables.
 */
export class UserStatements {
  protected constructor(
    /** Typed queries of all fourteen tables; inside a transaction, bound to it. */
    readonly kysely: Executor,
    private readonly inTransaction: boolean,
    protected readonly hooks: StatementHooks,
  ) {}

  private get untyped(): Untyped {
    return this.kysely;
  }

  /** Every row of a typed table with its row id, in the order of SQLite's scan. */
  private selectWithRowid(description: TableDescription<unknown, unknown>) {
    return this.untyped
      .selectFrom(description.name)
      .select(this.hooks.runtime.sql<number>`rowid`.as(rowidColumn))
      .selectAll();
  }

  private readRows<Row>(description: TableDescription<Row, unknown>, raw: readonly SqlRow[]): Row[] {
    const rows: Row[] = [];
    for (const one of this.classify(description, raw)) {
      if (one.row !== null) rows.push(one.row);
    }
    return rows;
  }

  /** Reads each raw row, reporting the ones that do not read (each once). */
  private classify<Row>(description: TableDescription<Row, unknown>, raw: readonly SqlRow[], report = true): StoredRow<Row>[] {
    return raw.map((one) => {
      const rowid = Number(one[rowidColumn]);
      try {
        return { rowid, raw: one, row: readRow(description, one) };
      } catch (error) {
        if (!(error instanceof RowReadError)) throw error;
        const seen = `${description.name}#${rowid}`;
        if (report && !this.hooks.reported.has(seen)) {
          this.hooks.reported.add(seen);
          this.hooks.onSkippedRow?.(description.name, error, rowid);
        }
        return { rowid, raw: one, row: null };
      }
    });
  }

  /** Every readable row, in the order of SQLite's scan of the table. */
  async selectAll<Row>(description: TableDescription<Row, unknown>): Promise<Row[]> {
    const raw = (await this.selectWithRowid(description).execute()) as SqlRow[];
    return this.readRows(description, raw);
  }

  /**
   * Every stored row, readable or not, with its row id: what a writer looks at before it replaces
   * the rows it knows. Reports nothing, as the selects have reported the unreadable rows already.
   */
  async storedRows<Row>(description: TableDescription<Row, unknown>): Promise<StoredRow<Row>[]> {
    const raw = (await this.selectWithRowid(description).execute()) as SqlRow[];
    return this.classify(description, raw, false);
  }

  /** The one row, none when the table is empty; fails when it holds more than one. */
  async selectOnly<Row>(description: TableDescription<Row, unknown>): Promise<Row | null> {
    const raw = (await this.selectWithRowid(description).limit(2).execute()) as SqlRow[];
    if (raw.length > 1) throw new Error(`Expected at most one row in ${description.name}, found more`);
    return this.readRows(description, raw)[0] ?? null;
  }

  async selectOrdered<Row>(
    description: TableDescription<Row, unknown>,
    orderBy: string,
    direction: 'asc' | 'desc',
    limit: number,
  ): Promise<Row[]> {
    if (!description.columns.some((c) => c.name === orderBy)) {
      throw new Error(`${description.name} has no column ${orderBy}`);
    }
    const raw = (await this.selectWithRowid(description).orderBy(orderBy, direction).limit(limit).execute()) as SqlRow[];
    return this.readRows(description, raw);
  }

  /**
   * How many writes of the typed writers below (deletes, inserts, upserts) the table has been
   * asked for through this database and its transactions since it opened, failed and rolled back
   * ones included: a writer that keeps in memory what it wrote sees from it whether anything else
   * has written the table since.
   */
  writesTo(description: TableDescription<unknown, unknown>): number {
    return this.hooks.writes.get(description.name) ?? 0;
  }

  /** Counts a write of the table, before it runs. */
  private wrote(description: TableDescription<unknown, unknown>): void {
    this.hooks.writes.set(description.name, this.writesTo(description) + 1);
  }

  async deleteAll(description: TableDescription<unknown, unknown>): Promise<void> {
    this.wrote(description);
    await this.untyped.deleteFrom(description.name).execute();
  }

  /** Deletes the rows with these row ids; inside a transaction for all or none of them. */
  async deleteRows(description: TableDescription<unknown, unknown>, rowids: readonly number[]): Promise<void> {
    this.wrote(description);
    for (let start = 0; start < rowids.length; start += keysPerDelete) {
      const some = rowids.slice(start, start + keysPerDelete);
      await this.untyped
        .deleteFrom(description.name)
        .where(this.hooks.runtime.sql`rowid`, 'in', some)
        .execute();
    }
  }

  /**
   * Deletes the rows whose column (a key column, such as a text id) holds one of these values;
   * inside a transaction for all or none of them.
   */
  async deleteKeys(description: TableDescription<unknown, unknown>, column: string, keys: readonly SqlValue[]): Promise<void> {
    if (!description.primaryKey.includes(column)) throw new Error(`${column} is no key column of ${description.name}`);
    this.wrote(description);
    for (let start = 0; start < keys.length; start += keysPerDelete) {
      await this.untyped
        .deleteFrom(description.name)
        .where(column, 'in', keys.slice(start, start + keysPerDelete))
        .execute();
    }
  }

  /**
   * Inside a transaction: foreign keys are checked when it commits, not at each statement, so a
   * plan row can be deleted and written again while rows that name it stay. SQLite switches this
   * off again at the end of the transaction.
   */
  async deferForeignKeys(): Promise<void> {
    if (!this.inTransaction) throw new Error('Foreign keys can only be deferred inside a transaction');
    await this.plainStatement('PRAGMA defer_foreign_keys = ON');
  }

  /** One row, after the insert form's check; `replace` overwrites a row with the same key. */
  async insert<Insert>(
    description: TableDescription<unknown, Insert>,
    form: Insert,
    mode: InsertMode = 'plain',
  ): Promise<void> {
    const values = insertColumns(description, form);
    this.wrote(description);
    const query = this.untyped.insertInto(description.name).values(values);
    await (mode === 'replace' ? query.orReplace() : query).execute();
  }

  /** The rows one after another in list order, all or none: inside its own transaction unless in one. */
  async batchInsert<Insert>(
    description: TableDescription<unknown, Insert>,
    forms: readonly Insert[],
    mode: InsertMode = 'plain',
  ): Promise<void> {
    // Every form is checked before the first row is written.
    const rows = forms.map((form) => insertColumns(description, form));
    this.wrote(description);
    await this.transaction(async (tx) => {
      for (const values of rows) {
        const query = tx.untyped.insertInto(description.name).values(values);
        await (mode === 'replace' ? query.orReplace() : query).execute();
      }
    });
  }

  /**
   * As `batchInsert`, with many rows to a statement: for long lists (a plan's thousands of
   * lessons), where a statement per row makes a trip to the database worker per row.
   */
  async bulkInsert<Insert>(
    description: TableDescription<unknown, Insert>,
    forms: readonly Insert[],
    mode: InsertMode = 'plain',
  ): Promise<void> {
    const rows = forms.map((form) => insertColumns(description, form));
    this.wrote(description);
    await this.eachRun(rows, async (tx, some) => {
      const query = tx.untyped.insertInto(description.name).values(some);
      await (mode === 'replace' ? query.orReplace() : query).execute();
    });
  }

  /**
   * Writes the rows many to a statement, as `bulkInsert`, except that a row whose key is stored
   * already has its other columns set in place: it keeps its row id, and so its place in the
   * order of the table's scan. All or none.
   */
  async upsert<Insert>(description: TableDescription<unknown, Insert>, forms: readonly Insert[]): Promise<void> {
    const key = description.primaryKey;
    if (key.length === 0) throw new Error(`${description.name} has no key to write rows in place by`);
    const rows = forms.map((form) => insertColumns(description, form));
    this.wrote(description);
    const { sql } = this.hooks.runtime;
    await this.eachRun(rows, async (tx, some) => {
      const others = Object.keys(some[0] ?? {}).filter((name) => !key.includes(name));
      const query = tx.untyped.insertInto(description.name).values(some);
      await (
        others.length === 0
          ? query.onConflict((conflict) => conflict.columns([...key]).doNothing())
          : query.onConflict((conflict) =>
              conflict
                .columns([...key])
                .doUpdateSet(Object.fromEntries(others.map((name) => [name, sql.ref(`excluded.${name}`)]))),
            )
      ).execute();
    });
  }

  /**
   * Writes the rows a run to a statement, all or none: a single statement is that by itself, so
   * only several go into a transaction (their own unless in one). Outside one, that saves a
   * write's two further trips to the database worker.
   */
  private async eachRun(
    rows: readonly Record<string, SqlValue>[],
    write: (tx: UserStatements, some: Record<string, SqlValue>[]) => Promise<void>,
  ): Promise<void> {
    const runs = [...insertRuns(rows)];
    const [only] = runs;
    if (runs.length === 1 && only !== undefined) return write(this, only);
    await this.transaction(async (tx) => {
      for (const some of runs) await write(tx, some);
    });
  }

  /** The block's statements take effect together, or none of them when the block fails. */
  async transaction<T>(block: (tx: UserStatements) => Promise<T>): Promise<T> {
    if (this.inTransaction) return block(this);
    return this.kysely
      .transaction()
      .execute((trx: Transaction<UserTables>) => block(new UserStatements(trx, true, this.hooks)));
  }

  /** Runs a plain statement with positional values. */
  async plainStatement(sql: string, values: readonly SqlValue[] = []): Promise<void> {
    await this.kysely.executeQuery(this.hooks.runtime.CompiledQuery.raw(sql, [...values]));
  }

  /** The result rows of a plain select; each column is read by name. */
  async plainSelect(sql: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.kysely.executeQuery<SqlRow>(this.hooks.runtime.CompiledQuery.raw(sql, [...values]))).rows;
  }

  /** Runs a plain UPDATE or DELETE; the number of rows it changed. */
  async plainUpdate(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    const result = await this.kysely.executeQuery(this.hooks.runtime.CompiledQuery.raw(sql, [...values]));
    return Number(result.numAffectedRows ?? 0n);
  }

  /** Runs a plain INSERT; the new row's id. */
  async plainInsert(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    const result = await this.kysely.executeQuery(this.hooks.runtime.CompiledQuery.raw(sql, [...values]));
    return Number(result.insertId ?? 0n);
  }
}

/**
 * Runs a schema step as one transaction. Each statement on its own would be a write of its own
 * (on a phone's storage, a journal made and removed per statement); together they are one, and a
 * step cut short leaves nothing behind, so the next start runs it again from the beginning.
 */
async function allOrNothing(db: SqliteDb, step: () => Promise<void>): Promise<void> {
  await db.run('BEGIN IMMEDIATE');
  try {
    await step();
    await db.run('COMMIT');
  } catch (error) {
    // Some failures make SQLite roll back by itself; a second ROLLBACK then fails, harmlessly.
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * The one open user database of the process. `open` runs the opening on the connection before any
 * other statement can reach it, so a file that cannot be opened or migrated fails there, once, and
 * no instance exists for it; the caller goes on without the file's data. Nothing closes it while
 * the app runs.
 */
export class UserDatabase extends UserStatements {
  static readonly schemaVersion = 5;
  static readonly migration = userDatabaseMigration;

  readonly bookmarks = bookmarksTable;
  readonly notes = notesTable;
  readonly readingProgress = readingProgressTable;
  readonly khatmPlans = khatmPlansTable;
  readonly khatmLog = khatmLogTable;
  readonly hifzPlans = hifzPlansTable;
  readonly hifzReviews = hifzReviewsTable;
  readonly readingHistory = readingHistoryTable;
  readonly downloads = downloadsTable;

  private constructor(
    /** The connection, for the owner's close; every statement goes through the statements above. */
    readonly connection: SqliteDb,
    /**
     * Whether this opening made the schema: the file held none (`user_version` 0), because it was
     * missing and created now, was empty (0 bytes, as an emptied storage file is), or held another
     * database without this one's schema. Nothing the app stores can be in such a file: the app
     * writes only after an opening has recorded version 5.
     */
    readonly created: boolean,
    runtime: KyselyRuntime,
  ) {
    super(new runtime.Kysely<UserTables>({ dialect: new runtime.SqliteDbDialect(connection) }), false, {
      runtime,
      onSkippedRow: null,
      reported: new Set(),
      writes: new Map(),
    });
  }

  /**
   * Told once about each stored row that a select leaves out because it does not read, also inside
   * transactions; none by default.
   */
  get onSkippedRow(): SkippedRowListener | null {
    return this.hooks.onSkippedRow;
  }

  set onSkippedRow(listener: SkippedRowListener | null) {
    this.hooks.onSkippedRow = listener;
  }

  /**
   * Runs the opening on a freshly opened connection: read `user_version` (0 means no schema),
   * create or upgrade, then the open step, and only then record version 5. A failure leaves
   * `user_version` as it was, so the next start runs the whole opening again.
   */
  static async open(connection: SqliteDb): Promise<UserDatabase> {
    // Loaded beside the opening's first statement, if the start has not asked for it already.
    const runtime = loadUserDatabaseRuntime();
    runtime.catch(() => undefined);
    const stored = await connection.userVersion();
    const { migration, schemaVersion } = UserDatabase;
    if (stored === 0) await allOrNothing(connection, () => migration.create(connection));
    else if (stored !== schemaVersion) await allOrNothing(connection, () => migration.upgrade(connection, stored));
    await migration.open(connection);
    if (stored !== schemaVersion) await connection.setUserVersion(schemaVersion);
    return new UserDatabase(connection, stored === 0, await runtime);
  }

  /** Closes the connection; for tests and tools, as the app keeps the database open. */
  async close(): Promise<void> {
    await this.kysely.destroy();
  }
}
