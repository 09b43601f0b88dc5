/**
 * A whole-surah download as the app runs it: `SurahDownloadManager` with its runner, the real
 * client, the real file system, the real audio cache and a real clock, against the stand-in host
 * on a loopback port, for surah 2 (286 ayahs) of one reciter. Each recitation answer is held 50 ms
 * by the host (a fault scoped to this benchmark's client id), so the transfers are bound by the
 * wait as on a distant host and the two transfers at once should halve it.
 *
 * In Node, in the same run and interleaved round by round:
 *   - the wall time from the enqueue to the end of the runner's loop, beside 286 × 50 ms / 2;
 *   - the throughput beside a plain two-way parallel `fetch` of the same 286 files written to files;
 *   - the saves of the queue (the "downloadQueue" preference and `onPersist`) beside what the queue
 *     needs: one at each status change and one each 8 ayahs;
 *   - the notifications shown through the real `PlatformDownloadNotice` throttle on the real clock,
 *     beside the updates the runner asked for.
 *
 * In Chromium (`downloads-page.ts`): the same download on the app's own state in a page, and the
 * page's longest task while it runs.
 */

import { serve } from '@hono/node-server';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createHost } from '../dev/host/app';
import { setAppHostForTests } from '../src/core/models/app-host';
import { Reciters } from '../src/core/models/built-in-catalogs';
import type { DownloadTask } from '../src/core/models/downloads';
import { QuranApi } from '../src/core/network/quran-api';
import {
  type AndroidDownloadNotice,
  SurahDownloadManager,
  downloadQueueKey,
} from '../src/features/audio/application/download-manager';
import { PlatformDownloadNotice, downloadNoticeGapMs } from '../src/features/audio/application/download-notice';
import { taggedClient } from '../src/features/audio/data/audio-cache-child.test-kit';
import { SurahLibrary } from '../src/features/audio/data/surah-library';
import { surahTable } from '../src/features/quran/domain/surahs';
import { nodeClock } from '../src/platform/clock/node';
import type { DownloadNoticeContent, DownloadNotification } from '../src/platform/download-notice/index';
import { nodeHttpClient } from '../src/platform/http/node';
import { bindPlatform } from '../src/platform/index';
import { nodePlatform } from '../src/platform/node';
import { MemoryPreferences } from '../src/platform/preferences/node';
import { type DownloadsHost, e2eDist, inChromium } from './downloads-page';
import { line, round } from './search-figures';

const surahNumber = 2;
const delayMs = 50;
const workers = 2;
/** Rounds of the download and of the plain fetch, interleaved; the first of each order comes first in turn. */
const rounds = 3;
const persistEvery = 8;
const reciter = Reciters.byId('reciter-02', Reciters.builtIn);
const surah = surahTable[surahNumber - 1]!;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ayahNumbers = Array.from({ length: surah.ayahCount }, (_, i) => i + 1);

// ---- the host -----------------------------------------------------------------------------------

interface Host extends DownloadsHost {
  close(): Promise<void>;
}

async function startHost(): Promise<Host> {
  // The tones are made once and kept here, so later runs of the benchmark find them made.
  const { app } = createHost({
    testMode: true,
    cacheDir: join(tmpdir(), 'tarvik-bench-downloads-host'),
    log: () => undefined,
    ...(existsSync(e2eDist) ? { distDir: e2eDist } : {}),
  });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(started));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    async delay(client, reciterId = reciter.id) {
      const fault = { path: `/audio/recite/${reciterId}/`, client, delayMs };
      const answer = await fetch(`${base}/__ctl/fault`, { method: 'POST', body: JSON.stringify(fault) });
      if (!answer.ok) throw new Error(`the host refused the fault: ${answer.status}`);
    },
    async firstRecitationAt(client) {
      const answer = await fetch(`${base}/__ctl/requests?client=${encodeURIComponent(client)}`);
      const { requests } = (await answer.json()) as { requests: Array<{ path: string; at: number }> };
      const first = requests.find((r) => r.path.startsWith('/audio/recite/'));
      if (first === undefined) throw new Error(`the host received no recitation request from ${client}`);
      return first.at;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

// ---- the recorders ------------------------------------------------------------------------------

/** The platform's notification, keeping the moment of every show. */
class TimedNotification implements DownloadNotification {
  readonly shownAt: number[] = [];
  closes = 0;

  async show(_content: DownloadNoticeContent): Promise<void> {
    this.shownAt.push(nodeClock.monotonicMs());
  }

  async close(): Promise<void> {
    this.closes += 1;
  }
}

/** Counts the runner's updates before they reach the throttle. */
class CountingNotice implements AndroidDownloadNotice {
  updates = 0;

  constructor(private readonly inner: AndroidDownloadNotice) {}

  update(task: DownloadTask): Promise<void> {
    this.updates += 1;
    return this.inner.update(task);
  }

  hide(): Promise<void> {
    return this.inner.hide();
  }
}

/** Counts the writes of the saved queue. */
class CountingPreferences extends MemoryPreferences {
  queueSaves = 0;

  override setString(key: string, value: string): Promise<boolean> {
    if (key === downloadQueueKey) this.queueSaves += 1;
    return super.setString(key, value);
  }
}

// ---- one download, one plain fetch --------------------------------------------------------------

interface DownloadFigures {
  ms: number;
  /** From the enqueue to the host's first recitation request: the text, the files already there. */
  beforeTransfersMs: number;
  bytes: number;
  queueSaves: number;
  onPersistCalls: number;
  statusChanges: string[];
  noticeUpdates: number;
  shownAt: number[];
  noticeCloses: number;
}

async function download(host: Host, client: string): Promise<DownloadFigures> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-downloads-'));
  bindPlatform(nodePlatform({ root }));
  await host.delay(client);
  const http = taggedClient(nodeHttpClient(), client);
  const notification = new TimedNotification();
  const notice = new CountingNotice(new PlatformDownloadNotice(notification, nodeClock));
  const prefs = new CountingPreferences();
  const library = new SurahLibrary();
  const manager = new SurahDownloadManager({
    api: new QuranApi(http, host.base),
    isOnline: () => true,
    library,
    notice,
    noteFailure: () => undefined,
    noteSuccess: () => undefined,
    wifiOnly: () => false,
    client: http,
    clock: nodeClock,
  });
  // The task's status, looked at whenever the manager tells of a change or saves the queue.
  const statusChanges: string[] = [];
  let last = 'none';
  const look = (): void => {
    const now = manager.taskFor(reciter.id, surahNumber)?.status ?? (last === 'none' ? 'none' : 'gone');
    if (now !== last) statusChanges.push(`${last}→${now}`);
    last = now;
  };
  let onPersistCalls = 0;
  manager.onPersist = async () => {
    onPersistCalls += 1;
    look();
  };
  manager.addListener(look);
  try {
    await manager.load(prefs);
    const saves = prefs.queueSaves;
    const startedAt = Date.now();
    const started = performance.now();
    const result = await manager.enqueue(reciter, surah);
    if (result !== 'queued') throw new Error(`the benchmark enqueue answered ${result}`);
    const giveUp = Date.now() + 120_000;
    while (manager.looping) {
      if (Date.now() > giveUp) throw new Error('the download never ended');
      await new Promise((done) => setTimeout(done, 1));
    }
    const ms = performance.now() - started;
    look();
    if (manager.tasks.length !== 0)
      throw new Error(`the download ended ${manager.tasks[0]?.status}: ${manager.tasks[0]?.error}`);
    let bytes = 0;
    for (const ayah of ayahNumbers) {
      const file = await library.localAudioPath(reciter.id, surahNumber, ayah);
      if (file === null) throw new Error(`ayah ${ayah} was not stored`);
      bytes += (await stat(file)).size;
    }
    return {
      ms,
      beforeTransfersMs: (await host.firstRecitationAt(client)) - startedAt,
      bytes,
      queueSaves: prefs.queueSaves - saves,
      onPersistCalls,
      statusChanges,
      noticeUpdates: notice.updates,
      shownAt: notification.shownAt,
      noticeCloses: notification.closes,
    };
  } finally {
    await manager.stopForHandOver();
    manager.dispose();
    await rm(root, { recursive: true, force: true });
  }
}

/** The same files fetched by two workers sharing one cursor, each body streamed to a file. */
async function plainFetch(host: Host, client: string): Promise<{ ms: number; bytes: number }> {
  const folder = await mkdtemp(join(tmpdir(), 'tarvik-bench-plain-'));
  await host.delay(client);
  let cursor = 0;
  let bytes = 0;
  const worker = async (): Promise<void> => {
    for (;;) {
      const ayah = ayahNumbers[cursor];
      cursor += 1;
      if (ayah === undefined) return;
      const answer = await fetch(reciter.verseUrl(surahNumber, ayah), { headers: { 'x-tarvik-client': client } });
      if (!answer.ok || answer.body === null) throw new Error(`the plain fetch of ayah ${ayah} answered ${answer.status}`);
      const file = join(folder, `${ayah}.mp3`);
      await pipeline(Readable.fromWeb(answer.body as never), createWriteStream(file));
      // Read before adding: `bytes += await …` would add to the total as it stood before the wait.
      const size = (await stat(file)).size;
      bytes += size;
    }
  };
  try {
    const started = performance.now();
    await Promise.all(Array.from({ length: workers }, worker));
    return { ms: performance.now() - started, bytes };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

// ---- the figures --------------------------------------------------------------------------------

/** The most shows in any window of one notice gap, and the shortest gap between two shows. */
function showSpacing(shownAt: readonly number[]): { mostInAGap: number; shortestGapMs: number | null } {
  let most = 0;
  let start = 0;
  for (let end = 0; end < shownAt.length; end++) {
    while (shownAt[end]! - shownAt[start]! >= downloadNoticeGapMs) start += 1;
    most = Math.max(most, end - start + 1);
  }
  const gaps = shownAt.slice(1).map((at, i) => at - shownAt[i]!);
  return { mostInAGap: most, shortestGapMs: gaps.length === 0 ? null : Math.min(...gaps) };
}

async function inNode(host: Host): Promise<void> {
  setAppHostForTests(host.base);
  // The host makes each tone on its first request; made here, the rounds all find them ready.
  for (const ayah of ayahNumbers) await (await fetch(reciter.verseUrl(surahNumber, ayah))).arrayBuffer();

  const downloads: DownloadFigures[] = [];
  const plains: Array<{ ms: number; bytes: number }> = [];
  for (let i = 0; i < rounds; i++) {
    const managerFirst = i % 2 === 0;
    if (managerFirst) downloads.push(await download(host, `bench-downloads-manager-${i}`));
    plains.push(await plainFetch(host, `bench-downloads-plain-${i}`));
    if (!managerFirst) downloads.push(await download(host, `bench-downloads-manager-${i}`));
  }
  setAppHostForTests(null);

  const ayahs = surah.ayahCount;
  const idealMs = (ayahs * delayMs) / workers;
  const downloadMs = median(downloads.map((d) => d.ms));
  const plainMs = median(plains.map((p) => p.ms));
  const bytes = downloads[0]!.bytes;
  if (plains.some((p) => p.bytes !== bytes) || downloads.some((d) => d.bytes !== bytes)) {
    const stored = [...downloads, ...plains].map((r) => r.bytes).join(', ');
    throw new Error(`the download and the plain fetch did not store the same bytes: ${stored}`);
  }
  const common = { bench: 'downloads', env: 'node', surah: surahNumber, ayahs, delay_ms: delayMs, runs: rounds };

  const overIdeal = round(downloadMs / idealMs);
  line({
    ...common,
    figure: 'wall-time',
    ms: round(downloadMs),
    runs_ms: downloads.map((d) => round(d.ms)),
    before_transfers_ms: round(median(downloads.map((d) => d.beforeTransfersMs))),
    ideal_ms: idealMs,
    over_ideal: overIdeal,
    plain_fetch_over_ideal: round(plainMs / idealMs),
    goal_max: 1.2,
    met: downloadMs / idealMs <= 1.2,
  });

  const overPlain = round(plainMs / downloadMs);
  line({
    ...common,
    figure: 'throughput',
    bytes,
    ayahs_per_s: round(ayahs / (downloadMs / 1000)),
    plain_fetch_ayahs_per_s: round(ayahs / (plainMs / 1000)),
    plain_fetch_runs_ms: plains.map((p) => round(p.ms)),
    // The share of the plain fetch's throughput the download reaches (1 = as fast).
    over_plain_fetch: overPlain,
    goal_min: 0.8,
    met: plainMs / downloadMs >= 0.8,
  });

  // The worst round of each count.
  const worst = (pick: (d: DownloadFigures) => number) => Math.max(...downloads.map(pick));
  const statusChanges = worst((d) => d.statusChanges.length);
  const allowed = statusChanges + ayahs / persistEvery;
  const queueSaves = worst((d) => d.queueSaves);
  const onPersistCalls = worst((d) => d.onPersistCalls);
  line({
    ...common,
    figure: 'persists',
    queue_saves: queueSaves,
    on_persist_calls: onPersistCalls,
    status_changes: statusChanges,
    statuses: downloads[0]!.statusChanges,
    goal_max: allowed,
    met: queueSaves <= allowed && onPersistCalls <= allowed,
  });

  const notices = downloads.map((d) => {
    const spacing = showSpacing(d.shownAt);
    const spanMs = d.shownAt.length < 2 ? 0 : d.shownAt.at(-1)! - d.shownAt[0]!;
    return { ...d, ...spacing, spanMs };
  });
  const mostInASecond = Math.max(...notices.map((n) => n.mostInAGap));
  const shortestGaps = notices.map((n) => n.shortestGapMs).filter((gap): gap is number => gap !== null);
  line({
    ...common,
    figure: 'notice-updates',
    runner_updates: notices.map((n) => n.noticeUpdates),
    shown: notices.map((n) => n.shownAt.length),
    closes: notices.map((n) => n.noticeCloses),
    // Shows after the first, over the time from the first show to the last.
    shown_per_s: notices.map((n) =>
      n.spanMs === 0 ? null : Math.round(((n.shownAt.length - 1) / (n.spanMs / 1000)) * 1000) / 1000,
    ),
    download_s: notices.map((n) => round(n.ms / 1000)),
    most_in_any_second: mostInASecond,
    shortest_gap_ms: shortestGaps.length === 0 ? null : round(Math.min(...shortestGaps)),
    goal_max_per_s: 1,
    met: mostInASecond <= 1,
  });
}

export async function run(): Promise<void> {
  const host = await startHost();
  try {
    await inNode(host);
    await inChromium(host, { surah, delayMs, workers });
  } finally {
    await host.close();
  }
}
