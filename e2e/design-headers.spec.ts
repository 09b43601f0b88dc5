import { toolbarHeight } from '../src/core/design/components/header-layout';
import { expect, type Locator, type Page, test } from './fixtures';

const gallery = '/dev/gallery/index.html';
const themes = ['light', 'dark', 'sepia'] as const;
const sections = ['section-headers', 'section-header-forms', 'section-bars'] as const;

// Wide enough for three columns that each hold a 390-wide frame.
test.use({ viewport: { width: 1440, height: 1000 } });

async function open(page: Page) {
  await page.goto(gallery);
  await expect(page.getByTestId('column-light')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

function column(page: Page, theme: (typeof themes)[number]): Locator {
  return page.getByTestId(`column-${theme}`);
}

async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  expect(rect, 'drawn').not.toBeNull();
  return rect!;
}

// The first box lies wholly inside the second, give or take a rounding pixel.
function expectInside(inner: { x: number; y: number; width: number; height: number }, outer: typeof inner, what: string) {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 1);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 1);
}

// The lines a heading's text is laid out on, counted by the distinct tops of its line boxes.
async function lineCount(heading: Locator): Promise<number> {
  return heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

// The box the text itself is drawn in, after any scaling.
async function textBox(heading: Locator) {
  return heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const title = 'سوره‌های قرآن';
const subtitle = '۱۱۴ سوره، ۶۲۳۶ آیه';

test.describe('the header’s form follows the view height', () => {
  test('a window of 390 × 499 gets the compact header and one of 390 × 500 the full one', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 499 });
    await open(page);
    const live = column(page, 'light').getByTestId('header-live');
    await expect(live).toHaveAttribute('data-form', 'compact');
    expect((await box(live)).height).toBeCloseTo(64, 0);
    await page.setViewportSize({ width: 390, height: 500 });
    await expect(live).toHaveAttribute('data-form', 'full');
    expect((await box(live)).height).toBeGreaterThan(150);
  });

  test('frames of 499 and 500 in every theme', async ({ page }) => {
    await open(page);
    for (const theme of themes) {
      const compact = column(page, theme).getByTestId('header-499');
      const full = column(page, theme).getByTestId('header-500');
      await expect(compact).toHaveAttribute('data-form', 'compact');
      await expect(full).toHaveAttribute('data-form', 'full');
      expect((await box(compact)).height).toBeCloseTo(64, 0);
      // The full header is its bar height less the 4 of slack, its title on one line at 32.
      const height = (await box(full)).height;
      expect(height).toBeGreaterThan(toolbarHeight(title, subtitle) - 4 - 1);
      expect(height).toBeLessThanOrEqual(toolbarHeight(title, subtitle) + 0.5);
      const heading = full.getByRole('heading', { name: title });
      await expect(heading).toHaveCSS('font-size', '32px');
      // The subtitle and title sit inside the header; the compact one shows both in its one row.
      expectInside(await box(heading), await box(full), `${theme} title`);
      expectInside(await box(compact.getByRole('heading', { name: title })), await box(compact), `${theme} compact title`);
      expectInside(await box(compact.getByText(subtitle)), await box(compact), `${theme} compact subtitle`);
    }
  });
});

test('a title longer than the header is set smaller and never runs out of it', async ({ page }) => {
  await open(page);
  for (const theme of themes) {
    const col = column(page, theme);
    const full = col.getByTestId('header-long-500');
    const heading = full.getByRole('heading');
    // Too long for one line at 32: at 28 over up to four lines, its words whole.
    await expect(heading).toHaveCSS('font-size', '28px');
    await expect(heading).toHaveAttribute('data-lines', '4');
    expect(await lineCount(heading), `${theme} long title`).toBeGreaterThan(1);
    for (const id of ['header-long-500', 'header-long-499', 'header-unbroken', 'header-unbroken-compact']) {
      const header = col.getByTestId(id);
      const headerBox = await box(header);
      const text = header.getByRole('heading');
      expectInside(await box(text), headerBox, `${theme} ${id}`);
      // Nothing inside the title's own box runs past its edges either.
      const overflow = await text.evaluate((element) => element.scrollWidth - element.clientWidth);
      expect(overflow, `${theme} ${id} overflow`).toBeLessThanOrEqual(0);
      // A top bar never grows past the height it asked for.
      expect(headerBox.height, `${theme} ${id} height`).toBeLessThanOrEqual(
        toolbarHeight('ن'.repeat(19), id.startsWith('header-unbroken') ? null : 'x') + 0.5,
      );
    }
  }
});

test('a one-word title is never broken between its joined letters: it is set smaller, on one line', async ({ page }) => {
  await open(page);
  for (const theme of themes) {
    for (const [id, form] of [
      ['header-unbroken', 'full'],
      ['header-unbroken-compact', 'compact'],
    ] as const) {
      const header = column(page, theme).getByTestId(id);
      await header.scrollIntoViewIfNeeded();
      await expect(header).toHaveAttribute('data-form', form);
      const heading = header.getByRole('heading');
      expect(await lineCount(heading), `${theme} ${id} lines`).toBe(1);
      // The word is drawn whole inside the header, not cut at its edges.
      expectInside(await textBox(heading), await box(header), `${theme} ${id} text`);
      // The script's own breaks only: nothing lets the word break between letters.
      expect(
        await heading.evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.wordBreak, style.overflowWrap];
        }),
      ).toEqual(['normal', 'normal']);
    }
    // The full form sets its one word smaller than 28 so that it fits the title block.
    const size = await column(page, theme)
      .getByTestId('header-unbroken')
      .getByRole('heading')
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(size).toBeLessThan(28);
  }
});

test('a card of 120 pulled up by 36 makes the header-and-card box 84 taller than the header alone', async ({ page }) => {
  await open(page);
  for (const theme of themes) {
    const col = column(page, theme);
    await col.getByTestId('overlap-pair').scrollIntoViewIfNeeded();
    const withCard = await box(col.getByTestId('header-with-card'));
    const alone = await box(col.getByTestId('header-without-card'));
    expect(withCard.height - alone.height).toBeCloseTo(84, 0);
    const card = await box(col.getByTestId('overlap-card'));
    expect(card.y + card.height).toBeCloseTo(withCard.y + withCard.height, 0);
    // The card is in front: a click at its middle reaches it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [card.x + card.width / 2, card.y + 10],
    );
    expect(hit).toBe('overlap-card');
  }
});

test('search only: the back button beside the field, or the field alone', async ({ page }) => {
  await open(page);
  const col = column(page, 'light');
  for (const [id, backs] of [
    ['header-search-only', 1],
    ['header-search-only-no-back', 0],
  ] as const) {
    const header = col.getByTestId(id);
    await expect(header).toHaveAttribute('data-form', 'search-only');
    await expect(header.getByRole('heading')).toHaveCount(0);
    await expect(header.getByRole('button', { name: 'بازگشت' })).toHaveCount(backs);
    await expect(header.getByRole('searchbox')).toBeVisible();
  }
  const withSearch = col.getByTestId('header-search');
  await expect(withSearch).toHaveAttribute('data-form', 'full');
  await withSearch.getByRole('button', { name: 'پاک کردن عبارت' }).click();
  await expect(withSearch.getByRole('searchbox')).toHaveValue('');
});

test('the pinned header stays at the top of its scrolling page', async ({ page }) => {
  await open(page);
  const frame = column(page, 'light').getByTestId('frame-pinned');
  await frame.scrollIntoViewIfNeeded();
  const header = frame.locator('.tarvik-hero-header');
  await expect(header).toHaveAttribute('data-form', 'compact');
  await frame.getByTestId('pinned-scroller').evaluate((element) => element.scrollBy(0, 200));
  const [top, pinned] = [await box(frame), await box(header)];
  expect(pinned.y).toBeCloseTo(top.y, 0);
  expect(pinned.height).toBeCloseTo(64, 0);
});

test('the centred bar keeps its title on the bar’s centre and swaps its edges with the direction', async ({ page }) => {
  await open(page);
  const col = column(page, 'light');
  const slot = (bar: Locator) => bar.locator('[data-slot="title"]');

  const oneSide = col.getByTestId('bar-one-side');
  const bar = await box(oneSide);
  const title = await box(slot(oneSide));
  expect(title.x + title.width / 2).toBeCloseTo(bar.x + bar.width / 2, 0);
  expect(title.width).toBeCloseTo(bar.width - 2 * 48, 0);

  const neither = col.getByTestId('bar-neither');
  expect((await box(slot(neither))).width).toBeCloseTo((await box(neither)).width, 0);

  for (const [id, startAtRight] of [
    ['bar-both', true],
    ['bar-ltr', false],
  ] as const) {
    const which = col.getByTestId(id);
    const whole = await box(which);
    const start = await box(which.getByTestId('bar-start'));
    const end = await box(which.getByTestId('bar-end'));
    const [right, left] = startAtRight ? [start, end] : [end, start];
    expect(right.x + right.width, `${id} right edge`).toBeCloseTo(whole.x + whole.width, 0);
    expect(left.x, `${id} left edge`).toBeCloseTo(whole.x, 0);
    const middle = await box(slot(which));
    expect(middle.x + middle.width / 2).toBeCloseTo(whole.x + whole.width / 2, 0);
    // The wider control (the two tools) decides the room on both sides.
    expect(middle.width).toBeCloseTo(whole.width - 2 * ((startAtRight ? left : right).width + 8), 0);
  }
});

test('tabs and segments: the bar is 72 high and long labels stay inside their share', async ({ page }) => {
  await open(page);
  for (const theme of themes) {
    const col = column(page, theme);
    const row = col.getByTestId('tab-bar').locator('.tarvik-tab-bar__row');
    expect((await box(row)).height).toBeCloseTo(72, 0);
    for (const id of ['underline-tabs-long', 'segmented-long', 'tab-bar']) {
      const buttons = col.getByTestId(id).getByRole('button');
      for (let index = 0; index < (await buttons.count()); index++) {
        const button = buttons.nth(index);
        const label = button.locator('.tarvik-underline-tabs__label, .tarvik-segmented__label, .tarvik-tab-bar__label');
        expectInside(await box(label), await box(button), `${theme} ${id} ${index}`);
        // One line only.
        expect((await box(label)).height).toBeLessThan(30);
      }
    }
  }
});

test('screenshots of each section in each theme', async ({ page }, testInfo) => {
  await open(page);
  for (const theme of themes) {
    for (const section of sections) {
      const target = column(page, theme).getByTestId(section);
      await target.scrollIntoViewIfNeeded();
      const path = testInfo.outputPath(`${section}-${theme}.png`);
      await target.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`${section}-${theme}`, { path, contentType: 'image/png' });
    }
  }
});
