/**
 * The library page and the cover viewer in the built app from a cold start, against the stand-in
 * host: the library reached from the home's "همه" and from the profile's "کتاب‌ها", always on the
 * home tab; the list view kept across a reload; a long press previewing that tile; ctrl+wheel
 * zooming the cover and holding the pages still until "بازنشانی"; opening the Quran from the
 * viewer; a book whose pack is missing offering its download; screenshots in the three themes.
 */

import { expect, type Locator, type Page, test } from './fixtures';
import { fa, noAxeViolations, storePreferences } from './reader-pages';

const themes = ['light', 'dark', 'sepia'] as const;

const texts = {
  all: 'همه',
  books: 'کتاب‌ها',
  grid: 'جلدها',
  list: 'فهرست',
  preview: 'پیش‌نمایش جلدها',
  reset: 'بازنشانی',
  open: 'باز کردن کتاب',
  next: 'کتاب بعدی',
  close: 'بستن پیش‌نمایش',
} as const;

/** The app from a cold start, preferences stored first on a page of its own. */
async function coldStart(page: Page, theme: (typeof themes)[number] = 'light'): Promise<void> {
  // Browser storage belongs to an origin, so a document of that origin must be open before
  // anything can be stored. The harness page serves for that, and the app then finds the theme
  // already there on its first load.
  await page.goto('/e2e/harness/platform.html');
  await storePreferences(page, { themeMode: { t: 'string', v: theme } });
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
}

/** The library page as a user meets it, on the home tab. */
class LibraryPage {
  constructor(readonly page: Page) {}

  /**
   * The other locators start from the home tab's slot. A library opened on another tab would not
   * be found, which is how `openFromProfile` also proves where the page landed.
   */
  get slot(): Locator {
    return this.page.getByTestId('tab-slot-0');
  }
  get root(): Locator {
    return this.slot.getByTestId('library-screen');
  }
  tile(id: string): Locator {
    return this.root.getByTestId(`library-tile-${id}`);
  }
  get tiles(): Locator {
    return this.root.getByTestId(/^library-tile-/);
  }
  tab(name: string): Locator {
    return this.root.getByTestId('library-tabs').getByRole('button', { name, exact: true });
  }

  /** Through the home's library section. */
  async openFromHome(): Promise<void> {
    // Scoped to the library section, so the same "همه" label elsewhere on the home page cannot
    // match.
    const section = this.page.getByTestId('home-root').getByTestId('home-section-library');
    await section.getByRole('button', { name: texts.all, exact: true }).click();
    await expect(this.root).toBeVisible();
  }

  /** Through the profile tab's "کتاب‌ها" row. */
  async openFromProfile(): Promise<void> {
    await this.page.getByTestId('tab-bar').getByRole('button', { name: 'من', exact: true }).click();
    await this.page.getByTestId('me-root').getByTestId('open-library').click();
    await expect(this.root).toBeVisible();
  }

  /** A finger held on a tile past the long press. */
  async longPress(id: string): Promise<void> {
    // `boundingBox` and the mouse both work in viewport coordinates, so the tile has to be
    // scrolled into view before it is measured.
    await this.tile(id).scrollIntoViewIfNeeded();
    const box = (await this.tile(id).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await this.page.mouse.down();
    // The press is held still for 700 ms of real time; it must outlast the app's long-press delay,
    // or the release would count as an ordinary tap.
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
  }
}

/** The cover viewer above the shell. */
class ViewerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('cover-viewer');
  }
  get position(): Locator {
    return this.root.getByTestId('viewer-position');
  }
  get reset(): Locator {
    return this.root.getByRole('button', { name: texts.reset, exact: true });
  }
  get cover(): Locator {
    return this.root.getByTestId('viewer-zoom');
  }

  /**
   * The index counts from 0 while the position text counts from 1, so `at(3)` goes with "۴ از ۷".
   */
  async at(index: number): Promise<void> {
    await expect(this.root).toHaveAttribute('data-index', String(index));
  }

  /** A sideways mouse drag across the current cover, `dx` pixels. */
  async drag(dx: number): Promise<void> {
    const box = (await this.cover.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Eight even moves, 27.5 pixels each for a `dx` of 220, so the viewer sees a drag under way
    // and not one jump.
    for (let step = 1; step <= 8; step += 1) await this.page.mouse.move(x + (dx * step) / 8, y);
    await this.page.mouse.up();
  }

  /** The wheel with ctrl held, over the cover. */
  async ctrlWheel(deltaY: number): Promise<void> {
    const box = (await this.cover.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The key has to be down while the wheel turns for the event to carry ctrl, and is released
    // afterwards so that later clicks are plain ones. A negative `deltaY` zooms in.
    await this.page.keyboard.down('Control');
    await this.page.mouse.wheel(0, deltaY);
    await this.page.keyboard.up('Control');
  }
}

/** Whether the tab bar shows the home tab selected. */
async function homeSelected(page: Page): Promise<void> {
  // The locator must match a single pressed button, so a second selected tab would fail here too.
  await expect(page.getByTestId('tab-bar').getByRole('button', { pressed: true })).toHaveAccessibleName('خانه');
}

test('the home\'s "همه" and the profile\'s "کتاب‌ها" open the library on the home tab', async ({ page }) => {
  const library = new LibraryPage(page);
  await coldStart(page);
  await library.openFromHome();
  await expect(library.tiles).toHaveCount(7);
  await homeSelected(page);

  await page.getByTestId('library-screen').getByRole('button', { name: 'بازگشت' }).click();
  await expect(library.root).toHaveCount(0);
  await library.openFromProfile();
  await homeSelected(page);
  // The selected button speaks for the tab bar alone; this checks that the home tab's slot is
  // itself on stage.
  await expect(page.getByTestId('tab-slot-0')).not.toHaveAttribute('data-offstage', '');
});

test('the list view is stored and survives a reload; the grid lays out by the width', async ({ page }) => {
  const library = new LibraryPage(page);
  await coldStart(page);
  await library.openFromHome();
  await expect(library.root).toHaveAttribute('data-view', 'grid');
  await expect(library.root.getByTestId('library-rows')).toHaveAttribute('data-columns', '2');
  await library.tab(texts.list).click();
  await expect(library.root).toHaveAttribute('data-view', 'list');
  await expect(library.root.getByTestId('library-rows')).toHaveAttribute('data-columns', '1');
  // The choice is stored as text with its type beside the value, and it is compared as text, so
  // the order of the two fields counts.
  expect(await page.evaluate(() => localStorage.getItem('library.listView.v1'))).toBe(JSON.stringify({ t: 'bool', v: true }));

  // A reload lands on the home page, so the library has to be opened again before its view can be
  // checked.
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await library.openFromHome();
  await expect(library.root).toHaveAttribute('data-view', 'list');
  await expect(library.tab(texts.list)).toHaveAttribute('aria-pressed', 'true');
});

test('a long press on the fourth tile opens the viewer at that book; ctrl+wheel zooms and holds the pages', async ({
  page,
}) => {
  const library = new LibraryPage(page);
  const viewer = new ViewerPage(page);
  await coldStart(page);
  await library.openFromHome();
  await library.longPress('nahj');
  await expect(viewer.root).toBeVisible();
  await viewer.at(3);
  await expect(viewer.position).toHaveText(`${fa(4)} از ${fa(7)}`);
  // The press that opened the viewer opened no book under it.
  await expect(page.getByTestId('library-downloads-page')).toHaveCount(0);

  await viewer.ctrlWheel(-300);
  // While the cover is zoomed, the reset button takes the place of the position text.
  await expect(viewer.reset).toBeVisible();
  await expect(viewer.position).toHaveCount(0);
  // The drag must leave both the page and the zoom as they were. The same 220 pixels turn the page
  // after the reset below, which shows that the distance was enough and that the zoom held it
  // back. Dragging to the right leads to the next book, from 3 to 4.
  await viewer.drag(220);
  await viewer.at(3);
  await expect(viewer.reset).toBeVisible();

  await viewer.reset.click();
  await expect(viewer.position).toHaveText(`${fa(4)} از ${fa(7)}`);
  await viewer.drag(220);
  await viewer.at(4);
  await page.getByRole('button', { name: texts.close, exact: true }).click();
  await expect(viewer.root).toHaveCount(0);
  await expect(library.root).toBeVisible();
});

test('"باز کردن کتاب" on the Quran opens the surah lists; a book without its pack offers its download', async ({ page }) => {
  const library = new LibraryPage(page);
  const viewer = new ViewerPage(page);
  await coldStart(page);
  await library.openFromHome();
  await library.root.getByRole('button', { name: texts.preview, exact: true }).click();
  await viewer.at(0);
  await viewer.root.getByRole('button', { name: texts.open, exact: true }).click();
  await expect(viewer.root).toHaveCount(0);
  await expect(page.getByTestId('tab-slot-0').getByTestId('surahs-screen')).toBeVisible();

  // `first()` is needed if several buttons match the name, since a click refuses a locator with
  // more than one match.
  await page.getByTestId('surahs-screen').getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(library.root).toBeVisible();
  await library.tile('mafatih').click();
  await expect(page.getByTestId('book-prompt')).toHaveAttribute('data-book', 'mafatih');
});

test('the next button slides the pages over, and under reduced motion moves them at once', async ({ page }) => {
  const library = new LibraryPage(page);
  const viewer = new ViewerPage(page);
  // A locator looks nothing up until it is used, so it can be made before the app is open.
  const strip = viewer.root.getByTestId('viewer-strip');
  /** Right after a step: the transitions running on the pages' strip and the offset it is drawn at. */
  const step = async (): Promise<{ running: number; drawn: string }> => {
    await viewer.root.getByRole('button', { name: texts.next, exact: true }).click();
    // Both values are read in one call straight after the click, without waiting, to catch the
    // strip while it is still moving.
    return strip.evaluate((element) => ({
      running: element.getAnimations().filter((a) => a.playState === 'running').length,
      drawn: getComputedStyle(element).transform,
    }));
  };
  await coldStart(page);
  await library.openFromHome();
  await library.root.getByRole('button', { name: texts.preview, exact: true }).click();
  // Each page takes the full width of this box, so the strip's offset is the index times the
  // width, to the right. At a width of 390 that is 390 for the second book and 780 for the third.
  const width = (await viewer.root.getByTestId('viewer-pages').boundingBox())!.width;
  const slid = await step();
  expect(slid.running).toBe(1);
  await viewer.at(1);
  // During the slide the computed transform passes through values in between, so it is polled
  // until it rests at one width.
  await expect
    .poll(() => strip.evaluate((element) => getComputedStyle(element).transform))
    .toBe(`matrix(1, 0, 0, 1, ${width}, 0)`);

  // The setting applies to the open document, so the viewer stays at the second book. This time
  // the offset is read once and must already be final, with no transition running.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const moved = await step();
  expect(moved.running).toBe(0);
  expect(moved.drawn).toBe(`matrix(1, 0, 0, 1, ${2 * width}, 0)`);
  await viewer.at(2);
});

test('screenshots at 390 × 844 of the grid, the list and the viewer in light, dark and sepia; no accessibility faults', async ({
  page,
}) => {
  // A single test goes through all three themes, each with a cold start, four pictures and three
  // accessibility checks.
  test.setTimeout(90_000);
  const library = new LibraryPage(page);
  const viewer = new ViewerPage(page);
  for (const theme of themes) {
    await coldStart(page, theme);
    await library.openFromHome();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath(`library-grid-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="library-screen"]');
    await library.tab(texts.list).click();
    await expect(library.root).toHaveAttribute('data-view', 'list');
    await page.screenshot({ path: test.info().outputPath(`library-list-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="library-screen"]');
    // The list choice is stored and outlives a reload, so it is turned back here; otherwise the
    // next theme's first picture could show the list under the grid's name.
    await library.tab(texts.grid).click();
    await library.longPress('muntaha');
    await viewer.at(4);
    await page.screenshot({ path: test.info().outputPath(`viewer-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="cover-viewer"]');
    await viewer.ctrlWheel(-150);
    // The reset button is the sign that the zoom has taken effect, so the picture waits for it.
    await expect(viewer.reset).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`viewer-zoomed-${theme}.png`), animations: 'disabled' });
  }
});
