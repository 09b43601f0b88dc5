/**
 * The downloads screen while a whole surah downloads, in the production build at 4× CPU
 * throttling on a 390×844 screen: the main thread's scripting time per progress update (one ayah
 * stored) with 200 tasks queued and one running, the screen's queue tab shown. Two runs of the same
 * download beside it, in the same process: the same queue with the screen not open (the home tab),
 * which leaves the download's own work, and a queue of the running task alone with the screen shown.
 * The queue is stored before the app starts, as the app stores it; the host sends the running
 * surah's ayahs slowly, so each update stands apart.
 */

import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { builtApp, serveBuiltApp } from './built-app';
import { launchChromium, markTextsReady, phoneContext, textReady, throttleCpu } from './screen-marks';
import { line, round } from './search-figures';

const bench = 'downloads-screen';
const cpu = 4;
/** The port the host listens on; this benchmark's own. */
const port = 53272;
const reciterId = 'reciter-01';
/** The running surah: long enough not to finish while it is watched. */
const runningSurah = 2;
/** The rate the host sends each of the running surah's ayahs at. */
const bytesPerSecond = 12_000;
/** Updates that come before the window opens settle the page first. */
const warmUpdates = 3;
const windowMs = 20_000;

interface Run {
  readonly label: string;
  readonly tasks: number;
  readonly screen: boolean;
}

const runs: readonly Run[] = [
  { label: '200 tasks, screen shown', tasks: 200, screen: true },
  { label: '200 tasks, screen not open', tasks: 200, screen: false },
  { label: '1 task, screen shown', tasks: 1, screen: true },
];

/** The stored queue: the running surah first, then tasks of 40 reciters waiting their turn. */
function storedQueue(count: number): string {
  const tasks = [{ reciterId, surah: runningSurah, ayahCount: 286 }];
  for (let i = 1; tasks.length < count; i++) {
    tasks.push({
      reciterId: `reciter-${String(1 + (i % 40)).padStart(2, '0')}`,
      surah: 10 + Math.floor(i / 40),
      ayahCount: 100,
    });
  }
  return JSON.stringify(
    tasks.map((task) => ({
      ...task,
      reciterNameFa: 'قاری',
      surahNameFa: `سوره ${task.surah}`,
      status: 'queued',
      doneAyahs: 0,
      failedAyahs: 0,
      rounds: 0,
      error: null,
    })),
  );
}

/** An init script: the queue stored as the app's preferences store writes it, before the first start. */
function storeQueue(queue: string): void {
  if (localStorage.getItem('downloadQueue') === null)
    localStorage.setItem('downloadQueue', JSON.stringify({ t: 'string', v: queue }));
}

async function scriptSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? Number.NaN;
}

async function waitFor(check: () => boolean, what: string, limitMs = 60_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`${what} never came`);
    await sleep(50);
  }
}

async function measure(context: BrowserContext, page: Page, origin: string, run: Run, served: () => number) {
  const client = `bench-downloads-screen-${run.tasks}-${run.screen}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  const faulted = await fetch(`${origin}/__ctl/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: `/audio/recite/${reciterId}/${String(runningSurah).padStart(3, '0')}`,
      client,
      bytesPerSecond,
    }),
  });
  if (!faulted.ok) throw new Error(`the host refused the fault: ${faulted.status}`);
  await context.addInitScript(storeQueue, storedQueue(run.tasks));
  await page.goto(`${origin}/`);
  await page.getByTestId('home-root').waitFor({ timeout: 60_000 });
  if (run.screen) {
    await page.getByTestId('tab-bar').getByRole('button', { name: 'من' }).click();
    await page.getByTestId('open-downloads').click();
    await page.getByTestId(`queue-task-${reciterId}:${runningSurah}`).waitFor({ timeout: 30_000 });
  }
  const start = served();
  await waitFor(() => served() >= start + warmUpdates, 'the first ayahs');
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  const before = { script: await scriptSeconds(session), served: served() };
  await sleep(windowMs);
  const after = { script: await scriptSeconds(session), served: served() };
  const updates = after.served - before.served;
  if (updates < 3) throw new Error(`only ${updates} ayahs arrived in the window`);
  if (run.screen) {
    const shown = await page
      .getByTestId(`queue-task-${reciterId}:${runningSurah}`)
      .getByTestId('queue-task-count')
      .textContent();
    if (shown === null || shown.startsWith('۰ ')) throw new Error(`the running row did not follow the download: ${shown}`);
  }
  return { updates, msPerUpdate: ((after.script - before.script) * 1000) / updates };
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench, skipped: 'no chromium found' });
    return;
  }
  // The running surah's ayahs the host has sent whole; each one is one progress update of the app.
  let recitations = 0;
  const runningPath = `/audio/recite/${reciterId}/${String(runningSurah).padStart(3, '0')}`;
  const results = new Map<string, { updates: number; msPerUpdate: number }>();
  try {
    const host = await serveBuiltApp(await builtApp(), {
      port,
      onServed: (served) => {
        if (served.path.startsWith(runningPath)) recitations += 1;
      },
    });
    try {
      for (const each of runs) {
        const context = await phoneContext(browser);
        await context.addInitScript(markTextsReady, textReady);
        const page = await context.newPage();
        await throttleCpu(context, page, cpu);
        try {
          results.set(each.label, await measure(context, page, host.origin, each, () => recitations));
        } finally {
          await context.close();
        }
      }
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
  for (const each of runs) {
    const result = results.get(each.label)!;
    line({
      bench,
      figure: 'script-ms-per-update',
      tasks: each.tasks,
      screen: each.screen,
      updates: result.updates,
      value: round(result.msPerUpdate),
    });
  }
  const shown = results.get(runs[0]!.label)!.msPerUpdate;
  const closed = results.get(runs[1]!.label)!.msPerUpdate;
  const alone = results.get(runs[2]!.label)!.msPerUpdate;
  line({ bench, figure: 'screen-ms-per-update', tasks: 200, value: round(shown - closed), note: 'shown minus not open' });
  line({ bench, figure: 'ratio-200-to-1-task', value: round(shown / alone) });
}
