/**
 * The download and install state of the book packs, as start-up and the book covers use it. The
 * pack downloader arrives with the books subsystem; until then the shared instance stands for a
 * device on which no pack is installed and whose manifest has not been loaded.
 */

import type { BookDownloads as BookDownloadState, BookPackEntry } from '../../design/components/book-downloads';
import { ChangeNotifier } from '../change-notifier';

export type { BookPackEntry };

export class BookDownloads extends ChangeNotifier implements BookDownloadState {
  private static instance: BookDownloads | null = null;

  /** The one instance of the process, created on first read. */
  static get shared(): BookDownloads {
    return (BookDownloads.instance ??= new BookDownloads());
  }

  /** Asked before each pack download; start-up sets it. */
  wifiGate: () => Promise<boolean> = async () => true;

  /** The pack manifest by pack key; empty until it is loaded. */
  readonly manifest: ReadonlyMap<string, BookPackEntry> = new Map();

  /** An installed pack file is known for the key. */
  ready(_key: string): boolean {
    return false;
  }

  /** The pack is installed and the manifest lists a newer one. */
  update(_key: string): boolean {
    return false;
  }

  running(_key: string): boolean {
    return false;
  }

  /** Bytes received so far. */
  received(_key: string): number {
    return 0;
  }

  /** Received bytes over the manifest's size, limited to 0..1. */
  progress(key: string): number {
    const size = this.manifest.get(key)?.size ?? 1;
    return Math.min(1, Math.max(0, this.received(key) / (size > 0 ? size : 1)));
  }
}
