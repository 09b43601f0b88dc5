import './brand-sky.css';
import './boot-gate.css';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TarvikButton } from '../core/design/components/chrome/tarvik-button';
import { type BootClock, type BootCorpora, type BootDeps, BootGateRun, type BootPhase } from './boot-gate-run';
import { setHomeRouteBuilder } from './navigator';
import type { SystemBarsChoice } from './splash-bars';
import { TarvikSplashView } from './splash-view';
import { TabElsewhereNotice } from './tab-elsewhere';

export const bootTexts = {
  tookTooLong: 'آماده‌سازی طول کشید',
  retry: 'تلاش مجدد',
} as const;

/** What the gate shows: a phase of the boot, or the notice that another tab has the data. */
type Shown = BootPhase | 'elsewhere';

export interface BootGateProps<C extends BootCorpora> {
  deps: BootDeps<C>;
  /** The first-run text setup; it calls `onDone` once the texts are in or the user skipped. */
  renderSetup: (onDone: () => void) => ReactNode;
  /** The shell, over what the boot loaded; also what leaving a page that cannot pop brings back. */
  renderShell: (loaded: C) => ReactNode;
  /** Takes the splash's colours for the system bars while the splash or the failure view shows. */
  bars?: SystemBarsChoice;
  /** Told once, when the first screen after the splash is up. */
  onFirstScreen?: () => void;
}

/**
 * The first screen of the app: the splash while the boot loads, then the text setup, the shell or
 * the failure view, each phase cross-fading into the next. While another tab works on the data,
 * its notice takes the place of every phase.
 */
export function BootGate<C extends BootCorpora>({ deps, renderSetup, renderShell, bars, onFirstScreen }: BootGateProps<C>) {
  const [run] = useState(() => new BootGateRun(deps));
  const subscribe = useCallback((listener: () => void) => run.subscribe(listener), [run]);
  const view = useSyncExternalStore(subscribe, () => run.view);
  const retry = useCallback(() => run.retry(), [run]);
  const useHere = useCallback(() => run.useHere(), [run]);
  const finishSetup = useCallback(() => run.finishSetup(), [run]);

  // Passive effects run once the first frame is up, so the boot never holds the splash's first frame back.
  useEffect(() => run.attach(), [run]);

  const shown: Shown = view.elsewhere ? 'elsewhere' : view.phase;
  const told = useRef(false);
  useEffect(() => {
    if (shown === 'splash' || told.current) return;
    told.current = true;
    onFirstScreen?.();
  }, [shown, onFirstScreen]);

  const { loaded } = view;
  useEffect(() => {
    if (shown === 'shell' && loaded !== null) setHomeRouteBuilder(() => renderShell(loaded));
  }, [shown, loaded, renderShell]);

  const brandBars = shown === 'splash' || shown === 'failed';
  useEffect(() => {
    if (bars === undefined || !brandBars) return;
    bars.holdSplash(true);
    return () => bars.holdSplash(false);
  }, [bars, brandBars]);

  const render = (key: Shown): ReactNode => {
    switch (key) {
      case 'splash':
        return <TarvikSplashView motion={view.motion} />;
      case 'setup':
        return renderSetup(finishSetup);
      case 'shell':
        return loaded === null ? null : renderShell(loaded);
      case 'failed':
        return <BootFailureView onRetry={retry} />;
      case 'elsewhere':
        return <TabElsewhereNotice onUseHere={useHere} />;
    }
  };
  return <PhaseSwitcher current={shown} durationMs={view.switchMs} clock={deps.clock} render={render} />;
}

/** The boot could not load in time: says so on the sky, with the button that boots again. */
export function BootFailureView({ onRetry }: { onRetry: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <main className="tarvik-brand-sky tarvik-boot-failed" data-testid="boot-failed" aria-labelledby="tarvik-boot-failed-title">
      <h1 id="tarvik-boot-failed-title" className="tarvik-boot-failed__title" ref={heading} tabIndex={-1}>
        {bootTexts.tookTooLong}
      </h1>
      <TarvikButton label={bootTexts.retry} filled testId="boot-retry" onTap={onRetry} />
    </main>
  );
}

interface SwitchState<K extends string> {
  current: K;
  /** The children fading out, oldest first. */
  leaving: readonly K[];
  /** Whether the current child came by a change, and so fades in. */
  changed: boolean;
}

/**
 * Shows the child of the current key; on a change, the old child fades out and shrinks a little
 * while the new one fades in over it. A child keeps its state while it fades out.
 */
function PhaseSwitcher<K extends string>({
  current,
  durationMs,
  clock,
  render,
}: {
  current: K;
  durationMs: number;
  clock: BootClock;
  render: (key: K) => ReactNode;
}) {
  const [state, setState] = useState<SwitchState<K>>({ current, leaving: [], changed: false });
  let shown = state;
  if (state.current !== current) {
    const leaving = [...state.leaving.filter((key) => key !== current && key !== state.current), state.current];
    shown = { current, leaving, changed: true };
    setState(shown);
  }
  const { leaving } = shown;
  useEffect(() => {
    if (leaving.length === 0) return;
    const handle = clock.setTimeout(() => setState((s) => ({ ...s, leaving: [] })), durationMs);
    return () => clock.clearTimeout(handle);
  }, [leaving, durationMs, clock]);
  return (
    <div className="tarvik-boot-switch" style={{ '--tarvik-boot-switch-ms': `${durationMs}ms` } as CSSProperties}>
      {leaving.map((key) => (
        <div key={key} className="tarvik-boot-switch__child" data-leaving="" data-phase={key} inert aria-hidden="true">
          {render(key)}
        </div>
      ))}
      <div
        key={shown.current}
        className="tarvik-boot-switch__child"
        data-entering={shown.changed ? '' : undefined}
        data-phase={shown.current}
      >
        {render(shown.current)}
      </div>
    </div>
  );
}
