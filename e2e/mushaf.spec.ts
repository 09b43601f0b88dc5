import { expect, type Page, test } from './fixtures';
import {
  AppPage,
  fa,
  installProbe,
  noAxeViolations,
  placementGap,
  readerTexts,
  ReaderPage,
  ReadingLookSheet,
  type StoredPreferences,
  storePreferences,
} from './reader-pages';

// The reader's mushaf template in Chromium: the surah as printed pages under its title banner, the
// line markers the reader places and reads its place by, the even lines of the justified paragraph,
// the playing tint, and every mark of the text drawn by the Quran face.

const texts = {
  goTo1141: 'هود، آیهٔ ۴۱',
  pageLabel: (page: number) => `صفحه ${fa(page)}`,
};

/** The reading look as the app stores it ("readingLook"), the mushaf template unless told otherwise. */
function storedLook(fields: Record<string, unknown> = {}): StoredPreferences {
  const look = {
    script: 'uthmani',
    justified: false,
    displayMode: 'both',
    template: 'mushaf',
    arabicFont: 'uthmani',
    translationFont: 'vazirmatn',
    lineHeight: 2.1,
    fontScale: 1,
    arabicColor: 0xff16201c,
    translationColor: 0xff5b6863,
    ...fields,
  };
  return { readingLook: { t: 'string', v: JSON.stringify(look) } };
}

/** The close of an ayah's run: a no-break space and the isolated number in ornate brackets. */
const ayahMark = (ayah: number) => `\u00a0\u2067\ufd3f${fa(ayah)}\ufd3e\u2069`;

const pageCard = (page: Page, n: number) => page.getByTestId(`reader-page-${n}`);

test.beforeEach(({ page }) => installProbe(page));

/** What a page card built on the way through a surah showed. */
interface SeenPage {
  readonly page: number;
  readonly banner: boolean;
  readonly count: string | null;
  readonly name: string;
  readonly paragraph: string;
  readonly lastRun: string;
}

/**
 * Scrolls the reader's list from the top to its end half a screen at a time and notes every page
 * card that was built on the way: the list is virtual, so each card is read while it exists.
 */
function scanPages(page: Page): Promise<SeenPage[]> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = new Map<number, SeenPage>();
    const note = () => {
      for (const card of document.querySelectorAll<HTMLElement>('[data-testid^="reader-page-"]')) {
        const n = Number(card.dataset['page']);
        if (seen.has(n)) continue;
        const runs = card.querySelectorAll('[data-testid="mushaf-paragraph"] > [data-ayah]');
        seen.set(n, {
          page: n,
          banner: card.querySelector('[data-testid="banner-heading"]') !== null,
          count: card.querySelector('[data-testid="banner-count"]')?.textContent ?? null,
          name: card.querySelector('[data-testid="mushaf-page-name"]')?.textContent ?? '',
          paragraph: card.querySelector('[data-testid="mushaf-paragraph"]')?.textContent ?? '',
          lastRun: runs[runs.length - 1]?.textContent ?? '',
        });
      }
    };
    scroller.scrollTop = 0;
    for (let step = 0; step < 1_000; step += 1) {
      await frame();
      await frame();
      note();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight / 2;
      if (scroller.scrollTop === before) break;
    }
    return [...seen.values()].sort((a, b) => a.page - b.page);
  });
}

test('surah 2 as pages 2 to 49: the banner with 286 over the first, whose header has no name, and 286 closing the last', async ({
  page,
}) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const look = new ReadingLookSheet(page);
  await app.open();
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);
  await look.open();
  await look.pickTemplate(readerTexts.continuous);
  await look.close();
  await expect(pageCard(page, 2)).toBeVisible();
  await expect(reader.card(1)).toHaveCount(0);

  const seen = await scanPages(page);
  expect(seen.map((p) => p.page)).toEqual(Array.from({ length: 48 }, (_, i) => i + 2));
  const first = seen[0]!;
  expect(first).toMatchObject({ page: 2, banner: true, count: '۲۸۶', name: '' });
  expect(seen.filter((p) => p.banner).map((p) => p.page)).toEqual([2]);
  // Every other page names the surah in its header.
  expect(seen.filter((p) => p.page !== 2 && p.name.trim() === '')).toEqual([]);
  const last = seen[seen.length - 1]!;
  expect(last.page).toBe(49);
  expect(last.paragraph.endsWith(ayahMark(286))).toBe(true);
  expect(last.lastRun.endsWith(ayahMark(286))).toBe(true);
  // Every run but the page's last is followed by one space.
  expect(first.paragraph.endsWith(ayahMark(5))).toBe(true);
  expect(first.paragraph).toContain(`${ayahMark(1)} `);
});

test('opened at 2:255 the line where it begins lies 12 under the header on page 42, also after a reload', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open(undefined, storedLook());
  await app.jumpTo255();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText('۲۵۵');
  const marker = page.locator('[data-reader-key="ayah:255"]');
  await expect(marker).toHaveCount(1);
  // The marker is the line's, inside page 42's card: the list holds no ayah card in this template.
  await expect(pageCard(page, 42).locator('[data-reader-key="ayah:255"]')).toHaveCount(1);
  await expect(reader.card(255)).toHaveCount(0);
  await reader.expectPlaced(255);
  const { headerBottom } = await reader.placement(255);
  expect(headerBottom).toBe(64);
  await expect.poll(() => reader.visibleAyah()).toBe(255);
  await noAxeViolations(page);

  await page.reload();
  await reader.ready(2);
  await expect(reader.anchor).toHaveText('۲۵۵');
  await reader.expectPlaced(255);
  // Held there once the late measures have run.
  await page.waitForTimeout(800);
  const { gap } = await reader.placement(255);
  expect(Math.abs(gap! - placementGap)).toBeLessThanOrEqual(2);
  expect(await reader.visibleAyah()).toBe(255);
});

test('switching the template in the reading sheet keeps the anchor and the ayah in view', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const look = new ReadingLookSheet(page);
  await app.open();
  await app.jumpTo255();
  await reader.ready(2);
  await reader.expectPlaced(255);

  for (const template of [readerTexts.continuous, readerTexts.ayahByAyah, readerTexts.continuous]) {
    await look.open();
    await look.pickTemplate(template);
    await look.close();
    const mushaf = template === readerTexts.continuous;
    await expect(pageCard(page, 42)).toHaveCount(mushaf ? 1 : 0);
    await expect(reader.card(255)).toHaveCount(mushaf ? 0 : 1);
    await expect(reader.anchor).toHaveText('۲۵۵');
    await expect.poll(() => reader.visibleAyah()).toBe(255);
  }
});

test('translation-only pages show rows alone and the visible ayah follows them; Arabic-only pages show no rows', async ({
  page,
}) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open(undefined, storedLook({ displayMode: 'translation' }));
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);
  const first = pageCard(page, 2);
  await expect(first).toBeVisible();
  await expect(page.getByTestId('mushaf-paragraph')).toHaveCount(0);
  await expect(page.getByTestId('mushaf-bismillah')).toHaveCount(0);
  // The rows carry the ayahs' own keys, so the reader reads its place from them.
  await expect(first.locator('[data-ayah-row]')).toHaveCount(5);
  await expect(first.locator('[data-ayah-row="1"]')).toHaveAttribute('data-reader-key', 'ayah:1');
  await expect(page.locator('[data-reader-key^="translation:"]')).toHaveCount(0);
  await expect(reader.anchor).toHaveText('۱');

  for (const target of [40, 120]) {
    await reader.wheelTo(target);
    // The anchor is taken once the scroll has rested.
    await page.waitForTimeout(1_000);
    const visible = await reader.visibleAyah();
    // The row wheeled to lies at most 300 under the header: the visible one is it or one a little above.
    expect(visible).not.toBeNull();
    expect(visible!).toBeLessThanOrEqual(target);
    expect(visible!).toBeGreaterThan(target - 10);
    await expect(reader.anchor).toHaveText(fa(visible!));
  }

  await storePreferences(page, storedLook({ displayMode: 'arabic' }));
  await page.reload();
  await reader.ready(2);
  await expect(page.getByTestId('mushaf-paragraph').first()).toBeVisible();
  await expect(page.locator('[data-ayah-row]')).toHaveCount(0);
  await expect(page.getByTestId('mushaf-translations')).toHaveCount(0);
  await expect(page.locator('[data-reader-key^="ayah:"]').first()).toHaveAttribute('data-ayah-marker');
});

/** For each page card built: its paragraph's line extent, height and marker tops relative to it. */
function paragraphLines(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="reader-page-"]')].map((card) => {
      const paragraph = card.querySelector<HTMLElement>('[data-testid="mushaf-paragraph"]')!;
      const box = paragraph.getBoundingClientRect();
      const spans = [...paragraph.querySelectorAll<HTMLElement>('[data-ayah]')];
      return {
        page: Number(card.dataset['page']),
        extent: Number.parseFloat(getComputedStyle(paragraph).lineHeight),
        spanExtents: [...new Set(spans.map((span) => getComputedStyle(span).lineHeight))],
        height: box.height,
        markers: [...card.querySelectorAll<HTMLElement>('[data-ayah-marker]')].map(
          (m) => m.getBoundingClientRect().top - box.top,
        ),
        ayahs: spans.length,
      };
    }),
  );
}

async function expectEvenLines(page: Page, extent: number): Promise<void> {
  const pages = await paragraphLines(page);
  expect(pages.length).toBeGreaterThan(1);
  for (const p of pages) {
    expect(p.extent, `page ${p.page}`).toBeCloseTo(extent, 1);
    expect(p.spanExtents, `page ${p.page}`).toEqual([`${p.extent}px`]);
    // A whole number of lines, each one extent high: a taller glyph or another face in a line
    // would make that line taller and break the count.
    const lines = Math.round(p.height / p.extent);
    expect(lines, `page ${p.page}`).toBeGreaterThan(1);
    expect(Math.abs(p.height - lines * p.extent), `page ${p.page} is ${p.height} high`).toBeLessThanOrEqual(1);
    expect(p.markers, `page ${p.page}`).toHaveLength(p.ayahs);
    for (const top of p.markers) {
      expect(Math.abs(top - Math.round(top / p.extent) * p.extent), `a marker of page ${p.page} at ${top}`).toBeLessThanOrEqual(
        1,
      );
    }
  }
}

test('the lines of a page are even: markers lie whole lines apart at 24 and at the largest size, 36', async ({ page }) => {
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const look = new ReadingLookSheet(page);
  await app.open(undefined, storedLook());
  await app.jumpTo255();
  await reader.ready(2);
  await reader.expectPlaced(255);
  // 27 at the base scale, with the look's line height of 2.1.
  await expectEvenLines(page, 27 * 2.1);

  await look.open();
  expect(await look.largestSize()).toBe(36);
  await expect(page.getByTestId('reading-look-points')).toHaveText('۳۶');
  await look.close();
  await expect(reader.anchor).toHaveText('۲۵۵');
  await reader.expectPlaced(255);
  await expectEvenLines(page, 27 * 1.5 * 2.1);
});

/** Each banner text's drawn box (after its scale-down) against the box it must fit in; null before it is drawn. */
function bannerFit(page: Page, pageNumber: number) {
  return page.evaluate(
    (n) =>
      ['banner-count', 'banner-heading', 'banner-label'].map((id) => {
        const box = document.querySelector(`[data-testid="reader-page-${n}"] [data-testid="${id}"]`);
        const text = box?.firstElementChild;
        if (box === null || text === null || text === undefined) return null;
        const outer = box.getBoundingClientRect();
        const inner = text.getBoundingClientRect();
        const slack = 0.5;
        return {
          id,
          fits:
            inner.left >= outer.left - slack &&
            inner.right <= outer.right + slack &&
            inner.top >= outer.top - slack &&
            inner.bottom <= outer.bottom + slack,
          text: box.textContent,
        };
      }),
    pageNumber,
  );
}

test('under 360 wide the side labels are 58 and the banner texts fit at the largest size; at 390 the labels are 76', async ({
  page,
}) => {
  await page.setViewportSize({ width: 350, height: 844 });
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  // 36 points: the largest step of the font size.
  await app.open(undefined, { ...storedLook(), fontScale: { t: 'double', v: 1.5 } });
  await app.openLists();
  await app.openSurah(2);
  await reader.ready(2);
  const card = pageCard(page, 2);
  const widths = async () =>
    [
      (await card.getByTestId('mushaf-page-label').boundingBox())?.width,
      (await card.getByTestId('mushaf-juz-label').boundingBox())?.width,
    ].map((w) => Math.round(w ?? -1));
  await expect(card.getByTestId('mushaf-page-label')).toHaveText(texts.pageLabel(2));
  expect(await widths()).toEqual([58, 58]);
  await expect(card.getByTestId('banner-count')).toHaveText('۲۸۶');
  await expect
    .poll(() => bannerFit(page, 2))
    .toEqual([
      { id: 'banner-count', fits: true, text: '۲۸۶' },
      { id: 'banner-heading', fits: true, text: expect.stringContaining('سُورَةُ') },
      { id: 'banner-label', fits: true, text: expect.any(String) },
    ]);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(widths).toEqual([76, 76]);
});

/** The background of an ayah's run and its page's outer frame, as colour channels and alpha, and the page's primary colour. */
function tintOf(page: Page, ayah: number) {
  return page.evaluate((n) => {
    const rgba = (text: string) => text.match(/[\d.]+/g)!.map(Number);
    const run = document.querySelector<HTMLElement>(`[data-testid="mushaf-paragraph"] > [data-ayah="${n}"]`);
    const card = run?.closest<HTMLElement>('[data-testid^="reader-page-"]');
    const number = card?.querySelector('[data-testid="mushaf-page-number"]');
    if (run === null || card === null || card === undefined || number === null || number === undefined) return null;
    return {
      playing: run.hasAttribute('data-playing'),
      frame: rgba(getComputedStyle(card).borderTopColor),
      tint: rgba(getComputedStyle(run).backgroundColor),
      primary: rgba(getComputedStyle(number).color).slice(0, 3),
      others: [...document.querySelectorAll('[data-testid="mushaf-paragraph"] > [data-playing]')].length,
    };
  }, ayah);
}

for (const [theme, alpha, frame] of [
  ['sepia', 0.08, 0.55],
  ['light', 0.16, 0.55],
  ['dark', 0.16, 0.42],
] as const) {
  test(`the playing ayah is tinted with the primary colour at ${alpha * 100} % in ${theme}`, async ({ page }) => {
    // Notifications granted, so that no prompt stands before the first play.
    await page.context().grantPermissions(['notifications']);
    const app = new AppPage(page);
    const reader = new ReaderPage(page);
    const look = new ReadingLookSheet(page);
    await app.open(theme);
    await app.jumpTo255();
    await reader.ready(2);
    // Played from its card in the ayah template (the host's tone of 2:255 lasts 8 s, time enough
    // to look at it), then the template is switched while it sounds.
    await reader.card(255).getByTestId('ayah-play').click();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await look.open();
    await look.pickTemplate(readerTexts.continuous);
    await look.close();
    await expect.poll(async () => (await tintOf(page, 255))?.playing).toBe(true);
    const seen = (await tintOf(page, 255))!;
    expect(seen.others).toBe(1);
    expect(seen.tint.slice(0, 3)).toEqual(seen.primary);
    expect(seen.tint[3]).toBeCloseTo(alpha, 2);
    expect((await tintOf(page, 254))?.tint[3]).toBe(0);
    // The page's outer frame: the primary colour, lighter on a dark page.
    expect(seen.frame.slice(0, 3)).toEqual(seen.primary);
    expect(seen.frame[3]).toBeCloseTo(frame, 2);
  });
}

// ---------------------------------------------------------------------------------------------
// Every mark drawn

/**
 * Which fonts Chromium drew each node's text with (DevTools' own account of the glyph runs), by
 * the family name inside the font file, system fonts marked.
 */
async function platformFonts(page: Page, selector: string): Promise<string[][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const drawn: string[][] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      drawn.push(fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`).sort());
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

// The family named inside the files the app ships under the Quran face's name.
const quranFace = 'Scheherazade New';
// Code points no font here has: drawn, they must be reported in another font than the Quran
// face, which shows that the probe below sees a missing glyph.
const missing = ['\u{10FFFF}', '\ue000'];

/**
 * Checks that the Quran face alone draws the Arabic of a page card: its paragraph and header name
 * as laid out, and each code point they use drawn alone in the paragraph's own font stack.
 *
 * The method: a face without a glyph for a code point hands it to the next face of the stack or
 * to a system font, and Chromium's DevTools report, per text node, the font files whose glyphs
 * were drawn. So each distinct code point (format controls aside, which draw nothing) is put alone
 * in its own block, in the paragraph's computed font, and must be reported drawn by the Quran face
 * and nothing else; a code point no font has is reported in the system's last font (checked with
 * U+10FFFF and U+E000 beside them). The laid-out paragraph and name must report that face alone
 * too, since any other face in a line would break its even height.
 */
async function expectEveryMarkDrawn(page: Page, pageNumber: number, label: string): Promise<void> {
  const card = `[data-testid="reader-page-${pageNumber}"]`;
  await expect(page.locator(`${card} [data-testid="mushaf-paragraph"]`)).toBeVisible();
  const drawnTogether = await platformFonts(
    page,
    `${card} [data-testid="mushaf-paragraph"], ${card} [data-testid="mushaf-page-name"]`,
  );
  expect(drawnTogether, label).toEqual([[quranFace], [quranFace]]);

  const used = await page.evaluate(
    async ({ selector, controls }) => {
      const root = document.querySelector(selector)!;
      const paragraph = root.querySelector<HTMLElement>('[data-testid="mushaf-paragraph"]')!;
      const name = root.querySelector<HTMLElement>('[data-testid="mushaf-page-name"]')!;
      const points = [...new Set([...`${paragraph.textContent}${name.textContent}`])].filter((c) => !/\p{Cf}/u.test(c)).sort();
      const style = getComputedStyle(paragraph);
      const probe = document.createElement('div');
      probe.id = 'glyph-probe';
      probe.style.cssText = `position:fixed;inset-block-start:0;inset-inline-start:0;opacity:0;pointer-events:none;white-space:pre;font-family:${style.fontFamily};font-size:${style.fontSize};font-weight:${style.fontWeight}`;
      for (const point of [...points, ...controls]) {
        const cell = document.createElement('div');
        cell.dir = 'rtl';
        cell.textContent = point;
        probe.append(cell);
      }
      document.body.append(probe);
      await document.fonts.ready;
      return { points, family: style.fontFamily };
    },
    { selector: card, controls: missing },
  );
  // The text of a page: letters, marks, the ornate brackets, Persian digits and the spaces.
  expect(used.points.length, label).toBeGreaterThan(30);
  expect(used.points, label).toEqual(
    expect.arrayContaining(['\u00a0', '\ufd3e', '\ufd3f', fa(pageNumber === 42 ? 255 : 41)[0]]),
  );
  const drawn = await platformFonts(page, '#glyph-probe > div');
  await page.evaluate(() => document.getElementById('glyph-probe')?.remove());
  expect(drawn).toHaveLength(used.points.length + missing.length);
  const wrong = used.points
    .map((point, i) => ({ point: `U+${point.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`, fonts: drawn[i]! }))
    .filter(({ fonts }) => fonts.length !== 1 || fonts[0] !== quranFace);
  expect(wrong, `${label} in ${used.family}`).toEqual([]);
  for (const fonts of drawn.slice(used.points.length)) expect(fonts, 'a code point no font has').not.toContain(quranFace);
}

const scripts = ['uthmani', 'simple', 'iranian'] as const;

for (const arabicFont of ['uthmani', 'nooreHidayat', 'nooreHira', 'nooreHuda'] as const) {
  test(`every mark of pages 42 (2:255) and 226 (11:41) is drawn by the Quran face, with the ${arabicFont} font`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const app = new AppPage(page);
    const reader = new ReaderPage(page);
    await app.open(undefined, storedLook({ arabicFont }));
    for (const [surah, ayah, go, pageNumber] of [
      [2, '۲۵۵', readerTexts.goTo255, 42],
      [11, '۴۱', texts.goTo1141, 226],
    ] as const) {
      if (pageNumber !== 42) {
        await reader.back.click({ scroll: 'none' });
        await expect(reader.root).toHaveCount(0);
      }
      await app.jumpTo(fa(surah), ayah, go);
      // Each script style is stored and read at the next start, which opens the reader there again.
      for (const script of scripts) {
        if (script !== scripts[0]) {
          await storePreferences(page, storedLook({ arabicFont, script }));
          await page.reload();
        }
        await reader.ready(surah);
        await expect(reader.anchor).toHaveText(ayah);
        await expectEveryMarkDrawn(page, pageNumber, `page ${pageNumber}, ${arabicFont}, ${script}`);
      }
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures

for (const theme of ['light', 'dark', 'sepia'] as const) {
  test(`screenshots of mushaf pages 1, 2, 50 and 604 (surahs 112 and 114) in ${theme}`, async ({ page }, info) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const app = new AppPage(page);
    const reader = new ReaderPage(page);
    await app.open(theme, storedLook());
    await app.openLists();
    for (const [surah, pageNumber] of [
      [1, 1],
      [2, 2],
      [3, 50],
      [112, 604],
      [114, 604],
    ] as const) {
      await app.openSurah(surah);
      await reader.ready(surah);
      const card = pageCard(page, pageNumber);
      await expect(card).toBeVisible();
      await expect(card.getByTestId('banner-heading')).toHaveCount(1);
      await expect(card.locator('[data-ayah-marker]').first()).toBeAttached();
      await page.evaluate(() => document.fonts.ready);
      // The banner's Arabic and the bismillah are drawn by the Quran face alone, as the page is.
      const arabic = [
        `[data-testid="reader-page-${pageNumber}"] [data-testid="banner-heading"] > span`,
        `[data-testid="reader-page-${pageNumber}"] [data-testid="banner-label"] > span`,
        `[data-testid="reader-page-${pageNumber}"] [data-testid="mushaf-bismillah"]`,
        `[data-testid="reader-page-${pageNumber}"] [data-testid="mushaf-paragraph"]`,
      ].join(', ');
      expect(await platformFonts(page, arabic)).toEqual(Array(surah === 1 ? 3 : 4).fill([quranFace]));
      await page.screenshot({
        path: info.outputPath(`mushaf-${surah}-page-${pageNumber}-${theme}.png`),
        animations: 'disabled',
      });
      // And the card's end: its translations and page number.
      await card.getByTestId('mushaf-page-number').scrollIntoViewIfNeeded();
      await page.screenshot({
        path: info.outputPath(`mushaf-${surah}-page-${pageNumber}-${theme}-end.png`),
        animations: 'disabled',
      });
      await reader.back.click({ scroll: 'none' });
      await expect(reader.root).toHaveCount(0);
    }
  });
}
