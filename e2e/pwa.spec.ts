import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('the app is installable and, once loaded, opens again with the network off', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'قرآن ترویک', dir: 'rtl', lang: 'fa-IR', display: 'standalone', start_url: '/' });
  expect(manifest['theme_color']).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest['background_color']).toMatch(/^#[0-9a-f]{6}$/i);
  const icons = manifest['icons'] as Array<{ sizes: string; purpose: string; src: string }>;
  for (const size of ['192x192', '512x512']) {
    expect(icons.some((icon) => icon.sizes === size && icon.purpose === 'maskable')).toBe(true);
  }
  for (const icon of icons) expect((await page.request.get(icon.src)).headers()['content-type']).toContain('image/png');

  // The worker installs and precaches the shell; the next load is controlled by it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  // Test contexts are incognito profiles, which Chromium never offers to install from; every
  // other reason it would give (manifest, icons, worker, secure origin) must be absent.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('root-view')).toBeVisible();
  await expect(page.getByTestId('home-root')).toBeVisible();
  // The texts are on the device, so the surah index opens without the server.
  await page.getByTestId('open-quran').click();
  await expect(page.getByTestId('surah-1')).toBeVisible();
  await context.setOffline(false);
});

test('the worker keeps the server and audio out of its cache', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);
  expect(cached.filter((path) => /^\/(api|audio|mobile)\//.test(path))).toEqual([]);
});

test('the page asks for the database worker and its engine at once, and for the service worker only after the first screen', async ({
  page,
}) => {
  // Holding the query builder's chunk keeps the start on the splash: the user database waits for it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/kysely-runtime-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');

  const hints = await page
    .locator('head link[rel="preload"], head link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  for (const pattern of [/\/db-worker-[^/]+\.js$/, /\/sqlite3-[^/]+\.wasm$/, /\/kysely-runtime-[^/]+\.js$/]) {
    const hint = hints.find((path) => pattern.test(path));
    expect(hint, `a hint for ${pattern}`).toBeDefined();
    expect((await page.request.get(hint!)).status()).toBe(200);
  }

  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(300);
  expect(requested).not.toContain('/sw.js');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

  release();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
});
