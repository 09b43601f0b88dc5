/**
 * The downloads benchmark in Chromium, through the downloads page of the end-to-end build
 * (`TARVIK_E2E=1 npx vite build` first, or `TARVIK_BENCH_E2E_DIST` naming another folder than
 * dist-e2e): one whole-surah download on the app's own state into the origin-private file system,
 * its recitation answers held by the host as in Node. Its wall time, beside the page fetching the
 * same files two at a time (read and dropped), and the longest task of the page while it runs: the
 * long tasks the page reports (those over 50 ms) and how late a 10 ms timer came. Without that
 * build or Chromium it prints one line saying so.
 */

import { type Browser, type Page, chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DownloadsProbe } from '../e2e/harness/downloads';
import { chromiumArgs, findChromium } from '../scripts/ensure.mjs';
import { line, round } from './search-figures';

export const e2eDist = resolve(process.env.TARVIK_BENCH_E2E_DIST ?? 'dist-e2e');

/** What the page benchmark needs of the stand-in host. */
export interface DownloadsHost {
  base: string;
  /** Holds every recitation answer to `client` by the benchmark's delay. */
  delay(client: string, reciterId?: string): Promise<void>;
  /** When the host received the first recitation request of `client` (Date.now). */
  firstRecitationAt(client: string): Promise<number>;
}

export interface PageSetting {
  surah: { number: number; ayahCount: number };
  delayMs: number;
  workers: number;
}

/** What the page keeps of its main thread from the moment it opens: long tasks and the longest wait of a 10 ms timer. */
interface PageTasks {
  longTasks: Array<{ start: number; ms: number }>;
  timerGaps: Array<{ at: number; ms: number }>;
}

const timerStepMs = 10;

function call<K extends keyof DownloadsProbe>(page: Page, name: K, ...args: Parameters<DownloadsProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikDownloads: Record<string, (...args: unknown[]) => unknown> }).tarvikDownloads;
      const run = probe[n];
      if (run === undefined) throw new Error(`the downloads page has no ${n}`);
      return run(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<DownloadsProbe[K]>>>;
}

export async function inChromium(host: DownloadsHost, setting: PageSetting): Promise<void> {
  const { surah, delayMs, workers } = setting;
  const surahNumber = surah.number;
  const ayahNumbers = Array.from({ length: surah.ayahCount }, (_, i) => i + 1);
  const executablePath = findChromium();
  if (!existsSync(join(e2eDist, 'e2e/harness/downloads.html')) || executablePath === null) {
    line({
      bench: 'downloads',
      env: 'chromium',
      figure: 'longest-task',
      skipped:
        executablePath === null
          ? 'no chromium found'
          : 'no end-to-end build with the downloads page: run TARVIK_E2E=1 npx vite build',
    });
    return;
  }
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
    const page = await (await browser.newContext()).newPage();
    const client = 'bench-downloads-chromium';
    await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
    await page.addInitScript((step: number) => {
      const kept: PageTasks = { longTasks: [], timerGaps: [] };
      Object.assign(window, { benchTasks: kept });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) kept.longTasks.push({ start: entry.startTime, ms: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      // A timer that comes late by more than its step waited behind other work on the thread.
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        if (now - last > 2 * step) kept.timerGaps.push({ at: now, ms: now - last - step });
        last = now;
      }, step);
    }, timerStepMs);
    await page.goto(`${host.base}/e2e/harness/downloads.html`);
    await page.waitForFunction(() => 'tarvikDownloads' in window);
    if ((await call(page, 'claim')) !== 'owned') throw new Error('the downloads page does not hold the data');
    const { id: reciterId } = await call(page, 'reciter', surahNumber, 1);
    for (const ayah of ayahNumbers) {
      const { url } = await call(page, 'reciter', surahNumber, ayah);
      await (await fetch(new URL(url, host.base))).arrayBuffer();
    }
    await host.delay(client, reciterId);
    // The page's own start-up work is done before the download begins.
    await page.waitForTimeout(1_000);

    const startedAt = Date.now();
    const started = await page.evaluate(() => performance.now());
    const result = await call(page, 'enqueue', surahNumber);
    if (result !== 'queued') throw new Error(`the benchmark enqueue in the page answered ${result}`);
    await page.waitForFunction(
      () =>
        (window as unknown as { tarvikDownloads: DownloadsProbe }).tarvikDownloads
          .tasks()
          .every((task) => task.status !== 'running' && task.status !== 'queued'),
      undefined,
      { polling: 50, timeout: 180_000 },
    );
    const ended = await page.evaluate(() => performance.now());
    const left = await call(page, 'tasks');
    if (left.length !== 0) throw new Error(`the download in the page ended ${left[0]?.status}: ${left[0]?.label}`);
    const stored = (await call(page, 'files', surahNumber)).filter((name) => name.endsWith('.mp3')).length;
    if (stored !== surah.ayahCount) throw new Error(`the page stored ${stored} of ${surah.ayahCount} ayahs`);

    const kept = await page.evaluate(() => (window as unknown as { benchTasks: PageTasks }).benchTasks);
    // The same files fetched by the page two at a time, read and dropped: what the network alone costs here.
    const urls = await Promise.all(ayahNumbers.map(async (ayah) => (await call(page, 'reciter', surahNumber, ayah)).url));
    const plainMs = await page.evaluate(
      async ([list, width]) => {
        let next = 0;
        const begun = performance.now();
        // Inline, not named: the page gets this function's text, without the helpers a named one would need.
        await Promise.all(
          Array.from({ length: width }, async () => {
            for (let url = list[next++]; url !== undefined; url = list[next++]) await (await fetch(url)).arrayBuffer();
          }),
        );
        return performance.now() - begun;
      },
      [urls, workers] as const,
    );
    const during = kept.longTasks.filter((task) => task.start + task.ms >= started && task.start <= ended);
    const gaps = kept.timerGaps.filter((gap) => gap.at >= started && gap.at - gap.ms <= ended);
    const longest = during.length === 0 ? null : Math.max(...during.map((task) => task.ms));
    const idealMs = (surah.ayahCount * delayMs) / workers;
    line({
      bench: 'downloads',
      env: 'chromium',
      figure: 'longest-task',
      reciter: reciterId,
      surah: surahNumber,
      ayahs: surah.ayahCount,
      delay_ms: delayMs,
      ms: round(ended - started),
      over_ideal: round((ended - started) / idealMs),
      before_transfers_ms: (await host.firstRecitationAt(client)) - startedAt,
      plain_fetch_ms: round(plainMs),
      over_plain_fetch: round(plainMs / (ended - started)),
      // Long tasks are those over 50 ms; none means every task of the download stayed under it.
      long_tasks: during.length,
      longest_task_ms: longest === null ? null : round(longest),
      longest_timer_delay_ms: gaps.length === 0 ? 0 : round(Math.max(...gaps.map((gap) => gap.ms))),
      long_tasks_before_download: kept.longTasks.length - during.length,
      goal_max_ms: 50,
      met: longest === null,
    });
  } finally {
    await browser?.close();
  }
}
