/**
 * The one implementation behind the translation and the tafsir libraries. Both keep one JSON file
 * per text and surah under the content root, "<folder>/<id>/<surah>.json", answer the reader from
 * disk or from the server, and download whole texts through a persisted queue served by one
 * worker. What differs between the two kinds (folder, queue key, catalog entry and its JSON, the
 * server call) comes in through a `TextKind`.
 *
 * A surah file is a compact JSON object (its form and the kinds are in `text-file.ts`). Files
 * are written whole through "<name>.tmp", so a stopped write never leaves a torn file; a file that
 * does not decode, or that belongs to another surah, counts as missing and is fetched again.
 *
 * An id that is not one plain path segment has no files: nothing is read, written, counted,
 * queued or deleted under it.
 *
 * A delete wins over the work in flight for its id (see `DeleteGuard`): it takes the id out of
 * the queue (the worker and `ensureAll` stop at their next look), and a load or save begun before
 * it writes nothing, down to the rename of its whole-file write. Work begun after it writes as
 * usual.
 *
 * Once the data is handed over to another tab (`stopForHandOver`), the library writes nothing
 * more: no surah file, no queue, no deletion. The worker and `ensureAll` stop at their next look,
 * and a whole-file write in flight is given up before its rename.
 */

import { AppPaths } from '../../../core/data/app-paths';
import { HandOverGate } from '../../../core/data/hand-over-gate';
import { writeWholeFile } from '../../../core/data/whole-file';
import { isPlainSegment } from '../../../core/models/safe-id';
import { ApiException } from '../../../core/network/api-exception';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { errorText } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { TimerHandle } from '../../../platform/clock/index';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { noteSearchSourceChanged } from '../../quran/domain/search-source-changes';
import { DeleteGuard } from './delete-guard';
import { type SurahTexts, type TextKind, decodeTextFile, encodeTextFile } from './text-file';
import { textDataTexts } from './texts';

export type { SurahTexts, TextKind } from './text-file';

/** Surahs in a whole text; a folder with this many ".json" files is a downloaded text. */
export const surahCount = 114;

/** Tries per surah in the queue worker and in `ensureAll`. */
const attempts = 3;
/** The wait after the k-th failed try is k times this step. */
const retryStepMs = 350;
/** How often `ensureAll` looks again whether the queue worker has finished. */
const workerPollMs = 80;

/**
 * Whether the app is online. An unset check, or one that gives no answer, counts as online; the
 * app state sets it to the reachability's flag.
 */
export type OnlineCheck = () => boolean | null | undefined;

export interface TextLibraryOptions {
  isOnline?: OnlineCheck;
}

type QueuedOutcome = 'done' | 'cancelled' | 'failed' | 'stopped';

export abstract class TextLibrary<
  Entry extends { readonly id: string },
  Pack extends SurahTexts,
  Source,
> extends ChangeNotifier {
  /** The online check; see `OnlineCheck`. */
  isOnline: OnlineCheck | null;

  private _prefs: PreferencesStore | null = null;
  private _activeId: string | null = null;
  private _progress = 0;
  private readonly _downloaded = new Set<string>();
  private readonly _queue: string[] = [];
  private _pumping = false;
  private readonly _failedIds = new Set<string>();
  private _disposed = false;
  /** Wake-ups of the retry and poll waits now running, so that `dispose` can end them. */
  private readonly _waits = new Set<() => void>();
  /** Keeps each delete ahead of the loads and writes in flight for its id. */
  private readonly _deletes = new DeleteGuard();
  /** Closed once this page hands the data over to another tab: nothing is written from then on. */
  private readonly _handOver = new HandOverGate();

  protected constructor(
    private readonly kind: TextKind<Entry, Pack, Source>,
    options: TextLibraryOptions = {},
  ) {
    super();
    this.isOnline = options.isOnline ?? null;
  }

  // ---- state --------------------------------------------------------------------------------

  /** The preferences store adopted by `restore`; null before. */
  get prefs(): PreferencesStore | null {
    return this._prefs;
  }

  /** The text whose surahs are being fetched now. */
  get activeId(): string | null {
    return this._activeId;
  }

  /** Share of the active text's 114 surahs fetched, 0..1. */
  get progress(): number {
    return this._progress;
  }

  /** Texts whose folder holds at least 114 ".json" files, as last counted. */
  get downloaded(): ReadonlySet<string> {
    return this._downloaded;
  }

  /** Texts waiting for download, the active one first while it downloads. */
  get queue(): readonly string[] {
    return this._queue;
  }

  isDownloaded(id: string): boolean {
    return this._downloaded.has(id);
  }

  isQueued(id: string): boolean {
    return this._queue.includes(id) && id !== this._activeId;
  }

  /** The last queued download of this text ended incomplete while online. */
  failed(id: string): boolean {
    return this._failedIds.has(id);
  }

  /** The worker and `ensureAll` stop at their next look. */
  private get _stopped(): boolean {
    return this._disposed || this._handOver.closed;
  }

  private get _net(): boolean {
    let answer: boolean | null | undefined;
    try {
      answer = this.isOnline?.();
    } catch {
      // A check that cannot answer gives no answer.
      answer = null;
    }
    return answer ?? true;
  }

  // ---- files --------------------------------------------------------------------------------

  private async _root(): Promise<string> {
    return joinPath(await AppPaths.contentRoot(), this.kind.folder);
  }

  private async _folder(id: string): Promise<string> {
    return joinPath(await this._root(), id);
  }

  /** The surah's file; its folder is created, also for a mere lookup, until the data is handed over. */
  private async _file(id: string, surah: number): Promise<string> {
    if (!isPlainSegment(id)) throw new RangeError(`Not one plain path segment: ${JSON.stringify(id)}`);
    if (!Number.isInteger(surah) || surah < 1 || surah > surahCount) throw new RangeError(`No such surah: ${surah}`);
    const folder = await this._folder(id);
    if (this._handOver.open()) await platform().files.mkdirs(folder);
    return joinPath(folder, `${surah}.json`);
  }

  /** The stored surah, or null when there is none that decodes as this surah of this kind. */
  async read(id: string, surah: number): Promise<Pack | null> {
    if (!isPlainSegment(id)) return null;
    await this._deletes.settled(id);
    const path = await this._file(id, surah);
    const files = platform().files;
    if (!(await files.fileExists(path))) return null;
    const text = await files.readText(path);
    try {
      return decodeTextFile(this.kind, text, surah);
    } catch (error) {
      // A torn or foreign file is as good as none: the next load fetches the surah again.
      await logLocalError(`${path} does not decode: ${errorText(error)}`);
      return null;
    }
  }

  /** Writes the pack under the id its entry carries and its surah. */
  async save(pack: Pack): Promise<void> {
    const id = this.kind.entryOf(pack).id;
    if (!isPlainSegment(id)) return;
    await this._deletes.settled(id);
    await this._store(id, pack.surah, pack, this._deletes.ticket(id));
  }

  /**
   * Writes the surah file unless the id was deleted since `ticket` was taken, or the data was
   * handed over meanwhile; neither is an error.
   */
  private async _store(id: string, surah: number, pack: Pack, ticket: () => boolean): Promise<void> {
    if (!isPlainSegment(id)) return;
    const wanted = (): boolean => this._handOver.open() && ticket();
    await this._handOver.write(() =>
      this._deletes.write(id, wanted, async () => {
        const file = await this._file(id, surah);
        await writeWholeFile(file, encodeTextFile(this.kind, pack, surah), wanted).finally(() => noteSearchSourceChanged(file));
      }),
    );
  }

  /**
   * The stored surah when it has texts, else the server's, stored on the way. The answer is
   * stored under the id and surah that were asked for, whatever its own entry says: the server
   * may answer an alias with its canonical entry, and a file under another id would leave the
   * asked one missing for ever while filling a folder nobody asked for.
   *
   * When the text is deleted while the answer is on its way, the caller still gets the answer (it
   * asked for the text, and the server gave it) but nothing is stored.
   */
  async load(source: Source, id: string, surah: number): Promise<Pack> {
    if (!isPlainSegment(id)) throw new RangeError(`Not one plain path segment: ${JSON.stringify(id)}`);
    const ticket = this._deletes.ticket(id);
    const stored = await this.read(id, surah);
    if (stored !== null && stored.texts.size > 0) return stored;
    if (!this._net) throw new ApiException(textDataTexts.offline);
    const answer = await this.kind.fetch(source, id, surah);
    const pack = answer.surah === surah ? answer : this.kind.makePack(this.kind.entryOf(answer), surah, answer.texts);
    await this._store(id, surah, pack, ticket);
    return pack;
  }

  /** ".json" files directly in the text's folder; 0 when it has none. */
  async storedSurahCount(id: string): Promise<number> {
    if (!isPlainSegment(id)) return 0;
    return this._countJson(await this._folder(id));
  }

  private async _countJson(folder: string): Promise<number> {
    const files = platform().files;
    try {
      if (!(await files.dirExists(folder))) return 0;
      const entries = await files.list(folder);
      return entries.filter((entry) => entry.kind === 'file' && entry.name.endsWith('.json')).length;
    } catch {
      // Deleted while being counted.
      return 0;
    }
  }

  /** Recounts which texts are downloaded. */
  async refreshDownloaded(): Promise<void> {
    const root = await this._root();
    const files = platform().files;
    const kept: string[] = [];
    if (await files.dirExists(root)) {
      for (const entry of await files.list(root)) {
        if (entry.kind !== 'directory') continue;
        if ((await this._countJson(entry.path)) >= surahCount) kept.push(entry.name);
      }
    }
    this._downloaded.clear();
    for (const id of kept) this._downloaded.add(id);
    this.notifyListeners();
  }

  /**
   * Removes the text from the device: its downloads first (its queue place, the worker's or
   * `ensureAll`'s work on it, whatever answer is still on its way), then its folder and its
   * downloaded mark. The failed mark stays.
   */
  async delete(id: string): Promise<void> {
    if (!isPlainSegment(id) || this._handOver.closed) return;
    await this._deletes.delete(
      id,
      () => this.cancelDownload(id),
      async () => {
        const [folder, files] = [await this._folder(id), platform().files];
        // Handed over while the writes in flight ended: the folder is the other tab's now.
        if (this._handOver.closed) return;
        await this._handOver.write(() => files.deleteRecursive(folder).finally(() => noteSearchSourceChanged(folder)));
        this._downloaded.delete(id);
        this.notifyListeners();
      },
    );
  }

  /** Bytes of all files below the text's folder; 0 when it has none. */
  async bytesFor(id: string): Promise<number> {
    if (!isPlainSegment(id)) return 0;
    return this._bytesUnder(await this._folder(id));
  }

  private async _bytesUnder(folder: string): Promise<number> {
    const files = platform().files;
    if (!(await files.dirExists(folder))) return 0;
    let entries;
    try {
      entries = await files.listRecursive(folder);
    } catch {
      return 0;
    }
    let total = 0;
    for (const entry of entries) {
      if (entry.kind !== 'file') continue;
      try {
        total += await files.length(entry.path);
      } catch {
        // A file that went away or cannot be measured counts nothing.
      }
    }
    return total;
  }

  /** Bytes on disk per text folder, in listing order; folders without files give 0. */
  async allBytes(): Promise<Map<string, number>> {
    const root = await this._root();
    const files = platform().files;
    const sizes = new Map<string, number>();
    if (!(await files.dirExists(root))) return sizes;
    for (const entry of await files.list(root)) {
      if (entry.kind === 'directory') sizes.set(entry.name, await this._bytesUnder(entry.path));
    }
    return sizes;
  }

  // ---- the queue ----------------------------------------------------------------------------

  /** Adopts the preferences store and appends the persisted queue; starts no worker. */
  restore(prefs: PreferencesStore): void {
    this._prefs = prefs;
    for (const id of prefs.getStringList(this.kind.queueKey) ?? []) {
      if (isPlainSegment(id) && !this._queue.includes(id)) this._queue.push(id);
    }
    this.notifyListeners();
  }

  /** Queues a whole text and serves the queue; completes when the worker this call ran ends. */
  async enqueueDownload(source: Source, id: string): Promise<void> {
    if (this._stopped || !isPlainSegment(id)) return;
    if (this._downloaded.has(id) || this._activeId === id || this._queue.includes(id)) return;
    this._failedIds.delete(id);
    this._queue.push(id);
    this.notifyListeners();
    await this._persistQueue();
    await this._pump(source);
  }

  /** Takes the text out of the queue; the worker notices at its next check. Stored surahs stay. */
  async cancelDownload(id: string): Promise<void> {
    if (!isPlainSegment(id)) return;
    this._dropFromQueue(id);
    if (this._activeId === id) this._activeId = null;
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Serves the queue when it holds anything (the network came back). */
  async resume(source: Source): Promise<void> {
    if (this._queue.length > 0) await this._pump(source);
  }

  private _dropFromQueue(id: string): void {
    for (let at = this._queue.indexOf(id); at >= 0; at = this._queue.indexOf(id)) this._queue.splice(at, 1);
  }

  private async _persistQueue(): Promise<void> {
    if (this._prefs === null || this._stopped) return;
    const [prefs, queue] = [this._prefs, [...this._queue]];
    await this._handOver.write(() => prefs.setStringList(this.kind.queueKey, queue));
  }

  /**
   * The queue worker; one at a time, and none while `ensureAll` runs. The first id stays in the
   * queue while it downloads, so one interrupted by the network's loss is first again on resume,
   * and stored surahs cost no request then.
   */
  private async _pump(source: Source): Promise<void> {
    if (this._pumping || this._stopped) return;
    this._pumping = true;
    try {
      while (this._queue.length > 0 && !this._stopped) {
        if (!this._net) break;
        const id = this._queue[0]!;
        this._activeId = id;
        this._progress = 0;
        this.notifyListeners();
        await this._persistQueue();
        const outcome = await this._fetchQueued(source, id);
        if (outcome === 'stopped') break;
        if (outcome !== 'cancelled') {
          await this.refreshDownloaded();
          if (!this._downloaded.has(id)) this._failedIds.add(id);
          this._dropFromQueue(id);
        }
        this._activeId = null;
        this._progress = 0;
        this.notifyListeners();
        await this._persistQueue();
      }
    } finally {
      this._pumping = false;
      this._activeId = null;
      this._progress = 0;
      this.notifyListeners();
      await this._persistQueue();
    }
  }

  /** Surahs 1 to 114 of one queued id, each tried up to three times. */
  private async _fetchQueued(source: Source, id: string): Promise<QueuedOutcome> {
    for (let surah = 1; surah <= surahCount; surah++) {
      if (this._stopped) return 'stopped';
      if (this._activeId !== id) return 'cancelled';
      if (!this._net) return 'stopped';
      let fetched = false;
      for (let attempt = 1; attempt <= attempts; attempt++) {
        if (this._stopped || this._activeId !== id || !this._net) break;
        try {
          await this.load(source, id, surah);
          fetched = true;
          break;
        } catch {
          // No wait before a try that will not come: the last, or one for a cancelled id.
          if (attempt < attempts && this._net && this._activeId === id) await this._wait(retryStepMs * attempt);
        }
      }
      if (fetched) {
        if (this._stopped) return 'stopped';
        // Cancelled or deleted while the answer was on its way: the answer counts for nothing.
        if (this._activeId !== id) return 'cancelled';
        this._progress = surah / surahCount;
        this.notifyListeners();
        continue;
      }
      if (this._stopped) return 'stopped';
      if (this._activeId !== id) return 'cancelled';
      if (!this._net) return 'stopped';
      this._failedIds.add(id);
      return 'failed';
    }
    return 'done';
  }

  /**
   * Fetches all 114 surahs of one text now, outside the queue (the first-run setup). Waits for a
   * running worker first; fails with the last error once a surah could not be had. A delete of
   * the text meanwhile ends it early and without error, as a cancel ends the worker's download:
   * the user asked for it, and the caller's count of stored surahs shows what is there. A hand-over
   * of the data ends it the same way.
   */
  protected async _ensureAll(source: Source, id: string, onProgress: (done: number, total: number) => void): Promise<void> {
    if (!isPlainSegment(id)) return;
    const live = this._deletes.ticket(id);
    const deleted = () => !live() || this._handOver.closed;
    while (this._pumping && !this._stopped) await this._wait(workerPollMs);
    this._throwIfDisposed();
    if (deleted()) return;
    this._pumping = true;
    this._activeId = id;
    this.notifyListeners();
    try {
      for (let surah = 1; surah <= surahCount; surah++) {
        this._throwIfDisposed();
        if (deleted()) return;
        if (!this._net) throw new ApiException(textDataTexts.offline);
        await this._loadWithWaits(source, id, surah, deleted);
        if (deleted()) return;
        this._progress = surah / surahCount;
        onProgress(surah, surahCount);
        this.notifyListeners();
      }
      await this.refreshDownloaded();
    } finally {
      this._pumping = false;
      this._activeId = null;
      this._progress = 0;
      this.notifyListeners();
    }
  }

  /**
   * `load` with up to three tries, waiting 350, 700 and 1,050 ms after each failed one; gives up
   * quietly once the text is deleted or the data handed over.
   */
  private async _loadWithWaits(source: Source, id: string, surah: number, deleted: () => boolean): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.load(source, id, surah);
        return;
      } catch (error) {
        if (deleted()) return;
        if (!this._net) throw error;
        await this._wait(retryStepMs * attempt);
        if (deleted()) return;
        if (attempt >= attempts || this._disposed) throw error;
      }
    }
  }

  private _throwIfDisposed(): void {
    if (this._disposed) throw new Error(`The ${this.kind.folder} library was disposed`);
  }

  /** A wait on the platform clock that `dispose` and a hand-over end early. */
  private _wait(ms: number): Promise<void> {
    if (this._stopped) return Promise.resolve();
    const clock = platform().clock;
    return new Promise((resolve) => {
      let handle: TimerHandle | null = null;
      const wake = () => {
        this._waits.delete(wake);
        if (handle !== null) clock.clearTimeout(handle);
        resolve();
      };
      this._waits.add(wake);
      handle = clock.setTimeout(wake, ms);
    });
  }

  /**
   * This page hands the data over to another tab: from now on nothing is written, neither a surah
   * file nor the queue, which stays as it was last saved for the tab that takes over. The worker
   * and `ensureAll` end at their next look, waits end at once, and a whole-file write in flight is
   * given up before its rename. Settles once the writes under way have ended; the library keeps
   * its listeners and still reads.
   */
  async stopForHandOver(): Promise<void> {
    const closed = this._handOver.close();
    for (const wake of [...this._waits]) wake();
    await closed;
  }

  /**
   * Stops the library: a running worker ends at its next check (the queue stays persisted as it
   * is, to be resumed by the next start), waits end at once, and listeners are dropped.
   */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const wake of [...this._waits]) wake();
    super.dispose();
  }
}
