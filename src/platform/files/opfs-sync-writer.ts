/**
 * The browser's streamed writers that go through the writer worker, and the registry of every
 * writer open in the page (these and the writable-stream ones of `browser.ts`), which a delete
 * releases before it removes their files.
 */
import { type FileWriter, FileNotFoundError, joinPath } from './index';
import type { WriterAnswer, WriterFailure, WriterRequest } from './opfs-writer-worker';

/** A writer open in this page, until its `close` or `abort` has released the file. */
export interface OpenWriter {
  readonly path: string;
  abort(): Promise<void>;
}

export const openWriters = new Set<OpenWriter>();

/** Whether `path` is `folder` or lies under it. */
export function isUnder(path: string, folder: string): boolean {
  const [p, f] = [joinPath(path), joinPath(folder)];
  return p === f || p.startsWith(f === '/' ? '/' : `${f}/`);
}

/** Releases every writer of this page open on `folder` or under it, once its pending calls are done. */
export async function abortWritersUnder(folder: string): Promise<void> {
  await Promise.all([...openWriters].filter((w) => isUnder(w.path, folder)).map((w) => w.abort().catch(() => undefined)));
}

/**
 * Answers the writer `opening` gives, counting it as open under `path` from the start: a delete
 * that comes while the file is being opened waits for it and releases it, instead of meeting a
 * lock it cannot see.
 */
export async function registeredWhileOpening<T extends OpenWriter>(path: string, opening: Promise<T>): Promise<T> {
  const pending: OpenWriter = {
    path,
    abort: () =>
      opening.then(
        (writer) => writer.abort(),
        () => undefined,
      ),
  };
  openWriters.add(pending);
  try {
    return await opening;
  } finally {
    openWriters.delete(pending);
  }
}

/** The worker's answers, matched to their calls by id. */
class WriterChannel {
  private nextId = 1;
  private lost: Error | null = null;
  private readonly pending = new Map<
    number,
    { path: string; resolve: (value: unknown) => void; reject: (e: unknown) => void }
  >();

  constructor(
    private readonly worker: Worker,
    onLost: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<WriterAnswer>) => {
      const answer = event.data;
      const call = this.pending.get(answer.id);
      if (call === undefined) return;
      this.pending.delete(answer.id);
      if (answer.ok) call.resolve(answer.value);
      else call.reject(writerError(answer.error, call.path));
    };
    // A worker that fails to load, or fails outside a call, is let go (its handles with it): its
    // calls fail, those still to come at once, and the next writer starts another worker.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      onLost();
      this.lost = new Error(`The file writer worker stopped: ${event.message}`);
      for (const call of this.pending.values()) call.reject(this.lost);
      this.pending.clear();
    };
  }

  call(request: WriterCall, path: string, transfer: Transferable[] = []): Promise<unknown> {
    if (this.lost !== null) return Promise.reject(this.lost);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { path, resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

type WriterCall = WriterRequest extends infer R ? (R extends WriterRequest ? Omit<R, 'id'> : never) : never;

/** A failure from the worker as the rest of this file raises it: FileNotFoundError for a missing entry. */
function writerError(failure: WriterFailure, path: string): Error {
  if (failure.missing) return new FileNotFoundError(path);
  if (failure.name === 'Error') return new Error(failure.message);
  return new DOMException(failure.message, failure.name);
}

let writerWorker: Promise<WriterChannel | null> | null = null;

/**
 * The worker that writes through synchronous access handles, started on the first writer; null
 * where the browser gives workers no synchronous access handles (Chromium before 102 has writable
 * streams only) or cannot start the worker, which is found out once per page.
 */
export function syncWriterChannel(): Promise<WriterChannel | null> {
  writerWorker ??= (async () => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./opfs-writer-worker.ts', import.meta.url), { type: 'module', name: 'tarvik-files' });
    } catch {
      return null;
    }
    let ready = false;
    const channel = new WriterChannel(worker, () => {
      // Lost after it worked: the next writer starts a new worker; lost before, the page has none.
      if (ready) writerWorker = null;
    });
    const answer = await channel.call({ op: 'probe' }, '').catch(() => false);
    if (answer !== true) {
      channel.terminate();
      return null;
    }
    ready = true;
    return channel;
  })();
  return writerWorker;
}

/**
 * A file written through a synchronous access handle in the writer worker. The handle writes
 * into the file itself, so every byte `write` accepted is in the file at once (a reload or an
 * `abort` keeps all of it), and it is flushed to the disk every COMMIT_INTERVAL_BYTES. Each chunk
 * is copied before it is sent: the worker takes the copy's buffer, and the caller keeps its own
 * array as it was (a network body's chunk is read again after the write, and a view into a larger
 * buffer must not send, or detach, the rest of it).
 *
 * The worker runs the calls in order; a `close` or `abort` refuses every `write` called after it.
 */
export class SyncHandleWriter implements FileWriter, OpenWriter {
  private releasing: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly channel: WriterChannel,
    private readonly writer: number,
  ) {
    openWriters.add(this);
  }

  static open(channel: WriterChannel, path: string, append: boolean): Promise<SyncHandleWriter> {
    const opening = channel.call({ op: 'open', path, append }, path);
    return registeredWhileOpening(
      path,
      opening.then((writer) => new SyncHandleWriter(path, channel, writer as number)),
    );
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.releasing !== null) throw new Error(`Writer already released: ${this.path}`);
    const copy = bytes.slice().buffer;
    await this.channel.call({ op: 'write', writer: this.writer, bytes: copy }, this.path, [copy]);
  }

  close(): Promise<void> {
    return this.release('close');
  }

  abort(): Promise<void> {
    return this.release('abort');
  }

  private release(op: 'close' | 'abort'): Promise<void> {
    if (this.releasing === null) {
      // The worker lets the handle go even when its last flush fails.
      this.releasing = this.channel
        .call({ op, writer: this.writer }, this.path)
        .then(() => undefined)
        .finally(() => openWriters.delete(this));
      return this.releasing;
    }
    // The first release decides; a second call only waits for it.
    return this.releasing.catch(() => undefined);
  }
}
