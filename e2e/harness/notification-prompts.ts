import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayController } from '../../src/core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../src/core/design/components/chrome/tarvik-overlays';
import { appHost } from '../../src/core/models/app-host';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { notificationPromptUntilKey } from '../../src/core/state/permission-gate';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { AppTheme, type ThemeName, themeNames } from '../../src/core/theme/app-theme';
import { ThemeScope } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that starts the application state as the app does, with the root overlays drawn in the
 * theme the address names (`?theme=dark`; light by default) and handed to it as the root view hands them over. The test starts a playback or
 * queues a download, answers the notification sheet in the page, and reads whether the start has
 * finished and what the snooze preference holds.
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
if ((await app.claimData()) === 'owned') await app.load();

const asked = new URLSearchParams(location.search).get('theme');
const themeName: ThemeName = themeNames.find((name) => name === asked) ?? 'light';
const overlays = new OverlayController();
const root = document.createElement('div');
// The page behind the sheet wears the theme too, as the shell would.
document.body.dataset['theme'] = themeName;
document.body.style.background = 'var(--tarvik-background)';
document.body.style.minHeight = '100vh';
document.body.style.margin = '0';
document.body.append(root);
createRoot(root).render(
  createElement(
    ThemeScope,
    { theme: AppTheme.byName(themeName), dir: 'rtl', lang: 'fa-IR' },
    createElement(ThemeStyles),
    createElement(TarvikOverlayHost, { controller: overlays }),
  ),
);
app.rootOverlays = overlays;

const finished: Record<string, boolean> = {};

function track(name: string, work: Promise<unknown>): void {
  finished[name] = false;
  void work.then(() => {
    finished[name] = true;
  });
}

const probe = {
  /** Starts what a first playback waits for, without waiting for it. */
  startPlayback(): void {
    track('playback', app.playbackEngine._ensureNotificationPermission());
  },

  /** Queues surah 1 of the current reciter as the surah action does, without waiting for it. */
  enqueue(): void {
    const surah = surahTable[0];
    if (surah === undefined) throw new RangeError('no surah 1');
    track('download', app.enqueueDownload(surah));
  },

  /** The downloads hint's button, without waiting for it. */
  askNow(): void {
    track('askNow', app.playbackEngine.promptDownloadNotificationNow());
  },

  /** How many surah downloads are queued. */
  queued(): number {
    return app.downloads.tasks.length;
  },

  /** Which of the starts above have finished. */
  finished(): Record<string, boolean> {
    return { ...finished };
  },

  /** The stored snooze, in milliseconds since the epoch, or null. */
  snoozeUntil(): number | null {
    return app.prefs?.getInt(notificationPromptUntilKey) ?? null;
  },

  now(): number {
    return Date.now();
  },
};

export type NotificationPromptsProbe = typeof probe;
Object.assign(window, { tarvikPrompts: probe });
