/*
 * Plays the restore frame by frame on made-up scroll extents, with no list or browser, and checks
 * where it lands, how many frames it takes and how a place becomes a fraction.
 */
import { describe, expect, it } from 'vitest';
import { placeFraction, type RestoreState, restoreStart, restoreStep } from './restore-rules';

/** Runs the restore over the extents the list reports frame by frame; the offset it jumps to and the frames it took. */
function run(extents: (frame: number) => number, target: number): { offset: number | null; frames: number } {
  let state: RestoreState = restoreStart;
  // Far above the 12 waits allowed, so reaching the end means that the limit failed.
  for (let frame = 0; frame < 100; frame++) {
    const step = restoreStep(state, extents(frame), target);
    if (step.kind === 'done') return { offset: step.offset, frames: frame + 1 };
    state = step.state;
  }
  throw new Error('the restore never finished');
}

describe('the restore of the reading place', () => {
  // In the growing list 4000 to 4004 is within 8 pixels, so frame 5 jumps to 0.5 × 4004 = 2002.
  // The endless one waits 12 times, then uses frame 13's extent of 2200 for 1100. Exactly 0.02
  // still opens at the top.
  it.each<[string, (frame: number) => number, number, { offset: number | null; frames: number }]>([
    ['a settled list jumps to three quarters on the second frame', () => 4000, 0.75, { offset: 3000, frames: 2 }],
    [
      'a list that grows for a few frames waits until it settles',
      (f) => [0, 1200, 3000, 4000, 4004][f] ?? 4004,
      0.5,
      { offset: 2002, frames: 5 },
    ],
    [
      'a list that keeps growing is tried 12 times, then jumps into the extent reached',
      (f) => 1000 + f * 100,
      0.5,
      { offset: 1100, frames: 13 },
    ],
    ['a list with nothing to scroll is waited for, then left alone', () => 0, 0.75, { offset: null, frames: 13 }],
    ['1 percent opens at the top', () => 4000, 0.01, { offset: null, frames: 2 }],
    ['2 percent opens at the top too', () => 4000, 0.02, { offset: null, frames: 2 }],
  ])('%s', (_, extents, target, outcome) => {
    expect(run(extents, target)).toEqual(outcome);
  });

  it('saves the place as a fraction of the extent, 0 while the list cannot scroll', () => {
    // Offsets beyond either end, as -20 and 1200 of 1000, are clamped to 0 and 1; an extent of 0
    // is never divided by.
    expect([placeFraction(750, 1000), placeFraction(-20, 1000), placeFraction(1200, 1000), placeFraction(30, 0)]).toEqual([
      0.75, 0, 1, 0,
    ]);
  });
});
