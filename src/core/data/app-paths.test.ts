import { mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FolderCopySteps,
  isUnfinishedCopy,
  moveFolderByCopy,
  withoutUnfinishedCopies,
} from '../../platform/files/folder-copy';
import type { DirEntry, EntryKind } from '../../platform/files/index';
import { NodeFileSystem } from '../../platform/files/node';
import { relocateUserFiles, relocationMarker } from './app-paths';

/** A real file system whose renames and copies can be made to fail or misbehave. */
class ScriptedFiles extends NodeFileSystem {
  renameFails = false;
  copyCalls = 0;
  renames: string[] = [];
  failCopyAt: number | null = null;
  truncateCopies = false;

  override async rename(from: string, to: string): Promise<void> {
    this.renames.push(from);
    if (this.renameFails && !from.endsWith('.relocating')) throw new Error('EXDEV: cross-device link');
    return super.rename(from, to);
  }

  override async copyFile(from: string, to: string): Promise<void> {
    this.copyCalls += 1;
    if (this.failCopyAt === this.copyCalls) throw new Error('ENOSPC: no space left');
    if (this.truncateCopies) return super.writeBytes(to, (await super.readBytes(from)).slice(0, 1));
    return super.copyFile(from, to);
  }
}

/**
 * Node's files moving folders as OPFS has to, by copying them through the browser's steps, in a
 * page that can be closed mid-copy: after `closeAfter` copied files every operation fails (nothing
 * cleans up), until `reopen`, the next start.
 */
class CopyingFiles extends NodeFileSystem {
  closeAfter: number | null = null;
  private copied = 0;
  private gone = false;
  private readonly steps: FolderCopySteps = {
    kind: (path) => this.live(() => super.kind(path)),
    list: (path) => this.live(() => super.list(path)),
    writeText: (path, text) => this.live(() => super.writeText(path, text)),
    deleteRecursive: (path) => this.live(() => super.deleteRecursive(path)),
    copyTree: (from, to) => this.copyTree(from, to),
  };

  reopen(): void {
    this.gone = false;
    this.closeAfter = null;
  }

  private live<T>(op: () => Promise<T>): Promise<T> {
    return this.gone ? Promise.reject(new Error('the page is gone')) : op();
  }

  private async copyTree(from: string, to: string): Promise<void> {
    await this.live(() => super.mkdirs(to));
    for (const entry of await this.live(() => super.list(from))) {
      if (entry.kind === 'directory') await this.copyTree(entry.path, join(to, entry.name));
      else await this.live(() => super.copyFile(entry.path, join(to, entry.name)));
      if (entry.kind === 'file' && ++this.copied === this.closeAfter) this.gone = true;
    }
  }

  override async kind(path: string): Promise<EntryKind | null> {
    const kind = await this.live(() => super.kind(path));
    return kind === 'directory' && (await isUnfinishedCopy(this.steps, path)) ? null : kind;
  }

  override async list(path: string): Promise<DirEntry[]> {
    return withoutUnfinishedCopies(await this.live(() => super.list(path)));
  }

  override async rename(from: string, to: string): Promise<void> {
    if ((await this.live(() => super.kind(from))) !== 'directory') return this.live(() => super.rename(from, to));
    return moveFolderByCopy(this.steps, from, to);
  }

  override copyFile(from: string, to: string): Promise<void> {
    return this.live(() => super.copyFile(from, to));
  }

  override writeText(path: string, text: string): Promise<void> {
    return this.live(() => super.writeText(path, text));
  }
}

let root: string;
let docs: string;
let support: string;
let files: ScriptedFiles;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-paths-'));
  docs = join(root, 'documents');
  support = join(root, 'support');
  files = new ScriptedFiles();
  await files.mkdirs(docs);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function seedDocuments(): Promise<void> {
  for (const folder of ['surahs/text', 'audio/r1', 'translations', 'tafsirs', 'words']) {
    await files.mkdirs(join(docs, folder));
  }
  await files.writeText(join(docs, 'surahs/text/1.json'), '{"n":1}');
  await files.writeText(join(docs, 'audio/r1/001001.mp3'), 'mp3-bytes');
  await files.writeText(join(docs, 'translations/t1.json'), '{}');
  await files.writeText(join(docs, 'hifz.json'), '{"plans":[]}');
}

const tree = async (dir: string) => (await files.listRecursive(dir)).map((e) => e.path.slice(dir.length)).sort();

describe('relocateUserFiles', () => {
  it('does nothing once the marker is present, whatever the documents folder holds', async () => {
    await seedDocuments();
    await files.mkdirs(support);
    await files.writeText(join(support, relocationMarker), '1');
    await relocateUserFiles(docs, support, files);
    expect(await tree(support)).toEqual([`/${relocationMarker}`]);
    expect(await files.fileExists(join(docs, 'hifz.json'))).toBe(true);
  });

  it('on a fresh install creates the folder, writes the marker and moves nothing', async () => {
    await relocateUserFiles(docs, support, files);
    expect(await tree(support)).toEqual([`/${relocationMarker}`]);
    expect(await readFile(join(support, relocationMarker), 'utf8')).toBe('1');
  });

  it.each([
    ['by rename', false],
    ['by copying when rename fails', true],
  ])('moves every content entry %s and removes the sources', async (_label, renameFails) => {
    await seedDocuments();
    await files.writeText(join(docs, 'unrelated.txt'), 'stays');
    files.renameFails = renameFails;
    await relocateUserFiles(docs, support, files);
    expect(await files.readText(join(support, 'audio/r1/001001.mp3'))).toBe('mp3-bytes');
    expect(await files.readText(join(support, 'surahs/text/1.json'))).toBe('{"n":1}');
    expect(await files.readText(join(support, 'hifz.json'))).toBe('{"plans":[]}');
    expect(await files.dirExists(join(support, 'tafsirs'))).toBe(true);
    expect((await readdir(docs)).sort()).toEqual(['unrelated.txt']);
    expect((await readdir(support)).filter((n) => n.endsWith('.relocating'))).toEqual([]);
  });

  it('leaves both copies alone when the target already exists', async () => {
    await seedDocuments();
    await files.mkdirs(join(support, 'audio'));
    await files.writeText(join(support, 'audio/kept.mp3'), 'new');
    await relocateUserFiles(docs, support, files);
    expect(await tree(join(support, 'audio'))).toEqual(['/kept.mp3']);
    expect(await files.readText(join(docs, 'audio/r1/001001.mp3'))).toBe('mp3-bytes');
  });

  it('keeps the source file when the copy comes out with another length', async () => {
    await files.writeText(join(docs, 'hifz.json'), '{"plans":[1,2,3]}');
    files.renameFails = true;
    files.truncateCopies = true;
    await relocateUserFiles(docs, support, files);
    expect(await files.readText(join(docs, 'hifz.json'))).toBe('{"plans":[1,2,3]}');
    expect(await files.length(join(support, 'hifz.json'))).toBe(1);
  });

  it('keeps the source folder when it holds an entry that cannot be copied', async () => {
    await files.mkdirs(join(docs, 'words'));
    await files.writeText(join(docs, 'words/1.json'), '[]');
    await symlink(join(root, 'gone'), join(docs, 'words/broken-link'));
    files.renameFails = true;
    await relocateUserFiles(docs, support, files);
    expect(await tree(join(support, 'words'))).toEqual(['/1.json']);
    expect(await files.kind(join(docs, 'words/broken-link'))).toBe('other');
    expect(await files.readText(join(docs, 'words/1.json'))).toBe('[]');
  });

  it('after a copy that fails midway leaves no target, keeps the source, and moves it next time', async () => {
    await seedDocuments();
    await files.writeText(join(docs, 'audio/r1/001002.mp3'), 'second');
    files.renameFails = true;
    files.failCopyAt = 3; // surahs/text/1.json, audio/…/001001, then fails on 001002
    await expect(relocateUserFiles(docs, support, files)).rejects.toThrow('ENOSPC');
    expect(await files.kind(join(support, 'audio'))).toBeNull();
    expect(await files.kind(join(support, 'audio.relocating'))).toBeNull();
    expect(await files.fileExists(join(support, relocationMarker))).toBe(false);
    expect(await tree(join(docs, 'audio'))).toEqual(['/r1', '/r1/001001.mp3', '/r1/001002.mp3']);

    files.failCopyAt = null;
    await relocateUserFiles(docs, support, files);
    expect(await tree(join(support, 'audio'))).toEqual(['/r1', '/r1/001001.mp3', '/r1/001002.mp3']);
    expect(await files.kind(join(docs, 'audio'))).toBeNull();
    expect(await files.fileExists(join(support, relocationMarker))).toBe(true);
  });

  it('clears a staging copy an earlier run left behind, also beside a target already in place', async () => {
    await files.mkdirs(join(support, 'audio.relocating/r1'));
    await files.writeText(join(support, 'audio.relocating/r1/001001.mp3'), 'half');
    await files.mkdirs(join(support, 'words'));
    await files.mkdirs(join(support, 'words.relocating'));
    await files.mkdirs(join(docs, 'words'));
    await relocateUserFiles(docs, support, files);
    expect((await readdir(support)).sort()).toEqual([relocationMarker, 'words']);
  });

  it('on a file system that copies folders, never takes a copy cut short by a closed page for moved content', async () => {
    const copying = new CopyingFiles();
    await copying.mkdirs(join(docs, 'surahs/text'));
    for (const n of [1, 2, 3]) await copying.writeText(join(docs, `surahs/text/${n}.json`), `{"n":${n}}`);
    copying.closeAfter = 1;
    await expect(relocateUserFiles(docs, support, copying)).rejects.toThrow('the page is gone');
    copying.reopen();
    // One of the three files reached the support folder before the page went.
    expect((await readdir(join(support, 'surahs/text'))).length).toBe(1);
    expect(await copying.kind(join(support, 'surahs'))).toBeNull();

    await relocateUserFiles(docs, support, copying);
    expect(await tree(join(support, 'surahs'))).toEqual(['/text', '/text/1.json', '/text/2.json', '/text/3.json']);
    expect(await copying.readText(join(support, 'surahs/text/3.json'))).toBe('{"n":3}');
    expect(await copying.kind(join(docs, 'surahs'))).toBeNull();
    expect((await readdir(support)).sort()).toEqual([relocationMarker, 'surahs']);
  });

  it('runs once for concurrent first calls, moving each entry once', async () => {
    await seedDocuments();
    await Promise.all([relocateUserFiles(docs, support, files), relocateUserFiles(docs, support, files)]);
    const sources = files.renames.filter((p) => p.startsWith(docs));
    expect(sources.sort()).toEqual(
      ['audio', 'hifz.json', 'surahs', 'tafsirs', 'translations', 'words'].map((n) => join(docs, n)),
    );
    expect(await files.readText(join(support, 'hifz.json'))).toBe('{"plans":[]}');
  });
});
