import { useEffect } from 'react';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { faDigits } from '../../../core/design/fa-digits';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';

export const readerScreenTexts = {
  surahTitle: (nameFa: string) => `سورهٔ ${nameFa}`,
  ayahLine: (ayah: number) => `آیهٔ ${faDigits(ayah)}`,
} as const;

export interface ReaderScreenProps {
  api: QuranApi;
  /** The open reader's route: marked while the page is open, so the next start can reopen it. */
  appState: {
    markReaderOpen(route: { surah: number; ayah: number; nameFa: string }): number;
    clearReaderRoute(ticket: number): void;
  };
  surah: SurahMeta;
  initialAyah: number;
  /** Whether the reader opens with its player shown. */
  revealPlayer: boolean;
}

/**
 * The reader's place in the app until the reading view itself comes: the surah's name and the ayah
 * it opened at, immersive (the shell hides its tab bar under it). While open it is the reader the
 * app reopens at the next start; its back leaves the page through the navigator's own pop.
 */
export function ReaderScreen({ appState, surah, initialAyah, revealPlayer }: ReaderScreenProps) {
  useEffect(() => {
    const ticket = appState.markReaderOpen({ surah: surah.number, ayah: initialAyah, nameFa: surah.nameFa });
    return () => appState.clearReaderRoute(ticket);
  }, [appState, surah, initialAyah]);
  return (
    <TarvikImmersive>
      <section
        aria-label={readerScreenTexts.surahTitle(surah.nameFa)}
        className="tarvik-reader-stand-in"
        data-testid="reader"
        data-surah={surah.number}
        data-player={revealPlayer ? '' : undefined}
      >
        <TarvikHeader title={readerScreenTexts.surahTitle(surah.nameFa)} actions={[]} />
        <p data-testid="reader-ayah">{readerScreenTexts.ayahLine(initialAyah)}</p>
      </section>
    </TarvikImmersive>
  );
}
