/**
 * The one-time copy of what older versions kept only in the preferences store and the plan file
 * into the user database. Decoding never fails: what cannot be read is dropped and the rest is
 * migrated. The writes then happen in one transaction, so the database ends up with all of it or
 * stays as it was.
 */

import { Hifz } from '../../features/hifz/domain/hifz';
import { Khatm } from '../../features/khatm/domain/khatm';
import { DownloadTask } from '../models/downloads';
import { isJsonObject } from '../models/json-read';
import { Bookmark, LastRead, VerseNote } from '../models/user-data';
import type { UserDatabase } from './user-database';
import {
  bookmarkForm,
  downloadForm,
  hifzPlanForm,
  hifzReviewForms,
  historyForm,
  khatmLogForms,
  khatmPlanForm,
  noteForm,
  writePlanExtras,
} from './user-repository';
import {
  ReadingProgressCompanion,
  bookmarksTable,
  downloadsTable,
  hifzPlansTable,
  hifzReviewsTable,
  khatmLogTable,
  khatmPlansTable,
  notesTable,
  readingHistoryTable,
  readingProgressTable,
} from './user-rows';

/** The stored texts, each absent when nothing was stored. */
export interface LegacyPrefs {
  /** Preference "bookmarks". */
  readonly bookmarks?: string | null;
  /** Preference "verseNotes". */
  readonly notes?: string | null;
  /** Preference "lastRead". */
  readonly lastRead?: string | null;
  /** Preference "khatms". */
  readonly khatms?: string | null;
  /** Preference "downloadQueue". */
  readonly downloads?: string | null;
  /** The text of "hifz.json" in the content root. */
  readonly hifz?: string | null;
}

/** What was written; for logs and tests, the app reads none of it. */
export interface MigrationReport {
  readonly bookmarks: number;
  readonly notes: number;
  readonly lastRead: boolean;
  readonly khatms: number;
  readonly hifz: boolean;
  readonly downloads: number;
}

type Reader<T> = (json: unknown) => T;

function parse(text: string | null | undefined): unknown {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored list: an unreadable text gives none, an unreadable element is skipped. */
function _rows<T>(text: string | null | undefined, read: Reader<T>): T[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      out.push(read(element));
    } catch {
      // An element the value type cannot read is dropped; the others still migrate.
    }
  }
  return out;
}

/** A stored object, or none when the text does not give one that reads. */
function _object<T>(text: string | null | undefined, read: Reader<T>): T | null {
  const value = parse(text);
  if (!isJsonObject(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

/**
 * Copies the legacy data into the database, replacing whatever it held. Repeated keys in the
 * bookmark, note, read-day and download lists keep the later item; two lessons or plans with one
 * id fail the whole transaction, which the caller logs before trying again at the next start.
 *
 * Besides the typed columns, each plan's target day, intention note and participant and each
 * download's retry rounds are written in the same transaction, so the move loses nothing the
 * user had.
 */
export async function migrateLegacyPrefs(database: UserDatabase, legacy: LegacyPrefs): Promise<MigrationReport> {
  const bookmarks = _rows(legacy.bookmarks, Bookmark.fromJson);
  const notes = _rows(legacy.notes, VerseNote.fromJson).filter((note) => note.body.trim() !== '');
  const lastRead = _object(legacy.lastRead, LastRead.fromJson);
  const khatms = _rows(legacy.khatms, Khatm.fromJson);
  const downloads = _rows(legacy.downloads, DownloadTask.fromJson);
  const hifz = _object(legacy.hifz, Hifz.fromJson);

  await database.transaction(async (tx) => {
    for (const table of [
      khatmLogTable,
      hifzReviewsTable,
      bookmarksTable,
      notesTable,
      readingProgressTable,
      readingHistoryTable,
      khatmPlansTable,
      hifzPlansTable,
      downloadsTable,
    ]) {
      await tx.deleteAll(table);
    }

    await tx.batchInsert(bookmarksTable, bookmarks.map(bookmarkForm), 'replace');
    await tx.batchInsert(notesTable, notes.map(noteForm), 'replace');

    if (lastRead !== null) {
      await tx.insert(
        readingProgressTable,
        ReadingProgressCompanion.insert({
          id: 1,
          surah: lastRead.surah,
          ayah: lastRead.ayah,
          surahNameFa: lastRead.surahNameFa,
          updatedAt: lastRead.updatedAt,
        }),
      );
      await tx.insert(readingHistoryTable, historyForm(lastRead));
    }

    for (const plan of khatms) {
      await tx.insert(khatmPlansTable, khatmPlanForm(plan));
      await writePlanExtras(tx, plan);
      if (plan.readDays.length > 0) await tx.batchInsert(khatmLogTable, khatmLogForms(plan), 'replace');
    }

    if (hifz !== null) {
      await tx.insert(hifzPlansTable, hifzPlanForm(hifz));
      await tx.batchInsert(hifzReviewsTable, hifzReviewForms(hifz));
    }

    await tx.batchInsert(downloadsTable, downloads.map(downloadForm), 'replace');
  });

  return {
    bookmarks: bookmarks.length,
    notes: notes.length,
    lastRead: lastRead !== null,
    khatms: khatms.length,
    hifz: hifz !== null,
    downloads: downloads.length,
  };
}
