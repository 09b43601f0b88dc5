/**
 * The shapes in which Quran text moves through the app: the surah table row, the ayah, a surah's
 * whole text (as the server sends it and as it is stored per surah), the word-by-word analysis of
 * an ayah, and one surah of a translation or tafsir. No Quran text ships with the app; all of it
 * arrives in these shapes.
 */

import { glossWord as analyseWord } from '../../features/texts/domain/word-gloss';
import { faScript } from '../text/arabic-fold';
import type { Tafsir, Translation } from './catalog';
import {
  asInt,
  asJsonObject,
  type JsonObject,
  optionalBool,
  optionalList,
  optionalString,
  requireInt,
  requireList,
  requireString,
} from './json-read';
import type { GlossWord } from './word-gloss';

export interface SurahMetaFields {
  readonly number: number;
  /** Arabic name. */
  readonly name: string;
  readonly nameFa: string;
  /** Name in Latin letters. */
  readonly englishName: string;
  readonly meaningFa: string;
  readonly ayahCount: number;
  /** "meccan" or "medinan". */
  readonly revelation: string;
}

export interface SurahMetaJson {
  number: number;
  name: string;
  nameFa: string;
  englishName: string;
  meaningFa: string;
  ayahs: number;
  revelation: string;
}

// The surah's row is read from its own form (count under "ayahs") and inline from a surah's
// whole text, where "ayahs" is the ayah list and the count is "ayahCount".
function readSurahFields(json: JsonObject, countKey: 'ayahs' | 'ayahCount'): SurahMetaFields {
  return {
    number: requireInt(json, 'number'),
    name: requireString(json, 'name'),
    nameFa: requireString(json, 'nameFa'),
    englishName: requireString(json, 'englishName'),
    meaningFa: requireString(json, 'meaningFa'),
    ayahCount: requireInt(json, countKey),
    revelation: requireString(json, 'revelation'),
  };
}

export class SurahMeta implements SurahMetaFields {
  readonly number: number;
  readonly name: string;
  readonly nameFa: string;
  readonly englishName: string;
  readonly meaningFa: string;
  readonly ayahCount: number;
  readonly revelation: string;

  constructor(fields: SurahMetaFields) {
    this.number = fields.number;
    this.name = fields.name;
    this.nameFa = fields.nameFa;
    this.englishName = fields.englishName;
    this.meaningFa = fields.meaningFa;
    this.ayahCount = fields.ayahCount;
    this.revelation = fields.revelation;
  }

  static fromJson(value: unknown): SurahMeta {
    return new SurahMeta(readSurahFields(asJsonObject(value), 'ayahs'));
  }

  toJson(): SurahMetaJson {
    return {
      number: this.number,
      name: this.name,
      nameFa: this.nameFa,
      englishName: this.englishName,
      meaningFa: this.meaningFa,
      ayahs: this.ayahCount,
      revelation: this.revelation,
    };
  }

  get isMeccan(): boolean {
    return this.revelation === 'meccan';
  }
}

export interface AyahFields {
  /** Global ayah number, 1 to 6236. */
  readonly number: number;
  readonly numberInSurah: number;
  readonly juz: number;
  /** Mushaf page, 1 to 604. */
  readonly page: number;
  /** Whether this is a prostration ayah. */
  readonly sajda: boolean;
  readonly arabic: string;
  /** The translation that came with it; may be empty. */
  readonly translation: string;
  /** Its recitation's address, or a local file path once the audio is stored. */
  readonly audioUrl: string;
  readonly tafsir: string;
  /** Address or local path of the spoken recording played as the ayah's commentary. */
  readonly tafsirAudioUrl: string;
}

export type AyahJson = { -readonly [K in keyof AyahFields]: AyahFields[K] };

function readAyahFields(json: JsonObject): AyahFields {
  return {
    number: requireInt(json, 'number'),
    numberInSurah: requireInt(json, 'numberInSurah'),
    juz: requireInt(json, 'juz'),
    page: requireInt(json, 'page'),
    sajda: optionalBool(json, 'sajda', false),
    arabic: requireString(json, 'arabic'),
    translation: requireString(json, 'translation'),
    audioUrl: requireString(json, 'audioUrl'),
    tafsir: optionalString(json, 'tafsir', ''),
    tafsirAudioUrl: optionalString(json, 'tafsirAudioUrl', ''),
  };
}

export class Ayah implements AyahFields {
  readonly number: number;
  readonly numberInSurah: number;
  readonly juz: number;
  readonly page: number;
  readonly sajda: boolean;
  readonly arabic: string;
  readonly translation: string;
  readonly audioUrl: string;
  readonly tafsir: string;
  readonly tafsirAudioUrl: string;

  constructor(fields: AyahFields) {
    this.number = fields.number;
    this.numberInSurah = fields.numberInSurah;
    this.juz = fields.juz;
    this.page = fields.page;
    this.sajda = fields.sajda;
    this.arabic = fields.arabic;
    this.translation = fields.translation;
    this.audioUrl = fields.audioUrl;
    this.tafsir = fields.tafsir;
    this.tafsirAudioUrl = fields.tafsirAudioUrl;
  }

  static fromJson(value: unknown): Ayah {
    return new Ayah(readAyahFields(asJsonObject(value)));
  }

  toJson(): AyahJson {
    return {
      number: this.number,
      numberInSurah: this.numberInSurah,
      juz: this.juz,
      page: this.page,
      sajda: this.sajda,
      arabic: this.arabic,
      translation: this.translation,
      audioUrl: this.audioUrl,
      tafsir: this.tafsir,
      tafsirAudioUrl: this.tafsirAudioUrl,
    };
  }
}

export interface SurahDetailFields {
  readonly meta: SurahMeta;
  /** The name shown over the text. */
  readonly arabicName: string;
  /** Whether the opening formula is shown before the first ayah. */
  readonly bismillah: boolean;
  /** Address of the whole-surah audio. */
  readonly audioUrl: string;
  readonly ayahs: readonly Ayah[];
}

/** Flat: the surah's row stands beside the other members, its count under "ayahCount". */
export interface SurahDetailJson {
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
  ayahs: AyahJson[];
}

export class SurahDetail implements SurahDetailFields {
  readonly meta: SurahMeta;
  readonly arabicName: string;
  readonly bismillah: boolean;
  readonly audioUrl: string;
  readonly ayahs: readonly Ayah[];

  constructor(fields: SurahDetailFields) {
    this.meta = fields.meta;
    this.arabicName = fields.arabicName;
    this.bismillah = fields.bismillah;
    this.audioUrl = fields.audioUrl;
    this.ayahs = fields.ayahs;
  }

  static fromJson(value: unknown): SurahDetail {
    const json = asJsonObject(value);
    const meta = new SurahMeta(readSurahFields(json, 'ayahCount'));
    return new SurahDetail({
      meta,
      arabicName: optionalString(json, 'arabicName', meta.name),
      bismillah: optionalBool(json, 'bismillah', true),
      audioUrl: requireString(json, 'audioUrl'),
      ayahs: requireList(json, 'ayahs', (element) => Ayah.fromJson(element)),
    });
  }

  toJson(): SurahDetailJson {
    return {
      number: this.meta.number,
      name: this.meta.name,
      nameFa: this.meta.nameFa,
      englishName: this.meta.englishName,
      meaningFa: this.meta.meaningFa,
      ayahCount: this.meta.ayahCount,
      revelation: this.meta.revelation,
      arabicName: this.arabicName,
      bismillah: this.bismillah,
      audioUrl: this.audioUrl,
      ayahs: this.ayahs.map((ayah) => ayah.toJson()),
    };
  }

  /** The same surah with another ayah list (stored audio replacing the ayahs' addresses). */
  withAyahs(ayahs: readonly Ayah[]): SurahDetail {
    return new SurahDetail({ ...this, ayahs });
  }
}

export interface AyahWordFields {
  readonly position: number;
  /** The word's location text as the server gives it. */
  readonly location: string;
  readonly arabic: string;
  readonly meaningFa: string;
  readonly transliteration: string;
  readonly audioUrl: string;
  readonly kind: string;
  readonly roleFa: string;
  readonly irabFa: string;
  readonly stem: string;
}

export type AyahWordJson = { -readonly [K in keyof AyahWordFields]: AyahWordFields[K] };

export class AyahWord implements AyahWordFields {
  readonly position: number;
  readonly location: string;
  readonly arabic: string;
  readonly meaningFa: string;
  readonly transliteration: string;
  readonly audioUrl: string;
  readonly kind: string;
  readonly roleFa: string;
  readonly irabFa: string;
  readonly stem: string;

  constructor(fields: AyahWordFields) {
    this.position = fields.position;
    this.location = fields.location;
    this.arabic = fields.arabic;
    this.meaningFa = fields.meaningFa;
    this.transliteration = fields.transliteration;
    this.audioUrl = fields.audioUrl;
    this.kind = fields.kind;
    this.roleFa = fields.roleFa;
    this.irabFa = fields.irabFa;
    this.stem = fields.stem;
  }

  /**
   * For a word with Arabic text the grammar is the app's own gloss, also when the word is read
   * back from the stored form; the server's grammar members count only for words without Arabic
   * text, or where the gloss leaves a field empty.
   */
  static fromJson(value: unknown, glossWord: GlossWord = analyseWord): AyahWord {
    const json = asJsonObject(value);
    const arabic = optionalString(json, 'arabic', '');
    const gloss = arabic.trim() === '' ? null : glossWord(arabic);
    const glossOr = (own: string | undefined, server: () => string): string =>
      own !== undefined && own !== '' ? own : server();
    return new AyahWord({
      position: asInt(json['position'], 0),
      location: optionalString(json, 'location', ''),
      arabic,
      meaningFa: faScript(optionalString(json, 'meaningFa', '')),
      transliteration: optionalString(json, 'transliteration', ''),
      audioUrl: optionalString(json, 'audioUrl', ''),
      kind: glossOr(gloss?.kind, () => faScript(optionalString(json, 'kind', 'اسم'))),
      roleFa: glossOr(gloss?.roleFa, () => faScript(optionalString(json, 'roleFa', ''))),
      irabFa: glossOr(gloss?.irabFa, () => faScript(optionalString(json, 'irabFa', ''))),
      stem: glossOr(gloss?.stem, () => optionalString(json, 'stem', '')),
    });
  }

  toJson(): AyahWordJson {
    return {
      position: this.position,
      location: this.location,
      arabic: this.arabic,
      meaningFa: this.meaningFa,
      transliteration: this.transliteration,
      audioUrl: this.audioUrl,
      kind: this.kind,
      roleFa: this.roleFa,
      irabFa: this.irabFa,
      stem: this.stem,
    };
  }
}

export interface AyahWordPackFields {
  readonly surah: number;
  readonly ayah: number;
  readonly attributionFa: string;
  readonly words: readonly AyahWord[];
}

export interface AyahWordPackJson {
  surah: number;
  ayah: number;
  attributionFa: string;
  words: AyahWordJson[];
}

/** The word-by-word analysis of one ayah. */
export class AyahWordPack implements AyahWordPackFields {
  readonly surah: number;
  readonly ayah: number;
  readonly attributionFa: string;
  readonly words: readonly AyahWord[];

  constructor(fields: AyahWordPackFields) {
    this.surah = fields.surah;
    this.ayah = fields.ayah;
    this.attributionFa = fields.attributionFa;
    this.words = fields.words;
  }

  static fromJson(value: unknown, glossWord: GlossWord = analyseWord): AyahWordPack {
    const json = asJsonObject(value);
    return new AyahWordPack({
      surah: asInt(json['surah'], 0),
      ayah: asInt(json['ayah'], 0),
      attributionFa: faScript(optionalString(json, 'attributionFa', '')),
      words: optionalList(json, 'words', (element) => AyahWord.fromJson(element, glossWord)),
    });
  }

  toJson(): AyahWordPackJson {
    return {
      surah: this.surah,
      ayah: this.ayah,
      attributionFa: this.attributionFa,
      words: this.words.map((word) => word.toJson()),
    };
  }
}

/** One surah of a translation: its texts by ayah number within the surah. */
export class TranslationPack {
  constructor(
    readonly translation: Translation,
    readonly surah: number,
    readonly texts: ReadonlyMap<number, string>,
  ) {}
}

/** One surah of a tafsir: its texts by ayah number within the surah. */
export class TafsirPack {
  constructor(
    readonly tafsir: Tafsir,
    readonly surah: number,
    readonly texts: ReadonlyMap<number, string>,
  ) {}
}
