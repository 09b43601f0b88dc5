/**
 * `AudioCache` fetches one remote file into one local file, so that it can be played, shared or
 * unpacked without the network. Every audio download of the app goes through it.
 *
 * The bytes arrive in "<file>.tmp", streamed to disk as they come, reading and writing side by side
 * (`Batches`), and the partial file takes the target's name only once it is complete; the target is
 * never written in place. An interrupted transfer resumes from the partial file with a range
 * request, a failed attempt is tried again after a growing pause (3 attempts in all), the free space
 * is checked before anything is written, and concurrent callers for one target share one transfer.
 *
 * A transfer belongs to every caller that joined it, not to the one that started it: a caller whose
 * own cancel check answers true gets false at once and leaves, and the transfer itself stops only
 * when every joined caller has left. Deleting the folder a transfer writes into (`folderDeleted`)
 * stops it too; it then renames nothing and removes its partial file.
 */

import { partialName, withFileWriter } from '../../../core/data/whole-file';
import { abortable } from '../../../core/network/abortable';
import type { TimerHandle } from '../../../platform/clock/index';
import type { FileWriter } from '../../../platform/files/index';
import { parentPath } from '../../../platform/files/index';
import { type HttpClient, type HttpResponse, HttpTimeoutError } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { Batches } from './batched-writes';

/** Why a save ended as it did; `save` reduces it to whether the file is in place. */
export type SaveOutcome =
  | { kind: 'ok' }
  | { kind: 'cancelled' }
  /** The volume has no room for the file, or the file system would not take its bytes. */
  | { kind: 'noRoom' }
  /** The host kept answering with this status (the last attempt's), or with a range it was not asked for. */
  | { kind: 'http'; status: number }
  /** The host could not be reached, broke off or went silent, or sent a body of the wrong length. */
  | { kind: 'network' }
  /** The network may not be used and the file is not there. */
  | { kind: 'offline' }
  /** No address was given. */
  | { kind: 'empty' };

// ---- limits -----------------------------------------------------------------------------------

const attempts = 3;
/** The pause after failed attempt k is this times 2^k: 400, 800 and 1,600 ms. */
const firstPauseMs = 400;
/** A file is taken only when the volume keeps this much free beside it. */
const roomMarginBytes = 8 * 1024 * 1024;
/**
 * How often a running transfer asks its callers' cancel checks while nothing else happens (a head
 * being waited for, a silent body, a pause), so that a caller who cancels is let go soon even then.
 */
const cancelPollMs = 200;

/** The waits of a transfer; tests shorten them or record the pauses. */
export interface AudioTransferTiming {
  /** The pause between attempts. */
  delay(ms: number): Promise<void>;
  /** The longest wait for an answer's head. */
  headLimitMs: number;
  /** The longest silence between two chunks of a body. */
  idleLimitMs: number;
}

const defaultTiming: AudioTransferTiming = {
  delay: (ms) =>
    new Promise((resolve) => {
      platform().clock.setTimeout(resolve, ms);
    }),
  headLimitMs: 15_000,
  idleLimitMs: 20_000,
};

let timing: AudioTransferTiming = defaultTiming;

/** Replaces some of the transfer waits from now on; null puts the app's own back. */
export function setAudioTransferTiming(next: Partial<AudioTransferTiming> | null): void {
  timing = next === null ? defaultTiming : { ...defaultTiming, ...next };
}

// ---- transfers ----------------------------------------------------------------------------------

const ok: SaveOutcome = { kind: 'ok' };
const cancelled: SaveOutcome = { kind: 'cancelled' };
const network: SaveOutcome = { kind: 'network' };
const noRoom: SaveOutcome = { kind: 'noRoom' };

interface Caller {
  isCancelled: (() => boolean) | undefined;
  onBytes: ((received: number, total: number) => void) | undefined;
  settle: (outcome: SaveOutcome) => void;
  /** The caller has its answer (it cancelled, or its folder was deleted) and waits no more. */
  gone: boolean;
}

/** An attempt either ends the transfer or fails, to be followed by the next one. */
type Attempt = { end: SaveOutcome } | { failed: SaveOutcome; pause: boolean };

/** The transfer filling each target path, while it is open to new callers. */
const pending = new Map<string, Transfer>();
/** Every transfer that has not finished, joinable or not, for `folderDeleted`. */
const live = new Set<Transfer>();

class Transfer {
  private readonly callers: Caller[] = [];
  /** Set once the transfer must end without its file: every caller left, or its folder was deleted. */
  private stopped: 'cancelled' | 'dropped' | null = null;
  private readonly stopListeners = new Set<() => void>();
  /** The request of the attempt under way, aborted when the transfer stops. */
  private request: AbortController | null = null;
  private poll: TimerHandle | null = null;
  private markFinished: () => void = () => {};
  /** Settles once the transfer has ended and let its partial file go. */
  readonly finished = new Promise<void>((resolve) => {
    this.markFinished = resolve;
  });

  constructor(
    private readonly client: HttpClient,
    readonly file: string,
    private readonly url: string,
  ) {}

  get joinable(): boolean {
    return this.stopped === null;
  }

  /** Adds a caller and gives its own answer: the transfer's, or false as soon as it cancels. */
  join(isCancelled: (() => boolean) | undefined, onBytes: ((received: number, total: number) => void) | undefined) {
    return new Promise<SaveOutcome>((settle) => {
      this.callers.push({ isCancelled, onBytes, settle, gone: false });
      if (isCancelled !== undefined && this.poll === null) {
        this.poll = platform().clock.setInterval(() => this.sweep(), cancelPollMs);
      }
    });
  }

  start(): void {
    live.add(this);
    void withFileWriter(this.file, () => this.run())
      .catch(() => network)
      .then((outcome) => this.finish(outcome));
  }

  /** Stops the transfer now: its request is aborted, and it ends at its next step. */
  stop(reason: 'cancelled' | 'dropped'): void {
    if (this.stopped === 'dropped' || this.stopped === reason) return;
    this.stopped = reason;
    // A later save of the same file starts a transfer of its own; the file registry runs it after
    // this one has let the partial file go.
    if (pending.get(this.file) === this) pending.delete(this.file);
    if (reason === 'dropped') for (const caller of this.callers) this.leave(caller);
    this.request?.abort(new Error('audio transfer stopped'));
    for (const listener of this.stopListeners) listener();
    this.stopListeners.clear();
  }

  /** Lets go every caller whose check now answers true; with none left, the transfer stops. */
  private sweep(): void {
    for (const caller of this.callers) {
      if (!caller.gone && asks(caller.isCancelled)) this.leave(caller);
    }
    if (this.stopped === null && this.callers.every((caller) => caller.gone)) this.stop('cancelled');
  }

  private leave(caller: Caller): void {
    if (caller.gone) return;
    caller.gone = true;
    caller.settle(cancelled);
  }

  private finish(outcome: SaveOutcome): void {
    if (pending.get(this.file) === this) pending.delete(this.file);
    live.delete(this);
    if (this.poll !== null) platform().clock.clearInterval(this.poll);
    this.poll = null;
    for (const caller of this.callers) {
      if (caller.gone) continue;
      caller.gone = true;
      caller.settle(outcome);
    }
    this.markFinished();
  }

  /** Progress goes to the caller that started the transfer, while it still waits. */
  private progress(received: number, total: number): void {
    const first = this.callers[0];
    if (first === undefined || first.gone || first.onBytes === undefined) return;
    try {
      first.onBytes(received, total);
    } catch {
      // A progress display that fails does not fail the download.
    }
  }

  private async run(): Promise<SaveOutcome> {
    if (this.stopped !== null) return this.endStopped();
    // Another writer of this path, queued before this transfer, may have put the file in place.
    if (await present(this.file)) return ok;
    let last: SaveOutcome = network;
    for (let attempt = 0; attempt < attempts; attempt++) {
      const step = await this.attempt();
      if ('end' in step) return step.end;
      if (this.stopped !== null) return this.endStopped();
      last = step.failed;
      if (step.pause) await this.pause(firstPauseMs * 2 ** attempt);
    }
    return this.stopped !== null ? this.endStopped() : last;
  }

  /** One request: the partial file grows by what arrives, and is renamed once it is whole. */
  private async attempt(): Promise<Attempt> {
    this.sweep();
    if (this.stopped !== null) return { end: await this.endStopped() };
    const files = platform().files;
    const partial = partialName(this.file);
    const controller = new AbortController();
    this.request = controller;
    const limit = new Limit(controller);
    let answer: HttpResponse | null = null;
    let writer: FileWriter | null = null;
    let batches: Batches | null = null;
    let fileStep = false;
    try {
      const have = (await files.fileExists(partial)) ? await files.length(partial) : 0;

      limit.arm(timing.headLimitMs);
      answer = await abortable(
        this.client.send({
          method: 'GET',
          url: this.url,
          ...(have > 0 ? { headers: { range: `bytes=${have}-` } } : {}),
          signal: controller.signal,
        }),
        controller.signal,
      );
      limit.disarm();

      if (answer.status === 416) {
        // The partial file is longer than the remote file, or the host refuses the range: the
        // next attempt asks for the whole file, at once.
        await answer.cancel();
        await files.deleteRecursive(partial);
        return { failed: { kind: 'http', status: 416 }, pause: false };
      }
      if (answer.status < 200 || answer.status > 299) {
        await answer.cancel();
        return { failed: { kind: 'http', status: answer.status }, pause: true };
      }
      const from = rangeStart(answer.header('content-range'));
      if (answer.status === 206 && from !== null && from !== have) {
        // The bytes sent do not follow the bytes held: the partial file is dropped and the next
        // attempt starts over, at once.
        await answer.cancel();
        await files.deleteRecursive(partial);
        return { failed: { kind: 'http', status: 206 }, pause: false };
      }
      const resume = answer.status === 206 && have > 0;
      const base = resume ? have : 0;
      const announced = contentLength(answer.header('content-length'));
      const total = announced > 0 ? announced + base : 0;

      fileStep = true;
      if (!(await hasRoom(total, parentPath(this.file)))) {
        await answer.cancel();
        return { end: noRoom };
      }
      // Without a resume the partial file is written from its start, which drops what it held.
      writer = await files.openWriter(partial, { append: resume });
      fileStep = false;
      let received = base;
      this.progress(received, total);

      batches = new Batches(writer);
      const chunks = answer.body()[Symbol.asyncIterator]();
      limit.arm(timing.idleLimitMs);
      for (;;) {
        const step = await abortable(chunks.next(), controller.signal);
        if (step.done) break;
        limit.arm(timing.idleLimitMs);
        this.sweep();
        if (this.stopped !== null) {
          limit.disarm();
          await answer.cancel();
          void chunks.return?.(undefined).catch(() => undefined);
          await settle(batches, writer);
          return { end: await this.endStopped() };
        }
        fileStep = true;
        await batches.add(step.value);
        fileStep = false;
        received += step.value.length;
        this.progress(received, total);
      }
      limit.disarm();

      fileStep = true;
      await batches.drain();
      const closing = writer;
      writer = null;
      await closing.close();
      this.sweep();
      if (this.stopped !== null) return { end: await this.endStopped() };
      const length = await files.length(partial);
      if (length > 0 && (total === 0 || length === total)) {
        await files.rename(partial, this.file);
        return { end: ok };
      }
      // A body of the wrong length, or an empty one: the next attempt fetches the whole file.
      await files.deleteRecursive(partial);
      return { failed: network, pause: true };
    } catch {
      // A time limit, a broken connection or a file error. The partial file keeps what was
      // written, so the next attempt resumes from its length.
      limit.disarm();
      if (answer !== null) await answer.cancel().catch(() => undefined);
      if (writer !== null) await settle(batches, writer);
      if (this.stopped !== null) return { end: await this.endStopped() };
      return { failed: fileStep ? noRoom : network, pause: true };
    } finally {
      limit.disarm();
      if (this.request === controller) this.request = null;
    }
  }

  /** The end of a stopped transfer: a deleted folder's partial file goes, a cancelled one stays. */
  private async endStopped(): Promise<SaveOutcome> {
    if (this.stopped === 'dropped')
      await platform()
        .files.deleteRecursive(partialName(this.file))
        .catch(() => undefined);
    return cancelled;
  }

  /** The pause between attempts, cut short when the transfer stops. */
  private pause(ms: number): Promise<void> {
    if (this.stopped !== null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.stopListeners.delete(done);
        resolve();
      };
      this.stopListeners.add(done);
      timing.delay(ms).then(done, done);
    });
  }
}

/** The time limit of one attempt: the head's, then the silence allowed between chunks. */
class Limit {
  private timer: TimerHandle | null = null;

  constructor(private readonly controller: AbortController) {}

  arm(limitMs: number): void {
    const clock = platform().clock;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => this.controller.abort(new HttpTimeoutError(limitMs)), limitMs);
  }

  disarm(): void {
    if (this.timer !== null) platform().clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

// ---- helpers ------------------------------------------------------------------------------------

/**
 * The calls for one target look at it and join or start its transfer one after another, in the
 * order they were made: the first call is the one whose transfer it is, and whose progress is
 * reported, however the file system orders their looks.
 */
const arriving = new Map<string, Promise<unknown>>();

function inTurn<T>(file: string, step: () => Promise<T>): Promise<T> {
  const turn = (arriving.get(file) ?? Promise.resolve()).catch(() => undefined).then(step);
  arriving.set(file, turn);
  void turn
    .finally(() => {
      if (arriving.get(file) === turn) arriving.delete(file);
    })
    .catch(() => undefined);
  return turn;
}

/** A cancel check's answer; one that throws does not cancel. */
function asks(check: (() => boolean) | undefined): boolean {
  if (check === undefined) return false;
  try {
    return check();
  } catch {
    return false;
  }
}

/** A file counts as present only when it exists and is not empty. */
async function present(file: string): Promise<boolean> {
  const files = platform().files;
  try {
    return (await files.fileExists(file)) && (await files.length(file)) > 0;
  } catch {
    return false;
  }
}

/**
 * Writes what a stopped or failed attempt had received, so that the partial file holds every byte
 * that arrived, then lets the file go; a write that fails leaves the file with what came before it.
 */
async function settle(batches: Batches | null, writer: FileWriter): Promise<void> {
  await batches?.drain().catch(() => undefined);
  await release(writer);
}

/** Makes the partial file keep what was written and lets it go; a failing close falls back to abort. */
async function release(writer: FileWriter): Promise<void> {
  try {
    await writer.close();
  } catch {
    await writer.abort().catch(() => undefined);
  }
}

/**
 * Whether the volume holding `folder` has room for `total` bytes and 8 MiB beside them. A size
 * that is not known, or free space that cannot be measured, counts as room.
 */
async function hasRoom(total: number, folder: string): Promise<boolean> {
  if (total <= 0) return true;
  let free: number | null;
  try {
    free = await platform().files.freeSpace(folder);
  } catch {
    return true;
  }
  if (free === null || !Number.isFinite(free)) return true;
  return total + roomMarginBytes < free;
}

/** The integer value of a Content-Length header; 0 when it is absent or unreadable. */
function contentLength(value: string | null): number {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return 0;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The first byte a 206's Content-Range says it sends; null when the header is absent or unreadable. */
function rangeStart(value: string | null): number | null {
  const match = value === null ? null : /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value);
  if (match === null) return null;
  const start = Number(match[1]);
  return Number.isSafeInteger(start) ? start : null;
}

// ---- the cache ----------------------------------------------------------------------------------

export class AudioCache {
  private constructor() {}

  /**
   * Fetches `url` into `file` unless the file is already there. True when the file exists and is
   * not empty afterwards; false when it was not fetched, there was no room, or the caller cancelled.
   * Never throws for network, server or file failures.
   *
   * `allowNetwork` false: only an existing file counts. `isCancelled`: this caller's check; once it
   * answers true the caller gets false, and the transfer stops when no caller is left. `onBytes`:
   * progress of the transfer this call starts (`total` 0 when the size is not known); a call that
   * joins a running transfer gets no progress.
   */
  static async save(
    client: HttpClient,
    file: string,
    url: string,
    allowNetwork = true,
    isCancelled?: () => boolean,
    onBytes?: (received: number, total: number) => void,
  ): Promise<boolean> {
    const outcome = await AudioCache.saveOutcome(client, file, url, allowNetwork, isCancelled, onBytes);
    return outcome.kind === 'ok';
  }

  /** `save`, telling why it failed. */
  static async saveOutcome(
    client: HttpClient,
    file: string,
    url: string,
    allowNetwork = true,
    isCancelled?: () => boolean,
    onBytes?: (received: number, total: number) => void,
  ): Promise<SaveOutcome> {
    if (url === '') return { kind: 'empty' };
    const entered = await inTurn(file, async (): Promise<{ answer: Promise<SaveOutcome> } | SaveOutcome> => {
      if (await present(file)) return ok;
      if (!allowNetwork) return { kind: 'offline' };
      if (asks(isCancelled)) return cancelled;
      let transfer = pending.get(file);
      const joining = transfer?.joinable === true;
      if (transfer === undefined || !joining) {
        transfer = new Transfer(client, file, url);
        pending.set(file, transfer);
      }
      const answer = transfer.join(isCancelled, onBytes);
      if (!joining) transfer.start();
      return { answer };
    });
    return 'answer' in entered ? entered.answer : entered;
  }

  /**
   * The folder (a pack's, a reciter's) was deleted, or is about to be: every transfer into it that
   * is running now lets its callers go with false, renames nothing and removes its partial file.
   * Transfers started afterwards are not touched.
   */
  static folderDeleted(folder: string): void {
    for (const transfer of transfersInto(folder)) transfer.stop('dropped');
  }

  /**
   * Settles once every transfer into `folder` that runs now has ended and let its partial file
   * go, so that a deletion after `folderDeleted` does not meet a file still open for writing.
   */
  static async folderSettled(folder: string): Promise<void> {
    await Promise.all(transfersInto(folder).map((transfer) => transfer.finished));
  }
}

function transfersInto(folder: string): Transfer[] {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return [...live].filter((transfer) => transfer.file === folder || transfer.file.startsWith(prefix));
}
