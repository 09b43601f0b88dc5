/**
 * `ReaderScreen`: one surah as a column of ayah cards. It loads the surah, shows the loader, the
 * missing-text state or the error panel while it has none, and then the pinned header over a
 * virtual list of the hero, the bismillah and the cards. The reading place (which ayah is read,
 * saving and restoring it, scrolling to an ayah) is the controller's; this view adapts its list
 * and the app state to the controller's ports and draws what the controller says.
 */

import './reader-screen.css';
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { ErrorPanel, VelmoLoader } from '../../../core/design/components/ornaments';
import { useRouteBackGuard, useRouteOnStage } from '../../../core/design/components/route-back-guard';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader, TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { ReaderTemplate } from '../../../core/design/reading-look';
import type { SurahDetail, SurahMeta } from '../../../core/models/quran-content';
import { ApiException } from '../../../core/network/api-exception';
import type { QuranApi } from '../../../core/network/quran-api';
import { MissingPackException } from '../../../core/state/missing-pack-exception';
import { useAppState } from '../../../core/state/use-app-state';
import { platform } from '../../../platform/index';
import { type DownloadsAppState, useSurahDownload } from '../../audio/index';
import { ReaderController } from '../application/reader-controller';
import { readerTopObstruction } from '../application/reader-geometry';
import { ReaderTexts } from '../application/reader-texts';
import { showAyahJumper } from './ayah-jumper-sheet';
import { logError, bottomReserve } from './reader-app-state';
import { ReaderContent } from './reader-content';
import { animationFrames, ScrollerReaderList } from './reader-list';
import { readerScreenTexts as t } from './reader-screen-texts';
import { type ReaderHostState, useReaderSheetHost } from './reader-sheet-host';
import { type ReaderMenuHost, type ReadingLookAppState, showReadingLookSheet } from './reading-settings/reading-look-sheet';

export { readerScreenTexts } from './reader-screen-texts';
export { placeLabel } from './reader-content';
export type { ReaderAppState } from './reader-app-state';

export interface ReaderScreenProps {
  api: QuranApi;
  appState: ReaderHostState & ReadingLookAppState & DownloadsAppState;
  surah: SurahMeta;
  /** The ayah to open at. */
  initialAyah: number;
  /** Whether the reader opens with its player shown. */
  revealPlayer: boolean;
}

type SurahLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly detail: SurahDetail }
  | { readonly state: 'failed'; readonly error: unknown };

/** The message of a failed load: the server client's own Persian message, else the screen's. */
export function loadFailureMessage(error: unknown): string {
  if (error instanceof ApiException && error.message.trim() !== '') return error.message;
  return t.loadFailed;
}

/** Draws the caller again whenever the controller notifies. */
function useControllerDraws(controller: ReaderController): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [controller],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

export function ReaderScreen({ api, appState, surah, initialAyah, revealPlayer }: ReaderScreenProps) {
  useAppState(appState);
  // Covered by another page or on a tab not shown, the reader follows nothing and opens no sheet.
  const onStage = useRouteOnStage();
  const stage = useRef(onStage);
  stage.current = onStage;
  const view = useTarvikView();
  const [list] = useState(() => new ScrollerReaderList());
  const safeTop = useRef(0);
  const metrics = useRef(view);
  metrics.current = view;

  const [controller] = useState(
    () =>
      new ReaderController({
        surah: { number: surah.number, nameFa: surah.nameFa, ayahCount: surah.ayahCount },
        initialAyah,
        stored: {
          lastRead: appState.lastRead === null ? null : { surah: appState.lastRead.surah, ayah: appState.lastRead.ayah },
          scrollOffset: appState.readerScrollOffset,
          modeId: appState.readerModeId,
        },
        list,
        frame: animationFrames,
        clock: platform().clock,
        place: appState,
        mode: () => (appState.reading.template === ReaderTemplate.mushaf ? 'mushaf' : 'list'),
        topObstruction: () => readerTopObstruction(safeTop.current, appState.readerImmersive),
        bottomCover: () => bottomReserve(appState, metrics.current),
        screenHeight: () => metrics.current.height,
        onStage: () => stage.current,
        player: () => ({
          surah: appState.playing.playingSurah,
          ayah: appState.playing.playingAyah,
          id: appState.playing.playingId,
        }),
        logError,
      }),
  );
  useControllerDraws(controller);

  const [, drawTexts] = useState(0);
  const [texts] = useState(
    () =>
      new ReaderTexts({
        surah: surah.number,
        translationId: () => appState.translationId,
        tafsirId: () => appState.tafsirId,
        loadTranslation: (id, n) => appState.readerTranslation(api, id, n),
        loadTafsir: (id, n) => appState.readerTafsir(api, id, n),
        onChange: () => drawTexts((n) => n + 1),
        logError,
      }),
  );

  // The surah load; a newer load (a retry) makes the answers of older ones stale.
  const [load, setLoad] = useState<SurahLoad>({ state: 'loading' });
  const loadGeneration = useRef(0);
  const startLoad = useCallback(
    (ayah: number) => {
      const generation = ++loadGeneration.current;
      setLoad({ state: 'loading' });
      appState.openSurah(api, surah, ayah).then(
        (detail) => {
          if (loadGeneration.current === generation) setLoad({ state: 'ready', detail });
        },
        (error: unknown) => {
          if (loadGeneration.current !== generation) return;
          if (!(error instanceof MissingPackException) && !(error instanceof ApiException)) logError(error);
          setLoad({ state: 'failed', error });
        },
      );
    },
    [appState, api, surah],
  );
  // The retry and the load action open at the ayah the reader was opened at; a new reciter's
  // surah data is read at the ayah being read.
  const reload = useCallback(() => {
    controller.reload();
    startLoad(initialAyah);
  }, [controller, startLoad, initialAyah]);
  const reloadAtAnchor = useCallback(() => {
    controller.reload();
    startLoad(controller.anchorAyah);
  }, [controller, startLoad]);

  // Opening: the route that reopens the reader after a restart, the surah and its texts.
  useEffect(() => {
    const ticket = appState.markReaderOpen({ surah: surah.number, ayah: controller.anchorAyah, nameFa: surah.nameFa });
    return () => appState.clearReaderRoute(ticket);
  }, [appState, surah, controller]);
  useEffect(() => {
    startLoad(initialAyah);
    void texts.loadOverlay();
    void texts.loadTranslation();
    return () => {
      loadGeneration.current += 1;
    };
    // Opening loads once; a retry or a reciter change loads again through its own action.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startLoad, texts]);
  useEffect(() => {
    // Every notification: a newly chosen translation or tafsir reloads the texts, and the recited
    // ayah is followed.
    const listener = (): void => {
      texts.catalogChanged();
      controller.onPlayback();
    };
    appState.addListener(listener);
    return () => appState.removeListener(listener);
  }, [appState, texts, controller]);

  // The page going to the background keeps the place as it is now.
  useEffect(
    () =>
      platform().lifecycle.subscribe((event) => {
        if (event === 'paused') controller.saveBeforeLeaving().catch(logError);
      }),
    [controller],
  );

  // Closing, while the list is still in the page: the controller reads its offset one last time.
  useLayoutEffect(
    () => () => {
      controller.dispose();
      texts.dispose();
      if (appState.readerImmersive) void animationFrames.nextFrame().then(() => appState.setReaderImmersive(false));
    },
    [controller, texts, appState],
  );

  const host = useReaderSheetHost({
    api,
    appState,
    surah,
    ayahs: load.state === 'ready' ? load.detail.ayahs : null,
    controller,
    texts,
    initialAyah,
    revealPlayer,
    onStage,
  });

  // The reader leaves only through its own leave, which saves the place first: system back is
  // refused by the guard and leaves that way instead.
  const pop = useContext(TarvikRoutePop);
  const leaving = useRef(false);
  const leave = useCallback(() => {
    controller.saveBeforeLeaving().catch(logError);
    host.closeSheets();
    leaving.current = true;
    try {
      pop?.();
    } finally {
      leaving.current = false;
    }
  }, [controller, pop, host]);
  useRouteBackGuard(() => {
    if (leaving.current) return true;
    leave();
    return false;
  });

  const overlays = useTarvikOverlays();
  const jumpToAyah = useCallback(async () => {
    const answer = await showAyahJumper(overlays, controller.jumperStart(), surah);
    if (answer !== undefined) await controller.goToAyah(answer);
  }, [overlays, controller, surah]);
  const downloadSurah = useSurahDownload(appState);
  const menu = useMemo<ReaderMenuHost>(
    () => ({
      surah,
      jumpToAyah,
      downloadSurah: () => downloadSurah(surah),
      onReciterChanged: () => {
        reloadAtAnchor();
        return Promise.resolve();
      },
      reloadOverlay: () => texts.loadOverlay(),
    }),
    [surah, jumpToAyah, downloadSurah, reloadAtAnchor, texts],
  );
  const openReadingLook = useCallback(
    () =>
      void showReadingLookSheet(overlays, appState, api, { menu, onTranslationChanged: () => texts.loadTranslation() }).catch(
        logError,
      ),
    [overlays, appState, api, menu, texts],
  );

  const title = t.surahTitle(surah.nameFa);
  let body: ReactNode;
  if (load.state === 'loading') {
    body = <VelmoLoader message={t.opening} testId="reader-loading" />;
  } else if (load.state === 'failed' && load.error instanceof MissingPackException) {
    const online = appState.reachability.online;
    body = (
      <TarvikEmpty
        icon="cloud"
        title={t.missingTitle}
        message={online ? t.missingOnline : t.missingOffline}
        actionLabel={online ? t.load : undefined}
        onAction={online ? reload : undefined}
        testId="reader-missing"
      />
    );
  } else if (load.state === 'failed') {
    body = <ErrorPanel message={loadFailureMessage(load.error)} onRetry={reload} retryLabel={t.retry} testId="reader-error" />;
  }

  return (
    <TarvikImmersive>
      <section
        aria-label={title}
        className="reader-screen"
        data-testid="reader"
        data-surah={surah.number}
        data-player={revealPlayer ? '' : undefined}
      >
        {load.state === 'ready' ? (
          <ReaderContent
            appState={appState}
            surah={surah}
            detail={load.detail}
            controller={controller}
            list={list}
            texts={texts}
            safeTop={safeTop}
            title={title}
            onBack={leave}
            onJump={() => void jumpToAyah().catch(logError)}
            onReadingLook={openReadingLook}
            host={host}
          />
        ) : (
          <div className="reader-screen__state">
            <TarvikHeader title={title} actions={[]} backAction={leave} compact />
            <div className="reader-screen__state-body">{body}</div>
          </div>
        )}
      </section>
    </TarvikImmersive>
  );
}
