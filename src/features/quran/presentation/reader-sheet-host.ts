/**
 * The reader as the ayah sheet's host: it opens the sheet on a tapped ayah, on the ayah that starts
 * playing from a card or from the full-screen bar, and on the playing ayah when the shell asks for
 * the player; it closes the sheet when the reader is left.
 */

import { useCallback, useEffect, useRef } from 'react';
import { type RootRoutes, useRootRoutes } from '../../../core/design/components/root-routes';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import type { ReaderController } from '../application/reader-controller';
import type { ReaderTexts } from '../application/reader-texts';
import type { AyahSheetAppState } from './ayah-sheet/ayah-sheet-app-state';
import type { AyahSheetCallbacks } from './ayah-sheet/ayah-sheet-details';
import { ayahSheetIsOpen, ayahSheetRouteKind, prepareAyahSheet, showAyahSheet } from './ayah-sheet/show-ayah-sheet';
import type { ReaderAppState } from './reader-app-state';
import { afterNextFrame, animationFrames } from './reader-list';

/** Whether nothing but ayah sheets lies above the reader on the root navigator. */
function routeIsTop(routes: RootRoutes | null): boolean {
  const top = routes?.topKind() ?? null;
  return routes === null || top === null || top === ayahSheetRouteKind;
}

/** The app state the reader and its sheet read. */
export type ReaderHostState = ReaderAppState & AyahSheetAppState;

export interface ReaderSheetHost {
  /** A card's "more", a tap on a page's ayah: the sheet on that ayah. */
  openAyah(ayah: number): void;
  /** A card's play: plays from the ayah and shows the sheet on it once it plays. */
  playAyah(ayah: Ayah): Promise<void>;
  /** The full-screen bar's play: plays, pauses or resumes the surah, and shows the sheet while it plays. */
  playSurah(): Promise<void>;
  /** Leaving the reader: the sheets over it close first, and none opens from then on. */
  closeSheets(): void;
}

export function useReaderSheetHost(options: {
  api: QuranApi;
  appState: ReaderHostState;
  surah: SurahMeta;
  ayahs: readonly Ayah[] | null;
  controller: ReaderController;
  texts: ReaderTexts;
  initialAyah: number;
  revealPlayer: boolean;
  /** Whether the reader is the page shown now: false while another page covers it or its tab is not shown. */
  onStage: boolean;
}): ReaderSheetHost {
  const routes = useRootRoutes();
  const latest = useRef(options);
  latest.current = options;
  // A reader that was left may still be drawn while its page slides out, and a play started before
  // the back press may only answer then: once left, it opens nothing.
  const mounted = useRef(true);
  const left = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const live = (): boolean => mounted.current && !left.current;
  const stage = useRef(options.onStage);
  stage.current = options.onStage;

  // Once the surah is drawn, the sheet is readied in a task of its own, so that its first opening
  // is no longer than the later ones.
  const hasAyahs = options.ayahs !== null;
  useEffect(() => {
    if (!hasAyahs) return undefined;
    let stillHere = true;
    void afterNextFrame().then(() => {
      if (stillHere) prepareAyahSheet();
    });
    return () => {
      stillHere = false;
    };
  }, [hasAyahs]);

  const show = useCallback(
    (ayah: number): Promise<void> => {
      const { api, appState, surah, ayahs, controller, texts } = latest.current;
      if (ayahs === null || !live()) return Promise.resolve();
      const callbacks: AyahSheetCallbacks = {
        translationText: (n) => texts.translationTextFor(n),
        tafsirText: (n) => texts.overlayTextFor(n),
        reloadTranslation: () => texts.loadTranslation(),
        reloadTafsir: () => texts.loadOverlay(),
        followAgain: () => {
          controller.followPaused = false;
        },
      };
      return showAyahSheet(routes, api, appState, surah, ayahs, ayah, callbacks);
    },
    [routes],
  );

  // The sheet on the playing ayah of this surah, else on the ayah the reader opened at.
  const ensureSheet = useCallback((): Promise<void> => {
    const { appState, surah, initialAyah } = latest.current;
    const playing = appState.playing;
    return show(playing.playingSurah === surah.number && playing.playingAyah !== null ? playing.playingAyah : initialAyah);
  }, [show]);

  const playingHere = (): boolean => {
    const { appState, surah } = latest.current;
    return appState.playing.playingId !== null && appState.playing.playingSurah === surah.number;
  };

  const openAyah = useCallback((ayah: number) => guardAsync(show(ayah)), [show]);

  const playAyah = useCallback(
    async (ayah: Ayah): Promise<void> => {
      const { appState, surah, ayahs, controller } = latest.current;
      if (ayahs === null) return;
      controller.followPaused = false;
      // The shell's own player must not flash up between the start and the sheet.
      const cover = appState.isAyahPlaying(ayah) ? null : {};
      if (cover !== null) appState.coverShellPlayer(cover);
      try {
        await appState.playFromAyah(ayah.numberInSurah, ayahs, surah.number, surah.nameFa);
        const playing = appState.playing;
        if (
          live() &&
          playing.playingId !== null &&
          !playing.audioPaused &&
          playing.playingAyah === ayah.numberInSurah &&
          playing.playingSurah === surah.number
        ) {
          await ensureSheet();
        }
      } finally {
        if (cover !== null) appState.uncoverShellPlayer(cover);
      }
    },
    [ensureSheet],
  );

  const playSurah = useCallback(async (): Promise<void> => {
    const { appState, surah, ayahs } = latest.current;
    if (ayahs === null) return;
    const queued = appState.queue().surah === surah.number;
    if (queued && !appState.playing.audioPaused) {
      await appState.toggleSurahPause();
      return;
    }
    await (queued ? appState.toggleSurahPause() : appState.playSurah(ayahs, surah.number, surah.nameFa));
    if (live() && playingHere()) await ensureSheet();
  }, [ensureSheet]);

  // The shell's player opens the sheet here when this reader shows the playing surah: after the
  // frame the sheet goes up, and a frame later the playing ayah is brought above it.
  const revealing = useRef(false);
  const revealSheet = useCallback(async (): Promise<void> => {
    revealing.current = true;
    try {
      await animationFrames.nextFrame();
      if (!live() || !stage.current || ayahSheetIsOpen() || !playingHere() || !routeIsTop(routes)) return;
      const { appState, controller } = latest.current;
      controller.followPaused = false;
      const ayah = appState.playing.playingAyah;
      const sheet = ensureSheet();
      const generation = controller.scrollGeneration;
      await animationFrames.nextFrame();
      if (
        live() &&
        ayah !== null &&
        appState.playing.playingAyah === ayah &&
        controller.scrollGeneration === generation &&
        !controller.followPaused &&
        !controller.seeking &&
        !controller.restoring
      ) {
        controller.followAyah(ayah);
      }
      await sheet;
    } finally {
      revealing.current = false;
    }
  }, [ensureSheet, routes]);
  const reveal = useCallback((): boolean => {
    if (!live() || !stage.current || latest.current.ayahs === null || !playingHere() || !routeIsTop(routes)) return false;
    if (!revealing.current && !ayahSheetIsOpen()) guardAsync(revealSheet());
    return true;
  }, [revealSheet, routes]);
  const { appState } = options;
  useEffect(() => {
    appState.registerPlayerOpener(reveal);
    return () => appState.unregisterPlayerOpener(reveal);
  }, [appState, reveal]);
  // Opened from the shell's player: the sheet shows once the surah is there.
  const revealed = useRef(false);
  useEffect(() => {
    if (!options.revealPlayer || revealed.current || options.ayahs === null) return;
    revealed.current = true;
    reveal();
  }, [options.revealPlayer, options.ayahs, reveal]);

  // Covered by another page or on a tab not shown, the reader takes its sheet down; shown again
  // while its surah still plays, it puts the sheet back up on the playing ayah.
  const shownBefore = useRef<boolean | null>(null);
  const parked = useRef(false);
  useEffect(() => {
    const flag = options.onStage;
    const before = shownBefore.current;
    if (before === flag) return;
    shownBefore.current = flag;
    if (before === null) return;
    void animationFrames.nextFrame().then(() => {
      if (!live() || stage.current !== flag) return;
      if (!flag) {
        if (!ayahSheetIsOpen()) return;
        parked.current = true;
        routes?.popWhileTop(ayahSheetRouteKind);
        return;
      }
      if (!parked.current) return;
      parked.current = false;
      if (ayahSheetIsOpen() || !playingHere() || latest.current.ayahs === null) return;
      guardAsync(ensureSheet());
    });
  }, [options.onStage, routes, ensureSheet]);

  const closeSheets = useCallback(() => {
    left.current = true;
    routes?.popWhileTop(ayahSheetRouteKind);
  }, [routes]);

  return { openAyah, playAyah, playSurah, closeSheets };
}
