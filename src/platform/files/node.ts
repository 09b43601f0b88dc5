import * as fs from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import {
  type AppDirectories,
  type DirEntry,
  type EntryKind,
  type FileSystem,
  type FileWriter,
  FileNotFoundError,
  type SizedEntry,
} from './index';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Runs a file operation, turning "no such entry" into the contract's FileNotFoundError. */
async function onPath<T>(path: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    if (isMissing(error)) throw new FileNotFoundError(path);
    throw error;
  }
}

/** Kind of an entry with links followed; a link whose target is gone is 'other'. */
async function kindOf(path: string): Promise<EntryKind | null> {
  try {
    const stat = await fs.stat(path);
    if (stat.isFile()) return 'file';
    if (stat.isDirectory()) return 'directory';
    return 'other';
  } catch (error) {
    if (!isMissing(error)) throw error;
    // stat follows links: a dangling link still exists as an entry of its own.
    try {
      await fs.lstat(path);
      return 'other';
    } catch (inner) {
      if (isMissing(inner)) return null;
      throw inner;
    }
  }
}

/** Writers not yet closed or aborted; a delete releases those under the deleted path first. */
const openWriters = new Set<NodeFileWriter>();

/** Whether `path` is `folder` or lies under it. */
function isUnder(path: string, folder: string): boolean {
  const [p, f] = [resolve(path), resolve(folder)];
  return p === f || p.startsWith(f.endsWith(sep) ? f : f + sep);
}

/** Bytes written between two flushes to the disk that run beside the writing. */
const SYNC_STEP_BYTES = 4 * 1024 * 1024;

/**
 * A file handle written in order. Every write reaches the operating system as it is made, so a
 * killed process keeps all of it; `close` also flushes it to the disk. Calls run one after
 * another, so an `abort` that arrives while a write is under way closes the handle after it.
 *
 * Flushing a large file only at `close` put the whole flush on the caller's path (a 50 MiB save
 * reached 0.55–0.76 of a plain fetch), so every SYNC_STEP_BYTES written a flush of the data so far
 * starts in the background; the next one waits for it, and `close` flushes only what came after.
 * A background flush that fails fails the next write or the close.
 */
class NodeFileWriter implements FileWriter {
  private last: Promise<unknown> = Promise.resolve();
  private open = true;
  private unsynced = 0;
  private syncing: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly handle: fs.FileHandle,
  ) {
    openWriters.add(this);
  }

  private next<T>(step: () => Promise<T>): Promise<T> {
    const run = this.last.catch(() => undefined).then(step);
    this.last = run;
    return run;
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.next(async () => {
      if (!this.open) throw new Error(`Writer already released: ${this.path}`);
      let done = 0;
      // A file write may take fewer bytes than given; the rest follows in order.
      while (done < bytes.length) {
        const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done);
        done += bytesWritten;
      }
      this.unsynced += bytes.length;
      if (this.unsynced >= SYNC_STEP_BYTES) {
        await this.settleSync();
        this.unsynced = 0;
        const syncing = this.handle.datasync();
        // Awaited by the next flush or the close; until then its failure is held, not thrown.
        syncing.catch(() => undefined);
        this.syncing = syncing;
      }
    });
  }

  /** Waits for the background flush, if one runs; its failure is this call's. */
  private async settleSync(): Promise<void> {
    const syncing = this.syncing;
    this.syncing = null;
    await syncing;
  }

  close(): Promise<void> {
    return this.next(async () => {
      if (!this.open) return;
      this.open = false;
      try {
        await this.settleSync();
        await this.handle.sync();
      } finally {
        openWriters.delete(this);
        await this.handle.close();
      }
    });
  }

  abort(): Promise<void> {
    return this.next(async () => {
      if (!this.open) return;
      this.open = false;
      openWriters.delete(this);
      await this.settleSync().catch(() => undefined);
      await this.handle.close().catch(() => undefined);
    });
  }
}

export class NodeFileSystem implements FileSystem {
  kind(path: string): Promise<EntryKind | null> {
    return kindOf(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return (await kindOf(path)) === 'file';
  }

  async dirExists(path: string): Promise<boolean> {
    return (await kindOf(path)) === 'directory';
  }

  // A folder has no length here, as in OPFS, where only a file is one.
  length(path: string): Promise<number> {
    return onPath(path, async () => {
      const stat = await fs.stat(path);
      if (!stat.isFile()) throw new FileNotFoundError(path);
      return stat.size;
    });
  }

  modified(path: string): Promise<number> {
    return onPath(path, async () => {
      const stat = await fs.stat(path);
      if (!stat.isFile()) throw new FileNotFoundError(path);
      return stat.mtimeMs;
    });
  }

  readText(path: string): Promise<string> {
    return onPath(path, () => fs.readFile(path, 'utf8'));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return onPath(path, async () => new Uint8Array(await fs.readFile(path)));
  }

  writeText(path: string, text: string): Promise<void> {
    return onPath(path, () => fs.writeFile(path, text, 'utf8'));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return onPath(path, () => fs.writeFile(path, bytes));
  }

  appendText(path: string, text: string): Promise<void> {
    return onPath(path, () => fs.appendFile(path, text, 'utf8'));
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    return onPath(path, () => fs.appendFile(path, bytes));
  }

  rename(from: string, to: string): Promise<void> {
    return onPath(from, () => fs.rename(from, to));
  }

  copyFile(from: string, to: string): Promise<void> {
    return onPath(from, () => fs.copyFile(from, to));
  }

  async mkdirs(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<DirEntry[]> {
    const names = await onPath(path, () => fs.readdir(path));
    const entries: DirEntry[] = [];
    for (const name of names.sort()) {
      const full = join(path, name);
      entries.push({ path: full, name, kind: (await kindOf(full)) ?? 'other' });
    }
    return entries;
  }

  async listWithSizes(path: string): Promise<SizedEntry[]> {
    const names = await onPath(path, () => fs.readdir(path));
    return Promise.all(
      names.sort().map(async (name): Promise<SizedEntry> => {
        const full = join(path, name);
        const stat = await fs.lstat(full).catch(() => null);
        if (stat === null) return { path: full, name, kind: 'other' };
        if (stat.isFile()) return { path: full, name, kind: 'file', size: stat.size };
        return { path: full, name, kind: stat.isDirectory() ? 'directory' : 'other' };
      }),
    );
  }

  // A link below the folder is listed as 'other' and never entered: what it points at lies
  // elsewhere (a link back up would make the walk endless), and OPFS has no links at all.
  async listRecursive(path: string): Promise<DirEntry[]> {
    const out: DirEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await this.list(dir)) {
        const link = (await fs.lstat(entry.path).catch(() => null))?.isSymbolicLink() === true;
        out.push(link ? { ...entry, kind: 'other' } : entry);
        if (!link && entry.kind === 'directory') await walk(entry.path);
      }
    };
    await walk(path);
    return out;
  }

  // A disk deletes a file that is open, but a writer left on it would go on filling a file that
  // no folder holds any more (and some systems refuse the delete): the writers under the path are
  // released first, as in the browser, where an open writer locks its file.
  async deleteRecursive(path: string): Promise<void> {
    await Promise.all([...openWriters].filter((w) => isUnder(w.path, path)).map((w) => w.abort()));
    await fs.rm(path, { recursive: true, force: true });
  }

  async openWriter(path: string, options: { append: boolean }): Promise<FileWriter> {
    const handle = await onPath(path, () => fs.open(path, options.append ? 'a' : 'w'));
    return new NodeFileWriter(path, handle);
  }

  async freeSpace(folder: string): Promise<number | null> {
    try {
      const stats = await fs.statfs(folder);
      return stats.bavail * stats.bsize;
    } catch {
      return null;
    }
  }
}

/** The three application directories under one root folder, created when first asked for. */
export function nodeDirectories(root: string): AppDirectories {
  const dir = (name: string) => async () => {
    const path = join(root, name);
    await fs.mkdir(path, { recursive: true });
    return path;
  };
  return { documents: dir('documents'), support: dir('support'), temp: dir('temp') };
}
