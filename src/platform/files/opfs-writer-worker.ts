/**
 * The worker behind the browser's streamed file writers. OPFS gives synchronous access handles
 * only to dedicated workers, and a synchronous access handle writes into the file itself (a
 * writable stream fills a swap file that lands only on close). Every file this worker has open is
 * flushed to the disk each COMMIT_INTERVAL_BYTES, so a closed tab or a crash loses at most that
 * much of what was written. One worker serves every writer of the page; its calls and answers go
 * by id, and the calls on one writer run one after another in the order they arrive.
 */
import { COMMIT_INTERVAL_BYTES } from './index';

/** What this worker is asked; `writer` is the number `open` answered. */
export type WriterRequest =
  | { id: number; op: 'probe' }
  | { id: number; op: 'open'; path: string; append: boolean }
  | { id: number; op: 'write'; writer: number; bytes: ArrayBuffer }
  | { id: number; op: 'close'; writer: number }
  | { id: number; op: 'abort'; writer: number };

/** A failure as it crosses back: `missing` for an entry (or a folder on the way) that is not there. */
export type WriterFailure = { missing: boolean; name: string; message: string };

export type WriterAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WriterFailure };

/** The synchronous access handle, as far as it is used here; older Chromium answers promises from all but write and read. */
interface SyncAccessHandle {
  write(buffer: ArrayBuffer, options: { at: number }): number;
  flush(): void | Promise<void>;
  getSize(): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  close(): void | Promise<void>;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

interface OpenFile {
  handle: SyncAccessHandle;
  /** Where the next bytes go: the file's length when it was opened, plus every byte written since. */
  position: number;
  /** Bytes written since the last flush. */
  unflushed: number;
  /** The first write that failed: the bytes after it would not follow the file's last byte, so none is written. */
  broken: Error | null;
}

const files = new Map<number, OpenFile>();
let nextWriter = 1;

function hasSyncHandles(): boolean {
  return typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
}

async function fileHandle(path: string): Promise<SyncFileHandle> {
  const names = path.split('/').filter((name) => name !== '');
  const last = names.pop();
  if (last === undefined) throw new Error(`Not a file: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name);
  return dir.getFileHandle(last, { create: true });
}

/**
 * Pauses before the next try to open a file that another handle holds. A worker of the page this
 * one replaced (a reload) releases its handles asynchronously, so a file it was writing can stay
 * locked for a moment; a file held by another tab stays locked, and fails after the last pause.
 */
const lockedRetryDelaysMs = [50, 100, 200, 400, 800];

async function accessHandle(create: () => Promise<SyncAccessHandle>): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await create();
    } catch (error) {
      const delay = lockedRetryDelaysMs[attempt];
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || delay === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

async function open(path: string, append: boolean): Promise<number> {
  const file = await fileHandle(path);
  const create = file.createSyncAccessHandle;
  if (create === undefined) throw new Error('No synchronous access handles in this browser');
  const handle = await accessHandle(() => create.call(file));
  try {
    if (!append) await handle.truncate(0);
    const position = append ? await handle.getSize() : 0;
    const writer = nextWriter++;
    files.set(writer, { handle, position, unflushed: 0, broken: null });
    return writer;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

function openFile(writer: number): OpenFile {
  const file = files.get(writer);
  if (file === undefined) throw new Error('Writer already released');
  return file;
}

async function write(writer: number, bytes: ArrayBuffer): Promise<void> {
  const file = openFile(writer);
  if (file.broken !== null) throw file.broken;
  try {
    const written = file.handle.write(bytes, { at: file.position });
    file.position += written;
    file.unflushed += written;
    if (written !== bytes.byteLength) throw new Error(`Only ${written} of ${bytes.byteLength} bytes written`);
    if (file.unflushed >= COMMIT_INTERVAL_BYTES) {
      await file.handle.flush();
      file.unflushed = 0;
    }
  } catch (error) {
    file.broken = error instanceof Error ? error : new Error(String(error));
    throw error;
  }
}

async function release(writer: number, flush: boolean): Promise<void> {
  const file = files.get(writer);
  if (file === undefined) return;
  files.delete(writer);
  try {
    if (flush && file.broken === null) await file.handle.flush();
  } finally {
    // The bytes not flushed are in the file all the same; only their durability was not asked for.
    await file.handle.close();
  }
}

function run(request: WriterRequest): unknown {
  switch (request.op) {
    case 'probe':
      return hasSyncHandles();
    case 'open':
      return open(request.path, request.append);
    case 'write':
      return write(request.writer, request.bytes);
    case 'close':
      return release(request.writer, true);
    case 'abort':
      return release(request.writer, false);
  }
}

function failure(error: unknown): WriterFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return { missing: name === 'NotFoundError' || name === 'TypeMismatchError', name, message };
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(answer: WriterAnswer): void;
};

/**
 * The calls on one writer, each started once the one before has settled. An open starts at once:
 * one that waits for a locked file holds up no other writer.
 */
const queues = new Map<number, Promise<void>>();

async function answer(request: WriterRequest): Promise<void> {
  try {
    scope.postMessage({ id: request.id, ok: true, value: await run(request) });
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: failure(error) });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'probe' || request.op === 'open') {
    void answer(request);
    return;
  }
  const { writer } = request;
  const turn = (queues.get(writer) ?? Promise.resolve()).then(() => answer(request));
  queues.set(writer, turn);
  void turn.then(() => {
    if (queues.get(writer) === turn) queues.delete(writer);
  });
};
