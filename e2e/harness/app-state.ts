import { appHost } from '../../src/core/models/app-host';
import { LastRead } from '../../src/core/models/user-data';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that starts the application state as the app does (the root container with the settings
 * bound over the browser's preferences and hydrated, the server client on the page's own host,
 * then `load`) and lets the test open surahs and keep the reading place across reloads.
 */
bindPlatform(browserPlatform());
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
await container.notifier(settingsProvider).hydrate();
const api = new QuranApi(platform().http, appHost());
const sqlite = browserSqliteEngine(spawnDbWorker);
const app = new AppState(api, await initTarvikAudio(), container, {
  engine: sqlite,
  searchRunner: workerSearchRunner(sqlite),
});
await app.load();

const meta = (surah: number) => {
  const row = surahTable[surah - 1];
  if (row === undefined) throw new RangeError(`no surah ${surah}`);
  return row;
};

const probe = {
  /** The opened surah's ayah count and first ayah's text, or the failure's name and message. */
  async openSurah(surah: number): Promise<{ ayahs: number; first: string } | { error: string }> {
    try {
      const detail = await app.openSurah(api, meta(surah));
      return { ayahs: detail.ayahs.length, first: detail.ayahs[0]?.arabic ?? '' };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  },

  /** Whether the surah's text is stored on the device. */
  async stored(surah: number): Promise<boolean> {
    return (await app.surahLibrary.readText(surah)) !== null;
  },

  async saveLastRead(surah: number, ayah: number): Promise<void> {
    await app.saveLastRead(new LastRead({ surah, ayah, surahNameFa: meta(surah).nameFa, updatedAt: null }));
  },

  state(): { lastRead: [number, number] | null; userDbOn: boolean; database: boolean; online: boolean } {
    const place = app.lastRead;
    return {
      lastRead: place === null ? null : [place.surah, place.ayah],
      userDbOn: app.stores.userDbOn,
      database: app.userRepository !== null,
      online: app.reachability.online,
    };
  },
};

export type AppStateProbe = typeof probe;
Object.assign(window, { tarvikAppState: probe });
