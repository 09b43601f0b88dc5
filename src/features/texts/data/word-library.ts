/**
 * The word-by-word data of single ayahs kept on the device, and the recordings of single words.
 *
 * Each ayah shown word by word is one compact JSON file under the content root,
 * "words/<surah>/<ayah>.json" (numbers in decimal, no leading zeros): the pack as decoded from the
 * server's answer, so it holds the device's own gloss of each word. It is fetched once and read
 * from disk afterwards, also offline. A file is written whole through "<name>.tmp"; one that does
 * not decode, holds no words or belongs to another ayah counts as missing and is fetched again.
 *
 * A word's recording is kept in "audio/wbw" under the content root, named by the last segment of
 * its address, so two addresses that end in the same name share one file. Only addresses on the
 * app's host, where all audio lives, are fetched.
 *
 * The library keeps nothing in memory but its client and its online check. Once the data is
 * handed over to another tab (`stopForHandOver`) it writes nothing more and answers from the files
 * already stored.
 */

import { AppPaths } from '../../../core/data/app-paths';
import { HandOverGate } from '../../../core/data/hand-over-gate';
import { partialName, writeWholeFile } from '../../../core/data/whole-file';
import { appHost } from '../../../core/models/app-host';
import { type AyahWord, AyahWordPack } from '../../../core/models/quran-content';
import { isPlainSegment } from '../../../core/models/safe-id';
import { ApiException } from '../../../core/network/api-exception';
import type { QuranApi } from '../../../core/network/quran-api';
import { errorText } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { joinPath } from '../../../platform/files/index';
import type { HttpClient } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { AudioCache } from '../../audio/index';
import { surahTable } from '../../quran/domain/surahs';
import type { OnlineCheck } from './text-library';

/** Messages of the word library, shown as they stand. */
export const wordLibraryTexts = {
  /** The ayah's words are not on the device and the device is offline. */
  offline: 'واژگان این آیه ذخیره نشده؛ برای بارگذاری آنلاین شو.',
} as const;

/** Folder of the word files under the content root. */
export const wordsFolder = 'words';
/** Folder of the word recordings under the content root. */
export const wordAudioFolder = ['audio', 'wbw'] as const;

/** What the library needs of the server client. */
export type WordSource = Pick<QuranApi, 'ayahWords'>;

export interface WordLibraryOptions {
  /** The client word recordings are fetched with; the platform's by default. */
  client?: HttpClient;
  isOnline?: OnlineCheck;
  /**
   * A library whose hand-over this one follows: a page that keeps a library of its own stops
   * writing when the app's library is handed over to another tab, and that hand-over waits for
   * this one's writes too.
   */
  handOverWith?: WordLibrary;
}

/** Whether the numbers name an ayah of the text, and so a word file. */
function isAyahOf(surah: number, ayah: number): boolean {
  if (!Number.isInteger(surah) || !Number.isInteger(ayah) || ayah < 1) return false;
  const meta = surahTable[surah - 1];
  return meta !== undefined && ayah <= meta.ayahCount;
}

/** What `partialName` appends. */
const partialSuffix = partialName('');

/**
 * The file name of a word's recording: the last "/"-separated segment of its address, or null
 * when that is no plain file name. A name ending in ".tmp" is refused too: it would be another
 * recording's partial file.
 */
export function wordAudioName(url: string): string | null {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (!isPlainSegment(name) || name.endsWith(partialSuffix)) return null;
  return name;
}

/** Stands for the page's own origin while the app's host is that origin. */
const pageOrigin = 'http://page.invalid';

/**
 * The address to fetch a word's recording from, or null when it does not lie on the app's host.
 * The server gives a path on the host or a full address on it; anything else (a "data:" address,
 * another host, a path that the address parser would turn into another host, such as "/\x" or
 * one with a tab after its slash) is never fetched. With an empty `host`, the page's own origin,
 * the answer is a path.
 */
export function wordAudioAddress(url: string, host: string = appHost()): string | null {
  if (url.trim() === '') return null;
  const base = host === '' ? pageOrigin : host;
  let home: URL;
  let resolved: URL;
  try {
    home = new URL(base);
    resolved = new URL(url, base);
  } catch {
    return null;
  }
  // A "blob:" address shares the origin of the address inside it: the scheme must match as well.
  if (home.origin === 'null' || resolved.protocol !== home.protocol || resolved.origin !== home.origin) return null;
  if (resolved.username !== '' || resolved.password !== '') return null;
  const path = `${resolved.pathname}${resolved.search}`;
  return host === '' ? path : `${home.origin}${path}`;
}

export class WordLibrary {
  /** The client word recordings are fetched with. */
  readonly client: HttpClient;
  /** The online check; an unset check, or one that gives no answer, counts as online. */
  isOnline: OnlineCheck | null;

  private _disposed = false;
  /** Closed once this page hands the data over to another tab: nothing is written from then on. */
  private readonly _handOver: HandOverGate;

  constructor(options: WordLibraryOptions = {}) {
    this.client = options.client ?? platform().http;
    this.isOnline = options.isOnline ?? null;
    this._handOver = options.handOverWith?._handOver ?? new HandOverGate();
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

  // ---- word files ---------------------------------------------------------------------------

  /** The ayah's file; its surah's folder is created, also for a mere lookup, until the data is handed over. */
  private async _file(surah: number, ayah: number): Promise<string> {
    const folder = joinPath(await AppPaths.contentRoot(), wordsFolder, String(surah));
    if (this._handOver.open()) await platform().files.mkdirs(folder);
    return joinPath(folder, `${ayah}.json`);
  }

  /** The stored words of the ayah, or null when no file of this ayah with at least one word decodes. */
  async read(surah: number, ayah: number): Promise<AyahWordPack | null> {
    if (!isAyahOf(surah, ayah)) return null;
    let path = `${wordsFolder}/${surah}/${ayah}.json`;
    try {
      path = await this._file(surah, ayah);
      const files = platform().files;
      if (!(await files.fileExists(path))) return null;
      const pack = AyahWordPack.fromJson(JSON.parse(await files.readText(path)) as unknown);
      if (pack.surah !== surah || pack.ayah !== ayah) throw new Error(`it holds ${pack.surah}:${pack.ayah}`);
      return pack.words.length > 0 ? pack : null;
    } catch (error) {
      // A torn or foreign file is as good as none: the next load fetches the words again.
      await logLocalError(`${path} could not be read: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Writes the pack's file, replacing it. A pack whose numbers name no ayah of the text has no
   * file, and nothing is written once the data is handed over.
   */
  async save(pack: AyahWordPack): Promise<void> {
    const { surah, ayah } = pack;
    if (!isAyahOf(surah, ayah)) return;
    const wanted = this._handOver.open;
    await this._handOver.write(async () => {
      const file = await this._file(surah, ayah);
      await writeWholeFile(file, JSON.stringify(pack.toJson()), wanted);
    });
  }

  /**
   * The stored words of the ayah, else the server's, stored on the way. The answer is stored under
   * the surah and ayah that were asked for, whatever numbers it carries: an answer without them
   * decodes as 0:0, and a file under those would leave the asked ayah missing for ever. An answer
   * without words is not stored, as a file without words would count as missing anyway.
   *
   * A failed write does not fail the load: the words are there to show, and the next load asks for
   * them again.
   */
  async load(api: WordSource, surah: number, ayah: number): Promise<AyahWordPack> {
    if (!isAyahOf(surah, ayah)) throw new RangeError(`No such ayah: ${surah}:${ayah}`);
    const stored = await this.read(surah, ayah);
    if (stored !== null) return stored;
    if (!this._net) throw new ApiException(wordLibraryTexts.offline);
    const answer = await api.ayahWords(surah, ayah);
    const pack = answer.surah === surah && answer.ayah === ayah ? answer : new AyahWordPack({ ...answer, surah, ayah });
    if (pack.words.length > 0) {
      try {
        await this.save(pack);
      } catch (error) {
        await logLocalError(`The words of ${surah}:${ayah} could not be stored: ${errorText(error)}`);
      }
    }
    return pack;
  }

  // ---- word recordings ----------------------------------------------------------------------

  /**
   * The local file of the word's recording, fetched through the audio cache when it is missing and
   * the network may be used; null when the word has no usable address, the address is not on the
   * app's host, or the file cannot be had. Never throws.
   */
  async ensureAudio(word: Pick<AyahWord, 'audioUrl'>): Promise<string | null> {
    if (this._disposed) return null;
    const name = wordAudioName(word.audioUrl);
    const address = name === null ? null : wordAudioAddress(word.audioUrl);
    if (name === null || address === null) return null;
    try {
      const folder = joinPath(await AppPaths.contentRoot(), ...wordAudioFolder);
      const file = joinPath(folder, name);
      // Handed over: the other tab writes now, and a file already in place still plays.
      if (this._handOver.closed) return (await isPresent(file)) ? file : null;
      let saved = false;
      await this._handOver.write(async () => {
        await platform().files.mkdirs(folder);
        saved = await AudioCache.save(this.client, file, address, this._net, () => this._disposed || this._handOver.closed);
      });
      return saved && (await isPresent(file)) ? file : null;
    } catch (error) {
      await logLocalError(`The recording ${word.audioUrl} could not be had: ${errorText(error)}`);
      return null;
    }
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  /**
   * This page hands the data over to another tab: from now on nothing is written, and a recording
   * on its way is given up. Settles once the writes under way have ended; stored files still read.
   */
  stopForHandOver(): Promise<void> {
    return this._handOver.close();
  }

  /** Lets the client go: recordings on their way are given up, and later ones give null. */
  dispose(): void {
    this._disposed = true;
  }
}

/** A file counts as present only when it exists and is not empty. */
async function isPresent(path: string): Promise<boolean> {
  try {
    return (await platform().files.length(path)) > 0;
  } catch {
    return false;
  }
}
