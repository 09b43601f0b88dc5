import { expect, type Page, test } from './fixtures';
import type { AppStateProbe } from './harness/app-state';

const harness = '/e2e/harness/app-state.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikAppState' in window);
}

function call<K extends keyof AppStateProbe>(page: Page, name: K, ...args: Parameters<AppStateProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikAppState: AppStateProbe }).tarvikAppState;
      return (probe[n] as (...args: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<AppStateProbe[K]>>>;
}

test('the reading place survives a reload, and a stored surah opens with the network cut', async ({ page, context }) => {
  await openHarness(page);
  expect(await call(page, 'state')).toMatchObject({ lastRead: null, userDbOn: true, database: true });

  // Online, surah 2 comes from the host and is stored on the way.
  expect(await call(page, 'openSurah', 2)).toMatchObject({ ayahs: 286 });
  await expect.poll(() => call(page, 'stored', 2)).toBe(true);
  await call(page, 'saveLastRead', 2, 255);

  await page.reload();
  await page.waitForFunction(() => 'tarvikAppState' in window);
  expect((await call(page, 'state')).lastRead).toEqual([2, 255]);

  // No request reaches the host any more, and the page knows it is offline.
  let reachedHost = 0;
  await page.route('**/api/**', async (route) => {
    reachedHost += 1;
    await route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  await expect.poll(async () => (await call(page, 'state')).online).toBe(false);
  const opened = await call(page, 'openSurah', 2);
  expect(opened).toMatchObject({ ayahs: 286 });
  expect(reachedHost).toBe(0);
  // Opening it at its first ayah moved the reading place there.
  expect((await call(page, 'state')).lastRead).toEqual([2, 1]);

  // A surah that was never stored cannot be opened offline.
  expect(await call(page, 'openSurah', 3)).toEqual({ error: expect.stringMatching(/^MissingPackException: متن سوره/) });
});
