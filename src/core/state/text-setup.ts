/**
 * The first-run download of the default texts: the Arabic text of all 114 surahs and all 114
 * surahs of the current translation. No text ships with the app, so the boot gate asks
 * `isDefaultTextReady`, and the setup screen draws the progress (`AppState.textSetup`) while
 * `downloadDefaultText` runs.
 *
 * Two roads: the text pack, one archive unpacked into the content root; and, when anything on
 * that road fails or leaves the texts short, surah by surah through the ordinary surah and
 * translation downloads, which skip what is already stored.
 */

import type { SurahLibrary } from '../../features/audio/index';
import { type TafsirLibrary, type TranslationLibrary, loadTextPackInstaller } from '../../features/texts/index';
import { HttpClientError } from '../../platform/http/index';
import { AppPaths } from '../data/app-paths';
import { HandOverGate } from '../data/hand-over-gate';
import { Translations } from '../models/built-in-catalogs';
import type { Translation } from '../models/catalog';
import { ApiException } from '../network/api-exception';
import type { QuranApi } from '../network/quran-api';
import type { AppReads } from './parts/app-reads';
import { TextSetupProgress } from './text-setup-progress';

/** Set once the default texts were found complete; never cleared. */
export const textReadyKey = 'textReady';
const fullCount = 114;

/** The setup's phases and messages, shown as they stand. */
export const textSetupTexts = {
  packPhase: 'دانلود بستهٔ متن',
  installPhase: 'ذخیره روی دستگاه',
  surahPhase: 'متن سوره‌ها',
  translationPhase: (nameFa: string): string => `ترجمهٔ ${nameFa}`,
  needsInternet: 'برای ذخیرهٔ متن‌ها به اینترنت نیاز است.',
  incomplete: 'همهٔ متن‌ها ذخیره نشد. دوباره بزن.',
  connectionLost: 'اتصال قطع شد. دوباره تلاش کن.',
} as const;

export interface TextSetupDeps extends Pick<AppReads, 'online' | 'prefs' | 'reciterId' | 'translationId' | 'notify'> {
  readonly api: QuranApi;
  readonly surahLibrary: Pick<SurahLibrary, 'storedTextCount' | 'ensureAllText'>;
  readonly translationLibrary: Pick<TranslationLibrary, 'storedSurahCount' | 'refreshDownloaded' | 'ensureAll'>;
  readonly tafsirLibrary: Pick<TafsirLibrary, 'storedSurahCount' | 'refreshDownloaded'>;
  tafsirId(): string;
  translations(): readonly Translation[];
  /** The marks are synced first; the texts do not depend on them. */
  syncFromServer(): Promise<void>;
}

/** The first-run setup and its progress, which it alone writes. */
export class TextSetup {
  private _progress: TextSetupProgress = TextSetupProgress.initial;
  private _running = false;
  /** Closed once this page hands the data over to another tab: the setup writes nothing from then on. */
  private readonly _handOver = new HandOverGate();

  constructor(private readonly deps: TextSetupDeps) {}

  get progress(): TextSetupProgress {
    return this._progress;
  }

  private _set(changes: Parameters<TextSetupProgress['copyWith']>[0]): void {
    this._progress = this._progress.copyWith(changes);
    this.deps.notify();
  }

  /**
   * This page hands the data over to another tab: the setup writes nothing more (its surah and
   * translation downloads are stopped by their libraries), and a text pack being unpacked stops
   * before its next member. Settles once the unpacking has ended.
   */
  stopForHandOver(): Promise<void> {
    return this._handOver.close();
  }

  /** Counts the stored surah texts and the stored surahs of the current translation and tafsir. */
  async refreshTextSetupCounts(): Promise<void> {
    const surahs = await this.deps.surahLibrary.storedTextCount();
    const translations = await this.deps.translationLibrary.storedSurahCount(this.deps.translationId());
    const tafsirs = await this.deps.tafsirLibrary.storedSurahCount(this.deps.tafsirId());
    this._set({ surahs, translations, tafsirs });
  }

  private _complete(): boolean {
    return this._progress.surahs >= fullCount && this._progress.translations >= fullCount;
  }

  /** True once "textReady" is set, without counting; otherwise by the counts (which then set it). */
  async isDefaultTextReady(): Promise<boolean> {
    const prefs = this.deps.prefs();
    if (prefs?.getBool(textReadyKey) === true) return true;
    await this.refreshTextSetupCounts();
    const ready = this._complete();
    if (ready && prefs !== null) await this._handOver.write(() => prefs.setBool(textReadyKey, true));
    return ready;
  }

  /**
   * Fetches the default texts; true when they are complete. An expected failure is never thrown:
   * its message goes into the progress's `error`. A call while one runs answers the current
   * completeness at once.
   */
  async downloadDefaultText(): Promise<boolean> {
    if (this._running) return this._complete();
    if (!this.deps.online()) {
      this._set({ error: textSetupTexts.needsInternet });
      return false;
    }
    this._running = true;
    this._set({
      running: true,
      clearError: true,
      phase: textSetupTexts.packPhase,
      bytesReceived: 0,
      bytesTotal: 0,
    });
    try {
      try {
        await this.deps.syncFromServer();
      } catch {
        // The marks wait for the next sync; the texts do not depend on them.
      }
      let packed: boolean;
      try {
        await this._installTextPack();
        await this.refreshTextSetupCounts();
        packed = this._complete();
      } catch {
        packed = false;
      }
      // A pack that went in whole may still leave the texts short: it holds the default translation
      // only, whatever translation is chosen. The surah road fetches what is missing, so it runs
      // whenever the pack did not complete the texts, not only when it failed.
      if (!packed && this._handOver.open()) await this._downloadDefaultTextBySurah();
      await this.deps.translationLibrary.refreshDownloaded();
      await this.deps.tafsirLibrary.refreshDownloaded();
      await this.refreshTextSetupCounts();
      if (!this._complete()) throw new ApiException(textSetupTexts.incomplete);
      this._set({
        running: false,
        phase: '',
        bytesReceived: 0,
        bytesTotal: 0,
        clearError: true,
      });
      return true;
    } catch (error) {
      this._set({
        running: false,
        bytesReceived: 0,
        bytesTotal: 0,
        error: _setupError(error),
      });
      return false;
    } finally {
      this._running = false;
    }
  }

  /** The text pack: downloaded whole with its progress, then unpacked into the content root. */
  private async _installTextPack(): Promise<void> {
    // The installer's code arrives while the pack downloads.
    const installer = loadTextPackInstaller();
    installer.catch(() => undefined);
    const bytes = await this.deps.api.downloadTextPack((received, total) => {
      this._set({
        phase: textSetupTexts.packPhase,
        bytesReceived: received,
        bytesTotal: total,
      });
    });
    if (this._handOver.closed) return;
    this._set({ phase: textSetupTexts.installPhase, bytesReceived: 0, bytesTotal: 0 });
    const install = await installer;
    const root = await AppPaths.contentRoot();
    // A hand-over stops the unpacking before its next member, and waits for the member in flight.
    await this._handOver.write(() =>
      install.extract(
        bytes,
        root,
        (counts) => {
          this._set({
            phase: textSetupTexts.installPhase,
            surahs: counts.surahs,
            translations: counts.translations,
            tafsirs: counts.tafsirs,
          });
        },
        this._handOver.open,
      ),
    );
  }

  /** The fall-back road: every missing surah text, then every surah of the current translation. */
  private async _downloadDefaultTextBySurah(): Promise<void> {
    this._set({ phase: textSetupTexts.surahPhase, bytesReceived: 0, bytesTotal: 0 });
    const reciterId = this.deps.reciterId();
    await this.deps.surahLibrary.ensureAllText(
      (surah) => this.deps.api.surah(surah, reciterId),
      () => this.deps.online(),
      (done) => {
        this._set({ phase: textSetupTexts.surahPhase, surahs: done });
      },
      reciterId,
    );
    if (this._handOver.closed) return;
    const translationId = this.deps.translationId();
    const phase = textSetupTexts.translationPhase(Translations.byId(translationId, this.deps.translations()).nameFa);
    this._set({ phase });
    await this.deps.translationLibrary.ensureAll(this.deps.api, translationId, (done) => {
      this._set({ phase, translations: done });
    });
  }
}

/**
 * The message of a failure: the connection message for a failure of the network, the Persian
 * message of an `ApiException`, else the failure's own text.
 */
export function _setupError(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof HttpClientError) return textSetupTexts.connectionLost;
  if (error instanceof TypeError && /fetch failed|network|socket/i.test(error.message)) {
    return textSetupTexts.connectionLost;
  }
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
