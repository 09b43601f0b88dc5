/**
 * The home screen's share of a warm start, beside the start-up figures: in one profile whose texts
 * are stored (the first-run setup done once) and whose service worker controls the page, each
 * reload is timed from navigation to the frame after the home header and after the first home
 * section entered the document, at 1× and 4× CPU. Beside them, the same run's splash: the moment
 * the shell with its home replaced it in the document (the boot's end), and the moment the splash,
 * which fades out over the shell, left. The long task in which the shell and its home were
 * rendered, and any after it until the first section's frame, are the work of mounting the home.
 */

import type { Browser, Page } from '@playwright/test';
import { serveBuiltApp, builtApp } from './built-app';
import { launchChromium, phoneContext, throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const runs = 5;
const rates = [1, 4] as const;

/** Milliseconds from navigation start. */
interface HomeMarks {
  splashShown: number | null;
  splashGone: number | null;
  homeSeen: number | null;
  headerFrame: number | null;
  sectionFrame: number | null;
  longTasks: Array<{ start: number; duration: number }>;
}

/**
 * Runs before the app's scripts in every document: when the splash comes and goes, the frame after
 * the home header and after the first home section entered the document, and the long tasks. No
 * named function inside: the page gets this source as it is, without tsx's helpers.
 */
function installHomeMarks(): void {
  if (window !== window.top) return;
  const marks: HomeMarks = {
    splashShown: null,
    splashGone: null,
    homeSeen: null,
    headerFrame: null,
    sectionFrame: null,
    longTasks: [],
  };
  (window as unknown as { __tarvikHome: HomeMarks }).__tarvikHome = marks;
  let headerSeen = false;
  let sectionSeen = false;
  new MutationObserver(() => {
    // The page's own opening frame stands in for the splash until the app draws; either counts.
    const splash = document.querySelector('[data-testid="splash"], [data-testid="opening-frame"]') !== null;
    if (splash && marks.splashShown === null) marks.splashShown = performance.now();
    if (!splash && marks.splashShown !== null && marks.splashGone === null) marks.splashGone = performance.now();
    if (marks.homeSeen === null && document.querySelector('[data-testid="home-root"]') !== null)
      marks.homeSeen = performance.now();
    if (!headerSeen && document.querySelector('[data-testid="home-header"]') !== null) {
      headerSeen = true;
      requestAnimationFrame(() => (marks.headerFrame = performance.now()));
    }
    if (!sectionSeen && document.querySelector('[data-testid^="home-section-"]') !== null) {
      sectionSeen = true;
      requestAnimationFrame(() => (marks.sectionFrame = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the list stays empty
  }
}

/**
 * The marks once the first section is painted and the splash has faded out. They are read from the
 * page again and again rather than waited for in it: right after a reload's commit a wait may still
 * run in the document being left, whose marks are long complete.
 */
async function homeMarks(page: Page): Promise<HomeMarks> {
  for (let look = 0; look < 600; look++) {
    const marks = await page
      .evaluate(() => (window as unknown as { __tarvikHome?: HomeMarks }).__tarvikHome ?? null)
      .catch(() => null);
    if (marks !== null && marks.sectionFrame !== null && (marks.splashShown === null || marks.splashGone !== null))
      return marks;
    await page.waitForTimeout(100);
  }
  throw new Error('the home was not painted within a minute');
}

interface WarmStart {
  headerMs: number;
  sectionMs: number;
  /** The shell and its home entered the document in place of the splash. */
  bootEndMs: number;
  /** The splash left the document, its fade over the shell done; none when no splash showed. */
  splashGoneMs: number | null;
  /** The long task that rendered the shell and its home, and the later ones until the first section's frame. */
  homeTasks: Array<{ start: number; duration: number }>;
}

/** One profile: the text setup done once at full speed, then `runs` warm reloads at `rate`. */
async function warmStarts(browser: Browser, origin: string, rate: number): Promise<WarmStart[]> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installHomeMarks);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const setup = page.getByTestId('text-setup-start');
    const home = page.getByTestId('home-root');
    await setup.or(home).first().waitFor({ timeout: 60_000 });
    if (await setup.isVisible()) await setup.click();
    await home.waitFor({ timeout: 120_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await throttleCpu(context, page, rate);
    const starts: WarmStart[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload({ waitUntil: 'commit' });
      const marks = await homeMarks(page);
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the warm start was not served by the service worker');
      const end = marks.sectionFrame ?? Number.NaN;
      const seen = marks.homeSeen ?? Number.NaN;
      starts.push({
        headerMs: round(marks.headerFrame ?? Number.NaN),
        sectionMs: round(end),
        bootEndMs: round(seen),
        splashGoneMs: marks.splashGone === null ? null : round(marks.splashGone),
        homeTasks: marks.longTasks.filter((t) => t.start + t.duration >= seen && t.start < end),
      });
    }
    return starts;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench: 'home-start', skipped: 'no chromium found' });
    return;
  }
  const results = new Map<number, WarmStart[]>();
  try {
    const host = await serveBuiltApp(await builtApp());
    try {
      for (const rate of rates) results.set(rate, await warmStarts(browser, host.origin, rate));
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
  const rows: Array<[string, string]> = [];
  for (const [rate, starts] of results) {
    const splash = starts.map((s) => s.splashGoneMs).filter((t): t is number => t !== null);
    // From the start of the task that rendered the home (or the boot's end, when it was short) to the first section's frame.
    const own = starts.map((s) => round(s.sectionMs - Math.min(s.bootEndMs, ...s.homeTasks.map((t) => t.start))));
    const longest = starts.map((s) => round(Math.max(0, ...s.homeTasks.map((t) => t.duration))));
    const figure = {
      bench: 'home-start',
      figure: 'warm-home',
      cpu: rate,
      runs,
      headerMedianMs: percentile(
        starts.map((s) => s.headerMs),
        50,
      ),
      firstSectionMedianMs: percentile(
        starts.map((s) => s.sectionMs),
        50,
      ),
      bootEndMedianMs: percentile(
        starts.map((s) => s.bootEndMs),
        50,
      ),
      splashGoneMedianMs: splash.length === 0 ? null : percentile(splash, 50),
      splashSeen: `${splash.length}/${runs}`,
      homeOwnMedianMs: percentile(own, 50),
      allFirstSectionMs: starts.map((s) => s.sectionMs),
      homeLongTaskCounts: starts.map((s) => s.homeTasks.length),
      homeLongestTaskMs: longest,
      target: rate === 4 ? 'first section <= 1000 ms; no home long task over 50 ms' : undefined,
    };
    line(figure);
    rows.push([
      `warm home, ${rate}× CPU (median of ${runs}): boot end / header / first section / splash gone`,
      `${figure.bootEndMedianMs} / ${figure.headerMedianMs} / ${figure.firstSectionMedianMs} / ${figure.splashGoneMedianMs ?? '—'} ms`,
    ]);
    rows.push([
      `  the home's own: its render to the first section's frame / longest long task`,
      `${figure.homeOwnMedianMs} ms / ${percentile(longest, 50)} ms`,
    ]);
  }
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(rows.map(([label, value]) => `${label.padEnd(width)}  ${value}`).join('\n'));
}
