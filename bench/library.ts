/**
 * The library page and its cover viewer in the production build at 4× CPU, in one phone-sized
 * profile whose texts are taken as stored:
 * - opening the library from the home's "همه": from the click to the first frame in which all seven
 *   covers' pictures are decoded and the page drew them, the first opening and later ones apart,
 *   with the long tasks in between;
 * - a scripted session in the viewer: ctrl+wheel steps that zoom the cover in, a pan of the zoomed
 *   cover, "بازنشانی", then six swipes from book to book; the intervals between animation frames
 *   (a dropped frame is one over 33.4 ms, two frames missed at 60 Hz) and the long tasks of each part.
 * Target: no long task over 50 ms.
 */

import type { Locator, Page } from '@playwright/test';
import { builtApp, serveBuiltApp } from './built-app';
import { launchChromium, markTextsReady, phoneContext, textReady, throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const openings = 5;
const rate = 4;
/** A frame interval over this missed at least two frames at 60 Hz. */
const droppedFrameMs = 33.4;

interface Recording {
  frames: number[];
  longTasks: Array<{ start: number; duration: number }>;
}

/**
 * Runs before the app's scripts: every animation frame's time and every long task. Given to the
 * page as text, so that nothing the TypeScript runner adds to functions (their names) reaches it.
 */
const recorderScript = `(() => {
  if (window !== window.top) return;
  const record = { frames: [], longTasks: [] };
  window.__tarvikLibrary = record;
  const tick = (time) => {
    record.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the list stays empty
  }
})();`;

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

async function recording(page: Page, from: number, to: number): Promise<{ intervals: number[]; tasks: number[] }> {
  const record = await page.evaluate(() => (window as unknown as { __tarvikLibrary?: Recording }).__tarvikLibrary);
  if (record === undefined || record.frames.length === 0) throw new Error('the page recorded no frames');
  const frames = record.frames.filter((t) => t >= from && t <= to);
  return {
    intervals: frames.slice(1).map((t, i) => t - frames[i]!),
    tasks: record.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => round(t.duration)),
  };
}

/** From a click on the home's "همه" to the frame after all seven covers were decoded and drawn. */
async function openLibrary(page: Page): Promise<{ ms: number; tasks: number[] }> {
  const all = page.getByTestId('home-section-library').getByRole('button', { name: 'همه', exact: true });
  const from = await now(page);
  await all.click();
  // The wait's test must answer at once: a promise counts as an answer whatever it resolves to, so
  // the decoding and the frames are awaited after it.
  await page.waitForFunction(
    () => {
      const screen = document.querySelector('[data-testid="library-screen"]');
      const pictures = screen === null ? [] : [...screen.querySelectorAll<HTMLImageElement>('.tarvik-flat-cover img')];
      return pictures.length >= 7 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const to = await page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="library-screen"] .tarvik-flat-cover img')];
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
    return new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame((t) => done(t))));
  });
  const { tasks } = await recording(page, from, to);
  return { ms: round(to - from), tasks };
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('library-screen').getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('library-screen').waitFor({ state: 'detached' });
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, target: Locator, dx: number, dy: number, steps: number): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) await page.mouse.move(x + (dx * step) / steps, y + (dy * step) / steps);
  await page.mouse.up();
}

interface Part {
  name: string;
  act: () => Promise<void>;
}

async function viewerSession(page: Page): Promise<Array<Record<string, unknown>>> {
  await page.getByTestId('library-screen').getByRole('button', { name: 'پیش‌نمایش جلدها' }).click();
  const viewer = page.getByTestId('cover-viewer');
  await viewer.waitFor();
  const cover = viewer.getByTestId('viewer-zoom');
  const parts: Part[] = [
    {
      name: 'zoom',
      act: async () => {
        const { x, y } = await centre(cover);
        await page.mouse.move(x, y);
        await page.keyboard.down('Control');
        for (let step = 0; step < 12; step++) {
          await page.mouse.wheel(0, -20);
          await page.waitForTimeout(16);
        }
        await page.keyboard.up('Control');
        await viewer.getByTestId('viewer-reset').waitFor();
      },
    },
    { name: 'pan', act: () => drag(page, cover, -120, -160, 30) },
    {
      name: 'reset',
      act: async () => {
        await viewer.getByTestId('viewer-reset').click();
        await viewer.getByTestId('viewer-position').waitFor();
      },
    },
    {
      name: 'swipe',
      act: async () => {
        for (let page_ = 1; page_ <= 6; page_++) {
          await drag(page, viewer.getByTestId('viewer-zoom'), 220, 0, 14);
          await page.waitForFunction(
            (at) => document.querySelector(`[data-testid="cover-viewer"]`)?.getAttribute('data-index') === at,
            String(page_),
          );
          await page.waitForTimeout(300);
        }
      },
    },
  ];
  const figures: Array<Record<string, unknown>> = [];
  for (const part of parts) {
    const from = await now(page);
    await part.act();
    await page.waitForTimeout(300);
    const { intervals, tasks } = await recording(page, from, await now(page));
    figures.push({
      bench: 'library',
      figure: `viewer-${part.name}`,
      cpu: rate,
      frames: intervals.length,
      frameP50Ms: percentile(intervals, 50),
      frameP95Ms: percentile(intervals, 95),
      frameMaxMs: round(Math.max(0, ...intervals)),
      droppedFrames: intervals.filter((ms) => ms > droppedFrameMs).length,
      longTasks: tasks.length,
      longestTaskMs: Math.max(0, ...tasks),
      target: 'no long task over 50 ms',
    });
  }
  await viewer.getByRole('button', { name: 'بستن پیش‌نمایش' }).click();
  return figures;
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench: 'library', skipped: 'no chromium found' });
    return;
  }
  try {
    const host = await serveBuiltApp(await builtApp());
    try {
      const context = await phoneContext(browser);
      await context.addInitScript(markTextsReady, textReady);
      await context.addInitScript({ content: recorderScript });
      const page = await context.newPage();
      await page.goto(`${host.origin}/`);
      await page.getByTestId('home-root').waitFor({ timeout: 60_000 });
      await throttleCpu(context, page, rate);
      const opened: Array<{ ms: number; tasks: number[] }> = [];
      for (let i = 0; i < openings; i++) {
        opened.push(await openLibrary(page));
        if (i < openings - 1) await back(page);
      }
      const later = opened.slice(1);
      line({
        bench: 'library',
        figure: 'open-seven-covers-painted',
        cpu: rate,
        firstMs: opened[0]!.ms,
        laterMedianMs: percentile(
          later.map((o) => o.ms),
          50,
        ),
        allMs: opened.map((o) => o.ms),
        longTaskCounts: opened.map((o) => o.tasks.length),
        longestTaskMs: opened.map((o) => Math.max(0, ...o.tasks)),
        target: 'no long task over 50 ms',
      });
      for (const figure of await viewerSession(page)) line(figure);
      await context.close();
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
}
