/**
 * The home screen in the built app against the stand-in host, from a cold start: the reading place
 * before and after reading, today's dates on a fixed clock and across midnight (also on a page
 * hidden across it), listening from the place while the surah is held and offline, the daily
 * goal kept through a reload, the ayah of the day with its bookmark and its share, and
 * screenshots in the three themes and on a wide window.
 */

import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { AppPage, fa, ReaderPage, storePreferences, type StoredPreferences } from './reader-pages';

const texts = {
  startReading: 'شروع خواندن',
  continueReading: 'ادامهٔ خواندن',
  read: 'بخوان',
  continue: 'ادامه بده',
  playFromHere: 'پخش از این آیه',
  pause: 'مکث تلاوت',
  preparing: 'آماده‌سازی تلاوت',
  surahMissing: 'متن سوره در دسترس نیست. اتصال را بررسی کن.',
  copied: 'متن و ترجمه کپی شد',
  notNow: 'فعلاً نه',
} as const;

/** Marks the page's requests, so that the host scopes this test's faults and its request log to it. */
async function asClient(page: Page): Promise<string> {
  const client = `home-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function control(request: APIRequestContext, path: string, data: Record<string, unknown> = {}): Promise<void> {
  expect((await request.post(path, { data })).ok()).toBe(true);
}

async function requestPaths(request: APIRequestContext, client: string): Promise<string[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.map((r) => r.path);
}

/** A stored preference's JSON text, decoded; null when the key is not stored. */
async function storedJson(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), key);
  return raw === null ? null : JSON.parse((JSON.parse(raw) as { v: string }).v);
}

/** The stored reading place, as the app writes it. */
function placeAt(surah: number, ayah: number, surahNameFa: string): StoredPreferences {
  return { lastRead: { t: 'string', v: JSON.stringify({ surah, ayah, surahNameFa, updatedAt: null }) } };
}

/** The home tab as a user meets it. */
class HomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('home-root');
  }
  get header(): Locator {
    return this.page.getByTestId('home-header');
  }
  get kicker(): Locator {
    return this.page.getByTestId('home-place-kicker');
  }
  get title(): Locator {
    return this.page.getByTestId('home-place-title');
  }
  get subtitle(): Locator {
    return this.page.getByTestId('home-place-subtitle');
  }
  get continueButton(): Locator {
    return this.page.getByTestId('home-continue');
  }
  get listen(): Locator {
    return this.page.getByTestId('home-listen');
  }
  get jalali(): Locator {
    return this.page.getByTestId('home-date-jalali');
  }
  get hijri(): Locator {
    return this.page.getByTestId('home-date-hijri');
  }
  get goal(): Locator {
    return this.page.getByTestId('home-goal');
  }
  get goalLine(): Locator {
    return this.page.getByTestId('home-goal-line');
  }
  get goalSheet(): Locator {
    return this.page.getByTestId('home-goal-sheet');
  }
  get verse(): Locator {
    return this.page.getByTestId('home-verse');
  }
  get snack(): Locator {
    return this.page.getByTestId('tarvik-snack');
  }
  get reader(): Locator {
    return this.page.getByTestId('reader');
  }

  /** Opens the app with these preferences stored first (and the theme, when given). */
  async open(stored: StoredPreferences = {}, theme?: string): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    await storePreferences(this.page, theme === undefined ? stored : { ...stored, themeMode: { t: 'string', v: theme } });
    await this.page.goto('/');
    await expect(this.root).toBeVisible();
  }

  async chooseGoal(label: string): Promise<void> {
    await this.goal.getByRole('button').first().click();
    await expect(this.goalSheet).toBeVisible();
    await this.goalSheet.getByRole('button', { name: label }).click();
    await expect(this.goalSheet).toHaveCount(0);
  }

  /** Makes the page hidden or shown as a switch of tabs does, by the page's own visibility. */
  async setVisible(visible: boolean): Promise<void> {
    await this.page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }
}

async function noAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="home-root"]').analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('a first visit', () => {
  test.use({ textsReady: false });

  test('after the text setup the header offers to start at the first ayah', async ({ page }) => {
    test.setTimeout(90_000);
    const home = new HomePage(page);
    await page.goto('/');
    await page.getByTestId('text-setup-start').click();
    await expect(home.root).toBeVisible({ timeout: 60_000 });
    await expect(home.kicker).toHaveText(texts.startReading);
    await expect(home.continueButton).toHaveText(texts.read);
    await expect(home.title).toHaveText('سورهٔ فاتحه');
    await expect(home.subtitle).toHaveText('آیهٔ ۱  |  جزء ۱  |  ص ۱');
    await home.continueButton.click();
    await expect(home.reader).toHaveAttribute('data-surah', '1');
  });
});

test('after reading 36:10 the header continues there', async ({ page }) => {
  const home = new HomePage(page);
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await home.open();
  await app.jumpTo('۳۶', '۱۰', 'یس، آیهٔ ۱۰');
  await reader.ready(36);
  await reader.expectPlaced(10);
  // The place is kept once the reader has settled on it; going back leaves it stored.
  await expect.poll(() => storedJson(page, 'lastRead'), { timeout: 10_000 }).toMatchObject({ surah: 36, ayah: 10 });
  await reader.back.click({ scroll: 'none' });
  await expect(home.reader).toHaveCount(0);
  await expect(home.kicker).toHaveText(texts.continueReading);
  await expect(home.continueButton).toHaveText(texts.continue);
  await expect(home.title).toHaveText('سورهٔ یس');
  await expect(home.subtitle).toHaveText('آیهٔ ۱۰  |  جزء ۲۲  |  ص ۴۴۰');
  await home.continueButton.click();
  await reader.ready(36);
  await reader.expectPlaced(10);
});

test.describe('the dates', () => {
  test('on a fixed clock: the weekday, the Jalali and the Hijri day; past midnight they move on by themselves', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2024-03-20T23:50:00+03:30') });
    const home = new HomePage(page);
    await home.open();
    await page.clock.pauseAt(new Date('2024-03-20T23:59:58+03:30'));
    await expect(home.jalali).toHaveText('چهارشنبه ۱ فروردین');
    await expect(home.hijri).toHaveText('۱۰ رمضان');
    await page.clock.runFor(3_000);
    await expect(home.jalali).toHaveText('پنجشنبه ۲ فروردین');
    await expect(home.hijri).toHaveText('۱۱ رمضان');
    await expect(home.root).toBeVisible();
  });

  test('a page hidden across midnight, its timers asleep, shows the new day as soon as it is shown', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-03-20T22:00:00+03:30') });
    const home = new HomePage(page);
    await home.open();
    await expect(home.jalali).toHaveText('چهارشنبه ۱ فروردین');
    await home.setVisible(false);
    // The clock moves on and no timer runs, as in a hidden tab.
    await page.clock.setSystemTime(new Date('2024-03-21T07:00:00+03:30'));
    await expect(home.jalali).toHaveText('چهارشنبه ۱ فروردین');
    await home.setVisible(true);
    await expect(home.jalali).toHaveText('پنجشنبه ۲ فروردین');
    await expect(home.hijri).toHaveText('۱۱ رمضان');
  });
});

test.describe('listening from the place', () => {
  test('a spinner while the surah is held, then 36:10’s recitation; a second tap pauses', async ({ page, request }) => {
    const client = await asClient(page);
    const home = new HomePage(page);
    await home.open(placeAt(36, 10, 'یس'));
    await control(request, '/__ctl/fault', { path: '/api/surahs/36', client, hold: true, times: 1 });
    await expect(home.listen).toHaveAttribute('aria-label', texts.playFromHere);
    await home.listen.click();
    await expect(home.listen).toHaveAttribute('aria-label', texts.preparing);
    await expect(home.listen).toBeDisabled();
    await expect(home.listen.getByTestId('home-listen-spinner')).toBeVisible();
    // The page stays usable while the request prepares.
    await home.chooseGoal('۵۰ آیه');
    await control(request, '/__ctl/unhold');
    // The first playback asks about the playback notification first.
    await page.getByRole('button', { name: texts.notNow }).click();
    await expect(home.listen).toHaveAttribute('aria-label', texts.pause, { timeout: 20_000 });
    await expect.poll(() => requestPaths(request, client)).toContainEqual(expect.stringMatching(/\/036010\.mp3$/));
    await home.listen.click();
    await expect(home.listen).toHaveAttribute('aria-label', texts.playFromHere);
  });

  test('offline with the surah not on the device: the notice, and the button is ready again', async ({ page, context }) => {
    const home = new HomePage(page);
    await home.open(placeAt(36, 10, 'یس'));
    await context.setOffline(true);
    await home.listen.click();
    await expect(home.snack).toHaveText(texts.surahMissing);
    await expect(home.listen).toBeEnabled();
  });
});

test('a goal chosen on the goal card is kept after a reload', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await expect(home.goalLine).toHaveText('۰ از ۲۰ آیهٔ امروز');
  await home.chooseGoal('۳۰ آیه');
  await expect(home.goalLine).toHaveText('۰ از ۳۰ آیهٔ امروز');
  await page.reload();
  await expect(home.goalLine).toHaveText('۰ از ۳۰ آیهٔ امروز');
  await home.goal.getByRole('button').first().click();
  await expect(home.goalSheet.getByRole('button', { name: '۳۰ آیه' })).toHaveAttribute('aria-pressed', 'true');
});

test.describe('the ayah of the day', () => {
  async function daily(
    request: APIRequestContext,
  ): Promise<{ surah: { number: number; nameFa: string }; numberInSurah: number }> {
    const answer = await request.get('/api/ayah/daily');
    return (await answer.json()) as { surah: { number: number; nameFa: string }; numberInSurah: number };
  }

  test('comes from the server, keeps its bookmark through a reload, and shares to the clipboard', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { surah, numberInSurah } = await daily(request);
    const home = new HomePage(page);
    await home.open();
    await expect(home.verse).toContainText(`سورهٔ ${surah.nameFa} · آیهٔ ${fa(numberInSurah)}`);
    const bookmark = home.verse.getByTestId('ayah-bookmark');
    await expect(bookmark).toHaveAttribute('aria-label', 'نشانه');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-label', 'حذف نشانه');
    await expect
      .poll(() => storedJson(page, 'bookmarks'))
      .toContainEqual(expect.objectContaining({ surah: surah.number, ayah: numberInSurah }));
    await page.reload();
    await expect(home.verse.getByTestId('ayah-bookmark')).toHaveAttribute('aria-label', 'حذف نشانه');

    // This browser has no share sheet: the text goes to the clipboard and the snack bar says so.
    await home.verse.getByTestId('ayah-share').click();
    await expect(home.snack).toHaveText(texts.copied);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`${surah.nameFa}، آیهٔ ${fa(numberInSurah)}`);

    await page.getByRole('button', { name: 'خواندن در سوره' }).click();
    await expect(home.reader).toHaveAttribute('data-surah', String(surah.number));
  });

  test('when the daily request fails, the first ayah stands in', async ({ page, request }) => {
    const client = await asClient(page);
    await control(request, '/__ctl/fault', { path: '/api/ayah/daily', client, status: 500, body: '{"error":"خطا"}' });
    const home = new HomePage(page);
    await home.open();
    await expect(home.verse).toContainText('سورهٔ فاتحه · آیهٔ ۱');
  });
});

test('a theme change eases the page without a colour transition on every element', async ({ page }) => {
  const home = new HomePage(page);
  await home.open({}, 'light');
  await expect(home.verse).toBeVisible();
  // Text colour is inherited: the app's root eases it, and only views that ease their own colours
  // (the surah tiles) run a transition of it. Were every element to run one, each would start its
  // own as its parent's value moved, and a page this size would go on restyling for seconds.
  await page.evaluate(() => {
    const seen = { root: 0, elements: new Set<Element>() };
    (window as unknown as { __colourRuns: typeof seen }).__colourRuns = seen;
    document.addEventListener(
      'transitionrun',
      (event) => {
        if ((event as TransitionEvent).propertyName !== 'color') return;
        const target = event.target as Element;
        if (target.classList.contains('tarvik-app')) seen.root += 1;
        else seen.elements.add(target);
      },
      true,
    );
  });
  await page.getByTestId('home-theme').click();
  await expect(page.getByTestId('root-view')).toHaveAttribute('data-theme', 'dark');
  await page.waitForTimeout(600);
  const runs = await page.evaluate(() => {
    const seen = (window as unknown as { __colourRuns: { root: number; elements: Set<Element> } }).__colourRuns;
    return {
      root: seen.root,
      elements: seen.elements.size,
      onPage: document.querySelectorAll('[data-testid="home-root"] *').length,
    };
  });
  expect(runs.root).toBe(1);
  expect(runs.onPage).toBeGreaterThan(200);
  expect(runs.elements).toBeLessThanOrEqual(8);
});

async function screenshots(page: Page, name: string, theme: string): Promise<void> {
  const home = new HomePage(page);
  await home.open(placeAt(36, 10, 'یس'), theme);
  await expect(home.verse).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Each part is checked while it is on screen: the accessibility check leaves out what is scrolled away.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
  await noAxeViolations(page);
  await page.getByTestId('home-section-plans').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(`${name}-sections.png`), animations: 'disabled' });
  await noAxeViolations(page);
  await page.getByTestId('home-edit-layout-end').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(`${name}-end.png`), animations: 'disabled' });
  await noAxeViolations(page);
}

test('screenshots at 390 × 844 in light, dark and sepia, and the wide header at 844 × 390; no accessibility faults', async ({
  page,
}) => {
  test.setTimeout(90_000);
  for (const theme of ['light', 'dark', 'sepia']) await screenshots(page, `home-${theme}`, theme);
  await page.setViewportSize({ width: 844, height: 390 });
  await screenshots(page, 'home-wide', 'light');
  await expect(new HomePage(page).header).toHaveAttribute('data-wide', '');
});
