/**
 * What the downloads screen, its sub-pages and the surah download action read and call of the app
 * state (the app passes its `AppState`). Every member is one the screen needs; tests hand in fakes
 * of the same shape.
 */

import type { Reciter, SpokenVoice, Tafsir, Translation } from '../../../../core/models/catalog';
import type { DownloadedPack, EnqueueResult } from '../../../../core/models/downloads';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { NotifyingState } from '../../../../core/state/use-app-state';
import type { DownloadManager } from '../../application/download-manager';

/** Something that tells its listeners of every change. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The download manager as the screen drives it. */
export type DownloadsManager = Listenable &
  Pick<
    DownloadManager,
    | 'tasks'
    | 'storage'
    | 'refreshStorage'
    | 'pause'
    | 'resume'
    | 'cancel'
    | 'pauseAll'
    | 'resumeAll'
    | 'clearQueue'
    | 'taskFor'
    | 'deletePack'
    | 'deleteReciter'
    | 'deleteAllDownloads'
  >;

/** The whole-pack side of a library the screen lists: what is on the device and how big it is. */
export interface PackLibrary extends Listenable {
  /** Pack ids counted as downloaded at the last scan. */
  readonly downloaded: ReadonlySet<string>;
  /** The current download's share done, 0 to 1. */
  readonly progress: number;
  isDownloaded(id: string): boolean;
  refreshDownloaded(): Promise<void>;
  /** Bytes on disk per pack folder. */
  allBytes(): Promise<Map<string, number>>;
  cancelDownload(id: string): Promise<void>;
  /** Cancels a download of the pack, deletes its folder and drops it from the downloaded set. */
  delete(id: string): Promise<void>;
}

/** The translation and tafsir libraries: the pack being downloaded now is `activeId`. */
export interface TextPackLibrary extends PackLibrary {
  readonly activeId: string | null;
}

/** The spoken-translation library: the voice being downloaded now is `current`. */
export interface VoicePackLibrary extends PackLibrary {
  readonly current: string | null;
}

export interface DownloadsAppState extends NotifyingState {
  readonly downloads: DownloadsManager;
  readonly translationLibrary: TextPackLibrary;
  readonly tafsirLibrary: TextPackLibrary;
  readonly spokenLibrary: VoicePackLibrary;
  /** The catalog's lists (the built-in ones until the server gave others) and the current reciter. */
  readonly reciters: readonly Reciter[];
  readonly translations: readonly Translation[];
  readonly tafsirs: readonly Tafsir[];
  readonly spokenVoices: readonly SpokenVoice[];
  readonly reciterId: string;
  /** Surahs complete on the device for the current reciter. */
  readonly audioSurahs: number;
  isDownloaded(surah: number): boolean;
  /** Asks for the download notification when due, then queues the current reciter's surah. */
  enqueueDownload(surah: SurahMeta): Promise<EnqueueResult>;
  setReciter(id: string): Promise<void>;
  /** Plays a complete saved surah of the current reciter from its first ayah; true when it started. */
  playDownloadedSurah(pack: DownloadedPack): Promise<boolean>;
  readonly playbackEngine: {
    /** Clears the notification prompts' snooze and asks for the notification permission again. */
    promptDownloadNotificationNow(): Promise<void>;
  };
  readonly notificationPrompts: {
    /** The notification prompts are snoozed now. */
    _notificationPromptSnoozed(): boolean;
  };
}
