/**
 * Listening from the reading place, for the home header's listen button: the same place already
 * queued pauses or resumes; otherwise the surah's text is fetched (from the device when stored)
 * and the whole surah is queued from the place's ayah. One request prepares at a time, and an
 * answer that comes back after the reciter was changed is dropped without a word.
 */

import type { Ayah, SurahDetail, SurahMeta } from '../../../../core/models/quran-content';
import type { QuranApi } from '../../../../core/network/quran-api';
import { homeTexts as t } from './texts';

/** What listening reads and calls of the app state. */
export interface HomeListenAppState {
  readonly reciterId: string;
  queue(): { readonly surah: number | null };
  readonly playing: { readonly playingAyah: number | null };
  peekSurah(api: QuranApi, meta: SurahMeta): Promise<SurahDetail | null>;
  playFromAyah(ayahNumber: number, ayahs: readonly Ayah[], surah: number, surahNameFa: string): Promise<void>;
  toggleSurahPause(): Promise<void>;
}

export interface HomeListenHost {
  /** The page is still on screen. */
  mounted(): boolean;
  /** Shows or hides the preparing state of the listen button. */
  setBusy(busy: boolean): void;
  /** A short notice at the bottom of the screen. */
  notice(text: string): void;
  /** Where a failure's detail goes. */
  logError(error: unknown): void;
}

export class HomeListen {
  private _busy = false;

  constructor(
    private readonly api: QuranApi,
    private readonly appState: HomeListenAppState,
    private readonly host: HomeListenHost,
  ) {}

  get busy(): boolean {
    return this._busy;
  }

  async listen(surah: SurahMeta, ayah: number): Promise<void> {
    if (this._busy) return;
    const { appState, host } = this;
    if (appState.queue().surah === surah.number && appState.playing.playingAyah === ayah) {
      try {
        await appState.toggleSurahPause();
      } catch (error) {
        this._failed(error);
      }
      return;
    }
    this._setBusy(true);
    const reciter = appState.reciterId;
    try {
      const detail = await appState.peekSurah(this.api, surah);
      if (!host.mounted()) return;
      if (appState.reciterId !== reciter) return;
      if (detail !== null && detail.ayahs.some((each) => each.numberInSurah === ayah)) {
        await appState.playFromAyah(ayah, detail.ayahs, surah.number, surah.nameFa);
      } else {
        host.notice(t.surahTextMissing);
      }
    } catch (error) {
      this._failed(error);
    } finally {
      this._setBusy(false);
    }
  }

  private _failed(error: unknown): void {
    this.host.logError(error);
    if (this.host.mounted()) this.host.notice(t.listenFailed);
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    if (this.host.mounted()) this.host.setBusy(busy);
  }
}
