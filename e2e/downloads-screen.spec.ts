/**
 * The downloads screen in the built app against the stand-in host: reached from the profile tab,
 * its queue tab follows a whole-surah download as it runs, waits through a lost connection and
 * resumes, and empties the queue; screenshots of the queue in each theme.
 *
 * No control of the app queues a surah yet, so the queue is stored before the app starts, as the
 * app itself stores it, and the app picks it up at start-up.
 */

import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { fa, noAxeViolations, storePreferences, type StoredPreferences } from './reader-pages';

const reciterId = 'reciter-01';
const themes = ['light', 'dark', 'sepia'] as const;

interface StoredTask {
  reciterId: string;
  reciterNameFa: string;
  surah: number;
  surahNameFa: string;
  ayahCount: number;
  status: 'queued' | 'running' | 'paused' | 'failed';
  doneAyahs: number;
  failedAyahs: number;
  rounds: number;
  error: string | null;
}

function storedTask(surah: number, surahNameFa: string, ayahCount: number, fields: Partial<StoredTask> = {}): StoredTask {
  return {
    reciterId,
    reciterNameFa: 'قاری ۱',
    surah,
    surahNameFa,
    ayahCount,
    status: 'queued',
    doneAyahs: 0,
    failedAyahs: 0,
    rounds: 0,
    error: null,
    ...fields,
  };
}

function queuePreference(tasks: readonly StoredTask[]): StoredPreferences {
  return { downloadQueue: { t: 'string', v: JSON.stringify(tasks) } };
}

/** Marks the page's requests, so that the host scopes this test's faults to it. */
async function asClient(page: Page, name: string): Promise<string> {
  const client = `downloads-screen-${name}-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__ctl/fault', { data })).ok()).toBe(true);
}

/** The app as a user reaches the downloads screen: the profile tab and its row. */
class DownloadsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('downloads-screen');
  }
  get queueTab(): Locator {
    return this.page.getByTestId('queue-tab');
  }
  task(surah: number): Locator {
    return this.page.getByTestId(`queue-task-${reciterId}:${surah}`);
  }
  status(surah: number): Locator {
    return this.task(surah).getByTestId('queue-task-status');
  }
  count(surah: number): Locator {
    return this.task(surah).getByTestId('queue-task-count');
  }
  get empty(): Locator {
    return this.page.getByTestId('queue-empty');
  }
  tab(name: 'صف' | 'ذخیره\u200cشده' | 'کتاب\u200cها'): Locator {
    return this.page.getByTestId('downloads-tabs-tabs').getByRole('button', { name, exact: true });
  }

  /** A sideways drag across the tab pages, by `dx` pixels (positive to the right). */
  async swipe(dx: number): Promise<void> {
    const box = (await this.page.getByTestId('downloads-tabs').locator('.downloads-pager__viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x + (dx * step) / 10, y);
    await this.page.mouse.up();
  }

  /** Starts the app with these preferences stored, on the theme given. */
  async start(stored: StoredPreferences, theme?: string): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    await storePreferences(this.page, theme === undefined ? stored : { ...stored, themeMode: { t: 'string', v: theme } });
    await this.page.goto('/');
    await expect(this.page.getByTestId('home-root')).toBeVisible();
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-bar').getByRole('button', { name: 'من' }).click();
    await this.page.getByTestId('open-downloads').click();
    await expect(this.screen).toBeVisible();
  }

  /** The ayahs done, as the row's count line tells them. */
  async done(surah: number): Promise<number> {
    const line = (await this.count(surah).textContent()) ?? '';
    const digits = line.split(' از ')[0]!.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    return Number(digits);
  }
}

test('reached from the profile tab, the queue follows a download, waits offline, resumes online and empties', async ({
  page,
  request,
  context,
}) => {
  const client = await asClient(page, 'run');
  // Each ayah of the surah takes a while to arrive, so the download can be watched as it runs.
  await fault(request, { path: `/audio/recite/${reciterId}/002`, client, bytesPerSecond: 4096 });
  const downloads = new DownloadsPage(page);
  await downloads.start(queuePreference([storedTask(2, 'بقره', 286)]));
  await downloads.open();
  await expect(downloads.tab('صف')).toHaveAttribute('aria-pressed', 'true');

  await expect(downloads.status(2)).toHaveText('در حال دانلود', { timeout: 20_000 });
  const first = await downloads.done(2);
  await expect.poll(() => downloads.done(2), { timeout: 20_000 }).toBeGreaterThan(first);
  await expect(downloads.queueTab.getByTestId('downloads-storage-counts')).toContainText('۱ مورد در صف');

  await context.setOffline(true);
  await expect(downloads.status(2)).toHaveText('در انتظار اتصال', { timeout: 20_000 });
  await expect(downloads.task(2).getByRole('button', { name: 'ادامه' })).toBeVisible();
  const held = await downloads.done(2);

  await context.setOffline(false);
  await expect(downloads.status(2)).toHaveText('در حال دانلود', { timeout: 30_000 });
  await expect.poll(() => downloads.done(2), { timeout: 20_000 }).toBeGreaterThan(held);

  await downloads.queueTab.getByRole('button', { name: 'خالی کردن صف' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('همه موارد صف دانلود لغو شوند؟');
  await dialog.getByRole('button', { name: 'لغو' }).click();
  await expect(downloads.empty).toContainText('صف دانلود خالی است');
  await expect(downloads.task(2)).toHaveCount(0);
  await noAxeViolations(page, '[data-testid="downloads-screen"]');
});

test('a short queue that finishes leaves the empty queue, and the surah counts as saved', async ({ page }) => {
  const downloads = new DownloadsPage(page);
  await downloads.start(queuePreference([storedTask(1, 'فاتحه', 7)]));
  await downloads.open();
  await downloads.tab('صف').click();
  await expect(downloads.empty).toBeVisible({ timeout: 30_000 });
  await expect(downloads.queueTab.getByTestId('downloads-storage-counts')).toHaveText(
    `برای قاری فعلی | ${fa(1)} سوره\nمجموع همهٔ قاری\u200cها | ${fa(1)} سوره`,
  );
});

test('with nothing queued the screen opens on the saved tab; the tabs follow swipes and taps', async ({ page }, info) => {
  const downloads = new DownloadsPage(page);
  await downloads.start({});
  await downloads.open();
  await expect(downloads.tab('ذخیره\u200cشده')).toHaveAttribute('aria-pressed', 'true');
  // In right-to-left the next tab lies to the left: a drag to the right brings it.
  await downloads.swipe(-200);
  await expect(downloads.tab('صف')).toHaveAttribute('aria-pressed', 'true');
  await expect(downloads.empty).toBeInViewport();
  await downloads.swipe(200);
  await downloads.swipe(200);
  await expect(downloads.tab('کتاب\u200cها')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('book-downloads-list')).toBeInViewport();
  await page.screenshot({ path: info.outputPath('downloads-books-light.png'), animations: 'disabled' });
  // A short drag turns no page.
  await downloads.swipe(-40);
  await expect(downloads.tab('کتاب\u200cها')).toHaveAttribute('aria-pressed', 'true');
  await downloads.tab('صف').click();
  await expect(downloads.empty).toBeInViewport();
  await noAxeViolations(page, '[data-testid="downloads-screen"]');
});

test("a reciter's whole queue opens from its see-all row, searches by number and cancels everything", async ({
  page,
}, info) => {
  const surahs: [number, string, number][] = [
    [36, 'یس', 83],
    [18, 'کهف', 110],
    [67, 'ملک', 30],
    [19, 'مریم', 98],
    [20, 'طه', 135],
    [12, 'یوسف', 111],
  ];
  const downloads = new DownloadsPage(page);
  await downloads.start(queuePreference(surahs.map(([n, name, count]) => storedTask(n, name, count, { status: 'paused' }))));
  await downloads.open();
  const seeAll = page.getByTestId('queue-group-see-all');
  await expect(seeAll).toHaveText(`مشاهده همه صف این قاری | ${fa(6)} مورد`);
  await seeAll.click();
  const reciterPage = page.getByTestId('reciter-queue-page');
  await expect(reciterPage).toBeVisible();
  await expect(reciterPage.locator('[data-testid^="queue-task-reciter"]')).toHaveCount(6);
  await reciterPage.getByRole('textbox', { name: 'جستجوی سوره' }).fill('۳۶');
  await expect(reciterPage.locator('[data-testid^="queue-task-reciter"]')).toHaveCount(1);
  await expect(reciterPage.getByTestId('reciter-queue-count')).toHaveText(`${fa(6)} مورد در صف`);
  await page.screenshot({ path: info.outputPath('downloads-reciter-queue-light.png'), animations: 'disabled' });
  await noAxeViolations(page, '[data-testid="reciter-queue-page"]');

  await reciterPage.getByRole('button', { name: 'لغو همه' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
  await expect(reciterPage).toContainText('صف این قاری خالی شد');
  // Back on the screen, whose queue emptied meanwhile.
  await page.goBack();
  await expect(downloads.empty).toBeVisible();
});

for (const theme of themes) {
  test(`screenshots of the queue and of the empty queue in ${theme}`, async ({ page, request }, info) => {
    const client = await asClient(page, `shots-${theme}`);
    // The running surah and the translation stay under way while the pictures are taken.
    await fault(request, { path: `/audio/recite/${reciterId}/`, client, bytesPerSecond: 2048 });
    await fault(request, { path: '/api/translations/', client, delayMs: 20_000 });
    const downloads = new DownloadsPage(page);
    await downloads.start(
      {
        ...queuePreference([
          storedTask(36, 'یس', 83),
          storedTask(18, 'کهف', 110, { status: 'paused', doneAyahs: 40 }),
          storedTask(67, 'ملک', 30, { status: 'failed', doneAyahs: 27, failedAyahs: 3, error: 'دانلود کامل نشد' }),
        ]),
        translationQueue: { t: 'list', v: ['translation-03'] },
      },
      theme,
    );
    await downloads.open();
    await expect(downloads.status(36)).toHaveText('در حال دانلود', { timeout: 20_000 });
    await expect(downloads.status(18)).toHaveText('متوقف شده');
    await expect(downloads.status(67)).toHaveText('دانلود کامل نشد');
    // The translation's queue is served once the app hears the network come back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(page.getByTestId('queue-translation')).toBeVisible({ timeout: 20_000 });
    await expect(downloads.status(36)).toHaveText('در حال دانلود', { timeout: 20_000 });
    await page.screenshot({ path: info.outputPath(`downloads-queue-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="downloads-screen"]');
    await downloads.task(67).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`downloads-queue-end-${theme}.png`), animations: 'disabled' });

    await page.getByTestId('queue-translation').getByRole('button', { name: 'لغو' }).click();
    await downloads.queueTab.getByRole('button', { name: 'خالی کردن صف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
    await expect(downloads.empty).toBeVisible();
    await page.screenshot({ path: info.outputPath(`downloads-queue-empty-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="downloads-screen"]');
  });
}
