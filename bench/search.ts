/**
 * Offline search in Node, over the real corpus (quran-json's Arabic text and its Urdu translation,
 * stored as the app stores them in a temporary content root): the cold index build, then warm
 * queries beside a brute-force scan of the same texts in the same run, both of the folded texts in
 * memory (the floor of any search) and of the stored files (what answers when the index fails).
 *
 * Then a tafsir made from the corpus (`tafsirCorpus`) is stored beside them as the tafsir library
 * stores it. The search does not cover tafsir, so the warm queries are measured again to show that
 * it costs them nothing, and scans of the tafsir's text, in memory and from its files, are
 * reported beside the index's figures.
 */

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultReciterId, defaultTafsirId, defaultTranslationId } from '../src/core/models/catalog-ids';
import { searchKey } from '../src/core/text/arabic-fold';
import { OfflineSearch, noteSearchSourceChanged, searchIndexFile } from '../src/features/quran/data/offline-search';
import { inProcessSearchRunner } from '../src/features/quran/data/offline-search-in-process';
import { SearchJob } from '../src/features/quran/data/offline-search-job';
import {
  corpusFiles,
  corpusTafsirFiles,
  loadCorpus,
  makeContentRoot,
  nodeSourceFiles,
  tafsirCorpus,
  writeFiles,
} from '../src/features/quran/data/offline-search.test-kit';
import { nodeSqliteEngine } from '../src/platform/sqlite/node';
import { line, percentile, round, searchKeys } from './search-figures';

const warmRuns = 60;
const scanRuns = 10;
const coldRuns = 3;

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

async function times(runs: number, work: () => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push((await timed(async () => work())).ms);
  return out;
}

/** At most 200 ayahs, in Quran order, one of whose folded texts holds the key: a plain scan. */
function scanTexts(ayahs: readonly (readonly string[])[], key: string): number {
  let found = 0;
  for (const texts of ayahs) if (texts.some((text) => text.includes(key)) && ++found === 200) return found;
  return found;
}

export async function run(): Promise<void> {
  const corpus = loadCorpus();
  const { root, remove } = await makeContentRoot();
  try {
    await writeFiles(root, corpusFiles(corpus));
    const files = nodeSourceFiles();
    // Each cold build is a first search after a start: a runner of its own, without an index.
    const started = () => new OfflineSearch(root, inProcessSearchRunner({ engine: nodeSqliteEngine(), files }));
    let search = started();
    const ask = (query: string) => search.search(query, defaultReciterId, defaultTranslationId);

    const colds: number[] = [];
    for (let i = 0; i < coldRuns; i++) {
      await rm(join(root, searchIndexFile), { force: true });
      search = started();
      colds.push((await timed(() => ask('الرحمن'))).ms);
    }
    const progress = await search.progress();
    const last = await ask('الرحمن');
    line({
      bench: 'offline-search',
      env: 'node',
      figure: 'cold-index-build',
      ayahs: corpus.reduce((sum, surah) => sum + surah.length, 0),
      runs: coldRuns,
      p50Ms: percentile(colds, 50),
      maxMs: round(Math.max(...colds)),
      complete: last.complete,
      surahsDone: progress?.surahsDone ?? null,
    });

    const folded = corpus.flatMap((ayahs) => ayahs.map((a) => [searchKey(a.arabic), searchKey(a.translation)]));
    const scanJob = new SearchJob(root, defaultTranslationId, defaultReciterId, {
      files,
      openIndex: () => Promise.reject(new Error('scan only')),
    });

    const warmP50 = new Map<string, number>();
    for (const { key, query } of searchKeys) {
      for (let i = 0; i < 5; i++) await ask(query);
      const warm = await times(warmRuns, () => ask(query));
      const hits = (await ask(query)).hits.length;
      const k = searchKey(query);
      const memory = await times(warmRuns, () => scanTexts(folded, k));
      const fileScan = await times(scanRuns, () => scanJob.scan(query));
      warmP50.set(query, percentile(warm, 50));
      line({
        bench: 'offline-search',
        env: 'node',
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

    // The tafsir stored as its library stores it, which tells the search what it wrote.
    const tafsir = tafsirCorpus(corpus);
    const tafsirFiles = corpusTafsirFiles(tafsir, defaultTafsirId);
    await writeFiles(root, tafsirFiles);
    for (const path of tafsirFiles.keys()) noteSearchSourceChanged(join(root, path));
    const afterWrite = await timed(() => ask('الرحمن'));
    const tafsirBytes = [...tafsirFiles.values()].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    const foldedTafsir = tafsir.flatMap((texts) => texts.map((text) => [searchKey(text)]));
    const tafsirPaths = [...tafsirFiles.keys()].map((path) => join(root, path));
    /** The tafsir's files read, parsed and folded one by one, as a scan of stored files must. */
    const scanTafsirFiles = async (key: string): Promise<number> => {
      let found = 0;
      for (const path of tafsirPaths) {
        const texts = (JSON.parse((await files.readText(path)) ?? '{}') as { texts?: Record<string, string> }).texts ?? {};
        for (const text of Object.values(texts)) if (searchKey(text).includes(key) && ++found === 200) return found;
      }
      return found;
    };
    line({
      bench: 'offline-search',
      env: 'node',
      figure: 'search-after-tafsir-stored',
      tafsirFiles: tafsirFiles.size,
      tafsirBytes,
      ms: round(afterWrite.ms),
    });

    for (const { key, query } of searchKeys) {
      for (let i = 0; i < 5; i++) await ask(query);
      const warm = await times(warmRuns, () => ask(query));
      const k = searchKey(query);
      const memory = await times(warmRuns, () => scanTexts(foldedTafsir, k));
      const fileScan = await times(scanRuns, () => scanTafsirFiles(k));
      line({
        bench: 'offline-search',
        env: 'node',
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
        env: 'node',
        figure: 'tafsir-scan',
        key,
        query,
        hits: scanTexts(foldedTafsir, k),
        memoryScanP50Ms: percentile(memory, 50),
        memoryScanP95Ms: percentile(memory, 95),
        fileScanP50Ms: percentile(fileScan, 50),
        fileScanP95Ms: percentile(fileScan, 95),
        indexQueryP50Ms: percentile(warm, 50),
      });
    }
  } finally {
    await remove();
  }
}
