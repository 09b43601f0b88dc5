/**
 * Searching the Quran text and the chosen translation on the device, without the server. Each
 * search is one `SearchJob` (offline-search-job.ts) run away from the screens: in the browser as a
 * job of the one database worker (offline-search-browser.ts), in Node in-process on better-sqlite3
 * (`inProcessSearchRunner`). Its one caller is the app state's search, which trims the query and
 * turns what fails here into a message for the user.
 */

import type { SqliteEngine } from '../../../platform/sqlite/index';
import {
  SearchJob,
  type SearchRequest,
  type SearchResult,
  type SourceFiles,
  exclusivelyOn,
  searchableKey,
} from './offline-search-job';

export type { SearchRequest, SearchResult, SourceFiles, SourceStat } from './offline-search-job';
export { hitLimit, maxQueryLength, searchIndexFile } from './offline-search-job';

/** Where a search job runs; it answers the job's record or fails with what escaped the job. */
export interface SearchRunner {
  run(request: SearchRequest): Promise<SearchResult>;
}

export class OfflineSearch {
  /**
   * `root` is the content root (`AppPaths.contentRoot`); the index lives in it, beside the surah
   * and translation folders it is built from. `runner` is where each search runs.
   */
  constructor(
    readonly root: string,
    private readonly runner: SearchRunner,
  ) {}

  /**
   * At most 200 hits in Quran order, and whether the whole Quran was indexed with the current
   * translation. A key under two characters or a query over 80 gives (false, none) before anything
   * is opened. SQLite failures are answered by a scan of the stored files (complete false); any
   * other failure reaches the caller, which logs it.
   */
  async search(query: string, reciterId: string, translationId: string): Promise<SearchResult> {
    if (searchableKey(query) === null) return { complete: false, hits: [] };
    return this.runner.run({ root: this.root, translationId, reciterId, query });
  }
}

/**
 * Runs each job in this thread over the given engine (better-sqlite3 in Node). Jobs on one index
 * run one after another, as they do in the database worker.
 */
export function inProcessSearchRunner(ports: { engine: SqliteEngine; files: SourceFiles }): SearchRunner {
  const { engine, files } = ports;
  return {
    run(request: SearchRequest): Promise<SearchResult> {
      const job = SearchJob.of(request, {
        files,
        openIndex: (path) => engine.open(path, { mode: 'readwrite-create' }),
      });
      return exclusivelyOn(job.indexPath, () => job.run(request.query));
    },
  };
}
