/**
 * The one-time copy of what older versions kept only in the preferences store and the plan file
 * into the user database, and the later taking in of those same copies when they are newer than
 * the database's. Decoding never fails: what cannot be read is dropped and the rest is copied.
 * The writes then happen in one transaction, so the database ends up with all of it or stays as
 * it was.
 */

import { Hifz } from '../../features/hifz/domain/hifz';
import { Khatm } from '../../features/khatm/domain/khatm';
import { DownloadTask } from '../models/downloads';
import { isJsonObject } from '../models/json-read';
import { Bookmark, LastRead, VerseNote } from '../models/user-data';
import type { UserDatabase } from './user-database';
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
import {
  bookmarkForm,
  downloadForm,
  hifzPlanForm,
  hifzReviewForms,
  historyForm,
  khatmLogForms,
  khatmPlanForm,
  noteForm,
  replaceBookmarks,
  replaceDownloads,
  replaceHifz,
  replaceKhatms,
  replaceNotes,
  writePlanExtras,
  writeProgress,
} from './user-writes';

/**
 * The stored texts, each absent when nothing was stored. For `takeInPrefs` the two ways of being
 * absent differ: `null` says that nothing is stored, `undefined` that it is not known.
 */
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
  return _list(text, read) ?? [];
}

/** As `_rows`, but none when the text holds no JSON list at all. */
function _list<T>(text: string | null | undefined, read: Reader<T>): T[] | null {
  const value = parse(text);
  if (!Array.isArray(value)) return null;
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

// ---------------------------------------------------------------------------------------------
// Taking newer preference copies in

/** The list with each key once, in the place of its last item, which wins as in the migration. */
function lastByKey<T>(items: readonly T[], key: (item: T) => string): T[] {
  const last = new Map<string, number>();
  items.forEach((item, index) => last.set(key(item), index));
  return items.filter((item, index) => last.get(key(item)) === index);
}

const markKey = (mark: { surah: number; ayah: number }) => `${mark.surah}:${mark.ayah}`;
const taskKey = (task: DownloadTask) => task.id;

/** The same plans with each plan id, read day and lesson id once. */
function distinctPlans(plans: readonly Khatm[]): Khatm[] {
  return lastByKey(plans, (plan) => plan.id).map((plan) => new Khatm({ ...plan, readDays: [...new Set(plan.readDays)] }));
}

/**
 * Takes the preference copies into a database that holds older data: after a start that ran on the
 * preferences alone, they hold what the user did since. Unlike the migration it replaces only what
 * the copies tell, and keeps what only the database holds: the reading history (the place is
 * added to it as a save adds it), the reader's scroll offset and mode while the place stays in the
 * same surah, the daily counter, the mistakes, and the rows it cannot read.
 *
 * What the copies tell, kind by kind:
 * - the bookmark, note, plan and download lists, whose texts are written even when empty ("[]"),
 *   replace the database's lists when they hold a JSON list; an absent text, or one that is no list
 *   at all, leaves the database's list as it is. Repeated keys keep the later item.
 * - the reading place and the memorisation plan are removed from the preferences when the user
 *   removes them: `null` (nothing stored) removes them from the database too, `undefined` (not
 *   known, as when the plan file cannot be read) and a text that does not decode leave them.
 * Plans keep their target day, intention note and participant, and downloads their rounds.
 */
export async function takeInPrefs(database: UserDatabase, prefs: LegacyPrefs): Promise<MigrationReport> {
  const bookmarks = _list(prefs.bookmarks, Bookmark.fromJson);
  const notes = _list(prefs.notes, VerseNote.fromJson)?.filter((note) => note.body.trim() !== '') ?? null;
  const khatms = _list(prefs.khatms, Khatm.fromJson);
  const downloads = _list(prefs.downloads, DownloadTask.fromJson);
  const lastRead = prefs.lastRead === null ? null : (_object(prefs.lastRead, LastRead.fromJson) ?? undefined);
  const hifzRead = prefs.hifz === null ? null : (_object(prefs.hifz, Hifz.fromJson) ?? undefined);
  const hifz =
    hifzRead === null || hifzRead === undefined
      ? hifzRead
      : hifzRead.copyWith({ lessons: lastByKey(hifzRead.lessons, (lesson) => lesson.id) });

  await database.transaction(async (tx) => {
    if (bookmarks !== null) await replaceBookmarks(tx, lastByKey(bookmarks, markKey));
    if (notes !== null) await replaceNotes(tx, lastByKey(notes, markKey));
    if (khatms !== null) await replaceKhatms(tx, distinctPlans(khatms));
    if (hifz !== undefined) await replaceHifz(tx, hifz);
    if (downloads !== null) await replaceDownloads(tx, lastByKey(downloads, taskKey));
    if (lastRead !== undefined) {
      const stored = lastRead === null ? null : await tx.selectOnly(readingProgressTable);
      const sameSurah = stored !== null && lastRead !== null && stored.surah === lastRead.surah;
      await writeProgress(tx, lastRead, {
        scrollOffset: sameSurah && stored.ayah === lastRead.ayah ? stored.scrollOffset : 0,
        readerMode: sameSurah ? stored.readerMode : '',
        immersive: sameSurah ? stored.immersive : false,
      });
    }
  });

  return {
    bookmarks: bookmarks?.length ?? 0,
    notes: notes?.length ?? 0,
    lastRead: lastRead !== null && lastRead !== undefined,
    khatms: khatms?.length ?? 0,
    hifz: hifz !== null && hifz !== undefined,
    downloads: downloads?.length ?? 0,
  };
}

/** Whether any of the stored texts holds something (not absent, not blank). */
export function holdsUserData(prefs: LegacyPrefs): boolean {
  return Object.values(prefs).some((text) => typeof text === 'string' && text.trim() !== '');
}
