import { mkdir, mkdtemp, open, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError } from './index';
import { NodeFileSystem } from './node';

const files = new NodeFileSystem();
let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-writer-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** `count` bytes that differ from their neighbours, so a chunk written out of place shows. */
function pattern(count: number, offset = 0): Uint8Array {
  return Uint8Array.from({ length: count }, (_, i) => (i + offset) % 251);
}

describe('NodeFileSystem.openWriter', () => {
  it.each([
    { append: true, before: 'abc', expected: 'abcdef' },
    { append: false, before: 'abc', expected: 'def' },
    { append: true, before: null, expected: 'def' },
    { append: false, before: null, expected: 'def' },
  ])('append $append over $before writes $expected', async ({ append, before, expected }) => {
    const path = join(root, 'a.tmp');
    if (before !== null) await writeFile(path, before);
    const writer = await files.openWriter(path, { append });
    await writer.write(new TextEncoder().encode('def'));
    await writer.close();
    expect(await readFile(path, 'utf8')).toBe(expected);
  });

  it('empties the file as it opens, before anything is written', async () => {
    const path = join(root, 'a.tmp');
    await writeFile(path, 'old bytes');
    const writer = await files.openWriter(path, { append: false });
    expect(await files.length(path)).toBe(0);
    await writer.abort();
    expect(await files.length(path)).toBe(0);
  });

  it('writes many chunks in their order, across sizes that do not line up', async () => {
    const path = join(root, 'big.tmp');
    const whole = pattern(1024 * 1024 + 17);
    const sizes = [1, 4093, 65_536, 70_001, 17, 300_000];
    const writer = await files.openWriter(path, { append: false });
    // Chunks of uneven sizes, as a network body arrives; the writes are not awaited one by one.
    const pending: Promise<void>[] = [];
    for (let at = 0, n = 0; at < whole.length; n++) {
      const size = sizes[n % sizes.length] ?? 1;
      pending.push(writer.write(whole.subarray(at, at + size)));
      at += size;
    }
    await Promise.all(pending);
    await writer.close();
    const stored = await readFile(path);
    expect(stored.length).toBe(whole.length);
    expect(stored.equals(whole)).toBe(true);
  });

  it('abort keeps the bytes written before it, and later calls are safe or refused', async () => {
    const path = join(root, 'a.tmp');
    await writeFile(path, pattern(100));
    const writer = await files.openWriter(path, { append: true });
    await writer.write(pattern(50, 100));
    await writer.abort();
    expect(new Uint8Array(await readFile(path))).toEqual(pattern(150));

    await expect(writer.close()).resolves.toBeUndefined();
    await expect(writer.abort()).resolves.toBeUndefined();
    await expect(writer.write(pattern(1))).rejects.toThrow(/released/);
    expect(await files.length(path)).toBe(150);
  });

  it('an abort asked while a write is under way closes after that write', async () => {
    const path = join(root, 'a.tmp');
    const writer = await files.openWriter(path, { append: false });
    const written = writer.write(pattern(1024 * 1024));
    const aborted = writer.abort();
    await Promise.all([written, aborted]);
    expect(await files.length(path)).toBe(1024 * 1024);
  });

  it('a second writer appending after a closed one resumes at its end', async () => {
    const path = join(root, 'a.tmp');
    const first = await files.openWriter(path, { append: false });
    await first.write(pattern(1000));
    await first.close();
    const second = await files.openWriter(path, { append: true });
    await second.write(pattern(500, 1000));
    await second.close();
    expect(new Uint8Array(await readFile(path))).toEqual(pattern(1500));
  });

  it('a delete of its folder releases the writer, and leaves a writer in a folder of a longer name alone', async () => {
    await mkdir(join(root, 'pack'));
    await mkdir(join(root, 'pack2'));
    const inside = await files.openWriter(join(root, 'pack', '1.mp3.tmp'), { append: false });
    const sibling = await files.openWriter(join(root, 'pack2', '1.mp3.tmp'), { append: false });
    const other = await files.openWriter(join(root, 'a.tmp'), { append: false });
    await Promise.all([inside.write(pattern(10)), sibling.write(pattern(10)), other.write(pattern(10))]);

    await files.deleteRecursive(join(root, 'pack'));
    expect(await files.kind(join(root, 'pack'))).toBeNull();
    await expect(inside.write(pattern(1))).rejects.toThrow(/released/);
    await expect(inside.close()).resolves.toBeUndefined();

    await sibling.write(pattern(5, 10));
    await sibling.close();
    expect(new Uint8Array(await readFile(join(root, 'pack2', '1.mp3.tmp')))).toEqual(pattern(15));

    // Deleting the file itself releases its writer too.
    await files.deleteRecursive(join(root, 'a.tmp'));
    await expect(other.write(pattern(1))).rejects.toThrow(/released/);
    expect(await files.kind(join(root, 'a.tmp'))).toBeNull();
  });

  it('flushes large files as it goes: bytes stay in order across the steps, and a failed flush fails the close', async () => {
    const path = join(root, 'large.tmp');
    const whole = pattern(9 * 1024 * 1024 + 5);
    const writer = await files.openWriter(path, { append: false });
    for (let at = 0; at < whole.length; at += 65_536) await writer.write(whole.subarray(at, at + 65_536));
    await writer.close();
    expect(Buffer.compare(await readFile(path), whole)).toBe(0);

    const probe = await open(path, 'r');
    const handleProto = Object.getPrototypeOf(probe) as { datasync: () => Promise<void> };
    await probe.close();
    const datasync = vi.spyOn(handleProto, 'datasync').mockRejectedValue(new Error('EIO: i/o error'));
    try {
      const failing = await files.openWriter(join(root, 'failing.tmp'), { append: false });
      await failing.write(pattern(4 * 1024 * 1024));
      expect(datasync).toHaveBeenCalledTimes(1);
      await expect(failing.close()).rejects.toThrow('EIO');
    } finally {
      datasync.mockRestore();
    }
  });

  it('refuses a file whose folder does not exist', async () => {
    await expect(files.openWriter(join(root, 'no', 'a.tmp'), { append: true })).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.openWriter(join(root, 'no', 'a.tmp'), { append: false })).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe('NodeFileSystem.freeSpace', () => {
  it('measures the volume of a real folder and answers null for a missing one', async () => {
    const free = await files.freeSpace(root);
    expect(typeof free).toBe('number');
    expect(free).toBeGreaterThan(0);
    expect(Number.isInteger(free)).toBe(true);
    expect(await files.freeSpace(join(root, 'missing', 'folder'))).toBeNull();
  });
});

describe('NodeFileSystem.listWithSizes', () => {
  it('lists as list does, with the length of each file, a link as other and never followed', async () => {
    await mkdir(join(root, 'dir/inner'), { recursive: true });
    await writeFile(join(root, 'dir/a.mp3'), pattern(10));
    await writeFile(join(root, 'dir/empty.mp3'), '');
    await writeFile(join(root, 'outside.bin'), pattern(5000));
    await symlink(join(root, 'outside.bin'), join(root, 'dir/linked.mp3'));
    const listed = await files.listWithSizes(join(root, 'dir'));
    expect(listed.map(({ name, kind, size }) => ({ name, kind, size }))).toEqual([
      { name: 'a.mp3', kind: 'file', size: 10 },
      { name: 'empty.mp3', kind: 'file', size: 0 },
      { name: 'inner', kind: 'directory', size: undefined },
      { name: 'linked.mp3', kind: 'other', size: undefined },
    ]);
    expect(listed.map((e) => e.path)).toEqual((await files.list(join(root, 'dir'))).map((e) => e.path));
  });

  it('fails for a missing folder, and length fails for a folder as for a missing file', async () => {
    await mkdir(join(root, 'dir'));
    await expect(files.listWithSizes(join(root, 'nothing'))).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.length(join(root, 'dir'))).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
