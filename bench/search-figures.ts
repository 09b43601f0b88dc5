/** Shared by the search benchmarks: percentiles and the queries measured. */

export function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return round(sorted[index] ?? Number.NaN);
}

export function round(ms: number): number {
  return Math.round(ms * 100) / 100;
}

/** A two-letter key (instr), a common key of 3+ letters and a rare one (trigram index). */
export const searchKeys = [
  { key: 'two-letter', query: 'قل' },
  { key: 'common', query: 'الله' },
  { key: 'rare', query: 'كهيعص' },
] as const;

export function line(figure: Record<string, unknown>): void {
  console.log(JSON.stringify(figure));
}
