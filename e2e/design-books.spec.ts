import { expect, type Locator, type Page, test } from './fixtures';

const gallery = '/dev/gallery/index.html';
const themes = ['light', 'dark', 'sepia'] as const;

// Three columns of at least 340 pixels side by side, as the gallery is laid out.
test.use({ viewport: { width: 1280, height: 900 } });

function column(page: Page, theme: (typeof themes)[number]): Locator {
  return page.getByTestId(`column-${theme}`);
}

function cover(scope: Locator, id: string): Locator {
  return scope.getByTestId('books-rail').locator(`.tarvik-flat-cover[data-book="${id}"]`);
}

test('the rail is 206.8 high at the standard text size and opens the tapped book', async ({ page }) => {
  await page.goto(gallery);
  for (const theme of themes) {
    const rail = column(page, theme).getByTestId('books-rail');
    const box = await rail.boundingBox();
    expect(box?.height, theme).toBeCloseTo(206.8, 1);
    const featured = await cover(column(page, theme), 'quran').boundingBox();
    expect([featured?.width, featured?.height]).toEqual([104, 156]);
  }
  const light = column(page, 'light');
  await light.getByRole('button', { name: /^کتاب نهج‌البلاغه، نوشتهٔ/ }).click();
  await expect(light.getByTestId('books-opened')).toHaveText('باز شد: نهج‌البلاغه');
});

test('each cover shows its pack state and the badge follows the download state', async ({ page }) => {
  await page.goto(gallery);
  const light = column(page, 'light');
  const badge = (id: string) => cover(light, id).getByTestId('cover-badge');

  // The starting shelf: a running download, one stopped part-way, one never fetched, one
  // installed and current, one installed but outdated, and the Quran which never has a badge.
  await expect(badge('mafatih')).toHaveText('۴۰٪');
  await expect(badge('ghurar')).toHaveText('۱۲٪');
  await expect(badge('sahifa').getByRole('img', { name: 'نیاز به دانلود' })).toBeVisible();
  await expect(badge('muntaha')).toHaveAttribute('data-badge', 'download');
  await expect(badge('nahj')).toHaveCount(0);
  await expect(badge('quran')).toHaveCount(0);

  // Narrow covers show the icon instead of the percent; a plain cover shows nothing.
  const sizes = light.getByTestId('books-sizes');
  await expect(sizes.locator('[data-book="ghurar"] [data-testid="cover-badge"]')).toHaveAttribute('data-badge', 'pause');
  await expect(sizes.getByRole('img', { name: '۱۲٪' })).toBeVisible();
  await expect(sizes.locator('[data-book="muntaha"] [data-testid="cover-badge"]')).toHaveCount(0);

  const advance = light.getByRole('button', { name: 'پیشروی دانلود مفاتیح' });
  await advance.click();
  await expect(badge('mafatih')).toHaveText('۷۰٪');
  // The state is shared, so the other themes' covers follow too.
  await expect(cover(column(page, 'dark'), 'mafatih').getByTestId('cover-badge')).toHaveText('۷۰٪');
  await advance.click();
  await expect(badge('mafatih')).toHaveCount(0);
  await advance.click();
  await expect(badge('mafatih')).toHaveAttribute('data-badge', 'download');
});

test('the progress and book sections in every theme', async ({ page }, testInfo) => {
  await page.goto(gallery);
  await page.evaluate(() => document.fonts.ready);
  for (const theme of themes) {
    for (const [name, title] of [
      ['progress', 'پیشرفت و حساب'],
      ['books', 'کتاب‌ها'],
    ] as const) {
      const section = column(page, theme).locator('section.gallery-section', {
        has: page.getByRole('heading', { name: title, exact: true }),
      });
      await section.scrollIntoViewIfNeeded();
      const shot = testInfo.outputPath(`${name}-${theme}.png`);
      await section.screenshot({ path: shot });
      await testInfo.attach(`${name}-${theme}`, { path: shot, contentType: 'image/png' });
    }
  }
  // The titles sit on their covers: scaled from their measured width, not left at full size.
  const title = cover(column(page, 'light'), 'nahj').locator('.tarvik-flat-cover__title');
  const titleBox = await title.boundingBox();
  expect(titleBox?.width).toBeCloseTo(84 * 0.48, 0);
});
