/**
 * Opening surahs and recording the reading place: a surah's text comes from memory, the device or
 * the server (which is then stored), with local audio paths; each opening records the reading
 * place, which counts toward today's reading and, while signed in, goes to the server.
 */

import type { SurahLibrary } from '../../../features/audio/index';
import { type ProgressNotifier, surahTable } from '../../../features/quran/index';
import type { SurahDetail, SurahMeta } from '../../models/quran-content';
import { LastRead } from '../../models/user-data';
import { ApiException } from '../../network/api-exception';
import type { QuranApi } from '../../network/quran-api';
import { apiTexts } from '../../network/texts';
import { MissingPackException } from '../missing-pack-exception';
import { stateTexts } from '../texts';
import type { AppReads } from './app-reads';

/** Surahs kept in memory once read, so that reopening one asks neither the store nor the server. */
const surahCacheSize = 8;

/**
 * A surah reopened from memory is brought up to date in the background, as one read from the
 * device is, once this long has passed since the server was last asked for it: often enough that
 * a copy read offline, or one whose refresh failed, does not stay as it is for the whole run, and
 * seldom enough that paging back and forth between surahs sends nothing.
 */
const surahRefreshIntervalMs = 30 * 60_000;

/** A surah held in memory, and when the server was last asked for it (monotonic ms; none when never). */
interface HeldSurah {
  readonly detail: SurahDetail;
  readonly askedAt: number | null;
}

export interface ReadingFrontDeps extends Pick<AppReads, 'clock' | 'online' | 'reciterId' | 'reciter' | 'ignore'> {
  readonly surahLibrary: Pick<SurahLibrary, 'read' | 'save' | 'withLocalAudio'>;
  readonly progress: () => ProgressNotifier;
  /** Counts the ayah toward today's reading. */
  noteDailyAyah(surah: number, ayah: number): Promise<void>;
  /** The signed-in session's token; none for a guest. */
  sessionToken(): string | null;
  loggedIn(): boolean;
  /** Marks the reading place for the next sync. */
  markProgressDirty(): Promise<void>;
  putProgress(token: string, place: LastRead): Promise<unknown>;
}

export class ReadingFront {
  private readonly _surahCache = new Map<string, HeldSurah>();

  constructor(private readonly deps: ReadingFrontDeps) {}

  get lastRead(): LastRead | null {
    return this.deps.progress().state.lastRead;
  }

  /**
   * The surah's text with local audio paths, recording the reading place at `ayah` (1 when not
   * given). Fails with `MissingPackException` when the text is neither stored nor reachable, and
   * with `ApiException` for the server's refusal or a failed fetch while online.
   */
  async openSurah(api: QuranApi, meta: SurahMeta, ayah?: number): Promise<SurahDetail> {
    const d = this.deps;
    const target = ayah ?? 1;
    const held = await this._heldSurah(api, meta);
    // The place is recorded beside the opening, not before it: the reader draws its first ayah
    // without waiting for the place's writes.
    if (held !== null) {
      d.ignore(this._recordOpen(meta, target));
      return d.surahLibrary.withLocalAudio(d.reciterId(), d.reciter(), held);
    }
    if (!d.online()) throw new MissingPackException(meta);
    try {
      const detail = await this._fetchSurah(api, meta);
      d.ignore(d.surahLibrary.save(d.reciterId(), detail));
      this._remember(detail, this._now());
      d.ignore(this._recordOpen(meta, target));
      return await d.surahLibrary.withLocalAudio(d.reciterId(), d.reciter(), detail);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (d.online()) throw new ApiException(stateTexts.connectionFailed);
      throw new MissingPackException(meta);
    }
  }

  /** The surah's text with local audio paths, or none; never fails and records nothing. */
  async peekSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null> {
    const d = this.deps;
    try {
      const held = await this._heldSurah(api, meta);
      if (held !== null) return await d.surahLibrary.withLocalAudio(d.reciterId(), d.reciter(), held);
      if (!d.online()) return null;
      const detail = await this._fetchSurah(api, meta);
      d.ignore(d.surahLibrary.save(d.reciterId(), detail));
      this._remember(detail, this._now());
      return await d.surahLibrary.withLocalAudio(d.reciterId(), d.reciter(), detail);
    } catch {
      return null;
    }
  }

  /** Fetches the surah again and stores it; never fails. */
  private async _refreshSurah(api: QuranApi, meta: SurahMeta): Promise<void> {
    try {
      const detail = await this._fetchSurah(api, meta);
      await this.deps.surahLibrary.save(this.deps.reciterId(), detail);
      this._remember(detail, this._now());
    } catch {
      // The stored copy stays as it was.
    }
  }

  /**
   * The surah held in memory, else the stored one with at least one ayah; none when neither holds
   * it. While online a surah read from the device is refreshed from the server in the background,
   * and one held in memory too once the server was last asked for it a while ago (or never).
   */
  private async _heldSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null> {
    const d = this.deps;
    const held = this._surahCache.get(this._surahKey(meta.number));
    if (held !== undefined) {
      const due = held.askedAt === null || this._now() - held.askedAt >= surahRefreshIntervalMs;
      if (due && d.online()) this._startRefresh(api, meta, held.detail);
      return held.detail;
    }
    const stored = await d.surahLibrary.read(d.reciterId(), meta.number);
    if (stored === null || stored.ayahs.length === 0) return null;
    if (d.online()) this._startRefresh(api, meta, stored);
    else this._remember(stored, null);
    return stored;
  }

  /** Starts the background refresh; the copy in memory counts as asked for from now on. */
  private _startRefresh(api: QuranApi, meta: SurahMeta, detail: SurahDetail): void {
    this._remember(detail, this._now());
    this.deps.ignore(this._refreshSurah(api, meta));
  }

  private _now(): number {
    return this.deps.clock.monotonicMs();
  }

  /**
   * The server's surah. An answer for another surah would be stored where it reads as the wrong
   * text, and one with fewer or more ayahs than the surah has would replace a whole stored surah
   * with part of one (or one padded out); both are refused as invalid answers.
   */
  private async _fetchSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail> {
    const detail = await api.surah(meta.number, this.deps.reciterId());
    const ayahCount = surahTable[meta.number - 1]?.ayahCount;
    if (detail.meta.number !== meta.number || ayahCount === undefined || detail.ayahs.length !== ayahCount) {
      throw new ApiException(apiTexts.invalidAnswer);
    }
    return detail;
  }

  private _surahKey(surah: number): string {
    return `${this.deps.reciterId()}\u0000${surah}`;
  }

  private _remember(detail: SurahDetail, askedAt: number | null): void {
    const key = this._surahKey(detail.meta.number);
    this._surahCache.delete(key);
    this._surahCache.set(key, { detail, askedAt });
    for (const oldest of this._surahCache.keys()) {
      if (this._surahCache.size <= surahCacheSize) break;
      this._surahCache.delete(oldest);
    }
  }

  /** The scroll offset is kept only when the reader opens at the ayah of the current place. */
  private async _recordOpen(meta: SurahMeta, ayah: number): Promise<void> {
    const place = new LastRead({ surah: meta.number, ayah, surahNameFa: meta.nameFa, updatedAt: null });
    await this.saveLastRead(place, { dropOffset: this.lastRead?.ayah !== ayah });
  }

  /**
   * Records a reading place: counts it toward today's reading when the surah or ayah changed,
   * marks it for the sync and, while signed in and online, sends it to the server.
   */
  async saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean } = {}): Promise<void> {
    const d = this.deps;
    const previous = this.lastRead;
    const stored = await d.progress().saveLastRead(lastRead, { dropOffset: options.dropOffset ?? false });
    if (stored === null) return;
    if (previous === null || previous.surah !== lastRead.surah || previous.ayah !== lastRead.ayah) {
      await d.noteDailyAyah(lastRead.surah, lastRead.ayah);
    }
    if (d.loggedIn()) {
      await d.markProgressDirty();
      const token = d.sessionToken();
      if (d.online() && token !== null) d.ignore(d.putProgress(token, stored));
    }
  }
}
