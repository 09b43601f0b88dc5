/**
 * The surah library's reads over a large downloaded library in the origin-private file system, in
 * Chromium through the audio cache harness page of the end-to-end build: 10 reciters × 114 surah
 * folders of a few small recitation files each, and the first reciter's whole surah 2 (286 ayahs).
 * Timed: `downloadedNumbers` of one reciter and of all ten at once, `storageReport` over the ten,
 * and `withLocalAudio` of surah 2, each the first (cold) call, the median and the slowest of the
 * runs. Needs `TARVIK_E2E=1 npx vite build` first (`TARVIK_BENCH_E2E_DIST` names another folder
 * than dist-e2e); without that build or Chromium it prints one line saying so.
 */

import { type Browser, chromium } from '@playwright/test';
import type { AudioCacheProbe } from '../e2e/harness/audio-cache';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, round } from './search-figures';

const reciters = 10;
const filesPerFolder = 3;
const fileBytes = 2048;
const runs = 3;

const call = probeCaller<AudioCacheProbe>('tarvikAudio');

export async function run(): Promise<void> {
  const executablePath = harnessChromium('audio-library', 'audio-cache');
  if (executablePath === null) return;
  const server = await serveE2eBuild();
  const { port } = server;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/audio-cache.html`);
    await page.waitForFunction(() => 'tarvikAudio' in window);
    const seedStarted = performance.now();
    const written = await call(page, 'seedLibrary', reciters, filesPerFolder, fileBytes);
    const seedMs = performance.now() - seedStarted;
    // A fresh page, so that the first calls meet the file system as the app does after a start.
    await page.reload();
    await page.waitForFunction(() => 'tarvikAudio' in window);
    const figures = await call(page, 'timeLibrary', reciters, filesPerFolder, runs);
    const common = { bench: 'audio-library', env: 'chromium', reciters, folders: reciters * 114, files: written, runs };
    line({ ...common, figure: 'seed', ms: round(seedMs), found: figures.found });
    for (const name of ['downloadedNumbers', 'downloadedNumbersEveryReciter', 'storageReport', 'withLocalAudio'] as const) {
      const timing = figures[name];
      line({
        ...common,
        figure: name,
        firstMs: round(timing.firstMs),
        medianMs: round(timing.medianMs),
        maxMs: round(timing.maxMs),
        over100ms: timing.medianMs > 100,
      });
    }
  } finally {
    await browser?.close();
    await server.close();
  }
}
