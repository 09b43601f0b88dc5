import { browserClock } from '../clock/browser';
import type { Clock, TimerHandle } from '../clock/index';
import { opfsFile } from '../files/browser';
import {
  PlayerListeners,
  type PlayerState,
  type PlayerSubscription,
  type ReleaseMode,
  type TarvikAudioPlayer,
  abortError,
} from './index';

/** What the player uses of its audio element. */
export type MediaElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'src'
  | 'paused'
  | 'ended'
  | 'currentTime'
  | 'duration'
  | 'volume'
  | 'loop'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
>;

export interface BrowserAudioPlayerOptions {
  /** The one element of the app's playback; a new detached `<audio>` by default. */
  element?: MediaElement;
  /** The stored file at a path of the files store; OPFS's own `File`, read lazily, by default. */
  openFile?: (path: string) => Promise<Blob>;
  /** Object URLs of the sources; the page's `URL.createObjectURL` and `revokeObjectURL` by default. */
  urls?: { create(blob: Blob): string; revoke(url: string): void };
  /** Timers for the silence's fallbacks; the page's by default. */
  clock?: Clock;
  /**
   * A timer a hidden page does not hold back, for the end of a silence: by default one in a small
   * worker (a hidden page throttles its own timers to about one a second, not its workers'); none
   * when the page cannot start workers, or when `clock` is given.
   */
  wakeTimer?: WakeTimer | null;
}

/** Calls `fn` after `ms`; the answer cancels it. */
export type WakeTimer = (ms: number, fn: () => void) => () => void;

const wakeWorkerSource = 'onmessage = (e) => setTimeout(() => postMessage(e.data.id), e.data.ms);';

/** The worker timer, made on first use; null when the page cannot start one. */
function workerWakeTimer(): WakeTimer | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, () => void>();
  return (ms, fn) => {
    try {
      if (worker === null) {
        const url = URL.createObjectURL(new Blob([wakeWorkerSource], { type: 'text/javascript' }));
        worker = new Worker(url);
        URL.revokeObjectURL(url);
        worker.onmessage = (event: MessageEvent<number>) => {
          const due = waiting.get(event.data);
          waiting.delete(event.data);
          due?.();
        };
      }
      const id = nextId++;
      waiting.set(id, fn);
      worker.postMessage({ id, ms });
      return () => void waiting.delete(id);
    } catch {
      return () => undefined;
    }
  };
}

/** Sample rate of the silent clip: 8 kHz mono, 8 bits, 8 bytes per ms. */
const SILENCE_RATE = 8_000;

/**
 * A WAV file of `ms` milliseconds of silence (unsigned 8-bit PCM, whose silence is 128), exact to
 * an eighth of a millisecond.
 */
export function silentWav(ms: number): Uint8Array<ArrayBuffer> {
  const samples = Math.max(0, Math.round((ms * SILENCE_RATE) / 1_000));
  const pad = samples % 2;
  const bytes = new Uint8Array(44 + samples + pad);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string): void => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples + pad, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SILENCE_RATE, true);
  view.setUint32(28, SILENCE_RATE, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per frame
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44, 44 + samples);
  return bytes;
}

/** The app's one player, on one shared audio element. */
export function browserAudioPlayer(options: BrowserAudioPlayerOptions = {}): TarvikAudioPlayer {
  return new BrowserAudioPlayer(options);
}

type SourceKind = 'none' | 'track' | 'silence';

interface Silence {
  wakeCancel?: () => void;
  end: () => void;
  timer: TimerHandle | null;
}

const toMs = (seconds: number): number => Math.round(seconds * 1_000);

class BrowserAudioPlayer implements TarvikAudioPlayer {
  private readonly audio: MediaElement;
  private readonly openFile: (path: string) => Promise<Blob>;
  private readonly urls: { create(blob: Blob): string; revoke(url: string): void };
  private readonly clock: Clock;
  private readonly listeners = new PlayerListeners();
  private readonly detach: () => void;
  private kind: SourceKind = 'none';
  private url: string | null = null;
  private releaseMode: ReleaseMode = 'stop';
  /** Raised by every play, pause, stop and silence: a play that sees it changed was cut short. */
  private generation = 0;
  /**
   * The app has asked the element to play and not asked it to stop. A `pause` event that finds it
   * set, while the element is paused and not at its end, is the browser's own pause; one the app
   * asked for (or one left over from before a new play) finds it cleared or the element playing.
   */
  private wantPlaying = false;
  private silence: Silence | null = null;
  private readonly wakeTimer: WakeTimer | null;

  constructor(options: BrowserAudioPlayerOptions) {
    this.audio = options.element ?? newAudioElement();
    this.openFile = options.openFile ?? opfsFile;
    this.urls = options.urls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
    this.clock = options.clock ?? browserClock;
    this.wakeTimer = options.wakeTimer !== undefined ? options.wakeTimer : options.clock ? null : workerWakeTimer();
    const handlers: Array<[string, () => void]> = [
      ['pause', () => this.onPause()],
      ['ended', () => this.onEnded()],
      ['timeupdate', () => this.onTimeUpdate()],
      ['durationchange', () => this.onDuration()],
      ['loadedmetadata', () => this.onDuration()],
    ];
    for (const [type, handler] of handlers) this.audio.addEventListener(type, handler);
    this.detach = () => {
      for (const [type, handler] of handlers) this.audio.removeEventListener(type, handler);
    };
  }

  // The web has no audio session to configure: the page keeps the screen on through the wake lock,
  // and focus is the app's own logic either way.
  async setAudioContext(): Promise<void> {}

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    if (this.kind === 'track') this.audio.loop = mode === 'loop';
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
    const generation = this.interrupt();
    this.clearSource();
    const file = await this.openFile(path);
    if (generation !== this.generation) throw abortError();
    this.setSource(file, 'track');
    this.audio.loop = this.releaseMode === 'loop';
    this.wantPlaying = true;
    try {
      // The element's own rejection goes on as it is: an interrupted play is its 'AbortError'.
      await this.audio.play();
    } catch (error) {
      if (generation === this.generation) this.clearSource();
      throw error;
    }
    if (generation !== this.generation) throw abortError();
    this.emitState('playing');
  }

  async pause(): Promise<void> {
    const pausingTrack = this.kind === 'track' && this.wantPlaying;
    const hadSilence = this.silence !== null;
    this.interrupt();
    this.wantPlaying = false;
    if (hadSilence) this.clearSource();
    else this.audio.pause();
    if (pausingTrack) this.emitState('paused');
  }

  async resume(): Promise<void> {
    if (this.kind !== 'track') throw new Error('Nothing is loaded to resume');
    this.wantPlaying = true;
    try {
      await this.audio.play();
    } catch (error) {
      this.wantPlaying = false;
      throw error;
    }
    this.emitState('playing');
  }

  async seek(ms: number): Promise<void> {
    if (this.kind === 'track' && Number.isFinite(ms)) this.audio.currentTime = Math.max(0, ms) / 1_000;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.kind === 'track' ? toMs(this.audio.currentTime) : null;
  }

  async getDuration(): Promise<number | null> {
    return this.kind === 'track' && Number.isFinite(this.audio.duration) ? toMs(this.audio.duration) : null;
  }

  async playSilence(ms: number): Promise<void> {
    this.interrupt();
    this.clearSource();
    if (!(ms > 0)) return;
    const startedAt = this.clock.monotonicMs();
    await new Promise<void>((resolve) => {
      const silence: Silence = { end: resolve, timer: null };
      this.silence = silence;
      this.setSource(new Blob([silentWav(ms)], { type: 'audio/wav' }), 'silence');
      this.audio.loop = false;
      // Three ends, whichever comes first: the page's timer, exact in a page in front; the worker's,
      // exact in a hidden page too, which holds back only its own timers (to about a second); and the
      // clip's own end, should neither come. The clip starts late by the element's start-up, so once
      // it sounds it skips ahead by as much.
      this.endSilenceAfter(silence, ms);
      if (this.wakeTimer !== null) silence.wakeCancel = this.wakeTimer(ms, () => this.endSilence(silence));
      this.wantPlaying = true;
      const playing = this.audio.play();
      void playing.then(
        () => {
          if (this.silence !== silence) return;
          const late = this.clock.monotonicMs() - startedAt;
          if (late > 0 && late < ms) this.audio.currentTime = late / 1_000;
        },
        () => undefined,
      );
      playing.catch(() => {
        if (this.silence !== silence) return;
        // The element would not play the clip (say, no tap has allowed sound yet): the wait is
        // timed by the clock instead.
        this.wantPlaying = false;
        this.endSilenceAfter(silence, ms - (this.clock.monotonicMs() - startedAt));
      });
    });
  }

  async stop(): Promise<void> {
    this.interrupt();
    this.clearSource();
    this.emitState('stopped');
  }

  async dispose(): Promise<void> {
    this.interrupt();
    this.clearSource();
    this.emitState('disposed');
    this.detach();
    this.listeners.clear();
  }

  // ---- the element's events ------------------------------------------------------------------

  private onPause(): void {
    // At a natural end the element pauses first and then ends: the end alone is reported.
    if (!this.wantPlaying || !this.audio.paused || this.audio.ended) return;
    this.wantPlaying = false;
    const silence = this.silence;
    this.emitState('paused');
    if (silence !== null) this.endSilence(silence);
  }

  private onEnded(): void {
    this.wantPlaying = false;
    if (this.kind === 'silence') {
      if (this.silence !== null) this.endSilence(this.silence);
      return;
    }
    if (this.kind !== 'track') return;
    if (this.releaseMode === 'release') this.clearSource();
    this.emitState('completed');
    this.listeners.emit<void>(this.listeners.complete, undefined);
  }

  private onTimeUpdate(): void {
    if (this.kind === 'track') this.listeners.emit(this.listeners.position, toMs(this.audio.currentTime));
  }

  private onDuration(): void {
    if (this.kind === 'track' && Number.isFinite(this.audio.duration)) {
      this.listeners.emit(this.listeners.duration, toMs(this.audio.duration));
    }
  }

  // ---- inside --------------------------------------------------------------------------------

  /** Cuts short a play in flight and ends a silence in progress; returns the new generation. */
  private interrupt(): number {
    this.generation++;
    if (this.silence !== null) this.endSilence(this.silence);
    return this.generation;
  }

  private endSilenceAfter(silence: Silence, ms: number): void {
    if (silence.timer !== null) this.clock.clearTimeout(silence.timer);
    silence.timer = this.clock.setTimeout(() => this.endSilence(silence), Math.max(0, ms));
  }

  private endSilence(silence: Silence): void {
    if (this.silence !== silence) return;
    this.silence = null;
    if (silence.timer !== null) this.clock.clearTimeout(silence.timer);
    silence.wakeCancel?.();
    silence.end();
  }

  /** Sets a new source on the element, which `clearSource` has emptied. */
  private setSource(blob: Blob, kind: SourceKind): void {
    this.url = this.urls.create(blob);
    this.audio.src = this.url;
    this.kind = kind;
  }

  /** Empties the element, which also rejects a play still pending on it, and frees its URL. */
  private clearSource(): void {
    this.wantPlaying = false;
    this.audio.pause();
    if (this.url !== null) {
      this.audio.removeAttribute('src');
      this.audio.load();
      this.urls.revoke(this.url);
      this.url = null;
    }
    this.kind = 'none';
  }

  private emitState(state: PlayerState): void {
    this.listeners.emit(this.listeners.state, state);
  }
}

function newAudioElement(): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = 'auto';
  return audio;
}
