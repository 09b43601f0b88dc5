import { Reciters, SpokenVoices } from '../src/core/models/built-in-catalogs';
import { expect, type Locator, type Page, test } from './fixtures';
import type { PickersProbe } from './harness/pickers';
import { noAxeViolations } from './reader-pages';

const harness = '/e2e/harness/pickers.html';

const texts = {
  preview: 'پیش\u200cنمایش',
  stop: 'توقف',
  download: 'دانلود',
  queuedToast: 'به صف دانلود اضافه شد',
  reciterTitle: 'قاری',
  spokenTitle: 'ترجمه گویا',
};

function call<K extends keyof PickersProbe>(page: Page, name: K, ...args: Parameters<PickersProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikPickers: Record<string, (...args: unknown[]) => unknown> }).tarvikPickers;
      const run = probe[n];
      if (run === undefined) throw new Error(`the pickers page has no ${n}`);
      return run(...a) as unknown;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<PickersProbe[K]>>>;
}

async function open(page: Page, theme = 'light'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${harness}?theme=${theme}`);
  await page.waitForFunction(() => 'tarvikPickers' in window);
}

async function requested(page: Page, path: string): Promise<boolean> {
  const answer = await page.request.get('/__ctl/requests');
  const { requests } = (await answer.json()) as { requests: Array<{ path: string }> };
  return requests.some((r) => r.path === path);
}

/** Every picture in the sheet has loaded and has a size. */
async function picturesDrawn(sheet: Locator): Promise<void> {
  await expect
    .poll(() => sheet.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  expect(await sheet.locator('img').count()).toBeGreaterThan(0);
}

const reciterRow = (page: Page, id: string) => page.getByTestId('reciter-picker').getByTestId(`reciter-row-${id}`);

test("a sample plays on an element of its own while the app's stays idle, and stops when a reciter is chosen", async ({
  page,
}) => {
  await open(page);
  await call(page, 'refreshCatalog');
  await page.getByTestId('open-reciter').click();
  const row = reciterRow(page, 'reciter-02');
  await row.getByRole('button', { name: texts.preview }).click();
  await expect(row.getByRole('button', { name: texts.stop })).toBeVisible();
  await expect.poll(async () => (await call(page, 'audio')).extra.some((e) => e.playing && e.seconds > 0)).toBe(true);
  const playing = await call(page, 'audio');
  expect(playing.app).toEqual({ playing: false, source: false, seconds: 0 });
  expect(playing.extra).toHaveLength(1);
  // reciter-02 has a preview address of its own.
  expect(await requested(page, '/audio/preview/reciter-02.mp3')).toBe(true);

  await row.getByRole('button', { name: 'قاری ۲', exact: true }).click();
  await expect(page.getByTestId('reciter-picker')).toHaveCount(0);
  await expect(page.getByTestId('picker-answer')).toHaveText('reciter:reciter-02');
  const after = await call(page, 'audio');
  expect(after.extra.map((e) => e.playing)).toEqual([false]);
  expect(after.app.playing).toBe(false);
  expect((await call(page, 'audioChosen')).reciterId).toBe('reciter-02');
});

test('a reciter without a preview address samples its first ayah, and the row turns back at the sample end', async ({
  page,
}) => {
  await open(page);
  await call(page, 'refreshCatalog');
  await page.getByTestId('open-reciter').click();
  const row = reciterRow(page, 'reciter-03');
  await row.getByRole('button', { name: texts.preview }).click();
  await expect(row.getByRole('button', { name: texts.stop })).toBeVisible();
  expect(await requested(page, '/audio/recite/reciter-03/001001.mp3')).toBe(true);
  // The first ayah's tone lasts about two seconds.
  await expect(row.getByRole('button', { name: texts.preview })).toBeVisible({ timeout: 10_000 });
  expect((await call(page, 'audio')).app.source).toBe(false);
});

test('a voice download tap shows the toast and the row follows its download', async ({ page }) => {
  // The first pack is held back, so that the download is still running when the row is read.
  await page.request.post('/__ctl/fault', { data: { path: '/audio/spoken/spoken-03/surahs/', delayMs: 20_000, times: 1 } });
  await open(page);
  await page.getByTestId('open-spoken').click();
  const row = page.getByTestId('spoken-picker').getByTestId('spoken-row-spoken-03');
  await row.getByRole('button', { name: texts.download, exact: true }).click();
  const toast = page.getByTestId('tarvik-snack');
  await expect(toast).toHaveText(texts.queuedToast);
  await expect(toast).toHaveAttribute('data-kind', 'toast');
  await expect(row.getByTestId('pick-status')).toHaveText(/^(در حال دانلود · ۰٪|در صف دانلود)$/);
});

// Long names, to see them cut at the row's end rather than pushed over its controls.
const longName = 'قاری با نامی بسیار بلند که در یک سطر جا نمی‌شود پس باید بریده شود';
function layoutCatalog(): { reciters: unknown[]; voices: unknown[] } {
  const reciters = Reciters.builtIn.map((r, i) => (i === 1 ? { ...r.toJson(), nameFa: longName } : r.toJson()));
  const voices = SpokenVoices.builtIn.map((v, i) =>
    i === 0
      ? { ...v.toJson(), nameFa: 'ترجمهٔ گویایی با نامی بسیار بلند برای آزمودن برش', speakerFa: 'گوینده‌ای با نام بلند' }
      : v.toJson(),
  );
  return { reciters, voices };
}

for (const theme of ['light', 'dark', 'sepia']) {
  test(`both sheets drawn in ${theme}`, async ({ page }, testInfo) => {
    await open(page, theme);
    const { reciters, voices } = layoutCatalog();
    await call(page, 'useAudioCatalog', reciters, voices);

    await page.getByTestId('open-reciter').click();
    const reciters_ = page.getByTestId('reciter-picker');
    await expect(reciters_.getByRole('heading')).toHaveText(texts.reciterTitle);
    await picturesDrawn(reciters_);
    await expect(reciters_).toHaveCSS('direction', 'rtl');
    await page.screenshot({ path: testInfo.outputPath(`reciter-${theme}.png`) });
    await page.keyboard.press('Escape');
    await expect(reciters_).toHaveCount(0);

    await page.getByTestId('open-spoken').click();
    const voices_ = page.getByTestId('spoken-picker');
    await expect(voices_.getByRole('heading')).toHaveText(texts.spokenTitle);
    await picturesDrawn(voices_);
    await page.screenshot({ path: testInfo.outputPath(`spoken-${theme}.png`) });
  });
}

test('both sheets pass the accessibility checks', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-reciter').click();
  await expect(page.getByTestId('reciter-picker')).toBeVisible();
  await noAxeViolations(page, '[data-testid="tarvik-sheet"]');
  await page.keyboard.press('Escape');
  await page.getByTestId('open-spoken').click();
  await expect(page.getByTestId('spoken-picker')).toBeVisible();
  await noAxeViolations(page, '[data-testid="tarvik-sheet"]');
});
