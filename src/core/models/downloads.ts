/**
 * The queue of whole-surah recitation downloads and the report of the recitation audio stored on
 * the device, with the two texts the downloads screen and the pickers build from them.
 */

import { faDigits } from '../design/fa-digits';
import {
  asJsonObject,
  memberByName,
  nullableString,
  optionalInt,
  optionalString,
  requireInt,
  requireString,
} from './json-read';
import { modelTexts } from './texts';

/** The state of one queued download; stored by member name. */
export const DownloadStatus = {
  queued: 'queued',
  running: 'running',
  paused: 'paused',
  failed: 'failed',
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

const downloadStatuses: readonly DownloadStatus[] = Object.values(DownloadStatus);

/** The member of that name; any other value, absent and null included, gives `queued`. */
export function downloadStatusByName(name: unknown): DownloadStatus {
  return memberByName(downloadStatuses, name, DownloadStatus.queued);
}

/** The download manager's answer when a surah is put in the queue. */
export const EnqueueResult = {
  /** The reciter has no per-ayah audio; nothing was queued. */
  noAudio: 'noAudio',
  /** The surah's pack is already complete on the device. */
  alreadyDownloaded: 'alreadyDownloaded',
  /** A new task was queued and the queue started. */
  queued: 'queued',
  /** A task for the surah is already queued or running. */
  alreadyQueued: 'alreadyQueued',
  /** A paused or failed task was put back in the queue. */
  resumed: 'resumed',
  /** The task waits for an unmetered network. */
  waitingWifi: 'waitingWifi',
  /** The task waits for a connection. */
  waitingLink: 'waitingLink',
} as const;
export type EnqueueResult = (typeof EnqueueResult)[keyof typeof EnqueueResult];

const enqueueResults: readonly EnqueueResult[] = Object.values(EnqueueResult);

/** The member of that name; any other value gives the first member, `noAudio`. */
export function enqueueResultByName(name: unknown): EnqueueResult {
  return memberByName(enqueueResults, name, EnqueueResult.noAudio);
}

export interface DownloadTaskFields {
  readonly reciterId: string;
  readonly reciterNameFa: string;
  readonly surah: number;
  readonly surahNameFa: string;
  readonly ayahCount: number;
  status: DownloadStatus;
  doneAyahs: number;
  failedAyahs: number;
  rounds: number;
  error: string | null;
}

export type DownloadTaskJson = { -readonly [K in keyof DownloadTaskFields]: DownloadTaskFields[K] };

/**
 * One queued whole-surah recitation download. Unlike the other values it is changed in place by
 * the download manager while it works (status, counts and the shown error).
 */
export class DownloadTask implements DownloadTaskFields {
  readonly reciterId: string;
  readonly reciterNameFa: string;
  readonly surah: number;
  readonly surahNameFa: string;
  readonly ayahCount: number;
  status: DownloadStatus;
  /** Ayahs stored so far. */
  doneAyahs: number;
  /** Ayahs that failed in the current attempt. */
  failedAyahs: number;
  /** Retry passes made. */
  rounds: number;
  /** The Persian status or failure text shown for the task. */
  error: string | null;

  constructor(fields: DownloadTaskFields) {
    this.reciterId = fields.reciterId;
    this.reciterNameFa = fields.reciterNameFa;
    this.surah = fields.surah;
    this.surahNameFa = fields.surahNameFa;
    this.ayahCount = fields.ayahCount;
    this.status = fields.status;
    this.doneAyahs = fields.doneAyahs;
    this.failedAyahs = fields.failedAyahs;
    this.rounds = fields.rounds;
    this.error = fields.error;
  }

  static fromJson(value: unknown): DownloadTask {
    const json = asJsonObject(value);
    return new DownloadTask({
      reciterId: requireString(json, 'reciterId'),
      reciterNameFa: optionalString(json, 'reciterNameFa', ''),
      surah: requireInt(json, 'surah'),
      surahNameFa: optionalString(json, 'surahNameFa', ''),
      ayahCount: optionalInt(json, 'ayahCount', 0),
      status: downloadStatusByName(json['status']),
      doneAyahs: optionalInt(json, 'doneAyahs', 0),
      failedAyahs: optionalInt(json, 'failedAyahs', 0),
      rounds: optionalInt(json, 'rounds', 0),
      error: nullableString(json, 'error'),
    });
  }

  /** All ten keys; "error" is written also when it is null. */
  toJson(): DownloadTaskJson {
    return {
      reciterId: this.reciterId,
      reciterNameFa: this.reciterNameFa,
      surah: this.surah,
      surahNameFa: this.surahNameFa,
      ayahCount: this.ayahCount,
      status: this.status,
      doneAyahs: this.doneAyahs,
      failedAyahs: this.failedAyahs,
      rounds: this.rounds,
      error: this.error,
    };
  }

  /** The reciter id, ":" and the surah number. */
  get id(): string {
    return `${this.reciterId}:${this.surah}`;
  }

  /** Share of the ayahs stored, 0 to 1. */
  get progress(): number {
    if (this.ayahCount === 0) return 0;
    return Math.min(1, Math.max(0, this.doneAyahs / this.ayahCount));
  }
}

/**
 * The reasons and failures a task's `error` holds. The two waiting texts are also what the
 * manager compares to find the tasks to resume, so they are written only from here.
 */
export const downloadTexts = {
  waitingWifi: modelTexts.downloadWaitingWifi,
  waitingLink: modelTexts.downloadWaitingLink,
  runFailed: modelTexts.downloadRunFailed,
  noVerseAudio: modelTexts.downloadNoVerseAudio,
  ayahsFailed: modelTexts.downloadAyahsFailed,
} as const;

/**
 * The label of a queue row: the status, told apart by the reason of a pause; a failed task shows
 * its failure text when it has one.
 */
export function downloadStatusLabel(task: Pick<DownloadTaskFields, 'status' | 'error'>): string {
  const t = modelTexts;
  switch (task.status) {
    case DownloadStatus.queued:
      return t.downloadQueuedLabel;
    case DownloadStatus.running:
      return t.downloadRunningLabel;
    case DownloadStatus.paused:
      if (task.error === downloadTexts.waitingWifi || task.error === downloadTexts.waitingLink) return task.error;
      return t.downloadPausedLabel;
    case DownloadStatus.failed:
      return task.error ?? t.downloadFailedLabel;
  }
}

export interface DownloadedPackFields {
  /** The reciter folder's name. */
  readonly reciterId: string;
  /** The catalog name, or the folder name when the catalog has none. */
  readonly reciterNameFa: string;
  readonly surah: number;
  readonly surahNameFa: string;
  /** The surah's ayah count, or the number of audio files when the surah table has none. */
  readonly ayahCount: number;
  /** Audio files in the folder. */
  readonly files: number;
  /** The folder's total size. */
  readonly bytes: number;
}

/** One surah folder of one reciter on the device. */
export class DownloadedPack implements DownloadedPackFields {
  readonly reciterId: string;
  readonly reciterNameFa: string;
  readonly surah: number;
  readonly surahNameFa: string;
  readonly ayahCount: number;
  readonly files: number;
  readonly bytes: number;

  constructor(fields: DownloadedPackFields) {
    this.reciterId = fields.reciterId;
    this.reciterNameFa = fields.reciterNameFa;
    this.surah = fields.surah;
    this.surahNameFa = fields.surahNameFa;
    this.ayahCount = fields.ayahCount;
    this.files = fields.files;
    this.bytes = fields.bytes;
  }
}

export interface ReciterStorageFields {
  readonly reciterId: string;
  readonly reciterNameFa: string;
  /** The sum of its packs' sizes. */
  readonly bytes: number;
  readonly packs: readonly DownloadedPack[];
}

/** All stored packs of one reciter. */
export class ReciterStorage implements ReciterStorageFields {
  readonly reciterId: string;
  readonly reciterNameFa: string;
  readonly bytes: number;
  readonly packs: readonly DownloadedPack[];

  constructor(fields: ReciterStorageFields) {
    this.reciterId = fields.reciterId;
    this.reciterNameFa = fields.reciterNameFa;
    this.bytes = fields.bytes;
    this.packs = fields.packs;
  }
}

/** All recitation audio on the device. */
export class StorageReport {
  constructor(
    readonly totalBytes: number,
    readonly reciters: readonly ReciterStorage[],
  ) {}

  get packCount(): number {
    return this.reciters.reduce((count, reciter) => count + reciter.packs.length, 0);
  }
}

const kibibyte = 1024;
const mebibyte = 1024 * 1024;

/** A size in bytes, kilobytes or megabytes, in Persian digits; small values keep one decimal. */
export function formatBytes(bytes: number): string {
  let text: string;
  if (bytes < kibibyte) {
    text = `${bytes}${modelTexts.bytesUnit}`;
  } else if (bytes < mebibyte) {
    text = `${(bytes / kibibyte).toFixed(bytes < 10 * kibibyte ? 1 : 0)}${modelTexts.kilobytesUnit}`;
  } else {
    text = `${(bytes / mebibyte).toFixed(bytes < 10 * mebibyte ? 1 : 0)}${modelTexts.megabytesUnit}`;
  }
  return faDigits(text);
}

/**
 * The storage summary of the downloads screen, one line per figure. `allPacks` counts complete
 * and partial packs together; only when some packs are partial are the two told apart.
 */
export function downloadStorageLine(
  allPacks: number,
  currentReciterSurahs: number,
  partialPacks: number,
  queued: number,
  textPacks: number,
): string {
  const t = modelTexts;
  const noPartial = partialPacks < 1;
  const lines = [
    noPartial
      ? `${t.currentReciterOnly}${t.separator}${currentReciterSurahs}${t.surahs}`
      : `${t.currentReciter}${t.separator}${currentReciterSurahs}${t.completeSurahs}`,
    noPartial
      ? `${t.allRecitersTotal}${t.separator}${allPacks}${t.surahs}`
      : `${t.allReciters}${t.separator}${allPacks - partialPacks}${t.complete}${partialPacks}${t.partial}`,
  ];
  if (textPacks > 0) lines.push(`${textPacks}${t.textPacks}`);
  if (queued > 0) lines.push(`${queued}${t.queued}`);
  return lines.map(faDigits).join('\n');
}
