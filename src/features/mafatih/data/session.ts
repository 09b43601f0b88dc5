/**
 * The prayer-book reading state: the reader's text scale and notes switch, the bookmarks, the
 * favourites, the recent entries and the last entry read. One change-notifying instance is shared
 * by the shell, the settings screen and the prayer-book screens. `IdleMafatihSession` holds it in
 * memory only, starting from the defaults; the stored session keeps the same rules and writes the
 * whole state to the preferences after each change.
 */

import { snapTarvikFontScale } from '../../../core/design/font-step';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { type LastRead, type Mark, type ShelfItem, shelfItemOf } from './models';

/** How many recent entries are kept. */
export const mafatihRecentsLimit = 20;

export interface MafatihSession {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** 0 or 1; no operation changes it. */
  readonly book: number;
  /** The reader's text scale, always a step of the reading font ladder. */
  readonly scale: number;
  /** Whether the reader shows instruction and explanation blocks. */
  readonly showNotes: boolean;
  /** No operation changes it. */
  readonly hint: boolean;
  /** Newest first. */
  readonly bookmarks: readonly Mark[];
  /** Newest first. */
  readonly favorites: readonly ShelfItem[];
  /** Most recent first, at most 20. */
  readonly recents: readonly ShelfItem[];
  readonly last: LastRead | null;
  /** Sets the last entry read and puts it in front of the recents; listeners hear of it only when asked. */
  remember(last: LastRead, options?: { notify?: boolean }): Promise<void>;
  favored(id: string): boolean;
  marked(id: string): boolean;
  toggleFavorite(item: ShelfItem): Promise<void>;
  toggleBookmark(mark: Mark): Promise<void>;
  removeBookmark(id: string): Promise<void>;
  setShowNotes(value: boolean): Promise<void>;
  /** Snaps the scale to the ladder and notifies at once. */
  setScale(scale: number): void;
}

export class IdleMafatihSession extends ChangeNotifier implements MafatihSession {
  readonly book = 0;
  readonly hint = true;
  #scale = 1;
  #showNotes = true;
  #bookmarks: readonly Mark[] = [];
  #favorites: readonly ShelfItem[] = [];
  #recents: readonly ShelfItem[] = [];
  #last: LastRead | null = null;

  get scale(): number {
    return this.#scale;
  }

  get showNotes(): boolean {
    return this.#showNotes;
  }

  get bookmarks(): readonly Mark[] {
    return this.#bookmarks;
  }

  get favorites(): readonly ShelfItem[] {
    return this.#favorites;
  }

  get recents(): readonly ShelfItem[] {
    return this.#recents;
  }

  get last(): LastRead | null {
    return this.#last;
  }

  async remember(last: LastRead, { notify = false }: { notify?: boolean } = {}): Promise<void> {
    this.#last = last;
    const others = this.#recents.filter((item) => item.id !== last.id);
    this.#recents = [shelfItemOf(last), ...others].slice(0, mafatihRecentsLimit);
    if (notify) this.notifyListeners();
  }

  favored(id: string): boolean {
    return this.#favorites.some((item) => item.id === id);
  }

  marked(id: string): boolean {
    return this.#bookmarks.some((mark) => mark.id === id);
  }

  async toggleFavorite(item: ShelfItem): Promise<void> {
    if (item.id === '') return;
    this.#favorites = this.favored(item.id)
      ? this.#favorites.filter((other) => other.id !== item.id)
      : [item, ...this.#favorites];
    this.notifyListeners();
  }

  async toggleBookmark(mark: Mark): Promise<void> {
    this.#bookmarks = this.marked(mark.id)
      ? this.#bookmarks.filter((other) => other.id !== mark.id)
      : [mark, ...this.#bookmarks];
    this.notifyListeners();
  }

  async removeBookmark(id: string): Promise<void> {
    this.#bookmarks = this.#bookmarks.filter((mark) => mark.id !== id);
    this.notifyListeners();
  }

  async setShowNotes(value: boolean): Promise<void> {
    this.#showNotes = value;
    this.notifyListeners();
  }

  setScale(scale: number): void {
    this.#scale = snapTarvikFontScale(scale);
    this.notifyListeners();
  }
}
