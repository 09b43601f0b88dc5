/**
 * The day in the Persian solar (Jalali) and the tabular Islamic (Hijri) calendars, and the
 * Persian weekday name. Only the local date of the given time counts; the time of day plays no
 * part. Both conversions are plain integer arithmetic, so they give the same answer on every
 * platform whatever calendars its own library offers.
 */

export interface CalendarDay {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

// Integer division dropping the fraction; for the app's dates (years from 1600) every operand is
// non-negative, so this is also the floor.
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const daysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

/** The arithmetic 33-year-cycle rule, counted from 1 Farvardin 979. */
function jalali(date: Date): CalendarDay {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const y = year - 1600;
  let days =
    365 * y + div(y + 3, 4) - div(y + 99, 100) + div(y + 399, 400) + (daysBeforeMonth[month - 1] ?? 0) + date.getDate() - 1;
  if (month > 2 && isGregorianLeap(year)) days += 1;
  let j = days - 79;
  const cycles = div(j, 12053);
  j %= 12053;
  let jYear = 979 + 33 * cycles + 4 * div(j, 1461);
  j %= 1461;
  if (j >= 366) {
    jYear += div(j - 1, 365);
    j = (j - 1) % 365;
  }
  if (j < 186) return { day: (j % 31) + 1, month: div(j, 31) + 1, year: jYear };
  return { day: ((j - 186) % 30) + 1, month: div(j - 186, 30) + 7, year: jYear };
}

/** The tabular Islamic date by way of the Julian day number; no sighting, no correction. */
function hijri(date: Date): CalendarDay {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const a = div(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  const julianDay = date.getDate() + div(153 * m + 2, 5) + 365 * y + div(y, 4) - div(y, 100) + div(y, 400) - 32045;
  let l = julianDay - 1948440 + 10632;
  const n = div(l - 1, 10631);
  l = l - 10631 * n + 354;
  const j = div(10985 - l, 5316) * div(50 * l, 17719) + div(l, 5670) * div(43 * l, 15238);
  l = l - div(30 - j, 15) * div(17719 * j, 50) - div(j, 16) * div(15238 * j, 43) + 29;
  const hMonth = div(24 * l, 709);
  return { day: l - div(709 * hMonth, 24), month: hMonth, year: 30 * n + j - 30 };
}

// By `Date.getDay()`: Sunday first. Only "سه‌شنبه" takes a half-space: its ه would otherwise join
// the next letter; the other compounds are written joined, as usual.
const weekdayNames = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

function weekday(date: Date): string {
  return weekdayNames[date.getDay()] ?? '';
}

/** The twelve Hijri months' Persian names, month 1 first. */
export const hijriMonthNames = [
  'محرم',
  'صفر',
  'ربیع‌الاول',
  'ربیع‌الثانی',
  'جمادی‌الاول',
  'جمادی‌الثانی',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذی‌قعده',
  'ذی‌حجه',
] as const;

export const TarvikDay = { jalali, hijri, weekday } as const;
