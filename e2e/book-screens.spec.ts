/**
 * The book screens in the built app from a cold start, against the stand-in host: the downloads
 * page (the batch and its stop, a new edition found by the check, a failed check, a delete after
 * its confirm), the book prompt, a book's contents with its letter parts, sections, record and
 * search, the history book's reader with its place, jump and copy, the search tab's paragraph hit,
 * and the saying of the day on a frozen day. Each test's faults and editions are its own (the
 * host's client header); screenshots at 390×844 in the three themes.
 */

import { bookPacks, dailyRows } from '../dev/host/book-content';
import { TarvikDay } from '../src/core/design/tarvik-day';
import { bookSize } from '../src/features/books/domain/book-size';
import { DailyWisdomPicker, dailyCaption } from '../src/features/books/presentation/wisdom-rules';
import { BookScreens, bookTexts as t, coldStart, sizeOfAll, themes } from './book-screens-pages';
import { expect, type Page, test } from './fixtures';
import { fa, noAxeViolations } from './reader-pages';

/** Axe over a screen, with the pointer off it so that no hover tint is measured. */
async function axe(page: Page, include: string): Promise<void> {
  await page.mouse.move(1, 1);
  // Comes after the pointer move, because leaving a control can start a transition of its own,
  // which has to end before colours are measured.
  await settled(page);
  await noAxeViolations(page, include);
}

/** Until no page is still sliding or fading in: one still moving is measured against the page under it. */
async function settled(page: Page): Promise<void> {
  // Finished and paused animations count as settled. An endless one would hold this until it times
  // out, so a screen with a running spinner cannot be measured this way.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

const clientOf = (id: string): string => `book-screens-${id}`;
/**
 * An unknown key throws here, so a misspelt one stops the test at once instead of giving a wrong
 * size to compare.
 */
const size = (key: string, edition: 1 | 2 = 1): number => bookPacks(edition).find((pack) => pack.key === key)!.size;

test('the downloads page: the batch and its stop, all installed, a new edition, a failed check and a delete', async ({
  page,
  request,
}, info) => {
  test.setTimeout(90_000);
  const client = clientOf(info.testId);
  // The path ends before the hash, so it matches whichever edition is served. The fault is set
  // before the app starts and is used up by the first transfer.
  const books = new BookScreens(page);
  // The first pack of the batch arrives slowly, so the batch can be stopped while it runs.
  await request.post('/__ctl/fault', { data: { path: '/mobile/v1/mafatih-', client, bytesPerSecond: 8_000, times: 1 } });
  await coldStart(page, client);
  await books.openDownloads();
  await expect(books.count).toHaveText('۰ از ۶ کتاب آفلاین');
  await expect(books.primary).toHaveText(`دانلود همه • ${sizeOfAll()}`);
  await axe(page, '[data-testid="library-downloads-page"]');

  await books.primary.click();
  await expect(books.primary).toHaveText(t.stopAll);
  // The digit after the bullet must be 1 to 9, so the test waits until some bytes are reported.
  // Stopping at zero would leave nothing to show as a paused download.
  await expect(books.caption('mafatih')).toContainText(/در حال دانلود • [۱-۹]/);
  // One button starts, stops and resumes the batch, and its text tells which it will do. The text
  // is therefore checked before each press; a press too early would do the wrong thing.
  await books.primary.click();
  await expect(books.primary).toHaveText(/^ادامهٔ دانلود • /);
  await expect(books.caption('mafatih')).toContainText('متوقف شده • ');

  // The slow transfer was limited to one request, so the resumed one runs at full speed and the
  // six books fit into the 30 seconds.
  await books.primary.click();
  await expect(books.count).toHaveText('۶ از ۶ کتاب آفلاین', { timeout: 30_000 });
  await expect(books.primary).toHaveCount(0);

  // The page learns of the new edition through the check, not by itself. With the six books
  // installed in edition 1, each one is outdated, so the button shows the size of the whole second
  // edition.
  await request.post('/__ctl/books/edition', { data: { edition: 2, client } });
  await books.check.click();
  await expect(books.message).toHaveText(t.outdated);
  await expect(books.primary).toHaveText(`به\u200cروزرسانی همه • ${sizeOfAll(2)}`);
  await expect(books.caption('ghurar')).toHaveText(`نسخهٔ جدید • ${bookSize(size('ghurar', 2))}`);

  // The manifest fails once, after a successful check, so the message has to change from the
  // outdated notice to the failure.
  await request.post('/__ctl/fault', { data: { path: '/mobile/v1/manifest.json', client, status: 500, times: 1 } });
  await books.check.click();
  await expect(books.message).toHaveText(t.checkFailed);

  await books.row('ghurar').getByRole('button', { name: 'حذف غررالحکم' }).click();
  const confirm = page.getByTestId('tarvik-confirm');
  await expect(confirm).toContainText('حذف غررالحکم؟');
  await confirm.getByTestId('tarvik-confirm-ok').click();
  // The caption shows the size of edition 2, although edition 1 was deleted: the failed check did
  // not lose the manifest fetched before it, and that edition is what a new download would bring.
  // The count goes from 6 to 5.
  await expect(books.caption('ghurar')).toHaveText(bookSize(size('ghurar', 2)));
  await expect(books.count).toHaveText('۵ از ۶ کتاب آفلاین');
});

test('the prompt: an installed book opens at once, a missing one downloads and opens, and a stop keeps the sheet', async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const client = clientOf(info.testId);
  const books = new BookScreens(page);
  // Slows the history book alone, as the two other books of this test are meant to download
  // quickly.
  await request.post('/__ctl/fault', { data: { path: '/mobile/v1/muntaha-', client, bytesPerSecond: 20_000, times: 1 } });
  await coldStart(page, client);
  await books.openDownloads();
  await books.install('ghurar');
  await books.leaveDownloads();
  await page.getByTestId('tab-bar').getByRole('button', { name: 'خانه' }).click();

  await books.openFromRail('غررالحکم');
  await expect(books.toc).toBeVisible();
  await expect(books.prompt).toHaveCount(0);
  await expect(books.toc.getByRole('heading', { level: 1 })).toHaveText('غررالحکم');
  await books.back(books.toc);

  await books.openFromRail('نهج\u200cالفصاحه');
  await expect(books.promptButton).toHaveText(t.downloadAndRead);
  await axe(page, '[data-testid="book-prompt"]');
  await books.promptButton.click();
  // The sheet closes by itself when the download ends and the contents open without another tap.
  await expect(books.prompt).toHaveCount(0, { timeout: 20_000 });
  await expect(books.toc.getByRole('heading', { level: 1 })).toHaveText('نهج\u200cالفصاحه');
  await books.back(books.toc);

  await books.openFromRail('منتهی\u200cالآمال');
  await books.promptButton.click();
  await expect(books.promptButton).toHaveText(t.stop);
  // As in the batch, a digit other than zero proves that bytes have arrived before the stop is
  // pressed.
  await expect(books.prompt.getByTestId('book-prompt-status')).toContainText(/در حال دانلود • [۱-۹]/);
  await books.promptButton.click();
  await expect(books.promptButton).toHaveText(t.resume);
  await expect(books.prompt).toBeVisible();
  await expect(books.prompt.getByTestId('book-prompt-status')).toContainText('متوقف شده • ');
  await books.prompt.getByRole('button', { name: t.notNow }).click();
  await expect(books.prompt).toHaveCount(0);
  // Leaving the prompt must not open the contents of a book that is only partly downloaded.
  await expect(books.toc).toHaveCount(0);
});

test('contents: a letter of 450 in three parts, a part listed under its range, the sections, the record and the search', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  const books = new BookScreens(page);
  await coldStart(page, clientOf(info.testId));
  await books.openDownloads();
  await books.install('fasaha', 'muntaha');
  await books.leaveDownloads();

  await books.openFromRail('نهج\u200cالفصاحه');
  const letter = books.toc.getByTestId('book-chapter-1');
  await expect(letter).toContainText('حرف ا');
  await expect(letter).toContainText(`${fa(450)} حدیث`);
  await axe(page, '[data-testid="tab-slot-0"] [data-testid="book-toc"]');
  await letter.click();
  const parts = page.getByTestId('book-parts');
  // Parts hold 200 sayings, so 450 make three: 1 to 200, 201 to 400 and 401 to 450. The test ids
  // count from zero, which makes book-part-1 the second part.
  await expect(parts.getByTestId(/^book-part-/)).toHaveCount(3);
  await expect(parts.getByTestId('book-part-1')).toContainText('۲۰۱ تا ۴۰۰');
  await parts.getByTestId('book-part-1').click();
  const list = page.getByTestId('wisdom-list');
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('حرف ا · ۲۰۱ تا ۴۰۰');
  // Rows count from zero within the part, while the number shown runs on through the letter: row 0
  // of the second part is saying 201. It is also number 201 of the book, as this is the first
  // letter.
  await expect(list.getByTestId('wisdom-row-0')).toContainText(fa(201));
  await axe(page, '[data-testid="wisdom-list"]');
  await list.getByTestId('wisdom-row-0').click();
  await expect(page.getByTestId('wisdom-detail')).toHaveAttribute('data-item', 'nahj-al-fasaha-201');
  // The pages lie on top of one another, so they are closed from the top down: the saying, the
  // list, then the parts.
  await books.back(page.getByTestId('wisdom-detail'));
  await books.back(list);
  await books.back(parts);

  await books.toc.getByTestId('book-toc-about').click();
  const about = page.getByTestId('book-about');
  await expect(about).toContainText('نهج\u200cالفصاحه (نمونه)');
  await expect(about).toContainText('ترجمهٔ موقت');
  await books.back(about);

  await books.toc.getByRole('button', { name: 'جستجو' }).click();
  const search = page.getByTestId('book-search');
  const field = search.getByRole('searchbox', { name: 'جستجو در کتاب' });
  // A single letter is too short to search for. Neither hits nor the empty message may show, as
  // that message would claim that a search had been made.
  await field.fill('د');
  await expect(search.getByTestId(/^book-hit-/)).toHaveCount(0);
  await expect(search.getByTestId('book-search-empty')).toHaveCount(0);
  await field.fill('دل');
  await expect(search.getByTestId(/^book-hit-/).first()).toBeVisible();
  await books.back(search);
  await books.back(books.toc);

  await books.openFromRail('منتهی\u200cالآمال');
  await books.toc.getByTestId('book-chapter-2').click();
  const sections = page.getByTestId('book-sections');
  await expect(sections.getByTestId(/^book-section-/)).toHaveCount(10);
  await sections.getByTestId('book-section-2-3').click();
  // The reader loads the whole book and not just the chosen section, so paragraph positions count
  // from the start of the book.
  await expect(books.reader).toHaveAttribute('data-count', '5000');
  // Chapter 2, section 3 starts after 500 + 2 × 50 paragraphs.
  await expect(books.readerList).toHaveAttribute('data-first', '600');
  await expect(books.reader.getByRole('heading', { level: 1 })).toHaveText('بخش ۲.۳');
});

test('the reader: the place after 600 ms of stillness, none when left sooner, the jumps and the copy', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const books = new BookScreens(page);
  // The test reads the clipboard back from inside the page at the end, and the browser refuses
  // that without this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await coldStart(page, clientOf(info.testId));
  await books.openDownloads();
  await books.install('muntaha');
  await books.leaveDownloads();
  const home = page.getByTestId('tab-bar').getByRole('button', { name: 'خانه' });

  const openReader = async (): Promise<void> => {
    await books.openFromRail('منتهی\u200cالآمال');
    await books.toc.getByTestId('book-chapter-1').click();
    await page.getByTestId('book-sections').getByTestId('book-section-1-1').click();
    await expect(books.reader).toHaveAttribute('data-count', '5000');
  };

  await openReader();
  await books.scrollReader(2_000);
  // Goes back straight after the scroll, before the 600 ms of stillness have passed.
  await books.back(books.reader);
  // Waits longer than those 600 ms, so a timer left running after the reader closed would have
  // stored a place by now and the card would appear.
  await page.waitForTimeout(1_000);
  await home.click();
  await expect(books.home).toBeVisible();
  await expect(books.continueCard).toHaveCount(0);

  await openReader();
  await books.scrollReader(3_000);
  // This time the wait comes before leaving, so the place is stored while the reader is still
  // open.
  await page.waitForTimeout(1_000);
  // Read while the list is still on the page. The attribute counts from zero and the card from
  // one: a value of 12 is written there as paragraph ۱۳.
  const first = await books.firstShown();
  // Makes sure the scroll really moved the list. At the top, a reader that had forgotten its place
  // would pass the check below as well.
  expect(first).toBeGreaterThan(5);
  await books.back(books.reader);
  await home.click();
  await expect(books.continueCard).toContainText(`بند ${fa(first + 1)}`);

  await books.continueCard.click();
  await expect(books.readerList).toHaveAttribute('data-first', String(first));
  await axe(page, '[data-testid="book-reader"]');

  // A number past the end goes to the last of the 5,000 paragraphs, which has index 4999. Its
  // visibility is checked and not data-first, because the list may reach its end before that
  // paragraph gets to the top.
  await books.jump('99999');
  await expect(books.reader.getByTestId('reader-item-4999')).toBeVisible();
  // Zero lies below the first paragraph and is raised to it, giving index 0 and not -1.
  await books.jump('0');
  await expect(books.readerList).toHaveAttribute('data-first', '0');
  // Persian digits are accepted too: ۵ is the fifth paragraph, index 4.
  await books.jump('۵');
  await expect(books.readerList).toHaveAttribute('data-first', '4');
  // Empty input and letters still close the dialog, which jump itself checks, but the list must
  // stay at index 4.
  await books.jump('');
  await books.jump('abc');
  await expect(books.readerList).toHaveAttribute('data-first', '4');

  const paragraph = books.reader.getByTestId('reader-item-4');
  const text = (await paragraph.locator('p').textContent()) ?? '';
  await paragraph.click({ button: 'right' });
  const menu = page.getByTestId('reader-menu');
  await expect(menu.getByRole('button', { name: 'نشانه' })).toBeEnabled();
  await menu.getByRole('button', { name: t.copy }).click();
  await expect(menu).toHaveCount(0);
  // The copy has three lines: the book's title, the section's heading and the paragraph as shown.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`منتهی\u200cالآمال (نمونه)\nبخش ۱.۱\n${text}`);
});

test('the search tab lists a paragraph of the history book and opens it in the reader', async ({ page }, info) => {
  test.setTimeout(60_000);
  const books = new BookScreens(page);
  await coldStart(page, clientOf(info.testId));
  await books.openDownloads();
  await books.install('muntaha');
  await books.leaveDownloads();
  await page.getByTestId('tab-bar').getByRole('button', { name: 'جستجو' }).click();
  const slot = page.getByTestId('tab-slot-1');
  await slot.getByRole('searchbox').first().fill('شکیبایی');
  // The pattern stops at the opening bracket, so the number of hits in the label may vary.
  await slot.getByRole('button', { name: /^کتاب‌ها \(/ }).click();
  const hit = slot.getByTestId(/^search-book-hit-muntaha-al-amal-/).last();
  const id = ((await hit.getAttribute('data-testid')) ?? '').replace('search-book-hit-', '');
  await hit.click();
  await expect(slot.getByTestId('book-reader')).toBeVisible();
  // The id ends in the paragraph's number counted from one, and the reader counts from zero: an id
  // ending in -601 must open at 600.
  const ord = Number(id.split('-').at(-1)) - 1;
  await expect(slot.getByTestId('book-reader-list')).toHaveAttribute('data-first', String(ord));
});

test('the saying of the day on a frozen day, named by its book, opens its page', async ({ page }, info) => {
  test.setTimeout(60_000);
  const day = new Date('2026-12-22T09:00:00+03:30');
  // Set before the app loads, so its first look at the date already gets the frozen day. Timers
  // keep running, so waits and animations still finish.
  await page.clock.setFixedTime(day);
  const books = new BookScreens(page);
  const daily = dailyRows();
  const counts = new Map<string, number>();
  // The picker needs to know how many sayings each source has, so the rows are counted first.
  for (const row of daily) counts.set(row.source, (counts.get(row.source) ?? 0) + 1);
  // The same day built from its parts, with months counted from zero, so 11 is December. This way
  // the time zone of the test runner cannot shift the date. It is 1 Dey 1405 in the Jalali
  // calendar.
  const jalali = TarvikDay.jalali(new Date(2026, 11, 22, 9));
  const slot = new DailyWisdomPicker(counts).slot(jalali.year, jalali.month, jalali.day)!;
  // The expected row comes from the app's own picker and the host's rows, so the test follows
  // changes in the content without fixed texts.
  const row = daily.find((r) => r.source === slot.source && r.ord === slot.ord)!;

  await coldStart(page, clientOf(info.testId));
  await books.dailyCard.scrollIntoViewIfNeeded();
  await expect(books.dailyCard.getByTestId('daily-wisdom-text')).toHaveText(row.fa);
  await expect(books.dailyCard.getByTestId('daily-wisdom-caption')).toHaveText(dailyCaption(row.book_id));
  // A hyphen would suggest that a raw id, in the form of nahj-al-fasaha-201, is shown where the
  // book's name belongs.
  await expect(books.dailyCard.getByTestId('daily-wisdom-caption')).not.toContainText('-');
  await books.dailyCard.click();
  // No book is installed, yet the card has its text. Opening the saying needs the pack, so the
  // prompt comes first and leads on to that saying, not to the contents.
  await books.promptButton.click();
  await expect(page.getByTestId('wisdom-detail')).toHaveAttribute('data-item', row.ref_id, { timeout: 20_000 });
  await axe(page, '[data-testid="wisdom-detail"]');
});

for (const theme of themes) {
  // A test per theme gives each run its own id, and with it its own client, faults and stored
  // packs.
  test(`screenshots in the ${theme} theme`, async ({ page, request }, info) => {
    test.setTimeout(90_000);
    const client = clientOf(info.testId);
    const books = new BookScreens(page);
    const shot = async (name: string): Promise<void> => {
      await settled(page);
      await page.screenshot({ path: info.outputPath(`book-${name}-${theme}.png`) });
    };
    await coldStart(page, client, theme);
    await books.openDownloads();
    await shot('downloads-idle');

    await books.install('ghurar', 'muntaha');
    // Set after the two installs. At 10,000 bytes a second the download lasts long enough to be
    // caught in the picture.
    await request.post('/__ctl/fault', { data: { path: '/mobile/v1/fasaha-', client, bytesPerSecond: 10_000, times: 1 } });
    await books.downloads.getByTestId('book-download-fasaha').click();
    await expect(books.caption('fasaha')).toContainText(/در حال دانلود • [۱-۹]/);
    await shot('downloads-running');
    // The same button now stops the transfer, so the next pictures are not taken over a moving
    // progress figure.
    await books.downloads.getByTestId('book-download-fasaha').click();
    await expect(books.caption('fasaha')).toContainText('متوقف شده • ');

    await request.post('/__ctl/books/edition', { data: { edition: 2, client } });
    await books.check.click();
    await expect(books.message).toHaveText(t.outdated);
    await shot('downloads-outdated');
    await books.leaveDownloads();

    await books.openFromRail('نهج\u200cالفصاحه');
    await expect(books.promptButton).toBeVisible();
    await shot('prompt');
    await books.prompt.getByRole('button', { name: t.notNow }).click();

    // The installed first edition opens directly, without the prompt, even though a newer one has
    // been found.
    await books.openFromRail('غررالحکم');
    await expect(books.toc.getByTestId('book-chapter-1')).toBeVisible();
    await shot('contents');
    await books.toc.getByTestId('book-chapter-1').click();
    await expect(page.getByTestId('wisdom-list').getByTestId('wisdom-row-0')).toBeVisible();
    await shot('sayings');
    await books.back(page.getByTestId('wisdom-list'));
    await books.back(books.toc);

    await books.openFromRail('منتهی\u200cالآمال');
    await books.toc.getByTestId('book-chapter-1').click();
    await page.getByTestId('book-sections').getByTestId('book-section-1-2').click();
    // Sections here are 50 paragraphs long, so the second one of the first chapter starts at index
    // 50.
    await expect(books.reader.getByTestId('reader-item-50')).toBeVisible();
    await shot('reader');
    await books.back(books.reader);
    await page.getByTestId('tab-bar').getByRole('button', { name: 'خانه' }).click();

    await books.dailyCard.scrollIntoViewIfNeeded();
    await expect(books.dailyCard).toBeVisible();
    await shot('saying-card');
  });
}
