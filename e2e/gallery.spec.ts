import AxeBuilder from '@axe-core/playwright';
import { argbToComputedCss, contrastRatio, readableContrast } from '../src/core/design/argb';
import { TarvikPalette } from '../src/core/design/tarvik-palette';
import { expect, type Locator, type Page, test, type TestInfo } from './fixtures';

const columns = [
  ['light', TarvikPalette.light, 'روشن'],
  ['dark', TarvikPalette.dark, 'تیره'],
  ['sepia', TarvikPalette.sepia, 'کاغذی'],
] as const;
type ThemeName = (typeof columns)[number][0];

/** The design gallery: a column per theme, and on a narrow screen the switch that picks the one shown. */
class Gallery {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/dev/gallery/index.html');
    await expect(this.page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(this.column('light')).toBeVisible();
    await this.page.evaluate(() => document.fonts.ready);
  }

  column(name: ThemeName): Locator {
    return this.page.getByTestId(`column-${name}`);
  }

  get themeSwitch(): Locator {
    return this.page.getByTestId('theme-switch');
  }

  async show(label: string): Promise<void> {
    await this.themeSwitch.getByRole('button', { name: label, exact: true }).click();
    await expect(this.themeSwitch.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  /** The page colour and text colour a column is drawn in, and the fill of its first enabled filled button. */
  async colours(name: ThemeName) {
    const column = this.column(name);
    const drawn = await column.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color };
    });
    const button = column.locator('.tarvik-button--filled:not(:disabled)').first();
    return { ...drawn, button: await button.evaluate((element) => getComputedStyle(element).backgroundColor) };
  }

  async expectThemeColours(name: ThemeName, palette: TarvikPalette): Promise<void> {
    await expect(this.column(name)).toHaveAttribute('data-theme', name);
    expect(await this.colours(name), `${name} column`).toEqual({
      background: argbToComputedCss(palette.background),
      color: argbToComputedCss(palette.ink),
      // The primary button of each column is filled with that theme's primary.
      button: argbToComputedCss(palette.primary),
    });
  }

  async attachScreenshot(testInfo: TestInfo, name: string, fullPage = false): Promise<void> {
    const path = testInfo.outputPath(`${name}.png`);
    await this.page.screenshot({ path, fullPage, animations: 'disabled' });
    await testInfo.attach(name, { path, contentType: 'image/png' });
  }
}

function rgb(css: string): number {
  const [red, green, blue] = css.match(/[\d.]+/g)!.map(Number) as [number, number, number];
  return ((0xff << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

test.describe('on a wide screen', () => {
  // Wide enough for the three columns side by side.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the gallery draws the three themes side by side in their own colours with the packaged fonts', async ({
    page,
  }, testInfo) => {
    const gallery = new Gallery(page);
    await gallery.open();

    const fonts = await page.evaluate(() => ({
      check: document.fonts.check('16px VelmoVazirmatn'),
      checkPersian: document.fonts.check('16px VelmoVazirmatn', 'ترویک'),
      loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
    }));
    expect(fonts.check).toBe(true);
    expect(fonts.checkPersian).toBe(true);
    // The interface face, the Quran face of the reading sample and the calligraphy of the sky.
    expect(new Set(fonts.loaded)).toEqual(new Set(['VelmoVazirmatn', 'AmiriQuran', 'ArefRuqaa']));
    const interfaceFace = await gallery
      .column('light')
      .locator('.tarvik-type-body')
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(interfaceFace).toMatch(/^"?VelmoVazirmatn"?/);

    // No switch: every column is shown, one beside the other, in the order light, dark, sepia
    // from the right.
    await expect(gallery.themeSwitch).toBeHidden();
    const boxes = [];
    for (const [name, palette] of columns) {
      await expect(gallery.column(name)).toBeVisible();
      await gallery.expectThemeColours(name, palette);
      boxes.push((await gallery.column(name).boundingBox())!);
    }
    const [light, dark, sepia] = boxes as [(typeof boxes)[number], (typeof boxes)[number], (typeof boxes)[number]];
    expect(light.y).toBeCloseTo(dark.y, 0);
    expect(dark.y).toBeCloseTo(sepia.y, 0);
    expect(light.x).toBeGreaterThanOrEqual(dark.x + dark.width - 1);
    expect(dark.x).toBeGreaterThanOrEqual(sepia.x + sepia.width - 1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);

    await gallery.attachScreenshot(testInfo, 'gallery', true);
  });

  test('a chosen reading colour that is unreadable on the dark page falls back to the theme ink', async ({ page }) => {
    const gallery = new Gallery(page);
    await gallery.open();
    const sampleColor = (name: ThemeName) =>
      gallery
        .column(name)
        .getByTestId('look-chosen')
        .locator('.gallery-look__arabic')
        .first()
        .evaluate((element) => getComputedStyle(element).color);
    // The sample's rose 0xFF8E2F3B reads well on the light and sepia pages but not on the dark one.
    expect(await sampleColor('light')).toBe('rgb(142, 47, 59)');
    expect(await sampleColor('sepia')).toBe('rgb(142, 47, 59)');
    expect(await sampleColor('dark')).toBe(argbToComputedCss(TarvikPalette.dark.ink));
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('one theme at a time, picked with the switch at the top, each at the full width', async ({ page }, testInfo) => {
    const gallery = new Gallery(page);
    await gallery.open();
    await expect(gallery.themeSwitch).toBeVisible();
    const switchBox = (await gallery.themeSwitch.boundingBox())!;
    expect(switchBox.y).toBeLessThanOrEqual(1);
    await expect(gallery.themeSwitch.getByRole('button')).toHaveText(columns.map(([, , label]) => label));

    for (const [name, palette, label] of columns) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await gallery.show(label);
      for (const [other] of columns) {
        if (other === name) await expect(gallery.column(other)).toBeVisible();
        else await expect(gallery.column(other)).toBeHidden();
      }
      await gallery.expectThemeColours(name, palette);
      // The column takes the screen's width, and nothing in it makes the page scroll sideways.
      expect((await gallery.column(name).boundingBox())!.width).toBeCloseTo(390, 0);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      // The 390-wide header frames fit the screen whole, not cut by the column's padding.
      const frame = gallery.column(name).getByTestId('frame-500');
      await frame.scrollIntoViewIfNeeded();
      const frameBox = (await frame.boundingBox())!;
      expect(frameBox.width).toBeCloseTo(390, 0);
      expect(frameBox.x).toBeGreaterThanOrEqual(-0.5);
      expect(frameBox.x + frameBox.width).toBeLessThanOrEqual(390.5);
      // The switch stays at the top while the column scrolls under it.
      expect((await gallery.themeSwitch.boundingBox())!.y).toBeLessThanOrEqual(1);

      await page.evaluate(() => window.scrollTo(0, 0));
      await gallery.attachScreenshot(testInfo, `gallery-390x844-${name}`);
    }
  });

  test('the gallery’s headings read at 4.5 to 1 or better in every theme', async ({ page }) => {
    const gallery = new Gallery(page);
    await gallery.open();
    for (const [name, palette, label] of columns) {
      await gallery.show(label);
      const headings = gallery.column(name).locator('.gallery-section__title');
      expect(await headings.count()).toBeGreaterThan(10);
      const colour = await headings.first().evaluate((element) => getComputedStyle(element).color);
      expect(contrastRatio(rgb(colour), palette.background), `${name} heading`).toBeGreaterThanOrEqual(readableContrast);
      const axe = await new AxeBuilder({ page })
        .include(`[data-testid="column-${name}"] .gallery-section__title`)
        .withRules(['color-contrast'])
        .analyze();
      expect(axe.violations, `${name} headings`).toEqual([]);
    }
  });
});
