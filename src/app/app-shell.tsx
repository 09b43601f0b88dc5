import './app-shell.css';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackLayer } from '../core/design/components/chrome/back-dispatcher';
import { useBackHandler } from '../core/design/components/chrome/back-scope';
import { showTarvikSnack, useTarvikOverlays } from '../core/design/components/chrome/tarvik-overlays';
import { useKeyboardInset } from '../core/design/components/chrome/tarvik-viewport';
import { VelmoPage } from '../core/design/components/chrome/velmo-layout-views';
import { TarvikImmersive } from '../core/design/components/immersive/tarvik-immersive';
import { TarvikPatternBackdrop } from '../core/design/components/ornaments';
import { shellTabItems, TarvikTabBar } from '../core/design/components/shell-tab-bar';
import { useTarvikView } from '../core/design/components/view-frame';
import { VelmoLayout } from '../core/design/velmo-layout';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { BookPlaceStore, BooksStore, ensureBookPrompted } from '../features/books/index';
import { IdleMafatihSession, type MafatihSession } from '../features/mafatih/index';
import { showPaymentResult } from '../features/support/index';
import type { Clock } from '../platform/clock/index';
import type { Haptics } from '../platform/haptics/index';
import type { SystemBack } from '../platform/system-back/index';
import { StackNavigator, type TarvikStack, useRouteOnStage, useTarvikStack } from './navigator';
import { applyShellBack, ShellBackClock } from './shell-back';
import { LastingSnack, ShellDock, type ShellPlayerControls } from './shell-chrome';
import { ShellMessages } from './shell-messages';
import { initialShellData, type ShellData, ShellRefresh } from './shell-refresh';
import { HomeRoot, MeRoot, SearchRoot, ShellDataContext } from './shell-roots';
import { type RouteCorpora, ShellRoutes, ShellTab } from './shell-routes';

/** The second claim of the system back gesture, after the platform may have taken it back. */
export const backReclaimMs = 400;

const tabs: readonly ShellTab[] = [ShellTab.home, ShellTab.search, ShellTab.profile];

export interface AppShellProps {
  api: QuranApi;
  appState: AppState;
  /** What the boot loaded: the three corpora and the prayer-book reading state (none in tests of the shell alone). */
  corpora: RouteCorpora & { readonly mafatihSession: MafatihSession | null };
  player: ShellPlayerControls;
  systemBack: Pick<SystemBack, 'reclaim'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'now' | 'nowMs'>;
  /** Pages change without motion. */
  reducedMotion?: boolean;
  ensureBook?: (bookId: string) => Promise<boolean>;
  /** The tick felt when a tab is chosen. */
  haptics: Pick<Haptics, 'selectionClick'>;
  /** Handed the shell's routes, for views outside the tabs that open its pages (the gallery, tests). */
  onRoutes?: (routes: ShellRoutes) => void;
}

/**
 * The app's main screen once the boot is done: three tabs, each with its own navigator, built on
 * first sight and kept alive off stage; under them the docked player and the tab bar (hidden under
 * an immersive screen). It owns the system back press once nothing above it takes it.
 */
export function AppShell({
  api,
  appState,
  corpora,
  player,
  systemBack,
  clock,
  reducedMotion = false,
  ensureBook,
  haptics,
  onRoutes,
}: AppShellProps) {
  const [current, setCurrent] = useState<ShellTab>(ShellTab.home);
  const [visited, setVisited] = useState<ReadonlySet<ShellTab>>(() => new Set([ShellTab.home]));
  const [data, setData] = useState<ShellData>(() => initialShellData(appState));
  const [, setTick] = useState(0);
  const [lasting, setLasting] = useState<string | null>(null);
  const overlays = useTarvikOverlays();
  const outer = useTarvikStack();
  const onStage = useRouteOnStage();

  const live = useRef(true);
  const currentRef = useRef(current);
  currentRef.current = current;
  const dataRef = useRef(data);
  dataRef.current = data;
  const outerRef = useRef(outer);
  outerRef.current = outer;
  const onStageRef = useRef(onStage);
  onStageRef.current = onStage;
  const navigators = useRef<(TarvikStack | null)[]>([null, null, null]);
  const pending = useRef<ReactNode[][]>([[], [], []]);
  const backClock = useRef<ShellBackClock | null>(null);
  backClock.current ??= new ShellBackClock(() => clock.nowMs());
  const queued = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const afterFrame = useCallback((work: () => void) => void clock.setTimeout(work, 0), [clock]);

  /** One redraw of the chrome after the current frame, however often it is asked for. */
  const onStack = useCallback(() => {
    if (!live.current || queued.current) return;
    queued.current = true;
    afterFrame(() => {
      queued.current = false;
      if (live.current) setTick((n) => n + 1);
    });
  }, [afterFrame]);

  const select = useCallback((tab: ShellTab) => {
    setVisited((seen) => (seen.has(tab) ? seen : new Set([...seen, tab])));
    backClock.current!.armedAt = null;
    currentRef.current = tab;
    setCurrent(tab);
  }, []);

  const push = useCallback(
    (tab: ShellTab, page: ReactNode) => {
      const navigator = navigators.current[tab];
      if (navigator === null || navigator === undefined) {
        // The tab's navigator comes with the tab's first frame; the page waits for it.
        pending.current[tab]!.push(page);
        select(tab);
        return;
      }
      navigator.push(page);
      if (tab !== currentRef.current) select(tab);
    },
    [select],
  );

  const slotBoxes = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  const motionRef = useRef(!reducedMotion);
  motionRef.current = !reducedMotion;
  const scrollTabToTop = useCallback((tab: ShellTab): void => {
    const box = slotBoxes.current[tab]?.querySelector('.tarvik-route');
    box?.scrollTo?.({ top: 0, behavior: motionRef.current ? 'smooth' : 'auto' });
  }, []);

  const go = useCallback(
    (tab: ShellTab) => {
      haptics.selectionClick();
      if (tab !== currentRef.current) {
        select(tab);
        return;
      }
      const navigator = navigators.current[tab];
      if (navigator?.canPop) navigator.popToRoot();
      else scrollTabToTop(tab);
    },
    [select, scrollTabToTop, haptics],
  );

  const routes = useMemo(
    () =>
      new ShellRoutes(
        {
          push,
          pushRoot: (page) => outerRef.current?.push(page),
          current: () => currentRef.current,
          go,
          live: () => live.current,
        },
        {
          api,
          appState,
          corpora,
          surahs: () => dataRef.current.surahs,
          ensureBook: ensureBook ?? ((bookId) => ensureBookPrompted(overlays, bookId)),
          clock,
          books: BooksStore.instance,
          bookPlaces: {
            read: (bookId) =>
              appState.database === null ? Promise.resolve(null) : new BookPlaceStore(appState.database).read(bookId),
          },
          hasUserDb: () => appState.database !== null,
          mafatihSession: corpora.mafatihSession ?? new IdleMafatihSession(),
        },
      ),
    [push, go, api, appState, corpora, ensureBook, clock, overlays],
  );

  useEffect(() => {
    onRoutes?.(routes);
  }, [onRoutes, routes]);

  const navigatorSetters = useMemo(
    () =>
      tabs.map((tab) => (navigator: TarvikStack | null) => {
        navigators.current[tab] = navigator;
        if (navigator === null || pending.current[tab]!.length === 0) return;
        afterFrame(() => {
          const ready = navigators.current[tab];
          const waiting = pending.current[tab]!.splice(0);
          if (!live.current || ready === null || ready === undefined) return;
          for (const page of waiting) ready.push(page);
        });
      }),
    [afterFrame],
  );

  // The tab roots are made once; they follow the shell data through its context only.
  const roots = useMemo(
    () => [
      <HomeRoot key="home" routes={routes} api={api} appState={appState} clock={clock} />,
      <SearchRoot key="search" routes={routes} api={api} appState={appState} />,
      <MeRoot key="me" routes={routes} api={api} appState={appState} />,
    ],
    [routes, api, appState, clock],
  );

  // Back, once overlays and the pages above the shell passed: the tab's stack, then the shell's own rule.
  useBackHandler(BackLayer.shell, onStage, () => {
    const tab = navigators.current[currentRef.current];
    if (tab?.canPop) return tab.maybePop();
    let leave = false;
    applyShellBack(
      backClock.current!,
      outerRef.current?.canPop ?? false,
      false,
      currentRef.current === ShellTab.home,
      () => outerRef.current?.pop(),
      () => tab?.pop(),
      () => {
        currentRef.current = ShellTab.home;
        setCurrent(ShellTab.home);
      },
      (text) => showTarvikSnack(overlays, text),
      () => {
        leave = true;
      },
    );
    return leave ? 'leave' : true;
  });

  // After the first frame: reopen the reader of the last run, and claim back; claim it again a little later.
  useEffect(() => {
    afterFrame(() => {
      if (!live.current) return;
      routes.restoreReader();
      if (onStageRef.current) systemBack.reclaim();
    });
    const handle = clock.setTimeout(() => {
      if (live.current && onStageRef.current) systemBack.reclaim();
    }, backReclaimMs);
    return () => clock.clearTimeout(handle);
    // Once per shell: the restore runs at most once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The catalog refresh: at start and whenever the reachability tracker says online.
  useEffect(() => {
    const refresh = new ShellRefresh(
      appState,
      () => api.surahs(),
      clock,
      (next) => setData(next),
      () => live.current,
    );
    void refresh.run();
    const reachability = appState.reachability;
    const listener = (): void => {
      if (reachability.online) void refresh.run();
    };
    reachability.addListener(listener);
    return () => reachability.removeListener(listener);
  }, [appState, api, clock]);

  // The application state's two messages, at start and on every notification.
  useEffect(() => {
    const messages = new ShellMessages(appState, {
      afterFrame,
      live: () => live.current,
      showPlaybackError: (text) => setLasting(text),
      showPaymentResult: (outcome) => showPaymentResult(overlays, outcome),
    });
    messages.check();
    const listener = (): void => messages.check();
    appState.addListener(listener);
    return () => appState.removeListener(listener);
  }, [appState, afterFrame, overlays]);

  // The immersive counter changes while screens mount; the chrome follows it a frame later.
  useEffect(() => TarvikImmersive.depth.addListener(onStack), [onStack]);

  const immersive = TarvikImmersive.hiding;
  // With the on-screen keyboard up, the page gets the whole height: no offline notice, player or tab bar.
  const keyboardOpen = useKeyboardInset() > 0;
  const view = useTarvikView();
  // On a short, wide window the player and the tab bar share one row.
  const compact = !immersive && VelmoLayout.compactDock({ width: view.width, height: view.height, paddingBottom: 0 });
  const tabBar = (
    <TarvikTabBar selectedIndex={current} items={shellTabItems} onTap={(index) => go(index as ShellTab)} testId="tab-bar" />
  );
  return (
    <div className="tarvik-shell" data-testid="shell" data-current={current}>
      <TarvikPatternBackdrop />
      <div className="tarvik-shell__status-strip" aria-hidden="true" />
      <ShellDataContext value={data}>
        <main className="tarvik-shell__content">
          {tabs
            .filter((tab) => visited.has(tab))
            .map((tab) => (
              <ShellTabSlot
                key={tab}
                tab={tab}
                active={tab === current && onStage}
                shown={tab === current}
                root={roots[tab]}
                motion={!reducedMotion}
                onStack={onStack}
                onNavigator={navigatorSetters[tab]!}
                boxRef={(box) => {
                  slotBoxes.current[tab] = box;
                }}
              />
            ))}
        </main>
      </ShellDataContext>
      {lasting === null ? null : (
        <LastingSnack
          text={lasting}
          onRetry={() => {
            setLasting(null);
            player.retryPlayback();
          }}
          onDismiss={() => setLasting(null)}
        />
      )}
      {keyboardOpen ? null : (
        <ShellDock appState={appState} player={player} onOpen={routes.openPlaying} compact={compact} tabBar={tabBar} />
      )}
      {immersive || compact || keyboardOpen ? null : <VelmoPage>{tabBar}</VelmoPage>}
    </div>
  );
}

/** One tab's navigator host: off stage it stays mounted with its whole stack, hidden and inert. */
const ShellTabSlot = memo(function ShellTabSlot({
  tab,
  active,
  shown,
  root,
  motion,
  onStack,
  onNavigator,
  boxRef,
}: {
  tab: ShellTab;
  active: boolean;
  shown: boolean;
  root: ReactNode;
  motion: boolean;
  onStack: () => void;
  onNavigator: (navigator: TarvikStack | null) => void;
  boxRef: (box: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={boxRef}
      className="tarvik-shell__slot"
      data-tab={tab}
      data-testid={`tab-slot-${tab}`}
      data-offstage={shown ? undefined : ''}
      inert={shown ? undefined : true}
    >
      <StackNavigator home={root} motion={motion} onStage={active} ownScroll onStack={onStack} onNavigator={onNavigator} />
    </div>
  );
});

export { type ShellPlayerControls } from './shell-chrome';
export { useShellData } from './shell-roots';
