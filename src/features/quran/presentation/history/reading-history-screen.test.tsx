// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserDatabase } from '../../../../core/data/user-database';
import { RecordingEngine, makeTempDir, userDbPath, withRaw } from '../../../../core/data/user-db.test-kit';
import { UserRepository, openUserDatabase } from '../../../../core/data/user-repository';
import { TarvikRoutePop } from '../../../../core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../../core/design/components/view-frame';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { ReadingHistoryScreen, type ReadingHistoryScreenProps } from './reading-history-screen';

/**
 * Set anew before each test, so no rows carry over and ids start at 1; the tests name rows by
 * those ids.
 */
let remove: () => Promise<void>;
let path: string;
let db: UserDatabase;
let repo: UserRepository;

beforeEach(async () => {
  const temp = await makeTempDir();
  remove = temp.remove;
  path = userDbPath(temp.dir);
  // The local error log of a failed read lives under the platform's folders.
  bindPlatform(nodePlatform({ root: temp.dir }));
  // Opening comes before any `addRows`, whose raw insert needs the `reading_history` table to
  // exist in the file already.
  db = await openUserDatabase(new RecordingEngine(), temp.dir);
  repo = new UserRepository(db);
});

afterEach(async () => {
  // The page is unmounted before its database closes, and the database closes before its folder
  // goes, since some systems refuse to delete an open file.
  cleanup();
  await db.close();
  await remove();
});

/** Appends rows straight to the file; `surah` may be any SQLite value, to make a row that does not read. */
function addRows(rows: readonly (readonly [surah: unknown, ayah: number, name: string])[]): void {
  withRaw(path, (raw) => {
    const insert = raw.prepare('INSERT INTO reading_history (surah, ayah, surah_name_fa) VALUES (?, ?, ?)');
    // Ids follow the order of insertion, so the first tuple becomes row 1 and the page, newest
    // first, shows it last.
    for (const [surah, ayah, name] of rows) insert.run(surah, ayah, name);
  });
}

/**
 * The default is read at call time, after `beforeEach` has set `repo`. It replaces only an omitted
 * argument; an explicit null reaches the page as "no database".
 */
async function show(repository: ReadingHistoryScreenProps['repository'] = repo) {
  const onOpen = vi.fn<(surah: number, ayah: number) => void>();
  const pop = vi.fn<() => void>();
  const page = () => (
    <TarvikRoutePop value={pop}>
      <TarvikViewFrame width={390} height={844} textScale={1}>
        <ReadingHistoryScreen repository={repository} onOpen={onOpen} />
      </TarvikViewFrame>
    </TarvikRoutePop>
  );
  // `page()` builds new elements on every call; React could skip the redraw if it were handed the
  // same element again.
  const view = render(page());
  // `data-loaded` appears once the rows are no longer null, which includes the empty list set
  // after a failed read, so this wait ends in those cases too.
  await waitFor(() => expect(screen.getByTestId('history-screen').hasAttribute('data-loaded')).toBe(true));
  /** Draws the open page again, as a redraw of the shell would. */
  const redraw = () => view.rerender(page());
  return { onOpen, pop, redraw };
}

/**
 * Ids come in document order, so comparing them checks the sorting as well. The `queryAll` form
 * gives an empty list instead of throwing when no row is drawn.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^history-row-/).map((row) => Number(row.dataset['testid']!.slice('history-row-'.length)));
const rowButton = (id: number) => within(screen.getByTestId(`history-row-${id}`)).getByRole('button');

describe('ReadingHistoryScreen', () => {
  it('shows exactly the 80 rows with the highest ids, highest first', async () => {
    addRows(Array.from({ length: 100 }, (_, i) => [(i % 114) + 1, i + 1, `سوره ${i + 1}`] as const));
    await show();
    // 100 rows against a limit of 80 leaves ids 100 down to 21.
    expect(rowIds()).toEqual(Array.from({ length: 80 }, (_, i) => 100 - i));
  });

  it('names a row by its stored surah name, or "سورهٔ " and the number when that is empty, over its ayah', async () => {
    addRows([
      [2, 255, 'بقره'],
      [5, 7, ''],
    ]);
    await show();
    expect(rowIds()).toEqual([2, 1]);
    // A string name must match the button's whole accessible name, so this also shows that the
    // ayah is not part of it.
    expect(screen.getByRole('button', { name: 'سورهٔ ۵' })).toBe(rowButton(2));
    expect(screen.getByRole('button', { name: 'بقره' })).toBe(rowButton(1));
    expect(rowButton(2).getAttribute('aria-describedby')).not.toBeNull();
    expect(within(screen.getByTestId('history-row-2')).getAllByText('آیهٔ ۷')).not.toEqual([]);
    expect(within(screen.getByTestId('history-row-1')).getAllByText('آیهٔ ۲۵۵')).not.toEqual([]);
  });

  it('keeps a row that does not read in its table and shows the rest', async () => {
    addRows([
      [1, 1, 'فاتحه'],
      ['دو', 2, 'بقره'],
      [3, 3, 'آل عمران'],
    ]);
    await show();
    expect(rowIds()).toEqual([3, 1]);
    // Read from the file itself, past the repository, because the page's list cannot tell a
    // skipped row from a deleted one.
    const stored = withRaw(path, (raw) => raw.prepare('SELECT id, surah FROM reading_history ORDER BY id').all());
    expect(stored).toEqual([
      { id: 1, surah: 1 },
      { id: 2, surah: 'دو' },
      { id: 3, surah: 3 },
    ]);
  });

  it('hands a tapped place to the shell, a surah 0 row too, and reads only once per opening', async () => {
    addRows([
      [0, 4, 'بی‌نام'],
      [36, 5, 'یس'],
    ]);
    const { onOpen, redraw } = await show();
    expect(screen.getByTestId('history-row-1').textContent).toContain('بی‌نام');
    // Row 2 is surah 36 and row 1 is surah 0. The page passes both on unchanged; the range check
    // belongs to the shell.
    fireEvent.click(rowButton(2));
    fireEvent.click(rowButton(1));
    expect(onOpen.mock.calls).toEqual([
      [36, 5],
      [0, 4],
    ]);
    // A place read while the page stays open shows at its next opening.
    addRows([[1, 1, 'فاتحه']]);
    redraw();
    // Gives a mistaken second read time to finish and draw row 3. The redraw keeps the same
    // `repository`, the only dependency of the reading effect, so none should start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rowIds()).toEqual([2, 1]);
  });

  // Each case holds a function because this table is built before `beforeEach` runs, when `repo`
  // is still unset.
  it.each<[string, () => ReadingHistoryScreenProps['repository']]>([
    ['no open database', () => null],
    ['a read that fails', () => ({ readingHistory: () => Promise.reject(new Error('disk I/O error')) })],
    ['an empty history', () => repo],
  ])('%s: the empty panel under the header', async (_, repository) => {
    // The failed read goes to the local log, which also prints it.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { pop } = await show(repository());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('تاریخچهٔ مطالعه');
    expect(screen.getByText('جاهایی که اخیراً باز کردی')).toBeTruthy();
    const empty = screen.getByTestId('history-empty');
    expect(within(empty).getByText('هنوز جایی باز نشده')).toBeTruthy();
    expect(within(empty).getByText('با خواندن قرآن، همین‌جا می‌ماند.')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    // The header's back button reaches `pop` through the `TarvikRoutePop` that `show` wraps around
    // the page.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
