import { argbToComputedCss } from '../src/core/design/argb';
import { TarvikPalette } from '../src/core/design/tarvik-palette';
import { expect, type Locator, type Page, test } from './fixtures';

const gallery = '/dev/gallery/index.html';
const themes = [
  ['light', TarvikPalette.light],
  ['dark', TarvikPalette.dark],
  ['sepia', TarvikPalette.sepia],
] as const;
const sections = ['section-line-icons', 'section-cards', 'section-tiles', 'section-controls', 'section-step-slider'] as const;

// Three columns of at least 340 pixels side by side.
test.use({ viewport: { width: 1280, height: 900 } });

async function open(page: Page) {
  await page.goto(gallery);
  await expect(page.getByTestId('column-light')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const rect = await locator.boundingBox();
  expect(rect, 'drawn').not.toBeNull();
  return rect!;
}

test.describe('the font-size step slider', () => {
  test('in right-to-left a tap near the right end picks 16 and one near the left end 36', async ({ page }) => {
    await open(page);
    const column = page.getByTestId('column-light');
    const slider = column.getByTestId('step-slider');
    await expect(slider).toHaveAttribute('aria-valuenow', '24');
    const rect = await box(slider);
    const y = rect.y + 16;
    await page.mouse.click(rect.x + rect.width - 4, y);
    await expect(slider).toHaveAttribute('aria-valuenow', '16');
    await expect(slider).toHaveAttribute('aria-valuetext', '۱۶');
    await expect(column.getByTestId('step-slider-value')).toHaveText('اندازهٔ انتخاب‌شده: ۱۶');
    await page.mouse.click(rect.x + 4, y);
    await expect(slider).toHaveAttribute('aria-valuenow', '36');
    // Between the dots is still part of the control: the gap right of the middle is step 3 (22).
    await page.mouse.click(rect.x + rect.width / 2 + 2, rect.y + 30);
    await expect(slider).toHaveAttribute('aria-valuenow', '22');
  });

  test('the smallest size sits at the right in right-to-left and at the left in left-to-right', async ({ page }) => {
    await open(page);
    const column = page.getByTestId('column-sepia');
    for (const [id, first] of [
      ['step-slider', 'right'],
      ['step-slider-ltr', 'left'],
    ] as const) {
      const slider = column.getByTestId(id);
      const labels = slider.locator('.tarvik-step-slider__label');
      const smallest = await box(labels.first());
      const largest = await box(labels.last());
      expect(smallest.x > largest.x ? 'right' : 'left', id).toBe(first);
      await expect(labels.first()).toHaveText('۱۶');
    }
    const ltr = column.getByTestId('step-slider-ltr');
    const rect = await box(ltr);
    await page.mouse.click(rect.x + rect.width - 4, rect.y + 16);
    await expect(ltr).toHaveAttribute('aria-valuenow', '36');
  });

  test('a sideways drag walks the steps and ends where the pointer stops', async ({ page }) => {
    await open(page);
    const slider = page.getByTestId('column-dark').getByTestId('step-slider');
    const rect = await box(slider);
    const y = rect.y + 16;
    const cell = rect.width / 8;
    await page.mouse.move(rect.x + rect.width - cell / 2, y);
    await page.mouse.down();
    await page.mouse.move(rect.x + rect.width - 2.5 * cell, y, { steps: 6 });
    await expect(slider).toHaveAttribute('aria-valuenow', '20');
    await page.mouse.move(rect.x + cell / 2, y, { steps: 10 });
    await page.mouse.up();
    await expect(slider).toHaveAttribute('aria-valuenow', '36');
  });
});

test('the controls draw in each theme’s colours', async ({ page }) => {
  await open(page);
  for (const [name, palette] of themes) {
    const column = page.getByTestId(`column-${name}`);
    // A primary button without an action: `track` behind `inkSoft` label and arrow.
    const disabled = column.getByTestId('primary-disabled');
    const drawn = await disabled.evaluate((button) => ({
      background: getComputedStyle(button).backgroundColor,
      label: getComputedStyle(button.querySelector('.tarvik-primary-button__label')!).color,
      arrow: getComputedStyle(button.querySelector('.tarvik-line-icon')!).backgroundColor,
    }));
    expect(drawn, name).toEqual({
      background: argbToComputedCss(palette.track),
      label: argbToComputedCss(palette.inkSoft),
      arrow: argbToComputedCss(palette.inkSoft),
    });
    // A line icon is its colour masked by its file, and the mirrored sample is flipped.
    const icons = column.getByTestId('section-line-icons');
    const bookmark = icons.locator('.tarvik-line-icon[data-icon="bookmark"]').nth(1);
    const icon = await bookmark.evaluate((element) => ({
      color: getComputedStyle(element).backgroundColor,
      mask: getComputedStyle(element).maskImage,
    }));
    expect(icon.color).toBe(argbToComputedCss(palette.primary));
    expect(icon.mask).toMatch(/^url\("data:image\/svg\+xml/);
    const transforms = await icons
      .locator('.tarvik-line-icon[data-icon="back"]')
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).transform));
    expect(transforms.slice(-2)).toEqual(['none', 'matrix(-1, 0, 0, 1, 0, 0)']);
  }
});

test('a tap anywhere on a settings row with a switch calls the row, a tap on the switch only the switch', async ({ page }) => {
  await open(page);
  const column = page.getByTestId('column-light');
  const toggle = column.getByRole('switch', { name: 'یادآور روزانه' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The texts lie over the row's button and let a tap on them through to it.
  const line = await box(column.locator('.tarvik-settings-tile__subtitle', { hasText: 'هر روز ساعت ۲۱' }));
  await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
});

test('long labels shrink or clamp inside their boxes', async ({ page }) => {
  await open(page);
  const column = page.getByTestId('column-light');
  const controls = column.getByTestId('section-controls');
  for (const button of await controls.locator('.tarvik-primary-button').all()) {
    const outer = await box(button);
    const content = await box(button.locator('.tarvik-primary-button__content'));
    expect(content.x).toBeGreaterThanOrEqual(outer.x);
    expect(content.x + content.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    // One line: the label is not taller than the 52-pixel button.
    expect(content.height).toBeLessThan(outer.height);
  }
  // The chip of a long value stays within a third of the window.
  const chip = column.locator('.tarvik-settings-tile__chip').nth(1);
  expect((await box(chip)).width).toBeLessThanOrEqual(1280 * 0.32 + 0.5);
});

test('screenshots of every section in light, dark and sepia', async ({ page }, testInfo) => {
  await open(page);
  for (const [name] of themes) {
    for (const section of sections) {
      const locator = page.getByTestId(`column-${name}`).getByTestId(section);
      // The section in page coordinates with a margin, so its heading and the cards' shadows show whole.
      const area = await locator.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        return {
          x: rect.x + window.scrollX - 12,
          y: rect.y + window.scrollY - 12,
          width: rect.width + 24,
          height: rect.height + 24,
        };
      });
      const shot = testInfo.outputPath(`${section}-${name}.png`);
      await page.screenshot({ path: shot, clip: area, fullPage: true, animations: 'disabled' });
      await testInfo.attach(`${section}-${name}`, { path: shot, contentType: 'image/png' });
    }
  }
});
