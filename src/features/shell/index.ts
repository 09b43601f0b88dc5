// What the rest of the app may use of this feature; its other modules are its own.

export { type MeRoutes, MeScreen, type MeScreenProps } from './presentation/me-screen';
export { type MeAppState, MeTab, type MeTabProps } from './presentation/me-tab';
export {
  bookCount,
  completionLine,
  memorisationLine,
  profileCard,
  profileName,
  profilePhone,
} from './presentation/profile-values';
export { type StatsAppState, StatsScreen } from './presentation/stats-screen';
export { CoverViewer, type CoverViewerProps } from './presentation/cover-viewer';
export { LibraryDownloadsPage } from './presentation/library-downloads-page';
export { type LibraryBookId, type LibraryOpeners, LibraryScreen, type LibraryScreenProps } from './presentation/library-screen';
export { LibraryPreferences, libraryListViewKey, type LibraryViewStore } from './presentation/library-state';
