/** What the ayah sheet reads and calls of the app state (the app passes its `AppState`). */

import type { ReadingLook } from '../../../../core/design/reading-look';
import type { Reciter, SpokenVoice, Tafsir, Translation } from '../../../../core/models/catalog';
import type { Ayah } from '../../../../core/models/quran-content';
import type { Bookmark, LastRead } from '../../../../core/models/user-data';
import type { ProviderContainer } from '../../../../core/state/container';
import type { NotifyingState } from '../../../../core/state/use-app-state';
import type { TarvikAudioPlayer } from '../../../../platform/audio-player/index';
import type { AyahDetailAppState } from '../ayah-detail/ayah-detail-app-state';
import type { AyahNoteAppState } from '../ayah-note-editor';
import type { AyahShareAppState } from '../ayah-share-sheet';
import type { CatalogPickerState } from '../catalog-pickers';

/** The playback record as the sheet reads it. */
export interface SheetPlayback {
  /** The loaded track; a spoken translation's begins with "spoken:". */
  readonly playingId: string | null;
  readonly playingSurah: number | null;
  readonly playingAyah: number | null;
  readonly audioPaused: boolean;
  /** The ayah's audio is being fetched. */
  readonly audioLoading: boolean;
}

/** What the seek bar needs of the app's audio player. */
export type SeekPlayer = Pick<
  TarvikAudioPlayer,
  'onPositionChanged' | 'onDurationChanged' | 'getCurrentPosition' | 'getDuration' | 'seek'
>;

/** The sheet's playback operations: the playback engine's, through the app state. */
export interface SheetPlaybackOps {
  readonly playing: SheetPlayback;
  isPlayerOnAyah(surah: number, ayah: number, spoken: boolean): boolean;
  playFromAyah(ayahNumber: number, ayahs: readonly Ayah[], surah: number, surahNameFa: string, force?: boolean): Promise<void>;
  playSpoken(ayah: Ayah, ayahs: readonly Ayah[], restart: boolean, surah: number, surahName: string): Promise<void>;
  saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean }): Promise<void>;
}

export interface AyahSheetAppState
  extends NotifyingState, SheetPlaybackOps, AyahShareAppState, AyahNoteAppState, CatalogPickerState, AyahDetailAppState {
  /** The sheet's playback record, which holds the detail page's. */
  readonly playing: SheetPlayback;
  /** Where the marks, the catalog and the settings notify: the sheet draws again on their changes too. */
  readonly container: ProviderContainer;
  readonly player: SeekPlayer;
  readonly reading: ReadingLook;
  readonly reciter: Reciter;
  readonly spoken: SpokenVoice;
  readonly translation: Translation;
  readonly tafsir: Tafsir;
  readonly reciters: readonly Reciter[];
  readonly spokenVoices: readonly SpokenVoice[];
  readonly translations: readonly Translation[];
  readonly tafsirs: readonly Tafsir[];
  readonly reciterId: string;
  readonly spokenId: string;
  readonly translationId: string;
  readonly tafsirId: string;
  setReciter(id: string): Promise<void>;
  setSpoken(id: string): Promise<void>;
  setTranslation(id: string): Promise<boolean>;
  setTafsir(id: string): Promise<boolean>;
  isBookmarked(surah: number, ayah: number): boolean;
  toggleBookmark(bookmark: Bookmark): Promise<void>;
  /** Hides the shell's own mini player while `owner` covers the bottom of the screen. */
  coverShellPlayer(owner: object): void;
  uncoverShellPlayer(owner: object): void;
}
