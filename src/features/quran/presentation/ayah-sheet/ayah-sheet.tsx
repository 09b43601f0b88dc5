/**
 * `AyahSheet`: the reader's player and detail sheet for one ayah. Collapsed it holds the mini
 * player; dragged or tapped open it also shows the ayah's details and actions. The sheet is a box
 * of the expanded height moved down by `transform`, so a change of size never lays it out again;
 * it animates except while a drag holds it. The header is measured as it lays out, and the sizes
 * follow every change of the screen, its insets and the text scale.
 */

import './ayah-sheet.css';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { type PopupRoute, useRootRoutes } from '../../../../core/design/components/root-routes';
import { useRouteBackGuard } from '../../../../core/design/components/route-back-guard';
import { ScaleDown } from '../../../../core/design/components/scale-down';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import type { Ayah, SurahMeta } from '../../../../core/models/quran-content';
import type { QuranApi } from '../../../../core/network/quran-api';
import type { Notifier, NotifierProvider } from '../../../../core/state/container';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { platform } from '../../../../platform/index';
import { settingsProvider } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { marksProvider } from '../../application/marks-notifier';
import { type CatalogPickers, catalogPickers } from '../catalog-pickers';
import { afterNextFrame, animationFrames } from '../reader-list';
import { AyahMiniPlayer } from './ayah-mini-player';
import type { AyahSheetAppState } from './ayah-sheet-app-state';
import { type AyahSheetCallbacks, AyahSheetActions, AyahSheetContent } from './ayah-sheet-details';
import { ayahSheetTexts as t } from './ayah-sheet-texts';
import { useVerticalDrag } from './sheet-drag';
import { followScreen, newSheetFrame, type SheetFrame } from './sheet-frame';
import {
  collapsedEstimate,
  collapsedFraction,
  contentPull,
  draggedFraction,
  dragOutcome,
  isExpanded,
  miniPlayerLayout,
  openColumnHeight,
  type SheetScreen,
  sheetBottom,
  sheetProgress,
  sheetSizes,
} from './sheet-geometry';
import { useSafeInsets } from './sheet-insets';
import { AyahPlayMode, SheetPlayer } from './sheet-player';
import { type RetargetHook, sheetRegistry } from './sheet-registry';

export interface AyahSheetProps {
  api: QuranApi;
  appState: AyahSheetAppState;
  surah: SurahMeta;
  ayahs: readonly Ayah[];
  initialAyah: number;
  callbacks: AyahSheetCallbacks;
  /** The sheet's own route; null where it is drawn outside a navigator (the gallery, tests). */
  route: PopupRoute | null;
  pickers?: CatalogPickers;
}

const logError = (error: unknown): void => void logLocalError(error);

export function AyahSheet({
  api,
  appState,
  surah,
  ayahs,
  initialAyah,
  callbacks,
  route,
  pickers = catalogPickers,
}: AyahSheetProps) {
  const view = useTarvikView();
  const host = useTarvikOverlays();
  const routes = useRootRoutes();
  const [, draw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const frame = useRef<SheetFrame>(newSheetFrame());
  const s = frame.current;
  const header = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const latestCallbacks = useRef(callbacks);
  latestCallbacks.current = callbacks;

  const [player] = useState(
    () =>
      new SheetPlayer({
        appState,
        surah,
        ayahs,
        initialAyah,
        followAgain: () => latestCallbacks.current.followAgain(),
        nextFrame: () => animationFrames.nextFrame(),
        changed: () => {
          if (mounted.current) draw();
        },
      }),
  );

  const { insets, probes } = useSafeInsets(view);
  const screen: SheetScreen = {
    width: view.width,
    height: view.height,
    textScale: view.textScale,
    topInset: insets.top,
    bottomInset: insets.bottom,
  };
  const sizes = sheetSizes(screen, s.measured);
  const fraction = s.fraction ?? sizes.collapsed;
  const progress = sheetProgress(fraction, sizes);
  const expanded = isExpanded(fraction, sizes);
  s.laidOut = { sizes, expanded, screen };

  const setFraction = (value: number): void => {
    s.fraction = value;
    draw();
  };
  const haptic = (): void => platform().haptics.selectionClick();

  // ---- measuring ----------------------------------------------------------------------------

  const measureHeader = (): void => {
    const box = header.current;
    const laid = s.laidOut;
    if (!mounted.current || s.disposed || box === null || laid === null) return;
    const height = box.getBoundingClientRect().height;
    if (!(height > 0)) return;
    const next = height + sheetBottom(laid.screen.bottomInset);
    if (s.measured !== null && Math.abs(next - s.measured) < 0.5) return;
    const wasCollapsed = !laid.expanded;
    s.measured = next;
    if (wasCollapsed && !s.dragging) s.fraction = collapsedFraction(laid.screen, next);
    draw();
  };
  const measureRef = useRef(measureHeader);
  measureRef.current = measureHeader;

  const scheduleMeasure = (): void => {
    if (s.measurePending || s.disposed) return;
    s.measurePending = true;
    void animationFrames.nextFrame().then(() => {
      s.measurePending = false;
      measureRef.current();
    });
  };

  // The sizes follow the screen: a fully open sheet stays fully open, any other size goes back to
  // the collapsed one, and the header is measured again.
  useLayoutEffect(() => {
    const changed = followScreen(s, screen);
    if (s.measured === null) scheduleMeasure();
    if (changed) draw();
    // The screen's values are the dependencies; the frame state is read as it is now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen.width, screen.height, screen.textScale, screen.topInset, screen.bottomInset]);

  useEffect(() => {
    const box = header.current;
    const Observer = box?.ownerDocument.defaultView?.ResizeObserver;
    if (box === null || Observer === undefined) return undefined;
    const observer = new Observer(() => measureRef.current());
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // ---- life -----------------------------------------------------------------------------------

  useEffect(() => {
    mounted.current = true;
    s.disposed = false;
    const hook: RetargetHook = (n) => void player.retarget(n).catch(logError);
    sheetRegistry.setHook(hook);
    const onState = (): void => player.onState();
    appState.addListener(onState);
    // Bookmarks, notes, the chosen catalog entries and the reading look notify on their own.
    const stops = [marksProvider, catalogProvider, settingsProvider].map((provider) =>
      appState.container.listen(provider as NotifierProvider<Notifier<unknown>, unknown>, onState),
    );
    const owner = player;
    let covered = false;
    // This run's own flag: a frame that comes after its cleanup must not cover for a sheet gone.
    let live = true;
    void afterNextFrame().then(() => {
      if (!live || !mounted.current) return;
      appState.coverShellPlayer(owner);
      covered = true;
    });
    player.start().catch(logError);
    return () => {
      live = false;
      mounted.current = false;
      s.disposed = true;
      player.dispose();
      sheetRegistry.clearHook(hook);
      appState.removeListener(onState);
      for (const stop of stops) stop();
      if (covered) appState.uncoverShellPlayer(owner);
    };
  }, [appState, player, s]);

  // ---- gestures -------------------------------------------------------------------------------

  const collapse = (): void => {
    const laid = s.laidOut;
    if (!mounted.current || laid === null) return;
    s.dragging = false;
    setFraction(laid.sizes.collapsed);
  };

  // Back collapses an expanded sheet and closes a collapsed one.
  useRouteBackGuard(() => {
    if (s.laidOut?.expanded !== true) return true;
    collapse();
    return false;
  });

  const toMini = (): void => {
    haptic();
    s.dragging = false;
    if (route !== null) {
      route.maybePop();
      return;
    }
    if (s.laidOut?.expanded === true) collapse();
  };

  const toggle = (): void => {
    haptic();
    const laid = s.laidOut;
    if (laid === null) return;
    const target = laid.expanded ? laid.sizes.collapsed : laid.sizes.expanded;
    // The new size is drawn as a transition, a slice at a time after the tap: the details it
    // brings are laid out in a task of their own, and their move starts once they are there.
    startTransition(() => setFraction(target));
  };

  const dragHandlers = {
    onUpdate: (dy: number): void => {
      const laid = s.laidOut;
      if (laid === null) return;
      s.dragging = true;
      setFraction(draggedFraction(s.fraction ?? laid.sizes.collapsed, dy, laid.screen.height, laid.sizes));
    },
    onEnd: (velocity: number): void => {
      const laid = s.laidOut;
      if (laid === null) return;
      const at = s.fraction ?? laid.sizes.collapsed;
      if (dragOutcome(velocity, at, laid.sizes) === 'expand') {
        haptic();
        s.dragging = false;
        setFraction(laid.sizes.expanded);
      } else {
        toMini();
      }
    },
    onCancel: (): void => {
      const laid = s.laidOut;
      if (!s.dragging || laid === null) return;
      s.dragging = false;
      setFraction(laid.expanded ? laid.sizes.expanded : laid.sizes.collapsed);
    },
  };
  const grab = useVerticalDrag(dragHandlers);

  const onListPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    s.pull = 0;
    s.pullY = event.clientY;
  };
  const onListPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (event.buttons === 0) return;
    const dy = event.clientY - s.pullY;
    s.pullY = event.clientY;
    if (s.laidOut?.expanded !== true) return;
    const step = contentPull(s.pull, dy, list.current?.scrollTop ?? 0);
    s.pull = step.pull;
    if (step.toMini) toMini();
  };

  // ---- layout ---------------------------------------------------------------------------------

  const H = screen.height;
  const expandedHeight = H * sizes.expanded;
  const offset = Math.max(0, (sizes.expanded - fraction) * H);
  const headerHeight = s.measured ?? collapsedEstimate(screen);
  const bottomSpace = sheetBottom(screen.bottomInset);
  const shown = player.shownAyah;
  const spoken = player.mode === AyahPlayMode.spoken;
  const playing = appState.playing;
  const subtitle = spoken ? appState.spoken.nameFa : appState.reciter.nameFa;
  const onSubtitle = (): void => {
    const picked = spoken ? pickers.showSpokenPicker(host, appState) : pickers.showReciterPicker(host, appState);
    void picked.catch(logError).finally(() => {
      if (mounted.current) draw();
    });
  };

  const detailsProps =
    shown === undefined
      ? null
      : {
          api,
          appState,
          surah,
          ayahs,
          ayah: shown,
          mode: player.mode,
          callbacks,
          host,
          routes,
          pickers,
          mounted: () => mounted.current,
          redraw: draw,
          onPlaySurahFromHere: () => void player.playSurahFromHere().catch(logError),
          listRef: list,
          onListPointerDown,
          onListPointerMove,
        };

  // The details come in two draws: the content list with the change of size, the actions (which
  // lie lowest, so come into view last) in the draw after, so that neither is one long task.
  const detailsOpen = progress > 0 && detailsProps !== null;
  const [actionsWanted, setActionsWanted] = useState(false);
  const actionsShown = detailsOpen && actionsWanted;
  useEffect(() => {
    if (detailsOpen === actionsWanted) return;
    if (detailsOpen) startTransition(() => setActionsWanted(true));
    else setActionsWanted(false);
  }, [detailsOpen, actionsWanted]);

  const sheetStyle = {
    inlineSize: `${Math.min(screen.width, 560)}px`,
    blockSize: `${expandedHeight}px`,
    transform: `translateY(${offset}px)`,
  } as CSSProperties;

  return (
    <div className="ayah-sheet" data-testid="ayah-sheet" data-expanded={expanded ? '' : undefined}>
      {probes}
      <div
        className="ayah-sheet__scrim"
        style={{ opacity: progress * 0.28, pointerEvents: progress >= 0.12 || s.dragging ? 'auto' : 'none' }}
        onClick={() => {
          if (!expanded) return;
          haptic();
          setFraction(sizes.collapsed);
        }}
        data-testid="ayah-sheet-scrim"
        data-dragging={s.dragging ? '' : undefined}
      />
      <div
        className="ayah-sheet__box"
        style={sheetStyle}
        data-dragging={s.dragging ? '' : undefined}
        data-testid="ayah-sheet-box"
        data-progress={progress.toFixed(3)}
      >
        <div className="ayah-sheet__viewport" data-open={progress > 0 ? '' : undefined}>
          <div
            className="ayah-sheet__column"
            style={progress > 0 ? { blockSize: `${openColumnHeight(headerHeight, expandedHeight)}px` } : undefined}
          >
            <div ref={header} className="ayah-sheet__header" data-testid="ayah-sheet-header">
              <div className="ayah-sheet-grab ayah-sheet__handle" {...grab} onClick={toggle} data-testid="ayah-sheet-handle">
                <SheetHandle />
              </div>
              <AyahMiniPlayer
                player={appState.player}
                playingId={playing.playingId}
                reciter={appState.reciter}
                voice={appState.spoken}
                current={player.isCurrentTrack}
                mode={player.mode}
                onMode={(mode) => void player.setMode(mode).catch(logError)}
                playing={player.playing}
                loading={player.loading}
                onPlay={() => void player.playCurrent().catch(logError)}
                onPrevious={() => void player.step(-1).catch(logError)}
                onNext={() => void player.step(1).catch(logError)}
                hasPrevious={player.hasPrevious}
                hasNext={player.hasNext}
                title={player.title}
                subtitle={subtitle}
                onSubtitle={onSubtitle}
                drag={dragHandlers}
                layout={miniPlayerLayout(screen)}
              />
              <button
                type="button"
                className="ayah-sheet-grab ayah-sheet__toggle"
                {...grab}
                onClick={toggle}
                aria-expanded={expanded}
                data-testid="ayah-sheet-toggle"
              >
                <span className="ayah-sheet__toggle-icon" data-expanded={expanded ? '' : undefined}>
                  <TarvikLineIcon name="fwd" size={24} color="inkSoft" />
                </span>
                <ScaleDown className="ayah-sheet__toggle-label">{expanded ? t.closeDetails : t.openDetails}</ScaleDown>
              </button>
            </div>
            {!detailsOpen || detailsProps === null ? (
              <div style={{ blockSize: `${bottomSpace}px`, flex: 'none' }} />
            ) : (
              <div
                className="ayah-sheet__details"
                style={{ opacity: progress, pointerEvents: progress < 0.2 ? 'none' : undefined }}
              >
                <AyahSheetContent {...detailsProps} />
                {actionsShown ? <AyahSheetActions {...detailsProps} /> : null}
                <div style={{ blockSize: `${bottomSpace}px`, flex: 'none' }} />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
