import type { Clock, TimerHandle } from '../clock/index';
import {
  type PlayerAudioContext,
  PlayerListeners,
  type PlayerState,
  type PlayerSubscription,
  type ReleaseMode,
  type TarvikAudioPlayer,
  abortError,
} from './index';

/** How often a playing track reports its position, as the browser's `timeupdate` roughly does. */
export const FAKE_POSITION_INTERVAL_MS = 200;

export interface FakeAudioPlayerOptions {
  /** Duration of every path without one of its own; null plays it until `finish()`. 10 s unless given. */
  defaultDurationMs?: number | null;
  /** Time a play spends loading its file before it starts; 0 starts it after the current microtasks. */
  loadDelayMs?: number;
}

interface Silence {
  end: () => void;
  timer: TimerHandle;
}

/**
 * A player on a clock, for tests of the playback operations. A track plays for the duration set
 * for its path; its position moves with the clock and is reported every 200 ms, and at its end the
 * player reports 'completed' and then the completion, as the browser's does. Faults are knobs:
 * a play that fails, a stall (`freeze`), a pause from the system (`pauseFromOutside`).
 *
 * `calls` lists what was asked, one entry per call: "play <path>", "pause", "resume", "stop",
 * "seek <ms>", "volume <v>", "silence <ms>", "dispose".
 */
export class FakeAudioPlayer implements TarvikAudioPlayer {
  readonly calls: string[] = [];
  audioContext: PlayerAudioContext | null = null;
  releaseMode: ReleaseMode = 'stop';
  /** The path of the current track; null when nothing is loaded. */
  source: string | null = null;
  volume = 1;
  /** A track is playing (also while frozen, as a stalled player still says it plays). */
  playing = false;
  /** Length of the silence in progress; null when none plays. */
  silenceMs: number | null = null;
  /** Paths whose play (and resume) fails with an Error 'cannot play'. */
  readonly unplayable = new Set<string>();
  disposed = false;

  private readonly listeners = new PlayerListeners();
  private readonly durations = new Map<string, number | null>();
  private readonly defaultDurationMs: number | null;
  private readonly loadDelayMs: number;
  private nextPlayError: Error | null = null;
  private nextResumeError: Error | null = null;
  /** Raised by every play, pause, stop and dispose: an older play that sees it changed was cut short. */
  private generation = 0;
  private pendingPlay: { generation: number; reject: (error: Error) => void } | null = null;
  /** Position at `sinceMs` of the clock; while playing and not frozen it moves with the clock. */
  private positionMs = 0;
  private sinceMs = 0;
  private frozen = false;
  private endTimer: TimerHandle | null = null;
  private ticker: TimerHandle | null = null;
  private silence: Silence | null = null;

  constructor(
    private readonly clock: Clock,
    options: FakeAudioPlayerOptions = {},
  ) {
    this.defaultDurationMs = options.defaultDurationMs === undefined ? 10_000 : options.defaultDurationMs;
    this.loadDelayMs = options.loadDelayMs ?? 0;
  }

  // ---- knobs ---------------------------------------------------------------------------------

  /** The duration of `path`; null makes the player report none and play it until `finish()`. */
  setDuration(path: string, ms: number | null): void {
    this.durations.set(path, ms);
  }

  /** The next play fails once it has loaded, with `error` or an Error 'cannot play'. */
  failNextPlay(error: Error = new Error('cannot play')): void {
    this.nextPlayError = error;
  }

  /** The next resume fails, with `error` or an Error 'cannot play'. */
  failNextResume(error: Error = new Error('cannot play')): void {
    this.nextResumeError = error;
  }

  /** A stall: the position stops moving and no completion comes, while the player still says it plays. */
  freeze(): void {
    if (this.frozen) return;
    this.settlePosition();
    this.frozen = true;
    this.clearTrackTimers();
  }

  unfreeze(): void {
    if (!this.frozen) return;
    this.frozen = false;
    this.sinceMs = this.clock.monotonicMs();
    if (this.playing) this.armTrackTimers();
  }

  /** A pause the app did not ask for (another app's media, a call), reported as 'paused'. */
  pauseFromOutside(): void {
    if (this.silence !== null) {
      this.endSilence();
      this.emitState('paused');
      return;
    }
    if (!this.playing) return;
    this.haltTrack();
    this.emitState('paused');
  }

  /** Ends the current track now, as at its natural end (the only end of a track without a duration). */
  finish(): void {
    if (!this.playing) return;
    this.complete();
  }

  /** Live subscriptions of each kind. */
  get listenerCounts(): { complete: number; state: number; position: number; duration: number } {
    const { complete, state, position, duration } = this.listeners;
    return { complete: complete.size, state: state.size, position: position.size, duration: duration.size };
  }

  // ---- the player ----------------------------------------------------------------------------

  async setAudioContext(context: PlayerAudioContext): Promise<void> {
    this.audioContext = context;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  onPlayerComplete(listener: () => void): PlayerSubscription {
    return this.listeners.add<void>(this.listeners.complete, listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): PlayerSubscription {
    return this.listeners.add(this.listeners.state, listener);
  }

  onPositionChanged(listener: (ms: number) => void): PlayerSubscription {
    return this.listeners.add(this.listeners.position, listener);
  }

  onDurationChanged(listener: (ms: number) => void): PlayerSubscription {
    return this.listeners.add(this.listeners.duration, listener);
  }

  async play(path: string): Promise<void> {
    this.calls.push(`play ${path}`);
    if (this.disposed) throw new Error('The player was disposed');
    const generation = this.interrupt();
    this.haltTrack();
    this.source = path;
    this.positionMs = 0;
    this.frozen = false;
    await new Promise<void>((resolve, reject) => {
      this.pendingPlay = { generation, reject };
      const loaded = (): void => {
        if (this.pendingPlay?.generation === generation) this.pendingPlay = null;
        resolve();
      };
      if (this.loadDelayMs > 0) this.clock.setTimeout(loaded, this.loadDelayMs);
      else queueMicrotask(loaded);
    });
    // A later call that cut this play short has rejected it already; what it resolves to no longer counts.
    if (generation !== this.generation) throw abortError();
    const failure = this.nextPlayError ?? (this.unplayable.has(path) ? new Error('cannot play') : null);
    if (failure !== null) {
      this.nextPlayError = null;
      this.source = null;
      throw failure;
    }
    const duration = this.durationOf(path);
    if (duration !== null) this.listeners.emit(this.listeners.duration, duration);
    this.startTrack();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.interrupt();
    if (!this.playing) return;
    this.haltTrack();
    this.emitState('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.source === null) throw new Error('Nothing is loaded to resume');
    const failure = this.nextResumeError ?? (this.unplayable.has(this.source) ? new Error('cannot play') : null);
    if (failure !== null) {
      this.nextResumeError = null;
      throw failure;
    }
    if (this.playing) return;
    // A track that played to its end starts again, as the browser's element does.
    const duration = this.durationOf(this.source);
    if (duration !== null && this.positionMs >= duration) this.positionMs = 0;
    this.startTrack();
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    if (this.source === null) return;
    const duration = this.durationOf(this.source);
    this.settlePosition();
    this.positionMs = Math.max(0, duration === null ? ms : Math.min(ms, duration));
    if (this.playing && !this.frozen) {
      this.clearTrackTimers();
      this.armTrackTimers();
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.source === null ? null : this.currentPosition();
  }

  async getDuration(): Promise<number | null> {
    return this.source === null ? null : this.durationOf(this.source);
  }

  async playSilence(ms: number): Promise<void> {
    this.calls.push(`silence ${ms}`);
    this.interrupt();
    this.haltTrack();
    this.source = null;
    if (!(ms > 0)) return;
    await new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(() => this.endSilence(), ms);
      this.silenceMs = ms;
      this.silence = { end: resolve, timer };
    });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.interrupt();
    this.haltTrack();
    this.source = null;
    this.positionMs = 0;
    this.emitState('stopped');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.interrupt();
    this.haltTrack();
    this.source = null;
    this.disposed = true;
    this.emitState('disposed');
    this.listeners.clear();
  }

  // ---- inside --------------------------------------------------------------------------------

  private durationOf(path: string): number | null {
    const own = this.durations.get(path);
    return own === undefined ? this.defaultDurationMs : own;
  }

  /** Cuts short a play in flight and a silence in progress; returns the new generation. */
  private interrupt(): number {
    this.generation++;
    const pending = this.pendingPlay;
    this.pendingPlay = null;
    pending?.reject(abortError());
    this.endSilence();
    return this.generation;
  }

  private endSilence(): void {
    const silence = this.silence;
    if (silence === null) return;
    this.silence = null;
    this.silenceMs = null;
    this.clock.clearTimeout(silence.timer);
    silence.end();
  }

  private currentPosition(): number {
    if (!this.playing || this.frozen) return this.positionMs;
    return this.positionMs + (this.clock.monotonicMs() - this.sinceMs);
  }

  /** Folds the time played so far into `positionMs`. */
  private settlePosition(): void {
    this.positionMs = this.currentPosition();
    this.sinceMs = this.clock.monotonicMs();
  }

  private startTrack(): void {
    if (this.playing) return;
    this.playing = true;
    this.sinceMs = this.clock.monotonicMs();
    if (!this.frozen) this.armTrackTimers();
    this.emitState('playing');
  }

  /** Stops the track where it is, keeping its source and position. */
  private haltTrack(): void {
    if (!this.playing) return;
    this.settlePosition();
    this.playing = false;
    this.clearTrackTimers();
  }

  private armTrackTimers(): void {
    this.ticker = this.clock.setInterval(
      () => this.listeners.emit(this.listeners.position, this.currentPosition()),
      FAKE_POSITION_INTERVAL_MS,
    );
    const duration = this.source === null ? null : this.durationOf(this.source);
    if (duration !== null) this.endTimer = this.clock.setTimeout(() => this.complete(), duration - this.positionMs);
  }

  private clearTrackTimers(): void {
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    if (this.endTimer !== null) this.clock.clearTimeout(this.endTimer);
    this.ticker = null;
    this.endTimer = null;
  }

  private complete(): void {
    this.haltTrack();
    const duration = this.source === null ? null : this.durationOf(this.source);
    if (duration !== null) this.positionMs = duration;
    if (this.releaseMode === 'loop') {
      // A looping track goes round without an end of its own.
      this.positionMs = 0;
      this.playing = true;
      this.sinceMs = this.clock.monotonicMs();
      this.armTrackTimers();
      return;
    }
    if (this.releaseMode === 'release') this.source = null;
    this.emitState('completed');
    this.listeners.emit<void>(this.listeners.complete, undefined);
  }

  private emitState(state: PlayerState): void {
    this.listeners.emit(this.listeners.state, state);
  }
}
