import { describe, expect, it } from 'vitest';
import { isPlainSegment, maxSegmentBytes } from './safe-id';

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
    // A pair of surrogates is one character; either half alone cannot be encoded.
    ['voice-\u{1F600}', true],
    ['voice-\ud83d', false],
    ['\ude00-voice', false],
    ['a\ude00\ud83db', false],
  ])('%j is plain: %s', (id, plain) => {
    expect(isPlainSegment(id)).toBe(plain);
  });

  it.each([
    ['ASCII at the limit', 'a'.repeat(maxSegmentBytes), true],
    ['ASCII one past it', 'a'.repeat(maxSegmentBytes + 1), false],
    ['Persian at the limit (2 bytes a letter)', 'ب'.repeat(maxSegmentBytes / 2), true],
    ['Persian one letter past it', 'ب'.repeat(maxSegmentBytes / 2 + 1), false],
    ['a 300-character id', 'x'.repeat(300), false],
    ['emoji (4 bytes each) at the limit', '\u{1F600}'.repeat(maxSegmentBytes / 4), true],
    ['emoji one past it', '\u{1F600}'.repeat(maxSegmentBytes / 4 + 1), false],
  ])('counts the length in UTF-8 bytes: %s', (_label, id, plain) => {
    expect(isPlainSegment(id)).toBe(plain);
  });
});
