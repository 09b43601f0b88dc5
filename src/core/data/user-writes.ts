/**
 * What the user database's writers put into its rows: the insert forms of the app's values, and
 * the replacing of a table's rows by a new list, which the repository's savers and the taking in
 * of the preference copies share. A save deletes only the stored rows it can read, so a row that
 * does not read (the load leaves it out) stays in its table, unless a new row takes its key.
 */

import type { Hifz, HifzLesson } from '../../features/hifz/domain/hifz';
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
  type HifzPlan,
  type HifzReview,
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

export function hifzReviewForm(planId: string, lesson: HifzLesson): HifzReviewsCompanion {
  return HifzReviewsCompanion.insert({
    id: lesson.id,
    planId,
    fromAyah: lesson.from,
    toAyah: lesson.to,
    learnedDay: lesson.learnedDay,
    dueDay: lesson.dueDay,
    interval: lesson.interval,
    ease: lesson.ease,
    repetitions: lesson.repetitions,
    lapses: lesson.lapses,
    lastGrade: lesson.lastGrade,
  });
}

export function hifzReviewForms(plan: Hifz): HifzReviewsCompanion[] {
  return plan.lessons.map((lesson) => hifzReviewForm(plan.id, lesson));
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
 * lessons. An unreadable lesson of a plan that stays, stays. Answers what the tables hold for the
 * app afterwards (none for no plan), for `hifzChanges` at the next save.
 */
export async function replaceHifz(tx: UserStatements, plan: Hifz | null): Promise<MirroredHifz | null> {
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
  if (plan === null) return null;
  const planForm = hifzPlanForm(plan);
  await tx.insert(hifzPlansTable, planForm);
  await tx.bulkInsert(hifzReviewsTable, lessonForms);
  const lessons = new Map<string, MirroredLesson>();
  lessonForms.forEach((form, place) => {
    const columns = insertColumns(hifzReviewsTable, form);
    lessons.set(String(columns['id']), { place, columns, lesson: plan.lessons[place] ?? null });
  });
  return { planId: plan.id, plan: insertColumns(hifzPlansTable, planForm), lessons };
}

// ---------------------------------------------------------------------------------------------
// Writing only what changed in the memorisation plan

/** A row's values by column name, as `insertColumns` gives them and the table stores them. */
type Columns = Readonly<Record<string, SqlValue>>;

/**
 * What the plan and review tables hold for the app after a write or a read of them: the plan's
 * row, and the rows of its lessons by id, numbered in the order of the table's scan (row-id
 * order, which is the order the load gives the lessons in). Rows that do not read are not in it.
 */
export interface MirroredHifz {
  readonly planId: string;
  readonly plan: Columns;
  readonly lessons: ReadonlyMap<string, MirroredLesson>;
}

export interface MirroredLesson {
  /** The row's place among the plan's rows, from 0. */
  readonly place: number;
  readonly columns: Columns;
  /**
   * The lesson the row was written from, when it is known. Lessons are immutable, so the same
   * object in the next plan is the same row, and its values need no comparing.
   */
  readonly lesson: HifzLesson | null;
}

/** The rows to write to bring the tables from one plan to the next of the same id. */
export interface HifzChanges {
  /** The plan's row, when any of its values changed. */
  readonly plan: HifzPlansCompanion | null;
  /** The ids of the lessons gone from the plan. */
  readonly gone: readonly string[];
  /** Lessons whose values changed, written in place. */
  readonly changed: readonly HifzReviewsCompanion[];
  /**
   * New lessons, which come after every other row. A row that does not read may hold one's id: it
   * gives way to the lesson, as in `replaceHifz`.
   */
  readonly added: readonly HifzReviewsCompanion[];
  /** What the tables hold once these are written. */
  readonly after: MirroredHifz;
}

function sameColumns(a: Columns, b: Columns): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}

/**
 * The difference from what the tables hold to `plan`, as rows to delete and to write; none when
 * the plan cannot be reached that way and the whole write of `replaceHifz` must run: another plan
 * id, a lesson id twice (which fails on the table's key there), or lessons in another order than
 * their rows (kept lessons out of their rows' order, or a new lesson before a kept one: the rows
 * would load in an order the plan does not have).
 */
export function hifzChanges(before: MirroredHifz, plan: Hifz): HifzChanges | null {
  if (plan.id !== before.planId) return null;
  const lessons = new Map<string, MirroredLesson>();
  const changed: HifzReviewsCompanion[] = [];
  const added: HifzReviewsCompanion[] = [];
  let lastPlace = -1;
  for (const lesson of plan.lessons) {
    if (lessons.has(lesson.id)) return null;
    const place = lessons.size;
    const known = before.lessons.get(lesson.id);
    if (known === undefined) {
      const form = hifzReviewForm(plan.id, lesson);
      added.push(form);
      lessons.set(lesson.id, { place, columns: insertColumns(hifzReviewsTable, form), lesson });
      continue;
    }
    if (added.length > 0 || known.place < lastPlace) return null;
    lastPlace = known.place;
    if (known.lesson === lesson) {
      lessons.set(lesson.id, { place, columns: known.columns, lesson });
      continue;
    }
    const form = hifzReviewForm(plan.id, lesson);
    const columns = insertColumns(hifzReviewsTable, form);
    if (!sameColumns(columns, known.columns)) changed.push(form);
    lessons.set(lesson.id, { place, columns, lesson });
  }
  const planForm = hifzPlanForm(plan);
  const planColumns = insertColumns(hifzPlansTable, planForm);
  return {
    plan: sameColumns(planColumns, before.plan) ? null : planForm,
    gone: [...before.lessons.keys()].filter((id) => !lessons.has(id)),
    changed,
    added,
    after: { planId: plan.id, plan: planColumns, lessons },
  };
}

/**
 * Writes the changes, all or none: a single write (a grade's one lesson, a pause's plan row) is
 * that by itself, several go into one transaction. None at all writes nothing.
 */
export async function writeHifzChanges(statements: UserStatements, changes: HifzChanges): Promise<void> {
  const { plan, gone, changed, added } = changes;
  const writes: ((tx: UserStatements) => Promise<void>)[] = [];
  if (plan !== null) writes.push((tx) => tx.upsert(hifzPlansTable, [plan]));
  if (gone.length > 0) writes.push((tx) => tx.deleteKeys(hifzReviewsTable, 'id', gone));
  if (changed.length > 0) writes.push((tx) => tx.upsert(hifzReviewsTable, changed));
  // A new lesson's row replaces a row that holds its id (one that does not read) with a new one,
  // at the end of the table's order.
  if (added.length > 0) writes.push((tx) => tx.bulkInsert(hifzReviewsTable, added, 'replace'));
  const [only] = writes;
  if (writes.length === 1 && only !== undefined) return only(statements);
  if (writes.length > 0) {
    await statements.transaction(async (tx) => {
      for (const write of writes) await write(tx);
    });
  }
}

/**
 * What the tables hold, from a read of them: the plan's row and the readable lesson rows in the
 * order of the table's scan. None when a readable lesson row belongs to another plan, which only
 * the whole write of `replaceHifz` deletes.
 */
export function mirroredHifzOfRows(plan: HifzPlan, reviews: readonly HifzReview[]): MirroredHifz | null {
  const lessons = new Map<string, MirroredLesson>();
  for (const review of reviews) {
    if (review.planId !== plan.id) return null;
    lessons.set(review.id, { place: lessons.size, columns: insertColumns(hifzReviewsTable, review), lesson: null });
  }
  return { planId: plan.id, plan: insertColumns(hifzPlansTable, plan), lessons };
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
