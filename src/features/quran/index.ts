// What the rest of the app may use of this feature; its other modules are its own.

export { Mushaf, MushafRange, MushafRef, type PageSpan } from './domain/mushaf';
export { type LookupDestination, type LookupResult, QuranLookup } from './domain/quran-lookup';
export { QuranPos, type SurahAyah } from './domain/quran-pos';
export { revelationOrder, surahsInRevelationOrder, surahTable } from './domain/surahs';
export {
  bookmarksKey,
  encodeSyncOutbox,
  PrefsMarksRepository,
  type SyncOutboxJson,
  syncOutboxKey,
  verseNotesKey,
} from './data/marks-repository';
export {
  hitLimit,
  type IndexProgress,
  maxQueryLength,
  noteSearchSourceChanged,
  OfflineSearch,
  searchIndexFile,
  type SearchRequest,
  type SearchResult,
  type SearchRunner,
  type SourceFiles,
  type SourceStat,
} from './data/offline-search';
export { workerSearchRunner } from './data/offline-search-browser';
export { RecentSearchStore } from './data/recent-search';
export { type LogError, PrefWriteError, removeKey, storedJson, storedList, storedText, writeText } from './data/stored-prefs';
export {
  builtInCatalog,
  CatalogNotifier,
  catalogProvider,
  ContentCatalog,
  type ContentCatalogFields,
} from './application/catalog-notifier';
export {
  type CatalogChoices,
  type CatalogKey,
  catalogKeys,
  CatalogWriteError,
  PrefsCatalogRepository,
  type PrefsCatalogRepositoryOptions,
} from './application/catalog-repository';
export {
  type AsyncValue,
  HomeLayout,
  type HomeLayoutEntries,
  type HomeLayoutEntry,
  homeLayoutProvider,
  HomeSection,
  type HomeSectionName,
  PreferencesNotifier,
  type PreferencesSource,
} from './application/home-layout';
export { homeLayoutTexts } from './application/home-layout-texts';
export { HomeSurahs, homeSurahsProvider } from './application/home-surahs';
export {
  type BookmarkUpload,
  MarksAccount,
  MarksAccountChangedError,
  MarksNotifier,
  type MarksNotifierOptions,
  marksProvider,
} from './application/marks-notifier';
export { markKey, type MarksFields, MarksState } from './application/marks-state';
export {
  lastReadKey,
  placeSaveDelayMs,
  PrefsProgressRepository,
  ProgressNotifier,
  type ProgressNotifierOptions,
  progressProvider,
  ReaderRoute,
  type ReaderRouteJson,
  readerRouteKey,
  ReadingPlace,
  type ReadingPlaceFields,
  type SaveLastReadOptions,
} from './application/progress-notifier';
export { ReaderScreen, type ReaderScreenProps, readerScreenTexts } from './presentation/reader-screen';
export { SurahsScreen, type SurahsScreenProps } from './presentation/surahs-screen';
export {
  deriveJump,
  filterJumpNumber,
  type JumpFields,
  type JumpState,
  QuranJumpKind,
  type QuranJumpKindName,
  quranJumpKinds,
} from './domain/quran-jump';
export { AyahJumperSheet, type AyahJumperSheetProps, showAyahJumper } from './presentation/ayah-jumper-sheet';
export { ayahJumperTexts, quranJumpTexts } from './presentation/jump-texts';
export {
  QuranJump,
  QuranJumpForm,
  type QuranJumpFormProps,
  type QuranJumpProps,
  showQuranJump,
} from './presentation/quran-jump';
export { HomeScreen, type HomeAppState, type HomeScreenProps } from './presentation/home/home-screen';
export { HomeGoal, type HomeGoalAppState, type HomeGoalProps } from './presentation/home/home-goal';
export { type BookmarksAppState, BookmarksScreen, type BookmarksScreenProps } from './presentation/bookmarks/bookmarks-screen';
export { ReadingHistoryScreen, type ReadingHistoryScreenProps } from './presentation/history/reading-history-screen';
export { type SearchAppState, SearchScreen, type SearchScreenProps } from './presentation/search/search-screen';
export { showAyahGapPicker } from './presentation/reading-settings/ayah-gap-picker';
export { showReadingLookSheet } from './presentation/reading-settings/reading-look-sheet';
export { showReadingSettings } from './presentation/reading-settings/reading-settings-sheet';
