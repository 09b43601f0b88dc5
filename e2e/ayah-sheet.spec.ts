import { expect, type Page, test } from './fixtures';
import { AppPage, AyahSheetPage, fa, noAxeViolations, ReaderPage } from './reader-pages';

// The ayah sheet as the reader hosts it, over the built app with the host's tones: a card's play
// opens it on the recited ayah, a card's "more" opens it or moves it to another ayah, and back
// takes it down one size at a time.

const baqarah = 'بقره';

/** Counts the plays of every media element of the page, from before the app starts. */
async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { tarvikPlays: number };
    counted.tarvikPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      counted.tarvikPlays += 1;
      return play.call(this);
    };
  });
}

const plays = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { tarvikPlays: number }).tarvikPlays);

/** The app on surah 2's reader, in `theme` when given, with notifications granted so that no prompt stands before a play. */
async function openBaqarah(page: Page, theme?: string): Promise<ReaderPage> {
  await page.context().grantPermissions(['notifications']);
  await countPlays(page);
  const app = new AppPage(page);
  await app.open(theme);
  await app.openLists();
  await app.openSurah(2);
  const reader = new ReaderPage(page);
  await reader.ready(2);
  return reader;
}

test("a card's play opens the sheet collapsed on that ayah; more on another ayah moves it there; back closes it", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const reader = await openBaqarah(page);
  const sheet = new AyahSheetPage(page);

  await reader.card(1).getByTestId('ayah-play').click();
  await sheet.expectCollapsed();
  await expect(sheet.title).toHaveText(`${baqarah} | آیه ${fa(1)}`);
  await expect.poll(() => plays(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // The open sheet stands in for the shell's own player.
  await expect(page.getByTestId('shell-player')).toHaveCount(0);

  // "more" on ayah 3 re-targets the sheet that is up: still one sheet route, no second one.
  await reader.card(3).getByTestId('ayah-more').click();
  await expect(sheet.title).toHaveText(`${baqarah} | آیه ${fa(3)}`);
  await expect(sheet.routes).toHaveCount(1);
  await sheet.expectCollapsed();

  // A collapsed sheet closes on back, and the reader stays.
  await page.goBack();
  await expect(sheet.root).toHaveCount(0);
  await expect(reader.root).toHaveAttribute('data-surah', '2');
});

test('with nothing playing, "more" opens the sheet on that ayah and plays nothing; back collapses, then closes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const reader = await openBaqarah(page);
  const sheet = new AyahSheetPage(page);

  await reader.card(2).getByTestId('ayah-more').click();
  await sheet.expectCollapsed();
  await expect(sheet.title).toHaveText(`${baqarah} | آیه ${fa(2)}`);
  await noAxeViolations(page, '[data-testid="ayah-sheet"]');

  // The size eases by the box's own transform transition, which the app's theme easing must not replace.
  const transition = await page
    .locator('.ayah-sheet__box')
    .evaluate((box) => [getComputedStyle(box).transitionProperty, getComputedStyle(box).transitionDuration]);
  expect(transition[0]).toContain('transform');
  expect(transition[1]).not.toBe('0s');
  await sheet.toggle.click();
  await sheet.expectExpanded();
  await expect(sheet.toggle).toHaveAttribute('aria-expanded', 'true');
  await noAxeViolations(page, '[data-testid="ayah-sheet"]');

  await page.goBack();
  await sheet.expectCollapsed();
  await page.goBack();
  await expect(sheet.root).toHaveCount(0);
  await expect(reader.root).toHaveAttribute('data-surah', '2');
  // Neither opening the sheet nor taking it down started a recitation.
  expect(await plays(page)).toBe(0);
  await expect(page.locator('[data-testid^="reader-ayah-"][data-highlighted]')).toHaveCount(0);
});

test('the handle dragged up expands the sheet', async ({ page }) => {
  test.setTimeout(60_000);
  const reader = await openBaqarah(page);
  const sheet = new AyahSheetPage(page);
  await reader.card(1).getByTestId('ayah-more').click();
  await sheet.expectCollapsed();

  const box = (await sheet.handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.waitForTimeout(16);
    await page.mouse.move(x, y - step * 50);
  }
  await page.mouse.up();
  await sheet.expectExpanded();
});

for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of the sheet collapsed and expanded in ${theme}`, async ({ page }, info) => {
    test.setTimeout(60_000);
    const reader = await openBaqarah(page, theme);
    const sheet = new AyahSheetPage(page);
    await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeAttached();

    await reader.card(1).getByTestId('ayah-more').click();
    await sheet.expectCollapsed();
    await page.screenshot({ path: info.outputPath(`ayah-sheet-collapsed-${theme}.png`), animations: 'disabled' });

    await sheet.toggle.click();
    await sheet.expectExpanded();
    await page.screenshot({ path: info.outputPath(`ayah-sheet-expanded-${theme}.png`), animations: 'disabled' });
  });
}
