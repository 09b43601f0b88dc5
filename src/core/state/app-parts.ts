/**
 * The wiring of the application state: its parts, each given only what it reads and calls. The
 * parts reach the feature states through the root container and each other through the small
 * functions made here, never through `AppState`, so a part can be built and tested alone.
 */

import {
  type AyahAudio,
  type DownloadManager,
  type NowPlayingSession,
  type PlaybackEngineHost,
  type PlaybackFocusMachine,
  type PlaybackWatchdog,
  type SpokenLibrary,
  type SurahLibrary,
  TarvikPlaybackEngine,
  dhikrAssetPath,
  downloadsProvider,
  playbackQueueProvider,
} from '../../features/audio/index';
import { hifzProvider } from '../../features/hifz/index';
import { khatmProvider } from '../../features/khatm/index';
import { type SearchRunner, catalogProvider, marksProvider, progressProvider, surahTable } from '../../features/quran/index';
import { authProvider, settingsProvider } from '../../features/settings/index';
import type { TafsirLibrary, TranslationLibrary, WordLibrary } from '../../features/texts/index';
import type { AudioFocusPort } from '../../platform/audio-focus/index';
import type { TarvikAudioPlayer } from '../../platform/audio-player/index';
import type { Clock } from '../../platform/clock/index';
import { platform } from '../../platform/index';
import type { SqliteEngine } from '../../platform/sqlite/index';
import { AppPaths } from '../data/app-paths';
import type { SecureTokenStore } from '../data/token-store';
import { Reciters, SpokenVoices } from '../models/built-in-catalogs';
import type { QuranApi } from '../network/quran-api';
import type { Reachability } from '../network/reachability';
import { logLocalError } from '../telemetry/local-error-log';
import type { ProviderContainer } from './container';
import type { AppReads } from './parts/app-reads';
import { AyahSearch } from './parts/ayah-search';
import { CatalogSelection } from './parts/catalog-selection';
import { DailyAyahSource } from './parts/daily-ayah';
import { DataClaim } from './parts/data-claim';
import { PaymentChecks } from './parts/payment-checks';
import { PlayerEvents } from './parts/player-events';
import { PlayerHosting } from './parts/player-hosting';
import { ReadingFront } from './parts/reading-front';
import { ReleaseNotices } from './parts/release-notices';
import { StoreLoader } from './parts/store-loader';
import { TodayReading } from './parts/today-reading';
import type { PlaybackEngine } from './playback-engine';
import { type PlaybackState, playbackStateProvider } from './playback-state';
import { SessionEngine } from './session-engine';
import { TextSetup } from './text-setup';

/** The long-lived services of the application state that its parts use. */
export interface AppServices {
  readonly container: ProviderContainer;
  readonly api: QuranApi;
  readonly clock: Clock;
  readonly reachability: Reachability;
  readonly player: TarvikAudioPlayer;
  readonly focusMachine: PlaybackFocusMachine;
  readonly watchdog: PlaybackWatchdog;
  /** The media notification's handler. */
  readonly audioHandler: NowPlayingSession;
  /** Made after the parts; read only when playback runs. */
  readonly ayahAudio: AyahAudio;
  readonly surahLibrary: SurahLibrary;
  readonly tafsirLibrary: TafsirLibrary;
  readonly spokenLibrary: SpokenLibrary;
  readonly translationLibrary: TranslationLibrary;
  readonly wordLibrary: WordLibrary;
  readonly tokenStore: SecureTokenStore;
  /**
   * `composeAppParts` takes over its `onChanged` handler, so a handler set earlier on the same
   * manager is replaced.
   */
  readonly downloads: DownloadManager;
  readonly notificationPrompts: PlaybackEngineHost['prompts'];
}

export interface AppPartsOptions {
  /**
   * Shared by the store loader and the data claim, which must work on the same engine.
   */
  readonly engine: SqliteEngine;
  readonly searchRunner: SearchRunner;
  /**
   * Replaces the built-in playback engine, for instance in a test. It receives the same host the
   * built-in one would get.
   */
  readonly playbackEngine?: (host: PlaybackEngineHost) => PlaybackEngine;
  /** The platform's audio focus; none where the platform has no say (nothing to take or give up). */
  readonly focus?: AudioFocusPort | null;
  /** The screen lock follows the "keep awake" setting. */
  readonly applyWakelock: () => Promise<void>;
  readonly notify: () => void;
  /**
   * Receives the promises that nobody awaits here, such as a reload after a download or a stop of
   * the audio; what becomes of their failures is decided by whoever supplies it.
   */
  readonly ignore: (work: Promise<unknown>) => void;
}

export interface AppParts {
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
  /**
   * The notifier held by the container, not a separate copy, so changes made through it are the
   * ones the container publishes.
   */
  readonly playback: PlaybackState;
  readonly playbackEngine: PlaybackEngine;
  readonly session: SessionEngine;
  readonly textSetup: TextSetup;
  /** Publishes again which surahs of the current reciter are complete on the device. */
  readonly reloadDownloaded: () => Promise<void>;
}

/**
 * The parts refer to one another in a circle: the store loader needs the catalog selection, that
 * needs the playback engine, and the engine's host needs the reading front, which reads
 * preferences from the store loader. Arrow functions break the circle by looking a part up only
 * when called. A part handed over as a plain value must be made above its user, and no constructor
 * may call at once a function that reaches a part made further down, because reading a `const`
 * before its line has run throws.
 */
export function composeAppParts(s: AppServices, options: AppPartsOptions): AppParts {
  const { container, api, notify, ignore } = { ...s, ...options };
  // This and the five functions below ask the container at each call instead of holding on to a
  // notifier.
  const catalog = () => container.notifier(catalogProvider);
  const progress = () => container.notifier(progressProvider);
  const marks = () => container.notifier(marksProvider);
  const auth = () => container.notifier(authProvider);
  const queue = () => container.notifier(playbackQueueProvider);
  const settings = () => container.notifier(settingsProvider);
  const online = (): boolean => s.reachability.online;

  // Spread into most of the parts as their common base. Its changing values are all behind
  // functions, so the copies made by spreading still give the current reciter, preferences or
  // connection; a plain value or a getter would be fixed at the moment of the spread.
  const reads: AppReads = {
    clock: s.clock,
    online,
    // `stores` is made much further down, so this may be called only once composing has got past
    // that point.
    prefs: () => stores.prefs,
    reciterId: () => catalog().state.reciterId,
    // Looks the chosen id up in the reciter list of the moment, so a list replaced by a newer
    // catalog takes effect at the next call.
    reciter: () => Reciters.byId(catalog().state.reciterId, catalog().state.reciters),
    translationId: () => catalog().state.translationId,
    lastRead: () => progress().state.lastRead,
    notify,
    ignore,
  };
  // Lets the parts made before the playback engine stop the audio later on.
  const stopAudio = (): Promise<void> => playbackEngine.stopAudio();

  /**
   * The set of surahs whose recitation of the current reciter is complete on the device, over the
   * download manager's surah table. A listing that fails keeps the index published before.
   */
  const reloadDownloaded = async (): Promise<void> => {
    // Taken once, before the reload begins: if the user changes reciter while the listing runs,
    // the callback still lists the files of the reciter it was started for.
    const reciterId = reads.reciterId();
    await container
      .notifier(downloadsProvider)
      .reload((ayahCounts) => s.surahLibrary.downloadedNumbers(reciterId, ayahCounts), s.downloads.surahs);
  };
  s.downloads.onChanged = () => ignore(reloadDownloaded());

  const playback = container.notifier(playbackStateProvider);
  const todayReading = new TodayReading({
    ...reads,
    // Without an open user repository the day's reading is not stored, and the save resolves as if
    // done.
    save: async (day, goal, read) => stores.userRepository?.saveDailyReading(day, goal, read),
  });
  const release = new ReleaseNotices({
    ...reads,
    appRelease: () => api.appRelease(),
    packageInfo: () => platform().packageInfo,
    // The stop is not awaited, so the notice does not wait for the player.
    onRequired: () => ignore(stopAudio()),
  });
  const daily = new DailyAyahSource({
    ...reads,
    daily: (reciterId, translationId) => api.daily(reciterId, translationId),
    readSurah: (reciterId, surah) => s.surahLibrary.read(reciterId, surah),
  });
  const search = new AyahSearch({
    ...reads,
    searchRunner: options.searchRunner,
    search: (query, translationId) => api.search(query, translationId),
  });
  const payments = new PaymentChecks({ ...reads, status: (authority) => api.zarinpalStatus(authority) });
  const session = new SessionEngine({
    ...reads,
    api,
    tokenStore: s.tokenStore,
    reachability: s.reachability,
    downloads: s.downloads,
    tafsirLibrary: s.tafsirLibrary,
    translationLibrary: s.translationLibrary,
    spokenLibrary: s.spokenLibrary,
    auth,
    marks,
    progress,
    // Passed as functions because the store loader does not exist yet and its repository may be
    // null when asked.
    userDbOn: () => stores.userDbOn,
    userRepository: () => stores.userRepository,
  });
  const readingFront = new ReadingFront({
    ...reads,
    surahLibrary: s.surahLibrary,
    progress,
    noteDailyAyah: (surah, ayah) => todayReading.noteAyah(surah, ayah),
    sessionToken: () => auth().state.token,
    loggedIn: () => auth().state.loggedIn,
    markProgressDirty: () => marks().markProgressDirty(),
    putProgress: (token, place) => api.putProgress(token, place),
  });
  const catalogSelection = new CatalogSelection({
    ...reads,
    catalog,
    downloads: s.downloads,
    translationLibrary: s.translationLibrary,
    tafsirLibrary: s.tafsirLibrary,
    stopAudio,
    reloadDownloaded,
    // Describes the spoken translation now playing, or null when a recitation plays or when no
    // ayah or surah is set. The list of ayahs is copied, so a later change of the queue does not
    // alter what the caller holds.
    spokenPlaying: () => {
      const { currentAyah: ayah, playingSurah: surah, playingSpoken } = playback.state;
      if (!playingSpoken || ayah === null || surah === null) return null;
      const queued = queue().state;
      return { ayah, surah, surahName: queued.surahName, ayahs: [...queued.ayahs] };
    },
    playSpoken: (ayah, ayahs, restart, surah, name) => playbackEngine.playSpoken(ayah, ayahs, restart, surah, name),
  });
  const textSetup = new TextSetup({
    ...reads,
    api,
    surahLibrary: s.surahLibrary,
    translationLibrary: s.translationLibrary,
    tafsirLibrary: s.tafsirLibrary,
    tafsirId: () => catalog().state.tafsirId,
    translations: () => catalog().state.translations,
    syncFromServer: () => session.syncFromServer(),
  });
  const playerEvents = new PlayerEvents({
    ...reads,
    player: s.player,
    playback,
    // A function, since the engine is made below from a host that in turn needs other parts.
    engine: () => playbackEngine,
    applyWakelock: options.applyWakelock,
  });
  const stores: StoreLoader = new StoreLoader({
    ...reads,
    engine: options.engine,
    states: {
      catalog,
      auth,
      progress,
      marks,
      khatm: () => container.notifier(khatmProvider),
      hifz: () => container.notifier(hifzProvider),
    },
    tokenStore: s.tokenStore,
    downloads: s.downloads,
    libraries: { tafsir: s.tafsirLibrary, translation: s.translationLibrary, spoken: s.spokenLibrary },
    todayReading,
    // The value is read from the container directly, while the change on the next line goes
    // through the settings notifier.
    readerImmersive: () => container.read(settingsProvider).readerImmersive,
    setReaderImmersive: (value) => settings().setReaderImmersive(value),
    restoreCatalogCache: () => catalogSelection.restoreCatalogCache(),
    // The loader decides when the player events are armed; composing alone does not do it.
    armPlayback: () => playerEvents.arm(),
    reloadDownloaded,
    syncFromServer: () => session.syncFromServer(),
    // Like the sync above, the payment check is handed over as a step for the loader to call, so
    // neither is started from here.
    pollPayment: () => payments.poll(),
  });

  const settingsNow = () => container.read(settingsProvider);
  // All that the playback engine gets to see of the application. Things that can change while it
  // runs, such as reciter, voice, settings and connection, are functions and are asked again at
  // each use.
  const host: PlaybackEngineHost = {
    playback,
    queue,
    player: s.player,
    focusMachine: s.focusMachine,
    watchdog: s.watchdog,
    // An option left out and one given as null both reach the engine as null, so it has a single
    // case to handle.
    focusPort: () => options.focus ?? null,
    media: s.audioHandler,
    clock: s.clock,
    online,
    reciter: () => reads.reciter(),
    voice: () => SpokenVoices.byId(catalog().state.spokenId, catalog().state.spokenVoices),
    recitationPath: (reciterId, surah, ayah) => s.surahLibrary.localAudioPath(reciterId, surah, ayah),
    spokenPath: (voiceId, surah, ayah) => s.spokenLibrary.localPath(voiceId, surah, ayah),
    ayahAudio: {
      // Each call goes through `s.ayahAudio` at the time it is made. Passing the object itself
      // would read the service while the parts are still being composed, before it exists.
      cacheVerse: (reciter, surah, ayah) => s.ayahAudio.cacheVerse(reciter, surah, ayah),
      cacheSpoken: (voice, surah, ayah) => s.ayahAudio.cacheSpoken(voice, surah, ayah),
      _prefetchAround: () => s.ayahAudio._prefetchAround(),
      _prefetchSpoken: () => s.ayahAudio._prefetchSpoken(),
    },
    prompts: s.notificationPrompts,
    settings: () => {
      // Only these four settings are handed on. They are read at each call, so a changed repeat or
      // gap counts from the next time the engine asks.
      const { verseRepeat, ayahGap, sajdahWajibDhikr, sajdahMustahabbDhikr } = settingsNow();
      return { verseRepeat, ayahGap, sajdahWajibDhikr, sajdahMustahabbDhikr };
    },
    saveLastRead: (lastRead, saveOptions) => readingFront.saveLastRead(lastRead, saveOptions),
    peekSurah: async (surah) => {
      // Surahs count from 1 and the table from 0: surah 108 is entry 107. A number outside the
      // table, such as 0, finds no entry and gives null instead of a request.
      const meta = surahTable[surah - 1];
      return meta === undefined ? null : readingFront.peekSurah(api, meta);
    },
    logLocalError,
    dhikrSource: {
      contentRoot: () => AppPaths.contentRoot(),
      assetBytes: () => packagedAsset(dhikrAssetPath),
      // A getter, so the platform's files are looked up at each use rather than when the host is
      // built.
      get files() {
        return platform().files;
      },
    },
    ignore,
  };
  // From here on the functions above that mention `playbackEngine` can be called.
  const playbackEngine: PlaybackEngine = options.playbackEngine?.(host) ?? new TarvikPlaybackEngine(host);

  const dataClaim = new DataClaim({
    engine: options.engine,
    tabs: () => platform().tabs,
    // Every background writer stops first, without writing its statuses or its queue: the tab that
    // takes over reads a running task as queued and resumes it from the files already stored.
    flush: async () => {
      // The seven stops run side by side, and the wait ends when all have finished.
      await Promise.all([
        s.downloads.stopForHandOver(),
        s.spokenLibrary.stopForHandOver(),
        s.translationLibrary.stopForHandOver(),
        s.wordLibrary.stopForHandOver(),
        s.tafsirLibrary.stopForHandOver(),
        s.surahLibrary.stopForHandOver(),
        textSetup.stopForHandOver(),
      ]);
      // Comes after the stops, so the progress is flushed when the background writers are already
      // still.
      await progress().flush();
    },
  });

  // The player hosting is made in place because no other part refers to it; the rest are the same
  // objects the functions above are bound to.
  return {
    dataClaim,
    stores,
    readingFront,
    todayReading,
    catalogSelection,
    release,
    daily,
    search,
    payments,
    playerHosting: new PlayerHosting(notify),
    playerEvents,
    playback,
    playbackEngine,
    session,
    textSetup,
    reloadDownloaded,
  };
}

/** The bytes of a file the app carries, as its own origin serves it. */
async function packagedAsset(path: string): Promise<Uint8Array> {
  // The leading slash makes the path start at the root of the origin, whatever page is open. The
  // path passed in must not begin with a slash itself: two in a row would be read as the start of
  // a host name.
  const answer = await platform().http.send({ method: 'GET', url: `/${path}` });
  // Nothing but 200 is accepted, so a partial answer (206) is refused too. The unread body is
  // cancelled before the error is thrown.
  if (answer.status !== 200) {
    await answer.cancel();
    throw new Error(`packaged ${path}: HTTP ${answer.status}`);
  }
  // The total size is known only when the body has ended, so the chunks are collected first and
  // joined afterwards.
  const chunks: Uint8Array[] = [];
  for await (const chunk of answer.body()) chunks.push(chunk);
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  // Where the next chunk goes. With chunks of 3 and 2 bytes the array has 5; the first is written
  // at 0, the second at 3. An empty body gives an empty array.
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
