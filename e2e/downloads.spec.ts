import { createHash } from 'node:crypto';
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from './fixtures';
import type { DownloadsProbe } from './harness/downloads';

const harness = '/e2e/harness/downloads.html';
const recitations = '/audio/recite/';

interface Logged {
  path: string;
  headers: Record<string, string>;
}

function call<K extends keyof DownloadsProbe>(page: Page, name: K, ...args: Parameters<DownloadsProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikDownloads: Record<string, (...args: unknown[]) => unknown> }).tarvikDownloads;
      const run = probe[n];
      if (run === undefined) throw new Error(`the downloads page has no ${n}`);
      return run(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<DownloadsProbe[K]>>>;
}

async function open(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikDownloads' in window);
}

async function reopened(page: Page): Promise<void> {
  await page.waitForFunction(() => 'tarvikDownloads' in window);
}

/** Marks the page's requests so that the host scopes this test's faults and log to it. */
async function asClient(page: Page, name: string): Promise<string> {
  const client = `downloads-${name}-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__ctl/fault', { data })).ok()).toBe(true);
}

/** The recitation requests the host received from the client, oldest first. */
async function recitationLog(request: APIRequestContext, client: string): Promise<Logged[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  const { requests } = (await answer.json()) as { requests: Logged[] };
  return requests.filter((r) => r.path.startsWith(recitations));
}

/** The ayah a recitation path names ("…/002017.mp3" is ayah 17). */
function ayahOf(path: string): number {
  const match = /(\d{3})(\d{3})\.mp3$/.exec(path);
  if (match === null) throw new Error(`not an ayah file: ${path}`);
  return Number(match[2]);
}

/** The first byte a ranged request asked for, or null without a range. */
function rangeStart(entry: Logged): number | null {
  const range = entry.headers['range'];
  if (range === undefined) return null;
  const start = /^bytes=(\d+)-$/.exec(range)?.[1];
  if (start === undefined) throw new Error(`unexpected range ${range}`);
  return Number(start);
}

/** Each listed ayah's stored file holds exactly the host's bytes of the same address. */
async function expectSameBytes(page: Page, request: APIRequestContext, surah: number, ayahs: readonly number[]): Promise<void> {
  for (const ayah of ayahs) {
    const { url } = await call(page, 'reciter', surah, ayah);
    const answer = await request.get(url);
    expect(answer.status()).toBe(200);
    const hostDigest = createHash('sha256')
      .update(await answer.body())
      .digest('hex');
    expect(await call(page, 'digest', surah, ayah), `ayah ${surah}:${ayah}`).toBe(hostDigest);
  }
}

/** Every ayah of the surah is a whole file, and no partial one is left. */
async function expectWholeSurah(page: Page, surah: number, ayahCount: number): Promise<void> {
  const expected = Array.from({ length: ayahCount }, (_, i) => `${i + 1}.mp3`).sort();
  expect(await call(page, 'files', surah)).toEqual(expected);
}

/** What the surah's folder holds now: the ayahs stored whole, and the bytes of each partial one. */
async function holding(page: Page, surah: number): Promise<{ whole: Set<number>; partial: Map<number, number> }> {
  const whole = new Set((await call(page, 'files', surah)).filter((n) => n.endsWith('.mp3')).map((n) => parseInt(n, 10)));
  const partial = new Map<number, number>();
  for (const [name, bytes] of Object.entries(await call(page, 'partials', surah))) {
    if (bytes > 0) partial.set(parseInt(name, 10), bytes);
  }
  return { whole, partial };
}

/**
 * The requests in `log`, made after a page gave the surah up holding `held`: an ayah it had stored
 * whole is not asked for again, and one it held in part is asked for only from the bytes it held on.
 */
function expectWentOnFrom(held: { whole: Set<number>; partial: Map<number, number> }, log: readonly Logged[]): void {
  for (const entry of log) {
    const ayah = ayahOf(entry.path);
    const asked = JSON.stringify(log.filter((r) => r.path === entry.path).map((r) => r.headers['range'] ?? 'whole'));
    expect(held.whole.has(ayah), `ayah ${ayah} was stored whole, and asked for again: ${asked}`).toBe(false);
    const kept = held.partial.get(ayah);
    if (kept !== undefined)
      expect(rangeStart(entry) ?? 0, `ayah ${ayah} held ${kept} bytes, asked for: ${asked}`).toBeGreaterThanOrEqual(kept);
  }
}

/** Whether the same ayah was asked for from its first byte before `entry` in `log`. */
function earlierFromStart(log: readonly Logged[], entry: Logged): boolean {
  const at = log.indexOf(entry);
  return log.slice(0, at).some((r) => r.path === entry.path && rangeStart(r) === null);
}

/** Waits until the surah's task runs with at least `done` ayahs stored and a partial file holding bytes. */
async function runningMidway(page: Page, surah: number, done: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const [task] = await call(page, 'tasks');
        const partials = Object.values(await call(page, 'partials', surah));
        return task?.status === 'running' && task.doneAyahs >= done && partials.some((bytes) => bytes > 0);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('a whole surah lands in the file system byte for byte, once per ayah, and its task leaves the queue', async ({
  page,
  request,
}) => {
  const client = await asClient(page, 'whole');
  await open(page);
  expect(await call(page, 'claim')).toBe('owned');
  expect(await call(page, 'enqueue', 1)).toBe('queued');
  await expect.poll(() => call(page, 'tasks'), { timeout: 20_000 }).toEqual([]);

  await expectWholeSurah(page, 1, 7);
  await expectSameBytes(page, request, 1, [1, 2, 3, 4, 5, 6, 7]);
  const log = await recitationLog(request, client);
  expect(log.map((r) => ayahOf(r.path)).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(log.map(rangeStart)).toEqual(Array(7).fill(null));
  // Stored whole, the surah is not queued again.
  expect(await call(page, 'enqueue', 1)).toBe('alreadyDownloaded');
  expect(await call(page, 'tasks')).toEqual([]);
});

test('a reload in the middle of a surah resumes it: the cut ayahs go on with ranges from what was kept', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const client = await asClient(page, 'reload');
  // The first ayahs crawl, so that the reload catches transfers under way; the rest come at full speed.
  await fault(request, { path: recitations, client, bytesPerSecond: 4096, times: 6 });
  await open(page);
  expect(await call(page, 'enqueue', 2)).toBe('queued');
  await runningMidway(page, 2, 1);
  const held = await holding(page, 2);
  expect(held.partial.size).toBeGreaterThan(0);
  const before = (await recitationLog(request, client)).length;
  await page.reload();
  await reopened(page);

  // The task left running by the page that went away is taken up again on its own.
  await expect.poll(() => call(page, 'tasks'), { timeout: 90_000, intervals: [500] }).toEqual([]);
  const log = await recitationLog(request, client);
  const after = log.slice(before);
  const resumed = after.filter((r) => rangeStart(r) !== null);
  expect(resumed.length).toBeGreaterThan(0);
  expectWentOnFrom(held, after);
  // A range is asked only for an ayah whose transfer had begun before.
  for (const entry of resumed) expect(earlierFromStart(log, entry)).toBe(true);

  await expectWholeSurah(page, 2, 286);
  const resumedAyahs = [...new Set(resumed.map((r) => ayahOf(r.path)))];
  await expectSameBytes(page, request, 2, [...new Set([1, ...resumedAyahs, 143, 255, 286])]);
});

test('losing the network pauses the download to wait for a connection, and the connection back finishes it', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const client = await asClient(page, 'offline');
  // Playwright's offline mode leaves navigator.onLine true, so the page's view of the link is switched by hand.
  await page.addInitScript(() => {
    const link = window as unknown as { linkUp: boolean };
    link.linkUp = true;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => link.linkUp });
  });
  // The first two transfers stall after a few bytes, so the pause can only come from the link going away.
  await fault(request, { path: recitations, client, stallAfterBytes: 1024, times: 2 });
  await open(page);
  expect(await call(page, 'enqueue', 1)).toBe('queued');
  await expect.poll(async () => Object.values(await call(page, 'partials', 1)), { timeout: 20_000 }).toEqual([1024, 1024]);

  await context.setOffline(true);
  await page.evaluate(() => {
    (window as unknown as { linkUp: boolean }).linkUp = false;
    window.dispatchEvent(new Event('offline'));
  });
  await expect
    .poll(async () => (await call(page, 'tasks')).map(({ status, label }) => ({ status, label })))
    .toEqual([{ status: 'paused', label: 'در انتظار اتصال' }]);
  expect((await call(page, 'tasks'))[0]?.doneAyahs).toBe(0);
  expect(await call(page, 'online')).toBe(false);
  const before = (await recitationLog(request, client)).length;

  await context.setOffline(false);
  await page.evaluate(() => {
    (window as unknown as { linkUp: boolean }).linkUp = true;
    window.dispatchEvent(new Event('online'));
  });
  await expect.poll(() => call(page, 'tasks'), { timeout: 30_000 }).toEqual([]);
  // The two stalled ayahs went on from the bytes they had.
  const after = (await recitationLog(request, client)).slice(before);
  expect(after.filter((r) => rangeStart(r) !== null).map(rangeStart)).toEqual([1024, 1024]);
  await expectWholeSurah(page, 1, 7);
  await expectSameBytes(page, request, 1, [1, 2, 3, 4, 5, 6, 7]);
});

/**
 * Headless Chromium has no way to tap a notification, so the tap is dispatched inside the app's
 * service worker as the browser would dispatch it: a `notificationclick` on the shown notification.
 */
async function tapNotification(context: BrowserContext, action: string): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (action) => {
    type Scope = { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
    type EventClass = new (type: string, init: { notification: Notification; action: string }) => Event;
    const scope = self as unknown as Scope;
    const NotificationEvent = (globalThis as unknown as { NotificationEvent: EventClass }).NotificationEvent;
    const [notification] = await scope.registration.getNotifications({ tag: 'download' });
    if (notification === undefined) throw new Error('no download notification to tap');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action }));
  }, action);
}

function downloadNotifications(page: Page): Promise<Array<{ title: string; body: string }>> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications({ tag: 'download' })).map((n) => ({ title: n.title, body: n.body }));
  });
}

test.describe('with the service worker and the permission', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the running download shows its progress in a notification whose stop pauses it; the end leaves none', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['notifications']);
    const client = await asClient(page, 'notice');
    await open(page);
    expect(await call(page, 'registerWorker')).toBe(true);
    await page.reload();
    await reopened(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await fault(request, { path: recitations, client, bytesPerSecond: 2048, times: 7 });
    expect(await call(page, 'enqueue', 1)).toBe('queued');
    await runningMidway(page, 1, 1);
    await expect
      .poll(() => downloadNotifications(page))
      .toEqual([{ title: 'دانلود فاتحه', body: expect.stringMatching(/^[۱-۶] از ۷ آیه \| [۰-۹]+٪$/) }]);

    await tapNotification(context, 'stop');
    await expect
      .poll(async () => (await call(page, 'tasks')).map(({ status, label }) => ({ status, label })))
      .toEqual([{ status: 'paused', label: 'متوقف شده' }]);
    await expect.poll(() => downloadNotifications(page)).toEqual([]);
    // Stopped means stopped: nothing more is asked of the host.
    const stoppedAt = (await recitationLog(request, client)).length;
    await page.waitForTimeout(1_500);
    expect((await recitationLog(request, client)).slice(stoppedAt).map((r) => r.path)).toEqual([]);
    expect((await call(page, 'tasks'))[0]?.status).toBe('paused');

    await call(page, 'resumeAll');
    await expect.poll(() => call(page, 'tasks'), { timeout: 30_000 }).toEqual([]);
    await expect.poll(() => downloadNotifications(page)).toEqual([]);
    await expectWholeSurah(page, 1, 7);
    await expectSameBytes(page, request, 1, [1, 2, 3, 4, 5, 6, 7]);
  });
});

test("a second tab that takes the data over stops the first tab's download and finishes it from the files left", async ({
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  // The first tab misses the other's word that it took the data, so it stays on its page until its
  // own wait runs out: long enough to see that its download stopped at the hand-over, not at a reload.
  await first.addInitScript(() => {
    const wrapped = new WeakMap<object, EventListener>();
    const { addEventListener, removeEventListener } = BroadcastChannel.prototype;
    BroadcastChannel.prototype.addEventListener = function (this: BroadcastChannel, type: string, listener: unknown) {
      const heard = listener as EventListener;
      const deaf: EventListener = (event) => {
        if ((event as MessageEvent<{ kind?: string } | null>).data?.kind !== 'taken') heard.call(this, event);
      };
      wrapped.set(heard, deaf);
      addEventListener.call(this, type, deaf);
    };
    BroadcastChannel.prototype.removeEventListener = function (this: BroadcastChannel, type: string, listener: unknown) {
      removeEventListener.call(this, type, wrapped.get(listener as object) ?? (listener as EventListener));
    };
  });
  const firstClient = await asClient(first, 'tab-a');
  // The first tab's transfers crawl for as long as it downloads; the second tab's are not held back.
  await fault(request, { path: recitations, client: firstClient, bytesPerSecond: 4096 });
  await open(first);
  expect(await call(first, 'claim')).toBe('owned');
  expect(await call(first, 'enqueue', 2)).toBe('queued');
  await runningMidway(first, 2, 2);

  const second = await context.newPage();
  const secondClient = await asClient(second, 'tab-b');
  await open(second);
  expect(await call(second, 'claim')).toBe('elsewhere');
  expect(await recitationLog(request, secondClient)).toEqual([]);

  const held = await holding(first, 2);
  const firstReloaded = first.waitForEvent('load', { timeout: 30_000 });
  expect(await call(second, 'useHere')).toBe('owned');
  const handedOver = (await recitationLog(request, firstClient)).length;

  await expect.poll(() => call(second, 'tasks'), { timeout: 90_000, intervals: [500] }).toEqual([]);
  // The first tab started over once its wait ran out, and found the data held by the second.
  await firstReloaded;
  await reopened(first);
  expect(await call(first, 'claim')).toBe('elsewhere');
  // Nothing more was fetched for the first tab once it had handed the data over.
  expect((await recitationLog(request, firstClient)).slice(handedOver).map((r) => r.path)).toEqual([]);

  const secondLog = await recitationLog(request, secondClient);
  const resumed = secondLog.filter((r) => rangeStart(r) !== null);
  expect(resumed.length).toBeGreaterThan(0);
  // The files the first tab left were taken up as they were: whole ones kept, partial ones continued.
  expectWentOnFrom(held, secondLog);

  await expectWholeSurah(second, 2, 286);
  await expectSameBytes(second, request, 2, [...new Set([...held.whole, ...resumed.map((r) => ayahOf(r.path)), 286])]);
});
