/**
 * Searching the Quran text and the chosen translation on the device, without the server. Each
 * search is one `SearchJob` (offline-search-job.ts) run away from the screens: in the browser as a
 * job of the one database worker (offline-search-browser.ts), in Node in-process on better-sqlite3
 * (`inProcessSearchRunner`). Its one caller is the app state's search, which trims the query and
 * turns what fails here into a message for the user.
 */

import { joinPath } from '../../../platform/files/index';
import type { SqliteDb, SqliteEngine } from '../../../platform/sqlite/index';
import { surahTable } from '../domain/surahs';
import { type SourceChangeLog, searchSourceChanges } from './offline-search-changes';
import {
  SearchJob,
  type SearchRequest,
  type SearchResult,
  type SourceFiles,
  exclusivelyOn,
  searchIndexFile,
  searchableKey,
} from './offline-search-job';
import { type IndexProgress, SearchMemory } from './offline-search-memory';

export { type SourceChanges, SourceChangeLog, noteSearchSourceChanged, searchSourceChanges } from './offline-search-changes';
export type { SearchRequest, SearchResult, SourceFiles, SourceStat } from './offline-search-job';
export { hitLimit, maxQueryLength, searchIndexFile } from './offline-search-job';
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

/**
 * Runs each job in this thread over the given engine (better-sqlite3 in Node). Jobs on one index
 * run one after another, as they do in the database worker. The runner keeps what its jobs
 * checked and its connection to the index, as the page and the worker do, and tells each job what
 * `changes` (the writers' log) holds since the last one answered; a new runner is an app started
 * afresh, and looks at every file once.
 */
export function inProcessSearchRunner(ports: {
  engine: SqliteEngine;
  files: SourceFiles;
  changes?: SourceChangeLog;
}): SearchRunner {
  const { engine, files } = ports;
  const log = ports.changes ?? searchSourceChanges;
  const memory = new SearchMemory();
  const connections = new Map<string, SqliteDb>();
  return {
    async run(request: SearchRequest): Promise<SearchResult> {
      const job = SearchJob.of(request, {
        files,
        async openIndex(path) {
          const kept = connections.get(path);
          if (kept !== undefined) return kept;
          const db = await engine.open(path, { mode: 'readwrite-create' });
          connections.set(path, db);
          return db;
        },
        memory,
        keepIndexOpen: true,
      });
      return exclusivelyOn(job.indexPath, async () => {
        const changes = request.changes ?? log.pending();
        try {
          const result = await job.run(request.query, changes);
          log.acknowledge(changes);
          return result;
        } finally {
          if (!job.indexKeptOpen) connections.delete(job.indexPath);
        }
      });
    },
    async progress(root: string): Promise<IndexProgress> {
      return memory.progress(joinPath(root, searchIndexFile), surahTable.length);
    },
  };
}
