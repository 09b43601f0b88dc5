import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from './fixtures';
import type { NotificationPromptsProbe } from './harness/notification-prompts';

const harness = '/e2e/harness/notification-prompts.html';
const weekMs = 7 * 24 * 60 * 60 * 1000;

const texts = {
  playbackTitle: 'اعلان پخش',
  playbackMessage: 'برای کنترل پخش تلاوت از نوار اعلان',
  downloadTitle: 'اعلان دانلود',
  downloadMessage:
    'برای دیدن پیشرفت دانلود در نوار اعلان گوشی این اجازه لازم است. اگر ندهی، دانلود ادامه پیدا می‌کند و پیشرفتش داخل برنامه می‌ماند.',
  allow: 'اجازه می‌دم',
  notNow: 'فعلاً نه',
  downloadGoesOn: 'دانلود ادامه دارد. پیشرفتش در صف دانلود دیده می‌شود.',
};

function call<K extends keyof NotificationPromptsProbe>(page: Page, name: K, ...args: Parameters<NotificationPromptsProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikPrompts: Record<string, (...args: unknown[]) => unknown> }).tarvikPrompts;
      const run = probe[n];
      if (run === undefined) throw new Error(`the prompts page has no ${n}`);
      return run(...a) as unknown;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<NotificationPromptsProbe[K]>>>;
}

async function open(page: Page, theme = 'light'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${harness}?theme=${theme}`);
  await page.waitForFunction(() => 'tarvikPrompts' in window);
}

test('the playback sheet explains itself, and "not now" snoozes both prompts for seven days', async ({ page }) => {
  await open(page);
  await call(page, 'startPlayback');
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText(texts.playbackTitle);
  await expect(sheet.getByText(texts.playbackMessage)).toBeVisible();
  await expect(sheet.getByRole('button', { name: texts.allow })).toBeVisible();
  expect(await call(page, 'finished')).toEqual({ playback: false });

  const before = await call(page, 'now');
  await sheet.getByRole('button', { name: texts.notNow }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => call(page, 'finished')).toEqual({ playback: true });
  const after = await call(page, 'now');
  const until = await call(page, 'snoozeUntil');
  expect(until).not.toBeNull();
  expect(until!).toBeGreaterThanOrEqual(before + weekMs);
  expect(until!).toBeLessThanOrEqual(after + weekMs);

  // The same week, after a reload, a download is queued without asking.
  await page.reload();
  await page.waitForFunction(() => 'tarvikPrompts' in window);
  expect(await call(page, 'snoozeUntil')).toBe(until);
  await call(page, 'enqueue');
  await expect.poll(() => call(page, 'finished')).toEqual({ download: true });
  await expect(page.getByTestId('notification-sheet')).toHaveCount(0);
});

test('a download waits for its sheet; declined, it is queued and the snack says it goes on', async ({ page }) => {
  await open(page);
  await call(page, 'enqueue');
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByRole('heading')).toHaveText(texts.downloadTitle);
  await expect(sheet.getByText(texts.downloadMessage)).toBeVisible();
  expect(await call(page, 'finished')).toEqual({ download: false });
  expect(await call(page, 'queued')).toBe(0);

  await sheet.getByRole('button', { name: texts.notNow }).click();
  await expect.poll(() => call(page, 'finished')).toEqual({ download: true });
  expect(await call(page, 'queued')).toBe(1);
  await expect(page.getByTestId('tarvik-snack')).toHaveText(texts.downloadGoesOn);
});

test('with notifications granted, starts and downloads show no sheet and wait for nothing', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await open(page);
  await call(page, 'startPlayback');
  await call(page, 'enqueue');
  await expect.poll(() => call(page, 'finished')).toEqual({ playback: true, download: true });
  await expect(page.getByTestId('notification-sheet')).toHaveCount(0);
  expect(await call(page, 'snoozeUntil')).toBeNull();
});

test('the downloads hint asks inside the snooze week; a refusal snoozes again and says the download goes on', async ({
  page,
}) => {
  await open(page);
  await call(page, 'startPlayback');
  await page.getByRole('button', { name: texts.notNow }).click();
  await expect.poll(() => call(page, 'finished')).toEqual({ playback: true });
  const first = await call(page, 'snoozeUntil');

  await call(page, 'askNow');
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByRole('heading')).toHaveText(texts.downloadTitle);
  // The browser answers the request (this test profile refuses without a dialog), and the refusal counts as a decline.
  await sheet.getByRole('button', { name: texts.allow }).click();
  await expect.poll(() => call(page, 'finished')).toEqual({ playback: true, askNow: true });
  await expect(page.getByTestId('tarvik-snack')).toHaveText(texts.downloadGoesOn);
  expect(await call(page, 'snoozeUntil')).toBeGreaterThanOrEqual(first!);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
});

test('both sheets in light, dark and sepia: readable, reachable by keyboard, and screenshots', async ({ page }, info) => {
  for (const theme of ['light', 'dark', 'sepia']) {
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    await open(page, theme);
    for (const [start, title] of [
      ['startPlayback', texts.playbackTitle],
      ['askNow', texts.downloadTitle],
    ] as const) {
      await call(page, start);
      const sheet = page.getByTestId('notification-sheet');
      await expect(sheet.getByRole('heading')).toHaveText(title);
      const { violations } = await new AxeBuilder({ page }).include('[data-testid="notification-sheet"]').analyze();
      expect(violations, `${start} in ${theme}`).toEqual([]);
      // The keyboard goes from the sheet's first choice to its second.
      const allow = sheet.getByRole('button', { name: texts.allow });
      const notNow = sheet.getByRole('button', { name: texts.notNow });
      await allow.focus();
      await page.keyboard.press('Tab');
      await expect(notNow).toBeFocused();
      await page.screenshot({ path: info.outputPath(`${start}-${theme}.png`), animations: 'disabled' });
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
    }
  }
});
