/**
 * Resumable audio downloads in Node against the stand-in host on a loopback port: the throughput of
 * `AudioCache.save` (streamed to "<file>.tmp", then renamed) beside a plain `fetch` of the same
 * seeded bytes from the same host, read and dropped, and read and written to a file; then a resume
 * from a partial file that holds half the body, which asks for the missing tail only; and the peak
 * heap growth while a large body is saved, which stays far below the body's size because the body
 * is never held whole.
 */

import { type ServerType, serve } from '@hono/node-server';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createHost } from '../dev/host/app';
import type { HostControl } from '../dev/host/control';
import { AudioCache } from '../src/features/audio/data/audio-cache';
import { nodeHttpClient } from '../src/platform/http/node';
import { bindPlatform } from '../src/platform/index';
import { nodePlatform } from '../src/platform/node';
import { line } from './search-figures';

const MiB = 1024 * 1024;
const bodyBytes = 32 * MiB;
const memoryBodyBytes = 128 * MiB;
const runs = 5;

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

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-audio-'));
  bindPlatform(nodePlatform({ root }));
  const host = createHost({ testMode: true, cacheDir: join(root, 'host-cache') });
  const control = host.control as HostControl;
  let server: ServerType | null = null;
  try {
    const port = await new Promise<number>((resolve) => {
      server = serve({ hostname: '127.0.0.1', port: 0, fetch: host.app.fetch }, (info) => resolve(info.port));
    });
    const base = `http://127.0.0.1:${port}`;
    const url = (size: number, seed: string) => `${base}/__ctl/bytes?size=${size}&seed=${seed}`;
    const folder = join(root, 'support', 'audio');
    await mkdir(folder, { recursive: true });
    const client = nodeHttpClient();

    // Throughput: the three ways, interleaved run by run so that a busy moment of the machine
    // falls on all of them alike.
    const cacheMs: number[] = [];
    const fetchDropMs: number[] = [];
    const fetchFileMs: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const source = url(bodyBytes, `throughput-${i}`);
      const saved = join(folder, `cache-${i}.mp3`);
      const cache = await timedMs(async () => {
        if (!(await AudioCache.save(client, saved, source))) throw new Error('the benchmark save failed');
      });
      const drop = await timedMs(async () => {
        const answer = await fetch(source);
        for await (const chunk of answer.body ?? []) void chunk;
      });
      const toFile = await timedMs(async () => {
        const answer = await fetch(source);
        await pipeline(Readable.fromWeb(answer.body as never), createWriteStream(join(folder, `fetch-${i}.mp3`)));
      });
      await rm(saved, { force: true });
      await rm(join(folder, `fetch-${i}.mp3`), { force: true });
      // The first round warms the host's generator, the sockets and the JIT up.
      if (i === 0) continue;
      cacheMs.push(cache);
      fetchDropMs.push(drop);
      fetchFileMs.push(toFile);
    }
    const mibPerS = (ms: number) => round(bodyBytes / MiB / (ms / 1000), 1);
    line({
      bench: 'audio-cache',
      figure: 'save_throughput_mib_s',
      body_mib: bodyBytes / MiB,
      runs,
      value: mibPerS(median(cacheMs)),
    });
    line({
      bench: 'audio-cache',
      figure: 'plain_fetch_throughput_mib_s',
      body_mib: bodyBytes / MiB,
      runs,
      value: mibPerS(median(fetchDropMs)),
    });
    line({
      bench: 'audio-cache',
      figure: 'plain_fetch_to_file_throughput_mib_s',
      body_mib: bodyBytes / MiB,
      runs,
      value: mibPerS(median(fetchFileMs)),
    });
    line({
      bench: 'audio-cache',
      figure: 'save_vs_plain_fetch_time_ratio',
      value: round(median(cacheMs) / median(fetchDropMs)),
    });
    line({
      bench: 'audio-cache',
      figure: 'save_vs_fetch_to_file_time_ratio',
      value: round(median(cacheMs) / median(fetchFileMs)),
    });

    // Resume: a partial file holding the first half; the host's log tells what was asked for.
    const resumeSource = url(bodyBytes, 'resume');
    const half = bodyBytes / 2;
    const prefix = new Uint8Array(
      await (await fetch(resumeSource, { headers: { range: `bytes=0-${half - 1}` } })).arrayBuffer(),
    );
    const resumed = join(folder, 'resumed.mp3');
    await writeFile(`${resumed}.tmp`, prefix);
    control.requests.length = 0;
    const resumeMs = await timedMs(() => AudioCache.save(client, resumed, resumeSource));
    const asked = control.requests.filter((r) => r.path === '/__ctl/bytes').map((r) => r.headers['range'] ?? null);
    line({ bench: 'audio-cache', figure: 'resume_requests', value: asked.length, ranges: asked });
    line({ bench: 'audio-cache', figure: 'resume_half_time_vs_full_save_ratio', value: round(resumeMs / median(cacheMs)) });

    // Memory: the heap's growth over its level before the save, sampled while a large body arrives.
    globalThis.gc?.();
    const before = process.memoryUsage();
    let peakHeap = before.heapUsed;
    let peakRss = before.rss;
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakHeap = Math.max(peakHeap, now.heapUsed);
      peakRss = Math.max(peakRss, now.rss);
    }, 10);
    try {
      const big = join(folder, 'big.mp3');
      if (!(await AudioCache.save(client, big, url(memoryBodyBytes, 'memory')))) throw new Error('the benchmark save failed');
      await rm(big, { force: true });
    } finally {
      clearInterval(sampler);
    }
    line({
      bench: 'audio-cache',
      figure: 'save_peak_heap_growth_mib',
      body_mib: memoryBodyBytes / MiB,
      value: round((peakHeap - before.heapUsed) / MiB, 1),
      rss_growth_mib: round((peakRss - before.rss) / MiB, 1),
      note: 'host and client share the process; the growth includes the host generating the body',
    });
  } finally {
    const running = server as ServerType | null;
    if (running !== null) await new Promise<void>((resolve) => running.close(() => resolve()));
    await rm(root, { recursive: true, force: true });
  }
}
