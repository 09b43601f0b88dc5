import { expect, test } from './fixtures';

test('the root view reads the catalog and surah 2 from the host and shows its 286 ayahs', async ({ page }) => {
  await page.goto('/');
  const line = page.getByTestId('host-line');
  await expect(line).toHaveAttribute('data-state', 'ready');
  await expect(line).toContainText('۲۸۶');
  await expect(line).toContainText('آیه');
});

test('the root view shows the server message when the catalog call is refused', async ({ page, request }, info) => {
  // Tests share one host: the fault applies only to this page's requests.
  const client = `network-${info.testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  const fault = { path: '/api/surahs', status: 503, body: '{"error":"سرور در دسترس نیست"}', client };
  await request.post('/__ctl/fault', { data: fault });
  await page.goto('/');
  await expect(page.getByTestId('host-line')).toHaveAttribute('data-state', 'failed');
  await expect(page.getByTestId('host-line')).toHaveText('سرور در دسترس نیست');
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
