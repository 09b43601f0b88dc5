/**
 * What follows a finished track: the remembrance after a prostration ayah, the pause the user chose
 * between ayahs, repeats of the same ayah, the next ayah of the surah queue, or the end of playback.
 * The playback engine runs `_onTrackComplete` for every completion of its player and calls `wake`
 * on every pause, resume, stop and start, so that a wait here looks at the state again at once.
 */

import { partialName, withFileWriter } from '../../../core/data/whole-file';
import type { Ayah } from '../../../core/models/quran-content';
import { debugPrint, errorText } from '../../../core/telemetry/debug-print';
import { isAbortError, type TarvikAudioPlayer } from '../../../platform/audio-player/index';
import type { Clock } from '../../../platform/clock/index';
import { type FileSystem, joinPath, parentPath } from '../../../platform/files/index';
import { type AyahGap, AyahGapX } from '../domain/ayah-gap';
import { Sajdahs } from '../domain/sajdahs';
import type { PlaybackFields } from './playback-fields';
import type { PlaybackQueue } from './playback-queue';

/** The packaged remembrance, as the app's origin serves it. */
export const dhikrAssetPath = 'assets/audio/sajdah_dhikr.mp3';

/** The remembrance's file under the content root, copied there from the packaged asset on first use. */
export const dhikrFilePath = 'audio/sajdah/dhikr.mp3';

/** How often a paused wait looks at the state again when nothing wakes it earlier. */
const pollMs = 120;

/** The short wait before the next start, so the player has settled after its last track. */
const settleMs = 40;

export interface BetweenAyahsHost {
  readonly playback: { readonly state: PlaybackFields; update(changes: Partial<PlaybackFields>): void };
  /** The play queue as it stands now. */
  queue(): PlaybackQueue;
  setQueueIndex(index: number): void;
  readonly player: TarvikAudioPlayer;
  readonly clock: Clock;
  gapSettings(): { ayahGap: AyahGap; sajdahWajibDhikr: boolean; sajdahMustahabbDhikr: boolean };
  startAyah(ayah: Ayah, surah: number, asSpoken: boolean, askNotification: boolean, replay: boolean): Promise<void>;
  stopAudio(): Promise<void>;
  holdFocus(): Promise<void>;
  syncNowPlaying(): Promise<void>;
  dhikrSource: { contentRoot(): Promise<string>; assetBytes(): Promise<Uint8Array>; files: FileSystem };
  /** Runs work nobody waits for; its failure reaches only the debug console. */
  ignore(work: Promise<unknown>): void;
}

export class BetweenAyahs {
  /** The waits in progress, each ended early by the next `wake`. */
  private readonly sleepers = new Set<() => void>();

  constructor(private readonly host: BetweenAyahsHost) {}

  private get state(): PlaybackFields {
    return this.host.playback.state;
  }

  /** Ends the current step of every wait, so that it reads the playback state again. */
  wake(): void {
    const sleepers = [...this.sleepers];
    this.sleepers.clear();
    for (const sleeper of sleepers) sleeper();
  }

  /** A completion of the player: the remembrance when the ayah calls for it, then what follows. */
  async _onTrackComplete(): Promise<void> {
    const before = this.state;
    // The end of a gap's silence, of a stopped track or of an abandoned start is no ayah's end.
    if (before.playbackStopped || !before.trackActive) return;
    this.host.playback.update(
      before.audioPaused && !before.pausedByUser ? { trackActive: false, audioPaused: false } : { trackActive: false },
    );
    const token = before.playToken;
    if (before.playingDhikr) {
      this.host.playback.update({ playingDhikr: false });
    } else if (
      before.playingSurah !== null &&
      before.playingAyah !== null &&
      this._shouldPlayDhikrAt(before.playingSurah, before.playingAyah)
    ) {
      let started: boolean;
      try {
        started = await this._playDhikr(token);
      } catch (error) {
        // The player refused the remembrance: the sequence ends here and playback stays as it is
        // until the user acts.
        debugPrint(`tarvik: remembrance did not play: ${errorText(error)}`);
        return;
      }
      // Its own completion comes back here and goes on with the queue.
      if (started) return;
    }
    await this._continuePlaylist(token);
  }

  /** Pauses, repeats, advances or ends, as the queue and the settings say. */
  async _continuePlaylist(token: number): Promise<void> {
    if (!this._current(token)) return;
    const queue = this.host.queue();
    const surah = queue.surah;
    const surahQueue = surah !== null && queue.ayahs.length > 0;
    const hasNext = surahQueue && queue.index + 1 < queue.ayahs.length;
    this.host.playback.update({ awaitingGap: hasNext });

    const pauseMs = AyahGapX.resolve(this.host.gapSettings().ayahGap, this.state.trackDurationMs);
    if (hasNext) {
      await this._waitGap(pauseMs, token);
      this.host.playback.update({ awaitingGap: false });
      if (!this._current(token)) return;
    } else if (this.state.repeatsLeft !== 0) {
      // The pause before a repeat of the last ayah, or before the end of a single-ayah play.
      await this._waitGap(pauseMs, token);
      if (!this._current(token)) return;
    }

    const repeatsLeft = this.state.repeatsLeft;
    const now = this.host.queue();
    if (repeatsLeft !== 0 && now.surah !== null && now.ayahs.length > 0) {
      if (repeatsLeft !== -1) this.host.playback.update({ repeatsLeft: repeatsLeft - 1 });
      await this._settle(token);
      const again = this.host.queue();
      const ayah = again.ayahs[again.index];
      if (!this._current(token) || again.surah !== surah || again.surah === null || ayah === undefined) return;
      await this.host.startAyah(ayah, again.surah, this.state.playingSpoken, false, true);
      return;
    }

    if (!hasNext) {
      await this.host.stopAudio();
      return;
    }

    await this._settle(token);
    const next = this.host.queue();
    const index = next.index + 1;
    const ayah = next.ayahs[index];
    if (!this._current(token) || next.surah !== surah || next.surah === null || ayah === undefined) return;
    this.host.setQueueIndex(index);
    await this.host.startAyah(ayah, next.surah, this.state.playingSpoken, false, false);
  }

  /**
   * The pause between ayahs. Only time spent playing counts: a pause of playback freezes the rest,
   * and a stop or a new start ends the wait at its next look (at once when it calls `wake`). Each
   * step plays silence on the player for what remains, because a hidden page's timers would
   * overshoot it, and subtracts the time that really passed.
   */
  async _waitGap(ms: number, token: number): Promise<void> {
    let remainingMs = ms;
    while (remainingMs > 0 && this._current(token)) {
      if (this.state.audioPaused) {
        await this._sleep(pollMs);
        continue;
      }
      const started = this.host.clock.monotonicMs();
      await this._silence(remainingMs);
      remainingMs -= this.host.clock.monotonicMs() - started;
    }
  }

  /** The remembrance, started in the player; true when it plays. A failing player throws. */
  async _playDhikr(token: number): Promise<boolean> {
    if (!this._current(token)) return false;
    const path = await this._ensureDhikrPath();
    if (path === null || !this._current(token)) return false;

    this.host.playback.update({ playingDhikr: true, trackActive: false });
    this.host.ignore(this.host.syncNowPlaying());
    await this.host.player.stop();
    if (!this._current(token)) {
      this.host.playback.update({ playingDhikr: false });
      return false;
    }

    await this.host.holdFocus();
    try {
      await this.host.player.play(path);
    } catch (error) {
      // A play cut short by a newer start or a stop is theirs to handle. Cut short by a pause,
      // the remembrance stays loaded and a resume goes on with it.
      if (!isAbortError(error)) throw error;
      if (!this._current(token)) return false;
    }
    // A newer start or a stop has already cleared both flags; clearing them now could only
    // wipe the newer track's own.
    if (!this._current(token)) return false;
    this.host.playback.update({ trackActive: true });
    return true;
  }

  /** The local remembrance file, copied from the packaged asset when missing or empty; null when it cannot be had. */
  async _ensureDhikrPath(): Promise<string | null> {
    const source = this.host.dhikrSource;
    const files = source.files;
    try {
      const path = joinPath(await source.contentRoot(), dhikrFilePath);
      if ((await files.fileExists(path)) && (await files.length(path)) > 0) return path;
      const bytes = await source.assetBytes();
      if (bytes.length === 0) return null;
      await files.mkdirs(parentPath(path));
      await withFileWriter(path, () => replaceFile(files, path, bytes));
      return (await files.length(path)) > 0 ? path : null;
    } catch (error) {
      debugPrint(`tarvik: remembrance file unavailable: ${errorText(error)}`);
      return null;
    }
  }

  /** The remembrance follows an obligatory or a recommended prostration ayah when its switch is on. */
  _shouldPlayDhikrAt(surah: number, ayah: number): boolean {
    const settings = this.host.gapSettings();
    switch (Sajdahs.kind(surah, ayah)) {
      case 'wajib':
        return settings.sajdahWajibDhikr;
      case 'mustahabb':
        return settings.sajdahMustahabbDhikr;
      default:
        return false;
    }
  }

  private _current(token: number): boolean {
    return this.state.playToken === token && !this.state.playbackStopped;
  }

  /** The wait before the next start, counted in elapsed time like the gap, but not frozen by a pause. */
  private async _settle(token: number): Promise<void> {
    let remainingMs = settleMs;
    while (remainingMs > 0 && this._current(token)) {
      const started = this.host.clock.monotonicMs();
      if (this.state.audioPaused) await this._sleep(Math.min(remainingMs, pollMs));
      else await this._silence(remainingMs);
      remainingMs -= this.host.clock.monotonicMs() - started;
    }
  }

  /**
   * Silence on the player for up to `ms`, ended early by `wake`. A player that cannot play it, or
   * ends it before any time has passed, is waited out on a timer instead, so the loop never spins.
   */
  private async _silence(ms: number): Promise<void> {
    const started = this.host.clock.monotonicMs();
    let failed = false;
    const silence = this.host.player.playSilence(ms).catch((error: unknown) => {
      debugPrint(`tarvik: silence between ayahs did not play: ${errorText(error)}`);
      failed = true;
    });
    if ((await this._race(silence)) === 'woken') return;
    if (failed || this.host.clock.monotonicMs() === started) await this._sleep(Math.min(ms, pollMs));
  }

  /** A timer of `ms`, ended early by `wake`. */
  private async _sleep(ms: number): Promise<void> {
    const clock = this.host.clock;
    let resolveTimer = (): void => undefined;
    const elapsed = new Promise<void>((resolve) => {
      resolveTimer = resolve;
    });
    const timer = clock.setTimeout(resolveTimer, ms);
    try {
      await this._race(elapsed);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** Waits for `work` or the next `wake`, whichever comes first, and says which it was. */
  private async _race(work: Promise<void>): Promise<'done' | 'woken'> {
    let sleeper = (): void => undefined;
    const woken = new Promise<'woken'>((resolve) => {
      sleeper = () => resolve('woken');
    });
    this.sleepers.add(sleeper);
    try {
      return await Promise.race([work.then(() => 'done' as const), woken]);
    } finally {
      this.sleepers.delete(sleeper);
    }
  }
}

/** Writes the whole file under its temporary name first, so a cut-short copy never counts. */
async function replaceFile(files: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const partial = partialName(path);
  try {
    await files.writeBytes(partial, bytes);
    await files.rename(partial, path);
  } catch (error) {
    await files.deleteRecursive(partial).catch(() => undefined);
    throw error;
  }
}
