/**
 * The app core's one gateway to the user database: the snapshot read once at start, and the
 * mirror writes that the feature repositories make after they have written the preferences store
 * or the plan file. List tables are written whole: in one transaction every row the app can read
 * is deleted and the new list inserted (`user-writes.ts`), so a failed save leaves the previous
 * rows in place, and a stored row that does not read stays in its table. The memorisation plan,
 * thousands of lessons of which a save changes one or two, is written as the difference from
 * what the repository last wrote or read, and whole only when that is not known.
 */

import {
  Hifz,
  HifzLesson,
  hifzLastGradeByName,
  hifzPaceByName,
  hifzStatusByName,
  hifzTrackByName,
} from '../../features/hifz/domain/hifz';
import { Khatm, khatmIntentionByName, khatmPaceByName, khatmStatusByName } from '../../features/khatm/domain/khatm';
import { joinPath } from '../../platform/files/index';
import { platform } from '../../platform/index';
import type { SqlRow, SqlValue, SqliteEngine } from '../../platform/sqlite/index';
import { DownloadTask, downloadStatusByName } from '../models/downloads';
import { asInt } from '../models/json-read';
import { Bookmark, LastRead, VerseNote } from '../models/user-data';
import { UserDatabase } from './user-database';
import {
  type Download,
  type HifzPlan,
  type HifzReview,
  type KhatmPlan,
  bookmarksTable,
  downloadsTable,
  hifzPlansTable,
  hifzReviewsTable,
  khatmLogTable,
  khatmPlansTable,
  notesTable,
  type ReadingHistoryData,
  readingHistoryTable,
  readingProgressTable,
} from './user-rows';
import {
  type MirroredHifz,
  type ReaderPlace,
  clearReadable,
  hifzChanges,
  mirroredHifzOfRows,
  replaceBookmarks,
  replaceDownloads,
  replaceHifz,
  replaceKhatms,
  replaceNotes,
  writeHifzChanges,
  writeProgress,
} from './user-writes';

export type { ReaderPlace } from './user-writes';

/** The file name of the user database in the application-support folder. */
export const userDatabaseFile = 'user.sqlite';

/**
 * Opens "user.sqlite" in the application-support folder (in the browser, the file of that path in
 * the database worker's storage), creating it when missing, and runs the schema's opening on it.
 * Fails with the engine's error when the file is not a database, is locked elsewhere, cannot be
 * created or cannot be migrated; the connection is closed again then, and the caller goes on with
 * the preferences' data.
 */
export async function openUserDatabase(engine: SqliteEngine, supportDir?: string): Promise<UserDatabase> {
  const folder = supportDir ?? (await platform().directories.support());
  const connection = await engine.open(joinPath(folder, userDatabaseFile), { mode: 'readwrite-create' });
  try {
    return await UserDatabase.open(connection);
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

/** Everything the database holds that start-up seeds the app's states with. */
export interface UserSnapshot {
  readonly bookmarks: readonly Bookmark[];
  /** Notes whose body is not blank. */
  readonly notes: readonly VerseNote[];
  readonly lastRead: LastRead | null;
  readonly khatms: readonly Khatm[];
  readonly hifz: Hifz | null;
  readonly downloads: readonly DownloadTask[];
  /** 0 when there is no reading place. */
  readonly scrollOffset: number;
  /** "" when there is no reading place. */
  readonly readerMode: string;
  /** false when there is no reading place. */
  readonly immersive: boolean;
}

export interface DailyReading {
  readonly day: string;
  readonly goal: number;
  readonly read: number;
}

export interface HifzMistake {
  readonly ayah: number;
  readonly kind: string;
  readonly surah: number;
}

export interface NewHifzMistake {
  readonly ayah: number;
  readonly day: string;
  readonly kind: string;
  readonly lessonId: string | null;
  readonly surah: number;
}

// The repository's own SQL, as run.
export const selectPlanExtras = 'SELECT id, target_day, intention_note, participant_id FROM khatm_plans';
export const selectDailyReading = 'SELECT day, read, goal FROM daily_reading WHERE id = 1';
export const upsertDailyReading =
  'INSERT INTO daily_reading (id, day, read, goal) VALUES (1, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET day = excluded.day, read = excluded.read, goal = excluded.goal';
export const selectHifzMistakes = 'SELECT surah, ayah, kind FROM hifz_mistakes ORDER BY id DESC';
export const insertHifzMistake =
  'INSERT INTO hifz_mistakes (surah, ayah, word_index, kind, day, lesson_id) VALUES (?, ?, ?, ?, ?, ?)';

/** The daily counter of a fresh database. */
const noDailyReading: DailyReading = { day: '', goal: 20, read: 0 };

// ---------------------------------------------------------------------------------------------
// Rows to values

function khatmOf(row: KhatmPlan, readDays: readonly string[], extras: PlanExtras | undefined): Khatm {
  return new Khatm({
    id: row.id,
    title: row.title,
    intention: khatmIntentionByName(row.intention),
    pace: khatmPaceByName(row.pace),
    totalUnits: row.totalUnits,
    unitsPerDay: row.unitsPerDay,
    doneUnits: row.doneUnits,
    startDay: row.startDay,
    readDays,
    status: khatmStatusByName(row.status),
    completedDay: row.completedDay,
    longestStreak: row.longestStreak,
    targetDay: extras?.targetDay ?? null,
    intentionNote: extras?.intentionNote ?? '',
    participantId: extras?.participantId ?? null,
  });
}

function lessonOf(row: HifzReview): HifzLesson {
  return new HifzLesson({
    id: row.id,
    from: row.fromAyah,
    to: row.toAyah,
    learnedDay: row.learnedDay,
    dueDay: row.dueDay,
    interval: row.interval,
    ease: row.ease,
    repetitions: row.repetitions,
    lapses: row.lapses,
    lastGrade: hifzLastGradeByName(row.lastGrade),
  });
}

function hifzOf(row: HifzPlan, reviews: readonly HifzReview[]): Hifz {
  return new Hifz({
    id: row.id,
    track: hifzTrackByName(row.track),
    pace: hifzPaceByName(row.pace),
    start: row.start,
    end: row.end,
    cursor: row.cursor,
    startDay: row.startDay,
    lessons: reviews.filter((review) => review.planId === row.id).map(lessonOf),
    status: hifzStatusByName(row.status),
    completedDay: row.completedDay,
  });
}

function downloadOf(row: Download): DownloadTask {
  return new DownloadTask({
    reciterId: row.reciterId,
    reciterNameFa: row.reciterNameFa,
    surah: row.surah,
    surahNameFa: row.surahNameFa,
    ayahCount: row.ayahCount,
    status: downloadStatusByName(row.status),
    doneAyahs: row.doneAyahs,
    failedAyahs: row.failedAyahs,
    rounds: asInt(row.contentHash, 0),
    error: row.error,
  });
}

interface PlanExtras {
  readonly targetDay: string | null;
  readonly intentionNote: string;
  readonly participantId: string | null;
}

function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function isWhole(value: SqlValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// ---------------------------------------------------------------------------------------------

/** What the plan tables held after the repository's last write or read of them. */
interface KnownHifz {
  readonly rows: MirroredHifz;
  /** The database's count of writes to the two tables then; any other write since makes it stale. */
  readonly writes: number;
}

export class UserRepository {
  /** The end of the last `saveProgress` call, which the next one waits for. */
  private _progressTurn: Promise<void> = Promise.resolve();
  /** The end of the last `saveHifz` call, which the next one waits for. */
  private _hifzTurn: Promise<void> = Promise.resolve();
  /** None when not known: before the first write or read, after a failed write, after no plan. */
  private _knownHifz: KnownHifz | null = null;

  constructor(readonly database: UserDatabase) {}

  /**
   * Reads every table into one snapshot. A row that does not read is left out (and reported by
   * the database) but stays stored; any failing read fails the whole load.
   */
  async load(): Promise<UserSnapshot> {
    const db = this.database;
    const bookmarkRows = await db.selectAll(bookmarksTable);
    const noteRows = await db.selectAll(notesTable);
    const progress = await db.selectOnly(readingProgressTable);
    const planRows = await db.selectAll(khatmPlansTable);
    const logRows = await db.selectAll(khatmLogTable);
    const hifzWrites = this._hifzWrites();
    const hifzRow = await db.selectOnly(hifzPlansTable);
    const reviewRows = await db.selectAll(hifzReviewsTable);
    const downloadRows = await db.selectAll(downloadsTable);
    // Known from the rows read, when no write of the plan tables was asked while they were read.
    // The raw row values count here, not the plan rebuilt from them, whose unknown names are
    // already the defaults that the tables do not hold yet.
    const seen = hifzRow === null ? null : mirroredHifzOfRows(hifzRow, reviewRows);
    if (seen !== null && this._hifzWrites() === hifzWrites) this._knownHifz = { rows: seen, writes: hifzWrites };

    const readDays = new Map<string, string[]>();
    for (const row of logRows) {
      const days = readDays.get(row.planId);
      if (days === undefined) readDays.set(row.planId, [row.day]);
      else days.push(row.day);
    }

    const extras = new Map<string, PlanExtras>();
    for (const row of await db.plainSelect(selectPlanExtras)) {
      const id = row['id'];
      if (typeof id !== 'string') continue;
      extras.set(id, {
        targetDay: textOrNull(row['target_day']),
        intentionNote: textOrNull(row['intention_note']) ?? '',
        participantId: textOrNull(row['participant_id']),
      });
    }

    return {
      bookmarks: bookmarkRows.map((row) => new Bookmark(row)),
      notes: noteRows
        .filter((row) => row.body.trim() !== '')
        .map((row) => new VerseNote({ surah: row.surah, ayah: row.ayah, body: row.body, updatedAt: row.updatedAt })),
      lastRead:
        progress === null
          ? null
          : new LastRead({
              surah: progress.surah,
              ayah: progress.ayah,
              surahNameFa: progress.surahNameFa,
              updatedAt: progress.updatedAt,
            }),
      khatms: planRows.map((row) => khatmOf(row, readDays.get(row.id) ?? [], extras.get(row.id))),
      hifz: hifzRow === null ? null : hifzOf(hifzRow, reviewRows),
      downloads: downloadRows.map(downloadOf),
      scrollOffset: progress?.scrollOffset ?? 0,
      readerMode: progress?.readerMode ?? '',
      immersive: progress?.immersive ?? false,
    };
  }

  async saveBookmarks(bookmarks: readonly Bookmark[]): Promise<void> {
    await this.database.transaction((tx) => replaceBookmarks(tx, bookmarks));
  }

  async saveNotes(notes: readonly VerseNote[]): Promise<void> {
    await this.database.transaction((tx) => replaceNotes(tx, notes));
  }

  async saveDownloads(tasks: readonly DownloadTask[]): Promise<void> {
    await this.database.transaction((tx) => replaceDownloads(tx, tasks));
  }

  async saveKhatms(plans: readonly Khatm[]): Promise<void> {
    await this.database.transaction((tx) => replaceKhatms(tx, plans));
  }

  /**
   * Leaves both tables holding the plan, as `replaceHifz` does, in one transaction; none leaves
   * them without a plan the app can read. The calls run one after another, each after the one
   * before it has ended (failed or not). A plan of the id the tables hold is written as its
   * difference from them (`hifzChanges`): the lessons that changed, came or went, and the plan's
   * row when it changed. The whole write runs when the difference is not known: at the first
   * save, after a failed one, for another plan, or when anything else has written the tables.
   */
  saveHifz(plan: Hifz | null): Promise<void> {
    const run = this._hifzTurn.then(() => this._writeHifz(plan));
    this._hifzTurn = run.catch(() => undefined);
    return run;
  }

  private async _writeHifz(plan: Hifz | null): Promise<void> {
    const known = this._knownHifz;
    this._knownHifz = null;
    const fresh = known !== null && known.writes === this._hifzWrites();
    const changes = plan !== null && fresh ? hifzChanges(known.rows, plan) : null;
    let rows: MirroredHifz | null;
    if (changes === null) {
      rows = await this.database.transaction((tx) => replaceHifz(tx, plan));
    } else {
      await writeHifzChanges(this.database, changes);
      rows = changes.after;
    }
    this._knownHifz = rows === null ? null : { rows, writes: this._hifzWrites() };
  }

  private _hifzWrites(): number {
    return this.database.writesTo(hifzPlansTable) + this.database.writesTo(hifzReviewsTable);
  }

  /**
   * Writes the reading place (row 1) and appends it to the history when its surah or ayah differs
   * from the newest history row. No transaction: the history row may be missing after a failure.
   * The calls run one after another, each after the one before it has ended (failed or not), so
   * calls that overlap leave the history that one call after another leaves.
   */
  saveProgress(lastRead: LastRead | null, place: ReaderPlace): Promise<void> {
    const run = this._progressTurn.then(() => writeProgress(this.database, lastRead, place));
    this._progressTurn = run.catch(() => undefined);
    return run;
  }

  /**
   * The newest places of the reading history, highest id first, at most `limit` of them. A row
   * that does not read is left out (reported once by the database) and stays in its table.
   */
  async readingHistory(limit: number): Promise<ReadingHistoryData[]> {
    return this.database.selectOrdered(readingHistoryTable, 'id', 'desc', limit);
  }

  /** The stored counter; day "", goal 20 and read 0 when none is stored or it does not read. */
  async dailyReading(): Promise<DailyReading> {
    const [row] = await this.database.plainSelect(selectDailyReading);
    if (row === undefined) return noDailyReading;
    const { day, read, goal } = row;
    if (typeof day !== 'string' || !isWhole(read) || !isWhole(goal)) return noDailyReading;
    return { day, goal, read };
  }

  async saveDailyReading(day: string, goal: number, read: number): Promise<void> {
    await this.database.plainStatement(upsertDailyReading, [day, read, goal]);
  }

  /** Every recorded mistake, newest first; a row that does not read is left out. */
  async hifzMistakes(): Promise<HifzMistake[]> {
    const rows: SqlRow[] = await this.database.plainSelect(selectHifzMistakes);
    const mistakes: HifzMistake[] = [];
    for (const { surah, ayah, kind } of rows) {
      if (isWhole(surah) && isWhole(ayah) && typeof kind === 'string') mistakes.push({ ayah, kind, surah });
    }
    return mistakes;
  }

  async addHifzMistake(mistake: NewHifzMistake): Promise<void> {
    const { surah, ayah, kind, day, lessonId } = mistake;
    await this.database.plainInsert(insertHifzMistake, [surah, ayah, null, kind, day, lessonId]);
  }

  /**
   * Bookmarks, notes and the reading place, as far as they read; history, plans, downloads and
   * counters stay.
   */
  async clearPersonal(): Promise<void> {
    await this.database.transaction(async (tx) => {
      await clearReadable(tx, bookmarksTable);
      await clearReadable(tx, notesTable);
      await clearReadable(tx, readingProgressTable);
    });
  }
}
