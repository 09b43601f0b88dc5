/**
 * Pushing a page over the home tab in the production build at 4× CPU, in one phone-sized profile
 * whose texts are taken as stored: the Quran's lists page (from the home's Quran entry) and the
 * library (from the home's "همه"), each opened several times, with a way back between. For each
 * opening: the time from the click to the frame after the page's first rows were drawn, and the
 * long tasks in between; the first opening apart, since it also pays for the page's first styles
 * and fonts. Target: no long task over 50 ms.
 */

import type { Page } from '@playwright/test';
import { builtApp, serveBuiltApp } from './built-app';
import { launchChromium, markTextsReady, phoneContext, textReady, throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const openings = 6;
const rate = 4;

/** Every long task from the start. Given as text, so that nothing tsx adds to functions reaches the page. */
const recorderScript = `(() => {
  if (window !== window.top) return;
  const record = { longTasks: [] };
  window.__tarvikPages = record;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the list stays empty
  }
})();`;

interface PageToOpen {
  name: string;
  /** The home's control that pushes the page. */
  open: (page: Page) => Promise<void>;
  /** Test ids of the page and of a row that shows it drawn. */
  screen: string;
  drawn: string;
  back: (page: Page) => Promise<void>;
}

const pages: PageToOpen[] = [
  {
    name: 'lists',
    open: (page) => page.getByTestId('open-quran').click(),
    screen: 'surahs-screen',
    drawn: 'surah-1',
    back: (page) => page.getByTestId('surahs-screen').getByRole('button', { name: 'بازگشت' }).first().click(),
  },
  {
    name: 'library',
    open: (page) => page.getByTestId('home-section-library').getByRole('button', { name: 'همه', exact: true }).click(),
    screen: 'library-screen',
    drawn: 'library-tile-quran',
    back: (page) => page.getByTestId('library-screen').getByRole('button', { name: 'بازگشت' }).click(),
  },
];

async function openOnce(page: Page, target: PageToOpen): Promise<{ ms: number; tasks: number[] }> {
  const from = await page.evaluate(() => performance.now());
  await target.open(page);
  await page.waitForFunction(
    (ids) => document.querySelector(`[data-testid="${ids.screen}"] [data-testid="${ids.drawn}"]`) !== null,
    { screen: target.screen, drawn: target.drawn },
    { polling: 'raf', timeout: 60_000 },
  );
  const to = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame((t) => done(t)))),
  );
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(
    ([start, end]) =>
      (
        window as unknown as { __tarvikPages: { longTasks: Array<{ start: number; duration: number }> } }
      ).__tarvikPages.longTasks
        .filter((t) => t.start + t.duration >= start && t.start <= end)
        .map((t) => t.duration),
    [from, to] as const,
  );
  await target.back(page);
  await page.getByTestId(target.screen).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return { ms: round(to - from), tasks: tasks.map(round) };
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench: 'page-open', skipped: 'no chromium found' });
    return;
  }
  try {
    const host = await serveBuiltApp(await builtApp());
    try {
      for (const target of pages) {
        const context = await phoneContext(browser);
        await context.addInitScript(markTextsReady, textReady);
        await context.addInitScript({ content: recorderScript });
        const page = await context.newPage();
        await page.goto(`${host.origin}/`);
        await page.getByTestId('home-root').waitFor({ timeout: 60_000 });
        // The home's own start-up work settles first.
        await page.waitForTimeout(1_500);
        await throttleCpu(context, page, rate);
        const opened: Array<{ ms: number; tasks: number[] }> = [];
        for (let i = 0; i < openings; i++) opened.push(await openOnce(page, target));
        const later = opened.slice(1);
        line({
          bench: 'page-open',
          figure: `open-${target.name}`,
          cpu: rate,
          firstMs: opened[0]!.ms,
          laterMedianMs: percentile(
            later.map((o) => o.ms),
            50,
          ),
          longestTaskMs: opened.map((o) => Math.max(0, ...o.tasks)),
          laterLongTasks: later.reduce((sum, o) => sum + o.tasks.length, 0),
          target: 'no long task over 50 ms',
        });
        await context.close();
      }
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
}
