/**
 * The profile tab, the statistics page and the settings page in the built app from a cold start,
 * against the stand-in host: the guest's card and counts; signing in from the profile (the guest's
 * bookmark carried along) and out again at once, with the server told under the session's token;
 * a sync still held when the user signs out writes nothing into the guest; the settings rows kept
 * across a reload; the licence page; screenshots in the three themes.
 */

import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { noAxeViolations, storePreferences } from './reader-pages';

const themes = ['light', 'dark', 'sepia'] as const;
const shots = '/tmp/pw-b21-shots';

const persianDigits = (text: string): string => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

const texts = {
  guest: 'مهمان',
  guestDetail: 'برای همگام\u200cسازی نشانه\u200cها وارد شو',
  signIn: 'ورود',
  signOut: 'خروج',
  licences: 'فونت\u200cها و کتابخانه\u200cهای متن\u200cباز',
  about: 'درباره\u0654 برنامه',
} as const;

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Marks the page's requests, so that the host scopes this test's faults and records to it. */
async function asClient(page: Page, name: string): Promise<string> {
  const client = `profile-${name}-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

/** A mobile number of this test's own, so that tests sharing the host never share an account. */
function phoneOf(name: string): string {
  let hash = 7;
  for (const char of `${name}-${test.info().testId}`) hash = (hash * 31 + char.charCodeAt(0)) % 100_000_000;
  return `091${String(hash).padStart(8, '0')}`;
}

async function requestsOf(request: APIRequestContext, client: string): Promise<Recorded[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { requests: Recorded[] }).requests;
}

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__ctl/fault', { data })).ok()).toBe(true);
}

async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/__ctl/last-code?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** The bookmarks the app keeps under "bookmarks", as "surah:ayah". */
async function storedBookmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('bookmarks');
    if (stored === null) return [];
    const list = JSON.parse((JSON.parse(stored) as { v: string }).v) as { surah: number; ayah: number }[];
    return list.map((b) => `${b.surah}:${b.ayah}`);
  });
}

/** The app from a cold start, on a page of its own first so that preferences can be stored before it runs. */
async function coldStart(page: Page, theme?: (typeof themes)[number]): Promise<void> {
  if (theme !== undefined && theme !== 'light') {
    await page.goto('/e2e/harness/platform.html');
    await storePreferences(page, { themeMode: { t: 'string', v: theme } });
  }
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
}

/** Until no page is sliding in or out. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.tarvik-route[data-leaving]')).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.tarvik-route')].every((route) =>
      route.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
}

/** A row's value chip, or nothing. */
function chipOf(row: Locator): Locator {
  return row.locator('.tarvik-settings-tile__chip');
}

/** The profile tab as the user meets it. */
class ProfilePage {
  constructor(readonly page: Page) {}

  get slot(): Locator {
    return this.page.getByTestId('tab-slot-2');
  }
  get root(): Locator {
    return this.slot.getByTestId('me-root');
  }
  get card(): Locator {
    return this.root.getByTestId('me-account');
  }
  get name(): Locator {
    return this.card.locator('.tarvik-profile-card__name');
  }
  get detail(): Locator {
    return this.card.locator('.tarvik-profile-card__detail');
  }
  action(label: string): Locator {
    return this.card.getByRole('button', { name: label, exact: true });
  }
  row(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-bar').getByRole('button', { name: 'من', exact: true }).click();
    await expect(this.root).toBeVisible();
  }

  /** Signs in through the profile's card and the sign-in page, which closes once the account is in. */
  async signIn(request: APIRequestContext, phone: string): Promise<void> {
    await this.action(texts.signIn).click();
    const screen = this.page.getByTestId('auth-screen');
    await expect(screen).toBeVisible();
    await this.page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
    await this.page.getByTestId('auth-request').click();
    const code = this.page.getByRole('textbox', { name: 'کد تأیید' });
    await expect(code).toBeFocused();
    await code.pressSequentially(persianDigits(await lastCode(request, phone)));
    await expect(screen).toHaveCount(0, { timeout: 15_000 });
  }

  async openStats(): Promise<Locator> {
    await this.row('open-stats').click();
    const stats = this.slot.getByTestId('stats-screen');
    await expect(stats).toBeVisible();
    await settled(this.page);
    return stats;
  }

  async openSettings(): Promise<SettingsPage> {
    await this.row('open-settings').click();
    const settings = new SettingsPage(this.page, this.slot.getByTestId('settings-screen'));
    await expect(settings.root).toBeVisible();
    await settled(this.page);
    return settings;
  }
}

/** The settings page on the profile tab. */
class SettingsPage {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  row(testId: string): Locator {
    return this.root.getByTestId(testId);
  }
  toggle(testId: string): Locator {
    return this.root.getByTestId(`${testId}-switch`);
  }
  goalChip(label: string): Locator {
    return this.root.getByRole('group', { name: 'هدف روزانه' }).getByRole('button', { name: label });
  }

  async chooseTheme(label: 'روز' | 'شب' | 'کاغذی' | 'خودکار'): Promise<void> {
    await this.row('settings-theme').click();
    const sheet = this.page.getByTestId('settings-theme-sheet');
    await expect(sheet.locator('.tarvik-list-tile__title')).toHaveText(['روز', 'شب', 'کاغذی', 'خودکار']);
    await sheet.getByRole('button', { name: label, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  async setTime(value: string): Promise<void> {
    await this.row('settings-reminder-time').click();
    const dialog = this.page.getByTestId('settings-time-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('settings-time-field').fill(value);
    await dialog.getByTestId('settings-time-ok').click();
    await expect(dialog).toHaveCount(0);
  }
}

test('a guest: the guest card, the bookmark count and seven books; statistics with the goal card and ۰', async ({ page }) => {
  await coldStart(page);
  const profile = new ProfilePage(page);
  await profile.open();
  await expect(profile.name).toHaveText(texts.guest);
  await expect(profile.detail).toHaveText(texts.guestDetail);
  await expect(profile.action(texts.signIn)).toBeVisible();
  await expect(chipOf(profile.row('open-marks'))).toHaveCount(0);
  await expect(chipOf(profile.row('open-library'))).toHaveText('۷');
  await noAxeViolations(page, '[data-testid="me-root"]');

  const stats = await profile.openStats();
  await expect(stats.getByTestId('home-goal')).toBeVisible();
  await expect(chipOf(stats.getByTestId('stats-bookmarks-row'))).toHaveText('۰');
  await expect(stats.getByTestId('stats-khatm-row')).toContainText('از خانه یک ختم بساز');
  await noAxeViolations(page, '[data-testid="stats-screen"]');
  await page.goBack();
  await expect(stats).toHaveCount(0);

  // A bookmark set on the home card counts on the profile, and on the statistics page.
  await page.getByTestId('tab-bar').getByRole('button', { name: 'خانه', exact: true }).click();
  await page.getByTestId('home-verse').getByTestId('ayah-bookmark').click();
  await expect.poll(() => storedBookmarks(page)).toHaveLength(1);
  await profile.open();
  await expect(chipOf(profile.row('open-marks'))).toHaveText('۱');
  await expect(chipOf((await profile.openStats()).getByTestId('stats-bookmarks-row'))).toHaveText('۱');
});

test('signing in from the profile carries the guest bookmark; "خروج" signs out at once and tells the server with the token', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const client = await asClient(page, 'in-out');
  const phone = phoneOf('in-out');
  expect((await request.post('/__ctl/account', { data: { phone, nameFa: 'زهرا' } })).ok()).toBe(true);
  await coldStart(page);
  await page.getByTestId('home-verse').getByTestId('ayah-bookmark').click();
  await expect.poll(() => storedBookmarks(page)).toHaveLength(1);
  const [guestMark] = await storedBookmarks(page);

  const profile = new ProfilePage(page);
  await profile.open();
  await profile.signIn(request, phone);
  await expect(profile.name).toHaveText('زهرا');
  // The phone lies left to right in Persian digits.
  await expect(profile.detail.locator('bdi[dir="ltr"]')).toHaveText(persianDigits(phone));
  await expect(profile.action(texts.signOut)).toBeVisible();
  await expect(chipOf(profile.row('open-marks'))).toHaveText('۱');
  const synced = (await requestsOf(request, client)).find((r) => r.method === 'GET' && r.path === '/api/me/sync');
  expect(synced).toBeDefined();
  const bearer = synced!.headers['authorization']!;
  expect(bearer).toMatch(/^Bearer \S+$/);
  await expect
    .poll(async () => (await requestsOf(request, client)).some((r) => r.method === 'PUT' && r.path === '/api/me/bookmarks'))
    .toBe(true);
  await noAxeViolations(page, '[data-testid="me-root"]');

  await profile.action(texts.signOut).click();
  await expect(profile.name).toHaveText(texts.guest);
  await expect(profile.detail).toHaveText(texts.guestDetail);
  await expect(chipOf(profile.row('open-marks'))).toHaveCount(0);
  await expect
    .poll(async () => (await requestsOf(request, client)).filter((r) => r.path === '/api/auth/logout'))
    .toEqual([expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ authorization: bearer }) })]);
  await expect.poll(() => storedBookmarks(page)).toEqual([]);
  expect(guestMark).toBeDefined();
});

test("signing out while a held sync is released later leaves the guest with none of the account's marks", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const client = await asClient(page, 'held');
  const phone = phoneOf('held');
  await coldStart(page);
  // The account gets a bookmark of its own on the server: the guest's, carried in at sign-in.
  await page.getByTestId('home-verse').getByTestId('ayah-bookmark').click();
  await expect.poll(() => storedBookmarks(page)).toHaveLength(1);
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.signIn(request, phone);
  await expect
    .poll(async () => (await requestsOf(request, client)).some((r) => r.method === 'PUT' && r.path === '/api/me/bookmarks'))
    .toBe(true);

  // The next start syncs again; its pull is held on the host while the user signs out. The host
  // keeps the session open through the sign-out, so that the held pull is answered with the
  // account's marks as a slow server would, rather than refused.
  await fault(request, { path: '/api/me/sync', method: 'GET', client, hold: true, times: 1 });
  await fault(request, { path: '/api/auth/logout', method: 'POST', client, status: 200, body: { ok: true } });
  const pulls = async () => (await requestsOf(request, client)).filter((r) => r.path === '/api/me/sync').length;
  const before = await pulls();
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect.poll(pulls).toBe(before + 1);
  await profile.open();
  await expect(profile.action(texts.signOut)).toBeVisible();
  await profile.action(texts.signOut).click();
  await expect(profile.name).toHaveText(texts.guest);
  await expect.poll(() => storedBookmarks(page)).toEqual([]);

  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/me/sync');
  expect((await request.post('/__ctl/unhold')).ok()).toBe(true);
  expect((await answered).status()).toBe(200);
  // Let whatever the answer would start run its course before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await storedBookmarks(page)).toEqual([]);
  await expect(chipOf(profile.row('open-marks'))).toHaveCount(0);
  await expect(profile.name).toHaveText(texts.guest);
  const after = (await requestsOf(request, client)).filter((r) => r.method === 'PUT');
  expect(after.filter((r) => r.path === '/api/me/bookmarks')).toHaveLength(1);

  // And the next start is still the guest's, with nothing of the account.
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await profile.open();
  await expect(profile.name).toHaveText(texts.guest);
  expect(await storedBookmarks(page)).toEqual([]);
});

test('the settings rows are kept after a reload: the four theme rows, the time, a goal chip and the switches', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  await coldStart(page);
  const profile = new ProfilePage(page);
  await profile.open();
  let settings = await profile.openSettings();
  const theme = page.getByTestId('root-view');

  await settings.chooseTheme('شب');
  await expect(chipOf(settings.row('settings-theme'))).toHaveText('شب');
  await expect(theme).toHaveAttribute('data-theme', 'dark');
  await settings.chooseTheme('روز');
  await expect(chipOf(settings.row('settings-theme'))).toHaveText('روز');
  await expect(theme).toHaveAttribute('data-theme', 'light');
  await settings.chooseTheme('خودکار');
  await expect(chipOf(settings.row('settings-theme'))).toHaveText('خودکار');
  await settings.chooseTheme('کاغذی');
  await expect(chipOf(settings.row('settings-theme'))).toHaveText('کاغذی');
  await expect(theme).toHaveAttribute('data-theme', 'sepia');

  await expect(chipOf(settings.row('settings-reminder-time'))).toHaveText('۲۱:۰۰');
  await settings.setTime('06:45');
  await expect(chipOf(settings.row('settings-reminder-time'))).toHaveText('۰۶:۴۵');
  await settings.goalChip('۳۰ آیه').click();
  await expect(settings.goalChip('۳۰ آیه')).toHaveAttribute('aria-pressed', 'true');

  const flips = [
    ['settings-show-translation', 'true', 'false'],
    ['settings-mushaf', 'false', 'true'],
    ['settings-reminder', 'false', 'true'],
    ['settings-sajdah-wajib', 'true', 'false'],
    ['settings-keep-awake', 'false', 'true'],
  ] as const;
  for (const [row, before, after] of flips) {
    await expect(settings.toggle(row)).toHaveAttribute('aria-checked', before);
    await settings.toggle(row).click();
    await expect(settings.toggle(row)).toHaveAttribute('aria-checked', after);
  }
  await noAxeViolations(page, '[data-testid="settings-screen"]');

  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect(theme).toHaveAttribute('data-theme', 'sepia');
  await profile.open();
  settings = await profile.openSettings();
  await expect(chipOf(settings.row('settings-theme'))).toHaveText('کاغذی');
  await expect(chipOf(settings.row('settings-reminder-time'))).toHaveText('۰۶:۴۵');
  await expect(settings.goalChip('۳۰ آیه')).toHaveAttribute('aria-pressed', 'true');
  for (const [row, , after] of flips) await expect(settings.toggle(row)).toHaveAttribute('aria-checked', after);
});

test('the licence page lists the registered licences and opens their texts; the about row leads there without an update', async ({
  page,
}) => {
  await coldStart(page);
  const profile = new ProfilePage(page);
  await profile.open();
  const settings = await profile.openSettings();
  await expect(chipOf(settings.row('settings-about'))).toHaveText('نسخه\u0654 ۱.۱.۴');

  await settings.root.getByRole('button', { name: texts.licences }).click();
  const licences = profile.slot.getByTestId('license-page');
  await expect(licences).toBeVisible();
  await expect(licences.getByRole('heading', { level: 1 })).toHaveText('قرآن ترویک');
  await expect(licences.locator('.license-row__head')).toHaveText(['Vazirmatn', 'Aref Ruqaa']);
  await expect(licences.getByTestId('license-0-text')).toBeHidden();
  await licences.locator('.license-row__head').first().click();
  await expect(licences.locator('.license-row__head').first()).toHaveAttribute('aria-expanded', 'true');
  await expect(licences.getByTestId('license-0-text')).toContainText('SIL Open Font License');
  await noAxeViolations(page, '[data-testid="license-page"]');

  await page.goBack();
  await expect(licences).toHaveCount(0);
  await settings.root.getByRole('button', { name: texts.about }).click();
  await expect(profile.slot.getByTestId('license-page')).toBeVisible();
});

for (const theme of themes) {
  test(`screenshots of the profile, the statistics and the settings in ${theme}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await asClient(page, `shots-${theme}`);
    const phone = phoneOf(`shots-${theme}`);
    expect((await request.post('/__ctl/account', { data: { phone, nameFa: 'زهرا' } })).ok()).toBe(true);
    await coldStart(page, theme);
    const profile = new ProfilePage(page);
    await profile.open();
    await page.screenshot({ animations: 'disabled', path: `${shots}/profile-guest-${theme}.png` });

    const stats = await profile.openStats();
    await expect(stats.getByTestId('home-goal')).toBeVisible();
    await page.screenshot({ animations: 'disabled', path: `${shots}/stats-${theme}.png` });
    await page.goBack();
    await settled(page);

    const settings = await profile.openSettings();
    await page.screenshot({ animations: 'disabled', path: `${shots}/settings-top-${theme}.png` });
    await settings.row('settings-goal').scrollIntoViewIfNeeded();
    await page.screenshot({ animations: 'disabled', path: `${shots}/settings-middle-${theme}.png` });
    await settings.row('settings-privacy').scrollIntoViewIfNeeded();
    await page.screenshot({ animations: 'disabled', path: `${shots}/settings-bottom-${theme}.png` });
    await page.goBack();
    await settled(page);

    await profile.signIn(request, phone);
    await expect(profile.action(texts.signOut)).toBeVisible();
    // Reaching the settings row scrolled the profile; the card is shown from the top, with no pointer over a row.
    await profile.root.evaluate((root) => root.closest('.tarvik-route')?.scrollTo(0, 0));
    await page.mouse.move(0, 0);
    await page.screenshot({ animations: 'disabled', path: `${shots}/profile-signed-in-${theme}.png` });
  });
}
