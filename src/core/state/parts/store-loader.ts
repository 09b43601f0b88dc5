/**
 * The stored state and its stores: the preferences store, the user database and its repository.
 * `load` brings the stored state into memory (the catalog choices, the sign-in, the reading place,
 * the marks and the plans from the preferences, then the user database's data in their place once
 * the database is the store of record); `warmStartup` then loads what the first screen does not
 * need. A stored value that does not decode is logged and left out, so the app always starts.
 *
 * The two stores never overwrite each other blindly. The preference copies are written first and
 * the database after them, so the preferences are never older than the database; when the
 * database was made anew (its file lost or emptied) or a start ran without it, the preference
 * copies are taken into it before it is read.
 */

import type { DownloadManager, SpokenLibrary } from '../../../features/audio/index';
import { FileHifzRepository, type HifzNotifier, hifzFileName } from '../../../features/hifz/index';
import { Khatm, type KhatmNotifier, PrefsKhatmRepository, khatmsKey } from '../../../features/khatm/index';
import {
  type CatalogNotifier,
  type MarksNotifier,
  PrefsCatalogRepository,
  PrefsMarksRepository,
  PrefsProgressRepository,
  type ProgressNotifier,
  ReadingPlace,
  storedList,
} from '../../../features/quran/index';
import { type AuthNotifier, restoreSignIn } from '../../../features/settings/index';
import type { TafsirLibrary, TranslationLibrary } from '../../../features/texts/index';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { type SqliteEngine, SqliteError, storageInUseCode } from '../../../platform/sqlite/index';
import { AppPaths } from '../../data/app-paths';
import { type LegacyPrefs, holdsUserData, migrateLegacyPrefs, takeInPrefs } from '../../data/legacy-migration';
import type { SecureTokenStore } from '../../data/token-store';
import type { UserDatabase } from '../../data/user-database';
import { UserRepository, openUserDatabase, userDatabaseFile } from '../../data/user-repository';
import { stackOf } from '../../telemetry/debug-print';
import { logLocalError } from '../../telemetry/local-error-log';
import type { AppReads } from './app-reads';
import type { TodayReading } from './today-reading';

/** Set once the legacy preference data has been copied into the user database. */
export const migratedKey = 'migrated_v1';
/**
 * Set (true) by a start that went on without reading the user database (it could not be opened,
 * or its data could not be taken in or read): what the user did then is only in the preference
 * copies. The next start that opens the database takes them in before reading it, then removes
 * the mark.
 */
export const prefsNewerKey = 'prefsNewerThanDb';
/** The one-time copy of the legacy preference texts, in the application-support folder. */
export const legacyBackupFile = 'prefs-backup-v1.json';
/** The legacy preference keys the backup and the migration read. */
const legacyKeys = {
  bookmarks: 'bookmarks',
  notes: 'verseNotes',
  lastRead: 'lastRead',
  khatms: khatmsKey,
  downloads: 'downloadQueue',
} as const;

/** The feature states the stores fill. */
export interface StoredStates {
  catalog(): CatalogNotifier;
  auth(): AuthNotifier;
  progress(): ProgressNotifier;
  marks(): MarksNotifier;
  khatm(): KhatmNotifier;
  hifz(): HifzNotifier;
}

export interface StoreLoaderDeps extends Pick<AppReads, 'notify' | 'ignore'> {
  readonly engine: SqliteEngine;
  readonly states: StoredStates;
  readonly tokenStore: SecureTokenStore;
  readonly downloads: DownloadManager;
  readonly libraries: {
    readonly tafsir: TafsirLibrary;
    readonly translation: TranslationLibrary;
    readonly spoken: SpokenLibrary;
  };
  readonly todayReading: TodayReading;
  readerImmersive(): boolean;
  setReaderImmersive(value: boolean): void;
  /** Applies the catalog cached at the last run. */
  restoreCatalogCache(): void;
  /** Sets the player up and follows its events. */
  armPlayback(): Promise<void>;
  /** Publishes again which surahs of the current reciter are on the device. */
  reloadDownloaded(): Promise<void>;
  /** The online work the warm start ends with: the sync and the payment check. */
  syncFromServer(): Promise<void>;
  pollPayment(): Promise<void>;
}

export class StoreLoader {
  prefs: PreferencesStore | null = null;
  database: UserDatabase | null = null;
  userRepository: UserRepository | null = null;
  /** The database was made anew at this run's opening and has not taken the preference copies in yet. */
  private _madeAnew = false;
  /** The local-log writes of the unreadable rows met so far, one after another. */
  private _rowLogs: Promise<void> = Promise.resolve();

  constructor(private readonly deps: StoreLoaderDeps) {}

  /** The user database is the store of record: the legacy data was migrated into it. */
  get userDbOn(): boolean {
    return this.prefs?.getBool(migratedKey) === true;
  }

  /** Brings the stored state into memory, then starts the warm start without waiting for it. */
  async load(): Promise<void> {
    const d = this.deps;
    const s = d.states;
    const prefs = await platform().preferences();
    this.prefs = prefs;

    const catalogRepository = new PrefsCatalogRepository(prefs);
    s.catalog().repository = catalogRepository;
    const choices = await catalogRepository.load();
    s.catalog().hydrate(choices.reciterId, choices.spokenId, choices.tafsirId, choices.translationId);

    const session = await restoreSignIn(prefs, d.tokenStore);
    s.auth().set(session.token, session.user);

    // Seeding before the repositories are attached writes nothing back.
    const lastRead = await PrefsProgressRepository.readLastRead(prefs);
    if (lastRead !== null) s.progress().state = new ReadingPlace({ lastRead, scrollOffset: 0, readerMode: '' });
    const bookmarks = await PrefsMarksRepository.readBookmarks(prefs);
    if (bookmarks !== null) s.marks().seed({ bookmarks });
    const notes = await PrefsMarksRepository.readNotes(prefs);
    if (notes !== null) s.marks().seed({ notes });
    const khatms = await storedList(prefs, khatmsKey, (json) => Khatm.fromJson(json), logLocalError);
    if (khatms !== null) s.khatm().state = khatms;
    s.hifz().repository = new FileHifzRepository(
      () => this.userRepository,
      () => this.userDbOn,
    );

    await this._adoptUserDb(prefs);

    const userDbOn = this.userDbOn;
    s.marks().repository = new PrefsMarksRepository(prefs, this.userRepository, userDbOn);
    const progressRepository = new PrefsProgressRepository(prefs, this.userRepository, userDbOn);
    s.progress().attach(progressRepository, () => d.readerImmersive());
    await s.progress().restoreRoute();
    s.khatm().repository = new PrefsKhatmRepository(prefs, this.userRepository, userDbOn);

    d.restoreCatalogCache();
    await s.marks().restoreOutbox(await PrefsMarksRepository.readOutbox(prefs));

    d.notify();
    d.ignore(this.warmStartup());
  }

  /**
   * Opens the user database and, once per installation, copies the legacy preference data into it
   * after a backup; takes the preference copies in again when the database was made anew or a
   * start ran without it; then hands the database's contents to the feature states. Never fails:
   * every failure is logged and leaves the app on what it already read, with the preferences
   * marked newer. A repeated load (the boot gate's retry) keeps the database it already opened.
   */
  private async _adoptUserDb(prefs: PreferencesStore): Promise<void> {
    const d = this.deps;
    const s = d.states;
    let database: UserDatabase;
    let repository: UserRepository;
    try {
      database = this.database ?? (await this._open());
      repository = this.userRepository ?? new UserRepository(database);
      this.database = database;
      this.userRepository = repository;
    } catch (error) {
      await logLocalError(error, stackOf(error));
      // A tab that another tab keeps out of the storage writes nothing at all.
      if (!(error instanceof SqliteError && error.code === storageInUseCode)) await this._markPrefsNewer(prefs);
      return;
    }

    if (prefs.getBool(migratedKey) !== true) {
      try {
        await this._backupLegacy(prefs);
        const texts = await this._legacyTexts(prefs);
        // A database an earlier start made is the record when the preferences hold nothing (the
        // browser dropped them; the plan file lives apart and may survive): an import of nothing
        // would empty it.
        if (this._madeAnew || holdsUserData({ ...texts, hifz: null })) await migrateLegacyPrefs(database, texts);
        else
          await logLocalError(
            new Error('the preferences were found empty beside a user database; the database stays as it is'),
          );
        if (!(await prefs.setBool(migratedKey, true))) throw new Error(`"${migratedKey}" could not be stored`);
        this._madeAnew = false;
      } catch (error) {
        // The next start tries again; the backup is not written twice.
        await logLocalError(error, stackOf(error));
        return;
      }
    } else if (this._madeAnew || prefs.getBool(prefsNewerKey) === true) {
      try {
        await this._takeIn(database, prefs);
      } catch (error) {
        await logLocalError(error, stackOf(error));
        await this._markPrefsNewer(prefs);
        return;
      }
    }
    if (prefs.containsKey(prefsNewerKey)) {
      // Left in place, the mark only makes the next start take the same copies in once more.
      if (!(await prefs.remove(prefsNewerKey))) await logLocalError(new Error(`"${prefsNewerKey}" could not be removed`));
    }

    try {
      const snapshot = await repository.load();
      await this._rowLogs;
      s.marks().seed({ bookmarks: snapshot.bookmarks, notes: snapshot.notes });
      s.progress().state = new ReadingPlace({
        lastRead: snapshot.lastRead,
        scrollOffset: snapshot.scrollOffset,
        readerMode: snapshot.readerMode,
      });
      s.khatm().state = snapshot.khatms;
      s.hifz().state = snapshot.hifz;
      if (snapshot.readerMode !== '') d.setReaderImmersive(snapshot.immersive);
      d.downloads.replaceQueue(snapshot.downloads);
      d.todayReading.hydrate(await repository.dailyReading());
      d.downloads.onPersist = (tasks) => this.userRepository?.saveDownloads(tasks) ?? Promise.resolve();
    } catch (error) {
      await logLocalError(error, stackOf(error));
      await this._markPrefsNewer(prefs);
    }
  }

  /** Opens the user database and logs each of its rows that does not read, once. */
  private async _open(): Promise<UserDatabase> {
    const database = await openUserDatabase(this.deps.engine);
    this._madeAnew = database.created;
    database.onSkippedRow = (table, error, rowid) => {
      const kept = new Error(`Row ${rowid} of ${table} does not read and is kept as it is: ${error.message}`);
      this._rowLogs = this._rowLogs.then(() => logLocalError(kept));
    };
    return database;
  }

  /**
   * Takes the preference copies into the database: into a database made anew, the whole import of
   * the migration (when the copies hold anything); into one with older data, what the copies tell.
   */
  private async _takeIn(database: UserDatabase, prefs: PreferencesStore): Promise<void> {
    if (this._madeAnew) {
      const texts = await this._legacyTexts(prefs);
      if (holdsUserData(texts)) {
        await migrateLegacyPrefs(database, texts);
        await logLocalError(new Error(`"${userDatabaseFile}" was made anew; the preference copies were taken into it`));
      }
      this._madeAnew = false;
      return;
    }
    const stored = (key: string) => (prefs.containsKey(key) ? (prefs.getString(key) ?? undefined) : null);
    await takeInPrefs(database, {
      bookmarks: stored(legacyKeys.bookmarks),
      notes: stored(legacyKeys.notes),
      lastRead: stored(legacyKeys.lastRead),
      khatms: stored(legacyKeys.khatms),
      downloads: stored(legacyKeys.downloads),
      hifz: await this._readHifzFile(),
    });
  }

  /** Marks the preference copies newer than the database; a failure is logged. */
  private async _markPrefsNewer(prefs: PreferencesStore): Promise<void> {
    if (prefs.getBool(prefsNewerKey) === true) return;
    if (!(await prefs.setBool(prefsNewerKey, true))) await logLocalError(new Error(`"${prefsNewerKey}" could not be stored`));
  }

  /** The legacy preference texts and the plan file's, for the migration's import. */
  private async _legacyTexts(prefs: PreferencesStore): Promise<LegacyPrefs> {
    return {
      bookmarks: prefs.getString(legacyKeys.bookmarks),
      notes: prefs.getString(legacyKeys.notes),
      lastRead: prefs.getString(legacyKeys.lastRead),
      khatms: prefs.getString(legacyKeys.khatms),
      downloads: prefs.getString(legacyKeys.downloads),
      hifz: await this._readHifzRaw(),
    };
  }

  /** Writes the legacy preference texts to "prefs-backup-v1.json", once per installation. */
  private async _backupLegacy(prefs: PreferencesStore): Promise<void> {
    const p = platform();
    const support = await p.directories.support();
    const target = joinPath(support, legacyBackupFile);
    if (await p.files.fileExists(target)) return;
    const backup = await this._legacyTexts(prefs);
    const partial = `${target}.tmp`;
    await p.files.writeText(partial, JSON.stringify(backup));
    await p.files.rename(partial, target);
  }

  /** The text of "hifz.json", or none when it is absent or cannot be read. */
  private async _readHifzRaw(): Promise<string | null> {
    return (await this._readHifzFile()) ?? null;
  }

  /** The text of "hifz.json"; null when there is no such file, undefined when it cannot be read. */
  private async _readHifzFile(): Promise<string | null | undefined> {
    try {
      const file = joinPath(await AppPaths.contentRoot(), hifzFileName);
      const files = platform().files;
      return (await files.fileExists(file)) ? await files.readText(file) : null;
    } catch {
      return undefined;
    }
  }

  /**
   * Arms playback, then loads the plans, the download queue and the content libraries, and starts
   * the server sync and the payment check. A failure after arming ends it there (on the debug
   * console, through `ignore`).
   */
  async warmStartup(): Promise<void> {
    const d = this.deps;
    try {
      await d.armPlayback();
    } catch (error) {
      await logLocalError(error, stackOf(error));
    }
    const prefs = this.prefs;
    if (prefs === null) return;
    const { tafsir, spoken, translation } = d.libraries;
    await d.states.hifz().load();
    await d.downloads.load(prefs);
    tafsir.restore(prefs);
    await spoken.restore(prefs);
    translation.restore(prefs);
    await tafsir.refreshDownloaded();
    await spoken.refreshDownloaded();
    await translation.refreshDownloaded();
    await d.reloadDownloaded();
    d.notify();
    d.ignore(d.syncFromServer());
    d.ignore(d.pollPayment());
  }
}
