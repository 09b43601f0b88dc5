/**
 * Fresher reciter photos from the app's host, kept in the temporary folder as
 * "reciter-v1-<file name>" exactly as received and never expired by the app. A load never fails:
 * anything that goes wrong gives nothing, and the avatar keeps its packaged picture.
 *
 * Loads are merged per asset path: the first call stores its load before its first wait, so
 * concurrent calls share it, and the finished load (a file or nothing) stays for 120 seconds, so a
 * list that rebuilds often neither floods the host nor repeats a failed request.
 */

import { joinPath } from '../../../platform/files/index';
import { HttpTimeoutError } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { appHost } from '../../models/app-host';

/** How long a finished load is kept before the same path may be loaded again. */
export const reciterPhotoMemoMs = 120_000;
/** The most a request may take, answer and body together. */
export const reciterPhotoTimeoutMs = 8_000;
/** The sizes of an accepted photo, in bytes, both inclusive. */
export const reciterPhotoMinBytes = 12;
export const reciterPhotoMaxBytes = 100_000;

/** A photo file name: ASCII letters, digits, "_" and "-", then ".webp"; nothing else. */
const photoFileName = /^[a-zA-Z0-9_-]+\.webp$/;
const cachePrefix = 'reciter-v1-';

// Process-wide, never persisted: the pending or recent load of each asset path.
const pending = new Map<string, Promise<string | null>>();

/** The photo's file name (after the path's last "/"), or null when it is not a safe one. */
export function reciterPhotoFileName(assetPath: string): string | null {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  return photoFileName.test(name) ? name : null;
}

/** Bytes 8 to 11 of a WebP file, its RIFF form type. */
function isWebp(bytes: Uint8Array): boolean {
  return bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50;
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The photo's bytes when the host answers 200 with an acceptable WebP body; otherwise null. */
async function fetchPhoto(fileName: string): Promise<Uint8Array | null> {
  const { http, clock } = platform();
  // The request has its own connection scope: aborting it at the end lets the connection go
  // however the load ended.
  const exchange = new AbortController();
  const timer = clock.setTimeout(() => exchange.abort(new HttpTimeoutError(reciterPhotoTimeoutMs)), reciterPhotoTimeoutMs);
  try {
    const response = await http.send({
      method: 'GET',
      url: `${appHost()}/mobile/v1/reciters/${encodeURIComponent(fileName)}`,
      signal: exchange.signal,
    });
    if (response.status !== 200) {
      await response.cancel();
      return null;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of response.body()) {
      length += chunk.length;
      // Leaving the loop early stops the body there; a photo this large is never read in full.
      if (length > reciterPhotoMaxBytes) return null;
      chunks.push(chunk);
    }
    if (length < reciterPhotoMinBytes) return null;
    const bytes = joined(chunks, length);
    return isWebp(bytes) ? bytes : null;
  } finally {
    clock.clearTimeout(timer);
    exchange.abort();
  }
}

async function loadPhoto(assetPath: string): Promise<string | null> {
  const fileName = reciterPhotoFileName(assetPath);
  if (fileName === null) return null;
  let partial: string | null = null;
  try {
    const { files, directories } = platform();
    const target = joinPath(await directories.temp(), cachePrefix + fileName);
    if (await files.fileExists(target)) return target;
    const bytes = await fetchPhoto(fileName);
    if (bytes === null) return null;
    partial = `${target}.tmp`;
    await files.writeBytes(partial, bytes);
    await files.rename(partial, target);
    partial = null;
    return target;
  } catch {
    // A broken photo, a failed request or a full disk only means the packaged picture stays.
    if (partial !== null)
      await platform()
        .files.deleteRecursive(partial)
        .catch(() => undefined);
    return null;
  }
}

export const ReciterPhoto = {
  /**
   * The cached photo file of a reciter's packaged picture path, fetched first when not cached;
   * null when there is none to be had. Never rejects.
   */
  load(assetPath: string): Promise<string | null> {
    const held = pending.get(assetPath);
    if (held !== undefined) return held;
    const load = loadPhoto(assetPath);
    pending.set(assetPath, load);
    void load.then(() => {
      platform().clock.setTimeout(() => {
        if (pending.get(assetPath) === load) pending.delete(assetPath);
      }, reciterPhotoMemoMs);
    });
    return load;
  },
};

/** Forgets every pending and recent load, so each test starts as a fresh process would. */
export function resetReciterPhotosForTests(): void {
  pending.clear();
}
