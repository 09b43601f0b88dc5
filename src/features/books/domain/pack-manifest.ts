/**
 * The pack manifest: for each of the six pack keys, the digest and sizes of its compressed file.
 * One bad entry rejects the whole document, so a half-valid manifest never mixes with a good one.
 */

import type { BookPackEntry } from '../../../core/design/components/book-downloads';
import { type BookPackKey, bookPackKeys } from './book-packs';

export type { BookPackEntry };

/** What a manifest or an entry that breaks the rules fails with. */
export class InvalidPackError extends Error {
  constructor(detail?: string) {
    super(detail === undefined ? 'Invalid pack' : `Invalid pack: ${detail}`);
    this.name = 'InvalidPackError';
  }
}

const shaPattern = /^[a-f0-9]{64}$/;
export const maxPackSize = 32_000_000;
export const maxUnpackedSize = 100_000_000;

function isWithin(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;
}

/** One entry from its JSON value; fails with `InvalidPackError` outside the bounds. */
export function packEntry(value: unknown): BookPackEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new InvalidPackError('not an object');
  const { sha, size, unpacked } = value as Record<string, unknown>;
  if (typeof sha !== 'string' || !shaPattern.test(sha)) throw new InvalidPackError('sha');
  if (!isWithin(size, maxPackSize)) throw new InvalidPackError('size');
  if (!isWithin(unpacked, maxUnpackedSize)) throw new InvalidPackError('unpacked');
  return Object.freeze({ sha, size, unpacked });
}

/**
 * The six entries of a manifest document, in pack order. Other members are ignored; a missing
 * key, a document that is not a JSON object or any invalid entry fails the whole parse.
 */
export function parseManifest(text: string): ReadonlyMap<BookPackKey, BookPackEntry> {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new InvalidPackError('not JSON');
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new InvalidPackError('not an object');
  }
  const members = document as Record<string, unknown>;
  const entries = new Map<BookPackKey, BookPackEntry>();
  for (const key of bookPackKeys) {
    if (!Object.hasOwn(members, key)) throw new InvalidPackError(`no ${key}`);
    entries.set(key, packEntry(members[key]));
  }
  return entries;
}

/** The first 16 hex digits of the digest: they name the pack's files and its address. */
export function sha16(entry: BookPackEntry): string {
  return entry.sha.slice(0, 16);
}

/** A pack's file name in the packs folder: key, "-", sha16 and the extension. */
export function packFileName(key: string, entry: BookPackEntry, extension: 'db' | 'part' | 'db.tmp'): string {
  return `${key}-${sha16(entry)}.${extension}`;
}
