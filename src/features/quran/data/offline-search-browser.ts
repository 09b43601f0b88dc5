/**
 * The offline search in the browser: each search is a job of the page's one database worker,
 * which owns the index "verse-search-v1.sqlite" in its storage pool and reads the stored files
 * itself. The page only opens the index (so that a file that is not a database, or storage held
 * by another tab, is known before the job starts) and hands the worker the connection's handle.
 */

import { SearchHit } from '../../../core/models/user-data';
import { FileNotFoundError } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { type SqliteDb, type SqliteEngine, SqliteError } from '../../../platform/sqlite/index';
import type { SearchRunner } from './offline-search';
import { SearchJob, type SearchRequest, type SearchResult, type SourceFiles, searchFailedCode } from './offline-search-job';
import { type SearchAnswerWire, searchVersesJob } from './offline-search-worker';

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

/** Searches through the database worker that `engine` (the page's) leads to. */
export function workerSearchRunner(engine: SqliteEngine): SearchRunner {
  return {
    async run(request: SearchRequest): Promise<SearchResult> {
      const job = SearchJob.of(request, {
        files: pageSourceFiles(),
        openIndex: () => Promise.reject(new Error('the page never indexes')),
      });
      let db: SqliteDb;
      try {
        db = await engine.open(job.indexPath, { mode: 'readwrite-create' });
      } catch (error) {
        if (error instanceof SqliteError) return job.scan(request.query);
        throw error;
      }
      try {
        if (db.runJob === undefined) throw new Error('The connection does not lead to the database worker');
        const answer = (await db.runJob(searchVersesJob, request)) as SearchAnswerWire;
        return { complete: answer.complete, hits: answer.hits.map((hit) => new SearchHit(hit)) };
      } catch (error) {
        if (error instanceof SqliteError && error.code === searchFailedCode) throw new Error(error.message, { cause: error });
        // The worker could not run the job at all (it failed to start, or its storage went away).
        if (error instanceof SqliteError) return job.scan(request.query);
        throw error;
      } finally {
        // The job closes the connection itself; closing it again here is harmless.
        await db.close().catch(() => undefined);
      }
    },
  };
}
