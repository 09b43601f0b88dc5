/**
 * The surah library's storage report and deletions of downloaded recitations. The report lists
 * every surah folder that holds recitation files, grouped by reciter, with sizes; the deletions
 * remove one surah of one reciter, one whole reciter, or every recitation, and always keep the
 * text copies (`surahs/text`), the spoken translations (`audio/spoken`) and the spoken commentary
 * (`audio/tafsir`). `SurahLibrary` fronts these; `root` is the content root.
 */

import { Reciters } from '../../../core/models/built-in-catalogs';
import type { Reciter } from '../../../core/models/catalog';
import { defaultReciterId } from '../../../core/models/catalog-ids';
import { DownloadedPack, ReciterStorage, StorageReport } from '../../../core/models/downloads';
import type { SurahMeta } from '../../../core/models/quran-content';
import { isPlainSegment } from '../../../core/models/safe-id';
import { type DirEntry, FileNotFoundError, type SizedEntry, joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { noteSearchSourceChanged } from '../../quran/domain/search-source-changes';
import {
  byCodeUnits,
  decimalName,
  folderReadConcurrency,
  forEachBounded,
  isRecitationEntry,
  isReciterFolderId,
  isSurahNumber,
  noteFolderDeleted,
  surahFolderNumber,
} from './recitation-layout';

/** Folders directly under `surahs` and `audio` that hold no recitation and are never deleted. */
const textFolder = 'text';
const commentaryFolder = 'tafsir';
const spokenFolder = 'spoken';

/** `audio` under the content root; never created. */
function audioRoot(root: string): string {
  return joinPath(root, 'audio');
}

/** A folder's entries in code-unit order of their names, so every platform lists alike. */
async function sortedEntries(folder: string): Promise<DirEntry[]> {
  return [...(await platform().files.list(folder))].sort((a, b) => byCodeUnits(a.name, b.name));
}

// ---- the report ---------------------------------------------------------------------------------

/**
 * Every surah folder of `audio` with at least one recitation file, per reciter. `reciters` names
 * the reciters and `surahs` names the surahs and gives their ayah counts; either may be empty.
 * File-system errors reach the caller.
 */
export async function storageReport(
  root: string,
  reciters: readonly Reciter[],
  surahs: readonly SurahMeta[],
): Promise<StorageReport> {
  const files = platform().files;
  const reciterNames = new Map<string, string>();
  for (const reciter of reciters) reciterNames.set(reciter.id, reciter.nameFa);
  const surahsByNumber = new Map<number, SurahMeta>();
  for (const surah of surahs) surahsByNumber.set(surah.number, surah);

  const audio = audioRoot(root);
  if (!(await files.dirExists(audio))) return new StorageReport(0, []);

  // One pack per reciter and surah; the one met later in the listing replaces the earlier, so the
  // default reciter's own folder ("reciter-…") wins over its older-layout folder (digits). The
  // folders are found first and read a few at once; the packs are then taken in listing order.
  const folders: Array<{ folder: string; reciterId: string; reciterNameFa: string; surah: number }> = [];
  for (const entry of await sortedEntries(audio)) {
    if (entry.kind !== 'directory' || entry.name === commentaryFolder || entry.name === spokenFolder) continue;
    if (decimalName(entry.name) !== null) {
      const surah = surahFolderNumber(entry.name);
      if (surah !== null)
        folders.push({ folder: entry.path, reciterId: defaultReciterId, reciterNameFa: Reciters.defaultEntry.nameFa, surah });
      continue;
    }
    // Any other name is a reciter id; one that is not a plain segment cannot be the app's.
    if (!isPlainSegment(entry.name)) continue;
    const nameFa = reciterNames.get(entry.name) ?? entry.name;
    for (const inner of await sortedEntries(entry.path)) {
      const surah = inner.kind === 'directory' ? surahFolderNumber(inner.name) : null;
      if (surah !== null) folders.push({ folder: inner.path, reciterId: entry.name, reciterNameFa: nameFa, surah });
    }
  }
  const found: Array<DownloadedPack | null> = folders.map(() => null);
  await forEachBounded([...folders.keys()], folderReadConcurrency, async (i) => {
    const { folder, reciterId, reciterNameFa, surah } = folders[i]!;
    found[i] = await packOf(folder, reciterId, reciterNameFa, surah, surahsByNumber);
  });
  const packs = new Map<string, DownloadedPack>();
  for (const pack of found) if (pack !== null) packs.set(`${pack.reciterId}:${pack.surah}`, pack);

  const sorted = [...packs.values()].sort((a, b) => byCodeUnits(a.reciterNameFa, b.reciterNameFa) || a.surah - b.surah);
  // Grouped by id, not by name: two reciters of one name stay apart, each with its own packs.
  const groups = new Map<string, DownloadedPack[]>();
  for (const pack of sorted) {
    const group = groups.get(pack.reciterId);
    if (group === undefined) groups.set(pack.reciterId, [pack]);
    else group.push(pack);
  }
  const storage = [...groups].map(
    ([reciterId, group]) =>
      new ReciterStorage({
        reciterId,
        reciterNameFa: group[0]?.reciterNameFa ?? reciterId,
        bytes: group.reduce((sum, pack) => sum + pack.bytes, 0),
        // The default reciter's two layouts may sort apart by name; its packs still go by surah.
        packs: [...group].sort((a, b) => a.surah - b.surah),
      }),
  );
  storage.sort((a, b) => byCodeUnits(a.reciterNameFa, b.reciterNameFa));
  return new StorageReport(
    storage.reduce((sum, reciter) => sum + reciter.bytes, 0),
    storage,
  );
}

/** The pack of one surah folder, or nothing when it holds no recitation file. */
async function packOf(
  folder: string,
  reciterId: string,
  reciterNameFa: string,
  surah: number,
  surahsByNumber: ReadonlyMap<number, SurahMeta>,
): Promise<DownloadedPack | null> {
  const { files, bytes } = await folderTally(folder);
  if (files === 0) return null;
  const meta = surahsByNumber.get(surah);
  return new DownloadedPack({
    reciterId,
    reciterNameFa,
    surah,
    surahNameFa: meta?.nameFa ?? `سوره ${surah}`,
    ayahCount: meta?.ayahCount ?? files,
    files,
    bytes,
  });
}

/**
 * In one walk of a surah folder found in its parent's listing, its recitation files (as
 * `countRecitationFiles` counts them) and the bytes of every file below it (as `directoryBytes`
 * sums them); nothing when it has gone since the listing.
 */
async function folderTally(folder: string): Promise<{ files: number; bytes: number }> {
  const fs = platform().files;
  let entries: SizedEntry[];
  try {
    entries = await fs.listWithSizes(folder);
  } catch (error) {
    if (error instanceof FileNotFoundError) return { files: 0, bytes: 0 };
    throw error;
  }
  let bytes = 0;
  for (const entry of entries) bytes += entry.size ?? 0;
  for (const entry of entries) if (entry.kind === 'directory') bytes += await directoryBytes(entry.path);
  return { files: entries.filter(isRecitationEntry).length, bytes };
}

/**
 * The sum of the lengths of all files below `folder`, at any depth; 0 when it does not exist. A
 * link is not followed: what it points at is counted where it lies, if at all. A file whose length
 * cannot be read adds nothing.
 */
export async function directoryBytes(folder: string): Promise<number> {
  const files = platform().files;
  if (!(await files.dirExists(folder))) return 0;
  let total = 0;
  for (const entry of await files.listRecursive(folder)) {
    if (entry.kind !== 'file') continue;
    try {
      total += await files.length(entry.path);
    } catch {
      // Gone since the listing, or not measurable: it adds nothing.
    }
  }
  return total;
}

// ---- deletions ----------------------------------------------------------------------------------

/** Deletes a file or a folder with its contents when it exists. */
async function deleteEntry(path: string): Promise<void> {
  const files = platform().files;
  if ((await files.kind(path)) !== null) await files.deleteRecursive(path);
}

/** Deletes a stored surah file or folder and tells the offline search it is gone. */
async function deleteSurahEntry(path: string): Promise<void> {
  const files = platform().files;
  if ((await files.kind(path)) === null) return;
  try {
    await files.deleteRecursive(path);
  } finally {
    noteSearchSourceChanged(path);
  }
}

/**
 * Deletes one surah of one reciter: its reciter copy and its recitation folder, and for the default
 * reciter also the older layout's `surahs/<n>.json` and `audio/<n>`. The text copy stays, so the
 * surah still opens offline. An unsafe id (or one of the reserved names) or a number outside 1..114
 * touches nothing.
 */
export async function deletePack(root: string, reciterId: string, surah: number): Promise<void> {
  if (!isReciterFolderId(reciterId) || !isSurahNumber(surah)) return;
  const audio = audioRoot(root);
  const own = joinPath(audio, reciterId, String(surah));
  const older = joinPath(audio, String(surah));
  const isDefault = reciterId === defaultReciterId;
  // Every fetch into the pack stops before anything of it is deleted.
  await Promise.all([noteFolderDeleted(own), isDefault ? noteFolderDeleted(older) : undefined]);

  await deleteSurahEntry(joinPath(root, 'surahs', reciterId, `${surah}.json`));
  await deleteEntry(own);
  if (isDefault) {
    await deleteSurahEntry(joinPath(root, 'surahs', `${surah}.json`));
    await deleteEntry(older);
  }
}

/**
 * Deletes everything stored for one reciter: `surahs/<id>` and `audio/<id>` (its preview clip
 * included), and for the default reciter also every older-layout folder `audio/<n>`. The older
 * `surahs/<n>.json` files and the text copies stay. An unsafe or reserved id touches nothing.
 */
export async function deleteReciter(root: string, reciterId: string): Promise<void> {
  if (!isReciterFolderId(reciterId)) return;
  const files = platform().files;
  const audio = audioRoot(root);
  const older: string[] = [];
  if (reciterId === defaultReciterId && (await files.dirExists(audio))) {
    for (const entry of await sortedEntries(audio)) {
      if (entry.kind === 'directory' && decimalName(entry.name) !== null) older.push(entry.path);
    }
  }
  const own = joinPath(audio, reciterId);
  await Promise.all([own, ...older].map((folder) => noteFolderDeleted(folder)));

  await deleteSurahEntry(joinPath(root, 'surahs', reciterId));
  await deleteEntry(own);
  for (const folder of older) await deleteEntry(folder);
}

/**
 * Deletes every recitation of every reciter: all of `surahs` but its `text` folder, and all of
 * `audio` but its `tafsir` and `spoken` folders, loose files at either top included.
 */
export async function deleteAllDownloads(root: string): Promise<void> {
  const files = platform().files;
  const surahs = joinPath(root, 'surahs');
  const audio = audioRoot(root);
  const kept = (entry: DirEntry, names: readonly string[]): boolean => entry.kind === 'directory' && names.includes(entry.name);

  const audioEntries = (await files.dirExists(audio))
    ? (await sortedEntries(audio)).filter((entry) => !kept(entry, [commentaryFolder, spokenFolder]))
    : [];
  await Promise.all(audioEntries.map((entry) => noteFolderDeleted(entry.path)));

  if (await files.dirExists(surahs)) {
    for (const entry of await sortedEntries(surahs)) {
      if (!kept(entry, [textFolder])) await deleteSurahEntry(entry.path);
    }
  }
  for (const entry of audioEntries) await deleteEntry(entry.path);
}
