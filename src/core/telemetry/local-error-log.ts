import { joinPath } from '../../platform/files/index';
import { platform } from '../../platform/index';
import { debugPrint, errorText, stackOf } from './debug-print';

/** The local error log, directly in the application-support folder (not under the content root). */
export const errorLogName = 'tarvik-errors.log';
/** The previous log, kept once the current one is full. */
export const previousErrorLogName = 'tarvik-errors.log.1';
/** The most the current log holds: 1 MiB. */
export const errorLogCapBytes = 1024 * 1024;

/**
 * Local time in ISO-8601 form without a zone suffix: "2024-03-20T12:00:05.007". The form also
 * allows three digits of microseconds after the milliseconds when they are not zero; a `Date`
 * holds whole milliseconds, so they never appear.
 */
export function localIsoTime(time: Date): string {
  const year = time.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}` +
    `T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/**
 * Writes one entry to the local error log: the local time, a space, the error as text, a line
 * break, the stack trace (empty when there is none) and a line break. The entry is also printed to
 * the debug console. Never fails: a log that cannot be written is reported on the console only.
 */
export async function logLocalError(error: unknown, stack?: string | null): Promise<void> {
  try {
    const p = platform();
    const entry = `${localIsoTime(p.clock.now())} ${errorText(error)}\n${stack ?? ''}\n`;
    debugPrint(entry.slice(0, -1));
    await inTurn(async () => {
      const support = await p.directories.support();
      const path = joinPath(support, errorLogName);
      const size = (await p.files.fileExists(path)) ? await p.files.length(path) : 0;
      // A full log makes way for a new one; the one before it is kept, and any older one dropped.
      if (size > 0 && size + utf8Length(entry) > errorLogCapBytes) {
        await p.files.rename(path, joinPath(support, previousErrorLogName));
      }
      await p.files.appendText(path, entry);
    });
  } catch (failure) {
    debugPrint(`tarvik log failed: ${errorText(failure)}`);
  }
}

let lastWrite: Promise<unknown> = Promise.resolve();

/**
 * Runs log writes one after another. Without this, two entries written at once to a full log
 * could both rotate it, the second rename putting the first one's fresh file in place of the
 * previous log and so losing it.
 */
function inTurn(write: () => Promise<void>): Promise<void> {
  const run = lastWrite.then(write);
  lastWrite = run.catch(() => undefined);
  return run;
}

/** The number of bytes the text takes in UTF-8 (a lone surrogate is written as U+FFFD, 3 bytes). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Starts nothing and waits for nothing: it only makes sure that a failure of work nobody awaits
 * lands in the local error log instead of going unhandled. The work's value is dropped.
 */
export function guardAsync(future: Promise<unknown>): void {
  future.then(
    () => undefined,
    (error: unknown) => logLocalError(error, stackOf(error)),
  );
}
