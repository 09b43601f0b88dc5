/*
 * Tests the user database against real SQLite files in a temporary folder made anew for each test,
 * covering creation, upgrade from older versions, interrupted openings, files that cannot be
 * opened, and the typed statements. A test usually prepares the file through a raw better-sqlite3
 * connection, opens it with the app's own code, and then looks at the stored result through a raw
 * connection again, so that what was written is not judged by the code that wrote it. The hooks
 * and helpers share the folder, the file path and the list of open databases, which makes the
 * clean-up order matter. Where the exact statements or a failure half way count, a recording
 * engine takes the place of the plain one.
 */
import BetterSqlite from 'better-sqlite3';
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../platform/sqlite/node';
import type { UserDatabase } from './user-database';
import { RecordingEngine, makeTempDir, userDbPath, withRaw } from './user-db.test-kit';
import { openUserDatabase } from './user-repository';
import {
  BookmarksCompanion,
  DownloadsCompanion,
  InsertFormError,
  KhatmPlansCompanion,
  NotesCompanion,
  ReadingHistoryCompanion,
  ReadingProgressCompanion,
  RowReadError,
  bookmarksTable,
  rowEquals,
  rowToJson,
} from './user-rows';

/**
 * Set anew by `beforeEach`, so they hold nothing useful while the `describe` blocks are being
 * collected; read them only inside a test or a function that a test calls.
 */
let dir: string;
let path: string;
let remove: () => Promise<void>;
/**
 * The databases `afterEach` still has to close. A test that closes its own database empties this
 * list, so that the hook does not close it a second time.
 */
const open: UserDatabase[] = [];

/**
 * Opens the database in this test's folder and registers it for closing. Tests that expect the
 * opening to fail call `openUserDatabase` directly, as a failed opening yields no instance to
 * register. Passing an engine lets a test watch or break the statements.
 */
async function openDb(engine = nodeSqliteEngine()): Promise<UserDatabase> {
  const db = await openUserDatabase(engine, dir);
  open.push(db);
  return db;
}

beforeEach(async () => {
  ({ dir, remove } = await makeTempDir());
  path = userDbPath(dir);
});

afterEach(async () => {
  // `splice(0)` hands over the databases and empties the list in one go, so nothing carries over
  // into the next test. Closing comes before the folder is removed, since some systems refuse to
  // delete a file that is still open.
  for (const db of open.splice(0)) await db.close();
  await remove();
});

// The columns of every table as the schema of version 5 has them: name, type, NOT NULL, default,
// place in the primary key.
type Col = [name: string, type: string, notNull: 0 | 1, dflt: string | null, pk: number];
/**
 * Defaults are the SQL text SQLite reports, so `"''"` means an empty text literal while null means
 * no default. The last number is 0 outside the key and counts from 1 inside it: bookmarks has
 * surah at 1 and ayah at 2. `hifz_mistakes.id` has NOT NULL 0 because its statement declares only
 * INTEGER PRIMARY KEY. The order within a table matters too, as the lists are compared as arrays.
 */
const expectedColumns: Record<string, Col[]> = {
  bookmarks: [
    ['surah', 'INTEGER', 1, null, 1],
    ['ayah', 'INTEGER', 1, null, 2],
    ['surah_name_fa', 'TEXT', 1, null, 0],
    ['arabic', 'TEXT', 1, null, 0],
    ['translation', 'TEXT', 1, null, 0],
  ],
  notes: [
    ['surah', 'INTEGER', 1, null, 1],
    ['ayah', 'INTEGER', 1, null, 2],
    ['body', 'TEXT', 1, null, 0],
    ['updated_at', 'TEXT', 0, null, 0],
  ],
  reading_progress: [
    ['id', 'INTEGER', 1, null, 1],
    ['surah', 'INTEGER', 1, null, 0],
    ['ayah', 'INTEGER', 1, null, 0],
    ['surah_name_fa', 'TEXT', 1, null, 0],
    ['scroll_offset', 'REAL', 1, '0.0', 0],
    ['reader_mode', 'TEXT', 1, "''", 0],
    ['immersive', 'INTEGER', 1, '0', 0],
    ['updated_at', 'INTEGER', 0, null, 0],
  ],
  khatm_plans: [
    ['id', 'TEXT', 1, null, 1],
    ['title', 'TEXT', 1, null, 0],
    ['intention', 'TEXT', 1, null, 0],
    ['pace', 'TEXT', 1, null, 0],
    ['total_units', 'INTEGER', 1, null, 0],
    ['units_per_day', 'INTEGER', 1, null, 0],
    ['done_units', 'INTEGER', 1, '0', 0],
    ['start_day', 'TEXT', 1, null, 0],
    ['status', 'TEXT', 1, null, 0],
    ['completed_day', 'TEXT', 0, null, 0],
    ['longest_streak', 'INTEGER', 1, '0', 0],
    ['target_day', 'TEXT', 0, null, 0],
    ['intention_note', 'TEXT', 1, "''", 0],
    ['participant_id', 'TEXT', 0, null, 0],
  ],
  khatm_log: [
    ['plan_id', 'TEXT', 1, null, 1],
    ['day', 'TEXT', 1, null, 2],
  ],
  hifz_plans: [
    ['id', 'TEXT', 1, null, 1],
    ['track', 'TEXT', 1, null, 0],
    ['pace', 'TEXT', 1, null, 0],
    ['start', 'INTEGER', 1, null, 0],
    ['end', 'INTEGER', 1, null, 0],
    ['cursor', 'INTEGER', 1, null, 0],
    ['start_day', 'TEXT', 1, null, 0],
    ['status', 'TEXT', 1, null, 0],
    ['completed_day', 'TEXT', 0, null, 0],
  ],
  hifz_reviews: [
    ['id', 'TEXT', 1, null, 1],
    ['plan_id', 'TEXT', 1, null, 0],
    ['from_ayah', 'INTEGER', 1, null, 0],
    ['to_ayah', 'INTEGER', 1, null, 0],
    ['learned_day', 'TEXT', 1, null, 0],
    ['due_day', 'TEXT', 1, null, 0],
    ['interval', 'INTEGER', 1, '0', 0],
    ['ease', 'REAL', 1, '2.5', 0],
    ['repetitions', 'INTEGER', 1, '0', 0],
    ['lapses', 'INTEGER', 1, '0', 0],
    ['last_grade', 'TEXT', 0, null, 0],
  ],
  reading_history: [
    ['id', 'INTEGER', 1, null, 1],
    ['surah', 'INTEGER', 1, null, 0],
    ['ayah', 'INTEGER', 1, null, 0],
    ['surah_name_fa', 'TEXT', 1, null, 0],
    ['opened_at', 'INTEGER', 0, null, 0],
  ],
  downloads: [
    ['id', 'TEXT', 1, null, 1],
    ['reciter_id', 'TEXT', 1, null, 0],
    ['reciter_name_fa', 'TEXT', 1, "''", 0],
    ['surah', 'INTEGER', 1, null, 0],
    ['surah_name_fa', 'TEXT', 1, "''", 0],
    ['ayah_count', 'INTEGER', 1, '0', 0],
    ['done_ayahs', 'INTEGER', 1, '0', 0],
    ['failed_ayahs', 'INTEGER', 1, '0', 0],
    ['status', 'TEXT', 1, null, 0],
    ['error', 'TEXT', 0, null, 0],
    ['path', 'TEXT', 1, "''", 0],
    ['bytes_total', 'INTEGER', 1, '0', 0],
    ['bytes_done', 'INTEGER', 1, '0', 0],
    ['content_hash', 'TEXT', 0, null, 0],
  ],
  daily_reading: [
    ['id', 'INTEGER', 1, null, 1],
    ['day', 'TEXT', 1, null, 0],
    ['read', 'INTEGER', 1, null, 0],
    ['goal', 'INTEGER', 1, null, 0],
  ],
  book_places: [
    ['book_id', 'TEXT', 1, null, 1],
    ['item_id', 'TEXT', 1, null, 0],
    ['item_index', 'INTEGER', 1, null, 0],
    ['updated_at', 'TEXT', 0, null, 0],
  ],
  book_marks: [
    ['book_id', 'TEXT', 1, null, 1],
    ['item_id', 'TEXT', 1, null, 2],
    ['title', 'TEXT', 1, null, 0],
    ['snippet', 'TEXT', 1, null, 0],
  ],
  recent_searches: [
    ['query', 'TEXT', 1, null, 1],
    ['used_at', 'TEXT', 1, null, 0],
  ],
  hifz_mistakes: [
    ['id', 'INTEGER', 0, null, 1],
    ['surah', 'INTEGER', 1, null, 0],
    ['ayah', 'INTEGER', 1, null, 0],
    ['word_index', 'INTEGER', 0, null, 0],
    ['kind', 'TEXT', 1, null, 0],
    ['day', 'TEXT', 1, null, 0],
    ['lesson_id', 'TEXT', 0, null, 0],
  ],
};

function columnsOf(raw: BetterSqlite.Database, table: string): Col[] {
  const rows = raw.prepare(`PRAGMA table_info("${table}")`).all() as {
    name: string;
    type: string;
    notnull: 0 | 1;
    dflt_value: string | null;
    pk: number;
  }[];
  return rows.map((r) => [r.name, r.type, r.notnull, r.dflt_value, r.pk]);
}

function tablesOf(raw: BetterSqlite.Database): string[] {
  // `sqlite_sequence` is left out because SQLite makes it by itself as soon as a table uses
  // AUTOINCREMENT, as reading_history and hifz_mistakes do. Sorting by name lets the result be
  // compared with the sorted keys of `expectedColumns`.
  const rows = raw
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name")
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}

function versionOf(raw: BetterSqlite.Database): number {
  // `simple` returns the bare number in place of a list of rows. A file that was never stamped
  // gives 0, which the opening takes to mean that there is no schema.
  return raw.pragma('user_version', { simple: true }) as number;
}

// The file as each older version left it, written the way those versions wrote it.
const version1 = `
  CREATE TABLE bookmarks (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, surah_name_fa TEXT NOT NULL, arabic TEXT NOT NULL, translation TEXT NOT NULL, PRIMARY KEY (surah, ayah));
  CREATE TABLE notes (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, body TEXT NOT NULL, updated_at TEXT NULL, PRIMARY KEY (surah, ayah));
  CREATE TABLE reading_progress (id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, surah_name_fa TEXT NOT NULL, scroll_offset REAL NOT NULL DEFAULT 0.0, reader_mode TEXT NOT NULL DEFAULT '', immersive INTEGER NOT NULL DEFAULT 0 CHECK (immersive IN (0, 1)), updated_at INTEGER NULL, PRIMARY KEY (id));
  CREATE TABLE khatm_plans (id TEXT NOT NULL, title TEXT NOT NULL, intention TEXT NOT NULL, pace TEXT NOT NULL, total_units INTEGER NOT NULL, units_per_day INTEGER NOT NULL, done_units INTEGER NOT NULL DEFAULT 0, start_day TEXT NOT NULL, status TEXT NOT NULL, completed_day TEXT NULL, longest_streak INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (id));
  CREATE TABLE khatm_log (plan_id TEXT NOT NULL REFERENCES khatm_plans (id), day TEXT NOT NULL, PRIMARY KEY (plan_id, day));
  CREATE TABLE hifz_plans (id TEXT NOT NULL, track TEXT NOT NULL, pace TEXT NOT NULL, start INTEGER NOT NULL, "end" INTEGER NOT NULL, cursor INTEGER NOT NULL, start_day TEXT NOT NULL, status TEXT NOT NULL, completed_day TEXT NULL, PRIMARY KEY (id));
  CREATE TABLE hifz_reviews (id TEXT NOT NULL, plan_id TEXT NOT NULL REFERENCES hifz_plans (id), from_ayah INTEGER NOT NULL, to_ayah INTEGER NOT NULL, learned_day TEXT NOT NULL, due_day TEXT NOT NULL, interval INTEGER NOT NULL DEFAULT 0, ease REAL NOT NULL DEFAULT 2.5, repetitions INTEGER NOT NULL DEFAULT 0, lapses INTEGER NOT NULL DEFAULT 0, last_grade TEXT NULL, PRIMARY KEY (id));
  CREATE TABLE reading_history (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, surah_name_fa TEXT NOT NULL, opened_at INTEGER NULL);
  CREATE TABLE downloads (id TEXT NOT NULL, reciter_id TEXT NOT NULL, reciter_name_fa TEXT NOT NULL DEFAULT '', surah INTEGER NOT NULL, surah_name_fa TEXT NOT NULL DEFAULT '', ayah_count INTEGER NOT NULL DEFAULT 0, done_ayahs INTEGER NOT NULL DEFAULT 0, failed_ayahs INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL, error TEXT NULL, path TEXT NOT NULL DEFAULT '', bytes_total INTEGER NOT NULL DEFAULT 0, bytes_done INTEGER NOT NULL DEFAULT 0, content_hash TEXT NULL, PRIMARY KEY (id));
  INSERT INTO bookmarks VALUES (2, 255, 'بقره', 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ', 'خداست که معبودی جز او نیست');
  INSERT INTO khatm_plans (id, title, intention, pace, total_units, units_per_day, start_day, status) VALUES ('k1', 'ختم رمضان', 'ramadan', 'ramadan', 30, 1, '2024-03-11', 'active');
  INSERT INTO khatm_log VALUES ('k1', '2024-03-11');
  INSERT INTO reading_history (surah, ayah, surah_name_fa, opened_at) VALUES (1, 1, 'فاتحه', 1710000000);
`;
/**
 * Each entry holds only what its version added, so it must run after `version1` and the entries
 * below it: the ALTER statements of 5 need the khatm_plans table of 1. The rows inserted by 2, 3
 * and 4 are the ones the upgrade test counts afterwards.
 */
const laterVersions: Record<number, string> = {
  2: `CREATE TABLE daily_reading (id INTEGER NOT NULL PRIMARY KEY, day TEXT NOT NULL, read INTEGER NOT NULL, goal INTEGER NOT NULL);
      INSERT INTO daily_reading VALUES (1, '2024-03-12', 7, 20);`,
  3: `CREATE TABLE book_places (book_id TEXT NOT NULL PRIMARY KEY, item_id TEXT NOT NULL, item_index INTEGER NOT NULL, updated_at TEXT);
      CREATE TABLE book_marks (book_id TEXT NOT NULL, item_id TEXT NOT NULL, title TEXT NOT NULL, snippet TEXT NOT NULL, PRIMARY KEY (book_id, item_id));
      INSERT INTO book_marks VALUES ('nahj', 'k-1', 'خطبه ۱', 'الحمد لله');`,
  4: `CREATE TABLE recent_searches (query TEXT NOT NULL PRIMARY KEY, used_at TEXT NOT NULL);
      INSERT INTO recent_searches VALUES ('رحمت', '2024-03-12T10:00:00Z');`,
  5: `CREATE TABLE hifz_mistakes (id INTEGER PRIMARY KEY AUTOINCREMENT, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, word_index INTEGER, kind TEXT NOT NULL, day TEXT NOT NULL, lesson_id TEXT);
      ALTER TABLE khatm_plans ADD COLUMN target_day TEXT;
      ALTER TABLE khatm_plans ADD COLUMN intention_note TEXT NOT NULL DEFAULT '';
      ALTER TABLE khatm_plans ADD COLUMN participant_id TEXT;`,
};

/** A file built by the statements of every version up to `version`, marked with `stamp`. */
function buildFile(version: number, stamp = version): void {
  // The content and the stamp are separate so that a file can claim a version other than its
  // schema: `buildFile(5, 7)` makes the tables of version 5 and marks them 7.
  withRaw(path, (raw) => {
    raw.exec(version1);
    // Starts at 2 because `version1` is the base. For version 3 the loop runs the entries 2 and 3;
    // for version 1 it runs none.
    for (let v = 2; v <= version; v++) raw.exec(laterVersions[v] ?? '');
    raw.pragma(`user_version = ${stamp}`);
  });
}

function label(sql: string): string {
  return (
    /^CREATE TABLE IF NOT EXISTS "?(\w+)"?/.exec(sql)?.[1] ??
    /^ALTER TABLE khatm_plans ADD COLUMN (\w+)/.exec(sql)?.[1] ??
    (sql === 'PRAGMA foreign_keys = ON' ? 'foreign keys' : sql)
  );
}

describe('a new file', () => {
  it('gets version 5 and the fourteen tables with exactly their columns', async () => {
    await openDb();
    withRaw(path, (raw) => {
      expect(versionOf(raw)).toBe(5);
      expect(tablesOf(raw)).toEqual(Object.keys(expectedColumns).sort());
      // The table name is compared along with its columns only so that a failure says which table
      // differs.
      for (const [table, columns] of Object.entries(expectedColumns))
        expect([table, columnsOf(raw, table)]).toEqual([table, columns]);
      // Only the keys' own indexes, and exactly the two foreign keys, without actions.
      expect(
        raw.prepare("SELECT name FROM sqlite_schema WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%'").all(),
      ).toEqual([]);
      // Turns every foreign key into one line of text, from the table that holds it to the one it
      // points at, so a missing, extra or changed key shows up in a single comparison.
      const keys = Object.keys(expectedColumns).flatMap((table) =>
        (
          raw.prepare(`PRAGMA foreign_key_list("${table}")`).all() as {
            table: string;
            from: string;
            to: string;
            on_update: string;
            on_delete: string;
          }[]
        ).map((fk) => `${table}.${fk.from} -> ${fk.table}.${fk.to} ${fk.on_update}/${fk.on_delete}`),
      );
      expect(keys.sort()).toEqual([
        'hifz_reviews.plan_id -> hifz_plans.id NO ACTION/NO ACTION',
        'khatm_log.plan_id -> khatm_plans.id NO ACTION/NO ACTION',
      ]);
    });
  });

  it('refuses a truth value other than 0 or 1, and never reuses a history id', async () => {
    const db = await openDb();
    // Written as plain SQL to reach the CHECK in the file itself, since the typed form carries
    // this field as a boolean and could not express a 2.
    const bad = db.plainStatement(
      "INSERT INTO reading_progress (id, surah, ayah, surah_name_fa, immersive) VALUES (1, 1, 1, 'فاتحه', 2)",
    );
    await expect(bad).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_CHECK' });

    // Leaves out the id, so SQLite assigns it. The same form can be inserted repeatedly, as no
    // other column of the table has to be unique.
    const history = ReadingHistoryCompanion.insert({ surah: 1, ayah: 1, surahNameFa: 'فاتحه' });
    await db.insert(db.readingHistory, history);
    await db.insert(db.readingHistory, history);
    // Deleting the highest id is what makes the difference: a plain INTEGER PRIMARY KEY would take
    // the largest remaining id plus one, giving 2 again, while AUTOINCREMENT remembers that 2 was
    // used and gives 3.
    await db.plainStatement('DELETE FROM reading_history WHERE id = 2');
    await db.insert(db.readingHistory, history);
    expect((await db.selectAll(db.readingHistory)).map((row) => row.id)).toEqual([1, 3]);
  });
});

describe('the opening, by the stored version', () => {
  // The labels of the plan-extras step in the order it runs them: one table, then three columns of
  // khatm_plans.
  const extras = ['hifz_mistakes', 'target_day', 'intention_note', 'participant_id'];
  // Runs at every opening, outside the schema transaction. After a create or upgrade from below 5
  // the extras therefore appear twice in the list; the second time the columns exist, their ALTER
  // statements fail and the step ignores that.
  const openStep = ['foreign keys', ...extras];
  const typed = [
    'bookmarks',
    'notes',
    'reading_progress',
    'khatm_plans',
    'khatm_log',
    'hifz_plans',
    'hifz_reviews',
    'reading_history',
    'downloads',
  ];
  // Comes last, so that the version is recorded only once everything before it has succeeded. It
  // is absent when the file already says 5.
  const setVersion = 'PRAGMA user_version = 5';

  // The schema step of an opening is one transaction.
  const together = (steps: string[]) => ['BEGIN IMMEDIATE', ...steps, 'COMMIT'];

  // The upgrade's tests are "older than", so a file of version 3 skips daily_reading and the two
  // book tables and starts at recent_searches. Version 7 differs from 5 and so enters the upgrade,
  // but passes none of the tests, which leaves an empty transaction; afterwards 5 is recorded over
  // the 7. The order of these lists is part of what is checked.
  it.each([
    [
      0,
      [
        ...together([...typed, 'daily_reading', 'book_places', 'book_marks', 'recent_searches', ...extras]),
        ...openStep,
        setVersion,
      ],
    ],
    [1, [...together(['daily_reading', 'book_places', 'book_marks', 'recent_searches', ...extras]), ...openStep, setVersion]],
    [2, [...together(['book_places', 'book_marks', 'recent_searches', ...extras]), ...openStep, setVersion]],
    [3, [...together(['recent_searches', ...extras]), ...openStep, setVersion]],
    [4, [...together(extras), ...openStep, setVersion]],
    [5, openStep],
    [7, [...together([]), ...openStep, setVersion]],
  ])('version %i runs exactly its steps', async (version, steps) => {
    // For version 0 no file is made, so the opening starts from a missing one. `laterVersions`
    // ends at 5, so version 7 gets the tables of 5 under its own stamp.
    if (version > 0) buildFile(Math.min(version, 5), version);
    const engine = new RecordingEngine();
    await openDb(engine);
    // The opening reads the stored version before all this; the expected lists do not contain that
    // read. Statements that fail, such as the repeated ALTERs, do count.
    expect(engine.statements.map(label)).toEqual(steps);
  });

  it.each([1, 2, 3, 4])('a file of version %i reaches version 5 with its rows intact', async (version) => {
    buildFile(version);
    const db = await openDb();
    withRaw(path, (raw) => {
      expect(versionOf(raw)).toBe(5);
      expect(tablesOf(raw)).toEqual(Object.keys(expectedColumns).sort());
      // Old and new files end up with the same column order, because a new file also gets the
      // three extra columns through the same ALTER statements instead of in its CREATE TABLE.
      expect(columnsOf(raw, 'khatm_plans')).toEqual(expectedColumns['khatm_plans']);
      expect(raw.prepare('SELECT surah, ayah, surah_name_fa FROM bookmarks').all()).toEqual([
        { surah: 2, ayah: 255, surah_name_fa: 'بقره' },
      ]);
      // The plan was stored before these columns existed. SQLite fills an added column with its
      // default for the rows already there: NULL for two of them, the empty text for the note.
      expect(raw.prepare('SELECT id, target_day, intention_note, participant_id FROM khatm_plans').all()).toEqual([
        { id: 'k1', target_day: null, intention_note: '', participant_id: null },
      ]);
      expect(raw.prepare('SELECT * FROM khatm_log').all()).toEqual([{ plan_id: 'k1', day: '2024-03-11' }]);
      expect(raw.prepare('SELECT count(*) AS n FROM reading_history').get()).toEqual({ n: 1 });
      // `buildFile` puts one row into each of these tables from the version that introduced it;
      // below that, the upgrade creates the table empty. A file of version 2 gives 1, 0 and 0 for
      // the three counts.
      expect(raw.prepare('SELECT count(*) AS n FROM daily_reading').get()).toEqual({ n: version >= 2 ? 1 : 0 });
      expect(raw.prepare('SELECT count(*) AS n FROM book_marks').get()).toEqual({ n: version >= 3 ? 1 : 0 });
      expect(raw.prepare('SELECT count(*) AS n FROM recent_searches').get()).toEqual({ n: version >= 4 ? 1 : 0 });
    });
    // The upgraded file enforces its foreign keys like a new one.
    await expect(db.plainStatement("INSERT INTO khatm_log (plan_id, day) VALUES ('gone', '2024-03-12')")).rejects.toMatchObject(
      {
        code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
      },
    );
  });

  it('changes nothing in a file of version 5', async () => {
    buildFile(5);
    const before = await readFile(path);
    // Closed before the file is read again, so that the comparison sees what the whole life of a
    // connection leaves on disk.
    await (await openDb()).close();
    open.length = 0;
    // The open step still tries its statements on such a file: CREATE TABLE IF NOT EXISTS finds
    // the table, the ALTERs fail on existing columns, and no version is written. None of that may
    // touch a byte.
    expect((await readFile(path)).equals(before)).toBe(true);
  });

  it('opens a file of a later version without upgrading it, and records version 5', async () => {
    // A bookmarks table of another shape and no khatm_plans at all stand for a schema this code
    // does not know.
    withRaw(path, (raw) => {
      raw.exec("CREATE TABLE bookmarks (surah INTEGER, ayah INTEGER, extra TEXT); INSERT INTO bookmarks VALUES (1, 1, 'x')");
      raw.pragma('user_version = 9');
    });
    // 9 is not 5, so the upgrade is entered but none of its tests applies. The open step then
    // makes hifz_mistakes, and its three ALTERs fail for want of khatm_plans, which is ignored
    // like an existing column.
    await openDb();
    withRaw(path, (raw) => {
      expect(versionOf(raw)).toBe(5);
      // Only the open step ran: the table of the plan-extras step exists, nothing of the create step.
      expect(tablesOf(raw)).toEqual(['bookmarks', 'hifz_mistakes']);
      expect(raw.prepare('SELECT * FROM bookmarks').all()).toEqual([{ surah: 1, ayah: 1, extra: 'x' }]);
    });
  });

  it('keeps the tables a file of version 0 already has, and adds only the missing extra columns', async () => {
    // No version is stamped, so the file reads as 0 and the create step runs over tables that
    // exist. IF NOT EXISTS is what keeps them and their rows.
    withRaw(path, (raw) => {
      raw.exec(version1);
      raw.exec(
        "ALTER TABLE khatm_plans ADD COLUMN intention_note TEXT NOT NULL DEFAULT ''; UPDATE khatm_plans SET intention_note = 'برای پدر'",
      );
    });
    await openDb();
    withRaw(path, (raw) => {
      expect(versionOf(raw)).toBe(5);
      expect(tablesOf(raw)).toEqual(Object.keys(expectedColumns).sort());
      expect(raw.prepare('SELECT count(*) AS n FROM bookmarks').get()).toEqual({ n: 1 });
      // Version 1 gave khatm_plans eleven columns, so the slice shows just the added ones. The
      // note comes first here, unlike in a new file, because it was there before the opening added
      // the other two. Code must therefore not rely on the position of these columns.
      expect(
        columnsOf(raw, 'khatm_plans')
          .map(([name]) => name)
          .slice(11),
      ).toEqual(['intention_note', 'target_day', 'participant_id']);
      expect(raw.prepare('SELECT intention_note FROM khatm_plans').get()).toEqual({ intention_note: 'برای پدر' });
    });
  });

  it('leaves the stored version alone when a step fails, and the next opening completes', async () => {
    buildFile(3);
    const engine = new RecordingEngine();
    // Upgrading from 3 starts with this table, so the failure falls inside the schema transaction,
    // before the open step and before the version is written.
    engine.failWhen = (sql) => sql.includes('recent_searches');
    await expect(openUserDatabase(engine, dir)).rejects.toMatchObject({ code: 'SQLITE_IOERR' });
    // The stored version must still be 3. If it already said 5, the next opening would skip the
    // upgrade and recent_searches would never be made.
    withRaw(path, (raw) => expect(versionOf(raw)).toBe(3));

    // Lifts the failure; the same engine then opens the same file as the next start would.
    engine.failWhen = null;
    await openDb(engine);
    withRaw(path, (raw) => {
      expect(versionOf(raw)).toBe(5);
      expect(tablesOf(raw)).toContain('recent_searches');
    });
  });

  it('leaves a new file without any table when its schema step fails half way', async () => {
    const engine = new RecordingEngine();
    // By then the nine typed tables and daily_reading have been made, so ten tables have to
    // disappear again with the rollback.
    engine.failWhen = (sql) => sql.includes('CREATE TABLE IF NOT EXISTS book_places');
    await expect(openUserDatabase(engine, dir)).rejects.toMatchObject({ code: 'SQLITE_IOERR' });
    // Version 0 with no tables is the state of a new file, so the next opening takes the create
    // path from its beginning.
    withRaw(path, (raw) => {
      expect(versionOf(raw)).toBe(0);
      expect(tablesOf(raw)).toEqual([]);
    });

    engine.failWhen = null;
    await openDb(engine);
    withRaw(path, (raw) => expect(tablesOf(raw)).toEqual(Object.keys(expectedColumns).sort()));
  });
});

describe('whether the opening made the schema', () => {
  it.each([
    ['a missing file', async () => undefined, true],
    ['an empty file of 0 bytes', () => writeFile(path, ''), true],
    ['a database without the schema', async () => withRaw(path, (raw) => raw.exec('CREATE TABLE other (x)')), true],
    ['a file of version 5', async () => (await openUserDatabase(nodeSqliteEngine(), dir)).close(), false],
    ['a file of version 3', async () => buildFile(3), false],
  ])('is told for %s: %s', async (_, prepare, created) => {
    // The preparation runs here and not while the cases are listed, because `path` and `dir` are
    // set only just before each test.
    await prepare();
    // What decides is the stored version 0, not whether a file or a table exists: the database
    // with only an unrelated table counts as created, while a file of version 3 is upgraded and
    // does not.
    expect((await openDb()).created).toBe(created);
  });
});

describe('foreign keys after every opening', () => {
  it('refuse a log row for a missing plan, and the deletion of a plan that still has log rows', async () => {
    // The first opening creates the file and goes away, so the checks below run on a connection
    // that had no schema to make.
    await (await openDb()).close();
    open.length = 0;
    // A second opening of the same file: the pragma is per connection, so it must be set again.
    const db = await openDb();
    await expect(db.insert(db.khatmLog, { planId: 'missing', day: '2024-03-12' })).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
      extendedCode: 787,
    });
    await db.insert(
      db.khatmPlans,
      KhatmPlansCompanion.insert({
        id: 'k',
        title: '',
        intention: 'personal',
        pace: 'page',
        totalUnits: 604,
        unitsPerDay: 20,
        startDay: '2024-03-12',
        status: 'active',
      }),
    );
    await db.insert(db.khatmLog, { planId: 'k', day: '2024-03-12' });
    // Neither key has an action, so SQLite refuses to delete the plan instead of deleting its log
    // rows with it. The failed statement changes nothing, and the deletions below succeed because
    // they take the log rows first.
    await expect(db.deleteAll(db.khatmPlans)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    await db.deleteAll(db.khatmLog);
    await db.deleteAll(db.khatmPlans);
    expect(await db.selectAll(db.khatmPlans)).toEqual([]);
  });
});

describe('a file that cannot be opened', () => {
  it('fails with SQLITE_NOTADB and is left exactly as it was', async () => {
    // Text where SQLite expects its file header. It must not be empty, since a file of 0 bytes is
    // accepted as a new database.
    await writeFile(path, 'کاربر: نشانه‌ها و یادداشت‌ها '.repeat(200));
    const before = await readFile(path);
    // The rejection is turned into a value so that its class and its code can both be checked.
    // Should the opening succeed, the value is a database and the class check fails.
    const error = await openUserDatabase(nodeSqliteEngine(), dir).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('SQLITE_NOTADB');
    expect((await readFile(path)).equals(before)).toBe(true);
  });

  it('fails with SQLITE_BUSY while another connection holds it', async () => {
    buildFile(4);
    const other = new BetterSqlite(path);
    try {
      // The transaction is left open on purpose: its exclusive lock is what the opening below runs
      // into.
      other.exec("BEGIN EXCLUSIVE; INSERT INTO recent_searches VALUES ('x', 'y')");
      await expect(openUserDatabase(nodeSqliteEngine(), dir)).rejects.toMatchObject({ code: 'SQLITE_BUSY', extendedCode: 5 });
    } finally {
      // Closing without a COMMIT rolls the insert back and releases the lock. It stands in
      // `finally` so that a failed expectation does not leave the file locked for the clean-up.
      other.close();
    }
    withRaw(path, (raw) => expect(versionOf(raw)).toBe(4));
  });
});

describe('typed tables', () => {
  it('insert forms leave absent fields to the defaults and store a present none as NULL', async () => {
    const db = await openDb();
    // The first form omits `updatedAt`, the second gives it as null. Both read as NULL because the
    // column has no default; on a column with one, such as the counters below, leaving the field
    // out yields the default.
    await db.insert(db.notes, NotesCompanion.insert({ surah: 1, ayah: 1, body: 'الف' }));
    await db.insert(db.notes, NotesCompanion.insert({ surah: 1, ayah: 2, body: 'ب', updatedAt: null }));
    await db.insert(
      db.khatmPlans,
      KhatmPlansCompanion.insert({
        id: 'k',
        title: 't',
        intention: 'gift',
        pace: 'hizb',
        totalUnits: 120,
        unitsPerDay: 4,
        startDay: '2024-03-12',
        status: 'active',
      }),
    );
    await db.insert(db.downloads, DownloadsCompanion.insert({ id: 'r:1', reciterId: 'r', surah: 1, status: 'queued' }));

    withRaw(path, (raw) => {
      expect(raw.prepare('SELECT ayah, updated_at FROM notes ORDER BY ayah').all()).toEqual([
        { ayah: 1, updated_at: null },
        { ayah: 2, updated_at: null },
      ]);
      expect(
        raw.prepare('SELECT done_units, longest_streak, target_day, intention_note, participant_id FROM khatm_plans').get(),
      ).toEqual({
        done_units: 0,
        longest_streak: 0,
        target_day: null,
        intention_note: '',
        participant_id: null,
      });
      expect(
        raw.prepare('SELECT reciter_name_fa, surah_name_fa, path, bytes_total, content_hash FROM downloads').get(),
      ).toEqual({
        reciter_name_fa: '',
        surah_name_fa: '',
        path: '',
        bytes_total: 0,
        content_hash: null,
      });
    });
  });

  it.each([
    ['a required field is absent', { id: 'r:1', reciterId: 'r', surah: 1 }, 'status'],
    [
      'a NOT NULL column is given none',
      { id: 'r:1', reciterId: 'r', surah: 1, status: 'queued', reciterNameFa: null },
      'reciter_name_fa',
    ],
  ])('rejects an insert before SQLite sees it when %s', async (_, form, column) => {
    const engine = new RecordingEngine();
    const db = await openDb(engine);
    // Counted after the opening, whose own statements are recorded too, so that any increase could
    // come only from the insert.
    const before = engine.statements.length;
    // The cast gets a form past the type checker that it would refuse, to reach the check at run
    // time. That check comes before the query is built, so nothing is sent to the engine.
    const error = await db.insert(db.downloads, form as DownloadsCompanion).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InsertFormError);
    // The error names the column as stored, `reciter_name_fa`, not the form's field
    // `reciterNameFa`.
    expect((error as InsertFormError).column).toBe(column);
    expect(engine.statements.length).toBe(before);
  });

  it('stores date-times as whole seconds and truth values as 0 or 1, and reads them back', async () => {
    const db = await openDb();
    // The 750 milliseconds are there to be lost: the column holds whole seconds, cut down and not
    // rounded, so 10:15:30.750 comes back as 10:15:30. Months count from 0, which makes 2 March.
    const taken = new Date(2024, 2, 20, 10, 15, 30, 750);
    await db.insert(
      db.readingProgress,
      ReadingProgressCompanion.insert({ id: 1, surah: 36, ayah: 1, surahNameFa: 'یس', immersive: true, updatedAt: taken }),
    );
    withRaw(path, (raw) =>
      expect(raw.prepare('SELECT immersive, updated_at FROM reading_progress').get()).toEqual({
        immersive: 1,
        updated_at: Math.floor(taken.getTime() / 1000),
      }),
    );
    const row = await db.selectOnly(db.readingProgress);
    expect(row).toMatchObject({ immersive: true, scrollOffset: 0, readerMode: '' });
    expect(row?.updatedAt).toEqual(new Date(2024, 2, 20, 10, 15, 30));
    // The JSON form gives the date-time as a number of milliseconds, not the seconds in the file,
    // and the truth value as a boolean, not 1.
    expect(rowToJson(db.readingProgress, row!)).toMatchObject({
      updatedAt: new Date(2024, 2, 20, 10, 15, 30).getTime(),
      immersive: true,
    });
  });

  it('fails to select the only row of a table that holds two', async () => {
    const db = await openDb();
    for (const id of ['a', 'b']) {
      await db.insert(db.hifzPlans, {
        id,
        track: 'amma',
        pace: 'ayah',
        start: 5673,
        end: 6236,
        cursor: 5673,
        startDay: '2024-03-12',
        status: 'active',
      });
    }
    // `selectOnly` asks for at most two rows, which is enough to tell one from several, and fails
    // instead of picking one of them.
    await expect(db.selectOnly(db.hifzPlans)).rejects.toThrow();
  });

  it('leaves out and reports a stored row with a value of the wrong kind', async () => {
    const db = await openDb();
    const skipped: [string, RowReadError][] = [];
    // Set before the selects, because a row is reported once per open database; a listener set
    // later would miss the rows already met.
    db.onSkippedRow = (table, error) => skipped.push([table, error]);
    // Written past the insert forms. SQLite accepts it because an INTEGER column converts text
    // only when it looks like a number and otherwise stores the text as it is.
    withRaw(path, (raw) => {
      raw.exec(`INSERT INTO bookmarks VALUES (1, 1, 'فاتحه', 'بسم الله', 'به نام خدا');
                INSERT INTO bookmarks VALUES ('یک', 2, 'فاتحه', 'الحمد لله', 'ستایش')`);
      raw.exec("INSERT INTO reading_history (surah, ayah, surah_name_fa, opened_at) VALUES (1, 1, 'فاتحه', 'دیروز')");
    });
    expect(await db.selectAll(db.bookmarks)).toEqual([
      { surah: 1, ayah: 1, surahNameFa: 'فاتحه', arabic: 'بسم الله', translation: 'به نام خدا' },
    ]);
    // Selected inside a transaction, to show that its statements share the listener of the
    // database they came from.
    expect(await db.transaction((tx) => tx.selectAll(db.readingHistory))).toEqual([]);
    expect(skipped.map(([table, error]) => [table, error.column])).toEqual([
      ['bookmarks', 'surah'],
      ['reading_history', 'opened_at'],
    ]);
  });

  it('upsert sets a stored row in place and adds the others, many to a statement, all or none', async () => {
    const engine = new RecordingEngine();
    const db = await openDb(engine);
    const mark = (surah: number, ayah: number, translation = 'ت') =>
      BookmarksCompanion.insert({ surah, ayah, surahNameFa: 'س', arabic: 'ا', translation });
    // The order by row id makes visible whether a row kept its place. Bookmarks has a key of two
    // columns, so its row id is separate from the key and grows as rows are added.
    const rows = () =>
      withRaw(path, (raw) => raw.prepare('SELECT surah, ayah, translation FROM bookmarks ORDER BY rowid').all());
    await db.bulkInsert(db.bookmarks, [mark(1, 1), mark(1, 2), mark(1, 3)]);
    const before = rows();
    // 1,000 rows of five values take two statements; the second fails.
    const many = [mark(1, 3, 'تازه'), ...Array.from({ length: 998 }, (_, i) => mark(2, i + 1)), mark(1, 1, 'تازه')];
    // 1,000 rows of 5 values make 5,000, over the limit of 4,000 per statement, so 800 rows go
    // first and 200 follow. Failing the second means the first has already changed the bookmark
    // (1, 3) and added 799 rows, all of which must be undone.
    engine.failNth(2, (sql) => /^insert into "bookmarks" .* on conflict/.test(sql));
    await expect(db.upsert(db.bookmarks, many)).rejects.toThrow('injected failure');
    engine.failWhen = null;
    expect(rows()).toEqual(before);

    await db.upsert(db.bookmarks, many);
    const after = rows() as { surah: number; ayah: number; translation: string }[];
    // The list began with (1, 3) and ended with (1, 1), yet both stay where they were with their
    // new translation. Overwriting by delete and insert would have given them new row ids and
    // moved them to the end.
    expect(after.slice(0, 4)).toEqual([
      { surah: 1, ayah: 1, translation: 'تازه' },
      { surah: 1, ayah: 2, translation: 'ت' },
      { surah: 1, ayah: 3, translation: 'تازه' },
      { surah: 2, ayah: 1, translation: 'ت' },
    ]);
    // 3 rows were there and 998 of the 1,000 were new; the other two updated stored rows.
    expect(after).toHaveLength(1001);
  });

  it('compares rows field by field', () => {
    const a = { surah: 2, ayah: 255, surahNameFa: 'بقره', arabic: 'ا', translation: 'ت' };
    const form = BookmarksCompanion.insert(a);
    // The form is spread into a new plain object, so the two sides are equal by their values and
    // not by being the same object.
    expect(rowEquals(bookmarksTable, a, { ...form } as typeof a)).toBe(true);
    expect(rowEquals(bookmarksTable, a, { ...a, translation: 'دیگر' })).toBe(false);
  });
});
