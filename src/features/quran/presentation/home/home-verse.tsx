/**
 * The ayah of the day on the home screen: the shell's pick in the design system's card, shaped
 * and shown as the reading look says, with play, bookmark and share. The card follows the marks
 * and the playback state, each through its own notifier, so nothing else redraws with them.
 */

import { useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikAyahOfDayCard } from '../../../../core/design/components/tarvik-ayah-of-day-card';
import { DisplayMode, type ReadingLook } from '../../../../core/design/reading-look';
import type { Ayah } from '../../../../core/models/quran-content';
import { Bookmark, type DailyAyah } from '../../../../core/models/user-data';
import { playbackStateProvider } from '../../../../core/state/playback-state';
import { useWatchSelect } from '../../../../core/state/react';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { marksProvider } from '../../application/marks-notifier';
import { shareAyah } from '../ayah-share';
import { homeTexts as t } from './texts';

/** What the card reads and calls of the app state. */
export interface HomeVerseAppState {
  isAyahPlaying(ayah: Ayah): boolean;
  isBookmarked(surah: number, ayah: number): boolean;
  toggleBookmark(bookmark: Bookmark): Promise<void>;
  pauseAudio(): Promise<void>;
  playAyah(ayah: Ayah, surah: number, surahNameFa: string): Promise<void>;
}

export interface HomeVerseProps {
  appState: HomeVerseAppState;
  daily: DailyAyah;
  look: ReadingLook;
  /** The selected translation is in Persian, so it runs right to left. */
  translationRtl: boolean;
  /** The reciter has a recording of each ayah. */
  canPlay: boolean;
}

export function HomeVerse({ appState, daily, look, translationRtl, canPlay }: HomeVerseProps) {
  const overlays = useTarvikOverlays();
  const { ayah, surah } = daily;
  const playing = useWatchSelect(playbackStateProvider, () => appState.isAyahPlaying(ayah));
  const bookmarked = useWatchSelect(marksProvider, () => appState.isBookmarked(surah.number, ayah.numberInSurah));
  const translation = look.displayMode === DisplayMode.arabicOnly ? '' : ayah.translation;
  const failed = (error: unknown): void => void logLocalError(error);
  return (
    <TarvikAyahOfDayCard
      arabic={look.shapeArabic(ayah.arabic)}
      translation={translation}
      reference={t.verseReference(surah.nameFa, ayah.numberInSurah)}
      playing={playing}
      bookmarked={bookmarked}
      showArabic={look.displayMode !== DisplayMode.translationOnly}
      translationDirection={translationRtl ? 'rtl' : 'ltr'}
      onPlay={
        canPlay
          ? () => void (playing ? appState.pauseAudio() : appState.playAyah(ayah, surah.number, surah.nameFa)).catch(failed)
          : undefined
      }
      onBookmark={() =>
        void appState
          .toggleBookmark(
            new Bookmark({
              surah: surah.number,
              ayah: ayah.numberInSurah,
              surahNameFa: surah.nameFa,
              arabic: ayah.arabic,
              translation: ayah.translation,
            }),
          )
          .catch(failed)
      }
      onShare={() => void shareAyah(surah, ayah, translation, overlays).catch(failed)}
      testId="home-verse"
    />
  );
}
