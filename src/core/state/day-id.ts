/**
 * The day id of every daily count: the local calendar date as "2026-03-07" (year in decimal,
 * month and day with two digits). Day ids compare as text.
 *
 * Steps between day ids are calendar days, never multiples of 24 hours: across a daylight-saving
 * change a local day is 23 or 25 hours long, and counting hours would skip or repeat a day. The
 * arithmetic runs on the date alone (in UTC, where every day is 24 hours), so it gives the same
 * answer in every time zone.
 */
export function dayIdOf(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${month}-${day}`;
}

const msPerDay = 24 * 60 * 60 * 1000;
const dayIdPattern = /^(\d{1,6})-(\d{2})-(\d{2})$/;

/**
 * The calendar date of a day id as a count of days since 1970-01-01. A text that is no real date
 * ("2025-02-30", "2025-3-5", "") is refused with a RangeError rather than rolled into another day.
 */
function dayNumberOf(dayId: string): number {
  const match = dayIdPattern.exec(dayId);
  if (match !== null) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 as they are.
    date.setUTCFullYear(year, month - 1, day);
    if (date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day) {
      return Math.round(date.getTime() / msPerDay);
    }
  }
  throw new RangeError(`not a day id: "${dayId}"`);
}

function dayIdOfNumber(dayNumber: number): string {
  const date = new Date(dayNumber * msPerDay);
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}-${month}-${day}`;
}

/** The day id `n` calendar days after `dayId` (before it when `n` is negative). */
export function addDays(dayId: string, n: number): string {
  if (!Number.isInteger(n)) throw new RangeError(`days must be a whole number, got ${n}`);
  return dayIdOfNumber(dayNumberOf(dayId) + n);
}

/**
 * The whole calendar days from `from` to `to`: 1 from a day to the next, negative when `to` comes
 * first. It is the difference of the two local midnights counted in days, whatever their length.
 */
export function daysBetween(from: string, to: string): number {
  return dayNumberOf(to) - dayNumberOf(from);
}
