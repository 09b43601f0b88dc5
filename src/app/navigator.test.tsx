// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useMemo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from '../core/design/components/chrome/back-dispatcher';
import { BackScope } from '../core/design/components/chrome/back-scope';
import type { AppState } from '../core/state/app-state';
import { type Harness, makeHarness } from '../core/state/app-state.test-kit';
import { playbackStateProvider } from '../core/state/playback-state';
import { ProviderScope, useNotifier, useWatchSelect } from '../core/state/react';
import { useAppState } from '../core/state/use-app-state';
import { RootNavigator, type TarvikNavigator, useTarvikNavigator } from './navigator';

let h: Harness;
const renders = { root: 0, home: 0, pushed: 0, mini: 0, gate: 0 };
let navigator: TarvikNavigator | null = null;

afterEach(async () => {
  await h.dispose();
});

function Home() {
  renders.home += 1;
  navigator = useTarvikNavigator();
  return <p data-testid="home">home</p>;
}

function Pushed() {
  renders.pushed += 1;
  return <p data-testid="pushed">pushed</p>;
}

/** Stands for the mini player: it watches the playing track and nothing else. */
function MiniPlayer() {
  renders.mini += 1;
  const playingId = useWatchSelect(playbackStateProvider, (state) => state.playingId);
  return <p data-testid="mini">{playingId ?? 'idle'}</p>;
}

/** Stands for the update gate: it watches the release notices only. */
function Gate({ appState }: { appState: AppState }) {
  renders.gate += 1;
  const { updateNotice } = useNotifier(appState.release);
  return <p data-testid="gate">{updateNotice.kind}</p>;
}

/** The root as the app has it: it draws again on every notification of the application state. */
function Root({ appState, children }: { appState: AppState; children: ReactNode }) {
  renders.root += 1;
  useAppState(appState);
  const dispatcher = useMemo(() => new BackDispatcher(), []);
  const home = useMemo(() => <Home />, []);
  return (
    <ProviderScope container={appState.container}>
      <BackScope dispatcher={dispatcher}>
        <RootNavigator home={home} />
        {children}
      </BackScope>
    </ProviderScope>
  );
}

/** The app's root over a fresh application state, with the counts at zero. */
async function mount(): Promise<AppState> {
  h = await makeHarness();
  const { app } = h;
  Object.assign(renders, { root: 0, home: 0, pushed: 0, mini: 0, gate: 0 });
  render(
    <Root appState={app}>
      <MiniPlayer />
      <Gate appState={app} />
    </Root>,
  );
  return app;
}

describe('who draws again when playback changes', () => {
  it('the root follows every notification; the pages follow none; the mini player follows its track', async () => {
    const app = await mount();
    act(() => navigator!.push(<Pushed />));
    expect(screen.getByTestId('pushed').textContent).toBe('pushed');
    const before = { ...renders };

    act(() => app.playback.update({ playingId: 'reciter-01:8', playingSurah: 2, playingAyah: 1 }));
    act(() => app.playback.update({ audioLoading: true }));
    act(() => app.playback.update({ trackDurationMs: 4_000, audioLoading: false }));
    act(() => app.playback.update({ playingId: 'reciter-01:9', playingAyah: 2 }));

    expect(renders.root - before.root).toBe(4);
    expect(renders.home - before.home).toBe(0);
    expect(renders.pushed - before.pushed).toBe(0);
    // Two of the four changes moved the track; the loading flag and the duration did not.
    expect(renders.mini - before.mini).toBe(2);
    expect(screen.getByTestId('mini').textContent).toBe('reciter-01:9');
    expect(renders.gate - before.gate).toBe(0);
  });

  it('a release check redraws the gate and the root, and neither the pages nor the mini player', async () => {
    const app = await mount();
    const before = { ...renders };
    await act(() => app.checkRelease());
    expect(renders.gate - before.gate).toBeGreaterThan(0);
    expect(renders.root - before.root).toBeGreaterThan(0);
    expect(renders.home - before.home).toBe(0);
    expect(renders.mini - before.mini).toBe(0);
  });
});
