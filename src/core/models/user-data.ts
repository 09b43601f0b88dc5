/**
 * The user's own data and what the user is shown about it: bookmarks, notes, the reading place,
 * search results, the ayah of the day and the signed-in user. The same JSON forms serve the
 * preferences store, the server's sync calls and the account stash.
 */

import { asJsonObject, nullableString, optionalString, readNested, requireInt, requireString } from './json-read';
import { Ayah, type AyahJson, SurahMeta, type SurahMetaJson } from './quran-content';

export interface BookmarkFields {
  readonly surah: number;
  /** Ayah number within the surah. */
  readonly ayah: number;
  /** The surah's Persian name at the time of bookmarking. */
  readonly surahNameFa: string;
  /** The ayah's Arabic text, kept so that the bookmark list needs no surah text. */
  readonly arabic: string;
  /** The ayah's translation at that time. */
  readonly translation: string;
}

export type BookmarkJson = { -readonly [K in keyof BookmarkFields]: BookmarkFields[K] };

export class Bookmark implements BookmarkFields {
  readonly surah: number;
  readonly ayah: number;
  readonly surahNameFa: string;
  readonly arabic: string;
  readonly translation: string;

  constructor(fields: BookmarkFields) {
    this.surah = fields.surah;
    this.ayah = fields.ayah;
    this.surahNameFa = fields.surahNameFa;
    this.arabic = fields.arabic;
    this.translation = fields.translation;
  }

  static fromJson(value: unknown): Bookmark {
    const json = asJsonObject(value);
    return new Bookmark({
      surah: requireInt(json, 'surah'),
      ayah: requireInt(json, 'ayah'),
      surahNameFa: requireString(json, 'surahNameFa'),
      arabic: requireString(json, 'arabic'),
      translation: requireString(json, 'translation'),
    });
  }

  toJson(): BookmarkJson {
    return {
      surah: this.surah,
      ayah: this.ayah,
      surahNameFa: this.surahNameFa,
      arabic: this.arabic,
      translation: this.translation,
    };
  }
}

export interface VerseNoteFields {
  readonly surah: number;
  readonly ayah: number;
  readonly body: string;
  /** The last change as ISO-8601 text in UTC, kept as text and never parsed here. */
  readonly updatedAt: string | null;
}

export interface VerseNoteJson {
  surah: number;
  ayah: number;
  body: string;
  updatedAt?: string;
}

export class VerseNote implements VerseNoteFields {
  readonly surah: number;
  readonly ayah: number;
  readonly body: string;
  readonly updatedAt: string | null;

  constructor(fields: VerseNoteFields) {
    this.surah = fields.surah;
    this.ayah = fields.ayah;
    this.body = fields.body;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): VerseNote {
    const json = asJsonObject(value);
    return new VerseNote({
      surah: requireInt(json, 'surah'),
      ayah: requireInt(json, 'ayah'),
      body: optionalString(json, 'body', ''),
      updatedAt: nullableString(json, 'updatedAt'),
    });
  }

  toJson(): VerseNoteJson {
    const json: VerseNoteJson = { surah: this.surah, ayah: this.ayah, body: this.body };
    if (this.updatedAt !== null) json.updatedAt = this.updatedAt;
    return json;
  }
}

// Date, optional time and optional zone, in the extended ("2024-03-20T10:00:00Z") or the basic
// ("20240320T100000+0330") form; a date or time alone without a zone is local time.
const isoTime =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?$/;

function daysInMonth(year: number, month: number): number {
  // 2001 is a common year, so February has 28 days there.
  return new Date(Date.UTC(2001, month, 0)).getUTCDate() + (month === 2 && isLeapYear(year) ? 1 : 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** An ISO-8601 time, or null for text that is not one (never an error). */
export function parseIsoTime(text: string): Date | null {
  const match = isoTime.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, zh = '0', zm = '0'] = match;
  const [year, month, day, hour, minute, second, zoneHours, zoneMinutes] = [y, mo, d, h, mi, s, zh, zm].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return null;
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (utc === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, millis);
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  return new Date(time.getTime() - offsetMinutes * 60_000);
}

export interface LastReadFields {
  readonly surah: number;
  readonly ayah: number;
  readonly surahNameFa: string;
  /** When the place was saved; none when unknown. */
  readonly updatedAt: Date | null;
}

export interface LastReadJson {
  surah: number;
  ayah: number;
  surahNameFa: string;
  updatedAt?: string;
}

/** The reading place of the Quran reader. */
export class LastRead implements LastReadFields {
  readonly surah: number;
  readonly ayah: number;
  readonly surahNameFa: string;
  readonly updatedAt: Date | null;

  constructor(fields: LastReadFields) {
    this.surah = fields.surah;
    this.ayah = fields.ayah;
    this.surahNameFa = fields.surahNameFa;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): LastRead {
    const json = asJsonObject(value);
    return new LastRead({
      surah: requireInt(json, 'surah'),
      ayah: requireInt(json, 'ayah'),
      surahNameFa: requireString(json, 'surahNameFa'),
      updatedAt: parseIsoTime(optionalString(json, 'updatedAt', '')),
    });
  }

  /** The time, when set, is written in UTC. */
  toJson(): LastReadJson {
    const json: LastReadJson = { surah: this.surah, ayah: this.ayah, surahNameFa: this.surahNameFa };
    if (this.updatedAt !== null && !Number.isNaN(this.updatedAt.getTime())) {
      json.updatedAt = this.updatedAt.toISOString();
    }
    return json;
  }
}

export interface SearchHitFields {
  readonly surah: number;
  readonly ayah: number;
  /** The ayah's translation text, as matched. */
  readonly translation: string;
  readonly arabic: string;
}

/** One result of the online or the offline search; read only, never written. */
export class SearchHit implements SearchHitFields {
  readonly surah: number;
  readonly ayah: number;
  readonly translation: string;
  readonly arabic: string;

  constructor(fields: SearchHitFields) {
    this.surah = fields.surah;
    this.ayah = fields.ayah;
    this.translation = fields.translation;
    this.arabic = fields.arabic;
  }

  static fromJson(value: unknown): SearchHit {
    const json = asJsonObject(value);
    return new SearchHit({
      surah: requireInt(json, 'surah'),
      ayah: requireInt(json, 'ayah'),
      translation: requireString(json, 'translation'),
      arabic: optionalString(json, 'arabic', ''),
    });
  }
}

/** The ayah's own members, then "surah" holding the surah's row. */
export type DailyAyahJson = AyahJson & { surah: SurahMetaJson };

/** The ayah of the day with its surah's row. */
export class DailyAyah {
  constructor(
    readonly ayah: Ayah,
    readonly surah: SurahMeta,
  ) {}

  static fromJson(value: unknown): DailyAyah {
    const json = asJsonObject(value);
    return new DailyAyah(
      Ayah.fromJson(json),
      readNested(json, 'surah', (surah) => SurahMeta.fromJson(surah)),
    );
  }

  toJson(): DailyAyahJson {
    return { ...this.ayah.toJson(), surah: this.surah.toJson() };
  }
}

export interface VelmoUserFields {
  /** The server's user id. */
  readonly id: string;
  /** The phone number the account signed in with. */
  readonly phone: string;
  readonly nameFa: string;
}

export type VelmoUserJson = { -readonly [K in keyof VelmoUserFields]: VelmoUserFields[K] };

/** The user of the signed-in account. */
export class VelmoUser implements VelmoUserFields {
  readonly id: string;
  readonly phone: string;
  readonly nameFa: string;

  constructor(fields: VelmoUserFields) {
    this.id = fields.id;
    this.phone = fields.phone;
    this.nameFa = fields.nameFa;
  }

  static fromJson(value: unknown): VelmoUser {
    const json = asJsonObject(value);
    return new VelmoUser({
      id: optionalString(json, 'id', ''),
      phone: optionalString(json, 'phone', ''),
      nameFa: optionalString(json, 'nameFa', ''),
    });
  }

  toJson(): VelmoUserJson {
    return { id: this.id, phone: this.phone, nameFa: this.nameFa };
  }

  /** The trimmed name when there is one, else the phone number. */
  get displayName(): string {
    const name = this.nameFa.trim();
    return name !== '' ? name : this.phone;
  }
}
