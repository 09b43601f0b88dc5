/**
 * Resumable audio downloads against the stand-in host, run as a process of its own on a loopback
 * port as a real host is another machine (in one process the host's making of the bytes and the
 * client's reading of them share one thread, and the figure measures their contention instead).
 *
 * In Node: the throughput of `AudioCache.save` (streamed to "<file>.tmp", made durable, then
 * renamed) for 1 MiB and 50 MiB beside a plain `fetch` of the same seeded bytes in the same run,
 * read and dropped, streamed to a file, and streamed to a file then flushed to the disk as the
 * cache's close does; the peak heap growth of each save, which stays flat in the size because the
 * body is never held whole; and a resume from a partial file holding half the body, whose one
 * request asks for the tail only.
 *
 * In Chromium, through the audio cache harness page of the end-to-end build (`TARVIK_E2E=1 npx
 * vite build` first, or `TARVIK_BENCH_E2E_DIST` naming another folder than dist-e2e): the same
 * saves into the origin-private file system beside a plain `fetch` read and dropped and one
 * streamed into a file through the platform's writer, the page's peak JS heap growth, and the
 * resume. Without that build or Chromium it prints one line saying so.
 */

import { type Browser, chromium } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { AudioCacheProbe } from '../e2e/harness/audio-cache';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { AudioCache } from '../src/features/audio/data/audio-cache';
import { nodeHttpClient } from '../src/platform/http/node';
import { bindPlatform } from '../src/platform/index';
import { nodePlatform } from '../src/platform/node';
import { e2eDist, harnessChromium, probeCaller } from './harness-page';
import { line } from './search-figures';

const MiB = 1024 * 1024;
/** Each size with its number of measured runs; one more run before them warms everything up. */
const sizes = [
  { bytes: MiB, runs: 15 },
  { bytes: 50 * MiB, runs: 5 },
];
const resumeBytes = 16 * MiB;
const benchClient = 'bench-audio-cache';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function round(value: number, places = 2): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const mibPerS = (bytes: number, ms: number) => round(bytes / MiB / (ms / 1000), 1);

// ---- the host -----------------------------------------------------------------------------------

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** The stand-in host in test mode as a child process, serving the end-to-end build when there is one. */
async function startHost(): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const args = ['--import', 'tsx', 'dev/host/main.ts', ...(existsSync(e2eDist) ? [] : ['--api-only'])];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: String(port), TARVIK_TEST_MODE: '1', TARVIK_DIST: e2eDist },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${base}/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return { base, child };
    if (tries > 150 || child.exitCode !== null) throw new Error('the stand-in host did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function stopHost(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** The ranges asked for `/__ctl/bytes` by `client` (every client when absent) since the log was last cleared. */
async function askedRanges(base: string, client?: string): Promise<Array<string | null>> {
  const query = client === undefined ? '' : `?client=${encodeURIComponent(client)}`;
  const log = (await (await fetch(`${base}/__ctl/requests${query}`)).json()) as {
    requests: Array<{ path: string; headers: Record<string, string> }>;
  };
  return log.requests.filter((r) => r.path === '/__ctl/bytes').map((r) => r.headers['range'] ?? null);
}

async function clearRequests(base: string, client?: string): Promise<void> {
  const query = client === undefined ? '' : `?client=${encodeURIComponent(client)}`;
  await fetch(`${base}/__ctl/requests${query}`, { method: 'DELETE' });
}

function rangeStart(range: string | null | undefined): number | null {
  const match = /^bytes=(\d+)-$/.exec(range ?? '');
  return match === null ? null : Number(match[1]);
}

// ---- Node ---------------------------------------------------------------------------------------

async function inNode(base: string): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-audio-'));
  bindPlatform(nodePlatform({ root }));
  const url = (size: number, seed: string) => `${base}/__ctl/bytes?size=${size}&seed=${seed}`;
  const folder = join(root, 'support', 'audio');
  await mkdir(folder, { recursive: true });
  const client = nodeHttpClient();
  try {
    for (const { bytes, runs } of sizes) {
      // The four ways, interleaved run by run so that a busy moment of the machine falls on all of them alike.
      const cacheMs: number[] = [];
      const dropMs: number[] = [];
      const fileMs: number[] = [];
      const syncedMs: number[] = [];
      let peakHeap = 0;
      for (let i = 0; i < runs + 1; i++) {
        const source = url(bytes, `node-${bytes}-${i}`);
        const saved = join(folder, `cache-${i}.mp3`);
        const plain = join(folder, `fetch-${i}.mp3`);
        globalThis.gc?.();
        const heapBefore = process.memoryUsage().heapUsed;
        let heapTop = heapBefore;
        const sampler = setInterval(() => {
          heapTop = Math.max(heapTop, process.memoryUsage().heapUsed);
        }, 5);
        const cache = await timedMs(async () => {
          if (!(await AudioCache.save(client, saved, source))) throw new Error('the benchmark save failed');
        });
        clearInterval(sampler);
        heapTop = Math.max(heapTop, process.memoryUsage().heapUsed);
        const drop = await timedMs(async () => {
          const answer = await fetch(source);
          for await (const chunk of answer.body ?? []) void chunk;
        });
        const toFile = await timedMs(async () => {
          const answer = await fetch(source);
          await pipeline(Readable.fromWeb(answer.body as never), createWriteStream(plain));
        });
        await rm(plain, { force: true });
        const synced = await timedMs(async () => {
          const answer = await fetch(source);
          await pipeline(Readable.fromWeb(answer.body as never), createWriteStream(plain));
          const handle = await open(plain, 'r+');
          await handle.sync();
          await handle.close();
        });
        await rm(saved, { force: true });
        await rm(plain, { force: true });
        if (i === 0) continue;
        cacheMs.push(cache);
        dropMs.push(drop);
        fileMs.push(toFile);
        syncedMs.push(synced);
        peakHeap = Math.max(peakHeap, heapTop - heapBefore);
      }
      const [cache, drop, toFile, synced] = [cacheMs, dropMs, fileMs, syncedMs].map(median) as [number, number, number, number];
      line({
        bench: 'audio-cache',
        env: 'node',
        figure: 'save-throughput',
        body_mib: bytes / MiB,
        runs,
        save_mib_s: mibPerS(bytes, cache),
        plain_fetch_mib_s: mibPerS(bytes, drop),
        plain_fetch_to_file_mib_s: mibPerS(bytes, toFile),
        plain_fetch_to_file_synced_mib_s: mibPerS(bytes, synced),
        // The share of a plain fetch's throughput the save reaches (1 = as fast).
        save_over_plain_fetch: round(drop / cache),
        save_over_fetch_to_file: round(toFile / cache),
        save_over_fetch_to_file_synced: round(synced / cache),
        save_peak_heap_growth_mib: round(peakHeap / MiB, 2),
      });
    }

    // Resume: a partial file holding the first half; the host's log tells what was asked for.
    const resumeSource = url(resumeBytes, 'node-resume');
    const half = resumeBytes / 2;
    const prefix = new Uint8Array(
      await (await fetch(resumeSource, { headers: { range: `bytes=0-${half - 1}` } })).arrayBuffer(),
    );
    const resumed = join(folder, 'resumed.mp3');
    await writeFile(`${resumed}.tmp`, prefix);
    await clearRequests(base);
    const resumeMs = await timedMs(() => AudioCache.save(client, resumed, resumeSource));
    const asked = await askedRanges(base);
    line({
      bench: 'audio-cache',
      env: 'node',
      figure: 'resume',
      body_mib: resumeBytes / MiB,
      partial_bytes: half,
      requests: asked.length,
      ranges: asked,
      tail_only: asked.length === 1 && rangeStart(asked[0]) === half,
      ms: round(resumeMs, 1),
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

// ---- Chromium -----------------------------------------------------------------------------------

const call = probeCaller<AudioCacheProbe>('tarvikAudio');

async function inChromium(base: string): Promise<void> {
  const executablePath = harnessChromium('audio-cache', 'audio-cache');
  if (executablePath === null) return;
  let browser: Browser | null = null;
  try {
    // Precise heap figures instead of the coarse, delayed ones a page normally sees.
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs, '--enable-precise-memory-info'] });
    const page = await (await browser.newContext()).newPage();
    await page.setExtraHTTPHeaders({ 'x-tarvik-client': benchClient });
    await page.goto(`${base}/e2e/harness/audio-cache.html`);
    await page.waitForFunction(() => 'tarvikAudio' in window);
    const url = (size: number, seed: string) => `/__ctl/bytes?size=${size}&seed=${seed}`;
    await call(page, 'remove', '/support/bench');

    for (const { bytes, runs } of sizes) {
      const cacheMs: number[] = [];
      const dropMs: number[] = [];
      const fileMs: number[] = [];
      let peakHeap: number | null = null;
      let plainPeakHeap: number | null = null;
      for (let i = 0; i < runs + 1; i++) {
        const source = url(bytes, `chromium-${bytes}-${i}`);
        const saved = `/support/bench/cache-${i}.mp3`;
        const plain = `/support/bench/fetch-${i}.mp3`;
        const save = await call(page, 'save', saved, source);
        if (save.outcome.kind !== 'ok') throw new Error(`the benchmark save ended ${save.outcome.kind}`);
        if ((await call(page, 'length', saved)) !== bytes) throw new Error('the benchmark save has the wrong length');
        const drop = await call(page, 'fetchDrop', source);
        const toFile = await call(page, 'fetchToFile', plain, source);
        await call(page, 'remove', saved);
        await call(page, 'remove', plain);
        if (i === 0) continue;
        cacheMs.push(save.ms);
        dropMs.push(drop.ms);
        fileMs.push(toFile.ms);
        if (save.peakHeapGrowth !== null) peakHeap = Math.max(peakHeap ?? 0, save.peakHeapGrowth);
        if (toFile.peakHeapGrowth !== null) plainPeakHeap = Math.max(plainPeakHeap ?? 0, toFile.peakHeapGrowth);
      }
      const [cache, drop, toFile] = [cacheMs, dropMs, fileMs].map(median) as [number, number, number];
      line({
        bench: 'audio-cache',
        env: 'chromium',
        figure: 'save-throughput',
        body_mib: bytes / MiB,
        runs,
        save_mib_s: mibPerS(bytes, cache),
        plain_fetch_mib_s: mibPerS(bytes, drop),
        plain_fetch_to_opfs_mib_s: mibPerS(bytes, toFile),
        save_over_plain_fetch: round(drop / cache),
        save_over_fetch_to_opfs: round(toFile / cache),
        // The page's heap only: the file system's writer may work in a worker of its own.
        save_peak_page_heap_growth_mib: peakHeap === null ? null : round(peakHeap / MiB, 2),
        fetch_to_opfs_peak_page_heap_growth_mib: plainPeakHeap === null ? null : round(plainPeakHeap / MiB, 2),
      });
    }

    const resumeSource = url(resumeBytes, 'chromium-resume');
    const half = resumeBytes / 2;
    const resumed = '/support/bench/resumed.mp3';
    await call(page, 'writePrefix', resumed, resumeSource, half);
    await clearRequests(base, benchClient);
    const save = await call(page, 'save', resumed, resumeSource);
    const asked = await askedRanges(base, benchClient);
    const digest = (await (await fetch(`${base}${resumeSource}&digest=1`)).json()) as { sha256: string };
    line({
      bench: 'audio-cache',
      env: 'chromium',
      figure: 'resume',
      body_mib: resumeBytes / MiB,
      partial_bytes: half,
      outcome: save.outcome.kind,
      requests: asked.length,
      ranges: asked,
      tail_only: asked.length === 1 && rangeStart(asked[0]) === half,
      whole: (await call(page, 'sha256', resumed)) === digest.sha256,
      ms: round(save.ms, 1),
    });
    await call(page, 'remove', '/support/bench');
  } finally {
    await browser?.close();
  }
}

export async function run(): Promise<void> {
  const { base, child } = await startHost();
  try {
    await inNode(base);
    await inChromium(base);
  } finally {
    await stopHost(child);
  }
}
