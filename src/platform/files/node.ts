import * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { type AppDirectories, type DirEntry, type EntryKind, type FileSystem, FileNotFoundError } from './index';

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

  length(path: string): Promise<number> {
    return onPath(path, async () => (await fs.stat(path)).size);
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

  async listRecursive(path: string): Promise<DirEntry[]> {
    const out: DirEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await this.list(dir)) {
        out.push(entry);
        if (entry.kind === 'directory') await walk(entry.path);
      }
    };
    await walk(path);
    return out;
  }

  async deleteRecursive(path: string): Promise<void> {
    await fs.rm(path, { recursive: true, force: true });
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
