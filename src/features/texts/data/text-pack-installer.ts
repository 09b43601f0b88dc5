/**
 * The first-run text pack: one zip archive holding every surah's text, the default translation and
 * the default tafsir under the paths they take below the content root. The installer writes only
 * members whose paths it recognises, reports what it wrote as it goes, and refuses a pack without
 * a whole Quran text and a whole default translation.
 *
 * Completeness counts distinct surah numbers 1..114 per folder, so a pack short of one surah is
 * never made complete by a "0.json", a "999.json" or a member that appears twice. Members numbered
 * outside 1..114, or with leading zeros, are not written at all: the libraries count ".json" files
 * to decide that a text is downloaded, and such a file would pass for a surah the app never reads.
 *
 * A member is written only when it is what the archive's directory says it is: its CRC-32 and its
 * size match, and the size is within a fixed cap. fflate's own reader trusts the directory's size
 * (it sets that much memory aside and inflates into it) and checks no CRC, so the directory is read
 * here and only the inflating is fflate's. A damaged member ends the install as one that cannot be
 * unpacked does; the first-run setup then takes the surah road.
 */

import { Inflate, ZipPassThrough, strFromU8 } from 'fflate';
import { writeWholeFile } from '../../../core/data/whole-file';
import { defaultTafsirId, defaultTranslationId } from '../../../core/models/catalog-ids';
import { FormatException } from '../../../core/network/format-exception';
import { errorText } from '../../../core/telemetry/debug-print';
import { joinPath, parentPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { noteSearchSourceChanged } from '../../quran/domain/search-source-changes';
import { tafsirsFolder } from './tafsir-library';
import { surahCount } from './text-library';
import { textDataTexts } from './texts';
import { translationsFolder } from './translation-library';

/** What an install wrote: distinct surahs of each of the three folders. */
export class TextPackCounts {
  constructor(
    /** Surah text files. */
    readonly surahs: number,
    /** Files of the default translation. */
    readonly translations: number,
    /** Files of the default tafsir. */
    readonly tafsirs: number,
  ) {}
}

/** A pack that is readable but does not hold what the app needs. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Progress is reported, and the event loop given a turn, after every this many written files. */
const reportEvery = 12;

type Folder = 'surahs' | 'translations' | 'tafsirs';

const memberFolders: readonly { prefix: string; folder: Folder }[] = [
  { prefix: 'surahs/text/', folder: 'surahs' },
  { prefix: `${translationsFolder}/${defaultTranslationId}/`, folder: 'translations' },
  { prefix: `${tafsirsFolder}/${defaultTafsirId}/`, folder: 'tafsirs' },
];

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Whole-string and case-sensitive: "Surahs/Text/1.json" or "1.JSON" is not a member.
const memberPatterns = memberFolders.map(({ prefix }) => new RegExp(`^${literal(prefix)}[0-9]{1,3}\\.json$`));

/** The folder and surah of a safe path, or null when its number is not a surah's own name. */
function memberOf(path: string): { folder: Folder; surah: number } | null {
  const place = memberFolders.find(({ prefix }) => path.startsWith(prefix));
  if (place === undefined) return null;
  const digits = path.slice(place.prefix.length, -'.json'.length);
  const surah = Number(digits);
  if (String(surah) !== digits || surah < 1 || surah > surahCount) return null;
  return { folder: place.folder, surah };
}

// ---- reading the archive ------------------------------------------------------------------

/**
 * Largest member unpacked, in bytes. The biggest real members (the text of surah 2 with its
 * fields, the default tafsir of surah 2) stay well under 1 MiB; the cap leaves room for a longer
 * tafsir while keeping what one member can take in memory small.
 */
export const maxMemberBytes = 8 * 1024 * 1024;

/** Deflate data is fed in steps of this size, so that one step never inflates to much more than the cap. */
const inflateStep = 4 * 1024;

/** One entry of the archive's central directory, as far as the install needs it. */
interface ZipMember {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly method: number;
  readonly encrypted: boolean;
  readonly crc: number;
  /** The uncompressed size the directory declares. */
  readonly size: number;
  /** Where the member's (compressed) data lies in the archive. */
  readonly data: Uint8Array;
}

const u16 = (bytes: Uint8Array, at: number): number => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number): number => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

const endSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const localSignature = 0x04034b50;
/** A size or offset of this value means its true value is in a zip64 field; packs never need one. */
const zip64Mark = 0xffffffff;

function notAZip(reason: string): FormatException {
  return new FormatException(`The text pack is not a readable zip archive (${reason})`);
}

/**
 * The archive's central directory, in archive order; nothing is unpacked. The directory is what
 * a member is checked against: its CRC-32 and its declared size. Every entry's place is checked
 * to lie inside the archive before anything is written.
 */
function readDirectory(bytes: Uint8Array): ZipMember[] {
  // The end record is 22 bytes and may be followed by a comment of up to 65,535 bytes.
  let end = bytes.length - 22;
  const earliest = Math.max(0, end - 0xffff);
  while (end >= earliest && u32(bytes, end) !== endSignature) end--;
  if (end < earliest) throw notAZip('no end of central directory');
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  if (count === 0xffff || at === zip64Mark) throw notAZip('a zip64 archive');
  const members: ZipMember[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== entrySignature) throw notAZip(`entry ${i} is not where the directory says`);
    const flags = u16(bytes, at + 8);
    const compressed = u32(bytes, at + 20);
    const nameLength = u16(bytes, at + 28);
    const local = u32(bytes, at + 42);
    // Bit 11 marks a UTF-8 name; others are in the old DOS code page, read as Latin-1 as fflate does.
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) === 0);
    if (local + 30 > bytes.length || u32(bytes, local) !== localSignature) throw notAZip(`${name} has no local header`);
    const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    if (compressed === zip64Mark || start + compressed > bytes.length) throw notAZip(`${name} runs past the archive`);
    members.push({
      name,
      method: u16(bytes, at + 10),
      encrypted: (flags & 1) !== 0,
      crc: u32(bytes, at + 16),
      size: u32(bytes, at + 24),
      data: bytes.subarray(start, start + compressed),
    });
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return members;
}

/** The CRC-32 of `bytes`, as fflate computes it for the members it zips. */
function crc32(bytes: Uint8Array): number {
  const pass = new ZipPassThrough('');
  pass.ondata = () => undefined;
  pass.push(bytes, true);
  return pass.crc >>> 0;
}

/**
 * Inflates deflate data into exactly `size` bytes. The data goes in small steps and the inflating
 * stops as soon as the output passes `size`, so a member that says little and inflates to much
 * never takes more memory than its declared size and one step's output.
 */
function inflateTo(data: Uint8Array, size: number): Uint8Array | null {
  const out = new Uint8Array(size);
  let length = 0;
  let overflow = false;
  const inflater = new Inflate((chunk) => {
    if (overflow) return;
    if (length + chunk.length > size) {
      overflow = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  let at = 0;
  do {
    const next = Math.min(at + inflateStep, data.length);
    inflater.push(data.subarray(at, next), next === data.length);
    at = next;
  } while (at < data.length && !overflow);
  return overflow || length !== size ? null : out;
}

/**
 * The member's uncompressed content, checked against the directory: no more than the declared
 * size is ever inflated, nothing over the cap is inflated at all, and what comes out must have
 * the declared size and CRC-32. A member that fails any of these is damaged, as one that cannot
 * be inflated is.
 */
function unpack(member: ZipMember): Uint8Array {
  const damaged = (reason: string) => new FormatException(`The text pack member ${member.name} ${reason}`);
  if (member.encrypted) throw damaged('is encrypted');
  if (member.size > maxMemberBytes) throw damaged(`declares ${member.size} bytes, more than ${maxMemberBytes}`);
  let content: Uint8Array | null;
  if (member.method === 0) {
    content = member.data.length === member.size ? member.data.slice() : null;
  } else if (member.method === 8) {
    try {
      content = inflateTo(member.data, member.size);
    } catch (error) {
      throw new FormatException(`The text pack member ${member.name} could not be unpacked (${errorText(error)})`, {
        cause: error,
      });
    }
  } else {
    throw damaged(`uses compression method ${member.method}`);
  }
  if (content === null) throw damaged(`is not the ${member.size} bytes its directory entry declares`);
  if (crc32(content) !== member.crc) throw damaged('does not match its CRC-32');
  return content;
}

/** One turn of the event loop, so that the progress just reported can be drawn. */
function yieldOnce(): Promise<void> {
  return new Promise((resolve) => {
    platform().clock.setTimeout(resolve, 0);
  });
}

export class TextPackInstaller {
  private constructor() {}

  /** The path under the content root to write a member to, or null to skip the member. */
  static safePath(name: string): string | null {
    let path = name.replace(/\\/g, '/').trim();
    if (path.startsWith('./')) path = path.slice(2);
    if (path.startsWith('/')) path = path.slice(1);
    if (path === '' || path.includes('..') || path.endsWith('/')) return null;
    return memberPatterns.some((pattern) => pattern.test(path)) ? path : null;
  }

  /**
   * Unpacks the archive into `directory` (the content root), member by member in archive order,
   * each file written whole. An archive that cannot be read fails before anything is written; a
   * member that cannot be unpacked, or does not match its directory entry, ends the install with
   * what came before it written and nothing of it written or counted.
   */
  static async extract(
    bytes: Uint8Array,
    directory: string,
    onProgress: (counts: TextPackCounts) => void,
  ): Promise<TextPackCounts> {
    const members = readDirectory(bytes);
    const files = platform().files;
    const surahs: Record<Folder, Set<number>> = { surahs: new Set(), translations: new Set(), tafsirs: new Set() };
    const counts = () => new TextPackCounts(surahs.surahs.size, surahs.translations.size, surahs.tafsirs.size);
    let written = 0;
    for (const entry of members) {
      const path = TextPackInstaller.safePath(entry.name);
      if (path === null) continue;
      const member = memberOf(path);
      if (member === null) continue;
      const content = unpack(entry);
      const target = joinPath(directory, path);
      await files.mkdirs(parentPath(target));
      await writeWholeFile(target, content).finally(() => noteSearchSourceChanged(target));
      surahs[member.folder].add(member.surah);
      written += 1;
      if (written % reportEvery === 0) {
        onProgress(counts());
        await yieldOnce();
      }
    }
    const final = counts();
    onProgress(final);
    // The tafsir is reported but not required: the reader fetches it when it is missing.
    if (final.surahs < surahCount || final.translations < surahCount) throw new StateError(textDataTexts.packIncomplete);
    return final;
  }
}
