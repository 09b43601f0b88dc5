/**
 * Where the installed pack databases live. On a disk (Node) they are plain files of the packs
 * folder: an install writes the db.tmp file, a rename puts it in place, and the files' times order
 * the candidates. In the browser they live in the database worker's storage pool, which has no
 * rename and no times: an install writes the db file itself, and a small record of installed files
 * in the packs folder (name, size, install time; always written whole) is the commit point. It
 * orders the candidates, and a pool file it does not list is what an install cut short left.
 */

import { type FileSystem, joinPath } from '../../../platform/files/index';
import type { SqliteEngine } from '../../../platform/sqlite/index';
import { onFiles } from './pack-errors';

export interface ShelfFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

export interface PackShelf {
  /** Deletes what an install cut short left behind. */
  sweep(dir: string): Promise<void>;
  /** The key's installed database files, newest first. */
  candidates(dir: string, key: string): Promise<ShelfFile[]>;
  /** Where the install job writes the database that goes to `dbPath`. */
  installTarget(dbPath: string): string;
  /** Makes room for an install at `dbPath`: nothing there may count as installed meanwhile. */
  prepare(dbPath: string): Promise<void>;
  /** Puts the checked database in place as `dbPath`. */
  commit(target: string, dbPath: string, size: number): Promise<ShelfFile>;
  /** Deletes one database file (its connection closed). */
  discard(path: string): Promise<void>;
  /** Deletes the database files of the key. */
  removeKey(dir: string, key: string): Promise<void>;
}

const belongsTo = (name: string, key: string): boolean => name.startsWith(`${key}-`);

/** Plain files: rename and last-modified times. */
export class DiskShelf implements PackShelf {
  constructor(private readonly files: FileSystem) {}

  async sweep(_dir: string): Promise<void> {
    // A cut install leaves a db.tmp file, which `init` deletes per key.
  }

  async candidates(dir: string, key: string): Promise<ShelfFile[]> {
    const listed = await this.files.listWithSizes(dir);
    const found: (ShelfFile & { modified: number })[] = [];
    for (const entry of listed) {
      if (entry.kind !== 'file' || !belongsTo(entry.name, key) || !entry.name.endsWith('.db')) continue;
      const modified = await this.files.modified(entry.path).catch(() => null);
      if (modified === null) continue;
      found.push({ path: entry.path, name: entry.name, size: entry.size ?? 0, modified });
    }
    return found.sort((a, b) => b.modified - a.modified).map(({ path, name, size }) => ({ path, name, size }));
  }

  installTarget(dbPath: string): string {
    return `${dbPath}.tmp`;
  }

  async prepare(_dbPath: string): Promise<void> {}

  async commit(target: string, dbPath: string, size: number): Promise<ShelfFile> {
    // The rename replaces whatever is under the name, such as a candidate that failed its check.
    await onFiles(() => this.files.rename(target, dbPath));
    return { path: dbPath, name: dbPath.slice(dbPath.lastIndexOf('/') + 1), size };
  }

  async discard(path: string): Promise<void> {
    await onFiles(() => this.files.deleteRecursive(path));
  }

  async removeKey(dir: string, key: string): Promise<void> {
    for (const entry of await onFiles(() => this.files.list(dir))) {
      if (belongsTo(entry.name, key) && entry.name.endsWith('.db')) await onFiles(() => this.files.deleteRecursive(entry.path));
    }
  }
}

interface RecordRow {
  readonly name: string;
  readonly size: number;
  readonly installedAt: number;
}

/** The record's name in the packs folder. */
export const installedRecordName = 'installed.json';

/** The storage pool of the database worker, with the record of installed files as commit point. */
export class PoolShelf implements PackShelf {
  constructor(
    private readonly files: FileSystem,
    private readonly engine: Required<Pick<SqliteEngine, 'listPool' | 'remove'>>,
    private readonly now: () => number,
  ) {}

  /** The record's rows; a record missing or unreadable lists nothing. */
  private async read(dir: string): Promise<RecordRow[]> {
    try {
      const rows = JSON.parse(await this.files.readText(joinPath(dir, installedRecordName))) as unknown;
      if (!Array.isArray(rows)) return [];
      return rows.filter(
        (row): row is RecordRow =>
          typeof row === 'object' &&
          row !== null &&
          typeof (row as RecordRow).name === 'string' &&
          typeof (row as RecordRow).size === 'number' &&
          typeof (row as RecordRow).installedAt === 'number',
      );
    } catch {
      return [];
    }
  }

  private async write(dir: string, rows: readonly RecordRow[]): Promise<void> {
    const path = joinPath(dir, installedRecordName);
    await onFiles(async () => {
      await this.files.writeText(`${path}.tmp`, JSON.stringify(rows));
      await this.files.rename(`${path}.tmp`, path);
    });
  }

  async sweep(dir: string): Promise<void> {
    const listed = new Set((await this.read(dir)).map((row) => joinPath(dir, row.name)));
    for (const path of await this.engine.listPool(`${dir}/`)) {
      if (!listed.has(path)) await this.engine.remove(path);
    }
  }

  async candidates(dir: string, key: string): Promise<ShelfFile[]> {
    return (await this.read(dir))
      .filter((row) => belongsTo(row.name, key) && row.name.endsWith('.db'))
      .sort((a, b) => b.installedAt - a.installedAt)
      .map((row) => ({ path: joinPath(dir, row.name), name: row.name, size: row.size }));
  }

  installTarget(dbPath: string): string {
    return dbPath;
  }

  async prepare(dbPath: string): Promise<void> {
    const dir = dbPath.slice(0, dbPath.lastIndexOf('/'));
    const name = dbPath.slice(dir.length + 1);
    const rows = await this.read(dir);
    if (rows.some((row) => row.name === name))
      await this.write(
        dir,
        rows.filter((row) => row.name !== name),
      );
  }

  async commit(_target: string, dbPath: string, size: number): Promise<ShelfFile> {
    const dir = dbPath.slice(0, dbPath.lastIndexOf('/'));
    const name = dbPath.slice(dir.length + 1);
    const rows = (await this.read(dir)).filter((row) => row.name !== name);
    await this.write(dir, [...rows, { name, size, installedAt: this.now() }]);
    return { path: dbPath, name, size };
  }

  async discard(path: string): Promise<void> {
    const dir = path.slice(0, path.lastIndexOf('/'));
    const name = path.slice(dir.length + 1);
    const rows = await this.read(dir);
    if (rows.some((row) => row.name === name))
      await this.write(
        dir,
        rows.filter((row) => row.name !== name),
      );
    await onFiles(() => this.engine.remove(path));
  }

  async removeKey(dir: string, key: string): Promise<void> {
    const rows = await this.read(dir);
    await this.write(
      dir,
      rows.filter((row) => !belongsTo(row.name, key)),
    );
    for (const path of await this.engine.listPool(`${dir}/${key}-`)) await onFiles(() => this.engine.remove(path));
  }
}
