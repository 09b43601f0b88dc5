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

test('a started, graded memorisation plan is in OPFS and the user database after a reload; abandoning removes it', async ({
  page,
}) => {
  await openHarness(page);
  await call(page, 'startAndLearnHifz');
  const saved = await call(page, 'hifzCopies');
  expect(saved.memory).toMatchObject({
    track: 'amma',
    pace: 'three',
    start: 5673,
    cursor: 5676,
    lessons: [{ from: 5673, to: 5675, interval: 1, lastGrade: 'good' }],
  });
  expect(saved.file).toEqual(saved.memory);
  expect(saved.mirror).toEqual(saved.memory);

  await page.reload();
  await page.waitForFunction(() => 'tarvikAppState' in window);
  // The start-up reads the database's copy first and the file, the primary copy, in the warm start.
  await expect.poll(async () => (await call(page, 'hifzCopies')).memory).toEqual(saved.memory);
  expect(await call(page, 'hifzCopies')).toEqual(saved);

  await call(page, 'abandonHifz');
  expect(await call(page, 'hifzCopies')).toEqual({ memory: null, file: null, mirror: null });
  await page.reload();
  await page.waitForFunction(() => 'tarvikAppState' in window);
  expect(await call(page, 'hifzCopies')).toEqual({ memory: null, file: null, mirror: null });
});
