/**
 * The one-time split of the old combined book database into the three classical packs, a job of
 * the database worker. Each target is built as "<target>.tmp", checked and renamed into place, so
 * a target that exists is finished and skipped when the split runs again.
 */

import { type FileSystem, joinPath } from '../../../platform/files/index';
import type { JobStorage, SqliteDb, SqliteEngine } from '../../../platform/sqlite/index';
import { classicalBooks } from '../domain/book-packs';
import { type BookPackEntry, packFileName } from '../domain/pack-manifest';
import { PackDataError } from './pack-errors';

export const legacySplitJob = 'books.splitLegacy';

export interface SplitPayload {
  readonly legacy: string;
  /** In the classical table's order: the book each target takes. */
  readonly plan: readonly { readonly bookId: string; readonly target: string }[];
}

const tables: readonly (readonly [table: string, column: string])[] = [
  ['books', 'id'],
  ['chapters', 'book_id'],
  ['sections', 'book_id'],
  ['items', 'book_id'],
  ['items_fts', 'book_id'],
];

/**
 * The creation statement of an old table. Only a table's own statement is run: a row of another
 * type, or one whose text is not a CREATE TABLE, could carry anything the old file holds.
 */
async function creationStatement(db: SqliteDb, table: string): Promise<string> {
  const rows = await db.query("SELECT sql FROM old.sqlite_master WHERE name=? AND type='table'", [table]);
  const sql = rows[0]?.['sql'];
  if (typeof sql !== 'string') throw new PackDataError(`the old database has no table ${table}`);
  if (!/^\s*CREATE\s+(VIRTUAL\s+)?TABLE\s/i.test(sql))
    throw new PackDataError(`the old table ${table} is not created by CREATE TABLE`);
  return sql;
}

async function splitOne(storage: JobStorage, legacy: string, bookId: string, target: string): Promise<void> {
  const tmp = `${target}.tmp`;
  await storage.remove(tmp);
  const db = await storage.open(tmp, { mode: 'readwrite-create' });
  try {
    await db.run('ATTACH DATABASE ? AS old', [legacy]);
    await db.exec('BEGIN');
    for (const [table, column] of tables) {
      await db.exec(await creationStatement(db, table));
      await db.run(`INSERT INTO main.${table} SELECT * FROM old.${table} WHERE ${column}=?`, [bookId]);
    }
    await db.exec('CREATE INDEX items_book_ord ON items(book_id,ord)');
    await db.exec('CREATE INDEX items_section ON items(book_id,section_key,ord)');
    await db.exec('COMMIT');
    const mark = await db.query('SELECT 1 FROM books WHERE id=?', [bookId]);
    if (mark.length === 0) throw new PackDataError(`the old database has no book ${bookId}`);
  } finally {
    await db.close();
  }
  await storage.rename(tmp, target);
}

export async function splitLegacy(storage: JobStorage, payload: unknown): Promise<void> {
  const { legacy, plan } = payload as SplitPayload;
  for (const { bookId, target } of plan) {
    if (await storage.exists(target)) continue;
    await splitOne(storage, legacy, bookId, target);
  }
}

/**
 * The split as start-up runs it, when "<support>/books.db" is there: the targets are named after
 * the built-in manifest, and the old file goes once they all are made. Any failure leaves it, and
 * the split is tried again at the next start.
 */
export async function splitLegacyOnce(
  files: FileSystem,
  engine: SqliteEngine,
  support: string,
  dir: string,
  builtIn: ReadonlyMap<string, BookPackEntry>,
): Promise<void> {
  const legacy = joinPath(support, 'books.db');
  try {
    if (!(await files.fileExists(legacy)) || engine.runStorageJob === undefined) return;
    const plan: SplitPayload['plan'] = classicalBooks.map(([key, bookId]) => {
      const entry = builtIn.get(key) as BookPackEntry;
      return { bookId, target: joinPath(dir, packFileName(key, entry, 'db')) };
    });
    await engine.runStorageJob(legacySplitJob, { legacy, plan } satisfies SplitPayload);
    await files.deleteRecursive(legacy);
  } catch {
    // The legacy file stays.
  }
}
