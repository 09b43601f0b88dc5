/**
 * The memorisation plan at its largest: a whole-Quran plan of 6,000 lessons.
 *
 * - In Node: `HifzMath.todayPlan` of the plan, the question the home card and the plan screen ask
 *   on every draw (target: under 2 ms).
 * - In Chromium, on the application-state harness page of the end-to-end build: a grade's save
 *   (the plan file in OPFS, then the user database's mirror in the database worker) beside writing
 *   the same JSON alone in the same run, and the mirror's save alone (target: the grade within 2×
 *   the JSON write, and under 150 ms). The mirror writes only what changed since its last save,
 *   so its save alone, of the plan the grade has just saved, measures finding that nothing did. Needs `TARVIK_E2E=1 npx vite build` first; without it the
 *   Chromium part prints one line saying so.
 */

import { chromium } from '@playwright/test';
import type { AppStateProbe } from '../e2e/harness/app-state';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { HifzMath } from '../src/features/hifz/domain/hifz-math';
import { largeHifzPlan } from '../src/features/hifz/domain/hifz-plan.test-kit';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, percentile, round } from './search-figures';

const lessons = 6000;
const todayRuns = 300;
const saveRuns = 20;

const call = probeCaller<AppStateProbe>('tarvikAppState');

export async function run(): Promise<void> {
  todayPlanInNode();
  await savesInChromium();
}

function todayPlanInNode(): void {
  const today = '2025-03-05';
  const plan = largeHifzPlan(lessons, today);
  for (let i = 0; i < 20; i += 1) HifzMath.todayPlan(plan, today);
  const times: number[] = [];
  let due = 0;
  for (let i = 0; i < todayRuns; i += 1) {
    const t = performance.now();
    const day = HifzMath.todayPlan(plan, today);
    times.push(performance.now() - t);
    due = day.sabqi.length + day.manzil.length;
  }
  line({
    bench: 'plans',
    env: 'node',
    figure: 'today-plan',
    lessons,
    dueShown: due,
    runs: todayRuns,
    p50Ms: percentile(times, 50),
    p95Ms: percentile(times, 95),
    targetMs: 2,
  });
}

async function savesInChromium(): Promise<void> {
  const executablePath = harnessChromium('plans', 'app-state');
  if (executablePath === null) return;
  const server = await serveE2eBuild();
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const page = await (await browser.newContext({ timezoneId: 'Asia/Tehran' })).newPage();
    await page.goto(`http://127.0.0.1:${server.port}/e2e/harness/app-state.html`);
    await page.waitForFunction(() => 'tarvikAppState' in window);
    const state = await call(page, 'state');
    const times = await call(page, 'timeHifzSaves', lessons, saveRuns);
    const grade = percentile(times.grade, 50);
    const json = percentile(times.json, 50);
    line({
      bench: 'plans',
      env: 'chromium',
      figure: 'grade-save',
      lessons,
      bytes: times.bytes,
      mirrored: state.userDbOn && state.database,
      runs: saveRuns,
      gradeP50Ms: grade,
      gradeP95Ms: percentile(times.grade, 95),
      jsonAloneP50Ms: json,
      jsonAloneP95Ms: percentile(times.json, 95),
      mirrorAloneP50Ms: percentile(times.mirror, 50),
      mirrorAloneP95Ms: percentile(times.mirror, 95),
      gradeOverJson: round(grade / json),
      targetRatio: 2,
      targetMs: 150,
    });
    line({
      bench: 'plans',
      env: 'chromium',
      figure: 'today-plan',
      lessons,
      runs: times.todayPlan.length,
      p50Ms: percentile(times.todayPlan, 50),
      p95Ms: percentile(times.todayPlan, 95),
      targetMs: 2,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
