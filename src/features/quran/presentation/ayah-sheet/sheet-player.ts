/**
 * How the ayah sheet drives and follows playback: which ayah it shows, in which kind (recitation or
 * spoken translation), and when it moves playback to its ayah. Playback itself is the playback
 * engine's; this only decides which of its operations to call, and keeps the sheet's own three
 * values (shown ayah, mode, switching) that its view draws.
 */

import type { Ayah, SurahMeta } from '../../../../core/models/quran-content';
import { LastRead } from '../../../../core/models/user-data';
import { guardAsync } from '../../../../core/telemetry/local-error-log';
import type { SheetPlaybackOps } from './ayah-sheet-app-state';
import { ayahSheetTexts as t } from './ayah-sheet-texts';

export const AyahPlayMode = { recitation: 'recitation', spoken: 'spoken' } as const;
export type AyahPlayMode = (typeof AyahPlayMode)[keyof typeof AyahPlayMode];

export interface SheetPlayerInputs {
  readonly appState: SheetPlaybackOps;
  readonly surah: Pick<SurahMeta, 'number' | 'nameFa'>;
  readonly ayahs: readonly Ayah[];
  readonly initialAyah: number;
  /** Run before a step to a neighbour: the reader follows the playing ayah again. */
  readonly followAgain: () => void;
  /** Waits for the sheet's first frame. */
  readonly nextFrame: () => Promise<void>;
  /** Tells the view to draw again. */
  readonly changed: () => void;
}

export class SheetPlayer {
  private number: number;
  private playMode: AyahPlayMode = AyahPlayMode.recitation;
  private switchingNow = false;
  private mounted = true;

  constructor(private readonly inputs: SheetPlayerInputs) {
    this.number = inputs.initialAyah;
  }

  // ---- what the view draws ---------------------------------------------------------------------

  /** The shown ayah's number as asked; it may be one the list lacks (then the first ayah shows). */
  get ayahNumber(): number {
    return this.number;
  }

  get mode(): AyahPlayMode {
    return this.playMode;
  }

  get switching(): boolean {
    return this.switchingNow;
  }

  /** The shown ayah: the one numbered so in the list, else the list's first. */
  get shownAyah(): Ayah | undefined {
    return this.inputs.ayahs.find((ayah) => ayah.numberInSurah === this.number) ?? this.inputs.ayahs[0];
  }

  /** The shown number's place in the list; −1 when the list lacks it. */
  get index(): number {
    return this.inputs.ayahs.findIndex((ayah) => ayah.numberInSurah === this.number);
  }

  get hasPrevious(): boolean {
    return this.index >= 1;
  }

  get hasNext(): boolean {
    const i = this.index;
    return i >= 0 && i < this.inputs.ayahs.length - 1;
  }

  /** The player is on this surah: it holds a track of it. */
  get playerOnSurah(): boolean {
    const playing = this.inputs.appState.playing;
    return playing.playingSurah === this.inputs.surah.number && playing.playingId !== null;
  }

  /** The shown ayah is the loaded track, in the sheet's mode. */
  get isCurrentTrack(): boolean {
    const shown = this.shownAyah;
    if (shown === undefined) return false;
    return this.inputs.appState.isPlayerOnAyah(
      this.inputs.surah.number,
      shown.numberInSurah,
      this.playMode === AyahPlayMode.spoken,
    );
  }

  get playing(): boolean {
    return this.isCurrentTrack && !this.inputs.appState.playing.audioPaused;
  }

  get loading(): boolean {
    return this.isCurrentTrack && this.inputs.appState.playing.audioLoading;
  }

  get title(): string {
    return t.title(this.inputs.surah.nameFa, this.shownAyah?.numberInSurah ?? this.number);
  }

  // ---- life ------------------------------------------------------------------------------------

  /**
   * The start of a sheet: it takes the kind that plays on its surah, and moves playback to its
   * ayah when the surah plays another one. With the player idle or elsewhere nothing plays.
   */
  async start(): Promise<void> {
    if (!this.playerOnSurah) return;
    const id = this.inputs.appState.playing.playingId ?? '';
    this.playMode = id.startsWith('spoken:') ? AyahPlayMode.spoken : AyahPlayMode.recitation;
    this.inputs.changed();
    if (this.inputs.appState.playing.playingAyah === this.number) return;
    this.switchingNow = true;
    await this.inputs.nextFrame();
    if (!this.mounted) return;
    try {
      await this.playCurrent();
    } finally {
      if (this.mounted) {
        this.switchingNow = false;
        this.inputs.changed();
      }
    }
  }

  dispose(): void {
    this.mounted = false;
  }

  // ---- operations ------------------------------------------------------------------------------

  /** Starts `ayah`'s queue in the sheet's mode; unforced it toggles that very track when loaded. */
  playAyah(ayah: Ayah, force = false): Promise<void> {
    const { appState, ayahs, surah } = this.inputs;
    if (this.playMode === AyahPlayMode.spoken) return appState.playSpoken(ayah, ayahs, force, surah.number, surah.nameFa);
    return appState.playFromAyah(ayah.numberInSurah, ayahs, surah.number, surah.nameFa, force);
  }

  /** The mini player's play control. */
  async playCurrent(): Promise<void> {
    const shown = this.shownAyah;
    if (shown !== undefined) await this.playAyah(shown);
  }

  /** Previous (−1) or next (+1): saves the place and restarts playback there, even when paused. */
  async step(delta: -1 | 1): Promise<void> {
    const { ayahs } = this.inputs;
    const i = this.index;
    const target = ayahs[i + delta];
    if (i + delta < 0 || target === undefined) return;
    this.inputs.followAgain();
    this.switchingNow = true;
    this.number = target.numberInSurah;
    this.inputs.changed();
    this.savePlace(target.numberInSurah);
    try {
      await this.playAyah(target, true);
    } finally {
      if (this.mounted) {
        this.switchingNow = false;
        this.inputs.changed();
      }
    }
  }

  /** The mode switch: a loaded player moves to the shown ayah in the new kind; an idle one stays idle. */
  async setMode(mode: AyahPlayMode): Promise<void> {
    if (mode === this.playMode) return;
    this.playMode = mode;
    this.inputs.changed();
    if (this.inputs.appState.playing.playingId !== null) await this.playCurrent();
  }

  /** "Play the surah from here": always the recitation. */
  async playSurahFromHere(): Promise<void> {
    this.switchingNow = false;
    this.playMode = AyahPlayMode.recitation;
    this.inputs.changed();
    const shown = this.shownAyah;
    if (shown === undefined) return;
    const { appState, ayahs, surah } = this.inputs;
    await appState.playFromAyah(shown.numberInSurah, ayahs, surah.number, surah.nameFa);
  }

  /** Opening the sheet again on ayah `n`: it shows `n`, and moves playback there when its surah plays another ayah. */
  async retarget(n: number): Promise<void> {
    if (!this.mounted || !this.inputs.ayahs.some((ayah) => ayah.numberInSurah === n)) return;
    const playing = this.inputs.appState.playing;
    if (!this.playerOnSurah || playing.playingAyah === n) {
      this.number = n;
      this.inputs.changed();
      return;
    }
    this.switchingNow = true;
    this.number = n;
    this.inputs.changed();
    const shown = this.shownAyah;
    try {
      if (shown !== undefined) await this.playAyah(shown, true);
    } finally {
      if (this.mounted) {
        this.switchingNow = false;
        this.inputs.changed();
      }
    }
  }

  /** Every change of the app state: the shown ayah follows the playing one of this surah, unless the sheet moves it itself. */
  onState(): void {
    if (!this.mounted) return;
    const playingAyah = this.inputs.appState.playing.playingAyah;
    if (
      !this.switchingNow &&
      this.playerOnSurah &&
      playingAyah !== null &&
      playingAyah !== this.number &&
      this.inputs.ayahs.some((ayah) => ayah.numberInSurah === playingAyah)
    ) {
      this.number = playingAyah;
    }
    this.inputs.changed();
  }

  private savePlace(ayah: number): void {
    const { appState, surah } = this.inputs;
    guardAsync(
      appState.saveLastRead(new LastRead({ surah: surah.number, ayah, surahNameFa: surah.nameFa, updatedAt: null }), {
        dropOffset: true,
      }),
    );
  }
}
