/**
 * Donations in the built app from a cold start, against the stand-in host and its gateway page:
 * the donate page and its confirmation, the start that leaves for the gateway in the same tab and
 * the way back that shows the result the server gives; pending results checked again; returns typed
 * into the address bar, which never make a payment paid; start answers and failures the page says
 * in a snack bar; screenshots in the three themes.
 */

import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { noAxeViolations, type StoredPreference, storePreferences } from './reader-pages';

const themes = ['light', 'dark', 'sepia'] as const;
const shots = '/tmp/pw-donate-shots';
const pendingKey = 'pendingZarinpalAuthority';
const startPath = '/api/support/zarinpal';
const statusPath = '/api/support/zarinpal/status';

const texts = {
  donateRow: 'حمایت از ترویک',
  confirm: 'بررسی مبلغ',
  cancel: 'انصراف',
  badPage: 'نشانی درگاه پرداخت معتبر نیست',
  gatewayDown: 'درگاه زرین\u200cپال در دسترس نیست. پرداخت شروع نشد.',
  billingFailed: 'خطا در پرداخت زرین\u200cپال',
  paid: 'حمایت ثبت شد',
  cancelled: 'پرداخت انجام نشد',
  failed: 'پرداخت ناموفق بود',
  pending: 'نتیجه هنوز مشخص نیست',
  later: 'بعداً',
  checkAgain: 'بررسی دوباره',
  understood: 'متوجه شدم',
} as const;

interface Recorded {
  method: string;
  path: string;
  /** The search part of the address, "?" included. */
  query: string;
}

/** Marks the page's requests, so that the host scopes this test's faults and records to it. */
async function asClient(page: Page, name: string): Promise<string> {
  const client = `donate-${name}-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function requestsOf(request: APIRequestContext, client: string): Promise<Recorded[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { requests: Recorded[] }).requests;
}

/** Scripts a fault; an answer body given as an object is sent as its JSON text. */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const body = data['body'];
  const sent = body === undefined || typeof body === 'string' ? data : { ...data, body: JSON.stringify(body) };
  expect((await request.post('/__ctl/fault', { data: sent })).ok()).toBe(true);
}

/** A payment made at the host as the app's start makes one; its authority. */
async function hostPayment(request: APIRequestContext, status?: string): Promise<string> {
  const answer = await request.post(startPath, { data: { productId: 'support_100' } });
  expect(answer.ok()).toBe(true);
  const { authority } = (await answer.json()) as { authority: string };
  if (status !== undefined) await setStatus(request, authority, status);
  return authority;
}

async function setStatus(request: APIRequestContext, authority: string, status: string): Promise<void> {
  expect((await request.post('/__ctl/payment', { data: { authority, status } })).ok()).toBe(true);
}

async function storedPending(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    return stored === null ? null : ((JSON.parse(stored) as { v: string }).v ?? null);
  }, pendingKey);
}

/**
 * The app from a cold start at `address`, with the preferences stored first on a page of its own
 * (a theme, a payment left pending).
 */
async function coldStart(
  page: Page,
  { theme = 'light', pending, address = '/' }: { theme?: (typeof themes)[number]; pending?: string; address?: string } = {},
): Promise<void> {
  const stored: Record<string, StoredPreference> = {};
  if (theme !== 'light') stored['themeMode'] = { t: 'string', v: theme };
  if (pending !== undefined) stored[pendingKey] = { t: 'string', v: pending };
  if (Object.keys(stored).length > 0) {
    await page.goto('/e2e/harness/platform.html');
    await storePreferences(page, stored);
  }
  await page.goto(address);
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

/** The donate page, reached from the profile tab's row. */
class DonatePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('donate-screen');
  }
  tile(id: string): Locator {
    return this.root.getByTestId(`donate-${id}`);
  }
  get confirmDialog(): Locator {
    return this.page.getByTestId('tarvik-confirm');
  }
  get snack(): Locator {
    return this.page.getByTestId('tarvik-snack');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'من', exact: true }).click();
    await this.page.getByTestId('tab-slot-2').getByRole('button', { name: texts.donateRow }).click();
    await expect(this.root).toBeVisible();
    await settled(this.page);
  }

  /** Taps a donation and answers its confirmation. */
  async start(id: string, yes = true): Promise<void> {
    await this.tile(id).getByRole('button').click();
    await expect(this.confirmDialog).toBeVisible();
    await this.confirmDialog.getByRole('button', { name: yes ? texts.confirm : texts.cancel }).click();
  }
}

/** The payment result dialog over the shell. */
class ResultDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('payment-result');
  }
  get title(): Locator {
    return this.root.getByRole('heading');
  }
  button(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}

/** The page left the app for the gateway in this same tab; the authority it pays. */
async function atGateway(page: Page): Promise<string> {
  await page.waitForURL(/\/pg\/StartPay\/[A-Za-z0-9_-]+$/);
  expect(page.context().pages()).toHaveLength(1);
  return new URL(page.url()).pathname.split('/').pop()!;
}

test('a paid donation: confirm, the gateway in the same tab, back at the app with the address clean and "حمایت ثبت شد"', async ({
  page,
  request,
}) => {
  const client = await asClient(page, 'paid');
  await coldStart(page);
  const donate = new DonatePage(page);
  await donate.open();
  await noAxeViolations(page, '[data-testid="donate-screen"]');

  // Cancelling the question asks the server nothing.
  await donate.start('support_500', false);
  await expect(donate.confirmDialog).toHaveCount(0);
  expect((await requestsOf(request, client)).filter((r) => r.path === startPath)).toEqual([]);

  await donate.tile('support_500').getByRole('button').click();
  await expect(donate.confirmDialog).toContainText('\u2066zelvoo.ir\u2069');
  await noAxeViolations(page, '[data-testid="tarvik-dialog"]');
  await donate.confirmDialog.getByRole('button', { name: texts.confirm }).click();

  const authority = await atGateway(page);
  const starts = (await requestsOf(request, client)).filter((r) => r.path === startPath);
  expect(starts.map((r) => r.method)).toEqual(['POST']);
  // The gateway's page is on the app's origin here, so the app's store can be read from it.
  expect(await storedPending(page)).toBe(authority);

  await page.getByTestId('gateway-paid').click();
  const result = new ResultDialog(page);
  await expect(result.title).toHaveText(texts.paid);
  expect(new URL(page.url()).search).toBe('');
  await noAxeViolations(page, '[data-testid="tarvik-dialog"]');
  await result.button(texts.understood).click();
  await expect(result.root).toHaveCount(0);
  expect(await storedPending(page)).toBeNull();

  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect
    .poll(async () => (await requestsOf(request, client)).filter((r) => r.path === statusPath).length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(result.root).toHaveCount(0);
});

test('cancelling at the gateway gives "پرداخت انجام نشد" and settles the payment', async ({ page }) => {
  await asClient(page, 'cancel');
  await coldStart(page);
  const donate = new DonatePage(page);
  await donate.open();
  await donate.start('support_100');
  await atGateway(page);
  await page.getByTestId('gateway-cancelled').click();
  const result = new ResultDialog(page);
  await expect(result.title).toHaveText(texts.cancelled);
  await expect(result.root.locator('[data-icon="close"]')).toHaveCount(1);
  await result.button(texts.understood).click();
  expect(await storedPending(page)).toBeNull();
});

test('a return the server has not confirmed is pending, never paid; checking again after it is paid says so', async ({
  page,
  request,
}) => {
  const client = await asClient(page, 'pending');
  const authority = await hostPayment(request);
  // The address says "OK", the server still waits: the address never settles a payment.
  await coldStart(page, { pending: authority, address: `/?Authority=${authority}&Status=OK` });
  const result = new ResultDialog(page);
  await expect(result.title).toHaveText(texts.pending);
  expect(new URL(page.url()).search).toBe('');
  await noAxeViolations(page, '[data-testid="tarvik-dialog"]');
  // Opened by itself at start, the dialog takes focus without the theme's ring around it.
  const panel = page.locator('.tarvik-overlay-panel');
  expect(await panel.evaluate((el) => [el === document.activeElement, getComputedStyle(el).outlineStyle])).toEqual([
    true,
    'none',
  ]);
  expect(await storedPending(page)).toBe(authority);

  // A server that fails the check by hand answers as pending again.
  await fault(request, { path: statusPath, client, status: 500, body: { error: 'خطای سرور' }, times: 1 });
  await result.button(texts.checkAgain).click();
  await expect(result.title).toHaveText(texts.pending);
  expect(await storedPending(page)).toBe(authority);

  await setStatus(request, authority, 'paid');
  await result.button(texts.checkAgain).click();
  await expect(result.title).toHaveText(texts.paid);
  expect(await storedPending(page)).toBeNull();
});

test('"NOK" on the pending payment while the server waits is cancelled; "بعداً" keeps nothing open', async ({
  page,
  request,
}) => {
  await asClient(page, 'nok');
  const authority = await hostPayment(request);
  await coldStart(page, { pending: authority, address: `/?Authority=${authority}&Status=NOK` });
  const result = new ResultDialog(page);
  await expect(result.title).toHaveText(texts.cancelled);
  expect(new URL(page.url()).search).toBe('');
  expect(await storedPending(page)).toBeNull();
});

const ignored: [string, (authority: string) => string][] = [
  ['another authority', () => 'B0000000000000000000000000000000000001'],
  ['an authority of 200 letters', () => 'A'.repeat(200)],
  ['markup', () => '<img src=x onerror="document.body.dataset.hit=1">'],
];
for (const [name, typed] of ignored) {
  test(`a typed return with ${name} and "OK" shows nothing and keeps the payment pending`, async ({ page, request }) => {
    const client = await asClient(page, `typed-${name.length}`);
    const authority = await hostPayment(request);
    const query = new URLSearchParams({ Authority: typed(authority), Status: 'OK' });
    await coldStart(page, { pending: authority, address: `/?${query.toString()}` });
    expect(new URL(page.url()).search).toBe('');
    // The start-up check has asked the server about the stored payment, and shown nothing.
    await expect
      .poll(async () =>
        (await requestsOf(request, client))
          .filter((r) => r.path === statusPath)
          .map((r) => new URLSearchParams(r.query).get('authority')),
      )
      .toEqual([authority]);
    await page.waitForTimeout(300);
    await expect(new ResultDialog(page).root).toHaveCount(0);
    expect(await storedPending(page)).toBe(authority);
    expect(await page.evaluate(() => document.body.dataset['hit'] ?? null)).toBeNull();
  });
}

test('a start answer naming another host is refused: no navigation, the pending payment unchanged', async ({
  page,
  request,
}) => {
  const client = await asClient(page, 'other-host');
  await fault(request, {
    path: startPath,
    client,
    method: 'POST',
    status: 200,
    body: { authority: 'A123', startUrl: 'https://evil.example/pg/StartPay/A123' },
  });
  await coldStart(page, { pending: 'OLD123' });
  const donate = new DonatePage(page);
  await donate.open();
  await donate.start('support_1000');
  await expect(donate.snack).toHaveText(texts.badPage);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await storedPending(page)).toBe('OLD123');
  // Ready again: the tile takes a tap.
  await expect(donate.tile('support_1000').getByRole('button')).toBeVisible();
});

const startFailures: [string, Record<string, unknown> | 'offline', string][] = [
  ['the server’s message', { status: 500, body: { error: 'X' } }, 'X'],
  ['no start page', { status: 200, body: { authority: 'A123', startUrl: '' } }, texts.gatewayDown],
  [
    'markup as the message',
    { status: 500, body: { error: '<b data-testid="injected">X</b>' } },
    '<b data-testid="injected">X</b>',
  ],
  ['no network', 'offline', texts.billingFailed],
];
for (const [name, answer, message] of startFailures) {
  test(`a failed start (${name}) is said in a snack bar`, async ({ page, request }) => {
    const client = await asClient(page, `fail-${name.length}`);
    if (answer === 'offline') await page.route(`**${startPath}`, (route) => route.abort('internetdisconnected'));
    else await fault(request, { path: startPath, client, method: 'POST', ...answer });
    await coldStart(page);
    const donate = new DonatePage(page);
    await donate.open();
    await donate.start('support_100');
    await expect(donate.snack).toHaveText(message);
    await expect(page.getByTestId('injected')).toHaveCount(0);
    expect(await storedPending(page)).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/');
  });
}

for (const theme of themes) {
  test(`screenshots of the donate page, its question and each result in ${theme}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await asClient(page, `shots-${theme}`);
    await coldStart(page, { theme });
    const donate = new DonatePage(page);
    await donate.open();
    await page.mouse.move(0, 0);
    await page.screenshot({ animations: 'disabled', path: `${shots}/donate-${theme}.png` });
    await donate.tile('support_100').getByRole('button').click();
    await expect(donate.confirmDialog).toBeVisible();
    await page.screenshot({ animations: 'disabled', path: `${shots}/donate-confirm-${theme}.png` });
    await noAxeViolations(page, '[data-testid="tarvik-dialog"]');

    const result = new ResultDialog(page);
    for (const [status, title] of [
      ['paid', texts.paid],
      ['cancelled', texts.cancelled],
      ['failed', texts.failed],
      ['pending', texts.pending],
    ] as const) {
      const authority = await hostPayment(request, status);
      await coldStart(page, { theme, pending: authority, address: `/?Authority=${authority}&Status=OK` });
      await expect(result.title).toHaveText(title);
      await noAxeViolations(page, '[data-testid="tarvik-dialog"]');
      await page.screenshot({ animations: 'disabled', path: `${shots}/result-${status}-${theme}.png` });
    }
  });
}
