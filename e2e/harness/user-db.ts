/*
 * Two calls put on `window` let a test save bookmarks and read them back. Each call goes through
 * `open` for a new repository, so a load shares no repository object with the save before it. The
 * platform must be bound first, because `open` asks it for the support directory.
 */
import { UserRepository, openUserDatabase } from '../../src/core/data/user-repository';
import { Bookmark } from '../../src/core/models/user-data';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { SqliteError } from '../../src/platform/sqlite/index';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that opens the real user database in the database worker, as the app does at start-up,
 * saves bookmarks through the repository and loads them back.
 */
bindPlatform(browserPlatform());

/**
 * Failure comes back as a string, the SQLite code where there is one, so callers tell the outcomes
 * apart with `typeof`.
 */
async function open(): Promise<UserRepository | string> {
  try {
    const db = await openUserDatabase(browserSqliteEngine(spawnDbWorker), await platform().directories.support());
    return new UserRepository(db);
  } catch (error) {
    return error instanceof SqliteError ? error.code : String(error);
  }
}

const probe = {
  async saveBookmarks(ayahs: number[]): Promise<string> {
    const repository = await open();
    if (typeof repository === 'string') return repository;
    await repository.saveBookmarks(
      ayahs.map((ayah) => new Bookmark({ surah: 2, ayah, surahNameFa: 'بقره', arabic: 'آیه', translation: 'ترجمه' })),
    );
    return 'ok';
  },
  async loadBookmarks(): Promise<string[] | string> {
    const repository = await open();
    if (typeof repository === 'string') return repository;
    const snapshot = await repository.load();
    // Plain strings cross to the test easily: surah 2, ayah 255 becomes "2:255".
    return snapshot.bookmarks.map((b) => `${b.surah}:${b.ayah}`);
  },
};

export type UserDbProbe = typeof probe;
Object.assign(window, { tarvikUserDb: probe });
