/**
 * An audio surah pack: one zip archive holding the per-ayah recordings of one surah of one voice,
 * "7.mp3" for ayah 7. `AudioSurahZip` fetches a pack through the audio cache, writes its ayah files
 * into a surah folder, and turns a member's name into a safe file name.
 *
 * The pack is fetched into "<temporary folder>/tarvik-pack-<h>.zip", h a hash of its address, so
 * an interrupted fetch finds its partial file again after a restart and resumes. The whole pack is
 * then held in memory until it is unpacked; that is why a pack is refused past a fixed size, before
 * its bytes are taken when the host tells the length. A member is written only when it matches its
 * directory entry (size and CRC-32) within a fixed cap; a damaged member is skipped, and the caller
 * fetches that ayah on its own.
 */

import { withFileWriter, partialName, writeWholeFile } from '../../../core/data/whole-file';
import { joinPath } from '../../../platform/files/index';
import { type HttpClient, HttpClientError } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { AudioCache } from './audio-cache';

/** What `download` throws, word for word as the user sees it. */
export const audioPackTexts = {
  /** The caller no longer wanted the pack. */
  cancelled: 'دانلود متوقف شد',
  /** The pack arrived with fewer than `minPackBytes` bytes. */
  empty: 'بستهٔ صوت خالی بود',
  /** The pack could not be fetched, or was too large to take. */
  failed: 'بستهٔ صوت دریافت نشد',
} as const;

/** A pack fetch that ended without a pack; it carries the pack's address. */
export class AudioPackException extends HttpClientError {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'AudioPackException';
  }
}

/**
 * The largest pack taken, in bytes. A surah pack of the longest surah stays far below it; the whole
 * pack is held in memory while it is unpacked, so anything larger is refused.
 */
export const maxPackBytes = 128 * 1024 * 1024;
/** The largest member unpacked, in bytes: one ayah's recording stays far below it. */
export const maxPackMemberBytes = 16 * 1024 * 1024;
/** A pack shorter than this holds no recording. */
export const minPackBytes = 100;
/** The highest ayah number a member may carry (the longest surah's ayah count). */
const maxAyah = 286;
/** The event loop is given a turn after every this many written files. */
const yieldEvery = 8;

/** How a pack is fetched into a file: `AudioCache.save`'s shape; tests put in their own. */
export type PackSaver = (
  client: HttpClient,
  file: string,
  url: string,
  allowNetwork: boolean,
  isCancelled: () => boolean,
  onBytes: (received: number, total: number) => void,
) => Promise<boolean>;

const cacheSaver: PackSaver = (client, file, url, allowNetwork, isCancelled, onBytes) =>
  AudioCache.save(client, file, url, allowNetwork, isCancelled, onBytes);

let saver: PackSaver = cacheSaver;

/** Replaces how packs are fetched from now on; null puts the audio cache back. */
export function setPackSaver(next: PackSaver | null): void {
  saver = next ?? cacheSaver;
}

/** FNV-1a (32 bits) of the text's UTF-8 bytes: the same address gives the same number in every run. */
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  const add = (byte: number) => {
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  };
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) add(code);
    else if (code < 0x800) {
      add(0xc0 | (code >> 6));
      add(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      add(0xe0 | (code >> 12));
      add(0x80 | ((code >> 6) & 0x3f));
      add(0x80 | (code & 0x3f));
    } else {
      add(0xf0 | (code >> 18));
      add(0x80 | ((code >> 12) & 0x3f));
      add(0x80 | ((code >> 6) & 0x3f));
      add(0x80 | (code & 0x3f));
    }
  }
  return hash;
}

/** The temporary file a pack of `url` is fetched into, below the platform's temporary folder. */
export async function packTempFile(url: string): Promise<string> {
  return joinPath(await platform().directories.temp(), `tarvik-pack-${fnv1a(url)}.zip`);
}

/** One turn of the event loop, so that the interface stays responsive while a pack is written. */
function yieldOnce(): Promise<void> {
  return new Promise((resolve) => {
    platform().clock.setTimeout(resolve, 0);
  });
}

/** Removes a file and its partial file, once no writer of the file is at work any more. */
function dropFile(file: string): Promise<void> {
  const files = platform().files;
  return withFileWriter(file, async () => {
    await files.deleteRecursive(partialName(file)).catch(() => undefined);
    await files.deleteRecursive(file).catch(() => undefined);
  });
}

export class AudioSurahZip {
  private constructor() {}

  /**
   * Fetches the pack at `url` and answers its bytes; the temporary file is gone afterwards.
   * `onProgress(received, length)` reports the transfer (length 0 when the host gives none).
   * Throws an `AudioPackException` with one of `audioPackTexts`, and nothing else.
   *
   * A pack whose announced length is over `maxPackBytes` is refused at the first answer, before any
   * of its body is written; one without a length is refused as soon as it grows past the cap.
   */
  static async download(
    client: HttpClient,
    url: string,
    isCancelled: () => boolean,
    onProgress: (received: number, length: number) => void,
  ): Promise<Uint8Array> {
    const fail = (text: string) => new AudioPackException(text, url);
    const files = platform().files;
    let file: string;
    let tooLarge = false;
    let ok: boolean;
    try {
      file = await packTempFile(url);
      await files.mkdirs(await platform().directories.temp());
      ok = await saver(
        client,
        file,
        url,
        true,
        () => tooLarge || isCancelled(),
        (received, length) => {
          if (length > maxPackBytes || received > maxPackBytes) tooLarge = true;
          if (!tooLarge) onProgress(received, length);
        },
      );
    } catch {
      if (isCancelled()) throw fail(audioPackTexts.cancelled);
      throw fail(audioPackTexts.failed);
    }
    if (isCancelled()) throw fail(audioPackTexts.cancelled);
    if (tooLarge) {
      // Nothing of a refused pack is kept to resume from: it would be refused again.
      await dropFile(file);
      throw fail(audioPackTexts.failed);
    }
    let bytes: Uint8Array;
    try {
      if (!ok || !(await files.fileExists(file))) throw fail(audioPackTexts.failed);
      if ((await files.length(file)) > maxPackBytes) {
        await dropFile(file);
        throw fail(audioPackTexts.failed);
      }
      bytes = await files.readBytes(file);
      // The pack is in memory now; a temporary file that will not go is the platform's to clear.
      await files.deleteRecursive(file).catch(() => undefined);
    } catch (error) {
      if (error instanceof AudioPackException) throw error;
      throw fail(audioPackTexts.failed);
    }
    if (bytes.length < minPackBytes) throw fail(audioPackTexts.empty);
    return bytes;
  }

  /**
   * Writes the pack's ayah files into `folder` (made with its parents), each whole, in archive
   * order, and answers how many were written. An archive that cannot be read throws before anything
   * is written; a member that does not match its directory entry, or is larger than
   * `maxPackMemberBytes`, is skipped; a file that cannot be written throws, keeping what came
   * before. Once `isCancelled` answers true nothing more is written and the count so far is the
   * answer. `ayahCount`, when given, is the surah's: members numbered above it are skipped.
   */
  static async extract(bytes: Uint8Array, folder: string, isCancelled: () => boolean, ayahCount?: number): Promise<number> {
    // Loaded on first use, so that the archive reader stays out of the start-up code.
    const zip = await import('../../../core/data/zip-archive');
    const members = zip.readZipDirectory(bytes, 'audio pack');
    // A caller that left before anything was written (its pack deleted meanwhile) gets no folder back.
    if (isCancelled()) return 0;
    const files = platform().files;
    await files.mkdirs(folder);
    // The write asks this before it renames its temporary file: its last answer tells whether it did.
    let renamed = true;
    const wanted = () => (renamed = !isCancelled());
    let written = 0;
    for (const member of members) {
      if (isCancelled()) break;
      const name = AudioSurahZip.safeName(member.name);
      if (name === null) continue;
      if (ayahCount !== undefined && Number(name.slice(0, -'.mp3'.length)) > ayahCount) continue;
      let content: Uint8Array;
      try {
        content = zip.unpackZipMember(member, maxPackMemberBytes, 'audio pack');
      } catch {
        // This ayah comes on its own, as one the pack lacks.
        continue;
      }
      await writeWholeFile(joinPath(folder, name), content, wanted);
      // A write given up because the caller left counts for nothing.
      if (!renamed) break;
      written += 1;
      if (written % yieldEvery === 0) await yieldOnce();
    }
    return written;
  }

  /** "<ayah>.mp3" for a member named after ayah 1 to 286, wherever in the archive; else null. */
  static safeName(name: string): string | null {
    let path = name.replace(/\\/g, '/').trim();
    if (path.startsWith('./')) path = path.slice(2);
    const slash = path.lastIndexOf('/');
    if (slash >= 0) path = path.slice(slash + 1);
    if (path === '' || path.includes('..')) return null;
    const match = /^(\d{1,3})\.mp3$/.exec(path);
    if (match === null) return null;
    const ayah = Number(match[1]);
    return ayah >= 1 && ayah <= maxAyah ? `${ayah}.mp3` : null;
  }
}
