import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import type { PickersProbe } from './harness/pickers';
import { noAxeViolations, storePreferences } from './reader-pages';

const harness = '/e2e/harness/pickers.html';

const texts = {
  toast: 'به صف دانلود اضافه شد',
  queued: 'در صف دانلود',
  downloaded: 'دانلود شده',
  download: 'دانلود',
  remove: 'حذف دانلود',
  confirm: 'حذف',
};

/** One picker sheet: its rows by catalog id, each with its status line and download control. */
class PickerSheet {
  constructor(
    readonly page: Page,
    readonly kind: 'translation' | 'tafsir',
  ) {}

  get root(): Locator {
    return this.page.getByTestId(`${this.kind}-picker`);
  }
  row(id: string): Locator {
    return this.root.getByTestId(`${this.kind}-pick-${id}`);
  }
  status(id: string): Locator {
    return this.row(id).getByTestId('pick-status');
  }
  control(id: string): Locator {
    return this.row(id).getByTestId('pick-download');
  }

  async open(): Promise<void> {
    await this.page.getByTestId(`open-${this.kind}`).click();
    await expect(this.root).toBeVisible();
  }
}

function call<K extends keyof PickersProbe>(page: Page, name: K, ...args: Parameters<PickersProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikPickers: Record<string, (...args: unknown[]) => unknown> }).tarvikPickers;
      const run = probe[n];
      if (run === undefined) throw new Error(`the pickers page has no ${n}`);
      return run(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<PickersProbe[K]>>>;
}

async function open(page: Page, theme = 'light'): Promise<void> {
  await page.goto(`${harness}?theme=${theme}`);
  await page.waitForFunction(() => 'tarvikPickers' in window);
}

/** Marks the page's requests so that the host scopes this test's faults to it. */
async function asClient(page: Page): Promise<string> {
  const client = `pickers-texts-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function control(request: APIRequestContext, path: string, data: Record<string, unknown> = {}): Promise<void> {
  expect((await request.post(path, { data })).ok()).toBe(true);
}

test('a translation download: the toast, the queue and the share while surah 49 is held, then downloaded; a confirmed delete removes its folder', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const client = await asClient(page);
  await control(request, '/__ctl/fault', { path: '/api/translations/translation-02/surahs/49', client, hold: true, times: 1 });
  await open(page);
  const sheet = new PickerSheet(page, 'translation');
  await sheet.open();

  await sheet.control('translation-02').click();
  await expect(page.getByTestId('tarvik-snack')).toHaveText(texts.toast);
  // 48 of 114 surahs stored while the host holds the 49th.
  await expect(sheet.status('translation-02')).toHaveText('در حال دانلود · ۴۲٪');
  await expect(sheet.control('translation-02')).toBeDisabled();
  await sheet.control('translation-03').click();
  await expect(sheet.status('translation-03')).toHaveText(texts.queued);
  await expect(sheet.control('translation-03')).toHaveAttribute('aria-label', texts.queued);
  await page.screenshot({ path: test.info().outputPath('translation-downloading.png') });

  await control(request, '/__ctl/unhold');
  await expect(sheet.status('translation-02')).toContainText(texts.downloaded, { timeout: 20_000 });
  await expect(sheet.status('translation-03')).toContainText(texts.downloaded, { timeout: 20_000 });
  expect(await call(page, 'stored', 'translations', 'translation-02')).toEqual({ folder: true, surahs: 114 });

  await sheet.control('translation-02').click();
  const dialog = page.getByTestId('tarvik-dialog');
  await expect(dialog).toContainText('فایل\u200cهای دانلودشده «ترجمهٔ ۲» حذف شود؟');
  await dialog.getByRole('button', { name: texts.confirm, exact: true }).click();
  await expect(sheet.control('translation-02')).toHaveAttribute('aria-label', texts.download);
  expect(await call(page, 'stored', 'translations', 'translation-02')).toEqual({ folder: false, surahs: 0 });
  expect(await call(page, 'stored', 'translations', 'translation-03')).toEqual({ folder: true, surahs: 114 });
  await expect(sheet.root).toBeVisible();
  await expect(page.getByTestId('picker-answer')).toHaveText('');
});

test('choosing a tafsir stores it and closes the sheet with its id', async ({ page }) => {
  await open(page);
  const sheet = new PickerSheet(page, 'tafsir');
  await sheet.open();
  await sheet.row('tafsir-02').getByRole('button', { name: 'تفسیر ۲' }).click();
  await expect(sheet.root).toHaveCount(0);
  await expect(page.getByTestId('picker-answer')).toHaveText('tafsir:tafsir-02');
  expect((await call(page, 'chosen')).tafsirId).toBe('tafsir-02');
});

// A cached server catalog with long names, sizes and an entry without a packaged picture, so the
// pictures, the cut of long lines and the subtitles all show.
const longName = 'ترجمهٔ بسیار بلند با نامی که هرگز در یک سطر جا نمی\u200cشود و باید با سه نقطه کوتاه شود';
const cachedCatalog = {
  translations: [
    {
      id: 'translation-01',
      nameFa: longName,
      authorFa: 'مترجمی با نامی بلند و چند بخشی که در سطر دوم هم جا نمی\u200cشود',
      languageFa: 'فارسی',
      originFa: 'ایران',
      bytes: 2_500_000,
    },
    { id: 'translation-02', nameFa: 'ترجمهٔ ۲', authorFa: 'مترجم ۲', languageFa: 'فارسی', originFa: 'ایران', bytes: 900_000 },
    { id: 'translation-08', nameFa: 'ترجمهٔ ۸', authorFa: 'مترجم ۸', languageFa: 'فارسی', originFa: 'ایران' },
    { id: 'translation-16', nameFa: 'ترجمهٔ انگلیسی ۱۶', authorFa: 'گروه مترجمان', languageFa: 'انگلیسی', originFa: 'هند' },
    { id: 'translation-99', nameFa: 'ترجمهٔ تازه', authorFa: 'مترجم تازه', languageFa: 'فارسی', originFa: '' },
  ],
  tafsirs: [
    { id: 'tafsir-01', nameFa: 'تفسیر ۱', authorFa: 'مفسر ۱', originFa: 'ایران', bytes: 5_000_000 },
    { id: 'tafsir-05', nameFa: 'تفسیر ۵', authorFa: 'مفسر ۵', originFa: 'عربستان' },
    {
      id: 'tafsir-03',
      nameFa: 'تفسیری با نامی بسیار بلند که در پهنای گوشی جا نمی\u200cگیرد و باید کوتاه شود',
      authorFa: 'مفسر ۳',
      originFa: '',
    },
  ],
};

for (const theme of ['light', 'dark', 'sepia'] as const) {
  test(`both sheets in ${theme}: drawn right to left with their pictures, and no accessibility faults`, async ({
    page,
  }, info) => {
    await page.goto('/e2e/harness/platform.html');
    await storePreferences(page, { catalogCache: { t: 'string', v: JSON.stringify(cachedCatalog) } });
    await open(page, theme);
    for (const kind of ['translation', 'tafsir'] as const) {
      const sheet = new PickerSheet(page, kind);
      await sheet.open();
      const firstId = kind === 'translation' ? 'translation-01' : 'tafsir-01';
      // Every picture has loaded and decoded.
      await expect
        .poll(() =>
          sheet.root.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      // Right to left: the avatar at the right edge, the control to its left.
      const avatar = (await sheet.row(firstId).locator('.catalog-pick-tile__avatar').boundingBox())!;
      const button = (await sheet.control(firstId).boundingBox())!;
      expect(avatar.x).toBeGreaterThan(button.x);
      // The long title is cut within its row, not wrapped or spilled.
      const title = sheet.row(kind === 'translation' ? 'translation-01' : 'tafsir-03').locator('.catalog-pick-tile__title');
      const [scroll, client] = await title.evaluate((e) => [e.scrollWidth, e.clientWidth]);
      expect(scroll).toBeGreaterThan(client);
      await page.screenshot({ path: info.outputPath(`${kind}-${theme}.png`) });
      await noAxeViolations(page, '[data-testid="tarvik-sheet"]');
      await page.keyboard.press('Escape');
      await expect(sheet.root).toHaveCount(0);
    }
  });
}
