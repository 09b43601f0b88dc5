/**
 * Shared by the browser benchmarks of the built app: Chromium started the way the tests start it,
 * a phone-sized context, and the marks a page sets when each watched test id enters the document.
 */

import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/ensure.mjs';

/** Milliseconds from navigation start: `seen` when each element entered the document, `frame` the next frame. */
export interface Marks {
  timeOrigin: number;
  seen: Record<string, number>;
  frame: Record<string, number>;
  longTasks: Array<{ start: number; duration: number }>;
}

/** Chromium with the tests' flags, or null when none is found. */
export async function launchChromium(): Promise<Browser | null> {
  const executablePath = findChromium();
  if (executablePath === null) return null;
  return chromium.launch({ executablePath, args: [...chromiumArgs] });
}

/** A fresh profile on a 390×844 phone screen, in Persian and Tehran's time. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
}

/** The stored record of a finished first-run text setup, for `markTextsReady`. */
export const textReady = JSON.stringify({ t: 'bool', v: true });

/**
 * An init script that takes the first-run text setup as done (`value` is `textReady`), as the
 * end-to-end tests do: surahs then come from the host on first opening and are stored on the device.
 */
export function markTextsReady(value: string): void {
  if (localStorage.getItem('textReady') === null) localStorage.setItem('textReady', value);
}

/** Slows the page's main thread `rate` times; it holds across reloads of the page. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs before the app's scripts in every document: notes when each watched element appears, and the
 * long tasks. No named function inside: the page gets this source as it is, without tsx's helpers.
 */
export function installMarks(ids: string[]): void {
  if (window !== window.top) return;
  const marks: Marks = { timeOrigin: performance.timeOrigin, seen: {}, frame: {}, longTasks: [] };
  (window as unknown as { __tarvikStart: Marks }).__tarvikStart = marks;
  new MutationObserver(() => {
    for (const id of ids) {
      if (marks.seen[id] !== undefined || document.querySelector(`[data-testid="${id}"]`) === null) continue;
      marks.seen[id] = performance.now();
      requestAnimationFrame(() => (marks.frame[id] = performance.now()));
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

/** Waits until the frame after one of `ids` entered the document (marks set by `installMarks`), then reads the marks. */
export async function marksOnceOneOf(page: Page, ids: readonly string[]): Promise<Marks> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __tarvikStart?: Marks }).__tarvikStart;
      return wanted.some((id) => marks?.frame[id] !== undefined);
    },
    ids,
    { polling: 100, timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __tarvikStart: Marks }).__tarvikStart);
}
