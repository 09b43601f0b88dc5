/**
 * The surah library's operations over the recitation files of the content layout: the local file
 * of one ayah (and of every ayah of a surah at once), fetching one ayah's recitation, the reciter
 * previews, the spoken commentary of an ayah, whether a surah's recitation is complete, and the
 * surahs that count as downloaded for a reciter. `SurahLibrary` is built on it; it keeps no state either.
 *
 * Every fetch goes through `AudioCache.save`. A fetch failure is a result (false, or nothing),
 * never an error. An unsafe reciter id (or one that is a name the layout reserves: "text",
 * "tafsir", "spoken", a number), or a surah or ayah number no surah has, has no recitation files:
 * nothing is read, written or fetched for it and no folder is made.
 */

import { AppPaths } from '../../../core/data/app-paths';
import { Reciter } from '../../../core/models/catalog';
import { defaultReciterId } from '../../../core/models/catalog-ids';
import { isPlainSegment } from '../../../core/models/safe-id';
import { FileNotFoundError, joinPath } from '../../../platform/files/index';
import type { HttpClient } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { AudioCache, type SaveOutcome } from './audio-cache';
import {
  countListedRecitationFiles,
  countRecitationFiles,
  decimalName,
  deletedSince,
  deletionMark,
  folderReadConcurrency,
  forEachBounded,
  isAyahNumber,
  isPresent,
  isRecitationEntry,
  isReciterFolderId,
  isSurahNumber,
  surahFolderNumber,
} from './recitation-layout';

/** The names of the recitation files in `folder` (none for no folder, or one that is absent). */
async function presentFilesIn(folder: string | null): Promise<Set<string>> {
  if (folder === null) return new Set();
  try {
    const entries = await platform().files.listWithSizes(folder);
    return new Set(entries.filter(isRecitationEntry).map((e) => e.name));
  } catch (error) {
    if (error instanceof FileNotFoundError) return new Set();
    throw error;
  }
}

export class RecitationFiles {
  // ---- paths ------------------------------------------------------------------------------

  protected _docs(): Promise<string> {
    return AppPaths.contentRoot();
  }

  /** `surahs/<reciterId>`, created when missing; none for an id that is not a plain segment. */
  protected async _surahDir(reciterId: string): Promise<string | null> {
    if (!isPlainSegment(reciterId)) return null;
    const dir = joinPath(await this._docs(), 'surahs', reciterId);
    await platform().files.mkdirs(dir);
    return dir;
  }

  /** The last component of a path split on "/" or "\". */
  protected _basename(path: string): string {
    const parts = path.split(/[/\\]/);
    return parts[parts.length - 1] ?? '';
  }

  // ---- recitation files ---------------------------------------------------------------------

  /** `audio/<reciterId>/<surah>`, created when missing; none for an unsafe id or surah. */
  private async _audioDir(reciterId: string, surah: number): Promise<string | null> {
    if (!isReciterFolderId(reciterId) || !isSurahNumber(surah)) return null;
    const dir = joinPath(await this._docs(), 'audio', reciterId, String(surah));
    await platform().files.mkdirs(dir);
    return dir;
  }

  /** The older layout's `audio/<surah>`; forming it creates nothing. */
  private async _olderAudioDir(surah: number): Promise<string> {
    return joinPath(await this._docs(), 'audio', String(surah));
  }

  /** `audio/tafsir/<surah>`, created when missing; none for a number outside 1..114. */
  private async _tafsirDir(surah: number): Promise<string | null> {
    if (!isSurahNumber(surah)) return null;
    const dir = joinPath(await this._docs(), 'audio', 'tafsir', String(surah));
    await platform().files.mkdirs(dir);
    return dir;
  }

  /** `audio/<reciterId>/<surah>/<ayah>.mp3`, its folder created; none for an unsafe id or number. */
  async audioFile(reciterId: string, surah: number, ayah: number): Promise<string | null> {
    if (!isAyahNumber(ayah)) return null;
    const dir = await this._audioDir(reciterId, surah);
    return dir === null ? null : joinPath(dir, `${ayah}.mp3`);
  }

  /**
   * The stored recitation of the ayah: the reciter's own file, else for the default reciter the
   * older layout's file; nothing when neither is present.
   */
  async localAudioPath(reciterId: string, surah: number, ayah: number): Promise<string | null> {
    const own = await this.audioFile(reciterId, surah, ayah);
    if (own === null) return null;
    if (await isPresent(own)) return own;
    if (reciterId === defaultReciterId) {
      const older = joinPath(await this._olderAudioDir(surah), `${ayah}.mp3`);
      if (await isPresent(older)) return older;
    }
    return null;
  }

  async verseFileReady(reciterId: string, surah: number, ayah: number): Promise<boolean> {
    return (await this.localAudioPath(reciterId, surah, ayah)) !== null;
  }

  /**
   * Fetches one ayah's recitation into the reciter's own folder (also for the default reciter).
   * False without a request for a reciter without per-ayah audio or an unsafe id; false as well
   * when the fetch failed, was cancelled, or its folder was deleted meanwhile.
   */
  async downloadVerse(
    client: HttpClient,
    reciter: Reciter,
    surah: number,
    ayah: number,
    isCancelled?: () => boolean,
  ): Promise<boolean> {
    return (await this.downloadVerseOutcome(client, reciter, surah, ayah, isCancelled)).kind === 'ok';
  }

  /**
   * `downloadVerse`, telling why it failed: the whole-surah downloads count a host's refusal as a
   * failed ayah but a broken connection against the network. Without an address or a safe id the
   * answer is `empty`, and nothing is asked.
   */
  async downloadVerseOutcome(
    client: HttpClient,
    reciter: Reciter,
    surah: number,
    ayah: number,
    isCancelled?: () => boolean,
  ): Promise<SaveOutcome> {
    const url = reciter.verseUrl(surah, ayah);
    if (url === '') return { kind: 'empty' };
    const mark = deletionMark();
    const file = await this.audioFile(reciter.id, surah, ayah);
    if (file === null) return { kind: 'empty' };
    const cancelled = (): boolean => deletedSince(file, mark) || isCancelled?.() === true;
    return AudioCache.saveOutcome(client, file, url, true, cancelled);
  }

  /**
   * `AudioCache.save`, also cancelled once the file's folder is deleted after `mark` (taken when
   * the caller began, before its folder was formed): a fetch asked for before a deletion never
   * starts a transfer after it.
   */
  private _save(
    client: HttpClient,
    file: string,
    url: string,
    allowNetwork: boolean,
    isCancelled: (() => boolean) | undefined,
    mark: number,
  ): Promise<boolean> {
    const cancelled = (): boolean => deletedSince(file, mark) || isCancelled?.() === true;
    return AudioCache.save(client, file, url, allowNetwork, cancelled);
  }

  /**
   * The recitation files of the surah: those of the reciter's own folder; for the default reciter
   * the older folder `audio/<surah>` serves when the own folder holds none. (A lookup forms the
   * own folder, empty, so "the own folder is missing" alone would hide an older-layout surah.)
   */
  private async _ayahFileCount(reciterId: string, surah: number): Promise<number> {
    if (!isReciterFolderId(reciterId) || !isSurahNumber(surah)) return 0;
    const own = await countRecitationFiles(joinPath(await this._docs(), 'audio', reciterId, String(surah)));
    if (own > 0 || reciterId !== defaultReciterId) return own;
    return countRecitationFiles(await this._olderAudioDir(surah));
  }

  /** Whether the surah's recitation is complete: at least `expected` (≥ 1) recitation files. */
  async isPackComplete(reciterId: string, surah: number, expected: number): Promise<boolean> {
    if (!(expected >= 1)) return false;
    return (await this._ayahFileCount(reciterId, surah)) >= expected;
  }

  /**
   * The surahs that count as downloaded for the reciter. Candidates are the surah files of
   * `surahs/<reciterId>` (for the default reciter also those directly in `surahs`) and the surah
   * folders of `audio/<reciterId>`; a candidate counts when it has a recitation file and, when
   * `expected` knows its ayah count, at least that many. With an empty `expected` (no surah table
   * yet) every candidate with a recitation file counts. Listing errors reach the caller.
   */
  async downloadedNumbers(reciterId: string, expected: ReadonlyMap<number, number>): Promise<Set<number>> {
    const result = new Set<number>();
    if (!isReciterFolderId(reciterId)) return result;
    const own = await this._surahDir(reciterId);
    if (own === null) return result;
    const files = platform().files;
    const candidates = new Set<number>();
    const fromJsonFiles = async (folder: string): Promise<void> => {
      for (const entry of await files.list(folder)) {
        if (entry.kind !== 'file') continue;
        const n = decimalName(this._basename(entry.path).replaceAll('.json', ''));
        if (n !== null && isSurahNumber(n)) candidates.add(n);
      }
    };
    /** The surah folders a folder lists (an unfinished folder copy is left out); none when it is absent. */
    const surahFolders = async (folder: string): Promise<Set<number>> => {
      const found = new Set<number>();
      if (!(await files.dirExists(folder))) return found;
      for (const entry of await files.list(folder)) {
        const n = entry.kind === 'directory' ? surahFolderNumber(this._basename(entry.path)) : null;
        if (n !== null) found.add(n);
      }
      return found;
    };
    await fromJsonFiles(own);
    const docs = await this._docs();
    const surahs = joinPath(docs, 'surahs');
    const isDefault = reciterId === defaultReciterId;
    if (isDefault && (await files.dirExists(surahs))) await fromJsonFiles(surahs);
    const audio = joinPath(docs, 'audio');
    const ownFolders = await surahFolders(joinPath(audio, reciterId));
    for (const n of ownFolders) candidates.add(n);
    // The older layout's folders count only for the default reciter, and only where its own is empty.
    const olderFolders = isDefault ? await surahFolders(audio) : new Set<number>();

    // A surah counts as `_ayahFileCount` has it; the folders are known from the listings above, so
    // each candidate costs one listing of its folder, a few at once.
    const count = async (n: number): Promise<number> => {
      const mine = ownFolders.has(n) ? await countListedRecitationFiles(joinPath(audio, reciterId, String(n))) : 0;
      if (mine > 0 || !olderFolders.has(n)) return mine;
      return countListedRecitationFiles(joinPath(audio, String(n)));
    };
    await forEachBounded([...candidates], folderReadConcurrency, async (n) => {
      const found = await count(n);
      const wanted = expected.get(n);
      if (found > 0 && (wanted === undefined || found >= wanted)) result.add(n);
    });
    // In the order the candidates were met, as one surah after another would have given them.
    return new Set([...candidates].filter((n) => result.has(n)));
  }

  /**
   * `localAudioPath` and `localTafsirAudioPath` of every listed ayah of one surah, at the cost of
   * one lookup of each folder and one listing of it: the folders are formed once (as the lookups
   * form them), and an ayah's file counts as present when its folder lists it, not empty. Nothing
   * for an ayah number no ayah has, or for an unsafe id.
   */
  async localAudioOfSurah(
    reciterId: string,
    surah: number,
    ayahs: readonly number[],
  ): Promise<Map<number, { audio: string | null; tafsir: string | null }>> {
    const out = new Map<number, { audio: string | null; tafsir: string | null }>();
    const numbers = ayahs.filter(isAyahNumber);
    if (numbers.length === 0) return out;
    const [own, tafsir] = await Promise.all([this._audioDir(reciterId, surah), this._tafsirDir(surah)]);
    const older = own !== null && reciterId === defaultReciterId ? await this._olderAudioDir(surah) : null;
    const [ownFiles, olderFiles, tafsirFiles] = await Promise.all([
      presentFilesIn(own),
      presentFilesIn(older),
      presentFilesIn(tafsir),
    ]);
    for (const n of numbers) {
      const name = `${n}.mp3`;
      const audio =
        own === null ? null : ownFiles.has(name) ? joinPath(own, name) : olderFiles.has(name) ? joinPath(older!, name) : null;
      out.set(n, { audio, tafsir: tafsir !== null && tafsirFiles.has(name) ? joinPath(tafsir, name) : null });
    }
    return out;
  }

  // ---- previews ------------------------------------------------------------------------------

  /** `audio/<reciterId>/preview.mp3`, its folder created; none for an unsafe id. */
  async previewFile(reciterId: string): Promise<string | null> {
    if (!isReciterFolderId(reciterId)) return null;
    const dir = joinPath(await this._docs(), 'audio', reciterId);
    await platform().files.mkdirs(dir);
    return joinPath(dir, 'preview.mp3');
  }

  async localPreviewPath(reciterId: string): Promise<string | null> {
    const file = await this.previewFile(reciterId);
    return file !== null && (await isPresent(file)) ? file : null;
  }

  /**
   * A local clip to preview the reciter: its preview clip, fetched when missing, or for a reciter
   * without a preview address its first ayah; nothing without a request when it has neither.
   */
  async ensurePreview(client: HttpClient, reciter: Reciter): Promise<string | null> {
    if (reciter.sampleUrl === '') return null;
    if (reciter.previewUrl === '') return this.ensureVerse(client, reciter);
    const mark = deletionMark();
    const file = await this.previewFile(reciter.id);
    if (file === null) return null;
    if (await isPresent(file)) return file;
    return this._ensureFile(client, file, reciter.previewUrl, mark);
  }

  /** The local file of ayah 1:1, fetched into the reciter's folder when missing. */
  async ensureVerse(client: HttpClient, reciter: Reciter): Promise<string | null> {
    const local = await this.localAudioPath(reciter.id, 1, 1);
    if (local !== null) return local;
    if (!(await this.downloadVerse(client, reciter, 1, 1))) return null;
    return this.localAudioPath(reciter.id, 1, 1);
  }

  /** Fetches `url` into `file` and gives the file's path, or nothing when it is not there after. */
  ensureFile(client: HttpClient, file: string, url: string): Promise<string | null> {
    return this._ensureFile(client, file, url, deletionMark());
  }

  private async _ensureFile(client: HttpClient, file: string, url: string, mark: number): Promise<string | null> {
    if (!(await this._save(client, file, url, true, undefined, mark))) return null;
    return (await isPresent(file)) ? file : null;
  }

  // ---- spoken commentary ---------------------------------------------------------------------

  /** `audio/tafsir/<surah>/<ayah>.mp3`, its folder created; none for a number outside the text. */
  async tafsirAudioFile(surah: number, ayah: number): Promise<string | null> {
    if (!isAyahNumber(ayah)) return null;
    const dir = await this._tafsirDir(surah);
    return dir === null ? null : joinPath(dir, `${ayah}.mp3`);
  }

  /** The stored spoken commentary of the ayah, or nothing. */
  async localTafsirAudioPath(surah: number, ayah: number): Promise<string | null> {
    const file = await this.tafsirAudioFile(surah, ayah);
    return file !== null && (await isPresent(file)) ? file : null;
  }

  /**
   * The ayah's spoken commentary (the default voice's recording): the stored file, else when the
   * network may be used the file fetched from the app's host; nothing otherwise, without a request.
   */
  async ensureTafsirAudio(client: HttpClient, surah: number, ayah: number, allowNetwork: boolean): Promise<string | null> {
    const mark = deletionMark();
    const file = await this.tafsirAudioFile(surah, ayah);
    if (file === null) return null;
    if (await isPresent(file)) return file;
    if (!allowNetwork) return null;
    if (!(await this._save(client, file, Reciter.tafsirAudioUrl(surah, ayah), true, undefined, mark))) return null;
    return (await isPresent(file)) ? file : null;
  }
}
