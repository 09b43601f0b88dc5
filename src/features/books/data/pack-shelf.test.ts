/*
 * Checks how `PoolShelf` keeps its record of installed packs in step with the files in a storage
 * pool. The record goes through the real file system into a temporary folder, while the pool is a
 * set of paths. `install` follows the order an install needs: prepare, file into the pool, commit.
 * Folder, pool, clock and shelf are new for each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/node';
import { PoolShelf, installedRecordName } from './pack-shelf';

// The storage pool's shelf over real files for its record and a pool of names in memory.

let dir: string;
let pool: Set<string>;
let clock: number;
let shelf: PoolShelf;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvik-shelf-'));
  pool = new Set();
  clock = 1_000;
  shelf = new PoolShelf(
    new NodeFileSystem(),
    {
      listPool: async (prefix) => [...pool].filter((path) => path.startsWith(prefix)),
      // `void` drops the boolean of `Set.delete`, so removing a path that is not there passes
      // quietly.
      remove: async (path) => void pool.delete(path),
    },
    () => clock,
  );
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** An install into the pool as the job makes it, committed at the clock's time. */
async function install(name: string, size = 10): Promise<void> {
  const path = join(dir, name);
  await shelf.prepare(path);
  pool.add(path);
  await shelf.commit(shelf.installTarget(path), path, size);
  // Moves time on so that two installs never share a commit time: the first is at 1000, the next
  // at 2000, which settles newest first.
  clock += 1_000;
}

describe('the storage pool shelf', () => {
  it('lists a key’s committed files newest first, with their sizes, and no other key’s', async () => {
    await install('nahj-aaaaaaaaaaaaaaaa.db', 5);
    await install('nahj-bbbbbbbbbbbbbbbb.db', 7);
    // This key begins with the letters of 'nahj', so matching on the bare key as a prefix would
    // list it too.
    await install('nahjx-cccccccccccccccc.db');
    expect(await shelf.candidates(dir, 'nahj')).toEqual([
      { path: join(dir, 'nahj-bbbbbbbbbbbbbbbb.db'), name: 'nahj-bbbbbbbbbbbbbbbb.db', size: 7 },
      { path: join(dir, 'nahj-aaaaaaaaaaaaaaaa.db'), name: 'nahj-aaaaaaaaaaaaaaaa.db', size: 5 },
    ]);
  });

  it('takes a name out of the record before an install over it, so a cut install is not listed', async () => {
    await install('ghurar-aaaaaaaaaaaaaaaa.db');
    // Prepared but never committed, as when an install is cut short: the file is still in the
    // pool, but unlisted, so the sweep takes it.
    await shelf.prepare(join(dir, 'ghurar-aaaaaaaaaaaaaaaa.db'));
    expect(await shelf.candidates(dir, 'ghurar')).toEqual([]);
    await shelf.sweep(dir);
    expect([...pool]).toEqual([]);
  });

  it('sweeps pool files the record does not list and keeps those it lists', async () => {
    await install('mafatih-aaaaaaaaaaaaaaaa.db');
    // Put straight into the pool, past prepare and commit, so the record knows nothing of it.
    pool.add(join(dir, 'mafatih-bbbbbbbbbbbbbbbb.db'));
    await shelf.sweep(dir);
    expect([...pool]).toEqual([join(dir, 'mafatih-aaaaaaaaaaaaaaaa.db')]);
  });

  it('removes a key from the record and the pool, and discards one file', async () => {
    await install('sahifa-aaaaaaaaaaaaaaaa.db');
    await install('sahifa-bbbbbbbbbbbbbbbb.db');
    await install('fasaha-aaaaaaaaaaaaaaaa.db');
    await shelf.discard(join(dir, 'fasaha-aaaaaaaaaaaaaaaa.db'));
    await shelf.removeKey(dir, 'sahifa');
    expect([await shelf.candidates(dir, 'sahifa'), await shelf.candidates(dir, 'fasaha'), [...pool]]).toEqual([[], [], []]);
  });

  it('reads a record that does not decode as listing nothing', async () => {
    await writeFile(join(dir, installedRecordName), '{"name":');
    expect(await shelf.candidates(dir, 'nahj')).toEqual([]);
    // An install after the broken record must still work and be listed.
    await install('nahj-aaaaaaaaaaaaaaaa.db');
    expect((await shelf.candidates(dir, 'nahj')).length).toBe(1);
  });
});
