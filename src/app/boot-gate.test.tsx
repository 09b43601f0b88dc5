// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi } from '../platform/system-ui/node';
import { BootFailureView, BootGate, bootTexts } from './boot-gate';
import { after, deferred, type FakeBoot, type FakeCorpora, fakeBoot } from './boot-gate.test-kit';
import { popOrShowHome, setHomeRouteBuilder, type TarvikNavigator } from './navigator';
import { SystemBarsChoice, splashBars } from './splash-bars';
import { TarvikSplashView } from './splash-view';

let boot: FakeBoot;

beforeEach(() => {
  vi.useFakeTimers();
  boot = fakeBoot();
});

afterEach(() => {
  cleanup();
  setHomeRouteBuilder(null);
  vi.useRealTimers();
});

/**
 * Wrapping the clock in `act` makes React apply the updates that timers and promises cause before
 * the next assertion reads the page. `step(0)` does this for immediate answers without moving
 * time.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Prints a name taken from the loaded corpora, so a test can tell that the boot's result reached
 * `renderShell`.
 */
function Shell({ loaded }: { loaded: FakeCorpora }) {
  return <p data-testid="shell">{`shell ${loaded.nahj.name}`}</p>;
}

/**
 * Filled when the gate renders the setup, so a test can finish the setup by hand; it stays null
 * until then.
 */
let setupDone: (() => void) | null = null;

function renderGate(extra: { bars?: SystemBarsChoice; onFirstScreen?: () => void } = {}) {
  return render(
    <BootGate
      deps={boot.deps}
      renderSetup={(onDone) => {
        setupDone = onDone;
        return <p data-testid="setup">setup</p>;
      }}
      renderShell={(loaded) => <Shell loaded={loaded} />}
      {...extra}
    />,
  );
}

/** The phases on screen, the one fading out first. */
function phasesShown(): string[] {
  // Two entries mean a cross-fade is under way, one means it has ended, so the fade's length can
  // be measured by stepping to 1 ms before its end and then onto it.
  return [...document.querySelectorAll('.tarvik-boot-switch__child')].map((child) => child.getAttribute('data-phase') ?? '');
}

describe('BootGate', () => {
  it('after a quick boot cross-fades from the splash to the shell in 150 ms, and tells the first screen once', async () => {
    // 300 ms is under the 400 ms quick limit, so the splash animation is cut short and the fade
    // takes 150 ms.
    boot.answers.loadNahj = after(300, { name: 'nahj' });
    boot.answers.isDefaultTextReady = () => Promise.resolve(false);
    const onFirstScreen = vi.fn();
    renderGate({ onFirstScreen });
    expect(screen.getByRole('status', { name: 'در حال بارگذاری…' })).toBe(screen.getByTestId('splash'));
    await step(300);
    expect(phasesShown()).toEqual(['splash', 'setup']);
    // The splash stays in the page while it fades, so its wrapper must be hidden from assistive
    // technology and closed to focus and clicks, or two screens would be usable at once.
    const leaving = screen.getByTestId('splash').parentElement!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('splash').querySelector('[data-motion]')?.getAttribute('data-motion')).toBe('stopped');
    await step(149);
    expect(phasesShown()).toEqual(['splash', 'setup']);
    await step(1);
    expect(phasesShown()).toEqual(['setup']);

    act(() => setupDone!());
    expect(phasesShown()).toEqual(['setup', 'shell']);
    expect(screen.getByTestId('shell').textContent).toBe('shell nahj');
    // Finishing the setup changes only the phase, so the 150 ms chosen by the quick boot applies
    // to this fade too.
    await step(150);
    expect(phasesShown()).toEqual(['shell']);
    // The gate has shown both the setup and the shell by now, yet the callback ran for the first
    // of them only.
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });

  it('after a slow boot cross-fades in 250 ms, and registers the shell as the home a page that cannot pop goes back to', async () => {
    boot.answers.loadAppState = after(1_200, undefined);
    renderGate();
    await step(1_200);
    expect(phasesShown()).toEqual(['splash', 'shell']);
    await step(249);
    expect(phasesShown()).toEqual(['splash', 'shell']);
    await step(1);
    expect(phasesShown()).toEqual(['shell']);

    const replaced: unknown[] = [];
    // With `canPop` false there is no page to return to, so the home page arrives through
    // `replaceAll`, where it is recorded.
    const navigator: TarvikNavigator = {
      canPop: false,
      push: () => {},
      pop: () => {},
      replaceAll: (page) => replaced.push(page),
    };
    popOrShowHome(navigator);
    expect(replaced).toHaveLength(1);
    // Removes the gate's own shell first, so the one found below can only come from the recorded
    // page.
    cleanup();
    render(<>{replaced[0]}</>);
    expect(screen.getByTestId('shell').textContent).toBe('shell nahj');
  });

  it('shows the failure view at the cap; its button boots again through the splash', async () => {
    const hung = deferred<void>();
    boot.answers.loadAppState = () => hung.promise;
    renderGate();
    await step(8_000);
    const retry = screen.getByRole('button', { name: 'تلاش مجدد' });
    expect(screen.getByRole('main', { name: 'آماده‌سازی طول کشید' })).toBe(screen.getByTestId('boot-failed'));
    fireEvent.click(retry);
    expect(phasesShown()).toEqual(['failed', 'splash']);
    // Longer than the 250 ms fade and over the quick limit, so the retried boot counts as a slow
    // one when its load ends.
    await step(500);
    hung.resolve();
    await step(0);
    expect(screen.getByTestId('shell')).not.toBeNull();
    // The retry joined the load that was still hanging instead of starting a second one.
    expect(boot.calls.loadAppState).toBe(1);
  });

  it('shows the notice while another tab has the data, past the cap, and boots once "use here" gets it', async () => {
    boot.answers.claimData = () => Promise.resolve('elsewhere' as const);
    const onFirstScreen = vi.fn();
    renderGate({ onFirstScreen });
    await step(20_000);
    expect(phasesShown()).toEqual(['elsewhere']);
    expect(screen.queryByTestId('boot-failed')).toBeNull();
    expect(boot.logged).toEqual([]);
    // The notice counts as a first screen, although the phase beneath it is still the splash.
    expect(onFirstScreen).toHaveBeenCalledTimes(1);

    // `useDataHere` answers `owned` by default; the claim has to change as well, because the new
    // boot makes it again.
    boot.answers.claimData = () => Promise.resolve('owned' as const);
    fireEvent.click(screen.getByRole('button', { name: 'استفاده در این زبانه' }));
    await step(0);
    expect(phasesShown()).toContain('splash');
    await step(0);
    // 250 ms is enough for either fade length, the 150 ms of a quick boot included.
    await step(250);
    expect(phasesShown()).toEqual(['shell']);
  });

  it('holds the brand green on the system bars while the splash or the failure view shows', async () => {
    const ui = new RecordingSystemUi();
    const bars = new SystemBarsChoice(ui);
    const theme = { color: '#fbf8f1', scheme: 'light' } as const;
    boot.answers.loadMafatih = () => Promise.reject(new Error('offline'));
    renderGate({ bars });
    // The theme is set during the splash and not again later. The bars keep the splash colours
    // until the shell shows and then take this theme, so the choice has to be remembered while it
    // is held back.
    bars.setTheme(theme);
    expect(ui.bars).toEqual(splashBars);
    // The rejected load brings the failure view at once, without waiting for the cap.
    await step(0);
    expect(screen.getByTestId('boot-failed')).not.toBeNull();
    expect(ui.bars).toEqual(splashBars);
    boot.answers.loadMafatih = () => Promise.resolve({ name: 'mafatih' });
    fireEvent.click(screen.getByRole('button', { name: bootTexts.retry }));
    await step(0);
    expect(screen.getByTestId('shell')).not.toBeNull();
    expect(ui.bars).toEqual(theme);
  });
});

describe('BootFailureView', () => {
  it('says the preparation took too long, with a half-space, and its button retries', () => {
    const onRetry = vi.fn();
    render(<BootFailureView onRetry={onRetry} />);
    const title = screen.getByRole('heading', { level: 1 });
    // The half-space is written as an escape because it can't be seen in the source, and a plain
    // space in its place would be easy to miss.
    expect(title.textContent).toBe('آماده\u200cسازی طول کشید');
    // Focus moves to the title when the view appears, so keyboard and screen reader users land on
    // the message.
    expect(document.activeElement).toBe(title);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('TarvikSplashView', () => {
  // Without `motion` the mark carries no `data-motion` attribute, which reads as null. With it,
  // `stopped` alone decides between the two states here, since `run` is 1 in both.
  it.each([
    { name: 'at rest', motion: undefined, state: null },
    { name: 'animating', motion: { run: 1, stopped: false }, state: 'running' },
    { name: 'cut short', motion: { run: 1, stopped: true }, state: 'stopped' },
  ])('$name', ({ motion, state }) => {
    render(<TarvikSplashView motion={motion} />);
    const splash = screen.getByTestId('splash');
    expect(splash.querySelector('.tarvik-splash__mark')?.getAttribute('data-motion') ?? null).toBe(state);
    expect(splash.querySelector('img')?.getAttribute('width')).toBe('128');
  });
});
