/**
 * The reader's commands on one ayah (play from it, open its sheet, share it, bookmark it) and on
 * its surah (play or pause it), made once per screen: they take the ayah's number and read the app state when called,
 * so the memoised cards never draw again for a new closure.
 */

import { useCallback } from 'react';
import { useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import { Bookmark } from '../../../core/models/user-data';
import type { ReaderTexts } from '../application/reader-texts';
import { shareAyah } from './ayah-share';
import { logError, type ReaderAppState } from './reader-app-state';
import type { ReaderSheetHost } from './reader-sheet-host';

export function useReaderAyahActions(
  appState: ReaderAppState,
  surah: SurahMeta,
  ayahs: readonly Ayah[],
  texts: ReaderTexts,
  host: ReaderSheetHost,
) {
  const play = useCallback(
    (n: number) => {
      const ayah = ayahs.find((a) => a.numberInSurah === n);
      if (ayah !== undefined) host.playAyah(ayah).catch(logError);
    },
    [ayahs, host],
  );
  const overlays = useTarvikOverlays();
  const share = useCallback(
    (n: number) => {
      const ayah = ayahs.find((a) => a.numberInSurah === n);
      if (ayah === undefined) return;
      void shareAyah(surah, ayah, texts.translationTextFor(n) ?? ayah.translation, overlays).catch(logError);
    },
    [ayahs, surah, texts, overlays],
  );
  // The ghost bar's play: pauses or resumes this surah when it is the one queued, else plays it.
  const playSurah = useCallback(() => void host.playSurah().catch(logError), [host]);
  const more = useCallback((n: number) => host.openAyah(n), [host]);
  const openAyah = useCallback((ayah: Ayah) => host.openAyah(ayah.numberInSurah), [host]);
  const toggleBookmark = useCallback(
    (n: number) => {
      const ayah = ayahs.find((a) => a.numberInSurah === n);
      if (ayah === undefined) return;
      const bookmark = new Bookmark({
        surah: surah.number,
        ayah: n,
        surahNameFa: surah.nameFa,
        arabic: ayah.arabic,
        translation: texts.translationTextFor(n) ?? ayah.translation,
      });
      appState.toggleBookmark(bookmark).catch(logError);
    },
    [appState, ayahs, surah, texts],
  );

  return { play, share, playSurah, toggleBookmark, more, openAyah };
}
