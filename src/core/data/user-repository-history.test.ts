/*
 * Checks `readingHistory` against a real SQLite file in a temporary folder, made new for each
 * test. Rows get into the table either straight through a second connection or through
 * `saveProgress`, and the repository then reads them back, so its order, its limit and its
 * treatment of unreadable rows are seen from outside. Rows it leaves out reach `skipped` by way of
 * the database's `onSkippedRow` callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LastRead } from '../models/user-data';
import type { UserDatabase } from './user-database';
import { RecordingEngine, makeTempDir, userDbPath, withRaw } from './user-db.test-kit';
import { UserRepository, openUserDatabase } from './user-repository';

let remove: () => Promise<void>;
let path: string;
let db: UserDatabase;
let repo: UserRepository;
let skipped: string[];

beforeEach(async () => {
  const temp = await makeTempDir();
  remove = temp.remove;
  path = userDbPath(temp.dir);
  db = await openUserDatabase(new RecordingEngine(), temp.dir);
  repo = new UserRepository(db);
  skipped = [];
  db.onSkippedRow = (table, error, rowid) => skipped.push(`${table}#${rowid}.${error.column}`);
});

// Closing comes before removing, so the folder is not deleted under an open database file.
afterEach(async () => {
  await db.close();
  await remove();
});

/** Appends history rows straight to the file: `surah` may be any SQLite value, to make rows that do not read. */
function addRows(rows: readonly (readonly [surah: unknown, ayah: number, name: string])[]): void {
  withRaw(path, (raw) => {
    const insert = raw.prepare('INSERT INTO reading_history (surah, ayah, surah_name_fa, opened_at) VALUES (?, ?, ?, NULL)');
    for (const [surah, ayah, name] of rows) insert.run(surah, ayah, name);
  });
}

const places = (rows: readonly { surah: number; ayah: number }[]) => rows.map((row) => `${row.surah}:${row.ayah}`);

describe('readingHistory', () => {
  it('answers the rows with the highest ids, highest first, up to the limit', async () => {
    // Inserted into an empty table, the rows get ids 1 to 100. As `i` stays below 114, the modulo
    // changes nothing and row 100 has surah 100; a limit of 80 then leaves ids 100 down to 21.
    addRows(Array.from({ length: 100 }, (_, i) => [(i % 114) + 1, i + 1, `سوره ${i + 1}`] as const));
    const rows = await repo.readingHistory(80);
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 80 }, (_, i) => 100 - i));
    expect(rows[0]).toEqual({ id: 100, surah: 100, ayah: 100, surahNameFa: 'سوره 100', openedAt: null });
    expect(rows.at(-1)?.id).toBe(21);
  });

  it('reads what the reading-place save appended, newest first', async () => {
    const reader = { scrollOffset: 0, readerMode: 'ayah', immersive: false };
    for (const [surah, ayah] of [
      [2, 255],
      [36, 5],
      [2, 255],
    ] as const) {
      // With no time on these places, newest first has to come from the row ids.
      await repo.saveProgress(new LastRead({ surah, ayah, surahNameFa: `سوره ${surah}`, updatedAt: null }), reader);
    }
    expect(places(await repo.readingHistory(80))).toEqual(['2:255', '36:5', '2:255']);
  });

  it('leaves out a row that does not read, reports it once, and keeps it stored', async () => {
    addRows([
      [1, 1, 'فاتحه'],
      ['دو', 2, 'بقره'],
      [3, 3, 'آل عمران'],
    ]);
    expect(places(await repo.readingHistory(80))).toEqual(['3:3', '1:1']);
    // The second read meets row 2 again, yet `skipped` below still holds one entry.
    expect(places(await repo.readingHistory(80))).toEqual(['3:3', '1:1']);
    expect(skipped).toEqual(['reading_history#2.surah']);
    const stored = withRaw(path, (raw) => raw.prepare('SELECT id, surah FROM reading_history ORDER BY id').all());
    expect(stored).toEqual([
      { id: 1, surah: 1 },
      { id: 2, surah: 'دو' },
      { id: 3, surah: 3 },
    ]);
  });
});
