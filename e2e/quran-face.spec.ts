import { createRequire } from 'node:module';
import { expect, type Page, test } from './fixtures';
import type { TarvikQuranFaceProbe } from './harness/quran-face';

const harness = '/e2e/harness/quran-face.html';
// The family named inside the files the stylesheet gives the Quran style: no other font, the
// interface face or a font of the system, may draw any of the Quran text.
const quranFace = 'Scheherazade New';
const openTanween = /\u065E/g;
const noon = '\u0646';

interface QuranJsonSurah {
  readonly id: number;
  readonly verses: readonly { readonly id: number; readonly text: string }[];
}

const quran = createRequire(import.meta.url)('quran-json/dist/quran.json') as QuranJsonSurah[];

function ayah(ref: string): string {
  const [surah, number] = ref.split(':').map(Number);
  const text = quran[surah! - 1]?.verses[number! - 1]?.text;
  if (text === undefined) throw new Error(`no ayah ${ref}`);
  return text;
}

type Probed = { tarvikQuranFace: TarvikQuranFaceProbe };
type Line = { id: string; text: string };

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikQuranFace' in window);
}

async function drawLines(page: Page, lines: Line[]): Promise<Record<string, number>> {
  await page.evaluate((l) => (window as unknown as Probed).tarvikQuranFace.drawLines(l), lines);
  return page.evaluate(() => (window as unknown as Probed).tarvikQuranFace.widths());
}

/** The fonts Chromium drew each paragraph's text with, by family name inside the font file. */
async function fontsOf(page: Page, ids: readonly string[]): Promise<Record<string, string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const drawn: Record<string, string[]> = {};
  for (const id of ids) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-testid="${id}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn[id] = fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`).sort();
  }
  await cdp.detach();
  return drawn;
}

test('the open tanween is a mark of the Quran face: 2:255 and 11:41 draw no missing glyph', async ({ page }) => {
  await openHarness(page);
  const refs = ['2:255', '11:41', '41:44'];
  const lines: Line[] = [
    { id: 'noon', text: noon },
    { id: 'noon-tanween', text: `${noon}\u065E` },
  ];
  for (const ref of refs) {
    expect(ayah(ref), ref).toMatch(openTanween);
    lines.push({ id: ref, text: ayah(ref) }, { id: `${ref} without`, text: ayah(ref).replace(openTanween, '') });
  }
  const widths = await drawLines(page, lines);

  // A mark takes no room of its own; a missing glyph is drawn as a box as wide as a letter.
  expect(Math.abs(widths['noon-tanween']! - widths['noon']!), 'the mark on a noon').toBeLessThan(0.5);
  for (const ref of refs) {
    expect(widths[ref]!, ref).toBeGreaterThan(100);
    expect(Math.abs(widths[ref]! - widths[`${ref} without`]!), `${ref} with and without its open tanween`).toBeLessThan(0.5);
  }
  const fonts = await fontsOf(page, ['noon-tanween', ...refs]);
  for (const [id, drawn] of Object.entries(fonts)) expect(drawn, id).toEqual([quranFace]);
});

test('marks written on a thin space (2:72) stay in the Quran face with their base', async ({ page }) => {
  await openHarness(page);
  const text = ayah('2:72');
  expect(text).toMatch(/\u2009[\u0654\u0670]/);
  await drawLines(page, [{ id: '2:72', text }]);
  expect((await fontsOf(page, ['2:72']))['2:72']).toEqual([quranFace]);
});

test('every surah is drawn in the Quran face alone', async ({ page }) => {
  test.setTimeout(90_000);
  await openHarness(page);
  const pages = quran.map((surah) => ({ id: `surah-${surah.id}`, text: surah.verses.map((v) => v.text).join(' ') }));
  expect(pages).toHaveLength(114);
  await page.evaluate((p) => (window as unknown as Probed).tarvikQuranFace.drawPages(p), pages);
  const fonts = await fontsOf(
    page,
    pages.map((p) => p.id),
  );
  const others = Object.entries(fonts).filter(([, drawn]) => drawn.length !== 1 || drawn[0] !== quranFace);
  expect(others.map(([id, drawn]) => `${id}: ${drawn.join(', ')}`)).toEqual([]);
});
