/** What the reader screen reads and calls of the app state, and what its parts share. */

import type { ReadingLook } from '../../../core/design/reading-look';
import type { Ayah, SurahDetail, SurahMeta } from '../../../core/models/quran-content';
import type { Bookmark, LastRead } from '../../../core/models/user-data';
import type { QuranApi } from '../../../core/network/quran-api';
import type { NotifyingState } from '../../../core/state/use-app-state';
import { debugPrint, errorText } from '../../../core/telemetry/debug-print';
import { ayahSheetCollapsedEstimate } from '../application/reader-geometry';
import type { ReadingPlaceWriter } from '../application/reader-ports';

/** What the reader reads and calls of the app state (the app passes its `AppState`). */
export interface ReaderAppState extends ReadingPlaceWriter, NotifyingState {
  markReaderOpen(route: { surah: number; ayah: number; nameFa: string }): number;
  clearReaderRoute(ticket: number): void;
  openSurah(api: QuranApi, meta: SurahMeta, ayah?: number): Promise<SurahDetail>;
  readonly lastRead: LastRead | null;
  readonly readerScrollOffset: number;
  readonly readerModeId: string;
  readonly reading: ReadingLook;
  readonly readerImmersive: boolean;
  setReaderImmersive(value: boolean): void;
  readonly reciter: { readonly hasVerseAudio: boolean };
  readonly translation: { readonly languageFa: string };
  readonly translationId: string;
  readonly tafsirId: string;
  readerTranslation(api: QuranApi, translationId: string, surah: number): Promise<ReadonlyMap<number, string>>;
  readerTafsir(api: QuranApi, tafsirId: string, surah: number): Promise<ReadonlyMap<number, string>>;
  readonly playing: {
    readonly playingId: string | null;
    readonly playingSurah: number | null;
    readonly playingAyah: number | null;
    readonly audioPaused: boolean;
  };
  /** The play queue as it is now. */
  queue(): { readonly surah: number | null };
  isAyahCurrent(ayah: Ayah): boolean;
  isAyahPlaying(ayah: Ayah): boolean;
  isBookmarked(surah: number, ayah: number): boolean;
  toggleBookmark(bookmark: Bookmark): Promise<void>;
  playFromAyah(ayahNumber: number, ayahs: readonly Ayah[], surah: number, surahNameFa: string): Promise<void>;
  playSurah(ayahs: readonly Ayah[], surah: number, surahNameFa: string): Promise<void>;
  /** Pauses the queued surah, or resumes it when paused. */
  toggleSurahPause(): Promise<void>;
  /** While an ayah sheet or a starting play covers the bottom, the shell hides its own player. */
  coverShellPlayer(owner: object): void;
  uncoverShellPlayer(owner: object): void;
  /** The shell's player asks each opener whether it shows the player itself. */
  registerPlayerOpener(opener: () => boolean): void;
  unregisterPlayerOpener(opener: () => boolean): void;
  /** An ayah sheet covers the bottom of the screen. */
  readonly shellPlayerCovered: boolean;
  readonly reachability: { readonly online: boolean };
}

export const logError = (error: unknown): void => debugPrint(`reader: ${errorText(error)}`);

/** The space kept under the last ayah while an ayah sheet covers the bottom of the screen. */
export function bottomReserve(
  appState: Pick<ReaderAppState, 'shellPlayerCovered'>,
  view: { width: number; height: number; textScale: number },
): number {
  if (!appState.shellPlayerCovered) return 0;
  return ayahSheetCollapsedEstimate({ width: view.width, height: view.height, paddingBottom: 0 }, view.textScale, 0);
}
