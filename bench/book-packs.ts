/**
 * Book packs: a typical pack (ghurar, about 18 KB) and a 30 MB one, each downloaded and installed
 * fresh, split into download, digest, gunzip, check and swap; the transfer's throughput beside a
 * plain fetch of the same bytes from the same host (the ratio should be at least 0.8; in Node also
 * beside a plain fetch written to a file as it arrives, since the transfer's own writes are on the
 * disk with its periodic flushes); the heap's
 * peak over its level at the start (at most 16 MiB); the page's long tasks during a browser install
 * (none over 50 ms); `init` with all six packs installed (at most 300 ms); book search p50/p95.
 *
 * In Node the install job runs in this process, so its phases are timed inside it and the heap
 * seen is the job's too. In Chromium the job runs in the database worker: the page times the
 * transfer and the install as a whole, and its own heap and tasks.
 */

import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type MadePack, bookPacks, manifestOf, packOf } from '../dev/host/book-content';
import type { BookPacksProbe } from '../e2e/harness/book-packs';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { BookDownloads } from '../src/features/books/data/book-downloads';
import { PackBooksStore } from '../src/features/books/data/books-store';
import { unpackPack, unpackPackJob } from '../src/features/books/data/pack-unpack';
import { NodeFileSystem, nodeDirectories } from '../src/platform/files/node';
import { nodeHttpClient } from '../src/platform/http/node';
import type { JobStorage } from '../src/platform/sqlite/index';
import { nodeSqliteEngine } from '../src/platform/sqlite/node';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, percentile, round } from './search-figures';

const bench = 'book-packs';
const searchQueries = ['صبر', 'دانش', 'نیکی به دیگران', 'صَبْر', 'کلید گشایش', 'نمونه'];
const MiB = 1024 * 1024;

/**
 * A muntaha pack of about 30 MB compressed: its book row and 30 MB of pseudo-random bytes, which
 * gzip cannot shrink, so the compressed file is as large as the database.
 */
function largePack(): MadePack {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE books (id TEXT PRIMARY KEY, title_fa TEXT, author TEXT, translator TEXT, source_url TEXT,
    translation_status TEXT, about_fa TEXT); CREATE TABLE filler (id INTEGER PRIMARY KEY, data BLOB)`);
  db.prepare("INSERT INTO books (id, title_fa) VALUES ('muntaha-al-amal', 'بزرگ')").run();
  let seed = 0x9e3779b9;
  const insert = db.prepare('INSERT INTO filler (data) VALUES (?)');
  db.transaction(() => {
    for (let n = 0; n < 30 * 8; n++) {
      const block = Buffer.alloc(128 * 1024);
      for (let i = 0; i < block.length; i += 4) {
        seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
        block.writeUInt32LE(seed, i);
      }
      insert.run(block);
    }
  })();
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return packOf('muntaha', bytes);
}

/** A host of the given packs under /mobile/v1, whole bodies only. */
async function packServer(packs: readonly MadePack[]): Promise<{ base: string; server: Server }> {
  const server = createServer((request, answer) => {
    const pack = packs.find((p) => request.url === `/mobile/v1/${p.key}-${p.sha.slice(0, 16)}.pack`);
    if (pack === undefined) {
      answer.writeHead(404).end();
      return;
    }
    answer.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(pack.size) });
    answer.end(Buffer.from(pack.bytes));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

function manifestFor(packs: readonly MadePack[]): string {
  const manifest = manifestOf(bookPacks(1));
  for (const pack of packs) manifest[pack.key] = { sha: pack.sha, size: pack.size, unpacked: pack.unpacked };
  return JSON.stringify(manifest);
}

async function plainFetch(url: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url);
  const reader = answer.body?.getReader();
  for (;;) {
    const step = await reader?.read();
    if (step === undefined || step.done) break;
  }
  return performance.now() - started;
}

/** A plain fetch whose chunks go straight to a file through the same files layer. */
async function plainFetchToFile(url: string, path: string): Promise<number> {
  const files = new NodeFileSystem();
  const started = performance.now();
  const writer = await files.openWriter(path, { append: false });
  const answer = await fetch(url);
  const reader = answer.body?.getReader();
  for (;;) {
    const step = await reader?.read();
    if (step === undefined || step.done) break;
    await writer.write(step.value);
  }
  await writer.close();
  return performance.now() - started;
}

interface Phases {
  digest: number;
  gunzip: number;
  check: number;
  jobEnd: number;
}

/** The Node engine with the install job timed step by step. */
function timedEngine(phases: Phases) {
  return nodeSqliteEngine({
    [unpackPackJob]: async (storage: JobStorage, payload: unknown) => {
      const started = performance.now();
      let unpackEnd = 0;
      const timed: JobStorage = {
        ...storage,
        async writeDatabase(path, chunks) {
          const from = performance.now();
          phases.digest = from - started;
          const written = await storage.writeDatabase(path, chunks);
          unpackEnd = performance.now();
          phases.gunzip = unpackEnd - from;
          return written;
        },
      };
      const answer = await unpackPack(timed, payload);
      phases.jobEnd = performance.now();
      phases.check = phases.jobEnd - unpackEnd;
      return answer;
    },
  });
}

async function nodeInstall(label: string, pack: MadePack, base: string): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-packs-'));
  try {
    const phases: Phases = { digest: 0, gunzip: 0, check: 0, jobEnd: 0 };
    const packs = new BookDownloads({
      files: new NodeFileSystem(),
      directories: nodeDirectories(root),
      http: nodeHttpClient(),
      engine: timedEngine(phases),
      baseUrl: `${base}/mobile/v1`,
      builtInManifest: async () => manifestFor([pack]),
    });
    await packs.init();
    const url = `${base}/mobile/v1/${pack.key}-${pack.sha.slice(0, 16)}.pack`;
    await plainFetch(url);
    const fetchMs = Math.min(await plainFetch(url), await plainFetch(url));
    const toFileMs = Math.min(
      await plainFetchToFile(url, join(root, 'plain.bin')),
      await plainFetchToFile(url, join(root, 'plain.bin')),
    );
    global.gc?.();
    const baseline = process.memoryUsage().heapUsed;
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 2);
    let installing = 0;
    packs.addListener(() => {
      if (installing === 0 && packs.installing(pack.key)) installing = performance.now();
    });
    const started = performance.now();
    const ok = await packs.download(pack.key);
    const ended = performance.now();
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    const transferMs = installing - started;
    line({
      bench,
      env: 'node',
      pack: label,
      ok,
      bytes: pack.size,
      downloadMs: round(transferMs),
      digestMs: round(phases.digest),
      gunzipMs: round(phases.gunzip),
      checkMs: round(phases.check),
      swapMs: round(ended - phases.jobEnd),
      plainFetchMs: round(fetchMs),
      throughputVsFetch: Math.round((fetchMs / transferMs) * 100) / 100,
      plainFetchToFileMs: round(toFileMs),
      throughputVsFetchToFile: Math.round((toFileMs / transferMs) * 100) / 100,
      peakHeapMiB: Math.round(((peak - baseline) / MiB) * 10) / 10,
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function nodeInitAndSearch(base: string): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-packs-'));
  try {
    const make = () =>
      new BookDownloads({
        files: new NodeFileSystem(),
        directories: nodeDirectories(root),
        http: nodeHttpClient(),
        engine: nodeSqliteEngine({ [unpackPackJob]: unpackPack }),
        baseUrl: `${base}/mobile/v1`,
        builtInManifest: async () => JSON.stringify(manifestOf(bookPacks(1))),
      });
    const first = make();
    await first.init();
    for (const key of first.manifest.keys()) await first.download(key);
    const inits: number[] = [];
    let last = first;
    for (let n = 0; n < 7; n++) {
      last = make();
      const started = performance.now();
      await last.init();
      inits.push(performance.now() - started);
    }
    line({
      bench,
      env: 'node',
      figure: 'init-six-packs',
      ready: [...last.manifest.keys()].filter((k) => last.ready(k)).length,
      p50Ms: round(percentile(inits, 50)),
      maxMs: round(Math.max(...inits)),
    });
    const store = new PackBooksStore(last, async () => []);
    const times: number[] = [];
    for (let round = 0; round < 40; round++) {
      for (const query of searchQueries) {
        const started = performance.now();
        await store.search(query);
        times.push(performance.now() - started);
      }
    }
    line({
      bench,
      env: 'node',
      figure: 'book-search',
      queries: times.length,
      p50Ms: round(percentile(times, 50)),
      p95Ms: round(percentile(times, 95)),
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const call = probeCaller<BookPacksProbe>('tarvikBookPacks');

async function browserFigures(large: MadePack): Promise<void> {
  const executablePath = harnessChromium(bench, 'book-packs');
  if (executablePath === null) return;
  const host = await serveE2eBuild();
  // Exact heap figures, and a collection before the start so that the peak is the install's own.
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const origin = `http://127.0.0.1:${host.port}`;
    for (const [label, pack, builtIn] of [
      ['typical', bookPacks(1).find((p) => p.key === 'ghurar') as MadePack, undefined],
      ['30MB', large, manifestFor([large])],
    ] as const) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      const path = `/mobile/v1/${pack.key}-${pack.sha.slice(0, 16)}.pack`;
      if (builtIn !== undefined) {
        // The large pack is not one of the host's: the page is answered it in this process.
        await page.route(`**${path}`, (route) =>
          route.fulfill({
            status: 200,
            body: Buffer.from(pack.bytes),
            headers: { 'content-type': 'application/octet-stream' },
          }),
        );
      }
      await page.goto(`${origin}/e2e/harness/book-packs.html`);
      await page.waitForFunction(() => 'tarvikBookPacks' in window);
      await call(page, 'start', `bench-${label}`, builtIn);
      await call(page, 'plainFetch', path);
      const fetched = await call(page, 'plainFetch', path);
      const timed = await call(page, 'timedDownload', pack.key);
      line({
        bench,
        env: 'chromium',
        pack: label,
        ok: timed.ok,
        bytes: pack.size,
        downloadMs: round(timed.transferMs),
        installMs: round(timed.installMs),
        plainFetchMs: round(fetched.ms),
        throughputVsFetch: Math.round((fetched.ms / timed.transferMs) * 100) / 100,
        pagePeakHeapMiB: Math.round((timed.heapPeakOverStart / MiB) * 10) / 10,
        longTasksOver50ms: timed.longTasks.length,
        longestTaskMs: round(Math.max(0, ...timed.longTasks)),
      });
      await context.close();
    }

    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${origin}/e2e/harness/book-packs.html`);
    await page.waitForFunction(() => 'tarvikBookPacks' in window);
    await call(page, 'start', 'bench-init');
    for (const pack of bookPacks(1)) await call(page, 'download', pack.key);
    const inits: number[] = [];
    for (let n = 0; n < 5; n++) inits.push(await call(page, 'start', 'bench-init'));
    line({
      bench,
      env: 'chromium',
      figure: 'init-six-packs',
      p50Ms: round(percentile(inits, 50)),
      maxMs: round(Math.max(...inits)),
    });
    const times = await call(page, 'searchTimes', searchQueries, 40);
    line({
      bench,
      env: 'chromium',
      figure: 'book-search',
      queries: times.length,
      p50Ms: round(percentile(times, 50)),
      p95Ms: round(percentile(times, 95)),
    });
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
}

export async function run(): Promise<void> {
  const large = largePack();
  const typical = bookPacks(1).find((p) => p.key === 'ghurar') as MadePack;
  const { base, server } = await packServer([typical, large, ...bookPacks(1)]);
  try {
    await nodeInstall('typical', typical, base);
    await nodeInstall('30MB', large, base);
    await nodeInitAndSearch(base);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  await browserFigures(large);
}
