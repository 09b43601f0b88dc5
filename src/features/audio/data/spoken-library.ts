/**
 * The spoken translations (voices) on the device: one recording per ayah of the whole Quran, kept
 * as `audio/spoken/<voiceId>/<surah>/<ayah>.mp3` under the content root, and the background
 * download of whole voices, one voice at a time. For every surah the voice's zip pack is tried
 * first, so that most of a voice arrives in one request per surah; what the pack lacks is then
 * fetched ayah by ayah, at most three at once.
 *
 * A voice id becomes a folder name and an address segment, so an id that is not one plain segment
 * has no files here: nothing is read, written, fetched or deleted for it, and `delete("..")` does
 * not reach `audio/` itself. The same check applies to folder names read back from disk.
 *
 * Deleting a voice cancels its download first; a pack being unpacked or an ayah in flight writes
 * nothing once the voice is deleted. Fetches of single ayahs for the player (`cacheAyah`) are not
 * stopped when the voice's download is cancelled, only when its folder goes.
 */

import { AppPaths } from '../../../core/data/app-paths';
import { HandOverGate } from '../../../core/data/hand-over-gate';
import { appHost } from '../../../core/models/app-host';
import type { SpokenVoice } from '../../../core/models/catalog';
import type { SurahMeta } from '../../../core/models/quran-content';
import { isPlainSegment } from '../../../core/models/safe-id';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { errorText } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { joinPath } from '../../../platform/files/index';
import type { HttpClient } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { surahTable } from '../../quran/domain/surahs';
import { AudioCache } from './audio-cache';
import { AudioSurahZip } from './audio-surah-zip';
import { deletedSince, deletionMark, isAyahNumber, isPresent, isSurahNumber, noteFolderDeleted } from './recitation-layout';

/** The preference holding the voice ids waiting to be downloaded, as a list of texts. */
export const spokenQueueKey = 'spokenQueue';

/** A voice is downloaded when its folder holds at least this many recordings: every ayah of the Quran. */
export const voiceAyahCount = 6236;
/** Ayah transfers of one voice at once, once its packs are in. */
const ayahWorkers = 3;
/** During the ayah transfers, listeners hear of the progress once per this many ayahs. */
const notifyEvery = 12;

/** What a voice's files and addresses need of it. */
export type VoiceAddress = Pick<SpokenVoice, 'id' | 'audioUrl'>;

/** The address of a voice's pack of one surah; empty for an id that is not one plain segment. */
export function spokenPackAddress(voiceId: string, surah: number): string {
  if (!isPlainSegment(voiceId)) return '';
  return `${appHost()}/audio/spoken/${encodeURIComponent(voiceId)}/surahs/${surah}.zip`;
}

/** A voice known only by its id (a queued one): its ayah addresses on the app's host. */
function voiceOfId(id: string): VoiceAddress {
  const pad = (n: number) => String(n).padStart(3, '0');
  return {
    id,
    audioUrl: (surah, ayah) =>
      isPlainSegment(id) ? `${appHost()}/audio/spoken/${encodeURIComponent(id)}/${pad(surah)}${pad(ayah)}.mp3` : '',
  };
}

/**
 * The voice store the app talks to. The state fields are read by the picker and the downloads
 * screen; every change of them is notified.
 */
export interface SpokenLibrary {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The online test the application state gives it; online until it is given. */
  isOnline: () => boolean;
  /** The voice being downloaded now, or null. */
  readonly current: string | null;
  /** Progress of the current voice, 0 to 1; 0 when none. */
  readonly progress: number;
  /** Voice ids counted as downloaded at the last scan. */
  readonly downloaded: ReadonlySet<string>;
  /** Voice ids waiting, in order; the head is the one being downloaded. */
  readonly queue: readonly string[];
  /** Adds the ids stored under "spokenQueue" to the queue, without duplicates, and notifies. */
  restore(prefs: PreferencesStore): Promise<void>;
  isDownloaded(id: string): boolean;
  /** In the queue and not the one being downloaded. */
  isQueued(id: string): boolean;
  /** The voice's last download did not complete. */
  failed(id: string): boolean;
  /** The ayah's file, its folder created; null for an unsafe id or a number no ayah has. */
  audioFile(voiceId: string, surah: number, ayah: number): Promise<string | null>;
  /** The ayah's file when it is there and not empty. */
  localPath(voiceId: string, surah: number, ayah: number): Promise<string | null>;
  /** Fetches one ayah for the player; a cancelled download of the voice does not stop it. */
  cacheAyah(client: HttpClient, voice: VoiceAddress, surah: number, ayah: number): Promise<boolean>;
  /** The voice's ayah 1:1 (its preview), fetched when missing. */
  ensureAyah(client: HttpClient, voice: VoiceAddress): Promise<string | null>;
  /** Queues a whole voice and works through the queue; an empty list stands for every surah. */
  enqueueDownload(id: string, surahs: readonly SurahMeta[]): Promise<void>;
  /** Takes a voice out of the queue; the files already fetched stay. */
  cancelDownload(id: string): Promise<void>;
  /** Cancels the voice's download and deletes its files. */
  delete(id: string): Promise<void>;
  /** Rescans which voices are downloaded and notifies. */
  refreshDownloaded(): Promise<void>;
  /** Works through the queue over every surah when it is not empty. */
  resume(): Promise<void>;
  /** Bytes on disk per voice folder. */
  allBytes(): Promise<Map<string, number>>;
  /** Bytes on disk of one voice folder; 0 when there is none. */
  bytesFor(id: string): Promise<number>;
  /**
   * This page hands the data over to another tab: the transfers stop without writing a file or the
   * queue (a whole-file write in flight is given up before its rename), and nothing starts or is
   * written from then on. Settles once the writes under way have ended.
   */
  stopForHandOver(): Promise<void>;
  dispose(): void;
}

export interface SpokenLibraryOptions {
  /** The client a pump fetches with, asked for at each pump; the platform's by default. */
  client?: () => HttpClient;
  /** The surahs a whole voice covers; the built-in table of 114 by default. */
  surahs?: readonly SurahMeta[];
}

export class DeviceSpokenLibrary extends ChangeNotifier implements SpokenLibrary {
  isOnline: () => boolean = () => true;
  private _prefs: PreferencesStore | null = null;
  private _current: string | null = null;
  private _progress = 0;
  private _downloaded = new Set<string>();
  private readonly _queue: string[] = [];
  private _pumping = false;
  private _cancelCurrent = false;
  private _halted = false;
  private readonly _failedIds = new Set<string>();
  /** Closed once this page hands the data over: no file and no queue is written from then on. */
  private readonly _handOver = new HandOverGate();
  private readonly _client: () => HttpClient;
  private readonly _surahs: readonly SurahMeta[];

  constructor(options: SpokenLibraryOptions = {}) {
    super();
    this._client = options.client ?? (() => platform().http);
    this._surahs = options.surahs ?? surahTable;
  }

  get current(): string | null {
    return this._current;
  }

  get progress(): number {
    return this._progress;
  }

  get downloaded(): ReadonlySet<string> {
    return this._downloaded;
  }

  get queue(): readonly string[] {
    return this._queue;
  }

  isDownloaded(id: string): boolean {
    return this._downloaded.has(id);
  }

  isQueued(id: string): boolean {
    return this._queue.includes(id) && this._current !== id;
  }

  failed(id: string): boolean {
    return this._failedIds.has(id);
  }

  private get _net(): boolean {
    return this.isOnline() === true;
  }

  // ---- paths ------------------------------------------------------------------------------

  /** `audio/spoken`; forming it creates nothing. */
  private async _root(): Promise<string> {
    return joinPath(await AppPaths.contentRoot(), 'audio', 'spoken');
  }

  /** `audio/spoken/<id>` without creating it; null for an unsafe id. */
  private async _voicePath(id: string): Promise<string | null> {
    return isPlainSegment(id) ? joinPath(await this._root(), id) : null;
  }

  /** `audio/spoken/<id>/<surah>` without creating it; null for an unsafe id or surah. */
  private async _surahPath(id: string, surah: number): Promise<string | null> {
    const voice = await this._voicePath(id);
    return voice === null || !isSurahNumber(surah) ? null : joinPath(voice, String(surah));
  }

  async audioFile(voiceId: string, surah: number, ayah: number): Promise<string | null> {
    const folder = await this._surahPath(voiceId, surah);
    if (folder === null || !isAyahNumber(ayah)) return null;
    await platform().files.mkdirs(folder);
    return joinPath(folder, `${ayah}.mp3`);
  }

  /** A lookup: it forms the path without creating the folder, so it never puts back a deleted voice. */
  async localPath(voiceId: string, surah: number, ayah: number): Promise<string | null> {
    const folder = await this._surahPath(voiceId, surah);
    if (folder === null || !isAyahNumber(ayah)) return null;
    const file = joinPath(folder, `${ayah}.mp3`);
    return (await isPresent(file)) ? file : null;
  }

  // ---- single ayahs -----------------------------------------------------------------------

  async cacheAyah(client: HttpClient, voice: VoiceAddress, surah: number, ayah: number): Promise<boolean> {
    return this._downloadAyah(client, voice, surah, ayah, false);
  }

  async ensureAyah(client: HttpClient, voice: VoiceAddress): Promise<string | null> {
    const present = await this.localPath(voice.id, 1, 1);
    if (present !== null) return present;
    return (await this.cacheAyah(client, voice, 1, 1)) ? this.localPath(voice.id, 1, 1) : null;
  }

  /**
   * Fetches one ayah into the voice's folder. With `respectCancel` a cancel of the current voice
   * stops it; in every case a deletion of the voice's folder after the call began, or the
   * hand-over, does.
   */
  private async _downloadAyah(
    client: HttpClient,
    voice: VoiceAddress,
    surah: number,
    ayah: number,
    respectCancel = true,
  ): Promise<boolean> {
    if (this._handOver.closed) return false;
    const mark = deletionMark();
    const file = await this.audioFile(voice.id, surah, ayah);
    if (file === null) return false;
    const url = voice.audioUrl(surah, ayah);
    let ok = false;
    await this._handOver.write(async () => {
      ok = await AudioCache.save(
        client,
        file,
        url,
        true,
        () => (respectCancel && this._cancelCurrent) || deletedSince(file, mark) || this._handOver.closed,
      );
    });
    return ok;
  }

  // ---- the queue ----------------------------------------------------------------------------

  async restore(prefs: PreferencesStore): Promise<void> {
    this._prefs = prefs;
    const stored = prefs.getStringList(spokenQueueKey);
    if (stored === null && prefs.containsKey(spokenQueueKey)) {
      await logLocalError(`${spokenQueueKey} is not a list of texts (${prefs.typeOf(spokenQueueKey) ?? 'unreadable'})`);
    }
    // Voices queued before the preferences were open were never stored: they are kept with the stored ones.
    const unsaved = this._queue.some((id) => !(stored ?? []).includes(id));
    for (const id of stored ?? []) {
      if (isPlainSegment(id) && !this._queue.includes(id)) this._queue.push(id);
    }
    this.notifyListeners();
    if (unsaved) await this._persistQueue();
  }

  async enqueueDownload(id: string, surahs: readonly SurahMeta[]): Promise<void> {
    if (this._handOver.closed || !isPlainSegment(id)) return;
    if (this._downloaded.has(id) || this._current === id || this._queue.includes(id)) return;
    this._failedIds.delete(id);
    this._queue.push(id);
    this.notifyListeners();
    await this._persistQueue();
    await this._pump(surahs);
  }

  async cancelDownload(id: string): Promise<void> {
    const at = this._queue.indexOf(id);
    if (at >= 0) this._queue.splice(at, 1);
    if (this._current === id) this._cancelCurrent = true;
    this.notifyListeners();
    await this._persistQueue();
  }

  async delete(id: string): Promise<void> {
    // The cancel comes first, before any wait, so the running steps of this voice see it at once.
    const cancelled = this.cancelDownload(id);
    const folder = await this._voicePath(id);
    if (folder !== null && !this._handOver.closed) {
      // Transfers into the folder stop and let their files go; unpacking sees the mark and stops.
      await noteFolderDeleted(folder);
      await platform().files.deleteRecursive(folder);
    }
    await cancelled;
    this._downloaded.delete(id);
    this.notifyListeners();
  }

  async resume(): Promise<void> {
    if (this._queue.length > 0) await this._pump([]);
  }

  private async _persistQueue(): Promise<void> {
    const prefs = this._prefs;
    if (prefs === null || this._handOver.closed) return;
    const queue = [...this._queue];
    await this._handOver.write(() => prefs.setStringList(spokenQueueKey, queue));
  }

  // ---- the pump -----------------------------------------------------------------------------

  private async _pump(given: readonly SurahMeta[]): Promise<void> {
    if (this._pumping) return;
    this._pumping = true;
    const surahs = given.length === 0 ? this._surahs : given;
    const client = this._client();
    try {
      while (this._queue.length > 0 && !this._handOver.closed) {
        if (!this._net) break;
        const id = this._queue[0]!;
        this._current = id;
        this._progress = 0;
        this._cancelCurrent = false;
        this._halted = false;
        this.notifyListeners();
        await this._persistQueue();
        await this._downloadVoice(client, id, surahs);

        if (this._halted && !this._cancelCurrent && this._net && !this._handOver.closed) {
          // An ayah failed while online: the voice failed, and the next one starts.
          this._failedIds.add(id);
          this._drop(id);
          this._current = null;
          this._progress = 0;
          this.notifyListeners();
          await this._persistQueue();
          continue;
        }
        if (this._halted && !this._cancelCurrent) {
          // Offline (or handed over): the voice stays at the head of the queue for `resume`.
          this._current = null;
          this._progress = 0;
          this.notifyListeners();
          break;
        }
        if (!this._cancelCurrent) {
          await this.refreshDownloaded();
          if (!this._downloaded.has(id)) this._failedIds.add(id);
          this._drop(id);
        }
        this._current = null;
        this._progress = 0;
        this.notifyListeners();
        await this._persistQueue();
      }
    } finally {
      this._pumping = false;
      this._current = null;
      this._cancelCurrent = false;
      this._halted = false;
      this.notifyListeners();
      await this._persistQueue();
    }
  }

  private _drop(id: string): void {
    const at = this._queue.indexOf(id);
    if (at >= 0) this._queue.splice(at, 1);
  }

  /** The packs, then the ayahs they lacked; the flags tell how it ended. */
  private async _downloadVoice(client: HttpClient, id: string, surahs: readonly SurahMeta[]): Promise<void> {
    const voice = voiceOfId(id);
    const total = surahs.reduce((sum, meta) => sum + meta.ayahCount, 0);
    const stopped = () => this._cancelCurrent || this._halted || this._handOver.closed;
    const setProgress = (value: number) => {
      this._progress = total === 0 ? 1 : Math.min(1, Math.max(0, value / total));
    };
    let have = 0;
    const missing: { surah: number; ayah: number }[] = [];

    for (const meta of surahs) {
      if (stopped()) break;
      if (!this._net || this._handOver.closed) {
        this._halted = true;
        break;
      }
      const surah = meta.number;
      const folder = await this._surahPath(id, surah);
      if (folder === null) continue;
      const mark = deletionMark();
      const packStopped = () => stopped() || deletedSince(folder, mark);
      try {
        const bytes = await AudioSurahZip.download(client, spokenPackAddress(id, surah), packStopped, (received, length) => {
          if (total === 0) return;
          const part = length >= 1 ? Math.floor((received / length) * meta.ayahCount) : received > 0 ? 1 : 0;
          setProgress(have + part);
          this.notifyListeners();
        });
        await this._handOver.write(() => AudioSurahZip.extract(bytes, folder, packStopped, meta.ayahCount));
      } catch {
        // A missing or broken pack is no error: its ayahs come one by one.
        if (this._cancelCurrent) break;
      }
      for (let ayah = 1; ayah <= meta.ayahCount && !stopped(); ayah++) {
        if ((await this.localPath(id, surah, ayah)) === null) missing.push({ surah, ayah });
        else have += 1;
      }
      setProgress(have);
      this.notifyListeners();
    }

    let cursor = 0;
    const worker = async (): Promise<void> => {
      for (;;) {
        if (stopped()) return;
        const next = missing[cursor++];
        if (next === undefined) return;
        if ((await this.localPath(id, next.surah, next.ayah)) === null) {
          if (!this._net || !(await this._downloadAyah(client, voice, next.surah, next.ayah))) {
            this._halted = true;
            return;
          }
        }
        have += 1;
        setProgress(have);
        if (have % notifyEvery === 0) this.notifyListeners();
      }
    };
    await Promise.all(Array.from({ length: Math.min(ayahWorkers, missing.length) }, worker));
    // A hand-over ends the voice as going offline does: it stays queued for the tab that goes on.
    if (this._handOver.closed && !this._cancelCurrent) this._halted = true;
  }

  // ---- what is stored -----------------------------------------------------------------------

  /** The voice folders directly in `audio/spoken` whose names are plain ids; none when it is absent. */
  private async _voiceFolders(): Promise<{ id: string; path: string }[]> {
    const files = platform().files;
    const root = await this._root();
    if (!(await files.dirExists(root))) return [];
    return (await files.list(root))
      .filter((entry) => entry.kind === 'directory' && isPlainSegment(entry.name))
      .map((entry) => ({ id: entry.name, path: entry.path }));
  }

  async refreshDownloaded(): Promise<void> {
    const files = platform().files;
    const found = new Set<string>();
    try {
      for (const folder of await this._voiceFolders()) {
        // The walk does not follow links; a ".mp3.tmp" is no recording.
        const entries = await files.listRecursive(folder.path).catch(() => []);
        const count = entries.filter((entry) => entry.kind === 'file' && entry.name.endsWith('.mp3')).length;
        if (count >= voiceAyahCount) found.add(folder.id);
      }
    } catch (error) {
      await logLocalError(`spoken voices could not be counted: ${errorText(error)}`);
    }
    this._downloaded = found;
    this.notifyListeners();
  }

  async allBytes(): Promise<Map<string, number>> {
    const sizes = new Map<string, number>();
    for (const folder of await this._voiceFolders()) sizes.set(folder.id, await this._bytesUnder(folder.path));
    return sizes;
  }

  async bytesFor(id: string): Promise<number> {
    const folder = await this._voicePath(id);
    return folder === null ? 0 : this._bytesUnder(folder);
  }

  /** The bytes of every file under `folder`, sizes taken from one listing per folder; links are not followed. */
  private async _bytesUnder(folder: string): Promise<number> {
    const files = platform().files;
    if (!(await files.dirExists(folder))) return 0;
    let total = 0;
    const folders: string[] = [];
    // A folder that went away or cannot be listed counts nothing, as does a file gone since the listing.
    for (const entry of await files.listWithSizes(folder).catch(() => [])) {
      if (entry.kind === 'file') total += entry.size ?? 0;
      else if (entry.kind === 'directory') folders.push(entry.path);
    }
    const nested = await Promise.all(folders.map((path) => this._bytesUnder(path)));
    return nested.reduce((sum, bytes) => sum + bytes, total);
  }

  // ---- hand-over ----------------------------------------------------------------------------

  async stopForHandOver(): Promise<void> {
    await this._handOver.close();
  }
}
