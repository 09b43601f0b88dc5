/**
 * The on-device store of surah texts and recitation audio. The library keeps no state: every
 * operation forms its paths under the content root, asked for afresh each time, and works on the
 * file system directly.
 *
 * Layout under the content root (numbers in plain decimal):
 *   surahs/<reciterId>/<n>.json       the surah as last saved for that reciter
 *   surahs/text/<n>.json              the same surah without a reciter
 *   surahs/<n>.json                   older layout: the default reciter's surah
 *   audio/<reciterId>/<surah>/<ayah>.mp3
 *   audio/<surah>/<ayah>.mp3          older layout: the default reciter's recitation
 *   audio/<reciterId>/preview.mp3
 *   audio/tafsir/<surah>/<ayah>.mp3   the default voice's spoken commentary
 *   audio/spoken/<voice>/<surah>/<ayah>.mp3
 *
 * Forming the path of a reciter copy, a text copy, an ayah file or a commentary file creates its
 * folder, even for a mere lookup, so empty folders of these shapes are normal. A reciter id that is
 * not one plain path segment, or a surah number outside 1..114, has no files at all: no folder is
 * made for it and nothing is read, written, fetched or deleted under it.
 *
 * The surah texts are here; the recitation files, previews, commentary audio and the index of
 * downloaded surahs are in `surah-library-recitation.ts`, the storage report and the deletions in
 * `surah-library-storage.ts`.
 */

import { HandOverGate } from '../../../core/data/hand-over-gate';
import { writeWholeFile } from '../../../core/data/whole-file';
import { Reciter } from '../../../core/models/catalog';
import { defaultReciterId } from '../../../core/models/catalog-ids';
import type { StorageReport } from '../../../core/models/downloads';
import { Ayah, SurahDetail, type SurahMeta } from '../../../core/models/quran-content';
import { isPlainSegment } from '../../../core/models/safe-id';
import { ApiException } from '../../../core/network/api-exception';
import { apiTexts } from '../../../core/network/texts';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { noteSearchSourceChanged } from '../../quran/domain/search-source-changes';
import { isSurahNumber, surahCount } from './recitation-layout';
import { RecitationFiles } from './surah-library-recitation';
import * as storage from './surah-library-storage';
import { audioDataTexts } from './texts';

export { surahCount } from './recitation-layout';

/** At most this many surahs are fetched at once by the first-run fetch. */
const textWorkers = 3;
/** Attempts per surah; the wait after the k-th failed one is k times the step. */
const textAttempts = 3;
const textRetryStepMs = 350;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    platform().clock.setTimeout(resolve, ms);
  });
}

export class SurahLibrary extends RecitationFiles {
  /** Closed once this page hands the data over to another tab: no surah file is written from then on. */
  private readonly _handOver = new HandOverGate();

  // ---- paths ------------------------------------------------------------------------------

  /** `surahs/text`, created when missing. */
  private async _textDir(): Promise<string> {
    const dir = joinPath(await this._docs(), 'surahs', 'text');
    await platform().files.mkdirs(dir);
    return dir;
  }

  private async _jsonFile(reciterId: string, n: number): Promise<string | null> {
    const dir = await this._surahDir(reciterId);
    return dir === null ? null : joinPath(dir, `${n}.json`);
  }

  private async _textFile(n: number): Promise<string> {
    return joinPath(await this._textDir(), `${n}.json`);
  }

  /** The older layout's `surahs/<n>.json`; forming it creates nothing. */
  private async _olderJsonFile(n: number): Promise<string> {
    return joinPath(await this._docs(), 'surahs', `${n}.json`);
  }

  // ---- surah files ------------------------------------------------------------------------

  /**
   * The surah stored in `file`, or nothing when the file is absent, unreadable, not a surah, has
   * no ayahs, or holds another surah than `n`. A file under one surah's name that holds another
   * would put the wrong text under that surah everywhere it is read, so it counts as absent too.
   * Never throws.
   */
  private async _decodeSurah(file: string, n: number): Promise<SurahDetail | null> {
    try {
      const files = platform().files;
      if (!(await files.fileExists(file))) return null;
      const detail = SurahDetail.fromJson(JSON.parse(await files.readText(file)));
      if (detail.ayahs.length === 0 || detail.meta.number !== n) return null;
      return detail;
    } catch {
      return null;
    }
  }

  /**
   * The surah as stored for the reciter: the reciter copy, then (for the default reciter) the
   * older-layout file, then the text copy; the first that decodes. An unsafe reciter id has no
   * copy of its own, and the reciter-free text copy still serves it.
   */
  async read(reciterId: string, surah: number): Promise<SurahDetail | null> {
    if (!isSurahNumber(surah)) return null;
    const own = await this._jsonFile(reciterId, surah);
    if (own !== null) {
      const detail = await this._decodeSurah(own, surah);
      if (detail !== null) return detail;
    }
    if (reciterId === defaultReciterId) {
      const detail = await this._decodeSurah(await this._olderJsonFile(surah), surah);
      if (detail !== null) return detail;
    }
    return this.readText(surah);
  }

  /** The reciter-free text copy of the surah, or nothing. */
  async readText(surah: number): Promise<SurahDetail | null> {
    if (!isSurahNumber(surah)) return null;
    return this._decodeSurah(await this._textFile(surah), surah);
  }

  /**
   * Writes the surah as the reciter's copy and then as the text copy, from one encoding, so the
   * text copy always equals the reciter copy saved last. Each file is written whole or not at all;
   * when the first write fails the text copy is left as it was. Failures reach the caller. For a
   * reciter id that is not a plain segment nothing is written.
   */
  async save(reciterId: string, detail: SurahDetail): Promise<void> {
    const n = detail.meta.number;
    if (!isSurahNumber(n)) throw new RangeError(`surah number ${n} is outside 1..${surahCount}`);
    if (this._handOver.closed) return;
    const own = await this._jsonFile(reciterId, n);
    if (own === null) return;
    const text = JSON.stringify(detail.toJson());
    await this._writeSurahFile(own, text);
    if (this._handOver.closed) return;
    await this._writeSurahFile(await this._textFile(n), text);
  }

  /**
   * One surah file written whole, unless the data is handed over first; a write in flight then is
   * given up before its rename.
   */
  private async _writeSurahFile(path: string, text: string): Promise<void> {
    const wanted = this._handOver.open;
    await this._handOver.write(() => writeWholeFile(path, text, wanted).finally(() => noteSearchSourceChanged(path)));
  }

  /**
   * This page hands the data over to another tab: no surah file is written from now on, and the
   * first-run fetch ends at its workers' next look, without error. Settles once the surah writes
   * under way have ended. The recitation files are the download manager's to stop.
   */
  stopForHandOver(): Promise<void> {
    return this._handOver.close();
  }

  /**
   * Gives every surah found in an older or reciter-specific file a text copy. Files directly in
   * `surahs` and directly in its folders (other than `text`) are considered in listing order; the
   * first one per surah number that decodes is copied. A text copy that decodes is never
   * replaced; one that does not decode counts as missing and is replaced. Single failures are
   * skipped.
   */
  private async _promoteExistingJson(): Promise<void> {
    if (this._handOver.closed) return;
    const files = platform().files;
    const surahs = joinPath(await this._docs(), 'surahs');
    if (!(await files.dirExists(surahs))) return;
    const textDir = await this._textDir();
    // Surah numbers whose text copy is known to decode, so each is decoded once per run.
    const held = new Set<number>();

    const consider = async (path: string): Promise<void> => {
      try {
        const stem = this._basename(path).replaceAll('.json', '');
        if (!/^\d+$/.test(stem)) return;
        const n = Number(stem);
        if (!isSurahNumber(n) || held.has(n)) return;
        const target = joinPath(textDir, `${n}.json`);
        if ((await this._decodeSurah(target, n)) !== null) {
          held.add(n);
          return;
        }
        const detail = await this._decodeSurah(path, n);
        if (detail === null) return;
        await this._writeSurahFile(target, JSON.stringify(detail.toJson()));
        held.add(n);
      } catch {
        // One file that cannot be promoted does not stop the others.
      }
    };

    for (const entry of await files.list(surahs)) {
      if (entry.kind === 'file') {
        await consider(entry.path);
      } else if (entry.kind === 'directory' && this._basename(entry.path) !== 'text') {
        let inner;
        try {
          inner = await files.list(entry.path);
        } catch {
          continue;
        }
        for (const child of inner) if (child.kind === 'file') await consider(child.path);
      }
    }
  }

  /** Surah numbers 1..114, ascending, whose text copy does not decode. */
  private async _missingText(): Promise<number[]> {
    const missing: number[] = [];
    for (let n = 1; n <= surahCount; n++) if ((await this.readText(n)) === null) missing.push(n);
    return missing;
  }

  /**
   * The number of surahs whose text copy is stored, after promotion. Only copies that decode
   * count: a damaged or half-written file is as good as none, and counting it would tell the
   * first-run setup that a text is there which no reader can open.
   */
  async storedTextCount(): Promise<number> {
    await this._promoteExistingJson();
    return surahCount - (await this._missingText()).length;
  }

  /**
   * The first-run fetch of every surah text that is not stored yet. `fetch` gives one surah from
   * the server, `isOnline` the current online flag (no answer counts as online), `onProgress`
   * hears the number of stored text copies out of 114, and `reciterId` names the reciter copy
   * written beside each text copy. Up to three workers share the list of missing surahs; each
   * surah gets three attempts with growing waits. The first worker failure is the operation's
   * failure, once every worker has ended; what was saved before it stays saved. A hand-over of the
   * data ends it early and without error, as the caller's count shows what is stored.
   */
  async ensureAllText(
    fetch: (surah: number) => Promise<SurahDetail>,
    isOnline: () => boolean | null | undefined,
    onProgress: (done: number, total: number) => void,
    reciterId: string,
  ): Promise<void> {
    if (this._handOver.closed) return;
    await this._promoteExistingJson();
    const missing = await this._missingText();
    let done = surahCount - missing.length;
    onProgress(done, surahCount);
    // Nothing fetched could be saved under an unsafe id, so nothing is fetched.
    if (missing.length === 0 || !isPlainSegment(reciterId)) return;

    const online = (): boolean => isOnline() !== false;
    let cursor = 0;
    // Failures in the order the workers met them; the first one is the operation's.
    const failures: unknown[] = [];

    const fetchOne = async (n: number): Promise<void> => {
      for (let attempt = 1; ; attempt++) {
        try {
          const detail = await fetch(n);
          // An answer for another surah, or one without ayahs, would be stored where it reads
          // as absent or as the wrong text; it is a failed attempt and nothing is written.
          if (detail.meta.number !== n || detail.ayahs.length === 0) {
            throw new ApiException(apiTexts.invalidAnswer);
          }
          await this.save(reciterId, detail);
          return;
        } catch (error) {
          if (this._handOver.closed) return;
          if (!online()) throw error;
          await sleep(attempt * textRetryStepMs);
          if (this._handOver.closed) return;
          if (attempt >= textAttempts) throw error;
        }
      }
    };

    const worker = async (): Promise<void> => {
      try {
        for (;;) {
          const n = missing[cursor];
          if (n === undefined || this._handOver.closed) return;
          cursor += 1;
          if (!online()) throw new ApiException(audioDataTexts.offline);
          await fetchOne(n);
          if (this._handOver.closed) return;
          done += 1;
          onProgress(done, surahCount);
        }
      } catch (error) {
        failures.push(error);
      }
    };

    await Promise.all(Array.from({ length: Math.min(textWorkers, missing.length) }, worker));
    if (failures.length > 0) throw failures[0];
  }

  /**
   * The surah with each ayah's recitation and commentary addresses pointing at stored files where
   * they exist, else at the app's host: the selected reciter's per-ayah address (empty for a
   * reciter without per-ayah audio) and the default voice's commentary address. The addresses
   * stored with the surah are ignored. Checks run ayah by ayah, recitation before commentary.
   */
  async withLocalAudio(reciterId: string, reciter: Reciter, detail: SurahDetail): Promise<SurahDetail> {
    const surah = detail.meta.number;
    // One listing of the surah's folders answers for every ayah, instead of two lookups per ayah.
    const local = await this.localAudioOfSurah(
      reciterId,
      surah,
      detail.ayahs.map((ayah) => ayah.numberInSurah),
    );
    const ayahs = detail.ayahs.map((ayah) => {
      const n = ayah.numberInSurah;
      const found = local.get(n);
      return new Ayah({
        ...ayah,
        audioUrl: found?.audio ?? reciter.verseUrl(surah, n),
        tafsirAudioUrl: found?.tafsir ?? Reciter.tafsirAudioUrl(surah, n),
      });
    });
    return detail.withAyahs(ayahs);
  }

  // ---- storage report and deletion -------------------------------------------------------------

  /** Every stored surah recitation, grouped by reciter, with sizes; see `surah-library-storage`. */
  async storageReport(reciters: readonly Reciter[], surahs: readonly SurahMeta[]): Promise<StorageReport> {
    return storage.storageReport(await this._docs(), reciters, surahs);
  }

  directoryBytes(folder: string): Promise<number> {
    return storage.directoryBytes(folder);
  }

  /** Deletes one surah of one reciter, its text copy kept; running fetches into it stop first. */
  async deletePack(reciterId: string, surah: number): Promise<void> {
    await storage.deletePack(await this._docs(), reciterId, surah);
  }

  /** Deletes everything stored for one reciter; running fetches into it stop first. */
  async deleteReciter(reciterId: string): Promise<void> {
    await storage.deleteReciter(await this._docs(), reciterId);
  }

  /** Deletes every recitation, keeping the texts, the spoken translations and the commentary. */
  async deleteAllDownloads(): Promise<void> {
    await storage.deleteAllDownloads(await this._docs());
  }
}
