/**
 * The offline search as a job of the database worker. The page opens the index (a connection of
 * the worker) and asks the worker to run the job on it; the job reads the surah and translation
 * files straight from storage inside the worker, so neither the files nor the index cross to the
 * page, only the query and the hits.
 */

import { type DatabaseJob, type JobFiles, SqliteError } from '../../../platform/sqlite/index';
import { surahTable } from '../domain/surahs';
import { type SearchAnswerWire, type SearchRequest, type SourceFiles, searchFailedCode } from './offline-search-common';
import { SearchJob, exclusivelyOn } from './offline-search-job';
import { type IndexProgress, SearchMemory } from './offline-search-memory';

export { searchProgressJob, searchVersesJob } from './offline-search-common';

/**
 * What this worker's searches checked, kept as long as the worker lives: the first search after
 * the worker starts looks at every surah's files, later ones only at those the page says changed.
 */
const memory = new SearchMemory();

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
 * Runs one search on the index connection, and closes it unless the page keeps it for its next
 * search (then it is closed only after a failure). Jobs on one index run one after another:
 * the worker has one thread, and a second transaction waiting for the first's lock would keep the
 * first from ever finishing.
 */
export const searchVerses: DatabaseJob = async (db, files, payload): Promise<SearchAnswerWire> => {
  const request = payload as SearchRequest;
  const job = SearchJob.of(request, {
    files: sourceFilesOf(files),
    openIndex: async () => db,
    memory,
    keepIndexOpen: request.keepOpen === true,
  });
  try {
    const result = await exclusivelyOn(job.indexPath, () => job.run(request.query, request.changes));
    return {
      complete: result.complete,
      hits: result.hits.map(({ surah, ayah, translation, arabic }) => ({ surah, ayah, translation, arabic })),
      kept: job.indexKeptOpen,
    };
  } catch (error) {
    throw new SqliteError(error instanceof Error ? error.message : String(error), searchFailedCode, -1);
  }
};

/**
 * The progress of the index the connection is open on, answered at once, also while a search on
 * it runs (its job waits for the files between its steps, and the worker answers meanwhile).
 */
export const searchProgress: DatabaseJob = async (db): Promise<IndexProgress> => {
  await db.close().catch(() => undefined);
  return memory.progress(db.path, surahTable.length);
};
