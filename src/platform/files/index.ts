/**
 * Application directories and the file operations the app needs on them.
 *
 * Paths are plain strings joined with "/". In the browser they name entries of the origin-private
 * file system ("/support/surahs/text/1.json"); in Node they are absolute paths under a root folder.
 * Only paths inside the three application directories are valid.
 */
export type EntryKind = 'file' | 'directory' | 'other';

export interface DirEntry {
  /** Full path of the entry. */
  path: string;
  /** Last path segment. */
  name: string;
  kind: EntryKind;
}

/** A folder's entry as `listWithSizes` gives it: a file with its length in bytes. */
export interface SizedEntry extends DirEntry {
  /** Length in bytes of a file; absent for anything else, and for a file gone or unreadable since the listing. */
  size?: number;
}

/** Raised for an operation on a path that does not exist (read, length, rename, list). */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file or folder: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface AppDirectories {
  /** The documents directory (older versions kept content here). */
  documents(): Promise<string>;
  /** The application-support directory: content, the user database, logs. */
  support(): Promise<string>;
  /** The temporary directory: caches the platform may clear. */
  temp(): Promise<string>;
}

/** A file opened for streamed writing; bytes arrive in order, the file is never held whole in memory. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Makes every byte written durable, then releases the file. */
  close(): Promise<void>;
  /** Releases the file without the last bytes' guarantee: what was committed before stays. */
  abort(): Promise<void>;
}

/**
 * The most bytes a streamed writer holds without making them durable: in the browser every
 * COMMIT_INTERVAL_BYTES written are flushed to the disk, so a tab killed mid-write keeps at least
 * everything up to the last flush (see the browser writer for the fallback's weaker bound).
 */
export const COMMIT_INTERVAL_BYTES = 256 * 1024;

export interface FileSystem {
  /** The kind of the entry at `path`, or null when nothing is there. */
  kind(path: string): Promise<EntryKind | null>;
  fileExists(path: string): Promise<boolean>;
  dirExists(path: string): Promise<boolean>;
  /** Length in bytes of a file; FileNotFoundError when absent. */
  length(path: string): Promise<number>;
  /** A file's last-modified time in milliseconds; FileNotFoundError when absent. */
  modified(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; parent folders must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the file, creating it when absent; parent folders must exist. */
  appendText(path: string, text: string): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a file or folder to `to`, replacing a file there. Fails (FileNotFoundError) when the
   * source is absent or the target's parent folder does not exist.
   *
   * A folder arrives whole or not at all, as far as this interface shows: on a disk the move is
   * one rename; where folders can only be copied (OPFS), a copy cut short reads as absent (`kind`,
   * the parent's `list`) until the next move onto the same target clears it.
   */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file's bytes to `to`, replacing a file there; the target's parent must exist. */
  copyFile(from: string, to: string): Promise<void>;
  /** Creates the folder with every missing parent; nothing when it exists. */
  mkdirs(path: string): Promise<void>;
  /** The direct entries of a folder; FileNotFoundError when absent. */
  list(path: string): Promise<DirEntry[]>;
  /**
   * The direct entries of a folder as `list` gives them, each file with its length, in one pass
   * (cheaper than `length` per entry where each lookup is a call of its own, as in OPFS). A link
   * is listed as 'other', as `listRecursive` does. FileNotFoundError when the folder is absent.
   */
  listWithSizes(path: string): Promise<SizedEntry[]>;
  /** Every entry under a folder, at any depth, folders before their contents. */
  listRecursive(path: string): Promise<DirEntry[]>;
  /**
   * Deletes a file, or a folder with everything under it; nothing when absent. The writers this
   * page (or process) has open on the path or under it are aborted first, so an open writer never
   * keeps its folder from going; their later writes are refused.
   */
  deleteRecursive(path: string): Promise<void>;
  /**
   * Opens a file for streamed writing: `append` keeps what the file holds and writes after it
   * (creating it when absent), otherwise the file is emptied (or created) at once. The parent
   * folder must exist (FileNotFoundError). Bytes are committed as they go (COMMIT_INTERVAL_BYTES),
   * so `length` after a crash, a reload or an `abort` reads at least what was committed and at most
   * what was written, the first bytes written in order.
   * After `close` or `abort` the writer refuses writes; a second `close` or `abort` does nothing.
   *
   * In the browser the file is locked while the writer is open, as Chromium shows it: `length`,
   * `readBytes` and `copyFile` read what was written so far (with the writable-stream fallback,
   * what was committed so far), but OPFS refuses to remove the file or its folder
   * (NoModificationAllowedError, which `deleteRecursive` avoids by aborting the writer first), and
   * `rename` of the file fails the same way. A second writer on the file fails too, after trying
   * for about 1.5 s (the fallback lets it open: the app's writers of one file take turns). A folder
   * that holds an open file is renamed by copying it, and deleting the source aborts the writer.
   * A writer open in another tab locks the file as well, and no call here can release it. On a
   * disk nothing of this is locked.
   */
  openWriter(path: string, options: { append: boolean }): Promise<FileWriter>;
  /** Bytes free for the app on the volume holding `folder`; null when it cannot be measured (callers treat null as room). */
  freeSpace(folder: string): Promise<number | null>;
}

/** Joins path segments with "/", dropping empty segments between them. */
export function joinPath(base: string, ...names: string[]): string {
  let out = base.endsWith('/') && base.length > 1 ? base.slice(0, -1) : base;
  for (const name of names) {
    const part = name.replace(/^\/+|\/+$/g, '');
    if (part === '') continue;
    out = out === '/' ? `/${part}` : `${out}/${part}`;
  }
  return out;
}

/** The last non-empty segment of a path. */
export function baseName(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

/** The path without its last segment ("/" for a top-level entry). */
export function parentPath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  parts.pop();
  return (path.startsWith('/') ? '/' : '') + parts.join('/');
}
