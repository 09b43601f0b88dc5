/*
 * Checks the painted parts of a gallery page by reading pixels and layout from the real browser.
 * The tests open the gallery first, then mostly walk the three theme columns, pairing each column
 * with the palette its colours should come from. Bars, rings and skies are judged from one row of
 * canvas pixels, compared with a palette colour within a small tolerance. The error panel is
 * judged by its attributes and boxes, the backdrop also by a screenshot, and the photos by the
 * requests they cause. The last test compares nothing and attaches pictures.
 */
import { type Argb, blueOf, greenOf, lerpArgb, redOf } from '../src/core/design/argb';
import { skyColors } from '../src/core/design/components/sky-painter';
import { TarvikPalette } from '../src/core/design/tarvik-palette';
import { expect, type Locator, type Page, test } from './fixtures';

const gallery = '/dev/gallery/index.html';
/**
 * The first item of each pair is also the ending of the column's test id, so a renamed theme must
 * be renamed in the gallery too.
 */
const themes = [
  ['light', TarvikPalette.light],
  ['dark', TarvikPalette.dark],
  ['sepia', TarvikPalette.sepia],
] as const;
type ThemeName = (typeof themes)[number][0];
const sections = [
  'section-sky',
  'section-error-panel',
  'section-search-field',
  'section-badges',
  'section-progress-painters',
  'section-avatars',
];

test.use({ viewport: { width: 1440, height: 1000 } });

/**
 * Waits for a visible column and then for the fonts, since text that changes font later would
 * shift the boxes and screenshots taken afterwards.
 */
async function open(page: Page) {
  await page.goto(gallery);
  await expect(page.getByTestId('column-light')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

function column(page: Page, theme: ThemeName): Locator {
  return page.getByTestId(`column-${theme}`);
}

type Rgba = [number, number, number, number];

/**
 * The canvas pixels inside an element along one row (at `y` of its height, 0..1), as the page's
 * own painter drew them, with the canvas's size in device pixels.
 */
async function canvasRow(target: Locator, y: number): Promise<{ width: number; row: Rgba[] }> {
  return target
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement, at) => {
      const context = canvas.getContext('2d')!;
      // At `y` = 1 the product equals the height, one past the last row, so it is capped. A canvas
      // 24 pixels high read at 0.5 gives row 12.
      const line = Math.min(canvas.height - 1, Math.floor(canvas.height * at));
      const data = context.getImageData(0, line, canvas.width, 1).data;
      const row: [number, number, number, number][] = [];
      for (let i = 0; i < data.length; i += 4) row.push([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]);
      return { width: canvas.width, row };
    }, y);
}

/**
 * The pixel must be fully opaque, so a half-transparent edge pixel never matches even when its
 * colour is right. An index outside the row arrives as undefined and counts as no match.
 */
function near(pixel: Rgba | undefined, color: Argb, tolerance = 3): boolean {
  if (pixel === undefined) return false;
  const [r, g, b, a] = pixel;
  return (
    a === 255 &&
    Math.abs(r - redOf(color)) <= tolerance &&
    Math.abs(g - greenOf(color)) <= tolerance &&
    Math.abs(b - blueOf(color)) <= tolerance
  );
}

/**
 * Red 184, green 145, blue 63. The fill is expected in this one colour in all three themes, while
 * the track follows the palette.
 */
const gold: Argb = 0xffb8913f;

test('a progress bar fills from the right edge: a quarter at 0.25, nothing at 0, all of it at 1.7', async ({ page }) => {
  await open(page);
  for (const [name, palette] of themes) {
    const bars = column(page, name);
    const quarter = await canvasRow(bars.getByTestId('bar-0.25'), 0.5);
    const { width, row } = quarter;
    // `every` is true for an empty list, so a tiny canvas could pass the run checks below without
    // a pixel being compared.
    expect(width).toBeGreaterThan(200);
    const filled = row.map((pixel) => near(pixel, gold));
    // Without any gold this is -1, which lies far from three quarters of the width and fails the
    // next check. For a width of 400 the accepted starts are 299 to 301.
    const first = filled.indexOf(true);
    // Gold from three quarters of the width to the right end, track colour everywhere before.
    expect(Math.abs(first - width * 0.75), `${name}: where the fill starts`).toBeLessThanOrEqual(1);
    expect(filled.slice(first + 1, width - 1).every(Boolean), `${name}: fill is one run to the right edge`).toBe(true);
    expect(
      row.slice(4, first - 1).every((pixel) => near(pixel, palette.line)),
      `${name}: track`,
    ).toBe(true);

    const empty = await canvasRow(bars.getByTestId('bar-0'), 0.5);
    expect(
      empty.row.slice(4, -4).every((pixel) => near(pixel, palette.line)),
      `${name}: empty bar`,
    ).toBe(true);
    const over = await canvasRow(bars.getByTestId('bar-1.7'), 0.5);
    expect(
      over.row.slice(4, -4).every((pixel) => near(pixel, gold)),
      `${name}: over-full bar`,
    ).toBe(true);
  }
});

test('a ring at 0.5 covers the left half from the top, and at 1 the whole circle', async ({ page }) => {
  await open(page);
  for (const [name, palette] of themes) {
    // Along the middle row the ring crosses twice: at its left and at its right side.
    const half = await canvasRow(column(page, name).getByTestId('ring-0.5'), 0.5);
    const stroke = 6;
    // Index 3 lies about half a stroke in from the left edge, inside the band of the ring and
    // clear of its blended rim. The right-hand index mirrors it: 68 for a width of 72.
    const left = half.row[Math.round(stroke / 2)];
    const right = half.row[half.width - 1 - Math.round(stroke / 2)];
    expect([near(left, palette.primary), near(right, palette.track)], `${name}: half ring`).toEqual([true, true]);
    // A quarter turn leftwards from the top ends at this row. An arc running the other way would
    // end at the right side and leave this pixel unpainted.
    const quarter = await canvasRow(column(page, name).getByTestId('ring-0.25'), 0.5);
    expect(near(quarter.row[Math.round(stroke / 2)], palette.primary), `${name}: quarter ends at the left`).toBe(true);
    const full = await canvasRow(column(page, name).getByTestId('ring-1'), 0.5);
    // The index uses the half ring's width, so the two rings must be of equal size.
    expect(near(full.row[half.width - 1 - Math.round(stroke / 2)], palette.primary), `${name}: full ring`).toBe(true);
  }
});

test('the error panel drops its icon below 220 of height and stays inside its area', async ({ page }) => {
  await open(page);
  for (const [name] of themes) {
    const short = column(page, name).getByTestId('error-200');
    const tall = column(page, name).getByTestId('error-300');
    await expect(short).toHaveAttribute('data-compact', '');
    await expect(tall).not.toHaveAttribute('data-compact');
    await expect(short.locator('[data-icon="info"]')).toHaveCount(0);
    await expect(tall.locator('[data-icon="info"]')).toBeVisible();
    for (const panel of [short, tall]) {
      const area = (await panel.boundingBox())!;
      const button = (await panel.getByRole('button', { name: 'تلاش دوباره' }).boundingBox())!;
      expect(button.y + button.height, `${name}: button inside the panel`).toBeLessThanOrEqual(area.y + area.height);
      // Nothing needs scrolling at these heights.
      expect(await panel.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);
    }
  }
});

test('the pattern backdrop shows the plain background in every theme', async ({ page }) => {
  await open(page);
  for (const [name, palette] of themes) {
    const backdrop = column(page, name).getByTestId('pattern-backdrop');
    const { row } = await canvasRow(backdrop, 0.3);
    expect(
      row.every((pixel) => pixel[3] === 0),
      `${name}: lattice fully transparent`,
    ).toBe(true);
    const shot = await backdrop.screenshot();
    // The screenshot shows the canvas combined with what lies behind it, which reading the canvas
    // alone cannot. Its bytes are passed as a plain array of numbers and decoded by the browser.
    const colours = await page.evaluate(
      async (png) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Clear of the rounded corners, where the frame's outline shows.
        const data = context.getImageData(20, 20, bitmap.width - 40, bitmap.height - 40).data;
        const seen = new Set<string>();
        for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
        return [...seen];
      },
      [...shot],
    );
    // The match is exact, without tolerance: a single pixel of another colour adds a second entry
    // and fails, and the message then lists that colour.
    expect(colours, name).toEqual([
      `${redOf(palette.background)},${greenOf(palette.background)},${blueOf(palette.background)}`,
    ]);
  }
});

test('the sky: the toolbar is a plain gradient; the home skyline continues under its card', async ({ page }) => {
  await open(page);
  for (const [name, palette] of themes) {
    const toolbar = await canvasRow(column(page, name).getByTestId('sky-toolbar'), 0.5);
    expect(near(toolbar.row[0], palette.skyTop, 4), `${name}: toolbar left`).toBe(true);
    expect(near(toolbar.row.at(-1), palette.skyBottom, 4), `${name}: toolbar right`).toBe(true);
    expect(near(toolbar.row[Math.floor(toolbar.width / 2)], lerpArgb(palette.skyTop, palette.skyBottom, 0.5), 4)).toBe(true);

    // The home frame is 280 high with 48 covered: 20 above the bottom, at the left edge, is the
    // silhouette strip under the card (the fade there is still clear).
    const home = column(page, name).getByTestId('sky-home');
    // 260 of 280 is about 0.93 of the height. The covered part begins at 232, so this row is well
    // inside it.
    const strip = await canvasRow(home, (280 - 20) / 280);
    expect(near(strip.row[2], skyColors(palette).silhouette, 6), `${name}: ground strip`).toBe(true);
  }
});

test('a reciter’s photo comes from the host once for all three avatars of it', async ({ page }) => {
  const asked: string[] = [];
  // Listening must start before the page opens, or requests made during loading would be missed.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/mobile/v1/reciters/')) asked.push(path);
  });
  await open(page);
  for (const [name] of themes) {
    const photo = column(page, name).getByTestId('avatar-reciter-01').getByRole('img', { name: 'قاری ۱' });
    await expect(photo).toHaveAttribute('src', /^blob:/);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  // Counted after all three avatars have their blob address, so a second fetch made for one of
  // them would already be in the list.
  expect(asked.filter((path) => path === '/mobile/v1/reciters/reciter-01.webp')).toHaveLength(1);
});

test('screenshots of each section in each theme', async ({ page }, testInfo) => {
  await open(page);
  // Let the photos arrive before the pictures are taken.
  await expect(column(page, 'sepia').getByTestId('avatar-reciter-07').getByRole('img')).toHaveAttribute('src', /^blob:/);
  for (const section of sections) {
    for (const [name] of themes) {
      const target = column(page, name).getByTestId(section);
      await target.scrollIntoViewIfNeeded();
      // Section and theme together keep the names distinct; otherwise a later picture would
      // overwrite an earlier one.
      const path = testInfo.outputPath(`${section}-${name}.png`);
      await target.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`${section}-${name}`, { path, contentType: 'image/png' });
    }
  }
});
