/**
 * The six newest search queries, in the user database's table recent_searches (query, the local
 * time of its last use). The search screen makes one over the app state's user database only when
 * that database is open; database errors reach the caller.
 */

import type { UserDatabase } from '../../../core/data/user-database';
import { localIsoTime } from '../../../core/telemetry/local-error-log';
import { platform } from '../../../platform/index';

const selectRecent = 'SELECT query FROM recent_searches ORDER BY used_at DESC LIMIT 6';
const upsertRecent =
  'INSERT INTO recent_searches(query, used_at) VALUES (?, ?) ON CONFLICT(query) DO UPDATE SET used_at = excluded.used_at';
const trimRecent =
  'DELETE FROM recent_searches WHERE query NOT IN (SELECT query FROM recent_searches ORDER BY used_at DESC LIMIT 6)';
const clearRecent = 'DELETE FROM recent_searches';

export class RecentSearchStore {
  /** A Latin letter, an ASCII digit or any character of the Arabic block. */
  private static readonly _letter = /[a-zA-Z0-9\u0600-\u06FF]/;

  constructor(private readonly db: UserDatabase) {}

  /** Whether a query is worth keeping: 2 to 80 characters once trimmed, at least one a letter. */
  static keep(query: string): boolean {
    const text = query.trim();
    return text.length >= 2 && text.length <= 80 && RecentSearchStore._letter.test(text);
  }

  /** Up to six queries, newest first; a stored row that would not be kept now is left out. */
  async read(): Promise<string[]> {
    const rows = await this.db.plainSelect(selectRecent);
    return rows
      .map((row) => row['query'])
      .filter((query): query is string => typeof query === 'string' && RecentSearchStore.keep(query));
  }

  /** Keeps the trimmed query as the newest, once, and only the six newest queries. */
  async remember(query: string): Promise<void> {
    const text = query.trim();
    if (!RecentSearchStore.keep(text)) return;
    await this.db.plainStatement(upsertRecent, [text, localIsoTime(platform().clock.now())]);
    await this.db.plainStatement(trimRecent);
  }

  async clear(): Promise<void> {
    await this.db.plainStatement(clearRecent);
  }
}
