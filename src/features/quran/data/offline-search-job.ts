/**
 * The work of one offline search: bring the index "verse-search-v1.sqlite" up to date with the
 * stored surah and translation files, surah by surah, then answer the query from it; when SQLite
 * fails, scan the stored files instead. The job touches neither the page nor a platform API: it
 * reads files through `SourceFiles` and opens the index through `openIndex`, so the same code runs
 * inside the browser's database worker and in-process on Node.
 */

import { defaultReciterId } from '../../../core/models/catalog-ids';
import { isPlainSegment } from '../../../core/models/safe-id';
import { SearchHit } from '../../../core/models/user-data';
import { searchKey } from '../../../core/text/arabic-fold';
import { joinPath } from '../../../platform/files/index';
import { type SqlValue, type SqliteDb, SqliteError } from '../../../platform/sqlite/index';
import { surahTable } from '../domain/surahs';

// ---------------------------------------------------------------------------------------------
// Data model

/** The index's file name in the content root. */
export const searchIndexFile = 'verse-search-v1.sqlite';
/** Longest raw query searched, in UTF-16 code units. */
export const maxQueryLength = 80;
/** Most hits one search answers. */
export const hitLimit = 200;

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
const selectHadLookup = "SELECT 1 FROM sqlite_master WHERE name='lookup'";
const dropLookup = 'DROP TABLE lookup';
const rebuildLookup = "INSERT INTO lookup(lookup) VALUES ('rebuild')";
const selectStamps = 'SELECT * FROM stamps';
const insertVerse = 'INSERT INTO verses VALUES(?,?,?,?,?)';
const insertLookup = 'INSERT INTO lookup(rowid,ar_key,fa_key) VALUES(?,?,?)';
const deleteLookupRange =
  "INSERT INTO lookup(lookup,rowid,ar_key,fa_key) SELECT 'delete',id,ar_key,fa_key FROM verses WHERE id BETWEEN ? AND ?";
const deleteVerseRange = 'DELETE FROM verses WHERE id BETWEEN ? AND ?';
const deleteStamp = 'DELETE FROM stamps WHERE chapter=?';
const insertStamp = 'INSERT INTO stamps VALUES (?,?,?)';
const insertRetryStamp = 'INSERT INTO stamps VALUES (?,?,0)';
export const matchQuery =
  'SELECT rowid AS id,ar,fa FROM verses WHERE id IN (SELECT rowid FROM lookup WHERE lookup MATCH ?) ORDER BY id LIMIT 200';
export const instrQuery = 'SELECT id,ar,fa FROM verses WHERE instr(ar_key,?)>0 OR instr(fa_key,?)>0 ORDER BY id LIMIT 200';
const countComplete = 'SELECT count(*) AS n FROM stamps WHERE complete=1';

/**
 * The error code under which a job run elsewhere (the database worker) reports a failure that is
 * not SQLite's, so that its caller passes it on instead of answering with a scan.
 */
export const searchFailedCode = 'TARVIK_SEARCH_FAILED';

/** The stamp of a surah whose files changed while it was read: never current. */
const retrySource = 'retry';

/** What the stamp of a source file is made of. Times are decimal microseconds since the epoch. */
export interface SourceStat {
  size: number;
  modifiedUs: string;
  /** The status-change time; null where the file system keeps none (the browser's). */
  changedUs: string | null;
}

/** The file access a job needs; paths are the platform's ("/support/…" in the browser). */
export interface SourceFiles {
  /** The file's size and times, or null when no regular file is at the path. */
  stat(path: string): Promise<SourceStat | null>;
  /** The file's UTF-8 text, or null when it does not exist; fails when it cannot be read. */
  readText(path: string): Promise<string | null>;
}

/** What a job is started with: the three values of the job and the query. */
export interface SearchRequest {
  root: string;
  translationId: string;
  reciterId: string;
  query: string;
}

export interface SearchResult {
  /** Whether the whole Quran and the whole current translation were indexed. */
  complete: boolean;
  hits: SearchHit[];
}

export interface SearchJobPorts {
  files: SourceFiles;
  /** Opens (creating it) the index database for reading and writing. */
  openIndex(path: string): Promise<SqliteDb>;
}

type JsonObject = Record<string, unknown>;

/** A surah's ayahs as `_read` gives them, in ayah order, and whether all were fully present. */
interface ReadResult {
  hits: SearchHit[];
  complete: boolean;
}

// ---------------------------------------------------------------------------------------------
// Guard and match text

/** The query's key, or null when the query is refused: a key under 2 characters, a query over 80. */
export function searchableKey(query: string): string | null {
  const key = searchKey(query);
  if (key.length < 2 || query.length > maxQueryLength) return null;
  return key;
}

/**
 * The full-text match text of a key: one phrase, the key in double quotes with every double quote
 * inside it doubled. Inside a phrase FTS5 reads every other character (*, (, :, ^, NEAR, OR) as
 * text, so nothing the user typed ever becomes query syntax.
 */
export function phraseOf(key: string): string {
  return `"${key.replaceAll('"', '""')}"`;
}

/** Keys of more than two code points, without NUL, go to the trigram index; the rest to `instr`. */
function usesFullText(key: string): boolean {
  return [...key].length > 2 && !key.includes('\u0000');
}

// ---------------------------------------------------------------------------------------------
// Running one job at a time per index

const running = new Map<string, Promise<unknown>>();

/**
 * Runs `work` after every earlier work on the same index has ended. Two searches in one thread
 * must not overlap on the index: the second's IMMEDIATE transaction would meet the first's lock,
 * and SQLite's busy wait would block the very thread the first needs in order to finish.
 */
export function exclusivelyOn<T>(indexPath: string, work: () => Promise<T>): Promise<T> {
  const before = running.get(indexPath) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(work);
  running.set(indexPath, run);
  void run
    .finally(() => {
      if (running.get(indexPath) === run) running.delete(indexPath);
    })
    .catch(() => undefined);
  return run;
}

// ---------------------------------------------------------------------------------------------
// The job

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export class SearchJob {
  constructor(
    readonly root: string,
    readonly translationId: string,
    readonly reciterId: string,
    private readonly ports: SearchJobPorts,
  ) {}

  static of(request: SearchRequest, ports: SearchJobPorts): SearchJob {
    return new SearchJob(request.root, request.translationId, request.reciterId, ports);
  }

  get indexPath(): string {
    return joinPath(this.root, searchIndexFile);
  }

  /** The guard, then the index brought up to date and queried; when SQLite fails, the scan. */
  async run(query: string): Promise<SearchResult> {
    const key = searchableKey(query);
    if (key === null) return { complete: false, hits: [] };
    try {
      return await this._indexAndQuery(key);
    } catch (error) {
      if (!(error instanceof SqliteError)) throw error;
      return this.scan(query);
    }
  }

  /**
   * The stored files scanned for the key, at most 200 hits in Quran order, complete false: the
   * answer when SQLite fails, also when the index cannot even be opened where the job runs.
   */
  async scan(query: string): Promise<SearchResult> {
    const key = searchableKey(query);
    if (key === null) return { complete: false, hits: [] };
    const hits: SearchHit[] = [];
    for (const meta of surahTable) {
      const read = await this._read(meta.number, meta.ayahCount, this._sources(meta.number));
      for (const hit of read.hits) {
        if (searchKey(hit.arabic).includes(key) || searchKey(hit.translation).includes(key)) {
          hits.push(hit);
          if (hits.length === hitLimit) return { complete: false, hits };
        }
      }
    }
    return { complete: false, hits };
  }

  /**
   * The source files of a surah, in source order: the translation file, the reciter's surah file,
   * the older layout's file (default reciter only) and the plain text file. An id that is not one
   * plain path segment names no file: its place holds null, so the translation stays first.
   */
  private _sources(surah: number): (string | null)[] {
    const files: (string | null)[] = [
      isPlainSegment(this.translationId) ? joinPath(this.root, 'translations', this.translationId, `${surah}.json`) : null,
      isPlainSegment(this.reciterId) ? joinPath(this.root, 'surahs', this.reciterId, `${surah}.json`) : null,
    ];
    if (this.reciterId === defaultReciterId) files.push(joinPath(this.root, 'surahs', `${surah}.json`));
    files.push(joinPath(this.root, 'surahs', 'text', `${surah}.json`));
    return files;
  }

  /** Path, size and times of every source that is a regular file, "|"-joined; empty for none. */
  private async _stamp(files: readonly (string | null)[]): Promise<string> {
    // The files are looked at together; only the order of the parts is the sources' order.
    const stats = await Promise.all(files.map((file) => (file === null ? Promise.resolve(null) : this.ports.files.stat(file))));
    const parts: string[] = [];
    files.forEach((file, index) => {
      const stat = stats[index];
      if (file === null || stat === null || stat === undefined) return;
      const times = stat.changedUs === null ? stat.modifiedUs : `${stat.modifiedUs}:${stat.changedUs}`;
      parts.push(`${file}:${stat.size}:${times}`);
    });
    return parts.join('|');
  }

  /**
   * The ayahs of one surah from its sources, and whether every one has both a non-blank Arabic
   * text and a non-blank text in the translation file. The translation file gives the texts; the
   * surah files, in order, give each ayah's Arabic (and the translation where the file has none).
   */
  private async _read(surah: number, count: number, files: readonly (string | null)[]): Promise<ReadResult> {
    const translation = await this._json(files[0] ?? null);
    const texts =
      translation !== null && translation['surah'] === surah && isObject(translation['texts']) ? translation['texts'] : null;

    const remembered = new Map<number, JsonObject>();
    for (const file of files.slice(1)) {
      if (remembered.size === count) break;
      const m = await this._json(file);
      if (m === null || m['number'] !== surah || !Array.isArray(m['ayahs'])) continue;
      for (const element of m['ayahs'] as unknown[]) {
        if (!isObject(element)) continue;
        const n = element['numberInSurah'];
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > count) continue;
        if (typeof element['arabic'] !== 'string' || remembered.has(n)) continue;
        remembered.set(n, element);
      }
    }

    let complete = true;
    const hits: SearchHit[] = [];
    for (let i = 1; i <= count; i++) {
      const element = remembered.get(i);
      const arabic = element?.['arabic'];
      const t = texts?.[String(i)];
      if (!isNonBlank(arabic) || !isNonBlank(t)) complete = false;
      const text = typeof t === 'string' && t !== '' ? t : element?.['translation'];
      if (typeof arabic !== 'string' && typeof text !== 'string') continue;
      hits.push(
        new SearchHit({
          surah,
          ayah: i,
          translation: typeof text === 'string' ? text : '',
          arabic: typeof arabic === 'string' ? arabic : '',
        }),
      );
    }
    return { hits, complete };
  }

  /** The file's top-level JSON object; none when absent, unreadable or not an object. */
  private async _json(file: string | null): Promise<JsonObject | null> {
    if (file === null) return null;
    let text: string | null;
    try {
      text = await this.ports.files.readText(file);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isObject(value) ? value : null;
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
  }

  /** Index and query on a connection of its own, closed whatever happens; SQLite errors escape. */
  private async _indexAndQuery(key: string): Promise<SearchResult> {
    const db = await this.ports.openIndex(this.indexPath);
    try {
      await db.query(busyTimeout);
      await db.run('BEGIN IMMEDIATE');
      await db.run(createStamps);
      await db.run(createVerses);
      let hadLookup = (await db.query(selectHadLookup)).length > 0;
      if (hadLookup && (await db.userVersion()) < lookupFormat) {
        await db.run(dropLookup);
        hadLookup = false;
      }
      let fts = true;
      try {
        await db.run(createLookup);
        if (!hadLookup) {
          await db.run(rebuildLookup);
          await db.setUserVersion(lookupFormat);
        }
      } catch (error) {
        // A build of SQLite without FTS5 (or its trigram tokenizer) still answers, by `instr`.
        if (!(error instanceof SqliteError) || hadLookup) throw error;
        fts = false;
      }

      await this._update(db, fts);

      const rows =
        usesFullText(key) && fts ? await db.query(matchQuery, [phraseOf(key)]) : await db.query(instrQuery, [key, key]);
      const completeRows = await db.query(countComplete);
      const complete = Number(completeRows[0]?.['n'] ?? 0) === surahTable.length;
      await db.run('COMMIT');
      return { complete, hits: rows.map(hitOfRow) };
    } finally {
      // Closing drops a transaction that is still open, so a failed search leaves nothing behind.
      await db.close().catch(() => undefined);
    }
  }

  /** Every surah whose stamp changed is deleted and indexed again, in one transaction. */
  private async _update(db: SqliteDb, fts: boolean): Promise<void> {
    const stored = new Map<number, string>();
    for (const row of await db.query(selectStamps)) stored.set(Number(row['chapter']), String(row['source']));

    // An unchanged library costs only these looks at the files, so they are all made at once
    // rather than one after another; each surah is still compared and indexed in order.
    const sources = surahTable.map((meta) => this._sources(meta.number));
    const stamps = await Promise.all(sources.map((files) => this._stamp(files)));

    for (const [index, meta] of surahTable.entries()) {
      const n = meta.number;
      const files = sources[index] ?? [];
      const stamp = stamps[index] ?? '';
      const source = stored.get(n);
      if (source === stamp) continue;
      if (stamp === '' && source === undefined) continue;
      const first = n * 1000;
      const last = n * 1000 + 999;
      if (source !== undefined) {
        if (fts) await db.run(deleteLookupRange, [first, last]);
        await db.run(deleteVerseRange, [first, last]);
        await db.run(deleteStamp, [n]);
      }
      if (stamp === '') continue;

      const { hits, complete } = await this._read(n, meta.ayahCount, files);
      for (const hit of hits) {
        const id = first + hit.ayah;
        const arKey = searchKey(hit.arabic);
        const faKey = searchKey(hit.translation);
        await db.run(insertVerse, [id, hit.arabic, hit.translation, arKey, faKey]);
        if (fts) await db.run(insertLookup, [id, arKey, faKey]);
      }
      if (hits.length === 0) continue;
      if ((await this._stamp(files)) === stamp) await db.run(insertStamp, [n, stamp, complete ? 1 : 0]);
      else await db.run(insertRetryStamp, [n, retrySource]);
    }
  }
}

function asText(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A row of the query as a hit; the id holds the surah and the ayah. */
function hitOfRow(row: Record<string, SqlValue>): SearchHit {
  const id = Number(row['id']);
  return new SearchHit({
    surah: Math.floor(id / 1000),
    ayah: id % 1000,
    translation: asText(row['fa']),
    arabic: asText(row['ar']),
  });
}
