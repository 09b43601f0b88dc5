/**
 * The last server catalog, kept in the preferences under "catalogCache" so that the next start
 * shows the server's choices before the server answers again: one JSON object of five lists, in
 * the order reciters, surahs, tafsirs, spoken, translations.
 */

import { Reciter, SpokenVoice, Tafsir, Translation } from '../../models/catalog';
import { asJsonObject, optionalList } from '../../models/json-read';
import { SurahMeta } from '../../models/quran-content';

export const catalogCacheKey = 'catalogCache';

/** The five lists of a server catalog, as `QuranApi.surahs` gives them or the cache holds them. */
export interface CatalogLists {
  readonly reciters: readonly Reciter[];
  readonly surahs: readonly SurahMeta[];
  readonly tafsirs: readonly Tafsir[];
  readonly spokenVoices: readonly SpokenVoice[];
  readonly translations: readonly Translation[];
}

export function encodeCatalogCache(lists: CatalogLists): string {
  return JSON.stringify({
    reciters: lists.reciters.map((entry) => entry.toJson()),
    surahs: lists.surahs.map((entry) => entry.toJson()),
    tafsirs: lists.tafsirs.map((entry) => entry.toJson()),
    spoken: lists.spokenVoices.map((entry) => entry.toJson()),
    translations: lists.translations.map((entry) => entry.toJson()),
  });
}

/** The five lists; an absent member is an empty list. Fails on anything that does not read. */
export function decodeCatalogCache(text: string): CatalogLists {
  const json = asJsonObject(JSON.parse(text));
  return {
    reciters: optionalList(json, 'reciters', Reciter.fromJson),
    surahs: optionalList(json, 'surahs', SurahMeta.fromJson),
    tafsirs: optionalList(json, 'tafsirs', Tafsir.fromJson),
    spokenVoices: optionalList(json, 'spoken', SpokenVoice.fromJson),
    translations: optionalList(json, 'translations', Translation.fromJson),
  };
}
