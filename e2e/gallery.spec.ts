import { expect, test } from '@playwright/test';
import { argbToComputedCss } from '../src/core/design/argb';
import { TarvikPalette } from '../src/core/design/tarvik-palette';

const gallery = '/dev/gallery/index.html';

// Three columns of at least 340 pixels side by side.
test.use({ viewport: { width: 1280, height: 900 } });

const columns = [
  ['light', TarvikPalette.light],
  ['dark', TarvikPalette.dark],
  ['sepia', TarvikPalette.sepia],
] as const;

test('the gallery draws each theme in its own colours with the packaged fonts', async ({ page }, testInfo) => {
  await page.goto(gallery);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('column-light')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const fonts = await page.evaluate(() => ({
    check: document.fonts.check('16px VelmoVazirmatn'),
    checkPersian: document.fonts.check('16px VelmoVazirmatn', 'ترویک'),
    loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
  }));
  expect(fonts.check).toBe(true);
  expect(fonts.checkPersian).toBe(true);
  // The interface face, the Quran face of the reading sample and the calligraphy of the sky.
  expect(new Set(fonts.loaded)).toEqual(new Set(['VelmoVazirmatn', 'AmiriQuran', 'ArefRuqaa']));
  const interfaceFace = await page
    .getByTestId('column-light')
    .locator('.tarvik-type-body')
    .first()
    .evaluate((element) => getComputedStyle(element).fontFamily);
  expect(interfaceFace).toMatch(/^"?VelmoVazirmatn"?/);

  for (const [name, palette] of columns) {
    const column = page.getByTestId(`column-${name}`);
    await expect(column).toHaveAttribute('data-theme', name);
    const drawn = await column.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color };
    });
    expect(drawn, `${name} column`).toEqual({
      background: argbToComputedCss(palette.background),
      color: argbToComputedCss(palette.ink),
    });
    // The primary button of each column is filled with that theme's primary.
    const button = column.locator('.tarvik-button--filled:not(:disabled)').first();
    expect(await button.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      argbToComputedCss(palette.primary),
    );
  }

  const shot = testInfo.outputPath('gallery.png');
  await page.screenshot({ path: shot, fullPage: true });
  await testInfo.attach('gallery', { path: shot, contentType: 'image/png' });
});

test('a chosen reading colour that is unreadable on the dark page falls back to the theme ink', async ({ page }) => {
  await page.goto(gallery);
  const sampleColor = (name: string) =>
    page
      .getByTestId(`column-${name}`)
      .getByTestId('look-chosen')
      .locator('.gallery-look__arabic')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  // The sample's rose 0xFF8E2F3B reads well on the light and sepia pages but not on the dark one.
  expect(await sampleColor('light')).toBe('rgb(142, 47, 59)');
  expect(await sampleColor('sepia')).toBe('rgb(142, 47, 59)');
  expect(await sampleColor('dark')).toBe(argbToComputedCss(TarvikPalette.dark.ink));
});
