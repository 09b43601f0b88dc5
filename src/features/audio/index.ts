// What the rest of the app may use of this feature; its other modules are its own.

export { AudioCache, type SaveOutcome } from './data/audio-cache';
export { AudioPackException, audioPackTexts, AudioSurahZip } from './data/audio-surah-zip';
export { AyahGap, ayahGaps, AyahGapX } from './domain/ayah-gap';
export {
  DeviceSpokenLibrary,
  type SpokenLibrary,
  type SpokenLibraryOptions,
  spokenPackAddress,
  spokenQueueKey,
  type VoiceAddress,
  voiceAyahCount,
} from './data/spoken-library';
export { surahCount, SurahLibrary } from './data/surah-library';
export { audioDataTexts } from './data/texts';
export {
  type AndroidDownloadNotice,
  type DownloadIndex,
  type DownloadManager,
  type DownloadManagerWiring,
  downloadQueueKey,
  DownloadsNotifier,
  downloadsProvider,
  SilentDownloadNotice,
  SurahDownloadManager,
} from './application/download-manager';
export { AyahAudio, type AyahAudioDeps } from './application/ayah-audio';
export { PlatformDownloadNotice } from './application/download-notice';
export { type NotificationPromptDeps, NotificationPrompts } from './application/notification-prompts';
export { notificationPromptTexts } from './application/texts';
export {
  PlaybackQueue,
  type PlaybackQueueChanges,
  PlaybackQueueNotifier,
  playbackQueueProvider,
} from './application/playback-queue';
export { idlePlayback, type PlaybackFields } from './application/playback-fields';
export {
  clearSessionPauseMs,
  idleStopMs,
  initTarvikAudio,
  type MediaButton,
  type MediaHandlerHost,
  mediaHandlerTexts,
  type MediaHandlerPlayer,
  mediaServiceConfig,
  type NowPlayingTrack,
  TarvikAudioHandler,
  type TarvikAudioHandlerOptions,
} from './application/media-handler';
export {
  type NowPlayingItem,
  type NotificationPromptPort,
  type NowPlayingSession,
  type PlaybackEngineHost,
  type PlaybackEngineOptions,
  type PlaybackSettings,
  TarvikPlaybackEngine,
  type TrackSequencer,
} from './application/playback-engine';
export { dhikrAssetPath } from './application/between-ayahs';
export { playbackTexts } from './application/texts';
export { PlaybackFocusCommand, PlaybackFocusMachine, type InterruptionType } from './domain/playback-focus';
export { PlaybackWatchdog, stallThresholdMs } from './domain/playback-watchdog';
export { type SajdahKind, Sajdahs } from './domain/sajdahs';
export { nextVerseRepeat, verseRepeatCycle } from './domain/verse-repeat';
export { type AlternativeNarration, catalogNarration, readingStyle, readingStyleTexts } from './domain/reading-style';
export { BetweenAyahs, type BetweenAyahsHost, dhikrFilePath } from './application/between-ayahs';
export {
  type AudioPickerAppState,
  type ReciterPickerAppState,
  type SpokenPickerAppState,
} from './presentation/picker-app-state';
export { showReciterPicker } from './presentation/reciter-picker';
export { showSpokenPicker } from './presentation/spoken-picker';
export { audioPickerTexts } from './presentation/texts';
export { DownloadsScreen, openDownloads } from './presentation/downloads/downloads-screen';
export { type DownloadsAppState } from './presentation/downloads/downloads-app-state';
export {
  enqueueResultNotice,
  handleSurahDownload,
  type SurahDownloadHost,
  useSurahDownload,
  useSurahDownloadHost,
} from './presentation/downloads/surah-download';
