/**
 * The search tab of the real app from a cold start against the stand-in host: places named by
 * address, the wait before a search, the server fallback while the index is incomplete, the
 * offline index, the whole stored Quran searched on the device, recent searches and the looks.
 */

import AxeBuilder from '@axe-core/playwright';
import { bruteForce, loadCorpus } from '../src/features/quran/data/offline-search.test-kit';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';

/**
 * The strings the tests expect on screen. Some of them (tab, hint, retry) also serve as accessible
 * names in locators, so a changed wording makes elements impossible to find, not just a text check
 * fail. The zero-width non-joiner in books is written as an escape because it would be invisible
 * in the source.
 */
const texts = {
  tab: 'جستجو',
  hint: 'نام سوره، نشانی آیه یا عبارت',
  checkAddress: 'شمارهٔ سوره، آیه، جزء یا صفحه را بررسی کن.',
  tooLong: 'حداکثر ۸۰ حرف بنویس.',
  books: 'کتاب\u200cها',
  failed: 'جستجو انجام نشد',
  retry: 'تلاش دوباره',
  searching: 'در حال جستجو',
  recent: 'جستجوهای اخیر',
} as const;

/** The search tab as a user meets it, and the host's record of what the page asked. */
class SearchPage {
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
    readonly client: string,
  ) {}

  /** Marks the page's requests with the test's own client id, so its faults and its log are its own. */
  static async start(page: Page, request: APIRequestContext, id: string): Promise<SearchPage> {
    const client = `search-screen-${id}`;
    // Must run before the first navigation. The log and the faults are looked up by this same id,
    // so requests sent without the header would be missing from serverSearches, and a check for an
    // empty list would pass while proving nothing.
    await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
    return new SearchPage(page, request, client);
  }

  get root(): Locator {
    return this.page.getByTestId('search-root');
  }
  get field(): Locator {
    return this.page.getByRole('searchbox', { name: texts.hint });
  }
  get destinations(): Locator {
    // The anchored pattern takes only ids that end in the number, so an element whose id carries a
    // further suffix is not counted as a destination.
    return this.page.getByTestId(/^search-destination-\d+$/);
  }
  get tabs(): Locator {
    return this.page.getByTestId('search-tabs');
  }
  get cards(): Locator {
    return this.page.getByTestId(/^search-hit-\d+-\d+$/);
  }
  get searching(): Locator {
    return this.page.getByTestId('search-searching');
  }
  get noResults(): Locator {
    return this.page.getByTestId('search-no-results');
  }
  get failed(): Locator {
    return this.page.getByTestId('search-failed');
  }
  get recentRows(): Locator {
    return this.page.getByTestId('search-recent-row');
  }
  get reader(): Locator {
    return this.page.getByTestId('reader');
  }

  async open(theme?: string): Promise<void> {
    if (theme !== undefined) {
      // localStorage belongs to an origin, so a page of that origin has to be loaded before the
      // theme can be written. The app itself is opened only afterwards and so starts with the
      // value in place.
      await this.page.goto('/e2e/harness/platform.html');
      await this.page.evaluate((mode) => localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: mode })), theme);
    }
    await this.page.goto('/');
    await this.showTab();
  }

  /**
   * Expects the app to be starting on its home view, as after a first load or a reload. It waits
   * for home before using the tab bar.
   */
  async showTab(): Promise<void> {
    await expect(this.page.getByTestId('home-root')).toBeVisible();
    await this.page.getByTestId('tab-bar').getByRole('button', { name: texts.tab }).click();
    await expect(this.root).toBeVisible();
  }

  /** Types as a user does, a key at a time, `delay` ms apart. */
  async type(text: string, delay = 0): Promise<void> {
    // The click gives the field focus, since keyboard.type sends keys to whatever is focused. Text
    // already there is not cleared, so use replace when the field may hold something.
    await this.field.click();
    await this.page.keyboard.type(text, { delay });
  }

  /**
   * fill swaps the whole value in one step, so no partial query is ever in the field, unlike with
   * type.
   */
  async replace(text: string): Promise<void> {
    await this.field.fill(text);
  }

  /** The queries this page sent to the server's search, in order. */
  async serverSearches(): Promise<string[]> {
    const answer = await this.request.get(`/__ctl/requests?client=${this.client}`);
    const { requests } = (await answer.json()) as { requests: { path: string; query: string }[] };
    // A search request without a q still counts, as an empty string, so it cannot slip past a
    // check for no searches. The log covers the whole test so far, not just the time since the
    // last call.
    return requests.filter((r) => r.path === '/api/search').map((r) => new URLSearchParams(r.query).get('q') ?? '');
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    // client comes after the spread so that it wins over one in the given fault. Checking the
    // answer makes a refused fault fail here rather than as a puzzling result later.
    expect((await this.request.post('/__ctl/fault', { data: { ...fault, client: this.client } })).ok()).toBe(true);
  }

  /** The cards mounted in the list, in list order, with whether each is within the view. */
  async mountedCards(): Promise<{ id: string; seen: boolean }[]> {
    // One evaluate call reads order and positions at the same moment, so scrolling or rendering
    // between calls cannot mix two states. It does not retry, so wait for a card first.
    return this.page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="search-results"] [role="listitem"]')];
      const view = document.querySelector('[data-testid="search-results-scroller"]')!.getBoundingClientRect();
      // Sorted by data-index, so the result does not depend on the order of the rows in the DOM.
      return rows
        .sort((a, b) => Number(a.dataset['index']) - Number(b.dataset['index']))
        .map((row) => ({ row, card: row.querySelector<HTMLElement>('[data-testid^="search-hit-"]') }))
        .filter(({ card }) => card !== null && /^search-hit-\d+-\d+$/.test(card.dataset['testid'] ?? ''))
        .map(({ row, card }) => {
          const box = row.getBoundingClientRect();
          // Any overlap counts as seen: in a view from 200 to 800, a row from 790 to 900 is seen,
          // while one from 800 to 900 is not.
          return { id: card!.dataset['testid']!, seen: box.top < view.bottom && box.bottom > view.top };
        });
    });
  }
}

/** Waits long past the wait before a search, so a search that was to start has started. */
async function pastTheWait(page: Page): Promise<void> {
  // A fixed pause is needed because a request that must not happen gives nothing to wait for.
  await page.waitForTimeout(900);
}

async function noAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each violation becomes its rule id and the targets of its elements, so a failure prints what
  // to mend instead of a bare count.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Turns a surah:ayah place into a card's test id: 112:4 becomes search-hit-112-4.
 */
const idOf = (place: string) => `search-hit-${place.replace(':', '-')}`;

test('an address shows its one place highlighted, without tabs or a server search; a page past the end asks to check', async ({
  page,
  request,
}, info) => {
  const search = await SearchPage.start(page, request, info.testId);
  await search.open();
  await search.type('۳۶:۵');
  await expect(search.destinations).toHaveCount(1);
  await expect(search.destinations.first()).toHaveAttribute('data-tinted', '');
  await expect(search.destinations.first()).toContainText('یس | آیهٔ ۵');
  // toHaveCount(0) passes at once if the tabs are merely late, so the pause has to come before it.
  await pastTheWait(page);
  await expect(search.tabs).toHaveCount(0);
  expect(await search.serverSearches()).toEqual([]);

  await search.replace('صفحه ۶۰۵');
  await expect(search.noResults).toContainText(texts.checkAddress);
  await expect(search.destinations).toHaveCount(0);

  // One letter more than the 80 the message allows.
  await search.replace('ب'.repeat(81));
  await expect(search.noResults).toContainText(texts.tooLong);
  await pastTheWait(page);
  expect(await search.serverSearches()).toEqual([]);

  // The place opens the reader at its ayah on this tab.
  await search.replace('۳۶:۵');
  await search.destinations.first().getByRole('button').click();
  await expect(search.reader).toHaveAttribute('data-surah', '36');
});

test('with the index incomplete, a word typed in bursts asks the server once, and the books tab counts nothing', async ({
  page,
  request,
}, info) => {
  const search = await SearchPage.start(page, request, info.testId);
  await search.open();
  // The gaps between keys are shorter than the wait before a search, so the log must hold the full
  // word alone and none of its prefixes.
  await search.type('رحمن', 150);
  await expect(search.cards.first()).toBeVisible();
  await pastTheWait(page);
  expect(await search.serverSearches()).toEqual(['رحمن']);
  await expect(search.tabs.getByRole('button').nth(1)).toHaveText(`${texts.books} (۰)`);

  // A hit opens the reader at its surah.
  const first = (await search.cards.first().getAttribute('data-testid'))!;
  // The first group is the surah: search-hit-55-13 gives 55.
  const surah = /^search-hit-(\d+)-\d+$/.exec(first)![1]!;
  await search.cards.first().getByRole('button').click();
  await expect(search.reader).toHaveAttribute('data-surah', surah);
});

test('a server error over an incomplete index with no stored hits shows the failure; the retry asks once more', async ({
  page,
  request,
}, info) => {
  const search = await SearchPage.start(page, request, info.testId);
  // Set before the search is typed. With times at 1 only the first request fails, so the retry
  // reaches the normal answer.
  await search.fault({ path: '/api/search', status: 500, body: '{"error":"خطا"}', times: 1 });
  await search.open();
  await search.type('یکتا');
  await expect(search.failed).toContainText(texts.failed);
  await page.screenshot({ path: info.outputPath('search-failed.png'), animations: 'disabled' });
  expect(await search.serverSearches()).toEqual(['یکتا']);
  await search.failed.getByRole('button', { name: texts.retry }).click();
  await expect(search.cards.first()).toBeVisible();
  expect(await search.serverSearches()).toEqual(['یکتا', 'یکتا']);
});

test.describe('offline', () => {
  test('the partly built index answers from the texts stored so far', async ({ page, request, context }, info) => {
    const search = await SearchPage.start(page, request, info.testId);
    await search.open();
    // Opening surah 112 stores its text.
    await search.type('۱۱۲');
    await search.destinations.first().getByRole('button').click();
    await expect(search.reader).toHaveAttribute('data-surah', '112');
    // The ayah must be on screen before the network is cut, or the text might not have arrived
    // yet.
    await expect(page.getByTestId('reader-ayah-1')).toBeVisible();
    await page.goBack();
    await expect(search.root).toBeVisible();

    await context.setOffline(true);
    // Sets the page's own signals too: the getter for code that reads navigator.onLine, the event
    // for code that listens. Both belong to the current document, so a reload here would lose
    // them.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await search.replace('احد');
    // This waits for the count; evaluateAll below reads once without waiting.
    await expect(search.cards).toHaveCount(2);
    expect(await search.cards.evaluateAll((cards) => cards.map((card) => card.dataset['testid']))).toEqual([
      'search-hit-112-1',
      'search-hit-112-4',
    ]);
    expect(await search.serverSearches()).toEqual([]);
  });
});

test('a search sent from the keyboard is a recent search after a reload, and a tap searches it again', async ({
  page,
  request,
}, info) => {
  const search = await SearchPage.start(page, request, info.testId);
  await search.open();
  await search.type('نور');
  await page.keyboard.press('Enter');
  await expect(search.cards.first()).toBeVisible();
  await page.reload();
  await search.showTab();
  await expect(page.getByText(texts.recent)).toBeVisible();
  await expect(search.recentRows).toHaveText(['نور']);
  await search.recentRows.first().click();
  await expect(search.field).toHaveValue('نور');
  await expect(search.cards.first()).toBeVisible();
});

test.describe('with every text stored', () => {
  test.use({ textsReady: false });

  test('searches on the device alone: no server search, and the first screenful is a scan of the stored texts in Quran order', async ({
    page,
    request,
  }, info) => {
    // Leaves room for the two long waits inside, 150 and 60 seconds, which together already take
    // 210.
    test.setTimeout(240_000);
    const search = await SearchPage.start(page, request, info.testId);
    // open cannot be used here, because home appears only after the text setup has been started
    // and finished.
    await page.goto('/');
    await page.getByTestId('text-setup-start').click();
    await expect(page.getByTestId('home-root')).toBeVisible({ timeout: 150_000 });
    await search.showTab();

    const query = 'الرحمن';
    await search.type(query);
    // The first search builds the index; the tab says it is searching meanwhile.
    await expect(search.searching).toHaveText(texts.searching);
    await expect(search.cards.first()).toBeVisible({ timeout: 60_000 });
    const scan = bruteForce(loadCorpus(), query);
    const mounted = await search.mountedCards();
    const seen = mounted.filter((card) => card.seen).map((card) => card.id);
    // Without a minimum, an empty list would equal an empty slice of the scan and the next check
    // would pass.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // The slice is as long as what is visible, so the check holds for any viewport height.
    expect(seen).toEqual(scan.slice(0, seen.length).map(idOf));
    // One destination (the surah of that name) and every hit up to the limit.
    await expect(search.tabs.getByRole('button').first()).toHaveText(`قرآن (${fa(1 + scan.length)})`);
    await pastTheWait(page);
    expect(await search.serverSearches()).toEqual([]);
  });
});

/**
 * Writes a number in Persian digits, without grouping: 605 becomes ۶۰۵. The test above may use it
 * although it is declared later, since test bodies run only after the module has loaded.
 */
const fa = (n: number): string => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

test('screenshots of the idle tab and of results in light, dark and sepia, with no accessibility violations', async ({
  page,
  request,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  for (const theme of ['light', 'dark', 'sepia']) {
    // Each theme gets its own client id, but the page and its storage carry over. The recent
    // search of an earlier round is therefore still there, and the single row expected below also
    // shows that repeating a query adds no second one.
    const search = await SearchPage.start(page, request, `${info.testId}-${theme}`);
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`search-${name}-${theme}.png`), animations: 'disabled' });
    await search.open(theme);
    await search.type('رحمن');
    await page.keyboard.press('Enter');
    await expect(search.cards.first()).toBeVisible();
    // Emptying the field brings back the idle view with the recent searches, and lets the later
    // type start from nothing.
    await search.replace('');
    await expect(search.recentRows).toHaveText(['رحمن']);
    await shot('idle');
    await noAxeViolations(page);
    await search.type('رحمن');
    await expect(search.cards.nth(1)).toBeVisible();
    await shot('results');
    await noAxeViolations(page);
    await search.replace('۳۶:۵');
    await expect(search.destinations).toHaveCount(1);
    await shot('address');
  }
});
