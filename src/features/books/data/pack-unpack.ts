/**
 * The install of a downloaded pack, a job of the database worker: the compressed file's digest,
 * then its gzip stream unpacked into the database file without ever holding it whole, then the
 * database's own checks. It shares nothing with the page but its payload, and answers the bytes
 * of the database it wrote. Any failure leaves no database under the target name.
 */

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Gunzip } from 'fflate';
import type { JobStorage, SqliteDb } from '../../../platform/sqlite/index';
import { PackDataError } from './pack-errors';

export const unpackPackJob = 'books.unpackPack';

export interface UnpackPayload {
  /** The compressed pack as downloaded. */
  readonly part: string;
  /** Where the database goes: the db.tmp file on a disk, the db file itself in the storage pool. */
  readonly target: string;
  readonly sha: string;
  readonly unpacked: number;
  /** The book a classical pack must hold, or null for a corpus pack. */
  readonly bookId: string | null;
}

/** Input is handed to the decoder in slices this long, so one push never inflates far past the limit. */
const inflateSlice = 16 * 1024;

/**
 * The decompressed bytes of a gzip stream, in order; fails the moment their count passes `limit`,
 * and at the end when the count differs from it or the stream is cut short.
 */
export async function* inflateWithin(chunks: AsyncIterable<Uint8Array>, limit: number): AsyncGenerator<Uint8Array> {
  const out: Uint8Array[] = [];
  let count = 0;
  let ended = false;
  const gunzip = new Gunzip((data, final) => {
    count += data.byteLength;
    if (count > limit) throw new PackDataError('unpacks past its size');
    if (data.byteLength > 0) out.push(data);
    if (final) ended = true;
  });
  const push = (bytes: Uint8Array, final: boolean): void => {
    try {
      gunzip.push(bytes, final);
    } catch (error) {
      throw error instanceof PackDataError ? error : new PackDataError(`not a gzip stream (${String(error)})`);
    }
  };
  for await (const chunk of chunks) {
    for (let at = 0; at < chunk.byteLength; at += inflateSlice) {
      push(chunk.subarray(at, at + inflateSlice), false);
      while (out.length > 0) yield out.shift() as Uint8Array;
    }
  }
  push(new Uint8Array(0), true);
  while (out.length > 0) yield out.shift() as Uint8Array;
  if (!ended || count !== limit) throw new PackDataError(`unpacked ${count} bytes, not ${limit}`);
}

/** The lowercase hex SHA-256 of a stored file, read chunk by chunk. */
export async function fileDigest(storage: JobStorage, path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of storage.readChunks(path)) hash.update(chunk);
  return bytesToHex(hash.digest());
}

/**
 * The valid mark of a pack database: the classical book's row in books, or the "search" row of a
 * corpus pack.
 */
export async function hasValidMark(db: SqliteDb, bookId: string | null): Promise<boolean> {
  const rows =
    bookId === null
      ? await db.query("SELECT 1 FROM corpus WHERE id='search'")
      : await db.query('SELECT 1 FROM books WHERE id=?', [bookId]);
  return rows.length > 0;
}

function readPayload(payload: unknown): UnpackPayload {
  const p = payload as Partial<UnpackPayload> | null;
  if (
    p === null ||
    typeof p !== 'object' ||
    typeof p.part !== 'string' ||
    typeof p.target !== 'string' ||
    typeof p.sha !== 'string' ||
    typeof p.unpacked !== 'number' ||
    (p.bookId !== null && typeof p.bookId !== 'string')
  ) {
    throw new TypeError('The pack install was asked without its paths and manifest entry.');
  }
  return p as UnpackPayload;
}

export async function unpackPack(storage: JobStorage, payload: unknown): Promise<number> {
  const p = readPayload(payload);
  if ((await fileDigest(storage, p.part)) !== p.sha) throw new PackDataError('wrong digest');
  try {
    const written = await storage.writeDatabase(p.target, inflateWithin(storage.readChunks(p.part), p.unpacked));
    const db = await storage.open(p.target, { mode: 'readonly' });
    try {
      if (!(await hasValidMark(db, p.bookId))) throw new PackDataError('no valid mark');
      const check = await db.query('PRAGMA quick_check');
      const first = check[0] === undefined ? undefined : Object.values(check[0])[0];
      if (first !== 'ok') throw new PackDataError(`quick_check: ${String(first)}`);
    } finally {
      await db.close();
    }
    return written;
  } catch (error) {
    await storage.remove(p.target).catch(() => undefined);
    throw error;
  }
}
