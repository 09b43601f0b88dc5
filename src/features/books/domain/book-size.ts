import { faDigits } from '../../../core/design/fa-digits';
import { booksTexts } from '../texts';

/**
 * A byte size as the book pages write it, in Persian digits: below a million bytes whole kilobytes
 * of 1000 bytes, rounded up (a single byte is one kilobyte); from a million on megabytes with one
 * decimal, the decimal point written "٫".
 */
export function bookSize(bytes: number): string {
  if (bytes < 1_000_000) return faDigits(Math.ceil(bytes / 1000)) + booksTexts.kilobytes;
  return faDigits((bytes / 1_000_000).toFixed(1).replace('.', '\u066b')) + booksTexts.megabytes;
}
