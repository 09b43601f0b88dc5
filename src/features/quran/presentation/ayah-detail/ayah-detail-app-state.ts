/** What the ayah detail page reads and calls of the app state (the app passes its `AppState`). */

import type { ReadingLook } from '../../../../core/design/reading-look';
import type { Tafsir, Translation } from '../../../../core/models/catalog';
import type { Ayah } from '../../../../core/models/quran-content';
import type { Bookmark, LastRead } from '../../../../core/models/user-data';
import type { ProviderContainer } from '../../../../core/state/container';
import type { NotifyingState } from '../../../../core/state/use-app-state';
import type { WordLibrary } from '../../../texts/index';
import type { CatalogPickerState } from '../catalog-pickers';

/** The playback record as the page reads it. */
export interface DetailPlayback {
  /** The loaded track; a spoken translation's begins with "spoken:". */
  readonly playingId: string | null;
  readonly playingSurah: number | null;
  readonly playingAyah: number | null;
  readonly audioPaused: boolean;
}

/** The page's playback operations: the playback engine's, through the app state. */
export interface DetailPlaybackOps {
  readonly playing: DetailPlayback;
  isPlayerOnAyah(surah: number, ayah: number, spoken: boolean): boolean;
  playFromAyah(ayahNumber: number, ayahs: readonly Ayah[], surah: number, surahNameFa: string, force?: boolean): Promise<void>;
  /** A pause the user asked for unless `user` is false. */
  pauseAudio(user?: boolean): Promise<void>;
  resumeAudio(): Promise<void>;
  saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean }): Promise<void>;
}

export interface AyahDetailAppState extends NotifyingState, DetailPlaybackOps, CatalogPickerState {
  /** Where the marks, the catalog and the settings notify: the page draws again on their changes too. */
  readonly container: ProviderContainer;
  readonly reading: ReadingLook;
  readonly translation: Translation;
  readonly tafsir: Tafsir;
  readonly reachability: { readonly online: boolean };
  /** The app's word library: the page's own library uses its client and follows its hand-over. */
  readonly wordLibrary: WordLibrary;
  isBookmarked(surah: number, ayah: number): boolean;
  toggleBookmark(bookmark: Bookmark): Promise<void>;
}
