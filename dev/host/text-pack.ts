/**
 * The first-run text pack: one zip holding what the app's installer writes into its content root,
 * under the same relative paths: every surah's text ("surahs/text/<n>.json", the stored surah
 * form with the default reciter's addresses), and every surah of the default translation
 * ("translations/<id>/<n>.json") and of the default tafsir ("tafsirs/<id>/<n>.json"), in the
 * stored per-ayah form. Surah numbers are written in decimal without leading zeros.
 */

import { zipSync, type Zippable } from 'fflate';
import { Reciters, Tafsirs, Translations } from '../../src/core/models/built-in-catalogs';
import { surahAnswer, tafsirTextsByAyah, translationTextsByAyah } from './answers';
import type { QuranContent } from './content';
import { tafsirEntry, translationEntry } from './wire-json';

const encoder = new TextEncoder();

function jsonBytes(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

/** The pack's members by path, in the order they are written. */
export function textPackMembers(content: QuranContent): Map<string, Uint8Array> {
  const translation = Translations.defaultEntry;
  const tafsir = Tafsirs.defaultEntry;
  const members = new Map<string, Uint8Array>();
  const surahs = content.surahTable().map((meta) => meta.number);
  for (const surah of surahs) {
    members.set(`surahs/text/${surah}.json`, jsonBytes(surahAnswer(content, surah, Reciters.defaultEntry)));
  }
  for (const surah of surahs) {
    members.set(
      `translations/${translation.id}/${surah}.json`,
      jsonBytes({
        translation: translationEntry(translation),
        surah,
        texts: translationTextsByAyah(content, translation.id, surah),
      }),
    );
  }
  for (const surah of surahs) {
    members.set(
      `tafsirs/${tafsir.id}/${surah}.json`,
      jsonBytes({ tafsir: tafsirEntry(tafsir), surah, texts: tafsirTextsByAyah(content, tafsir, surah) }),
    );
  }
  return members;
}

/** The zip of the pack's members. */
export function buildTextPack(content: QuranContent): Uint8Array<ArrayBuffer> {
  const files: Zippable = {};
  for (const [path, bytes] of textPackMembers(content)) files[path] = bytes;
  // fflate writes the archive into one fresh buffer of its own.
  return zipSync(files, { level: 6 });
}

const built = new WeakMap<QuranContent, Uint8Array<ArrayBuffer>>();

/** The pack of this content, built on first use and then kept. */
export function textPackOf(content: QuranContent): Uint8Array<ArrayBuffer> {
  let pack = built.get(content);
  if (pack === undefined) {
    pack = buildTextPack(content);
    built.set(content, pack);
  }
  return pack;
}
