/*
 * Checks how book packs are downloaded, resumed, verified, installed and cleaned up, first through
 * a harness page and then in the app itself. The harness tests call a probe on the window, while
 * requests to the host's control paths set faults and editions. A client name ties the two
 * together, so a fault or edition applies to the test that asked for it. Page memory is lost on a
 * reload, so those tests call start again before they read any state. Results are compared in
 * three places: the reported pack state, the folder's files and the databases in the pool.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bookPacks } from '../dev/host/book-content';
import { expect, test } from './fixtures';
import type { BookPacksProbe } from './harness/book-packs';

const harness = '/e2e/harness/book-packs.html';
/**
 * The first 16 characters of a pack's hash, which are part of its file names on the host and in
 * storage. The edition matters, because the two editions of a pack have different names.
 */
const sha16 = (key: string, edition: 1 | 2 = 1): string =>
  (bookPacks(edition).find((pack) => pack.key === key)?.sha ?? '').slice(0, 16);

/**
 * Waits for the probe to appear on the window before calling it, then starts it under the client's
 * name, which the host needs to match faults and log entries to this test.
 */
async function openHarness(page: Page, client: string): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikBookPacks' in window);
  await call(page, 'start', client);
}

/**
 * Runs one probe method inside the page. The name and arguments are serialised on the way in and
 * the result on the way out, so plain data can cross but functions and class instances cannot. The
 * evaluation waits for a promise, hence the awaited return type.
 */
function call<K extends keyof BookPacksProbe>(page: Page, name: K, ...args: Parameters<BookPacksProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikBookPacks: BookPacksProbe }).tarvikBookPacks;
      return (probe[n] as (...args: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BookPacksProbe[K]>>>;
}

/**
 * Reads the host's request log for one client and keeps the pack transfers, so manifest requests
 * don't disturb the comparison. A request without a Range header gets null, which tells a full
 * download from a resumed one.
 */
async function packRequests(request: APIRequestContext, client: string): Promise<{ path: string; range: string | null }[]> {
  const { requests } = (await (await request.get(`/__ctl/requests?client=${client}`)).json()) as {
    requests: { path: string; headers: Record<string, string> }[];
  };
  return requests.filter((r) => r.path.endsWith('.pack')).map((r) => ({ path: r.path, range: r.headers['range'] ?? null }));
}

test('a cut transfer resumes with a Range request and installs into the storage pool, ready after a reload', async ({
  page,
  request,
}, info) => {
  const client = `packs-${info.testId}`;
  // The path is a prefix, as the hash follows it. At 40,000 bytes a second the cut comes after
  // about 0.3 seconds, and with times set to 1 the second download runs unbroken.
  await request.post('/__ctl/fault', {
    data: { path: '/mobile/v1/mafatih-', client, bytesPerSecond: 40_000, cutAfterBytes: 12_000, times: 1 },
  });
  await openHarness(page, client);
  expect(await call(page, 'download', 'mafatih')).toBe(false);
  // The host sends the pack in pieces and breaks the connection after 12,000 bytes; what reached
  // the page is kept.
  const cut = await call(page, 'state', 'mafatih');
  expect(cut).toMatchObject({ ready: false, error: 'ارتباط برقرار نشد. دوباره تلاش کنید' });
  expect(cut.received).toBeGreaterThan(0);
  expect(cut.received).toBeLessThanOrEqual(12_000);
  expect(await call(page, 'folder')).toEqual([`mafatih-${sha16('mafatih')}.part`]);

  expect(await call(page, 'download', 'mafatih')).toBe(true);
  // Byte offsets start at zero, so the count received is also the offset of the next missing byte:
  // after 8,000 bytes the header is "bytes=8000-".
  expect(await packRequests(request, client)).toEqual([
    { path: `/mobile/v1/mafatih-${sha16('mafatih')}.pack`, range: null },
    { path: `/mobile/v1/mafatih-${sha16('mafatih')}.pack`, range: `bytes=${cut.received}-` },
  ]);
  const db = `/support/book-packs-v1/mafatih-${sha16('mafatih')}.db`;
  expect(await call(page, 'pool')).toEqual([db]);
  // Only the record of installed files is left in the folder: the part file went with the install.
  expect(await call(page, 'folder')).toEqual(['installed.json']);
  expect(await call(page, 'query', 'mafatih', "SELECT COUNT(*) AS n FROM corpus WHERE id = 'search'")).toEqual([{ n: 1 }]);

  // Nothing is downloaded after the reload, so a ready state here must come from what was stored.
  await page.reload();
  await page.waitForFunction(() => 'tarvikBookPacks' in window);
  await call(page, 'start', client);
  expect(await call(page, 'state', 'mafatih')).toMatchObject({ ready: true, update: false, path: db, error: null });
  expect((await call(page, 'query', 'mafatih', "SELECT body FROM corpus WHERE id = 'search'")).length).toBe(1);
});

test('a pack that is not sound leaves the installed version in use and says why', async ({ page, request }, info) => {
  const client = `packs-${info.testId}`;
  await openHarness(page, client);
  expect(await call(page, 'download', 'ghurar')).toBe(true);
  await request.post('/__ctl/books/edition', { data: { edition: 2, client } });
  // The host's new edition shows up as an update only once the manifest has been fetched again.
  expect(await call(page, 'refresh')).toBe(true);
  expect(await call(page, 'state', 'ghurar')).toMatchObject({ ready: true, update: true });
  await request.post('/__ctl/books/fault', { data: { key: 'ghurar', client, flipByteAt: 2_000, times: 1 } });
  expect(await call(page, 'download', 'ghurar')).toBe(false);
  // Unlike a cut transfer, a damaged one keeps no bytes: received is back to 0, so the next try
  // does not resume from bad data.
  expect(await call(page, 'state', 'ghurar')).toMatchObject({
    ready: true,
    update: true,
    received: 0,
    error: 'فایل سالم نیست. دوباره دانلود کنید',
  });
  // The edition's digit in the text shows which database answers: ۱ here means the old one is
  // still open for queries.
  expect(await call(page, 'query', 'ghurar', 'SELECT about_fa FROM books')).toEqual([
    { about_fa: expect.stringContaining('۱') },
  ]);
  expect(await call(page, 'pool')).toEqual([`/support/book-packs-v1/ghurar-${sha16('ghurar')}.db`]);

  // The next try, with a sound pack, replaces it.
  expect(await call(page, 'download', 'ghurar')).toBe(true);
  expect(await call(page, 'query', 'ghurar', 'SELECT about_fa FROM books')).toEqual([
    { about_fa: expect.stringContaining('۲') },
  ]);
  expect(await call(page, 'pool')).toEqual([`/support/book-packs-v1/ghurar-${sha16('ghurar', 2)}.db`]);
});

test('a pool database no record lists, left by a cut install, is deleted at the start', async ({ page }, info) => {
  await openHarness(page, `packs-${info.testId}`);
  const stray = `nahj-${sha16('nahj')}.db`;
  // The stray file is made after the first start, since a start is what deletes such files; the
  // second start below has to find it.
  await call(page, 'strayDatabase', stray);
  expect(await call(page, 'pool')).toEqual([`/support/book-packs-v1/${stray}`]);
  await page.reload();
  await page.waitForFunction(() => 'tarvikBookPacks' in window);
  await call(page, 'start', `packs-${info.testId}`);
  expect(await call(page, 'pool')).toEqual([]);
  expect(await call(page, 'state', 'nahj')).toMatchObject({ ready: false });
});

test.describe('the app', () => {
  test.use({ textsReady: false });

  test('starts with the packs folder and no pack ready, and the first-run option installs the prayer book', async ({
    page,
  }) => {
    await page.goto('/');
    const setup = page.getByTestId('text-setup');
    await expect(setup).toBeVisible();
    const card = page.getByTestId('text-setup-prayer-book');
    await expect(card).toContainText('مفاتیح الجنان');
    await expect(card).toContainText('اختیاری • ');
    // Without the create option, getDirectoryHandle rejects for a missing folder, so this check
    // cannot create the folder it is looking for.
    const folderExists = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          await (await root.getDirectoryHandle('support')).getDirectoryHandle('book-packs-v1');
          return true;
        } catch {
          return false;
        }
      });
    expect(await folderExists()).toBe(true);
    // Polled, because the app may still be reading its records when the screen appears. The exact
    // comparison also requires the error to be null.
    const pack = () =>
      page.evaluate(() =>
        (window as unknown as { tarvikTest: { bookPack(key: string): { ready: boolean } } }).tarvikTest.bookPack('mafatih'),
      );
    await expect.poll(pack).toEqual({ ready: false, error: null });
    await page.screenshot({ path: test.info().outputPath('setup-with-prayer-book.png') });

    await page.getByRole('switch', { name: 'دانلود مفاتیح' }).click();
    await expect(page.getByTestId('text-setup-start')).toHaveText('دانلود متن‌ها و مفاتیح');
    await page.getByTestId('text-setup-start').click();
    await expect(page.getByTestId('home-root')).toBeVisible({ timeout: 60_000 });
    // The home may show before the pack is installed, so the pack gets its own wait.
    await expect.poll(pack, { timeout: 20_000 }).toEqual({ ready: true, error: null });

    await page.reload();
    await expect(page.getByTestId('home-root')).toBeVisible();
    await expect.poll(pack).toEqual({ ready: true, error: null });
  });
});
