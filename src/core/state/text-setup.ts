/**
 * The first-run download of the default texts: the Arabic text of all 114 surahs and all 114
 * surahs of the current translation. No text ships with the app, so the boot gate asks
 * `isDefaultTextReady`, and the setup screen draws `AppState.textSetup` while
 * `downloadDefaultText` runs.
 *
 * Two roads: the text pack, one archive unpacked into the content root; and, when anything on
 * that road fails, surah by surah through the ordinary surah and translation downloads, which
 * skip what is already stored.
 */

import { AppPaths } from '../data/app-paths';
import { Translations } from '../models/built-in-catalogs';
import { ApiException } from '../network/api-exception';
import type { AppState } from './app-state';
import { TextPackInstaller } from '../../features/texts/data/text-pack-installer';
import { HttpClientError } from '../../platform/http/index';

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

/** Counts the stored surah texts and the stored surahs of the current translation and tafsir. */
export async function refreshTextSetupCounts(app: AppState): Promise<void> {
  const surahs = await app.surahLibrary.storedTextCount();
  const translations = await app.translationLibrary.storedSurahCount(app.translationId);
  const tafsirs = await app.tafsirLibrary.storedSurahCount(app.tafsirId);
  app.textSetup = app.textSetup.copyWith({ surahs, translations, tafsirs });
  app.notifyListeners();
}

function complete(app: AppState): boolean {
  return app.textSetup.surahs >= fullCount && app.textSetup.translations >= fullCount;
}

/** True once "textReady" is set, without counting; otherwise by the counts (which then set it). */
export async function isDefaultTextReady(app: AppState): Promise<boolean> {
  const prefs = app.prefs;
  if (prefs?.getBool(textReadyKey) === true) return true;
  await refreshTextSetupCounts(app);
  const ready = complete(app);
  if (ready && prefs !== null) await prefs.setBool(textReadyKey, true);
  return ready;
}

/**
 * Fetches the default texts; true when they are complete. An expected failure is never thrown:
 * its message goes into the progress's `error`. A call while one runs answers the current
 * completeness at once.
 */
export async function downloadDefaultText(app: AppState): Promise<boolean> {
  if (app._textSetupRunning) return complete(app);
  if (!app.reachability.online) {
    app.textSetup = app.textSetup.copyWith({ error: textSetupTexts.needsInternet });
    app.notifyListeners();
    return false;
  }
  app._textSetupRunning = true;
  app.textSetup = app.textSetup.copyWith({
    running: true,
    clearError: true,
    phase: textSetupTexts.packPhase,
    bytesReceived: 0,
    bytesTotal: 0,
  });
  app.notifyListeners();
  try {
    try {
      await app.syncFromServer();
    } catch {
      // The marks wait for the next sync; the texts do not depend on them.
    }
    try {
      await _installTextPack(app);
    } catch {
      await _downloadDefaultTextBySurah(app);
    }
    await app.translationLibrary.refreshDownloaded();
    await app.tafsirLibrary.refreshDownloaded();
    await refreshTextSetupCounts(app);
    if (!complete(app)) throw new ApiException(textSetupTexts.incomplete);
    app.textSetup = app.textSetup.copyWith({
      running: false,
      phase: '',
      bytesReceived: 0,
      bytesTotal: 0,
      clearError: true,
    });
    app.notifyListeners();
    return true;
  } catch (error) {
    app.textSetup = app.textSetup.copyWith({
      running: false,
      bytesReceived: 0,
      bytesTotal: 0,
      error: _setupError(error),
    });
    app.notifyListeners();
    return false;
  } finally {
    app._textSetupRunning = false;
  }
}

/** The text pack: downloaded whole with its progress, then unpacked into the content root. */
export async function _installTextPack(app: AppState): Promise<void> {
  const bytes = await app.api.downloadTextPack((received, total) => {
    app.textSetup = app.textSetup.copyWith({
      phase: textSetupTexts.packPhase,
      bytesReceived: received,
      bytesTotal: total,
    });
    app.notifyListeners();
  });
  app.textSetup = app.textSetup.copyWith({ phase: textSetupTexts.installPhase, bytesReceived: 0, bytesTotal: 0 });
  app.notifyListeners();
  await TextPackInstaller.extract(bytes, await AppPaths.contentRoot(), (counts) => {
    app.textSetup = app.textSetup.copyWith({
      phase: textSetupTexts.installPhase,
      surahs: counts.surahs,
      translations: counts.translations,
      tafsirs: counts.tafsirs,
    });
    app.notifyListeners();
  });
}

/** The fall-back road: every missing surah text, then every surah of the current translation. */
export async function _downloadDefaultTextBySurah(app: AppState): Promise<void> {
  app.textSetup = app.textSetup.copyWith({ phase: textSetupTexts.surahPhase, bytesReceived: 0, bytesTotal: 0 });
  app.notifyListeners();
  const reciterId = app.reciterId;
  await app.surahLibrary.ensureAllText(
    (surah) => app.api.surah(surah, reciterId),
    () => app.reachability.online,
    (done) => {
      app.textSetup = app.textSetup.copyWith({ phase: textSetupTexts.surahPhase, surahs: done });
      app.notifyListeners();
    },
    reciterId,
  );
  const translationId = app.translationId;
  const phase = textSetupTexts.translationPhase(Translations.byId(translationId, app.translations).nameFa);
  app.textSetup = app.textSetup.copyWith({ phase });
  app.notifyListeners();
  await app.translationLibrary.ensureAll(app.api, translationId, (done) => {
    app.textSetup = app.textSetup.copyWith({ phase, translations: done });
    app.notifyListeners();
  });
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
