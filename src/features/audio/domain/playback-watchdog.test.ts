import { describe, expect, it } from 'vitest';
import { PlaybackWatchdog } from './playback-watchdog';

describe('PlaybackWatchdog', () => {
  it('reports a position standing still for 8 s once, and arms again only after it moves', () => {
    const dog = new PlaybackWatchdog();
    const looks: Array<[number, boolean, number]> = [
      [0, true, 500],
      [2_000, true, 500],
      [7_999, true, 500],
      [8_000, true, 500],
      [10_000, true, 500],
      [12_000, true, 600],
      [20_000, true, 600],
    ];
    expect(looks.map(([now, playing, position]) => dog.stalled(now, playing, position))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
  });

  it('counts nothing while the track is not playing', () => {
    const dog = new PlaybackWatchdog();
    expect(dog.stalled(0, true, 0)).toBe(false);
    expect(dog.stalled(6_000, false, 0)).toBe(false);
    expect(dog.stalled(8_000, true, 0)).toBe(false);
    expect(dog.stalled(15_999, true, 0)).toBe(false);
    expect(dog.stalled(16_000, true, 0)).toBe(true);
  });
});
