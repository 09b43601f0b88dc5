/**
 * The state holder of the bookmarks and notes behind `marksProvider`. It never talks to the
 * server: the sync steps pull the server's marks and hand in the upload steps. Each operation
 * replaces the whole `MarksState`; operations interleave only where they wait.
 */

import { Bookmark, VerseNote, parseIsoTime } from '../../../core/models/user-data';
import { Notifier, notifierProvider } from '../../../core/state/container';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import type { PrefsMarksRepository } from '../data/marks-repository';
import type { LogError } from '../data/stored-prefs';
import { MarksState, markKey } from './marks-state';

/** A snapshot of one account's marks, taken before an account switch. */
export class MarksAccount {
  constructor(
    readonly bookmarks: readonly Bookmark[],
    readonly notes: readonly VerseNote[],
    /** The whole state: its tombstones and flags matter to a guest merge. */
    readonly state: MarksState,
  ) {}
}

/** The bookmark list an upload sends, with the revision it was taken at. */
export interface BookmarkUpload {
  readonly bookmarks: readonly Bookmark[];
  readonly revision: number;
}

/**
 * The account's marks were replaced (an account switch or a sign-out) while a sync's upload was
 * running; the sync's result belongs to the account that left and is not applied.
 */
export class MarksAccountChangedError extends Error {
  constructor() {
    super('the marks changed account while a sync was uploading; its result was dropped');
    this.name = 'MarksAccountChangedError';
  }
}

export interface MarksNotifierOptions {
  /** The clock that stamps notes; the platform's by default. */
  clock?: Clock;
  /** Where a "syncOutbox" that does not decode is reported; the local error log by default. */
  logError?: LogError;
}

const keyOf = (mark: { readonly surah: number; readonly ayah: number }): string => markKey(mark.surah, mark.ayah);

function keysOf(marks: readonly { readonly surah: number; readonly ayah: number }[]): Set<string> {
  return new Set(marks.map(keyOf));
}

function sameKeyOrder(a: readonly Bookmark[], b: readonly Bookmark[]): boolean {
  return a.length === b.length && a.every((bookmark, i) => keyOf(bookmark) === keyOf(b[i] as Bookmark));
}

function sameNote(a: VerseNote | undefined, b: VerseNote | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.body === b.body && a.updatedAt === b.updatedAt;
}

/** Only whole-key deletions ("surah:ayah", both integers) can be sent to the server. */
const integerText = /^[+-]?\d+$/;

export class MarksNotifier extends Notifier<MarksState> {
  /** The store; absent until start-up sets it, and while absent nothing is written. */
  repository: PrefsMarksRepository | null = null;
  private readonly clockOption: Clock | undefined;
  private readonly logError: LogError;
  /**
   * Raised whenever the marks are replaced by another account's (or the guest's), so that a sync
   * started for one account never writes its result into the next one's state.
   */
  private _account = 0;
  /**
   * Counts the reading places marked for upload (and account switches). A sync remembers the value
   * it took the place at and lowers the flag only when it has not moved since: a place saved while
   * the upload was in flight is not on the server yet. Kept in memory only, like `revision`.
   */
  private _placeRevision = 0;

  constructor(options: MarksNotifierOptions = {}) {
    super(MarksState.empty);
    this.clockOption = options.clock;
    this.logError = options.logError ?? logLocalError;
  }

  private get clock(): Clock {
    return this.clockOption ?? platform().clock;
  }

  /** Replaces the given lists and keeps the rest; writes nothing (start-up seeding). */
  seed(lists: { bookmarks?: readonly Bookmark[]; notes?: readonly VerseNote[] }): void {
    const state = this.state;
    this.state = state.copyWith({
      bookmarks: lists.bookmarks ?? state.bookmarks,
      notes: lists.notes ?? state.notes,
      revision: state.revision + 1,
    });
  }

  isBookmarked(surah: number, ayah: number): boolean {
    return this.state.bookmarks.some((bookmark) => bookmark.surah === surah && bookmark.ayah === ayah);
  }

  /** The body of the first note on that ayah, or null when it has none. */
  noteFor(surah: number, ayah: number): string | null {
    return this.state.notes.find((note) => note.surah === surah && note.ayah === ayah)?.body ?? null;
  }

  /**
   * Removes every bookmark of the ayah (and tombstones its key) when it is bookmarked, else puts
   * the bookmark first (and lifts the tombstone). `dirty`: the user is signed in, so the change
   * must be uploaded. A guest's tombstone changes stay in memory until the next outbox write.
   */
  async toggle(bookmark: Bookmark, dirty: boolean): Promise<void> {
    const state = this.state;
    const key = keyOf(bookmark);
    const tombstones = new Set(state.bookmarkTombstones);
    let bookmarks: Bookmark[];
    if (this.isBookmarked(bookmark.surah, bookmark.ayah)) {
      bookmarks = state.bookmarks.filter((each) => keyOf(each) !== key);
      tombstones.add(key);
    } else {
      bookmarks = [bookmark, ...state.bookmarks];
      tombstones.delete(key);
    }
    this.state = state.copyWith({
      bookmarks,
      bookmarkTombstones: tombstones,
      outboxBookmarks: dirty || state.outboxBookmarks,
      revision: state.revision + 1,
    });
    await this.writeBookmarks();
    if (dirty) await this.writeOutbox();
  }

  /**
   * Saves the trimmed body as the ayah's note, stamped now, at the end of the list; an empty body
   * deletes the note and tombstones its key. Returns the note as saved, without a time (an empty
   * body for a deletion), which is what an immediate upload sends.
   */
  async saveNote(surah: number, ayah: number, body: string, dirty: boolean): Promise<VerseNote> {
    const state = this.state;
    const text = body.trim();
    const key = markKey(surah, ayah);
    const tombstones = new Set(state.noteTombstones);
    if (text !== '') tombstones.delete(key);
    else tombstones.add(key);
    const notes = state.notes.filter((note) => note.surah !== surah || note.ayah !== ayah);
    if (text !== '') {
      notes.push(new VerseNote({ surah, ayah, body: text, updatedAt: this.clock.now().toISOString() }));
    }
    this.state = state.copyWith({
      notes,
      noteTombstones: tombstones,
      outboxNotes: dirty || state.outboxNotes,
      revision: state.revision + 1,
    });
    await this.writeNotes();
    if (dirty) await this.writeOutbox();
    return new VerseNote({ surah, ayah, body: text, updatedAt: null });
  }

  /**
   * Marks the reading place for upload. Every call counts as a new place (an upload in flight no
   * longer carries the latest one); the outbox is written only when the flag was down.
   */
  async markProgressDirty(): Promise<void> {
    this._placeRevision += 1;
    if (this.state.outboxProgress) return;
    this.state = this.state.copyWith({ outboxProgress: true });
    await this.writeOutbox();
  }

  /** The revision of the reading place now, to hand back to `clearProgressDirty` after an upload. */
  progressUpload(): number {
    return this._placeRevision;
  }

  /**
   * Lowers the reading-place flag and writes the outbox (which also stores what a sync's merges
   * changed). Given the revision of `progressUpload`, the flag falls only when no place was marked
   * since: the upload that ended then did not carry the latest place. Answers whether it fell.
   */
  async clearProgressDirty(revision?: number): Promise<boolean> {
    const clear = revision === undefined || revision === this._placeRevision;
    if (clear) this.state = this.state.copyWith({ outboxProgress: false });
    await this.writeOutbox();
    return clear;
  }

  /** The bookmark list to upload now, with the revision `acknowledgePush` must be given back. */
  bookmarkUpload(): BookmarkUpload {
    return { bookmarks: this.state.bookmarks, revision: this.state.revision };
  }

  /**
   * Called after the list of `bookmarkUpload` reached the server. The outbox flag falls only when
   * nothing changed since that list was taken: a toggle made while the upload was in flight is
   * not on the server yet, and must still go up. Tombstones stay until the next full sync.
   * Answers whether the flag was cleared.
   */
  async acknowledgePush(revision: number): Promise<boolean> {
    if (this.state.revision !== revision) return false;
    this.state = this.state.copyWith({ outboxBookmarks: false });
    await this.writeOutbox();
    return true;
  }

  /**
   * Restores the outbox flags and key sets from the text of "syncOutbox"; writes nothing. The
   * value is taken whole or not at all: anything that is not a JSON object with truth values (or
   * nothing) under the three flags and lists (or nothing) under the four sets leaves the state as
   * it was, and is logged.
   */
  async restoreOutbox(text: string | null): Promise<void> {
    if (text === null || text === '') return;
    let outbox: Partial<MarksState>;
    try {
      outbox = MarksNotifier.decodeOutbox(JSON.parse(text));
    } catch (error) {
      await this.logError(new Error(`stored "syncOutbox" does not decode and is ignored: ${String(error)}`));
      return;
    }
    this.state = this.state.copyWith(outbox);
  }

  private static decodeOutbox(json: unknown): Partial<MarksState> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
    const record = json as Record<string, unknown>;
    const flag = (key: string): boolean => {
      const value = record[key];
      if (value === undefined || value === null) return false;
      if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
      return value;
    };
    const keys = (key: string): Set<string> => {
      const value = record[key];
      if (value === undefined || value === null) return new Set();
      if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
      return MarksNotifier._strings(value);
    };
    return {
      outboxBookmarks: flag('bookmarks'),
      outboxNotes: flag('notes'),
      outboxProgress: flag('progress'),
      noteTombstones: keys('noteTombstones'),
      bookmarkTombstones: keys('bookmarkTombstones'),
      syncedBookmarkIds: keys('syncedBookmarks'),
      syncedNoteIds: keys('syncedNotes'),
    };
  }

  /** The items of a JSON list as texts (a text as itself, anything else as its JSON); else empty. */
  private static _strings(value: unknown): Set<string> {
    if (!Array.isArray(value)) return new Set();
    return new Set(value.map((item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item))));
  }

  /**
   * Merges the server's bookmarks with the local ones: the server's list in its order, minus the
   * local tombstones, then (with the outbox set) the local bookmarks that are not tombstoned, not
   * on the server and were not on it at the last sync (those were deleted elsewhere). The list is
   * uploaded when there is something to send, and a failing upload leaves the state untouched.
   *
   * A toggle made while the upload was in flight is laid over the merged list rather than
   * overwritten by it, and keeps the outbox set, since the server has not got it yet. When the
   * marks changed account while the upload ran, nothing is applied: `MarksAccountChangedError`.
   */
  async syncBookmarks(
    push: (bookmarks: readonly Bookmark[]) => Promise<void>,
    server: readonly Bookmark[],
  ): Promise<Bookmark[]> {
    const taken = this.state;
    const account = this._account;
    const result = MarksNotifier.mergeBookmarks(taken, server);
    if (taken.outboxBookmarks || taken.bookmarkTombstones.size > 0) {
      await push(result);
      if (this._account !== account) throw new MarksAccountChangedError();
    }
    const now = this.state;
    this.state =
      now.revision === taken.revision
        ? now.copyWith({
            bookmarks: result,
            syncedBookmarkIds: keysOf(result),
            bookmarkTombstones: new Set(),
            outboxBookmarks: false,
          })
        : MarksNotifier.overlayBookmarks(taken, now, result);
    await this.writeBookmarks();
    return [...this.state.bookmarks];
  }

  private static mergeBookmarks(local: MarksState, server: readonly Bookmark[]): Bookmark[] {
    const merged = new Map<string, Bookmark>();
    for (const bookmark of server) merged.set(keyOf(bookmark), bookmark);
    for (const key of local.bookmarkTombstones) merged.delete(key);
    if (local.outboxBookmarks) {
      const onServer = keysOf(server);
      for (const bookmark of local.bookmarks) {
        const key = keyOf(bookmark);
        if (local.bookmarkTombstones.has(key) || onServer.has(key) || local.syncedBookmarkIds.has(key)) continue;
        if (!merged.has(key)) merged.set(key, bookmark);
      }
    }
    return [...merged.values()];
  }

  /**
   * The uploaded list with the bookmarks added since `taken` in front (as a toggle puts them) and
   * those removed since left out. The server now holds `uploaded`, so that is what counts as
   * synced, and a removal needs its tombstone only while the server still has the key.
   */
  private static overlayBookmarks(taken: MarksState, now: MarksState, uploaded: readonly Bookmark[]): MarksState {
    const before = keysOf(taken.bookmarks);
    const after = keysOf(now.bookmarks);
    const added = now.bookmarks.filter((bookmark) => !before.has(keyOf(bookmark)));
    const addedKeys = keysOf(added);
    const removed = (key: string): boolean => before.has(key) && !after.has(key);
    const bookmarks = [
      ...added,
      ...uploaded.filter((bookmark) => !addedKeys.has(keyOf(bookmark)) && !removed(keyOf(bookmark))),
    ];
    const onServer = keysOf(uploaded);
    const tombstones = new Set([...now.bookmarkTombstones].filter((key) => onServer.has(key)));
    return now.copyWith({
      bookmarks,
      syncedBookmarkIds: onServer,
      bookmarkTombstones: tombstones,
      outboxBookmarks: !sameKeyOrder(bookmarks, uploaded) || tombstones.size > 0,
    });
  }

  /**
   * Merges the server's notes with the local ones, last writer wins with ties to the server; when
   * there is something to send, every merged note is uploaded in order and then every tombstone
   * of a whole "surah:ayah" key as an empty note (a deletion). A failing upload leaves the state
   * untouched. A note saved while the uploads ran is laid over the result and keeps the outbox set;
   * an account switch meanwhile applies nothing and fails with `MarksAccountChangedError`.
   */
  async syncNotes(push: (note: VerseNote) => Promise<void>, server: readonly VerseNote[]): Promise<void> {
    const taken = this.state;
    const account = this._account;
    const merged = MarksNotifier.mergeNotes(taken, server);
    if (taken.outboxNotes || taken.noteTombstones.size > 0) {
      for (const note of merged) await push(note);
      for (const key of taken.noteTombstones) {
        const parts = key.split(':');
        const [surah, ayah] = parts;
        if (parts.length !== 2 || !integerText.test(surah ?? '') || !integerText.test(ayah ?? '')) continue;
        await push(new VerseNote({ surah: Number(surah), ayah: Number(ayah), body: '', updatedAt: null }));
      }
      if (this._account !== account) throw new MarksAccountChangedError();
    }
    const result = merged.filter((note) => note.body.trim() !== '');
    const now = this.state;
    this.state =
      now.revision === taken.revision
        ? now.copyWith({ notes: result, syncedNoteIds: keysOf(result), noteTombstones: new Set(), outboxNotes: false })
        : MarksNotifier.overlayNotes(taken, now, result);
    await this.writeNotes();
  }

  private static mergeNotes(local: MarksState, server: readonly VerseNote[]): VerseNote[] {
    const merged = new Map<string, VerseNote>();
    for (const note of server) merged.set(keyOf(note), note);
    for (const key of local.noteTombstones) merged.delete(key);
    if (local.outboxNotes) {
      for (const note of local.notes) {
        const key = keyOf(note);
        if (local.noteTombstones.has(key)) continue;
        const theirs = merged.get(key);
        if (theirs === undefined) {
          if (!local.syncedNoteIds.has(key)) merged.set(key, note);
          continue;
        }
        const mine = parseIsoTime(note.updatedAt ?? '');
        if (mine === null) continue;
        const their = parseIsoTime(theirs.updatedAt ?? '');
        if (their === null || mine.getTime() > their.getTime()) merged.set(key, note);
      }
    }
    return [...merged.values()];
  }

  /**
   * The uploaded notes with every ayah whose note changed since `taken` in its current version
   * (moved to the end, as a save does) or left out when it was deleted. Going by what changed,
   * not by the times, keeps a note saved in the same millisecond as the uploaded one.
   */
  private static overlayNotes(taken: MarksState, now: MarksState, uploaded: readonly VerseNote[]): MarksState {
    const before = new Map(taken.notes.map((note) => [keyOf(note), note] as const));
    const after = new Map(now.notes.map((note) => [keyOf(note), note] as const));
    const changed = new Set([...before.keys(), ...after.keys()].filter((key) => !sameNote(before.get(key), after.get(key))));
    const notes = [
      ...uploaded.filter((note) => !changed.has(keyOf(note))),
      ...now.notes.filter((note) => changed.has(keyOf(note))),
    ];
    const onServer = keysOf(uploaded);
    const tombstones = new Set([...now.noteTombstones].filter((key) => onServer.has(key)));
    return now.copyWith({
      notes,
      syncedNoteIds: onServer,
      noteTombstones: tombstones,
      outboxNotes: changed.size > 0 || tombstones.size > 0,
    });
  }

  capture(): MarksAccount {
    const state = this.state;
    return new MarksAccount(state.bookmarks, state.notes, state);
  }

  /**
   * Merges a guest's marks into the account's at sign-in: what the guest deleted goes from the
   * account too, the guest's other bookmarks come first, the guest's notes fill only ayahs the
   * account has no note on, and the tombstones of both are kept for the next sync. Answers whether
   * the guest brought bookmark changes.
   */
  async mergeGuest(guest: MarksAccount): Promise<boolean> {
    const state = this.state;
    const gone = guest.state;
    const kept = state.bookmarks.filter((bookmark) => !gone.bookmarkTombstones.has(keyOf(bookmark)));
    const keptKeys = keysOf(kept);
    const guestNew = guest.bookmarks.filter(
      (bookmark) => !keptKeys.has(keyOf(bookmark)) && !gone.bookmarkTombstones.has(keyOf(bookmark)),
    );
    const accountNotes = state.notes.filter((note) => !gone.noteTombstones.has(keyOf(note)));
    const noteKeys = keysOf(accountNotes);
    const guestNotes = guest.notes.filter((note) => !noteKeys.has(keyOf(note)) && !gone.noteTombstones.has(keyOf(note)));
    const addedBookmarks = guestNew.length > 0 || gone.bookmarkTombstones.size > 0;
    const notesChanged = guest.notes.length > 0 || gone.noteTombstones.size > 0;
    this.state = state.copyWith({
      bookmarks: [...guestNew, ...kept],
      notes: [...accountNotes, ...guestNotes],
      bookmarkTombstones: new Set([...state.bookmarkTombstones, ...gone.bookmarkTombstones]),
      noteTombstones: new Set([...state.noteTombstones, ...gone.noteTombstones]),
      outboxBookmarks: state.outboxBookmarks || addedBookmarks,
      outboxNotes: state.outboxNotes || notesChanged,
      revision: state.revision + 1,
    });
    await this._persistAll();
    return addedBookmarks;
  }

  /** Installs another account's lists with the sets and flags of its stashed `meta`, and stores them. */
  async replaceAccount(bookmarks: readonly Bookmark[], notes: readonly VerseNote[], meta: MarksState): Promise<void> {
    this._account += 1;
    this._placeRevision += 1;
    this.state = meta.copyWith({ bookmarks, notes, revision: this.state.revision + 1 });
    await this._persistAll();
  }

  /** Sign-out: the empty state, stored (which also writes the outbox with every flag down). */
  async clear(): Promise<void> {
    this._account += 1;
    this._placeRevision += 1;
    this.state = MarksState.empty.copyWith({ revision: this.state.revision + 1 });
    await this._persistAll();
  }

  private async _persistAll(): Promise<void> {
    await this.writeBookmarks();
    await this.writeNotes();
    await this.writeOutbox();
  }

  // Each write stores the state as it is when the write runs, not as it was when the operation
  // began, so a write that lands late never puts an older list back over a newer one.

  private async writeBookmarks(): Promise<void> {
    await this.repository?.saveBookmarks(this.state.bookmarks);
  }

  private async writeNotes(): Promise<void> {
    await this.repository?.saveNotes(this.state.notes);
  }

  private async writeOutbox(): Promise<void> {
    await this.repository?.saveOutbox(this.state);
  }
}

export const marksProvider = notifierProvider<MarksNotifier, MarksState>('marks', () => new MarksNotifier());
