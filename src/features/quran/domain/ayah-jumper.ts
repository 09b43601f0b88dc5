/**
 * The rules of the reader's ayah jumper: the quick targets of a surah and the keypad that builds a
 * number digit by digit. Every value stays within 1..N, N being the surah's ayah count; the
 * typed text holds the ASCII digits typed so far, so the next digit knows what it extends.
 */

/** The chosen ayah and the digits typed towards it. */
export interface AyahJumperState {
  readonly ayah: number;
  readonly typed: string;
}

/** `value` within 1..count (1 when the count itself is below 1). */
export function clampAyah(value: number, count: number): number {
  return Math.max(1, Math.min(Math.max(1, count), value));
}

/** The state a jumper opens with: the start ayah clamped, nothing typed. */
export function startJumper(ayah: number, count: number): AyahJumperState {
  return { ayah: clampAyah(ayah, count), typed: '' };
}

/**
 * The quick chips' ayahs, ascending and without repeats: 1, the quarter and three quarters when
 * count > 8, the middle when count > 4, and count. Halves round up; the inner ones stay within
 * 2..count − 1.
 */
export function quickTargets(count: number): number[] {
  const inner = (share: number) => Math.min(count - 1, Math.max(2, Math.round(count * share)));
  const targets = new Set([1]);
  if (count > 8) targets.add(inner(1 / 4));
  if (count > 4) targets.add(inner(1 / 2));
  if (count > 8) targets.add(inner(3 / 4));
  targets.add(Math.max(1, count));
  return [...targets].sort((a, b) => a - b);
}

/**
 * A slider or chip choice: null when it changes nothing (same ayah, nothing typed), so the caller
 * gives no click for it; otherwise the clamped ayah with the typed text cleared.
 */
export function setAyah(state: AyahJumperState, value: number, count: number): AyahJumperState | null {
  const ayah = clampAyah(value, count);
  if (ayah === state.ayah && state.typed === '') return null;
  return { ayah, typed: '' };
}

/**
 * One digit key. Past the surah's end the value pins at its last ayah (and further digits leave it
 * there); zeros alone leave the ayah at 1 with nothing typed, so a leading zero is dropped.
 */
export function typeDigit(state: AyahJumperState, digit: string, count: number): AyahJumperState {
  const typed = state.typed + digit;
  const parsed = Number.parseInt(typed, 10);
  const number = Number.isNaN(parsed) ? 1 : parsed;
  if (number > count) return { ayah: clampAyah(count, count), typed: String(count) };
  if (number > 0) return { ayah: number, typed };
  return { ayah: 1, typed: '' };
}

/** The "حذف" key: the last digit goes; with nothing typed the ayah goes back to 1. */
export function backspace(state: AyahJumperState, count: number): AyahJumperState {
  if (state.typed === '') return { ayah: 1, typed: '' };
  const typed = state.typed.slice(0, -1);
  const ayah = typed === '' ? 1 : clampAyah(Number.parseInt(typed, 10), count);
  return { ayah, typed };
}
