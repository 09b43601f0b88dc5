import { expect, type Page, test } from './fixtures';

/** Marks the page's requests, so that the host applies this test's faults to them alone. */
async function asClient(page: Page, id: string): Promise<string> {
  const client = `network-${id}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

test('the surah index shows the catalog the host sends', async ({ page, request }, info) => {
  const client = await asClient(page, info.testId);
  const catalog = (await (await request.get('/api/surahs')).json()) as { surahs: Array<{ nameFa: string }> };
  catalog.surahs[0]!.nameFa = 'گشایش';
  await request.post('/__ctl/fault', { data: { path: '/api/surahs', client, status: 200, body: JSON.stringify(catalog) } });
  await page.goto('/');
  await page.getByTestId('open-quran').click();
  await expect(page.getByTestId('surah-1')).toContainText('گشایش');
  await expect(page.getByTestId('surah-2')).toContainText('۲۸۶');
});

test('a catalog the server refuses or sends broken leaves the built-in surah table, without a word', async ({
  page,
  request,
}, info) => {
  for (const [name, answer] of [
    ['refused', { status: 503, body: '{"error":"سرور در دسترس نیست"}' }],
    ['empty', { status: 200, body: '{}' }],
    ['without surahs', { status: 200, body: '{"reciters":[]}' }],
  ] as const) {
    const client = await asClient(page, `${info.testId}-${name}`);
    await request.post('/__ctl/fault', { data: { path: '/api/surahs', client, ...answer } });
    await page.goto('/');
    await page.getByTestId('open-quran').click();
    await expect(page.getByTestId('surah-1'), name).toContainText('فاتحه');
    await expect(page.getByTestId('surah-2'), name).toContainText('۲۸۶');
    await expect(page.getByText('سرور در دسترس نیست')).toHaveCount(0);
    await expect(page.getByTestId('tarvik-snack')).toHaveCount(0);
  }
});

test('the text pack downloads with progress and holds the 114 surah texts', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/e2e/harness/network.html');
  await page.waitForFunction(() => 'tarvikNet' in window);
  const result = await page.evaluate(async () => {
    const net = (window as unknown as { tarvikNet: { downloadTextPack(): Promise<unknown> } }).tarvikNet;
    return (await net.downloadTextPack()) as { size: number; progress: Array<[number, number]>; members: string[] };
  });
  const surahTexts = result.members.filter((name) => /^surahs\/text\/\d{1,3}\.json$/.test(name));
  expect(new Set(surahTexts).size).toBe(114);
  expect(result.progress.length).toBeGreaterThan(0);
  const [received, total] = result.progress.at(-1)!;
  expect(received).toBe(result.size);
  expect([0, result.size]).toContain(total);
});
