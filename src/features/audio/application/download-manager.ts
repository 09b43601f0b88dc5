/**
 * Whole-surah recitation downloads as the application core uses them: the download manager with
 * its queue and the operations the screens and the platform call on it. The runner that works
 * through the queue is in `download-runner.ts`; the index of surahs complete on the device in
 * `downloads-notifier.ts`.
 *
 * A task stands for one surah of one reciter; at most one task per id ("<reciterId>:<surah>") is
 * in the queue, and every lookup goes by id. The queue is saved at every change: to the
 * preference "downloadQueue" and, through `onPersist`, to the user database.
 *
 * Statuses and their changes (the runner's are described in its module):
 *   (none)          enqueue, not complete, not blocked         queued
 *   (none)          enqueue, blocked                           paused with the Wi-Fi or connection text
 *   queued          the runner starts it                       running
 *   queued, running pause, pauseAll                            paused, no text
 *   queued, running pauseForLink                               paused with the connection text
 *   paused, failed  resume, resumeAll                          queued (failedAyahs and rounds reset)
 *   paused, failed  enqueue again                              queued, or paused when blocked (reset too)
 *   paused, connection text  resumeWhenOnline                  queued
 *   paused, Wi-Fi text       resumeWaitingForWifi              queued
 *   any             cancel, clearQueue, the deletions          removed
 *   running (after a restart) load                             queued
 */

import { Reciters } from '../../../core/models/built-in-catalogs';
import type { Reciter } from '../../../core/models/catalog';
import { DownloadStatus, DownloadTask, EnqueueResult, StorageReport, downloadTexts } from '../../../core/models/downloads';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { debugPrint, errorText, stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { Clock } from '../../../platform/clock/index';
import type { HttpClient } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import type { SurahLibrary } from '../data/surah-library';
import type { AndroidDownloadNotice } from './download-notice';
import { DownloadRunner } from './download-runner';

export { type AndroidDownloadNotice, SilentDownloadNotice } from './download-notice';
export { type DownloadIndex, DownloadsNotifier, downloadsProvider } from './downloads-notifier';

/** The preference that holds the queue as a JSON array of tasks. */
export const downloadQueueKey = 'downloadQueue';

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
  /** The client of the audio transfers; the platform's by default. */
  client?: HttpClient;
  /** The clock of the waits; the platform's by default. */
  clock?: Clock;
}

/**
 * The download manager the core talks to. Deleting recitations (one surah of a reciter, a whole
 * reciter, or all of them) cancels the matching tasks here first, and a transfer still in flight
 * writes nothing once its files were deleted.
 */
export interface DownloadManager {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The surah table of the last catalog that carried one; empty until then. */
  readonly surahs: readonly SurahMeta[];
  readonly reciters: readonly Reciter[];
  /** The tasks in queue order. */
  readonly tasks: readonly DownloadTask[];
  /** The latest report of the recitation audio on the device. */
  readonly storage: StorageReport;
  /** The first running task. */
  readonly running: DownloadTask | null;
  /** Run when the set of complete surah packs may have changed. */
  onChanged: (() => void) | null;
  /** Refreshes the network link; answers whether one exists. */
  refreshLink: (() => Promise<boolean>) | null;
  /** Run when the link is found gone. */
  onLinkLost: (() => void) | null;
  /** Given the whole queue after every save. */
  onPersist: ((tasks: readonly DownloadTask[]) => Promise<void>) | null;
  /** Whether the current link is unmetered; null when the platform cannot tell (counts as unmetered). */
  unmetered: () => Promise<boolean | null>;
  enqueue(reciter: Reciter, surah: SurahMeta): Promise<EnqueueResult>;
  pause(id: string): Promise<void>;
  resume(id: string): Promise<void>;
  cancel(id: string): Promise<void>;
  resumeAll(): Promise<void>;
  pauseAll(): Promise<void>;
  clearQueue(): Promise<void>;
  noteQuota(): void;
  allowQuota(): void;
  resumeWaitingForWifi(): Promise<void>;
  pauseForLink(): Promise<void>;
  resumeWhenOnline(): Promise<void>;
  deletePack(reciterId: string, surah: number): Promise<void>;
  deleteReciter(reciterId: string): Promise<void>;
  deleteAllDownloads(): Promise<void>;
  taskFor(reciterId: string, surah: number): DownloadTask | null;
  load(prefs: PreferencesStore): Promise<void>;
  replaceQueue(tasks: readonly DownloadTask[]): void;
  updateCatalog(reciters: readonly Reciter[], surahs: readonly SurahMeta[]): void;
  refreshStorage(): Promise<void>;
  /**
   * This page hands the data over to another tab: the runner stops without giving any task
   * another status, and nothing is saved from now on. Settles once the transfers have ended.
   */
  stopForHandOver(): Promise<void>;
  dispose(): void;
}

export class SurahDownloadManager extends ChangeNotifier implements DownloadManager {
  readonly library: SurahLibrary;
  readonly api: QuranApi;
  readonly isOnline: () => boolean;
  readonly noteSuccess: () => void;
  readonly noteFailure: () => void;
  refreshLink: (() => Promise<boolean>) | null = null;
  onLinkLost: (() => void) | null = null;
  prefs: PreferencesStore | null = null;
  readonly queue: DownloadTask[] = [];
  storage = new StorageReport(0, []);
  reciters: readonly Reciter[] = Reciters.builtIn;
  surahs: readonly SurahMeta[] = [];
  onChanged: (() => void) | null = null;
  onPersist: ((tasks: readonly DownloadTask[]) => Promise<void>) | null = null;
  private _quotaHit = false;
  readonly notice: AndroidDownloadNotice;
  readonly wifiOnly: () => boolean;
  unmetered: () => Promise<boolean | null> = async () => true;
  private readonly _runner: DownloadRunner;

  constructor(wiring: DownloadManagerWiring) {
    super();
    this.api = wiring.api;
    this.isOnline = wiring.isOnline;
    this.library = wiring.library;
    this.notice = wiring.notice;
    this.noteFailure = wiring.noteFailure;
    this.noteSuccess = wiring.noteSuccess;
    this.wifiOnly = wiring.wifiOnly;
    this._runner = new DownloadRunner({
      queue: () => this.queue,
      reciters: () => this.reciters,
      library: this.library,
      api: this.api,
      client: wiring.client ?? platform().http,
      clock: wiring.clock ?? platform().clock,
      notice: this.notice,
      isOnline: () => this.isOnline(),
      noteSuccess: () => this.noteSuccess(),
      noteFailure: () => this.noteFailure(),
      refreshLink: () => this.refreshLink,
      onLinkLost: () => this.onLinkLost?.(),
      onChanged: () => this.onChanged?.(),
      quotaHit: () => this._quotaHit,
      wifiOk: () => this._wifiOk(),
      persist: () => this._persist(),
      notify: () => this.notifyListeners(),
      refreshStorage: () => this.refreshStorage(),
      remove: (id) => this._remove(id),
    });
  }

  get tasks(): readonly DownloadTask[] {
    return this.queue;
  }

  get running(): DownloadTask | null {
    return this.queue.find((task) => task.status === DownloadStatus.running) ?? null;
  }

  /** The runner's loop is active. */
  get looping(): boolean {
    return this._runner.looping;
  }

  /** Notice updates are suspended. */
  get quotaHit(): boolean {
    return this._quotaHit;
  }

  taskFor(reciterId: string, surah: number): DownloadTask | null {
    return this._byId(`${reciterId}:${surah}`);
  }

  // ---- persistence ---------------------------------------------------------------------------

  /**
   * Reads the saved queue once start-up has the preferences. A present preference wins over the
   * rows `replaceQueue` gave; one that does not decode gives an empty queue, and is logged. A task
   * left running by the last session is queued again, and the queue runs when the app is online.
   */
  async load(prefs: PreferencesStore): Promise<void> {
    this.prefs = prefs;
    const raw = prefs.getString(downloadQueueKey);
    if (raw !== null && raw !== '') this._replace(await decodeQueue(raw));
    let restarted = false;
    for (const task of this.queue) {
      if (task.status !== DownloadStatus.running) continue;
      task.status = DownloadStatus.queued;
      task.error = null;
      restarted = true;
    }
    if (restarted) {
      try {
        await this._persist();
      } catch (error) {
        await logLocalError(error, stackOf(error));
      }
    }
    await this.refreshStorage();
    this.notifyListeners();
    if (this.isOnline()) this._pump();
  }

  /** The queue becomes `tasks` (the user database's rows), without saving or notifying. */
  replaceQueue(tasks: readonly DownloadTask[]): void {
    this._replace(tasks);
  }

  updateCatalog(reciters: readonly Reciter[], surahs: readonly SurahMeta[]): void {
    if (reciters.length > 0) this.reciters = [...reciters];
    if (surahs.length > 0) this.surahs = [...surahs];
  }

  /**
   * Saves the queue to the preference (also when empty) and then gives it to `onPersist`. A
   * failure reaches the caller. Nothing is saved once the data was handed over.
   */
  private async _persist(): Promise<void> {
    if (this._runner.halted) return;
    const text = JSON.stringify(this.queue.map((task) => task.toJson()));
    if (this.prefs !== null && !(await this.prefs.setString(downloadQueueKey, text))) {
      throw new Error('the download queue could not be stored');
    }
    await this.onPersist?.([...this.queue]);
  }

  private _changed(): Promise<void> {
    return this._persist().finally(() => this.notifyListeners());
  }

  /**
   * Saves and notifies, then starts the runner when `pump`. The queue in memory has changed
   * already, so the runner starts also when the save failed; the failure still reaches the caller.
   */
  private async _changedThenPump(pump: boolean): Promise<void> {
    try {
      await this._changed();
    } finally {
      if (pump) this._pump();
    }
  }

  // ---- the queue -----------------------------------------------------------------------------

  async enqueue(reciter: Reciter, surah: SurahMeta): Promise<EnqueueResult> {
    if (!reciter.hasVerseAudio) return EnqueueResult.noAudio;
    const id = `${reciter.id}:${surah.number}`;
    let task = this._byId(id);
    if (task === null) {
      if (await this.library.isPackComplete(reciter.id, surah.number, surah.ayahCount)) return EnqueueResult.alreadyDownloaded;
      const blocked = await this._blocked();
      // Another call may have queued the surah while the checks ran.
      if (this._byId(id) !== null) return EnqueueResult.alreadyQueued;
      task = new DownloadTask({
        reciterId: reciter.id,
        reciterNameFa: reciter.nameFa,
        surah: surah.number,
        surahNameFa: surah.nameFa,
        ayahCount: surah.ayahCount,
        status: blocked === null ? DownloadStatus.queued : DownloadStatus.paused,
        doneAyahs: 0,
        failedAyahs: 0,
        rounds: 0,
        error: blocked?.text ?? null,
      });
      this.queue.push(task);
      await this._changedThenPump(blocked === null);
      return blocked?.result ?? EnqueueResult.queued;
    }
    if (task.status === DownloadStatus.queued || task.status === DownloadStatus.running) return EnqueueResult.alreadyQueued;
    const blocked = await this._blocked();
    if (task.status !== DownloadStatus.paused && task.status !== DownloadStatus.failed) return EnqueueResult.alreadyQueued;
    task.status = blocked === null ? DownloadStatus.queued : DownloadStatus.paused;
    task.error = blocked?.text ?? null;
    task.failedAyahs = 0;
    task.rounds = 0;
    await this._changedThenPump(blocked === null);
    return blocked?.result ?? EnqueueResult.resumed;
  }

  async pause(id: string): Promise<void> {
    const task = this._byId(id);
    if (task === null || (task.status !== DownloadStatus.queued && task.status !== DownloadStatus.running)) return;
    task.status = DownloadStatus.paused;
    task.error = null;
    this._runner.abort(id, false);
    await this._changed();
  }

  async resume(id: string): Promise<void> {
    const task = this._byId(id);
    if (task === null || !requeue(task)) return;
    await this._changedThenPump(true);
  }

  async resumeAll(): Promise<void> {
    for (const task of this.queue) requeue(task);
    await this._changedThenPump(true);
  }

  async pauseAll(): Promise<void> {
    for (const task of this.queue) {
      if (task.status !== DownloadStatus.queued && task.status !== DownloadStatus.running) continue;
      task.status = DownloadStatus.paused;
      task.error = null;
    }
    this._runner.abortCurrent(false);
    try {
      await this._changed();
    } finally {
      this._hide();
    }
  }

  /** Takes the task out of the queue; files already downloaded stay. */
  async cancel(id: string): Promise<void> {
    if (this._byId(id) === null) return;
    this._runner.abort(id, true);
    this._remove(id);
    try {
      await this._changed();
    } finally {
      if (this.running === null) this._hide();
    }
  }

  async clearQueue(): Promise<void> {
    this._runner.abortCurrent(true);
    this.queue.length = 0;
    try {
      await this._changed();
    } finally {
      this._hide();
    }
  }

  /** The device lost its network: every waiting or running task waits for a connection. */
  async pauseForLink(): Promise<void> {
    let changed = false;
    for (const task of this.queue) {
      if (task.status !== DownloadStatus.queued && task.status !== DownloadStatus.running) continue;
      task.status = DownloadStatus.paused;
      task.error = downloadTexts.waitingLink;
      changed = true;
    }
    this._runner.abortCurrent(false);
    if (changed) await this._changed();
  }

  /** The network is back: the tasks that waited for a connection are queued again. */
  async resumeWhenOnline(): Promise<void> {
    if (this._requeueWaiting(downloadTexts.waitingLink)) await this._changedThenPump(true);
    else this._pump();
  }

  /** An unmetered link appeared, or Wi-Fi-only was turned off: the tasks that waited for it are queued. */
  async resumeWaitingForWifi(): Promise<void> {
    if (this._requeueWaiting(downloadTexts.waitingWifi)) await this._changedThenPump(true);
  }

  noteQuota(): void {
    this._quotaHit = true;
  }

  /** The app is in the foreground again: the notice shows the running task once more. */
  allowQuota(): void {
    if (!this._quotaHit) return;
    this._quotaHit = false;
    const running = this.running;
    if (running !== null) void quietly(() => this.notice.update(running));
  }

  // ---- deletions and the report --------------------------------------------------------------

  async deletePack(reciterId: string, surah: number): Promise<void> {
    await this.cancel(`${reciterId}:${surah}`);
    await this.library.deletePack(reciterId, surah);
    await this._afterDeletion();
  }

  async deleteReciter(reciterId: string): Promise<void> {
    const ids = this.queue.filter((task) => task.reciterId === reciterId).map((task) => task.id);
    for (const id of ids) await this.cancel(id);
    await this.library.deleteReciter(reciterId);
    await this._afterDeletion();
  }

  async deleteAllDownloads(): Promise<void> {
    await this.clearQueue();
    await this.library.deleteAllDownloads();
    await this._afterDeletion();
  }

  private async _afterDeletion(): Promise<void> {
    await this.refreshStorage();
    this.onChanged?.();
    this.notifyListeners();
  }

  /** The report of the audio on the device; when it cannot be made the old one stays. */
  async refreshStorage(): Promise<void> {
    try {
      this.storage = await this.library.storageReport(this.reciters, this.surahs);
    } catch (error) {
      debugPrint(`download storage: ${errorText(error)}
${stackOf(error) ?? ''}`);
    }
    this.notifyListeners();
  }

  async stopForHandOver(): Promise<void> {
    await this._runner.halt();
    this._hide();
  }

  override dispose(): void {
    this.onChanged = null;
    void this._runner.halt();
    super.dispose();
  }

  // ---- helpers -------------------------------------------------------------------------------

  private _byId(id: string): DownloadTask | null {
    return this.queue.find((task) => task.id === id) ?? null;
  }

  private _remove(id: string): void {
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i]?.id === id) this.queue.splice(i, 1);
  }

  /** The queue's content becomes `tasks`, the first task of each id kept. */
  private _replace(tasks: readonly DownloadTask[]): void {
    const seen = new Set<string>();
    this.queue.length = 0;
    for (const task of tasks) {
      if (seen.has(task.id)) continue;
      seen.add(task.id);
      this.queue.push(task);
    }
  }

  private _requeueWaiting(reason: string): boolean {
    let changed = false;
    for (const task of this.queue) {
      if (task.status !== DownloadStatus.paused || task.error !== reason) continue;
      task.status = DownloadStatus.queued;
      task.error = null;
      changed = true;
    }
    return changed;
  }

  /** Wi-Fi-only is off, or the link is unmetered; a platform that cannot tell counts as unmetered. */
  private async _wifiOk(): Promise<boolean> {
    if (!this.wifiOnly()) return true;
    try {
      return (await this.unmetered()) ?? true;
    } catch {
      return true;
    }
  }

  /** Why a task would have to wait now, or null when it may run. */
  private async _blocked(): Promise<{ result: EnqueueResult; text: string } | null> {
    if (!(await this._wifiOk())) return { result: EnqueueResult.waitingWifi, text: downloadTexts.waitingWifi };
    if (!this.isOnline()) return { result: EnqueueResult.waitingLink, text: downloadTexts.waitingLink };
    return null;
  }

  private _pump(): void {
    this._runner.pump();
  }

  private _hide(): void {
    void quietly(() => this.notice.hide());
  }
}

/** A paused or failed task is queued again, with a fresh count of failures and passes. */
function requeue(task: DownloadTask): boolean {
  if (task.status !== DownloadStatus.paused && task.status !== DownloadStatus.failed) return false;
  task.status = DownloadStatus.queued;
  task.error = null;
  task.failedAyahs = 0;
  task.rounds = 0;
  return true;
}

/** The tasks of the saved queue; a value that is not an array of tasks gives none, and is logged. */
async function decodeQueue(raw: string): Promise<DownloadTask[]> {
  try {
    const decoded: unknown = JSON.parse(raw);
    if (!Array.isArray(decoded)) throw new TypeError('the saved download queue is not a list');
    return decoded.map((value) => DownloadTask.fromJson(value));
  } catch (error) {
    await logLocalError(`download queue: ${errorText(error)}`, stackOf(error));
    return [];
  }
}

async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugPrint(`download notice: ${errorText(error)}`);
  }
}
