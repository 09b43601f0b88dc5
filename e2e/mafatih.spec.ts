/**
 * The prayer-book screens in the built app from a cold start against the stand-in host, with the
 * corpora's packs installed from the library's downloads: the home on a frozen Friday, its tabs,
 * browse and its breadcrumb, the shelf opening a place of a sister corpus, the reader's place,
 * notes, copy, neighbours and failures, search, bookmarks and the sister homes; screenshots in the
 * three themes.
 */

import { expect, type Page, test } from './fixtures';
import {
  BrowsePage,
  coldStart,
  mafatihState,
  PrayerBookApp,
  prayerTexts as t,
  ReaderPage,
  SearchPage,
  settled,
  SupplementPage,
  themes,
} from './mafatih-pages';
import { noAxeViolations } from './reader-pages';

/** The accessibility check of a screen once it stands still. */
async function axe(page: Page, selector: string): Promise<void> {
  // A screen caught halfway through a fade would be measured with its passing colours. settled
  // looks at the route and popup animations alone, so an endless animation of another name doesn't
  // hold the check up.
  await settled(page);
  await noAxeViolations(page, selector);
}

/** Friday 22 March 2024, mid-morning in Tehran: the 12th of Ramadan. */
const friday = new Date('2024-03-22T10:00:00+03:30');

/** An entry long enough to scroll through, answered by the host in place of the pack's. */
function longEntry(id: string, blocks = 300): string {
  // The kinds repeat in fives: block 1 is "h", block 2 is "n", and block 300 (index 299, 299 % 5 =
  // 4) is "a". The text of a block carries its number counted from 1.
  const kinds = ['h', 'n', 'a', 'p', 'a'];
  return JSON.stringify({
    id,
    title: 'تعقیب مشترک',
    bookId: '1',
    bookTitle: 'باب نخست',
    chapterId: '1-03',
    chapterTitle: 'در تعقیب هر یک از نمازهای پنجگانه',
    minutes: 9,
    blocks: Array.from({ length: blocks }, (_, i) => ({ k: kinds[i % kinds.length], t: `بند ${i + 1} از متن نمونهٔ بلند` })),
  });
}

async function serveLongEntry(page: Page, id: string): Promise<void> {
  // The route belongs to the page and outlives its navigations, so it can be set before coldStart
  // and still answers when the reader asks for the entry, on the first opening and on later ones.
  await page.route(`**/api/mafatih/entries/${id}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: longEntry(id) }),
  );
}

test('on a Friday the lead card reads today’s prayer; the tabs open their gates and the breadcrumb returns', async ({
  page,
}) => {
  // Set before the cold start, so that the app's first look at the date already finds the Friday.
  // A fixed time freezes Date but leaves timers running, so delays and transitions still end.
  await page.clock.setFixedTime(friday);
  await coldStart(page);
  const app = new PrayerBookApp(page);
  await app.install('mafatih');
  const home = await app.openHome();
  await expect(home.dayLead).toContainText('امروز: دعای جمعه');
  await expect(home.monthLead).toContainText('رمضان');
  await axe(page, '[data-testid="mafatih-home"]');

  // The supplications tab features the keyword rows; another tab its gate's first six leaves.
  await expect(home.featured.first()).toContainText('دعای سرآغاز');
  await home.category('زیارت‌ها').click();
  await expect(home.seeAll).toContainText('مشاهدهٔ همهٔ زیارت‌ها');
  await expect(home.featured).toHaveCount(6);
  // One BrowsePage serves all the levels visited below, because its locators look for the
  // uncovered top page anew on each use.
  const browse = new BrowsePage(page);
  await home.seeAll.click();
  // title() reads the heading once and doesn't wait for a given text, so it is polled until the
  // page that was opened is the one on top.
  await expect.poll(() => browse.title()).toBe('زیارت');
  await app.back();
  await expect(home.root).toBeVisible();

  await home.category('دعاها').click();
  await home.seeAll.click();
  await expect.poll(() => browse.title()).toBe('ادعیه');
  await browse.row('تعقیبات نماز').click();
  await expect.poll(() => browse.title()).toBe('تعقیبات نماز');
  await browse.row('تعقیب هر نماز').click();
  await expect.poll(() => browse.title()).toBe('تعقیب هر نماز');
  await expect(browse.top.getByTestId('mafatih-crumbs')).toContainText('ادعیه  /  تعقیبات نماز  /  تعقیب هر نماز');
  await axe(page, '[data-testid="mafatih-browse"]');
  // The crumb goes back to the first level instead of opening a second copy of it: one back()
  // further down is then enough to bring the home to the top. Were the deeper pages still
  // underneath, home.root would not match there.
  await browse.crumb('ادعیه').click();
  await expect.poll(() => browse.title()).toBe('ادعیه');
  await expect(browse.top.getByTestId('mafatih-crumbs')).toHaveCount(0);
  await app.back();
  await expect(home.root).toBeVisible();
});

test('with no recents and one favourite the home opens on it; a sahifa place opens its list there', async ({ page }) => {
  // The id joins the corpus and the place, "sahifa:asking". The state stored below has favourites
  // and no recents, which is why the shelf is expected to start on the favourites tab.
  const favorite = { id: 'sahifa:asking', title: 'درخواست‌ها', subtitle: '', kind: 'place', at: 1 };
  await coldStart(page, { stored: mafatihState({ favorites: [favorite] }) });
  const app = new PrayerBookApp(page);
  // The sahifa pack is needed as well, since the favourite opens a list of that corpus from within
  // the mafatih home.
  await app.install('mafatih', 'sahifa');
  const home = await app.openHome();
  await expect(home.shelfTab('علاقه‌مندی‌ها')).toHaveAttribute('aria-pressed', 'true');
  await home.shelf.getByRole('button', { name: 'درخواست‌ها' }).click();
  const browse = new BrowsePage(page);
  await expect.poll(() => browse.title()).toBe('درخواست‌ها');
  // The sahifa list's titles show their number in a badge and their name.
  await expect(browse.top.getByTestId(/^mafatih-row-s-/)).toHaveCount(5);
  await expect(browse.row('نیایش نمونهٔ ۶')).toBeVisible();
  await browse.row('نیایش نمونهٔ ۶').click();
  const reader = new ReaderPage(page);
  await reader.loaded('s-6');
});

test('the reader reopens at three quarters, at the top from 1 percent, and puts a closed entry first in the recents', async ({
  page,
}) => {
  // The shelf row comes from this recent, which has no place of its own; the 0.75 to restore
  // stands in "last" below, under the same id.
  const recent = { id: '1-03-01', title: 'تعقیب مشترک', subtitle: 'باب نخست', kind: 'entry', at: 2 };
  await serveLongEntry(page, '1-03-01');
  await coldStart(page, {
    stored: mafatihState({
      recents: [recent],
      last: { id: '1-03-01', title: 'تعقیب مشترک', book: 'باب نخست', fraction: 0.75, at: 2 },
    }),
  });
  const app = new PrayerBookApp(page);
  await app.install('mafatih');
  const home = await app.openHome();
  const reader = new ReaderPage(page);
  await home.recents.first().click();
  await reader.loaded('1-03-01');
  // Two digits of closeness allow a difference under 0.005, which leaves room for the rounding of
  // scroll offsets to pixels.
  expect(await reader.fraction()).toBeCloseTo(0.75, 2);
  await page.screenshot({ path: test.info().outputPath('reader-restored.png') });

  // scrollTo waits until the place has been saved, so the close that follows can't overtake the
  // save.
  await reader.scrollTo(0.01);
  await reader.close();
  await expect(home.root).toBeVisible();
  await home.recents.first().click();
  await reader.loaded('1-03-01');
  // The raw offset is read instead of the fraction because it must be exactly 0. With an extent of
  // 10000 pixels, 1 percent would be 100 pixels down; so small a place counts as the top.
  expect(await reader.list.evaluate((element) => element.scrollTop)).toBe(0);
  await reader.close();

  // Another entry read and closed comes first.
  await home.category('اعمال').click();
  await home.featured.first().click();
  await expect(reader.root).toBeVisible();
  // Which entry the tab features first is left open here, so its id is taken from the reader and
  // used for the recents check.
  const opened = (await reader.root.getAttribute('data-entry')) ?? '';
  await reader.loaded(opened);
  await reader.close();
  await expect(home.recents.first()).toHaveAttribute('data-testid', `mafatih-recent-${opened}`);
  // Entry 1-03-01 was stored once and opened twice, yet it holds one row; the second row is the
  // entry just closed.
  await expect(home.recents).toHaveCount(2);
});

test('notes off leave the list and the copied text; the first neighbour has no previous; the pack’s gaps come from the host', async ({
  page,
  context,
  request,
}, info) => {
  // Without these permissions the page's clipboard read further down could be refused, or wait for
  // a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The header marks this page's requests with an id made from the test's own. The 404 asked of
  // the host further down names the same id, so it can be told which requests are meant while
  // other tests use the host.
  const client = `mafatih-${info.testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  await coldStart(page);
  const app = new PrayerBookApp(page);
  await app.install('mafatih');
  const home = await app.openHome();
  await home.seeAll.click();
  const browse = new BrowsePage(page);
  await browse.row('ادعیهٔ مشهور').click();
  await browse.row('دعای سرآغاز').click();
  const reader = new ReaderPage(page);
  await reader.loaded('1-07-01');
  await expect(reader.button(t.prev)).toBeDisabled();
  await expect(reader.button(t.next)).toBeEnabled();
  // The note and the block of no kind, which shows as a note.
  await expect(reader.blocks('n')).toHaveCount(2);
  await expect(reader.list.getByTestId('mafatih-rule')).toHaveCount(1);
  await axe(page, '[data-testid="mafatih-reader"]');

  await reader.openTextSheet();
  // The switch acts on the list at once: the note blocks are gone while the sheet is still open.
  await reader.textSheet.getByRole('switch', { name: t.notes }).click();
  await expect(reader.blocks('n')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next click, which goes to a button of the reader beneath
  // it.
  await expect(reader.textSheet).toHaveCount(0);
  await reader.button(t.more).click();
  await reader.moreSheet.getByRole('button', { name: t.copy }).click();
  await expect(page.getByText(t.copied)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('بِسْمِ اللَّهِ');
  expect(copied).not.toContain('توضیح نمونه');
  expect(copied).not.toContain('یادداشتی بی‌نوع');
  // Three parts parted by blank lines. A note dropped from the text but not from its separators
  // would leave an empty part and raise the count.
  expect(copied.split('\n\n').length).toBe(3);

  await reader.button(t.next).click();
  await reader.loaded('1-07-02');
  await expect(reader.button(t.prev)).toBeEnabled();
  // The next entry opened on top of the first one, so closing it brings the first back, and a
  // second close is needed to leave the reader.
  await reader.close();
  await reader.loaded('1-07-01');
  await reader.close();

  // "2-03-20" is not in the pack: the host answers it, and when it answers 404 the reader says so.
  await request.post('/__ctl/fault', { data: { path: '/api/mafatih/entries/2-03-20', client, status: 404, times: 1 } });
  // Two pages lie between the reader and the home: the list of the row opened last, and the gate
  // that seeAll opened.
  await app.back();
  await app.back();
  await home.category('اعمال').click();
  await home.seeAll.click();
  await browse.row('مناسبت‌ها').click();
  await browse.row('شب بیست‌ویکم').click();
  await expect(reader.root.getByTestId('mafatih-reader-failed')).toContainText(t.notFound);
  // The 404 was set for one request (times: 1), so the retry gets the host's real answer.
  await reader.button(t.retry).click();
  await reader.loaded('2-03-20');
  await expect(reader.root.getByRole('heading', { level: 1 })).toHaveText('شب بیست‌ویکم');
});

test('search lists hits with snippets, stops at 80, asks for two letters; removing the last bookmark empties the page', async ({
  page,
}) => {
  await coldStart(page);
  const app = new PrayerBookApp(page);
  await app.install('mafatih');
  const home = await app.openHome();
  await home.header(t.search).click();
  const search = new SearchPage(page);
  await expect(search.field).toBeFocused();
  await expect(search.root).toContainText(t.twoLetters);
  await search.field.fill('سرآغاز');
  await expect(search.hits).toHaveCount(1);
  // The query is written with آ while the snippet has a plain ا: the search compares simplified
  // letters, and the snippet shows them in that form.
  await expect(search.hits.first()).toContainText('دعا سراغاز');
  await axe(page, '[data-testid="mafatih-search"]');
  await search.field.fill('نمونه');
  // The list stops at its limit of 80, and the message checked next says that there are more hits.
  await expect(search.hits).toHaveCount(80);
  await expect(search.root.getByTestId('mafatih-search-more')).toHaveText(t.more80);
  await search.field.fill('ن');
  await expect(search.root).toContainText(t.twoLetters);
  // Going down to one letter also clears the 80 hits of the query before it, so no stale results
  // stay under the hint.
  await expect(search.hits).toHaveCount(0);
  await search.field.fill('سرآغاز');
  await expect(search.hits).toHaveCount(1);
  await search.hits.first().getByRole('button').first().click();
  const reader = new ReaderPage(page);
  await reader.loaded('1-07-01');
  await reader.button(t.more).click();
  await reader.moreSheet.getByRole('button', { name: t.mark }).click();
  // Closing the reader uncovers the search page, and one more back leads to the home, whose header
  // holds the bookmarks button.
  await reader.close();
  await app.back();
  await home.header(t.bookmarks).click();
  const marks = page.getByTestId('tab-slot-0').getByTestId('mafatih-bookmarks');
  await expect(marks.getByTestId('mafatih-bookmark-1-07-01')).toBeVisible();
  await axe(page, '[data-testid="mafatih-bookmarks"]');
  await marks.getByRole('button', { name: 'برداشتن نشان' }).click();
  await expect(marks.getByTestId('mafatih-bookmarks-empty')).toContainText(t.noMarks);
});

test('the nahj and sahifa homes list their rows and counts, and continue the entry read last', async ({ page }) => {
  await coldStart(page);
  const app = new PrayerBookApp(page);
  await app.install('nahj', 'sahifa');
  const nahj = await app.openSister('nahj');
  // No entry of this corpus has been read yet, so there is no card; the same card is looked for
  // again after the reading below.
  await expect(nahj.continueCard).toHaveCount(0);
  await expect(nahj.rows).toHaveCount(5);
  await expect(nahj.row('nahj:about')).toContainText('دربارهٔ کتاب');
  await expect(nahj.row('ch:h-s')).toContainText('از آفرینش تا شقشقیه · ۱۰');
  await expect(nahj.row('ch:h-h')).toContainText('کلمات قصار · ۱۰');
  await axe(page, '[data-testid="supplement-home"]');
  // A chapter row opens its list in the same browse page that the prayer book uses, so BrowsePage
  // and ReaderPage work here unchanged.
  await nahj.row('ch:h-l').getByRole('button').first().click();
  const browse = new BrowsePage(page);
  await browse.row('نامهٔ نمونه ۲').click();
  const reader = new ReaderPage(page);
  await reader.loaded('h-12');
  await reader.close();
  await app.back();
  await expect(nahj.continueCard).toContainText(t.continue);
  await expect(nahj.continueCard).toContainText('نامهٔ نمونه ۲');
  // openSister starts from a tile of the library, so the nahj home has to be left first.
  await app.back();

  const sahifa = await app.openSister('sahifa');
  await expect(sahifa.rows).toHaveCount(15);
  // The letter just read in nahj gives this home no card: the entry read last is kept for each
  // corpus apart.
  await expect(sahifa.continueCard).toHaveCount(0);
  await expect(sahifa.row('s-3').getByTestId('mafatih-badge')).toContainText('۳');
});

for (const theme of themes) {
  test(`the prayer-book screens in the ${theme} theme`, async ({ page }) => {
    // With the date fixed, the day and month cards show the same prayer and month on every run and
    // in all three themes.
    await page.clock.setFixedTime(friday);
    await coldStart(page, { theme });
    const app = new PrayerBookApp(page);
    await app.install('mafatih', 'nahj');
    const home = await app.openHome();
    // Waits out the page and popup transitions before the picture, and puts the theme in the file
    // name so that the three runs don't share names.
    const shot = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`${name}-${theme}.png`) });
    };
    await shot('home');
    await home.seeAll.click();
    const browse = new BrowsePage(page);
    await browse.row('ادعیهٔ مشهور').click();
    await shot('browse');
    await browse.row('دعای سرآغاز').click();
    const reader = new ReaderPage(page);
    await reader.loaded('1-07-01');
    await shot('reader-notes-on');
    await reader.openTextSheet();
    await shot('text-sheet');
    await reader.textSheet.getByRole('switch', { name: t.notes }).click();
    await page.keyboard.press('Escape');
    // The notes have to be gone from the list before the next picture, which is meant to differ
    // from the first one of the reader by them.
    await expect(reader.blocks('n')).toHaveCount(0);
    await shot('reader-notes-off');
    // Back through the reader, the row's list and the gate, since the search button belongs to the
    // home's header.
    await reader.close();
    await app.back();
    await app.back();
    await home.header(t.search).click();
    const search = new SearchPage(page);
    await search.field.fill('سرآغاز');
    await expect(search.hits).toHaveCount(1);
    await shot('search');
    await app.back();
    // This enters the nahj home through its plaque on the prayer-book home and not through the
    // library's tile, so openSister isn't used.
    await home.root.getByTestId('mafatih-plaque-nahj').click();
    const nahj = new SupplementPage(page);
    await expect(nahj.root).toBeVisible();
    await shot('nahj-home');
  });
}
