import { type FileSystem, joinPath, parentPath } from '../../platform/files/index';
import { platform } from '../../platform/index';

/** Present in the support folder once content has been moved there; only its existence counts. */
export const relocationMarker = '.content-at-support';

/** Entries that older versions kept in the documents folder, in the order they are moved. */
const movedFolders = ['surahs', 'audio', 'translations', 'tafsirs', 'words'] as const;
const movedFiles = ['hifz.json'] as const;

/**
 * The folder under which all downloaded content and the memorisation plan live: the
 * application-support folder. Callers ask for it every time they build a path; before the first
 * answer on a device, content left in the documents folder by older versions is moved over.
 */
export const AppPaths = {
  async contentRoot(): Promise<string> {
    const dirs = platform().directories;
    const [support, documents] = await Promise.all([dirs.support(), dirs.documents()]);
    await relocateUserFiles(documents, support);
    return support;
  },
};

const runs = new Map<string, Promise<void>>();

/**
 * Moves the content entries from `from` to `to` once, then writes the marker. Callers that arrive
 * while a move between the same folders is running wait for that run instead of starting another,
 * so no entry is copied twice at the same time.
 */
export function relocateUserFiles(from: string, to: string, files: FileSystem = platform().files): Promise<void> {
  const key = `${from}\u0000${to}`;
  const running = runs.get(key);
  if (running !== undefined) return running;
  const run = relocate(from, to, files).finally(() => runs.delete(key));
  runs.set(key, run);
  return run;
}

async function relocate(from: string, to: string, files: FileSystem): Promise<void> {
  const marker = joinPath(to, relocationMarker);
  if (await files.fileExists(marker)) return;
  await files.mkdirs(to);
  for (const name of movedFolders) await moveEntry(joinPath(from, name), joinPath(to, name), files);
  for (const name of movedFiles) await moveEntry(joinPath(from, name), joinPath(to, name), files);
  await files.writeText(marker, '1');
}

/**
 * Moves one entry; an existing target is never overwritten or merged. When a rename is not
 * possible the entry is copied to a temporary sibling first and renamed into place only once the
 * copy has finished, so an interrupted copy never leaves a half-filled target that later runs
 * would take for moved content. The source is deleted only when the copy checks out.
 *
 * Where folders cannot be renamed at all (OPFS) the rename is itself a copy; the file system
 * makes sure that one cut short reads as absent, so the move runs again on the next start. A
 * temporary sibling left by a run that ended early is cleared first, whatever comes next.
 */
async function moveEntry(source: string, target: string, files: FileSystem): Promise<void> {
  const staging = `${target}.relocating`;
  await files.deleteRecursive(staging);
  const kind = await files.kind(source);
  if (kind === null || (await files.kind(target)) !== null) return;
  try {
    await files.rename(source, target);
    return;
  } catch {
    // Fall back to copying below.
  }
  if (kind !== 'file' && kind !== 'directory') return;
  try {
    if (kind === 'file') {
      await files.mkdirs(parentPath(target));
      await files.copyFile(source, staging);
    } else {
      await copyDir(source, staging, files);
    }
  } catch (error) {
    await files.deleteRecursive(staging);
    throw error;
  }
  const complete =
    kind === 'file'
      ? (await files.length(staging)) === (await files.length(source))
      : (await count(staging, files)) >= (await count(source, files));
  await files.rename(staging, target);
  if (complete) await files.deleteRecursive(source);
}

/** Copies file contents only; entries that are neither files nor folders are skipped. */
async function copyDir(source: string, target: string, files: FileSystem): Promise<void> {
  await files.mkdirs(target);
  for (const entry of await files.list(source)) {
    const into = joinPath(target, entry.name);
    if (entry.kind === 'directory') await copyDir(entry.path, into, files);
    else if (entry.kind === 'file') await files.copyFile(entry.path, into);
  }
}

/** Entries of every kind under a folder, at any depth; 0 for a folder that does not exist. */
async function count(folder: string, files: FileSystem): Promise<number> {
  if (!(await files.dirExists(folder))) return 0;
  return (await files.listRecursive(folder)).length;
}
