import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/node';
import type { PlayerState } from './index';
import { FakeAudioPlayer } from './node';

function setUp(options: ConstructorParameters<typeof FakeAudioPlayer>[1] = {}) {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock, options);
  const events: string[] = [];
  const positions: number[] = [];
  const durations: number[] = [];
  player.onPlayerStateChanged((state: PlayerState) => events.push(state));
  player.onPlayerComplete(() => events.push('complete'));
  player.onPositionChanged((ms) => positions.push(ms));
  player.onDurationChanged((ms) => durations.push(ms));
  return { clock, player, events, positions, durations };
}

/** Whether `promise` has settled once pending callbacks have run; it keeps running either way. */
async function outcome(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let result: 'resolved' | 'rejected' | 'pending' = 'pending';
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return result;
}

describe('FakeAudioPlayer: a track on the clock', () => {
  it('reports its duration, its position every 200 ms, and at its duration completed, then the completion', async () => {
    const { clock, player, events, positions, durations } = setUp();
    player.setDuration('/a.mp3', 1_000);
    await player.play('/a.mp3');
    expect(durations).toEqual([1_000]);
    expect(await player.getDuration()).toBe(1_000);

    clock.advance(999);
    expect(events).toEqual(['playing']);
    expect(await player.getCurrentPosition()).toBe(999);
    expect(positions).toEqual([200, 400, 600, 800]);

    clock.advance(1);
    expect(events).toEqual(['playing', 'completed', 'complete']);
    expect(player.playing).toBe(false);
    // The finished track stays the source, at its end.
    expect(player.source).toBe('/a.mp3');
    expect(await player.getCurrentPosition()).toBe(1_000);
    clock.advance(5_000);
    expect(events).toHaveLength(3);
    expect(positions).toEqual([200, 400, 600, 800, 1_000]);
  });

  it('takes the default duration for paths without one, and plays a track without a duration until finish()', async () => {
    const { clock, player, events, durations } = setUp({ defaultDurationMs: 2_000 });
    player.setDuration('/unknown.mp3', null);
    await player.play('/default.mp3');
    clock.advance(2_000);
    expect(events).toEqual(['playing', 'completed', 'complete']);

    await player.play('/unknown.mp3');
    expect(await player.getDuration()).toBeNull();
    expect(durations).toEqual([2_000]);
    clock.advance(60_000);
    expect(player.playing).toBe(true);
    expect(await player.getCurrentPosition()).toBe(60_000);
    player.finish();
    expect(events.slice(3)).toEqual(['playing', 'completed', 'complete']);
  });

  it('keeps the position across a pause, and completes after the rest once resumed', async () => {
    const { clock, player, events } = setUp();
    player.setDuration('/a.mp3', 3_000);
    await player.play('/a.mp3');
    clock.advance(1_000);
    await player.pause();
    clock.advance(10_000);
    expect(await player.getCurrentPosition()).toBe(1_000);
    expect(events).toEqual(['playing', 'paused']);

    await player.resume();
    clock.advance(1_999);
    expect(events).toEqual(['playing', 'paused', 'playing']);
    clock.advance(1);
    expect(events.slice(3)).toEqual(['completed', 'complete']);
  });

  it('moves the position and the end on a seek', async () => {
    const { clock, player, events } = setUp();
    player.setDuration('/a.mp3', 10_000);
    await player.play('/a.mp3');
    await player.seek(8_000);
    expect(await player.getCurrentPosition()).toBe(8_000);
    clock.advance(1_999);
    expect(events).toEqual(['playing']);
    clock.advance(1);
    expect(events).toEqual(['playing', 'completed', 'complete']);
  });

  it('stalls while frozen: the position stands, no completion comes, and it still says it plays', async () => {
    const { clock, player, events, positions } = setUp();
    player.setDuration('/a.mp3', 3_000);
    await player.play('/a.mp3');
    clock.advance(500);
    player.freeze();
    clock.advance(10_000);
    expect(await player.getCurrentPosition()).toBe(500);
    expect(player.playing).toBe(true);
    expect(events).toEqual(['playing']);
    expect(positions).toEqual([200, 400]);

    player.unfreeze();
    clock.advance(2_499);
    expect(events).toEqual(['playing']);
    clock.advance(1);
    expect(events).toEqual(['playing', 'completed', 'complete']);
  });

  it("reports the system's pause as 'paused' and keeps the position, without logging it as a call", async () => {
    const { clock, player, events } = setUp();
    await player.play('/a.mp3');
    clock.advance(700);
    player.pauseFromOutside();
    clock.advance(20_000);
    expect(events).toEqual(['playing', 'paused']);
    expect(player.playing).toBe(false);
    expect(await player.getCurrentPosition()).toBe(700);
    expect(player.calls).toEqual(['play /a.mp3']);
  });

  it('forgets the source on stop: no position, no duration, and resume rejects', async () => {
    const { player, events } = setUp();
    await player.play('/a.mp3');
    await player.stop();
    expect(events).toEqual(['playing', 'stopped']);
    expect([player.source, await player.getCurrentPosition(), await player.getDuration()]).toEqual([null, null, null]);
    await expect(player.resume()).rejects.toThrow();
  });
});

describe('FakeAudioPlayer: plays cut short and plays that fail', () => {
  it.each([
    ['a later play', (p: FakeAudioPlayer) => void p.play('/b.mp3'), { source: '/b.mp3', playing: true }],
    ['a pause', (p: FakeAudioPlayer) => void p.pause(), { source: '/a.mp3', playing: false }],
    ['a stop', (p: FakeAudioPlayer) => void p.stop(), { source: null, playing: false }],
  ])('rejects a play in flight with an AbortError on %s, and never starts it', async (_name, interrupt, after) => {
    const { clock, player } = setUp({ loadDelayMs: 50 });
    const first = player.play('/a.mp3');
    interrupt(player);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await clock.advanceAsync(50);
    expect({ source: player.source, playing: player.playing }).toEqual(after);
  });

  it('starts the later of two plays in the same turn, the earlier rejecting with an AbortError', async () => {
    const { player } = setUp();
    const first = player.play('/a.mp3');
    const second = player.play('/b.mp3');
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await expect(second).resolves.toBeUndefined();
    expect([player.source, player.playing]).toEqual(['/b.mp3', true]);
  });

  it('resolves a play only once its file has loaded on the clock', async () => {
    const { clock, player } = setUp({ loadDelayMs: 300 });
    const play = player.play('/a.mp3');
    expect(await outcome(play)).toBe('pending');
    clock.advance(300);
    expect(await outcome(play)).toBe('resolved');
    expect(player.playing).toBe(true);
  });

  it("fails the next play once, and every play of an unplayable path, with 'cannot play'", async () => {
    const { player, events } = setUp();
    player.failNextPlay();
    await expect(player.play('/a.mp3')).rejects.toThrow('cannot play');
    expect([player.source, player.playing]).toEqual([null, false]);
    await expect(player.play('/a.mp3')).resolves.toBeUndefined();

    player.unplayable.add('/bad.mp3');
    await expect(player.play('/bad.mp3')).rejects.toThrow('cannot play');
    await expect(player.play('/bad.mp3')).rejects.toThrow('cannot play');

    const custom = new Error('decode error');
    player.failNextPlay(custom);
    await expect(player.play('/a.mp3')).rejects.toBe(custom);
    expect(events).toEqual(['playing']);
  });

  it('fails the next resume once, keeping the paused track', async () => {
    const { player } = setUp();
    await player.play('/a.mp3');
    await player.pause();
    player.failNextResume();
    await expect(player.resume()).rejects.toThrow('cannot play');
    expect([player.source, player.playing]).toEqual(['/a.mp3', false]);
    await player.resume();
    expect(player.playing).toBe(true);
  });
});

describe('FakeAudioPlayer: silence', () => {
  it('ends on the clock after its length, with no completion, no state and no track left', async () => {
    const { clock, player, events } = setUp();
    await player.play('/a.mp3');
    const silence = player.playSilence(500);
    expect(player.source).toBeNull();
    clock.advance(499);
    expect(await outcome(silence)).toBe('pending');
    expect(player.silenceMs).toBe(500);
    clock.advance(1);
    expect(await outcome(silence)).toBe('resolved');
    expect(events).toEqual(['playing']);
    expect(player.silenceMs).toBeNull();
  });

  it.each([
    ['a play', (p: FakeAudioPlayer) => p.play('/a.mp3')],
    ['a pause', (p: FakeAudioPlayer) => p.pause()],
    ['a stop', (p: FakeAudioPlayer) => p.stop()],
    ['another silence', async (p: FakeAudioPlayer) => void p.playSilence(2_000)],
    ['a pause from the system', async (p: FakeAudioPlayer) => p.pauseFromOutside()],
  ])('ends at once, resolving, on %s', async (_name, interrupt) => {
    const { clock, player } = setUp();
    const silence = player.playSilence(10_000);
    clock.advance(100);
    await interrupt(player);
    expect(await outcome(silence)).toBe('resolved');
    expect(clock.monotonicMs()).toBe(100);
  });

  it('resolves at once for no length', async () => {
    const { player } = setUp();
    expect(await outcome(player.playSilence(0))).toBe('resolved');
  });
});

describe('FakeAudioPlayer: settings and the call log', () => {
  it('logs each call the engine makes, in order, and clamps the volume', async () => {
    const { player } = setUp();
    await player.play('/a.mp3');
    await player.seek(12_000);
    await player.setVolume(0.25);
    await player.pause();
    await player.resume();
    await player.setVolume(3);
    expect(player.volume).toBe(1);
    await player.setVolume(-1);
    expect(player.volume).toBe(0);
    const silence = player.playSilence(500);
    await player.stop();
    await silence;
    expect(player.calls).toEqual([
      'play /a.mp3',
      'seek 12000',
      'volume 0.25',
      'pause',
      'resume',
      'volume 3',
      'volume -1',
      'silence 500',
      'stop',
    ]);
  });

  it("on dispose reports 'disposed' and drops every listener", async () => {
    const { player, events } = setUp();
    await player.dispose();
    expect(events).toEqual(['disposed']);
    expect(player.listenerCounts).toEqual({ complete: 0, state: 0, position: 0, duration: 0 });
    await expect(player.play('/a.mp3')).rejects.toThrow();
  });
});
