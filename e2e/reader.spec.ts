/*
 * Drives the reader in a browser through its page objects: reaching an ayah, keeping the place
 * over reloads and back, the keypad, failed and offline texts, keyboard use and screenshots. The
 * tests share no state in the file; an init script puts a probe into the page before the app
 * starts, and the assertions compare what that probe measures with the anchor's text. Most tests
 * open the app, enter a surah and wait for the reader to be ready before they measure. Faults and
 * held frames must likewise be set up before the step that is to meet them.
 */
import { type APIRequestContext, type Page, type TestInfo, expect, test } from './fixtures';
import { AppPage, fa, installProbe, JumperSheet, noAxeViolations, type ProbeWindow, ReaderPage } from './reader-pages';

const texts = {
  jump: 'رفتن به آیه',
  back: 'بازگشت',
  readingLook: 'تنظیمات خواندن',
  go: 'برو',
  place255: 'جزء ۳ | صفحهٔ ۴۲',
  // The surrounding words are fixed and the number goes through `fa`, so 255 gives "در حال یافتن
  // آیهٔ ۲۵۵". The cover's text is compared whole, so Latin digits here would fail.
  finding: (ayah: number) => `در حال یافتن آیهٔ ${fa(ayah)}`,
  translationFailed: 'ترجمهٔ انتخابی دریافت نشد.',
  bothFailed: 'ترجمه و تفسیر دریافت نشدند.',
  retry: 'تلاش دوباره',
  missingOffline: 'متن این سوره ذخیره نشده. وقتی آنلاین شدید بازش کنید، یا از دانلود صوت بستهٔ سوره را بگیرید.',
};

/**
 * Reads the probe's list from the current document. A reload runs the init script again and starts
 * an empty list, while moving between the app's screens without a reload keeps adding to the same
 * one.
 */
const coversSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as ProbeWindow).readerProbe.covers);

// An init script takes effect from the next navigation on, so it has to be added before a test
// calls `app.open()`; after that, `readerProbe` would be missing from the page already loaded.
test.beforeEach(({ page }) => installProbe(page));

/**
 * While the session says so, the frames that come once the restoring cover is up are held back
 * until `releaseFrames()`, so the cover stays up for a picture; the page draws as before.
 */
async function holdFramesUnderCover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The native function is kept and bound to `window`, because it throws when called with
    // another `this`, and the replacement below still needs it to get real frames.
    const request = window.requestAnimationFrame.bind(window);
    // Null means that frames pass straight through; an array means that holding has begun and
    // contains the callbacks waiting, in the order their frames came.
    let held: FrameRequestCallback[] | null = null;
    const covered = (): boolean => document.querySelector('[data-testid="reader-restoring"]') !== null;
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        // The check is made when the frame comes, not when it is requested, so a callback
        // requested before the cover appeared is held too if the cover is up by then. Once holding
        // has begun it goes on until the release, whatever the cover or the flag does.
        if (held === null && sessionStorage.getItem('holdFrames') === '1' && covered()) held = [];
        if (held === null) callback(time);
        else held.push(callback);
      });
    (window as unknown as { releaseFrames: () => void }).releaseFrames = () => {
      const waiting = held ?? [];
      // Set to null before the waiting callbacks run, so that the frames they request in turn pass
      // through. The callbacks then run in one real frame, in their old order and with that
      // frame's time; if nothing was held, the list is empty and nothing happens.
      held = null;
      request((time) => {
        for (const callback of waiting) callback(time);
      });
    };
  });
}

/** Marks the page's requests so that the host applies this test's faults to them alone. */
class HostFaults {
  /**
   * Counts the calls to `clear()` and ends the client's name. A fault added in round 0 names
   * "…-0"; after one `clear()` the page sends "…-1", so that fault no longer matches.
   */
  private round = 0;
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
    readonly info: TestInfo,
  ) {}

  get client(): string {
    return `reader-${this.info.testId}-${this.round}`;
  }

  /**
   * Call this before the app opens: the header goes only on requests made afterwards, and earlier
   * ones would reach the host without a client name.
   */
  async start(): Promise<void> {
    await this.page.setExtraHTTPHeaders({ 'x-tarvik-client': this.client });
  }

  /**
   * Registers the fault under the name in use at this moment, so a fault added after `clear()`
   * belongs to the new round. The answer is checked here, so a refused registration fails at once
   * and not later as a puzzling reader assertion.
   */
  async add(fault: Record<string, unknown>): Promise<void> {
    expect((await this.request.post('/__ctl/fault', { data: { ...fault, client: this.client } })).ok()).toBe(true);
  }

  /** The page's requests go out under a new client from now on, which no fault names. */
  async clear(): Promise<void> {
    this.round += 1;
    await this.start();
  }
}

/**
 * Answers the id of the nearest element with a `data-testid`, starting from the focused one
 * itself. A focused button without an id therefore reports its container's, and null means that no
 * ancestor has one.
 */
const focusedTestId = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

test('the jump form opens 2:255 with its juz and page, the card 12 under the header', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.jumpTo255();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText('۲۵۵');
  await expect(reader.header).toContainText(texts.place255);
  // The header is the whole obstruction at the top: 64 high without a safe-area inset.
  const { headerBottom } = await reader.placement(255);
  expect(headerBottom).toBe(64);
  await reader.expectPlaced(255);
  await expect.poll(() => reader.visibleAyah()).toBe(255);
  await noAxeViolations(page);
});

test('a place left by scrolling comes back after a reload and after reopening, found behind the cover', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);

  await reader.wheelTo(100);
  // The place is saved once the scroll has rested.
  await page.waitForTimeout(1_000);
  const visible = await reader.visibleAyah();
  expect(visible).not.toBeNull();
  const left = visible!;
  // `wheelTo(100)` stops with card 100 between 40 and 300 pixels under the header, so a card above
  // it may still count as read. With 100's top 150 pixels down, up to 150 pixels of 99 show, more
  // than the 56 that suffice, and 99 is the answer; short cards can make it 98.
  expect(left).toBeGreaterThanOrEqual(98);
  expect(left).toBeLessThanOrEqual(100);
  await expect(reader.anchor).toHaveText(fa(left));

  await page.reload();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText(fa(left));
  await reader.expectPlaced(left);
  expect(await reader.visibleAyah()).toBe(left);
  // The reload emptied the list, so it holds this restore alone: the cover's line once, then ''
  // when it went. A second line in between would mean that the cover changed its target ayah.
  expect(await coversSeen(page)).toEqual([texts.finding(left), '']);

  // Back to the list, and in again through its last-read strip.
  await reader.back.click({ scroll: 'none' });
  await expect(reader.root).toHaveCount(0);
  await app.resumeFromLists();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText(fa(left));
  await reader.expectPlaced(left);
  expect(await reader.visibleAyah()).toBe(left);
  // No reload happened since the last check, so the first restore's two entries are still there
  // and the second adds its own pair.
  expect(await coversSeen(page)).toEqual([texts.finding(left), '', texts.finding(left), '']);
});

test('a surah opened at its first ayah with no stored place shows no cover and does not scroll', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);
  await expect(reader.card(1)).toBeVisible();
  await expect(reader.anchor).toHaveText('۱');
  const frames = await reader.recordScroll(600);
  // Comparing sets demands offset 0 in all recorded frames, so even a brief jump and return fails.
  // A missing list would be recorded as -1 and fail as well.
  expect(new Set(frames)).toEqual(new Set([0]));
  expect(await coversSeen(page)).toEqual([]);
});

test('the keypad goes to 2:29 with an animation and a short highlight, and the place holds over a reload', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const jumper = new JumperSheet(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);

  await reader.jumpButton.click({ scroll: 'none' });
  await expect(jumper.root).toBeVisible();
  await jumper.key('۲').click();
  await jumper.key('۹').click();
  await expect(jumper.value).toHaveText('۲۹');
  // Watches the card's highlight from before the jump: when it comes and when it goes.
  await page.evaluate(() => {
    const marks: { on?: number; off?: number } = {};
    (window as unknown as { flash: typeof marks }).flash = marks;
    const look = (): void => {
      const card = document.querySelector('[data-testid="reader-ayah-29"]');
      const lit = card?.hasAttribute('data-highlighted') ?? false;
      if (lit && marks.on === undefined) marks.on = performance.now();
      // Only the first loss of the highlight after its first appearance is noted. A card that is
      // not built counts as unlit, which is why the observer also watches for added and removed
      // nodes.
      if (!lit && marks.on !== undefined && marks.off === undefined) marks.off = performance.now();
    };
    new MutationObserver(look).observe(document.body, { attributes: true, subtree: true, childList: true });
  });
  // Left without `await` on purpose: the recording has to be running when the key is clicked, and
  // its result is collected after the keypad has closed. Awaiting it here would record 900
  // milliseconds of a resting list.
  const frames = reader.recordScroll(900);
  await jumper.key(texts.go).click();
  await expect(jumper.root).toHaveCount(0);

  // The list moves there over several frames, not in one jump.
  const offsets = await frames;
  const distinct = new Set(offsets);
  expect(distinct.size).toBeGreaterThan(3);
  expect(offsets[offsets.length - 1]).toBeGreaterThan(0);
  await reader.expectPlaced(29);
  await expect(reader.anchor).toHaveText('۲۹');
  await expect(reader.card(29)).toHaveAttribute('data-highlighted', '');
  await expect(reader.card(29)).not.toHaveAttribute('data-highlighted', { timeout: 4_000 });
  const flash = await page.evaluate(() => (window as unknown as { flash: { on?: number; off?: number } }).flash);
  expect(flash.on).toBeDefined();
  expect(flash.off).toBeDefined();
  // Both marks come from the page's own clock, so the time the test spends on its round trips to
  // the browser does not count towards the highlight's 1,200 to 2,400 milliseconds.
  const lit = flash.off! - flash.on!;
  expect(lit).toBeGreaterThan(1_200);
  expect(lit).toBeLessThan(2_400);

  await page.reload();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText('۲۹');
  await reader.expectPlaced(29);
  expect(await reader.visibleAyah()).toBe(29);
});

test('failed translation and tafsir texts say so in their row, and its retry loads them once the host answers', async ({
  page,
  request,
}, info) => {
  const faults = new HostFaults(page, request, info);
  await faults.start();
  const failure = { status: 500, body: JSON.stringify({ error: 'خطای کارساز' }) };
  await faults.add({ path: '/api/translations/', ...failure });
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);
  await expect(reader.textsFailed).toContainText(texts.translationFailed);
  await noAxeViolations(page);

  // The faults have to stop matching before the retry is clicked, or its requests would fail like
  // the first ones.
  await faults.clear();
  await reader.textsFailed.getByRole('button', { name: texts.retry }).click();
  await expect(reader.textsFailed).toHaveCount(0);
  await expect(reader.card(1).getByTestId('ayah-translation')).not.toBeEmpty();

  // Both failing, in another surah.
  await faults.add({ path: '/api/translations/', ...failure });
  await faults.add({ path: '/api/tafsirs/', ...failure });
  await reader.back.click({ scroll: 'none' });
  await expect(reader.root).toHaveCount(0);
  await app.openSurah(3);
  await reader.ready(3);
  await expect(reader.textsFailed).toContainText(texts.bothFailed);
  await faults.clear();
  await reader.textsFailed.getByRole('button', { name: texts.retry }).click();
  await expect(reader.textsFailed).toHaveCount(0);
});

test('offline without the stored text the reader says how to get it and offers no button', async ({ page, context }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.openLists();
  // The connection is cut only now because the app and the surah list have to load from the host
  // first.
  await context.setOffline(true);
  await app.openSurah(2);
  await expect(reader.missing).toBeVisible();
  await expect(reader.missing).toContainText(texts.missingOffline);
  await expect(reader.missing.getByRole('button')).toHaveCount(0);
  await noAxeViolations(page);
});

test('a failing surah answer shows the error panel, and its retry shows the cards once the host answers', async ({
  page,
  request,
}, info) => {
  const faults = new HostFaults(page, request, info);
  await faults.start();
  const message = 'خطای کارساز';
  await faults.add({ path: '/api/surahs/2', status: 500, body: JSON.stringify({ error: message }) });
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  // The server's own message, over the retry.
  await expect(reader.error).toContainText(message);
  await expect(reader.card(1)).toHaveCount(0);
  await noAxeViolations(page);

  await faults.clear();
  await reader.error.getByRole('button', { name: texts.retry }).click();
  await expect(reader.error).toHaveCount(0);
  await reader.ready(2);
  await expect(reader.card(1)).toBeVisible();
});

test('back right after a scroll keeps the ayah visible then', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);
  await reader.wheelTo(20);
  await page.waitForTimeout(1_000);
  const rested = await reader.visibleAyah();
  await expect(reader.anchor).toHaveText(fa(rested!));

  // A scroll and back two frames later, far inside the settle delay: nothing was saved in between.
  const { visible, stored } = await page.evaluate(async () => {
    // All of this runs in one `evaluate`, since separate calls from the test could take long
    // enough for the scroll to settle and the place to be saved before back is clicked.
    const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]')!;
    scroller.scrollTop += 1_800;
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = (window as unknown as ProbeWindow).readerProbe.visibleAyah();
    // Read before back is clicked, so it shows what was saved while scrolling. It must still be
    // the rested ayah; otherwise the test would not prove that back itself saves the new place.
    const read = localStorage.getItem('lastRead');
    document.querySelector<HTMLElement>('[data-testid="reader"] [data-testid="header-back"]')!.click();
    // Parsed twice: the store wraps a preference as type and value, and this value is itself JSON
    // text, as in {"t":"string","v":"{\"ayah\":20}"}.
    const place = read === null ? null : (JSON.parse((JSON.parse(read) as { v: string }).v) as { ayah: number });
    return { visible: seen, stored: place?.ayah ?? null };
  });
  await expect(reader.root).toHaveCount(0);
  expect(stored).toBe(rested);
  expect(visible).not.toBeNull();
  expect(visible).toBeGreaterThan(rested!);

  await app.resumeFromLists();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText(fa(visible!));
  expect(await reader.visibleAyah()).toBe(visible);
});

test('the reader by keyboard: Persian names, Tab from back to the cards, focus back on the anchor after the keypad', async ({
  page,
}) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const jumper = new JumperSheet(page);
  await app.open();
  await app.jumpTo255();
  await reader.ready(2);

  await expect(reader.back).toHaveAccessibleName(texts.back);
  await expect(reader.jumpButton).toHaveAccessibleName(texts.jump);
  await expect(reader.lookButton).toHaveAccessibleName(texts.readingLook);
  // Collects the buttons without a single character of the Arabic block in their label, or in
  // their text when they have no `aria-label`. The start of each one's markup is returned so that
  // a failure shows which button it was.
  const unnamed = await reader.root.evaluate((root) =>
    [...root.querySelectorAll('button')]
      .filter((button) => !/[\u0600-\u06ff]/.test(button.getAttribute('aria-label') ?? button.textContent ?? ''))
      .map((button) => button.outerHTML.slice(0, 120)),
  );
  expect(unnamed).toEqual([]);

  await reader.back.focus();
  const order: (string | null)[] = [await focusedTestId(page)];
  for (let step = 0; step < 3; step += 1) {
    await page.keyboard.press('Tab');
    order.push(await focusedTestId(page));
  }
  expect(order.slice(0, 3)).toEqual(['header-back', 'reader-jump', 'reader-look']);
  // From the header, Tab goes on into a card's buttons.
  expect(order[3]).toMatch(/^ayah-/);
  await expect(page.locator('[data-testid^="reader-ayah-"]:focus-within')).toHaveCount(1);

  for (const close of ['Escape', texts.go]) {
    await reader.jumpButton.focus();
    await page.keyboard.press('Enter');
    await expect(jumper.root).toBeVisible();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await jumper.key(close).click();
    await expect(jumper.root).toHaveCount(0);
    await expect(reader.jumpButton).toBeFocused();
  }
});

test('Tab from the header goes on to the card being read and leaves the place where it is', async ({ page }) => {
  // The list builds a few cards above the one in view (2:250 here); Tab must pass them by, or the
  // browser would scroll one into view and the place would move back.
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open();
  await app.jumpTo255();
  await reader.ready(2);
  await reader.expectPlaced(255);
  await reader.lookButton.focus();
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-testid^="reader-ayah-"]:focus-within')).toHaveAttribute('data-testid', 'reader-ayah-255', {
    timeout: 1_500,
  });
  // Gives a scroll caused by the focus time to settle and move the place; checking the anchor at
  // once could pass before the change showed.
  await page.waitForTimeout(1_000);
  await expect(reader.anchor).toHaveText('۲۵۵');
});

test('screenshots of the reader in light, dark and sepia', async ({ page }, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const jumper = new JumperSheet(page);
  // Installed once, before the loop: init scripts add up, so a call per theme would wrap the frame
  // function again each time. It stays idle until the session flag is set.
  await holdFramesUnderCover(page);
  for (const theme of ['light', 'dark', 'sepia']) {
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`reader-${name}-${theme}.png`), animations: 'disabled' });
    await app.open(theme);
    await app.fillJump('۲', '۲۵۵');
    await shot('jump-form');
    await page.getByTestId('quran-jump-go').click();
    await reader.ready(2);
    await reader.expectPlaced(255);
    await shot('255');

    await reader.jumpButton.click({ scroll: 'none' });
    await expect(jumper.root).toBeVisible();
    await shot('keypad');
    await page.keyboard.press('Escape');
    await expect(jumper.root).toHaveCount(0);

    // The cover stands for a few frames only: they are held while it is photographed.
    await page.evaluate(() => sessionStorage.setItem('holdFrames', '1'));
    await page.reload();
    await expect(reader.cover).toHaveText(texts.finding(255));
    await shot('restoring');
    await page.evaluate(() => {
      // The flag goes before the release; with it still set, the next frame under the cover would
      // start holding again and the reader would never become ready. Session storage outlives a
      // reload, so it would also affect the next theme.
      sessionStorage.removeItem('holdFrames');
      (window as unknown as { releaseFrames: () => void }).releaseFrames();
    });
    await reader.ready(2);

    await reader.back.click({ scroll: 'none' });
    await expect(reader.root).toHaveCount(0);
    await app.openLists();
    await page.context().setOffline(true);
    // Surah 3, because this test has already loaded surah 2 while online, and the missing panel
    // needs a text that is not stored.
    await app.openSurah(3);
    await expect(reader.missing).toBeVisible();
    await shot('missing');
    // Back online before the round ends, as the next theme starts by loading the app from the
    // host.
    await page.context().setOffline(false);
    await reader.back.click({ scroll: 'none' });
    await expect(reader.root).toHaveCount(0);
  }
});
