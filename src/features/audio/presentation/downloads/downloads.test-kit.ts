/**
 * Shared by the tests of the downloads screen: a download manager and three libraries that keep
 * their state in plain fields, record what is asked of them and notify when told to, and an app
 * state made of them over the built-in catalogs.
 */

import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../../../core/models/built-in-catalogs';
import type { Reciter } from '../../../../core/models/catalog';
import {
  DownloadedPack,
  DownloadStatus,
  DownloadTask,
  type DownloadTaskJson,
  type EnqueueResult,
  ReciterStorage,
  StorageReport,
} from '../../../../core/models/downloads';
import type { SurahMeta } from '../../../../core/models/quran-content';
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import { surahTable } from '../../../quran/domain/surahs';
import type { DownloadsAppState, DownloadsManager, TextPackLibrary, VoicePackLibrary } from './downloads-app-state';

class Notifying extends ChangeNotifier {
  /** Tells every listener that something changed. */
  notify(): void {
    this.notifyListeners();
  }
}

/** A task of `reciterId` for `surah`, its name and ayah count from the surah table unless given. */
export function task(reciterId: string, surah: number, fields: Partial<DownloadTaskJson> = {}): DownloadTask {
  const meta = surahTable[surah - 1];
  return DownloadTask.fromJson({
    reciterId,
    reciterNameFa: `قاری ${reciterId}`,
    surah,
    surahNameFa: meta?.nameFa ?? `سوره ${surah}`,
    ayahCount: meta?.ayahCount ?? 0,
    status: DownloadStatus.queued,
    doneAyahs: 0,
    failedAyahs: 0,
    rounds: 0,
    error: null,
    ...fields,
  });
}

/** One surah folder of one reciter; complete when `files` reaches `ayahCount`. */
export function pack(reciterId: string, surah: number, files: number, ayahCount = 7, bytes = 1000): DownloadedPack {
  return new DownloadedPack({
    reciterId,
    reciterNameFa: `قاری ${reciterId}`,
    surah,
    surahNameFa: `سوره ${surah}`,
    ayahCount,
    files,
    bytes,
  });
}

/** A report holding these packs, one reciter per reciter id, its total their sizes. */
export function report(packs: readonly DownloadedPack[]): StorageReport {
  const byReciter = new Map<string, DownloadedPack[]>();
  for (const p of packs) byReciter.set(p.reciterId, [...(byReciter.get(p.reciterId) ?? []), p]);
  const reciters = [...byReciter].map(
    ([reciterId, list]) =>
      new ReciterStorage({
        reciterId,
        reciterNameFa: `قاری ${reciterId}`,
        bytes: list.reduce((s, p) => s + p.bytes, 0),
        packs: list,
      }),
  );
  return new StorageReport(
    packs.reduce((s, p) => s + p.bytes, 0),
    reciters,
  );
}

export class FakeManager extends Notifying implements DownloadsManager {
  tasks: DownloadTask[] = [];
  storage = new StorageReport(0, []);
  /** Every operation asked, as "name" or "name id". */
  readonly calls: string[] = [];
  /** Operations that throw this error when asked. */
  readonly failing = new Map<string, Error>();

  private async op(name: string, id?: string): Promise<void> {
    this.calls.push(id === undefined ? name : `${name} ${id}`);
    await Promise.resolve();
    const error = this.failing.get(name);
    if (error !== undefined) throw error;
  }

  private byId(id: string): DownloadTask | undefined {
    return this.tasks.find((t) => t.id === id);
  }

  async refreshStorage(): Promise<void> {
    await this.op('refreshStorage');
    this.notify();
  }

  async pause(id: string): Promise<void> {
    await this.op('pause', id);
    const found = this.byId(id);
    if (found !== undefined) found.status = DownloadStatus.paused;
    this.notify();
  }

  async resume(id: string): Promise<void> {
    await this.op('resume', id);
    const found = this.byId(id);
    if (found !== undefined) found.status = DownloadStatus.queued;
    this.notify();
  }

  async cancel(id: string): Promise<void> {
    await this.op('cancel', id);
    this.tasks = this.tasks.filter((t) => t.id !== id);
    this.notify();
  }

  async pauseAll(): Promise<void> {
    await this.op('pauseAll');
    this.notify();
  }

  async resumeAll(): Promise<void> {
    await this.op('resumeAll');
    this.notify();
  }

  async clearQueue(): Promise<void> {
    await this.op('clearQueue');
    this.tasks = [];
    this.notify();
  }

  taskFor(reciterId: string, surah: number): DownloadTask | null {
    return this.byId(`${reciterId}:${surah}`) ?? null;
  }

  async deletePack(reciterId: string, surah: number): Promise<void> {
    await this.op('deletePack', `${reciterId}:${surah}`);
    this.notify();
  }

  async deleteReciter(reciterId: string): Promise<void> {
    await this.op('deleteReciter', reciterId);
    this.notify();
  }

  async deleteAllDownloads(): Promise<void> {
    await this.op('deleteAllDownloads');
    this.notify();
  }
}

/** What one measurement of a library answers; a measurement may be held until `release` is called. */
interface Measurement {
  readonly sizes: Map<string, number>;
  release(): void;
}

export class FakeLibrary extends Notifying implements TextPackLibrary, VoicePackLibrary {
  activeId: string | null = null;
  progress = 0;
  downloaded = new Set<string>();
  /** The sizes the next measurements answer. */
  sizes = new Map<string, number>();
  /** Measurements asked, oldest first. */
  readonly measurements: Measurement[] = [];
  /** Measurements wait for `release` while set. */
  hold = false;
  rescans = 0;
  readonly cancelled: string[] = [];
  readonly deleted: string[] = [];

  /** The spoken library's name of `activeId`. */
  get current(): string | null {
    return this.activeId;
  }

  isDownloaded(id: string): boolean {
    return this.downloaded.has(id);
  }

  async refreshDownloaded(): Promise<void> {
    this.rescans += 1;
    await Promise.resolve();
  }

  allBytes(): Promise<Map<string, number>> {
    const sizes = new Map(this.sizes);
    return new Promise((resolve) => {
      const measurement = { sizes, release: () => resolve(sizes) };
      this.measurements.push(measurement);
      if (!this.hold) measurement.release();
    });
  }

  async cancelDownload(id: string): Promise<void> {
    this.cancelled.push(id);
    if (this.activeId === id) this.activeId = null;
    this.notify();
  }

  async delete(id: string): Promise<void> {
    this.deleted.push(id);
    this.downloaded.delete(id);
    this.notify();
  }
}

export class FakeApp extends Notifying implements DownloadsAppState {
  version = 0;
  readonly downloads = new FakeManager();
  readonly translationLibrary = new FakeLibrary();
  readonly tafsirLibrary = new FakeLibrary();
  readonly spokenLibrary = new FakeLibrary();
  reciters: readonly Reciter[] = Reciters.builtIn;
  readonly translations = Translations.builtIn;
  readonly tafsirs = Tafsirs.builtIn;
  readonly spokenVoices = SpokenVoices.builtIn;
  reciterId = Reciters.builtIn[0]!.id;
  audioSurahs = 0;
  downloadedSurahs = new Set<number>();
  /** What `enqueueDownload` answers, and the surahs it was asked for. */
  enqueueAnswer: EnqueueResult = 'queued';
  readonly enqueued: number[] = [];
  snoozed = false;
  readonly prompted: string[] = [];
  readonly playbackEngine = {
    promptDownloadNotificationNow: async (): Promise<void> => {
      this.prompted.push('download');
      this.snoozed = false;
    },
  };
  readonly notificationPrompts = { _notificationPromptSnoozed: (): boolean => this.snoozed };

  override notify(): void {
    this.version += 1;
    super.notify();
  }

  isDownloaded(surah: number): boolean {
    return this.downloadedSurahs.has(surah);
  }

  async enqueueDownload(surah: SurahMeta): Promise<EnqueueResult> {
    this.enqueued.push(surah.number);
    return this.enqueueAnswer;
  }

  async setReciter(id: string): Promise<void> {
    this.reciterId = id;
  }

  async playDownloadedSurah(_pack: DownloadedPack): Promise<boolean> {
    return false;
  }

  /** Every library and the manager at once. */
  get libraries(): readonly FakeLibrary[] {
    return [this.translationLibrary, this.tafsirLibrary, this.spokenLibrary];
  }
}
