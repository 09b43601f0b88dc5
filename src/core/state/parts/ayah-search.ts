/**
 * The ayah search behind the search screen: the offline index when it covers the whole Quran or
 * the app is offline, otherwise the server within 12 seconds, with the offline hits standing in.
 */

import { type IndexProgress, OfflineSearch, type SearchRunner } from '../../../features/quran/index';
import { AppPaths } from '../../data/app-paths';
import type { SearchHit } from '../../models/user-data';
import { ApiException } from '../../network/api-exception';
import { stackOf } from '../../telemetry/debug-print';
import { logLocalError } from '../../telemetry/local-error-log';
import { stateTexts } from '../texts';
import { withTimeLimit } from '../time-limit';
import type { AppReads } from './app-reads';

const searchLimitMs = 12_000;
const maxQueryCharacters = 80;

export interface AyahSearchDeps extends Pick<AppReads, 'clock' | 'online' | 'reciterId' | 'translationId'> {
  /** Where each offline search runs. */
  readonly searchRunner: SearchRunner;
  /** The server's search. */
  search(query: string, translationId: string): Promise<SearchHit[]>;
}

export class AyahSearch {
  constructor(private readonly deps: AyahSearchDeps) {}

  /**
   * How far the offline index has been brought up to date (surahs of 114), also while a search is
   * building it; null when the runner cannot tell. The index is built by the searches themselves.
   */
  async indexProgress(): Promise<IndexProgress | null> {
    return new OfflineSearch(await AppPaths.contentRoot(), this.deps.searchRunner).progress();
  }

  /** The ayahs that match a query. Fails only with `ApiException`. */
  async searchHits(query: string): Promise<SearchHit[]> {
    const d = this.deps;
    const trimmed = query.trim();
    if (trimmed.length > maxQueryCharacters) throw new ApiException(stateTexts.queryTooLong);
    const translationId = d.translationId();

    let offline: { complete: boolean; hits: SearchHit[] } | null = null;
    try {
      const search = new OfflineSearch(await AppPaths.contentRoot(), d.searchRunner);
      offline = await search.search(trimmed, d.reciterId(), translationId);
      if (offline.complete || !d.online()) return offline.hits;
    } catch (error) {
      void logLocalError(error, stackOf(error));
      if (!d.online()) throw new ApiException(stateTexts.storedTextsUnavailable);
    }

    try {
      const server = await withTimeLimit(d.search(trimmed, translationId), searchLimitMs, d.clock);
      if (server.length === 0 && offline !== null) return offline.hits;
      return server;
    } catch (error) {
      if (offline !== null && offline.hits.length > 0) return offline.hits;
      if (error instanceof ApiException) throw error;
      throw new ApiException(stateTexts.searchFailed);
    }
  }
}
