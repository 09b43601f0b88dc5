import { DownloadBridge } from '../../src/app/download-bridge';
import { appHost } from '../../src/core/models/app-host';
import { downloadStatusLabel } from '../../src/core/models/downloads';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { browserPlatform } from '../../src/platform/browser';
import { browserDownloadEvents } from '../../src/platform/download-bridge/browser';
import { parentPath } from '../../src/platform/files/index';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that runs the whole-surah downloads on the real application state over the browser
 * platform, started as the app starts it: the data claimed first (a page that finds it held by
 * another tab loads nothing until `useHere`), the download events bridged to the manager, then
 * `load`. The test queues surahs of the current reciter, reads the tasks, pauses and resumes
 * them, and reads back what the origin-private file system holds.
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
DownloadBridge.install(
  browserDownloadEvents,
  () => app.downloads.noteQuota(),
  () => void app.downloads.pauseAll(),
  () => void app.downloads.resumeWaitingForWifi(),
);
app.downloads.unmetered = () => DownloadBridge.unmetered(browserDownloadEvents);

let claim = await app.claimData();
if (claim === 'owned') await app.load();

function meta(surah: number) {
  const row = surahTable[surah - 1];
  if (row === undefined) throw new RangeError(`no surah ${surah}`);
  return row;
}

async function surahFolder(surah: number): Promise<string> {
  const file = await app.surahLibrary.audioFile(app.reciter.id, surah, 1);
  if (file === null) throw new Error(`no recitation folder for surah ${surah}`);
  return parentPath(file);
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface TaskView {
  id: string;
  status: string;
  label: string;
  surahNameFa: string;
  doneAyahs: number;
  totalAyahs: number;
}

const probe = {
  /** `owned` once this page works on the data, `elsewhere` while another tab does. */
  claim(): string {
    return claim;
  },

  /** Asks the other tab for the data, and loads as the app does once it is here. */
  async useHere(): Promise<string> {
    claim = await app.useDataHere();
    if (claim === 'owned') await app.load();
    return claim;
  },

  /** Installs the app's service worker as the app does; answers whether it became active. */
  async registerWorker(): Promise<boolean> {
    try {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
      return true;
    } catch {
      return false;
    }
  },

  /** The current reciter, and the address of one of its ayahs on the host. */
  reciter(surah: number, ayah: number): { id: string; url: string } {
    return { id: app.reciter.id, url: app.reciter.verseUrl(surah, ayah) };
  },

  enqueue(surah: number): Promise<string> {
    return app.downloads.enqueue(app.reciter, meta(surah));
  },

  tasks(): TaskView[] {
    return app.downloads.tasks.map((task) => ({
      id: task.id,
      status: task.status,
      label: downloadStatusLabel(task),
      surahNameFa: task.surahNameFa,
      doneAyahs: task.doneAyahs,
      totalAyahs: task.ayahCount,
    }));
  },

  pauseAll(): Promise<void> {
    return app.downloads.pauseAll();
  },

  resumeAll(): Promise<void> {
    return app.downloads.resumeAll();
  },

  online(): boolean {
    return app.reachability.online;
  },

  /** The names of the files in the current reciter's folder of the surah, sorted. */
  async files(surah: number): Promise<string[]> {
    const folder = await surahFolder(surah);
    if (!(await platform().files.dirExists(folder))) return [];
    return (await platform().files.list(folder))
      .filter((entry) => entry.kind === 'file')
      .map((entry) => entry.name)
      .sort();
  },

  /** The partial files in that folder, by name, with the bytes each holds. */
  async partials(surah: number): Promise<Record<string, number>> {
    const folder = await surahFolder(surah);
    const held: Record<string, number> = {};
    if (!(await platform().files.dirExists(folder))) return held;
    for (const entry of await platform().files.list(folder)) {
      if (entry.kind === 'file' && entry.name.endsWith('.tmp')) held[entry.name] = await platform().files.length(entry.path);
    }
    return held;
  },

  /** The SHA-256 (lowercase hex) of an ayah's stored recitation, or null when it is not there. */
  async digest(surah: number, ayah: number): Promise<string | null> {
    const file = await app.surahLibrary.audioFile(app.reciter.id, surah, ayah);
    if (file === null || !(await platform().files.fileExists(file))) return null;
    const bytes = await platform().files.readBytes(file);
    return hex(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  },
};

export type DownloadsProbe = typeof probe;
Object.assign(window, { tarvikDownloads: probe });
