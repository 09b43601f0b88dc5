import { type FolderCopySteps, isUnfinishedCopy, moveFolderByCopy, withoutUnfinishedCopies } from './folder-copy';
import {
  type AppDirectories,
  COMMIT_INTERVAL_BYTES,
  type DirEntry,
  type EntryKind,
  type FileSystem,
  type FileWriter,
  FileNotFoundError,
  type SizedEntry,
  baseName,
  joinPath,
  parentPath,
} from './index';
import {
  type Handle,
  createdFile,
  directory,
  entry,
  forgetFolders,
  inFolder,
  isMissing,
  opfsRoot,
  parentOf,
  segments,
} from './opfs-folders';
import {
  type OpenWriter,
  SyncHandleWriter,
  abortWritersUnder,
  isUnder,
  openWriters,
  registeredWhileOpening,
  syncWriterChannel,
} from './opfs-sync-writer';

/** Chromium ships `move` on file handles; the DOM typings do not describe it yet. */
type MovableFile = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const parent = await parentOf(path);
  try {
    return await parent.getFileHandle(baseName(path));
  } catch (error) {
    if (isMissing(error)) throw new FileNotFoundError(path);
    throw error;
  }
}

/** The file's contents as a `File` (read lazily by the browser); used by the share sheet too. */
export async function opfsFile(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

async function writeData(path: string, data: Blob | BufferSource | string): Promise<void> {
  const handle = await createdFile(path);
  // The writable stream fills a swap file that replaces the old contents only on close, so a
  // reader never sees a half-written file and an aborted write leaves the old one in place.
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function appendData(path: string, data: BufferSource | string): Promise<void> {
  const handle = await createdFile(path);
  const writable = await handle.createWritable({ keepExistingData: true });
  try {
    const position = (await handle.getFile()).size;
    await writable.write({ type: 'write', position, data });
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Deletions under way: a writer opened under one waits for it, so it cannot keep the folder from going. */
const deletions = new Set<{ path: string; done: Promise<unknown> }>();

/**
 * A file written in order through OPFS writable streams, for browsers whose workers have no
 * synchronous access handles. A writable lands in the file only when it is closed, so once
 * COMMIT_INTERVAL_BYTES are pending the stream is closed and a new one opened on the committed
 * bytes: a tab killed mid-transfer keeps everything up to the last commit, and `length` after a
 * reload reads exactly that.
 *
 * Opening a stream that keeps the file's data copies the whole file, so a commit costs time in
 * proportion to the file's size: at a fixed 256 KiB a 64 MiB file took 41 s in Chromium against
 * 1.2 s written in one stream. Commits are therefore spaced to at least COMMIT_SPACING times the
 * last one's duration, which keeps them to a fifth of the writing time (64 MiB in 1.5 s): a killed
 * tab loses at most COMMIT_INTERVAL_BYTES or the bytes of a few commits' time, whichever is more.
 *
 * Calls run one after another, so an `abort` that arrives during a write or a commit takes effect
 * after it.
 */
const COMMIT_SPACING = 4;

class WritableFileWriter implements FileWriter, OpenWriter {
  private last: Promise<unknown> = Promise.resolve();
  private writable: FileSystemWritableFileStream | null;
  private uncommitted = 0;
  /** When the next commit may start (performance.now()), from the duration of the last one. */
  private nextCommitAt = 0;

  private constructor(
    readonly path: string,
    private readonly handle: FileSystemFileHandle,
    writable: FileSystemWritableFileStream,
    private position: number,
  ) {
    this.writable = writable;
    openWriters.add(this);
  }

  static open(path: string, append: boolean): Promise<WritableFileWriter> {
    return registeredWhileOpening(path, WritableFileWriter.opened(path, append));
  }

  private static async opened(path: string, append: boolean): Promise<WritableFileWriter> {
    const handle = await createdFile(path);
    // Emptying a file takes effect only on close too, so a truncating writer commits the empty
    // file first: aborted before its first interval, it must not leave the old bytes behind.
    if (!append) await (await handle.createWritable()).close();
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      const position = (await handle.getFile()).size;
      await writable.seek(position);
      return new WritableFileWriter(path, handle, writable, position);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  private next<T>(step: () => Promise<T>): Promise<T> {
    const run = this.last.catch(() => undefined).then(step);
    this.last = run;
    return run;
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.next(async () => {
      const writable = this.writable;
      if (writable === null) throw new Error(`Writer already released: ${this.path}`);
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      this.position += bytes.length;
      this.uncommitted += bytes.length;
      if (this.uncommitted >= COMMIT_INTERVAL_BYTES && performance.now() >= this.nextCommitAt) await this.commit(writable);
    });
  }

  /** Closes the stream, so its bytes land in the file, and goes on in a new one after them. */
  private async commit(writable: FileSystemWritableFileStream): Promise<void> {
    const started = performance.now();
    this.writable = null;
    await writable.close();
    this.uncommitted = 0;
    const reopened = await this.handle.createWritable({ keepExistingData: true });
    try {
      await reopened.seek(this.position);
    } catch (error) {
      await reopened.abort().catch(() => undefined);
      throw error;
    }
    this.writable = reopened;
    const ended = performance.now();
    this.nextCommitAt = ended + COMMIT_SPACING * (ended - started);
  }

  close(): Promise<void> {
    return this.next(async () => {
      const writable = this.writable;
      this.writable = null;
      try {
        await writable?.close();
      } finally {
        openWriters.delete(this);
      }
    });
  }

  abort(): Promise<void> {
    return this.next(async () => {
      const writable = this.writable;
      this.writable = null;
      // A stream already broken by a failed write (or a commit) is released all the same.
      await writable?.abort().catch(() => undefined);
      openWriters.delete(this);
    });
  }
}

/** Quota less usage as the browser estimates it for this origin; null when it gives no estimate. */
async function estimatedFreeSpace(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    const { quota, usage } = estimate ?? {};
    if (typeof quota !== 'number' || typeof usage !== 'number') return null;
    return Math.max(0, quota - usage);
  } catch {
    return null;
  }
}

async function copyTree(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, handle] of from.entries()) {
    if (handle.kind === 'directory') {
      await copyTree(handle, await to.getDirectoryHandle(name, { create: true }));
    } else {
      const target = await to.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await writable.write(await handle.getFile());
      await writable.close();
    }
  }
}

/** The entries of a folder as OPFS holds them, with their handles, journals of folder copies included. */
async function handlesIn(path: string): Promise<Array<DirEntry & { handle: Handle }>> {
  const entries = await inFolder(path, path, async (dir) => {
    const found: Array<DirEntry & { handle: Handle }> = [];
    for await (const [name, handle] of dir.entries())
      found.push({ path: joinPath(path, name), name, kind: handle.kind, handle });
    return found;
  });
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The entries of a folder as OPFS holds them, journals of folder copies included. */
async function listAll(path: string): Promise<DirEntry[]> {
  return (await handlesIn(path)).map(({ path, name, kind }) => ({ path, name, kind }));
}

/** The kind of what OPFS holds at `path`, unfinished folder copies included. */
async function kindOnDisk(path: string): Promise<EntryKind | null> {
  return (await entry(path))?.kind ?? null;
}

/** Whether the folder at `path` is a folder copy not yet finished; the top folders never are. */
function isUnfinished(path: string): Promise<boolean> {
  if (segments(path).length === 1) return Promise.resolve(false);
  return isUnfinishedCopy({ kind: kindOnDisk }, path);
}

export class BrowserFileSystem implements FileSystem {
  /**
   * `writer: 'writable'` makes every streamed writer use writable streams, as browsers without
   * synchronous access handles in workers do; otherwise that is found out on the first writer.
   */
  constructor(private readonly options: { writer?: 'auto' | 'writable' } = {}) {}

  /** Folders have no move in OPFS: they are moved by copying, as `folder-copy.ts` describes. */
  private readonly folderCopy: FolderCopySteps = {
    kind: kindOnDisk,
    list: listAll,
    writeText: (path, text) => writeData(path, text),
    copyTree: async (from, to) => {
      const source = await directory(from);
      const target = await inFolder(parentPath(to), to, (parent) => parent.getDirectoryHandle(baseName(to), { create: true }));
      await copyTree(source, target);
    },
    deleteRecursive: (path) => this.deleteRecursive(path),
  };

  async kind(path: string): Promise<EntryKind | null> {
    const kind = await kindOnDisk(path);
    return kind === 'directory' && (await isUnfinished(path)) ? null : kind;
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'file';
  }

  async dirExists(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'directory';
  }

  async length(path: string): Promise<number> {
    return (await opfsFile(path)).size;
  }

  async modified(path: string): Promise<number> {
    return (await opfsFile(path)).lastModified;
  }

  async readText(path: string): Promise<string> {
    return (await opfsFile(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await opfsFile(path)).arrayBuffer());
  }

  writeText(path: string, text: string): Promise<void> {
    return writeData(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeData(path, bytes as Uint8Array<ArrayBuffer>);
  }

  appendText(path: string, text: string): Promise<void> {
    return appendData(path, text);
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    return appendData(path, bytes as Uint8Array<ArrayBuffer>);
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await this.moved(from, to);
    } finally {
      // Whatever part of the move happened, neither path's folders are what they were.
      forgetFolders(from);
      forgetFolders(to);
    }
  }

  private async moved(from: string, to: string): Promise<void> {
    const source = await entry(from);
    if (source === null) throw new FileNotFoundError(from);
    // A missing target folder fails before anything moves, as on a disk.
    await parentOf(to);
    if (joinPath(from) === joinPath(to)) return;
    if (source.kind === 'file') {
      const movable = source as MovableFile;
      // move replaces a file already at the target, in one step.
      if (movable.move !== undefined) {
        const move = movable.move.bind(movable);
        return inFolder(parentPath(to), to, (parent) => move(parent, baseName(to)));
      }
      await writeData(to, await source.getFile());
      await inFolder(parentPath(from), from, (parent) => parent.removeEntry(baseName(from)));
      return;
    }
    await moveFolderByCopy(this.folderCopy, from, to);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await writeData(to, await opfsFile(from));
  }

  async mkdirs(path: string): Promise<void> {
    await directory(path, true);
  }

  async list(path: string): Promise<DirEntry[]> {
    return withoutUnfinishedCopies(await listAll(path));
  }

  // The sizes come from the listed handles, asked for all at once: no file is looked up by path.
  async listWithSizes(path: string): Promise<SizedEntry[]> {
    const all = await handlesIn(path);
    const shown = new Set(withoutUnfinishedCopies(all).map((e) => e.name));
    return Promise.all(
      all
        .filter((e) => shown.has(e.name))
        .map(async ({ path, name, kind, handle }): Promise<SizedEntry> => {
          if (handle.kind !== 'file') return { path, name, kind };
          const size = await handle.getFile().then(
            (file) => file.size,
            () => undefined,
          );
          return size === undefined ? { path, name, kind } : { path, name, kind, size };
        }),
    );
  }

  async listRecursive(path: string): Promise<DirEntry[]> {
    const out: DirEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const item of await this.list(dir)) {
        out.push(item);
        if (item.kind === 'directory') await walk(item.path);
      }
    };
    await walk(path);
    return out;
  }

  async openWriter(path: string, options: { append: boolean }): Promise<FileWriter> {
    // A path outside the application folders is refused before anything waits.
    segments(path);
    await Promise.all([...deletions].filter((d) => isUnder(path, d.path)).map((d) => d.done.catch(() => undefined)));
    // The parent is looked up here so that a missing one fails as it does for every other call.
    await parentOf(path);
    const channel = this.options.writer === 'writable' ? null : await syncWriterChannel();
    if (channel === null) return WritableFileWriter.open(path, options.append);
    return SyncHandleWriter.open(channel, path, options.append);
  }

  /** The origin's quota is shared by every folder, so `folder` does not change the answer. */
  freeSpace(_folder: string): Promise<number | null> {
    return estimatedFreeSpace();
  }

  async deleteRecursive(path: string): Promise<void> {
    const deletion = { path, done: this.deleteReleased(path) };
    deletions.add(deletion);
    try {
      await deletion.done;
    } finally {
      deletions.delete(deletion);
      forgetFolders(path);
    }
  }

  /** Deletes `path` once this page's writers under it are released: an open writer locks its file. */
  private async deleteReleased(path: string): Promise<void> {
    const name = baseName(path);
    for (let attempt = 0; ; attempt++) {
      await abortWritersUnder(path);
      try {
        const parent = segments(path).length === 1 ? await opfsRoot() : await parentOf(path);
        await parent.removeEntry(name, { recursive: true });
        return;
      } catch (error) {
        if (error instanceof FileNotFoundError || isMissing(error)) return;
        // A writer that was being opened as the delete began holds its file now: it is released
        // and the delete goes again.
        const locked = error instanceof DOMException && error.name === 'NoModificationAllowedError';
        if (locked && attempt === 0 && [...openWriters].some((w) => isUnder(w.path, path))) continue;
        throw error;
      }
    }
  }
}

/**
 * The three application folders as OPFS paths, each created on first ask. The first ask also
 * requests persistent storage, so the browser does not evict downloaded content under pressure;
 * a refusal changes nothing for the app.
 */
export function browserDirectories(): AppDirectories {
  let persistAsked = false;
  const dir = (name: string) => async () => {
    if (!persistAsked) {
      persistAsked = true;
      void navigator.storage.persist?.().catch(() => undefined);
    }
    const path = `/${name}`;
    await directory(path, true);
    return path;
  };
  return { documents: dir('documents'), support: dir('support'), temp: dir('temp') };
}
