// What the rest of the app may use of this feature; its other modules are its own.

export {
  PrefsSettingsRepository,
  type PrefsSettingsRepositoryOptions,
  type SettingsKey,
  settingsKeys,
  SettingsRepository,
  SettingsWriteError,
} from './data/settings-repository';
export {
  nextVerseRepeat,
  type SettingsChanges,
  SettingsSnapshot,
  type SettingsSnapshotFields,
  ThemeMode,
} from './data/settings-snapshot';
export {
  AuthNotifier,
  authProvider,
  AuthSession,
  authUserKey,
  restoreSignIn,
  type RestoreSignInOptions,
} from './application/auth-notifier';
export {
  missingSettingsRepositoryMessage,
  SettingsNotifier,
  type SettingsNotifierOptions,
  settingsProvider,
  settingsRepositoryProvider,
} from './application/settings-notifier';
export { applyPageColor } from './presentation/apply-page-color';
export { type AuthApi, type AuthAppState, AuthScreen, openAuthScreen } from './presentation/auth-screen';
export { EasternDigitsFormatter, normalizeLoginPhone } from './presentation/phone-format';
export { openPrivacyScreen, PrivacyScreen } from './presentation/privacy-screen';
export { type ReportAppState, showProblemReport } from './presentation/problem-report';
export { nextThemeMode, TarvikThemeToggle, themeNameOf } from './presentation/tarvik-theme-toggle';
export { type LicenseListEntry, LicensePage, type LicensePageProps } from './presentation/license-page';
export {
  type SettingsAppState,
  type SettingsMafatih,
  type SettingsRoutes,
  SettingsScreen,
  type SettingsScreenProps,
} from './presentation/settings-screen';
export { storeSetting } from './presentation/store-setting';
export { SettingsGroup } from './presentation/settings-group';
