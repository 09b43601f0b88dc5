/**
 * Searching the Quran text and the chosen translation on the device, without the server. Each
 * search is one `SearchJob` (offline-search-job.ts) run away from the screens: in the browser as a
 * job of the one database worker (offline-search-browser.ts), in Node in-process on better-sqlite3
 * (offline-search-in-process.ts). Its one caller is the app state's search, which trims the query
 * and turns what fails here into a message for the user.
 */

import { type SearchRequest, type SearchResult, searchableKey } from './offline-search-common';
import type { IndexProgress } from './offline-search-memory';

export {
  type SourceChanges,
  SourceChangeLog,
  noteSearchSourceChanged,
  searchSourceChanges,
} from '../domain/search-source-changes';
export type { SearchRequest, SearchResult, SourceFiles, SourceStat } from './offline-search-common';
export { hitLimit, maxQueryLength, searchIndexFile } from './offline-search-common';
export type { IndexProgress } from './offline-search-memory';

/** Where a search job runs; it answers the job's record or fails with what escaped the job. */
export interface SearchRunner {
  run(request: SearchRequest): Promise<SearchResult>;
  /**
   * How far the index under `root` has been brought up to date, also while a search is building
   * it; null when that cannot be learnt now.
   */
  progress?(root: string): Promise<IndexProgress | null>;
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

  /** Surahs of 114 that the index has been brought up to date with, and whether that goes on now. */
  async progress(): Promise<IndexProgress | null> {
    return (await this.runner.progress?.(this.root)) ?? null;
  }
}
