import { writeFileSync } from 'node:fs';
import { quranGalleryTexts as texts } from '../dev/gallery/sections/410-quran-fixture';
import { expect, type Locator, type Page, test } from './fixtures';

const gallery = '/dev/gallery/index.html';
const themes = ['light', 'dark', 'sepia'] as const;

// Three columns of at least 340 pixels side by side.
test.use({ viewport: { width: 1280, height: 900 } });

async function openGallery(page: Page): Promise<void> {
  await page.goto(gallery);
  await expect(page.getByTestId('column-light')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Where each UTF-16 unit of an element's text is drawn: its left edge and width relative to the
 * element's own box. A letter drawn in another joining form (isolated instead of medial, say) has
 * another width, and every letter after it moves.
 */
function glyphBoxes(element: Locator): Promise<[left: number, width: number][]> {
  return element.evaluate((root) => {
    const origin = root.getBoundingClientRect();
    const boxes: [number, number][] = [];
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const length = node.textContent?.length ?? 0;
      for (let i = 0; i < length; i++) {
        const range = root.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        boxes.push([rect.left - origin.left, rect.width]);
      }
    }
    return boxes;
  });
}

function largestDifference(a: [number, number][], b: [number, number][]): number {
  expect(a).toHaveLength(b.length);
  return Math.max(...a.map(([left, width], i) => Math.max(Math.abs(left - b[i]![0]), Math.abs(width - b[i]![1]))));
}

test('a match marked inside an Arabic word keeps its letters joined', async ({ page }, testInfo) => {
  await openGallery(page);
  for (const theme of themes) {
    const column = page.getByTestId(`column-${theme}`);
    const plain = column.getByTestId('highlight-plain');
    const marked = column.getByTestId('highlight-marked');
    // The match sits between a lam and a dal, so both of its edges fall inside joined letters.
    await expect(marked.locator('mark')).toHaveText(['حَمۡ']);
    await expect(marked).toHaveText(await plain.innerText());
    const background = await marked.locator('mark').evaluate((mark) => getComputedStyle(mark).backgroundColor);
    expect(background, theme).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);

    const plainBoxes = await glyphBoxes(plain);
    expect(largestDifference(await glyphBoxes(marked), plainBoxes), `${theme}: glyph positions`).toBeLessThan(0.5);

    // The measure can see broken joining: a mark laid out as its own box is shaped on its own.
    const broken = await marked.evaluate((element) => {
      const copy = element.cloneNode(true) as HTMLElement;
      copy.removeAttribute('data-testid');
      copy.dataset.brokenCopy = '';
      copy.querySelector('mark')!.style.display = 'inline-block';
      element.after(copy);
      return true;
    });
    expect(broken).toBe(true);
    const brokenCopy = column.locator('[data-broken-copy]');
    expect(largestDifference(await glyphBoxes(brokenCopy), plainBoxes), `${theme}: control`).toBeGreaterThan(1);
    await brokenCopy.evaluate((element) => element.remove());
  }

  // With the highlight made transparent the marked ayah draws exactly the pixels of the plain one.
  await page.addStyleTag({ content: '.tarvik-highlight-text__mark { background-color: transparent !important; }' });
  const column = page.getByTestId('column-light');
  const [plainShot, markedShot] = [
    await column.getByTestId('highlight-plain').screenshot({ animations: 'disabled' }),
    await column.getByTestId('highlight-marked').screenshot({ animations: 'disabled' }),
  ];
  for (const [name, shot] of [
    ['highlight-plain', plainShot],
    ['highlight-marked-transparent', markedShot],
  ] as const) {
    const path = testInfo.outputPath(`${name}.png`);
    writeFileSync(path, shot);
    await testInfo.attach(name, { path, contentType: 'image/png' });
  }
  const difference = await pixelDifference(page, plainShot, markedShot);
  expect(difference.size).toBe('same');
  // Anti-aliasing may differ where the two paragraphs sit at different sub-pixel heights; a letter
  // in another form would change whole strokes.
  expect(difference.changed, 'share of pixels that differ').toBeLessThan(0.01);
});

/** The share of pixels whose colour differs by more than a quarter in some channel. */
async function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<{ size: 'same' | 'different'; changed: number }> {
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = [await decode(first), await decode(second)];
      if (x.width !== y.width || x.height !== y.height) return { size: 'different' as const, changed: 1 };
      let changed = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(x.data[i + c]! - y.data[i + c]!) > 64) {
            changed++;
            break;
          }
        }
      }
      return { size: 'same' as const, changed: changed / (x.width * x.height) };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('the Quran sections draw in every theme', async ({ page }, testInfo) => {
  await openGallery(page);
  const titles = [texts.highlight, texts.picker, texts.ayahCards, texts.dailyAyah, texts.surahs, texts.lookAndMap];
  for (const theme of themes) {
    const column = page.getByTestId(`column-${theme}`);
    // Every juz gets a cell even though the sample list is short.
    await expect(column.getByTestId('juz-heatmap').locator('.tarvik-juz-heatmap__cell')).toHaveCount(30);
    await expect(column.getByTestId('surah-hero').getByTestId('hero-name')).toHaveText('سورة الإخلاص');
    // The hero's sky has painted behind the name.
    const skyPainted = await column
      .getByTestId('surah-hero')
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => canvas.width > 0 && canvas.height > 0);
    expect(skyPainted, theme).toBe(true);
    // Texts never spill out of the column.
    const overflow = await column.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow, theme).toBeLessThanOrEqual(0);
    for (const title of titles) {
      const section = column.locator('section.gallery-section', {
        has: page.getByRole('heading', { name: title, exact: true }),
      });
      await section.scrollIntoViewIfNeeded();
      const shot = testInfo.outputPath(`quran-${theme}-${titles.indexOf(title)}.png`);
      await section.screenshot({ path: shot, animations: 'disabled' });
      await testInfo.attach(`${theme} · ${title}`, { path: shot, contentType: 'image/png' });
    }
  }
});
