/**
 * What the page shares with the offline search's job: the index's file name, the limits and the
 * guard of a query, the names of the database worker's search jobs and the records that pass
 * between them. It imports neither the job nor the index, so that the page's first script holds
 * none of their code: the job runs in the database worker, and the page loads it only for the scan
 * it answers with when the index cannot be opened.
 */

import type { SearchHit } from '../../../core/models/user-data';
import { searchKey } from '../../../core/text/arabic-fold';
import { joinPath } from '../../../platform/files/index';
import type { SourceChanges } from '../domain/search-source-changes';

// ---------------------------------------------------------------------------------------------
// Data model

/** The index's file name in the content root. */
export const searchIndexFile = 'verse-search-v1.sqlite';
/** Longest raw query searched, in UTF-16 code units. */
export const maxQueryLength = 80;
/** Most hits one search answers. */
export const hitLimit = 200;

/**
 * The error code under which a job run elsewhere (the database worker) reports a failure that is
 * not SQLite's, so that its caller passes it on instead of answering with a scan.
 */
export const searchFailedCode = 'TARVIK_SEARCH_FAILED';

/** The name the worker knows the search job by. */
export const searchVersesJob = 'searchVerses';
/** The name of the job that tells how far the index on its connection has been brought up to date. */
export const searchProgressJob = 'searchIndexProgress';

/** The index's path under the content root `root`. */
export function searchIndexPath(root: string): string {
  return joinPath(root, searchIndexFile);
}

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
  /**
   * What the writers of the stored files wrote since the last search that answered. Without it
   * nothing is known of the files, and every surah's files are looked at.
   */
  changes?: SourceChanges;
  /** Whether the caller keeps the index connection for its next search (see `SearchJobPorts`). */
  keepOpen?: boolean;
}

export interface SearchResult {
  /** Whether the whole Quran and the whole current translation were indexed. */
  complete: boolean;
  hits: SearchHit[];
}

/** One hit as it crosses back from the database worker to the page. */
export interface SearchHitWire {
  surah: number;
  ayah: number;
  translation: string;
  arabic: string;
}

export interface SearchAnswerWire {
  complete: boolean;
  hits: SearchHitWire[];
  /** Whether the connection stayed open for the next search; false once the job closed it. */
  kept: boolean;
}

// ---------------------------------------------------------------------------------------------
// Guard

/** The query's key, or null when the query is refused: a key under 2 characters, a query over 80. */
export function searchableKey(query: string): string | null {
  const key = searchKey(query);
  if (key.length < 2 || query.length > maxQueryLength) return null;
  return key;
}
