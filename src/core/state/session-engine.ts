/**
 * `SessionEngine`: the operations of `AppState` that depend on who is signed in. Signing in and
 * out, the per-account stash that keeps each account's bookmarks, notes and reading place apart
 * on one phone, the guest merge at sign-in, the two-way sync with the server, the debounced
 * bookmark upload and the work done when the network comes back. It owns the upload timer, the
 * flush flag and the session generation.
 *
 * A sync takes a picture of the session (token, user id, generation) when it starts. Every wait
 * may let the user sign out or switch accounts, so after each one the sync checks the picture
 * against the live session and stops when they differ, and every upload goes out with the token
 * of the picture. That way one account's marks never land in another account's state, nor in the
 * guest's, nor on another account's server data.
 */

import type { DownloadManager, SpokenLibrary } from '../../features/audio/index';
import { MarksState, type MarksNotifier, type ProgressNotifier, bookmarksKey, verseNotesKey } from '../../features/quran/index';
import { type AuthNotifier, authUserKey } from '../../features/settings/index';
import type { TafsirLibrary, TranslationLibrary } from '../../features/texts/index';
import type { TimerHandle } from '../../platform/clock/index';
import { authTokenKey } from '../data/token-store';
import type { SecureTokenStore } from '../data/token-store';
import type { UserRepository } from '../data/user-repository';
import { Bookmark, LastRead, type VelmoUser, VerseNote, parseIsoTime } from '../models/user-data';
import type { QuranApi } from '../network/quran-api';
import type { Reachability } from '../network/reachability';
import { errorText } from '../telemetry/debug-print';
import { logLocalError } from '../telemetry/local-error-log';
import type { AppReads } from './parts/app-reads';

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

/** What the session engine works with. */
export interface SessionEngineDeps extends Pick<AppReads, 'clock' | 'prefs' | 'notify' | 'ignore'> {
  readonly api: QuranApi;
  readonly tokenStore: SecureTokenStore;
  readonly reachability: Pick<Reachability, 'online'>;
  readonly downloads: Pick<DownloadManager, 'resumeWhenOnline' | 'pauseForLink'>;
  readonly tafsirLibrary: Pick<TafsirLibrary, 'resume'>;
  readonly translationLibrary: Pick<TranslationLibrary, 'resume'>;
  readonly spokenLibrary: Pick<SpokenLibrary, 'resume'>;
  auth(): AuthNotifier;
  marks(): MarksNotifier;
  progress(): ProgressNotifier;
  userDbOn(): boolean;
  userRepository(): UserRepository | null;
}

export class SessionEngine {
  /** The pending upload of the bookmark list after a toggle. */
  private _bookmarkPushTimer: TimerHandle | null = null;
  /** Set while the online work runs, so that two flushes never overlap. */
  private _flushingOnlineWork = false;
  /** Raised at every sign-in and sign-out, so that a sync can tell it outlived its session. */
  private _sessionGeneration = 0;

  constructor(private readonly deps: SessionEngineDeps) {}

  /** A flush of the online work is running. */
  get flushingOnlineWork(): boolean {
    return this._flushingOnlineWork;
  }

  /** Cancels the pending bookmark upload. */
  dispose(): void {
    if (this._bookmarkPushTimer !== null) this.deps.clock.clearTimeout(this._bookmarkPushTimer);
    this._bookmarkPushTimer = null;
  }

  // ---- sign-in and sign-out -----------------------------------------------------------------

  /**
   * Signs in, switches or merges the data, then syncs. A stash, store or restore failure reaches
   * the caller; the sync at the end never fails.
   *
   * A switch is all or nothing. The new account's stash is read and decoded first, then what the
   * new session keeps in storage is written (the stash of the account leaving, the token and
   * "authUser"), and only then does anything in memory change. A stash that does not decode, or a
   * store that is full, would otherwise leave the phone signed in as the new account over the
   * previous account's marks (or with one account's token stored beside the other's user), and
   * the next sync would upload those marks into the new account. Failing first leaves the previous
   * session whole, with its stored values as they were.
   */
  async setSession(user: VelmoUser, token: string): Promise<void> {
    const app = this.deps;
    const previousId = app.auth().state.user?.id ?? null;
    const wasGuest = previousId === null || previousId === '';
    const guestMarks = app.marks().capture();
    const guestPlace = app.progress().state.lastRead;
    const switching = previousId !== user.id;

    const incoming = switching ? this._readStash(user.id) : null;
    await this._storeSession(user, token, !wasGuest && switching ? previousId : null);

    app.auth().set(token, user);
    this._sessionGeneration += 1;
    app.notify();

    if (switching) await this._install(incoming);

    if (wasGuest) {
      await app.marks().mergeGuest(guestMarks);
      if (guestPlace !== null) {
        const account = app.progress().state.lastRead;
        const adopt =
          account === null ||
          (guestPlace.updatedAt !== null &&
            (account.updatedAt === null || guestPlace.updatedAt.getTime() > account.updatedAt.getTime()));
        if (adopt) {
          await app.progress().assign(guestPlace);
          await app.marks().markProgressDirty();
        }
      }
      await app.progress().persist();
    }

    await this.syncFromServer();
  }

  /**
   * Writes, in this order, the stash of the account leaving (when one is), the token and
   * "authUser". When a write fails, those before it are put back as they were and the failure is
   * thrown. A token that cannot be put back is deleted rather than left beside the previous user:
   * the next start is then signed out, never signed in with one account's token as another.
   */
  private async _storeSession(user: VelmoUser, token: string, leaving: string | null): Promise<void> {
    const app = this.deps;
    const prefs = app.prefs();
    const undo: (() => Promise<void>)[] = [];
    const keep = (key: string): void => {
      if (prefs === null) return;
      const previous = prefs.getString(key);
      undo.push(async () => {
        // A refused write left the value as it was.
        if (prefs.getString(key) === previous) return;
        const restored = previous === null ? await prefs.remove(key) : await prefs.setString(key, previous);
        if (!restored) throw new Error(`"${key}" could not be put back`);
      });
    };
    try {
      if (leaving !== null) await this._stashAccount(leaving, keep);
      const storedToken = await app.tokenStore.read();
      await app.tokenStore.write(token);
      undo.push(async () => {
        try {
          if (storedToken === null) await app.tokenStore.delete();
          else await app.tokenStore.write(storedToken);
        } catch (error) {
          await app.tokenStore.delete();
          throw error;
        }
      });
      if (prefs !== null) {
        keep(authUserKey);
        if (!(await prefs.setString(authUserKey, JSON.stringify(user.toJson())))) {
          throw new Error(`"${authUserKey}" could not be stored`);
        }
      }
    } catch (error) {
      for (const step of undo.reverse()) {
        try {
          await step();
        } catch (failure) {
          await logLocalError(new Error(`a failed sign-in could not put back what it stored: ${errorText(failure)}`));
        }
      }
      throw error;
    }
  }

  /** Signs out on the phone; the caller tells the server itself. */
  async clearSession(): Promise<void> {
    const app = this.deps;
    const id = app.auth().state.user?.id ?? '';
    if (id !== '') await this._stashAccount(id);

    app.auth().clear();
    this._sessionGeneration += 1;
    app.notify();

    await app.progress().assign(null);
    await app.marks().clear();

    await app.tokenStore.delete();
    const prefs = app.prefs();
    if (prefs?.containsKey(authTokenKey) === true) await prefs.remove(authTokenKey);

    if (app.userDbOn()) await app.userRepository()?.clearPersonal();

    if (prefs !== null) {
      for (const key of [authUserKey, bookmarksKey, verseNotesKey, lastReadKey]) await prefs.remove(key);
    }
  }

  // ---- the account stash --------------------------------------------------------------------

  /**
   * Writes the account's bookmarks, notes, reading place and meta, in that order. `before` is told
   * each key just before it is written or removed.
   */
  async _stashAccount(id: string, before: (key: string) => void = () => {}): Promise<void> {
    const prefs = this.deps.prefs();
    if (prefs === null || id === '') return;
    const state = this.deps.marks().state;
    const write = async (entry: StashEntry, value: unknown): Promise<void> => {
      const key = _acctKey(id, entry);
      before(key);
      if (!(await prefs.setString(key, JSON.stringify(value)))) throw new Error(`"${key}" could not be stored`);
    };
    await write(
      'bookmarks',
      state.bookmarks.map((bookmark) => bookmark.toJson()),
    );
    await write(
      'notes',
      state.notes.map((note) => note.toJson()),
    );
    const last = this.deps.progress().state.lastRead;
    if (last === null) {
      before(_acctKey(id, 'last'));
      await prefs.remove(_acctKey(id, 'last'));
    } else await write('last', last.toJson());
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
    const prefs = this.deps.prefs();
    if (prefs === null || id === '') return null;
    const entry = (name: StashEntry): unknown => {
      const key = _acctKey(id, name);
      const text = prefs.getString(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch (error) {
        throw new Error(`stash entry "${key}" does not decode: ${String(error)}`, { cause: error });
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
    const app = this.deps;
    await app.marks().replaceAccount(stash?.bookmarks ?? [], stash?.notes ?? [], stash?.meta ?? MarksState.empty);
    await app.progress().assign(stash?.last ?? null);
  }

  // ---- the sync -----------------------------------------------------------------------------

  /** One full exchange with the server; swallows every failure. */
  async syncFromServer(): Promise<void> {
    const picture = this._picture();
    if (picture === null || !this.deps.reachability.online) return;
    try {
      await this._sync(picture);
    } catch {
      // The first failing step ends the sync; the outbox carries the rest to the next one.
    }
  }

  private _picture(): SessionPicture | null {
    const session = this.deps.auth().state;
    const token = session.token;
    if (token === null || token === '') return null;
    return { token, userId: session.user?.id ?? '', generation: this._sessionGeneration };
  }

  private _current(picture: SessionPicture): boolean {
    return this._sessionGeneration === picture.generation;
  }

  /** Throws when the session is no longer the one the sync started under. */
  private _check(picture: SessionPicture): void {
    if (!this._current(picture)) throw new SessionChangedError();
  }

  private async _sync(picture: SessionPicture): Promise<void> {
    const app = this.deps;
    const api = app.api;
    const { token } = picture;
    const server = await api.pullSync(token);
    this._check(picture);

    await app.marks().syncBookmarks(async (list) => {
      this._check(picture);
      await api.putBookmarks(token, list);
      // The answer may come after a sign-out or a switch: the merge is not applied then.
      this._check(picture);
    }, server.bookmarks);
    this._check(picture);

    await app.marks().syncNotes(async (note) => {
      this._check(picture);
      await api.putNote(token, note);
      this._check(picture);
    }, server.notes);
    this._check(picture);

    const place = app.marks().progressUpload();
    await this._settleReadingPlace(picture, server.progress);
    this._check(picture);

    // A place saved while the upload was in flight is not on the server: its flag stays up.
    await app.marks().clearProgressDirty(place);
    app.notify();
  }

  /** The later of the two places wins; equal times take the server's. */
  private async _settleReadingPlace(picture: SessionPicture, remote: LastRead | null): Promise<void> {
    const app = this.deps;
    const local = app.progress().state.lastRead;
    const dirty = app.marks().state.outboxProgress;
    if (local === null) {
      if (remote !== null) await app.progress().assign(remote);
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
    if (!_isNewer(localIso, remoteIso)) await app.progress().assign(remote);
  }

  // ---- the bookmark upload ------------------------------------------------------------------

  /** Arms (or re-arms) the upload of the whole bookmark list 500 ms from now. */
  _scheduleBookmarkSync(): void {
    const app = this.deps;
    if (this._bookmarkPushTimer !== null) app.clock.clearTimeout(this._bookmarkPushTimer);
    this._bookmarkPushTimer = null;
    if (!app.reachability.online || !app.auth().state.loggedIn) return;
    this._bookmarkPushTimer = app.clock.setTimeout(() => {
      this._bookmarkPushTimer = null;
      app.ignore(this._pushBookmarks());
    }, bookmarkPushDelayMs);
  }

  /** Uploads the bookmark list now; a failure leaves the outbox set for the next sync. */
  async _pushBookmarks(): Promise<void> {
    const picture = this._picture();
    if (picture === null || !this.deps.reachability.online) return;
    try {
      const upload = this.deps.marks().bookmarkUpload();
      await this.deps.api.putBookmarks(picture.token, upload.bookmarks);
      if (this._current(picture)) await this.deps.marks().acknowledgePush(upload.revision);
    } catch {
      // The flag stays set, so the next sync sends the list again.
    }
  }

  // ---- the network coming and going ---------------------------------------------------------

  /** Screens redraw, and online work resumes or downloads wait for a link. */
  _onNetChanged(): void {
    const app = this.deps;
    app.notify();
    if (app.reachability.online) app.ignore(this._flushOnlineWork());
    else app.ignore(app.downloads.pauseForLink());
  }

  /** The sync, then the downloads, then the libraries; two flushes never overlap. */
  async _flushOnlineWork(): Promise<void> {
    const app = this.deps;
    if (!app.reachability.online || this._flushingOnlineWork) return;
    this._flushingOnlineWork = true;
    try {
      await this.syncFromServer();
      await app.downloads.resumeWhenOnline();
      app.ignore(app.tafsirLibrary.resume(app.api));
      app.ignore(app.translationLibrary.resume(app.api));
      app.ignore(app.spokenLibrary.resume());
    } finally {
      this._flushingOnlineWork = false;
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
    return new Set(value);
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
