import { searchKey } from '../../src/core/text/arabic-fold';
import { OfflineSearch, searchIndexFile } from '../../src/features/quran/data/offline-search';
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

const probe = {
  /** Writes files under the content root; paths are relative to it. */
  async writeFiles(files: [string, string][]): Promise<void> {
    const base = await root();
    for (const [path, text] of files) {
      const full = joinPath(base, path);
      await platform().files.mkdirs(parentPath(full));
      await platform().files.writeText(full, text);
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
