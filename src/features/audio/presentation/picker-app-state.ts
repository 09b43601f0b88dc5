/** What the reciter and spoken-voice pickers read and call of the app state (the app passes its `AppState`). */

import type { Reciter, SpokenVoice } from '../../../core/models/catalog';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { NotifyingState } from '../../../core/state/use-app-state';
import type { SpokenLibrary } from '../data/spoken-library';

export interface ReciterPickerAppState extends NotifyingState {
  readonly reciters: readonly Reciter[];
  /** The chosen reciter. */
  readonly reciterId: string;
  /** Stops the app's own playback. */
  stopAudio(): Promise<void>;
  /** A local file of the reciter's sample, fetched when missing and possible; null when there is none. */
  ensureReciterPreview(reciter: Reciter): Promise<string | null>;
  setReciter(id: string): Promise<void>;
}

/** The spoken-translation library as the voice picker reads it. */
export type PickerSpokenLibrary = Pick<
  SpokenLibrary,
  | 'addListener'
  | 'removeListener'
  | 'current'
  | 'progress'
  | 'isDownloaded'
  | 'isQueued'
  | 'failed'
  | 'enqueueDownload'
  | 'delete'
>;

export interface SpokenPickerAppState extends NotifyingState {
  readonly spokenVoices: readonly SpokenVoice[];
  /** The chosen voice. */
  readonly spokenId: string;
  readonly spokenLibrary: PickerSpokenLibrary;
  /** The download manager: its surah list is the one a whole voice is fetched for. */
  readonly downloads: { readonly surahs: readonly SurahMeta[] };
  stopAudio(): Promise<void>;
  /** A local file of the voice's sample (its first ayah), fetched when missing and possible; null when there is none. */
  ensureSpokenPreview(voice: SpokenVoice): Promise<string | null>;
  setSpoken(id: string): Promise<void>;
}

/** Both pickers' needs together. */
export type AudioPickerAppState = ReciterPickerAppState & SpokenPickerAppState;
