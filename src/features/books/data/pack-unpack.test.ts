/*
 * Runs the pack install job on gzip files in a temporary folder, and the inflating generator alone
 * on in-memory streams. A payload built from a database passes through the Node engine to the job,
 * and the tests look at its answer or error and at the target file. The folder must exist before a
 * payload is made, and it is deleted after the last test.
 */
import Database from 'better-sqlite3';
import { gzipSync } from 'fflate';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classicalDatabase, corpusDatabase } from '../../../../dev/host/book-content';
import { nodeBookEngine } from './book-packs.test-kit';
import { PackDataError, packFailure } from './pack-errors';
import { inflateWithin, unpackPackJob } from './pack-unpack';

// The install job on real files and better-sqlite3, as the Node engine runs it.

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-unpack-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * Numbers the payloads, so tests sharing the folder never reuse each other's part or target file.
 */
let files = 0;

/** Writes the gzip of a database as a part file; answers the job's payload for it. */
async function partOf(database: Uint8Array, bookId: string | null, unpacked = database.length) {
  const n = ++files;
  const bytes = gzipSync(database, { mtime: 0 });
  const part = join(root, `p${n}.part`);
  await writeFile(part, bytes);
  // The digest covers the compressed bytes, since the job hashes the part file before unpacking
  // it. Passing another `unpacked` plays a manifest with a wrong size.
  return { part, target: join(root, `p${n}.db.tmp`), sha: createHash('sha256').update(bytes).digest('hex'), unpacked, bookId };
}

const run = async (payload: unknown): Promise<unknown> => nodeBookEngine().runStorageJob?.(unpackPackJob, payload);

function corrupted(database: Uint8Array): Uint8Array {
  // Page 3 onwards holds the items; its b-tree header zeroed is a page the check reports.
  const copy = new Uint8Array(database);
  // Only 16 bytes from offset 12,288 change, so the length still matches and the size check cannot
  // be what refuses it.
  copy.fill(0, 4096 * 3, 4096 * 3 + 16);
  return copy;
}

describe('the install job', () => {
  it('writes the checked database and answers its length', async () => {
    const database = classicalDatabase('ghurar-al-hikam', 1);
    const payload = await partOf(database, 'ghurar-al-hikam');
    expect(await run(payload)).toBe(database.length);
    expect(new Uint8Array(await readFile(payload.target))).toEqual(database);
  });

  // Payloads are functions because this table is built while tests are collected, before beforeAll
  // has set the folder. The two wrong lengths fail at different points: 4096 as soon as the count
  // passes it, 1,000,000 at the end of the stream, where the count falls short.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      'a foreign database named like a classical pack',
      async () => partOf(classicalDatabase('nahj-al-fasaha', 1), 'ghurar-al-hikam'),
    ],
    [
      'a corpus pack without its "search" row',
      async () => {
        const db = new Database(':memory:');
        db.exec("CREATE TABLE corpus (id TEXT, body TEXT); INSERT INTO corpus VALUES ('a-1', '{}')");
        const bytes = new Uint8Array(db.serialize());
        db.close();
        return partOf(bytes, null);
      },
    ],
    [
      'a database that fails its quick check',
      async () => partOf(corrupted(classicalDatabase('muntaha-al-amal', 1)), 'muntaha-al-amal'),
    ],
    ['a file that is not a database', async () => partOf(new Uint8Array(8192).fill(1), null)],
    [
      'a digest that does not match',
      async () => ({ ...(await partOf(corpusDatabase('sahifa', 1), null)), sha: 'f'.repeat(64) }),
    ],
    ['more bytes unpacked than the manifest says', async () => partOf(corpusDatabase('sahifa', 1), null, 4096)],
    ['fewer bytes unpacked than the manifest says', async () => partOf(corpusDatabase('sahifa', 1), null, 1_000_000)],
  ])('refuses %s as not sound and leaves no database', async (_, payload) => {
    const p = await payload();
    const failure = await run(p).then(
      () => null,
      (error: unknown) => error,
    );
    expect(packFailure(failure)).toBe('data');
    // A missing path makes stat reject. A wrong digest stops the job before it writes the target;
    // after that check, any failure makes it remove the target.
    await expect(stat(p['target'] as string)).rejects.toThrow();
  });
});

describe('unpacking', () => {
  async function* source(bytes: Uint8Array, read: { bytes: number }): AsyncGenerator<Uint8Array> {
    for (let at = 0; at < bytes.length; at += 8 * 1024) {
      read.bytes += Math.min(8 * 1024, bytes.length - at);
      yield bytes.subarray(at, at + 8 * 1024);
    }
  }

  async function drain(chunks: AsyncIterable<Uint8Array>): Promise<number> {
    let n = 0;
    for await (const chunk of chunks) n += chunk.length;
    return n;
  }

  it('of a stream that inflates without end stops soon after the declared size', async () => {
    // 50 MB of zeros in about 48 KiB of gzip; read 8 KiB at a time.
    const bomb = gzipSync(new Uint8Array(50_000_000), { level: 9 });
    const read = { bytes: 0 };
    await expect(drain(inflateWithin(source(bomb, read), 1_000_000))).rejects.toBeInstanceOf(PackDataError);
    // At roughly 1000 to 1, the first 8 KiB already holds about 8 MB, far past the limit of
    // 1,000,000. Two reads are therefore the most allowed, from a stream that has more than five
    // to give.
    expect(read.bytes).toBeLessThanOrEqual(2 * 8 * 1024);
    expect(bomb.length).toBeGreaterThan(5 * 8 * 1024);
  });

  // Cutting 100 bytes takes the 8-byte gzip trailer and compressed data before it. XOR with 0x5a
  // turns the leading bytes 1f 8b into 45 d1, which no gzip header starts with.
  it.each([
    ['a stream cut short', (gz: Uint8Array) => gz.subarray(0, gz.length - 100)],
    ['bytes that are not gzip', (gz: Uint8Array) => gz.map((b) => b ^ 0x5a)],
  ])('fails on %s', async (_, spoil) => {
    const database = corpusDatabase('nahj', 1);
    const chunks = source(spoil(gzipSync(database)), { bytes: 0 });
    await expect(drain(inflateWithin(chunks, database.length))).rejects.toBeInstanceOf(PackDataError);
  });
});
