/**
 * The page objects of the reader's browser tests: the app as a user reaches the reader, the reader
 * screen, its keypad and its reading-look sheet, and a probe that tells which ayah a reader counts
 * as read from the boxes on screen.
 */

import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from './fixtures';

export const readerTexts = {
  jump: 'رفتن به آیه',
  goTo255: 'بقره، آیهٔ ۲۵۵',
  ayahByAyah: 'آیه به آیه',
  continuous: 'پیوسته',
} as const;

/** A stored preference as the app's preferences store writes it. */
export interface StoredPreference {
  readonly t: 'int' | 'double' | 'bool' | 'string' | 'list';
  readonly v: unknown;
}
export type StoredPreferences = Readonly<Record<string, StoredPreference>>;

/** Writes preferences into the app's store; the app reads them when it next starts. */
export async function storePreferences(page: Page, stored: StoredPreferences): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
}

/** The placed ayah's top lies this far under the header's bottom edge. */
export const placementGap = 12;

export const fa = (n: number): string => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** The app as a user reaches the reader: the home tab, its jump form and the surah lists. */
export class AppPage {
  constructor(readonly page: Page) {}

  get home(): Locator {
    return this.page.getByTestId('home-root');
  }
  get jumpForm(): Locator {
    return this.page.getByTestId('quran-jump-form');
  }
  get lists(): Locator {
    return this.page.getByTestId('surahs-screen');
  }
  get resume(): Locator {
    return this.page.getByTestId('surahs-resume');
  }

  /**
   * Opens the app on a page of its own first, so that the theme and other preferences can be stored
   * before the app starts.
   */
  async open(theme?: string, stored: StoredPreferences = {}): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    await storePreferences(this.page, theme === undefined ? stored : { ...stored, themeMode: { t: 'string', v: theme } });
    await this.page.goto('/');
    await expect(this.home).toBeVisible();
  }

  /** The home tab's jump form, filled with a surah and an ayah but not yet sent; `go` is its button's text then. */
  async fillJump(surah: string, ayah: string, go: string = readerTexts.goTo255): Promise<void> {
    await this.home.getByRole('button', { name: readerTexts.jump }).click();
    await expect(this.jumpForm).toBeVisible();
    await this.page.keyboard.type(surah);
    await this.page.keyboard.press('Tab');
    await this.page.keyboard.type(ayah);
    await expect(this.page.getByTestId('quran-jump-go')).toHaveText(go);
  }

  /** Opens the reader at an ayah through the home tab's jump form. */
  async jumpTo(surah: string, ayah: string, go: string): Promise<void> {
    await this.fillJump(surah, ayah, go);
    await this.page.getByTestId('quran-jump-go').click();
    await expect(this.jumpForm).toHaveCount(0);
  }

  async jumpTo255(): Promise<void> {
    await this.jumpTo('۲', '۲۵۵', readerTexts.goTo255);
  }

  async openLists(): Promise<void> {
    await this.page.getByTestId('open-quran').click();
    await expect(this.lists).toBeVisible();
  }

  /** The surah lists' last-read strip, from wherever back left the user. */
  async resumeFromLists(): Promise<void> {
    if (!(await this.lists.isVisible())) await this.openLists();
    await this.page.getByTestId('surahs-search').locator('input').fill('');
    await this.resume.click();
  }

  /** Opens a surah from the surah list: at its first ayah. */
  async openSurah(surah: number): Promise<void> {
    await this.page.getByTestId('surahs-search').locator('input').fill(String(surah));
    await this.page.getByTestId(`surah-${surah}`).click();
  }
}

/** Where a card lies, relative to the header's bottom edge, and which ayah the reader counts as read. */
export interface Placement {
  readonly scrollTop: number;
  readonly headerBottom: number;
  /** The top of the ayah's card (its line on a mushaf page) less the header's bottom; null when it is not built. */
  readonly gap: number | null;
}

/** The reader screen. */
export class ReaderPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('reader');
  }
  get header(): Locator {
    return this.page.getByTestId('reader-header');
  }
  get anchor(): Locator {
    return this.page.getByTestId('reader-anchor');
  }
  get back(): Locator {
    return this.root.getByTestId('header-back');
  }
  get jumpButton(): Locator {
    return this.page.getByTestId('reader-jump');
  }
  get lookButton(): Locator {
    return this.page.getByTestId('reader-look');
  }
  get scroller(): Locator {
    return this.page.getByTestId('reader-scroller');
  }
  get cover(): Locator {
    return this.page.getByTestId('reader-restoring');
  }
  get textsFailed(): Locator {
    return this.page.getByTestId('reader-texts-failed');
  }
  get missing(): Locator {
    return this.page.getByTestId('reader-missing');
  }
  get error(): Locator {
    return this.page.getByTestId('reader-error');
  }
  card(ayah: number): Locator {
    return this.page.getByTestId(`reader-ayah-${ayah}`);
  }

  /** The reader has its cards and has found its place. */
  async ready(surah: number): Promise<void> {
    await expect(this.root).toHaveAttribute('data-surah', String(surah));
    await expect(this.scroller).toBeVisible();
    await expect(this.cover).toHaveCount(0);
  }

  async placement(ayah: number): Promise<Placement> {
    return this.page.evaluate((n) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]');
      const header = document.querySelector('[data-testid="reader-header"]');
      if (scroller === null || header === null) throw new Error('the reader has no list');
      const headerBottom = header.getBoundingClientRect().bottom;
      // An ayah's card in the ayah template; in the mushaf template, the marker of the line where it begins.
      const card =
        document.querySelector(`[data-testid="reader-ayah-${n}"]`) ?? document.querySelector(`[data-reader-key="ayah:${n}"]`);
      return {
        scrollTop: scroller.scrollTop,
        headerBottom,
        gap: card === null ? null : card.getBoundingClientRect().top - headerBottom,
      };
    }, ayah);
  }

  /** Waits until the ayah's card lies 12 under the header, within 2 pixels. */
  async expectPlaced(ayah: number): Promise<void> {
    await expect
      .poll(async () => {
        const { gap } = await this.placement(ayah);
        return gap !== null && Math.abs(gap - placementGap) <= 2 ? 'placed' : gap;
      })
      .toBe('placed');
  }

  /** The ayah a reader counts as read, measured from the boxes (see `installProbe`). */
  visibleAyah(): Promise<number | null> {
    return this.page.evaluate(() => (window as unknown as ProbeWindow).readerProbe.visibleAyah());
  }

  /** Wheels the list down until the ayah's card is built, then until it shows well below the header. */
  async wheelTo(ayah: number): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (box === null) throw new Error('the reader has no list');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 200; step += 1) {
      const { gap } = await this.placement(ayah);
      if (gap !== null && gap > 40 && gap < 300) return;
      await this.page.mouse.wheel(0, gap === null ? 1500 : gap - 150);
      await this.page.waitForTimeout(20);
    }
    throw new Error(`the wheel never brought ayah ${ayah} into view`);
  }

  /** The scroll offsets of the list, one a frame, for `ms` milliseconds from now. */
  recordScroll(ms: number): Promise<number[]> {
    return this.page.evaluate(
      (duration) =>
        new Promise<number[]>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]');
          const seen: number[] = [];
          const start = performance.now();
          const frame = (now: number): void => {
            seen.push(scroller?.scrollTop ?? -1);
            if (now - start < duration) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
      ms,
    );
  }
}

/** The ayah jumper's keypad, opened from the reader's anchor button. */
export class JumperSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ayah-jumper');
  }
  get value(): Locator {
    return this.page.getByTestId('ayah-jumper-value');
  }
  key(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

export interface ReaderProbe {
  /**
   * Of the ayah items that show at least half of themselves (56 pixels of a tall one) between the
   * header's bottom edge and the list's end, the highest; null without a list.
   */
  visibleAyah(): number | null;
  /** Every line the restoring cover carried since the page loaded, and '' each time it went. */
  readonly covers: string[];
}
export type ProbeWindow = Window & { readerProbe: ReaderProbe };

/** Installs the reader probe in every page the test opens, before the app starts. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const covers: string[] = [];
    const visibleAyah = (): number | null => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]');
      const header = document.querySelector('[data-testid="reader-header"]');
      if (scroller === null || header === null) return null;
      const origin = scroller.getBoundingClientRect().top;
      const band = { top: header.getBoundingClientRect().bottom - origin, bottom: scroller.clientHeight };
      let best: { ayah: number; top: number } | null = null;
      for (const item of document.querySelectorAll('[data-reader-key^="ayah:"]')) {
        const box = item.getBoundingClientRect();
        const top = box.top - origin;
        const bottom = box.bottom - origin;
        const need = Math.min(Math.max((bottom - top) / 2, 1), 56);
        if (bottom - band.top < need || band.bottom - top < need) continue;
        const ayah = Number(item.getAttribute('data-reader-key')?.slice('ayah:'.length));
        if (best === null || top < best.top) best = { ayah, top };
      }
      return best?.ayah ?? null;
    };
    (window as unknown as ProbeWindow).readerProbe = { visibleAyah, covers };
    const look = (): void => {
      const cover = document.querySelector('[data-testid="reader-restoring"]');
      const line = cover === null ? '' : (cover.textContent ?? '');
      const last = covers[covers.length - 1];
      if (line !== (last ?? '')) covers.push(line);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The reader's reading-look sheet: the font size's step slider and the template. */
export class ReadingLookSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('reading-look');
  }
  get size(): Locator {
    return this.page.getByTestId('reading-look-size');
  }
  get template(): Locator {
    return this.page.getByTestId('reading-look-template');
  }

  /**
   * Taps the header's look button. The header sticks to the top of the reader's list, so it is
   * always in view; were the click to scroll it into view (as Playwright does with other alignments
   * when a first try finds the button still moving), the list would move under it and the reader
   * would rightly take the ayah then in view as its new place.
   */
  async open(): Promise<void> {
    await this.page.getByTestId('reader-look').click({ scroll: 'none' });
    await expect(this.root).toBeVisible();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('reading-look-close').click();
    await expect(this.root).toHaveCount(0);
  }

  /** Picks a template by its segment's label ("آیه به آیه" or "پیوسته"). */
  async pickTemplate(label: string): Promise<void> {
    const segment = this.template.getByRole('button', { name: label, exact: true });
    await segment.click();
    await expect(segment).toHaveAttribute('aria-pressed', 'true');
  }

  /** Steps the size slider up from the keyboard to its largest size; answers that size in points. */
  async largestSize(): Promise<number> {
    const largest = Number(await this.size.getAttribute('aria-valuemax'));
    await this.size.focus();
    for (let step = 0; step < 10 && Number(await this.size.getAttribute('aria-valuenow')) < largest; step += 1) {
      await this.page.keyboard.press('ArrowUp');
    }
    await expect(this.size).toHaveAttribute('aria-valuenow', String(largest));
    return largest;
  }
}

export async function noAxeViolations(page: Page, include = '[data-testid="reader"]'): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The ayah sheet over the reader: its player's title, its two sizes and the route that holds it. */
export class AyahSheetPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ayah-sheet');
  }
  get box(): Locator {
    return this.page.getByTestId('ayah-sheet-box');
  }
  get title(): Locator {
    return this.page.getByTestId('ayah-player-title');
  }
  get toggle(): Locator {
    return this.page.getByTestId('ayah-sheet-toggle');
  }
  get handle(): Locator {
    return this.page.getByTestId('ayah-sheet-handle');
  }
  /** The sheet's pop-up routes on the outer navigator, those sliding out included. */
  get routes(): Locator {
    return this.page.locator('[data-popup="ayah-player"]');
  }
  get subtitle(): Locator {
    return this.page.getByTestId('ayah-player-subtitle');
  }
  get seekInput(): Locator {
    return this.page.getByTestId('seek-input');
  }
  get seekThumb(): Locator {
    return this.page.getByTestId('seek-thumb');
  }
  get seekElapsed(): Locator {
    return this.page.getByTestId('seek-elapsed');
  }
  get seekTotal(): Locator {
    return this.page.getByTestId('seek-total');
  }
  /** The note shown among the details, present only when the ayah has one. */
  get note(): Locator {
    return this.page.getByTestId('ayah-sheet-note');
  }
  get copyChip(): Locator {
    return this.page.getByTestId('ayah-sheet-copy');
  }
  get bookmarkChip(): Locator {
    return this.page.getByTestId('ayah-sheet-bookmark');
  }
  get noteChip(): Locator {
    return this.page.getByTestId('ayah-sheet-note-chip');
  }
  get shareChip(): Locator {
    return this.page.getByTestId('ayah-sheet-share');
  }

  /** Opens the details of a collapsed sheet with its toggle. */
  async expand(): Promise<void> {
    await this.toggle.click();
    await this.expectExpanded();
  }

  /** The sheet is up at its collapsed size and done moving. */
  async expectCollapsed(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).not.toHaveAttribute('data-expanded');
    await expect(this.box).toHaveAttribute('data-progress', '0.000');
    await this.settled();
  }

  /** The sheet is up at its expanded size and done moving. */
  async expectExpanded(): Promise<void> {
    await expect(this.root).toHaveAttribute('data-expanded', '');
    await expect(this.box).toHaveAttribute('data-progress', '1.000');
    await this.settled();
  }

  /** Waits for the route's slide in and the sheet's change of size to end. */
  async settled(): Promise<void> {
    await this.routes
      .last()
      .evaluate((route) =>
        Promise.all(route.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))),
      );
  }
}

/** The snack bar at the bottom of the app. */
export const snack = (page: Page): Locator => page.getByTestId('tarvik-snack');

/** The share sheet of an ayah, over the ayah sheet: its text rows and its audio rows. */
export class AyahShareSheetPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ayah-share-sheet');
  }
  /** The modal sheet that holds it. */
  get panel(): Locator {
    return this.page.getByTestId('tarvik-sheet');
  }
  /** Every row, the faded ones included. */
  get rows(): Locator {
    return this.root.locator('.ayah-share-sheet__row');
  }
  /** A row by its title, as a screen reader finds it: a button only while it can be tapped. */
  button(title: string): Locator {
    return this.root.getByRole('button', { name: title, exact: true });
  }
  /** An audio row by its key: "recite", "spoken" or "tafsir". */
  audioRow(key: string): Locator {
    return this.page.getByTestId(`ayah-share-${key}`);
  }

  /** The titles of the rows, in order. */
  titles(): Promise<string[]> {
    return this.root.locator('.tarvik-list-tile__title').allTextContents();
  }

  /** Opens it from the chip of an expanded ayah sheet. */
  async open(sheet: AyahSheetPage): Promise<void> {
    await sheet.shareChip.click();
    await expect(this.root).toBeVisible();
  }
}

/** The note editor of an ayah. */
export class AyahNoteEditorPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ayah-note-editor');
  }
  get panel(): Locator {
    return this.page.getByTestId('tarvik-sheet');
  }
  get title(): Locator {
    return this.root.getByRole('heading');
  }
  get field(): Locator {
    return this.page.getByTestId('ayah-note-field');
  }
  get save(): Locator {
    return this.page.getByTestId('ayah-note-save');
  }

  /** Opens it from the chip of an expanded ayah sheet. */
  async open(sheet: AyahSheetPage): Promise<void> {
    await sheet.noteChip.click();
    await expect(this.field).toBeFocused();
  }
}
