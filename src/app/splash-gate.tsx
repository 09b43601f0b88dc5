import { startTransition, useEffect, useRef, useState } from 'react';
import { ErrorPanel } from '../core/design/components/ornaments';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { stackOf } from '../core/telemetry/debug-print';
import { guardAsync, logLocalError } from '../core/telemetry/local-error-log';
import { setHomeRouteBuilder } from './navigator';
import { PlaceholderHome } from './placeholder-home';
import { TarvikSplashView } from './splash-view';
import { TabElsewhereNotice } from './tab-elsewhere';
import { appTexts } from './texts';

type Phase = 'splash' | 'elsewhere' | 'home' | 'failed';

/**
 * The boot gate, in its first form: the splash while the data is claimed and `AppState.load` runs,
 * then the home; while another tab works on the data, the notice that says so, with "use here".
 * The shell's own gate (text setup, the shell, the 8-second cap) takes its place later.
 */
export function SplashGate({
  appState,
  api,
  onFirstScreen,
}: {
  appState: AppState;
  api: QuranApi;
  onFirstScreen?: () => void;
}) {
  const [phase, setPhase] = useState<Phase>('splash');
  const [attempt, setAttempt] = useState(0);
  const told = useRef(false);
  useEffect(() => {
    if (phase === 'splash' || told.current) return;
    told.current = true;
    onFirstScreen?.();
  }, [phase, onFirstScreen]);
  useEffect(() => {
    let live = true;
    const boot = async (): Promise<boolean> => {
      if ((await appState.claimData()) === 'elsewhere') return false;
      await appState.load();
      return true;
    };
    boot().then(
      (loaded) => {
        if (!live) return;
        if (!loaded) {
          setPhase('elsewhere');
          return;
        }
        guardAsync(appState.checkRelease());
        setHomeRouteBuilder(() => <PlaceholderHome appState={appState} api={api} />);
        // Drawn in slices: the first screen's render never holds the thread in one long task.
        startTransition(() => setPhase('home'));
      },
      (error: unknown) => {
        void logLocalError(error, stackOf(error));
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [appState, api, attempt]);

  if (phase === 'home') return <PlaceholderHome appState={appState} api={api} />;
  if (phase === 'elsewhere') {
    return (
      <TabElsewhereNotice
        onUseHere={async () => {
          if ((await appState.useDataHere()) === 'elsewhere') return false;
          setPhase('splash');
          setAttempt((n) => n + 1);
          return true;
        }}
      />
    );
  }
  if (phase === 'failed') {
    return (
      <ErrorPanel
        message={appTexts.loadFailed}
        retryLabel={appTexts.retry}
        onRetry={() => {
          setPhase('splash');
          setAttempt((n) => n + 1);
        }}
        testId="boot-failed"
      />
    );
  }
  return <TarvikSplashView />;
}
