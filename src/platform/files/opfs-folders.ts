/**
 * Paths of the application folders resolved to OPFS handles, for the browser's file layer.
 */
import { FileNotFoundError, baseName, joinPath, parentPath } from './index';
import { isUnder } from './opfs-sync-writer';

export type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

/**
 * The application directories in the origin-private file system (OPFS). A path such as
 * "/support/surahs/text/1.json" is resolved one segment at a time from the OPFS root. Only the
 * three application folders are reachable: the root also holds the database worker's SQLite pool,
 * which nothing here may list, move or delete.
 */
const appFolders = new Set(['documents', 'support', 'temp']);

let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  rootHandle ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootHandle = null;
    throw error;
  });
  return rootHandle;
}

export function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  const top = parts[0];
  if (top === undefined || !appFolders.has(top)) throw new Error(`Not inside the application folders: ${path}`);
  return parts;
}

/** NotFoundError for a missing entry, TypeMismatchError for a file where a folder was asked (or back). */
export function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * Folder handles by path, so that a path is resolved from the deepest folder already met on the
 * way instead of one OPFS call per segment from the root (each call costs a few tenths of a
 * millisecond, and a library lookup resolves five or six segments). A delete or a rename through
 * this module forgets the path and everything under it. Chromium's handles name their path, so a
 * handle outlives its folder being removed and made again elsewhere (another tab); a walk that
 * fails at a remembered handle is still taken as a stale handle where a browser binds handles to
 * the entry itself: the path is forgotten and resolved once more from the root.
 */
const folderHandles = new Map<string, FileSystemDirectoryHandle>();

/** Forgets the handles of `path` and of every folder under it. */
export function forgetFolders(path: string): void {
  const folder = joinPath(path);
  for (const key of folderHandles.keys()) if (isUnder(key, folder)) folderHandles.delete(key);
}

export async function directory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  const parts = segments(path);
  const keys = parts.map((_, i) => `/${parts.slice(0, i + 1).join('/')}`);
  for (let attempt = 0; ; attempt++) {
    // Creating starts at the parent at the deepest, so that a folder removed behind this page's
    // back (another tab) is made again, as `mkdirs` promises.
    let depth = attempt > 0 ? 0 : create ? parts.length - 1 : parts.length;
    while (depth > 0 && !folderHandles.has(keys[depth - 1]!)) depth--;
    let dir = depth > 0 ? folderHandles.get(keys[depth - 1]!)! : await opfsRoot();
    let step = depth;
    try {
      for (; step < parts.length; step++) {
        dir = await dir.getDirectoryHandle(parts[step]!, { create });
        folderHandles.set(keys[step]!, dir);
      }
      return dir;
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Only the first call goes through a remembered handle; a miss further down is a real one.
      if (depth > 0 && step === depth) {
        forgetFolders(keys[depth - 1]!);
        continue;
      }
      throw new FileNotFoundError(path);
    }
  }
}

export async function parentOf(path: string): Promise<FileSystemDirectoryHandle> {
  return directory(parentPath(path));
}

/**
 * Runs `op` on the folder `folder` where it must exist for `op` to work (creating, listing or
 * moving an entry in it). A remembered handle passes for the folder without a call, so a folder
 * removed meanwhile (by another tab) shows only as `op` fails: the folder is then forgotten and
 * resolved again, and still missing it fails as a missing folder does. A lookup of one entry does
 * not come here: its miss reads the same whether the entry or its folder is gone.
 */
export async function inFolder<T>(
  folder: string,
  path: string,
  op: (dir: FileSystemDirectoryHandle) => Promise<T>,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const dir = await directory(folder);
    try {
      return await op(dir);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      forgetFolders(folder);
      if (attempt > 0) throw new FileNotFoundError(path);
    }
  }
}

/** The file at `path`, created when absent, in a folder that must exist. */
export function createdFile(path: string): Promise<FileSystemFileHandle> {
  return inFolder(parentPath(path), path, (parent) => parent.getFileHandle(baseName(path), { create: true }));
}

/** The entry at `path`, or null when nothing is there. */
export async function entry(path: string): Promise<Handle | null> {
  const name = baseName(path);
  if (segments(path).length === 1) {
    return directory(path).catch((error: unknown) => {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    });
  }
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await parentOf(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return null;
    throw error;
  }
  const folder = async (): Promise<Handle | null> => {
    try {
      const dir = await parent.getDirectoryHandle(name);
      folderHandles.set(joinPath(path), dir);
      return dir;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };
  const file = async (): Promise<Handle | null> => {
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };
  // A path met as a folder before is asked for as one first: one call instead of two.
  if (folderHandles.has(joinPath(path))) return (await folder()) ?? file();
  return (await file()) ?? folder();
}
