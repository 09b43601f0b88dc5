import { type BrowserContext, expect, type Page, test } from './fixtures';

interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
}

interface NoticeProbe {
  register(): Promise<boolean>;
  update(surahNameFa: string, doneAyahs: number, ayahCount: number): Promise<void>;
  hide(): Promise<void>;
  shown(): Promise<Shown[]>;
  stops(): number;
}

async function openProbe(page: Page): Promise<void> {
  await page.goto('/e2e/harness/download-notice.html');
  await page.waitForFunction(() => 'tarvikNotice' in window);
}

/** Calls one of the probe page's operations and answers its result. */
function probe<K extends keyof NoticeProbe>(
  page: Page,
  method: K,
  ...args: Parameters<NoticeProbe[K]>
): Promise<Awaited<ReturnType<NoticeProbe[K]>>> {
  return page.evaluate(
    ([method, args]) => {
      const notice = (window as unknown as { tarvikNotice: Record<string, (...a: unknown[]) => unknown> }).tarvikNotice;
      return notice[method]!(...args);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<NoticeProbe[K]>>>;
}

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

test.describe('with the worker and the permission', () => {
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('the running download shows one tagged notification, replaced at each update and gone after a hide', async ({
    page,
  }) => {
    await openProbe(page);
    expect(await probe(page, 'register')).toBe(true);

    await probe(page, 'update', 'فاتحه', 3, 7);
    expect(await probe(page, 'shown')).toEqual([
      { title: 'دانلود فاتحه', body: '۳ از ۷ آیه | ۴۳٪', tag: 'download', actions: ['stop:توقف'] },
    ]);

    // Sooner than a second after the first, two updates: the later one replaces it when the second is up.
    await probe(page, 'update', 'فاتحه', 4, 7);
    await probe(page, 'update', 'فاتحه', 5, 7);
    await expect
      .poll(() => probe(page, 'shown'))
      .toEqual([{ title: 'دانلود فاتحه', body: '۵ از ۷ آیه | ۷۱٪', tag: 'download', actions: ['stop:توقف'] }]);

    await probe(page, 'hide');
    expect(await probe(page, 'shown')).toEqual([]);

    // A hide also drops an update that waits for its second, so nothing comes back.
    await probe(page, 'update', 'بقره', 1, 286);
    await probe(page, 'hide');
    await page.waitForTimeout(1500);
    expect(await probe(page, 'shown')).toEqual([]);
  });

  test("the stop action reaches the open page's download events, or closes a notification no page owns; a tap on the body does not stop", async ({
    page,
    context,
  }) => {
    await openProbe(page);
    expect(await probe(page, 'register')).toBe(true);
    await probe(page, 'update', 'فاتحه', 2, 7);

    await tapNotification(context, '');
    await tapNotification(context, 'stop');
    await expect.poll(() => probe(page, 'stops')).toBe(1);
    // The page hides the notice itself when the downloads pause; the worker leaves it to the page.
    expect(await probe(page, 'shown')).toHaveLength(1);
    await page.waitForTimeout(300);
    expect(await probe(page, 'stops')).toBe(1);

    // Left behind by a page that closed, the notification goes away at the stop.
    await page.close();
    await tapNotification(context, 'stop');
    const worker = context.serviceWorkers()[0]!;
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          const scope = self as unknown as { registration: ServiceWorkerRegistration };
          return (await scope.registration.getNotifications({ tag: 'download' })).length;
        }),
      )
      .toBe(0);
  });
});

test('without a service worker nothing is shown and nothing fails', async ({ page, context }) => {
  // Service workers are blocked here, as in most tests, so the page has no registration at all.
  await context.grantPermissions(['notifications']);
  await openProbe(page);
  await probe(page, 'update', 'فاتحه', 3, 7);
  await probe(page, 'hide');
  expect(await probe(page, 'shown')).toEqual([]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test.describe('with the worker but without the permission', () => {
  test.use({ serviceWorkers: 'allow' });

  test('nothing is shown and nothing fails', async ({ page }) => {
    await openProbe(page);
    expect(await probe(page, 'register')).toBe(true);
    await probe(page, 'update', 'فاتحه', 3, 7);
    expect(await probe(page, 'shown')).toEqual([]);
    await probe(page, 'hide');
  });
});
