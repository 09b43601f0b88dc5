/**
 * Phone sign-in, the privacy page and the problem report sheet on their harness page, over the
 * real application state in the built app against the stand-in host: a number written with +98
 * and spaces reaches the host in its normal form, the resend countdown runs on the page's clock,
 * the code from the host signs in without a tap and the page closes after the sync; the host's
 * refusals and a session that cannot be stored; the privacy cards; reports sent and failed;
 * screenshots in the three themes.
 */

import { hostTexts } from '../dev/host/texts';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import type { SignInProbe } from './harness/sign-in';
import { noAxeViolations, snack } from './reader-pages';
import { overlaysSettled } from './reading-settings-pages';

const harness = '/e2e/harness/sign-in.html';
const themes = ['light', 'dark', 'sepia'] as const;
const noConnection = 'ارتباط با سرور برقرار نشد';

type ProbeWindow = Window & { tarvikSignIn: SignInProbe };

const persianDigits = (text: string): string => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

function probe<K extends keyof SignInProbe>(page: Page, name: K, ...args: Parameters<SignInProbe[K]>) {
  return page.evaluate(([n, a]) => (window as unknown as ProbeWindow).tarvikSignIn[n](...(a as [never, never])) as unknown, [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<SignInProbe[K]>>>;
}

/** Marks the page's requests, so that the host scopes this test's faults to it. */
async function asClient(page: Page, name: string): Promise<string> {
  const client = `sign-in-${name}-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__ctl/fault', { data })).ok()).toBe(true);
}

async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/__ctl/last-code?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

async function openHarness(page: Page, theme: (typeof themes)[number] = 'light'): Promise<void> {
  await page.goto(`${harness}?theme=${theme}`);
  await expect(page.getByTestId('open-sign-in')).toBeVisible();
}

/** The sign-in page as the user meets it. */
class SignInPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('auth-screen');
  }
  get heading(): Locator {
    return this.screen.getByRole('heading', { level: 2 });
  }
  get phoneField(): Locator {
    return this.page.getByRole('textbox', { name: 'شماره موبایل' });
  }
  get codeField(): Locator {
    return this.page.getByRole('textbox', { name: 'کد تأیید' });
  }
  get continueButton(): Locator {
    return this.page.getByTestId('auth-request');
  }
  get verifyButton(): Locator {
    return this.page.getByTestId('auth-verify');
  }
  get resend(): Locator {
    return this.page.getByTestId('auth-resend');
  }
  get message(): Locator {
    return this.page.getByTestId('auth-message');
  }
  get phoneLine(): Locator {
    return this.page.getByTestId('auth-phone-line');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('open-sign-in').click();
    await expect(this.screen).toBeVisible();
    await expect(this.phoneField).toBeFocused();
  }

  /** Types the number, continues, and waits for the code step. */
  async requestCode(phone: string): Promise<void> {
    await this.phoneField.fill(phone);
    await this.continueButton.click();
    await expect(this.heading).toHaveText('کد تأیید را وارد کن');
  }

  /**
   * Types a code as a Persian keyboard would, after deleting what the field holds (the caret
   * stays at the end, so the digits go one by one).
   */
  async typeCode(code: string): Promise<void> {
    await this.codeField.focus();
    for (let held = (await this.codeField.inputValue()).length; held > 0; held -= 1) await this.codeField.press('Backspace');
    await this.codeField.pressSequentially(persianDigits(code));
  }

  /** Signs the phone in through the page, and waits for the page to close. */
  async signIn(request: APIRequestContext, phone: string): Promise<void> {
    await this.open();
    await this.requestCode(phone);
    await this.typeCode(await lastCode(request, phone));
    await expect(this.screen).toHaveCount(0);
  }
}

test('a number with +98 and spaces reaches the host in its normal form; the code signs in without a tap and the page closes', async ({
  page,
  request,
}) => {
  await asClient(page, 'main');
  await page.clock.install();
  await openHarness(page);
  const signIn = new SignInPage(page);
  await signIn.open();
  await expect(signIn.heading).toHaveText('شماره موبایل را وارد کن');
  await expect(signIn.phoneField).toHaveAttribute('type', 'tel');
  await expect(signIn.phoneField).toHaveAttribute('autocomplete', 'tel');
  await expect(signIn.phoneField).toHaveAttribute('dir', 'ltr');
  await noAxeViolations(page, '[data-testid="auth-screen"]');

  await signIn.phoneField.pressSequentially('+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷');
  await expect(signIn.phoneField).toHaveValue('+۹۸۹۱۲۱۲۳۴۵۶۷');
  // From here the page's clock moves only when told (nothing that waits on a timer runs meanwhile).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const requested = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/request');
  await signIn.continueButton.click();
  expect((await requested).postData()).toBe('{"phone":"09121234567"}');
  await expect(signIn.heading).toHaveText('کد تأیید را وارد کن');
  await expect(signIn.codeField).toBeFocused();
  await expect(signIn.codeField).toHaveAttribute('inputmode', 'numeric');
  await expect(signIn.codeField).toHaveAttribute('autocomplete', 'one-time-code');

  // The number reads left to right: each digit's glyph lies right of the one before it.
  await expect(signIn.phoneLine).toHaveText('۰۹۱۲۱۲۳۴۵۶۷');
  const lefts = await signIn.phoneLine.evaluate((line) => {
    const text = line.querySelector('bdi')!.firstChild as Text;
    return Array.from(text.data, (_, i) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getClientRects()[0]!.left;
    });
  });
  expect(lefts).toHaveLength(11);
  for (let i = 1; i < lefts.length; i += 1) expect(lefts[i]!).toBeGreaterThan(lefts[i - 1]!);

  // The countdown: 60 at first; a jump of 30 seconds with one tick (a page hidden meanwhile) shows 30.
  await expect(signIn.resend).toHaveText('ارسال دوباره (۶۰)');
  await expect(signIn.resend).toBeDisabled();
  await page.clock.fastForward(30_000);
  await expect(signIn.resend).toHaveText('ارسال دوباره (۳۰)');
  await page.clock.runFor(29_000);
  await expect(signIn.resend).toHaveText('ارسال دوباره (۱)');
  await expect(signIn.resend).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(signIn.resend).toHaveText('ارسال دوباره');
  await expect(signIn.resend).toBeEnabled();
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/request');
  await signIn.resend.click();
  expect((await again).postData()).toBe('{"phone":"09121234567"}');
  await expect(signIn.resend).toHaveText('ارسال دوباره (۶۰)');
  await page.clock.resume();

  // The code as the SMS brings it, in Persian digits: the sixth digit checks it, then the sync runs.
  const synced = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/me/sync');
  await signIn.typeCode(await lastCode(request, '09121234567'));
  const sync = await synced;
  expect(sync.headers()['authorization']).toMatch(/^Bearer [0-9a-f]+$/);
  expect(sync.url()).not.toContain(sync.headers()['authorization']!.slice('Bearer '.length));
  await expect(signIn.screen).toHaveCount(0);
  await expect(page.getByTestId('open-sign-in')).toBeVisible();
  expect(await probe(page, 'session')).toMatchObject({ loggedIn: true, phone: '09121234567' });
});

test("refusals: a short or 08 number sends nothing; a wrong code shows the host's text; an empty answer or no host the screen's", async ({
  page,
  request,
}) => {
  const client = await asClient(page, 'refusals');
  const phone = '09124440011';
  await openHarness(page);
  const signIn = new SignInPage(page);
  await signIn.open();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/request') asked.push(r.postData() ?? '');
  });
  for (const number of ['0912444001', '08124440011']) {
    await signIn.phoneField.fill(number);
    await signIn.continueButton.click();
    await expect(signIn.message).toHaveText('شماره موبایل را با ۰۹ و در ۱۱ رقم وارد کن.');
    await signIn.phoneField.press('End');
    await signIn.phoneField.press('Backspace');
    await expect(signIn.message).toHaveText('');
  }
  expect(asked).toEqual([]);

  await signIn.requestCode(phone);
  await noAxeViolations(page, '[data-testid="auth-screen"]');
  const code = await lastCode(request, phone);
  const wrong = code === '000000' ? '111111' : '000000';
  await signIn.typeCode(wrong);
  await expect(signIn.message).toHaveText(hostTexts.wrongCode);
  await expect(signIn.heading).toHaveText('کد تأیید را وارد کن');
  await expect(signIn.phoneLine).toHaveText('۰۹۱۲۴۴۴۰۰۱۱');
  await expect(signIn.codeField).toHaveValue(wrong);
  await expect(signIn.verifyButton).toBeEnabled();

  await fault(request, { path: '/api/auth/verify', client, status: 200, body: '{}', times: 1 });
  await signIn.verifyButton.click();
  await expect(signIn.message).toHaveText(noConnection);
  await expect(signIn.codeField).toHaveValue(wrong);

  await page.route('**/api/auth/verify', (route) => route.abort('connectionrefused'));
  await signIn.typeCode(code);
  await expect(signIn.message).toHaveText(noConnection);
  await expect(signIn.codeField).toHaveValue(code);
  await page.unroute('**/api/auth/verify');

  // The host is back: the same code, sent again by the button, signs in.
  await signIn.verifyButton.click();
  await expect(signIn.screen).toHaveCount(0);
  expect(await probe(page, 'session')).toMatchObject({ loggedIn: true, phone });
});

test('signed in as A, a switch to B whose "authUser" cannot be stored shows the error and leaves A, its marks and place intact', async ({
  page,
  request,
}) => {
  await asClient(page, 'switch');
  const phoneA = '09124440021';
  const phoneB = '09124440022';
  await request.post('/__ctl/account', { data: { phone: phoneA, nameFa: 'حساب الف' } });
  // The preferences refuse B's user, as a full store would.
  await page.addInitScript((refused) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'authUser' && value.includes(refused)) throw new DOMException('the quota is full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, phoneB);
  await openHarness(page);
  const signIn = new SignInPage(page);
  await signIn.signIn(request, phoneA);
  await probe(page, 'bookmark', 2, 255);
  await probe(page, 'read', 18, 10);
  const before = { session: await probe(page, 'session'), marks: await probe(page, 'marks') };
  expect(before).toMatchObject({
    session: { loggedIn: true, phone: phoneA, nameFa: 'حساب الف' },
    marks: { bookmarks: ['2:255'], place: '18:10' },
  });

  await signIn.open();
  await signIn.requestCode(phoneB);
  await signIn.typeCode(await lastCode(request, phoneB));
  await expect(signIn.message).toHaveText(noConnection);
  await expect(signIn.screen).toBeVisible();
  expect({ session: await probe(page, 'session'), marks: await probe(page, 'marks') }).toEqual(before);

  await page.reload();
  await expect(page.getByTestId('open-sign-in')).toBeVisible();
  expect({ session: await probe(page, 'session'), marks: await probe(page, 'marks') }).toEqual(before);
});

test('the privacy page: its four cards, and back closes it', async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('open-privacy').click();
  const screen = page.getByTestId('privacy-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('حریم خصوصی');
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
    'قرآن ترویک',
    'چه داده\u200cای جمع می\u200cشود',
    'چه داده\u200cای جمع نمی\u200cشود',
    'نگهداری و حذف',
  ]);
  await expect(page.getByTestId('privacy-card-1')).toContainText('این شناسه به شمارهٔ تو وصل نیست.');
  await noAxeViolations(page, '[data-testid="privacy-screen"]');
  await page.getByTestId('header-back').click();
  await expect(screen).toHaveCount(0);
});

/** The report sheet over the harness page. */
class ReportSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('problem-report');
  }
  get field(): Locator {
    return this.page.getByRole('textbox', { name: 'متن گزارش' });
  }
  chip(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  async open(): Promise<void> {
    await this.page.getByTestId('open-report').click();
    await expect(this.root).toBeVisible();
    await overlaysSettled(this.page);
  }

  async send(): Promise<void> {
    await this.page.getByTestId('problem-report-send').click();
  }
}

async function reportsWith(request: APIRequestContext, text: string): Promise<{ kind: string; message: string }[]> {
  const { reports } = (await (await request.get('/__ctl/reports')).json()) as { reports: { kind: string; message: string }[] };
  return reports.filter((report) => report.message.includes(text)).map(({ kind, message }) => ({ kind, message }));
}

test('a report is sent with its category; one answered 500 says so and comes back at the next opening', async ({
  page,
  request,
}) => {
  const client = await asClient(page, 'report');
  await openHarness(page);
  const sheet = new ReportSheet(page);
  await sheet.open();
  await noAxeViolations(page, '[data-testid="problem-report"]');
  const sent = `صدا بعد از آیه قطع می‌شود ${test.info().testId}`;
  await sheet.chip('صوت').click();
  await sheet.field.fill(sent);
  await sheet.send();
  await expect(snack(page)).toHaveText('گزارش رسید. ممنون.');
  await expect(sheet.root).toHaveCount(0);
  expect(await reportsWith(request, sent)).toEqual([{ kind: 'user', message: `[صوت]\n${sent}` }]);

  await fault(request, { path: '/api/app/report', client, status: 500, body: '{}', times: 1 });
  const failed = `فهرست سوره‌ها خالی است ${test.info().testId}`;
  await sheet.open();
  await sheet.chip('ظاهر').click();
  await sheet.field.fill(failed);
  await sheet.send();
  await expect(snack(page)).toHaveText('گزارش ارسال نشد. اتصال را چک کن.');
  await sheet.open();
  await expect(sheet.field).toHaveValue(failed);
  await expect(sheet.chip('ظاهر')).toHaveAttribute('aria-pressed', 'true');
  await sheet.send();
  await expect(snack(page)).toHaveText('گزارش رسید. ممنون.');
  expect(await reportsWith(request, failed)).toEqual([{ kind: 'user', message: `[ظاهر]\n${failed}` }]);
});

test('a report of fewer than eight letters keeps the sheet open under the snack bar', async ({ page, request }) => {
  await openHarness(page);
  const sheet = new ReportSheet(page);
  await sheet.open();
  await sheet.field.fill('   کوتاه!   ');
  await sheet.send();
  await expect(snack(page)).toHaveText('حداقل چند کلمه بنویس.');
  await expect(sheet.root).toBeVisible();
  await expect(sheet.field).toHaveValue('   کوتاه!   ');
  // The snack bar is drawn over the sheet, not hidden behind it, and the send button moves up out of its way.
  const drawnAt = (box: { x: number; y: number; width: number; height: number }) =>
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
  expect(await drawnAt((await snack(page).boundingBox())!)).toBe('tarvik-snack');
  const sendButton = page.getByTestId('problem-report-send');
  await expect.poll(async () => drawnAt((await sendButton.boundingBox())!)).toBe('problem-report-send');
  // The snack bar slides in and the sheet makes room as it does: measured once both have settled.
  await expect
    .poll(async () => {
      const button = (await sendButton.boundingBox())!;
      return button.y + button.height < (await snack(page).boundingBox())!.y;
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('report-too-short-light.png'), animations: 'disabled' });
  const pasted = 'ب'.repeat(600);
  await sheet.field.fill('');
  await sheet.field.focus();
  await page.keyboard.insertText(pasted);
  await expect(sheet.field).toHaveValue('ب'.repeat(500));
  await expect(page.getByTestId('problem-report-count')).toHaveText('۰ نویسه مانده');
  expect(await reportsWith(request, 'کوتاه')).toEqual([]);
});

test('screenshots: both sign-in steps (also compact), the privacy page and the report sheet in the three themes', async ({
  page,
}) => {
  const info = test.info();
  await asClient(page, 'shots');
  for (const [index, theme] of themes.entries()) {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHarness(page, theme);
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.phoneField.fill('09121234');
    await signIn.continueButton.click();
    await expect(signIn.message).toHaveText('شماره موبایل را با ۰۹ و در ۱۱ رقم وارد کن.');
    await page.screenshot({ path: info.outputPath(`sign-in-phone-${theme}.png`), animations: 'disabled' });
    await page.setViewportSize({ width: 390, height: 500 });
    await expect(signIn.screen).toHaveAttribute('data-compact', '');
    await page.screenshot({ path: info.outputPath(`sign-in-phone-compact-${theme}.png`), animations: 'disabled' });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(signIn.screen).not.toHaveAttribute('data-compact', '');
    const phone = `0912444010${index}`;
    await signIn.requestCode(phone);
    await signIn.codeField.pressSequentially('۴۸۲');
    await page.screenshot({ path: info.outputPath(`sign-in-code-${theme}.png`), animations: 'disabled' });
    await page.setViewportSize({ width: 390, height: 500 });
    await expect(signIn.screen).toHaveAttribute('data-compact', '');
    await page.screenshot({ path: info.outputPath(`sign-in-code-compact-${theme}.png`), animations: 'disabled' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('header-back').click();
    await expect(signIn.screen).toHaveCount(0);

    await page.getByTestId('open-privacy').click();
    await expect(page.getByTestId('privacy-screen')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`privacy-${theme}.png`), animations: 'disabled' });
    await page.getByTestId('header-back').click();

    const sheet = new ReportSheet(page);
    await sheet.open();
    await sheet.chip('ترجمه').click();
    await sheet.field.fill('ترجمهٔ آیهٔ ۲۵۵ سورهٔ بقره نمایش داده نمی‌شود.');
    await page.screenshot({ path: info.outputPath(`report-sheet-${theme}.png`), animations: 'disabled' });
    await page.keyboard.press('Escape');
    await expect(sheet.root).toHaveCount(0);
  }
});
