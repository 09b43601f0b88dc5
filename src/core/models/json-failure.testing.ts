import { JsonFieldError } from './json-read';

/** The key a read fails on, or "(no failure)" when it reads; any other error is passed on. */
export function keyOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFieldError) return error.key;
    throw error;
  }
  return '(no failure)';
}
