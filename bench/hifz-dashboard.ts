/**
 * The memorisation dashboard's first drawing in Chromium at 4× CPU throttling, on its harness page
 * of the end-to-end build: a whole-Quran plan of 6,000 lessons beside one of 50, in the same run.
 * The dashboard works its figures out once per drawing (streaks, the week, the 30-juz map, the
 * lesson card), so the large plan should cost little more than the small one (target: the large
 * plan within 2× the small one, and under 50 ms to commit). Needs `TARVIK_E2E=1 npx vite build`
 * first; without it the benchmark prints one line saying so.
 */

import { chromium } from '@playwright/test';
import type { HifzHomeProbe } from '../e2e/harness/hifz-home';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const large = 6000;
const small = 50;
const runs = 15;
const cpu = 4;

const call = probeCaller<HifzHomeProbe>('tarvikHifzHome');

export async function run(): Promise<void> {
  const executablePath = harnessChromium('hifz-dashboard', 'hifz-home');
  if (executablePath === null) return;
  const server = await serveE2eBuild();
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/e2e/harness/hifz-home.html`);
    await page.waitForFunction(() => 'tarvikHifzHome' in window);
    await throttleCpu(context, page, cpu);
    // One drawing of each first, so neither size pays for the code's first run.
    await call(page, 'timeFirstRender', small, 2);
    await call(page, 'timeFirstRender', large, 2);
    // The two sizes take turns, so a slow stretch of the machine falls on both.
    const smallTimes = { commit: [] as number[], frame: [] as number[] };
    const largeTimes = { commit: [] as number[], frame: [] as number[] };
    let cells = { small: 0, large: 0 };
    for (let i = 0; i < runs; i += 1) {
      const a = await call(page, 'timeFirstRender', small, 1);
      const b = await call(page, 'timeFirstRender', large, 1);
      smallTimes.commit.push(...a.commit);
      smallTimes.frame.push(...a.frame);
      largeTimes.commit.push(...b.commit);
      largeTimes.frame.push(...b.frame);
      cells = { small: a.juzCells, large: b.juzCells };
    }
    const largeCommit = percentile(largeTimes.commit, 50);
    const smallCommit = percentile(smallTimes.commit, 50);
    line({
      bench: 'hifz-dashboard',
      env: 'chromium',
      figure: 'first-render',
      cpuThrottle: cpu,
      runs,
      lessons: { small, large },
      juzCellsCovered: cells,
      smallCommitP50Ms: smallCommit,
      smallCommitP95Ms: percentile(smallTimes.commit, 95),
      largeCommitP50Ms: largeCommit,
      largeCommitP95Ms: percentile(largeTimes.commit, 95),
      smallFrameP50Ms: percentile(smallTimes.frame, 50),
      largeFrameP50Ms: percentile(largeTimes.frame, 50),
      largeOverSmall: round(largeCommit / smallCommit),
      targetRatio: 2,
      targetMs: 50,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
