/**
 * The JSON the host sends and takes, written here from the server's contract and not with the
 * app's own writers and readers: built with those, a key the app spelled or ordered wrongly would
 * come back from the host just as wrongly and pass end to end. The hand-written files in wire/
 * hold the contract's shapes, and wire.test.ts holds the host's answers against them.
 *
 * The values come from the host's content (the app's built-in catalog rows, the quran-json text);
 * only the keys, their order and their types are decided here.
 */

import type { Reciter, SpokenVoice, Tafsir, Translation } from '../../src/core/models/catalog';
import type { SurahMeta } from '../../src/core/models/quran-content';
import { parseIsoTime } from '../../src/core/models/user-data';

// ---- catalog entries ------------------------------------------------------------------------

export interface ReciterEntry {
  id: string;
  nameFa: string;
  nameAr: string;
  folder: string;
  bitrate: number;
  originFa: string;
  hasVerseAudio: boolean;
  previewUrl: string;
}

export function reciterEntry(reciter: Reciter): ReciterEntry {
  return {
    id: reciter.id,
    nameFa: reciter.nameFa,
    nameAr: reciter.nameAr,
    folder: reciter.folder,
    bitrate: reciter.bitrate,
    originFa: reciter.originFa,
    hasVerseAudio: reciter.hasVerseAudio,
    previewUrl: reciter.previewUrl,
  };
}

export interface SpokenEntry {
  id: string;
  nameFa: string;
  speakerFa: string;
  languageFa: string;
  originFa: string;
  bitrate: number;
  bytes: number;
  ayahs: number;
}

export function spokenEntry(voice: SpokenVoice): SpokenEntry {
  return {
    id: voice.id,
    nameFa: voice.nameFa,
    speakerFa: voice.speakerFa,
    languageFa: voice.languageFa,
    originFa: voice.originFa,
    bitrate: voice.bitrate,
    bytes: voice.bytes,
    ayahs: voice.ayahs,
  };
}

export interface TranslationEntry {
  id: string;
  nameFa: string;
  authorFa: string;
  languageFa: string;
  originFa: string;
  descriptionFa: string;
  bytes: number;
  ayahs: number;
  isDefault: boolean;
}

/** A translation as the catalog and the texts of a surah carry it: every field, `isDefault` last. */
export function translationEntry(translation: Translation): TranslationEntry {
  return {
    id: translation.id,
    nameFa: translation.nameFa,
    authorFa: translation.authorFa,
    languageFa: translation.languageFa,
    originFa: translation.originFa,
    descriptionFa: translation.descriptionFa,
    bytes: translation.bytes,
    ayahs: translation.ayahs,
    isDefault: translation.isDefault,
  };
}

/** A tafsir has the fields of a translation but its language. */
export type TafsirEntry = Omit<TranslationEntry, 'languageFa'>;

export function tafsirEntry(tafsir: Tafsir): TafsirEntry {
  return {
    id: tafsir.id,
    nameFa: tafsir.nameFa,
    authorFa: tafsir.authorFa,
    originFa: tafsir.originFa,
    descriptionFa: tafsir.descriptionFa,
    bytes: tafsir.bytes,
    ayahs: tafsir.ayahs,
    isDefault: tafsir.isDefault,
  };
}

// ---- Quran text ----------------------------------------------------------------------------

/** A row of the surah table in its own form: the ayah count under "ayahs". */
export interface SurahRow {
  number: number;
  name: string;
  nameFa: string;
  englishName: string;
  meaningFa: string;
  ayahs: number;
  revelation: string;
}

export function surahRow(meta: SurahMeta): SurahRow {
  return {
    number: meta.number,
    name: meta.name,
    nameFa: meta.nameFa,
    englishName: meta.englishName,
    meaningFa: meta.meaningFa,
    ayahs: meta.ayahCount,
    revelation: meta.revelation,
  };
}

export interface AyahAnswer {
  number: number;
  numberInSurah: number;
  juz: number;
  page: number;
  sajda: boolean;
  arabic: string;
  translation: string;
  audioUrl: string;
  tafsir: string;
  tafsirAudioUrl: string;
}

/**
 * A surah's whole text, flat: the row's fields stand beside the others, the count under
 * "ayahCount", because "ayahs" holds the ayahs themselves.
 */
export interface SurahAnswer {
  number: number;
  name: string;
  nameFa: string;
  englishName: string;
  meaningFa: string;
  ayahCount: number;
  revelation: string;
  arabicName: string;
  bismillah: boolean;
  audioUrl: string;
  ayahs: AyahAnswer[];
}

export function surahText(
  meta: SurahMeta,
  extra: { arabicName: string; bismillah: boolean; audioUrl: string },
  ayahs: AyahAnswer[],
): SurahAnswer {
  return {
    number: meta.number,
    name: meta.name,
    nameFa: meta.nameFa,
    englishName: meta.englishName,
    meaningFa: meta.meaningFa,
    ayahCount: meta.ayahCount,
    revelation: meta.revelation,
    arabicName: extra.arabicName,
    bismillah: extra.bismillah,
    audioUrl: extra.audioUrl,
    ayahs,
  };
}

/** The ayah of the day: the ayah's own members, then its surah's row under "surah". */
export type DailyAnswer = AyahAnswer & { surah: SurahRow };

export interface WordAnswer {
  position: number;
  location: string;
  arabic: string;
  meaningFa: string;
  transliteration: string;
  audioUrl: string;
  kind: string;
  roleFa: string;
  irabFa: string;
  stem: string;
}

export interface WordsAnswer {
  surah: number;
  ayah: number;
  attributionFa: string;
  words: WordAnswer[];
}

// ---- uploads of the signed-in account --------------------------------------------------------

/** An upload that is not what the contract describes; the host answers it as a bad request. */
export class MalformedUpload extends Error {}

type Json = Record<string, unknown>;

function objectOf(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedUpload('not an object');
  return value as Json;
}

function integer(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MalformedUpload(`${key}: no integer`);
  return value;
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new MalformedUpload(`${key}: no text`);
  return value;
}

/** Text, or undefined when absent or null. */
function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : text(json, key);
}

export interface BookmarkRecord {
  surah: number;
  ayah: number;
  surahNameFa: string;
  arabic: string;
  translation: string;
}

/** A bookmark: every member required. */
export function readBookmark(value: unknown): BookmarkRecord {
  const json = objectOf(value);
  return {
    surah: integer(json, 'surah'),
    ayah: integer(json, 'ayah'),
    surahNameFa: text(json, 'surahNameFa'),
    arabic: text(json, 'arabic'),
    translation: text(json, 'translation'),
  };
}

export interface NoteRecord {
  surah: number;
  ayah: number;
  body: string;
  updatedAt?: string;
}

/** A note: surah and ayah required, the body empty when absent, the time kept as the text sent. */
export function readNote(value: unknown): NoteRecord {
  const json = objectOf(value);
  const note: NoteRecord = {
    surah: integer(json, 'surah'),
    ayah: integer(json, 'ayah'),
    body: optionalText(json, 'body') ?? '',
  };
  const updatedAt = optionalText(json, 'updatedAt');
  if (updatedAt !== undefined) note.updatedAt = updatedAt;
  return note;
}

export interface PlaceRecord {
  surah: number;
  ayah: number;
  surahNameFa: string;
  updatedAt?: string;
}

/** A reading place: its time, when it reads as one, is kept in UTC; one that does not is dropped. */
export function readPlace(value: unknown): PlaceRecord {
  const json = objectOf(value);
  const place: PlaceRecord = {
    surah: integer(json, 'surah'),
    ayah: integer(json, 'ayah'),
    surahNameFa: text(json, 'surahNameFa'),
  };
  const time = parseIsoTime(optionalText(json, 'updatedAt') ?? '');
  if (time !== null && !Number.isNaN(time.getTime())) place.updatedAt = time.toISOString();
  return place;
}
