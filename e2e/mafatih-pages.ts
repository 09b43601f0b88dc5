/**
 * The page objects of the prayer-book browser tests: the app from a cold start with the corpora's
 * packs installed from the library's downloads, the prayer-book home, browse, the reader with its
 * sheets, search, bookmarks and the sister homes.
 */

import { expect, type Locator, type Page } from './fixtures';
import { storePreferences, type StoredPreferences } from './reader-pages';

export const themes = ['light', 'dark', 'sepia'] as const;
export type Theme = (typeof themes)[number];

export const prayerTexts = {
  search: 'جستجو',
  bookmarks: 'نشانه‌ها',
  more: 'بیشتر',
  textSize: 'اندازهٔ خط',
  copy: 'کپی',
  mark: 'نشان',
  notes: 'دستور و توضیح',
  prev: 'قبلی',
  next: 'بعدی',
  back: 'بازگشت',
  retry: 'تلاش دوباره',
  notFound: 'این بخش پیدا نشد.',
  copied: 'متن کپی شد',
  more80: 'نتایج بیشتر هم هست. عبارت را دقیق‌تر کن.',
  twoLetters: 'دو حرف بنویس. حرکت‌ها نادیده گرفته می‌شوند.',
  noMarks: 'هنوز دعایی نشان نشده',
  continue: 'ادامهٔ مطالعه',
} as const;

/** Waits until the pages have finished moving in and out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !/^tarvik-(?:route|popup)-/u.test((a as CSSAnimation).animationName ?? '')),
  );
}

/** The prayer-book state as the app stores it under "mafatih.v1". */
export function mafatihState(state: Record<string, unknown>): StoredPreferences {
  return { 'mafatih.v1': { t: 'string', v: JSON.stringify(state) } };
}

/** The app from a cold start in a theme, with preferences stored first on a page of its own. */
export async function coldStart(
  page: Page,
  { theme = 'light', stored = {} }: { theme?: Theme; stored?: StoredPreferences } = {},
) {
  await page.goto('/e2e/harness/platform.html');
  await storePreferences(page, { themeMode: { t: 'string', v: theme }, ...stored });
  await page.goto('/');
  await expect(page.getByTestId('home-root')).toBeVisible();
}

/** The app's way into the prayer book: the library, its book downloads and its tiles. */
export class PrayerBookApp {
  constructor(readonly page: Page) {}

  get tab(): Locator {
    return this.page.getByTestId('tab-slot-0');
  }
  get library(): Locator {
    return this.tab.getByTestId('library-screen');
  }

  async openLibrary(): Promise<void> {
    const section = this.page.getByTestId('home-root').getByTestId('home-section-library');
    await section.getByRole('button', { name: 'همه', exact: true }).click();
    await expect(this.library).toBeVisible();
  }

  /** Installs the packs from the library's downloads page and comes back to the library. */
  async install(...keys: readonly string[]): Promise<void> {
    await this.openLibrary();
    await this.library.getByTestId('library-downloads').click();
    const downloads = this.page.getByTestId('library-downloads-page');
    await expect(downloads).toBeVisible();
    for (const key of keys) {
      await downloads.getByTestId(`book-download-${key}`).click();
      await expect(downloads.getByTestId(`book-download-${key}`)).toHaveCount(0, { timeout: 20_000 });
    }
    await downloads.getByRole('button', { name: prayerTexts.back }).first().click();
    await expect(downloads).toHaveCount(0);
    await expect(this.library).toBeVisible();
  }

  /** The prayer-book home, from the library's tile. */
  async openHome(): Promise<HomePage> {
    await this.library.getByTestId('library-tile-mafatih').click();
    const home = new HomePage(this.page);
    await expect(home.root).toBeVisible();
    return home;
  }

  async openSister(id: 'nahj' | 'sahifa'): Promise<SupplementPage> {
    await this.library.getByTestId(`library-tile-${id}`).click();
    const home = new SupplementPage(this.page);
    await expect(home.root).toBeVisible();
    return home;
  }

  /** The page on top of the home tab: neither covered by another nor on its way out. */
  get top(): Locator {
    return this.tab.locator('.tarvik-route:not([data-covered]):not([data-leaving])').last();
  }

  /** The top page of the home tab pops, as its header's back button does. */
  async back(): Promise<void> {
    await this.top.getByRole('button', { name: prayerTexts.back }).first().click();
    await expect(this.tab.locator('.tarvik-route[data-leaving]')).toHaveCount(0);
  }
}

export class HomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .getByTestId('tab-slot-0')
      .locator('.tarvik-route:not([data-covered]):not([data-leaving])')
      .last()
      .getByTestId('mafatih-home');
  }
  get dayLead(): Locator {
    return this.root.getByTestId('mafatih-lead-day');
  }
  get monthLead(): Locator {
    return this.root.getByTestId('mafatih-lead-month');
  }
  category(label: string): Locator {
    return this.root.getByTestId('mafatih-category-tabs').getByRole('button', { name: label, exact: true });
  }
  get featured(): Locator {
    return this.root.getByTestId(/^mafatih-featured-/);
  }
  get seeAll(): Locator {
    return this.root.getByTestId('mafatih-see-all');
  }
  shelfTab(label: string): Locator {
    return this.root.getByTestId('mafatih-shelf-tabs').getByRole('button', { name: label, exact: true });
  }
  get shelf(): Locator {
    return this.root.getByTestId('mafatih-shelf');
  }
  get recents(): Locator {
    return this.shelf.getByTestId(/^mafatih-recent-/);
  }
  /** A tool of the header, which comes before any button of the same name in the page. */
  header(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true }).first();
  }
}

export class BrowsePage {
  constructor(readonly page: Page) {}

  /** The browse page on top of the home tab. */
  get top(): Locator {
    return this.page
      .getByTestId('tab-slot-0')
      .locator('.tarvik-route:not([data-covered]):not([data-leaving])')
      .last()
      .getByTestId('mafatih-browse');
  }
  title(): Promise<string> {
    return this.top.getByRole('heading', { level: 1 }).innerText();
  }
  row(title: string): Locator {
    return this.top.getByTestId('mafatih-browse-rows').getByRole('button', { name: title });
  }
  crumb(title: string): Locator {
    return this.top.getByTestId('mafatih-crumbs').getByRole('button', { name: title, exact: true });
  }
}

export class ReaderPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .getByTestId('tab-slot-0')
      .locator('.tarvik-route:not([data-covered]):not([data-leaving])')
      .last()
      .getByTestId('mafatih-reader');
  }
  get list(): Locator {
    return this.root.getByTestId('mafatih-reader-list');
  }
  blocks(kind: string): Locator {
    return this.list.locator(`[data-kind="${kind}"]`);
  }
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Waits until the entry is shown and its place restored. */
  async loaded(entry: string): Promise<void> {
    await expect(this.root).toHaveAttribute('data-entry', entry);
    await expect(this.list).toHaveAttribute('data-restored', '');
  }

  /** How far down the list is: its offset over its extent. */
  fraction(): Promise<number> {
    return this.list.evaluate((element) => element.scrollTop / Math.max(1, element.scrollHeight - element.clientHeight));
  }

  /** Scrolls to a fraction of the extent and waits past the 400 ms the place is saved after. */
  async scrollTo(fraction: number): Promise<void> {
    await this.list.evaluate((element, at) => {
      element.scrollTop = at * (element.scrollHeight - element.clientHeight);
    }, fraction);
    await this.page.waitForTimeout(600);
  }

  get moreSheet(): Locator {
    return this.page.getByTestId('mafatih-more-sheet');
  }
  get textSheet(): Locator {
    return this.page.getByTestId('mafatih-text-sheet');
  }

  async openTextSheet(): Promise<void> {
    await this.button(prayerTexts.more).click();
    await this.moreSheet.getByRole('button', { name: prayerTexts.textSize }).click();
    await expect(this.textSheet).toBeVisible();
  }

  /** Closes the reader as its back button does. */
  async close(): Promise<void> {
    await this.root.getByRole('button', { name: prayerTexts.back }).first().click();
    await expect(this.page.getByTestId('tab-slot-0').locator('.tarvik-route[data-leaving]')).toHaveCount(0);
  }
}

export class SearchPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('tab-slot-0').getByTestId('mafatih-search');
  }
  get field(): Locator {
    return this.root.getByRole('searchbox');
  }
  get hits(): Locator {
    return this.root.getByTestId(/^mafatih-hit-/);
  }
}

export class SupplementPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .getByTestId('tab-slot-0')
      .locator('.tarvik-route:not([data-covered]):not([data-leaving])')
      .last()
      .getByTestId('supplement-home');
  }
  get rows(): Locator {
    return this.root.getByTestId(/^supplement-row-/);
  }
  row(id: string): Locator {
    return this.root.getByTestId(`supplement-row-${id}`);
  }
  get continueCard(): Locator {
    return this.root.getByTestId('supplement-continue');
  }
}
