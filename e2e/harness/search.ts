import { searchKey } from '../../src/core/text/arabic-fold';
import { OfflineSearch, noteSearchSourceChanged, searchIndexFile } from '../../src/features/quran/data/offline-search';
import { workerSearchRunner } from '../../src/features/quran/data/offline-search-browser';
import { SearchJob } from '../../src/features/quran/data/offline-search-job';
import { browserPlatform } from '../../src/platform/browser';
import { joinPath, parentPath } from '../../src/platform/files/index';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that runs the offline search as the app does: the stored files in the origin-private
 * file system under the support folder, each search a job of the database worker, the index in
 * the worker's storage pool. The end-to-end test and the browser benchmark drive it.
 */
bindPlatform(browserPlatform());

async function root(): Promise<string> {
  return platform().directories.support();
}

let search: OfflineSearch | null = null;

async function offlineSearch(): Promise<OfflineSearch> {
  search ??= new OfflineSearch(await root(), workerSearchRunner(browserSqliteEngine(spawnDbWorker)));
  return search;
}

/** Texts by surah and ayah, for the scan in memory the benchmark compares with. */
let memory: { place: string; arabic: string; translation: string }[] = [];
/** A tafsir's folded texts, for the scan in memory the benchmark reports beside the index. */
let tafsirMemory: string[] = [];

const probe = {
  /**
   * Writes files under the content root (paths relative to it) and, as the app's libraries do
   * after each file they store, tells the search which files changed.
   */
  async writeFiles(files: [string, string][]): Promise<void> {
    const base = await root();
    for (const [path, text] of files) {
      const full = joinPath(base, path);
      await platform().files.mkdirs(parentPath(full));
      await platform().files.writeText(full, text);
      noteSearchSourceChanged(full);
    }
  },

  /** One search; its hits as "surah:ayah" and how long it took in milliseconds. */
  async search(query: string, reciterId: string, translationId: string) {
    const started = performance.now();
    const result = await (await offlineSearch()).search(query, reciterId, translationId);
    return {
      ms: performance.now() - started,
      complete: result.complete,
      hits: result.hits.map((hit) => `${hit.surah}:${hit.ayah}`),
      first: result.hits[0] ?? null,
    };
  },

  /**
   * One search while the page asks the worker for its progress every 20 ms and notes its own
   * longest wait for a timer: what the page sees of a search that builds the index.
   */
  async searchWatched(query: string, reciterId: string, translationId: string) {
    const watched = await offlineSearch();
    const seen: { indexing: boolean; surahsDone: number }[] = [];
    let longestGapMs = 0;
    let last = performance.now();
    let polling = false;
    const timer = setInterval(() => {
      const now = performance.now();
      longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      if (polling) return;
      polling = true;
      void watched
        .progress()
        .then((progress) => {
          if (progress !== null) seen.push({ indexing: progress.indexing, surahsDone: progress.surahsDone });
        })
        .finally(() => {
          polling = false;
        });
    }, 20);
    try {
      const result = await probe.search(query, reciterId, translationId);
      return { ...result, progress: seen, longestGapMs };
    } finally {
      clearInterval(timer);
    }
  },

  /** How far the index has been brought up to date, as the worker tells it. */
  async progress() {
    return (await offlineSearch()).progress();
  },

  /** The rows the index in the worker's pool holds. */
  async indexCounts(): Promise<{ verses: number; stamps: number; complete: number }> {
    const db = await browserSqliteEngine(spawnDbWorker).open(joinPath(await root(), searchIndexFile), { mode: 'readonly' });
    try {
      const count = async (sql: string) => Number((await db.query(sql))[0]?.['n'] ?? -1);
      return {
        verses: await count('SELECT count(*) AS n FROM verses'),
        stamps: await count('SELECT count(*) AS n FROM stamps'),
        complete: await count('SELECT count(*) AS n FROM stamps WHERE complete = 1'),
      };
    } finally {
      await db.close();
    }
  },

  /** Times of `runs` searches for the query, in milliseconds. */
  async timeSearches(query: string, reciterId: string, translationId: string, runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push((await probe.search(query, reciterId, translationId)).ms);
    return times;
  },

  /** Times of the scan of the stored files on the page, the answer when the index cannot open. */
  async timeFileScans(query: string, reciterId: string, translationId: string, runs: number): Promise<number[]> {
    const job = new SearchJob(await root(), translationId, reciterId, {
      files: {
        stat: async () => null,
        readText: async (path) => ((await platform().files.fileExists(path)) ? platform().files.readText(path) : null),
      },
      openIndex: () => Promise.reject(new Error('scan only')),
    });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await job.scan(query);
      times.push(performance.now() - started);
    }
    return times;
  },

  /** Keeps a tafsir's texts (by surah, in ayah order) in memory, folded once, for `timeTafsirMemoryScans`. */
  loadTafsirMemory(texts: string[][]): number {
    tafsirMemory = texts.flatMap((ayahs) => ayahs.map((text) => searchKey(text)));
    return tafsirMemory.length;
  },

  /** Times of a substring scan of the folded tafsir texts in memory, at most 200 hits. */
  timeTafsirMemoryScans(query: string, runs: number): number[] {
    const key = searchKey(query);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      let found = 0;
      for (const text of tafsirMemory) if (text.includes(key) && ++found === 200) break;
      times.push(performance.now() - started);
    }
    return times;
  },

  /** Times of a scan of the stored tafsir files: each read, parsed and folded, at most 200 hits. */
  async timeTafsirFileScans(tafsirId: string, query: string, runs: number): Promise<number[]> {
    const key = searchKey(query);
    const base = await root();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      let found = 0;
      for (let surah = 1; surah <= 114 && found < 200; surah++) {
        const path = joinPath(base, 'tafsirs', tafsirId, `${surah}.json`);
        if (!(await platform().files.fileExists(path))) continue;
        const texts = (JSON.parse(await platform().files.readText(path)) as { texts?: Record<string, string> }).texts ?? {};
        for (const text of Object.values(texts)) if (searchKey(text).includes(key) && ++found === 200) break;
      }
      times.push(performance.now() - started);
    }
    return times;
  },

  /** Keeps the texts in memory, folded once, for `timeMemoryScans`. */
  loadMemory(ayahs: { place: string; arabic: string; translation: string }[]): number {
    memory = ayahs.map((a) => ({ place: a.place, arabic: searchKey(a.arabic), translation: searchKey(a.translation) }));
    return memory.length;
  },

  /** Times of a plain substring scan of the folded texts in memory: the floor any search has. */
  timeMemoryScans(query: string, runs: number): number[] {
    const key = searchKey(query);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      const found: string[] = [];
      for (const ayah of memory) {
        if (ayah.arabic.includes(key) || ayah.translation.includes(key)) {
          found.push(ayah.place);
          if (found.length === 200) break;
        }
      }
      times.push(performance.now() - started);
    }
    return times;
  },
};

export type SearchProbe = typeof probe;
Object.assign(window, { tarvikSearch: probe });
