/**
 * The runner of the whole-surah downloads: one loop takes the queued tasks one at a time in queue
 * order; for each it fetches the surah's text when none is stored, counts the ayah files already
 * present, fetches the missing ones with at most two transfers at once, and decides between done,
 * another pass and failure. It keeps the task's status and counts, and the platform's notice,
 * current as it goes.
 *
 * The queue may change at every wait (a pause, a cancel, a lost network), so after each one the
 * runner asks again whether its task is still queued (by id) and whether its run was stopped.
 * Stopping a run aborts its signal, which is the cancel check of its transfers: the audio cache
 * then lets this run's share of a transfer go at once, while a player that awaits the same file
 * keeps its own.
 *
 * How a run leaves its task:
 *   all ayahs present                                     removed from the queue
 *   ayahs failed or missing, fewer than three passes      queued at the end, one more pass counted
 *   ayahs failed or missing after the third pass          failed with the third-pass text
 *   reciter without per-ayah audio                        failed with its text
 *   no text stored and no link, offline, link gone        paused with the connection text
 *   stopped by a pause                                    paused (the connection text when offline)
 *   an error (text request, time limit, file)             failed with the run's error text
 *   taken out of the queue                                gone
 * A host that answers with an error, and a disk without room, fail the ayah only; a broken or
 * silent connection is also noted against the network, which may take the app offline.
 */

import { Reciters } from '../../../core/models/built-in-catalogs';
import type { Reciter } from '../../../core/models/catalog';
import { DownloadStatus, type DownloadTask, downloadTexts } from '../../../core/models/downloads';
import type { Ayah, SurahDetail } from '../../../core/models/quran-content';
import { abortable } from '../../../core/network/abortable';
import { ApiException } from '../../../core/network/api-exception';
import type { QuranApi } from '../../../core/network/quran-api';
import { apiTexts } from '../../../core/network/texts';
import { withTimeLimit } from '../../../core/state/time-limit';
import { debugPrint, errorText, stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { Clock } from '../../../platform/clock/index';
import { parentPath } from '../../../platform/files/index';
import type { HttpClient } from '../../../platform/http/index';
import { AudioCache, type SaveOutcome } from '../data/audio-cache';
import { isSurahNumber } from '../data/recitation-layout';
import type { SurahLibrary } from '../data/surah-library';
import type { AndroidDownloadNotice } from './download-notice';

/** At most this many ayah transfers of one surah run at once. */
const workersPerTask = 2;
/** A surah gets this many passes: the first, and two retries of what is still missing. */
const passes = 3;
/** The wait before a retried pass when no other surah is queued. */
const retryWaitMs = 4_000;
/** The longest wait for a surah's text. */
const textLimitMs = 20_000;
/** During the transfers the queue is saved each time this many more ayahs are done. */
const persistEvery = 8;

/** What the runner takes from the download manager that owns it. */
export interface RunnerHost {
  readonly queue: () => DownloadTask[];
  readonly reciters: () => readonly Reciter[];
  readonly library: SurahLibrary;
  readonly api: QuranApi;
  readonly client: HttpClient;
  readonly clock: Clock;
  readonly notice: AndroidDownloadNotice;
  readonly isOnline: () => boolean;
  readonly noteSuccess: () => void;
  readonly noteFailure: () => void;
  readonly refreshLink: () => (() => Promise<boolean>) | null;
  readonly onLinkLost: () => void;
  readonly onChanged: () => void;
  /** Notice updates are suspended by the platform. */
  readonly quotaHit: () => boolean;
  readonly wifiOk: () => Promise<boolean>;
  readonly persist: () => Promise<void>;
  readonly notify: () => void;
  readonly refreshStorage: () => Promise<void>;
  /** Removes every task of the id from the queue. */
  readonly remove: (id: string) => void;
}

/** One download of one task. */
class Run {
  private readonly controller = new AbortController();
  /** Stopped by a pause or a lost network: the task stays, paused. */
  interrupted = false;
  /** Stopped because the task was taken out of the queue. */
  removed = false;

  constructor(readonly taskId: string) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get stopped(): boolean {
    return this.interrupted || this.removed;
  }

  abort(removed: boolean): void {
    if (removed) this.removed = true;
    else this.interrupted = true;
    this.close();
  }

  /** Ends the run's share of every transfer still waiting. */
  close(): void {
    this.controller.abort();
  }
}

export class DownloadRunner {
  private _looping = false;
  private _current: Run | null = null;
  /** The loop's end, so that a hand-over can wait for it. */
  private _loopEnded: Promise<void> = Promise.resolve();
  /** Set once this page gives up the data: nothing starts, and nothing more is written. */
  private _halted = false;

  constructor(private readonly host: RunnerHost) {}

  get halted(): boolean {
    return this._halted;
  }

  get looping(): boolean {
    return this._looping;
  }

  /** Stops the run of the task `id`, if it is the current one. */
  abort(id: string, removed: boolean): void {
    if (this._current?.taskId === id) this._current.abort(removed);
  }

  /** Stops the current run, whatever its task. */
  abortCurrent(removed: boolean): void {
    this._current?.abort(removed);
  }

  /**
   * Stops the loop without giving any task another status or saving the queue, and settles once
   * the loop and its transfers have ended. What the queue says stays as it was last saved, so the
   * page that takes the data over reads a running task as queued and resumes it from its files.
   */
  async halt(): Promise<void> {
    this._halted = true;
    const run = this._current;
    run?.close();
    await this._loopEnded;
    if (run !== null) await this._settleTransfers(run.taskId);
  }

  /** Starts the loop unless it runs. */
  pump(): void {
    if (this._looping || this._halted) return;
    this._looping = true;
    this._loopEnded = this._runLoop();
  }

  private async _runLoop(): Promise<void> {
    const queue = this.host.queue;
    try {
      for (;;) {
        if (this._halted) break;
        const task = queue().find((candidate) => candidate.status === DownloadStatus.queued);
        if (task === undefined) break;
        await this._runTask(task);
      }
    } catch (error) {
      debugPrint(`download loop: ${errorText(error)}\n${stackOf(error) ?? ''}`);
    } finally {
      this._looping = false;
      if (!this._halted) {
        if (queue().some((task) => task.status === DownloadStatus.queued)) this.pump();
        else if (!queue().some((task) => task.status === DownloadStatus.running)) this._hide();
      }
    }
  }

  private async _runTask(task: DownloadTask): Promise<void> {
    const h = this.host;
    if (task.status === DownloadStatus.paused) return;
    if (!(await h.wifiOk())) {
      if (!this._still(task) || this._halted) return;
      task.status = DownloadStatus.paused;
      task.error = downloadTexts.waitingWifi;
      await this._persist();
      h.notify();
      return;
    }
    if (task.status !== DownloadStatus.queued || !this._still(task) || this._halted) return;

    const run = new Run(task.id);
    this._current = run;
    task.status = DownloadStatus.running;
    task.error = null;
    h.notify();
    try {
      // Saved inside the guarded steps: a store that fails here must not leave the task running.
      await this._persist();
      this._show(task);
      await this._body(run, task);
    } catch (error) {
      if (this._still(task) && task.status === DownloadStatus.running && !run.stopped) {
        task.status = DownloadStatus.failed;
        task.error = downloadTexts.runFailed;
      }
      debugPrint(`download run: ${errorText(error)}\n${stackOf(error) ?? ''}`);
    } finally {
      await this._close(run, task);
    }
  }

  /** The steps of one run; each way out goes on to the closing steps. */
  private async _body(run: Run, task: DownloadTask): Promise<void> {
    const h = this.host;
    const reciter = Reciters.byId(task.reciterId, h.reciters());
    if (!reciter.hasVerseAudio) {
      task.status = DownloadStatus.failed;
      task.error = downloadTexts.noVerseAudio;
      return;
    }
    const ended = (): boolean => run.stopped || this._halted || !this._still(task);
    if (ended()) return;
    if (!isSurahNumber(task.surah)) throw new RangeError(`no surah ${task.surah}`);

    let detail = await h.library.read(reciter.id, task.surah);
    if (detail === null || detail.ayahs.length === 0) {
      if (!h.isOnline() || !(await this._stillLinked())) return this._waitForLink(task);
      detail = await this._fetchText(run, reciter, task.surah);
      if (ended()) return;
      await h.library.save(reciter.id, detail);
    }
    if (ended()) return;

    const missing: Ayah[] = [];
    let done = 0;
    for (const ayah of detail.ayahs) {
      if (await h.library.verseFileReady(reciter.id, task.surah, ayah.numberInSurah)) done += 1;
      else missing.push(ayah);
    }
    task.doneAyahs = done;
    h.notify();
    this._show(task);

    if (missing.length === 0) {
      if ((await h.library.isPackComplete(reciter.id, task.surah, detail.ayahs.length)) && this._still(task)) {
        await this._finish(task);
      }
      return;
    }
    if (!h.isOnline()) return this._waitForLink(task);

    const failures = await this._transfer(run, task, reciter, missing);

    if (!this._still(task) || task.status !== DownloadStatus.running) return;
    if (run.stopped || this._halted) return;
    if (!h.isOnline()) return this._waitForLink(task);
    const complete = await h.library.isPackComplete(reciter.id, task.surah, detail.ayahs.length);
    if (failures > 0 || !complete) {
      task.failedAyahs = failures;
      if (task.rounds + 1 >= passes) {
        task.status = DownloadStatus.failed;
        task.error = downloadTexts.ayahsFailed;
      } else {
        await this._retryLater(task, run);
      }
      return;
    }
    await h.library.save(reciter.id, detail);
    await this._finish(task);
  }

  /** The surah's text from the server, within its time limit; a stopped run stops waiting for it. */
  private async _fetchText(run: Run, reciter: Reciter, surah: number): Promise<SurahDetail> {
    const answer = withTimeLimit(this.host.api.surah(surah, reciter.id), textLimitMs, this.host.clock);
    const detail = await abortable(answer, run.signal, runStopped);
    // An answer for another surah, or without ayahs, would be saved where it reads as absent or wrong.
    if (detail.meta.number !== surah || detail.ayahs.length === 0) throw new ApiException(apiTexts.invalidAnswer);
    return detail;
  }

  /**
   * Fetches the missing ayahs with up to two workers sharing one cursor; answers the number of
   * ayahs that failed. A host that answered with an error, or a disk without room, fails the ayah
   * and says nothing of the network; only a broken or silent connection counts against it.
   */
  private async _transfer(run: Run, task: DownloadTask, reciter: Reciter, missing: readonly Ayah[]): Promise<number> {
    const h = this.host;
    let cursor = 0;
    let failures = 0;
    const cancelled = (): boolean => run.signal.aborted || !h.isOnline();
    const worker = async (): Promise<void> => {
      for (;;) {
        if (!h.isOnline()) {
          run.interrupted = true;
          return;
        }
        if (run.stopped || this._halted || !this._still(task)) return;
        const ayah = missing[cursor];
        cursor += 1;
        if (ayah === undefined) return;
        const outcome = await this._fetchAyah(reciter, task.surah, ayah.numberInSurah, cancelled);
        if (run.stopped || this._halted || !this._still(task)) return;
        if (outcome.kind === 'ok') {
          h.noteSuccess();
          task.doneAyahs += 1;
        } else if (outcome.kind === 'network') {
          if (!(await this._stillLinked())) {
            this._waitForLink(task);
            run.interrupted = true;
            return;
          }
          if (h.isOnline()) {
            h.noteFailure();
            failures += 1;
            task.failedAyahs = failures;
          }
        } else if (h.isOnline()) {
          // The host answered, so the network is fine.
          if (outcome.kind === 'http') h.noteSuccess();
          failures += 1;
          task.failedAyahs = failures;
        }
        h.notify();
        this._show(task);
        if (outcome.kind === 'ok' && task.doneAyahs % persistEvery === 0) await this._persist();
      }
    };
    await Promise.all(Array.from({ length: Math.min(workersPerTask, missing.length) }, worker));
    return failures;
  }

  private _fetchAyah(reciter: Reciter, surah: number, ayah: number, cancelled: () => boolean): Promise<SaveOutcome> {
    return this.host.library.downloadVerseOutcome(this.host.client, reciter, surah, ayah, cancelled);
  }

  /** The closing steps of a run, whichever way it ended. */
  private async _close(run: Run, task: DownloadTask): Promise<void> {
    const h = this.host;
    if (this._current === run) this._current = null;
    run.close();
    if (this._halted) return;
    if (this._still(task) && task.status === DownloadStatus.running) {
      if (run.interrupted || !h.isOnline()) {
        task.status = DownloadStatus.paused;
        if (task.error === null && !h.isOnline()) task.error = downloadTexts.waitingLink;
      } else if (!run.removed) {
        task.status = DownloadStatus.failed;
        if (task.error === null) task.error = downloadTexts.runFailed;
      }
    }
    await this._persist();
    h.notify();
  }

  /** All ayahs are there: the task leaves the queue and the stored surahs are looked at again. */
  private async _finish(task: DownloadTask): Promise<void> {
    this.host.remove(task.id);
    await this.host.refreshStorage();
    this.host.onChanged();
  }

  private _waitForLink(task: DownloadTask): void {
    task.status = DownloadStatus.paused;
    task.error = downloadTexts.waitingLink;
  }

  /**
   * Queues the task again at the end for another pass; when no other surah is queued, the pass
   * starts after a pause. A stopped run stops waiting.
   */
  private async _retryLater(task: DownloadTask, run: Run): Promise<void> {
    const queue = this.host.queue();
    task.rounds += 1;
    task.status = DownloadStatus.queued;
    task.error = null;
    const at = queue.indexOf(task);
    if (at >= 0) queue.splice(at, 1);
    queue.push(task);
    if (queue.filter((candidate) => candidate.status === DownloadStatus.queued).length <= 1) {
      await pause(this.host.clock, retryWaitMs, run.signal);
    }
  }

  /** A task with the same id is still in the queue. */
  private _still(task: DownloadTask): boolean {
    return this.host.queue().some((candidate) => candidate.id === task.id);
  }

  /** Whether a network link still exists; a link found gone is reported. */
  private async _stillLinked(): Promise<boolean> {
    const h = this.host;
    if (!h.isOnline()) return false;
    const refresh = h.refreshLink();
    if (refresh === null) return true;
    const linked = await refresh();
    if (!linked) h.onLinkLost();
    return linked;
  }

  /** The notice for the task, unless the platform suspended its updates. A failing notice changes nothing. */
  private _show(task: DownloadTask): void {
    if (this.host.quotaHit()) return;
    void quietly(() => this.host.notice.update(task));
  }

  private _hide(): void {
    void quietly(() => this.host.notice.hide());
  }

  /**
   * Saves the queue; a failure is logged and the run goes on, so a full store never leaves a task
   * marked running with nothing running. Nothing is saved once the data was handed over.
   */
  private async _persist(): Promise<void> {
    if (this._halted) return;
    try {
      await this.host.persist();
    } catch (error) {
      await logLocalError(error, stackOf(error));
    }
  }

  /** Waits until every transfer into the task's surah folder has let its partial file go. */
  private async _settleTransfers(taskId: string): Promise<void> {
    const task = this.host.queue().find((candidate) => candidate.id === taskId);
    if (task === undefined) return;
    try {
      const file = await this.host.library.audioFile(task.reciterId, task.surah, 1);
      if (file !== null) await AudioCache.folderSettled(parentPath(file));
    } catch {
      // Nothing more to wait for.
    }
  }
}

/** Runs a notice call; whether it throws or rejects, nothing follows from it. */
async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugPrint(`download notice: ${errorText(error)}`);
  }
}

/** Waits `ms` on the clock, or less when the signal aborts. */
/** How a wait of a stopped run ends. */
const runStopped = (): Error => new Error('download run stopped');

function pause(clock: Clock, ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      clock.clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = clock.setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}
