/**
 * The home screen's surah shortcuts with their chooser, and the layout sheet, in the real app from
 * a cold start against the stand-in host: what is saved is there again after a reload.
 */

import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from './fixtures';
import { fa, storePreferences } from './reader-pages';

/**
 * Most of these are matched against accessible names, so the joiners and marks inside the Persian
 * words have to agree with the app's own wording.
 */
const texts = {
  clear: 'پاک کردن',
  defaults: 'پیش‌فرض',
  chooserSearch: 'نام یا شمارهٔ سوره',
  editHome: 'چیدمان خانه',
  layoutSave: 'ذخیرهٔ چیدمان',
  tools: 'ابزارها',
  verse: 'آیهٔ امروز',
} as const;

/**
 * The order on a first start, top to bottom. Tests compare it whole with the row texts, so a
 * reordered or renamed section has to change here too.
 */
const sectionLabels = ['هدف امروز', 'سوره‌های من', 'کتابخانه', 'ختم و حفظ', 'ابزارها', 'آیهٔ امروز', 'حدیث روز'];

/** Puts a stand-in visual viewport in place of the browser's, so a test can raise an on-screen keyboard. */
async function fakeKeyboard(page: Page): Promise<(height: number) => Promise<void>> {
  // An init script runs in documents loaded after this call, so the helper has to be called before
  // the app is opened. Each new load starts again with no keyboard.
  await page.addInitScript(() => {
    const seen = Object.assign(new EventTarget(), {
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
      get width() {
        return window.innerWidth;
      },
      height: window.innerHeight,
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => seen });
    (window as unknown as { tarvikKeyboard: (px: number) => void }).tarvikKeyboard = (px) => {
      // The height is set before the event goes out, so a resize listener reads the new value. The
      // window's own height stays as it is: 200 px of keyboard on a 420 px window leaves 220 here.
      seen.height = window.innerHeight - px;
      seen.dispatchEvent(new Event('resize'));
    };
  });
  return (height) =>
    page.evaluate((px) => (window as unknown as { tarvikKeyboard: (px: number) => void }).tarvikKeyboard(px), height);
}

/** The home screen's shortcut rail and its chooser sheet. */
class RailPage {
  /**
   * The getters build locators that are looked up at the moment of use, so the object can be made
   * before the app is open and stays valid after a reload.
   */
  constructor(readonly page: Page) {}

  get rail(): Locator {
    return this.page.getByTestId('home-surah-rail');
  }
  get tiles(): Locator {
    // The pattern is anchored on the tile prefix, which leaves out the rail's edit button.
    return this.rail.getByTestId(/^home-rail-tile-/);
  }
  get chooser(): Locator {
    return this.page.getByTestId('home-chooser');
  }
  get chooserHead(): Locator {
    return this.page.getByTestId('home-chooser-head');
  }
  get search(): Locator {
    return this.chooser.getByRole('textbox', { name: texts.chooserSearch });
  }
  get rows(): Locator {
    return this.chooser.getByTestId(/^home-chooser-row-/);
  }
  row(surah: number): Locator {
    return this.page.getByTestId(`home-chooser-row-${surah}`);
  }
  get save(): Locator {
    return this.page.getByTestId('home-chooser-save');
  }

  /** Opens the app on a page of its own first, so preferences can be stored before it starts. */
  async open(theme?: string): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    // Without a theme nothing is stored, so the app meets the empty storage of a first start.
    if (theme !== undefined) await storePreferences(this.page, { themeMode: { t: 'string', v: theme } });
    await this.page.goto('/');
    await expect(this.rail).toBeVisible();
  }

  async tileNumbers(): Promise<number[]> {
    // This reads the tiles as they stand, without waiting, and gives an empty list when there are
    // none. Callers settle the page first or poll. An id such as "home-rail-tile-36" becomes the
    // number 36, in page order.
    const ids = await this.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
    return ids.map((id) => Number(id.slice('home-rail-tile-'.length)));
  }

  async openChooser(): Promise<void> {
    await this.rail.getByTestId('home-rail-edit').click();
    await expect(this.chooser).toBeVisible();
  }
}

/** The layout sheet, opened from the home screen's layout button. */
class LayoutSheetPage {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByTestId('home-layout-sheet');
  }
  get rows(): Locator {
    return this.sheet.getByTestId(/^home-layout-row-/);
  }
  handle(label: string): Locator {
    return this.sheet.getByRole('button', { name: `جابه‌جایی ${label}` });
  }
  toggle(label: string): Locator {
    return this.sheet.getByRole('switch', { name: label });
  }

  async open(): Promise<void> {
    // A click on a locator that matches several buttons throws, so the first match is taken.
    await this.page.getByRole('button', { name: texts.editHome }).first().click();
    await expect(this.sheet).toBeVisible();
  }

  async labels(): Promise<string[]> {
    // Read at once, with no retry. A row's whole text counts, so anything shown beside the label
    // would break the comparisons with the section labels.
    return this.rows.evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
  }

  async save(): Promise<void> {
    await this.sheet.getByRole('button', { name: texts.layoutSave }).click();
    await expect(this.sheet).toHaveCount(0);
  }
}

async function noAxeViolations(page: Page, include: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  // Violations are turned into strings such as "rule-id: selector, selector", so that a failure
  // names the rule and the elements instead of just a count.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Gives null when the key is absent, otherwise the value inside the stored wrapper. These lists
 * are held as real arrays, so one parse is enough.
 */
const storedList = (page: Page, key: string) =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

test('the rail shows 36, 55, 56 and 67 on a first start, and a tile opens its surah', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  expect(await home.tileNumbers()).toEqual([36, 55, 56, 67]);
  await expect(home.tiles.first()).toHaveAccessibleName(`سورهٔ یس، ${fa(83)} آیه`);
  await home.rail.getByRole('button', { name: `سورهٔ ملک، ${fa(30)} آیه` }).click();
  await expect(page.getByTestId('reader')).toHaveAttribute('data-surah', '67');
});

test('the chooser: clear, tick 1 then 114, save; the rail shows 1 and 114 after a reload', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  await home.openChooser();
  await expect(home.rows).toHaveCount(114);
  await home.chooser.getByRole('button', { name: texts.clear }).click();
  await expect(home.save).toHaveText(`ذخیره (${fa(0)})`);
  await home.row(1).getByRole('checkbox').check();
  // The tick on surah 1 has to outlast the search: the count below must read 2, not 1.
  await home.search.fill('114');
  await home.row(114).getByRole('checkbox').check();
  await expect(home.save).toHaveText(`ذخیره (${fa(2)})`);
  await home.save.click();
  await expect(home.chooser).toHaveCount(0);
  expect(await home.tileNumbers()).toEqual([1, 114]);
  // Stored as strings, although the tile ids are compared as numbers.
  expect(await storedList(page, 'quran.home.surahs.v1')).toEqual(['1', '114']);

  await page.reload();
  await expect(home.rail).toBeVisible();
  // Polled because a visible rail does not by itself prove that its tiles already follow the
  // stored list.
  await expect.poll(() => home.tileNumbers()).toEqual([1, 114]);
});

test('searching "۱۸" lists surah 18 first', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  await home.openChooser();
  // Persian digits here, Latin ones in the test above, so both ways of typing a number are
  // covered. The check is on rank: other matches may follow.
  await home.search.fill('۱۸');
  await expect(home.rows.first()).toHaveAttribute('data-testid', 'home-chooser-row-18');
  await expect(home.rows.first()).toContainText(`${fa(18)}  کهف`);
});

test('at 390 × 420 the title row shows until the keyboard comes up, and comes back when it goes', async ({ page }, info) => {
  const keyboard = await fakeKeyboard(page);
  await page.setViewportSize({ width: 390, height: 420 });
  const home = new RailPage(page);
  await home.open();
  await home.rail.scrollIntoViewIfNeeded();
  await home.openChooser();
  await expect(home.chooserHead).toBeVisible();

  await home.search.focus();
  // The keyboard leaves 420 - 200 = 220 px, so the sheet should settle at 0.9 × 220 = 198 px, give
  // or take half a pixel.
  await keyboard(200);
  await expect(home.chooserHead).toHaveCount(0);
  // The sheet is 0.9 of what the keyboard leaves, and its save button stays above the keyboard.
  await expect.poll(async () => (await home.chooser.boundingBox())?.height).toBeCloseTo(0.9 * 220, 0);
  // The bottom edge, y plus height, may reach 220 at most. Polled because the sheet may still be
  // resizing.
  await expect
    .poll(async () => {
      const box = await home.save.boundingBox();
      return box === null ? null : box.y + box.height;
    })
    .toBeLessThanOrEqual(420 - 200);
  await page.screenshot({ path: info.outputPath('home-chooser-keyboard.png'), animations: 'disabled' });

  await keyboard(0);
  await expect(home.chooserHead).toBeVisible();
});

test('the chooser passes the accessibility checks', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  await home.openChooser();
  // Limited to the sheet, so the home screen behind it does not count.
  await noAxeViolations(page, '[data-testid="tarvik-sheet"]');
});

test('layout: hide the tools, move the ayah of the day first by keyboard, save; kept after a reload', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  const layout = new LayoutSheetPage(page);
  await layout.open();
  expect(await layout.labels()).toEqual(sectionLabels);

  await layout.toggle(texts.tools).click();
  await expect(layout.toggle(texts.tools)).toHaveAttribute('aria-checked', 'false');
  await layout.handle(texts.verse).focus();
  // The ayah of the day starts at index 5, so five presses bring it to index 0. Focus must travel
  // with the row, or later presses would miss its handle.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
  await expect(layout.handle(texts.verse)).toBeFocused();
  // At the top there is no way up, so down is the one shortcut left to announce.
  await expect(layout.handle(texts.verse)).toHaveAttribute('aria-keyshortcuts', 'ArrowDown');
  expect((await layout.labels())[0]).toBe(texts.verse);
  await layout.save();
  // Order is kept as section ids, and a leading minus marks a hidden one. Hidden tools keep their
  // place between plans and wisdom.
  expect(await storedList(page, 'quran.home.sections.v1')).toEqual([
    'verse',
    'goal',
    'surahs',
    'library',
    'plans',
    '-tools',
    'wisdom',
  ]);

  await page.reload();
  await expect(home.rail).toBeVisible();
  await layout.open();
  expect(await layout.labels()).toEqual([texts.verse, ...sectionLabels.filter((label) => label !== texts.verse)]);
  await expect(layout.toggle(texts.tools)).toHaveAttribute('aria-checked', 'false');
});

test('layout: a pointer drag from the handle moves the ayah of the day first; kept after a reload', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  const layout = new LayoutSheetPage(page);
  await layout.open();

  // Both boxes are measured before the press, while the rows are still at rest.
  const grip = (await layout.handle(texts.verse).boundingBox())!;
  const top = (await layout.rows.first().boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const targetY = top.y + 4;
  // Ten even moves give the drag a path of pointer events instead of one jump. From y = 400 to 100
  // they would go 370, 340 and so on, and the tenth lands exactly on the target, 4 px inside the
  // first row.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + ((targetY - y) * step) / 10);
  await page.mouse.up();
  expect((await layout.labels())[0]).toBe(texts.verse);
  await layout.save();

  await page.reload();
  await expect(home.rail).toBeVisible();
  await layout.open();
  expect((await layout.labels())[0]).toBe(texts.verse);
});

test('layout: "پیش‌فرض" then dismiss leaves the stored order as it was', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  const layout = new LayoutSheetPage(page);
  await layout.open();
  await layout.handle('حدیث روز').focus();
  await page.keyboard.press('ArrowUp');
  await layout.save();
  const saved = await storedList(page, 'quran.home.sections.v1');
  // The saved order has to differ from the default, with the last two sections swapped. Otherwise
  // the check after dismissing could not tell a kept order from a reset one.
  expect(saved).toEqual(['goal', 'surahs', 'library', 'plans', 'tools', 'wisdom', 'verse']);

  await layout.open();
  // This resets the rows in the open sheet. Storage is compared after Escape and must still hold
  // the earlier save.
  await layout.sheet.getByRole('button', { name: texts.defaults }).click();
  expect(await layout.labels()).toEqual(sectionLabels);
  await page.keyboard.press('Escape');
  await expect(layout.sheet).toHaveCount(0);
  expect(await storedList(page, 'quran.home.sections.v1')).toEqual(saved);
  // Reopening must start from the stored order, not from the abandoned reset.
  await layout.open();
  expect((await layout.labels()).slice(-2)).toEqual(['حدیث روز', texts.verse]);
});

test('the layout sheet passes the accessibility checks', async ({ page }) => {
  const home = new RailPage(page);
  await home.open();
  const layout = new LayoutSheetPage(page);
  await layout.open();
  await noAxeViolations(page, '[data-testid="tarvik-sheet"]');
});

// Registers one test per theme, each with its own page and storage, so a theme does not carry over
// to the next.
for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of the rail, the chooser and the layout sheet in ${theme}`, async ({ page }, info) => {
    const home = new RailPage(page);
    await home.open(theme);
    // Waits until the stored theme is applied, so the pictures do not catch an earlier one.
    await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeAttached();
    await home.rail.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`home-rail-${theme}.png`), animations: 'disabled' });
    await home.openChooser();
    await home.row(18).getByRole('checkbox').check();
    await page.screenshot({ path: info.outputPath(`home-chooser-${theme}.png`), animations: 'disabled' });
    await page.keyboard.press('Escape');
    // The chooser must be gone before the layout button behind it is clicked.
    await expect(home.chooser).toHaveCount(0);
    const layout = new LayoutSheetPage(page);
    await layout.open();
    await layout.toggle(texts.tools).click();
    await page.screenshot({ path: info.outputPath(`home-layout-${theme}.png`), animations: 'disabled' });
  });
}
