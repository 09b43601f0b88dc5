import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from './fixtures';

// The shell's mini player over the built app, with the app's own audio element and the host's
// tones (0.6 s plus 0.03 s a letter): a surah started from a reader card keeps playing while the
// user goes elsewhere, so the bar has something to show.

const texts = {
  tabs: ['خانه', 'جستجو', 'من'] as const,
  close: 'بستن پخش',
  repeat: 'تکرار آیه',
};

/** "بقره · آیهٔ " and the ayah in Persian digits. */
const baqarahTitle = /^بقره · آیهٔ [۰-۹]+$/;
const murattal = /^قاری ۱ · مرتّل$/;

/** Watches every audio element the page plays, so that a test can read the real element's state. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { tarvikAudios: HTMLMediaElement[] }).tarvikAudios = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** The app's audio: whether any element plays, and the time of the one that does. */
function audio(page: Page): Promise<{ playing: boolean; time: number }> {
  return page.evaluate(() => {
    const seen = (window as unknown as { tarvikAudios: HTMLMediaElement[] }).tarvikAudios;
    const live = seen.find((element) => !element.paused && !element.ended);
    return { playing: live !== undefined, time: live?.currentTime ?? 0 };
  });
}

class App {
  constructor(readonly page: Page) {}

  get bar(): Locator {
    return this.page.getByTestId('shell-player');
  }
  get title(): Locator {
    return this.bar.locator('.tarvik-mini-player__title');
  }
  get subtitle(): Locator {
    return this.bar.locator('.tarvik-mini-player__subtitle');
  }
  get progress(): Locator {
    return this.bar.locator('[role="progressbar"]');
  }
  get reader(): Locator {
    return this.page.getByTestId('reader');
  }
  tab(name: (typeof texts.tabs)[number]): Locator {
    return this.page.getByTestId('tab-bar').getByRole('button', { name });
  }

  /** The app in `theme`, stored before it starts, with notifications granted so that no prompt stands before a play. */
  async open(theme: string): Promise<void> {
    await this.page.context().grantPermissions(['notifications']);
    await watchAudio(this.page);
    await this.page.goto('/e2e/harness/platform.html');
    await this.page.evaluate((mode) => localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: mode })), theme);
    await this.page.goto('/');
    await expect(this.page.getByTestId('home-root')).toBeVisible();
  }

  /** Surah 2 playing from its first ayah, started from the card's play button. */
  async playBaqarah(): Promise<void> {
    await this.page.getByTestId('open-quran').click();
    await this.page.getByTestId('surahs-search').locator('input').fill('2');
    await this.page.getByTestId('surah-2').click();
    await expect(this.reader).toHaveAttribute('data-surah', '2');
    await expect(this.page.getByTestId('reader-restoring')).toHaveCount(0);
    await this.page.getByTestId('reader-ayah-1').getByTestId('ayah-play').click();
    await expect.poll(async () => (await audio(this.page)).playing, { timeout: 15_000 }).toBe(true);
  }

  /** Back until no reader is left on the current tab (an open ayah sheet takes a back of its own). */
  async leaveReader(): Promise<void> {
    for (let step = 0; step < 3 && (await this.reader.count()) > 0; step += 1) {
      await this.page.goBack();
      await this.page.waitForTimeout(400);
    }
    await expect(this.reader).toHaveCount(0);
  }

  /** A vertical mouse drag over the bar by `dy`, in `steps` moves `pauseMs` apart, released right after the last. */
  async dragBar(dy: number, steps: number, pauseMs: number): Promise<void> {
    // The bar's live part is drawn afresh for each ayah, so the title may be replaced as it is measured.
    let box = await this.title.boundingBox();
    for (let tries = 0; box === null && tries < 20; tries += 1) {
      await this.page.waitForTimeout(50);
      box = await this.title.boundingBox();
    }
    if (box === null) throw new Error('the bar shows no title');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= steps; step += 1) {
      if (step > 1 && pauseMs > 0) await this.page.waitForTimeout(pauseMs);
      await this.page.mouse.move(x, y + (dy * step) / steps);
    }
    await this.page.mouse.up();
  }
}

test('leaving the reader while it plays: the bar on every tab, a tap opens the surah, a fast swipe down stops', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = new App(page);
  await app.open('light');
  await app.playBaqarah();
  await app.leaveReader();

  for (const name of texts.tabs) {
    await app.tab(name).click();
    await expect(app.bar).toBeVisible();
    await expect(app.title).toHaveText(baqarahTitle);
    await expect(app.subtitle).toHaveText(murattal);
  }
  // The line follows the element's position.
  await expect
    .poll(async () => Number(await app.progress.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThan(0);

  const { violations } = await new AxeBuilder({ page }).include('[data-testid="shell-player"]').analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

  // From the search tab, a tap pushes the playing surah's reader there, its sheet up on the
  // recited ayah, and the open sheet hides the bar.
  await app.tab('جستجو').click();
  await app.title.click();
  const searchSlot = page.getByTestId('tab-slot-1');
  await expect(searchSlot.getByTestId('reader')).toHaveAttribute('data-surah', '2');
  await expect(page.getByTestId('tab-slot-0').getByTestId('reader')).toHaveCount(0);
  const sheet = page.getByTestId('ayah-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('ayah-player-title')).toHaveText(/^بقره \| آیه [۰-۹]+$/);
  await expect(app.bar).toHaveCount(0);
  // The reader on top, its sheet taken down: a tap on the bar opens the sheet there again and
  // pushes no second reader.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(app.bar).toBeVisible();
  await app.title.click();
  await expect(sheet).toBeVisible();
  await expect(searchSlot.getByTestId('reader')).toHaveCount(1);
  await app.leaveReader();
  await expect(app.bar).toBeVisible();

  // A slow drag down leaves it playing; a fast one stops it, and the bar goes.
  await app.dragBar(40, 10, 60);
  await expect(app.bar).toBeVisible();
  expect((await audio(page)).playing).toBe(true);
  await expect(page.getByTestId('reader')).toHaveCount(0);

  await app.dragBar(80, 4, 0);
  await expect(app.bar).toHaveCount(0);
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
  // The drag was no tap: nothing opened.
  await expect(page.getByTestId('reader')).toHaveCount(0);
});

test('the close button stops the playback and the repeat button keeps the bar', async ({ page }) => {
  test.setTimeout(60_000);
  const app = new App(page);
  await app.open('light');
  await app.playBaqarah();
  await app.leaveReader();

  await app.bar.getByRole('button', { name: texts.repeat, exact: true }).click();
  await expect(app.bar.getByRole('button', { name: 'تکرار آیه روشن' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('reader')).toHaveCount(0);

  await app.bar.getByRole('button', { name: texts.close }).click();
  await expect(app.bar).toHaveCount(0);
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
});

for (const theme of ['light', 'dark', 'sepia']) {
  test(`a screenshot of the bar over the surah list in ${theme}`, async ({ page }, info) => {
    test.setTimeout(60_000);
    const app = new App(page);
    await app.open(theme);
    await app.playBaqarah();
    await app.leaveReader();
    await expect(app.title).toHaveText(baqarahTitle);
    await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeAttached();
    await page.screenshot({ path: info.outputPath(`shell-bar-${theme}.png`), animations: 'disabled' });
  });
}
