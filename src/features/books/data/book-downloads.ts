/**
 * `BookDownloads`: the one change-notifying state of the six book packs. It knows the manifest
 * (built in, replaced by a downloaded copy), which packs are installed and where, opens their
 * databases read-only, and runs their resumable, verified downloads. The compressed file arrives
 * in the key's part file through one open writer; the database worker checks its digest, unpacks
 * it and checks the database; only then does it replace anything.
 */

import {
  type BookDownloads as BookDownloadsFace,
  type BookPackEntry,
  provideSharedBookDownloads,
} from '../../../core/design/components/book-downloads';
import { bookTexts } from '../../../core/design/components/book-texts';
import { appHost } from '../../../core/models/app-host';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { type AppDirectories, type FileSystem, joinPath } from '../../../platform/files/index';
import type { HttpClient, HttpResponse } from '../../../platform/http/index';
import type { SqliteDb, SqliteEngine } from '../../../platform/sqlite/index';
import { type BookPackKey, bookIdOf, bookPackKeys } from '../domain/book-packs';
import { packFileName, parseManifest, sha16 } from '../domain/pack-manifest';
import { booksTexts } from '../texts';
import { splitLegacyOnce } from './legacy-split';
import { PackAnswerError, onFiles, packFailure } from './pack-errors';
import { PackConnection, TimeoutError, readCapped } from './pack-io';
import { DiskShelf, type PackShelf, PoolShelf, type ShelfFile } from './pack-shelf';
import { fetchPart } from './pack-transfer';
import { type UnpackPayload, hasValidMark, unpackPackJob } from './pack-unpack';

export interface BookDownloadsOptions {
  files: FileSystem;
  directories: AppDirectories;
  http: HttpClient;
  /** The engine that opens the packs and runs their install jobs. */
  engine: SqliteEngine;
  /** The content base address: the app's host and "/mobile/v1" unless given. */
  baseUrl?: string;
  /** The text of the built-in manifest; the packaged "assets/books/manifest.json" unless given. */
  builtInManifest?: () => Promise<string>;
  /** Milliseconds, for the progress throttle and the install record. */
  now?: () => number;
}

/** The downloaded manifest's body is capped while it is read. */
export const manifestCap = 16_384;
export const manifestTimeoutMs = 10_000;
const progressEveryMs = 100;

const texts = bookTexts.downloadFailed;

export class BookDownloads extends ChangeNotifier implements BookDownloadsFace {
  /** The one instance of the process, made on first read; it hands itself to the book covers. */
  static get shared(): BookDownloads {
    if (shared === null) {
      if (sharedOptions === null) throw new Error('The book packs were asked for before start-up bound them.');
      shared = new BookDownloads(sharedOptions());
    }
    return shared;
  }

  wifiGate: () => Promise<boolean> = () => Promise.resolve(true);

  readonly #o: Required<BookDownloadsOptions>;
  readonly #now: () => number;
  readonly #shelf: PackShelf;
  #manifest = new Map<string, BookPackEntry>();
  readonly #installed = new Map<string, ShelfFile>();
  readonly #open = new Map<string, PackConnection>();
  readonly #running = new Map<string, Promise<boolean>>();
  readonly #requests = new Map<string, AbortController>();
  readonly #paused = new Set<string>();
  readonly #installing = new Set<string>();
  readonly #received = new Map<string, number>();
  readonly #errors = new Map<string, string>();
  #dir: string | null = null;
  #initRun: Promise<void> | null = null;
  /** Set while a refresh writes and adopts its manifest; downloads asked meanwhile wait for it. */
  #adopting: Promise<void> | null = null;
  #batching = false;
  #batchKey: string | null = null;

  constructor(options: BookDownloadsOptions) {
    super();
    this.#now = options.now ?? (() => Date.now());
    this.#o = {
      baseUrl: `${appHost()}/mobile/v1`,
      builtInManifest: packagedManifest,
      ...options,
      now: this.#now,
    };
    const engine = options.engine;
    this.#shelf =
      engine.listPool !== undefined && engine.remove !== undefined
        ? new PoolShelf(
            options.files,
            {
              listPool: (prefix) => engine.listPool?.(prefix) ?? Promise.resolve([]),
              remove: (path) => engine.remove?.(path) ?? Promise.resolve(),
            },
            this.#now,
          )
        : new DiskShelf(options.files);
  }

  get manifest(): ReadonlyMap<string, BookPackEntry> {
    return this.#manifest;
  }

  get batching(): boolean {
    return this.#batching;
  }

  get batchKey(): string | null {
    return this.#batchKey;
  }

  ready(key: string): boolean {
    return this.#installed.has(key);
  }

  update(key: string): boolean {
    const file = this.#installed.get(key);
    if (file === undefined) return false;
    const entry = this.#manifest.get(key);
    return entry === undefined || !file.name.endsWith(`-${sha16(entry)}.db`);
  }

  path(key: string): string | null {
    return this.#installed.get(key)?.path ?? null;
  }

  db(key: string): SqliteDb | null {
    const file = this.#installed.get(key);
    if (file === undefined) return null;
    let open = this.#open.get(key);
    if (open === undefined) {
      open = new PackConnection(file.path, this.#o.engine);
      this.#open.set(key, open);
    }
    return open;
  }

  stored(key: string): number {
    return this.#installed.get(key)?.size ?? 0;
  }

  running(key: string): boolean {
    return this.#running.has(key);
  }

  installing(key: string): boolean {
    return this.#installing.has(key);
  }

  received(key: string): number {
    return this.#received.get(key) ?? 0;
  }

  progress(key: string): number {
    const size = this.#manifest.get(key)?.size ?? 1;
    return Math.min(1, Math.max(0, this.received(key) / size));
  }

  error(key: string): string | null {
    return this.#errors.get(key) ?? null;
  }

  #file(key: string, entry: BookPackEntry, extension: 'db' | 'part' | 'db.tmp'): string {
    if (this.#dir === null) throw new Error('The book packs are not initialised.');
    return joinPath(this.#dir, packFileName(key, entry, extension));
  }

  async #closeConnection(key: string): Promise<void> {
    const open = this.#open.get(key);
    this.#open.delete(key);
    await open?.close().catch(() => undefined);
  }

  // ---- start-up

  init(): Promise<void> {
    if (this.#manifest.size > 0) return Promise.resolve();
    // Two callers at once share one run, so the folder is scanned once.
    this.#initRun ??= this.#init().finally(() => {
      this.#initRun = null;
    });
    return this.#initRun;
  }

  async #init(): Promise<void> {
    const { files } = this.#o;
    const support = await this.#o.directories.support();
    const dir = joinPath(support, 'book-packs-v1');
    await files.mkdirs(dir);
    this.#dir = dir;

    const builtIn = parseManifest(await this.#o.builtInManifest());
    const manifest = new Map<string, BookPackEntry>(builtIn);
    try {
      for (const [key, entry] of parseManifest(await files.readText(joinPath(dir, 'manifest.json')))) manifest.set(key, entry);
    } catch {
      // No downloaded copy, or one that does not parse: the built-in entries stay.
    }

    await splitLegacyOnce(this.#o.files, this.#o.engine, support, dir, builtIn);
    await this.#shelf.sweep(dir).catch(() => undefined);

    this.#manifest = manifest;
    for (const key of bookPackKeys) await this.#findInstalled(key);
    this.notifyListeners();
  }

  async #findInstalled(key: BookPackKey): Promise<void> {
    const { files, engine } = this.#o;
    const entry = this.#manifest.get(key) as BookPackEntry;
    const dir = this.#dir as string;
    const candidates = await this.#shelf.candidates(dir, key).catch(() => []);
    for (const candidate of candidates) {
      let db: SqliteDb | null = null;
      try {
        db = await engine.open(candidate.path, { mode: 'readonly' });
        if (await hasValidMark(db, bookIdOf(key))) {
          this.#installed.set(key, candidate);
          break;
        }
      } catch {
        // Corrupt, truncated or foreign: skipped, and an older candidate is tried.
      } finally {
        await db?.close().catch(() => undefined);
      }
    }
    const part = this.#file(key, entry, 'part');
    try {
      if (await files.fileExists(part)) {
        if (!this.ready(key) || this.update(key)) {
          const length = await files.length(part);
          if (length > entry.size) await files.deleteRecursive(part);
          else this.#received.set(key, length);
        } else {
          await files.deleteRecursive(part);
        }
      }
      await files.deleteRecursive(this.#file(key, entry, 'db.tmp'));
    } catch {
      // A file that cannot be looked at now is looked at again at the next start.
    }
  }

  // ---- manifest refresh and removal

  async refresh(): Promise<boolean> {
    if (this.#manifest.size === 0 || this.#running.size > 0 || this.#adopting !== null) return false;
    const controller = new AbortController();
    // The limit covers the whole exchange, the body included.
    const timer = setTimeout(() => controller.abort(new TimeoutError('manifest')), manifestTimeoutMs);
    let answer: HttpResponse | null = null;
    try {
      answer = await this.#o.http.send({ method: 'GET', url: `${this.#o.baseUrl}/manifest.json`, signal: controller.signal });
      if (answer.status !== 200) return false;
      const body = await readCapped(answer, manifestCap);
      if (body === null) return false;
      const next = parseManifest(new TextDecoder().decode(body));
      if (this.#running.size > 0) return false;
      let done: () => void = () => undefined;
      this.#adopting = new Promise<void>((resolve) => (done = resolve));
      try {
        await this.#adopt(body, next);
      } finally {
        this.#adopting = null;
        done();
      }
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      controller.abort();
      await answer?.cancel().catch(() => undefined);
    }
  }

  async #adopt(body: Uint8Array, next: ReadonlyMap<string, BookPackEntry>): Promise<void> {
    const { files } = this.#o;
    const dir = this.#dir as string;
    await files.writeBytes(joinPath(dir, 'manifest.tmp'), body);
    await files.rename(joinPath(dir, 'manifest.tmp'), joinPath(dir, 'manifest.json'));
    for (const [key, entry] of next) {
      const old = this.#manifest.get(key);
      if (old === undefined || old.sha === entry.sha) continue;
      await files.deleteRecursive(this.#file(key, old, 'part'));
      this.#received.delete(key);
    }
    this.#manifest = new Map(next);
    this.notifyListeners();
  }

  async remove(key: string): Promise<void> {
    if (this.#running.has(key) || this.#dir === null) return;
    await this.#closeConnection(key);
    const dir = this.#dir;
    try {
      await this.#shelf.removeKey(dir, key);
      for (const entry of await this.#o.files.list(dir)) {
        if (entry.name.startsWith(`${key}-`)) await this.#o.files.deleteRecursive(entry.path);
      }
      this.#installed.delete(key);
      this.#errors.delete(key);
      this.#received.delete(key);
    } catch {
      this.#errors.set(key, booksTexts.removeFailed);
    }
    this.notifyListeners();
  }

  // ---- downloads

  download(key: string): Promise<boolean> {
    const joined = this.#running.get(key);
    if (joined !== undefined) return joined;
    // A refresh that is adopting a manifest finishes first, so this download sees its entry.
    if (this.#adopting !== null) return this.#adopting.then(() => this.download(key));
    if (this.ready(key) && !this.update(key)) return Promise.resolve(true);
    this.#paused.delete(key);
    this.#errors.delete(key);
    const transfer = this.#download(key).finally(() => {
      this.#running.delete(key);
      this.#requests.get(key)?.abort();
      this.#requests.delete(key);
      this.#installing.delete(key);
      this.notifyListeners();
    });
    this.#running.set(key, transfer);
    this.notifyListeners();
    return transfer;
  }

  pause(key: string): void {
    if (!this.#running.has(key) || this.#installing.has(key)) return;
    this.#paused.add(key);
    this.#requests.get(key)?.abort();
  }

  async downloadAll(): Promise<void> {
    if (this.#batching || this.#running.size > 0) return;
    this.#batching = true;
    this.notifyListeners();
    try {
      for (const key of [...this.#manifest.keys()]) {
        if (!this.#batching) break;
        this.#batchKey = key;
        if (!(await this.download(key)) && !this.#paused.has(key)) break;
      }
    } finally {
      this.#batching = false;
      this.#batchKey = null;
      this.notifyListeners();
    }
  }

  stopBatch(): void {
    this.#batching = false;
    if (this.#batchKey !== null) this.pause(this.#batchKey);
    this.notifyListeners();
  }

  async #download(key: string): Promise<boolean> {
    const entry = this.#manifest.get(key);
    if (entry === undefined || this.#dir === null) {
      this.#errors.set(key, texts.connection);
      return false;
    }
    const part = this.#file(key, entry, 'part');
    try {
      if (!(await this.wifiGate())) {
        this.#errors.set(key, texts.wifiOnly);
        return false;
      }
      const { files } = this.#o;
      let offset = await onFiles(async () => ((await files.fileExists(part)) ? files.length(part) : 0));
      if (this.#paused.has(key)) return false;
      if (offset > entry.size) {
        await onFiles(() => files.deleteRecursive(part));
        offset = 0;
      }
      if (offset < entry.size && !(await this.#fetch(key, entry, part, offset))) return false;
      if (this.#paused.has(key)) return false;
      if ((await onFiles(() => files.length(part))) !== entry.size) throw new PackAnswerError('short download');
      this.#installing.add(key);
      this.notifyListeners();
      await this.#install(key, entry, part);
      return true;
    } catch (error) {
      return await this.#failed(key, part, error);
    }
  }

  /** Fetches the rest of the pack into the part file; false when paused. */
  async #fetch(key: string, entry: BookPackEntry, part: string, from: number): Promise<boolean> {
    const controller = new AbortController();
    this.#requests.set(key, controller);
    let noted = this.#now();
    try {
      return await fetchPart({
        http: this.#o.http,
        files: this.#o.files,
        url: `${this.#o.baseUrl}/${encodeURIComponent(key)}-${sha16(entry)}.pack`,
        part,
        from,
        size: entry.size,
        controller,
        paused: () => this.#paused.has(key),
        received: (offset) => {
          this.#received.set(key, offset);
          if (this.#now() - noted >= progressEveryMs) {
            noted = this.#now();
            this.notifyListeners();
          }
        },
      });
    } finally {
      if (this.#requests.get(key) === controller) this.#requests.delete(key);
    }
  }

  /** Unpacks and checks the pack in the database worker, then swaps it in. */
  async #install(key: string, entry: BookPackEntry, part: string): Promise<void> {
    const { engine, files } = this.#o;
    if (engine.runStorageJob === undefined) throw new Error('This engine runs no install jobs.');
    const dbPath = this.#file(key, entry, 'db');
    const target = this.#shelf.installTarget(dbPath);
    await this.#shelf.prepare(dbPath);
    const payload: UnpackPayload = { part, target, sha: entry.sha, unpacked: entry.unpacked, bookId: bookIdOf(key) };
    const written = Number(await engine.runStorageJob(unpackPackJob, payload));
    const previous = this.#installed.get(key) ?? null;
    await this.#closeConnection(key);
    const installed = await this.#shelf.commit(target, dbPath, written);
    this.#installed.set(key, installed);
    this.#received.delete(key);
    if (previous !== null && previous.path !== installed.path) await this.#shelf.discard(previous.path).catch(() => undefined);
    await files.deleteRecursive(part).catch(() => undefined);
  }

  async #failed(key: string, part: string, error: unknown): Promise<false> {
    const kind = packFailure(error);
    if (kind === 'data') {
      this.#received.delete(key);
      await this.#o.files.deleteRecursive(part).catch(() => undefined);
    } else {
      // The bytes that reached the disk stay for the next attempt, however the transfer ended.
      const kept = await this.#o.files.length(part).catch(() => 0);
      if (kept > 0) this.#received.set(key, kept);
      else this.#received.delete(key);
    }
    if (!this.#paused.has(key)) {
      this.#errors.set(key, kind === 'storage' ? texts.storage : kind === 'data' ? texts.corrupt : texts.connection);
    }
    return false;
  }
}

/** The packaged manifest's text. */
async function packagedManifest(): Promise<string> {
  return JSON.stringify((await import('../../../../assets/books/manifest.json')).default);
}

let shared: BookDownloads | null = null;
let sharedOptions: (() => BookDownloadsOptions) | null = null;

/**
 * Binds what the process's one instance is made with (the page's entry does, with the platform's
 * files, directories and HTTP client and the page's database engine), and hands it to the covers,
 * the setup and the pages, which read it through `sharedBookDownloads`. Asked for before it is
 * bound, the instance fails loudly.
 */
export function bindBookDownloads(options: () => BookDownloadsOptions): void {
  sharedOptions = options;
  shared = null;
  provideSharedBookDownloads(() => BookDownloads.shared);
}
