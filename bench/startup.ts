/**
 * Start-up of the production build in Chromium on a phone-sized screen: the first route's
 * JavaScript (gzip) from the build and as it came over the wire, cold and warm time to the first
 * screen at 1× and 4× CPU throttling, long tasks of a cold start at 4×, and the bytes of a first
 * visit by kind. The page's own clock times the screens; the host counts the bytes it sends, so
 * the database worker's and the service worker's requests are counted with the page's.
 */

import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Served, builtApp, serveBuiltApp } from './built-app';
import { installMarks, launchChromium, marksOnceOneOf, phoneContext, throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const runs = 5;
const rates = [1, 4] as const;
/** The first screens a start can end on; the last three are failures and stop the benchmark. */
const firstScreens = ['home-root', 'text-setup', 'start-failed', 'boot-failed', 'tab-elsewhere'];
const watched = ['splash', ...firstScreens];

interface Start {
  reached: string;
  ms: number;
  frameMs: number;
  splashMs: number | null;
  longTasks: Array<{ start: number; duration: number }>;
  homeAt: number;
}

interface Visit {
  cold: Start;
  warm: Start;
  serviceWorkerReadyMs: number | null;
  warmControlled: boolean;
  /** What the host sent until the service worker was ready, and the paths of the workers the page started. */
  served: Served[];
  workerScripts: string[];
}

async function firstScreen(page: Page): Promise<Start> {
  const marks = await marksOnceOneOf(page, firstScreens);
  const reached = firstScreens.find((id) => marks.seen[id] !== undefined) ?? '';
  if (!['home-root', 'text-setup'].includes(reached)) throw new Error(`start-up ended on [data-testid="${reached}"]`);
  const ms = marks.seen[reached] ?? Number.NaN;
  return {
    reached,
    ms: round(ms),
    frameMs: round(marks.frame[reached] ?? Number.NaN),
    splashMs: marks.seen.splash === undefined ? null : round(marks.seen.splash),
    longTasks: marks.longTasks.filter((t) => t.start < ms),
    homeAt: marks.timeOrigin + ms,
  };
}

/** A new context (no cache, no storage, no service worker), a cold start, then a reload once the service worker is ready. */
async function visit(browser: Browser, origin: string, rate: number, log: Served[]): Promise<Visit> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installMarks, watched);
    const page = await context.newPage();
    const workers = new Set<string>();
    page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
    await throttleCpu(context, page, rate);
    log.length = 0;
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const cold = await firstScreen(page);
    const serviceWorkerReadyMs = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => performance.now()),
        new Promise<null>((done) => setTimeout(() => done(null), 30_000)),
      ]),
    );
    const served = [...log];
    const workerScripts = [...workers];
    await page.reload({ waitUntil: 'commit' });
    const warm = await firstScreen(page);
    const warmControlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return {
      cold,
      warm,
      serviceWorkerReadyMs: serviceWorkerReadyMs === null ? null : round(serviceWorkerReadyMs),
      warmControlled,
      served,
      workerScripts,
    };
  } finally {
    await context.close();
  }
}

/** Who asked: the service worker (and what it imports), the database worker, or the page. */
type Requester = (s: Served) => 'service-worker' | 'worker' | 'page';

function requesters(served: readonly Served[]): Requester {
  const sw = new Set(served.filter((s) => s.dest === 'serviceworker').map((s) => s.path));
  const workers = new Set(served.filter((s) => s.dest === 'worker').map((s) => s.path));
  return (s) =>
    s.dest === 'serviceworker' || sw.has(s.referer)
      ? 'service-worker'
      : s.dest === 'worker' || workers.has(s.referer)
        ? 'worker'
        : 'page';
}

function kind(s: Served): string {
  const path = s.path.split('?')[0] ?? '';
  if (path.startsWith('/api/') || s.contentType.startsWith('application/json')) return 'json/api';
  if (/\.m?js$/.test(path) || s.contentType.includes('javascript')) return 'script';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (s.contentType.startsWith('image/') && !s.contentType.includes('svg')) return 'image';
  return 'other';
}

const isText = (s: Served) => /^text\/|javascript|json|xml|svg|wasm/.test(s.contentType);

const kinds = ['script', 'wasm', 'font', 'json/api', 'image', 'other'];

function byKind(served: readonly Served[]): Record<string, number> {
  const totals = Object.fromEntries(['total', ...kinds].map((k) => [k, 0]));
  for (const s of served) {
    totals.total = (totals.total ?? 0) + s.bytes;
    totals[kind(s)] = (totals[kind(s)] ?? 0) + s.bytes;
  }
  return totals;
}

/** The module script of index.html, its modulepreloads and their static imports, each with its gzip size. */
function buildScripts(distDir: string, roots: readonly string[]): Array<{ path: string; gzip: number }> {
  const seen = new Set<string>();
  const walk = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    let code = readFileSync(join(distDir, path), 'utf8');
    // A chunk's static imports lead it; `import(` (a lazy chunk) is not one.
    for (;;) {
      const m = /^\s*(?:\/\*[\s\S]*?\*\/|\/\/[^\n]*\n|import\s*(?:[^'"();]*?from\s*)?["']([^"']+)["'];?)/.exec(code);
      if (m === null) break;
      if (m[1] !== undefined) walk(new URL(m[1], `http://x${path}`).pathname);
      code = code.slice(m[0].length);
    }
  };
  roots.forEach(walk);
  return [...seen].map((path) => ({ path, gzip: gzipSync(readFileSync(join(distDir, path))).length }));
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const kb = (bytes: number) => `${round(bytes / 1024)} KB`;
type Rows = Array<[string, string]>;

/**
 * 1. The first route's JavaScript: gzip sizes from the build, and the bytes a cold visit was sent
 * before home. A worker's scripts count as the worker's whoever fetched them (the page may preload them).
 */
function javascriptFigures(distDir: string, first: Visit, who: Requester): Rows {
  const beforeHome = first.served.filter((s) => s.at < first.cold.homeAt);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  const pageChunks = buildScripts(distDir, [entry, ...preloads]);
  const workerChunks = buildScripts(distDir, first.workerScripts);
  const inWorker = new Set(workerChunks.map((f) => f.path));
  const build = {
    mainChunkGzip: pageChunks.find((f) => f.path === entry)?.gzip ?? 0,
    otherPageChunksGzip: sum(pageChunks.filter((f) => f.path !== entry).map((f) => f.gzip)),
    workerScriptsGzip: sum(workerChunks.map((f) => f.gzip)),
  };
  line({ bench: 'startup', figure: 'first-route-js', source: 'build', ...build, files: [...pageChunks, ...workerChunks] });

  const scripts = beforeHome.filter((s) => kind(s) === 'script' && who(s) !== 'service-worker');
  const bytes = (pick: (s: Served) => boolean) => sum(scripts.filter(pick).map((s) => s.bytes));
  const wire = {
    mainChunk: bytes((s) => s.path === entry),
    otherPageScripts: bytes((s) => s.path !== entry && !inWorker.has(s.path)),
    workerScripts: bytes((s) => inWorker.has(s.path)),
  };
  const files = scripts.map((s) => ({ path: s.path, by: who(s), bytes: s.bytes, encoding: s.encoding }));
  line({ bench: 'startup', figure: 'first-route-js', source: 'wire', cpu: 1, visit: 'cold', run: 1, ...wire, files });
  return [
    ['first-route JS, build gzip: main / other page / worker', Object.values(build).map(kb).join(' / ')],
    ['first-route JS, wire, cold 1×: main / other page / worker', Object.values(wire).map(kb).join(' / ')],
  ];
}

/** 2. Cold and warm time to the first screen at each CPU rate. */
function timeFigures(visits: Map<number, Visit[]>): Rows {
  const rows: Rows = [];
  for (const [rate, list] of visits) {
    for (const name of ['cold', 'warm'] as const) {
      const starts = list.map((v) => v[name]);
      const ms = starts.map((s) => s.ms);
      const splash = starts.map((s) => s.splashMs).filter((t): t is number => t !== null);
      const reached = [...new Set(starts.map((s) => s.reached))].join(',');
      line({
        bench: 'startup',
        figure: 'time-to-home',
        cpu: rate,
        visit: name,
        reached,
        runs,
        medianMs: percentile(ms, 50),
        minMs: round(Math.min(...ms)),
        maxMs: round(Math.max(...ms)),
        allMs: ms,
        nextFrameMedianMs: percentile(
          starts.map((s) => s.frameMs),
          50,
        ),
        splashMedianMs: splash.length === 0 ? null : percentile(splash, 50),
        splashSeen: `${splash.length}/${runs}`,
        ...(name === 'cold'
          ? { serviceWorkerReadyMs: list.map((v) => v.serviceWorkerReadyMs) }
          : { controlledByServiceWorker: `${list.filter((v) => v.warmControlled).length}/${runs}` }),
      });
      const splashText = splash.length === 0 ? '' : `, splash ${percentile(splash, 50)} ms`;
      rows.push([`time to ${reached}, ${name}, ${rate}× CPU (median of ${runs})`, `${percentile(ms, 50)} ms${splashText}`]);
    }
  }
  return rows;
}

/** 3. Long tasks of the cold starts at 4×, until the first screen. */
function longTaskFigures(visits: readonly Visit[]): Rows {
  const tasks = visits.map((v) => v.cold.longTasks);
  const counts = tasks.map((list) => list.length);
  const longestMs = tasks.map((list) => round(Math.max(0, ...list.map((t) => t.duration))));
  const blockingMs = tasks.map((list) => round(sum(list.map((t) => t.duration - 50))));
  const median = {
    countMedian: percentile(counts, 50),
    longestMedianMs: percentile(longestMs, 50),
    blockingMedianMs: percentile(blockingMs, 50),
  };
  line({ bench: 'startup', figure: 'long-tasks', cpu: 4, visit: 'cold', runs, ...median, counts, longestMs, blockingMs });
  return [
    [
      'long tasks, cold 4× (median): count / longest / blocking',
      `${median.countMedian} / ${median.longestMedianMs} ms / ${median.blockingMedianMs} ms`,
    ],
  ];
}

/**
 * 4. The bytes of a first visit: what the page and its worker asked for before the first screen,
 * what the service worker fetched meanwhile, and the whole visit until the service worker is ready.
 */
function byteFigures(visits: readonly Visit[], who: Requester): Rows {
  const first = visits[0]!;
  const beforeHome = first.served.filter((s) => s.at < first.cold.homeAt);
  const app = beforeHome.filter((s) => who(s) !== 'service-worker');
  const precache = beforeHome.filter((s) => who(s) === 'service-worker');
  const by = (served: readonly Served[]) =>
    Object.fromEntries(
      ['page', 'worker', 'service-worker'].map((r) => [r, sum(served.filter((s) => who(s) === r).map((s) => s.bytes))]),
    );
  const api = first.served.filter((s) => kind(s) === 'json/api');
  line({
    bench: 'startup',
    figure: 'first-visit-bytes',
    cpu: 1,
    run: 1,
    beforeHome: byKind(app),
    serviceWorkerBeforeHome: byKind(precache),
    untilServiceWorkerReady: byKind(first.served),
    untilServiceWorkerReadyBy: by(first.served),
    beforeHomeTotalEachRun: visits.map((v) => sum(v.served.filter((s) => s.at < v.cold.homeAt).map((s) => s.bytes))),
    api: api.map((s) => ({ path: s.path, bytes: s.bytes, encoding: s.encoding, msAfterHome: round(s.at - first.cold.homeAt) })),
    textBeforeHome: beforeHome
      .filter(isText)
      .map((s) => ({ path: s.path, by: who(s), bytes: s.bytes, encoding: s.encoding ?? 'none' })),
    uncompressedTextWholeVisit: first.served
      .filter((s) => isText(s) && s.encoding === null)
      .map((s) => ({ path: s.path, bytes: s.bytes, by: who(s) })),
  });
  const split = (served: readonly Served[]) => {
    const totals = byKind(served);
    return `${kb(totals.total ?? 0)} (${kinds.map((k) => kb(totals[k] ?? 0)).join(', ')})`;
  };
  const when = (s: Served) => (s.at < first.cold.homeAt ? 'before' : 'after');
  return [
    [`first visit before home, page + worker: total (${kinds.join(', ')})`, split(app)],
    ['first visit before home, service worker: total (same split)', split(precache)],
    ['first visit until service worker ready: total (same split)', split(first.served)],
    ...api.map((s): [string, string] => [`  ${s.path}`, `${kb(s.bytes)} ${s.encoding ?? 'uncompressed'}, ${when(s)} home`]),
  ];
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench: 'startup', skipped: 'no chromium found' });
    return;
  }
  const log: Served[] = [];
  const visits = new Map<number, Visit[]>();
  let distDir: string;
  try {
    distDir = await builtApp();
    const host = await serveBuiltApp(distDir, { onServed: (s) => log.push(s) });
    try {
      for (const rate of rates) {
        const list: Visit[] = [];
        for (let i = 0; i < runs; i++) list.push(await visit(browser, host.origin, rate, log));
        visits.set(rate, list);
      }
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
  const first = visits.get(1)![0]!;
  const who = requesters(first.served);
  const table = [
    ...javascriptFigures(distDir, first, who),
    ...timeFigures(visits),
    ...longTaskFigures(visits.get(4)!),
    ...byteFigures(visits.get(1)!, who),
  ];
  const width = Math.max(...table.map(([label]) => label.length));
  console.log(table.map(([label, value]) => `${label.padEnd(width)}  ${value}`).join('\n'));
}
