import { expect, type Page, test } from './fixtures';
import type { UserDbProbe } from './harness/user-db';

const harness = '/e2e/harness/user-db.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikUserDb' in window);
}

function call<K extends keyof UserDbProbe>(page: Page, name: K, ...args: Parameters<UserDbProbe[K]>) {
  return page.evaluate(
    ([n, a]) => (window as unknown as { tarvikUserDb: UserDbProbe }).tarvikUserDb[n](...(a as [never])) as Promise<unknown>,
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<UserDbProbe[K]>>>;
}

test('bookmarks saved in the user database before a reload are loaded after it', async ({ page }) => {
  await openHarness(page);
  expect(await call(page, 'saveBookmarks', [255, 286])).toBe('ok');
  await page.reload();
  await page.waitForFunction(() => 'tarvikUserDb' in window);
  expect(await call(page, 'loadBookmarks')).toEqual(['2:255', '2:286']);
});

test("a second tab finds the user database unavailable and leaves the first tab's data intact", async ({ page, context }) => {
  await openHarness(page);
  expect(await call(page, 'saveBookmarks', [1])).toBe('ok');
  const second = await context.newPage();
  await openHarness(second);
  expect(await call(second, 'loadBookmarks')).toBe('TARVIK_STORAGE_IN_USE');
  expect(await call(page, 'loadBookmarks')).toEqual(['2:1']);
  await second.close();
});
