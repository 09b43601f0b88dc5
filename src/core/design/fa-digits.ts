/**
 * Every number the app shows is written with Persian digits; numbers the user types may come in
 * Persian or Arabic-Indic digits and are turned back into ASCII before they are parsed.
 */

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** The value's ordinary text form with each ASCII digit written as the Persian digit. */
export function faDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + digit.charCodeAt(0) - 0x30));
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= persianZero ? code - persianZero : code - arabicIndicZero);
  });
}

/**
 * A duration given in milliseconds as whole minutes (no hour part), ":" and two-digit seconds, in
 * Persian digits; fractions of a second are dropped. A negative or unknown duration (a player
 * that has not loaded yet) shows as zero.
 */
export function faDuration(durationMs: number): string {
  const seconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return faDigits(`${minutes}:${String(seconds % 60).padStart(2, '0')}`);
}
