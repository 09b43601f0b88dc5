/**
 * Recitation between ayahs in Chromium: how long the silence between one ayah's end and the next
 * ayah's sound lasts against the pause the user chose, in a page in front and in a page hidden
 * behind another tab, and how many starts after a surah's first ayah waited on the network.
 *
 * Through the playback harness page of the end-to-end build (`TARVIK_E2E=1 npx vite build` first,
 * or `TARVIK_BENCH_E2E_DIST` naming another folder than dist-e2e), the host in this process serving
 * its tones. For each pause (`none`, `sec1`, `fullAyah`) and each place (front, hidden), surah 103
 * (three ayahs) plays from a real tap; the silence of each pair of ayahs is the element's `ended`
 * of the first to its `playing` of the second. The pause expected is the chosen one (the first
 * ayah's own length for `fullAyah`); the engine settles 40 ms before each next start on top of it.
 * Headless Chromium keeps every page visible, whatever is in front, so "hidden" is the page made
 * hidden from inside: `document.visibilityState` answers "hidden" (with its event), and the page's
 * timers wake as a hidden page's do, at the next whole second after they fall due; the media
 * element's own events are left as they are, as in a hidden page. The throttling is shown by the
 * ticks of a 100 ms interval over two seconds (about 20 in front, 2 hidden).
 * Goals: within 50 ms of the pause in both places; with `none`, end to next start under 150 ms;
 * no start after the first ayah waiting on a download.
 */

import { type Browser, chromium } from '@playwright/test';
import type { PlaybackProbe } from '../e2e/harness/playback';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, round } from './search-figures';

const call = probeCaller<PlaybackProbe>('tarvikPlayback');
const surah = 103;
const gaps = ['none', 'sec1', 'fullAyah'] as const;
const places = ['front', 'hidden'] as const;
/** What the engine waits before every next start, on top of the pause. */
const settleMs = 40;

/**
 * Put in the page before its scripts: `window.tarvikHide()` makes it a hidden page from then on.
 * A text, since the page runs it as it is (a compiled function would carry the bundler's helpers).
 */
const hiddenPageStandIn = `(() => {
  const realTimeout = window.setTimeout.bind(window);
  const realInterval = window.setInterval.bind(window);
  let hidden = false;
  function wake(ms) {
    if (!hidden) return ms;
    const now = performance.now();
    return Math.ceil((now + Math.max(0, ms)) / 1000) * 1000 - now;
  }
  window.setTimeout = function (fn, ms = 0, ...args) { return realTimeout(fn, wake(Number(ms)), ...args); };
  window.setInterval = function (fn, ms = 0, ...args) {
    return realInterval(fn, hidden ? Math.max(1000, Number(ms)) : Number(ms), ...args);
  };
  window.tarvikHide = function () {
    hidden = true;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

function expectedGapMs(gap: (typeof gaps)[number], firstSeconds: number): number {
  if (gap === 'sec1') return 1000;
  if (gap === 'fullAyah') return Math.trunc(firstSeconds * 1000);
  return 0;
}

async function playOnce(
  browser: Browser,
  base: string,
  gap: (typeof gaps)[number],
  place: (typeof places)[number],
): Promise<Record<string, unknown>> {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: base });
  await context.addInitScript(() => {
    if (localStorage.getItem('textReady') === null) localStorage.setItem('textReady', JSON.stringify({ t: 'bool', v: true }));
  });
  await context.addInitScript({ content: hiddenPageStandIn });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/e2e/harness/playback.html`);
    await page.waitForFunction(() => 'tarvikPlayback' in window);
    await call(page, 'setGap', gap);
    await call(page, 'armSurah', surah);
    await page.getByTestId('play').click();
    if (place === 'hidden') await page.evaluate(() => (window as unknown as { tarvikHide(): void }).tarvikHide());
    const visibility = await call(page, 'visibility');
    const ticks = await call(page, 'intervalTicks', 2000);
    const deadline = Date.now() + 90_000;
    while ((await call(page, 'state')).playingId !== null || (await call(page, 'started')).length === 0) {
      if (Date.now() > deadline) throw new Error(`surah ${surah} did not end with the pause ${gap} (${place})`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const events = (await call(page, 'events')).filter((e) => e.kind === 'ayah');
    const silences: number[] = [];
    const overs: number[] = [];
    const overGapAlone: number[] = [];
    for (let i = 0; i < events.length; i++) {
      const end = events[i]!;
      if (end.type !== 'ended') continue;
      const next = events.slice(i + 1).find((e) => e.type === 'playing' && e.src !== end.src);
      if (next === undefined) continue;
      const silence = next.at - end.at;
      silences.push(silence);
      overs.push(silence - expectedGapMs(gap, end.seconds) - settleMs);
      overGapAlone.push(silence - expectedGapMs(gap, end.seconds));
    }
    const started: readonly string[] = await call(page, 'started');
    const waits = (await call(page, 'fetchWaits')).filter((ayah) => ayah !== started[0]);
    const worst = Math.max(...overs.map(Math.abs));
    return {
      bench: 'playback',
      env: 'chromium',
      figure: 'between-ayahs',
      gap,
      place,
      visibility,
      interval_ticks_in_2s: ticks,
      ayahs: started.length,
      silences_ms: silences.map(round),
      // Against the pause and the settle; the settle alone is in the next figure's surplus.
      off_gap_ms: overs.map(round),
      over_pause_alone_ms: overGapAlone.map(round),
      worst_off_gap_ms: round(worst),
      goal_within_50ms: worst <= 50,
      ...(gap === 'none' ? { goal_end_to_start_under_150ms: Math.max(...silences) < 150 } : {}),
      starts_waiting_on_network: waits.length,
      goal_no_network_wait: waits.length === 0,
      error: (await call(page, 'state')).error,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const executablePath = harnessChromium('playback', 'playback');
  if (executablePath === null) return;
  const host = await serveE2eBuild();
  const base = `http://127.0.0.1:${host.port}`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
    for (const gap of gaps) {
      for (const place of places) line(await playOnce(browser, base, gap, place));
    }
  } finally {
    await browser?.close();
    await host.close();
  }
}
