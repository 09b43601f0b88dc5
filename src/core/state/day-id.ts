/**
 * The day id of every daily count: the local calendar date as "2026-03-07" (year in decimal,
 * month and day with two digits). Day ids compare as text.
 */
export function dayIdOf(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${month}-${day}`;
}
