/**
 * What the surah download control does for the surah in view and the current reciter: it opens the
 * downloads screen when the surah is in the queue already, offers to delete it when its recitation
 * is complete on the device, and otherwise queues it and says what became of it. Nothing is caught
 * here: a failing deletion or queueing ends the action without a message, and its error is the
 * caller's (the reader leaves it to the app's handler of uncaught errors).
 */

import { useCallback, useEffect, useRef } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikConfirm } from '../../../../core/design/components/chrome/tarvik-dialog';
import { showTarvikSnack, showVelmoToast, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { type PageRoutes, usePageRoutes } from '../../../../core/design/components/page-routes';
import { EnqueueResult } from '../../../../core/models/downloads';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { DownloadsAppState } from './downloads-app-state';
import { openDownloads } from './downloads-screen';
import { downloadsTexts as t } from './texts';

/** Where the action shows what it does: the caller's overlays and navigator, and whether the caller is still shown. */
export interface SurahDownloadHost {
  readonly overlays: OverlayController | null;
  readonly routes: PageRoutes | null;
  shown(): boolean;
}

/** How each answer of the queue is told: the two waits replace any snack bar shown, the rest float by. */
export function enqueueResultNotice(result: EnqueueResult): { text: string; snack: boolean } {
  switch (result) {
    case EnqueueResult.queued:
      return { text: t.queued, snack: false };
    case EnqueueResult.alreadyQueued:
      return { text: t.alreadyQueued, snack: false };
    case EnqueueResult.alreadyDownloaded:
      return { text: t.alreadyDownloaded, snack: false };
    case EnqueueResult.noAudio:
      return { text: t.noAudio, snack: false };
    case EnqueueResult.resumed:
      return { text: t.resumed, snack: false };
    case EnqueueResult.waitingWifi:
      return { text: t.waitingWifi, snack: true };
    case EnqueueResult.waitingLink:
      return { text: t.waitingLink, snack: true };
  }
}

/**
 * Runs the download control for `surah`. Completes when its step has ended: for a queued surah,
 * when the downloads screen it opened is closed.
 */
export async function handleSurahDownload(
  host: SurahDownloadHost,
  appState: DownloadsAppState,
  surah: SurahMeta,
): Promise<void> {
  const task = appState.downloads.taskFor(appState.reciterId, surah.number);
  if (task !== null) {
    await openDownloads(host.routes, appState);
    return;
  }
  if (appState.isDownloaded(surah.number)) {
    const confirmed = await showTarvikConfirm(host.overlays, {
      title: t.deleteSurahTitle,
      message: t.deleteSurahMessage(surah.nameFa),
      confirmLabel: t.deleteConfirm,
      destructive: true,
    });
    if (!confirmed) return;
    // The reciter may have changed while the question was open.
    await appState.downloads.deletePack(appState.reciterId, surah.number);
    if (host.shown()) showVelmoToast(host.overlays, t.deleted);
    return;
  }
  const result = await appState.enqueueDownload(surah);
  if (!host.shown()) return;
  const notice = enqueueResultNotice(result);
  if (notice.snack) showTarvikSnack(host.overlays, notice.text);
  else showVelmoToast(host.overlays, notice.text);
}

/** The host of the view that calls it: its overlays, its navigator, and whether it is still mounted. */
export function useSurahDownloadHost(): SurahDownloadHost {
  const overlays = useTarvikOverlays();
  const routes = usePageRoutes();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const live = useRef({ overlays, routes });
  live.current = { overlays, routes };
  // One object for the view's life, reading the latest overlays and navigator.
  const host = useRef<SurahDownloadHost | null>(null);
  host.current ??= {
    get overlays() {
      return live.current.overlays;
    },
    get routes() {
      return live.current.routes;
    },
    shown: () => mounted.current,
  };
  return host.current;
}

/** The download control's action for the calling view, to hand to the sheet whose row runs it. */
export function useSurahDownload(appState: DownloadsAppState): (surah: SurahMeta) => Promise<void> {
  const host = useSurahDownloadHost();
  return useCallback((surah: SurahMeta) => handleSurahDownload(host, appState, surah), [host, appState]);
}
