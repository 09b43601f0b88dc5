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
 * size match, and the size is within a fixed cap (see zip-archive). A damaged member ends the
 * install as one that cannot be unpacked does; the first-run setup then takes the surah road.
 */

import { writeWholeFile } from '../../../core/data/whole-file';
import { readZipDirectory, unpackZipMember } from '../../../core/data/zip-archive';
import { defaultTafsirId, defaultTranslationId } from '../../../core/models/catalog-ids';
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
   *
   * `wanted`, when given, is asked before each member and by its whole-file write: once it answers
   * false (the data went to another tab) nothing more is written, not even the member in flight,
   * and the install ends as one that came out short.
   */
  static async extract(
    bytes: Uint8Array,
    directory: string,
    onProgress: (counts: TextPackCounts) => void,
    wanted: () => boolean = () => true,
  ): Promise<TextPackCounts> {
    const members = readZipDirectory(bytes, 'text pack');
    const files = platform().files;
    const surahs: Record<Folder, Set<number>> = { surahs: new Set(), translations: new Set(), tafsirs: new Set() };
    const counts = () => new TextPackCounts(surahs.surahs.size, surahs.translations.size, surahs.tafsirs.size);
    let written = 0;
    for (const entry of members) {
      if (!wanted()) break;
      const path = TextPackInstaller.safePath(entry.name);
      if (path === null) continue;
      const member = memberOf(path);
      if (member === null) continue;
      const content = unpackZipMember(entry, maxMemberBytes, 'text pack');
      const target = joinPath(directory, path);
      await files.mkdirs(parentPath(target));
      await writeWholeFile(target, content, wanted).finally(() => noteSearchSourceChanged(target));
      // A member given up before its rename counts for nothing.
      if (!wanted()) break;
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
