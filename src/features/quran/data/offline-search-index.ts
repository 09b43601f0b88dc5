/**
 * The index database of the offline search: its tables, the statements the search runs on them,
 * and the steps of a search that only read or set up the database (its opening, the stamps, the
 * query). Which surahs to index again, and reading their files, is the job's.
 */

import { SearchHit } from '../../../core/models/user-data';
import { type SqlRow, type SqlValue, type SqliteDb, SqliteError } from '../../../platform/sqlite/index';
import { hitLimit } from './offline-search-common';
import { type StoredStamp, type SurahKeys, type VerseKeys, isWellFormed, keysOfRows, scanKeys } from './offline-search-memory';

export const createStamps =
  'CREATE TABLE IF NOT EXISTS stamps (chapter INTEGER PRIMARY KEY, source TEXT NOT NULL, complete INTEGER NOT NULL)';
export const createVerses =
  'CREATE TABLE IF NOT EXISTS verses (id INTEGER PRIMARY KEY, ar TEXT, fa TEXT, ar_key TEXT, fa_key TEXT)';
/**
 * The keys are folded already (`searchKey`), so the trigram index takes them as they are: a
 * folding of its own (it reads "ſ" as "s" and "ς" as "σ") would let a key of three letters find
 * what the same text under a two-letter key, compared by `instr`, does not.
 */
export const createLookup =
  "CREATE VIRTUAL TABLE IF NOT EXISTS lookup USING fts5(ar_key,fa_key,content='verses',content_rowid='id',tokenize='trigram case_sensitive 1')";

/**
 * The format of the full-text table, kept in the index's `user_version`. Earlier indexes (0) made
 * it with the trigram tokenizer folding case; such a table is dropped and made again from the
 * stored rows, whose keys stay as they are.
 */
export const lookupFormat = 1;

const busyTimeout = 'PRAGMA busy_timeout = 15000';
/**
 * Pages as large as SQLite allows, for a new index (an existing file keeps its own): the browser's
 * storage pays for every page it reads or writes, so the whole index costs far fewer calls in
 * large pages, the first build above all.
 */
const pageSize = 'PRAGMA page_size = 65536';
/**
 * Room for the whole index (about 12 MiB) in the connection's cache, so that a connection kept
 * open between searches reads each page from storage once, and the build never writes pages out
 * before its commit.
 */
const cacheSize = 'PRAGMA cache_size = -16384';
const selectHadLookup = "SELECT 1 FROM sqlite_master WHERE name='lookup'";
const dropLookup = 'DROP TABLE lookup';
export const rebuildLookup = "INSERT INTO lookup(lookup) VALUES ('rebuild')";
const selectStamps = 'SELECT * FROM stamps';
export const insertVerse = 'INSERT INTO verses VALUES(?,?,?,?,?)';
/** The full-text rows of one surah, taken from its rows just written, keys as they were stored. */
export const insertLookupRange =
  'INSERT INTO lookup(rowid,ar_key,fa_key) SELECT id,ar_key,fa_key FROM verses WHERE id BETWEEN ? AND ?';
export const deleteLookupRange =
  "INSERT INTO lookup(lookup,rowid,ar_key,fa_key) SELECT 'delete',id,ar_key,fa_key FROM verses WHERE id BETWEEN ? AND ?";
export const deleteVerseRange = 'DELETE FROM verses WHERE id BETWEEN ? AND ?';
export const deleteStamp = 'DELETE FROM stamps WHERE chapter=?';
export const insertStamp = 'INSERT INTO stamps VALUES (?,?,?)';
export const insertRetryStamp = 'INSERT INTO stamps VALUES (?,?,0)';
/**
 * The full-text index gives its rowids in ascending order, which is Quran order, so the first 200
 * of them are taken there and only those rows are read: a common word matches thousands of ayahs,
 * and reading and ordering every one of them to keep 200 would cost most of the search.
 */
export const matchQuery =
  'SELECT id,ar,fa FROM verses WHERE id IN (SELECT rowid FROM lookup WHERE lookup MATCH ? ORDER BY rowid LIMIT 200) ORDER BY id';
export const instrQuery = 'SELECT id,ar,fa FROM verses WHERE instr(ar_key,?)>0 OR instr(fa_key,?)>0 ORDER BY id LIMIT 200';
/** The rows of the ids (a JSON list) that the scan of the keys in memory found. */
export const rowsByIdQuery = 'SELECT id,ar,fa FROM verses WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id';
const selectKeys = 'SELECT id,ar_key,fa_key FROM verses ORDER BY id';
const countComplete = 'SELECT count(*) AS n FROM stamps WHERE complete=1';

// ---------------------------------------------------------------------------------------------
// Steps of a search on the database

/**
 * The full-text match text of a key: one phrase, the key in double quotes with every double quote
 * inside it doubled. Inside a phrase FTS5 reads every other character (*, (, :, ^, NEAR, OR) as
 * text, so nothing the user typed ever becomes query syntax.
 */
export function phraseOf(key: string): string {
  return `"${key.replaceAll('"', '""')}"`;
}

/** Keys of more than two code points, without NUL, go to the trigram index; the rest to the keys themselves. */
export function usesFullText(key: string): boolean {
  return [...key].length > 2 && !key.includes('\u0000');
}

/**
 * The connection made ready and the search's IMMEDIATE transaction begun, the tables made where
 * missing and a full-text table of an earlier format made again; answers whether full-text search
 * is there. A SQLite without FTS5 (or its trigram tokenizer) still searches, by the keys alone.
 */
export async function beginSearch(db: SqliteDb): Promise<boolean> {
  await db.query(busyTimeout);
  await db.query(pageSize);
  await db.query(cacheSize);
  await db.run('BEGIN IMMEDIATE');
  await db.run(createStamps);
  await db.run(createVerses);
  let hadLookup = (await db.query(selectHadLookup)).length > 0;
  if (hadLookup && (await db.userVersion()) < lookupFormat) {
    await db.run(dropLookup);
    hadLookup = false;
  }
  try {
    await db.run(createLookup);
    if (!hadLookup) {
      await db.run(rebuildLookup);
      await db.setUserVersion(lookupFormat);
    }
  } catch (error) {
    if (!(error instanceof SqliteError) || hadLookup) throw error;
    return false;
  }
  return true;
}

/** Every row of the stamps table, by surah. */
export async function readStamps(db: SqliteDb): Promise<Map<number, StoredStamp>> {
  const stamps = new Map<number, StoredStamp>();
  for (const row of await db.query(selectStamps)) {
    stamps.set(Number(row['chapter']), { source: String(row['source']), complete: Number(row['complete']) });
  }
  return stamps;
}

/** How many surahs carry a stamp with complete 1. */
export async function completeSurahs(db: SqliteDb): Promise<number> {
  return Number((await db.query(countComplete))[0]?.['n'] ?? 0);
}

/**
 * The rows of the key, at most 200 in Quran order: a key of three code points or more from the
 * trigram index; a shorter one (or any, without the index) by a scan of the keys, which selects
 * what instr would, then reads only the rows found. `keys` are the verses' keys held in memory,
 * null when they are to be read from the table, false where none are held (then instr answers);
 * the answer carries the keys as they are after the query.
 */
export async function queryRows(
  db: SqliteDb,
  key: string,
  fts: boolean,
  keys: Map<number, SurahKeys> | null | false,
): Promise<{ rows: SqlRow[]; keys: VerseKeys | null }> {
  const kept = keys === false ? null : keys;
  if (usesFullText(key) && fts) return { rows: await db.query(matchQuery, [phraseOf(key)]), keys: kept };
  if (keys === false || !isWellFormed(key)) return { rows: await db.query(instrQuery, [key, key]), keys: kept };
  const held = keys ?? keysOfRows(await db.query(selectKeys));
  const ids = scanKeys(held, key, hitLimit);
  return { rows: ids.length === 0 ? [] : await db.query(rowsByIdQuery, [JSON.stringify(ids)]), keys: held };
}

function asText(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A row of the query as a hit; the id holds the surah and the ayah. */
export function hitOfRow(row: Record<string, SqlValue>): SearchHit {
  const id = Number(row['id']);
  return new SearchHit({
    surah: Math.floor(id / 1000),
    ayah: id % 1000,
    translation: asText(row['fa']),
    arabic: asText(row['ar']),
  });
}
