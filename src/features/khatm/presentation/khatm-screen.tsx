/**
 * `KhatmScreen`: the completion-plan page, pushed by the shell from the plan entries of the home
 * and profile pages. It shows the start form when there is no plan to show (or while the user
 * starts a new one) and the plan view otherwise, and chooses again each time the app state
 * notifies. Every change of the plans goes through the app state; marking a day happens only
 * here, by hand, never by reading in the reader.
 *
 * A change that could not be stored stays on screen as it was published; the page says so in a
 * snack bar and writes the detail to the local log.
 */

import './khatm-screen.css';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { showTarvikConfirm } from '../../../core/design/components/chrome/tarvik-dialog';
import { showTarvikSheet, showTarvikSnack, useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { useMounted } from '../../../core/design/components/use-mounted';
import type { LastRead } from '../../../core/models/user-data';
import { useWatch } from '../../../core/state/react';
import { type NotifyingState, useAppState } from '../../../core/state/use-app-state';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { Clock } from '../../../platform/clock/index';
import type { Haptics } from '../../../platform/haptics/index';
import { platform } from '../../../platform/index';
import { khatmProvider } from '../application/khatm-notifier';
import type { Khatm, KhatmIntention, KhatmSlice } from '../domain/khatm';
import { KhatmMath } from '../domain/khatm-math';
import type { KhatmPreset } from '../domain/khatm-plan';
import { ActiveKhatmView, KhatmMenu } from './khatm-plan-view';
import { chooseKhatmView, markFinishes, portionPlace } from './khatm-screen-rules';
import { StartKhatmView } from './khatm-start-view';
import { khatmScreenTexts as t } from './texts';

/** What the page reads and calls of the app state (the app passes its `AppState`). */
export interface KhatmAppState extends NotifyingState {
  readonly clock: Pick<Clock, 'now'>;
  readonly currentKhatm: Khatm | null;
  readonly latestKhatm: Khatm | null;
  readonly completedKhatms: readonly Khatm[];
  readonly lastRead: Pick<LastRead, 'surah' | 'ayah' | 'surahNameFa'> | null;
  startKhatm(fromLastRead: boolean, intention: KhatmIntention, preset: KhatmPreset, title: string): Promise<void>;
  markKhatmToday(extra: boolean): Promise<void>;
  stretchKhatm(): Promise<void>;
  pauseKhatm(): Promise<void>;
  resumeKhatm(): Promise<void>;
  abandonKhatm(): Promise<void>;
}

export interface KhatmScreenProps {
  appState: KhatmAppState;
  /** The reader at an ayah with its player hidden, as the shell builds it; null when there is none. */
  readerPage: (surah: number, ayah: number) => ReactNode | null;
  /** The device's touch feedback; the platform's by default. */
  haptics?: Pick<Haptics, 'mediumImpact'>;
}

/**
 * Draws the page again when a new day begins, since a plan finished today shows its completion
 * view only until then: at midnight, and when the page is shown again after a while hidden (its
 * timers asleep meanwhile). The timer reads the clock when it fires rather than trusting its wait.
 */
function useRedrawOnNewDay(clock: Pick<Clock, 'now'>): void {
  const [, setDraws] = useState(0);
  useEffect(() => {
    const timers = platform().clock;
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const arm = (): void => {
      const now = clock.now();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = timers.setTimeout(
        () => {
          setDraws((n) => n + 1);
          arm();
        },
        Math.max(1_000, midnight.getTime() - now.getTime()),
      );
    };
    arm();
    const unsubscribe = platform().lifecycle.subscribe((event) => {
      if (event === 'resumed') setDraws((n) => n + 1);
    });
    return () => {
      unsubscribe();
      if (timer !== null) timers.clearTimeout(timer);
    };
  }, [clock]);
}

export function KhatmScreen({ appState, readerPage, haptics }: KhatmScreenProps) {
  useAppState(appState);
  // The plans live in their own notifier: the page also draws again when it changes.
  useWatch(khatmProvider);
  useRedrawOnNewDay(appState.clock);
  const [startingNew, setStartingNew] = useState(false);
  // Changes still being stored: the page shows it on its root, so a reload can wait for them.
  const [saving, setSaving] = useState(0);
  const overlays = useTarvikOverlays();
  const routes = usePageRoutes();
  const mounted = useMounted();

  /** Runs a change of the plans; a failed save is logged and told, once the page is still there. */
  const guarded = useCallback(
    async (change: () => Promise<void>): Promise<boolean> => {
      setSaving((n) => n + 1);
      try {
        await change();
        return true;
      } catch (error) {
        void logLocalError(error);
        if (mounted.current) showTarvikSnack(overlays, t.notSaved);
        return false;
      } finally {
        if (mounted.current) setSaving((n) => n - 1);
      }
    },
    [mounted, overlays],
  );

  const now = appState.clock.now();
  const today = KhatmMath.todayId(now);
  const view = chooseKhatmView(appState, today, startingNew);

  if (view.kind === 'start') {
    return (
      <StartKhatmView
        // A fresh form each time the user comes to it.
        key={startingNew ? 'new' : 'first'}
        lastRead={appState.lastRead}
        completed={appState.completedKhatms}
        canReturn={view.canReturn}
        saving={saving > 0}
        onReturn={() => setStartingNew(false)}
        onStart={async (fromLastRead, intention, preset, title) => {
          await guarded(() => appState.startKhatm(fromLastRead, intention, preset, title));
          if (mounted.current) setStartingNew(false);
        }}
      />
    );
  }

  const openPortion = (slice: KhatmSlice): void => {
    const { surah, ayah } = portionPlace(slice, appState.lastRead);
    const page = readerPage(surah, ayah);
    if (page !== null && routes !== null) void routes.pushPage(page);
  };

  const mark = async (shown: Khatm, extra: boolean): Promise<void> => {
    const saved = await guarded(() => appState.markKhatmToday(extra));
    if (saved && mounted.current && markFinishes(shown)) (haptics ?? platform().haptics).mediumImpact();
  };

  const abandon = async (): Promise<void> => {
    const confirmed = await showTarvikConfirm(overlays, {
      title: t.abandonTitle,
      message: t.abandonMessage,
      confirmLabel: t.abandonConfirm,
      cancelLabel: t.abandonCancel,
      destructive: true,
    });
    if (confirmed && mounted.current) await guarded(() => appState.abandonKhatm());
  };

  const menu = (shown: Khatm, markedToday: boolean): void => {
    void showTarvikSheet(
      overlays,
      <KhatmMenu
        plan={shown}
        markedToday={markedToday}
        onMark={(extra) => void mark(shown, extra)}
        onPause={() => void guarded(() => appState.pauseKhatm())}
        onResume={() => void guarded(() => appState.resumeKhatm())}
        onAbandon={() => void abandon()}
      />,
    );
  };

  return (
    <ActiveKhatmView
      plan={view.plan}
      today={today}
      now={now}
      saving={saving > 0}
      onOpenPortion={openPortion}
      onNewPlan={() => setStartingNew(true)}
      onMenu={menu}
      onResume={() => void guarded(() => appState.resumeKhatm())}
      onStretch={() => void guarded(() => appState.stretchKhatm())}
    />
  );
}
