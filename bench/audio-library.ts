/**
 * The surah library's reads over a large downloaded library in the origin-private file system, in
 * Chromium through the audio cache harness page of the end-to-end build: 10 reciters × 114 surah
 * folders of a few small recitation files each, and the first reciter's whole surah 2 (286 ayahs).
 * Timed: `downloadedNumbers` of one reciter and of all ten at once, `storageReport` over the ten,
 * and `withLocalAudio` of surah 2, each the first (cold) call, the median and the slowest of the
 * runs. Needs `TARVIK_E2E=1 npx vite build` first (`TARVIK_BENCH_E2E_DIST` names another folder
 * than dist-e2e); without that build or Chromium it prints one line saying so.
 */

import { serve } from '@hono/node-server';
import { type Browser, type Page, chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { createHost } from '../dev/host/app';
import type { AudioCacheProbe } from '../e2e/harness/audio-cache';
import { chromiumArgs, findChromium } from '../scripts/ensure.mjs';
import { line, round } from './search-figures';

const distDir = resolve(process.env.TARVIK_BENCH_E2E_DIST ?? 'dist-e2e');
const reciters = 10;
const filesPerFolder = 3;
const fileBytes = 2048;
const runs = 3;

function call<K extends keyof AudioCacheProbe>(page: Page, name: K, ...args: Parameters<AudioCacheProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikAudio: Record<string, (...args: unknown[]) => unknown> }).tarvikAudio;
      const run = probe[n];
      if (run === undefined) throw new Error(`the audio cache page has no ${n}`);
      return run(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<AudioCacheProbe[K]>>>;
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!existsSync(join(distDir, 'e2e/harness/audio-cache.html')) || executablePath === null) {
    line({
      bench: 'audio-library',
      env: 'chromium',
      skipped: executablePath === null ? 'no chromium found' : 'no end-to-end build: run TARVIK_E2E=1 npx vite build',
    });
    return;
  }
  const { app } = createHost({ distDir, testMode: true, log: () => undefined });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(started));
  });
  const { port } = server.address() as AddressInfo;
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
    await new Promise<void>((done) => server.close(() => done()));
  }
}
