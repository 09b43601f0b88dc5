/**
 * The prayer-book reading state: the reader's text scale and notes switch, the bookmarks, the
 * favourites, the recent entries and the last entry read, for all three corpora. One
 * change-notifying instance, loaded once by the boot gate, is shared by the shell, the settings
 * screen and the prayer-book screens. It is kept as one JSON text under "mafatih.v1"; every change
 * writes the whole state again, and listeners hear of it once the write is done.
 */

import { snapTarvikFontScale } from '../../../core/design/font-step';
import { asJsonObject, isJsonObject, type JsonObject, optionalBool } from '../../../core/models/json-read';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import {
  type LastRead,
  lastReadFromJson,
  type Mark,
  markFromJson,
  type ShelfItem,
  shelfItemFromJson,
  shelfItemOf,
} from './models';

/** The preference that holds the state. */
export const mafatihStateKey = 'mafatih.v1';
/** Where a stored state that could be read only in part is kept before it is first replaced. */
export const mafatihBadStateKey = 'mafatih.v1.bad';
/** How many recent entries are kept. */
export const mafatihRecentsLimit = 20;
/** A text-size change is written this long after the last one of a burst. */
export const mafatihScaleWriteMs = 200;

type SessionPrefs = Pick<PreferencesStore, 'getString' | 'setString'>;
type SessionClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface MafatihSessionOptions {
  /** The store it is kept in; null keeps it in memory only. */
  readonly prefs: SessionPrefs | null;
  readonly clock: SessionClock;
  /** The local error log. */
  readonly log?: (error: unknown, stack: string | null) => Promise<void>;
}

/** What a read of the stored text gave: the fields read before a fault, and the fault. */
interface ReadOutcome {
  book: number;
  scale: number;
  showNotes: boolean;
  hint: boolean;
  bookmarks: Mark[];
  favorites: ShelfItem[];
  recents: ShelfItem[];
  last: LastRead | null;
  fault: unknown;
}

function defaults(): ReadOutcome {
  return { book: 0, scale: 1, showNotes: true, hint: true, bookmarks: [], favorites: [], recents: [], last: null, fault: null };
}

function shelf(value: unknown): ShelfItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(shelfItemFromJson)
    .filter((item) => item.id !== '');
}

function number(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"settings"."${key}" is not a number`);
  return value;
}

/**
 * Reads the stored text field by field in the stored order; a fault stops the read there, the
 * fields read before it keep their values, the others their defaults, and the book is 0.
 */
function readStored(text: string): ReadOutcome {
  const out = defaults();
  try {
    const json = asJsonObject(JSON.parse(text) as unknown);
    const settings =
      json['settings'] === undefined || json['settings'] === null ? {} : asJsonObject(json['settings'], 'settings');
    out.book = settings['book'] === 1 ? 1 : 0;
    out.scale = snapTarvikFontScale(number(settings, 'scale', 1));
    out.showNotes = optionalBool(settings, 'showNotes', true);
    out.hint = optionalBool(settings, 'hint', true);
    const bookmarks = json['bookmarks'];
    if (bookmarks !== undefined && bookmarks !== null) {
      if (!Array.isArray(bookmarks)) throw new TypeError('"bookmarks" is not a list');
      // A list is taken whole or not at all: a faulty element leaves the field at its default.
      out.bookmarks = bookmarks.map(markFromJson);
    }
    out.favorites = shelf(json['favorites']);
    out.recents = shelf(json['recents']);
    const last = json['last'];
    out.last = isJsonObject(last) ? lastReadFromJson(last) : null;
    if (out.recents.length === 0 && out.last !== null) out.recents = [shelfItemOf(out.last)];
  } catch (error) {
    out.book = 0;
    out.fault = error;
  }
  return out;
}

export class MafatihSession extends ChangeNotifier {
  #book = 0;
  #scale = 1;
  #showNotes = true;
  #hint = true;
  #bookmarks: readonly Mark[] = [];
  #favorites: readonly ShelfItem[] = [];
  #recents: readonly ShelfItem[] = [];
  #last: LastRead | null = null;
  #scaleTimer: ReturnType<SessionClock['setTimeout']> | null = null;
  /** The stored text that read only in part, until it has been kept under the ".bad" key. */
  #unreadable: string | null = null;
  /** The last write issued: the next one starts after it. */
  #writes: Promise<unknown> = Promise.resolve();
  private readonly prefs: SessionPrefs | null;
  private readonly clock: SessionClock;
  private readonly log: (error: unknown, stack: string | null) => Promise<void>;

  constructor(options: MafatihSessionOptions) {
    super();
    this.prefs = options.prefs;
    this.clock = options.clock;
    this.log = options.log ?? logLocalError;
  }

  /** Opens the preferences and reads the stored state; a value that does not read is logged, never thrown. */
  static async load(options?: Partial<MafatihSessionOptions>): Promise<MafatihSession> {
    const session = new MafatihSession({
      prefs: options?.prefs !== undefined ? options.prefs : await platform().preferences(),
      clock: options?.clock ?? platform().clock,
      ...(options?.log !== undefined ? { log: options.log } : {}),
    });
    await session._read();
    return session;
  }

  private async _read(): Promise<void> {
    const text = this.prefs?.getString(mafatihStateKey) ?? null;
    if (text === null) return;
    const read = readStored(text);
    this.#book = read.book;
    this.#scale = read.scale;
    this.#showNotes = read.showNotes;
    this.#hint = read.hint;
    this.#bookmarks = read.bookmarks;
    this.#favorites = read.favorites;
    this.#recents = read.recents;
    this.#last = read.last;
    if (read.fault !== null) {
      this.#unreadable = text;
      const detail = read.fault instanceof Error ? read.fault.message : JSON.stringify(read.fault);
      const error = new Error(`"${mafatihStateKey}" could not be read whole: ${detail}`, { cause: read.fault });
      await this.log(error, stackOf(read.fault));
    }
  }

  /** 0 or 1; no operation changes it. */
  get book(): number {
    return this.#book;
  }

  /** The reader's text scale, always a step of the reading font ladder. */
  get scale(): number {
    return this.#scale;
  }

  /** Whether the reader shows instruction and explanation blocks. */
  get showNotes(): boolean {
    return this.#showNotes;
  }

  /** No operation changes it. */
  get hint(): boolean {
    return this.#hint;
  }

  /** Newest first. */
  get bookmarks(): readonly Mark[] {
    return this.#bookmarks;
  }

  /** Newest first. */
  get favorites(): readonly ShelfItem[] {
    return this.#favorites;
  }

  /** Most recent first, at most 20. */
  get recents(): readonly ShelfItem[] {
    return this.#recents;
  }

  get last(): LastRead | null {
    return this.#last;
  }

  /** Sets the last entry read and puts it in front of the recents; listeners hear of it only when asked. */
  remember(last: LastRead, { notify = false }: { notify?: boolean } = {}): Promise<void> {
    this.#last = last;
    const others = this.#recents.filter((item) => item.id !== last.id);
    this.#recents = [shelfItemOf(last), ...others].slice(0, mafatihRecentsLimit);
    return this._write(notify);
  }

  favored(id: string): boolean {
    return this.#favorites.some((item) => item.id === id);
  }

  marked(id: string): boolean {
    return this.#bookmarks.some((mark) => mark.id === id);
  }

  toggleFavorite(item: ShelfItem): Promise<void> {
    if (item.id === '') return Promise.resolve();
    this.#favorites = this.favored(item.id)
      ? this.#favorites.filter((other) => other.id !== item.id)
      : [item, ...this.#favorites];
    return this._write();
  }

  toggleBookmark(mark: Mark): Promise<void> {
    this.#bookmarks = this.marked(mark.id)
      ? this.#bookmarks.filter((other) => other.id !== mark.id)
      : [mark, ...this.#bookmarks];
    return this._write();
  }

  removeBookmark(id: string): Promise<void> {
    this.#bookmarks = this.#bookmarks.filter((mark) => mark.id !== id);
    return this._write();
  }

  setShowNotes(value: boolean): Promise<void> {
    this.#showNotes = value;
    return this._write();
  }

  /** Snaps the scale to the ladder and notifies at once; the write follows 200 ms after the last change. */
  setScale(scale: number): void {
    this.#scale = snapTarvikFontScale(scale);
    this.notifyListeners();
    if (this.#scaleTimer !== null) this.clock.clearTimeout(this.#scaleTimer);
    this.#scaleTimer = this.clock.setTimeout(() => {
      this.#scaleTimer = null;
      // A failed write has nobody waiting for it here: it goes to the log.
      this._write(false).catch((error: unknown) => this.log(error, stackOf(error)));
    }, mafatihScaleWriteMs);
  }

  /** The whole state in its stored form, keys in their stored order. */
  toJson(): string {
    return JSON.stringify({
      settings: { book: this.#book, scale: this.#scale, showNotes: this.#showNotes, hint: this.#hint },
      bookmarks: this.#bookmarks.map(({ id, title, book, at }) => ({ id, title, book, at })),
      favorites: this.#favorites.map(({ id, title, subtitle, kind, at }) => ({ id, title, subtitle, kind, at })),
      recents: this.#recents.map(({ id, title, subtitle, kind, at }) => ({ id, title, subtitle, kind, at })),
      last:
        this.#last === null
          ? null
          : {
              id: this.#last.id,
              title: this.#last.title,
              book: this.#last.book,
              fraction: this.#last.fraction,
              at: this.#last.at,
            },
    });
  }

  /**
   * Writes the state as it is now, after every write issued before, then notifies when asked. The
   * first write after a read that stopped at a fault keeps the stored text under the ".bad" key
   * first, so what the read could not take is never lost for good.
   */
  _write(notify = true): Promise<void> {
    const prefs = this.prefs;
    const text = this.toJson();
    const bad = this.#unreadable;
    this.#unreadable = null;
    const write = this.#writes.then(async () => {
      if (prefs !== null) {
        if (bad !== null) {
          if (!(await prefs.setString(mafatihBadStateKey, bad))) {
            // Without its copy the stored text stays as it is: the next change tries again.
            this.#unreadable ??= bad;
            throw new Error(`"${mafatihBadStateKey}" could not be written`);
          }
          await this.log(new Error(`the unreadable "${mafatihStateKey}" was kept under "${mafatihBadStateKey}"`), null);
        }
        await prefs.setString(mafatihStateKey, text);
      }
      if (notify) this.notifyListeners();
    });
    this.#writes = write.catch(() => undefined);
    return write;
  }
}

/** The reading state in memory only, from the defaults: for screens shown without the boot's load. */
export class IdleMafatihSession extends MafatihSession {
  constructor() {
    // Nothing is stored, so the delayed text-size write has nothing to do and is never run.
    super({ prefs: null, clock: { setTimeout: () => 0, clearTimeout: () => undefined }, log: async () => undefined });
  }
}
