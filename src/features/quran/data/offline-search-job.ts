/**
 * The work of one offline search: bring the index "verse-search-v1.sqlite" up to date with the
 * stored surah and translation files, surah by surah, then answer the query from it; when SQLite
 * fails, scan the stored files instead. The job touches neither the page nor a platform API: it
 * reads files through `SourceFiles` and opens the index through `openIndex`, so the same code runs
 * inside the browser's database worker and in-process on Node.
 *
 * The first job after a start looks at the stamp of every surah's files. Later jobs, told which
 * files the app's writers stored since (`SourceChanges`) and given what the place running them
 * kept (`SearchMemory`), look only at the surahs those files belong to; whenever what was kept
 * does not follow on from what they are told, they look at every surah again.
 */

import { defaultReciterId } from '../../../core/models/catalog-ids';
import { isPlainSegment } from '../../../core/models/safe-id';
import { SearchHit } from '../../../core/models/user-data';
import { searchKey } from '../../../core/text/arabic-fold';
import { joinPath } from '../../../platform/files/index';
import { type SqliteDb, SqliteError } from '../../../platform/sqlite/index';
import type { SourceChanges } from '../domain/search-source-changes';
import { surahTable } from '../domain/surahs';
import {
  type SearchRequest,
  type SearchResult,
  type SourceFiles,
  hitLimit,
  searchIndexPath,
  searchableKey,
} from './offline-search-common';
import {
  beginSearch,
  completeSurahs,
  deleteLookupRange,
  deleteStamp,
  deleteVerseRange,
  hitOfRow,
  insertLookupRange,
  insertRetryStamp,
  insertStamp,
  insertVerse,
  queryRows,
  readStamps,
  rebuildLookup,
} from './offline-search-index';
import { type SearchMemory, type StoredStamp, type SurahKeys, isWellFormed, sameStamps } from './offline-search-memory';

// ---------------------------------------------------------------------------------------------
// Data model

/** The stamp of a surah whose files changed while it was read: never current. */
const retrySource = 'retry';

/** How many surahs' files are read ahead of the one being indexed. */
const readAheadSurahs = 16;

export interface SearchJobPorts {
  files: SourceFiles;
  /** Opens (creating it) the index database for reading and writing. */
  openIndex(path: string): Promise<SqliteDb>;
  /**
   * What the place running the jobs keeps between them. Without it every job looks at every
   * surah's files and answers short keys with SQL's instr.
   */
  memory?: SearchMemory;
  /**
   * Leave the connection open after a search that answered, for the next one: its cache then
   * holds the pages read. After a failure it is closed all the same.
   */
  keepIndexOpen?: boolean;
}

type JsonObject = Record<string, unknown>;

/** A surah's ayahs as `_read` gives them, in ayah order, and whether all were fully present. */
interface ReadResult {
  hits: SearchHit[];
  complete: boolean;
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

  private closedIndex = false;

  /** Whether the connection `openIndex` gave is still open for the next search (see the ports). */
  get indexKeptOpen(): boolean {
    return this.ports.keepIndexOpen === true && !this.closedIndex;
  }

  static of(request: SearchRequest, ports: SearchJobPorts): SearchJob {
    return new SearchJob(request.root, request.translationId, request.reciterId, ports);
  }

  get indexPath(): string {
    return searchIndexPath(this.root);
  }

  /**
   * The guard, then the index brought up to date and queried; when SQLite fails, the scan.
   * `changes` are the files written since the last search that answered (see `SearchRequest`).
   */
  async run(query: string, changes?: SourceChanges): Promise<SearchResult> {
    const key = searchableKey(query);
    if (key === null) return { complete: false, hits: [] };
    try {
      return await this._indexAndQuery(key, changes ?? null);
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

  /**
   * Index and query on the connection `openIndex` gives, closed when done unless it is to be kept
   * for the next search, and closed after any failure; SQLite errors escape.
   */
  private async _indexAndQuery(key: string, changes: SourceChanges | null): Promise<SearchResult> {
    const db = await this.ports.openIndex(this.indexPath);
    const memory = this.ports.memory ?? null;
    let answered = false;
    try {
      const fts = await beginSearch(db);
      const stamps = await readStamps(db);
      // What the last job left is trusted only while the index holds the stamps it committed: a
      // new index file, or one another connection changed, is looked at whole.
      const known = memory?.recall(this.indexPath) ?? null;
      const held = known !== null && sameStamps(known.stamps, stamps) ? known : null;
      const followsOn =
        held !== null &&
        changes !== null &&
        held.log === changes.log &&
        held.count >= changes.since &&
        held.translationId === this.translationId &&
        held.reciterId === this.reciterId;
      const surahs = followsOn ? this._changedSurahs(changes.paths, stamps) : surahTable.map((meta) => meta.number);
      const keys = held !== null && held.keys !== null ? new Map(held.keys) : null;

      const indexed = await this._update(db, fts, stamps, surahs, keys);
      const { rows, keys: queried } = await queryRows(db, key, fts, memory === null ? false : indexed);
      const complete = (await completeSurahs(db)) === surahTable.length;
      await db.run('COMMIT');
      memory?.remember(this.indexPath, {
        log: changes?.log ?? null,
        count: changes?.upTo ?? 0,
        translationId: this.translationId,
        reciterId: this.reciterId,
        stamps,
        keys: queried,
      });
      answered = true;
      return { complete, hits: rows.map(hitOfRow) };
    } catch (error) {
      memory?.forget(this.indexPath);
      throw error;
    } finally {
      // Closing drops a transaction that is still open, so a failed search leaves nothing behind.
      if (!answered || this.ports.keepIndexOpen !== true) {
        this.closedIndex = true;
        await db.close().catch(() => undefined);
      }
    }
  }

  /**
   * The surahs, in order, that a source file or folder among `paths` belongs to, and those whose
   * files were moving when they were last read (stamp "retry"): the only ones whose stamps may
   * have moved since the last job, when the writers told of every change.
   */
  private _changedSurahs(paths: readonly string[], stamps: ReadonlyMap<number, StoredStamp>): number[] {
    const changed = paths.map((path) => joinPath(path));
    const touched = (file: string | null): boolean =>
      file !== null && changed.some((path) => file === path || file.startsWith(`${path}/`));
    return surahTable
      .map((meta) => meta.number)
      .filter((n) => stamps.get(n)?.source === retrySource || (changed.length > 0 && this._sources(n).some(touched)));
  }

  /**
   * Every surah of `surahs` whose stamp changed is deleted and indexed again, in the job's one
   * transaction; `stamps` and `keys` follow what is written. The files of the surahs to index are
   * read a few surahs ahead of their turn, so that reading overlaps writing the rows.
   */
  private async _update(
    db: SqliteDb,
    fts: boolean,
    stamps: Map<number, StoredStamp>,
    surahs: readonly number[],
    keys: Map<number, SurahKeys> | null,
  ): Promise<Map<number, SurahKeys> | null> {
    let left = surahs.length;
    const report = (indexing: boolean) =>
      this.ports.memory?.reportProgress(this.indexPath, {
        indexing,
        surahsDone: surahTable.length - left,
        surahCount: surahTable.length,
      });
    report(true);

    // An unchanged library costs only these looks at the files, so they are all made at once
    // rather than one after another; each surah is still compared and indexed in order.
    const metas = surahs.flatMap((n) => surahTable[n - 1] ?? []);
    const sources = metas.map((meta) => this._sources(meta.number));
    const now = await Promise.all(sources.map((files) => this._stamp(files)));
    /** Whether the surah at `i` is to be deleted or indexed again: its stamp moved. */
    const moved = (i: number): boolean => {
      const stamp = now[i] ?? '';
      const source = stamps.get(metas[i]?.number ?? 0)?.source;
      return source !== stamp && !(stamp === '' && source === undefined);
    };
    const changed = metas.flatMap((_, i) => (moved(i) ? [i] : []));
    const toRead = changed.filter((i) => (now[i] ?? '') !== '');
    // When no surah keeps its rows (the first build, another translation or reciter), the
    // full-text table is made afresh from all rows once they are written, which costs far less
    // than keeping it in step row by row; otherwise each surah's full-text rows follow its own.
    const rewritten = new Set(changed.map((i) => metas[i]?.number));
    const noneKept = [...stamps.keys()].every((n) => rewritten.has(n));
    const afresh = fts && rewritten.size > 0 && noneKept;
    const follow = fts && !afresh;
    const reads = new Map<number, Promise<{ read: ReadResult; after: string }>>();
    /** Starts reading the surah at `i` and the next few that are to be read, unless begun. */
    const readFrom = (i: number): Promise<{ read: ReadResult; after: string }> => {
      const at = toRead.indexOf(i);
      for (const j of toRead.slice(at, at + 1 + readAheadSurahs)) {
        const meta = metas[j];
        if (reads.has(j) || meta === undefined) continue;
        const files = sources[j] ?? [];
        const read = this._read(meta.number, meta.ayahCount, files).then(async (result) => ({
          read: result,
          // Looked at again once read: a file that moved meanwhile is read again next time.
          after: await this._stamp(files),
        }));
        // A read left waiting when the update fails must not count as unhandled.
        read.catch(() => undefined);
        reads.set(j, read);
      }
      const own = reads.get(i);
      reads.delete(i);
      return own ?? Promise.reject(new Error('a surah was read that needs no reading'));
    };

    // With no surah keeping its rows, the keys written here are all the table holds.
    let verseKeys = keys ?? (noneKept ? new Map<number, SurahKeys>() : null);
    try {
      for (const [i, meta] of metas.entries()) {
        const n = meta.number;
        const stamp = now[i] ?? '';
        const source = stamps.get(n)?.source;
        if (moved(i)) {
          const first = n * 1000;
          const last = n * 1000 + 999;
          if (source !== undefined) {
            if (follow) await db.run(deleteLookupRange, [first, last]);
            await db.run(deleteVerseRange, [first, last]);
            await db.run(deleteStamp, [n]);
            stamps.delete(n);
            verseKeys?.delete(n);
          }
          if (stamp !== '') verseKeys = await this._index(db, follow, n, await readFrom(i), stamp, stamps, verseKeys);
        }
        left -= 1;
        report(true);
      }
      if (afresh) await db.run(rebuildLookup);
    } finally {
      report(false);
    }
    return verseKeys;
  }

  /**
   * Inserts the rows of one surah read from its files (and, with `fts`, its full-text rows), then
   * its stamp; answers the keys after.
   */
  private async _index(
    db: SqliteDb,
    fts: boolean,
    n: number,
    { read, after }: { read: ReadResult; after: string },
    stamp: string,
    stamps: Map<number, StoredStamp>,
    keys: Map<number, SurahKeys> | null,
  ): Promise<Map<number, SurahKeys> | null> {
    const written = { ids: [] as number[], ar: [] as string[], fa: [] as string[] };
    for (const hit of read.hits) {
      const id = n * 1000 + hit.ayah;
      const arKey = searchKey(hit.arabic);
      const faKey = searchKey(hit.translation);
      await db.run(insertVerse, [id, hit.arabic, hit.translation, arKey, faKey]);
      written.ids.push(id);
      written.ar.push(arKey);
      written.fa.push(faKey);
    }
    if (read.hits.length === 0) return keys;
    if (fts) await db.run(insertLookupRange, [n * 1000, n * 1000 + 999]);
    if (after === stamp) {
      const complete = read.complete ? 1 : 0;
      await db.run(insertStamp, [n, stamp, complete]);
      stamps.set(n, { source: stamp, complete });
    } else {
      await db.run(insertRetryStamp, [n, retrySource]);
      stamps.set(n, { source: retrySource, complete: 0 });
    }
    // A key SQLite would store otherwise (one with a lone surrogate) is read back from the table.
    if (!written.ar.every(isWellFormed) || !written.fa.every(isWellFormed)) return null;
    keys?.set(n, written);
    return keys;
  }
}
