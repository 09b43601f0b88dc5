/*
 * Exercises moving a folder by copying against real files in a temporary folder, with copies that
 * are cut short or fail on cue. The step object given to the move wraps Node file operations and
 * can stop working partway, while a separate, always working file system builds the fixtures and
 * inspects the disk. Each test gets a new root and new steps, so copy counts and simulated
 * failures don't carry over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FolderCopySteps,
  copyJournalOf,
  isUnfinishedCopy,
  moveFolderByCopy,
  withoutUnfinishedCopies,
} from './folder-copy';
import { NodeFileSystem } from './node';

/**
 * Node's files without a folder move, as in OPFS. After `closeAfter` copied files the page is
 * gone: that copy and every file operation after it fail, so nothing cleans up, as when a tab is
 * closed mid-copy. `reopen` is the next start.
 */
class Steps implements FolderCopySteps {
  /**
   * Counts copied files, not folders. The copy that reaches the number still succeeds; the next
   * step is the first to be refused.
   */
  closeAfter: number | null = null;
  /**
   * Throws once this many files are copied but leaves the page alive, so the move's own cleanup
   * can run, unlike with `closeAfter`.
   */
  failAfter: number | null = null;
  private copied = 0;
  private gone = false;
  private readonly fs = new NodeFileSystem();

  /**
   * `failAfter` is left as it was; only the simulated closing and the count are reset.
   */
  reopen(): void {
    this.gone = false;
    this.closeAfter = null;
    this.copied = 0;
  }

  private live(): void {
    if (this.gone) throw new Error('the page is gone');
  }

  /**
   * The check runs inside the async function, so a closed page shows up as a rejected promise,
   * which the move's `.catch` during cleanup can swallow, leaving the original error to surface.
   */
  kind = async (path: string) => (this.live(), this.fs.kind(path));
  list = async (path: string) => (this.live(), this.fs.list(path));
  writeText = async (path: string, text: string) => (this.live(), this.fs.writeText(path, text));
  deleteRecursive = async (path: string) => (this.live(), this.fs.deleteRecursive(path));

  copyTree = async (from: string, to: string): Promise<void> => {
    this.live();
    await this.fs.mkdirs(to);
    for (const entry of await this.fs.list(from)) {
      const into = join(to, entry.name);
      if (entry.kind === 'directory') {
        // Recursing through the same object keeps one count for the whole tree, whatever the
        // depth.
        await this.copyTree(entry.path, into);
        continue;
      }
      this.live();
      await this.fs.copyFile(entry.path, into);
      this.copied += 1;
      if (this.copied === this.failAfter) throw new Error('ENOSPC: no space left');
      if (this.copied === this.closeAfter) this.gone = true;
    }
  };
}

let root: string;
let steps: Steps;
const files = new NodeFileSystem();
/**
 * Paths relative to `dir` with a leading slash, folders included: the fixture's three files give
 * four entries. Sorting makes the result independent of directory order.
 */
const tree = async (dir: string) => (await files.listRecursive(dir)).map((e) => e.path.slice(dir.length)).sort();

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-folder-copy-'));
  steps = new Steps();
  await files.mkdirs(join(root, 'from/inner'));
  // Each file holds its own relative path, so a test can tell that the right contents arrived.
  for (const name of ['1.json', '2.json', 'inner/3.json']) await files.writeText(join(root, 'from', name), name);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('moveFolderByCopy', () => {
  it('leaves a copy cut short after 1 of 3 files as absent, and the next move makes it whole', async () => {
    const from = join(root, 'from');
    const to = join(root, 'to');
    steps.closeAfter = 1;
    await expect(moveFolderByCopy(steps, from, to)).rejects.toThrow('the page is gone');
    steps.reopen();

    // On disk: one file copied, the journal beside it, the source untouched.
    expect((await tree(to)).filter((p) => p.endsWith('.json'))).toHaveLength(1);
    expect(await files.fileExists(copyJournalOf(to))).toBe(true);
    expect(await tree(from)).toEqual(['/1.json', '/2.json', '/inner', '/inner/3.json']);
    // What callers see: nothing at the target.
    expect(await isUnfinishedCopy(steps, to)).toBe(true);
    expect(withoutUnfinishedCopies(await files.list(root)).map((e) => e.name)).toEqual(['from']);

    // The journal makes this move delete the partial target first; otherwise its one copied file
    // would count as an entry and the move would be refused.
    await moveFolderByCopy(steps, from, to);
    expect(await tree(to)).toEqual(['/1.json', '/2.json', '/inner', '/inner/3.json']);
    expect(await files.readText(join(to, 'inner/3.json'))).toBe('inner/3.json');
    expect(await isUnfinishedCopy(steps, to)).toBe(false);
    expect((await files.list(root)).map((e) => e.name)).toEqual(['to']);
  });

  it('removes a copy that fails, journal and all, and keeps the source', async () => {
    // Two files are already in the target when the error comes, so there is something to remove.
    steps.failAfter = 2;
    await expect(moveFolderByCopy(steps, join(root, 'from'), join(root, 'to'))).rejects.toThrow('ENOSPC');
    expect((await files.list(root)).map((e) => e.name)).toEqual(['from']);
    expect(await tree(join(root, 'from'))).toHaveLength(4);
  });

  it.each([
    ['a file', async (to: string) => files.writeText(to, 'x'), 'Cannot replace'],
    [
      'a folder with entries',
      async (to: string) => {
        await files.mkdirs(to);
        await files.writeText(join(to, 'kept.json'), '{}');
      },
      'Cannot replace',
    ],
  ])('refuses to replace %s and changes nothing', async (_label, make, message) => {
    const to = join(root, 'to');
    await make(to);
    // Taken after the obstacle is made; an equal listing afterwards shows that no journal was
    // written before the refusal.
    const before = await files.listRecursive(root);
    await expect(moveFolderByCopy(steps, join(root, 'from'), to)).rejects.toThrow(message);
    expect(await files.listRecursive(root)).toEqual(before);
  });

  it('takes over an empty folder, and refuses a move into the folder itself', async () => {
    const from = join(root, 'from');
    // This is refused before anything is written, so the same source can still be moved below.
    await expect(moveFolderByCopy(steps, from, join(from, 'inner/deeper'))).rejects.toThrow('into itself');
    await files.mkdirs(join(root, 'to'));
    await moveFolderByCopy(steps, from, join(root, 'to'));
    expect(await tree(join(root, 'to'))).toEqual(['/1.json', '/2.json', '/inner', '/inner/3.json']);
  });
});

describe('withoutUnfinishedCopies', () => {
  it('leaves out journals and the folders they mark, and nothing else', () => {
    // A journal hides only a folder of its name: `audio` goes, but `words` is a file and stays.
    // Both journals are dropped, leaving three of six entries in their order.
    const entries = [
      { path: '/s/audio', name: 'audio', kind: 'directory' as const },
      { path: '/s/audio.copying', name: 'audio.copying', kind: 'file' as const },
      { path: '/s/surahs', name: 'surahs', kind: 'directory' as const },
      { path: '/s/words.copying', name: 'words.copying', kind: 'file' as const },
      { path: '/s/words', name: 'words', kind: 'file' as const },
      { path: '/s/hifz.json', name: 'hifz.json', kind: 'file' as const },
    ];
    expect(withoutUnfinishedCopies(entries).map((e) => e.name)).toEqual(['surahs', 'words', 'hifz.json']);
  });
});
