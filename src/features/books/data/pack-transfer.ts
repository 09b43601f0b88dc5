/**
 * One ranged request of a pack's compressed file into its part file: the request resumes from the
 * bytes held, the answer must be the whole file (200, which rewrites it) or exactly the rest (206
 * with the matching Content-Range), the head must come within 18 seconds and each chunk within 20
 * of the one before, and the body may not run past the file's size. The file is written through
 * one open writer as the bytes arrive.
 */

import { COMMIT_INTERVAL_BYTES, type FileSystem, type FileWriter } from '../../../platform/files/index';
import type { HttpClient, HttpResponse } from '../../../platform/http/index';
import { PackAnswerError, PackDataError, onFiles } from './pack-errors';
import { TimeoutError, WaitLimit, WriteBatch } from './pack-io';

export const headTimeoutMs = 18_000;
export const chunkTimeoutMs = 20_000;

export interface PartRequest {
  readonly http: HttpClient;
  readonly files: FileSystem;
  readonly url: string;
  readonly part: string;
  /** The bytes the part file holds. */
  readonly from: number;
  /** The compressed file's size. */
  readonly size: number;
  /** Aborting it ends the request or the body read (a pause does so). */
  readonly controller: AbortController;
  readonly paused: () => boolean;
  /** Told the bytes held after every chunk. */
  readonly received: (offset: number) => void;
}

/** Fetches the rest of the file into the part file; false when paused. */
export async function fetchPart(r: PartRequest): Promise<boolean> {
  const { controller } = r;
  let offset = r.from;
  const head = new WaitLimit(headTimeoutMs, () => controller.abort(new TimeoutError('answer')));
  const between = new WaitLimit(chunkTimeoutMs, () => controller.abort(new TimeoutError('bytes')));
  let answer: HttpResponse | null = null;
  let writer: FileWriter | null = null;
  let batch: WriteBatch | null = null;
  try {
    head.arm();
    answer = await r.http.send({
      method: 'GET',
      url: r.url,
      headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
      signal: controller.signal,
    });
    head.disarm();
    if (answer.status === 200) offset = 0;
    else if (answer.status === 206) {
      const expected = `bytes ${offset}-${r.size - 1}/${r.size}`;
      if (answer.header('content-range') !== expected)
        throw new PackAnswerError(`Content-Range ${answer.header('content-range')}`);
    } else throw new PackAnswerError(`status ${answer.status}`);

    const opened = await onFiles(() => r.files.openWriter(r.part, { append: offset > 0 }));
    writer = opened;
    const gathered = new WriteBatch(opened, COMMIT_INTERVAL_BYTES);
    batch = gathered;
    r.received(offset);
    const chunks = answer.body()[Symbol.asyncIterator]();
    for (;;) {
      between.arm();
      const step = await chunks.next();
      between.disarm();
      if (step.done === true) break;
      if (r.paused()) {
        await chunks.return?.(undefined).catch(() => undefined);
        await onFiles(() => gathered.drain());
        return false;
      }
      const chunk = step.value;
      if (offset + chunk.byteLength > r.size) throw new PackDataError('longer than its size');
      await onFiles(() => gathered.add(chunk));
      offset += chunk.byteLength;
      r.received(offset);
    }
    await onFiles(() => gathered.drain());
    writer = null;
    await onFiles(() => opened.close());
    return true;
  } catch (error) {
    // What arrived before the failure stays for a resume.
    await batch?.drain().catch(() => undefined);
    // A pause aborts the request: the read ends without an error of its own.
    if (r.paused()) return false;
    if (head.expired || between.expired) throw new TimeoutError('answer');
    throw error;
  } finally {
    head.disarm();
    between.disarm();
    if (writer !== null) await writer.close().catch(() => writer?.abort().catch(() => undefined));
    if (answer !== null) await answer.cancel().catch(() => undefined);
  }
}
