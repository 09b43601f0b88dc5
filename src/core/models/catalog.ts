/**
 * The four kinds of catalog content: reciters, spoken-translation voices, written translations and
 * tafsirs. Each is read from the server's catalog and from the catalog cache, written back for the
 * cache (every field but `isDefault`, which the id decides again on reading), and gives the
 * addresses and picture names derived from it. The built-in lists and the `byId` lookups are in
 * `built-in-catalogs.ts`.
 */

import { appHost } from './app-host';
import { defaultSpokenId, defaultTafsirId, defaultTranslationId, reciterPictureNames, tafsirPictureNames } from './catalog-ids';
import { asJsonObject, optionalBool, optionalCutInt, optionalString, requireString } from './json-read';
import { isPlainSegment } from './safe-id';

/** The file name of one ayah's audio: surah and ayah in three zero-filled digits ("002255.mp3"). */
export function ayahAudioFile(surah: number, ayah: number): string {
  return `${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;
}

// An id that is not one plain segment has no audio: its address would point somewhere else.
function ayahAudioAddress(kind: 'recite' | 'spoken', id: string, surah: number, ayah: number): string {
  if (!isPlainSegment(id)) return '';
  return `${appHost()}/audio/${kind}/${encodeURIComponent(id)}/${ayahAudioFile(surah, ayah)}`;
}

// Pictures are packaged assets named after the entry; an unsafe id has none, and a safe one is
// encoded, so a "?" or "#" in it can never end the path when the asset is fetched by address.
function pictureAsset(folder: string, name: string): string {
  return isPlainSegment(name) ? `assets/compact/${folder}/${encodeURIComponent(name)}.webp` : '';
}

export interface ReciterFields {
  readonly id: string;
  readonly nameFa: string;
  readonly nameAr: string;
  readonly folder: string;
  readonly bitrate: number;
  readonly originFa: string;
  readonly hasVerseAudio: boolean;
  readonly previewUrl: string;
}

export class Reciter implements ReciterFields {
  /** Catalog key; also the reciter's audio folder on the app's host and the start of track ids. */
  readonly id: string;
  readonly nameFa: string;
  readonly nameAr: string;
  /** The folder name at the audio source: carried and cached, never used for an address. */
  readonly folder: string;
  /** Kilobits per second. */
  readonly bitrate: number;
  readonly originFa: string;
  readonly hasVerseAudio: boolean;
  readonly previewUrl: string;

  constructor(fields: ReciterFields) {
    this.id = fields.id;
    this.nameFa = fields.nameFa;
    this.nameAr = fields.nameAr;
    this.folder = fields.folder;
    this.bitrate = fields.bitrate;
    this.originFa = fields.originFa;
    this.hasVerseAudio = fields.hasVerseAudio;
    this.previewUrl = fields.previewUrl;
  }

  static fromJson(value: unknown): Reciter {
    const json = asJsonObject(value);
    const nameFa = requireString(json, 'nameFa');
    return new Reciter({
      id: requireString(json, 'id'),
      nameFa,
      nameAr: optionalString(json, 'nameAr', nameFa),
      folder: requireString(json, 'folder'),
      bitrate: optionalCutInt(json, 'bitrate', 48),
      originFa: optionalString(json, 'originFa', ''),
      hasVerseAudio: optionalBool(json, 'hasVerseAudio', true),
      previewUrl: optionalString(json, 'previewUrl', ''),
    });
  }

  toJson(): ReciterFields {
    return {
      id: this.id,
      nameFa: this.nameFa,
      nameAr: this.nameAr,
      folder: this.folder,
      bitrate: this.bitrate,
      originFa: this.originFa,
      hasVerseAudio: this.hasVerseAudio,
      previewUrl: this.previewUrl,
    };
  }

  /** The ayah's recitation on the app's host, or empty text when this reciter has no per-ayah audio. */
  verseUrl(surah: number, ayah: number): string {
    if (!this.hasVerseAudio) return '';
    return ayahAudioAddress('recite', this.id, surah, ayah);
  }

  /** A short sample: the preview when given, else the first ayah. */
  get sampleUrl(): string {
    if (this.previewUrl !== '') return this.previewUrl;
    return this.hasVerseAudio ? this.verseUrl(1, 1) : '';
  }

  get photoAsset(): string {
    return pictureAsset('reciters', reciterPictureNames.get(this.id) ?? this.id);
  }

  /** The default spoken voice's recording of the ayah, played as its spoken commentary. */
  static tafsirAudioUrl(surah: number, ayah: number): string {
    return ayahAudioAddress('spoken', defaultSpokenId, surah, ayah);
  }
}

export interface SpokenVoiceFields {
  readonly id: string;
  readonly nameFa: string;
  readonly speakerFa: string;
  readonly languageFa: string;
  readonly originFa: string;
  readonly bitrate: number;
  readonly bytes: number;
  readonly ayahs: number;
}

export class SpokenVoice implements SpokenVoiceFields {
  /** Catalog key and audio folder. */
  readonly id: string;
  /** The translation that is read aloud. */
  readonly nameFa: string;
  readonly speakerFa: string;
  readonly languageFa: string;
  readonly originFa: string;
  readonly bitrate: number;
  /** Size of the whole voice. */
  readonly bytes: number;
  /** Number of ayahs recorded. */
  readonly ayahs: number;

  constructor(fields: SpokenVoiceFields) {
    this.id = fields.id;
    this.nameFa = fields.nameFa;
    this.speakerFa = fields.speakerFa;
    this.languageFa = fields.languageFa;
    this.originFa = fields.originFa;
    this.bitrate = fields.bitrate;
    this.bytes = fields.bytes;
    this.ayahs = fields.ayahs;
  }

  static fromJson(value: unknown): SpokenVoice {
    const json = asJsonObject(value);
    const nameFa = requireString(json, 'nameFa');
    return new SpokenVoice({
      id: requireString(json, 'id'),
      nameFa,
      speakerFa: optionalString(json, 'speakerFa', nameFa),
      languageFa: optionalString(json, 'languageFa', 'فارسی'),
      originFa: optionalString(json, 'originFa', ''),
      bitrate: optionalCutInt(json, 'bitrate', 40),
      bytes: optionalCutInt(json, 'bytes', 0),
      ayahs: optionalCutInt(json, 'ayahs', 6236),
    });
  }

  toJson(): SpokenVoiceFields {
    return {
      id: this.id,
      nameFa: this.nameFa,
      speakerFa: this.speakerFa,
      languageFa: this.languageFa,
      originFa: this.originFa,
      bitrate: this.bitrate,
      bytes: this.bytes,
      ayahs: this.ayahs,
    };
  }

  /** The voice's recording of the ayah on the app's host. */
  audioUrl(surah: number, ayah: number): string {
    return ayahAudioAddress('spoken', this.id, surah, ayah);
  }

  get photoAsset(): string {
    return pictureAsset('spoken', this.id);
  }
}

export interface TranslationFields {
  readonly id: string;
  readonly nameFa: string;
  readonly authorFa: string;
  readonly languageFa: string;
  readonly originFa: string;
  readonly descriptionFa: string;
  readonly bytes: number;
  readonly ayahs: number;
  readonly isDefault: boolean;
}

/** The cached form: every field but `isDefault`. */
export type TranslationJson = Omit<TranslationFields, 'isDefault'>;

export class Translation implements TranslationFields {
  /** Catalog key; the path value of the translation calls and the folder of the stored texts. */
  readonly id: string;
  readonly nameFa: string;
  readonly authorFa: string;
  readonly languageFa: string;
  readonly originFa: string;
  readonly descriptionFa: string;
  /** Size of the whole translation; 0 when not given. */
  readonly bytes: number;
  /** Number of ayahs covered; 0 when not given. */
  readonly ayahs: number;
  readonly isDefault: boolean;

  constructor(fields: TranslationFields) {
    this.id = fields.id;
    this.nameFa = fields.nameFa;
    this.authorFa = fields.authorFa;
    this.languageFa = fields.languageFa;
    this.originFa = fields.originFa;
    this.descriptionFa = fields.descriptionFa;
    this.bytes = fields.bytes;
    this.ayahs = fields.ayahs;
    this.isDefault = fields.isDefault;
  }

  static fromJson(value: unknown): Translation {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    const nameFa = requireString(json, 'nameFa');
    return new Translation({
      id,
      nameFa,
      authorFa: optionalString(json, 'authorFa', nameFa),
      languageFa: optionalString(json, 'languageFa', 'فارسی'),
      originFa: optionalString(json, 'originFa', ''),
      descriptionFa: optionalString(json, 'descriptionFa', ''),
      bytes: optionalCutInt(json, 'bytes', 0),
      ayahs: optionalCutInt(json, 'ayahs', 0),
      isDefault: optionalBool(json, 'isDefault', id === defaultTranslationId),
    });
  }

  toJson(): TranslationJson {
    return {
      id: this.id,
      nameFa: this.nameFa,
      authorFa: this.authorFa,
      languageFa: this.languageFa,
      originFa: this.originFa,
      descriptionFa: this.descriptionFa,
      bytes: this.bytes,
      ayahs: this.ayahs,
    };
  }

  get isPersian(): boolean {
    return this.languageFa === 'فارسی';
  }

  get photoAsset(): string {
    return pictureAsset('translations', this.id);
  }
}

export interface TafsirFields {
  readonly id: string;
  readonly nameFa: string;
  readonly authorFa: string;
  readonly originFa: string;
  readonly descriptionFa: string;
  readonly bytes: number;
  readonly ayahs: number;
  readonly isDefault: boolean;
}

/** The cached form: every field but `isDefault`. */
export type TafsirJson = Omit<TafsirFields, 'isDefault'>;

export class Tafsir implements TafsirFields {
  readonly id: string;
  readonly nameFa: string;
  readonly authorFa: string;
  readonly originFa: string;
  readonly descriptionFa: string;
  readonly bytes: number;
  readonly ayahs: number;
  readonly isDefault: boolean;

  constructor(fields: TafsirFields) {
    this.id = fields.id;
    this.nameFa = fields.nameFa;
    this.authorFa = fields.authorFa;
    this.originFa = fields.originFa;
    this.descriptionFa = fields.descriptionFa;
    this.bytes = fields.bytes;
    this.ayahs = fields.ayahs;
    this.isDefault = fields.isDefault;
  }

  static fromJson(value: unknown): Tafsir {
    const json = asJsonObject(value);
    const id = requireString(json, 'id');
    const nameFa = requireString(json, 'nameFa');
    return new Tafsir({
      id,
      nameFa,
      authorFa: optionalString(json, 'authorFa', nameFa),
      originFa: optionalString(json, 'originFa', ''),
      descriptionFa: optionalString(json, 'descriptionFa', ''),
      bytes: optionalCutInt(json, 'bytes', 0),
      ayahs: optionalCutInt(json, 'ayahs', 0),
      isDefault: optionalBool(json, 'isDefault', id === defaultTafsirId),
    });
  }

  toJson(): TafsirJson {
    return {
      id: this.id,
      nameFa: this.nameFa,
      authorFa: this.authorFa,
      originFa: this.originFa,
      descriptionFa: this.descriptionFa,
      bytes: this.bytes,
      ayahs: this.ayahs,
    };
  }

  get photoAsset(): string {
    return pictureAsset('tafsirs', tafsirPictureNames.get(this.id) ?? this.id);
  }
}
