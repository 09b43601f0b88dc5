import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type Locator, type Page, expect, test } from './fixtures';

// A first visit: nothing stored, so the boot gate leads to the text setup.
test.use({ textsReady: false });

/** The first-run text setup, as a user sees it. */
class TextSetupPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('text-setup');
  }
  get surahs(): Locator {
    return this.page.getByTestId('text-setup-surahs-status');
  }
  get start(): Locator {
    return this.page.getByTestId('text-setup-start');
  }
  get skip(): Locator {
    return this.page.getByTestId('text-setup-skip');
  }
  get caption(): Locator {
    return this.page.getByTestId('text-setup-caption');
  }
  get progress(): Locator {
    return this.page.getByRole('progressbar');
  }
  get offline(): Locator {
    return this.page.getByTestId('text-setup-offline');
  }
}

/** Marks the page's requests so that the host scopes this test's faults to it. */
async function asClient(page: Page, id: string): Promise<string> {
  const client = `boot-${id}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__ctl/fault', { data })).ok()).toBe(true);
}

async function noAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('a first visit goes from the splash to the text setup, its download to the home, and a reload straight to the home', async ({
  page,
}) => {
  const setup = new TextSetupPage(page);
  await page.goto('/');
  await expect(setup.root).toBeVisible();
  await expect(setup.surahs).toHaveText('۰ از ۱۱۴');
  await expect(setup.start).toHaveText('دانلود متن‌ها');
  await expect(setup.start).toBeEnabled();
  await noAxeViolations(page);

  await setup.start.click();
  await expect(page.getByTestId('home-root')).toBeVisible({ timeout: 60_000 });
  await expect(setup.root).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect(setup.root).toHaveCount(0);
});

test('a text pack held part-way shows its bar and its caption', async ({ page, request }, info) => {
  const client = await asClient(page, info.testId);
  await fault(request, { path: '/api/app/text-pack', client, stallAfterBytes: 200_000 });
  const setup = new TextSetupPage(page);
  await page.goto('/');
  await setup.start.click();
  await expect(setup.caption).toHaveText(/^دانلود بستهٔ متن \| .+ از .+$/);
  await expect(setup.progress).toBeVisible();
  await expect(setup.start).toBeDisabled();
});

test('a text pack the server fails is replaced by a download surah by surah', async ({ page, request }, info) => {
  const client = await asClient(page, info.testId);
  await fault(request, { path: '/api/app/text-pack', client, status: 500, body: '{"error":"خطا"}' });
  const setup = new TextSetupPage(page);
  await page.goto('/');
  await setup.start.click();
  await expect(setup.caption).toHaveText(/ از ۲۲۸$/);
  await expect(page.getByTestId('home-root')).toBeVisible({ timeout: 90_000 });
});

test('skipping the setup opens the home, and the setup shows again at the next start', async ({ page }) => {
  const setup = new TextSetupPage(page);
  await page.goto('/');
  await setup.skip.click();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await page.reload();
  await expect(setup.root).toBeVisible();
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, the setup waits for the network and says so; skip opens the home, which refreshes once back online', async ({
    page,
    context,
    request,
  }, info) => {
    const setup = new TextSetupPage(page);
    const client = await asClient(page, info.testId);
    await page.goto('/');
    await expect(setup.root).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // No network at all: the link is gone (as a phone reports it) and every request fails.
    await page.addInitScript(() => {
      const link = window as unknown as { linkUp: boolean };
      link.linkUp = false;
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => link.linkUp });
    });
    await context.setOffline(true);
    await page.reload();
    await expect(setup.root).toBeVisible();
    await expect(setup.start).toBeDisabled();
    await expect(setup.offline).toHaveText('برای این مرحله به اینترنت نیاز است.');
    await setup.skip.click();
    await expect(page.getByTestId('home-root')).toBeVisible();

    const requested = async () => {
      const answer = await request.get(`/__ctl/requests?client=${client}`);
      const { requests } = (await answer.json()) as { requests: Array<{ path: string }> };
      return requests.map((r) => r.path);
    };
    const before = (await requested()).length;
    await context.setOffline(false);
    await page.evaluate(() => {
      (window as unknown as { linkUp: boolean }).linkUp = true;
      window.dispatchEvent(new Event('online'));
    });
    await expect
      .poll(async () =>
        (await requested())
          .slice(before)
          .filter((path) => /^\/api\/(surahs|ayah\/daily)$/.test(path))
          .sort(),
      )
      .toEqual(['/api/ayah/daily', '/api/surahs']);
  });
});

test('a start that takes longer than 8 seconds shows the failure view, and the boot still lands when it completes', async ({
  page,
}) => {
  await page.clock.install();
  // Holding the query builder's chunk keeps the boot's first load running.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/kysely-runtime-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(8_100);
  await expect(page.getByText('آماده‌سازی طول کشید')).toBeVisible();
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  await noAxeViolations(page);

  release();
  await expect(new TextSetupPage(page).root).toBeVisible();
});

test('screenshots of the splash, the failure view and the setup (idle, running, failed) in light, dark and sepia', async ({
  page,
  request,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const setup = new TextSetupPage(page);
  await page.clock.install();
  for (const theme of ['light', 'dark', 'sepia']) {
    // Each theme's faults are its own.
    const client = await asClient(page, `${info.testId}-${theme}`);
    await page.addInitScript((mode) => localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: mode })), theme);
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${theme}.png`), animations: 'disabled' });

    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/kysely-runtime-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await shot('splash');
    await page.clock.fastForward(8_100);
    await expect(page.getByTestId('boot-failed')).toBeVisible();
    await shot('failed');
    release();
    await expect(setup.root).toBeVisible();
    await page.unrouteAll();
    await shot('setup-idle');

    await fault(request, { path: '/api/app/text-pack', client, stallAfterBytes: 400_000, times: 1 });
    await setup.start.click();
    await expect(setup.caption).toHaveText(/ از /);
    await shot('setup-running');

    await page.reload();
    await fault(request, { path: '/api/app/text-pack', client, status: 500 });
    await fault(request, { path: '/api/surahs/', client, status: 500, body: '{"error":"سرور در حال به‌روزرسانی است"}' });
    await setup.start.click();
    await expect(page.getByTestId('text-setup-error')).toBeVisible();
    await shot('setup-failed');
  }
});
