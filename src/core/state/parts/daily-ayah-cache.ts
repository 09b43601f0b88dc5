/**
 * The ayah of the day as last fetched, kept under "dailyAyahCache": one JSON object of the day it
 * was fetched for, the translation then chosen, and the members of the `DailyAyah` itself. It
 * holds one day only; each write replaces it.
 */

import { asJsonObject, optionalString } from '../../models/json-read';
import { DailyAyah } from '../../models/user-data';

export const dailyAyahCacheKey = 'dailyAyahCache';

export interface DailyCache {
  readonly day: string;
  readonly translationId: string;
  readonly ayah: DailyAyah;
}

export function encodeDailyCache(cache: DailyCache): string {
  return JSON.stringify({ day: cache.day, translationId: cache.translationId, ...cache.ayah.toJson() });
}

/** The record, or none for absent or empty text and for anything that does not read. */
export function decodeDailyCache(text: string | null): DailyCache | null {
  if (text === null || text === '') return null;
  try {
    const json = asJsonObject(JSON.parse(text));
    return {
      day: optionalString(json, 'day', ''),
      translationId: optionalString(json, 'translationId', ''),
      ayah: DailyAyah.fromJson(json),
    };
  } catch {
    return null;
  }
}
