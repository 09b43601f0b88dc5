/*
 * Holds the readers to their contract: which input fails, and under what key, expected and found
 * type, and which input quietly takes a fallback. The throwing readers are run through `failure`,
 * which turns a `JsonFieldError` into a value the cases can compare. The lenient ones, which do
 * not throw, are judged by their return value alone. The cases share no state, so their order is
 * free.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  asJsonObject,
  isExactlyTrue,
  JsonFieldError,
  memberByName,
  optionalBool,
  optionalCutInt,
  optionalInt,
  optionalList,
  optionalString,
  requireInt,
  requireList,
  requireString,
} from './json-read';

function failure(read: () => unknown): JsonFieldError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFieldError) return error;
    throw error;
  }
  // Standing after the try block, this error is not caught above, so a read that wrongly succeeds
  // breaks the test.
  throw new Error('the read did not fail');
}

describe('required keys', () => {
  it.each([
    ['missing text', () => requireString({}, 'id'), 'id', 'text', 'absent'],
    ['null text', () => requireString({ id: null }, 'id'), 'id', 'text', 'null'],
    ['number for text', () => requireString({ id: 7 }, 'id'), 'id', 'text', 'integer'],
    ['fraction for integer', () => requireInt({ surah: 2.5 }, 'surah'), 'surah', 'integer', 'fraction'],
    ['text for integer', () => requireInt({ surah: '2' }, 'surah'), 'surah', 'integer', 'text'],
    ['list for object', () => asJsonObject([], 'surah'), 'surah', 'object', 'list'],
  ])('%s fails naming the key and the expected type', (_, read, key, expected, found) => {
    const error = failure(read);
    expect(error).toBeInstanceOf(TypeError);
    expect([error.key, error.expected, error.found]).toEqual([key, expected, found]);
    expect(error.message).toContain(`"${key}"`);
  });

  it('a failing list element names its place', () => {
    // The inner read fails on plain "n"; the list reader then puts the place in front through
    // `within`, so element 1 gives "ayahs[1]" plus ".n".
    const error = failure(() =>
      requireList({ ayahs: [{ n: 1 }, { n: 'x' }] }, 'ayahs', (e) => requireInt(asJsonObject(e), 'n')),
    );
    expect(error.key).toBe('ayahs[1].n');
    // Without a name `asJsonObject` fails under the empty key, so the place stands alone with no
    // dot after it.
    expect(failure(() => requireList({ ayahs: [3] }, 'ayahs', (e) => asJsonObject(e))).key).toBe('ayahs[0]');
  });
});

describe('optional keys', () => {
  it('absent and null take the default; a wrong type still fails', () => {
    expect(optionalString({}, 'a', 'd')).toBe('d');
    expect(optionalString({ a: null }, 'a', 'd')).toBe('d');
    expect(optionalInt({ a: null }, 'a', 3)).toBe(3);
    expect(optionalBool({}, 'a', true)).toBe(true);
    expect(optionalList({ a: null }, 'a', (e) => e)).toEqual([]);
    expect(failure(() => optionalBool({ a: 'true' }, 'a', false)).key).toBe('a');
    // Text is not parsed here, although `asInt` would turn "64" into 64.
    expect(failure(() => optionalCutInt({ a: '64' }, 'a', 48)).expected).toBe('number');
    expect(failure(() => optionalInt({ a: 1.5 }, 'a', 0)).expected).toBe('integer');
    expect(failure(() => optionalList({ a: {} }, 'a', (e) => e)).expected).toBe('list');
  });

  it('numbers the server may send as fractions are cut toward zero', () => {
    expect(optionalCutInt({ a: 64.9 }, 'a', 0)).toBe(64);
    // Rounding down instead of cutting would give -4.
    expect(optionalCutInt({ a: -3.7 }, 'a', 0)).toBe(-3);
  });

  it('exact truth accepts only the JSON value true', () => {
    expect([true, 'true', 1, null, undefined].map((v) => isExactlyTrue({ a: v }, 'a'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('asInt, the lenient integer', () => {
  // The pattern has to run before `Number`, which would turn "" into 0 and "0x10" into 16. The
  // twenty nines pass the pattern but exceed the safe integer range, so they take the fallback
  // too. No readable row yields -1, so that result always means the fallback.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [37.0, 37],
    ['12', 12],
    [' 37 ', 37],
    ['-4', -4],
    ['12abc', -1],
    ['1.5', -1],
    ['0x10', -1],
    ['', -1],
    ['x', -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
    [[1], -1],
    ['99999999999999999999', -1],
  ])('%j gives %j', (value, expected) => {
    expect(asInt(value, -1)).toBe(expected);
  });
});

describe('memberByName', () => {
  it('gives the named member and the fallback for anything else', () => {
    const members = ['queued', 'running'] as const;
    expect(memberByName(members, 'running', 'queued')).toBe('running');
    expect(memberByName(members, 'Running', 'queued')).toBe('queued');
    expect(memberByName(members, 1, 'queued')).toBe('queued');
    expect(memberByName(members, undefined, 'queued')).toBe('queued');
  });
});
