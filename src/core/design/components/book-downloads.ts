/**
 * What the book covers, the first-run setup and the book pages read and drive of the book packs:
 * the typed face of the books library's `BookDownloads`, which lives in the books feature and
 * hands itself in here (`provideSharedBookDownloads`) when it is made. `IdleBookDownloads` is a
 * small in-memory state that answers the same questions by the same rules, for the design gallery
 * and for tests of the screens that show pack states; until the real one has been handed in it also
 * answers for the process, as a device on which no pack is installed and no manifest is loaded.
 */

import type { SqliteDb } from '../../../platform/sqlite/index';
import { ChangeNotifier } from '../../state/change-notifier';
import { bookTexts } from './book-texts';

/**
 * One pack in the manifest: the SHA-256 of its compressed file as 64 lowercase hex digits, the
 * file's length in bytes and the length of the database it unpacks to.
 */
export interface BookPackEntry {
  readonly sha: string;
  readonly size: number;
  readonly unpacked: number;
}

export interface BookDownloads {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Asked before each pack download; false keeps the download from starting. */
  wifiGate: () => Promise<boolean>;
  /** The pack manifest by pack key; empty until it is loaded. */
  readonly manifest: ReadonlyMap<string, BookPackEntry>;
  /** An installed pack file is known for the key. */
  ready(key: string): boolean;
  /** The pack is installed, but the manifest lists a newer file than the one installed. */
  update(key: string): boolean;
  /** A download of the pack is in progress. */
  running(key: string): boolean;
  /** Bytes of the pack received so far. */
  received(key: string): number;
  /** Received bytes over the manifest's size of the pack, limited to 0..1. */
  progress(key: string): number;
  /** The pack's file is being verified and unpacked. */
  installing(key: string): boolean;
  /** The last error text of the pack's download or removal; cleared when a new download starts. */
  error(key: string): string | null;
  /** Loads the manifest and finds the installed packs, then notifies; at once when the manifest is already loaded. */
  init(): Promise<void>;
  /** Starts or joins the pack's download; true when the pack is installed and current at the end. */
  download(key: string): Promise<boolean>;
  /** The installed database's path, or null when the pack is not installed. */
  path(key: string): string | null;
  /**
   * The installed pack's read-only connection, opened on first use and kept until the pack is
   * removed or replaced; null when the pack is not installed.
   */
  db(key: string): SqliteDb | null;
  /** Bytes of the installed database, 0 when the pack is not installed. */
  stored(key: string): number;
  /** Fetches the manifest from the host and adopts it; true only when a new one was adopted. */
  refresh(): Promise<boolean>;
  /** Deletes every file of the pack; does nothing while its download runs. */
  remove(key: string): Promise<void>;
  /** Stops a running download that is not installing; its bytes are kept for a resume. */
  pause(key: string): void;
  /** Downloads, one after another, every pack that is not installed and current. */
  downloadAll(): Promise<void>;
  /** Ends the running batch and pauses the pack it is fetching. */
  stopBatch(): void;
  /** A batch runs. */
  readonly batching: boolean;
  /** The pack the batch is fetching, or null. */
  readonly batchKey: string | null;
}

/**
 * The file name an installed pack has when it is the manifest's current one: it ends in "-", the
 * first 16 characters of the digest and ".db".
 */
export function currentPackSuffix(entry: BookPackEntry): string {
  return `-${entry.sha.slice(0, 16)}.db`;
}

export class IdleBookDownloads extends ChangeNotifier implements BookDownloads {
  wifiGate: () => Promise<boolean> = () => Promise.resolve(true);
  #manifest = new Map<string, BookPackEntry>();
  readonly #installed = new Map<string, string>();
  readonly #running = new Set<string>();
  readonly #received = new Map<string, number>();
  readonly #errors = new Map<string, string>();
  readonly #downloads = new Map<string, Promise<boolean>>();

  get manifest(): ReadonlyMap<string, BookPackEntry> {
    return this.#manifest;
  }

  ready(key: string): boolean {
    return this.#installed.has(key);
  }

  update(key: string): boolean {
    const file = this.#installed.get(key);
    if (file === undefined) return false;
    const entry = this.#manifest.get(key);
    // Without a manifest entry there is nothing newer to compare with, so any file name differs.
    return entry === undefined || !file.endsWith(currentPackSuffix(entry));
  }

  running(key: string): boolean {
    return this.#running.has(key);
  }

  received(key: string): number {
    return this.#received.get(key) ?? 0;
  }

  progress(key: string): number {
    const size = this.#manifest.get(key)?.size ?? 1;
    const ratio = size > 0 ? this.received(key) / size : 0;
    return Math.min(1, Math.max(0, ratio));
  }

  /** This state unpacks no file, so no pack is ever being unpacked. */
  installing(_key: string): boolean {
    return false;
  }

  error(key: string): string | null {
    return this.#errors.get(key) ?? null;
  }

  /** No manifest ships with the app yet, so the manifest stays as it is (empty on a new state). */
  async init(): Promise<void> {
    if (this.#manifest.size > 0) return;
    this.notifyListeners();
  }

  download(key: string): Promise<boolean> {
    const joined = this.#downloads.get(key);
    if (joined !== undefined) return joined;
    if (this.ready(key) && !this.update(key)) return Promise.resolve(true);
    this.#errors.delete(key);
    const transfer = this.#transfer(key).finally(() => {
      this.#downloads.delete(key);
      this.#running.delete(key);
      this.notifyListeners();
    });
    this.#downloads.set(key, transfer);
    this.#running.add(key);
    this.notifyListeners();
    return transfer;
  }

  /**
   * Asks the Wi-Fi gate as a real transfer does; past it there is no pack address to fetch from,
   * which a download reports as it reports any failure that is not the storage's or the data's:
   * as a failed connection. A gate that fails counts the same way.
   */
  async #transfer(key: string): Promise<boolean> {
    let error: string = bookTexts.downloadFailed.connection;
    try {
      if (!(await this.wifiGate())) error = bookTexts.downloadFailed.wifiOnly;
    } catch {
      // A failed gate is reported as a failed connection.
    }
    this.#errors.set(key, error);
    return false;
  }

  path(key: string): string | null {
    return this.#installed.get(key) ?? null;
  }

  /** This state holds no database files, so no pack has a connection. */
  db(_key: string): SqliteDb | null {
    return null;
  }

  stored(key: string): number {
    return this.#installed.has(key) ? 1 : 0;
  }

  /** This state has no host to ask, so no manifest is ever adopted. */
  async refresh(): Promise<boolean> {
    return false;
  }

  async remove(key: string): Promise<void> {
    if (this.#running.has(key)) return;
    this.#installed.delete(key);
    this.#received.delete(key);
    this.#errors.delete(key);
    this.notifyListeners();
  }

  /** A transfer here ends at once, so there is nothing to pause. */
  pause(_key: string): void {}

  readonly batching = false;
  readonly batchKey = null;

  /** Asks for every pack that is not installed and current, one after another, stopping at the first failure. */
  async downloadAll(): Promise<void> {
    for (const key of this.#manifest.keys()) {
      if (!(await this.download(key))) return;
    }
  }

  stopBatch(): void {}

  /** Replaces the manifest. */
  setManifest(entries: Readonly<Record<string, BookPackEntry>>): void {
    this.#manifest = new Map(Object.entries(entries));
    this.notifyListeners();
  }

  /** Records the installed file of a pack, or none; an install ends a download and clears its error. */
  setInstalled(key: string, fileName: string | null): void {
    if (fileName === null) this.#installed.delete(key);
    else {
      this.#errors.delete(key);
      this.#installed.set(key, fileName);
      this.#running.delete(key);
      this.#received.delete(key);
    }
    this.notifyListeners();
  }

  /** Starts or stops a pack's download and sets the bytes received so far. */
  setTransfer(key: string, { running, received }: { running: boolean; received: number }): void {
    if (running) this.#running.add(key);
    else this.#running.delete(key);
    if (received > 0) this.#received.set(key, Math.floor(received));
    else this.#received.delete(key);
    this.notifyListeners();
  }
}

let shared: BookDownloads | null = null;
let make: (() => BookDownloads) | null = null;

/** The books library hands in how its one `BookDownloads` is made, once start-up has bound it. */
export function provideSharedBookDownloads(factory: () => BookDownloads): void {
  make = factory;
  shared = null;
}

/** The process's book-pack state: the books library's once provided, else an empty idle state. */
export function sharedBookDownloads(): BookDownloads {
  return (shared ??= make?.() ?? new IdleBookDownloads());
}
