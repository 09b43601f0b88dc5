/**
 * The store of spoken-translation recordings (voice packs) as the application core uses it. The
 * working library arrives with the recitation subsystem; `IdleSpokenLibrary` stands in for a
 * device on which no voice pack is stored: it remembers the download queue it restores and never
 * fetches anything.
 */

import { ChangeNotifier } from '../../../core/state/change-notifier';
import type { PreferencesStore } from '../../../platform/preferences/index';

/** The preference holding the voice ids waiting to be downloaded, as a list of texts. */
export const spokenQueueKey = 'spokenQueue';

/**
 * The voice-pack store the core talks to. In the working library, deleting a voice cancels that
 * voice's downloads first, and a transfer still in flight writes nothing once its pack was deleted
 * (as the text libraries' delete does: a generation per id, checked before every write, the
 * rename included).
 */
export interface SpokenLibrary {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The online test the application state gives it. */
  isOnline: () => boolean;
  /** Adds the ids stored under "spokenQueue" to the queue, without duplicates, and notifies. */
  restore(prefs: PreferencesStore): Promise<void>;
  /** Rescans the stored packs and notifies. */
  refreshDownloaded(): Promise<void>;
  /** Works through the queue when it is not empty. */
  resume(): Promise<void>;
  /**
   * This page hands the data over to another tab: the transfers stop without writing a file or the
   * queue (a whole-file write in flight is given up before its rename), and nothing starts or is
   * written from then on. Settles once the writes under way have ended.
   */
  stopForHandOver(): Promise<void>;
  dispose(): void;
}

export class IdleSpokenLibrary extends ChangeNotifier implements SpokenLibrary {
  isOnline: () => boolean = () => true;
  readonly queue: string[] = [];
  /** Voice ids whose pack is complete on the device: none without the downloader. */
  readonly downloaded: ReadonlySet<string> = new Set<string>();
  disposed = false;

  async restore(prefs: PreferencesStore): Promise<void> {
    for (const id of prefs.getStringList(spokenQueueKey) ?? []) {
      if (!this.queue.includes(id)) this.queue.push(id);
    }
    this.notifyListeners();
  }

  async refreshDownloaded(): Promise<void> {
    this.notifyListeners();
  }

  async resume(): Promise<void> {}

  /** Nothing is ever fetched or written here, so there is nothing to stop. */
  async stopForHandOver(): Promise<void> {}

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
