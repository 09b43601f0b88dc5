/*
 * Walks through the tabbed shell as a user would: back navigation, tabs that keep their state, the
 * reader above the shell, and what a reload brings back. ShellPage gathers the locators and the
 * short steps that the tests share, and each test starts from a fresh page. Visiting the harness
 * page before the app serves two ends: it gives the history an entry to go back to, and it allows
 * localStorage to be written before the app starts.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from './fixtures';

/** The tabbed shell and the pages it opens, as a user meets them. */
class ShellPage {
  constructor(readonly page: Page) {}

  get tabBar(): Locator {
    return this.page.getByTestId('tab-bar');
  }
  tab(name: 'خانه' | 'جستجو' | 'من'): Locator {
    // A string name matches as a substring, so the search stays inside the tab bar to keep out
    // other buttons with the same word.
    return this.tabBar.getByRole('button', { name });
  }
  get homeRoot(): Locator {
    return this.page.getByTestId('home-root');
  }
  get searchRoot(): Locator {
    return this.page.getByTestId('search-root');
  }
  get meRoot(): Locator {
    return this.page.getByTestId('me-root');
  }
  get lists(): Locator {
    return this.page.getByTestId('surahs-screen');
  }
  get listScroller(): Locator {
    return this.page.getByTestId('surahs-list-scroller');
  }
  get listSearch(): Locator {
    return this.page.getByTestId('surahs-search').locator('input');
  }
  listTab(name: 'سوره' | 'جزء' | 'صفحه'): Locator {
    return this.page.getByTestId('surahs-tabs').getByRole('button', { name });
  }
  get reader(): Locator {
    return this.page.getByTestId('reader');
  }
  get snack(): Locator {
    return this.page.getByTestId('tarvik-snack');
  }

  /** Opens the app on a page of its own first, so that leaving the app has somewhere to go. */
  async open(): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    await this.page.goto('/');
    await expect(this.homeRoot).toBeVisible();
  }

  async openLists(): Promise<void> {
    await this.page.getByTestId('open-quran').click();
    await expect(this.lists).toBeVisible();
  }

  /**
   * Needs the lists open on the surah tab. Filling replaces whatever the search held, so it can be
   * called again after coming back from a reader.
   */
  async openSurah(surah: number): Promise<void> {
    await this.listSearch.fill(String(surah));
    await this.page.getByTestId(`surah-${surah}`).click();
    await expect(this.reader).toHaveAttribute('data-surah', String(surah));
  }
}

async function noAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations become strings of rule id and element selectors, so a failing run prints what broke
  // and where instead of whole result objects.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const exitHint = 'برای خروج دوباره بزنید';

test('back on the home tab pops the list, then asks once more, and a second back within 2 seconds leaves', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.openLists();

  await page.goBack();
  await expect(shell.lists).toHaveCount(0);
  await expect(shell.homeRoot).toBeVisible();
  await expect(shell.snack).toHaveCount(0);

  await page.goBack();
  await expect(shell.snack).toHaveText(exitHint);
  // The URL still ends in a slash, so this back was spent on the hint and the app was not left.
  await expect(page).toHaveURL(/\/$/);
  // Past the two seconds the next back only asks again.
  await page.waitForTimeout(2_200);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shell.snack).toHaveText(exitHint);
  await expect(shell.homeRoot).toBeVisible();

  // This one follows the repeated hint within the two seconds, so it leaves for the harness page
  // that open() visited first.
  await page.goBack();
  await expect(page).toHaveURL(/platform\.html$/);
});

test('a reload keeps a single guard entry, so one back still only asks before leaving', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await page.reload();
  await expect(shell.homeRoot).toBeVisible();
  await page.goBack();
  await expect(shell.snack).toHaveText(exitHint);
  // If the reload had added a second guard entry, this back would still land inside the app and
  // the URL check would fail.
  await page.goBack();
  await expect(page).toHaveURL(/platform\.html$/);
});

test('back on the search tab goes home; on the profile tab it pops the page, then goes home', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();

  await shell.tab('جستجو').click();
  await expect(shell.searchRoot).toBeVisible();
  await page.goBack();
  await expect(shell.homeRoot).toBeVisible();
  await expect(shell.searchRoot).toBeHidden();
  await expect(shell.tab('خانه')).toHaveAttribute('aria-pressed', 'true');

  await shell.tab('من').click();
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect(shell.meRoot).toBeVisible();
  await page.goBack();
  await expect(shell.homeRoot).toBeVisible();
  // Going home from another tab uses up the back without starting the exit question.
  await expect(shell.snack).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('the library opened from the profile tab lands on the home tab', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.tab('من').click();
  await page.getByTestId('open-library').click();
  await expect(page.getByTestId('library-screen')).toBeVisible();
  // The library opens under the home tab, so the pressed tab must change along with the page.
  await expect(shell.tab('خانه')).toHaveAttribute('aria-pressed', 'true');
  await noAxeViolations(page);
});

test('a tab keeps its page, its scroll and its search while another tab is shown', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.openLists();
  await shell.listTab('صفحه').click();
  await shell.listScroller.evaluate((box) => box.scrollTo(0, 1_500));
  // Polled, because the scroll position may not have settled when scrollTo returns.
  await expect.poll(() => shell.listScroller.evaluate((box) => box.scrollTop)).toBe(1_500);
  await shell.listSearch.fill('۲');
  await shell.listSearch.blur();
  // Filtering can shorten the list and move its scroll, so the offset to compare with is read
  // after the search is filled, not assumed to be 1500.
  const scrolled = await shell.listScroller.evaluate((box) => box.scrollTop);

  await shell.tab('من').click();
  await expect(shell.meRoot).toBeVisible();
  await expect(shell.lists).toBeHidden();
  await shell.tab('خانه').click();

  await expect(shell.lists).toBeVisible();
  await expect(shell.listSearch).toHaveValue('۲');
  await expect(shell.listTab('صفحه')).toHaveAttribute('aria-pressed', 'true');
  // Read once without polling: the offset must already be back by the time the list shows.
  expect(await shell.listScroller.evaluate((box) => box.scrollTop)).toBe(scrolled);
});

test('an open reader hides the tab bar, comes back above the shell after a reload, and back shows the shell', async ({
  page,
}) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.openLists();
  await shell.openSurah(36);
  await expect(shell.reader).toContainText('سورهٔ یس');
  // A count of zero is stricter than hidden: the tab bar must be gone from the page while the
  // reader is open.
  await expect(shell.tabBar).toHaveCount(0);
  await noAxeViolations(page);

  await page.goBack();
  await expect(shell.reader).toHaveCount(0);
  // The tab bar returns once the reader has left.
  await expect(shell.tabBar).toBeVisible();
  await expect(shell.lists).toBeVisible();

  await shell.openSurah(36);
  await page.reload();
  await expect(shell.reader).toHaveAttribute('data-surah', '36');
  // The anchor shows the Persian digit for 1, so the reader comes back at the first ayah, where it
  // was opened.
  await expect(page.getByTestId('reader-anchor')).toHaveText('۱');
  await page.goBack();
  await expect(shell.reader).toHaveCount(0);
  // The reload restored the reader but back now uncovers the home root, whereas before the reload
  // it uncovered the list.
  await expect(shell.homeRoot).toBeVisible();
  await expect(shell.tabBar).toBeVisible();
  // Closed, the reader is no longer the one the next start reopens.
  await page.reload();
  await expect(shell.homeRoot).toBeVisible();
  await expect(shell.reader).toHaveCount(0);
});

// Both routes are well formed but out of range: surah 2 has 286 ayahs, so 300 is past its end, and
// 115 is past the last surah, 114.
test('a stored reader place that names no ayah opens nothing and is forgotten', async ({ page }) => {
  const shell = new ShellPage(page);
  for (const route of [
    { surah: 2, ayah: 300, nameFa: 'بقره' },
    { surah: 115, ayah: 1, nameFa: '' },
  ]) {
    await page.goto('/e2e/harness/platform.html');
    // The route is encoded twice: first to a JSON string of its own, then as the value inside the
    // typed envelope that the settings storage uses.
    await page.evaluate(
      (value) => localStorage.setItem('readerRoute', JSON.stringify({ t: 'string', v: value })),
      JSON.stringify(route),
    );
    await page.goto('/');
    await expect(shell.homeRoot).toBeVisible();
    await expect(shell.reader).toHaveCount(0);
    // Polled, since the entry may be removed only after the home root has appeared.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('readerRoute'))).toBeNull();
  }
});

test('screenshots of the tab roots and the surah, juz and page lists in light, dark and sepia', async ({ page }, info) => {
  // Three themes with seven screenshots and four accessibility scans each make 21 images and 12
  // scans, hence the longer limit.
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const shell = new ShellPage(page);
  for (const theme of ['light', 'dark', 'sepia']) {
    await page.goto('/e2e/harness/platform.html');
    // The theme has to be stored before the app loads, so each round leaves for the harness page,
    // writes it there and then starts the app afresh.
    await page.evaluate((mode) => localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: mode })), theme);
    // The images are saved to the test's output folder and compared with nothing. The theme in the
    // name, as in home-dark.png, keeps one round from overwriting another.
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${theme}.png`), animations: 'disabled' });
    await page.goto('/');
    await expect(shell.homeRoot).toBeVisible();
    await shot('home');
    await noAxeViolations(page);
    await shell.openLists();
    await shot('surahs');
    await noAxeViolations(page);
    await shell.listTab('جزء').click();
    await expect(page.getByTestId('juz-1')).toBeVisible();
    await shot('juz');
    await shell.listTab('صفحه').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await shot('pages');
    // 999 in Persian digits, a number no page in the list has, brings up the empty state.
    await shell.listSearch.fill('۹۹۹');
    await expect(page.getByTestId('surahs-empty')).toBeVisible();
    await shot('empty');
    await noAxeViolations(page);
    await shell.tab('جستجو').click();
    await expect(shell.searchRoot).toBeVisible();
    await shot('search');
    await shell.tab('من').click();
    await expect(shell.meRoot).toBeVisible();
    await shot('me');
    await noAxeViolations(page);
  }
});
