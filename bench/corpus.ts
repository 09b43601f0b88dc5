/**
 * The prayer-book corpora:
 * - In Chromium at 4× CPU, on the corpus harness page of the end-to-end build: the boot's corpus
 *   work, the three corpora loaded through the asset reader with the prayer book's index built,
 *   and apart from the fetches the three catalogs decoded and folded with the index built.
 * - In Node over a real pack file, and in Chromium on the page's thread: corpus search over a
 *   search row of 2,000 entries with 4 KB of folded text each, the first query with the row's
 *   decode, then warm p50/p95 for a two-letter, a common and a rare query, beside a plain
 *   `includes` scan of the same rows in the same run. A warm query past 16 ms would be the sign
 *   to move the scan into the database worker.
 */

import { chromium } from '@playwright/test';
import type { CorpusProbe } from '../e2e/harness/corpus';
import { chromiumArgs } from '../scripts/ensure.mjs';
import { makePack, TestPacks, testServices } from '../src/features/mafatih/data/corpus.test-kit';
import { normalize } from '../src/features/mafatih/data/format';
import { Catalog } from '../src/features/mafatih/data/models';
import { TextCorpusLibrary } from '../src/features/mafatih/data/text-corpus';
import { harnessChromium, probeCaller, serveE2eBuild } from './harness-page';
import { line, percentile } from './search-figures';

const call = probeCaller<CorpusProbe>('tarvikCorpus');
const bootRuns = 30;
const rows = 2_000;
const rowTextBytes = 4_096;
const warmRuns = 60;

async function bootInChromium(): Promise<void> {
  const executablePath = harnessChromium('corpus', 'corpus');
  if (executablePath === null) return;
  const server = await serveE2eBuild();
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${server.port}/e2e/harness/corpus.html`);
    await page.waitForFunction(() => 'tarvikCorpus' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The first run warms the code and the HTTP cache; the figures are of the runs after it.
    await call(page, 'bootWork', 1);
    const times = await call(page, 'bootWork', bootRuns);
    line({
      bench: 'corpus',
      env: 'chromium',
      cpuThrottle: 4,
      figure: 'boot-corpus-work',
      runs: bootRuns,
      books: times.books,
      loadP50Ms: percentile(times.load, 50),
      loadP95Ms: percentile(times.load, 95),
      decodeAndIndexP50Ms: percentile(times.cpu, 50),
      decodeAndIndexP95Ms: percentile(times.cpu, 95),
      targetMs: 50,
    });
    // Search as the search screen runs it, on the page's thread, without throttling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const body = JSON.stringify(searchRows());
    const search = await call(
      page,
      'searchWork',
      body,
      queries.map((one) => one.query),
      warmRuns,
    );
    queries.forEach(({ key }, at) => {
      line({
        bench: 'corpus',
        env: 'chromium',
        figure: `search-${key}`,
        rows,
        rowTextBytes,
        firstQueryWithDecodeP50Ms: percentile(search.first, 50),
        warmP50Ms: percentile(search.warm[at]!, 50),
        warmP95Ms: percentile(search.warm[at]!, 95),
        plainIncludesP50Ms: percentile(search.plain[at]!, 50),
        plainIncludesP95Ms: percentile(search.plain[at]!, 95),
        targetWarmMs: 16,
      });
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

// Words of sample text, folded as a pack's rows are; the rare word occurs in one row only.
const words = ['دعا', 'نمونه', 'زیارت', 'متن', 'شب', 'روز', 'ماه', 'یاد', 'بخش', 'کتاب', 'نماز', 'الله', 'رحمت', 'نور'];

function searchRows(): unknown[] {
  const out: unknown[] = [];
  let seed = 7;
  for (let n = 0; n < rows; n++) {
    let text = '';
    while (text.length < rowTextBytes / 2) {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      text += `${words[seed % words.length]} `;
    }
    if (n === rows - 7) text += 'واژه‌کمیاب';
    out.push({ id: `1-01-${n}`, title: `عنوان ${n}`, book: 'کتاب', excerpt: '', q: normalize(text) });
  }
  return out;
}

const queries = [
  { key: 'two-letter', query: 'شب' },
  { key: 'common', query: 'رحمت نور' },
  { key: 'rare', query: 'واژه کمیاب' },
];

async function searchInNode(): Promise<void> {
  const body = JSON.stringify(searchRows());
  const pack = await makePack([{ id: 'search', body }]);
  const packs = new TestPacks();
  packs.installed.set('mafatih', pack);
  const fresh = () => new TextCorpusLibrary('assets/mafatih/content', Catalog.empty, null, testServices(packs));
  try {
    const first: number[] = [];
    for (let run = 0; run < 10; run++) {
      const library = fresh();
      const started = performance.now();
      await library.search('رحمت');
      first.push(performance.now() - started);
    }
    const library = fresh();
    const decoded = await library._localIndex();
    for (const { key, query } of queries) {
      const warm: number[] = [];
      const plain: number[] = [];
      let hits = 0;
      const folded = normalize(query);
      for (let run = 0; run < warmRuns; run++) {
        let started = performance.now();
        hits = (await library.search(query)).hits.length;
        warm.push(performance.now() - started);
        started = performance.now();
        decoded.filter((row) => row.q.includes(folded));
        plain.push(performance.now() - started);
      }
      line({
        bench: 'corpus',
        env: 'node',
        figure: `search-${key}`,
        rows,
        rowTextBytes,
        searchRowBytes: body.length,
        hits,
        firstQueryWithDecodeP50Ms: percentile(first, 50),
        warmP50Ms: percentile(warm, 50),
        warmP95Ms: percentile(warm, 95),
        plainIncludesP50Ms: percentile(plain, 50),
        plainIncludesP95Ms: percentile(plain, 95),
        targetWarmMs: 16,
      });
    }
  } finally {
    await pack.dispose();
  }
}

export async function run(): Promise<void> {
  await searchInNode();
  await bootInChromium();
}
