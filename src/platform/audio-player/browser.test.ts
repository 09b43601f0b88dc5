import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/node';
import { type MediaElement, type WakeTimer, browserAudioPlayer, silentWav } from './browser';
import type { TarvikAudioPlayer } from './index';

const abort = (): DOMException => new DOMException('The play() request was interrupted', 'AbortError');

/**
 * An audio element as far as the player uses it, following the media element's rules: `play()`
 * unpauses at once and settles later; `pause()` rejects a pending play and queues its `pause`
 * event (dispatched by `flush`); a new source or `load()` rejects a pending play without a
 * `pause` event; the natural end fires `timeupdate`, `pause` and `ended` in one task.
 */
class FakeAudioElement extends EventTarget implements MediaElement {
  src = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = Number.NaN;
  volume = 1;
  loop = false;
  /** What the next play() settles with: undefined starts it, an error rejects it. */
  nextPlay: Error | undefined = undefined;
  /** Keeps plays pending until `startPending`. */
  holdPlays = false;
  private pending: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  private queued: string[] = [];

  play(): Promise<void> {
    const failure = this.nextPlay;
    this.nextPlay = undefined;
    if (failure !== undefined) return Promise.reject(failure);
    this.paused = false;
    this.ended = false;
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject });
      if (!this.holdPlays) queueMicrotask(() => this.startPending());
    });
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.rejectPending();
    this.queued.push('pause');
  }

  load(): void {
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.rejectPending();
    this.queued = [];
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  startPending(): void {
    for (const play of this.pending.splice(0)) play.resolve();
  }

  flush(): void {
    for (const type of this.queued.splice(0)) this.fire(type);
  }

  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  advanceTo(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  reachEnd(): void {
    if (Number.isFinite(this.duration)) this.currentTime = this.duration;
    this.ended = true;
    this.fire('timeupdate');
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
      this.rejectPending();
    }
    this.fire('ended');
  }

  /** The browser pausing on its own: another tab's media, a call. */
  pauseFromOutside(): void {
    this.pause();
    this.flush();
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  private rejectPending(): void {
    for (const play of this.pending.splice(0)) play.reject(abort());
  }
}

function setUp(wakeTimer: WakeTimer | null = null) {
  const element = new FakeAudioElement();
  const clock = new FakeClock();
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  let made = 0;
  const opened = new Map<string, { resolve: (blob: Blob) => void; reject: (error: unknown) => void }>();
  let holdFiles = false;
  const player = browserAudioPlayer({
    element,
    clock,
    wakeTimer,
    openFile: (path) =>
      holdFiles
        ? new Promise((resolve, reject) => opened.set(path, { resolve, reject }))
        : path.includes('missing')
          ? Promise.reject(new Error(`No such file or folder: ${path}`))
          : Promise.resolve(new Blob([path], { type: 'audio/mpeg' })),
    urls: {
      create: (blob) => {
        const url = `blob:test/${++made}`;
        blobs.set(url, blob);
        return url;
      },
      revoke: (url) => void revoked.push(url),
    },
  });
  const events: string[] = [];
  const positions: number[] = [];
  const durations: number[] = [];
  player.onPlayerStateChanged((state) => events.push(state));
  player.onPlayerComplete(() => events.push('complete'));
  player.onPositionChanged((ms) => positions.push(ms));
  player.onDurationChanged((ms) => durations.push(ms));
  return {
    element,
    clock,
    player,
    events,
    positions,
    durations,
    revoked,
    opened,
    holdFiles: () => (holdFiles = true),
    blobOf: (url: string) => blobs.get(url),
  };
}

async function outcome(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let result: 'resolved' | 'rejected' | 'pending' = 'pending';
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return result;
}

describe('browserAudioPlayer: the end of a track and pauses', () => {
  it("reports a natural end as 'completed' and then the completion, never as 'paused'", async () => {
    const { element, player, events } = setUp();
    await player.play('/support/audio/1.mp3');
    element.reachEnd();
    element.flush();
    expect(events).toEqual(['playing', 'completed', 'complete']);
  });

  it("reports the browser's own pause as 'paused', and a pause the app asked for once", async () => {
    const own = setUp();
    await own.player.play('/a.mp3');
    await own.player.pause();
    own.element.flush();
    expect(own.events).toEqual(['playing', 'paused']);

    const outside = setUp();
    await outside.player.play('/a.mp3');
    outside.element.pauseFromOutside();
    expect(outside.events).toEqual(['playing', 'paused']);
    // The track stays loaded where it was, so a resume continues it.
    await outside.player.resume();
    expect(outside.events).toEqual(['playing', 'paused', 'playing']);
  });

  it("does not take the event of the app's pause, arriving after a quick resume, for the browser pausing", async () => {
    const { element, player, events } = setUp();
    await player.play('/a.mp3');
    await player.pause();
    await player.resume();
    element.flush();
    expect(events).toEqual(['playing', 'paused', 'playing']);
    element.reachEnd();
    expect(events.slice(3)).toEqual(['completed', 'complete']);
  });

  it('rejects resume when nothing is loaded, and after a silence replaced the track', async () => {
    const { element, player } = setUp();
    await expect(player.resume()).rejects.toThrow();
    await player.play('/a.mp3');
    const silence = player.playSilence(300);
    element.reachEnd();
    await silence;
    await expect(player.resume()).rejects.toThrow();
  });
});

describe('browserAudioPlayer: plays cut short and plays that fail', () => {
  it('rejects a play whose file is still opening with an AbortError once a later play starts', async () => {
    const { player, opened, holdFiles, element } = setUp();
    holdFiles();
    const first = player.play('/a.mp3');
    const second = player.play('/b.mp3');
    opened.get('/b.mp3')!.resolve(new Blob(['b']));
    await expect(second).resolves.toBeUndefined();
    opened.get('/a.mp3')!.resolve(new Blob(['a']));
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(element.src).toBe('blob:test/1');
  });

  it.each([
    ['a pause', (p: TarvikAudioPlayer) => p.pause()],
    ['a stop', (p: TarvikAudioPlayer) => p.stop()],
    ['a later play', (p: TarvikAudioPlayer) => p.play('/b.mp3')],
  ])("passes on the element's AbortError when %s cuts a starting play short", async (_name, interrupt) => {
    const { element, player } = setUp();
    element.holdPlays = true;
    const failure = player.play('/a.mp3').catch((error: unknown) => error);
    await new Promise((resolve) => setImmediate(resolve));
    const later = interrupt(player);
    await new Promise((resolve) => setImmediate(resolve));
    element.startPending();
    expect(await failure).toSatisfy((error) => error instanceof DOMException && error.name === 'AbortError');
    await later;
  });

  it("passes on the element's refusal as it is and leaves nothing loaded; a missing file rejects", async () => {
    const { element, player, events } = setUp();
    const refusal = new DOMException('no supported source', 'NotSupportedError');
    element.nextPlay = refusal;
    await expect(player.play('/a.mp3')).rejects.toBe(refusal);
    expect(await player.getCurrentPosition()).toBeNull();
    await expect(player.play('/missing.mp3')).rejects.toThrow('No such file');
    expect(events).toEqual([]);
  });
});

describe('browserAudioPlayer: sources, position and duration', () => {
  it('revokes the previous URL when a new source is set and on stop', async () => {
    const { element, player, revoked } = setUp();
    await player.play('/a.mp3');
    expect(element.src).toBe('blob:test/1');
    await player.play('/b.mp3');
    expect(revoked).toEqual(['blob:test/1']);
    const silence = player.playSilence(200);
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    await player.stop();
    await silence;
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
    expect(element.src).toBe('');
  });

  it.each([
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [12.3456, 12_346],
  ])('gives a duration of %s s as %s ms, and reports only a finite one', async (seconds, ms) => {
    const { element, player, durations } = setUp();
    await player.play('/a.mp3');
    element.loadMetadata(seconds);
    expect(await player.getDuration()).toBe(ms);
    expect(durations).toEqual(ms === null ? [] : [ms, ms]);
  });

  it('reports the position of the track in ms, and none for nothing loaded or a silence', async () => {
    const { element, player, positions } = setUp();
    expect(await player.getCurrentPosition()).toBeNull();
    await player.play('/a.mp3');
    element.advanceTo(1.25);
    expect(await player.getCurrentPosition()).toBe(1_250);
    await player.seek(4_000);
    expect(element.currentTime).toBe(4);
    void player.playSilence(1_000);
    element.advanceTo(0.5);
    expect(await player.getCurrentPosition()).toBeNull();
    expect(positions).toEqual([1_250]);
  });

  it.each([
    [-1, 0],
    [0.25, 0.25],
    [3, 1],
  ])('sets a volume of %s as %s', async (asked, set) => {
    const { element, player } = setUp();
    await player.setVolume(asked);
    expect(element.volume).toBe(set);
  });
});

describe('browserAudioPlayer: silence', () => {
  it('plays a WAV of the asked length and resolves on its end, with no state and no completion', async () => {
    const { element, player, events, blobOf } = setUp();
    await player.play('/a.mp3');
    const silence = player.playSilence(500);
    const clip = blobOf(element.src)!;
    expect(clip.type).toBe('audio/wav');
    expect(clip.size).toBe(44 + 500 * 8);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await outcome(silence)).toBe('pending');
    element.reachEnd();
    expect(await outcome(silence)).toBe('resolved');
    expect(events).toEqual(['playing']);
  });

  it.each([
    ['a play', (p: TarvikAudioPlayer) => p.play('/a.mp3')],
    ['a pause', (p: TarvikAudioPlayer) => p.pause()],
    ['a stop', (p: TarvikAudioPlayer) => p.stop()],
    ['another silence', (p: TarvikAudioPlayer) => void p.playSilence(2_000)],
  ])('resolves at once on %s', async (_name, interrupt) => {
    const { player, events } = setUp();
    const silence = player.playSilence(10_000);
    await interrupt(player);
    expect(await outcome(silence)).toBe('resolved');
    expect(events).not.toContain('complete');
  });

  it("ends on the browser's pause, reported as 'paused'", async () => {
    const { element, player, events } = setUp();
    const silence = player.playSilence(10_000);
    await new Promise((resolve) => setImmediate(resolve));
    element.pauseFromOutside();
    expect(await outcome(silence)).toBe('resolved');
    expect(events).toEqual(['paused']);
  });

  it("ends on the wake timer when the page's own timers are held back, and a cut silence leaves no wake behind", async () => {
    const wakes: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    const { player } = setUp((ms, fire) => {
      const wake = { ms, fire, cancelled: false };
      wakes.push(wake);
      return () => void (wake.cancelled = true);
    });
    const first = player.playSilence(1_000);
    expect(wakes.map((w) => w.ms)).toEqual([1_000]);
    // The page's clock has not moved (a hidden page's timer still waits), but the worker's fired.
    wakes[0]!.fire();
    expect(await outcome(first)).toBe('resolved');
    expect(wakes[0]!.cancelled).toBe(true);

    const cut = player.playSilence(5_000);
    await player.pause();
    expect(await outcome(cut)).toBe('resolved');
    expect(wakes[1]!.cancelled).toBe(true);
  });

  it('ends on the clock at its length when the element refuses the clip or its end never comes', async () => {
    const refused = setUp();
    refused.element.nextPlay = new DOMException('no gesture yet', 'NotAllowedError');
    const early = refused.player.playSilence(800);
    await refused.clock.advanceAsync(799);
    expect(await outcome(early)).toBe('pending');
    await refused.clock.advanceAsync(1);
    expect(await outcome(early)).toBe('resolved');

    const stuck = setUp();
    const late = stuck.player.playSilence(800);
    await stuck.clock.advanceAsync(799);
    expect(await outcome(late)).toBe('pending');
    await stuck.clock.advanceAsync(1);
    expect(await outcome(late)).toBe('resolved');
  });
});

describe('silentWav', () => {
  it.each([1, 40, 500, 10_000, 0.3])('is a valid mono 8 kHz 8-bit WAV of silence lasting %s ms', (ms) => {
    const bytes = silentWav(ms);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    const dataSize = view.getUint32(40, true);
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      bits: view.getUint16(34, true),
    }).toEqual({ format: 1, channels: 1, rate: 8_000, byteRate: 8_000, bits: 8 });
    // Its length as a player computes it: data bytes over bytes per second.
    expect(Math.abs((dataSize / 8_000) * 1_000 - ms)).toBeLessThanOrEqual(1 / 16);
    expect(bytes.length).toBe(44 + dataSize + (dataSize % 2));
    expect(bytes.subarray(44, 44 + dataSize).every((b) => b === 128)).toBe(true);
  });
});
