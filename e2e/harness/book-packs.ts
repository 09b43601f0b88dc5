import { BookDownloads } from '../../src/features/books/data/book-downloads';
import { PackBooksStore } from '../../src/features/books/data/books-store';
import { BrowserFileSystem, browserDirectories } from '../../src/platform/files/browser';
import { browserHttpClient } from '../../src/platform/http/browser';
import type { HttpClient } from '../../src/platform/http/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that drives the book packs as the app does (the browser's files, HTTP client and the
 * database worker with its storage pool) for the end-to-end tests; each function answers plain
 * values. Requests carry the client id given to `start`, so a test's faults and log are its own.
 */

const files = new BrowserFileSystem();
const engine = browserSqliteEngine(spawnDbWorker);
const dir = '/support/book-packs-v1';
let packs: BookDownloads | null = null;

function current(): BookDownloads {
  if (packs === null) throw new Error('start first');
  return packs;
}

function tagged(inner: HttpClient, client: string): HttpClient {
  return { send: (request) => inner.send({ ...request, headers: { ...request.headers, 'x-tarvik-client': client } }) };
}

const probe = {
  /** A fresh state over what is stored; `builtIn` stands for the packaged manifest. Answers init's milliseconds. */
  async start(client: string, builtIn?: string): Promise<number> {
    packs = new BookDownloads({
      files,
      directories: browserDirectories(),
      http: tagged(browserHttpClient(), client),
      engine,
      ...(builtIn === undefined ? {} : { builtInManifest: async () => builtIn }),
    });
    const started = performance.now();
    await packs.init();
    return performance.now() - started;
  },
  /**
   * A download timed in two phases, the transfer and the install (digest, unpack, check and swap
   * in the database worker), with the page's long tasks (over 50 ms) during the install.
   */
  async timedDownload(
    key: string,
  ): Promise<{ ok: boolean; transferMs: number; installMs: number; longTasks: number[]; heapPeakOverStart: number }> {
    const p = current();
    const heap = (): number => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    (globalThis as unknown as { gc?: () => void }).gc?.();
    const heapStart = heap();
    let heapPeak = heapStart;
    const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 5);
    const started = performance.now();
    let installing = 0;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (installing > 0 && entry.duration > 50) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const note = (): void => {
      if (installing === 0 && p.installing(key)) installing = performance.now();
    };
    p.addListener(note);
    const ok = await p.download(key);
    const ended = performance.now();
    clearInterval(sampler);
    heapPeak = Math.max(heapPeak, heap());
    p.removeListener(note);
    await new Promise((resolve) => setTimeout(resolve, 0));
    observer.disconnect();
    return {
      ok,
      transferMs: (installing || ended) - started,
      installMs: installing === 0 ? 0 : ended - installing,
      longTasks,
      heapPeakOverStart: heapPeak - heapStart,
    };
  },
  /** A plain fetch of the same address, read to the end: milliseconds and bytes. */
  async plainFetch(url: string): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    const reader = (await fetch(url)).body?.getReader();
    let bytes = 0;
    for (;;) {
      const step = await reader?.read();
      if (step === undefined || step.done) break;
      bytes += step.value.byteLength;
    }
    return { ms: performance.now() - started, bytes };
  },
  /** Book searches over the installed classical packs: each query's milliseconds, `rounds` times. */
  async searchTimes(queries: string[], rounds: number): Promise<number[]> {
    const store = new PackBooksStore(current(), async () => []);
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const query of queries) {
        const started = performance.now();
        await store.search(query);
        times.push(performance.now() - started);
      }
    }
    return times;
  },
  remove: (key: string) => current().remove(key),
  state(key: string) {
    const p = current();
    return {
      ready: p.ready(key),
      update: p.update(key),
      path: p.path(key),
      received: p.received(key),
      stored: p.stored(key),
      error: p.error(key),
      running: p.running(key),
    };
  },
  download: (key: string) => current().download(key),
  refresh: () => current().refresh(),
  async query(key: string, sql: string): Promise<unknown[]> {
    const db = current().db(key);
    return db === null ? [] : db.query(sql);
  },
  /** The pack databases of the storage pool. */
  pool: () => engine.listPool?.(`${dir}/`) ?? Promise.resolve([]),
  /** The names of the packs folder in OPFS. */
  async folder(): Promise<string[]> {
    if (!(await files.dirExists(dir))) return [];
    return (await files.list(dir)).map((entry) => entry.name).sort();
  },
  async record(): Promise<unknown> {
    return JSON.parse(await files.readText(`${dir}/installed.json`)) as unknown;
  },
  /** Leaves a database in the pool under a pack's name that no record lists, as a cut install does. */
  async strayDatabase(name: string): Promise<void> {
    const db = await engine.open(`${dir}/${name}`, { mode: 'readwrite-create' });
    await db.exec("CREATE TABLE corpus (id TEXT, body TEXT); INSERT INTO corpus VALUES ('search', '[]')");
    await db.close();
  },
  /** Every URL the page's caches hold. */
  async cachedUrls(): Promise<string[]> {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  },
};

export type BookPacksProbe = typeof probe;

(window as unknown as { tarvikBookPacks: BookPacksProbe }).tarvikBookPacks = probe;
