import './tarvik-app.css';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { argbToCss } from '../core/design/argb';
import { sharedBookDownloads } from '../core/design/components/book-downloads';
import { BackDispatcher } from '../core/design/components/chrome/back-dispatcher';
import { BackScope } from '../core/design/components/chrome/back-scope';
import { OverlayController } from '../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../core/design/components/chrome/tarvik-overlays';
import { TarvikViewport } from '../core/design/components/chrome/tarvik-viewport';
import { UpdateGate } from '../core/design/components/update-gate/update-gate';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { useWatch } from '../core/state/react';
import { useAppState } from '../core/state/use-app-state';
import { AppTheme, type TarvikTheme } from '../core/theme/app-theme';
import { ThemeScope } from '../core/theme/theme-scope';
import { ThemeStyles } from '../core/theme/theme-styles';
import { MafatihLibrary, MafatihSession, type TextCorpusLibrary } from '../features/mafatih/index';
import { NahjLibrary } from '../features/nahj/index';
import { SahifaLibrary } from '../features/sahifa/index';
import { settingsProvider, type SettingsSnapshot, ThemeMode } from '../features/settings/index';
import { platform } from '../platform/index';
import type { PageLifecycle } from '../platform/lifecycle/index';
import type { SystemBack } from '../platform/system-back/index';
import type { SystemUi } from '../platform/system-ui/index';
import { onAppLifecycle } from './app-lifecycle';
import { AppShell, type ShellPlayerControls } from './app-shell';
import { BootGate } from './boot-gate';
import { appBootDeps, type BootCorpora } from './boot-gate-run';
import { CrashProbe } from './crash-probe';
import { TarvikErrorBoundary } from './error-boundary';
import { registerTarvikLicenses } from './licenses';
import { RootNavigator } from './navigator';
import { SystemBarsChoice } from './splash-bars';
import { TextSetupScreen } from './text-setup-screen';

type AppCorpora = BootCorpora<TextCorpusLibrary, MafatihSession, TextCorpusLibrary, TextCorpusLibrary>;

/** What the root view takes from the platform, handed over by start-up. */
export interface RootServices {
  systemBack: SystemBack;
  systemUi: SystemUi;
  lifecycle: PageLifecycle;
  /** Extra views drawn over the app (the new-version bar). */
  overlay?: ReactNode;
  /** Told once, when the first screen after the splash is up: work that must not compete with the start waits for it. */
  onFirstScreen?: () => void;
}

/**
 * The two theme slots and the mode: sepia takes the light slot and forces the light mode, so
 * sepia with a dark mode still shows sepia.
 */
export function themeFor(settings: Pick<SettingsSnapshot, 'sepia' | 'themeMode'>, systemDark: boolean): TarvikTheme {
  const light = settings.sepia ? AppTheme.sepia : AppTheme.light;
  const mode = settings.sepia ? ThemeMode.light : settings.themeMode;
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && systemDark);
  return dark ? AppTheme.dark : light;
}

function useSystemDark(systemUi: SystemUi): boolean {
  return useSyncExternalStore(
    (listener) => systemUi.onPrefersDarkChange(listener),
    () => systemUi.prefersDark(),
  );
}

/**
 * The root view: the app in its theme, right to left in Persian, inside the viewport and under the
 * update gate, with the overlays above every page and the boot gate as the navigator's home. It
 * draws again on every notification of the application state and every change of the settings.
 */
export function TarvikApp({ appState, api, services }: { appState: AppState; api: QuranApi; services: RootServices }) {
  useAppState(appState);
  const settings = useWatch(settingsProvider);
  const { systemBack, systemUi, lifecycle } = services;
  const theme = themeFor(settings, useSystemDark(systemUi));
  const dispatcher = useMemo(() => new BackDispatcher(), []);
  // Made once, so the navigator keeps its pages out of the root's redraws.
  const onFirstScreen = services.onFirstScreen;
  const bars = useMemo(() => new SystemBarsChoice(systemUi), [systemUi]);
  // Read once: a change of the system's motion setting takes effect on the next start.
  const reducedMotion = useMemo(() => systemUi.prefersReducedMotion(), [systemUi]);
  // The dock's play button and the failure message's retry act on the playback engine.
  const player = useMemo<ShellPlayerControls>(
    () => ({
      togglePlay: () => appState._ignore(appState.toggleSurahPause()),
      retryPlayback: () => appState._ignore(appState.retryPlayback()),
    }),
    [appState],
  );
  const home = useMemo(() => {
    const deps = appBootDeps<AppCorpora>(
      appState,
      {
        loadMafatih: () => MafatihLibrary.load(),
        loadMafatihSession: () => MafatihSession.load(),
        loadNahj: () => NahjLibrary.load(),
        loadSahifa: () => SahifaLibrary.load(),
        initBookDownloads: () => sharedBookDownloads().init(),
      },
      platform().clock,
    );
    return (
      <BootGate
        deps={deps}
        bars={bars}
        onFirstScreen={onFirstScreen}
        renderSetup={(onDone) => <TextSetupScreen appState={appState} onDone={onDone} />}
        renderShell={(loaded) => (
          <AppShell
            api={api}
            appState={appState}
            corpora={loaded}
            player={player}
            systemBack={systemBack}
            clock={platform().clock}
            haptics={platform().haptics}
            reducedMotion={reducedMotion}
          />
        )}
      />
    );
  }, [appState, api, bars, onFirstScreen, systemBack, reducedMotion, player]);
  const overlays = useMemo(() => new OverlayController(), []);

  // Prompts that no screen owns (the notification prompts) show in the root overlays while they are mounted.
  useEffect(() => {
    appState.rootOverlays = overlays;
    return () => {
      if (appState.rootOverlays === overlays) appState.rootOverlays = null;
    };
  }, [appState, overlays]);

  useEffect(() => {
    dispatcher.leave = () => systemBack.leave();
    return systemBack.install(() => dispatcher.dispatch());
  }, [dispatcher, systemBack]);

  useEffect(() => {
    registerTarvikLicenses();
    return lifecycle.subscribe((event) => onAppLifecycle(event, appState, systemBack));
  }, [lifecycle, appState, systemBack]);

  const [velmo] = theme.extensions;
  useEffect(() => {
    bars.setTheme({ color: argbToCss(velmo.bg), scheme: theme.brightness });
  }, [bars, velmo, theme]);

  return (
    <ThemeScope theme={theme} dir="rtl" lang="fa-IR" className="tarvik-app" data-testid="root-view">
      <ThemeStyles />
      <BackScope dispatcher={dispatcher}>
        <TarvikViewport>
          <UpdateGate release={appState.release}>
            <TarvikOverlayHost controller={overlays}>
              <TarvikErrorBoundary>
                <RootNavigator home={home} />
                {__TARVIK_DEV__ ? <CrashProbe /> : null}
              </TarvikErrorBoundary>
            </TarvikOverlayHost>
          </UpdateGate>
        </TarvikViewport>
        {services.overlay}
      </BackScope>
    </ThemeScope>
  );
}
