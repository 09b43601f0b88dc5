/*
 * Checks how a passage becomes quiz questions and how an ayah becomes a prompt. Most cases build
 * ayahs with numbered texts, pass them through `hifzQuizPair` and hand the pairs to
 * `buildHifzQuiz`, with a replayed random source where the order matters. Where only the choice of
 * options is tested, both sides are sorted or just counted, so the shuffle cannot affect the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { buildHifzQuiz, type HifzQuizPair, hifzQuizPair } from './hifz-quiz';

/** A passage of `count` ayahs with distinct texts "آیه 1" … */
const passage = (count: number): HifzQuizPair[] =>
  Array.from({ length: count }, (_, i) => hifzQuizPair({ arabic: `آیه ${i + 1} متن` }));

/** A random source that replays `values`, then 0. */
const replay =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe('buildHifzQuiz', () => {
  it('asks the first ten ayahs, each with itself and the earliest other texts of the whole passage', () => {
    const pairs = passage(14);
    // With no values to replay, the source gives 0 on each call.
    const quiz = buildHifzQuiz(pairs, replay());
    expect(quiz.map((item) => item.answer)).toEqual(pairs.slice(0, 10).map((pair) => pair.answer));
    for (const item of quiz) {
      expect(item.options).toContain(item.answer);
      // A set of four proves there are four different texts, not just four entries.
      expect(new Set(item.options).size).toBe(4);
      const others = item.options.filter((option) => option !== item.answer).sort();
      const earliest = pairs
        .map((pair) => pair.answer)
        .filter((text) => text !== item.answer)
        .slice(0, 3)
        .sort();
      expect(others).toEqual(earliest);
    }
    // The pool is the whole passage: when the first ten repeat one text, the others come from 11–14.
    const repeated = [...Array.from({ length: 10 }, () => pairs[0]!), ...pairs.slice(10)];
    // The pool is text 1 and texts 11 to 14. Each of the ten questions therefore offers text 1
    // with 11, 12 and 13, and 14 is left out.
    const fromTail = buildHifzQuiz(repeated, replay());
    expect(fromTail).toHaveLength(10);
    for (const item of fromTail) {
      expect([...item.options].sort()).toEqual([pairs[0]!.answer, ...pairs.slice(10, 13).map((pair) => pair.answer)].sort());
    }
  });

  it.each([
    ['one ayah', 1, [1]],
    ['two ayahs', 2, [2, 2]],
    ['three ayahs', 3, [3, 3, 3]],
  ])('%s: one question each, with as many options as texts', (_, count, sizes) => {
    // Uses the default random source, which is harmless because only the number of options is
    // compared.
    expect(buildHifzQuiz(passage(count)).map((item) => item.options.length)).toEqual(sizes);
  });

  it('keeps equal texts once in the pool, never offering one as the other’s distractor', () => {
    const same = hifzQuizPair({ arabic: 'سَلَٰمٌ قَوْلًا' });
    const other = hifzQuizPair({ arabic: 'وَٱمْتَٰزُوا۟ ٱلْيَوْمَ' });
    const quiz = buildHifzQuiz([same, other, same]);
    // A repeated text still gets its own question: three pairs, but a pool of two texts.
    expect(quiz).toHaveLength(3);
    expect([...quiz[0]!.options].sort()).toEqual([same.answer, other.answer].sort());
    expect([...quiz[2]!.options].sort()).toEqual([same.answer, other.answer].sort());
  });

  it('orders the options by the random source', () => {
    // Four options need three draws. With zeros, 1 2 3 4 becomes 4 2 3 1, then 3 2 4 1, then 2 3 4
    // 1.
    const pairs = passage(4);
    // Fisher–Yates from the end: 0 swaps the last with the first each time.
    expect(buildHifzQuiz(pairs, replay(0, 0, 0))[0]!.options).toEqual([
      pairs[1]!.answer,
      pairs[2]!.answer,
      pairs[3]!.answer,
      pairs[0]!.answer,
    ]);
    // Just under 1 keeps every item where it is.
    expect(buildHifzQuiz(pairs, () => 0.999)[0]!.options).toEqual(pairs.map((pair) => pair.answer));
  });
});

describe('hifzQuizPair', () => {
  it.each([
    ['a one-word ayah', 'طه', 'ادامهٔ طه'],
    ['the first two words of a longer one', '  الٓمٓ   ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ', 'ادامهٔ الٓمٓ ذَٰلِكَ'],
  ])('prompts %s', (_, arabic, prompt) => {
    // The answer keeps the stored spaces, while the prompt has them trimmed and reduced to one
    // between the words.
    expect(hifzQuizPair({ arabic })).toEqual({ answer: arabic, prompt });
  });
});
