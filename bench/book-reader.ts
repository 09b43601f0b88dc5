/**
 * The history book's reader over its 5,000 paragraphs:
 * - `slice` of 30 paragraphs at the start, the middle and the end of the book (p95 of many), in
 *   Node over better-sqlite3 with the book store, and in Chromium through the database worker with
 *   the store's statement. The (book_id, ord) index keeps the end no worse than twice the start.
 * - frames and long tasks in the built app at 4× CPU while the reader's list is flung from its
 *   first paragraph to its last. Target: no long task over 50 ms.
 *
 * The browser figures need the end-to-end build (TARVIK_E2E=1 npx vite build; the folder from
 * TARVIK_BENCH_E2E_DIST, dist-e2e by default).
 */

import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { classicalDatabase } from '../dev/host/book-content';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { PackBooksStore } from '../src/features/books/data/books-store';
import { nodeSqliteEngine } from '../src/platform/sqlite/node';
import { harnessChromium, serveE2eBuild } from './harness-page';
import { markTextsReady, phoneContext, textReady, throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const bench = 'book-reader';
const bookId = 'muntaha-al-amal';
const page30 = 30;
const places = { start: 0, middle: 2_500, end: 4_970 } as const;
const rounds = 200;
const rate = 4;
const droppedFrameMs = 33.4;

function figures(env: string, times: Record<keyof typeof places, number[]>): void {
  const p95 = (name: keyof typeof places) => round(percentile(times[name], 95));
  line({
    bench,
    env,
    figure: 'slice-30',
    rounds,
    startP95Ms: p95('start'),
    middleP95Ms: p95('middle'),
    endP95Ms: p95('end'),
    endOverStart: Math.round((percentile(times.end, 95) / Math.max(0.001, percentile(times.start, 95))) * 100) / 100,
    target: 'end no worse than 2× the start',
  });
}

async function nodeSlices(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvik-book-reader-'));
  try {
    const path = join(dir, 'muntaha.db');
    await writeFile(path, classicalDatabase(bookId, 1));
    const db = await nodeSqliteEngine().open(path, { mode: 'readonly' });
    try {
      const store = new PackBooksStore({ db: (key) => (key === 'muntaha' ? db : null) }, async () => []);
      const times = { start: [] as number[], middle: [] as number[], end: [] as number[] };
      for (let n = 0; n < rounds; n++) {
        for (const name of Object.keys(places) as (keyof typeof places)[]) {
          const started = performance.now();
          const items = await store.slice(bookId, page30, places[name]);
          times[name].push(performance.now() - started);
          if (items.length !== page30) throw new Error(`slice at ${places[name]} gave ${items.length} items`);
        }
      }
      figures('node', times);
    } finally {
      await db.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Installs the history book through the downloads page and opens its reader at the first paragraph. */
async function openReader(page: Page): Promise<void> {
  await page.getByTestId('home-section-library').getByRole('button', { name: 'همه', exact: true }).click();
  await page.getByTestId('library-downloads').click();
  const downloads = page.getByTestId('library-downloads-page');
  await downloads.getByTestId('book-download-muntaha').click();
  await downloads.getByTestId('book-remove-muntaha').waitFor({ timeout: 60_000 });
  await downloads.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByTestId('tab-bar').getByRole('button', { name: 'خانه' }).click();
  await page.getByTestId('home-books').getByRole('button', { name: 'کتاب منتهی\u200cالآمال،' }).click();
  await page.getByTestId('book-chapter-1').click();
  await page.getByTestId('book-section-1-1').click();
  await page.locator('[data-testid="book-reader"][data-count="5000"]').waitFor({ timeout: 60_000 });
  await page.getByTestId('reader-item-0').waitFor();
}

/**
 * Flings the list from top to bottom, a long stride every animation frame, recording each frame's
 * time and the long tasks; ends once the last paragraph is drawn.
 */
const fling = `(async () => {
  const list = document.querySelector('[data-testid="book-reader-list"]');
  const frames = [];
  const tasks = [];
  const starts = [];
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) tasks.push(e.duration), starts.push(Math.round(e.startTime - started));
  });
  try { observer.observe({ type: 'longtask' }); } catch {}
  const started = performance.now();
  await new Promise((done) => {
    const step = (time) => {
      frames.push(time);
      if (document.querySelector('[data-testid="reader-item-4999"] p') !== null) return done();
      list.scrollTop += 2400;
      if (performance.now() - started > 120000) return done();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  return { frames, tasks, starts, ms: performance.now() - started };
})()`;

async function browserFigures(): Promise<void> {
  const executablePath = harnessChromium(bench, 'book-packs');
  if (executablePath === null) return;
  const host = await serveE2eBuild();
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const origin = `http://127.0.0.1:${host.port}`;
    const worker = await browser.newContext({ serviceWorkers: 'block' });
    const probe = await worker.newPage();
    await probe.goto(`${origin}/e2e/harness/book-packs.html`);
    await probe.waitForFunction(() => 'tarvikBookPacks' in window);
    await probe.evaluate(async () => {
      const packs = (
        window as unknown as { tarvikBookPacks: { start(c: string): Promise<unknown>; download(k: string): Promise<boolean> } }
      ).tarvikBookPacks;
      await packs.start('bench-book-reader');
      if (!(await packs.download('muntaha'))) throw new Error('the history book did not install');
    });
    // The store's own statement, timed in the page around each answer of the worker.
    const times = await probe.evaluate(
      async ({ offsets, count, limit }) => {
        const packs = (window as unknown as { tarvikBookPacks: { query(k: string, sql: string): Promise<unknown[]> } })
          .tarvikBookPacks;
        const out: Record<string, number[]> = {};
        for (let n = 0; n < count; n++) {
          for (const [name, offset] of Object.entries(offsets)) {
            const sql = `SELECT * FROM items WHERE book_id = 'muntaha-al-amal' ORDER BY ord LIMIT ${limit} OFFSET ${offset}`;
            const started = performance.now();
            const rows = await packs.query('muntaha', sql);
            (out[name] ??= []).push(performance.now() - started);
            if (rows.length !== limit) throw new Error(`slice at ${offset} gave ${rows.length} rows`);
          }
        }
        return out;
      },
      { offsets: places, count: rounds, limit: page30 },
    );
    figures('chromium-worker', times);
    await worker.close();

    const context = await phoneContext(browser);
    await context.addInitScript(markTextsReady, textReady);
    const page = await context.newPage();
    await page.setExtraHTTPHeaders({ 'x-tarvik-client': 'bench-book-reader-fling' });
    await page.goto(`${origin}/`);
    await page.getByTestId('home-root').waitFor({ timeout: 60_000 });
    await openReader(page);
    await throttleCpu(context, page, rate);
    const flung = await page.evaluate<{ frames: number[]; tasks: number[]; starts: number[]; ms: number }>(fling);
    const intervals = flung.frames.slice(1).map((t, i) => t - flung.frames[i]!);
    line({
      bench,
      env: 'chromium',
      figure: 'fling-5000-paragraphs',
      cpu: rate,
      ms: round(flung.ms),
      frames: intervals.length,
      frameP50Ms: percentile(intervals, 50),
      frameP95Ms: percentile(intervals, 95),
      frameMaxMs: round(Math.max(0, ...intervals)),
      droppedFrames: intervals.filter((ms) => ms > droppedFrameMs).length,
      longTasks: flung.tasks.length,
      longestTaskMs: round(Math.max(0, ...flung.tasks)),
      longTasksAtMs: flung.starts,
      target: 'no long task over 50 ms',
    });
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
}

export async function run(): Promise<void> {
  await nodeSlices();
  await browserFigures();
}
