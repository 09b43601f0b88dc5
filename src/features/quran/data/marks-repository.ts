/**
 * Where the marks are kept: the bookmark and note lists and the sync outbox in the preferences
 * store, and, while the user database is in use, the two lists mirrored into its tables. The
 * outbox lives only in the preferences.
 */

import type { UserRepository } from '../../../core/data/user-repository';
import { Bookmark, VerseNote } from '../../../core/models/user-data';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { PreferencesStore } from '../../../platform/preferences/index';
import type { MarksState } from '../application/marks-state';
import { type LogError, storedList, storedText, writeText } from './stored-prefs';

export const bookmarksKey = 'bookmarks';
export const verseNotesKey = 'verseNotes';
export const syncOutboxKey = 'syncOutbox';

/** The stored outbox object, with its keys in the order they are written. */
export interface SyncOutboxJson {
  bookmarks: boolean;
  notes: boolean;
  progress: boolean;
  noteTombstones: string[];
  bookmarkTombstones: string[];
  syncedBookmarks: string[];
  syncedNotes: string[];
}

/** The JSON object of "syncOutbox"; the four sets become lists in their own order. */
export function encodeSyncOutbox(state: MarksState): SyncOutboxJson {
  return {
    bookmarks: state.outboxBookmarks,
    notes: state.outboxNotes,
    progress: state.outboxProgress,
    noteTombstones: [...state.noteTombstones],
    bookmarkTombstones: [...state.bookmarkTombstones],
    syncedBookmarks: [...state.syncedBookmarkIds],
    syncedNotes: [...state.syncedNoteIds],
  };
}

export class PrefsMarksRepository {
  constructor(
    readonly prefs: PreferencesStore,
    readonly userRepository: UserRepository | null,
    /** True when the user database is in use; fixed when the repository is made. */
    readonly userDbOn: boolean,
  ) {}

  /**
   * The bookmarks stored under "bookmarks", for start-up's seeding; null when absent or when the
   * value is not a JSON list (logged). Elements that do not decode are left out (logged).
   */
  static readBookmarks(prefs: PreferencesStore, logError: LogError = logLocalError): Promise<Bookmark[] | null> {
    return storedList(prefs, bookmarksKey, (json) => Bookmark.fromJson(json), logError);
  }

  /** The notes stored under "verseNotes" whose trimmed body is not empty; otherwise as `readBookmarks`. */
  static async readNotes(prefs: PreferencesStore, logError: LogError = logLocalError): Promise<VerseNote[] | null> {
    const notes = await storedList(prefs, verseNotesKey, (json) => VerseNote.fromJson(json), logError);
    return notes?.filter((note) => note.body.trim() !== '') ?? null;
  }

  /** The text of "syncOutbox" for `MarksNotifier.restoreOutbox`; a value that is not text is logged and absent. */
  static readOutbox(prefs: PreferencesStore, logError: LogError = logLocalError): Promise<string | null> {
    return storedText(prefs, syncOutboxKey, logError);
  }

  /**
   * Writes the mirror, then "bookmarks". While the database is in use it is what the next start
   * reads, so it takes the change first: a page closed between the two writes keeps it. A refused
   * write to one store does not keep the other from being written (each keeps what it can); the
   * first failure then reaches the caller.
   */
  async saveBookmarks(bookmarks: readonly Bookmark[]): Promise<void> {
    const text = JSON.stringify(bookmarks.map((bookmark) => bookmark.toJson()));
    await this.both(
      () => writeText(this.prefs, bookmarksKey, text),
      (mirror) => mirror.saveBookmarks(bookmarks),
    );
  }

  /** Writes the mirror, then "verseNotes", as `saveBookmarks`. */
  async saveNotes(notes: readonly VerseNote[]): Promise<void> {
    const text = JSON.stringify(notes.map((note) => note.toJson()));
    await this.both(
      () => writeText(this.prefs, verseNotesKey, text),
      (mirror) => mirror.saveNotes(notes),
    );
  }

  async saveOutbox(state: MarksState): Promise<void> {
    await writeText(this.prefs, syncOutboxKey, JSON.stringify(encodeSyncOutbox(state)));
  }

  private async both(prefsWrite: () => Promise<void>, mirrorWrite: (mirror: UserRepository) => Promise<void>): Promise<void> {
    const failures: unknown[] = [];
    const mirror = this.userDbOn ? this.userRepository : null;
    if (mirror !== null) await mirrorWrite(mirror).catch((error: unknown) => failures.push(error));
    await prefsWrite().catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw failures[0];
  }
}
