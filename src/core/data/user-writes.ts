/**
 * What the user database's writers put into its rows: the insert forms of the app's values, and
 * the replacing of a table's rows by a new list, which the repository's savers and the taking in
 * of the preference copies share. A save deletes only the stored rows it can read, so a row that
 * does not read (the load leaves it out) stays in its table, unless a new row takes its key.
 */

import type { Hifz } from '../../features/hifz/domain/hifz';
import type { Khatm } from '../../features/khatm/domain/khatm';
import type { SqlRow, SqlValue } from '../../platform/sqlite/index';
import type { DownloadTask } from '../models/downloads';
import type { Bookmark, LastRead, VerseNote } from '../models/user-data';
import type { StoredRow, UserStatements } from './user-database';
import {
  BookmarksCompanion,
  DownloadsCompanion,
  HifzPlansCompanion,
  HifzReviewsCompanion,
  KhatmLogCompanion,
  KhatmPlansCompanion,
  NotesCompanion,
  ReadingHistoryCompanion,
  ReadingProgressCompanion,
  type TableDescription,
  bookmarksTable,
  downloadsTable,
  hifzPlansTable,
  hifzReviewsTable,
  insertColumns,
  khatmLogTable,
  khatmPlansTable,
  notesTable,
  readingHistoryTable,
  readingProgressTable,
} from './user-rows';

/** How the reader showed the reading place, stored with it. */
export interface ReaderPlace {
  readonly immersive: boolean;
  readonly readerMode: string;
  readonly scrollOffset: number;
}

/** Writes the three plan columns that the typed table does not carry. */
export const updatePlanExtras = 'UPDATE khatm_plans SET target_day = ?, intention_note = ?, participant_id = ? WHERE id = ?';

// ---------------------------------------------------------------------------------------------
// Values to rows

export function bookmarkForm(bookmark: Bookmark): BookmarksCompanion {
  return BookmarksCompanion.insert({
    surah: bookmark.surah,
    ayah: bookmark.ayah,
    surahNameFa: bookmark.surahNameFa,
    arabic: bookmark.arabic,
    translation: bookmark.translation,
  });
}

export function noteForm(note: VerseNote): NotesCompanion {
  return NotesCompanion.insert({ surah: note.surah, ayah: note.ayah, body: note.body, updatedAt: note.updatedAt });
}

export function khatmPlanForm(plan: Khatm): KhatmPlansCompanion {
  return KhatmPlansCompanion.insert({
    id: plan.id,
    title: plan.title,
    intention: plan.intention,
    pace: plan.pace,
    totalUnits: plan.totalUnits,
    unitsPerDay: plan.unitsPerDay,
    doneUnits: plan.doneUnits,
    startDay: plan.startDay,
    status: plan.status,
    completedDay: plan.completedDay,
    longestStreak: plan.longestStreak,
  });
}

export function khatmLogForms(plan: Khatm): KhatmLogCompanion[] {
  return plan.readDays.map((day) => KhatmLogCompanion.insert({ planId: plan.id, day }));
}

/**
 * The extra-columns step: the three plan columns that the typed table does not carry, written
 * after the plan's row exists.
 */
export async function writePlanExtras(statements: UserStatements, plan: Khatm): Promise<void> {
  await statements.plainUpdate(updatePlanExtras, [plan.targetDay, plan.intentionNote, plan.participantId, plan.id]);
}

export function hifzPlanForm(plan: Hifz): HifzPlansCompanion {
  return HifzPlansCompanion.insert({
    id: plan.id,
    track: plan.track,
    pace: plan.pace,
    start: plan.start,
    end: plan.end,
    cursor: plan.cursor,
    startDay: plan.startDay,
    status: plan.status,
    completedDay: plan.completedDay,
  });
}

export function hifzReviewForms(plan: Hifz): HifzReviewsCompanion[] {
  return plan.lessons.map((lesson) =>
    HifzReviewsCompanion.insert({
      id: lesson.id,
      planId: plan.id,
      fromAyah: lesson.from,
      toAyah: lesson.to,
      learnedDay: lesson.learnedDay,
      dueDay: lesson.dueDay,
      interval: lesson.interval,
      ease: lesson.ease,
      repetitions: lesson.repetitions,
      lapses: lesson.lapses,
      lastGrade: lesson.lastGrade,
    }),
  );
}

/** path, bytes_total and bytes_done are never written; `rounds` goes into content_hash as text. */
export function downloadForm(task: DownloadTask): DownloadsCompanion {
  return DownloadsCompanion.insert({
    id: task.id,
    reciterId: task.reciterId,
    reciterNameFa: task.reciterNameFa,
    surah: task.surah,
    surahNameFa: task.surahNameFa,
    ayahCount: task.ayahCount,
    doneAyahs: task.doneAyahs,
    failedAyahs: task.failedAyahs,
    status: task.status,
    error: task.error,
    contentHash: String(task.rounds),
  });
}

export function historyForm(place: LastRead): ReadingHistoryCompanion {
  return ReadingHistoryCompanion.insert({
    surah: place.surah,
    ayah: place.ayah,
    surahNameFa: place.surahNameFa,
    openedAt: place.updatedAt,
  });
}

// ---------------------------------------------------------------------------------------------
// Replacing the rows a save knows

/** A comparable text of key values, as stored (a number and the same number as text differ). */
function keyText(values: readonly (SqlValue | undefined)[]): string {
  return values
    .map((value) => {
      if (value instanceof Uint8Array) return `blob:${value.join(',')}`;
      const kind = typeof value === 'bigint' ? 'number' : typeof value;
      return `${kind}:${String(value)}`;
    })
    .join('|');
}

function storedKey(description: TableDescription<unknown, unknown>, columns: Readonly<Record<string, SqlValue>>): string {
  return keyText(description.primaryKey.map((name) => columns[name]));
}

/** The keys of the rows these insert forms write. */
function formKeys<Insert>(description: TableDescription<unknown, Insert>, forms: readonly Insert[]): Set<string> {
  return new Set(forms.map((form) => storedKey(description, insertColumns(description, form))));
}

interface Rewrite<Row> {
  /** The keys of the rows the save writes: an unreadable row holding one of them gives way. */
  readonly newKeys?: ReadonlySet<string>;
  /** A readable row that stays all the same (one that belongs to a kept unreadable row). */
  readonly keepReadable?: (row: Row) => boolean;
  /** An unreadable row that goes all the same (one whose plan the save deletes, or replaces). */
  readonly dropUnreadable?: (raw: SqlRow) => boolean;
}

interface Survey<Row> {
  readonly doomed: readonly StoredRow<Row>[];
  /** The rows that stay; unreadable but for those `keepReadable` kept. */
  readonly kept: readonly StoredRow<Row>[];
}

/** Which stored rows a save deletes: every row that reads, and an unreadable one only as `rewrite` says. */
async function survey<Row>(
  tx: UserStatements,
  description: TableDescription<Row, unknown>,
  rewrite: Rewrite<Row> = {},
): Promise<Survey<Row>> {
  const doomed: StoredRow<Row>[] = [];
  const kept: StoredRow<Row>[] = [];
  for (const stored of await tx.storedRows(description)) {
    const goes =
      stored.row !== null
        ? !(rewrite.keepReadable?.(stored.row) ?? false)
        : (rewrite.newKeys?.has(storedKey(description, stored.raw)) ?? false) ||
          (rewrite.dropUnreadable?.(stored.raw) ?? false);
    (goes ? doomed : kept).push(stored);
  }
  return { doomed, kept };
}

/** Deletes the rows the survey found doomed: the whole table at once when it keeps none. */
async function clear<Row>(tx: UserStatements, description: TableDescription<Row, unknown>, found: Survey<Row>): Promise<void> {
  if (found.kept.length === 0) {
    await tx.deleteAll(description);
    return;
  }
  const rowids = found.doomed.map((stored) => stored.rowid);
  await tx.deleteRows(description, rowids);
}

/** Deletes every row of the table that reads. */
export async function clearReadable<Row>(tx: UserStatements, description: TableDescription<Row, unknown>): Promise<void> {
  await clear(tx, description, await survey(tx, description));
}

/** Deletes the rows of a flat list table that a save rewrites, then writes the new rows. */
async function replaceList<Insert>(
  tx: UserStatements,
  description: TableDescription<unknown, Insert>,
  forms: readonly Insert[],
) {
  await clear(tx, description, await survey(tx, description, { newKeys: formKeys(description, forms) }));
  await tx.batchInsert(description, forms);
}

export async function replaceBookmarks(tx: UserStatements, bookmarks: readonly Bookmark[]): Promise<void> {
  await replaceList(tx, bookmarksTable, bookmarks.map(bookmarkForm));
}

export async function replaceNotes(tx: UserStatements, notes: readonly VerseNote[]): Promise<void> {
  await replaceList(tx, notesTable, notes.map(noteForm));
}

export async function replaceDownloads(tx: UserStatements, tasks: readonly DownloadTask[]): Promise<void> {
  await replaceList(tx, downloadsTable, tasks.map(downloadForm));
}

/** The ids of a survey's plan rows, as key texts. */
const planIdsOf = (rows: readonly StoredRow<unknown>[]) => new Set(rows.map((stored) => keyText([stored.raw['id']])));

/**
 * The plans and their read days. An unreadable plan row stays with all its read days; an
 * unreadable read day stays with its plan, and goes when the save deletes that plan. Foreign keys
 * wait for the commit, since a plan that stays is deleted and written again while such a day
 * names it.
 */
export async function replaceKhatms(tx: UserStatements, plans: readonly Khatm[]): Promise<void> {
  await tx.deferForeignKeys();
  const newIds = new Set(plans.map((plan) => keyText([plan.id])));
  const planRows = await survey(tx, khatmPlansTable, { newKeys: newIds });
  const keptIds = planIdsOf(planRows.kept);
  const removedIds = new Set([...planIdsOf(planRows.doomed)].filter((id) => !newIds.has(id)));
  const logRows = await survey(tx, khatmLogTable, {
    newKeys: formKeys(khatmLogTable, plans.flatMap(khatmLogForms)),
    keepReadable: (row) => keptIds.has(keyText([row.planId])),
    dropUnreadable: (raw) => removedIds.has(keyText([raw['plan_id']])),
  });
  // Log rows go before their plans and come after them, as the foreign key requires.
  await clear(tx, khatmLogTable, logRows);
  await clear(tx, khatmPlansTable, planRows);
  for (const plan of plans) {
    await tx.insert(khatmPlansTable, khatmPlanForm(plan));
    await writePlanExtras(tx, plan);
    if (plan.readDays.length > 0) await tx.batchInsert(khatmLogTable, khatmLogForms(plan));
  }
}

/**
 * The memorisation plan and its lessons. The table holds one plan, so a plan that is saved takes
 * the place of an unreadable one, lessons and all; saving none keeps an unreadable plan with its
 * lessons. An unreadable lesson of a plan that stays, stays.
 */
export async function replaceHifz(tx: UserStatements, plan: Hifz | null): Promise<void> {
  await tx.deferForeignKeys();
  const planRows = await survey(tx, hifzPlansTable, { dropUnreadable: () => plan !== null });
  const keptIds = planIdsOf(planRows.kept);
  const savedId = plan === null ? null : keyText([plan.id]);
  const removedIds = new Set([...planIdsOf(planRows.doomed)].filter((id) => id !== savedId));
  const lessonForms = plan === null ? [] : hifzReviewForms(plan);
  const lessonRows = await survey(tx, hifzReviewsTable, {
    newKeys: formKeys(hifzReviewsTable, lessonForms),
    keepReadable: (row) => keptIds.has(keyText([row.planId])),
    dropUnreadable: (raw) => removedIds.has(keyText([raw['plan_id']])),
  });
  await clear(tx, hifzReviewsTable, lessonRows);
  await clear(tx, hifzPlansTable, planRows);
  if (plan === null) return;
  await tx.insert(hifzPlansTable, hifzPlanForm(plan));
  await tx.bulkInsert(hifzReviewsTable, lessonForms);
}

/**
 * Writes the reading place (row 1, which takes the place of an unreadable row 1) and appends it to
 * the history when its surah or ayah differs from the newest history row; none deletes the place
 * if it reads.
 */
export async function writeProgress(statements: UserStatements, lastRead: LastRead | null, place: ReaderPlace): Promise<void> {
  if (lastRead === null) {
    await statements.transaction((tx) => clearReadable(tx, readingProgressTable));
    return;
  }
  await statements.insert(
    readingProgressTable,
    ReadingProgressCompanion.insert({
      id: 1,
      surah: lastRead.surah,
      ayah: lastRead.ayah,
      surahNameFa: lastRead.surahNameFa,
      scrollOffset: place.scrollOffset,
      readerMode: place.readerMode,
      immersive: place.immersive,
      updatedAt: lastRead.updatedAt,
    }),
    'replace',
  );
  const [newest] = await statements.selectOrdered(readingHistoryTable, 'id', 'desc', 1);
  if (newest === undefined || newest.surah !== lastRead.surah || newest.ayah !== lastRead.ayah) {
    await statements.insert(readingHistoryTable, historyForm(lastRead));
  }
}
