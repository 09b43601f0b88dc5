/**
 * Whole-surah recitation downloads as the application core uses them: the download manager with
 * its hooks, the platform's download notice, and the index of surahs whose recitation is complete
 * on the device. The download runner arrives with the recitation subsystem; until then
 * `IdleDownloadManager` stands in for a device with nothing downloaded: it keeps the queue it is
 * given and the catalog it is told about, and never transfers anything.
 */

import type { Reciter } from '../../../core/models/catalog';
import { type DownloadTask, EnqueueResult } from '../../../core/models/downloads';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { Notifier, notifierProvider } from '../../../core/state/container';
import type { PreferencesStore } from '../../../platform/preferences/index';
import type { SurahLibrary } from '../data/surah-library';

/** The platform's notice of a running download (the notification with its progress). */
export interface AndroidDownloadNotice {
  show(title: string, progress: number): Promise<void>;
  hide(): Promise<void>;
}

/** The browser has no persistent download notification of its own; the notice shows nothing. */
export class SilentDownloadNotice implements AndroidDownloadNotice {
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}

/** What the application state gives the download manager when it creates it. */
export interface DownloadManagerWiring {
  api: QuranApi;
  isOnline: () => boolean;
  library: SurahLibrary;
  notice: AndroidDownloadNotice;
  /** The reachability's notes of a failed and a stored file. */
  noteFailure: () => void;
  noteSuccess: () => void;
  wifiOnly: () => boolean;
}

/**
 * The download manager the core talks to. With the working runner, deleting recitations (one
 * surah of a reciter, a whole reciter, or all of them) cancels the matching tasks here first, and
 * a transfer still in flight writes nothing once its files were deleted.
 */
export interface DownloadManager {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The surah table of the last catalog that carried one; empty until then. */
  readonly surahs: readonly SurahMeta[];
  readonly reciters: readonly Reciter[];
  readonly tasks: readonly DownloadTask[];
  /** Run when the set of complete surah packs may have changed. */
  onChanged: (() => void) | null;
  /** Refreshes the network link; answers whether one exists. */
  refreshLink: (() => Promise<boolean>) | null;
  /** Run when the link is found gone. */
  onLinkLost: (() => void) | null;
  /** Given the whole queue after every save. */
  onPersist: ((tasks: readonly DownloadTask[]) => Promise<void>) | null;
  enqueue(reciter: Reciter, surah: SurahMeta): Promise<EnqueueResult>;
  noteQuota(): void;
  allowQuota(): void;
  pauseAll(): Promise<void>;
  resumeWaitingForWifi(): Promise<void>;
  pauseForLink(): Promise<void>;
  resumeWhenOnline(): Promise<void>;
  load(prefs: PreferencesStore): Promise<void>;
  replaceQueue(tasks: readonly DownloadTask[]): void;
  updateCatalog(reciters: readonly Reciter[], surahs: readonly SurahMeta[]): void;
  refreshStorage(): Promise<void>;
  dispose(): void;
}

/** A download manager without a runner: the queue is held, never worked through. */
export class IdleDownloadManager extends ChangeNotifier implements DownloadManager {
  surahs: readonly SurahMeta[] = [];
  reciters: readonly Reciter[] = [];
  tasks: readonly DownloadTask[] = [];
  onChanged: (() => void) | null = null;
  refreshLink: (() => Promise<boolean>) | null = null;
  onLinkLost: (() => void) | null = null;
  onPersist: ((tasks: readonly DownloadTask[]) => Promise<void>) | null = null;
  quotaHit = false;
  loaded = false;
  disposed = false;

  constructor(readonly wiring: DownloadManagerWiring) {
    super();
  }

  /** Nothing can be fetched without the runner, so no surah is ever queued. */
  async enqueue(): Promise<EnqueueResult> {
    return EnqueueResult.noAudio;
  }

  noteQuota(): void {
    this.quotaHit = true;
  }

  allowQuota(): void {
    this.quotaHit = false;
  }

  async pauseAll(): Promise<void> {
    this.notifyListeners();
  }

  async resumeWaitingForWifi(): Promise<void> {}

  async pauseForLink(): Promise<void> {}

  async resumeWhenOnline(): Promise<void> {}

  async load(): Promise<void> {
    this.loaded = true;
    this.notifyListeners();
  }

  replaceQueue(tasks: readonly DownloadTask[]): void {
    this.tasks = [...tasks];
  }

  updateCatalog(reciters: readonly Reciter[], surahs: readonly SurahMeta[]): void {
    if (reciters.length > 0) this.reciters = [...reciters];
    if (surahs.length > 0) this.surahs = [...surahs];
  }

  async refreshStorage(): Promise<void> {
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.onChanged = null;
    super.dispose();
  }
}

/** The surah numbers whose recitation is complete on the device, for the current reciter. */
export type DownloadIndex = ReadonlySet<number>;

export class DownloadsNotifier extends Notifier<DownloadIndex> {
  constructor() {
    super(new Set<number>());
  }

  /**
   * Publishes the set `numbers` answers for the ayah counts of `surahs` (surah number to its
   * number of ayahs).
   */
  async reload(
    numbers: (ayahCounts: ReadonlyMap<number, number>) => Promise<ReadonlySet<number>>,
    surahs: readonly SurahMeta[],
  ): Promise<void> {
    const counts = new Map<number, number>();
    for (const surah of surahs) counts.set(surah.number, surah.ayahCount);
    this.state = new Set(await numbers(counts));
  }

  get audioSurahs(): number {
    return this.state.size;
  }
}

export const downloadsProvider = notifierProvider<DownloadsNotifier, DownloadIndex>('downloads', () => new DownloadsNotifier());
