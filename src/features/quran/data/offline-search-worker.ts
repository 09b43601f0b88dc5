/**
 * The offline search as a job of the database worker. The page opens the index (a connection of
 * the worker) and asks the worker to run the job on it; the job reads the surah and translation
 * files straight from storage inside the worker, so neither the files nor the index cross to the
 * page, only the query and the hits.
 */

import { type DatabaseJob, type JobFiles, SqliteError } from '../../../platform/sqlite/index';
import { SearchJob, type SearchRequest, type SourceFiles, exclusivelyOn, searchFailedCode } from './offline-search-job';

/** The name the worker knows the job by. */
export const searchVersesJob = 'searchVerses';

/** One hit as it crosses back to the page. */
export interface SearchHitWire {
  surah: number;
  ayah: number;
  translation: string;
  arabic: string;
}

export interface SearchAnswerWire {
  complete: boolean;
  hits: SearchHitWire[];
}

/**
 * The stored files as the search job reads them. Storage keeps no status-change time, so a stamp
 * here is the path, the size and the last-modified time.
 */
function sourceFilesOf(files: JobFiles): SourceFiles {
  return {
    async stat(path) {
      const found = await files.stat(path);
      return found === null ? null : { size: found.size, modifiedUs: String(found.modifiedMs * 1000), changedUs: null };
    },
    readText: (path) => files.readText(path),
  };
}

/**
 * Runs one search on the index connection and closes it. Jobs on one index run one after another:
 * the worker has one thread, and a second transaction waiting for the first's lock would keep the
 * first from ever finishing.
 */
export const searchVerses: DatabaseJob = async (db, files, payload): Promise<SearchAnswerWire> => {
  const request = payload as SearchRequest;
  const job = SearchJob.of(request, { files: sourceFilesOf(files), openIndex: async () => db });
  try {
    const result = await exclusivelyOn(job.indexPath, () => job.run(request.query));
    return {
      complete: result.complete,
      hits: result.hits.map(({ surah, ayah, translation, arabic }) => ({ surah, ayah, translation, arabic })),
    };
  } catch (error) {
    throw new SqliteError(error instanceof Error ? error.message : String(error), searchFailedCode, -1);
  }
};
