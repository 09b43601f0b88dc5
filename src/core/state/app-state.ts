/**
 * `AppState`: the one change-notifying object every screen holds. It owns the long-lived services
 * (reachability, the audio player and its helpers, the content libraries, the download manager,
 * the token store, the permission gate, telemetry, and once loaded the preferences store and the
 * user database), keeps the small pieces of state that belong to no feature state, and fronts the
 * feature states of the root container.
 *
 * The module reads in the order of the object's life: construction and wiring, the getters, the
 * load and warm start, the reading operations, the catalog, the release policy, the ayah of the
 * day, the search, and the operations the session and front groups build on.
 */

import { AppPaths } from '../data/app-paths';
import { migrateLegacyPrefs } from '../data/legacy-migration';
import { SecureTokenStore } from '../data/token-store';
import type { UserDatabase } from '../data/user-database';
import { type HifzMistake, UserRepository, openUserDatabase } from '../data/user-repository';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../models/built-in-catalogs';
import type { Reciter, SpokenVoice, Tafsir, Translation } from '../models/catalog';
import { Ayah, type SurahDetail, type SurahMeta } from '../models/quran-content';
import type { EnqueueResult } from '../models/downloads';
import { type AppReleasePolicy, UpdateGateKind, UpdateNotice } from '../models/release';
import { type Bookmark, DailyAyah, LastRead, type SearchHit, type VelmoUser, type VerseNote } from '../models/user-data';
import { ApiException } from '../network/api-exception';
import type { QuranApi } from '../network/quran-api';
import { Reachability } from '../network/reachability';
import { apiTexts } from '../network/texts';
import { AppTelemetry } from '../telemetry/app-telemetry';
import { debugPrint, errorText, stackOf } from '../telemetry/debug-print';
import { logLocalError } from '../telemetry/local-error-log';
import { ChangeNotifier } from './change-notifier';
import type { ProviderContainer } from './container';
import { PermissionRequestGate } from './permission-gate';
import { type CatalogLists, catalogCacheKey, decodeCatalogCache, encodeCatalogCache } from './catalog-cache';
import { type DailyCache, dailyAyahCacheKey, decodeDailyCache, encodeDailyCache } from './daily-ayah-cache';
import { dayIdOf } from './day-id';
import { MissingPackException } from './missing-pack-exception';
import { buildNumberOf, emptyUpdateNotice, gateKindFor, updateSnoozeBuildKey } from './release-gate';
import {
  IdleAudioPlayer,
  type PlayerSubscription,
  type TarvikAudioPlayer,
  mediaAudioContext,
} from './services/audio-player';
import {
  type DownloadManager,
  type DownloadManagerWiring,
  type DownloadsNotifier,
  IdleDownloadManager,
  SilentDownloadNotice,
  downloadsProvider,
} from './services/downloads';
import { PaymentOutcome, PaymentReturn } from './services/payment-return';
import {
  IdlePlaybackEngine,
  type PlaybackEngine,
  PlaybackFocusMachine,
  PlaybackWatchdog,
  type TarvikAudioHandler,
} from './services/playback';
import {
  FileHifzRepository,
  type HifzNotifier,
  type KhatmNotifier,
  PrefsKhatmRepository,
  hifzFileName,
  hifzProvider,
  khatmProvider,
  khatmsKey,
} from './services/plans';
import { IdleSpokenLibrary, type SpokenLibrary } from './services/spoken-library';
import { stateTexts } from './texts';
import { TextSetupProgress } from './text-setup-progress';
import { SessionEngine } from './session-engine';
import { downloadDefaultText, isDefaultTextReady, refreshTextSetupCounts } from './text-setup';
import * as fronts from './fronts';
import { withTimeLimit } from './time-limit';
import { Khatm, type KhatmIntention } from '../../features/khatm/domain/khatm';
import type { KhatmPreset } from '../../features/khatm/domain/khatm-plan';
import type { Hifz, HifzGrade, HifzPace, HifzTrack } from '../../features/hifz/domain/hifz';
import type { HifzSpan } from '../../features/hifz/domain/hifz-math';
import { SurahLibrary } from '../../features/audio/data/surah-library';
import {
  type PlaybackQueue,
  type PlaybackQueueNotifier,
  playbackQueueProvider,
} from '../../features/audio/application/playback-queue';
import type { AyahGap } from '../../features/audio/domain/ayah-gap';
import {
  type CatalogNotifier,
  type ContentCatalog,
  catalogProvider,
} from '../../features/quran/application/catalog-notifier';
import { PrefsCatalogRepository } from '../../features/quran/application/catalog-repository';
import type { MarksState } from '../../features/quran/application/marks-state';
import { type MarksNotifier, marksProvider } from '../../features/quran/application/marks-notifier';
import {
  PrefsProgressRepository,
  type ProgressNotifier,
  ReaderRoute,
  ReadingPlace,
  progressProvider,
} from '../../features/quran/application/progress-notifier';
import { PrefsMarksRepository } from '../../features/quran/data/marks-repository';
import { OfflineSearch, type SearchRunner } from '../../features/quran/data/offline-search';
import { workerSearchRunner } from '../../features/quran/data/offline-search-browser';
import { storedList } from '../../features/quran/data/stored-prefs';
import { surahTable } from '../../features/quran/domain/surahs';
import {
  type AuthNotifier,
  type AuthSession,
  authProvider,
  restoreSignIn,
} from '../../features/settings/application/auth-notifier';
import { settingsProvider } from '../../features/settings/application/settings-notifier';
import type { SettingsSnapshot } from '../../features/settings/data/settings-snapshot';
import { TafsirLibrary } from '../../features/texts/data/tafsir-library';
import { TranslationLibrary } from '../../features/texts/data/translation-library';
import type { ReadingLook } from '../design/reading-look';
import { joinPath } from '../../platform/files/index';
import type { Clock, TimerHandle } from '../../platform/clock/index';
import type { HttpClient } from '../../platform/http/index';
import { platform } from '../../platform/index';
import type { PreferencesStore } from '../../platform/preferences/index';
import { browserSqliteEngine } from '../../platform/sqlite/browser';
import type { SqliteEngine } from '../../platform/sqlite/index';

/** Set once the legacy preference data has been copied into the user database. */
export const migratedKey = 'migrated_v1';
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

const stallLimitMs = 8_000;
const dailyLimitMs = 6_000;
const searchLimitMs = 12_000;
const maxQueryCharacters = 80;
/** Surahs kept in memory once read, so that reopening one asks neither the store nor the server. */
const surahCacheSize = 8;

/** The services a test may swap; each defaults to the one the app runs with. */
export interface AppStateOptions {
  /** The clock of day ids and of the time limits; the platform's by default. */
  clock?: Clock;
  /** The SQLite engine the user database is opened with; the database worker's by default. */
  engine?: SqliteEngine;
  /** Where each offline search runs; a job of the database worker by default. */
  searchRunner?: SearchRunner;
  player?: TarvikAudioPlayer;
  playbackEngine?: (app: AppState) => PlaybackEngine;
  spokenLibrary?: SpokenLibrary;
  downloads?: (wiring: DownloadManagerWiring) => DownloadManager;
  /** The client the playback operations fetch audio files with; the platform's by default. */
  audioClient?: HttpClient;
}

export class AppState extends ChangeNotifier {
  // ---- services and references -------------------------------------------------------------

  readonly container: ProviderContainer;
  readonly api: QuranApi;
  readonly audioHandler: TarvikAudioHandler;
  readonly reachability: Reachability;
  readonly player: TarvikAudioPlayer;
  readonly focusMachine: PlaybackFocusMachine;
  readonly watchdog: PlaybackWatchdog;
  readonly surahLibrary: SurahLibrary;
  readonly tafsirLibrary: TafsirLibrary;
  readonly spokenLibrary: SpokenLibrary;
  readonly translationLibrary: TranslationLibrary;
  readonly audioClient: HttpClient;
  readonly tokenStore: SecureTokenStore;
  readonly permissionGate: PermissionRequestGate;
  readonly telemetry: AppTelemetry;
  readonly downloads: DownloadManager;
  readonly playbackEngine: PlaybackEngine;
  prefs: PreferencesStore | null = null;
  database: UserDatabase | null = null;
  userRepository: UserRepository | null = null;
  private _completionSub: PlayerSubscription | null = null;
  private _playerStateSub: PlayerSubscription | null = null;

  /** The clock of day ids, time limits and the operation groups' timers. */
  readonly clock: Clock;
  private readonly engine: SqliteEngine;
  private readonly searchRunner: SearchRunner;
  /** Counts the notifications, so that a view can tell one state of the object from the next. */
  private _version = 0;

  // ---- own state ----------------------------------------------------------------------------

  dailyGoal = 20;
  _todayCount = 0;
  _countDay = '';
  _lastCountedSurah: number | null = null;
  _lastCountedAyah: number | null = null;
  appVersion = '1.1.4';
  appBuild = 14;
  updateNotice: UpdateNotice = emptyUpdateNotice;
  private _releasePolicy: AppReleasePolicy | null = null;
  private _checkingRelease = false;
  private _updateDismissed = false;

  /** The first-run download of the default texts. */
  textSetup: TextSetupProgress = TextSetupProgress.initial;
  _textSetupRunning = false;
  /** The pending upload of the bookmark list after a toggle, and the online-work flush flag. */
  _bookmarkPushTimer: TimerHandle | null = null;
  _flushingOnlineWork = false;
  /** Raised at every sign-in and sign-out, so that a sync can tell it outlived its session. */
  _sessionGeneration = 0;
  /** Signing in and out and the sync with the server. */
  readonly _sessionEngine: SessionEngine = new SessionEngine(this);
  /** The outcome of the last payment check, for the shell to show once. */
  paymentOutcome: PaymentOutcome | null = null;
  private _paymentChain: Promise<void> = Promise.resolve();
  /** Screens that hide the shell's mini player, and the readers' player openers. */
  readonly _shellPlayerCovers = new Set<object>();
  readonly _playerOpeners = new Set<() => boolean>();

  // The playback state the playback operations keep here.
  playingId: string | null = null;
  playingSurah: number | null = null;
  playingAyah: number | null = null;
  nowPlayingTitle: string | null = null;
  audioPaused = false;
  audioLoading = false;
  playbackError = '';
  playToken = 0;
  repeatsLeft = 0;
  playbackStopped = false;
  trackActive = false;
  playingDhikr = false;
  playingSpoken = false;
  pausedByUser = false;
  startingTrack = false;
  awaitingGap = false;
  playerStarted = false;
  trackDurationMs = 0;
  currentAyah: Ayah | null = null;
  failedAyah: Ayah | null = null;
  failedSurah: number | null = null;
  failedSpoken = false;
  focusHandle: unknown = null;
  stallTimer: TimerHandle | null = null;

  private readonly _surahCache = new Map<string, SurahDetail>();
  private readonly _libraryListener = (): void => this.notifyListeners();
  private readonly _netListener = (): void => this._onNetChanged();

  /**
   * Builds and wires everything; awaits nothing and touches no storage. Only the reachability's
   * first look at the link starts here.
   */
  constructor(
    api: QuranApi,
    audioHandler: TarvikAudioHandler,
    container: ProviderContainer,
    options: AppStateOptions = {},
  ) {
    super();
    this.clock = options.clock ?? platform().clock;
    this.engine = options.engine ?? browserSqliteEngine();
    this.searchRunner = options.searchRunner ?? workerSearchRunner(this.engine);

    this.reachability = new Reachability({ clock: this.clock });
    this.player = options.player ?? new IdleAudioPlayer();
    this.focusMachine = new PlaybackFocusMachine();
    this.watchdog = new PlaybackWatchdog(stallLimitMs);
    this.surahLibrary = new SurahLibrary();
    this.tafsirLibrary = new TafsirLibrary();
    this.spokenLibrary = options.spokenLibrary ?? new IdleSpokenLibrary();
    this.translationLibrary = new TranslationLibrary();
    this.audioClient = options.audioClient ?? platform().http;
    this.tokenStore = new SecureTokenStore();
    this.permissionGate = new PermissionRequestGate();
    this.api = api;
    this.audioHandler = audioHandler;
    this.container = container;
    this.telemetry = new AppTelemetry(api);

    api.reachability = this.reachability;
    this.reachability.probe = () => api.probe();
    this._ignore(this.reachability.start());

    const online = (): boolean => this.reachability.online;
    this.tafsirLibrary.isOnline = online;
    this.spokenLibrary.isOnline = online;
    this.translationLibrary.isOnline = online;

    const wiring: DownloadManagerWiring = {
      api,
      isOnline: online,
      library: this.surahLibrary,
      notice: new SilentDownloadNotice(),
      noteFailure: () => this.reachability.noteFailure(),
      noteSuccess: () => this.reachability.noteSuccess(),
      wifiOnly: () => this._settings.downloadsWifiOnly,
    };
    this.downloads = options.downloads?.(wiring) ?? new IdleDownloadManager(wiring);
    this.downloads.onChanged = () => this._ignore(this._reloadDownloaded());
    this.downloads.refreshLink = () => this.reachability.refreshLink();
    this.downloads.onLinkLost = () => this.reachability.noteLink(false);

    this.tafsirLibrary.addListener(this._libraryListener);
    this.spokenLibrary.addListener(this._libraryListener);
    this.translationLibrary.addListener(this._libraryListener);
    this.reachability.addListener(this._netListener);

    this.playbackEngine = options.playbackEngine?.(this) ?? new IdlePlaybackEngine(this);
    audioHandler.attach(this);
  }

  /** Tells every listener that something changed; the operation groups call it too. */
  override notifyListeners(): void {
    this._version += 1;
    super.notifyListeners();
  }

  /** Grows with every notification; views compare it to know when to draw again. */
  get version(): number {
    return this._version;
  }

  /** Releases what the object owns, in the order the pieces depend on each other. */
  override dispose(): void {
    this.reachability.removeListener(this._netListener);
    this.reachability.dispose();
    if (this.stallTimer !== null) this.clock.clearInterval(this.stallTimer);
    if (this._bookmarkPushTimer !== null) this.clock.clearTimeout(this._bookmarkPushTimer);
    this.stallTimer = null;
    this._bookmarkPushTimer = null;
    this._ignore(this._completionSub?.cancel());
    this.tafsirLibrary.dispose();
    this.spokenLibrary.dispose();
    this.translationLibrary.dispose();
    this.downloads.dispose();
    this._ignore(this.player.dispose());
    // The audio client is the platform's shared one and has no connections of its own to close.
    this._ignore(platform().wakeLock.disable());
    super.dispose();
  }

  /**
   * Runs work nobody waits for. A failure is printed to the debug console, prefixed "tarvik: ",
   * with its stack trace, and has no other effect.
   */
  _ignore(future: Promise<unknown> | null | undefined): void {
    if (future === null || future === undefined) return;
    future.then(
      () => undefined,
      (error: unknown) => debugPrint(`tarvik: ${errorText(error)}\n${stackOf(error) ?? ''}`),
    );
  }

  // ---- getters over the feature states -------------------------------------------------------

  get _catalog(): CatalogNotifier {
    return this.container.notifier(catalogProvider);
  }

  get _catalogState(): ContentCatalog {
    return this._catalog.state;
  }

  get _progress(): ProgressNotifier {
    return this.container.notifier(progressProvider);
  }

  get _progressState(): ReadingPlace {
    return this._progress.state;
  }

  get _marks(): MarksNotifier {
    return this.container.notifier(marksProvider);
  }

  get _marksState(): MarksState {
    return this._marks.state;
  }

  get _settings(): SettingsSnapshot {
    return this.container.read(settingsProvider);
  }

  get _auth(): AuthNotifier {
    return this.container.notifier(authProvider);
  }

  get _khatm(): KhatmNotifier {
    return this.container.notifier(khatmProvider);
  }

  get _hifz(): HifzNotifier {
    return this.container.notifier(hifzProvider);
  }

  get _downloads(): DownloadsNotifier {
    return this.container.notifier(downloadsProvider);
  }

  get _queue(): PlaybackQueueNotifier {
    return this.container.notifier(playbackQueueProvider);
  }

  get _queued(): PlaybackQueue {
    return this._queue.state;
  }

  /** The user database is the store of record: the legacy data was migrated into it. */
  get _userDbOn(): boolean {
    return this.prefs?.getBool(migratedKey) === true;
  }

  get reciterId(): string {
    return this._catalogState.reciterId;
  }

  get spokenId(): string {
    return this._catalogState.spokenId;
  }

  get tafsirId(): string {
    return this._catalogState.tafsirId;
  }

  get translationId(): string {
    return this._catalogState.translationId;
  }

  get reciters(): readonly Reciter[] {
    return this._catalogState.reciters;
  }

  get spokenVoices(): readonly SpokenVoice[] {
    return this._catalogState.spokenVoices;
  }

  get tafsirs(): readonly Tafsir[] {
    return this._catalogState.tafsirs;
  }

  get translations(): readonly Translation[] {
    return this._catalogState.translations;
  }

  get reciter(): Reciter {
    return Reciters.byId(this.reciterId, this.reciters);
  }

  get spoken(): SpokenVoice {
    return SpokenVoices.byId(this.spokenId, this.spokenVoices);
  }

  get tafsir(): Tafsir {
    return Tafsirs.byId(this.tafsirId, this.tafsirs);
  }

  get translation(): Translation {
    return Translations.byId(this.translationId, this.translations);
  }

  get reading(): ReadingLook {
    return this._settings.reading;
  }

  get readerImmersive(): boolean {
    return this._settings.readerImmersive;
  }

  get keepAwake(): boolean {
    return this._settings.keepAwake;
  }

  get ayahGap(): AyahGap {
    return this._settings.ayahGap;
  }

  get sajdahWajibDhikr(): boolean {
    return this._settings.sajdahWajibDhikr;
  }

  get sajdahMustahabbDhikr(): boolean {
    return this._settings.sajdahMustahabbDhikr;
  }

  get lastRead(): LastRead | null {
    return this._progressState.lastRead;
  }

  get readerScrollOffset(): number {
    return this._progressState.scrollOffset;
  }

  get readerModeId(): string {
    return this._progressState.readerMode;
  }

  /** The reader left open at the last run, to reopen now; none when it was closed. */
  get pendingReader(): ReaderRoute | null {
    return this._progress.route;
  }

  get _session(): AuthSession {
    return this._auth.state;
  }

  get isLoggedIn(): boolean {
    return this._session.loggedIn;
  }

  get sessionToken(): string | null {
    return this._session.token;
  }

  get user(): VelmoUser | null {
    return this._session.user;
  }

  /** The shell shows its offline notice only once something was observed and it said offline. */
  get showOffline(): boolean {
    return this.reachability.known && !this.reachability.online;
  }

  /** A recitation track: the current reciter id, ":" and the ayah's global number. */
  _recitationId(ayah: Ayah): string {
    return `${this.reciterId}:${ayah.number}`;
  }

  /** A spoken-translation track: "spoken:", the current voice id, ":" and the ayah's global number. */
  _spokenId(ayah: Ayah): string {
    return `spoken:${this.spokenId}:${ayah.number}`;
  }

  // ---- load and warm start -------------------------------------------------------------------

  /**
   * Brings the stored state into memory: the catalog choices, the sign-in, the reading place, the
   * marks and the plans from the preferences, then the user database's data in their place once
   * the database is the store of record. A stored value that does not decode is logged and left
   * out, so the app always starts. Ends by starting the warm start without waiting for it.
   */
  async load(): Promise<void> {
    const prefs = await platform().preferences();
    this.prefs = prefs;

    const catalogRepository = new PrefsCatalogRepository(prefs);
    this._catalog.repository = catalogRepository;
    const choices = await catalogRepository.load();
    this._catalog.hydrate(choices.reciterId, choices.spokenId, choices.tafsirId, choices.translationId);

    const session = await restoreSignIn(prefs, this.tokenStore);
    this._auth.set(session.token, session.user);

    // Seeding before the repositories are attached writes nothing back.
    const lastRead = await PrefsProgressRepository.readLastRead(prefs);
    if (lastRead !== null) this._progress.state = new ReadingPlace({ lastRead, scrollOffset: 0, readerMode: '' });
    const bookmarks = await PrefsMarksRepository.readBookmarks(prefs);
    if (bookmarks !== null) this._marks.seed({ bookmarks });
    const notes = await PrefsMarksRepository.readNotes(prefs);
    if (notes !== null) this._marks.seed({ notes });
    const khatms = await storedList(prefs, khatmsKey, (json) => Khatm.fromJson(json), logLocalError);
    if (khatms !== null) this._khatm.state = khatms;
    this._hifz.repository = new FileHifzRepository(
      () => this.userRepository,
      () => this._userDbOn,
    );

    await this._adoptUserDb();

    const userDbOn = this._userDbOn;
    this._marks.repository = new PrefsMarksRepository(prefs, this.userRepository, userDbOn);
    const progressRepository = new PrefsProgressRepository(prefs, this.userRepository, userDbOn);
    this._progress.attach(progressRepository, () => this.readerImmersive);
    await this._progress.restoreRoute();
    this._khatm.repository = new PrefsKhatmRepository(prefs, this.userRepository, userDbOn);

    this._restoreCatalogCache();
    await this._marks.restoreOutbox(await PrefsMarksRepository.readOutbox(prefs));

    this.notifyListeners();
    this._ignore(this._warmStartup());
  }

  /**
   * Opens the user database and, once per installation, copies the legacy preference data into it
   * after a backup; then hands the database's contents to the feature states. Never fails: every
   * failure is logged and leaves the app on what it already read. A repeated load (the boot
   * gate's retry) keeps the database it already opened.
   */
  private async _adoptUserDb(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === null) return;
    let database: UserDatabase;
    let repository: UserRepository;
    try {
      database = this.database ?? (await openUserDatabase(this.engine));
      repository = this.userRepository ?? new UserRepository(database);
      this.database = database;
      this.userRepository = repository;
    } catch (error) {
      await logLocalError(error, stackOf(error));
      return;
    }

    if (prefs.getBool(migratedKey) !== true) {
      try {
        await this._backupLegacy(prefs);
        await migrateLegacyPrefs(database, {
          bookmarks: prefs.getString(legacyKeys.bookmarks),
          notes: prefs.getString(legacyKeys.notes),
          lastRead: prefs.getString(legacyKeys.lastRead),
          khatms: prefs.getString(legacyKeys.khatms),
          downloads: prefs.getString(legacyKeys.downloads),
          hifz: await this._readHifzRaw(),
        });
        if (!(await prefs.setBool(migratedKey, true))) throw new Error(`"${migratedKey}" could not be stored`);
      } catch (error) {
        // The next start tries again; the backup is not written twice.
        await logLocalError(error, stackOf(error));
        return;
      }
    }

    try {
      const snapshot = await repository.load();
      this._marks.seed({ bookmarks: snapshot.bookmarks, notes: snapshot.notes });
      this._progress.state = new ReadingPlace({
        lastRead: snapshot.lastRead,
        scrollOffset: snapshot.scrollOffset,
        readerMode: snapshot.readerMode,
      });
      this._khatm.state = snapshot.khatms;
      this._hifz.state = snapshot.hifz;
      if (snapshot.readerMode !== '') this.setReaderImmersive(snapshot.immersive);
      this.downloads.replaceQueue(snapshot.downloads);

      const daily = await repository.dailyReading();
      this.dailyGoal = daily.goal;
      if (daily.day === this._todayId()) {
        this._countDay = daily.day;
        this._todayCount = daily.read;
      }
      this.downloads.onPersist = (tasks) => this.userRepository?.saveDownloads(tasks) ?? Promise.resolve();
    } catch (error) {
      await logLocalError(error, stackOf(error));
    }
  }

  /** Writes the legacy preference texts to "prefs-backup-v1.json", once per installation. */
  private async _backupLegacy(prefs: PreferencesStore): Promise<void> {
    const p = platform();
    const support = await p.directories.support();
    const target = joinPath(support, legacyBackupFile);
    if (await p.files.fileExists(target)) return;
    const backup = {
      bookmarks: prefs.getString(legacyKeys.bookmarks),
      notes: prefs.getString(legacyKeys.notes),
      lastRead: prefs.getString(legacyKeys.lastRead),
      khatms: prefs.getString(legacyKeys.khatms),
      downloads: prefs.getString(legacyKeys.downloads),
      hifz: await this._readHifzRaw(),
    };
    const partial = `${target}.tmp`;
    await p.files.writeText(partial, JSON.stringify(backup));
    await p.files.rename(partial, target);
  }

  /** The text of "hifz.json", or none when it is absent or cannot be read. */
  private async _readHifzRaw(): Promise<string | null> {
    try {
      const file = await this._hifzFile();
      const files = platform().files;
      return (await files.fileExists(file)) ? await files.readText(file) : null;
    } catch {
      return null;
    }
  }

  private async _hifzFile(): Promise<string> {
    return joinPath(await AppPaths.contentRoot(), hifzFileName);
  }

  /**
   * Arms playback, then loads the plans, the download queue and the content libraries, and starts
   * the server sync and the payment check. A failure after arming ends it there (on the debug
   * console, through `_ignore`).
   */
  private async _warmStartup(): Promise<void> {
    try {
      await this._armPlayback();
    } catch (error) {
      await logLocalError(error, stackOf(error));
    }
    const prefs = this.prefs;
    if (prefs === null) return;
    await this._hifz.load();
    await this.downloads.load(prefs);
    this.tafsirLibrary.restore(prefs);
    await this.spokenLibrary.restore(prefs);
    this.translationLibrary.restore(prefs);
    await this.tafsirLibrary.refreshDownloaded();
    await this.spokenLibrary.refreshDownloaded();
    await this.translationLibrary.refreshDownloaded();
    await this._reloadDownloaded();
    this.notifyListeners();
    this._ignore(this.syncFromServer());
    this._ignore(this.pollZarinpal());
  }

  /** Sets the player up for media playback and subscribes to its completion and state events. */
  private async _armPlayback(): Promise<void> {
    await this.player.setAudioContext(mediaAudioContext);
    await this.player.setReleaseMode('stop');
    await this.playbackEngine._bindAudioSession();
    await this._completionSub?.cancel();
    this._completionSub = this.player.onPlayerComplete(() => this._ignore(this.playbackEngine._onTrackComplete()));
    await this._playerStateSub?.cancel();
    this._playerStateSub = this.player.onPlayerStateChanged((state) => {
      // Only a pause the app did not ask for (the system's) is taken up here.
      if (state !== 'paused' || this.playingId === null || !this.playerStarted) return;
      if (this.audioPaused || this.pausedByUser || this.startingTrack || this.awaitingGap) return;
      this.audioPaused = true;
      this.notifyListeners();
      this._ignore(this.playbackEngine._syncNowPlaying());
    });
    await this._applyWakelock();
  }

  /** The screen stays on while the "keep awake" setting is on; any failure is ignored. */
  async _applyWakelock(): Promise<void> {
    try {
      const lock = platform().wakeLock;
      if (this.keepAwake) await lock.enable();
      else await lock.disable();
    } catch {
      // The screen simply follows the system's own timeout.
    }
  }

  // ---- reading operations and the reading place ----------------------------------------------

  /**
   * The surah's text with local audio paths, from memory, the device or the server (which is then
   * stored), recording the reading place at `ayah` (1 when not given). Fails with
   * `MissingPackException` when the text is neither stored nor reachable, and with `ApiException`
   * for the server's refusal or a failed fetch while online.
   */
  async openSurah(api: QuranApi, meta: SurahMeta, ayah?: number): Promise<SurahDetail> {
    const target = ayah ?? 1;
    const held = await this._heldSurah(api, meta);
    if (held !== null) {
      await this._recordOpen(meta, target);
      return this.surahLibrary.withLocalAudio(this.reciterId, this.reciter, held);
    }
    if (!this.reachability.online) throw new MissingPackException(meta);
    try {
      const detail = await this._fetchSurah(api, meta);
      this._ignore(this.surahLibrary.save(this.reciterId, detail));
      this._remember(detail);
      await this._recordOpen(meta, target);
      return await this.surahLibrary.withLocalAudio(this.reciterId, this.reciter, detail);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (this.reachability.online) throw new ApiException(stateTexts.connectionFailed);
      throw new MissingPackException(meta);
    }
  }

  /** The surah's text with local audio paths, or none; never fails and records nothing. */
  async peekSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null> {
    try {
      const held = await this._heldSurah(api, meta);
      if (held !== null) return await this.surahLibrary.withLocalAudio(this.reciterId, this.reciter, held);
      if (!this.reachability.online) return null;
      const detail = await this._fetchSurah(api, meta);
      this._ignore(this.surahLibrary.save(this.reciterId, detail));
      this._remember(detail);
      return await this.surahLibrary.withLocalAudio(this.reciterId, this.reciter, detail);
    } catch {
      return null;
    }
  }

  /** Fetches the surah again and stores it; never fails. */
  private async _refreshSurah(api: QuranApi, meta: SurahMeta): Promise<void> {
    try {
      const detail = await this._fetchSurah(api, meta);
      await this.surahLibrary.save(this.reciterId, detail);
      this._remember(detail);
    } catch {
      // The stored copy stays as it was.
    }
  }

  /**
   * The surah held in memory, else the stored one with at least one ayah (then refreshed from the
   * server in the background while online); none when neither holds it.
   */
  private async _heldSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null> {
    const cached = this._surahCache.get(this._surahKey(meta.number));
    if (cached !== undefined) return cached;
    const stored = await this.surahLibrary.read(this.reciterId, meta.number);
    if (stored === null || stored.ayahs.length === 0) return null;
    this._remember(stored);
    if (this.reachability.online) this._ignore(this._refreshSurah(api, meta));
    return stored;
  }

  /**
   * The server's surah. An answer for another surah, or one without ayahs, would be stored where
   * it reads as the wrong text or as missing, so it is refused as an invalid answer.
   */
  private async _fetchSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail> {
    const detail = await api.surah(meta.number, this.reciterId);
    if (detail.meta.number !== meta.number || detail.ayahs.length === 0) throw new ApiException(apiTexts.invalidAnswer);
    return detail;
  }

  private _surahKey(surah: number): string {
    return `${this.reciterId}\u0000${surah}`;
  }

  private _remember(detail: SurahDetail): void {
    const key = this._surahKey(detail.meta.number);
    this._surahCache.delete(key);
    this._surahCache.set(key, detail);
    for (const oldest of this._surahCache.keys()) {
      if (this._surahCache.size <= surahCacheSize) break;
      this._surahCache.delete(oldest);
    }
  }

  /** The scroll offset is kept only when the reader opens at the ayah of the current place. */
  private async _recordOpen(meta: SurahMeta, ayah: number): Promise<void> {
    const place = new LastRead({ surah: meta.number, ayah, surahNameFa: meta.nameFa, updatedAt: null });
    await this.saveLastRead(place, { dropOffset: this.lastRead?.ayah !== ayah });
  }

  /**
   * Records a reading place: counts it toward today's reading when the surah or ayah changed,
   * marks it for the sync and, while signed in and online, sends it to the server.
   */
  async saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean } = {}): Promise<void> {
    const previous = this.lastRead;
    const stored = await this._progress.saveLastRead(lastRead, { dropOffset: options.dropOffset ?? false });
    if (stored === null) return;
    if (previous === null || previous.surah !== lastRead.surah || previous.ayah !== lastRead.ayah) {
      await this._noteDailyAyah(lastRead);
    }
    if (this.isLoggedIn) {
      await this._marks.markProgressDirty();
      const token = this.sessionToken;
      if (this.reachability.online && token !== null) this._ignore(this.api.putProgress(token, stored));
    }
  }

  /** Counts one ayah toward today's reading; a new local day starts the count again. */
  private async _noteDailyAyah(lastRead: LastRead): Promise<void> {
    const today = this._todayId();
    if (this._countDay !== today) {
      this._countDay = today;
      this._todayCount = 0;
      this._lastCountedSurah = null;
      this._lastCountedAyah = null;
    }
    if (this._lastCountedSurah === lastRead.surah && this._lastCountedAyah === lastRead.ayah) return;
    this._lastCountedSurah = lastRead.surah;
    this._lastCountedAyah = lastRead.ayah;
    this._todayCount += 1;
    this.notifyListeners();
    await this.userRepository?.saveDailyReading(today, this.dailyGoal, this._todayCount);
  }

  /** Today's day id from the clock, in local time. */
  _todayId(): string {
    return dayIdOf(this.clock.now());
  }

  /** Today's read count, 0 on a day nothing was read yet. */
  get todayRead(): number {
    return this._countDay === this._todayId() ? this._todayCount : 0;
  }

  /** Writes the current reading place again (after an account switch). */
  _persistLastRead(): Promise<void> {
    return this._progress.persist();
  }

  /** Records the open reader as the one to reopen after a restart; answers its ticket. */
  markReaderOpen(route: { surah: number; ayah: number; nameFa: string }): number {
    return this._progress.markReader(new ReaderRoute(route.surah, route.ayah, route.nameFa));
  }

  /** Forgets the open reader's route, unless a newer reader took it over. */
  clearReaderRoute(ticket: number): void {
    this._progress.clearReader(ticket);
  }

  /** The reader's mode and scroll offset, written 500 ms after the last call for its surah. */
  rememberReaderPlace(mode: string, surah: number, scrollOffset: number): void {
    this._progress.remember(mode, surah, scrollOffset);
  }

  flushReaderPlace(): Promise<void> {
    return this._progress.flush();
  }

  /** The flag is kept with the reading place, not with the stored settings. */
  setReaderImmersive(value: boolean): void {
    this.container.notifier(settingsProvider).setReaderImmersive(value);
  }

  // ---- catalog -------------------------------------------------------------------------------

  /**
   * Applies a server catalog (or the cached one): the choice lists that are not empty, the surah
   * table for the download manager, and the cache for the next start.
   */
  setCatalog(lists: CatalogLists): void {
    const { reciters, surahs, tafsirs, spokenVoices, translations } = lists;
    if (reciters.length > 0 || tafsirs.length > 0 || spokenVoices.length > 0 || translations.length > 0) {
      this._catalog.applyServer(reciters, spokenVoices, tafsirs, translations);
    }
    this.downloads.updateCatalog(this.reciters, surahs);
    this._ignore(this._cacheCatalog(lists));
    this._ignore(this._reloadDownloaded());
    this._ignore(this.downloads.refreshStorage());
    this.notifyListeners();
  }

  /** The cache is written whole, and only for a catalog that carries the surah table. */
  private async _cacheCatalog(lists: CatalogLists): Promise<void> {
    const prefs = this.prefs;
    if (lists.surahs.length === 0 || prefs === null) return;
    if (!(await prefs.setString(catalogCacheKey, encodeCatalogCache(lists)))) {
      throw new Error(`"${catalogCacheKey}" could not be stored`);
    }
  }

  /** Applies the cached catalog; a cache that does not read is ignored. Never fails. */
  private _restoreCatalogCache(): void {
    const text = this.prefs?.getString(catalogCacheKey) ?? null;
    if (text === null || text === '') return;
    try {
      this.setCatalog(decodeCatalogCache(text));
    } catch {
      // The next server catalog replaces it.
    }
  }

  /** A new reciter stops what plays and reloads the set of downloaded surahs. */
  async setReciter(id: string): Promise<void> {
    if (Reciters.byId(id, this.reciters).id === this.reciterId) return;
    await this.stopAudio();
    await this._catalog.selectReciter(id);
    await this._reloadDownloaded();
  }

  /** A new voice continues a spoken ayah that is playing, in the new voice. */
  async setSpoken(id: string): Promise<void> {
    if (SpokenVoices.byId(id, this.spokenVoices).id === this.spokenId) return;
    const ayah = this.currentAyah;
    const surah = this.playingSurah;
    const spokenPlaying = this.playingSpoken && ayah !== null && surah !== null;
    const surahName = this._queued.surahName;
    const ayahs = [...this._queued.ayahs];
    await this._catalog.selectSpoken(id);
    if (spokenPlaying) await this.playbackEngine.playSpoken(ayah, ayahs, true, surah, surahName);
  }

  setTafsir(id: string): Promise<boolean> {
    return this._catalog.selectTafsir(id);
  }

  setTranslation(id: string): Promise<boolean> {
    return this._catalog.selectTranslation(id);
  }

  /** The translation of one surah by ayah number: stored, else fetched and stored. */
  async readerTranslation(api: QuranApi, translationId: string, surah: number): Promise<ReadonlyMap<number, string>> {
    return (await this.translationLibrary.load(api, translationId, surah)).texts;
  }

  /** The tafsir of one surah by ayah number: stored, else fetched and stored. */
  async readerTafsir(api: QuranApi, tafsirId: string, surah: number): Promise<ReadonlyMap<number, string>> {
    return (await this.tafsirLibrary.load(api, tafsirId, surah)).texts;
  }

  // ---- release policy and update notices ------------------------------------------------------

  /**
   * Compares the server's release policy with the installed build and sets the notice the update
   * gate shows. Never fails; a call while a check runs returns at once.
   */
  async checkRelease(): Promise<void> {
    if (this._checkingRelease) return;
    this._checkingRelease = true;
    try {
      const info = await Promise.resolve(platform().packageInfo);
      this.appVersion = info.version;
      this.appBuild = buildNumberOf(info.buildNumber);
      this.notifyListeners();
      const policy = await this.api.appRelease();
      this._releasePolicy = policy;
      let notice = this._noticeFor(policy);
      if (this._updateDismissed && notice.kind === UpdateGateKind.optional) notice = emptyUpdateNotice;
      this.updateNotice = notice;
      if (notice.kind === UpdateGateKind.required) this._ignore(this.stopAudio());
      this.notifyListeners();
    } catch {
      // No network, a time-out or a policy that does not read: the next check tries again.
    } finally {
      this._checkingRelease = false;
    }
  }

  private _gateKind(policy: AppReleasePolicy): UpdateGateKind {
    return gateKindFor(policy, this.appBuild, this.prefs?.getInt(updateSnoozeBuildKey) ?? 0);
  }

  private _noticeFor(policy: AppReleasePolicy): UpdateNotice {
    const kind = this._gateKind(policy);
    return kind === UpdateGateKind.none ? emptyUpdateNotice : UpdateNotice.fromPolicy(kind, policy);
  }

  /** Hides an optional notice until the app starts again. */
  dismissUpdateForSession(): void {
    if (this.updateNotice.kind !== UpdateGateKind.optional) return;
    this._updateDismissed = true;
    this.updateNotice = emptyUpdateNotice;
    this.notifyListeners();
  }

  /** Hides an optional notice for its build for good. */
  snoozeUpdate(): void {
    if (this.updateNotice.kind !== UpdateGateKind.optional) return;
    const prefs = this.prefs;
    if (prefs !== null) this._ignore(prefs.setInt(updateSnoozeBuildKey, this.updateNotice.latestBuild));
    this.updateNotice = emptyUpdateNotice;
    this.notifyListeners();
  }

  /** Shows the kept policy's notice again, whatever was snoozed or dismissed. */
  showPendingUpdate(): void {
    const policy = this._releasePolicy;
    if (policy === null) return;
    const kind = gateKindFor(policy, this.appBuild, null);
    if (kind === UpdateGateKind.none) return;
    this.updateNotice = UpdateNotice.fromPolicy(kind, policy);
    this.notifyListeners();
  }

  /** The kept policy offers an update, snoozed or dismissed or not. */
  get updateAvailable(): boolean {
    const policy = this._releasePolicy;
    return policy !== null && gateKindFor(policy, this.appBuild, null) !== UpdateGateKind.none;
  }

  // ---- ayah of the day ------------------------------------------------------------------------

  /**
   * Today's ayah for the home screen; never fails. Today's cache for the current translation
   * answers at once; otherwise the server within 6 seconds; otherwise the cached ayah of any day
   * for this translation, the reading place's stored ayah, or the opening formula.
   */
  async dailyAyah(): Promise<DailyAyah> {
    const today = this._todayId();
    const cache = this._readDailyCache();
    if (cache !== null && cache.day === today && cache.translationId === this.translationId) {
      if (this.reachability.online) this._ignore(this._refreshDaily(today));
      return cache.ayah;
    }
    if (!this.reachability.online) return this._dailyOffline(cache);
    try {
      const ayah = await this._fetchDaily();
      await this._writeDailyCache(today, ayah);
      return ayah;
    } catch {
      return this._dailyOffline(cache);
    }
  }

  /** The built-in answer: the opening formula, surah 1 ayah 1. */
  localDailyFallback(): DailyAyah {
    const ayah = new Ayah({
      number: 1,
      numberInSurah: 1,
      juz: 1,
      page: 1,
      sajda: false,
      arabic: stateTexts.fallbackArabic,
      translation: stateTexts.fallbackTranslation,
      audioUrl: this.reciter.verseUrl(1, 1),
      tafsir: '',
      tafsirAudioUrl: '',
    });
    return new DailyAyah(ayah, surahTable[0]!);
  }

  private _fetchDaily(): Promise<DailyAyah> {
    return withTimeLimit(this.api.daily(this.reciterId, this.translationId), dailyLimitMs, this.clock);
  }

  private async _dailyOffline(cache: DailyCache | null): Promise<DailyAyah> {
    if (cache !== null && cache.translationId === this.translationId) return cache.ayah;
    return (await this._dailyFromLibrary()) ?? this.localDailyFallback();
  }

  private _readDailyCache(): DailyCache | null {
    return decodeDailyCache(this.prefs?.getString(dailyAyahCacheKey) ?? null);
  }

  private async _writeDailyCache(day: string, ayah: DailyAyah): Promise<void> {
    const prefs = this.prefs;
    if (prefs === null) return;
    await prefs.setString(dailyAyahCacheKey, encodeDailyCache({ day, translationId: this.translationId, ayah }));
  }

  /** Brings today's cache up to date in the background; every failure is swallowed. */
  private async _refreshDaily(day: string): Promise<void> {
    try {
      await this._writeDailyCache(day, await this._fetchDaily());
      this.notifyListeners();
    } catch {
      // The answer already given stands.
    }
  }

  /** The reading place's ayah from the stored surah, or the surah's first ayah; none without either. */
  private async _dailyFromLibrary(): Promise<DailyAyah | null> {
    const place = this.lastRead;
    if (place === null) return null;
    try {
      const detail = await this.surahLibrary.read(this.reciterId, place.surah);
      if (detail === null || detail.ayahs.length === 0) return null;
      const ayah = detail.ayahs.find((each) => each.numberInSurah === place.ayah) ?? detail.ayahs[0]!;
      return new DailyAyah(ayah, surahTable[place.surah - 1] ?? detail.meta);
    } catch {
      return null;
    }
  }

  // ---- ayah search --------------------------------------------------------------------------

  /**
   * The ayahs that match a query: the offline index answers when it covers the whole Quran or the
   * app is offline; otherwise the server within 12 seconds, with the offline hits standing in when
   * it has none or fails. Fails only with `ApiException`.
   */
  async searchHits(query: string): Promise<SearchHit[]> {
    const trimmed = query.trim();
    if (trimmed.length > maxQueryCharacters) throw new ApiException(stateTexts.queryTooLong);
    const translationId = this.translationId;

    let offline: { complete: boolean; hits: SearchHit[] } | null = null;
    try {
      const search = new OfflineSearch(await AppPaths.contentRoot(), this.searchRunner);
      offline = await search.search(trimmed, this.reciterId, translationId);
      if (offline.complete || !this.reachability.online) return offline.hits;
    } catch (error) {
      void logLocalError(error, stackOf(error));
      if (!this.reachability.online) throw new ApiException(stateTexts.storedTextsUnavailable);
      offline = null;
    }

    try {
      const server = await withTimeLimit(this.api.search(trimmed, translationId), searchLimitMs, this.clock);
      if (server.length === 0 && offline !== null) return offline.hits;
      return server;
    } catch (error) {
      if (offline !== null && offline.hits.length > 0) return offline.hits;
      if (error instanceof ApiException) throw error;
      throw new ApiException(stateTexts.searchFailed);
    }
  }

  // ---- what the playback, session and front groups provide ------------------------------------

  /** Ends playback (the playback operations). */
  stopAudio(): Promise<void> {
    return this.playbackEngine.stopAudio();
  }

  /** Plays the spoken translation of an ayah (the playback operations). */
  playSpoken(ayah: Ayah, ayahs: readonly Ayah[], restart: boolean, surah: number, surahName: string): Promise<void> {
    return this.playbackEngine.playSpoken(ayah, ayahs, restart, surah, surahName);
  }

  // ---- session (the session engine) ----------------------------------------------------------

  setSession(user: VelmoUser, token: string): Promise<void> {
    return this._sessionEngine.setSession(user, token);
  }

  clearSession(): Promise<void> {
    return this._sessionEngine.clearSession();
  }

  /** The full exchange of marks and the reading place with the server; never fails. */
  syncFromServer(): Promise<void> {
    return this._sessionEngine.syncFromServer();
  }

  _scheduleBookmarkSync(): void {
    this._sessionEngine._scheduleBookmarkSync();
  }

  _pushBookmarks(): Promise<void> {
    return this._sessionEngine._pushBookmarks();
  }

  _stashAccount(id: string): Promise<void> {
    return this._sessionEngine._stashAccount(id);
  }

  _restoreAccount(id: string): Promise<void> {
    return this._sessionEngine._restoreAccount(id);
  }

  // ---- default text setup ---------------------------------------------------------------------

  isDefaultTextReady(): Promise<boolean> {
    return isDefaultTextReady(this);
  }

  refreshTextSetupCounts(): Promise<void> {
    return refreshTextSetupCounts(this);
  }

  downloadDefaultText(): Promise<boolean> {
    return downloadDefaultText(this);
  }

  // ---- marks, downloads, player and daily-goal fronts -----------------------------------------

  toggleBookmark(bookmark: Bookmark): Promise<void> {
    return fronts.toggleBookmark(this, bookmark);
  }

  saveNote(surah: number, ayah: number, text: string): Promise<void> {
    return fronts.saveNote(this, surah, ayah, text);
  }

  isBookmarked(surah: number, ayah: number): boolean {
    return this._marks.isBookmarked(surah, ayah);
  }

  noteFor(surah: number, ayah: number): string | null {
    return this._marks.noteFor(surah, ayah);
  }

  get bookmarks(): readonly Bookmark[] {
    return this._marksState.bookmarks;
  }

  get notes(): readonly VerseNote[] {
    return this._marksState.notes;
  }

  // ---- memorisation and completion plan fronts ------------------------------------------------

  /** The memorisation plan whatever its status, or none. */
  get hifz(): Hifz | null {
    return this._hifz.state;
  }

  /** The memorisation plan while it is active or paused. */
  get currentHifz(): Hifz | null {
    return this._hifz.current;
  }

  startHifz(fromLastRead: boolean, pace: HifzPace, surah: number | null, track: HifzTrack): Promise<void> {
    return fronts.startHifz(this, fromLastRead, pace, surah, track);
  }

  gradeHifzLesson(id: string, grade: HifzGrade): Promise<void> {
    return fronts.gradeHifzLesson(this, id, grade);
  }

  completeHifzSabaq(span: HifzSpan, grade: HifzGrade): Promise<void> {
    return fronts.completeHifzSabaq(this, span, grade);
  }

  pauseHifz(): Promise<void> {
    return fronts.pauseHifz(this);
  }

  resumeHifz(): Promise<void> {
    return fronts.resumeHifz(this);
  }

  abandonHifz(): Promise<void> {
    return fronts.abandonHifz(this);
  }

  recordHifzMistake(surah: number, ayah: number, kind: string, lessonId: string | null): Promise<void> {
    return fronts.recordHifzMistake(this, surah, ayah, kind, lessonId);
  }

  loadHifzSpan(api: QuranApi, span: HifzSpan): Promise<[SurahMeta, Ayah][]> {
    return fronts.loadHifzSpan(this, api, span);
  }

  loadHifzMistakes(): Promise<HifzMistake[]> {
    return fronts.loadHifzMistakes(this);
  }

  /** The first completion plan that is active or paused. */
  get currentKhatm(): Khatm | null {
    return this._khatm.current;
  }

  /** The newest completion plan, whatever its status. */
  get latestKhatm(): Khatm | null {
    return this._khatm.latest;
  }

  get completedKhatms(): readonly Khatm[] {
    return this._khatm.completed;
  }

  startKhatm(fromLastRead: boolean, intention: KhatmIntention, preset: KhatmPreset, title: string): Promise<void> {
    return fronts.startKhatm(this, fromLastRead, intention, preset, title);
  }

  markKhatmToday(extra: boolean): Promise<void> {
    return fronts.markKhatmToday(this, extra);
  }

  stretchKhatm(): Promise<void> {
    return fronts.stretchKhatm(this);
  }

  pauseKhatm(): Promise<void> {
    return fronts.pauseKhatm(this);
  }

  resumeKhatm(): Promise<void> {
    return fronts.resumeKhatm(this);
  }

  abandonKhatm(): Promise<void> {
    return fronts.abandonKhatm(this);
  }

  enqueueDownload(surah: SurahMeta): Promise<EnqueueResult> {
    return fronts.enqueueDownload(this, surah);
  }

  get downloaded(): ReadonlySet<number> {
    return this._downloads.state;
  }

  isDownloaded(surah: number): boolean {
    return this.downloaded.has(surah);
  }

  get audioSurahs(): number {
    return this.downloaded.size;
  }

  registerPlayerOpener(opener: () => boolean): void {
    this._playerOpeners.add(opener);
  }

  unregisterPlayerOpener(opener: () => boolean): void {
    this._playerOpeners.delete(opener);
  }

  openPlayerInReader(): boolean {
    return fronts.openPlayerInReader(this);
  }

  coverShellPlayer(owner: object): void {
    fronts.coverShellPlayer(this, owner);
  }

  uncoverShellPlayer(owner: object): void {
    fronts.uncoverShellPlayer(this, owner);
  }

  get shellPlayerCovered(): boolean {
    return this._shellPlayerCovers.size > 0;
  }

  isAyahCurrent(ayah: Ayah): boolean {
    return fronts.isAyahCurrent(this, ayah);
  }

  isAyahPlaying(ayah: Ayah): boolean {
    return fronts.isAyahPlaying(this, ayah);
  }

  isPlayerOnAyah(surah: number, ayah: number, spoken: boolean): boolean {
    return fronts.isPlayerOnAyah(this, surah, ayah, spoken);
  }

  clearPlaybackError(): void {
    this.playbackError = '';
  }

  get verseRepeat(): number {
    return this._settings.verseRepeat;
  }

  cycleVerseRepeat(): Promise<void> {
    return fronts.cycleVerseRepeat(this);
  }

  get _playlist(): readonly Ayah[] {
    return this._queued.ayahs;
  }

  set _playlist(ayahs: readonly Ayah[]) {
    this._queue.setAyahs(ayahs);
  }

  get _playlistIndex(): number {
    return this._queued.index;
  }

  set _playlistIndex(index: number) {
    this._queue.setIndex(index);
  }

  get _playlistSurah(): number | null {
    return this._queued.surah;
  }

  set _playlistSurah(surah: number | null) {
    this._queue.setSurah(surah);
  }

  get _playlistSurahName(): string {
    return this._queued.surahName;
  }

  set _playlistSurahName(name: string) {
    this._queue.setSurahName(name);
  }

  get isPlayingSurah(): boolean {
    return this._queued.surah !== null;
  }

  setDailyGoal(goal: number): Promise<void> {
    return fronts.setDailyGoal(this, goal);
  }

  /**
   * Checks a pending gateway payment after the previous check has ended, so checks never overlap;
   * an outcome is kept for the shell and announced.
   */
  pollZarinpal(manual = false): Promise<void> {
    const run = this._paymentChain
      .catch(() => undefined)
      .then(async () => {
        const prefs = this.prefs;
        if (prefs === null) return;
        const outcome = await PaymentReturn.check(prefs, (authority) => this.api.zarinpalStatus(authority), manual);
        if (outcome === null) return;
        this.paymentOutcome = outcome;
        this.notifyListeners();
      });
    this._paymentChain = run;
    return run;
  }

  /** Forgets the payment outcome without notifying. */
  consumePaymentBanner(): void {
    this.paymentOutcome = null;
  }

  /**
   * Publishes the set of surahs whose recitation of the current reciter is complete on the
   * device, over the download manager's surah table. The surah library does not count stored
   * recitations yet, so the set it publishes is the empty one of a device without downloads.
   */
  async _reloadDownloaded(): Promise<void> {
    await this._downloads.reload(async () => new Set<number>(), this.downloads.surahs);
  }

  /** Reachability changed: screens redraw, and online work resumes or downloads wait for a link. */
  _onNetChanged(): void {
    this._sessionEngine._onNetChanged();
  }

  /** The work run when the app comes online; two never overlap. */
  _flushOnlineWork(): Promise<void> {
    return this._sessionEngine._flushOnlineWork();
  }
}
