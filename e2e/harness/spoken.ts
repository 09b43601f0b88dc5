import { DownloadBridge } from '../../src/app/download-bridge';
import { AppPaths } from '../../src/core/data/app-paths';
import { appHost } from '../../src/core/models/app-host';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { DeviceSpokenLibrary } from '../../src/features/audio/index';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { browserPlatform } from '../../src/platform/browser';
import { browserDownloadEvents } from '../../src/platform/download-bridge/browser';
import { joinPath } from '../../src/platform/files/index';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that downloads whole spoken voices on the real application state over the browser
 * platform, started as the app starts it (data claimed, download events bridged, then `load`).
 * Its voice library is the app's own, given two short surahs in place of the whole Quran, 108
 * (3 ayahs) and 97 (5), so that a voice is eight recordings; the library reaches the host through
 * the application state's audio client, as in the app. The page shows itself once the warm
 * start-up has restored the voice queue from the preferences.
 */
bindPlatform(browserPlatform());
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
await container.notifier(settingsProvider).hydrate();
const api = new QuranApi(platform().http, appHost());
const sqlite = browserSqliteEngine(spawnDbWorker);

function meta(surah: number) {
  const row = surahTable[surah - 1];
  if (row === undefined) throw new RangeError(`no surah ${surah}`);
  return row;
}

/** The surahs a voice covers on this page. */
const voiceSurahs = [108, 97];

// The library is made before the state that owns it, and asks it for the client at each pump.
const owner: { app: AppState | null } = { app: null };
const voices = new DeviceSpokenLibrary({
  client: () => {
    if (owner.app === null) throw new Error('the application state is not made yet');
    return owner.app.audioClient;
  },
  surahs: voiceSurahs.map(meta),
});
const app = new AppState(api, await initTarvikAudio(), container, {
  engine: sqlite,
  searchRunner: workerSearchRunner(sqlite),
  spokenLibrary: voices,
});
owner.app = app;
DownloadBridge.install(
  browserDownloadEvents,
  () => app.downloads.noteQuota(),
  () => void app.downloads.pauseAll(),
  () => void app.downloads.resumeWaitingForWifi(),
);
app.downloads.unmetered = () => DownloadBridge.unmetered(browserDownloadEvents);

// `load` leaves the voice queue to the warm start-up it starts without waiting; the probe waits for
// its restore (the library's first notification), so that a voice queued here is stored.
const restored = new Promise<void>((resolve) => {
  const heard = () => {
    voices.removeListener(heard);
    resolve();
  };
  voices.addListener(heard);
});
const claim = await app.claimData();
if (claim === 'owned') {
  await app.load();
  await restored;
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The voice's folder, `audio/spoken/<id>` under the content root; forming it creates nothing. */
async function voiceFolder(id: string): Promise<string> {
  return joinPath(await AppPaths.contentRoot(), 'audio', 'spoken', id);
}

export interface VoicesView {
  current: string | null;
  queue: string[];
  downloaded: string[];
  progress: number;
  failed: boolean;
}

const probe = {
  /** `owned` once this page works on the data. */
  claim(): string {
    return claim;
  },

  /** Queues the whole voice (every surah of this page) and answers at once; the download runs on. */
  enqueue(id: string): void {
    void voices.enqueueDownload(id, []);
  },

  /** The library's state, as the picker and the downloads screen read it; `failed` is of `id`. */
  state(id: string): VoicesView {
    return {
      current: voices.current,
      queue: [...voices.queue],
      downloaded: [...voices.downloaded].sort(),
      progress: voices.progress,
      failed: voices.failed(id),
    };
  },

  online(): boolean {
    return app.reachability.online;
  },

  /** Every file below the voice's folder, as `<surah>/<name>`, sorted; none without the folder. */
  async files(id: string): Promise<string[]> {
    const folder = await voiceFolder(id);
    const files = platform().files;
    if (!(await files.dirExists(folder))) return [];
    return (await files.listRecursive(folder))
      .filter((entry) => entry.kind === 'file')
      .map((entry) => entry.path.slice(folder.length + 1))
      .sort();
  },

  /** The SHA-256 (lowercase hex) of an ayah's stored recording, or null when it is not there. */
  async digest(id: string, surah: number, ayah: number): Promise<string | null> {
    const file = await voices.localPath(id, surah, ayah);
    if (file === null) return null;
    const bytes = await platform().files.readBytes(file);
    return hex(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  },
};

export type SpokenProbe = typeof probe;
Object.assign(window, { tarvikSpoken: probe });
