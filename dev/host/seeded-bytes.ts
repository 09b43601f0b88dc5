/**
 * Seeded pseudo-random bytes for transfer tests: a body of any size, the same for the same seed,
 * made piece by piece so that a big body is never held whole and a range from the middle costs no
 * more than the piece it starts in. Each 64 KiB piece has a generator state of its own, mixed from
 * the seed and the piece's index, and is filled from it with xorshift32 (words in little-endian
 * order, as on every host this runs on).
 */

import { createHash } from 'node:crypto';
import type { ByteSource } from './range';

/** The bytes of each generated piece; a body's last piece may be shorter. */
export const seededPieceBytes = 64 * 1024;

/** The largest body the host makes: 1 GiB. */
export const seededMaxBytes = 1024 * 1024 * 1024;

/** A 32-bit finaliser that spreads every input bit over the whole word. */
function mix32(value: number): number {
  let x = value >>> 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x >>> 0;
}

/** FNV-1a of the seed's UTF-16 code units: any text names a stream. */
function seedHash(seed: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) hash = Math.imul(hash ^ seed.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export class SeededBytes implements ByteSource {
  private readonly key: number;

  constructor(
    readonly size: number,
    readonly seed: string,
  ) {
    this.key = seedHash(seed);
  }

  /** The whole piece `index` (64 KiB; shorter only at the end of the body). */
  piece(index: number): Uint8Array<ArrayBuffer> {
    const length = Math.min(seededPieceBytes, this.size - index * seededPieceBytes);
    const words = new Uint32Array(Math.ceil(length / 4));
    // Never 0: xorshift would stay at 0 for ever.
    let state = mix32(this.key ^ mix32(index + 0x9e3779b9)) || 0x6d2b79f5;
    for (let i = 0; i < words.length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      words[i] = state >>> 0;
    }
    return new Uint8Array(words.buffer, 0, length);
  }

  *pieces(start: number, end: number): Generator<Uint8Array<ArrayBuffer>> {
    for (let index = Math.floor(start / seededPieceBytes); index * seededPieceBytes <= end; index++) {
      const offset = index * seededPieceBytes;
      const whole = this.piece(index);
      yield whole.subarray(Math.max(0, start - offset), Math.min(whole.length, end - offset + 1));
    }
  }
}

const digests = new Map<string, string>();

/** The SHA-256 of the whole body in lowercase hex, worked out piece by piece and remembered. */
export function seededDigest(bytes: SeededBytes): string {
  const key = `${bytes.size}:${bytes.seed}`;
  let digest = digests.get(key);
  if (digest === undefined) {
    const hash = createHash('sha256');
    if (bytes.size > 0) for (const piece of bytes.pieces(0, bytes.size - 1)) hash.update(piece);
    digest = hash.digest('hex');
    if (digests.size >= 64) digests.clear();
    digests.set(key, digest);
  }
  return digest;
}
