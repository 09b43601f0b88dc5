import { describe, expect, it } from 'vitest';
import { PlayerListeners } from '../../../../platform/audio-player/index';
import type { SeekPlayer } from './ayah-sheet-app-state';
import { idleSeek, SeekBinding, seekAcceptsInput, seekValues } from './seek-bar-model';

describe('the seek bar values', () => {
  it.each([
    // Nothing loaded: 0:00 of 0:00 on a range of at least 1.
    { state: idleSeek, max: 1, value: 0, elapsed: '۰:۰۰', total: '۰:۰۰' },
    {
      state: { positionMs: 4_500, durationMs: 83_000, dragMs: null },
      max: 83_000,
      value: 4_500,
      elapsed: '۰:۰۴',
      total: '۱:۲۳',
    },
    // A drag shows its own value, kept within the range.
    {
      state: { positionMs: 4_500, durationMs: 83_000, dragMs: 65_000 },
      max: 83_000,
      value: 65_000,
      elapsed: '۱:۰۵',
      total: '۱:۲۳',
    },
    {
      state: { positionMs: 90_000, durationMs: 83_000, dragMs: null },
      max: 83_000,
      value: 83_000,
      elapsed: '۱:۲۳',
      total: '۱:۲۳',
    },
    { state: { positionMs: -20, durationMs: Number.NaN, dragMs: null }, max: 1, value: 0, elapsed: '۰:۰۰', total: '۰:۰۰' },
  ])('$state.positionMs / $state.durationMs / $state.dragMs', ({ state, max, value, elapsed, total }) => {
    expect(seekValues(state)).toEqual({ max, value, elapsed, total, spoken: `${elapsed} از ${total}` });
  });

  it('takes input only when it accepts drags and knows the duration', () => {
    expect(seekAcceptsInput(true, { ...idleSeek, durationMs: 10 })).toBe(true);
    expect(seekAcceptsInput(false, { ...idleSeek, durationMs: 10 })).toBe(false);
    expect(seekAcceptsInput(true, idleSeek)).toBe(false);
  });
});

/** A player whose events the test sends and whose answers for now the test gives. */
class FakeSeekPlayer implements SeekPlayer {
  readonly listeners = new PlayerListeners();
  readonly seeks: number[] = [];
  private answers: ((value: [number | null, number | null]) => void)[] = [];

  onPositionChanged(listener: (ms: number) => void) {
    return this.listeners.add(this.listeners.position, listener);
  }
  onDurationChanged(listener: (ms: number) => void) {
    return this.listeners.add(this.listeners.duration, listener);
  }
  getCurrentPosition(): Promise<number | null> {
    return this.now().then(([position]) => position);
  }
  getDuration(): Promise<number | null> {
    return this.now().then(([, duration]) => duration);
  }
  async seek(ms: number): Promise<void> {
    this.seeks.push(ms);
  }
  position(ms: number): void {
    this.listeners.emit(this.listeners.position, ms);
  }
  duration(ms: number): void {
    this.listeners.emit(this.listeners.duration, ms);
  }
  /** Answers every question for now asked so far. */
  answer(position: number | null, duration: number | null): void {
    for (const give of this.answers.splice(0)) give([position, duration]);
  }
  private now(): Promise<[number | null, number | null]> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the seek bar binding', () => {
  it('takes the answer for now unless an event came first, and follows the events', async () => {
    const player = new FakeSeekPlayer();
    const bar = new SeekBinding();
    bar.bind(player);
    player.duration(60_000);
    player.answer(2_000, 99_000);
    await flush();
    expect(bar.state).toEqual({ positionMs: 2_000, durationMs: 60_000, dragMs: null });
    player.position(3_000);
    expect(bar.state.positionMs).toBe(3_000);
  });

  it('holds a drag against position events, and seeks where it is let go', async () => {
    const player = new FakeSeekPlayer();
    const bar = new SeekBinding();
    bar.bind(player);
    player.duration(83_000);
    bar.drag(65_000);
    player.position(1_000);
    expect(seekValues(bar.state).elapsed).toBe('۱:۰۵');
    await bar.release(player, 65_000.4);
    expect(player.seeks).toEqual([65_000]);
    expect(bar.state).toEqual({ positionMs: 65_000.4, durationMs: 83_000, dragMs: null });
  });

  it('drops what an older binding hears, and shows zero once it stops following', async () => {
    const old = new FakeSeekPlayer();
    const next = new FakeSeekPlayer();
    const bar = new SeekBinding();
    bar.bind(old);
    bar.bind(next);
    old.position(5_000);
    old.answer(7_000, 70_000);
    await flush();
    expect(bar.state).toEqual(idleSeek);
    next.position(1_000);
    next.duration(20_000);
    bar.unfollow();
    next.position(2_000);
    expect(bar.state).toEqual(idleSeek);
    bar.dispose();
    next.answer(3_000, 30_000);
    await flush();
    expect(bar.state).toEqual(idleSeek);
  });
});
