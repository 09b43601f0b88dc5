/**
 * What the book covers, the boot gate and start-up read of the book-pack download state: the typed
 * face of `BookDownloads`, and `IdleBookDownloads`, a small in-memory state that answers the same
 * questions by the same rules until the books library brings the real downloader. Its shared
 * instance (`BookDownloads.shared`) stands for a device on which no pack is installed and whose
 * manifest has not been loaded; it has no way to fetch a pack, so a download ends with the
 * pack's error text. The covers depend only on the interface, so swapping the state in changes
 * nothing here.
 */

import { ChangeNotifier } from '../../state/change-notifier';
import { bookTexts } from './book-texts';

/** One pack in the manifest: its size in bytes and the hex SHA-256 of its file. */
export interface BookPackEntry {
  readonly size: number;
  readonly sha256: string;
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
}

/**
 * The file name an installed pack has when it is the manifest's current one: it ends in "-", the
 * first 16 characters of the digest and ".db".
 */
export function currentPackSuffix(entry: BookPackEntry): string {
  return `-${entry.sha256.slice(0, 16)}.db`;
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

let shared: IdleBookDownloads | null = null;

/** The one download state of the process, created on first read; start-up sets its Wi-Fi gate. */
export const BookDownloads = {
  get shared(): BookDownloads {
    return (shared ??= new IdleBookDownloads());
  },
};

export function sharedBookDownloads(): BookDownloads {
  return BookDownloads.shared;
}
