/**
 * Reading and writing the JSON texts that the marks and the reading place keep in the preferences
 * store. A stored value that does not decode must never stop the start: it is written to the local
 * error log and read as absent, and the value itself is left where it is, so nothing the user kept
 * is lost by merely reading it. The next save of that kind replaces it.
 */

import { errorText, stackOf } from '../../../core/telemetry/debug-print';
import type { PreferencesStore } from '../../../platform/preferences/index';

/** Where a stored value that does not decode is reported (the local error log in the app). */
export type LogError = (error: unknown, stack?: string | null) => Promise<void>;

/** A value the preferences store refused to keep (a full quota, for instance). */
export class PrefWriteError extends Error {
  constructor(readonly key: string) {
    super(`the preference "${key}" could not be stored`);
    this.name = 'PrefWriteError';
  }
}

/** Stores text under the key; a refused write fails with `PrefWriteError`. */
export async function writeText(prefs: PreferencesStore, key: string, text: string): Promise<void> {
  if (!(await prefs.setString(key, text))) throw new PrefWriteError(key);
}

/** Removes the key; a refused removal fails with `PrefWriteError`. */
export async function removeKey(prefs: PreferencesStore, key: string): Promise<void> {
  if (!(await prefs.remove(key))) throw new PrefWriteError(key);
}

async function logUndecodable(logError: LogError, key: string, cause: unknown): Promise<void> {
  await logError(new Error(`stored "${key}" does not decode, using its default: ${errorText(cause)}`), stackOf(cause));
}

/**
 * The text stored under the key, or null when the key is absent. A key holding another type of
 * value (a string list, a number) is logged and reads as absent.
 */
export async function storedText(prefs: PreferencesStore, key: string, logError: LogError): Promise<string | null> {
  const text = prefs.getString(key);
  if (text === null && prefs.containsKey(key)) {
    await logUndecodable(logError, key, new TypeError(`stored as ${prefs.typeOf(key) ?? 'an unreadable record'}, not text`));
  }
  return text;
}

/**
 * The decoded JSON value stored under the key, or null when the key is absent or its value does
 * not decode (not text, not JSON, or refused by `decode`), the latter logged.
 */
export async function storedJson<T>(
  prefs: PreferencesStore,
  key: string,
  decode: (json: unknown) => T,
  logError: LogError,
): Promise<T | null> {
  const text = await storedText(prefs, key, logError);
  if (text === null) return null;
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    await logUndecodable(logError, key, error);
    return null;
  }
}

/**
 * The decoded JSON list stored under the key, or null when the key is absent or does not hold a
 * JSON list. One element that does not decode drops that element only, so a single damaged entry
 * does not take the user's other bookmarks or notes with it; the first such failure is logged.
 */
export async function storedList<T>(
  prefs: PreferencesStore,
  key: string,
  decodeItem: (json: unknown) => T,
  logError: LogError,
): Promise<T[] | null> {
  const bad: { index: number; error: unknown }[] = [];
  const list = await storedJson(
    prefs,
    key,
    (json) => {
      if (!Array.isArray(json)) throw new TypeError('not a JSON list');
      const items: T[] = [];
      for (const [index, item] of json.entries()) {
        try {
          items.push(decodeItem(item));
        } catch (error) {
          bad.push({ index, error });
        }
      }
      return items;
    },
    logError,
  );
  const [first] = bad;
  if (first !== undefined) {
    await logError(
      new Error(
        `stored "${key}": ${bad.length} element(s) do not decode and are left out; ` +
          `element ${first.index}: ${errorText(first.error)}`,
      ),
      stackOf(first.error),
    );
  }
  return list;
}
