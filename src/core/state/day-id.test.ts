import { describe, expect, it } from 'vitest';
import { addDays, dayIdOf, daysBetween } from './day-id';

// These tables are meant to pass in every time zone; the suite also runs them under
// TZ=America/New_York, whose clocks change on 2025-03-09 and 2025-11-02 (Tehran's no longer do,
// but did at midnight on 2021-03-22 and 2022-03-22).
describe('calendar-day steps', () => {
  it.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-05', 0, '2025-03-05'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2025-03-01', 365, '2026-03-01'],
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-03-08', 2, '2025-03-10'],
    ['2025-11-01', 1, '2025-11-02'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-11-03', -2, '2025-11-01'],
    ['2021-03-21', 1, '2021-03-22'],
    ['2021-03-22', 1, '2021-03-23'],
    ['2022-09-21', 1, '2022-09-22'],
    ['999-12-31', 1, '1000-01-01'],
  ])('%s %i days on is %s', (day, n, after) => {
    expect(addDays(day, n)).toBe(after);
    expect(daysBetween(day, after)).toBe(n);
    expect(daysBetween(after, day)).toBe(0 - n);
  });

  it.each([
    ['2025-03-01', '2025-03-31', 30],
    ['2025-03-01', '2025-11-30', 274],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-01-01', '2026-01-01', 365],
    ['2025-11-02', '2025-11-02', 0],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
    expect(addDays(from, days)).toBe(to);
  });

  it('agrees with the local calendar on every day of 2020 to 2026, whatever the time zone', () => {
    const first = new Date(2020, 0, 1);
    for (let k = 0; k < 7 * 366; k += 1) {
      const day = dayIdOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() + k));
      const next = dayIdOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() + k + 1));
      const later = dayIdOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() + k + 40));
      expect(addDays(day, 1), day).toBe(next);
      expect(addDays(next, -1), next).toBe(day);
      expect(daysBetween(day, later), day).toBe(40);
    }
  });

  it.each(['2025-02-30', '2025-13-01', '2025-00-10', '2025-3-5', '2025-03-05T00:00', '', 'tomorrow'])(
    'refuses %j, which names no day',
    (text) => {
      expect(() => addDays(text, 1)).toThrow(RangeError);
      expect(() => daysBetween(text, '2025-03-05')).toThrow(RangeError);
      expect(() => daysBetween('2025-03-05', text)).toThrow(RangeError);
    },
  );

  it('steps only by whole days', () => {
    expect(() => addDays('2025-03-05', 0.5)).toThrow(RangeError);
    expect(() => addDays('2025-03-05', Number.NaN)).toThrow(RangeError);
  });
});
