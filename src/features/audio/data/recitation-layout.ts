/**
 * Small rules of the recitation folders that the surah library's lookups and its storage report
 * and deletions share: which names are surah folders, which files count as recitations, and the
 * marks deletions leave so that a fetch begun before a deletion writes nothing after it.
 */

import { isPlainSegment } from '../../../core/models/safe-id';
import { FileNotFoundError, type SizedEntry } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { AudioCache } from './audio-cache';

/** The number of surahs, and so of text copies a complete device holds. */
export const surahCount = 114;

export function isSurahNumber(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= surahCount;
}

/** Ayah numbers start at 1; anything else would name a file no ayah has. */
export function isAyahNumber(n: number): boolean {
  return Number.isInteger(n) && n >= 1;
}

/** The number a name spells in decimal digits, or null ("2", "007"; not "", "+2" or "2a"). */
export function decimalName(name: string): number | null {
  return /^\d+$/.test(name) ? Number(name) : null;
}

/**
 * The surah a folder name stands for: the library writes surah numbers without leading zeros, so
 * only that spelling names a surah folder it can find, count and delete again.
 */
export function surahFolderNumber(name: string): number | null {
  const n = decimalName(name);
  return n !== null && isSurahNumber(n) && String(n) === name ? n : null;
}

/** Folder names under `surahs` and `audio` that belong to no reciter ("wbw": the word recordings). */
const reservedNames: ReadonlySet<string> = new Set(['text', 'tafsir', 'spoken', 'wbw']);

/**
 * Whether a reciter id can name the reciter's own folders: one plain segment (the shared id
 * check), and none of the names the layout gives other content. A reciter called "tafsir" would
 * otherwise read the commentary as its recitation, and deleting one called "text" would take
 * every text copy; a decimal one would be taken for the older layout's surah folders.
 */
export function isReciterFolderId(id: string): boolean {
  return isPlainSegment(id) && !reservedNames.has(id) && decimalName(id) === null;
}

/** Plain code-unit order, the same on every device whatever its language. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A file counts as present only when it exists and is not empty; `length` fails for anything else. */
export async function isPresent(path: string): Promise<boolean> {
  try {
    return (await platform().files.length(path)) > 0;
  } catch {
    return false;
  }
}

/** Whether a listed entry is a recitation file: a present file whose name ends ".mp3" (a partial ".mp3.tmp" does not). */
export function isRecitationEntry(entry: SizedEntry): boolean {
  return entry.kind === 'file' && entry.name.endsWith('.mp3') && (entry.size ?? 0) > 0;
}

/**
 * The recitation files directly in `folder`: present files whose name ends ".mp3" (a partial
 * ".mp3.tmp" does not). An empty file is no recitation anywhere, so it is not counted here
 * either. 0 when the folder does not exist; the check never creates it.
 */
export async function countRecitationFiles(folder: string): Promise<number> {
  if (!(await platform().files.dirExists(folder))) return 0;
  return countListedRecitationFiles(folder);
}

/**
 * `countRecitationFiles` of a folder the caller found in its parent's listing (which already
 * leaves out a folder copy cut short): one listing with sizes; 0 when the folder has gone since.
 */
export async function countListedRecitationFiles(folder: string): Promise<number> {
  try {
    return (await platform().files.listWithSizes(folder)).filter(isRecitationEntry).length;
  } catch (error) {
    if (error instanceof FileNotFoundError) return 0;
    throw error;
  }
}

/** How many folders are read at once: the calls overlap, and a large library still opens few at a time. */
export const folderReadConcurrency = 8;

/** Runs `work` on every item, at most `limit` at a time; the first failure is the answer, once all have stopped. */
export async function forEachBounded<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

// ---- deletion marks ---------------------------------------------------------------------------

// A fetch is only stopped by the audio cache when its transfer already runs at the deletion. One
// that was asked for before the deletion but reaches the cache after it (its folder was being
// formed meanwhile) would start afresh and put the file back; the marks let it see the deletion.
let deletions = 0;
/** Each deleted folder with the deletion count at its last deletion. */
const deletedAt = new Map<string, number>();

/** The point from which `deletedSince` looks for deletions. */
export function deletionMark(): number {
  return deletions;
}

/** Whether `path` or a folder above it was deleted after `mark`. */
export function deletedSince(path: string, mark: number): boolean {
  if (deletions === mark) return false;
  for (const [folder, at] of deletedAt) {
    if (at > mark && (path === folder || path.startsWith(`${folder}/`))) return true;
  }
  return false;
}

/**
 * Cancels every fetch into `folder` before the folder goes: transfers running now write nothing
 * and drop their partial files, and fetches asked for earlier start none. Settles once the running
 * ones have let their files go, so that the deletion meets no file still open for writing.
 */
export async function noteFolderDeleted(folder: string): Promise<void> {
  deletions += 1;
  deletedAt.set(folder, deletions);
  AudioCache.folderDeleted(folder);
  await AudioCache.folderSettled(folder);
}
