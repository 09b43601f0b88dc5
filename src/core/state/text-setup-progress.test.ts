/*
 * Checks that progress copied from the initial value yields a fraction between 0 and 1, and that
 * an error survives copying until it is cleared.
 */
import { describe, expect, it } from 'vitest';
import { TextSetupProgress } from './text-setup-progress';

describe('TextSetupProgress', () => {
  it.each([
    [{}, 0],
    [{ surahs: 114, translations: 0 }, 0.5],
    [{ surahs: 114, translations: 114 }, 1],
    [{ surahs: 114, translations: 114, bytesReceived: 25, bytesTotal: 100 }, 0.25],
    [{ bytesReceived: 150, bytesTotal: 100 }, 1],
    [{ surahs: 300, translations: 300 }, 1],
  ])('%j is %d of the way', (fields, fraction) => {
    // A known byte total outranks the surah counts, so 25 of 100 gives 0.25 even with all 228
    // stored; 600 / 228 is capped at 1.
    expect(TextSetupProgress.initial.copyWith(fields).fraction).toBeCloseTo(fraction, 10);
  });

  it('clears the error only when asked, whatever error is given beside it', () => {
    const failed = TextSetupProgress.initial.copyWith({ error: 'دانلود نشد', running: true });
    expect(failed.copyWith({ phase: 'دوباره' }).error).toBe('دانلود نشد');
    expect(failed.copyWith({ error: 'دیگر', clearError: true })).toMatchObject({ error: '', running: true });
  });
});
