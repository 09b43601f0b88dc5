/**
 * The typed layer over the nine typed tables of the user database: for each table a description
 * (its name, columns in order and key), the row a select gives and the insert form an insert
 * takes. Columns are stored in SQLite's own types: truth values as 0 or 1, date-times as whole
 * seconds since 1970-01-01 00:00 UTC. Rows are checked column by column when read, so a value of
 * the wrong kind in the file is reported as `RowReadError` instead of travelling on as a wrong value.
 */

import type { SqlRow, SqlValue } from '../../platform/sqlite/index';

// ---------------------------------------------------------------------------------------------
// Column and table descriptions

/** The five kinds of a typed column. */
export type ColumnKind = 'integer' | 'text' | 'real' | 'truth' | 'dateTime';

const sqlTypeOf: Record<ColumnKind, string> = {
  integer: 'INTEGER',
  text: 'TEXT',
  real: 'REAL',
  truth: 'INTEGER',
  dateTime: 'INTEGER',
};

export interface ColumnDescription {
  /** The SQL column name. */
  readonly name: string;
  /** The row and insert-form field: the name in lower camel case. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The SQL literal of the default, when the column has one. */
  readonly defaultSql: string | null;
  /** The column constraint as written after the default ("REFERENCES khatm_plans (id)" …). */
  readonly constraint: string | null;
  /** Whether the column is the table's integer key, assigned by SQLite when left out. */
  readonly integerKey: boolean;
}

export interface TableDescription<Row, Insert> {
  /** The SQL table name. */
  readonly name: string;
  readonly columns: readonly ColumnDescription[];
  /** The key columns; empty where the integer key carries "PRIMARY KEY AUTOINCREMENT" itself. */
  readonly primaryKey: readonly string[];
  /** The fields an insert form must have: NOT NULL, no default, not the integer key. */
  readonly required: readonly string[];
  /** Phantom members that tie the description to its row and insert form types. */
  readonly _row?: Row;
  readonly _insert?: Insert;
}

function camelCase(name: string): string {
  return name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

interface ColumnOptions {
  nullable?: boolean;
  defaultSql?: string;
  constraint?: string;
  integerKey?: boolean;
}

function column(name: string, kind: ColumnKind, options: ColumnOptions = {}): ColumnDescription {
  return {
    name,
    field: camelCase(name),
    kind,
    nullable: options.nullable ?? false,
    defaultSql: options.defaultSql ?? null,
    // A truth value always carries its check that the value is 0 or 1.
    constraint: options.constraint ?? (kind === 'truth' ? `CHECK ("${name}" IN (0, 1))` : null),
    integerKey: options.integerKey ?? false,
  };
}

function table<Row, Insert>(name: string, columns: ColumnDescription[], primaryKey: string[]): TableDescription<Row, Insert> {
  const required = columns.filter((c) => !c.nullable && c.defaultSql === null && !c.integerKey).map((c) => c.field);
  return { name, columns, primaryKey, required };
}

/**
 * The CREATE statement of a typed table: each column as its name, its SQLite type, NULL or NOT
 * NULL, its default and its constraint, then the key as a table constraint. Older files were made
 * with the same names, types and places, which is all that later versions rely on.
 */
export function createTableSql(description: TableDescription<unknown, unknown>): string {
  const parts = description.columns.map((c) => {
    const words = [`"${c.name}"`, sqlTypeOf[c.kind], c.nullable ? 'NULL' : 'NOT NULL'];
    if (c.defaultSql !== null) words.push(`DEFAULT ${c.defaultSql}`);
    if (c.constraint !== null) words.push(c.constraint);
    return words.join(' ');
  });
  if (description.primaryKey.length > 0) {
    parts.push(`PRIMARY KEY (${description.primaryKey.map((k) => `"${k}"`).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS "${description.name}" (${parts.join(', ')});`;
}

// ---------------------------------------------------------------------------------------------
// Row types

export interface StoredBookmark {
  readonly surah: number;
  readonly ayah: number;
  readonly surahNameFa: string;
  readonly arabic: string;
  readonly translation: string;
}

export interface Note {
  readonly surah: number;
  readonly ayah: number;
  readonly body: string;
  readonly updatedAt: string | null;
}

export interface ReadingProgressData {
  readonly id: number;
  readonly surah: number;
  readonly ayah: number;
  readonly surahNameFa: string;
  readonly scrollOffset: number;
  readonly readerMode: string;
  readonly immersive: boolean;
  readonly updatedAt: Date | null;
}

export interface KhatmPlan {
  readonly id: string;
  readonly title: string;
  readonly intention: string;
  readonly pace: string;
  readonly totalUnits: number;
  readonly unitsPerDay: number;
  readonly doneUnits: number;
  readonly startDay: string;
  readonly status: string;
  readonly completedDay: string | null;
  readonly longestStreak: number;
}

export interface KhatmLogData {
  readonly planId: string;
  readonly day: string;
}

export interface HifzPlan {
  readonly id: string;
  readonly track: string;
  readonly pace: string;
  readonly start: number;
  readonly end: number;
  readonly cursor: number;
  readonly startDay: string;
  readonly status: string;
  readonly completedDay: string | null;
}

export interface HifzReview {
  readonly id: string;
  readonly planId: string;
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly learnedDay: string;
  readonly dueDay: string;
  readonly interval: number;
  readonly ease: number;
  readonly repetitions: number;
  readonly lapses: number;
  readonly lastGrade: string | null;
}

export interface ReadingHistoryData {
  readonly id: number;
  readonly surah: number;
  readonly ayah: number;
  readonly surahNameFa: string;
  readonly openedAt: Date | null;
}

export interface Download {
  readonly id: string;
  readonly reciterId: string;
  readonly reciterNameFa: string;
  readonly surah: number;
  readonly surahNameFa: string;
  readonly ayahCount: number;
  readonly doneAyahs: number;
  readonly failedAyahs: number;
  readonly status: string;
  readonly error: string | null;
  readonly path: string;
  readonly bytesTotal: number;
  readonly bytesDone: number;
  readonly contentHash: string | null;
}

// ---------------------------------------------------------------------------------------------
// Insert forms: a field left out is absent, so its column takes its default or NULL; a nullable
// field given null stores NULL. `rowid` exists where SQLite's row id is not a column of its own;
// it is never set and never reaches a statement.

/** An insert form made of every field of a row, each optional. */
type Form<Row> = { -readonly [K in keyof Row]?: Row[K] };
type WithRowid<F> = F & { rowid?: number };

export type BookmarksCompanion = WithRowid<Form<StoredBookmark>>;
export type NotesCompanion = WithRowid<Form<Note>>;
export type ReadingProgressCompanion = Form<ReadingProgressData>;
export type KhatmPlansCompanion = WithRowid<Form<KhatmPlan>>;
export type KhatmLogCompanion = WithRowid<Form<KhatmLogData>>;
export type HifzPlansCompanion = WithRowid<Form<HifzPlan>>;
export type HifzReviewsCompanion = WithRowid<Form<HifzReview>>;
export type ReadingHistoryCompanion = Form<ReadingHistoryData>;
export type DownloadsCompanion = WithRowid<Form<Download>>;

/** The `insert` constructor's argument: the required fields as plain values, the rest optional. */
type InsertArgs<Row, Required extends keyof Row> = { -readonly [K in Required]: Row[K] } & Form<Omit<Row, Required>>;

function insertOf<Row, Required extends keyof Row>() {
  return (fields: InsertArgs<Row, Required>): WithRowid<Form<Row>> => ({ ...fields }) as WithRowid<Form<Row>>;
}

export const BookmarksCompanion = {
  insert: insertOf<StoredBookmark, 'surah' | 'ayah' | 'surahNameFa' | 'arabic' | 'translation'>(),
};
export const NotesCompanion = { insert: insertOf<Note, 'surah' | 'ayah' | 'body'>() };
export const ReadingProgressCompanion = {
  insert: insertOf<ReadingProgressData, 'surah' | 'ayah' | 'surahNameFa'>() as (
    fields: InsertArgs<ReadingProgressData, 'surah' | 'ayah' | 'surahNameFa'>,
  ) => ReadingProgressCompanion,
};
export const KhatmPlansCompanion = {
  insert: insertOf<KhatmPlan, 'id' | 'title' | 'intention' | 'pace' | 'totalUnits' | 'unitsPerDay' | 'startDay' | 'status'>(),
};
export const KhatmLogCompanion = { insert: insertOf<KhatmLogData, 'planId' | 'day'>() };
export const HifzPlansCompanion = {
  insert: insertOf<HifzPlan, 'id' | 'track' | 'pace' | 'start' | 'end' | 'cursor' | 'startDay' | 'status'>(),
};
export const HifzReviewsCompanion = {
  insert: insertOf<HifzReview, 'id' | 'planId' | 'fromAyah' | 'toAyah' | 'learnedDay' | 'dueDay'>(),
};
export const ReadingHistoryCompanion = {
  insert: insertOf<ReadingHistoryData, 'surah' | 'ayah' | 'surahNameFa'>() as (
    fields: InsertArgs<ReadingHistoryData, 'surah' | 'ayah' | 'surahNameFa'>,
  ) => ReadingHistoryCompanion,
};
export const DownloadsCompanion = { insert: insertOf<Download, 'id' | 'reciterId' | 'surah' | 'status'>() };

// ---------------------------------------------------------------------------------------------
// The nine table descriptions, in the order the tables are created

export const bookmarksTable = table<StoredBookmark, BookmarksCompanion>(
  'bookmarks',
  [
    column('surah', 'integer'),
    column('ayah', 'integer'),
    column('surah_name_fa', 'text'),
    column('arabic', 'text'),
    column('translation', 'text'),
  ],
  ['surah', 'ayah'],
);

export const notesTable = table<Note, NotesCompanion>(
  'notes',
  [
    column('surah', 'integer'),
    column('ayah', 'integer'),
    column('body', 'text'),
    column('updated_at', 'text', { nullable: true }),
  ],
  ['surah', 'ayah'],
);

export const readingProgressTable = table<ReadingProgressData, ReadingProgressCompanion>(
  'reading_progress',
  [
    column('id', 'integer', { integerKey: true }),
    column('surah', 'integer'),
    column('ayah', 'integer'),
    column('surah_name_fa', 'text'),
    column('scroll_offset', 'real', { defaultSql: '0.0' }),
    column('reader_mode', 'text', { defaultSql: "''" }),
    column('immersive', 'truth', { defaultSql: '0' }),
    column('updated_at', 'dateTime', { nullable: true }),
  ],
  ['id'],
);

export const khatmPlansTable = table<KhatmPlan, KhatmPlansCompanion>(
  'khatm_plans',
  [
    column('id', 'text'),
    column('title', 'text'),
    column('intention', 'text'),
    column('pace', 'text'),
    column('total_units', 'integer'),
    column('units_per_day', 'integer'),
    column('done_units', 'integer', { defaultSql: '0' }),
    column('start_day', 'text'),
    column('status', 'text'),
    column('completed_day', 'text', { nullable: true }),
    column('longest_streak', 'integer', { defaultSql: '0' }),
  ],
  ['id'],
);

export const khatmLogTable = table<KhatmLogData, KhatmLogCompanion>(
  'khatm_log',
  [column('plan_id', 'text', { constraint: 'REFERENCES khatm_plans (id)' }), column('day', 'text')],
  ['plan_id', 'day'],
);

export const hifzPlansTable = table<HifzPlan, HifzPlansCompanion>(
  'hifz_plans',
  [
    column('id', 'text'),
    column('track', 'text'),
    column('pace', 'text'),
    column('start', 'integer'),
    column('end', 'integer'),
    column('cursor', 'integer'),
    column('start_day', 'text'),
    column('status', 'text'),
    column('completed_day', 'text', { nullable: true }),
  ],
  ['id'],
);

export const hifzReviewsTable = table<HifzReview, HifzReviewsCompanion>(
  'hifz_reviews',
  [
    column('id', 'text'),
    column('plan_id', 'text', { constraint: 'REFERENCES hifz_plans (id)' }),
    column('from_ayah', 'integer'),
    column('to_ayah', 'integer'),
    column('learned_day', 'text'),
    column('due_day', 'text'),
    column('interval', 'integer', { defaultSql: '0' }),
    column('ease', 'real', { defaultSql: '2.5' }),
    column('repetitions', 'integer', { defaultSql: '0' }),
    column('lapses', 'integer', { defaultSql: '0' }),
    column('last_grade', 'text', { nullable: true }),
  ],
  ['id'],
);

export const readingHistoryTable = table<ReadingHistoryData, ReadingHistoryCompanion>(
  'reading_history',
  [
    column('id', 'integer', { integerKey: true, constraint: 'PRIMARY KEY AUTOINCREMENT' }),
    column('surah', 'integer'),
    column('ayah', 'integer'),
    column('surah_name_fa', 'text'),
    column('opened_at', 'dateTime', { nullable: true }),
  ],
  [],
);

export const downloadsTable = table<Download, DownloadsCompanion>(
  'downloads',
  [
    column('id', 'text'),
    column('reciter_id', 'text'),
    column('reciter_name_fa', 'text', { defaultSql: "''" }),
    column('surah', 'integer'),
    column('surah_name_fa', 'text', { defaultSql: "''" }),
    column('ayah_count', 'integer', { defaultSql: '0' }),
    column('done_ayahs', 'integer', { defaultSql: '0' }),
    column('failed_ayahs', 'integer', { defaultSql: '0' }),
    column('status', 'text'),
    column('error', 'text', { nullable: true }),
    column('path', 'text', { defaultSql: "''" }),
    column('bytes_total', 'integer', { defaultSql: '0' }),
    column('bytes_done', 'integer', { defaultSql: '0' }),
    column('content_hash', 'text', { nullable: true }),
  ],
  ['id'],
);

/** The typed tables in the order the create step makes them. */
export const typedTables: readonly TableDescription<unknown, unknown>[] = [
  bookmarksTable,
  notesTable,
  readingProgressTable,
  khatmPlansTable,
  khatmLogTable,
  hifzPlansTable,
  hifzReviewsTable,
  readingHistoryTable,
  downloadsTable,
];

// ---------------------------------------------------------------------------------------------
// Insert check and row building

/** An insert form that misses a required field or gives none to a NOT NULL column. */
export class InsertFormError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    reason: string,
  ) {
    super(`Insert into ${table}: ${column} ${reason}`);
    this.name = 'InsertFormError';
  }
}

/** A stored row whose column holds no value of the column's kind. */
export class RowReadError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    reason: string,
  ) {
    super(`Row of ${table}: ${column} ${reason}`);
    this.name = 'RowReadError';
  }
}

/** Whole seconds since 1970-01-01 00:00 UTC, the fraction of a second dropped. */
export function toEpochSeconds(time: Date): number | null {
  const millis = time.getTime();
  return Number.isNaN(millis) ? null : Math.trunc(millis / 1000);
}

function toStored(c: ColumnDescription, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'truth':
      return value === true || value === 1 ? 1 : 0;
    case 'dateTime':
      return value instanceof Date ? toEpochSeconds(value) : (value as number);
    default:
      return value as SqlValue;
  }
}

/**
 * Checks an insert form before SQLite sees it: every required field present, and no NOT NULL
 * column given none. Answers the columns to write, by SQL name in column order.
 */
export function insertColumns<Insert>(description: TableDescription<unknown, Insert>, form: Insert): Record<string, SqlValue> {
  const fields = form as Record<string, unknown>;
  for (const field of description.required) {
    if (fields[field] === undefined) {
      const name = description.columns.find((c) => c.field === field)?.name ?? field;
      throw new InsertFormError(description.name, name, 'is required');
    }
  }
  const out: Record<string, SqlValue> = {};
  for (const c of description.columns) {
    const value = fields[c.field];
    if (value === undefined) continue;
    if (value === null && !c.nullable) throw new InsertFormError(description.name, c.name, 'may not be NULL');
    out[c.name] = toStored(c, value);
  }
  return out;
}

function readValue(
  description: TableDescription<unknown, unknown>,
  c: ColumnDescription,
  value: SqlValue | undefined,
): unknown {
  const fail = (reason: string): never => {
    throw new RowReadError(description.name, c.name, reason);
  };
  if (value === undefined) return fail('is missing from the result');
  if (value === null) return c.nullable ? null : fail('is NULL');
  const number = typeof value === 'bigint' ? Number(value) : value;
  switch (c.kind) {
    case 'text':
      return typeof number === 'string' ? number : fail('holds no text');
    case 'real':
      return typeof number === 'number' ? number : fail('holds no number');
    case 'integer':
      return typeof number === 'number' && Number.isInteger(number) ? number : fail('holds no integer');
    case 'truth':
      return typeof number === 'number' ? number !== 0 : fail('holds no truth value');
    case 'dateTime':
      return typeof number === 'number' && Number.isInteger(number) ? new Date(number * 1000) : fail('holds no time');
  }
}

/**
 * Builds a row from a result row, each column read by its SQL name (behind `prefix` and a point,
 * when given) and checked against its kind; fails with `RowReadError`.
 */
export function readRow<Row>(description: TableDescription<Row, unknown>, raw: SqlRow, prefix?: string): Row {
  const row: Record<string, unknown> = {};
  for (const c of description.columns) {
    const key = prefix === undefined ? c.name : `${prefix}.${c.name}`;
    row[c.field] = readValue(description, c, raw[key]);
  }
  return row as Row;
}

// ---------------------------------------------------------------------------------------------
// Row values: equality, text and JSON forms, field by field in column order

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

/** Two rows of one table are equal when every field is equal. */
export function rowEquals<Row>(description: TableDescription<Row, unknown>, a: Row, b: Row): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return description.columns.every((c) => fieldEquals(x[c.field], y[c.field]));
}

/** "TypeName(field: value, …)". */
export function rowToString<Row>(typeName: string, description: TableDescription<Row, unknown>, row: Row): string {
  const fields = row as Record<string, unknown>;
  const parts = description.columns.map((c) => {
    const value = fields[c.field];
    return `${c.field}: ${value instanceof Date ? value.toISOString() : String(value)}`;
  });
  return `${typeName}(${parts.join(', ')})`;
}

/** One key per field; a date-time as its milliseconds since 1970-01-01 00:00 UTC. */
export function rowToJson<Row>(
  description: TableDescription<Row, unknown>,
  row: Row,
): Record<string, string | number | boolean | null> {
  const fields = row as Record<string, unknown>;
  const json: Record<string, string | number | boolean | null> = {};
  for (const c of description.columns) {
    const value = fields[c.field];
    json[c.field] = value instanceof Date ? value.getTime() : (value as string | number | boolean | null);
  }
  return json;
}
