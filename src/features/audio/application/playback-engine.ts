/**
 * The playback engine: plays recitations and spoken translations one ayah at a time, either one
 * ayah or a queue over a surah, and keeps the playback record every screen reads. It starts,
 * pauses, resumes, skips and stops tracks, fetches a missing ayah file before playing it, and
 * reports a failed start as a Persian message. What follows a finished track is `BetweenAyahs`';
 * audio focus and the stall check are bound here too, when playback is armed.
 *
 * Overlapping operations are ordered by the play token alone: every start, every full stop and a
 * pause that abandons a start raise it, and every step begun for a track checks after each wait
 * that the token is still the one it began with. A late answer of the player, the file store or
 * the network therefore never touches a newer track.
 */

import { faDigits } from '../../../core/design/fa-digits';
import type { Reciter, SpokenVoice } from '../../../core/models/catalog';
import type { DownloadedPack } from '../../../core/models/downloads';
import type { Ayah, SurahDetail } from '../../../core/models/quran-content';
import { LastRead } from '../../../core/models/user-data';
import type { AudioFocusPort, AudioFocusSubscription, AudioInterruption } from '../../../platform/audio-focus/index';
import { isAbortError, type TarvikAudioPlayer } from '../../../platform/audio-player/index';
import type { Clock } from '../../../platform/clock/index';
import type { AyahGap } from '../domain/ayah-gap';
import { PlaybackFocusCommand, type PlaybackFocusMachine } from '../domain/playback-focus';
import type { PlaybackWatchdog } from '../domain/playback-watchdog';
import { BetweenAyahs, type BetweenAyahsHost } from './between-ayahs';
import type { NowPlayingTrack } from './media-handler';
import { type PlaybackFields, stoppedPlayback } from './playback-fields';
import { PlaybackQueue, type PlaybackQueueNotifier } from './playback-queue';
import { playbackTexts } from './texts';

/** Every stall check runs this long after the one before. */
const stallCheckEveryMs = 2_000;
/** Further into the ayah than this, "previous" restarts it rather than going back one. */
const restartRatherThanBackMs = 3_000;
/** A stall restart seeks back to where it stuck only past this point. */
const seekAfterStallFromMs = 1_000;
const duckedVolume = 0.25;
const fullVolume = 1.0;

/** The track handed to the media notification. */
export type NowPlayingItem = NowPlayingTrack;

/** The engine's side of the media notification. */
export interface NowPlayingSession {
  syncSession(item: NowPlayingItem): Promise<void>;
  clearSession(): Promise<void>;
  /** Stops playback once, through the engine's `stopAudio`. */
  stop(): Promise<void>;
}

/** The settings the engine and what follows a track read. */
export interface PlaybackSettings {
  readonly verseRepeat: number;
  readonly ayahGap: AyahGap;
  readonly sajdahWajibDhikr: boolean;
  readonly sajdahMustahabbDhikr: boolean;
}

/** The notification prompts; each answers at once when it is not due. */
export interface NotificationPromptPort {
  _ensureNotificationPermission(): Promise<void>;
  _ensureDownloadNotification(): Promise<void>;
  promptDownloadNotificationNow(): Promise<void>;
  _notificationPromptSnoozed(): boolean;
}

/** What follows a finished track; woken on every pause, resume, stop and start. */
export interface TrackSequencer {
  _onTrackComplete(): Promise<void>;
  wake(): void;
}

/** What the engine works with, given by the application state. */
export interface PlaybackEngineHost {
  readonly playback: { readonly state: PlaybackFields; update(changes: Partial<PlaybackFields>): void };
  /** The play queue's notifier; the engine is its only writer. */
  queue(): PlaybackQueueNotifier;
  readonly player: TarvikAudioPlayer;
  readonly focusMachine: PlaybackFocusMachine;
  readonly watchdog: PlaybackWatchdog;
  /** The platform's audio-focus handle, asked for once per arming; none where there is none. */
  focusPort(): AudioFocusPort | null;
  readonly media: NowPlayingSession;
  /** Timers and the monotonic clock the stall check counts with. */
  readonly clock: Clock;
  online(): boolean;
  /** The selected reciter (its id, Persian name, picture and per-ayah flag). */
  reciter(): Reciter;
  /** The selected spoken-translation voice. */
  voice(): SpokenVoice;
  /** The stored recitation file of the ayah, none when it is not on the device. */
  recitationPath(reciterId: string, surah: number, ayah: number): Promise<string | null>;
  /** The stored spoken-translation file of the ayah, none when it is not on the device. */
  spokenPath(voiceId: string, surah: number, ayah: number): Promise<string | null>;
  readonly ayahAudio: {
    cacheVerse(reciter: Reciter, surah: number, ayah: number): Promise<void>;
    cacheSpoken(voice: SpokenVoice, surah: number, ayah: number): Promise<void>;
    _prefetchAround(): void;
    _prefetchSpoken(): void;
  };
  /** The notification prompts before a first playback and a download. */
  readonly prompts: NotificationPromptPort;
  settings(): PlaybackSettings;
  saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean }): Promise<void>;
  /** The surah's text from memory, the device or the server; none when it cannot be had. */
  peekSurah(surah: number): Promise<SurahDetail | null>;
  logLocalError(error: unknown, stack?: string | null): Promise<void>;
  /** Where the remembrance recording comes from. */
  readonly dhikrSource: BetweenAyahsHost['dhikrSource'];
  /** Runs work nobody waits for; its failure reaches only the debug console. */
  ignore(work: Promise<unknown>): void;
}

export interface PlaybackEngineOptions {
  /** What follows a finished track; `BetweenAyahs` unless given. */
  readonly sequencer?: (host: BetweenAyahsHost) => TrackSequencer;
}

export class TarvikPlaybackEngine {
  private readonly sequencer: TrackSequencer;
  private focus: AudioFocusPort | null = null;
  private focusSubscriptions: AudioFocusSubscription[] = [];
  /** The token of the latest start that reached its step 3: it alone owns the start flags. */
  private startOwner = -1;
  /** The token of the latest start that handed the player a file. */
  private playOwner = -1;

  constructor(
    private readonly host: PlaybackEngineHost,
    options: PlaybackEngineOptions = {},
  ) {
    const sequencerHost: BetweenAyahsHost = {
      playback: host.playback,
      queue: () => host.queue().state,
      setQueueIndex: (index) => void host.queue().setIndex(index),
      player: host.player,
      clock: host.clock,
      gapSettings: () => host.settings(),
      startAyah: (ayah, surah, asSpoken, askNotification, replay) =>
        this._startAyah(ayah, surah, asSpoken, askNotification, replay),
      stopAudio: () => this.stopAudio(),
      holdFocus: () => this._holdFocus(),
      syncNowPlaying: () => this._syncNowPlaying(),
      dhikrSource: host.dhikrSource,
      ignore: (work) => host.ignore(work),
    };
    this.sequencer = options.sequencer?.(sequencerHost) ?? new BetweenAyahs(sequencerHost);
  }

  private get state(): PlaybackFields {
    return this.host.playback.state;
  }

  private update(changes: Partial<PlaybackFields>): void {
    this.host.playback.update(changes);
  }

  private get queued(): PlaybackQueue {
    return this.host.queue().state;
  }

  // ---- track ids -------------------------------------------------------------------------------

  /** The selected reciter's id, ":" and the ayah's global number. */
  recitationId(ayah: Ayah): string {
    return `${this.host.reciter().id}:${ayah.number}`;
  }

  /** "spoken:", the selected voice's id, ":" and the ayah's global number. */
  spokenId(ayah: Ayah): string {
    return `spoken:${this.host.voice().id}:${ayah.number}`;
  }

  // ---- playing ---------------------------------------------------------------------------------

  /** One ayah's recitation: starts it, or toggles it when it is the loaded track. */
  async playAyah(ayah: Ayah, surah: number, surahNameFa: string): Promise<void> {
    const now = this.state;
    if (now.playingId !== this.recitationId(ayah)) {
      this._clearPlaylist();
      if (surahNameFa !== '') this.host.queue().setSurahName(surahNameFa);
      this.update({ playingSpoken: false });
      await this._startAyah(ayah, surah);
    } else if (now.audioPaused) {
      await this.resumeAudio();
    } else if (this.queued.surah === null) {
      await this.stopAudio();
    } else {
      await this.pauseAudio();
    }
  }

  /** A whole surah's recitation from its first numbered ayah; the loaded surah toggles instead. */
  async playSurah(ayahs: readonly Ayah[], surah: number, surahNameFa: string): Promise<void> {
    if (!this.host.reciter().hasVerseAudio || ayahs.length === 0) return;
    if (this.queued.surah === surah && this.state.playingId !== null) {
      if (this.state.audioPaused) await this.resumeAudio();
      else await this.stopAudio();
      return;
    }
    const index = PlaybackQueue.startIndex(ayahs);
    await this._playQueue([...ayahs], index, surah, surahNameFa, false);
  }

  /**
   * A surah's recitation from the ayah numbered `ayahNumber`. That ayah, loaded as a recitation,
   * toggles its pause (or stops while its file is still being fetched) unless `force` is set.
   */
  async playFromAyah(
    ayahNumber: number,
    ayahs: readonly Ayah[],
    surah: number,
    surahNameFa: string,
    force = false,
  ): Promise<void> {
    if (!this.host.reciter().hasVerseAudio || ayahs.length === 0) return;
    const now = this.state;
    const recitationLoaded = now.playingId !== null && !now.playingId.startsWith('spoken:');
    if (!force && this.queued.surah === surah && now.playingAyah === ayahNumber && recitationLoaded) {
      if (now.audioLoading) await this.stopAudio();
      else await this.toggleSurahPause();
      return;
    }
    const index = Math.max(
      0,
      ayahs.findIndex((ayah) => ayah.numberInSurah === ayahNumber),
    );
    await this._playQueue([...ayahs], index, surah, surahNameFa, false);
  }

  /**
   * Spoken translations from `ayah` to the end of the list; the loaded spoken ayah toggles its
   * pause unless `force` is set. Any reciter will do: spoken tracks are the voice's.
   */
  async playSpoken(ayah: Ayah, ayahs: readonly Ayah[], force: boolean, surah: number, surahNameFa: string): Promise<void> {
    if (!force && this.state.playingId === this.spokenId(ayah)) {
      if (this.state.audioPaused) await this.resumeAudio();
      else await this.pauseAudio();
      return;
    }
    const rest = ayahs.filter((candidate) => candidate.numberInSurah >= ayah.numberInSurah);
    const list = rest.length > 0 ? rest : [ayah];
    const index = Math.max(
      0,
      list.findIndex((candidate) => candidate.number === ayah.number),
    );
    await this._playQueue(list, index, surah, surahNameFa, true);
  }

  /**
   * A complete downloaded pack of the selected reciter, from its first ayah; false when the pack
   * is incomplete or another reciter's, or the surah's text cannot be read.
   */
  async playDownloadedSurah(pack: DownloadedPack): Promise<boolean> {
    if (pack.ayahCount <= 0 || pack.files < pack.ayahCount) return false;
    const reciter = this.host.reciter();
    if (pack.reciterId !== reciter.id || !reciter.hasVerseAudio) return false;
    const detail = await this.host.peekSurah(pack.surah);
    if (detail === null || detail.ayahs.length === 0) return false;
    // The reciter may have been changed while the text was read.
    if (this.host.reciter().id !== pack.reciterId) return false;
    await this.playFromAyah(1, detail.ayahs, pack.surah, pack.surahNameFa, true);
    return true;
  }

  private async _playQueue(
    ayahs: readonly Ayah[],
    index: number,
    surah: number,
    surahNameFa: string,
    spoken: boolean,
  ): Promise<void> {
    const queue = this.host.queue();
    queue.setAyahs(ayahs);
    queue.setSurah(surah);
    queue.setSurahName(surahNameFa);
    queue.setIndex(index);
    this.update({ playingSpoken: spoken });
    const ayah = ayahs[index];
    if (ayah !== undefined) await this._startAyah(ayah, surah, spoken);
  }

  /** Empties the queue and the repeat count. */
  private _clearPlaylist(): void {
    const queue = this.host.queue();
    queue.setSurah(null);
    queue.setSurahName('');
    queue.setAyahs([]);
    queue.setIndex(0);
    this.update({ repeatsLeft: 0 });
  }

  // ---- pause, resume, stop ----------------------------------------------------------------------

  /** Pauses what is loaded; a pause during a start abandons the start, and a resume starts again. */
  async pauseAudio(user = true): Promise<void> {
    if (this.state.playingId === null) return;
    if (user) this.host.focusMachine.forgetResume();
    if (this.state.audioPaused) {
      this.update({ pausedByUser: user });
      this.host.ignore(this._syncNowPlaying());
      return;
    }
    const now = this.state;
    this.update(
      now.startingTrack
        ? { pausedByUser: user, audioPaused: true, playToken: now.playToken + 1, trackActive: false, startingTrack: false }
        : { pausedByUser: user, audioPaused: true },
    );
    this.sequencer.wake();
    this.host.ignore(this._syncNowPlaying());
    try {
      await this.host.player.pause();
    } catch {
      // The record already says paused; the player follows at the next start.
    }
  }

  async resumeAudio(): Promise<void> {
    if (this.state.playingId === null || !this.state.audioPaused) return;
    this.update({ pausedByUser: false, audioPaused: false });
    this.sequencer.wake();
    const now = this.state;
    // In the pause before the next ayah the wait goes on by itself. In the wait before a repeat or
    // the end the ayah has finished: resuming the player would play it again.
    const finishedTrack = !now.trackActive && !now.startingTrack && now.playerStarted;
    if (now.awaitingGap || finishedTrack) {
      this.host.ignore(this._syncNowPlaying());
      return;
    }
    if (now.playerStarted) {
      await this._holdFocus();
      try {
        await this.host.player.resume();
      } catch {
        this.update({ playerStarted: false });
      }
    }
    const after = this.state;
    if (after.playerStarted || after.currentAyah === null || after.playingSurah === null) {
      await this._syncNowPlaying();
    } else {
      await this._startAyah(after.currentAyah, after.playingSurah, after.playingSpoken);
    }
  }

  async toggleSurahPause(): Promise<void> {
    if (this.state.playingId === null) return;
    if (this.state.audioPaused) await this.resumeAudio();
    else await this.pauseAudio();
  }

  /** The full stop: no track, an empty queue, every flag reset; `playbackError` is kept. */
  async stopAudio(): Promise<void> {
    this.host.focusMachine.forgetResume();
    const queue = this.host.queue();
    queue.setSurah(null);
    queue.setSurahName('');
    queue.setAyahs([]);
    queue.setIndex(0);
    this.update(stoppedPlayback(this.state.playToken));
    this.sequencer.wake();
    try {
      await this.host.player.stop();
    } catch {
      // Nothing more to stop.
    }
    if (this.focus !== null) {
      try {
        await this.focus.deactivate();
      } catch {
        // Focus is given up with the next track's start at the latest.
      }
    }
    try {
      await this.host.media.clearSession();
    } catch {
      // The notification goes with the next publication.
    }
  }

  /** Stops through the media handler, which runs `stopAudio` once however many stops coincide. */
  async stopPlayback(): Promise<void> {
    try {
      await this.host.media.stop();
    } catch {
      await this.stopAudio();
    }
  }

  // ---- skipping and retrying ----------------------------------------------------------------------

  /** The next ayah of a surah queue, in the kind that plays now. */
  async skipNext(): Promise<void> {
    const queue = this.queued;
    const next = queue.ayahs[queue.index + 1];
    if (queue.surah === null || next === undefined) return;
    this.host.queue().setIndex(queue.index + 1);
    await this._startAyah(next, queue.surah, this.state.playingSpoken);
  }

  /** The ayah before, or the current one again when more than 3 s of it have played or it is the first. */
  async skipPrevious(): Promise<void> {
    if (this.queued.surah === null || this.queued.ayahs.length === 0) return;
    let positionMs = 0;
    try {
      positionMs = (await this.host.player.getCurrentPosition()) ?? 0;
    } catch {
      // Counted as the start of the ayah.
    }
    const queue = this.queued;
    if (queue.surah === null) return;
    const index = positionMs > restartRatherThanBackMs || queue.index === 0 ? queue.index : queue.index - 1;
    const ayah = queue.ayahs[index];
    if (ayah === undefined) return;
    if (index !== queue.index) this.host.queue().setIndex(index);
    await this._startAyah(ayah, queue.surah, this.state.playingSpoken);
  }

  /** The ayah whose start failed, alone, in the kind it had. */
  async retryPlayback(): Promise<void> {
    const { failedAyah, failedSurah, failedSpoken } = this.state;
    if (failedAyah === null || failedSurah === null) return;
    await this._startAyah(failedAyah, failedSurah, failedSpoken);
  }

  // ---- starting one ayah --------------------------------------------------------------------------

  async _startAyah(ayah: Ayah, surah: number, asSpoken = false, askNotification = true, replay = false): Promise<void> {
    const h = this.host;
    if (!replay) this.update({ repeatsLeft: h.settings().verseRepeat });
    if (askNotification) {
      try {
        await h.prompts._ensureNotificationPermission();
      } catch {
        // Playback does not depend on the prompt.
      }
    }

    const token = this.state.playToken + 1;
    this.startOwner = token;
    this.update({
      playToken: token,
      trackActive: false,
      playbackStopped: false,
      playingDhikr: false,
      pausedByUser: false,
      playerStarted: false,
      awaitingGap: false,
      startingTrack: true,
      currentAyah: ayah,
      playingSpoken: asSpoken,
      playbackError: '',
      playingId: asSpoken ? this.spokenId(ayah) : this.recitationId(ayah),
      audioPaused: false,
      audioLoading: false,
      playingSurah: surah,
      playingAyah: ayah.numberInSurah,
      nowPlayingTitle: this._titleFor(ayah.numberInSurah, false, asSpoken),
    });
    this.sequencer.wake();

    const queue = this.queued;
    if (queue.surah === surah) {
      const index = queue.ayahs.findIndex((queued) => queued.numberInSurah === ayah.numberInSurah);
      if (index >= 0) h.queue().setIndex(index);
      if (queue.surahName !== '') {
        const place = new LastRead({ surah, ayah: ayah.numberInSurah, surahNameFa: queue.surahName, updatedAt: null });
        h.ignore(h.saveLastRead(place, { dropOffset: true }));
      }
    }
    h.ignore(this._syncNowPlaying());

    try {
      await h.player.stop();
    } catch {
      // A player that cannot stop is given the new file all the same.
    }
    if (!this._current(token)) return this._abandonStart(token);

    if (h.online()) {
      if (asSpoken) h.ayahAudio._prefetchSpoken();
      else h.ayahAudio._prefetchAround();
    }

    let path = await this._localFile(ayah, surah, asSpoken);
    if (path === null) {
      if (!this._current(token)) return this._abandonStart(token);
      if (!h.online()) {
        this.update({ startingTrack: false });
        return this._failPlayback(playbackTexts.notOnDevice);
      }
      this.update({ audioLoading: true });
      try {
        if (asSpoken) await h.ayahAudio.cacheSpoken(h.voice(), surah, ayah.numberInSurah);
        else await h.ayahAudio.cacheVerse(h.reciter(), surah, ayah.numberInSurah);
      } catch {
        // A fetch that failed leaves no file; the look below tells.
      }
      if (!this._current(token)) return this._abandonStart(token);
      path = await this._localFile(ayah, surah, asSpoken);
    }
    if (!this._current(token)) return this._abandonStart(token);

    this.update({ startingTrack: false, audioLoading: false });
    if (path === null) {
      return this._failPlayback(h.online() ? playbackTexts.notFetched : playbackTexts.notOnDevice);
    }

    await this._holdFocus();
    if (!this._current(token)) return this._abandonStart(token);
    let durationMs: number | null;
    try {
      this.playOwner = token;
      await h.player.play(path);
      durationMs = this.state.playToken === token ? await h.player.getDuration() : null;
    } catch (error) {
      // A play cut short by a newer start or a stop is theirs; cut short by a pause, the ayah
      // starts again when it is resumed.
      if (this.state.playToken !== token || (isAbortError(error) && this.state.audioPaused)) return;
      return this._failPlayback(playbackTexts.cannotPlay);
    }

    if (this.state.playToken === token) {
      this.update({ playerStarted: true, trackActive: true, trackDurationMs: durationMs ?? 0 });
      await this._syncNowPlaying();
      return;
    }
    // Overtaken while the player started: this track must not go on sounding.
    if (this.startOwner === token) this.update({ trackActive: false });
    if (this.playOwner === token) {
      try {
        await h.player.stop();
      } catch {
        // Nothing more to stop.
      }
    }
  }

  /** The start's token is still current and playback is not paused. */
  private _current(token: number): boolean {
    return this.state.playToken === token && !this.state.audioPaused;
  }

  /** Ends an overtaken or paused start; its flags are cleared only when no newer start owns them. */
  private _abandonStart(token: number): void {
    if (this.startOwner !== token) return;
    const now = this.state;
    if (now.startingTrack || now.audioLoading) this.update({ startingTrack: false, audioLoading: false });
  }

  private async _localFile(ayah: Ayah, surah: number, asSpoken: boolean): Promise<string | null> {
    try {
      return asSpoken
        ? await this.host.spokenPath(this.host.voice().id, surah, ayah.numberInSurah)
        : await this.host.recitationPath(this.host.reciter().id, surah, ayah.numberInSurah);
    } catch {
      return null;
    }
  }

  /** Remembers the failed ayah for a retry, stops everything and shows the message. */
  async _failPlayback(message: string): Promise<void> {
    const { currentAyah, playingSurah, playingSpoken } = this.state;
    this.update({
      failedAyah: currentAyah,
      failedSurah: playingSurah,
      failedSpoken: playingSpoken,
      startingTrack: false,
      playerStarted: false,
    });
    await this.stopAudio();
    this.update({ playbackError: message });
  }

  // ---- now playing --------------------------------------------------------------------------------

  /** Publishes the loaded track to the media notification, or clears it when nothing is loaded. */
  async _syncNowPlaying(): Promise<void> {
    const now = this.state;
    const id = now.playingId;
    if (id === null || now.playingSurah === null || now.playingAyah === null) {
      if (id === null && now.nowPlayingTitle !== null) this.update({ nowPlayingTitle: null });
      if (id === null) await this._quietly(() => this.host.media.clearSession());
      return;
    }
    const title = this._composeNowPlayingTitle(now.playingAyah);
    if (title !== now.nowPlayingTitle) this.update({ nowPlayingTitle: title });
    const entry = id.startsWith('spoken:') ? this.host.voice() : this.host.reciter();
    let durationMs: number | null = null;
    try {
      durationMs = await this.host.player.getDuration();
    } catch {
      // Published without one; the handler keeps the last it knew.
    }
    // A stop or a newer track while the duration was read publishes for itself.
    if (this.state.playingId !== id) return;
    await this._quietly(() =>
      this.host.media.syncSession({
        artworkAsset: entry.photoAsset,
        artist: entry.nameFa,
        canSkip: this.queued.surah !== null,
        durationMs,
        id,
        playing: !this.state.audioPaused,
        title: this.state.nowPlayingTitle ?? title,
      }),
    );
  }

  /** "<prefix> | آیه <number in Persian digits>", the prefix telling what plays. */
  _composeNowPlayingTitle(ayahNumber: number): string {
    const now = this.state;
    return this._titleFor(ayahNumber, now.playingDhikr, now.playingId?.startsWith('spoken:') ?? false);
  }

  private _titleFor(ayahNumber: number, dhikr: boolean, spoken: boolean): string {
    const name = this.queued.surahName;
    const prefix = dhikr
      ? playbackTexts.dhikrTitle
      : spoken
        ? playbackTexts.spokenTitle
        : name !== ''
          ? name
          : playbackTexts.quranTitle;
    return `${prefix} | ${playbackTexts.ayah} ${faDigits(ayahNumber)}`;
  }

  // ---- audio focus and the stall check --------------------------------------------------------------

  /** Binds audio focus, its interruption and unplug events, and the stall check every 2 s. */
  async _bindAudioSession(): Promise<void> {
    const h = this.host;
    for (const subscription of this.focusSubscriptions.splice(0)) this._cancel(subscription);
    let port: AudioFocusPort | null = null;
    try {
      port = h.focusPort();
    } catch {
      // Played without focus.
    }
    this.focus = port;
    this.update({ focusHandle: port });
    if (port !== null) await this._quietly(() => port.configureForMusic());
    if (this.state.stallTimer === null) {
      this.update({ stallTimer: h.clock.setInterval(() => h.ignore(this._recoverStall()), stallCheckEveryMs) });
    }
    if (port === null) return;
    try {
      this.focusSubscriptions.push(
        port.onBecomingNoisy(() => {
          h.focusMachine.forgetResume();
          h.ignore(this.pauseAudio(true));
        }),
      );
      this.focusSubscriptions.push(port.onInterruption((event) => this._onInterruption(event)));
    } catch {
      // Without these events playback follows only the user.
    }
  }

  private _cancel(subscription: AudioFocusSubscription): void {
    try {
      subscription.cancel();
    } catch {
      // Gone already.
    }
  }

  /** Carries out the focus machine's command for one interruption event, without waiting. */
  private _onInterruption(event: AudioInterruption): void {
    const h = this.host;
    switch (h.focusMachine.onEvent(event.begin, event.type)) {
      case PlaybackFocusCommand.duck:
        h.ignore(h.player.setVolume(duckedVolume));
        break;
      case PlaybackFocusCommand.restoreVolume:
        h.ignore(h.player.setVolume(fullVolume));
        break;
      case PlaybackFocusCommand.pauseTransient:
        h.ignore(this._pauseFromFocus(true));
        break;
      case PlaybackFocusCommand.pausePermanent:
        h.ignore(this._pauseFromFocus(false));
        break;
      case PlaybackFocusCommand.resume:
        h.ignore(this.resumeAudio());
        break;
      case PlaybackFocusCommand.none:
        break;
    }
  }

  /** Takes focus before a track; a port that fails is ignored. */
  async _holdFocus(): Promise<void> {
    const focus = this.focus;
    if (focus !== null) await this._quietly(() => focus.activate());
  }

  /** A pause that focus asked for; unless `keepResume`, focus coming back will not resume it. */
  async _pauseFromFocus(keepResume: boolean): Promise<void> {
    if (!keepResume) this.host.focusMachine.forgetResume();
    await this.pauseAudio(false);
  }

  /** One stall check: a position standing still for 8 s while an ayah plays restarts it there. */
  async _recoverStall(): Promise<void> {
    const h = this.host;
    const nowMs = h.clock.monotonicMs();
    const now = this.state;
    const eligible =
      now.playingId !== null &&
      !now.audioPaused &&
      now.playerStarted &&
      now.trackActive &&
      !now.startingTrack &&
      !now.awaitingGap;
    if (!eligible) {
      h.watchdog.stalled(nowMs, false, 0);
      return;
    }
    const token = now.playToken;
    let positionMs = 0;
    try {
      positionMs = (await h.player.getCurrentPosition()) ?? 0;
    } catch {
      // Read as the start: a player that cannot say where it is counts as not moving.
    }
    if (this.state.playToken !== token) return;
    if (!h.watchdog.stalled(nowMs, true, positionMs)) return;

    const { currentAyah, playingSurah, playingAyah, playingSpoken } = this.state;
    const line = `playback stalled at ${Math.floor(positionMs / 1000)}s surah ${playingSurah} ayah ${playingAyah}`;
    h.ignore(h.logLocalError(line, new Error(line).stack ?? null));
    if (currentAyah === null || playingSurah === null) return;
    await this._startAyah(currentAyah, playingSurah, playingSpoken, false);
    if (positionMs > seekAfterStallFromMs && this.state.playerStarted && this.state.currentAyah === currentAyah) {
      await this._quietly(() => h.player.seek(positionMs));
    }
  }

  // ---- the player's events ------------------------------------------------------------------------

  /** A completion of the player: what follows the track. */
  _onTrackComplete(): Promise<void> {
    return this.sequencer._onTrackComplete();
  }

  // ---- the notification prompts ------------------------------------------------------------------

  _ensureNotificationPermission(): Promise<void> {
    return this.host.prompts._ensureNotificationPermission();
  }

  _ensureDownloadNotification(): Promise<void> {
    return this.host.prompts._ensureDownloadNotification();
  }

  /** Clears the prompts' snooze and shows the download prompt at once (the downloads screen's hint). */
  promptDownloadNotificationNow(): Promise<void> {
    return this.host.prompts.promptDownloadNotificationNow();
  }

  _notificationPromptSnoozed(): boolean {
    return this.host.prompts._notificationPromptSnoozed();
  }

  private async _quietly(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch {
      // A failing port does not hold playback up.
    }
  }
}
