/**
 * The ayah detail page in the built app against the stand-in host, reached from the reader's
 * expanded ayah sheet: the words load, a word plays its own tone around a playing recitation on an
 * element of its own, the steps stop at both ends of the surah while the reading place follows,
 * a word without a recording says so, words that answer 500 give the panel whose retry works, and
 * screenshots of the three word views in the three themes.
 */

import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { AppPage, AyahSheetPage, fa, noAxeViolations, ReaderPage, snack } from './reader-pages';

const texts = {
  pause: 'مکث',
  playAyah: 'پخش آیه',
  bookmark: 'نشانه',
  failed: 'واژگان این آیه در دسترس نیست. اتصال اینترنت را بررسی کنید.',
  retry: 'تلاش دوباره',
  wordAudioMissing: 'صوت این واژه در دسترس نیست',
  wordTabs: ['تلفظ و معنی کلمه', 'جزئیات کلمه'],
  irab: 'اعراب آیه',
  playWord: 'پخش تلفظ',
  stopWord: 'توقف تلفظ',
} as const;

/** Marks the page's requests, so that the host scopes this test's faults and its request log to it. */
async function asClient(page: Page): Promise<string> {
  const client = `ayah-detail-${test.info().testId}`;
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

async function hostWordCount(request: APIRequestContext, surah: number, ayah: number): Promise<number> {
  const answer = await request.get(`/api/ayahs/${surah}/${ayah}/words`);
  return ((await answer.json()) as { words: unknown[] }).words.length;
}

type MediaLog = Window & { tarvikMediaLog: string[] };

/**
 * Numbers every media element by its first play and logs "<n>:play", "<n>:pause" and "<n>:ended",
 * from before the app starts.
 */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    const elements: HTMLMediaElement[] = [];
    (window as unknown as MediaLog).tarvikMediaLog = log;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) {
        const n = elements.push(this) - 1;
        for (const type of ['play', 'pause', 'ended']) this.addEventListener(type, () => log.push(`${n}:${type}`));
      }
      return play.call(this);
    };
  });
}

/** Whether `expected` occurs in `log` in this order, other entries between them allowed. */
function inOrder(log: readonly string[], expected: readonly string[]): boolean {
  let at = 0;
  for (const entry of log) if (entry === expected[at]) at += 1;
  return at === expected.length;
}

const mediaLog = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as MediaLog).tarvikMediaLog);

/** The ayah detail page. */
class AyahDetailPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ayah-detail');
  }
  get cards(): Locator {
    return this.page.getByTestId('ayah-detail-cards').getByRole('button');
  }
  get play(): Locator {
    return this.page.getByTestId('ayah-detail-play');
  }
  get previous(): Locator {
    return this.page.getByTestId('ayah-detail-previous');
  }
  get next(): Locator {
    return this.page.getByTestId('ayah-detail-next');
  }
  get place(): Locator {
    return this.page.getByTestId('ayah-detail-place');
  }
  get failed(): Locator {
    return this.page.getByTestId('ayah-detail-failed');
  }
  word(surah: number, ayah: number, n: number): Locator {
    return this.page.getByTestId(`ayah-detail-word-${surah}:${ayah}:${n}`);
  }

  /** Opens it with "جزئیات آیه" of an expanded ayah sheet. */
  async open(sheet: AyahSheetPage): Promise<void> {
    await sheet.expand();
    await this.page.getByTestId('ayah-sheet-detail').click();
    await expect(this.root).toBeVisible();
  }

  /** The page has settled on ayah `ayah`, its words shown as cards. */
  async shows(ayah: number, words: number): Promise<void> {
    await expect(this.root).toHaveAttribute('data-ayah', String(ayah));
    await expect(this.cards).toHaveCount(words);
  }
}

/**
 * The reader with the ayah sheet up on an ayah: surah 108 from the surah list on its first ayah,
 * or 2:255 through the home tab's jump form. Notifications are granted so no prompt stands in the way.
 */
async function sheetOn(page: Page, place: '108:1' | '2:255', theme?: string): Promise<AyahSheetPage> {
  await page.context().grantPermissions(['notifications']);
  const app = new AppPage(page);
  await app.open(theme);
  const [surah, ayah] = place === '108:1' ? [108, 1] : [2, 255];
  if (place === '2:255') {
    await app.jumpTo255();
  } else {
    await app.openLists();
    await app.openSurah(surah);
  }
  const reader = new ReaderPage(page);
  await reader.ready(surah);
  await reader.card(ayah).getByTestId('ayah-more').click();
  const sheet = new AyahSheetPage(page);
  await sheet.expectCollapsed();
  return sheet;
}

test('a word plays its own tone around a playing recitation, which pauses for it and resumes after it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await watchMedia(page);
  const client = await asClient(page);
  const sheet = await sheetOn(page, '2:255');
  const detail = new AyahDetailPage(page);
  await detail.open(sheet);
  await detail.shows(255, await hostWordCount(request, 2, 255));

  // The ayah's recitation (the host's longest tone, 8 s) on the app's element.
  await detail.play.click();
  await expect(detail.play).toHaveAttribute('aria-label', texts.pause);
  await expect.poll(() => mediaLog(page)).toContain('0:play');

  const word = detail.word(2, 255, 1);
  await word.click();
  await expect.poll(() => requestPaths(request, client)).toContain('/audio/words/002255001.mp3');
  // The word ends on its own element, and the recitation goes on from where it paused.
  await expect
    .poll(async () => inOrder(await mediaLog(page), ['0:play', '0:pause', '1:play', '1:ended', '0:play']), { timeout: 10_000 })
    .toBe(true);
  await expect(detail.play).toHaveAttribute('aria-label', texts.pause);
  await expect(word.getByRole('img', { name: texts.playWord })).toBeVisible();
  await expect(word).toHaveAttribute('data-highlighted', '');

  // A second tap on a playing word stops it at once and the recitation resumes.
  const second = detail.word(2, 255, 2);
  await second.click();
  await expect(second.getByRole('img', { name: texts.stopWord })).toBeVisible();
  await second.click();
  await expect(second.getByRole('img', { name: texts.playWord })).toBeVisible();
  await expect(detail.play).toHaveAttribute('aria-label', texts.pause);
  await expect.poll(async () => (await mediaLog(page)).at(-1)).toBe('0:play');
  expect((await mediaLog(page)).filter((entry) => entry === '1:ended')).toHaveLength(1);
});

test('the steps stop at both ends of the surah and the reading place follows; a word without a recording says so', async ({
  page,
  request,
}) => {
  const sheet = await sheetOn(page, '108:1');
  const detail = new AyahDetailPage(page);
  await detail.open(sheet);
  await detail.shows(1, await hostWordCount(request, 108, 1));
  await expect(detail.place).toHaveText(new RegExp(`: ${fa(1)}$`));
  await expect(detail.previous).toBeDisabled();
  await expect.poll(() => storedJson(page, 'lastRead')).toMatchObject({ surah: 108, ayah: 1 });

  await detail.next.click();
  await detail.shows(2, await hostWordCount(request, 108, 2));
  await expect.poll(() => storedJson(page, 'lastRead')).toMatchObject({ surah: 108, ayah: 2 });
  await detail.next.click();
  await detail.shows(3, await hostWordCount(request, 108, 3));
  await expect(detail.place).toHaveText(new RegExp(`: ${fa(3)}$`));
  await expect(detail.next).toBeDisabled();
  await expect(detail.previous).toBeEnabled();
  await expect.poll(() => storedJson(page, 'lastRead')).toMatchObject({ surah: 108, ayah: 3 });

  // The host gives the words of 108:3 no recording addresses.
  const word = detail.word(108, 3, 1);
  await word.click();
  await expect(snack(page)).toContainText(texts.wordAudioMissing);
  await expect(word).not.toHaveAttribute('data-playing');
  await expect(word.getByRole('img', { name: texts.playWord })).toBeVisible();

  await detail.previous.click();
  await detail.shows(2, await hostWordCount(request, 108, 2));
  await expect.poll(() => storedJson(page, 'lastRead')).toMatchObject({ surah: 108, ayah: 2 });
  // Back leaves the page for the sheet beneath it.
  await page.goBack();
  await expect(detail.root).toHaveCount(0);
  await expect(sheet.root).toBeVisible();
});

test('words that answer 500 give the panel, and its retry loads them', async ({ page, request }) => {
  const client = await asClient(page);
  await control(request, '/__ctl/fault', {
    path: '/api/ayahs/108/1/words',
    client,
    status: 500,
    body: '{"error":"خطا"}',
    times: 1,
  });
  const sheet = await sheetOn(page, '108:1');
  const detail = new AyahDetailPage(page);
  await detail.open(sheet);
  await expect(detail.failed).toContainText(texts.failed);
  await noAxeViolations(page, '[data-testid="ayah-detail"]');
  await detail.failed.getByRole('button', { name: texts.retry }).click();
  await detail.shows(1, await hostWordCount(request, 108, 1));
  expect((await requestPaths(request, client)).filter((path) => path === '/api/ayahs/108/1/words')).toHaveLength(2);
});

for (const theme of ['light', 'dark', 'sepia']) {
  test(`the three word views in ${theme}, without accessibility violations`, async ({ page, request }, info) => {
    test.setTimeout(60_000);
    const sheet = await sheetOn(page, '2:255', theme);
    const detail = new AyahDetailPage(page);
    await detail.open(sheet);
    await detail.shows(255, await hostWordCount(request, 2, 255));
    await detail.word(2, 255, 3).click();
    await noAxeViolations(page, '[data-testid="ayah-detail"]');
    await page.screenshot({ path: info.outputPath(`ayah-detail-cards-${theme}.png`), animations: 'disabled' });

    await page.getByRole('button', { name: texts.wordTabs[1], exact: true }).click();
    await expect(page.getByTestId('ayah-detail-details')).toBeVisible();
    await page.getByTestId('ayah-detail-translation-toggle').click();
    await expect(page.getByTestId('ayah-detail-translation-text')).toBeVisible();
    await noAxeViolations(page, '[data-testid="ayah-detail"]');
    await page.screenshot({ path: info.outputPath(`ayah-detail-details-${theme}.png`), animations: 'disabled' });

    await page.getByRole('button', { name: texts.irab, exact: true }).click();
    await expect(page.getByTestId('ayah-detail-irab')).toBeVisible();
    await page.getByTestId('ayah-detail-tafsir-button').click();
    await page.getByTestId('ayah-detail-tafsir').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('ayah-detail-tafsir')).toBeInViewport();
    await noAxeViolations(page, '[data-testid="ayah-detail"]');
    await page.screenshot({ path: info.outputPath(`ayah-detail-irab-${theme}.png`), animations: 'disabled' });
  });
}

test('a phone on its side shows the controls and the words side by side', async ({ page, request }, info) => {
  const sheet = await sheetOn(page, '108:1');
  const detail = new AyahDetailPage(page);
  await detail.open(sheet);
  await detail.shows(1, await hostWordCount(request, 108, 1));
  await expect(page.getByTestId('ayah-detail-wide')).toHaveCount(0);
  // The phone turns: the page lays itself out again for its new box.
  await page.setViewportSize({ width: 844, height: 390 });
  const halves = page.getByTestId('ayah-detail-wide');
  await expect(halves).toBeVisible();
  const panel = await page.getByTestId('ayah-detail-panel').boundingBox();
  const tabs = await page.getByTestId('ayah-detail-tabs').boundingBox();
  // Right to left: the controls on the right half, the words on the left one, side by side.
  expect(panel!.x + panel!.width).toBeLessThanOrEqual(tabs!.x + 1);
  await page.getByTestId('ayah-detail-translation-toggle').click();
  await noAxeViolations(page, '[data-testid="ayah-detail"]');
  await page.screenshot({ path: info.outputPath('ayah-detail-wide-light.png'), animations: 'disabled' });
});
