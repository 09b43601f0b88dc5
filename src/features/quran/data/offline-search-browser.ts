/**
 * The offline search in the browser: each search is a job of the page's one database worker,
 * which owns the index "verse-search-v1.sqlite" in its storage pool and reads the stored files
 * itself. The page only opens the index (so that a file that is not a database, or storage held
 * by another tab, is known before the job starts) and hands the worker the connection's handle,
 * with what the page's writers stored since the last search that answered.
 */

import { SearchHit } from '../../../core/models/user-data';
import { FileNotFoundError } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { type SqliteDb, type SqliteEngine, SqliteError } from '../../../platform/sqlite/index';
import { type SourceChangeLog, searchSourceChanges } from '../domain/search-source-changes';
import type { SearchRunner } from './offline-search';
import {
  type SearchAnswerWire,
  type SearchRequest,
  type SearchResult,
  type SourceFiles,
  searchFailedCode,
  searchIndexPath,
  searchProgressJob,
  searchVersesJob,
} from './offline-search-common';
import type { IndexProgress } from './offline-search-memory';

/**
 * The stored files as the page reads them, for the scan that answers when the index cannot be
 * opened. The scan reads texts only; the page's file layer reports no times, so these stamps
 * carry the size alone and are never compared with the worker's.
 */
function pageSourceFiles(): SourceFiles {
  const files = platform().files;
  return {
    async stat(path) {
      if (!(await files.fileExists(path))) return null;
      return { size: await files.length(path), modifiedUs: '', changedUs: null };
    },
    async readText(path) {
      try {
        return await files.readText(path);
      } catch (error) {
        if (error instanceof FileNotFoundError) return null;
        throw error;
      }
    },
  };
}

/**
 * The answer of the job's scan over the files as the page reads them. The job's code is fetched
 * here only, as the page needs it for nothing else: the worker runs the searches.
 */
async function pageScan(request: SearchRequest): Promise<SearchResult> {
  const { SearchJob } = await import('./offline-search-job');
  const job = SearchJob.of(request, {
    files: pageSourceFiles(),
    openIndex: () => Promise.reject(new Error('the page never indexes')),
  });
  return job.scan(request.query);
}

/**
 * Searches through the database worker that `engine` (the page's) leads to, telling each job what
 * `changes` (the page's writers' log) holds since the last job that answered.
 *
 * The connection to the index is kept from one search to the next: storage makes every page read
 * dear, and a new connection would read the index from storage again each time, where a kept one
 * finds the pages in its cache. A connection the job had to close (after a failure) is let go, and
 * the next search opens another.
 */
export function workerSearchRunner(engine: SqliteEngine, changes: SourceChangeLog = searchSourceChanges): SearchRunner {
  const connections = new Map<string, Promise<SqliteDb>>();
  const letGo = (path: string, db: Promise<SqliteDb>) => {
    if (connections.get(path) !== db) return;
    connections.delete(path);
    void db.then((open) => open.close()).catch(() => undefined);
  };
  return {
    async run(request: SearchRequest): Promise<SearchResult> {
      const path = searchIndexPath(request.root);
      let opening = connections.get(path);
      if (opening === undefined) {
        opening = engine.open(path, { mode: 'readwrite-create' });
        connections.set(path, opening);
      }
      let db: SqliteDb;
      try {
        db = await opening;
      } catch (error) {
        letGo(path, opening);
        if (error instanceof SqliteError) return pageScan(request);
        throw error;
      }
      try {
        if (db.runJob === undefined) throw new Error('The connection does not lead to the database worker');
        const told = request.changes ?? changes.pending();
        const answer = (await db.runJob(searchVersesJob, { ...request, changes: told, keepOpen: true })) as SearchAnswerWire;
        changes.acknowledge(told);
        if (!answer.kept) letGo(path, opening);
        return { complete: answer.complete, hits: answer.hits.map((hit) => new SearchHit(hit)) };
      } catch (error) {
        letGo(path, opening);
        if (error instanceof SqliteError && error.code === searchFailedCode) throw new Error(error.message, { cause: error });
        // The worker could not run the job at all (it failed to start, or its storage went away).
        if (error instanceof SqliteError) return pageScan(request);
        throw error;
      }
    },

    /**
     * Asked of the worker on a connection of its own, which a search in progress does not hold
     * up. Before the first search there is no index to open, and nothing to tell.
     */
    async progress(root: string): Promise<IndexProgress | null> {
      let db: SqliteDb;
      try {
        db = await engine.open(searchIndexPath(root), { mode: 'readonly' });
      } catch (error) {
        if (error instanceof SqliteError) return null;
        throw error;
      }
      try {
        if (db.runJob === undefined) return null;
        return (await db.runJob(searchProgressJob, null)) as IndexProgress;
      } catch (error) {
        if (error instanceof SqliteError) return null;
        throw error;
      } finally {
        await db.close().catch(() => undefined);
      }
    },
  };
}
