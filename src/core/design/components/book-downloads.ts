/**
 * What the book covers and start-up read of the book-pack download state: the typed face of
 * `BookDownloads`, and `IdleBookDownloads`, a small in-memory state that answers the same
 * questions by the same rules until the books library brings the real downloader. Its shared
 * instance (`BookDownloads.shared`) stands for a device on which no pack is installed and whose
 * manifest has not been loaded. The covers depend only on the interface, so swapping the state in
 * changes nothing here.
 */

import { ChangeNotifier } from '../../state/change-notifier';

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

  /** Replaces the manifest. */
  setManifest(entries: Readonly<Record<string, BookPackEntry>>): void {
    this.#manifest = new Map(Object.entries(entries));
    this.notifyListeners();
  }

  /** Records the installed file of a pack, or none; an install ends a download. */
  setInstalled(key: string, fileName: string | null): void {
    if (fileName === null) this.#installed.delete(key);
    else {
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
