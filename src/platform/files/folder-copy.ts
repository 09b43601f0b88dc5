import { type DirEntry, type EntryKind, FileNotFoundError, joinPath } from './index';

/**
 * Moving a folder where the file system has no folder move (the origin-private file system):
 * the tree is copied, then the original deleted. The copy can be cut short at any point, the
 * tab closed between two files, and a half-copied folder must never pass for the moved one, or
 * every later start would take it as it is and leave the rest behind.
 *
 * So a journal file beside the target, "<name>.copying", is written before the first file is
 * copied and removed only once the last one is. While the journal is there the folder is a copy
 * still being made, or one cut short: it reads as absent (the target's `kind` and the listing
 * of its parent leave it out), and the next move onto it clears it before copying again. Removing
 * one file is a single step, so the folder turns from absent to whole at once.
 */

/** The suffix of a journal file. */
export const copyJournalSuffix = '.copying';

/** The journal of a copy into `target`. */
export function copyJournalOf(target: string): string {
  return `${joinPath(target)}${copyJournalSuffix}`;
}

/** What a move by copy needs of the file system beneath it, none of which knows of journals. */
export interface FolderCopySteps {
  kind(path: string): Promise<EntryKind | null>;
  list(path: string): Promise<DirEntry[]>;
  writeText(path: string, text: string): Promise<void>;
  /** Copies every file under `from` into the folder `to`, creating it and the folders within. */
  copyTree(from: string, to: string): Promise<void>;
  deleteRecursive(path: string): Promise<void>;
}

/** Whether the folder at `path` is a copy that has not been finished. */
export async function isUnfinishedCopy(steps: Pick<FolderCopySteps, 'kind'>, path: string): Promise<boolean> {
  return (await steps.kind(copyJournalOf(path))) === 'file';
}

/** A folder's listing without journals and the unfinished copies they stand beside. */
export function withoutUnfinishedCopies(entries: readonly DirEntry[]): DirEntry[] {
  const journals = new Set(
    entries
      .filter((e) => e.kind === 'file' && e.name.endsWith(copyJournalSuffix))
      .map((e) => e.name.slice(0, -copyJournalSuffix.length)),
  );
  return entries.filter((e) =>
    e.kind === 'file' && e.name.endsWith(copyJournalSuffix) ? false : !(e.kind === 'directory' && journals.has(e.name)),
  );
}

/**
 * Moves the folder `from` to `to` by copying. A copy left unfinished at `to` is cleared first; any
 * other entry there is taken over only when it is an empty folder, as a rename on disk would. A
 * copy that fails is removed again and the original kept.
 */
export async function moveFolderByCopy(steps: FolderCopySteps, from: string, to: string): Promise<void> {
  const source = joinPath(from);
  const target = joinPath(to);
  if ((await steps.kind(source)) !== 'directory') throw new FileNotFoundError(from);
  if (`${target}/`.startsWith(`${source}/`)) throw new Error(`Cannot move ${from} into itself`);
  const journal = copyJournalOf(target);
  if (await isUnfinishedCopy(steps, target)) await steps.deleteRecursive(target);
  const existing = await steps.kind(target);
  if (existing !== null && (existing !== 'directory' || (await steps.list(target)).length > 0)) {
    throw new Error(`Cannot replace ${to} with the folder ${from}`);
  }
  await steps.writeText(journal, '');
  try {
    await steps.copyTree(source, target);
  } catch (error) {
    await steps.deleteRecursive(target).catch(() => undefined);
    await steps.deleteRecursive(journal).catch(() => undefined);
    throw error;
  }
  // From here on the copy is whole; the original goes only after it is.
  await steps.deleteRecursive(journal);
  await steps.deleteRecursive(source);
}
