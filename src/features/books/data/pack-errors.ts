/**
 * How a pack download or install failed, as its error text needs it: the stored files failed, the
 * data is wrong, or anything else (the connection, a time limit, an answer that is not the pack).
 */

import { SqliteError } from '../../../platform/sqlite/index';
import { InvalidPackError } from '../domain/pack-manifest';

/** The pack's bytes are not what the manifest promised: too long, the wrong digest or length. */
export class PackDataError extends Error {
  constructor(detail: string) {
    super(`The pack is not sound: ${detail}`);
    this.name = 'PackDataError';
  }
}

/** A step on the stored files failed: no room, or a file that could not be written or moved. */
export class PackStorageError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The pack could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PackStorageError';
  }
}

/** The answer was not the pack's: a status, a Content-Range or a length other than asked for. */
export class PackAnswerError extends Error {
  constructor(detail: string) {
    super(`Unexpected answer for the pack: ${detail}`);
    this.name = 'PackAnswerError';
  }
}

/** Runs a step on the stored files; whatever it throws counts as a storage failure. */
export async function onFiles<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof PackStorageError ? error : new PackStorageError(error);
  }
}

export type PackFailure = 'storage' | 'data' | 'connection';

/**
 * The engine's codes of a disk that is full or failed under a database; the database worker gives
 * them for a write into its storage pool too.
 */
function isDiskCode(code: string): boolean {
  return code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR');
}

/** The failure's kind, tested in this order: the stored files, then the data, then anything else. */
export function packFailure(error: unknown): PackFailure {
  if (error instanceof PackStorageError) return 'storage';
  if (error instanceof SqliteError && isDiskCode(error.code)) return 'storage';
  if (error instanceof PackDataError || error instanceof InvalidPackError || error instanceof SqliteError) return 'data';
  return 'connection';
}
