/**
 * The debug console. Lines printed here are for a developer reading the console, never shown to
 * the user; tests silence or inspect them by spying on `console.debug`.
 */
export function debugPrint(text: string): void {
  console.debug(text);
}

/** An error as text, the way log and console lines print it; never throws. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object whose toString throws still deserves a line of its own.
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace an error carries, or null when it has none. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}
