/**
 * Offline search in Chromium through the end-to-end build: the search harness page writes the
 * real corpus into the origin-private file system, and every search runs as a job of the page's
 * database worker, the index in its storage pool. The same figures as the Node benchmark, beside a
 * scan of the folded texts in memory and of the stored files on the page, in the same run; the
 * cold build also tells what the page saw of it (the worker's progress, the page's longest wait
 * for a timer). Then the tafsir made from the corpus is stored as the app stores tafsir, the warm
 * queries are measured again, and scans of the tafsir's text are reported beside them. Needs
 * `TARVIK_E2E=1 npx vite build` first (`TARVIK_BENCH_E2E_DIST` names another folder than
 * dist-e2e); without that build it prints one line saying so.
 */

import { chromium } from '@playwright/test';
import type { SearchProbe } from '../e2e/harness/search';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { defaultReciterId, defaultTafsirId, defaultTranslationId } from '../src/core/models/catalog-ids';
import { corpusFiles, corpusTafsirFiles, loadCorpus, tafsirCorpus } from '../src/features/quran/data/offline-search.test-kit';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, percentile, round, searchKeys } from './search-figures';

const warmRuns = 30;
const scanRuns = 5;

const call = probeCaller<SearchProbe>('tarvikSearch');

export async function run(): Promise<void> {
  const executablePath = harnessChromium('offline-search', 'search');
  if (executablePath === null) return;
  const server = await serveE2eBuild();
  const { port } = server;
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/search.html`);
    await page.waitForFunction(() => 'tarvikSearch' in window);

    const corpus = loadCorpus();
    const files = [...corpusFiles(corpus)];
    for (let i = 0; i < files.length; i += 24) await call(page, 'writeFiles', files.slice(i, i + 24));
    const places = corpus.flatMap((ayahs, s) => ayahs.map((a, i) => ({ place: `${s + 1}:${i + 1}`, ...a })));
    await call(page, 'loadMemory', places);

    const cold = await call(page, 'searchWatched', 'الرحمن', defaultReciterId, defaultTranslationId);
    const counts = await call(page, 'indexCounts');
    const building = cold.progress.filter((p) => p.indexing);
    line({
      bench: 'offline-search',
      env: 'chromium',
      figure: 'cold-index-build',
      ayahs: counts.verses,
      ms: round(cold.ms),
      complete: cold.complete,
      progressReadings: cold.progress.length,
      progressWhileIndexing: [...new Set(building.map((p) => p.surahsDone))].length,
      surahsDone: (await call(page, 'progress'))?.surahsDone ?? null,
      pageLongestTimerGapMs: round(cold.longestGapMs),
    });

    const warmP50 = new Map<string, number>();
    for (const { key, query } of searchKeys) {
      await call(page, 'timeSearches', query, defaultReciterId, defaultTranslationId, 3);
      const warm = await call(page, 'timeSearches', query, defaultReciterId, defaultTranslationId, warmRuns);
      const hits = (await call(page, 'search', query, defaultReciterId, defaultTranslationId)).hits.length;
      const memory = await call(page, 'timeMemoryScans', query, warmRuns);
      const fileScan = await call(page, 'timeFileScans', query, defaultReciterId, defaultTranslationId, scanRuns);
      warmP50.set(query, percentile(warm, 50));
      line({
        bench: 'offline-search',
        env: 'chromium',
        figure: 'warm-query',
        key,
        query,
        hits,
        tafsirStored: false,
        runs: warmRuns,
        p50Ms: percentile(warm, 50),
        p95Ms: percentile(warm, 95),
        memoryScanP50Ms: percentile(memory, 50),
        memoryScanP95Ms: percentile(memory, 95),
        fileScanP50Ms: percentile(fileScan, 50),
        fileScanP95Ms: percentile(fileScan, 95),
        fileScanOverQuery: round(percentile(fileScan, 50) / percentile(warm, 50)),
      });
    }

    // The tafsir stored as the app stores it; the harness tells the search what it wrote, as the
    // tafsir library does.
    const tafsir = tafsirCorpus(corpus);
    const tafsirFiles = [...corpusTafsirFiles(tafsir, defaultTafsirId)];
    for (let i = 0; i < tafsirFiles.length; i += 12) await call(page, 'writeFiles', tafsirFiles.slice(i, i + 12));
    await call(
      page,
      'loadTafsirMemory',
      tafsir.map((texts) => [...texts]),
    );
    const afterWrite = await call(page, 'search', 'الرحمن', defaultReciterId, defaultTranslationId);
    line({
      bench: 'offline-search',
      env: 'chromium',
      figure: 'search-after-tafsir-stored',
      tafsirFiles: tafsirFiles.length,
      tafsirBytes: tafsirFiles.reduce((sum, [, text]) => sum + Buffer.byteLength(text), 0),
      ms: round(afterWrite.ms),
    });
    for (const { key, query } of searchKeys) {
      await call(page, 'timeSearches', query, defaultReciterId, defaultTranslationId, 3);
      const warm = await call(page, 'timeSearches', query, defaultReciterId, defaultTranslationId, warmRuns);
      const memory = await call(page, 'timeTafsirMemoryScans', query, warmRuns);
      const fileScan = await call(page, 'timeTafsirFileScans', defaultTafsirId, query, scanRuns);
      line({
        bench: 'offline-search',
        env: 'chromium',
        figure: 'warm-query',
        key,
        query,
        tafsirStored: true,
        runs: warmRuns,
        p50Ms: percentile(warm, 50),
        p95Ms: percentile(warm, 95),
        overWithoutTafsir: round(percentile(warm, 50) / (warmP50.get(query) ?? Number.NaN)),
      });
      line({
        bench: 'offline-search',
        env: 'chromium',
        figure: 'tafsir-scan',
        key,
        query,
        memoryScanP50Ms: percentile(memory, 50),
        memoryScanP95Ms: percentile(memory, 95),
        fileScanP50Ms: percentile(fileScan, 50),
        fileScanP95Ms: percentile(fileScan, 95),
        indexQueryP50Ms: percentile(warm, 50),
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
