/**
 * `main`'s steps, in their order, over the platform pieces start-up is given, so the order and the
 * hooks can be followed in tests. The work it starts without waiting goes on after it returns.
 */

import type { ReactNode } from 'react';
import { sharedBookDownloads } from '../core/design/components/book-downloads';
import { setNetworkPhotoSwitch } from '../core/design/components/person-avatar';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../core/state/container';
import type { TarvikAudioHandler } from '../core/state/playback-engine';
import { ProviderScope } from '../core/state/react';
import { guardAsync } from '../core/telemetry/local-error-log';
import { downloadsProvider } from '../features/audio/index';
import { hifzProvider } from '../features/hifz/index';
import { khatmProvider } from '../features/khatm/index';
import { catalogProvider, marksProvider, progressProvider } from '../features/quran/index';
import {
  authProvider,
  PrefsSettingsRepository,
  settingsProvider,
  settingsRepositoryProvider,
  type SettingsSnapshot,
} from '../features/settings/index';
import type { DownloadEvents } from '../platform/download-bridge/index';
import type { ErrorHooks } from '../platform/error-hooks/index';
import type { PreferencesStore } from '../platform/preferences/index';
import type { SystemUi } from '../platform/system-ui/index';
import { DownloadBridge } from './download-bridge';
import { FrameworkErrors, firstFrameworkHook, platformErrorHook, secondFrameworkHook } from './error-hooks';

export interface StartUpDependencies {
  /** Step 1: binds the platform for the process. */
  bindPlatform: () => void;
  systemUi: SystemUi;
  errorHooks: ErrorHooks;
  downloadEvents: DownloadEvents;
  /** Step 5: the opening frame on the whole screen. */
  showOpeningFrame: () => void;
  /** Step 19: the root view in place of the opening frame. */
  showRoot: (view: ReactNode) => void;
  initAudio: () => Promise<TarvikAudioHandler>;
  /** Step 7. */
  createApi: () => QuranApi;
  /** Step 8. */
  preferences: () => Promise<PreferencesStore>;
  /** Builds the root view from what start-up made (a `TarvikApp` in the app). */
  rootView: (appState: AppState, api: QuranApi) => ReactNode;
  /** Step 12: the application state over what the earlier steps made, with the app's storage engine. */
  createAppState: (api: QuranApi, handler: TarvikAudioHandler, container: ProviderContainer) => AppState;
  /** Called after each step with its number; tests use it to act between steps. */
  probe?: ((step: number) => void) | null;
}

export interface StartedApp {
  container: ProviderContainer;
  appState: AppState;
  api: QuranApi;
}

/**
 * The settings listener: the app draws again; the screen lock follows a changed "keep awake"
 * (and the first value, which has nothing to compare with); leaving Wi-Fi-only resumes the
 * downloads that waited for Wi-Fi.
 */
export function settingsListener(appState: AppState) {
  return (previous: SettingsSnapshot | null, next: SettingsSnapshot): void => {
    appState.notifyListeners();
    if (previous === null || previous.keepAwake !== next.keepAwake) void appState._applyWakelock();
    if (previous !== null && previous.downloadsWifiOnly && !next.downloadsWifiOnly) {
      void appState.downloads.resumeWaitingForWifi();
    }
  };
}

/** The book packs' Wi-Fi gate: only with "Wi-Fi only" on is the platform asked. */
export function bookWifiGate(container: ProviderContainer, events: DownloadEvents): () => Promise<boolean> {
  return async () => (container.read(settingsProvider).downloadsWifiOnly ? DownloadBridge.unmetered(events) : true);
}

/**
 * The steps before the root view that touch storage (8 to 11). They are the only ones that can
 * fail; the caller shows the failure with a retry and runs them again.
 */
export class StartUp {
  private audio: Promise<TarvikAudioHandler> | null = null;
  private api: QuranApi | null = null;
  private reportingArmed = false;

  constructor(private readonly deps: StartUpDependencies) {}

  private step(n: number): void {
    this.deps.probe?.(n);
  }

  /** Steps 1 to 7: nothing here waits for storage or can fail on the user's data. */
  async prepare(): Promise<void> {
    const d = this.deps;
    d.bindPlatform();
    this.step(1);
    await d.systemUi.setEdgeToEdge();
    this.step(2);
    setNetworkPhotoSwitch(true);
    this.step(3);
    FrameworkErrors.current = firstFrameworkHook;
    d.errorHooks.onUncaughtError((error, stack) => FrameworkErrors.handle(error, stack));
    this.step(4);
    d.showOpeningFrame();
    this.step(5);
    this.audio = d.initAudio();
    // Kept for step 11; a failure there is the caller's, not an unhandled rejection meanwhile.
    this.audio.catch(() => undefined);
    this.step(6);
    this.api = d.createApi();
    this.step(7);
  }

  /** Steps 8 to 19. Fails when the preferences, the settings or the media service fail. */
  async finish(): Promise<StartedApp> {
    const d = this.deps;
    const api = this.api;
    if (api === null || this.audio === null) throw new Error('prepare() must run first');
    const prefs = await d.preferences();
    this.step(8);
    const container = new ProviderContainer({
      overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
    });
    this.step(9);
    await container.notifier(settingsProvider).hydrate();
    this.step(10);
    const handler = await this.audio;
    this.step(11);
    const appState = d.createAppState(api, handler, container);
    this.step(12);
    sharedBookDownloads().wifiGate = bookWifiGate(container, d.downloadEvents);
    this.step(13);
    DownloadBridge.install(
      d.downloadEvents,
      () => appState.downloads.noteQuota(),
      () => void appState.downloads.pauseAll(),
      () => void appState.downloads.resumeWaitingForWifi(),
    );
    appState.downloads.unmetered = () => DownloadBridge.unmetered(d.downloadEvents);
    this.step(14);
    const notify = (): void => appState.notifyListeners();
    container.listen(settingsProvider, settingsListener(appState));
    container.listen(marksProvider, notify);
    container.listen(progressProvider, notify);
    container.listen(khatmProvider, notify);
    container.listen(hifzProvider, notify);
    container.listen(catalogProvider, notify);
    container.listen(downloadsProvider, notify);
    container.listen(authProvider, notify);
    this.step(15);
    FrameworkErrors.current = secondFrameworkHook(appState.telemetry);
    this.step(16);
    if (!this.reportingArmed) {
      // A retry after a failed start must not add a second platform hook.
      this.reportingArmed = true;
      const onRejection = platformErrorHook(appState.telemetry);
      d.errorHooks.onUnhandledRejection((error, stack) => {
        onRejection(error, stack);
      });
    }
    this.step(17);
    guardAsync(appState.telemetry.pulse());
    this.step(18);
    d.showRoot(<ProviderScope container={container}>{d.rootView(appState, api)}</ProviderScope>);
    this.step(19);
    return { container, appState, api };
  }
}
