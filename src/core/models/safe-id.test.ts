import { describe, expect, it } from 'vitest';
import { isPlainSegment } from './safe-id';

describe('isPlainSegment', () => {
  it.each([
    ['reciter-01', true],
    ['a b', true],
    ['...', true],
    ['%2F', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/a', false],
    ['a\\b', false],
    ['a\u0000b', false],
  ])('%j is plain: %s', (id, plain) => {
    expect(isPlainSegment(id)).toBe(plain);
  });
});
