/*
 * Boots the app in a browser and checks what it fetches, shows and stores when its content or its
 * saved state is whole, misshapen or corrupt. The tests put their listener, route or init script
 * in place before calling goto, since the boot starts with that navigation. BootPage then gives
 * the outcome from three sides: the visible view, the error log in the browser's private file
 * system, and localStorage.
 */
import { type Page, expect, test } from './fixtures';

/** The app's home after the boot, and the boot's failure view. */
class BootPage {
  constructor(readonly page: Page) {}

  get home() {
    return this.page.getByTestId('home-root');
  }
  get failed() {
    return this.page.getByTestId('boot-failed');
  }
  get retry() {
    return this.page.getByRole('button', { name: 'تلاش مجدد' });
  }

  /** The local error log's text, or "" while there is none. */
  errorLog(): Promise<string> {
    // This runs inside the page, where the origin's private file system can be reached. A missing
    // directory or file makes the lookup reject, and the catch turns that into "", so callers can
    // poll until the log exists.
    return this.page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const support = await root.getDirectoryHandle('support');
        return await (await (await support.getFileHandle('tarvik-errors.log')).getFile()).text();
      } catch {
        return '';
      }
    });
  }

  storedPreference(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), key);
  }
}

const catalogs = ['mafatih', 'nahj', 'sahifa'].map((key) => `/assets/${key}/content/catalog.json`);

test('the boot loads the three corpora’s catalogs and trees before the home shows', async ({ page }) => {
  // Compared later as a whole sorted list: the order of the responses doesn't matter, but a path
  // fetched twice fails the test just as a missing one does.
  const asked: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.includes('/content/')) asked.push(`${path} ${response.status()}`);
  });
  const boot = new BootPage(page);
  await page.goto('/');
  await expect(boot.home).toBeVisible();
  // The prayer book has no tree of its own: its asset is missing, and it takes the built-in plan.
  expect(asked.sort()).toEqual(
    [
      ...catalogs.map((path) => `${path} 200`),
      '/assets/mafatih/content/noor_tree.json 404',
      '/assets/nahj/content/noor_tree.json 200',
      '/assets/sahifa/content/noor_tree.json 200',
    ].sort(),
  );
  await page.screenshot({ path: test.info().outputPath('home-after-corpora.png') });
});

test('a catalog of the wrong shape fails the boot with its retry view, and a retry boots once it is whole', async ({
  page,
}) => {
  // The number 7 sits at books[0].title, the path the log has to name.
  const wrong = JSON.stringify({ books: [{ id: '1', title: 7 }] });
  await page.route('**/assets/nahj/content/catalog.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: wrong }),
  );
  const boot = new BootPage(page);
  await page.goto('/');
  await expect(boot.failed).toBeVisible();
  await expect(boot.failed).toContainText('آماده‌سازی طول کشید');
  await expect(boot.home).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('wrong-catalog.png') });
  await expect.poll(() => boot.errorLog()).toContain('assets/nahj/content/catalog.json');
  expect(await boot.errorLog()).toContain('books[0].title');

  // The route has to go before the click, or the retry would be served the same wrong catalog.
  await page.unroute('**/assets/nahj/content/catalog.json');
  await boot.retry.click();
  await expect(boot.home).toBeVisible();
  await expect(boot.failed).toHaveCount(0);
});

test('a corrupt prayer-book state boots with the defaults, keeps what was stored and logs it', async ({ page, context }) => {
  // The text lacks its last closing brace, so it can't be parsed, while the envelope put around it
  // below is valid JSON.
  const corrupt = '{"settings":{"scale":1.5},"bookmarks":[{"title":"بی‌شناسه"}]';
  await context.addInitScript((value) => {
    // An init script runs again on every navigation; the null check keeps it from overwriting a
    // value that is already there.
    if (localStorage.getItem('mafatih.v1') === null)
      localStorage.setItem('mafatih.v1', JSON.stringify({ t: 'string', v: value }));
  }, corrupt);
  const boot = new BootPage(page);
  await page.goto('/');
  await expect(boot.home).toBeVisible();
  await expect.poll(() => boot.errorLog()).toContain('"mafatih.v1" could not be read whole');
  expect(JSON.parse((await boot.storedPreference('mafatih.v1')) ?? 'null')).toEqual({ t: 'string', v: corrupt });
});
