/**
 * Page objects of the book screens: the downloads page, the book prompt, a book's contents, the
 * history book's reader and the saying pages, as a user meets them from the home tab.
 */

import { bookPacks } from '../dev/host/book-content';
import { bookSize } from '../src/features/books/domain/book-size';
import { expect, type Locator, type Page } from './fixtures';
import { storePreferences } from './reader-pages';

export const themes = ['light', 'dark', 'sepia'] as const;
export type Theme = (typeof themes)[number];

export const bookTexts = {
  all: 'همه',
  back: 'بازگشت',
  stopAll: 'توقف دانلودها',
  outdated: 'نسخهٔ تازه برای دانلود آماده است.',
  checkFailed: 'بررسی انجام نشد. اتصال اینترنت را بررسی کنید.',
  downloadAndRead: 'دانلود و مطالعه',
  stop: 'توقف دانلود',
  resume: 'ادامهٔ دانلود',
  notNow: 'فعلاً نه',
  jump: 'برو به بند',
  go: 'برو',
  copy: 'کپی',
} as const;

/** The size of every pack of an edition together, as the downloads page writes it. */
export function sizeOfAll(edition: 1 | 2 = 1, keys?: readonly string[]): string {
  const packs = bookPacks(edition).filter((pack) => keys === undefined || keys.includes(pack.key));
  return bookSize(packs.reduce((sum, pack) => sum + pack.size, 0));
}

/** The app from a cold start in a theme, every request carrying the test's client. */
export async function coldStart(page: Page, client: string, theme: Theme = 'light'): Promise<void> {
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  await page.goto('/e2e/harness/platform.html');
  await storePreferences(page, { themeMode: { t: 'string', v: theme } });
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
}

export class BookScreens {
  constructor(readonly page: Page) {}

  get home(): Locator {
    return this.page.getByTestId('home-root');
  }
  get downloads(): Locator {
    return this.page.getByTestId('library-downloads-page');
  }
  get count(): Locator {
    return this.downloads.getByTestId('book-downloads-count');
  }
  get primary(): Locator {
    return this.downloads.getByTestId('book-downloads-primary');
  }
  get check(): Locator {
    return this.downloads.getByTestId('book-downloads-check');
  }
  get message(): Locator {
    return this.downloads.getByTestId('book-downloads-message');
  }
  row(key: string): Locator {
    return this.downloads.getByTestId(`book-pack-${key}`);
  }
  caption(key: string): Locator {
    return this.downloads.getByTestId(`book-caption-${key}`);
  }
  get prompt(): Locator {
    return this.page.getByTestId('book-prompt');
  }
  get promptButton(): Locator {
    return this.prompt.getByTestId('book-prompt-primary');
  }
  get toc(): Locator {
    return this.page.getByTestId('tab-slot-0').getByTestId('book-toc').last();
  }
  get reader(): Locator {
    return this.page.getByTestId('book-reader');
  }
  get readerList(): Locator {
    return this.reader.getByTestId('book-reader-list');
  }
  get continueCard(): Locator {
    return this.home.getByTestId('home-book-continue');
  }
  get dailyCard(): Locator {
    return this.home.getByTestId('daily-wisdom');
  }

  /** The downloads page through the library's header button. */
  async openDownloads(): Promise<void> {
    await this.home.getByTestId('home-section-library').getByRole('button', { name: bookTexts.all, exact: true }).click();
    await this.page.getByTestId('library-screen').getByTestId('library-downloads').click();
    await expect(this.downloads).toBeVisible();
  }

  /** Installs packs from the downloads page, one by one. */
  async install(...keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      await this.downloads.getByTestId(`book-download-${key}`).click();
      await expect(this.caption(key)).toContainText('ذخیره\u200cشده', { timeout: 20_000 });
    }
  }

  /** Back from the downloads page and the library under it, to the home. */
  async leaveDownloads(): Promise<void> {
    await this.back(this.downloads);
    await expect(this.downloads).toHaveCount(0);
    await this.page.getByTestId('tab-bar').getByRole('button', { name: 'خانه' }).click();
    await expect(this.home).toBeVisible();
  }

  /** Back from the page on top. */
  async back(scope: Locator): Promise<void> {
    await scope.getByRole('button', { name: bookTexts.back }).first().click();
  }

  /** Opens a shelf book from the home's rail, by its title. */
  async openFromRail(title: string): Promise<void> {
    await this.home
      .getByTestId('home-books')
      .getByRole('button', { name: `کتاب ${title}،` })
      .click();
  }

  /** The first paragraph whose lower edge is on screen. */
  async firstShown(): Promise<number> {
    return Number(await this.readerList.getAttribute('data-first'));
  }

  async scrollReader(by: number): Promise<void> {
    await this.readerList.evaluate((list, dy) => list.scrollBy(0, dy), by);
  }

  async jump(typed: string): Promise<void> {
    await this.reader.getByRole('button', { name: bookTexts.jump }).click();
    const dialog = this.page.getByTestId('reader-jump-dialog');
    await dialog.getByRole('textbox', { name: 'شماره بند' }).fill(typed);
    await dialog.getByRole('button', { name: bookTexts.go }).click();
    await expect(dialog).toHaveCount(0);
  }
}
