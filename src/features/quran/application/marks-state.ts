/**
 * The user's bookmarks and notes with the bookkeeping that lets them follow a signed-in account:
 * the outbox flags (what changed since the last upload), the tombstones (what was deleted since
 * the last sync) and the synced sets (what the server held after the last sync).
 */

import type { Bookmark, VerseNote } from '../../../core/models/user-data';

/**
 * The key every comparison of marks goes through: the surah number, a colon and the ayah number,
 * both in plain decimal ("2:255").
 */
export function markKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

export interface MarksFields {
  /** Newest first. */
  readonly bookmarks: readonly Bookmark[];
  /** One per ayah, body never blank. */
  readonly notes: readonly VerseNote[];
  /** Keys of bookmarks removed since the last sync. */
  readonly bookmarkTombstones: ReadonlySet<string>;
  /** Keys of notes deleted since the last sync. */
  readonly noteTombstones: ReadonlySet<string>;
  /** Keys of the bookmarks the account held after the last sync. */
  readonly syncedBookmarkIds: ReadonlySet<string>;
  /** Keys of the notes the account held after the last sync. */
  readonly syncedNoteIds: ReadonlySet<string>;
  /** Bookmarks changed and not yet uploaded. */
  readonly outboxBookmarks: boolean;
  /** Notes changed and not yet uploaded. */
  readonly outboxNotes: boolean;
  /** The reading place changed and is not yet uploaded. */
  readonly outboxProgress: boolean;
  /**
   * Counts the changes made to the lists and tombstones outside a sync (toggles, note saves, a
   * guest merge, an account switch). An upload remembers the value it was taken at; when the
   * value has moved on by the time the upload is answered, what was uploaded is no longer the
   * whole story and the outbox must not be cleared. Kept in memory only; 0 at every start.
   */
  readonly revision: number;
}

const noKeys: ReadonlySet<string> = new Set<string>();

export class MarksState implements MarksFields {
  static readonly empty = new MarksState({
    bookmarks: [],
    notes: [],
    bookmarkTombstones: noKeys,
    noteTombstones: noKeys,
    syncedBookmarkIds: noKeys,
    syncedNoteIds: noKeys,
    outboxBookmarks: false,
    outboxNotes: false,
    outboxProgress: false,
    revision: 0,
  });

  readonly bookmarks: readonly Bookmark[];
  readonly notes: readonly VerseNote[];
  readonly bookmarkTombstones: ReadonlySet<string>;
  readonly noteTombstones: ReadonlySet<string>;
  readonly syncedBookmarkIds: ReadonlySet<string>;
  readonly syncedNoteIds: ReadonlySet<string>;
  readonly outboxBookmarks: boolean;
  readonly outboxNotes: boolean;
  readonly outboxProgress: boolean;
  readonly revision: number;

  constructor(fields: MarksFields) {
    this.bookmarks = fields.bookmarks;
    this.notes = fields.notes;
    this.bookmarkTombstones = fields.bookmarkTombstones;
    this.noteTombstones = fields.noteTombstones;
    this.syncedBookmarkIds = fields.syncedBookmarkIds;
    this.syncedNoteIds = fields.syncedNoteIds;
    this.outboxBookmarks = fields.outboxBookmarks;
    this.outboxNotes = fields.outboxNotes;
    this.outboxProgress = fields.outboxProgress;
    this.revision = fields.revision;
  }

  copyWith(changes: Partial<MarksFields>): MarksState {
    return new MarksState({ ...this.fields(), ...changes });
  }

  private fields(): MarksFields {
    return {
      bookmarks: this.bookmarks,
      notes: this.notes,
      bookmarkTombstones: this.bookmarkTombstones,
      noteTombstones: this.noteTombstones,
      syncedBookmarkIds: this.syncedBookmarkIds,
      syncedNoteIds: this.syncedNoteIds,
      outboxBookmarks: this.outboxBookmarks,
      outboxNotes: this.outboxNotes,
      outboxProgress: this.outboxProgress,
      revision: this.revision,
    };
  }
}
