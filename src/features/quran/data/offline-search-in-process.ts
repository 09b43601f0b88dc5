/**
 * The offline search run in this thread, as Node runs it for the tests and the benchmarks: each
 * `SearchJob` on the given engine (better-sqlite3), where the browser hands it to the database
 * worker (offline-search-browser.ts).
 */

import type { SqliteDb, SqliteEngine } from '../../../platform/sqlite/index';
import { type SourceChangeLog, searchSourceChanges } from '../domain/search-source-changes';
import { surahTable } from '../domain/surahs';
import type { SearchRunner } from './offline-search';
import { type SearchRequest, type SearchResult, type SourceFiles, searchIndexPath } from './offline-search-common';
import { SearchJob, exclusivelyOn } from './offline-search-job';
import { type IndexProgress, SearchMemory } from './offline-search-memory';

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
      return memory.progress(searchIndexPath(root), surahTable.length);
    },
  };
}
