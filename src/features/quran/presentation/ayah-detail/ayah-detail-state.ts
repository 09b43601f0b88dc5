/**
 * The state of the ayah detail page apart from its views: the ayah shown, the load of its words,
 * the chosen views, the translation block's folds, and the word playback on the page's own player
 * around the app's recitation.
 *
 * Every play request takes the next number of `_playGen`; each asynchronous step of a word play
 * goes on only while its request is the newest and the page is shown, so a later tap, a step or
 * the header's play button cancels it. A word tapped during a recitation pauses the recitation as
 * the user would, and the recitation resumes when the page goes back to no word playing, unless
 * the header's play button was used meanwhile.
 */

import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import type { Ayah, AyahWord, AyahWordPack, SurahMeta } from '../../../../core/models/quran-content';
import { Bookmark, LastRead } from '../../../../core/models/user-data';
import type { QuranApi } from '../../../../core/network/quran-api';
import { errorText } from '../../../../core/telemetry/debug-print';
import { guardAsync, logLocalError } from '../../../../core/telemetry/local-error-log';
import type { PlayerSubscription, TarvikAudioPlayer } from '../../../../platform/audio-player/index';
import type { WordLibrary } from '../../../texts/index';
import type { CatalogPickers } from '../catalog-pickers';
import type { AyahDetailAppState } from './ayah-detail-app-state';
import { ayahDetailTexts as t } from './texts';

/** What `openAyahDetail` is given and hands on to the page. */
export interface AyahDetailArgs {
  readonly api: QuranApi;
  readonly appState: AyahDetailAppState;
  readonly surah: SurahMeta;
  /** The surah's ayahs as the reader holds them. */
  readonly ayahs: readonly Ayah[];
  /** The number in the surah of the ayah shown first. */
  readonly ayah: number;
  /** The reader's loaded text of the current translation for an ayah. */
  translationFor(ayah: number): string | null;
  /** The reader's loaded tafsir text for an ayah. */
  tafsirFor(ayah: number): string | null;
  reloadTranslation(): Promise<void>;
  reloadTafsir(): Promise<void>;
}

/** What the page asks of its word library. */
export type DetailWords = Pick<WordLibrary, 'load' | 'ensureAudio' | 'dispose'>;

/** What the page's state is made with, apart from its arguments. */
export interface AyahDetailDeps {
  /** Makes the page's own player for word audio, apart from the app's. */
  newPlayer(): TarvikAudioPlayer;
  /** Makes the page's own word library. */
  newWords(): DetailWords;
  readonly pickers: Pick<CatalogPickers, 'showTranslationPicker' | 'showTafsirPicker'>;
  /** The page draws again. */
  changed(): void;
  /** A snack bar with `message`. */
  snack(message: string): void;
  /** Settles after the page's first frame. */
  nextFrame(): Promise<void>;
}

/** The load of the shown ayah's words. */
export type WordsLoad =
  | { readonly status: 'running' }
  | { readonly status: 'done'; readonly pack: AyahWordPack }
  | { readonly status: 'failed'; readonly error: unknown };

/** The two views of the page. */
export const DetailView = { words: 0, irab: 1 } as const;
/** The two forms of the words view. */
export const WordView = { cards: 0, details: 1 } as const;

export class AyahDetailScreenState {
  /** The number in the surah of the ayah shown. */
  _ayahNumber: number;
  _words: WordsLoad = { status: 'running' };
  _view = 0;
  _wordView = 0;
  _translationOpen = false;
  _tafsirOpen = false;
  /** The location of the word whose audio is playing. */
  _playingWord: string | null = null;
  /** The location of the word played last. */
  _selectedWord: string | null = null;
  /** The recitation was paused for a word and resumes when the word ends. */
  _resumeAfterWord = false;
  /** Counts play requests; a request that is no longer the newest stops at its next step. */
  _playGen = 0;

  private _shown = false;
  private _player: TarvikAudioPlayer | null = null;
  private _library: DetailWords | null = null;
  private _completion: PlayerSubscription | null = null;
  /** Counts word loads: only the newest one's answer is shown. */
  private _loadGen = 0;
  /** The play request whose word the player was last asked to play: only its end finishes the word. */
  private _startedGen: number | null = null;

  constructor(
    readonly args: AyahDetailArgs,
    private readonly deps: AyahDetailDeps,
  ) {
    this._ayahNumber = args.ayah;
  }

  // ---- derived ------------------------------------------------------------------------------

  /** The ayah of the list numbered `_ayahNumber`, else the first. */
  get _ayah(): Ayah | undefined {
    return this.args.ayahs.find((entry) => entry.numberInSurah === this._ayahNumber) ?? this.args.ayahs[0];
  }

  /** The position of `_ayah` in the list; −1 when absent. */
  get _index(): number {
    const ayah = this._ayah;
    return ayah === undefined ? -1 : this.args.ayahs.indexOf(ayah);
  }

  get _translation(): string {
    const ayah = this._ayah;
    if (ayah === undefined) return '';
    return this.args.translationFor(ayah.numberInSurah) ?? ayah.translation;
  }

  get _tafsir(): string {
    const ayah = this._ayah;
    if (ayah === undefined) return '';
    return (this.args.tafsirFor(ayah.numberInSurah) ?? ayah.tafsir).trim();
  }

  get hasPrevious(): boolean {
    return this._index >= 1;
  }

  get hasNext(): boolean {
    const index = this._index;
    return index >= 0 && index < this.args.ayahs.length - 1;
  }

  /** Whether the header's play button shows the pause: the recitation is on this ayah and not paused. */
  get reciting(): boolean {
    const { appState, surah } = this.args;
    const ayah = this._ayah;
    return (
      ayah !== undefined && appState.isPlayerOnAyah(surah.number, ayah.numberInSurah, false) && !appState.playing.audioPaused
    );
  }

  get bookmarked(): boolean {
    const ayah = this._ayah;
    return ayah !== undefined && this.args.appState.isBookmarked(this.args.surah.number, ayah.numberInSurah);
  }

  get shown(): boolean {
    return this._shown;
  }

  // ---- life ---------------------------------------------------------------------------------

  /** The page is shown: its player and library are made, its words load, and the place is remembered after the first frame. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    // An ayah not in the list shows the first one; its words and the place are that ayah's.
    const ayah = this._ayah;
    if (ayah !== undefined) this._ayahNumber = ayah.numberInSurah;
    this._library = this.deps.newWords();
    const player = this.deps.newPlayer();
    this._player = player;
    this._completion = player.onPlayerComplete(() => {
      if (this._shown && this._playingWord !== null && this._startedGen === this._playGen) this._finishWord();
    });
    void this.deps.nextFrame().then(() => {
      if (this._shown) this._rememberPlace();
    });
    this._startLoad();
  }

  /** The page is closed: answers still on their way are dropped, the player and the library let go. */
  close(): void {
    if (!this._shown) return;
    this._shown = false;
    this._playGen += 1;
    const completion = this._completion;
    this._completion = null;
    guardAsync(completion?.cancel() ?? Promise.resolve());
    guardAsync(this._player?.dispose() ?? Promise.resolve());
    this._library?.dispose();
  }

  // ---- operations ---------------------------------------------------------------------------

  /**
   * The shown ayah becomes the reading place, unless the recitation stands on another ayah of this
   * surah: the reader follows that one.
   */
  _rememberPlace(): void {
    const { appState, surah } = this.args;
    const playing = appState.playing;
    if (playing.playingId !== null && playing.playingSurah === surah.number && playing.playingAyah !== this._ayahNumber) return;
    guardAsync(
      appState.saveLastRead(
        new LastRead({ surah: surah.number, ayah: this._ayahNumber, surahNameFa: surah.nameFa, updatedAt: null }),
        { dropOffset: true },
      ),
    );
  }

  /** Loads the shown ayah's words again (also the word panel's retry), clearing the word highlights and the open tafsir. */
  _load(): void {
    if (!this._shown) return;
    this._rememberPlace();
    this._playingWord = null;
    this._selectedWord = null;
    this._tafsirOpen = false;
    this._startLoad();
    this.deps.changed();
  }

  private _startLoad(): void {
    const library = this._library;
    const ayah = this._ayah;
    if (library === null || ayah === undefined) return;
    const gen = ++this._loadGen;
    this._words = { status: 'running' };
    const settle = (words: WordsLoad): void => {
      if (!this._shown || gen !== this._loadGen) return;
      this._words = words;
      this.deps.changed();
    };
    library.load(this.args.api, this.args.surah.number, ayah.numberInSurah).then(
      (pack) => settle({ status: 'done', pack }),
      (error: unknown) => {
        guardAsync(logLocalError(`The words of ${this.args.surah.number}:${ayah.numberInSurah}: ${errorText(error)}`));
        settle({ status: 'failed', error });
      },
    );
  }

  /** To the previous (−1) or the next (+1) ayah of the surah; nothing past either end. */
  async _step(delta: number): Promise<void> {
    const target = this.args.ayahs[this._index + delta];
    if (this._index < 0 || target === undefined) return;
    this._playGen += 1;
    await this._stopPlayer();
    if (this._shown) this._finishWord();
    if (!this._shown) return;
    this._ayahNumber = target.numberInSurah;
    this.deps.changed();
    this._load();
  }

  /** The header's play button: pauses or resumes this ayah's recitation, else recites from it. */
  async _toggleAyahPlay(): Promise<void> {
    this._playGen += 1;
    this._resumeAfterWord = false;
    await this._stopPlayer();
    const ayah = this._ayah;
    if (!this._shown || ayah === undefined) return;
    this._playingWord = null;
    this.deps.changed();
    const { appState, surah, ayahs } = this.args;
    const onAyah = appState.isPlayerOnAyah(surah.number, ayah.numberInSurah, false);
    if (onAyah && !appState.playing.audioPaused) await appState.pauseAudio();
    else if (onAyah) await appState.resumeAudio();
    else await appState.playFromAyah(ayah.numberInSurah, ayahs, surah.number, surah.nameFa);
  }

  /** Plays the word's audio; a tap on the word that plays stops it. */
  async _playWord(word: Pick<AyahWord, 'location' | 'audioUrl'>): Promise<void> {
    const gen = ++this._playGen;
    const live = (): boolean => this._shown && gen === this._playGen;
    const same = this._playingWord === word.location;
    try {
      if (!same) {
        const playing = this.args.appState.playing;
        this._resumeAfterWord ||= playing.playingId !== null && !playing.audioPaused;
        this._playingWord = word.location;
        this._selectedWord = word.location;
        this.deps.changed();
        await this.args.appState.pauseAudio(true);
        if (!live()) return;
      }
      await this._player?.stop();
      if (!live()) return;
      if (same) {
        this._finishWord();
        return;
      }
      const path = (await this._library?.ensureAudio(word)) ?? null;
      if (!live()) return;
      if (path === null) throw new Error(`No recording of ${word.location}`);
      this._startedGen = gen;
      await this._player?.play(path);
    } catch (error) {
      if (!live()) return;
      guardAsync(logLocalError(`The word ${word.location} did not play: ${errorText(error)}`));
      this._finishWord();
      this.deps.snack(t.wordAudioMissing);
    }
  }

  /** No word plays any more; the recitation resumes if the page paused it for a word. The last word stays selected. */
  _finishWord(): void {
    this._playingWord = null;
    this._startedGen = null;
    this.deps.changed();
    if (this._resumeAfterWord) {
      this._resumeAfterWord = false;
      guardAsync(this.args.appState.resumeAudio());
    }
  }

  private async _stopPlayer(): Promise<void> {
    try {
      await this._player?.stop();
    } catch (error) {
      await logLocalError(`The word player did not stop: ${errorText(error)}`);
    }
  }

  // ---- views and the translation block -------------------------------------------------------

  setView(view: number): void {
    this._view = view;
    this.deps.changed();
  }

  setWordView(view: number): void {
    this._wordView = view;
    this.deps.changed();
  }

  toggleBookmark(): void {
    const ayah = this._ayah;
    if (ayah === undefined) return;
    const { appState, surah } = this.args;
    const mark = new Bookmark({
      surah: surah.number,
      ayah: ayah.numberInSurah,
      surahNameFa: surah.nameFa,
      arabic: ayah.arabic,
      translation: this._translation,
    });
    guardAsync(appState.toggleBookmark(mark));
  }

  /** A tap on the translation bar: the block folds open or shut; shutting it also shuts the tafsir. */
  toggleTranslation(): void {
    this._translationOpen = !this._translationOpen;
    if (!this._translationOpen) this._tafsirOpen = false;
    this.deps.changed();
  }

  /** The translation picker; a choice reloads the reader's translation texts. */
  async pickTranslation(host: OverlayController | null): Promise<void> {
    const { api, appState } = this.args;
    const id = await this.deps.pickers.showTranslationPicker(host, appState, api);
    if (id === undefined) return;
    await this.args.reloadTranslation();
    if (this._shown) this.deps.changed();
  }

  /**
   * The tafsir button: with no tafsir text for the ayah it opens the tafsir picker first, and a
   * dismissed picker leaves the block as it was; then the tafsir folds open or shut.
   */
  async toggleTafsir(host: OverlayController | null): Promise<void> {
    const { api, appState } = this.args;
    if (this._tafsir === '') {
      const id = await this.deps.pickers.showTafsirPicker(host, appState, api);
      if (id === undefined) return;
      await this.args.reloadTafsir();
    }
    if (!this._shown) return;
    this._tafsirOpen = !this._tafsirOpen;
    this.deps.changed();
  }
}
