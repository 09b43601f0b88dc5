import { argbToComputedCss } from '../src/core/design/argb';
import { TarvikPalette } from '../src/core/design/tarvik-palette';
import { expect, type Locator, type Page, test } from './fixtures';

const themes = ['light', 'dark', 'sepia'] as const;

/** The design gallery, opened on its light column. */
class Gallery {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/dev/gallery/index.html');
    await expect(this.column('light')).toBeVisible();
    await this.page.evaluate(() => document.fonts.ready);
  }

  column(theme: (typeof themes)[number]): Locator {
    return this.page.getByTestId(`column-${theme}`);
  }

  profileDetail(theme: (typeof themes)[number]): Locator {
    return this.column(theme).getByTestId('progress-profile').locator('.tarvik-profile-card__detail');
  }

  /** Opens the sample sheet of the chrome section; its last line is the one to keep in sight. */
  async openSheet(): Promise<Locator> {
    await this.column('light').getByRole('button', { name: 'باز کردن برگه' }).click();
    await expect(this.page.getByTestId('tarvik-sheet')).toBeVisible();
    return this.page.getByTestId('sheet-last-line');
  }
}

test('Escape closes the topmost overlay and focus returns to what opened it', async ({ page }) => {
  const gallery = new Gallery(page);
  await gallery.open();
  const opener = gallery.column('light').getByRole('button', { name: 'باز کردن برگه' });
  await gallery.openSheet();
  const sheet = page.getByTestId('tarvik-sheet');
  await expect(sheet.locator('[role="dialog"]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  // A phone number in a right-to-left line is drawn last group first unless it is isolated.
  test('a phone number reads from left to right in Persian digits, its groups in order', async ({ page }) => {
    const gallery = new Gallery(page);
    await gallery.open();
    for (const theme of themes) {
      const detail = gallery.profileDetail(theme);
      await detail.scrollIntoViewIfNeeded();
      await expect(detail).toHaveText('۰۹۱۲ ۳۴۵ ۶۷۸۹');
      const lefts = await detail.evaluate((element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode() as Text | null;
        while (node !== null && !node.data.includes('۳۴۵')) node = walker.nextNode() as Text | null;
        if (node === null) return [];
        const text = node;
        return ['۰۹۱۲', '۳۴۵', '۶۷۸۹'].map((group) => {
          const range = document.createRange();
          const at = text.data.indexOf(group);
          range.setStart(text, at);
          range.setEnd(text, at + group.length);
          return range.getBoundingClientRect().left;
        });
      });
      expect(lefts, theme).toHaveLength(3);
      expect(lefts[0]!, `${theme}: the first group at the left`).toBeLessThan(lefts[1]!);
      expect(lefts[1]!, `${theme}: the last group at the right`).toBeLessThan(lefts[2]!);
    }
  });

  test('the logo’s green is its theme’s primary', async ({ page }) => {
    const gallery = new Gallery(page);
    await gallery.open();
    for (const theme of themes) {
      const logo = gallery.column(theme).getByTestId('logo');
      const palette = TarvikPalette[theme];
      const fills = await logo.evaluate((svg) => ({
        variant: svg.getAttribute('data-variant'),
        shape: (() => {
          const shape = svg.querySelector(':scope > rect');
          return shape === null ? null : getComputedStyle(shape).fill;
        })(),
        centre: getComputedStyle(svg.querySelector('circle')!).fill,
      }));
      expect(fills, theme).toEqual(
        theme === 'dark'
          ? { variant: 'transparent', shape: null, centre: argbToComputedCss(palette.skyBottom) }
          : { variant: 'emblem', shape: argbToComputedCss(palette.primary), centre: argbToComputedCss(palette.primary) },
      );
    }
  });

  // The browser's font-size setting is the root font size; 20 px is a text scale of 1.25.
  test('a larger browser text size reaches the header, the mini player and the book rail', async ({ page }) => {
    const gallery = new Gallery(page);
    await gallery.open();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '20px';
      window.dispatchEvent(new Event('resize'));
    });
    const light = gallery.column('light');
    // The header clamps the scale to 1.15.
    await expect(light.getByTestId('header-live').getByRole('heading')).toHaveCSS('font-size', '36.8px');
    // The mini player follows it up to 1.45.
    await expect(light.locator('.tarvik-mini-player__title')).toHaveCSS('font-size', '16.25px');
    // Above 1.15 the rail takes its large-text height: 172 + 34.8 × 1.25 + 32 × 1.25.
    const rail = light.getByTestId('books-rail');
    await rail.scrollIntoViewIfNeeded();
    expect((await rail.boundingBox())!.height).toBeCloseTo(255.5, 0);
  });
});

test.describe('on a phone with its keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a sheet’s content stays above the on-screen keyboard', async ({ page }, testInfo) => {
    // The keyboard shortens the visual viewport only; here a stand-in one the test can shorten.
    await page.addInitScript(() => {
      // Plain properties on an event target: this function is sent to the page as its source text.
      const seen = Object.assign(new EventTarget(), {
        height: window.innerHeight,
        offsetTop: 0,
        width: window.innerWidth,
        offsetLeft: 0,
        pageTop: 0,
        pageLeft: 0,
        scale: 1,
      });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: seen });
      window.addEventListener('test-keyboard', (event) => {
        seen.height = window.innerHeight - (event as CustomEvent<number>).detail;
        seen.dispatchEvent(new Event('resize'));
      });
    });
    const showKeyboard = (height: number) =>
      page.evaluate((detail) => window.dispatchEvent(new CustomEvent('test-keyboard', { detail })), height);
    const gallery = new Gallery(page);
    await gallery.open();
    const lastLine = await gallery.openSheet();

    const bottom = async () => {
      const rect = (await lastLine.boundingBox())!;
      return rect.y + rect.height;
    };
    // Without a keyboard the content ends 16 above the window's bottom.
    expect(await bottom()).toBeCloseTo(844 - 16, 0);

    await showKeyboard(320);
    await expect.poll(bottom).toBeLessThanOrEqual(844 - 320 - 16 + 0.5);
    expect(await bottom()).toBeGreaterThan(844 - 320 - 16 - 2);
    // The sheet's surface still reaches down under the keyboard, so no page shows between them.
    const sheet = (await page.locator('.tarvik-overlay-panel[data-kind="sheet"]').boundingBox())!;
    expect(sheet.y + sheet.height).toBeCloseTo(844, 0);

    const path = testInfo.outputPath('sheet-over-keyboard.png');
    await page.screenshot({ path });
    await testInfo.attach('sheet-over-keyboard', { path, contentType: 'image/png' });

    await showKeyboard(0);
    await expect.poll(bottom).toBeCloseTo(844 - 16, 0);
  });
});
