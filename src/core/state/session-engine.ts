/**
 * `SessionEngine`: the operations of `AppState` that depend on who is signed in. Signing in and
 * out, the per-account stash that keeps each account's bookmarks, notes and reading place apart
 * on one phone, the guest merge at sign-in, the two-way sync with the server, the debounced
 * bookmark upload and the work done when the network comes back. It keeps no state of its own:
 * the timer, the flush flag and the session generation live on `AppState`.
 *
 * A sync takes a picture of the session (token, user id, generation) when it starts. Every wait
 * may let the user sign out or switch accounts, so after each one the sync checks the picture
 * against the live session and stops when they differ, and every upload goes out with the token
 * of the picture. That way one account's marks never land in another account's state, nor in the
 * guest's, nor on another account's server data.
 */

import { authTokenKey } from '../data/token-store';
import { Bookmark, LastRead, type VelmoUser, VerseNote, parseIsoTime } from '../models/user-data';
import type { AppState } from './app-state';
import { MarksState } from '../../features/quran/application/marks-state';
import { bookmarksKey, verseNotesKey } from '../../features/quran/data/marks-repository';
import { authUserKey } from '../../features/settings/application/auth-notifier';

/** How long the bookmark upload waits after the last toggle. */
export const bookmarkPushDelayMs = 500;
const lastReadKey = 'lastRead';

/** The four entries of an account's stash. */
export type StashEntry = 'bookmarks' | 'notes' | 'last' | 'meta';

/** "acct:<id>:<entry>". */
export function _acctKey(id: string, entry: StashEntry): string {
  return `acct:${id}:${entry}`;
}

/**
 * False when `a` is none or does not parse; otherwise true when `b` is none or does not parse;
 * otherwise whether `a` is the later time.
 */
export function _isNewer(a: string | null | undefined, b: string | null | undefined): boolean {
  const mine = parseIsoTime(a ?? '');
  if (mine === null) return false;
  const theirs = parseIsoTime(b ?? '');
  if (theirs === null) return true;
  return mine.getTime() > theirs.getTime();
}

/** The session a sync started under. */
interface SessionPicture {
  readonly token: string;
  readonly userId: string;
  readonly generation: number;
}

/** The session changed while a sync waited; what it still had to do belongs to nobody now. */
class SessionChangedError extends Error {
  constructor() {
    super('the session changed while a sync was running');
    this.name = 'SessionChangedError';
  }
}

/** An account's stash, read whole before any of it is installed. */
interface StashedAccount {
  readonly bookmarks: Bookmark[];
  readonly notes: VerseNote[];
  readonly last: LastRead | null;
  readonly meta: MarksState;
}

export class SessionEngine {
  constructor(private readonly app: AppState) {}

  // ---- sign-in and sign-out -----------------------------------------------------------------

  /**
   * Signs in, switches or merges the data, then syncs. A stash or restore failure reaches the
   * caller; the sync at the end never fails.
   *
   * The new account's stash is read and decoded before anything changes: a stash that does not
   * decode would otherwise leave the phone signed in as the new account over the previous
   * account's marks, and the next sync would upload them into the new account. Failing first
   * leaves the previous session whole, and the stash stays stored as it was.
   */
  async setSession(user: VelmoUser, token: string): Promise<void> {
    const app = this.app;
    const previousId = app._session.user?.id ?? null;
    const wasGuest = previousId === null || previousId === '';
    const guestMarks = app._marks.capture();
    const guestPlace = app.lastRead;
    const switching = previousId !== user.id;

    const incoming = switching ? this._readStash(user.id) : null;
    if (!wasGuest && switching) await this._stashAccount(previousId);

    app._auth.set(token, user);
    app._sessionGeneration += 1;
    app.notifyListeners();

    await app.tokenStore.write(token);
    const prefs = app.prefs;
    if (prefs !== null && !(await prefs.setString(authUserKey, JSON.stringify(user.toJson())))) {
      throw new Error(`"${authUserKey}" could not be stored`);
    }

    if (switching) await this._install(incoming);

    if (wasGuest) {
      await app._marks.mergeGuest(guestMarks);
      if (guestPlace !== null) {
        const account = app.lastRead;
        const adopt =
          account === null ||
          (guestPlace.updatedAt !== null &&
            (account.updatedAt === null || guestPlace.updatedAt.getTime() > account.updatedAt.getTime()));
        if (adopt) {
          await app._progress.assign(guestPlace);
          await app._marks.markProgressDirty();
        }
      }
      await app._progress.persist();
    }

    await this.syncFromServer();
  }

  /** Signs out on the phone; the caller tells the server itself. */
  async clearSession(): Promise<void> {
    const app = this.app;
    const id = app._session.user?.id ?? '';
    if (id !== '') await this._stashAccount(id);

    app._auth.clear();
    app._sessionGeneration += 1;
    app.notifyListeners();

    await app._progress.assign(null);
    await app._marks.clear();

    await app.tokenStore.delete();
    const prefs = app.prefs;
    if (prefs?.containsKey(authTokenKey) === true) await prefs.remove(authTokenKey);

    if (app._userDbOn) await app.userRepository?.clearPersonal();

    if (prefs !== null) {
      for (const key of [authUserKey, bookmarksKey, verseNotesKey, lastReadKey]) await prefs.remove(key);
    }
  }

  // ---- the account stash --------------------------------------------------------------------

  /** Writes the account's bookmarks, notes, reading place and meta, in that order. */
  async _stashAccount(id: string): Promise<void> {
    const prefs = this.app.prefs;
    if (prefs === null || id === '') return;
    const state = this.app._marksState;
    const write = async (entry: StashEntry, value: unknown): Promise<void> => {
      const key = _acctKey(id, entry);
      if (!(await prefs.setString(key, JSON.stringify(value)))) throw new Error(`"${key}" could not be stored`);
    };
    await write('bookmarks', state.bookmarks.map((bookmark) => bookmark.toJson()));
    await write('notes', state.notes.map((note) => note.toJson()));
    const last = this.app.lastRead;
    if (last === null) await prefs.remove(_acctKey(id, 'last'));
    else await write('last', last.toJson());
    await write('meta', {
      outboxBookmarks: state.outboxBookmarks,
      outboxNotes: state.outboxNotes,
      outboxProgress: state.outboxProgress,
      noteTombstones: [...state.noteTombstones],
      bookmarkTombstones: [...state.bookmarkTombstones],
      syncedBookmarks: [...state.syncedBookmarkIds],
      syncedNotes: [...state.syncedNoteIds],
    });
  }

  /** Installs the account's stash as the whole marks state and reading place. */
  async _restoreAccount(id: string): Promise<void> {
    await this._install(this._readStash(id));
  }

  /**
   * The stash decoded whole; none when there is nothing to read (no store, or no id), which
   * installs the empty state. An entry that does not decode fails the read.
   */
  private _readStash(id: string): StashedAccount | null {
    const prefs = this.app.prefs;
    if (prefs === null || id === '') return null;
    const entry = (name: StashEntry): unknown => {
      const key = _acctKey(id, name);
      const text = prefs.getString(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch (error) {
        throw new Error(`stash entry "${key}" does not decode: ${String(error)}`);
      }
    };
    const list = <T>(name: StashEntry, read: (json: unknown) => T): T[] => {
      const json = entry(name);
      if (json === undefined) return [];
      if (!Array.isArray(json)) throw new Error(`stash entry "${_acctKey(id, name)}" is not a list`);
      return json.map(read);
    };
    const bookmarks = list('bookmarks', (json) => Bookmark.fromJson(json));
    const notes = list('notes', (json) => VerseNote.fromJson(json)).filter((note) => note.body.trim() !== '');
    const lastJson = entry('last');
    const last = lastJson === undefined ? null : LastRead.fromJson(lastJson);
    return { bookmarks, notes, last, meta: decodeMeta(entry('meta'), _acctKey(id, 'meta')) };
  }

  private async _install(stash: StashedAccount | null): Promise<void> {
    const app = this.app;
    await app._marks.replaceAccount(stash?.bookmarks ?? [], stash?.notes ?? [], stash?.meta ?? MarksState.empty);
    await app._progress.assign(stash?.last ?? null);
  }

  // ---- the sync -----------------------------------------------------------------------------

  /** One full exchange with the server; swallows every failure. */
  async syncFromServer(): Promise<void> {
    const picture = this._picture();
    if (picture === null || !this.app.reachability.online) return;
    try {
      await this._sync(picture);
    } catch {
      // The first failing step ends the sync; the outbox carries the rest to the next one.
    }
  }

  private _picture(): SessionPicture | null {
    const session = this.app._session;
    const token = session.token;
    if (token === null || token === '') return null;
    return { token, userId: session.user?.id ?? '', generation: this.app._sessionGeneration };
  }

  private _current(picture: SessionPicture): boolean {
    return this.app._sessionGeneration === picture.generation;
  }

  /** Throws when the session is no longer the one the sync started under. */
  private _check(picture: SessionPicture): void {
    if (!this._current(picture)) throw new SessionChangedError();
  }

  private async _sync(picture: SessionPicture): Promise<void> {
    const app = this.app;
    const api = app.api;
    const { token } = picture;
    const server = await api.pullSync(token);
    this._check(picture);

    await app._marks.syncBookmarks(async (list) => {
      this._check(picture);
      await api.putBookmarks(token, list);
      // The answer may come after a sign-out or a switch: the merge is not applied then.
      this._check(picture);
    }, server.bookmarks);
    this._check(picture);

    await app._marks.syncNotes(async (note) => {
      this._check(picture);
      await api.putNote(token, note);
      this._check(picture);
    }, server.notes);
    this._check(picture);

    await this._settleReadingPlace(picture, server.progress);
    this._check(picture);

    await app._marks.clearProgressDirty();
    app.notifyListeners();
  }

  /** The later of the two places wins; equal times take the server's. */
  private async _settleReadingPlace(picture: SessionPicture, remote: LastRead | null): Promise<void> {
    const app = this.app;
    const local = app.lastRead;
    const dirty = app._marksState.outboxProgress;
    if (local === null) {
      if (remote !== null) await app._progress.assign(remote);
      return;
    }
    if (remote === null) {
      if (dirty) await app.api.putProgress(picture.token, local);
      return;
    }
    const localIso = isoOf(local);
    const remoteIso = isoOf(remote);
    if (dirty && (local.updatedAt === null || _isNewer(localIso, remoteIso))) {
      await app.api.putProgress(picture.token, local);
      return;
    }
    if (!_isNewer(localIso, remoteIso)) await app._progress.assign(remote);
  }

  // ---- the bookmark upload ------------------------------------------------------------------

  /** Arms (or re-arms) the upload of the whole bookmark list 500 ms from now. */
  _scheduleBookmarkSync(): void {
    const app = this.app;
    if (app._bookmarkPushTimer !== null) app.clock.clearTimeout(app._bookmarkPushTimer);
    app._bookmarkPushTimer = null;
    if (!app.reachability.online || !app.isLoggedIn) return;
    app._bookmarkPushTimer = app.clock.setTimeout(() => {
      app._bookmarkPushTimer = null;
      app._ignore(this._pushBookmarks());
    }, bookmarkPushDelayMs);
  }

  /** Uploads the bookmark list now; a failure leaves the outbox set for the next sync. */
  async _pushBookmarks(): Promise<void> {
    const picture = this._picture();
    if (picture === null || !this.app.reachability.online) return;
    try {
      const upload = this.app._marks.bookmarkUpload();
      await this.app.api.putBookmarks(picture.token, upload.bookmarks);
      if (this._current(picture)) await this.app._marks.acknowledgePush(upload.revision);
    } catch {
      // The flag stays set, so the next sync sends the list again.
    }
  }

  // ---- the network coming and going ---------------------------------------------------------

  /** Screens redraw, and online work resumes or downloads wait for a link. */
  _onNetChanged(): void {
    const app = this.app;
    app.notifyListeners();
    if (app.reachability.online) app._ignore(this._flushOnlineWork());
    else app._ignore(app.downloads.pauseForLink());
  }

  /** The sync, then the downloads, then the libraries; two flushes never overlap. */
  async _flushOnlineWork(): Promise<void> {
    const app = this.app;
    if (!app.reachability.online || app._flushingOnlineWork) return;
    app._flushingOnlineWork = true;
    try {
      await this.syncFromServer();
      await app.downloads.resumeWhenOnline();
      app._ignore(app.tafsirLibrary.resume(app.api));
      app._ignore(app.translationLibrary.resume(app.api));
      app._ignore(app.spokenLibrary.resume());
    } finally {
      app._flushingOnlineWork = false;
    }
  }
}

function isoOf(place: LastRead): string | null {
  const time = place.updatedAt;
  return time === null || Number.isNaN(time.getTime()) ? null : time.toISOString();
}

/** The "meta" entry; each missing member reads as false or empty, a wrong type fails. */
function decodeMeta(json: unknown, key: string): MarksState {
  if (json === undefined) return MarksState.empty;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`stash entry "${key}" is not an object`);
  }
  const record = json as Record<string, unknown>;
  const flag = (name: string): boolean => {
    const value = record[name];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw new Error(`stash entry "${key}": "${name}" is not a truth value`);
    return value;
  };
  const keys = (name: string): Set<string> => {
    const value = record[name];
    if (value === undefined || value === null) return new Set();
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new Error(`stash entry "${key}": "${name}" is not a list of keys`);
    }
    return new Set(value as string[]);
  };
  return MarksState.empty.copyWith({
    outboxBookmarks: flag('outboxBookmarks'),
    outboxNotes: flag('outboxNotes'),
    outboxProgress: flag('outboxProgress'),
    noteTombstones: keys('noteTombstones'),
    bookmarkTombstones: keys('bookmarkTombstones'),
    syncedBookmarkIds: keys('syncedBookmarks'),
    syncedNoteIds: keys('syncedNotes'),
  });
}
