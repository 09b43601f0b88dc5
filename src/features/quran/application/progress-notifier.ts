/**
 * Where the user is reading: the reading place (last surah and ayah, with the surah's name and
 * the time), the reader's scroll offset and mode for that surah, and the route of the reader that
 * is open now, so that a reader left open when the app was killed reopens at the next start.
 */

import type { UserRepository } from '../../../core/data/user-repository';
import { LastRead } from '../../../core/models/user-data';
import { Notifier, notifierProvider } from '../../../core/state/container';
import { errorText } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { Clock, TimerHandle } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { type LogError, removeKey, storedJson, writeText } from '../data/stored-prefs';
import { surahTable } from '../domain/surahs';

export const lastReadKey = 'lastRead';
export const readerRouteKey = 'readerRoute';

/** How long the reader's scroll offset waits for the scrolling to settle before it is written. */
export const placeSaveDelayMs = 500;

export interface ReadingPlaceFields {
  /** None before anything was read. */
  readonly lastRead: LastRead | null;
  /** The reader list's scroll offset in logical pixels for the surah of `lastRead` (0 = top). */
  readonly scrollOffset: number;
  /** The id of the reader's mode for that surah ("list" or "mushaf"); empty when none was chosen. */
  readonly readerMode: string;
}

export class ReadingPlace implements ReadingPlaceFields {
  static readonly initial = new ReadingPlace({ lastRead: null, scrollOffset: 0, readerMode: '' });

  readonly lastRead: LastRead | null;
  readonly scrollOffset: number;
  readonly readerMode: string;

  constructor(fields: ReadingPlaceFields) {
    this.lastRead = fields.lastRead;
    this.scrollOffset = fields.scrollOffset;
    this.readerMode = fields.readerMode;
  }

  /** Keeps every field not given; `lastRead` cannot be cleared this way. */
  copyWith(changes: { lastRead?: LastRead; scrollOffset?: number; readerMode?: string }): ReadingPlace {
    return new ReadingPlace({
      lastRead: changes.lastRead ?? this.lastRead,
      scrollOffset: changes.scrollOffset ?? this.scrollOffset,
      readerMode: changes.readerMode ?? this.readerMode,
    });
  }
}

export interface ReaderRouteJson {
  surah: number;
  ayah: number;
  nameFa: string;
}

/** The reader screen that is open now. */
export class ReaderRoute {
  constructor(
    readonly surah: number,
    readonly ayah: number,
    readonly nameFa: string,
  ) {}

  /** {"surah", "ayah", "nameFa"}, in that order. */
  encode(): string {
    const json: ReaderRouteJson = { surah: this.surah, ayah: this.ayah, nameFa: this.nameFa };
    return JSON.stringify(json);
  }

  /**
   * The route of a stored text, or null: absent or empty text, text that is not JSON, and any
   * value other than an object with integer "surah" and "ayah" give none ("nameFa" is empty when
   * it is not text). A route is also none when it points outside the Quran (a surah outside
   * 1..114, an ayah beyond the surah's ayahs): the reader reopened at it would have nothing to
   * show. Never fails.
   */
  static decode(text: string | null): ReaderRoute | null {
    if (text === null || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { surah, ayah, nameFa } = json as Record<string, unknown>;
    if (typeof surah !== 'number' || !Number.isInteger(surah) || typeof ayah !== 'number' || !Number.isInteger(ayah)) {
      return null;
    }
    const meta = surahTable[surah - 1];
    if (surah < 1 || meta === undefined || ayah < 1 || ayah > meta.ayahCount) return null;
    return new ReaderRoute(surah, ayah, typeof nameFa === 'string' ? nameFa : '');
  }
}

/**
 * The store of the reading place: "lastRead" in the preferences, and, while the user database is
 * in use, the place with its scroll offset, reader mode and immersive flag in the database's
 * reading-progress row (which also keeps the reading history). "readerRoute" holds the open
 * reader's route.
 */
export class PrefsProgressRepository {
  constructor(
    readonly prefs: PreferencesStore,
    readonly userRepository: UserRepository | null,
    /** True when the user database is in use; fixed when the repository is made. */
    readonly userDbOn: boolean,
  ) {}

  /** The place stored under "lastRead" for start-up's seeding; null when absent or when it does not decode (logged). */
  static readLastRead(prefs: PreferencesStore, logError: LogError = logLocalError): Promise<LastRead | null> {
    return storedJson(prefs, lastReadKey, (json) => LastRead.fromJson(json), logError);
  }

  /**
   * Writes the mirror, then "lastRead" (removed when there is no place): the database, while in
   * use, is what the next start reads, so it takes the place first. A refused write to one store
   * does not keep the other from being written; the first failure then reaches the caller.
   */
  async save(place: ReadingPlace, immersive: boolean): Promise<void> {
    const failures: unknown[] = [];
    const lastRead = place.lastRead;
    if (this.userDbOn && this.userRepository !== null) {
      await this.userRepository
        .saveProgress(lastRead, { immersive, readerMode: place.readerMode, scrollOffset: place.scrollOffset })
        .catch((error: unknown) => failures.push(error));
    }
    await (
      lastRead === null
        ? removeKey(this.prefs, lastReadKey)
        : writeText(this.prefs, lastReadKey, JSON.stringify(lastRead.toJson()))
    ).catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw failures[0];
  }

  /** Non-empty text is stored under "readerRoute"; none or empty text removes it. */
  async saveRoute(text: string | null): Promise<void> {
    if (text === null || text === '') await removeKey(this.prefs, readerRouteKey);
    else await writeText(this.prefs, readerRouteKey, text);
  }

  /**
   * The route stored under "readerRoute", for reopening the reader after a restart. A stored value
   * that gives no route (not a route at all, or one pointing outside the Quran) is logged and
   * removed, so it is not read again at every start; a failing removal is logged too.
   */
  async loadRoute(logError: LogError = logLocalError): Promise<ReaderRoute | null> {
    if (!this.prefs.containsKey(readerRouteKey)) return null;
    const text = this.prefs.getString(readerRouteKey);
    const route = ReaderRoute.decode(text);
    if (route !== null) return route;
    const found = text ?? `a value stored as ${this.prefs.typeOf(readerRouteKey) ?? 'an unreadable record'}`;
    await logError(new Error(`stored "${readerRouteKey}" gives no route and is removed: ${found}`));
    try {
      await removeKey(this.prefs, readerRouteKey);
    } catch (error) {
      await logError(error);
    }
    return null;
  }
}

export interface ProgressNotifierOptions {
  /** The clock of the place's times and of the offset save's timer; the platform's by default. */
  clock?: Clock;
  /** Where the failure of a write nobody waits for is reported; the local error log by default. */
  logError?: LogError;
}

export interface SaveLastReadOptions {
  /** Drops the saved scroll offset even when the surah stays. */
  dropOffset?: boolean;
}

export class ProgressNotifier extends Notifier<ReadingPlace> {
  private _repository: PrefsProgressRepository | null = null;
  private _immersive: () => boolean = () => false;
  private _saveTimer: TimerHandle | null = null;
  private _hasPending = false;
  private _pendingOffset = 0;
  private _pendingMode = '';
  private _ticket = 0;
  private _route: ReaderRoute | null = null;
  private readonly clockOption: Clock | undefined;
  private readonly logError: LogError;

  constructor(options: ProgressNotifierOptions = {}) {
    super(ReadingPlace.initial);
    this.clockOption = options.clock;
    this.logError = options.logError ?? logLocalError;
  }

  private get clock(): Clock {
    return this.clockOption ?? platform().clock;
  }

  /** The store; none until `attach`, and while none nothing is written. */
  get repository(): PrefsProgressRepository | null {
    return this._repository;
  }

  /** The open reader's route, or none; after a restart, the reader to reopen. */
  get route(): ReaderRoute | null {
    return this._route;
  }

  /** Sets the store and the function answering the reader's immersive flag; once, at start-up. */
  attach(repository: PrefsProgressRepository, immersive: () => boolean): void {
    this._repository = repository;
    this._immersive = immersive;
  }

  /** Takes the route left in "readerRoute" by the last run (start-up, after `attach`). */
  async restoreRoute(): Promise<void> {
    this._route = (await this._repository?.loadRoute(this.logError)) ?? null;
  }

  /**
   * Records the reader's place, stamped with the current time (the time `read` carries is not
   * used). Answers the stored place, or none when the place already had the same surah, ayah and
   * name. A new surah (or `dropOffset`) starts the scroll offset at the top, and a new surah
   * forgets the reader mode; an open reader's route of the same surah follows the ayah.
   */
  async saveLastRead(read: LastRead, options: SaveLastReadOptions = {}): Promise<LastRead | null> {
    const dropOffset = options.dropOffset ?? false;
    const prev = this.state.lastRead;
    const surahChanged = prev === null || prev.surah !== read.surah;
    if (dropOffset || surahChanged) this._forgetScroll();

    const route = this._route;
    if (route !== null && route.surah === read.surah && route.ayah !== read.ayah) {
      this._route = new ReaderRoute(route.surah, read.ayah, route.nameFa);
      this.writeRoute(this._route.encode());
    }

    const stored = new LastRead({
      surah: read.surah,
      ayah: read.ayah,
      surahNameFa: read.surahNameFa,
      updatedAt: this.clock.now(),
    });
    if (prev !== null && prev.surah === read.surah && prev.ayah === read.ayah && prev.surahNameFa === read.surahNameFa) {
      if (dropOffset && this.state.scrollOffset !== 0) {
        this.state = this.state.copyWith({ scrollOffset: 0 });
        await this.persist();
      }
      return null;
    }
    this.state = this.state.copyWith({
      lastRead: stored,
      scrollOffset: dropOffset || surahChanged ? 0 : this.state.scrollOffset,
      readerMode: surahChanged ? '' : this.state.readerMode,
    });
    await this.persist();
    return stored;
  }

  /** Writes the current place, with the reader's immersive flag of this moment. */
  async persist(): Promise<void> {
    const repository = this._repository;
    if (repository === null) return;
    await repository.save(this.state, this._immersive());
  }

  /** Replaces the place (offset 0, no mode) and writes it; none forgets the place. */
  async assign(read: LastRead | null): Promise<void> {
    this._forgetScroll();
    this.state = new ReadingPlace({ lastRead: read, scrollOffset: 0, readerMode: '' });
    await this.persist();
  }

  /**
   * Keeps the reader's mode and scroll offset pending and writes them once the scrolling has been
   * still for `placeSaveDelayMs`. Ignored unless the place is in that surah.
   */
  remember(readerMode: string, surah: number, scrollOffset: number): void {
    if (this.state.lastRead?.surah !== surah) return;
    this._pendingOffset = scrollOffset;
    this._pendingMode = readerMode;
    this._hasPending = true;
    this.cancelTimer();
    this._saveTimer = this.clock.setTimeout(() => {
      this._saveTimer = null;
      this.unawaited(this.flush());
    }, placeSaveDelayMs);
  }

  /** Writes a pending offset and mode now (the app going to the background). */
  async flush(): Promise<void> {
    this.cancelTimer();
    if (!this._hasPending) return;
    this.state = this.state.copyWith({ scrollOffset: this._pendingOffset, readerMode: this._pendingMode });
    this._hasPending = false;
    await this.persist();
  }

  /** Registers the reader that opened; answers its ticket. The route is written without waiting. */
  markReader(route: ReaderRoute): number {
    this._ticket += 1;
    this._route = route;
    this.writeRoute(route.encode());
    return this._ticket;
  }

  /** Forgets the route when the ticket is the latest one; a reader opened later owns it otherwise. */
  clearReader(ticket: number): void {
    if (ticket !== this._ticket) return;
    this._route = null;
    this.writeRoute(null);
  }

  /** Cancels the pending save timer; a pending offset not yet flushed is lost. */
  dispose(): void {
    this.cancelTimer();
  }

  private _forgetScroll(): void {
    this.cancelTimer();
    this._pendingOffset = 0;
    this._hasPending = false;
  }

  private cancelTimer(): void {
    if (this._saveTimer === null) return;
    this.clock.clearTimeout(this._saveTimer);
    this._saveTimer = null;
  }

  private writeRoute(text: string | null): void {
    const repository = this._repository;
    if (repository !== null) this.unawaited(repository.saveRoute(text));
  }

  /** Route writes and the timer's flush are not awaited by anyone; their failures go to the log. */
  private unawaited(work: Promise<void>): void {
    work.catch((error: unknown) =>
      this.logError(
        new Error(`a reading-place write failed: ${errorText(error)}`),
        error instanceof Error ? error.stack : null,
      ),
    );
  }
}

export const progressProvider = notifierProvider<ProgressNotifier, ReadingPlace>('progress', () => new ProgressNotifier());
