/**
 * The search tab of the built app in Chromium, with the whole Quran and the default translation
 * stored by the first-run text setup and the index built (warm), at 1× and 4× CPU:
 * - from the last keystroke to the frame after the first result card entered the page, minus the
 *   280 ms wait before a search, p50/p95 for the search benchmark's two-letter, common and rare
 *   keys; beside it the same run's bare search job for the same keys (the search harness page
 *   over the same corpus, at the same CPU rate);
 * - a 12-letter query typed at 60 ms a key: the long tasks and dropped frames while typing, and
 *   each keystroke's time to the next frame.
 * Needs `TARVIK_E2E=1 npx vite build` first (`TARVIK_BENCH_E2E_DIST` names another folder than
 * dist-e2e); without it, it prints one line saying so. When a step fails the page is photographed
 * under `.cache/bench/`.
 */

import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import type { SearchProbe } from '../e2e/harness/search';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { defaultReciterId, defaultTranslationId } from '../src/core/models/catalog-ids';
import { corpusFiles, loadCorpus } from '../src/features/quran/data/offline-search.test-kit';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { phoneContext, throttleCpu } from './screen-marks';
import { line, percentile, round, searchKeys } from './search-figures';

const bench = 'search-screen';
const debounceMs = 280;
const runs = 15;
const cpuRates = [1, 4] as const;
/** Twelve letters, spaces counted, typed at 60 ms a key. */
const typedQuery = 'الحمد لله رب';
const keyIntervalMs = 60;
/** A frame interval longer than this missed at least one frame at 60 Hz. */
const frameBudgetMs = 1000 / 60;

const call = probeCaller<SearchProbe>('tarvikSearch');

/** What the page records for the benchmark (`recorderScript`). */
interface Recorder {
  armed: boolean;
  recording: boolean;
  lastInput: number | null;
  cardAt: number | null;
  paints: { input: number; frame: number }[];
  frames: number[];
  longTasks: { start: number; duration: number }[];
}

// Plain JavaScript, so the page runs it as written. Every input event of the search field is
// noted with the frame after it; once armed, the first result card that enters the results list
// is noted with the frame after it; while recording, every frame is noted; long tasks always.
const recorderScript = `(() => {
  if (window !== window.top) return;
  const r = { armed: false, recording: false, lastInput: null, cardAt: null, paints: [], frames: [], longTasks: [] };
  window.__tarvikSearchBench = r;
  document.addEventListener('input', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.type !== 'search') return;
    const stamp = event.timeStamp;
    r.lastInput = stamp;
    requestAnimationFrame(() => r.paints.push({ input: stamp, frame: performance.now() }));
  }, true);
  let waitingFrame = false;
  new MutationObserver(() => {
    if (!r.armed || r.cardAt !== null || waitingFrame) return;
    if (document.querySelector('[data-testid="search-results"] [role="listitem"] [data-testid^="search-hit-"]') === null) return;
    waitingFrame = true;
    requestAnimationFrame(() => { r.cardAt = performance.now(); waitingFrame = false; r.armed = false; });
  }).observe(document, { childList: true, subtree: true });
  const tick = (time) => { if (r.recording) r.frames.push(time); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) r.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

const field = (page: Page) => page.getByRole('searchbox', { name: 'نام سوره، نشانی آیه یا عبارت' });

function recorder(page: Page): Promise<Recorder> {
  return page.evaluate(() => (window as unknown as { __tarvikSearchBench: Recorder }).__tarvikSearchBench);
}

/** Empties the field and waits for the idle view, so the next query makes a results view of its own. */
async function clearField(page: Page): Promise<void> {
  await field(page).fill('');
  await page.getByTestId('search-idle').waitFor();
}

/** Types the query at once and answers the time from its last keystroke to the frame after its first card, less the wait. */
async function timeToFirstCard(page: Page, query: string): Promise<number> {
  await clearField(page);
  await page.evaluate(() => {
    const r = (window as unknown as { __tarvikSearchBench: Recorder }).__tarvikSearchBench;
    r.cardAt = null;
    r.armed = true;
  });
  await page.keyboard.type(query);
  await page.waitForFunction(
    () => (window as unknown as { __tarvikSearchBench: Recorder }).__tarvikSearchBench.cardAt !== null,
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  const { cardAt, lastInput } = await recorder(page);
  return cardAt! - lastInput! - debounceMs;
}

/** The first visit: the text setup stores every surah and the default translation; the first search builds the index. */
async function storeEverything(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('text-setup-start').click();
  await page.getByTestId('home-root').waitFor({ timeout: 240_000 });
  await page.getByTestId('tab-bar').getByRole('button', { name: 'جستجو' }).click();
  await page.getByTestId('search-root').waitFor();
  await field(page).click();
  await page.keyboard.type('الرحمن');
  await page
    .getByTestId(/^search-hit-\d+-\d+$/)
    .first()
    .waitFor({ timeout: 120_000 });
}

/** The harness page with the same corpus stored and its index built, for the bare search job. */
async function harnessPage(browser: Browser, origin: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${origin}/e2e/harness/search.html`);
  await page.waitForFunction(() => 'tarvikSearch' in window);
  const files = [...corpusFiles(loadCorpus())];
  for (let i = 0; i < files.length; i += 24) await call(page, 'writeFiles', files.slice(i, i + 24));
  await call(page, 'search', 'الرحمن', defaultReciterId, defaultTranslationId);
  return page;
}

async function typingFigures(page: Page, cpu: number): Promise<void> {
  await clearField(page);
  await page.evaluate(() => {
    const r = (window as unknown as { __tarvikSearchBench: Recorder }).__tarvikSearchBench;
    r.paints = [];
    r.frames = [];
    r.recording = true;
  });
  const from = await page.evaluate(() => performance.now());
  await page.keyboard.type(typedQuery, { delay: keyIntervalMs });
  // The frame after the last keystroke, then stop before the search's answer lands.
  await page.waitForTimeout(100);
  const to = await page.evaluate(() => performance.now());
  const r = await page.evaluate(() => {
    const record = (window as unknown as { __tarvikSearchBench: Recorder }).__tarvikSearchBench;
    record.recording = false;
    return record;
  });
  const frames = r.frames.filter((t) => t >= from && t <= to);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  const dropped = intervals.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameBudgetMs) - 1), 0);
  const tasks = r.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to);
  const paints = r.paints.filter((p) => p.input >= from).map((p) => p.frame - p.input);
  line({
    bench,
    figure: 'typing',
    cpu,
    query: typedQuery,
    letters: typedQuery.length,
    keyIntervalMs,
    keystrokes: paints.length,
    frames: frames.length,
    droppedFrames: dropped,
    longestFrameMs: round(Math.max(0, ...intervals)),
    longTasks: tasks.length,
    longestTaskMs: round(Math.max(0, ...tasks.map((task) => task.duration))),
    keyToPaintP50Ms: percentile(paints, 50),
    keyToPaintP95Ms: percentile(paints, 95),
    keyToPaintMaxMs: round(Math.max(0, ...paints)),
  });
  await page
    .getByTestId(/^search-hit-\d+-\d+$/)
    .first()
    .waitFor({ timeout: 60_000 });
}

export async function run(): Promise<void> {
  const executablePath = harnessChromium(bench, 'search');
  if (executablePath === null) return;
  const server = await serveE2eBuild();
  const origin = `http://127.0.0.1:${server.port}`;
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  let page: Page | null = null;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: recorderScript });
    page = await context.newPage();
    await storeEverything(page, origin);
    const harness = await harnessPage(browser, origin);
    for (const cpu of cpuRates) {
      await throttleCpu(context, page, cpu);
      await throttleCpu(harness.context(), harness, cpu);
      for (const { key, query } of searchKeys) {
        // Two runs to warm the query's pages of the index and the screen's code paths.
        for (let i = 0; i < 2; i++) await timeToFirstCard(page, query);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) times.push(await timeToFirstCard(page, query));
        await call(harness, 'timeSearches', query, defaultReciterId, defaultTranslationId, 2);
        const job = await call(harness, 'timeSearches', query, defaultReciterId, defaultTranslationId, runs);
        line({
          bench,
          figure: 'keystroke-to-first-card',
          cpu,
          key,
          query,
          runs,
          debounceMs,
          p50Ms: percentile(times, 50),
          p95Ms: percentile(times, 95),
          jobP50Ms: percentile(job, 50),
          jobP95Ms: percentile(job, 95),
          target: cpu === 4 ? 'within the wait + 100 ms' : undefined,
        });
      }
      await typingFigures(page, cpu);
    }
  } catch (error) {
    await page?.screenshot({ path: resolve(`.cache/bench/${bench}-failure.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await browser.close();
    await server.close();
  }
}
