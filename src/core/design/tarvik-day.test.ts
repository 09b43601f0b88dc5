import { describe, expect, it } from 'vitest';
import { TarvikDay } from './tarvik-day';

// Dates are local dates; the tests run in Asia/Tehran, so Intl below shows the same local day.
describe('TarvikDay.jalali and hijri', () => {
  it.each([
    [new Date(2024, 2, 19), [29, 12, 1402], [9, 9, 1445]],
    [new Date(2024, 2, 20), [1, 1, 1403], [10, 9, 1445]],
    [new Date(2025, 2, 20), [30, 12, 1403], [20, 9, 1446]],
    [new Date(2025, 2, 21), [1, 1, 1404], [21, 9, 1446]],
    [new Date(2000, 0, 1), [11, 10, 1378], [24, 9, 1420]],
    [new Date(1600, 2, 20), [1, 1, 979], [5, 9, 1008]],
  ])('%s', (date, jalali, hijri) => {
    const j = TarvikDay.jalali(date);
    const h = TarvikDay.hijri(date);
    expect([j.day, j.month, j.year]).toEqual(jalali);
    expect([h.day, h.month, h.year]).toEqual(hijri);
  });

  it('the time of day plays no part', () => {
    const midnight = new Date(2024, 2, 20);
    const evening = new Date(2024, 2, 20, 23, 59, 59, 999);
    expect(TarvikDay.jalali(evening)).toEqual(TarvikDay.jalali(midnight));
    expect(TarvikDay.hijri(evening)).toEqual(TarvikDay.hijri(midnight));
    expect(TarvikDay.weekday(evening)).toBe(TarvikDay.weekday(midnight));
  });

  it('Jalali leap years of 1400 to 1450 follow the 33-year rule', () => {
    for (let year = 1400; year <= 1450; year++) {
      // 1 Farvardin of the next year falls on 20, 21 or 22 March; the day before ends Esfand.
      let day = 19;
      while (TarvikDay.jalali(new Date(year + 622, 2, day)).month !== 1) day += 1;
      const lastOfEsfand = TarvikDay.jalali(new Date(year + 622, 2, day - 1));
      const leap = (25 * year + 11) % 33 < 8;
      expect([lastOfEsfand.year, lastOfEsfand.month, lastOfEsfand.day], `year ${year}`).toEqual([year, 12, leap ? 30 : 29]);
    }
  });

  // The platform's Persian calendar uses another form of the 33-year rule; the two first part in
  // March 2124 (1503), long after any date the app shows.
  it("agrees with the platform's Persian and civil Islamic calendars on every day of 1900 to 2123", () => {
    const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' });
    const islamic = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const fields = (format: Intl.DateTimeFormat, date: Date): number[] => {
      const parts = format.formatToParts(date);
      return (['day', 'month', 'year'] as const).map((type) => Number(parts.find((part) => part.type === type)?.value));
    };
    const mismatches: string[] = [];
    // Step by calendar day, never by 24 hours, so a daylight-saving change cannot skip a day.
    for (let date = new Date(1900, 0, 1), k = 0; date.getFullYear() < 2124; k++, date = new Date(1900, 0, 1 + k)) {
      // Noon keeps the platform's formatter on the same local day across any zone-offset change.
      const noon = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
      const j = TarvikDay.jalali(date);
      const h = TarvikDay.hijri(date);
      if (`${[j.day, j.month, j.year]}` !== `${fields(persian, noon)}`) mismatches.push(`jalali ${date.toDateString()}`);
      if (`${[h.day, h.month, h.year]}` !== `${fields(islamic, noon)}`) mismatches.push(`hijri ${date.toDateString()}`);
      if (mismatches.length > 5) break;
    }
    expect(mismatches).toEqual([]);
  });
});

describe('TarvikDay.weekday', () => {
  it('names each day of a week, with the half-space in سه‌شنبه only', () => {
    // 18 to 24 March 2024 run Monday to Sunday.
    const names = Array.from({ length: 7 }, (_, k) => TarvikDay.weekday(new Date(2024, 2, 18 + k)));
    expect(names).toEqual(['دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه', 'یکشنبه']);
    const platform = new Intl.DateTimeFormat('fa', { weekday: 'long' });
    expect(names).toEqual(Array.from({ length: 7 }, (_, k) => platform.format(new Date(2024, 2, 18 + k))));
  });
});
