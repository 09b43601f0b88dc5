import { type APIRequestContext, type Page, expect, test } from './fixtures';
import { AppPage } from './reader-pages';

// Each test sets the release policy for its own client header only, so they can run side by side.
async function withPolicy(page: Page, request: APIRequestContext, client: string, policy: object): Promise<void> {
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  const answer = await request.post('/__ctl/release', { data: policy, headers: { 'x-tarvik-client': client } });
  expect(answer.ok()).toBe(true);
}

const stores = [
  { id: 'myket', labelFa: 'مایکت', url: 'https://myket.example/app' },
  { id: 'site', labelFa: 'دریافت از وب‌سایت', url: 'https://tarvik.example/download' },
];

test('a required update covers the app, offers only the other store and ignores taps outside', async ({
  page,
  request,
}, info) => {
  await withPolicy(page, request, `gate-${info.testId}`, {
    enabled: true,
    latestVersion: '1.4.2',
    latestBuild: 20,
    minBuild: 18,
    forceOutdated: false,
    title: '',
    message: '',
    stores,
  });
  await page.goto('/');
  const gate = page.getByTestId('update-gate');
  await expect(gate).toBeVisible();
  await expect(gate).toHaveAttribute('data-kind', 'required');
  await expect(gate).toContainText('۱.۴.۲');
  await expect(gate.getByTestId('update-store')).toHaveCount(1);
  await expect(gate.getByTestId('update-store')).toHaveText('دریافت از وب‌سایت');
  await expect(gate.getByTestId('update-exit')).toHaveText('خروج از برنامه');
  await expect(gate.getByTestId('update-later')).toHaveCount(0);

  // The home under the cover takes no taps.
  await page.mouse.click(20, 20);
  await page.getByTestId('open-quran').click({ force: true });
  await expect(page.getByTestId('surahs-screen')).toHaveCount(0);
  await expect(gate).toBeVisible();
});

test('an optional update can be snoozed and stays away after a reload until the latest build rises', async ({
  page,
  request,
}, info) => {
  const client = `gate-${info.testId}`;
  const optional = { enabled: true, latestVersion: '1.5.0', latestBuild: 20, minBuild: 1, stores: stores.slice(0, 1) };
  await withPolicy(page, request, client, optional);
  await page.goto('/');
  const gate = page.getByTestId('update-gate');
  await expect(gate).toHaveAttribute('data-kind', 'optional');
  // With only a local store on offer, it is shown.
  await expect(gate.getByTestId('update-store')).toHaveText('مایکت');
  await gate.getByTestId('update-later').click();
  await expect(gate).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect(page.getByTestId('update-gate')).toHaveCount(0);

  await withPolicy(page, request, client, { ...optional, latestVersion: '1.6.0', latestBuild: 21 });
  await page.reload();
  await expect(page.getByTestId('update-gate')).toHaveAttribute('data-kind', 'optional');
  await expect(page.getByTestId('update-gate')).toContainText('۱.۶.۰');
});

test('an optional notice goes away for this run on a tap outside it or on back', async ({ page, request }, info) => {
  await withPolicy(page, request, `gate-${info.testId}`, {
    enabled: true,
    latestVersion: '1.5.0',
    latestBuild: 20,
    minBuild: 1,
  });
  await page.goto('/');
  const gate = page.getByTestId('update-gate');
  await expect(gate).toBeVisible();
  await expect(gate).toContainText('لینک به‌روزرسانی هنوز تنظیم نشده.');
  await page.mouse.click(195, 40);
  await expect(gate).toHaveCount(0);
  // Dismissed, not snoozed: a new start offers it again.
  await page.reload();
  await expect(page.getByTestId('update-gate')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('update-gate')).toHaveCount(0);
  await expect(page.getByTestId('tarvik-snack')).toHaveCount(0);
});

test('a release policy that does not read shows no notice and the app opens', async ({ page, request }, info) => {
  const client = `gate-${info.testId}`;
  await withPolicy(page, request, client, { enabled: true, latestBuild: 99, minBuild: 98, stores: 'store' });
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect
    .poll(async () => {
      const answer = await request.get(`/__ctl/requests?client=${client}`);
      const { requests } = (await answer.json()) as { requests: Array<{ path: string }> };
      return requests.some((r) => r.path === '/api/app/release');
    })
    .toBe(true);
  await expect(page.getByTestId('update-gate')).toHaveCount(0);
  await page.getByTestId('open-quran').click();
  await expect(page.getByTestId('surahs-screen')).toBeVisible();
});

// The optional notice's scrim: `ink` at 0.38 where `ink` is dark, the dialogs' barrier (the light
// scrim) in the dark theme, where `ink` would lighten the app.
const optionalScrims = [
  ['light', [22, 32, 28], 0.38],
  ['dark', [10, 16, 14], 0.42],
  ['sepia', [22, 32, 28], 0.38],
] as const;

for (const [theme, rgb, alpha] of optionalScrims) {
  test(`an optional notice dims the app in ${theme}; screenshot at 390 × 844`, async ({ page, request }, info) => {
    await withPolicy(page, request, `gate-${info.testId}`, {
      enabled: true,
      latestVersion: '1.5.0',
      latestBuild: 20,
      minBuild: 1,
      stores: stores.slice(1),
    });
    await new AppPage(page).open(theme);
    const gate = page.getByTestId('update-gate');
    await expect(gate).toHaveAttribute('data-kind', 'optional');
    const scrim = await page.getByTestId('update-gate-scrim').evaluate((layer) => getComputedStyle(layer).backgroundColor);
    const drawn = scrim.match(/[\d.]+/g)!.map(Number);
    expect(drawn.slice(0, 3)).toEqual(rgb);
    expect(drawn[3]).toBeCloseTo(alpha, 2);
    await page.screenshot({ path: info.outputPath(`update-optional-${theme}.png`), animations: 'disabled' });
  });
}
