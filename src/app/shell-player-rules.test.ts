/*
 * Checks the mini player's text, progress and swipe rules on plain values, with no component
 * rendered and no clock running. The text and progress tables compare one function's result per
 * row. The swipe cases replay timed positions into a DragVelocity, ask for the speed at the
 * release and hand that computed speed to swipeCloses, so the measurement and the limit are tested
 * as one chain.
 */
import { describe, expect, it } from 'vitest';
import { builtInReciterIds } from '../core/models/catalog-ids';
import { readingStyle } from '../features/audio/index';
import { DragVelocity, liveProgress, shellPlayerSubtitle, shellPlayerTitle, swipeCloses } from './shell-player-rules';

describe('the bar title', () => {
  // A known ayah wins over the now-playing title, so the first row's title must not appear. Surahs
  // 0 and 115 lie just outside 1 to 114: the name falls back, but the ayah stays.
  it.each([
    ['an ayah of a surah', { playingSurah: 2, playingAyah: 7, nowPlayingTitle: 'عنوان' }, 'بقره · آیهٔ ۷'],
    ['the last surah', { playingSurah: 114, playingAyah: 6, nowPlayingTitle: null }, 'ناس · آیهٔ ۶'],
    ['a surah out of range keeps the ayah', { playingSurah: 115, playingAyah: 3, nowPlayingTitle: null }, 'قرآن · آیهٔ ۳'],
    ['surah 0', { playingSurah: 0, playingAyah: 12, nowPlayingTitle: null }, 'قرآن · آیهٔ ۱۲'],
    [
      'no ayah: the now-playing title, trimmed',
      { playingSurah: 96, playingAyah: null, nowPlayingTitle: '  ذکر سجده ' },
      'ذکر سجده',
    ],
    ['no ayah and a blank title: the surah', { playingSurah: 1, playingAyah: null, nowPlayingTitle: '   ' }, 'فاتحه'],
    ['nothing known', { playingSurah: null, playingAyah: null, nowPlayingTitle: null }, 'قرآن'],
  ])('%s', (_, fields, title) => {
    expect(shellPlayerTitle(fields)).toBe(title);
  });
});

describe('the reading style', () => {
  const narration = { marker: 'warsh', nameFa: 'ورش' };
  // The order of the rules decides, not the position in the id: 'muallim-mujawwad' reads as
  // mujawwad although muallim stands first. The upper-case row gets the default style, so matching
  // is case-sensitive.
  it.each([
    ['x-mujawwad', 'مجوّد'],
    ['x-muallim', 'معلّم'],
    // The rules are tried in order: the first that matches wins.
    ['muallim-mujawwad', 'مجوّد'],
    ['warsh-muallim', 'معلّم'],
    ['reader-warsh', 'ورش'],
    ['reader-hafs', 'مرتّل'],
    ['MUJAWWAD', 'مرتّل'],
  ])('%s gives %s', (id, style) => {
    expect(readingStyle(id, narration)).toBe(style);
  });

  it('without a narration marker only the other rules apply, and every built-in reciter reads murattal', () => {
    expect(readingStyle('reader-warsh', null)).toBe('مرتّل');
    expect(readingStyle('', { marker: '', nameFa: 'هیچ' })).toBe('مرتّل');
    // The arrow function passes the id alone; handing readingStyle straight to map would make the
    // array index its narration argument. The set collapses equal styles, so a single different
    // one fails the comparison.
    expect(new Set(builtInReciterIds.map((id) => readingStyle(id)))).toEqual(new Set(['مرتّل']));
  });
});

describe('the bar subtitle', () => {
  const reciter = { id: 'q-mujawwad', nameFa: 'قاری ۲' };
  it.each([
    [
      'a recitation: the reciter and its style',
      'q-mujawwad:262',
      { speakerFa: 'گوینده ۱', nameFa: 'ترجمهٔ گویا' },
      'قاری ۲ · مجوّد',
    ],
    [
      'a spoken track: the speaker alone',
      'spoken:translation-08:262',
      { speakerFa: 'گوینده ۱', nameFa: 'ترجمهٔ گویا' },
      'گوینده ۱',
    ],
    ['a spoken track without a speaker: the voice', 'spoken:v:1', { speakerFa: '', nameFa: 'ترجمهٔ گویا' }, 'ترجمهٔ گویا'],
    [
      'an id that only contains "spoken:" is a recitation',
      'x-spoken:1',
      { speakerFa: 'گوینده ۱', nameFa: 'v' },
      'قاری ۲ · مجوّد',
    ],
  ])('%s', (_, playingId, spoken, subtitle) => {
    expect(shellPlayerSubtitle({ playingId, reciter, spoken })).toBe(subtitle);
  });
});

describe('the live progress', () => {
  // Both values are truncated before dividing: 499.9 of 999.9 becomes 499 / 999, and a duration of
  // 0.9 becomes 0, which returns 0 instead of dividing by zero.
  it.each([
    ['before the duration is known', 1500, 0, 0],
    ['halfway', 1500, 3000, 0.5],
    ['whole milliseconds of both', 499.9, 999.9, 499 / 999],
    ['a duration under a millisecond counts as none', 0.4, 0.9, 0],
    ['a position past the end', 3500, 3000, 1],
    ['a negative position', -20, 3000, 0],
    ['an unknown position', Number.NaN, 3000, 0],
  ])('%s', (_, position, duration, progress) => {
    expect(liveProgress(position, duration)).toBeCloseTo(progress, 9);
  });
});

describe('the swipe down', () => {
  /** A drag through `moves` of [y, ms], released at `releaseMs`. */
  const speed = (moves: readonly (readonly [number, number])[], releaseMs: number): number => {
    const velocity = new DragVelocity();
    for (const [y, at] of moves) velocity.add(y, at);
    return velocity.velocity(releaseMs);
  };

  /** Moves every 16 ms, as a pointer reports them, at `pxPerMs` from `fromMs` to `toMs`. */
  const steady = (pxPerMs: number, fromMs: number, toMs: number): [number, number][] => {
    const moves: [number, number][] = [];
    for (let at = fromMs; at <= toMs; at += 16) moves.push([(at - fromMs) * pxPerMs, at]);
    return moves;
  };

  // Speed runs from the oldest move within 100 ms of the newest one. In the slow start, the move
  // at 896 is 104 ms old and drops out, leaving 10 px in 50 ms, or 200 px/s. The limit itself does
  // not close: 18 px in 100 ms is exactly 180. A release 50 ms after the last move exceeds the 40
  // ms rest and gives 0.
  it.each([
    {
      name: '60 px down in 100 ms',
      moves: [
        [0, 0],
        [20, 33],
        [40, 66],
        [60, 100],
      ],
      release: 100,
      pxPerS: 600,
      closes: true,
    },
    { name: 'a slow drag of 60 px in a second', moves: steady(0.06, 0, 992), release: 992, pxPerS: 60, closes: false },
    {
      name: 'a slow start, a fast end',
      moves: [...steady(0, 0, 896), [10, 950], [20, 1000]],
      release: 1000,
      pxPerS: 200,
      closes: true,
    },
    {
      name: 'fast but upward',
      moves: [
        [60, 0],
        [0, 100],
      ],
      release: 100,
      pxPerS: -600,
      closes: false,
    },
    {
      name: 'at the limit',
      moves: [
        [0, 0],
        [18, 100],
      ],
      release: 100,
      pxPerS: 180,
      closes: false,
    },
    {
      name: 'just over it',
      moves: [
        [0, 0],
        [18.1, 100],
      ],
      release: 100,
      pxPerS: 181,
      closes: true,
    },
    {
      name: 'fast, then held still before the release',
      moves: [
        [0, 0],
        [60, 100],
      ],
      release: 150,
      pxPerS: 0,
      closes: false,
    },
    { name: 'a press without a move', moves: [[0, 0]], release: 0, pxPerS: 0, closes: false },
  ] as { name: string; moves: (readonly [number, number])[]; release: number; pxPerS: number; closes: boolean }[])(
    '$name',
    ({ moves, release, pxPerS, closes }) => {
      const value = speed(moves, release);
      expect(value).toBeCloseTo(pxPerS, 6);
      expect(swipeCloses(value)).toBe(closes);
    },
  );

  it('keeps only the recent moves of a long drag', () => {
    const velocity = new DragVelocity();
    // Of these 201 moves the buffer keeps the last 20, from 1810 on, and the window narrows them
    // to 1900 and later: 50 px in 100 ms. Measuring from 1810 instead would give about 263 px/s.
    for (let at = 0; at <= 2000; at += 10) velocity.add(at < 1900 ? 0 : (at - 1900) * 0.5, at);
    // 0.5 px per ms over the last stretch: 500 px/s, whatever the drag did before.
    expect(velocity.velocity(2000)).toBeCloseTo(500, 6);
  });
});
