/**
 * The reciter and voice pickers on the pickers harness page of the end-to-end build (`TARVIK_E2E=1
 * npx vite build` first), over the real application state and the stand-in host, in Chromium at
 * 4× CPU throttling on a 390×844 screen:
 *   - filtering the 48 reciters as a query is typed one character at a time, and taken back one
 *     character at a time: the main thread's scripting time per keystroke (Chromium's own count,
 *     from the keystroke until the page is idle again, the rows drawn after the first frame
 *     included), beside the same wait without a keystroke in the same run, and the time from the
 *     input event to the next frame;
 *   - opening each sheet: from the tap on its button (the click's own time stamp) to the first
 *     frame after the sheet entered the document; the 4-voice sheet beside the 48-reciter one
 *     tells what the rows cost.
 * Every time is the page's own clock, except the scripting time, which is Chromium's.
 */

import { type Browser, type CDPSession, type Page, chromium } from '@playwright/test';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { harnessChromium, serveE2eBuild } from './harness-page';
import { line, percentile, round } from './search-figures';

const cpu = 4;
/** Typed into the reciter sheet's search field, then taken back. */
const query = 'قاری ۱۲ (تحقیق)';
const typingPasses = 3;
const openPasses = 8;
const frameBudgetMs = 1000 / 60;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function spread(values: readonly number[]) {
  return { median: round(median(values)), p95: percentile(values, 95), max: round(Math.max(...values)) };
}

/** Chromium's scripting time of the page so far, in ms. */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Resolves after two frames: the one that draws what is pending, and the one after it. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Resolves after two frames and then once the main thread is idle: rows drawn after the first frame are done too. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 }))),
      ),
  );

/** Notes, in the page, the time of each input event of the search field and of the next frame after it. */
function watchInputs(): void {
  const seen: Array<{ input: number; frame: number | null }> = [];
  (window as unknown as { __pickerInputs: typeof seen }).__pickerInputs = seen;
  document.addEventListener(
    'input',
    (event) => {
      const entry = { input: event.timeStamp, frame: null as number | null };
      seen.push(entry);
      requestAnimationFrame((at) => (entry.frame = at));
    },
    true,
  );
}

interface KeystrokeFigures {
  scriptMs: number[];
  idleScriptMs: number[];
  inputToFrameMs: number[];
}

async function typing(page: Page, cdp: CDPSession): Promise<KeystrokeFigures> {
  await page.getByTestId('open-reciter').click();
  const field = page.getByLabel('جستجوی قاری');
  await field.focus();
  await twoFrames(page);
  const figures: KeystrokeFigures = { scriptMs: [], idleScriptMs: [], inputToFrameMs: [] };
  const keystroke = async (act: () => Promise<void>): Promise<void> => {
    // The same wait without a keystroke first: what the measuring itself costs.
    const idleFrom = await scriptMs(cdp);
    await settled(page);
    figures.idleScriptMs.push((await scriptMs(cdp)) - idleFrom);
    const from = await scriptMs(cdp);
    await act();
    await settled(page);
    figures.scriptMs.push((await scriptMs(cdp)) - from);
  };
  for (let pass = 0; pass < typingPasses; pass++) {
    for (const char of query) await keystroke(() => page.keyboard.insertText(char));
    for (let i = 0; i < [...query].length; i++) await keystroke(() => page.keyboard.press('Backspace'));
  }
  const rows = await page.locator('[data-testid^="reciter-row-"]').count();
  if (rows !== 48) throw new Error(`the cleared field shows ${rows} reciters, not 48`);
  const inputs = await page.evaluate(
    () => (window as unknown as { __pickerInputs: Array<{ input: number; frame: number | null }> }).__pickerInputs,
  );
  figures.inputToFrameMs = inputs.filter((e) => e.frame !== null).map((e) => e.frame! - e.input);
  await page.keyboard.press('Escape');
  return figures;
}

/** Taps the button `open-<name>` and answers the time from the click to the first frame with the sheet. */
async function openOnce(page: Page, name: 'reciter' | 'spoken'): Promise<number> {
  await page.evaluate((sheet) => {
    const state = { click: 0, frame: 0 };
    (window as unknown as { __pickerOpen: typeof state }).__pickerOpen = state;
    document.querySelector(`[data-testid="open-${sheet}"]`)!.addEventListener('click', (e) => (state.click = e.timeStamp), {
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${sheet}-picker"]`) === null) return;
      observer.disconnect();
      requestAnimationFrame((at) => (state.frame = at));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, name);
  await page.getByTestId(`open-${name}`).click();
  await page.waitForFunction(() => (window as unknown as { __pickerOpen: { frame: number } }).__pickerOpen.frame > 0);
  const { click, frame } = await page.evaluate(
    () => (window as unknown as { __pickerOpen: { click: number; frame: number } }).__pickerOpen,
  );
  await page.keyboard.press('Escape');
  await page.getByTestId(`${name}-picker`).waitFor({ state: 'detached' });
  await twoFrames(page);
  return frame - click;
}

export async function run(): Promise<void> {
  const executablePath = harnessChromium('pickers', 'pickers');
  if (executablePath === null) return;
  const host = await serveE2eBuild();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    await context.addInitScript(watchInputs);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${host.port}/e2e/harness/pickers.html`);
    await page.waitForFunction(() => 'tarvikPickers' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    // One opening of each first, so that the code and the pictures are loaded before anything is timed.
    await openOnce(page, 'reciter');
    await openOnce(page, 'spoken');

    const typed = await typing(page, cdp);
    const keystrokes = typed.scriptMs.map((ms, i) => ms - (typed.idleScriptMs[i] ?? 0));
    line({
      bench: 'pickers',
      env: 'chromium',
      figure: 'reciter-filter-per-keystroke',
      cpu_throttle: cpu,
      reciters: 48,
      keystrokes: keystrokes.length,
      script_ms: spread(typed.scriptMs),
      idle_script_ms: spread(typed.idleScriptMs),
      // The keystroke's own scripting: its time less the same wait's without one.
      own_script_ms: spread(keystrokes),
      input_to_next_frame_ms: spread(typed.inputToFrameMs),
      own_script_over_frame_budget: round(median(keystrokes) / frameBudgetMs),
    });

    const opens: Record<'reciter' | 'spoken', number[]> = { reciter: [], spoken: [] };
    for (let pass = 0; pass < openPasses; pass++) {
      // Alternating, so that a busy moment of the machine falls on both alike.
      const order: Array<'reciter' | 'spoken'> = pass % 2 === 0 ? ['reciter', 'spoken'] : ['spoken', 'reciter'];
      for (const name of order) opens[name].push(await openOnce(page, name));
    }
    line({
      bench: 'pickers',
      env: 'chromium',
      figure: 'sheet-first-frame-after-tap',
      cpu_throttle: cpu,
      passes: openPasses,
      reciter_sheet_ms: spread(opens.reciter),
      spoken_sheet_ms: spread(opens.spoken),
      reciter_over_spoken: round(median(opens.reciter) / median(opens.spoken)),
    });
    await context.close();
  } finally {
    await browser?.close();
    await host.close();
  }
}
