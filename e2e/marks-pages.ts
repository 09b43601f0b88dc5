/**
 * The page objects of the bookmarks and notes page and the reading history page, and of the
 * shell's tabs that lead to them.
 */

import { expect, type Locator, type Page } from './fixtures';

export const marksTexts = {
  marksTool: 'نشان‌ها',
  marksRow: 'نشانه‌ها',
  historyRow: 'تاریخچهٔ مطالعه',
  bookmarksTab: 'نشانه‌ها',
  notesTab: 'یادداشت‌ها',
  noBookmarks: 'هنوز نشانه‌ای نیست',
  toSurahs: 'برو به سوره‌ها',
  noNotes: 'یادداشتی نیست',
  removeBookmark: 'برداشتن نشانه',
  deleteNote: 'حذف یادداشت',
  historyTitle: 'تاریخچهٔ مطالعه',
  historySubtitle: 'جاهایی که اخیراً باز کردی',
} as const;

/** The shell: its three tabs, the page each shows, and the roads from the home and profile roots. */
export class ShellPage {
  constructor(readonly page: Page) {}

  slot(tab: number): Locator {
    return this.page.getByTestId(`tab-slot-${tab}`);
  }
  async current(): Promise<number> {
    return Number(await this.page.getByTestId('shell').getAttribute('data-current'));
  }
  async go(tab: 'خانه' | 'جستجو' | 'من'): Promise<void> {
    await this.page.getByTestId('tab-bar').getByRole('button', { name: tab, exact: true }).click();
  }

  /** The marks page from the home screen's tools. */
  async marksFromHome(): Promise<MarksPage> {
    await this.page.getByTestId('home-tools').getByRole('button', { name: marksTexts.marksTool, exact: true }).click();
    const marks = new MarksPage(this.page, this.slot(0));
    await expect(marks.root).toBeVisible();
    return marks;
  }

  /** The marks page from the profile tab's row. */
  async marksFromProfile(): Promise<MarksPage> {
    await this.go('من');
    await this.page.getByTestId('open-marks').click();
    const marks = new MarksPage(this.page, this.slot(2));
    await expect(marks.root).toBeVisible();
    return marks;
  }

  async historyFromProfile(): Promise<HistoryPage> {
    await this.go('من');
    await this.page.getByTestId('open-history').click();
    const history = new HistoryPage(this.page, this.slot(2));
    await expect(history.root).toHaveAttribute('data-loaded', '');
    return history;
  }
}

/** The bookmarks and notes page on one tab. */
export class MarksPage {
  constructor(
    readonly page: Page,
    readonly slot: Locator,
  ) {}

  get root(): Locator {
    return this.slot.getByTestId('bookmarks-screen');
  }
  get bookmarks(): Locator {
    return this.root.getByTestId(/^bookmark-\d+:\d+$/);
  }
  get notes(): Locator {
    return this.root.getByTestId(/^note-\d+:\d+$/);
  }
  get bookmarksEmpty(): Locator {
    return this.root.getByTestId('bookmarks-empty');
  }
  get notesEmpty(): Locator {
    return this.root.getByTestId('notes-empty');
  }
  bookmark(surah: number, ayah: number): Locator {
    return this.root.getByTestId(`bookmark-${surah}:${ayah}`);
  }
  note(surah: number, ayah: number): Locator {
    return this.root.getByTestId(`note-${surah}:${ayah}`);
  }
  captions(cards: Locator): Promise<string[]> {
    return cards.getByTestId('marks-caption').allTextContents();
  }
  async showNotes(): Promise<void> {
    await this.root.getByRole('button', { name: marksTexts.notesTab, exact: true }).click();
    await expect(this.root).toHaveAttribute('data-tab', '1');
  }
  async showBookmarks(): Promise<void> {
    await this.root.getByRole('button', { name: marksTexts.bookmarksTab, exact: true }).click();
    await expect(this.root).toHaveAttribute('data-tab', '0');
  }
}

/** The reading history page on one tab. */
export class HistoryPage {
  constructor(
    readonly page: Page,
    readonly slot: Locator,
  ) {}

  get root(): Locator {
    return this.slot.getByTestId('history-screen');
  }
  get rows(): Locator {
    return this.root.getByTestId(/^history-row-\d+$/);
  }
  get empty(): Locator {
    return this.root.getByTestId('history-empty');
  }
  /** Each row's title and ayah line, top to bottom. */
  async places(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const title = row.querySelector('.tarvik-settings-tile__title')?.textContent ?? '';
        const subtitle = row.querySelector('.tarvik-settings-tile__subtitle')?.textContent ?? '';
        return `${title} ${subtitle}`;
      }),
    );
  }
}
