/**
 * `AppState`: the one change-notifying object every screen holds. It owns the long-lived services
 * (reachability, the audio player and its helpers, the content libraries, the download manager,
 * the token store, the permission gate, telemetry) and is composed of parts that own the app's
 * own state, each in its module under `parts/` (wired in `app-parts.ts`): the stores and the load,
 * the reading place and surah cache, today's reading, the catalog choices, the release notices,
 * the ayah of the day, the search, the payment checks, the player's hosting and events, and the
 * playback record, with the session engine and the text setup beside them. The members here are
 * the names screens call; each forwards to the part that owns the work.
 *
 * The root view redraws on every notification of this object; a view that should redraw on one
 * kind of change only watches that part's notifier or the feature's provider instead.
 */

import {
  AyahAudio,
  type AyahGap,
  type DownloadManager,
  type DownloadManagerWiring,
  DeviceSpokenLibrary,
  NotificationPrompts,
  type PlaybackQueue,
  type PlaybackQueueNotifier,
  PlatformDownloadNotice,
  type SpokenLibrary,
  SurahDownloadManager,
  SurahLibrary,
  downloadsProvider,
  playbackQueueProvider,
} from '../../features/audio/index';
import {
  type Hifz,
  type HifzGrade,
  type HifzNotifier,
  type HifzPace,
  type HifzSpan,
  type HifzTrack,
  hifzProvider,
  loadHifzSpan,
} from '../../features/hifz/index';
import {
  type Khatm,
  type KhatmIntention,
  type KhatmNotifier,
  type KhatmPreset,
  khatmProvider,
} from '../../features/khatm/index';
import {
  type ContentCatalog,
  type MarksNotifier,
  type ProgressNotifier,
  ReaderRoute,
  catalogProvider,
  marksProvider,
  progressProvider,
} from '../../features/quran/index';
import {
  type AuthNotifier,
  type SettingsSnapshot,
  authProvider,
  nextVerseRepeat,
  settingsProvider,
} from '../../features/settings/index';
import type { PaymentOutcome } from '../../features/support/index';
import { TafsirLibrary, TranslationLibrary, WordLibrary } from '../../features/texts/index';
import { IdleAudioPlayer, type TarvikAudioPlayer } from '../../platform/audio-player/index';
import type { Clock } from '../../platform/clock/index';
import type { HttpClient } from '../../platform/http/index';
import { platform } from '../../platform/index';
import type { PreferencesStore } from '../../platform/preferences/index';
import { SecureTokenStore } from '../data/token-store';
import type { UserDatabase } from '../data/user-database';
import type { HifzMistake, UserRepository } from '../data/user-repository';
import type { OverlayController } from '../design/components/chrome/overlay-controller';
import type { ReadingLook } from '../design/reading-look';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../models/built-in-catalogs';
import type { Reciter, SpokenVoice, Tafsir, Translation } from '../models/catalog';
import type { DownloadedPack, EnqueueResult } from '../models/downloads';
import type { Ayah, SurahDetail, SurahMeta } from '../models/quran-content';
import type { UpdateNotice } from '../models/release';
import { type Bookmark, type DailyAyah, type LastRead, type SearchHit, type VelmoUser, VerseNote } from '../models/user-data';
import type { QuranApi } from '../network/quran-api';
import { Reachability } from '../network/reachability';
import { AppTelemetry } from '../telemetry/app-telemetry';
import { debugPrint, errorText, stackOf } from '../telemetry/debug-print';
import { type AppPartsOptions, composeAppParts } from './app-parts';
import { ChangeNotifier } from './change-notifier';
import type { ProviderContainer } from './container';
import type { AyahSearch } from './parts/ayah-search';
import type { CatalogLists } from './parts/catalog-cache';
import type { CatalogSelection } from './parts/catalog-selection';
import type { DailyAyahSource } from './parts/daily-ayah';
import type { DataClaim, DataClaimOutcome } from './parts/data-claim';
import type { PaymentChecks } from './parts/payment-checks';
import type { PlayerEvents } from './parts/player-events';
import type { PlayerHosting } from './parts/player-hosting';
import type { ReadingFront } from './parts/reading-front';
import type { ReleaseNotices } from './parts/release-notices';
import type { StoreLoader } from './parts/store-loader';
import type { TodayReading } from './parts/today-reading';
import { PermissionRequestGate } from './permission-gate';
import { type PlaybackEngine, PlaybackFocusMachine, PlaybackWatchdog, type TarvikAudioHandler } from './playback-engine';
import { type PlaybackFields, type PlaybackState, isPlayerOnAyah } from './playback-state';
import type { SessionEngine } from './session-engine';
import type { TextSetup } from './text-setup';
import type { TextSetupProgress } from './text-setup-progress';

export { legacyBackupFile, migratedKey } from './parts/store-loader';

const stallLimitMs = 8_000;

/** The services start-up passes in, and those a test may swap. */
export interface AppStateOptions extends Pick<AppPartsOptions, 'engine' | 'searchRunner' | 'playbackEngine' | 'focus'> {
  /** The clock of day ids and of the time limits; the platform's by default. */
  clock?: Clock;
  player?: TarvikAudioPlayer;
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
  /** The word-by-word data of single ayahs and the word recordings, shared by the screens that show them. */
  readonly wordLibrary: WordLibrary;
  readonly audioClient: HttpClient;
  readonly tokenStore: SecureTokenStore;
  readonly permissionGate: PermissionRequestGate;
  /** The notification prompts before a first playback and a download; they show in `rootOverlays`. */
  readonly notificationPrompts: NotificationPrompts;
  /** The root view's overlay host while it is mounted: where prompts not owned by a screen show. */
  rootOverlays: OverlayController | null = null;
  readonly telemetry: AppTelemetry;
  readonly downloads: DownloadManager;
  readonly playbackEngine: PlaybackEngine;
  /** Puts one ayah's audio file on the device for playing, the pickers' samples and sharing. */
  readonly ayahAudio: AyahAudio;
  /** The clock of day ids, time limits and the parts' timers. */
  readonly clock: Clock;

  // ---- the parts ---------------------------------------------------------------------------

  readonly dataClaim: DataClaim;
  readonly stores: StoreLoader;
  readonly readingFront: ReadingFront;
  readonly todayReading: TodayReading;
  readonly catalogSelection: CatalogSelection;
  readonly release: ReleaseNotices;
  readonly daily: DailyAyahSource;
  readonly search: AyahSearch;
  readonly payments: PaymentChecks;
  readonly playerHosting: PlayerHosting;
  readonly playerEvents: PlayerEvents;
  readonly playback: PlaybackState;
  readonly session: SessionEngine;
  readonly textSetupRun: TextSetup;

  /** Counts the notifications, so that a view can tell one state of the object from the next. */
  private _version = 0;
  private readonly _notify = (): void => this.notifyListeners();
  private readonly _netListener = (): void => this.session._onNetChanged();
  private readonly _unlisten: (() => void)[] = [];

  /**
   * Builds and wires everything; awaits nothing and touches no storage. Only the reachability's
   * first look at the link starts here.
   */
  constructor(api: QuranApi, audioHandler: TarvikAudioHandler, container: ProviderContainer, options: AppStateOptions) {
    super();
    this.clock = options.clock ?? platform().clock;
    this.reachability = new Reachability({ clock: this.clock });
    this.player = options.player ?? new IdleAudioPlayer();
    this.focusMachine = new PlaybackFocusMachine();
    this.watchdog = new PlaybackWatchdog(stallLimitMs);
    this.surahLibrary = new SurahLibrary();
    this.tafsirLibrary = new TafsirLibrary();
    this.spokenLibrary = options.spokenLibrary ?? new DeviceSpokenLibrary({ client: () => this.audioClient });
    this.translationLibrary = new TranslationLibrary();
    this.audioClient = options.audioClient ?? platform().http;
    this.tokenStore = new SecureTokenStore();
    this.permissionGate = new PermissionRequestGate();
    this.notificationPrompts = new NotificationPrompts({
      prefs: () => this.prefs,
      permission: () => platform().notificationPermission,
      gate: this.permissionGate,
      clock: this.clock,
      overlays: () => this.rootOverlays,
    });
    this.api = api;
    this.audioHandler = audioHandler;
    this.container = container;
    this.telemetry = new AppTelemetry(api, { localeTag: () => platform().locale.tag() });

    api.reachability = this.reachability;
    this.reachability.probe = () => api.probe();
    this._ignore(this.reachability.start());

    const online = (): boolean => this.reachability.online;
    this.tafsirLibrary.isOnline = online;
    this.spokenLibrary.isOnline = online;
    this.translationLibrary.isOnline = online;
    this.wordLibrary = new WordLibrary({ client: this.audioClient, isOnline: online });

    const wiring: DownloadManagerWiring = {
      api,
      isOnline: online,
      library: this.surahLibrary,
      notice: new PlatformDownloadNotice(platform().downloadNotice, this.clock),
      noteFailure: () => this.reachability.noteFailure(),
      noteSuccess: () => this.reachability.noteSuccess(),
      wifiOnly: () => this._settings.downloadsWifiOnly,
      client: this.audioClient,
      clock: this.clock,
    };
    this.downloads = options.downloads?.(wiring) ?? new SurahDownloadManager(wiring);
    this.downloads.refreshLink = () => this.reachability.refreshLink();
    this.downloads.onLinkLost = () => this.reachability.noteLink(false);

    const parts = composeAppParts(this, {
      ...options,
      applyWakelock: () => this._applyWakelock(),
      notify: this._notify,
      ignore: (work) => this._ignore(work),
    });
    this.dataClaim = parts.dataClaim;
    this.stores = parts.stores;
    this.readingFront = parts.readingFront;
    this.todayReading = parts.todayReading;
    this.catalogSelection = parts.catalogSelection;
    this.release = parts.release;
    this.daily = parts.daily;
    this.search = parts.search;
    this.payments = parts.payments;
    this.playerHosting = parts.playerHosting;
    this.playerEvents = parts.playerEvents;
    this.playback = parts.playback;
    this.playbackEngine = parts.playbackEngine;
    this.session = parts.session;
    this.textSetupRun = parts.textSetup;
    this.ayahAudio = new AyahAudio({
      surahLibrary: this.surahLibrary,
      spokenLibrary: this.spokenLibrary,
      client: () => this.audioClient,
      online,
      reciter: () => this.reciter,
      voice: () => this.spoken,
      queue: () => this._queued,
      reloadDownloaded: parts.reloadDownloaded,
      ignore: (work) => this._ignore(work),
    });

    for (const library of [this.tafsirLibrary, this.spokenLibrary, this.translationLibrary]) {
      library.addListener(this._notify);
      this._unlisten.push(() => library.removeListener(this._notify));
    }
    this.reachability.addListener(this._netListener);
    // The root view draws from this object, so it hears of every part's change.
    this._unlisten.push(this.playback.listen(this._notify), this.release.listen(this._notify));
    audioHandler.attach(this);
  }

  /** Tells every listener that something changed; the parts call it too. */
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
    const stall = this.playback.state.stallTimer;
    if (stall !== null) {
      this.clock.clearInterval(stall);
      this.playback.update({ stallTimer: null });
    }
    this.session.dispose();
    this.dataClaim.dispose();
    this.playerEvents.dispose();
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    this.tafsirLibrary.dispose();
    this.spokenLibrary.dispose();
    this.translationLibrary.dispose();
    this.wordLibrary.dispose();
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

  // ---- the feature states --------------------------------------------------------------------

  private get _catalogState(): ContentCatalog {
    return this.container.read(catalogProvider);
  }

  private get _progress(): ProgressNotifier {
    return this.container.notifier(progressProvider);
  }

  private get _marks(): MarksNotifier {
    return this.container.notifier(marksProvider);
  }

  private get _settings(): SettingsSnapshot {
    return this.container.read(settingsProvider);
  }

  private get _auth(): AuthNotifier {
    return this.container.notifier(authProvider);
  }

  private get _khatm(): KhatmNotifier {
    return this.container.notifier(khatmProvider);
  }

  private get _hifz(): HifzNotifier {
    return this.container.notifier(hifzProvider);
  }

  private get _queue(): PlaybackQueueNotifier {
    return this.container.notifier(playbackQueueProvider);
  }

  private get _queued(): PlaybackQueue {
    return this._queue.state;
  }

  /** The play queue as it is now (the media handler reads it). */
  queue(): PlaybackQueue {
    return this._queued;
  }

  // ---- the stores ----------------------------------------------------------------------------

  get prefs(): PreferencesStore | null {
    return this.stores.prefs;
  }

  get database(): UserDatabase | null {
    return this.stores.database;
  }

  get userRepository(): UserRepository | null {
    return this.stores.userRepository;
  }

  /** Claims the stored data for this tab before the load: `elsewhere` while another tab works on it. */
  claimData(): Promise<DataClaimOutcome> {
    return this.dataClaim.claim();
  }

  /** Asks the tab that works on the data to hand it over to this one. */
  useDataHere(): Promise<DataClaimOutcome> {
    return this.dataClaim.useHere();
  }

  /** Brings the stored state into memory and starts the warm start; never fails on stored data. */
  load(): Promise<void> {
    return this.stores.load();
  }

  // ---- catalog choices -----------------------------------------------------------------------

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

  setCatalog(lists: CatalogLists): void {
    this.catalogSelection.setCatalog(lists);
  }

  setReciter(id: string): Promise<void> {
    return this.catalogSelection.setReciter(id);
  }

  setSpoken(id: string): Promise<void> {
    return this.catalogSelection.setSpoken(id);
  }

  setTafsir(id: string): Promise<boolean> {
    return this.catalogSelection.setTafsir(id);
  }

  setTranslation(id: string): Promise<boolean> {
    return this.catalogSelection.setTranslation(id);
  }

  readerTranslation(api: QuranApi, translationId: string, surah: number): Promise<ReadonlyMap<number, string>> {
    return this.catalogSelection.readerTranslation(api, translationId, surah);
  }

  readerTafsir(api: QuranApi, tafsirId: string, surah: number): Promise<ReadonlyMap<number, string>> {
    return this.catalogSelection.readerTafsir(api, tafsirId, surah);
  }

  // ---- settings read here --------------------------------------------------------------------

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

  get verseRepeat(): number {
    return this._settings.verseRepeat;
  }

  /** Steps the repeat count through 0, 1, 3, 7, -1 (for ever) and back to 0. */
  cycleVerseRepeat(): Promise<void> {
    return this.container.notifier(settingsProvider).setVerseRepeat(nextVerseRepeat(this.verseRepeat));
  }

  /** The flag is kept with the reading place, not with the stored settings. */
  setReaderImmersive(value: boolean): void {
    this.container.notifier(settingsProvider).setReaderImmersive(value);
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

  // ---- the reading place ---------------------------------------------------------------------

  get lastRead(): LastRead | null {
    return this._progress.state.lastRead;
  }

  get readerScrollOffset(): number {
    return this._progress.state.scrollOffset;
  }

  get readerModeId(): string {
    return this._progress.state.readerMode;
  }

  /** The reader left open at the last run, to reopen now; none when it was closed. */
  get pendingReader(): ReaderRoute | null {
    return this._progress.route;
  }

  openSurah(api: QuranApi, meta: SurahMeta, ayah?: number): Promise<SurahDetail> {
    return this.readingFront.openSurah(api, meta, ayah);
  }

  peekSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null> {
    return this.readingFront.peekSurah(api, meta);
  }

  saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean } = {}): Promise<void> {
    return this.readingFront.saveLastRead(lastRead, options);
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

  // ---- today's reading -----------------------------------------------------------------------

  get dailyGoal(): number {
    return this.todayReading.goal;
  }

  /** Today's read count, 0 on a day nothing was read yet. */
  get todayRead(): number {
    return this.todayReading.todayRead;
  }

  /** Sets the goal, clamped to 5..100; a new day starts the count again first. */
  setDailyGoal(goal: number): Promise<void> {
    return this.todayReading.setGoal(goal);
  }

  // ---- release policy and update notices ------------------------------------------------------

  get appVersion(): string {
    return this.release.state.appVersion;
  }

  get appBuild(): number {
    return this.release.state.appBuild;
  }

  get updateNotice(): UpdateNotice {
    return this.release.state.updateNotice;
  }

  get updateAvailable(): boolean {
    return this.release.updateAvailable;
  }

  checkRelease(): Promise<void> {
    return this.release.checkRelease();
  }

  dismissUpdateForSession(): void {
    this.release.dismissUpdateForSession();
  }

  snoozeUpdate(): void {
    this.release.snoozeUpdate();
  }

  showPendingUpdate(): void {
    this.release.showPendingUpdate();
  }

  // ---- ayah of the day and search ------------------------------------------------------------

  dailyAyah(): Promise<DailyAyah> {
    return this.daily.dailyAyah();
  }

  localDailyFallback(): DailyAyah {
    return this.daily.localDailyFallback();
  }

  searchHits(query: string): Promise<SearchHit[]> {
    return this.search.searchHits(query);
  }

  // ---- session --------------------------------------------------------------------------------

  get isLoggedIn(): boolean {
    return this._auth.state.loggedIn;
  }

  get sessionToken(): string | null {
    return this._auth.state.token;
  }

  get user(): VelmoUser | null {
    return this._auth.state.user;
  }

  /** The shell shows its offline notice only once something was observed and it said offline. */
  get showOffline(): boolean {
    return this.reachability.known && !this.reachability.online;
  }

  setSession(user: VelmoUser, token: string): Promise<void> {
    return this.session.setSession(user, token);
  }

  clearSession(): Promise<void> {
    return this.session.clearSession();
  }

  /** The full exchange of marks and the reading place with the server; never fails. */
  syncFromServer(): Promise<void> {
    return this.session.syncFromServer();
  }

  // ---- default text setup ---------------------------------------------------------------------

  /** The first-run download of the default texts. */
  get textSetup(): TextSetupProgress {
    return this.textSetupRun.progress;
  }

  isDefaultTextReady(): Promise<boolean> {
    return this.textSetupRun.isDefaultTextReady();
  }

  refreshTextSetupCounts(): Promise<void> {
    return this.textSetupRun.refreshTextSetupCounts();
  }

  downloadDefaultText(): Promise<boolean> {
    return this.textSetupRun.downloadDefaultText();
  }

  // ---- marks ----------------------------------------------------------------------------------

  get bookmarks(): readonly Bookmark[] {
    return this._marks.state.bookmarks;
  }

  get notes(): readonly VerseNote[] {
    return this._marks.state.notes;
  }

  isBookmarked(surah: number, ayah: number): boolean {
    return this._marks.isBookmarked(surah, ayah);
  }

  noteFor(surah: number, ayah: number): string | null {
    return this._marks.noteFor(surah, ayah);
  }

  /** Toggles the bookmark; a signed-in user's list goes up 500 ms after the last toggle. */
  async toggleBookmark(bookmark: Bookmark): Promise<void> {
    const signedIn = this.isLoggedIn;
    await this._marks.toggle(bookmark, signedIn);
    if (signedIn) this.session._scheduleBookmarkSync();
  }

  /**
   * Saves (or, with an empty text, deletes) the ayah's note. Signed in and online, the note is also
   * sent at once; its outbox flag stays set, so the next sync sends it again with the rest.
   */
  async saveNote(surah: number, ayah: number, text: string): Promise<void> {
    const signedIn = this.isLoggedIn;
    const saved = await this._marks.saveNote(surah, ayah, text, signedIn);
    const token = this.sessionToken;
    if (!signedIn || token === null || !this.reachability.online) return;
    const note = new VerseNote({ surah: saved.surah, ayah: saved.ayah, body: saved.body.trim(), updatedAt: null });
    this._ignore(this.api.putNote(token, note));
  }

  // ---- memorisation plan ----------------------------------------------------------------------

  /** The memorisation plan whatever its status, or none. */
  get hifz(): Hifz | null {
    return this._hifz.state;
  }

  /** The memorisation plan while it is active or paused. */
  get currentHifz(): Hifz | null {
    return this._hifz.current;
  }

  /** Starts a plan, at the reading place when `fromLastRead` is set and it lies in the track. */
  startHifz(fromLastRead: boolean, pace: HifzPace, surah: number | null, track: HifzTrack): Promise<void> {
    return this._hifz.start(fromLastRead ? this.lastRead : null, pace, surah, track);
  }

  gradeHifzLesson(id: string, grade: HifzGrade): Promise<void> {
    return this._hifz.gradeLesson(id, grade);
  }

  completeHifzSabaq(span: HifzSpan, grade: HifzGrade): Promise<void> {
    return this._hifz.completeSabaq(span, grade);
  }

  pauseHifz(): Promise<void> {
    return this._hifz.pause();
  }

  resumeHifz(): Promise<void> {
    return this._hifz.resume();
  }

  abandonHifz(): Promise<void> {
    return this._hifz.abandon();
  }

  /**
   * Stores a recitation mistake on today's memorisation day, `lessonId` none for a new lesson. The
   * mistakes live only in the user database: while it is not in use, nothing is stored.
   */
  async recordHifzMistake(surah: number, ayah: number, kind: string, lessonId: string | null): Promise<void> {
    const users = this.userRepository;
    if (!this.stores.userDbOn || users === null) return;
    await users.addHifzMistake({ surah, ayah, kind, day: this._hifz.todayId(), lessonId });
  }

  /** The stored mistakes, newest first; none while the user database is not in use. */
  async loadHifzMistakes(): Promise<HifzMistake[]> {
    const users = this.userRepository;
    if (!this.stores.userDbOn || users === null) return [];
    return users.hifzMistakes();
  }

  loadHifzSpan(api: QuranApi, span: HifzSpan): Promise<[SurahMeta, Ayah][]> {
    return loadHifzSpan(span, (meta) => this.peekSurah(api, meta));
  }

  // ---- completion plans -----------------------------------------------------------------------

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

  /** Starts a completion plan, from the reading place when `fromLastRead` is set. */
  startKhatm(fromLastRead: boolean, intention: KhatmIntention, preset: KhatmPreset, title: string): Promise<void> {
    return this._khatm.start(fromLastRead ? this.lastRead : null, intention, preset, title);
  }

  /** Marks today's portion of the active plan; `extra` reads one more on a day already marked. */
  markKhatmToday(extra: boolean): Promise<void> {
    return this._khatm.markToday(extra);
  }

  /** Spreads what the current plan owes over its remaining days. */
  stretchKhatm(): Promise<void> {
    return this._khatm.stretch();
  }

  pauseKhatm(): Promise<void> {
    return this._khatm.pause();
  }

  resumeKhatm(): Promise<void> {
    return this._khatm.resume();
  }

  abandonKhatm(): Promise<void> {
    return this._khatm.abandon();
  }

  // ---- downloads ------------------------------------------------------------------------------

  /** Asks for the download notification first, then queues the current reciter's surah. */
  async enqueueDownload(surah: SurahMeta): Promise<EnqueueResult> {
    await this.playbackEngine._ensureDownloadNotification();
    return this.downloads.enqueue(this.reciter, surah);
  }

  get downloaded(): ReadonlySet<number> {
    return this.container.read(downloadsProvider);
  }

  isDownloaded(surah: number): boolean {
    return this.downloaded.has(surah);
  }

  get audioSurahs(): number {
    return this.downloaded.size;
  }

  // ---- playback -------------------------------------------------------------------------------

  /**
   * What plays: the playback record the playback operations keep (`playingId`, `audioPaused` …).
   * A view that shows only playback watches `playbackStateProvider` instead of this object.
   */
  get playing(): PlaybackFields {
    return this.playback.state;
  }

  clearPlaybackError(): void {
    this.playback.update({ playbackError: '' });
  }

  /** One ayah's recitation, or a toggle of it when it is the loaded track. */
  playAyah(ayah: Ayah, surah: number, surahNameFa: string): Promise<void> {
    return this.playbackEngine.playAyah(ayah, surah, surahNameFa);
  }

  /** A whole surah's recitation; the loaded surah stops, or resumes when paused. */
  playSurah(ayahs: readonly Ayah[], surah: number, surahNameFa: string): Promise<void> {
    return this.playbackEngine.playSurah(ayahs, surah, surahNameFa);
  }

  /** A surah's recitation from one ayah; `force` restarts the ayah even when it is loaded. */
  playFromAyah(ayahNumber: number, ayahs: readonly Ayah[], surah: number, surahNameFa: string, force = false): Promise<void> {
    return this.playbackEngine.playFromAyah(ayahNumber, ayahs, surah, surahNameFa, force);
  }

  /** Plays the spoken translation of an ayah and those after it; `restart` even when it is loaded. */
  playSpoken(ayah: Ayah, ayahs: readonly Ayah[], restart: boolean, surah: number, surahName: string): Promise<void> {
    return this.playbackEngine.playSpoken(ayah, ayahs, restart, surah, surahName);
  }

  /** A complete downloaded pack of the selected reciter from its first ayah; false when it cannot play. */
  playDownloadedSurah(pack: DownloadedPack): Promise<boolean> {
    return this.playbackEngine.playDownloadedSurah(pack);
  }

  pauseAudio(user = true): Promise<void> {
    return this.playbackEngine.pauseAudio(user);
  }

  resumeAudio(): Promise<void> {
    return this.playbackEngine.resumeAudio();
  }

  toggleSurahPause(): Promise<void> {
    return this.playbackEngine.toggleSurahPause();
  }

  /** Ends playback: no track, an empty queue. */
  stopAudio(): Promise<void> {
    return this.playbackEngine.stopAudio();
  }

  /** Ends playback through the media handler, as its stop button does. */
  stopPlayback(): Promise<void> {
    return this.playbackEngine.stopPlayback();
  }

  skipNext(): Promise<void> {
    return this.playbackEngine.skipNext();
  }

  skipPrevious(): Promise<void> {
    return this.playbackEngine.skipPrevious();
  }

  /** Plays again the ayah whose start failed. */
  retryPlayback(): Promise<void> {
    return this.playbackEngine.retryPlayback();
  }

  /** A recitation track: the current reciter id, ":" and the ayah's global number. */
  _recitationId(ayah: Ayah): string {
    return `${this.reciterId}:${ayah.number}`;
  }

  /** A spoken-translation track: "spoken:", the current voice id, ":" and the ayah's global number. */
  _spokenId(ayah: Ayah): string {
    return `spoken:${this.spokenId}:${ayah.number}`;
  }

  isAyahCurrent(ayah: Ayah): boolean {
    return this.playing.playingId === this._recitationId(ayah);
  }

  isAyahPlaying(ayah: Ayah): boolean {
    return this.isAyahCurrent(ayah) && !this.playing.audioPaused;
  }

  isPlayerOnAyah(surah: number, ayah: number, spoken: boolean): boolean {
    return isPlayerOnAyah(this.playback.state, surah, ayah, spoken);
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

  // ---- ayah audio on demand (the playback operations) -----------------------------------------

  cacheVerse(reciter: Reciter, surah: number, ayah: number): Promise<void> {
    return this.ayahAudio.cacheVerse(reciter, surah, ayah);
  }

  cacheSpoken(voice: SpokenVoice, surah: number, ayah: number): Promise<void> {
    return this.ayahAudio.cacheSpoken(voice, surah, ayah);
  }

  /** A local sample file of the reciter for the picker, or none. */
  ensureReciterPreview(reciter: Reciter): Promise<string | null> {
    return this.ayahAudio.ensureReciterPreview(reciter);
  }

  /** A local sample file of the voice for the picker, or none. */
  ensureSpokenPreview(voice: SpokenVoice): Promise<string | null> {
    return this.ayahAudio.ensureSpokenPreview(voice);
  }

  prepareRecitationShare(surah: number, ayah: number): Promise<string | null> {
    return this.ayahAudio.prepareRecitationShare(surah, ayah);
  }

  prepareSpokenShare(surah: number, ayah: number): Promise<string | null> {
    return this.ayahAudio.prepareSpokenShare(surah, ayah);
  }

  prepareTafsirShare(surah: number, ayah: number): Promise<string | null> {
    return this.ayahAudio.prepareTafsirShare(surah, ayah);
  }

  // ---- the shell's player ---------------------------------------------------------------------

  registerPlayerOpener(opener: () => boolean): void {
    this.playerHosting.registerPlayerOpener(opener);
  }

  unregisterPlayerOpener(opener: () => boolean): void {
    this.playerHosting.unregisterPlayerOpener(opener);
  }

  openPlayerInReader(): boolean {
    return this.playerHosting.openPlayerInReader();
  }

  coverShellPlayer(owner: object): void {
    this.playerHosting.coverShellPlayer(owner);
  }

  uncoverShellPlayer(owner: object): void {
    this.playerHosting.uncoverShellPlayer(owner);
  }

  get shellPlayerCovered(): boolean {
    return this.playerHosting.shellPlayerCovered;
  }

  // ---- payments -------------------------------------------------------------------------------

  /** The outcome of the last payment check, for the shell to show once. */
  get paymentOutcome(): PaymentOutcome | null {
    return this.payments.outcome;
  }

  pollZarinpal(manual = false): Promise<void> {
    return this.payments.poll(manual);
  }

  /** Forgets the payment outcome without notifying. */
  consumePaymentBanner(): void {
    this.payments.outcome = null;
  }
}
