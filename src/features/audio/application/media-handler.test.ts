import { describe, expect, it, vi } from 'vitest';
import { packagedPictureUrl } from '../../../core/design/components/packaged-pictures';
import type { PlayerSubscription } from '../../../platform/audio-player/index';
import { FakeClock } from '../../../platform/clock/node';
import { RecordingMediaSession } from '../../../platform/media-session/node';
import {
  initTarvikAudio,
  type MediaHandlerHost,
  type MediaHandlerPlayer,
  type NowPlayingTrack,
  TarvikAudioHandler,
} from './media-handler';
import { idlePlayback, type PlaybackFields } from './playback-fields';
import { PlaybackQueue } from './playback-queue';

const reciterPicture = 'assets/compact/reciters/reciter-01.webp';

/** The player's streams and seeks, driven by the test. */
class StreamPlayer implements MediaHandlerPlayer {
  readonly seeks: number[] = [];
  private readonly position = new Set<(ms: number) => void>();
  private readonly duration = new Set<(ms: number) => void>();

  onPositionChanged(listener: (ms: number) => void): PlayerSubscription {
    return this.subscribe(this.position, listener);
  }

  onDurationChanged(listener: (ms: number) => void): PlayerSubscription {
    return this.subscribe(this.duration, listener);
  }

  async seek(ms: number): Promise<void> {
    this.seeks.push(ms);
  }

  emitPosition(ms: number): void {
    for (const listener of [...this.position]) listener(ms);
  }

  emitDuration(ms: number): void {
    for (const listener of [...this.duration]) listener(ms);
  }

  get listeners(): number {
    return this.position.size + this.duration.size;
  }

  private subscribe(set: Set<(ms: number) => void>, listener: (ms: number) => void): PlayerSubscription {
    set.add(listener);
    return { cancel: async () => void set.delete(listener) };
  }
}

/** The engine's side: a playback record the commands change, and a stop that can be held or fail. */
class EngineHost implements MediaHandlerHost {
  readonly calls: string[] = [];
  readonly player = new StreamPlayer();
  fields: PlaybackFields = { ...idlePlayback, playingId: 'reciter-01:1', playingSurah: 1, playingAyah: 1 };
  queueValue: PlaybackQueue = PlaybackQueue.initial;
  /** When set, `stopAudio` waits for it. */
  stopGate: Promise<void> | null = null;
  stopError: Error | null = null;

  get playback(): { readonly state: PlaybackFields } {
    return { state: this.fields };
  }

  queue(): PlaybackQueue {
    return this.queueValue;
  }

  async resumeAudio(): Promise<void> {
    this.calls.push('resume');
    this.fields = { ...this.fields, audioPaused: false };
  }

  async pauseAudio(user: boolean): Promise<void> {
    this.calls.push(`pause:${user}`);
    this.fields = { ...this.fields, audioPaused: true };
  }

  async stopAudio(): Promise<void> {
    this.calls.push('stop');
    await this.stopGate;
    if (this.stopError !== null) throw this.stopError;
    this.fields = { ...idlePlayback };
  }

  async skipNext(): Promise<void> {
    this.calls.push('next');
  }

  async skipPrevious(): Promise<void> {
    this.calls.push('previous');
  }
}

function track(changes: Partial<NowPlayingTrack> = {}): NowPlayingTrack {
  return {
    artworkAsset: reciterPicture,
    artist: 'قاری یکم',
    canSkip: false,
    durationMs: 60_000,
    id: 'reciter-01:1',
    playing: true,
    title: 'قرآن | آیه ۱',
    ...changes,
  };
}

function setUp() {
  const clock = new FakeClock();
  const session = new RecordingMediaSession();
  const host = new EngineHost();
  const handler = new TarvikAudioHandler({ session, clock });
  handler.attach(host);
  return { clock, session, host, handler };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('what the media controls show', () => {
  it('publishes the title, artist and album, with the packaged picture at the address the page loads it from', async () => {
    const { session, handler } = setUp();
    await handler.syncSession(track({ title: 'یس | آیه ۵', artist: 'قاری دوم' }));

    const src = packagedPictureUrl(reciterPicture);
    expect(src).toBeDefined();
    expect(session.metadata).toEqual({
      title: 'یس | آیه ۵',
      artist: 'قاری دوم',
      album: 'قرآن ترویک',
      artwork: [{ src, type: 'image/webp' }],
    });
  });

  it.each([
    ['no picture', ''],
    ['a picture the app does not carry', 'assets/compact/reciters/nobody.webp'],
  ])('shows no artwork for %s', async (_case, artworkAsset) => {
    const { session, handler } = setUp();
    await handler.syncSession(track({ artworkAsset }));
    expect(session.metadata?.artwork).toEqual([]);
    expect(session.metadata?.title).toBe('قرآن | آیه ۱');
  });

  it('offers previous and next only for a surah queue, and takes them away again for a single ayah', async () => {
    const { session, handler } = setUp();
    const single = ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'];

    await handler.syncSession(track({ canSkip: false }));
    expect(session.actions).toEqual(single);
    await handler.syncSession(track({ canSkip: true }));
    expect(session.actions).toEqual([...single, 'nexttrack', 'previoustrack'].sort());
    await handler.syncSession(track({ canSkip: false }));
    expect(session.actions).toEqual(single);
    expect(session.calls).toContain('setActionHandler:nexttrack:null');
  });

  it('says playing or paused as the engine does, not as the record reads between ayahs', async () => {
    const { session, host, handler } = setUp();
    // Between ayahs the element is paused while the engine still counts the track as playing.
    host.fields = { ...host.fields, audioPaused: true };
    await handler.syncSession(track({ playing: true }));
    expect(session.playbackState).toBe('playing');

    host.fields = { ...host.fields, audioPaused: false };
    await handler.syncSession(track({ playing: false }));
    expect(session.playbackState).toBe('paused');
  });

  it.each([
    ['an unknown duration', null, undefined],
    ['an endless stream', Number.POSITIVE_INFINITY, undefined],
    ['a duration not yet known', 0, undefined],
    ['a known duration', 90_500, { duration: 90.5, position: 0, playbackRate: 1 }],
  ])('sets the position state only for a finite duration: %s', async (_case, durationMs, expected) => {
    const { session, handler } = setUp();
    await handler.syncSession(track({ durationMs }));
    expect(session.lastPosition).toEqual(expected);
    expect(session.playbackState).toBe('playing');
  });

  it('keeps the last known duration when the engine passes none', async () => {
    const { session, handler } = setUp();
    await handler.syncSession(track({ durationMs: 40_000 }));
    await handler.syncSession(track({ durationMs: null, playing: false }));
    expect(session.positionStates.map((state) => state.duration)).toEqual([40, 40]);
  });

  it('does not send an unchanged item again', async () => {
    const { session, handler } = setUp();
    await handler.syncSession(track({ playing: true }));
    await handler.syncSession(track({ playing: false }));
    await handler.syncSession(track({ title: 'قرآن | آیه ۲' }));
    expect(session.calls.filter((call) => call.startsWith('setMetadata'))).toEqual(['setMetadata', 'setMetadata']);
  });
});

describe('following the player', () => {
  it('republishes a new duration with the remembered position, and ignores a repeat or a player without a track', async () => {
    const { session, host, handler } = setUp();
    await handler.syncSession(track({ durationMs: null }));
    expect(session.positionStates).toEqual([]);

    host.player.emitPosition(12_000);
    host.player.emitDuration(30_000);
    expect(session.lastPosition).toEqual({ duration: 30, position: 12, playbackRate: 1 });
    host.player.emitDuration(30_000);
    expect(session.positionStates).toHaveLength(1);

    host.fields = { ...idlePlayback };
    host.player.emitPosition(2_000);
    host.player.emitDuration(45_000);
    expect(session.positionStates).toHaveLength(1);
  });

  it('keeps a position past the end within the track', async () => {
    const { session, host, handler } = setUp();
    await handler.syncSession(track({ durationMs: null }));
    host.player.emitPosition(31_000);
    host.player.emitDuration(30_000);
    expect(session.lastPosition).toEqual({ duration: 30, position: 30, playbackRate: 1 });
  });

  it('drops the earlier subscriptions when attached again', () => {
    const { host, handler } = setUp();
    handler.attach(host);
    handler.attach(host);
    return flush().then(() => expect(host.player.listeners).toBe(2));
  });
});

describe('the buttons', () => {
  it.each([
    ['play', 'resume'],
    ['pause', 'pause:true'],
    ['nexttrack', 'next'],
    ['previoustrack', 'previous'],
  ] as const)('%s goes to the engine', async (action, call) => {
    const { session, host, handler } = setUp();
    await handler.syncSession(track({ canSkip: true }));
    session.trigger(action);
    await flush();
    expect(host.calls).toEqual([call]);
  });

  it.each([
    ['back from 5 s', 5_000, 'seekbackward', {}, 0],
    ['forward from 5 s', 5_000, 'seekforward', {}, 15_000],
    ['forward near the end', 55_000, 'seekforward', {}, 60_000],
    ['back from 25 s', 25_000, 'seekbackward', {}, 15_000],
    ['to a point', 5_000, 'seekto', { seekTime: 30.5 }, 30_500],
    ['past the end', 5_000, 'seekto', { seekTime: 75 }, 60_000],
  ] as const)('seeks %s within the track and publishes the new position', async (_case, at, action, details, to) => {
    const { session, host, handler } = setUp();
    await handler.syncSession(track({ durationMs: 60_000 }));
    host.player.emitPosition(at);
    session.trigger(action, details);
    await flush();
    expect(host.player.seeks).toEqual([to]);
    expect(session.lastPosition).toEqual({ duration: 60, position: to / 1000, playbackRate: 1 });
  });

  it('counts repeated seeks from where the last one landed', async () => {
    const { session, host, handler } = setUp();
    await handler.syncSession(track({ durationMs: 60_000 }));
    session.trigger('seekforward');
    await flush();
    session.trigger('seekforward');
    await flush();
    expect(host.player.seeks).toEqual([10_000, 20_000]);
  });

  it('the media button pressed twice pauses, then resumes', async () => {
    const { host, handler } = setUp();
    await handler.click('media');
    expect(host.fields.audioPaused).toBe(true);
    await handler.click('media');
    expect(host.fields.audioPaused).toBe(false);
    expect(host.calls).toEqual(['pause:true', 'resume']);
  });
});

describe('the idle stop', () => {
  it('stops playback 600 s after a paused publication', async () => {
    const { clock, host, handler } = setUp();
    await handler.syncSession(track({ playing: false }));
    await clock.advanceAsync(599_999);
    expect(host.calls).toEqual([]);
    await clock.advanceAsync(1);
    expect(host.calls).toEqual(['stop']);
  });

  it('is cancelled by a playing publication at 599 s and armed again by the next pause', async () => {
    const { clock, host, handler } = setUp();
    await handler.syncSession(track({ playing: false }));
    await clock.advanceAsync(599_000);
    await handler.syncSession(track({ playing: true }));
    await clock.advanceAsync(1_200_000);
    expect(host.calls).toEqual([]);

    await handler.syncSession(track({ playing: false }));
    await clock.advanceAsync(600_000);
    expect(host.calls).toEqual(['stop']);
  });

  it('is cancelled by clearing the session', async () => {
    const { clock, host, handler } = setUp();
    await handler.syncSession(track({ playing: false }));
    await handler.clearSession();
    await clock.advanceAsync(600_000);
    expect(host.calls).toEqual([]);
  });
});

describe('stopping', () => {
  it('runs one engine stop when the idle timer, the stop button and a direct stop coincide, and publishes nothing meanwhile', async () => {
    const { clock, session, host, handler } = setUp();
    const gate = deferred();
    host.stopGate = gate.promise;
    await handler.syncSession(track({ playing: false, durationMs: null }));

    await clock.advanceAsync(600_000);
    session.trigger('stop');
    const direct = handler.stop();
    const published = session.calls.length;
    host.player.emitDuration(20_000);
    session.trigger('seekto', { seekTime: 5 });
    await flush();
    expect(host.calls).toEqual(['stop']);
    expect(session.calls.slice(published)).toEqual([]);

    gate.resolve();
    await direct;
    await flush();
    host.stopGate = null;
    await handler.stop();
    expect(host.calls).toEqual(['stop', 'stop']);
  });

  it('passes a failing engine stop on and lets the next stop run', async () => {
    const { host, handler } = setUp();
    host.stopError = new Error('stop failed');
    await expect(handler.stop()).rejects.toThrow('stop failed');
    host.stopError = null;
    await handler.stop();
    expect(host.calls).toEqual(['stop', 'stop']);
  });

  it('keeps a failing stop from the idle timer off the unhandled rejections', async () => {
    const { clock, host, handler } = setUp();
    const print = vi.spyOn(console, 'debug').mockImplementation(() => {});
    host.stopError = new Error('stop failed');
    await handler.syncSession(track({ playing: false }));
    await clock.advanceAsync(600_000);
    await flush();
    expect(print).toHaveBeenCalledWith(expect.stringContaining('stop failed'));
  });
});

describe('clearing the session', () => {
  it('shows a playing session as paused for 300 ms, then idle with no item and no buttons', async () => {
    const { clock, session, handler } = setUp();
    await handler.syncSession(track({ playing: true, canSkip: true }));
    session.calls.length = 0;

    let done = false;
    const clearing = handler.clearSession().then(() => (done = true));
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('paused');
    await clock.advanceAsync(299);
    expect(session.playbackState).toBe('paused');
    expect(done).toBe(false);

    await clock.advanceAsync(1);
    await clearing;
    expect(session.playbackState).toBe('none');
    expect(session.actions).toEqual([]);
    expect(session.calls.slice(0, 3)).toEqual(['setMetadata:null', 'setPlaybackState:paused', 'setPlaybackState:none']);
  });

  it('goes idle at once when nothing was playing', async () => {
    const { session, handler } = setUp();
    await handler.syncSession(track({ playing: false }));
    session.calls.length = 0;
    await handler.clearSession();
    expect(session.calls.filter((call) => call.startsWith('setPlaybackState'))).toEqual(['setPlaybackState:none']);
  });

  it('leaves a track published during the pause in place', async () => {
    const { clock, session, handler } = setUp();
    await handler.syncSession(track({ playing: true }));
    const clearing = handler.clearSession();
    await handler.syncSession(track({ title: 'قرآن | آیه ۲', playing: true }));
    await clock.advanceAsync(300);
    await clearing;
    expect(session.playbackState).toBe('playing');
    expect(session.metadata?.title).toBe('قرآن | آیه ۲');
  });

  it('forgets the position and duration of the cleared track', async () => {
    const { clock, session, host, handler } = setUp();
    await handler.syncSession(track({ durationMs: 60_000 }));
    host.player.emitPosition(20_000);
    const clearing = handler.clearSession();
    await clock.advanceAsync(300);
    await clearing;
    await handler.syncSession(track({ durationMs: null }));
    expect(session.positionStates).toHaveLength(1);
  });
});

describe('media controls that refuse a call', () => {
  it('publishes what it can and keeps playing', async () => {
    const { session, host, handler } = setUp();
    session.failOn('setPositionState');
    session.failOn('seekto');
    const print = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await expect(handler.syncSession(track({ canSkip: true }))).resolves.toBeUndefined();
    expect(session.playbackState).toBe('playing');
    expect(session.actions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'stop']);
    session.trigger('pause');
    await flush();
    expect(host.calls).toEqual(['pause:true']);
    expect(print).toHaveBeenCalled();
  });

  it('clears what an earlier page left, past the calls that fail', async () => {
    const session = new RecordingMediaSession();
    session.setActionHandler('play', () => {});
    session.setPlaybackState('playing');
    session.failOn('previoustrack');
    session.failOn('setMetadata');

    const handler = initTarvikAudio({ session, clock: new FakeClock() });
    expect(session.actions).toEqual([]);
    expect(session.playbackState).toBe('none');

    const host = new EngineHost();
    handler.attach(host);
    await handler.syncSession(track({ playing: false }));
    expect(session.playbackState).toBe('paused');
  });
});
