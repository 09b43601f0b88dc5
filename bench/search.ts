/**
 * Offline search in Node, over the real corpus (quran-json's Arabic text and its Urdu translation,
 * stored as the app stores them in a temporary content root): the cold index build, then warm
 * queries beside a brute-force scan of the same texts in the same run, both of the folded texts in
 * memory (the floor of any search) and of the stored files (what answers when the index fails).
 */

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultReciterId, defaultTranslationId } from '../src/core/models/catalog-ids';
import { searchKey } from '../src/core/text/arabic-fold';
import { OfflineSearch, inProcessSearchRunner, searchIndexFile } from '../src/features/quran/data/offline-search';
import { SearchJob } from '../src/features/quran/data/offline-search-job';
import {
  corpusFiles,
  loadCorpus,
  makeContentRoot,
  nodeSourceFiles,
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

export async function run(): Promise<void> {
  const corpus = loadCorpus();
  const { root, remove } = await makeContentRoot();
  try {
    await writeFiles(root, corpusFiles(corpus));
    const files = nodeSourceFiles();
    const search = new OfflineSearch(root, inProcessSearchRunner({ engine: nodeSqliteEngine(), files }));
    const ask = (query: string) => search.search(query, defaultReciterId, defaultTranslationId);

    const colds: number[] = [];
    for (let i = 0; i < coldRuns; i++) {
      await rm(join(root, searchIndexFile), { force: true });
      colds.push((await timed(() => ask('الرحمن'))).ms);
    }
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
    });

    const folded = corpus.flatMap((ayahs) => ayahs.map((a) => [searchKey(a.arabic), searchKey(a.translation)] as const));
    const scanJob = new SearchJob(root, defaultTranslationId, defaultReciterId, {
      files,
      openIndex: () => Promise.reject(new Error('scan only')),
    });

    for (const { key, query } of searchKeys) {
      for (let i = 0; i < 5; i++) await ask(query);
      const warm: number[] = [];
      let hits = 0;
      for (let i = 0; i < warmRuns; i++) {
        const { ms, value } = await timed(() => ask(query));
        warm.push(ms);
        hits = value.hits.length;
      }
      const k = searchKey(query);
      const memory: number[] = [];
      for (let i = 0; i < warmRuns; i++) {
        const started = performance.now();
        let found = 0;
        for (const [arabic, translation] of folded) {
          if ((arabic.includes(k) || translation.includes(k)) && ++found === 200) break;
        }
        memory.push(performance.now() - started);
      }
      const fileScan: number[] = [];
      for (let i = 0; i < scanRuns; i++) fileScan.push((await timed(() => scanJob.scan(query))).ms);
      line({
        bench: 'offline-search',
        env: 'node',
        figure: 'warm-query',
        key,
        query,
        hits,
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
  } finally {
    await remove();
  }
}
