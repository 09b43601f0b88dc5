/**
 * Spoken translations: a voice's surah arriving by its pack against the same surah ayah by ayah,
 * and the spoken library's work on the device.
 *
 * In Node, the stand-in host in this process on a loopback port (as the library's host test runs
 * it), `DeviceSpokenLibrary` with the real client and file system downloads surah 2 (286 ayahs)
 * of one voice, once as the app does (the pack) and once with the pack answering 404 (a fault), so
 * that every ayah comes on its own. The two ways alternate round by round in the same run; for
 * each, the requests the host received and the wall time, on the bare loopback and with every
 * answer held a little as a distant host would.
 *
 * In Chromium, through the audio cache harness page of the end-to-end build (`TARVIK_E2E=1 npx
 * vite build` first, or `TARVIK_BENCH_E2E_DIST` naming another folder than dist-e2e):
 *   - the unpacking of surah 2's pack (286 members) into the origin-private file system: the
 *     page's longest task (goal: none over 50 ms) and its peak JS heap growth against the pack's size;
 *   - `refreshDownloaded` and `allBytes` over a whole voice of 6,236 small files seeded by the page.
 */

import { serve } from '@hono/node-server';
import { type Browser, chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost } from '../dev/host/app';
import type { AudioCacheProbe } from '../e2e/harness/audio-cache';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { setAppHostForTests } from '../src/core/models/app-host';
import { DeviceSpokenLibrary, voiceAyahCount } from '../src/features/audio/data/spoken-library';
import { surahTable } from '../src/features/quran/domain/surahs';
import { nodeHttpClient } from '../src/platform/http/node';
import { bindPlatform } from '../src/platform/index';
import { nodePlatform } from '../src/platform/node';
import { MemoryPreferences } from '../src/platform/preferences/node';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, round } from './search-figures';

const voice = 'spoken-02';
const surah = surahTable[1]!;
/** Measured rounds of each way, after one round of each that warms the host's tones and the code. */
const rounds = 3;
/** The hold on every spoken answer in the second set of rounds: a host some way off. */
const heldMs = 20;
const extractRuns = 3;
const scanRuns = 5;
const seededFileBytes = 3;
const MiB = 1024 * 1024;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// ---- Node ---------------------------------------------------------------------------------------

type Way = 'pack' | 'ayahs';

async function inNode(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-spoken-'));
  // The tones and packs are made once and kept here, so later runs find them made.
  const host = createHost({ testMode: true, cacheDir: join(tmpdir(), 'tarvik-bench-spoken-host'), log: () => undefined });
  const control = host.control!;
  let asked: string[] = [];
  let holdMs = 0;
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const started = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        fetch: async (request) => {
          const path = new URL(request.url).pathname;
          if (path.startsWith('/audio/spoken/')) {
            asked.push(path);
            if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
          }
          return host.app.fetch(request);
        },
      },
      () => done(started),
    );
  });
  setAppHostForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);

  /** One download of the surah into a fresh device, the pack missing for `ayahs`. */
  const once = async (way: Way, round: number): Promise<{ ms: number; packs: number; ayahs: number; stored: number }> => {
    const device = join(root, `${way}-${holdMs}-${round}`);
    const platform = nodePlatform({ root: device });
    bindPlatform(platform);
    control.clear();
    if (way === 'ayahs') control.addFault({ path: `/audio/spoken/${voice}/surahs/`, status: 404, body: '{"error":"missing"}' });
    asked = [];
    const library = new DeviceSpokenLibrary({ client: nodeHttpClient, surahs: [surah] });
    await library.restore(new MemoryPreferences());
    const started = performance.now();
    await library.enqueueDownload(voice, []);
    const ms = performance.now() - started;
    let stored = 0;
    for (let ayah = 1; ayah <= surah.ayahCount; ayah++)
      if ((await library.localPath(voice, surah.number, ayah)) !== null) stored++;
    await rm(device, { recursive: true, force: true });
    return {
      ms,
      packs: asked.filter((p) => p.endsWith('.zip')).length,
      ayahs: asked.filter((p) => p.endsWith('.mp3')).length,
      stored,
    };
  };

  try {
    for (const hold of [0, heldMs]) {
      holdMs = hold;
      const seen: Record<Way, Array<Awaited<ReturnType<typeof once>>>> = { pack: [], ayahs: [] };
      for (let r = 0; r <= rounds; r++) {
        // The first of the two ways changes each round, so a busy moment of the machine falls on both alike.
        const order: Way[] = r % 2 === 0 ? ['pack', 'ayahs'] : ['ayahs', 'pack'];
        for (const way of order) {
          const result = await once(way, r);
          if (result.stored !== surah.ayahCount) throw new Error(`the ${way} download stored ${result.stored} ayahs`);
          if (r > 0) seen[way].push(result);
        }
      }
      const figures = (way: Way) => ({
        ms: round(median(seen[way].map((s) => s.ms))),
        requests: seen[way][0]!.packs + seen[way][0]!.ayahs,
        pack_requests: seen[way][0]!.packs,
        ayah_requests: seen[way][0]!.ayahs,
      });
      const pack = figures('pack');
      const ayahs = figures('ayahs');
      line({
        bench: 'spoken',
        env: 'node',
        figure: 'surah-by-pack-vs-ayahs',
        surah: surah.number,
        ayahs: surah.ayahCount,
        held_ms_per_answer: hold,
        rounds,
        pack,
        ayah_by_ayah: ayahs,
        // How many times faster and with how many fewer requests the pack brings the surah.
        ayahs_over_pack_ms: round(ayahs.ms / pack.ms),
        ayahs_over_pack_requests: round(ayahs.requests / pack.requests),
      });
    }
  } finally {
    setAppHostForTests(null);
    await new Promise<void>((done) => server.close(() => done()));
    await rm(root, { recursive: true, force: true });
  }
}

// ---- Chromium -----------------------------------------------------------------------------------

const call = probeCaller<AudioCacheProbe>('tarvikAudio');

async function inChromium(): Promise<void> {
  const executablePath = harnessChromium('spoken', 'audio-cache');
  if (executablePath === null) return;
  const host = await serveE2eBuild();
  const base = `http://127.0.0.1:${host.port}`;
  let browser: Browser | null = null;
  try {
    // Precise heap figures instead of the coarse, delayed ones a page normally sees.
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs, '--enable-precise-memory-info'] });
    const open = async () => {
      const page = await (await browser!.newContext()).newPage();
      await page.goto(`${base}/e2e/harness/audio-cache.html`);
      await page.waitForFunction(() => 'tarvikAudio' in window);
      return page;
    };

    const page = await open();
    const extracts = [];
    for (let i = 0; i <= extractRuns; i++) {
      const result = await call(page, 'extractSpokenPack', voice, surah.number);
      if (result.written !== surah.ayahCount || result.stored !== surah.ayahCount) {
        throw new Error(`the pack wrote ${result.written} and left ${result.stored} of ${surah.ayahCount} ayahs`);
      }
      if (i > 0) extracts.push(result);
    }
    await page.context().close();
    const longest = Math.max(0, ...extracts.flatMap((e) => e.longTasks));
    const heaps = extracts.map((e) => e.peakHeapGrowth).filter((h): h is number => h !== null);
    const packBytes = extracts[0]!.packBytes;
    const peakHeap = heaps.length === 0 ? null : Math.max(...heaps);
    line({
      bench: 'spoken',
      env: 'chromium',
      figure: 'pack-extract',
      surah: surah.number,
      members: surah.ayahCount,
      runs: extractRuns,
      pack_mib: round(packBytes / MiB),
      ms: round(median(extracts.map((e) => e.ms))),
      long_tasks: extracts.reduce((sum, e) => sum + e.longTasks.length, 0),
      // Chromium reports tasks over 50 ms only: 0 here means none reached it.
      longest_task_ms: round(longest),
      widest_tick_gap_ms: round(Math.max(...extracts.map((e) => e.widestTickGapMs))),
      goal_no_task_over_50ms: longest <= 50,
      peak_page_heap_growth_mib: peakHeap === null ? null : round(peakHeap / MiB),
      peak_heap_over_pack: peakHeap === null ? null : round(peakHeap / packBytes),
    });

    const scanPage = await open();
    const seeded = await call(scanPage, 'seedSpokenVoice', voice, seededFileBytes);
    const scans = await call(scanPage, 'timeSpokenLibrary', scanRuns);
    const bytes = scans.bytes[voice];
    line({
      bench: 'spoken',
      env: 'chromium',
      figure: 'library-scans',
      files: seeded,
      runs: scanRuns,
      found_downloaded: scans.downloaded.includes(voice),
      bytes_right: bytes === voiceAyahCount * seededFileBytes,
      refresh_downloaded_ms: {
        median: round(scans.refreshDownloaded.medianMs),
        first: round(scans.refreshDownloaded.firstMs),
        max: round(scans.refreshDownloaded.maxMs),
      },
      refresh_downloaded_longest_task_ms: round(Math.max(0, ...scans.refreshDownloaded.longTasks)),
      all_bytes_ms: {
        median: round(scans.allBytes.medianMs),
        first: round(scans.allBytes.firstMs),
        max: round(scans.allBytes.maxMs),
      },
      all_bytes_longest_task_ms: round(Math.max(0, ...scans.allBytes.longTasks)),
    });
    await scanPage.context().close();
  } finally {
    await browser?.close();
    await host.close();
  }
}

export async function run(): Promise<void> {
  await inNode();
  await inChromium();
}
