/**
 * The kinds of text library and the JSON form of their surah files: the catalog entry under the
 * kind's key, "surah", and "texts" (ayah number within the surah → text, in the order the server
 * listed the ayahs).
 */

import { JsonFieldError, asJsonObject, readNested, requireInt, requireObject } from '../../../core/models/json-read';

/** What both pack types share: the surah and its texts by ayah number within the surah. */
export interface SurahTexts {
  readonly surah: number;
  readonly texts: ReadonlyMap<number, string>;
}

/** The values that make one kind of text library. */
export interface TextKind<Entry extends { readonly id: string }, Pack extends SurahTexts, Source> {
  /** Folder under the content root: "translations" or "tafsirs". */
  readonly folder: string;
  /** Preference key of the persisted queue. */
  readonly queueKey: string;
  /** Key of the catalog entry in a surah file: "translation" or "tafsir". */
  readonly entryKey: string;
  readEntry(value: unknown): Entry;
  /** The entry as the surah file holds it, keys in the file's order. */
  writeEntry(entry: Entry): Readonly<Record<string, string | number | boolean>>;
  entryOf(pack: Pack): Entry;
  makePack(entry: Entry, surah: number, texts: ReadonlyMap<number, string>): Pack;
  /** One surah from the server. */
  fetch(source: Source, id: string, surah: number): Promise<Pack>;
}

/** The pack a surah file holds; fails when the file is not this surah of this kind. */
export function decodeTextFile<Entry extends { readonly id: string }, Pack extends SurahTexts, Source>(
  kind: TextKind<Entry, Pack, Source>,
  text: string,
  surah: number,
): Pack {
  const json = asJsonObject(JSON.parse(text) as unknown);
  const entry = readNested(json, kind.entryKey, (value) => kind.readEntry(value));
  const stored = requireInt(json, 'surah');
  if (stored !== surah) throw new JsonFieldError('surah', `surah ${surah}`, `surah ${stored}`);
  const texts = new Map<number, string>();
  for (const [key, value] of Object.entries(requireObject(json, 'texts'))) {
    if (!/^[0-9]+$/.test(key)) throw new JsonFieldError(`texts.${key}`, 'an ayah number as key', 'another key');
    if (typeof value !== 'string') throw new JsonFieldError(`texts.${key}`, 'text', typeof value);
    texts.set(Number(key), value);
  }
  return kind.makePack(entry, surah, texts);
}

/**
 * The file's text. JSON objects list integer-like keys in ascending order whatever order they
 * were set in, so "texts" is written out by hand to keep the order of the server's ayah list.
 */
export function encodeTextFile<Entry extends { readonly id: string }, Pack extends SurahTexts, Source>(
  kind: TextKind<Entry, Pack, Source>,
  pack: Pack,
  surah: number,
): string {
  const entry = JSON.stringify(kind.writeEntry(kind.entryOf(pack)));
  const texts = [...pack.texts].map(([ayah, text]) => `${JSON.stringify(String(ayah))}:${JSON.stringify(text)}`);
  return `{${JSON.stringify(kind.entryKey)}:${entry},"surah":${surah},"texts":{${texts.join(',')}}}`;
}
