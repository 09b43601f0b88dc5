import { type APIRequestContext, type Page, expect, test } from './fixtures';

interface Seen {
  method: string;
  path: string;
  at: number;
}

/** Marks the page's requests so the host scopes what this test reads and scripts. */
async function asClient(page: Page, id: string): Promise<string> {
  const client = `start-${id}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function requestsOf(request: APIRequestContext, client: string): Promise<Seen[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  return ((await answer.json()) as { requests: Seen[] }).requests;
}

async function reportsMentioning(request: APIRequestContext, text: string): Promise<Array<Record<string, unknown>>> {
  const answer = await request.get('/__ctl/reports');
  const { reports } = (await answer.json()) as { reports: Array<Record<string, unknown>> };
  return reports.filter((r) => String(r['message']).includes(text));
}

test('the opening frame shows before the bundle runs, then the root view mounts in Persian', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('opening-frame')).toBeVisible();
  await expect(page.getByTestId('root-view')).toHaveCount(0);
  release();
  const root = page.getByTestId('root-view');
  await expect(root).toBeVisible();
  await expect(page.getByTestId('opening-frame')).toHaveCount(0);
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(root).toHaveAttribute('lang', 'fa-IR');
  await expect(page).toHaveTitle('قرآن ترویک');
});

test('sepia on with a dark theme mode renders the sepia theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.addInitScript(() => {
    localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: 'sepia' }));
  });
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect(page.getByTestId('root-view')).toHaveAttribute('data-theme', 'sepia');
  await expect(page.locator('meta[name="theme-color"]')).not.toHaveAttribute('content', '#0f5b4e');
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('light');
});

test('a dark theme mode follows through to the page and the system bars', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: 'dark' }));
  });
  await page.goto('/');
  await expect(page.getByTestId('root-view')).toHaveAttribute('data-theme', 'dark');
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
});

test('an error before reporting starts is logged only; after start-up view and async errors are reported', async ({
  page,
  request,
}, info) => {
  const client = await asClient(page, info.testId);
  const tag = info.testId;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.addInitScript((early: string) => {
    (window as unknown as { tarvikStartProbe: (step: number) => void }).tarvikStartProbe = (step) => {
      // While the opening frame shows: after the settings load, before the second hook.
      if (step === 10) window.dispatchEvent(new ErrorEvent('error', { error: new Error(early), message: early }));
    };
  }, `early-${tag}`);
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect.poll(() => logged.some((line) => line.includes(`early-${tag}`))).toBe(true);

  // A view that throws an error object: "crash" with its stack.
  await page.evaluate((text) => {
    (window as unknown as { tarvikTest: { crashRender(v: unknown): void } }).tarvikTest.crashRender(new Error(text));
  }, `render-${tag}`);
  await expect.poll(async () => (await reportsMentioning(request, `render-${tag}`)).length).toBe(1);
  const [crash] = await reportsMentioning(request, `render-${tag}`);
  expect(crash?.['kind']).toBe('crash');
  expect(String(crash?.['stack'])).toContain(`render-${tag}`);

  // The broken views give way to a panel whose retry draws them again.
  await page.getByTestId('render-failed').getByRole('button').click();
  await expect(page.getByTestId('home-root')).toBeVisible();

  // A thrown value that is not an error has no stack: it is reported with "".
  await page.evaluate((text) => {
    (window as unknown as { tarvikTest: { crashRender(v: unknown): void } }).tarvikTest.crashRender(text);
  }, `bare-${tag}`);
  await expect.poll(async () => (await reportsMentioning(request, `bare-${tag}`)).length).toBe(1);
  const [bare] = await reportsMentioning(request, `bare-${tag}`);
  expect(bare?.['kind']).toBe('crash');
  expect(bare?.['stack']).toBe('');

  // A report asked while the one before is still on its way is dropped, and the host may have the
  // previous report before its answer is back in the page: the rejection is raised again until one
  // lands; once it has, the same message is not reported again.
  await expect
    .poll(async () => {
      await page.evaluate((text) => {
        void Promise.reject(new Error(text));
      }, `reject-${tag}`);
      return (await reportsMentioning(request, `reject-${tag}`)).length;
    })
    .toBeGreaterThan(0);
  expect(await reportsMentioning(request, `reject-${tag}`)).toHaveLength(1);
  const [rejection] = await reportsMentioning(request, `reject-${tag}`);
  expect(rejection?.['kind']).toBe('error');

  // The early error never reached the host.
  expect(await reportsMentioning(request, `early-${tag}`)).toHaveLength(0);
  const reportPosts = (await requestsOf(request, client)).filter((r) => r.path === '/api/app/report');
  expect(reportPosts).toHaveLength(3);
});

test('coming back to the page checks the release, the payment and the pulse once each', async ({ page, request }, info) => {
  const client = await asClient(page, info.testId);
  await page.clock.install();
  // A pending payment, checked at every return to the app.
  await page.addInitScript(() => {
    localStorage.setItem('pendingZarinpalAuthority', JSON.stringify({ t: 'string', v: 'A-resume' }));
  });
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
  const wanted = ['/api/app/release', '/api/app/pulse', '/api/support/zarinpal/status'];
  // Start-up makes the same three calls; wait for all of them so none is counted as a return's.
  await expect
    .poll(async () => {
      const paths = new Set((await requestsOf(request, client)).map((r) => r.path));
      return wanted.filter((path) => paths.has(path)).length;
    })
    .toBe(wanted.length);

  // Six hours away, so the pulse is due again.
  await page.clock.fastForward('06:00:10');
  const before = Date.now();
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');

  // The three start side by side, so they may reach the host in any order.
  await expect
    .poll(async () => {
      const seen = (await requestsOf(request, client)).filter((r) => r.at >= before && wanted.includes(r.path));
      return seen.map((r) => r.path).sort();
    })
    .toEqual([...wanted].sort());
});

test.describe('in a browser set to another language', () => {
  test.use({ locale: 'de-AT' });

  test('the pulse names the browser language as language and country', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-root')).toBeVisible();
    await expect
      .poll(async () => {
        const { pulses } = (await (await request.get('/__ctl/pulses')).json()) as { pulses: Array<{ locale?: string }> };
        return pulses.some((pulse) => pulse.locale === 'de_AT');
      })
      .toBe(true);
  });
});
