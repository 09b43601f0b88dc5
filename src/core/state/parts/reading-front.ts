/**
 * Opening surahs and recording the reading place: a surah's text comes from memory, the device or
 * the server (which is then stored), with local audio paths; each opening records the reading
 * place, which counts toward today's reading and, while signed in, goes to the server.
 */

import type { SurahLibrary } from '../../../features/audio/index';
import type { ProgressNotifier } from '../../../features/quran/index';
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

export interface ReadingFrontDeps extends Pick<AppReads, 'online' | 'reciterId' | 'reciter' | 'ignore'> {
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
  private readonly _surahCache = new Map<string, SurahDetail>();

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
    if (held !== null) {
      await this._recordOpen(meta, target);
      return d.surahLibrary.withLocalAudio(d.reciterId(), d.reciter(), held);
    }
    if (!d.online()) throw new MissingPackException(meta);
    try {
      const detail = await this._fetchSurah(api, meta);
      d.ignore(d.surahLibrary.save(d.reciterId(), detail));
      this._remember(detail);
      await this._recordOpen(meta, target);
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
      this._remember(detail);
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
      this._remember(detail);
    } catch {
      // The stored copy stays as it was.
    }
  }

  /**
   * The surah held in memory, else the stored one with at least one ayah (then refreshed from the
   * server in the background while online); none when neither holds it.
   */
  private async _heldSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null> {
    const d = this.deps;
    const cached = this._surahCache.get(this._surahKey(meta.number));
    if (cached !== undefined) return cached;
    const stored = await d.surahLibrary.read(d.reciterId(), meta.number);
    if (stored === null || stored.ayahs.length === 0) return null;
    this._remember(stored);
    if (d.online()) d.ignore(this._refreshSurah(api, meta));
    return stored;
  }

  /**
   * The server's surah. An answer for another surah, or one without ayahs, would be stored where
   * it reads as the wrong text or as missing, so it is refused as an invalid answer.
   */
  private async _fetchSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail> {
    const detail = await api.surah(meta.number, this.deps.reciterId());
    if (detail.meta.number !== meta.number || detail.ayahs.length === 0) throw new ApiException(apiTexts.invalidAnswer);
    return detail;
  }

  private _surahKey(surah: number): string {
    return `${this.deps.reciterId()}\u0000${surah}`;
  }

  private _remember(detail: SurahDetail): void {
    const key = this._surahKey(detail.meta.number);
    this._surahCache.delete(key);
    this._surahCache.set(key, detail);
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
