import { expect, type Page, test } from './fixtures';
import type { TarvikSql } from './harness/sqlite';

const harness = '/e2e/harness/sqlite.html';
const storageInUse = 'TARVIK_STORAGE_IN_USE';

type WithSql = { tarvikSql: TarvikSql };
type Result<K extends keyof TarvikSql> = Awaited<ReturnType<TarvikSql[K]>>;

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikSql' in window);
}

/** Runs one of the harness's functions in the page and answers its result. */
function call<K extends keyof TarvikSql>(page: Page, name: K, ...args: Parameters<TarvikSql[K]>): Promise<Result<K>> {
  return page.evaluate(
    ([n, a]) => ((window as unknown as WithSql).tarvikSql[n] as (...values: unknown[]) => Promise<unknown>)(...a),
    [name, args] as const,
  ) as Promise<Result<K>>;
}

/** Opens the harness with the probe database open and set up. */
async function openProbe(page: Page): Promise<void> {
  await openHarness(page);
  expect(await call(page, 'open')).toBe('ok');
  await call(page, 'setUp');
}

test('a row written before a reload is read after it', async ({ page }) => {
  await openProbe(page);
  expect(await call(page, 'writeNote', 'یادداشت پیش از بارگذاری')).toEqual({ changes: 1, lastInsertRowid: 1 });
  await page.reload();
  await page.waitForFunction(() => 'tarvikSql' in window);
  expect(await call(page, 'open')).toBe('ok');
  expect(await call(page, 'readNotes')).toEqual(['یادداشت پیش از بارگذاری']);
});

test('user_version reads back what was set, and a fractional version is refused', async ({ page }) => {
  await openProbe(page);
  expect(await call(page, 'userVersion')).toEqual({
    initial: 0,
    afterSet: 42,
    fractional: 'SQLITE_MISUSE',
    afterRejected: 42,
  });
});

test('a trigram full-text table finds Persian verses by a piece of a word', async ({ page }) => {
  await openProbe(page);
  expect(await call(page, 'trigram')).toEqual({
    rahm: ['بسم الله الرحمن الرحیم'],
    lillah: ['بسم الله الرحمن الرحیم', 'الحمد لله رب العالمین'],
    absent: [],
  });
});

test('a foreign-key violation fails with its extended code and adds no row', async ({ page }) => {
  await openProbe(page);
  await call(page, 'writeNote', 'یکم');
  expect(await call(page, 'foreignKeyViolation')).toEqual({
    failed: true,
    isSqliteError: true,
    name: 'SqliteError',
    message: 'FOREIGN KEY constraint failed',
    code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    extendedCode: 787,
    rowsAdded: 0,
  });
});

test('values keep their kinds, and calls made without waiting run in order', async ({ page }) => {
  await openProbe(page);
  expect(await call(page, 'values')).toEqual({
    written: { changes: 1, lastInsertRowid: 1 },
    // A CREATE INDEX changes no row, even right after an INSERT that did.
    noChange: { changes: 0, lastInsertRowid: 1 },
    row: {
      small: { kind: 'number', value: 7 },
      big: { kind: 'bigint', value: (2n ** 60n + 1n).toString() },
      real: { kind: 'number', value: 2.5 },
      text: { kind: 'string', value: 'سلام' },
      blob: { kind: 'Uint8Array', value: [0, 1, 254, 255] },
      absent: { kind: 'null', value: null },
    },
    rowCount: 1,
  });
});

test('opens and calls that cannot work fail with SQLite codes', async ({ page }) => {
  await openProbe(page);
  expect(await call(page, 'errors')).toEqual({
    notADatabase: 'SQLITE_NOTADB',
    missingReadonly: 'SQLITE_CANTOPEN',
    unknownFunction: 'SQLITE_ERROR',
    twoStatements: 'SQLITE_MISUSE',
    missingParameter: 'SQLITE_RANGE',
    syntax: 'SQLITE_ERROR',
    readonlyWrite: 'SQLITE_READONLY',
    writeDuringOtherTransaction: 'SQLITE_BUSY',
    afterClose: 'SQLITE_MISUSE',
  });
});

test('a pool file still held when the worker starts delays the open, and a failed open loses nothing', async ({ page }) => {
  test.setTimeout(60_000);
  await openProbe(page);
  await call(page, 'writeNote', 'پیش از گرفتن پرونده');

  // Held for a moment, as by the worker of the page before a reload: the open waits it out.
  await page.reload();
  await page.waitForFunction(() => 'tarvikSql' in window);
  await call(page, 'holdPoolFile');
  expect(await call(page, 'openReleasingAfter', 300)).toBe('ok');
  expect(await call(page, 'readNotes')).toEqual(['پیش از گرفتن پرونده']);

  // Held for good: the open gives up, the pool's files stay, and a later open gets them.
  await page.reload();
  await page.waitForFunction(() => 'tarvikSql' in window);
  await call(page, 'holdPoolFile');
  expect(await call(page, 'open')).toBe('SQLITE_CANTOPEN');
  await call(page, 'releasePoolFile');
  expect(await call(page, 'open')).toBe('ok');
  expect(await call(page, 'readNotes')).toEqual(['پیش از گرفتن پرونده']);
});

test('a second tab cannot open the storage while the first holds it; the lock passes on when it closes', async ({
  page,
  context,
}) => {
  await openProbe(page);
  await call(page, 'writeNote', 'از زبانهٔ نخست');

  const second = await context.newPage();
  await openHarness(second);
  expect(await call(second, 'open')).toBe(storageInUse);
  // The refused tab never touched the pool: the first tab's data and connection are as they were.
  expect(await call(page, 'readNotes')).toEqual(['از زبانهٔ نخست']);
  await call(page, 'writeNote', 'پس از زبانهٔ دوم');

  await page.close();
  // The refused tab asks again and now gets the storage, with everything the first tab wrote.
  expect(await call(second, 'open')).toBe('ok');
  expect(await call(second, 'readNotes')).toEqual(['از زبانهٔ نخست', 'پس از زبانهٔ دوم']);

  await second.close();
  const third = await context.newPage();
  await openHarness(third);
  expect(await call(third, 'open')).toBe('ok');
  expect(await call(third, 'readNotes')).toEqual(['از زبانهٔ نخست', 'پس از زبانهٔ دوم']);
});
