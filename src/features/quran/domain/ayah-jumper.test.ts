import { describe, expect, it } from 'vitest';
import { type AyahJumperState, backspace, quickTargets, setAyah, startJumper, typeDigit } from './ayah-jumper';

describe('quickTargets', () => {
  it.each([
    [1, [1]],
    [2, [1, 2]],
    [3, [1, 3]],
    [4, [1, 4]],
    // From 5 the middle joins; a half rounds up (5 / 2 = 2.5 → 3, 7 / 2 = 3.5 → 4).
    [5, [1, 3, 5]],
    [7, [1, 4, 7]],
    [8, [1, 4, 8]],
    // From 9 the quarters join.
    [9, [1, 2, 5, 7, 9]],
    [10, [1, 3, 5, 8, 10]],
    [286, [1, 72, 143, 215, 286]],
  ])('a surah of %i ayahs offers %j', (count, targets) => {
    expect(quickTargets(count)).toEqual(targets);
  });
});

/** A digit key, or "back" for the backspace key. */
type Key = string;

/** The state after pressing `keys` from a jumper opened at `start` in a surah of `count` ayahs. */
function press(count: number, keys: readonly Key[], start = 1): AyahJumperState {
  return keys.reduce(
    (state, key) => (key === 'back' ? backspace(state, count) : typeDigit(state, key, count)),
    startJumper(start, count),
  );
}

describe('the keypad', () => {
  it.each<[string, number, Key[], number, string]>([
    ['two digits make a number', 286, ['2', '9'], 29, '29'],
    ['a digit past the end pins the last ayah', 286, ['2', '9', '9'], 286, '286'],
    ['further digits leave it pinned', 286, ['2', '9', '9', '4'], 286, '286'],
    ['a first digit past a short surah pins its end', 7, ['9'], 7, '7'],
    ['a leading zero is dropped', 286, ['0'], 1, ''],
    ['zeros, then a digit', 286, ['0', '0', '7'], 7, '7'],
    ['a zero after a digit counts', 286, ['1', '0'], 10, '10'],
    ['backspace drops the last digit', 286, ['2', '8', '6', 'back'], 28, '28'],
    ['backspace of the only digit goes back to 1', 286, ['5', 'back'], 1, ''],
    ['backspace after a pinned value', 286, ['2', '9', '9', 'back'], 28, '28'],
    ['digits after backspace extend what is left', 286, ['2', '8', '6', 'back', '1'], 281, '281'],
  ])('%s', (_case, count, keys, ayah, typed) => {
    expect(press(count, keys)).toEqual({ ayah, typed });
  });

  it('backspace with nothing typed sets the ayah to 1', () => {
    expect(press(286, ['back'], 200)).toEqual({ ayah: 1, typed: '' });
  });

  it('the first digit starts a new number whatever the jumper opened at', () => {
    expect(press(286, ['4'], 255)).toEqual({ ayah: 4, typed: '4' });
  });
});

describe('setAyah and the start', () => {
  it('a start outside the surah is clamped to it', () => {
    expect(startJumper(0, 286)).toEqual({ ayah: 1, typed: '' });
    expect(startJumper(300, 286)).toEqual({ ayah: 286, typed: '' });
  });

  it.each<[string, AyahJumperState, number, AyahJumperState | null]>([
    ['a new ayah', { ayah: 5, typed: '' }, 40, { ayah: 40, typed: '' }],
    ['the same ayah with nothing typed changes nothing', { ayah: 40, typed: '' }, 40, null],
    ['the same ayah clears what was typed', { ayah: 40, typed: '40' }, 40, { ayah: 40, typed: '' }],
    ['below the surah', { ayah: 5, typed: '' }, 0, { ayah: 1, typed: '' }],
    ['past the surah', { ayah: 5, typed: '5' }, 999, { ayah: 286, typed: '' }],
    ['past the surah while already at its end', { ayah: 286, typed: '' }, 999, null],
  ])('%s', (_case, state, value, next) => {
    expect(setAyah(state, value, 286)).toEqual(next);
  });

  it('a choice after typing makes the next digit start a new number', () => {
    const chosen = setAyah(press(286, ['2']), 100, 286);
    expect(chosen).not.toBeNull();
    expect(typeDigit(chosen!, '5', 286)).toEqual({ ayah: 5, typed: '5' });
  });
});
