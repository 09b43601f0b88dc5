/**
 * The ayah of the day for the home screen: today's cache for the current translation, else the
 * server within 6 seconds, else what the device holds, so that it never fails.
 */

import { surahTable } from '../../../features/quran/index';
import { Ayah, type SurahDetail } from '../../models/quran-content';
import { DailyAyah } from '../../models/user-data';
import { dayIdOf } from '../day-id';
import { stateTexts } from '../texts';
import { withTimeLimit } from '../time-limit';
import type { AppReads } from './app-reads';
import { type DailyCache, dailyAyahCacheKey, decodeDailyCache, encodeDailyCache } from './daily-ayah-cache';

const dailyLimitMs = 6_000;

export interface DailyAyahDeps extends Pick<
  AppReads,
  'clock' | 'online' | 'prefs' | 'reciterId' | 'reciter' | 'translationId' | 'lastRead' | 'notify' | 'ignore'
> {
  /** The server's ayah of the day for the reciter and translation. */
  daily(reciterId: string, translationId: string): Promise<DailyAyah>;
  /** The stored text of a surah for the reciter, none when it is not stored. */
  readSurah(reciterId: string, surah: number): Promise<SurahDetail | null>;
}

export class DailyAyahSource {
  constructor(private readonly deps: DailyAyahDeps) {}

  /**
   * Today's ayah; never fails. Today's cache for the current translation answers at once;
   * otherwise the server within 6 seconds; otherwise the cached ayah of any day for this
   * translation, the reading place's stored ayah, or the opening formula.
   */
  async dailyAyah(): Promise<DailyAyah> {
    const d = this.deps;
    const today = dayIdOf(d.clock.now());
    const cache = this._readCache();
    if (cache !== null && cache.day === today && cache.translationId === d.translationId()) {
      if (d.online()) d.ignore(this._refresh(today));
      return cache.ayah;
    }
    if (!d.online()) return this._offline(cache);
    try {
      const ayah = await this._fetch();
      await this._writeCache(today, ayah);
      return ayah;
    } catch {
      return this._offline(cache);
    }
  }

  /** The built-in answer: the opening formula, surah 1 ayah 1. */
  localDailyFallback(): DailyAyah {
    const ayah = new Ayah({
      number: 1,
      numberInSurah: 1,
      juz: 1,
      page: 1,
      sajda: false,
      arabic: stateTexts.fallbackArabic,
      translation: stateTexts.fallbackTranslation,
      audioUrl: this.deps.reciter().verseUrl(1, 1),
      tafsir: '',
      tafsirAudioUrl: '',
    });
    return new DailyAyah(ayah, surahTable[0]!);
  }

  private _fetch(): Promise<DailyAyah> {
    const d = this.deps;
    return withTimeLimit(d.daily(d.reciterId(), d.translationId()), dailyLimitMs, d.clock);
  }

  private async _offline(cache: DailyCache | null): Promise<DailyAyah> {
    if (cache !== null && cache.translationId === this.deps.translationId()) return cache.ayah;
    return (await this._fromLibrary()) ?? this.localDailyFallback();
  }

  private _readCache(): DailyCache | null {
    return decodeDailyCache(this.deps.prefs()?.getString(dailyAyahCacheKey) ?? null);
  }

  private async _writeCache(day: string, ayah: DailyAyah): Promise<void> {
    const prefs = this.deps.prefs();
    if (prefs === null) return;
    const translationId = this.deps.translationId();
    await prefs.setString(dailyAyahCacheKey, encodeDailyCache({ day, translationId, ayah }));
  }

  /** Brings today's cache up to date in the background; every failure is swallowed. */
  private async _refresh(day: string): Promise<void> {
    try {
      await this._writeCache(day, await this._fetch());
      this.deps.notify();
    } catch {
      // The answer already given stands.
    }
  }

  /** The reading place's ayah from the stored surah, or the surah's first ayah; none without either. */
  private async _fromLibrary(): Promise<DailyAyah | null> {
    const place = this.deps.lastRead();
    if (place === null) return null;
    try {
      const detail = await this.deps.readSurah(this.deps.reciterId(), place.surah);
      if (detail === null || detail.ayahs.length === 0) return null;
      const ayah = detail.ayahs.find((each) => each.numberInSurah === place.ayah) ?? detail.ayahs[0]!;
      return new DailyAyah(ayah, surahTable[place.surah - 1] ?? detail.meta);
    } catch {
      return null;
    }
  }
}
