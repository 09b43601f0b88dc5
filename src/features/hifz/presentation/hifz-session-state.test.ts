/*
 * Checks the recall step's state functions as pure values, with no screen involved. The first
 * group replays lists of hint and toggle moves through `play`, then compares the shown text, the
 * level, the mistakes and whether a further hint is allowed. The second group follows the phases
 * by calling `hifzStartRecall` and `hifzNext` directly, with the number of ayahs passed in as the
 * count.
 */
import { describe, expect, it } from 'vitest';
import {
  hifzCanHint,
  hifzFirstStep,
  hifzHasNext,
  hifzHint,
  hifzNext,
  HifzPhase,
  type HifzSessionStep,
  hifzShownText,
  hifzStartRecall,
  hifzToggle,
} from './hifz-session-state';

/**
 * Three words, so a fully masked ayah reads as three ellipses and a hinted one as three first
 * letters.
 */
const ayah = 'إِنَّآ أَعْطَيْنَٰكَ ٱلْكَوْثَرَ';
type Move = 'hint' | 'toggle';

/** Plays `moves` from the start of recall; counts the hints that were taken (each is one mistake). */
function play(moves: readonly Move[]): { step: HifzSessionStep; mistakes: number } {
  let step = hifzStartRecall(hifzFirstStep);
  let mistakes = 0;
  for (const move of moves) {
    if (move === 'toggle') {
      step = hifzToggle(step);
      continue;
    }
    // A refused hint comes back as null: the step stays as it was and no mistake is counted. After
    // `toggle`, `hint` the ayah is revealed, so the level stays 3 with 0 mistakes.
    const next = hifzHint(step);
    if (next === null) continue;
    step = next;
    mistakes += 1;
  }
  return { step, mistakes };
}

describe('the recall step’s hints', () => {
  // With three hints the level goes 3, 2, 1, 0. The first toggle reveals, the second hides and
  // clears `hinted`, so the mask now uses level 0 and the whole text shows. The sixth move is then
  // refused, which keeps the mistakes at 3.
  it.each<[string, Move[], { shown: string; level: number; mistakes: number; canHint: boolean }]>([
    ['fresh: every word hidden', [], { shown: '… … …', level: 3, mistakes: 0, canHint: true }],
    ['one hint: first letters at once', ['hint'], { shown: 'إ… أ… ٱ…', level: 2, mistakes: 1, canHint: true }],
    ['two hints: still first letters', ['hint', 'hint'], { shown: 'إ… أ… ٱ…', level: 1, mistakes: 2, canHint: true }],
    [
      'a hint, then reveal and hide: the lowered level',
      ['hint', 'toggle', 'toggle'],
      { shown: 'إِنَّآ … ٱلْكَوْثَرَ', level: 2, mistakes: 1, canHint: true },
    ],
    [
      'three hints, then reveal and hide: the whole text and no more hints',
      ['hint', 'hint', 'hint', 'toggle', 'toggle', 'hint'],
      { shown: ayah, level: 0, mistakes: 3, canHint: false },
    ],
    ['revealed: the text, and no hint', ['toggle', 'hint'], { shown: ayah, level: 3, mistakes: 0, canHint: false }],
  ])('%s', (_, moves, expected) => {
    const { step, mistakes } = play(moves);
    expect({ shown: hifzShownText(step, ayah), level: step.level, mistakes, canHint: hifzCanHint(step) }).toEqual(expected);
  });

  it('keeps the hint while the ayah is revealed and clears it on hiding', () => {
    const revealed = play(['hint', 'toggle']).step;
    expect(revealed).toMatchObject({ revealed: true, hinted: true });
    expect(hifzToggle(revealed)).toMatchObject({ revealed: false, hinted: false });
  });
});

describe('the lesson’s phases', () => {
  it('walks look → recall of each ayah → rate, each ayah fresh', () => {
    // Every per-ayah field is set away from its fresh value, so the test fails if
    // `hifzStartRecall` carries one over.
    const tired: HifzSessionStep = { ...hifzFirstStep, revealed: true, hinted: true, level: 0 };
    const recall = hifzStartRecall(tired);
    expect(recall).toEqual({ phase: HifzPhase.recall, index: 0, revealed: false, hinted: false, level: 3 });
    expect(hifzHasNext(recall, 2)).toBe(true);
    // The step handed over is revealed, hinted and at level 2. With a count of 2, 0 + 1 < 2 moves
    // to index 1 and resets all three; from there 1 + 1 < 2 fails and the phase becomes rate.
    const second = hifzNext(play(['hint', 'toggle']).step, 2);
    expect(second).toEqual({ phase: HifzPhase.recall, index: 1, revealed: false, hinted: false, level: 3 });
    expect(hifzHasNext(second, 2)).toBe(false);
    expect(hifzNext(second, 2).phase).toBe(HifzPhase.rate);
  });

  it('goes from the only ayah of a one-ayah span straight to the grade', () => {
    const recall = hifzStartRecall(hifzFirstStep);
    expect(hifzHasNext(recall, 1)).toBe(false);
    expect(hifzNext(recall, 1)).toMatchObject({ phase: HifzPhase.rate, index: 0 });
  });
});
