/**
 * The prayer-book screens:
 * - In Chromium at 4× CPU over the end-to-end build, in a phone-sized profile with the prayer-book
 *   pack installed from the library's downloads: from a tap on a recent entry of 300 blocks left at
 *   three quarters to the frame in which the reader stands restored there, the first opening and
 *   later ones apart, with and without the pages' motion. Target: 150 ms from the entry's answer.
 *   `TARVIK_BENCH_PRAYER_BLOCKS` sets another length, to tell the cost per block from the rest.
 * - In Node: the home's first build (the prayer book's index with the two linked indexes and the
 *   featured shelf), p50 and p95; target 50 ms. A search keystroke after the 180 ms wait, from the
 *   timer firing to the hits shown, over the placeholder pack's search row, p50 and p95 beside the
 *   wait itself, and a plain `includes` scan of the same rows in the same run.
 */

import type { Page } from '@playwright/test';
import { makePack, TestPacks, testServices } from '../src/features/mafatih/data/corpus.test-kit';
import { normalize } from '../src/features/mafatih/data/format';
import { MafatihIndex } from '../src/features/mafatih/data/mafatih-index';
import { Catalog } from '../src/features/mafatih/data/models';
import { mafatihPlaceholder } from '../src/features/mafatih/data/placeholder-mafatih';
import { nahjPlaceholder } from '../src/features/mafatih/data/placeholder-nahj';
import { sahifaPlaceholder } from '../src/features/mafatih/data/placeholder-sahifa';
import { TextCorpusLibrary } from '../src/features/mafatih/data/text-corpus';
import { _rowsFor, categoryGate } from '../src/features/mafatih/presentation/list-rules';
import { CorpusSearchTyping, searchDebounceMs } from '../src/features/mafatih/presentation/search-rules';
import { FakeClock } from '../src/platform/clock/node';
import { harnessChromium, serveE2eBuild } from './harness-page';
import { launchChromium, markTextsReady, textReady, throttleCpu } from './screen-marks';
import { line, percentile, round } from './search-figures';

const homeRuns = 200;
const keystrokes = 120;
const openings = 6;
const blocks = Number(process.env.TARVIK_BENCH_PRAYER_BLOCKS ?? 300);

function homeBuild(): void {
  const catalogs = [mafatihPlaceholder, nahjPlaceholder, sahifaPlaceholder].map((corpus) => ({
    catalog: Catalog.fromJson(corpus.catalog()),
    tree: corpus.tree() as unknown[] | null,
  }));
  const times: number[] = [];
  for (let run = 0; run < homeRuns; run++) {
    const start = performance.now();
    const [own, ...linked] = catalogs.map(({ catalog, tree }) => MafatihIndex.build(catalog, tree));
    _rowsFor(own!.gates[categoryGate(0)]!, 0, mafatihPlaceholder.supplicationKeyword);
    if (linked.length !== 2) throw new Error('two linked indexes');
    times.push(performance.now() - start);
  }
  line({
    bench: 'mafatih-screens',
    env: 'node',
    figure: 'home first build',
    p50: round(percentile(times, 50)),
    p95: round(percentile(times, 95)),
    targetMs: 50,
  });
}

async function keystroke(): Promise<void> {
  const pack = await makePack([{ id: 'search', body: mafatihPlaceholder.searchBody() }]);
  try {
    const packs = new TestPacks();
    packs.installed.set('mafatih', pack);
    const library = new TextCorpusLibrary('assets/mafatih/content', Catalog.empty, null, testServices(packs));
    const clock = new FakeClock();
    let shown: (() => void) | null = null;
    const typing = new CorpusSearchTyping(
      (text) => library.search(text),
      clock,
      () => {
        if (!typing.view.loading) shown?.();
      },
    );
    const queries = ['سرآغاز', 'نمونه', 'متن نمونهٔ وسط‌چین', 'بسم', 'زیارت'];
    const times: number[] = [];
    for (let i = 0; i < keystrokes; i++) {
      const done = new Promise<void>((resolve) => (shown = resolve));
      typing.type(queries[i % queries.length]!);
      const start = performance.now();
      clock.advance(searchDebounceMs);
      await done;
      if (i > 0) times.push(performance.now() - start);
    }
    const rows = JSON.parse(mafatihPlaceholder.searchBody()) as { q: string }[];
    const scans: number[] = [];
    for (let i = 0; i < keystrokes; i++) {
      const folded = normalize(queries[i % queries.length]!);
      const start = performance.now();
      rows.filter((row) => row.q.includes(folded)).slice(0, 80);
      scans.push(performance.now() - start);
    }
    line({
      bench: 'mafatih-screens',
      env: 'node',
      figure: 'search keystroke',
      rows: rows.length,
      debounceMs: searchDebounceMs,
      p50: round(percentile(times, 50)),
      p95: round(percentile(times, 95)),
      scanP95: round(percentile(scans, 95)),
    });
  } finally {
    await pack.dispose();
  }
}

function longEntry(id: string): string {
  const kinds = ['h', 'n', 'a', 'p', 'a'];
  return JSON.stringify({
    id,
    title: 'تعقیب مشترک',
    bookTitle: 'باب نخست',
    chapterId: '1-03',
    minutes: 9,
    blocks: Array.from({ length: blocks }, (_, i) => ({
      k: kinds[i % kinds.length],
      t: `بند ${i + 1} بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ`,
    })),
  });
}

async function install(page: Page): Promise<void> {
  await page.getByTestId('home-section-library').getByRole('button', { name: 'همه', exact: true }).click();
  await page.getByTestId('library-downloads').click();
  const downloads = page.getByTestId('library-downloads-page');
  await downloads.getByTestId('book-download-mafatih').click();
  await downloads.getByTestId('book-download-mafatih').waitFor({ state: 'detached', timeout: 60_000 });
  await downloads.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByTestId('library-tile-mafatih').click();
  await page.getByTestId('mafatih-home').waitFor();
}

/** Installs the pack, then opens the long recent entry `openings` times; one line per opening and a summary. */
async function readerRestore(motion: 'no-preference' | 'reduce'): Promise<void> {
  if (harnessChromium('mafatih-screens', 'platform') === null) return;
  const server = await serveE2eBuild();
  const browser = await launchChromium();
  if (browser === null) return server.close();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      reducedMotion: motion,
    });
    await context.addInitScript(markTextsReady, textReady);
    const id = '1-03-01';
    const recent = { id, title: 'تعقیب مشترک', subtitle: 'باب نخست', kind: 'entry', at: 1 };
    const state = JSON.stringify({
      recents: [recent],
      last: { id, title: recent.title, book: recent.subtitle, fraction: 0.75, at: 1 },
    });
    await context.addInitScript((value) => {
      if (localStorage.getItem('mafatih.v1') === null)
        localStorage.setItem('mafatih.v1', JSON.stringify({ t: 'string', v: value }));
    }, state);
    const page = await context.newPage();
    // The pack leaves this entry out, so it comes from the host: here a long one.
    await page.route(`**/api/mafatih/entries/${id}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: longEntry(id) }),
    );
    await page.goto(`http://127.0.0.1:${server.port}/`);
    await page.getByTestId('home-root').waitFor();
    await install(page);
    await throttleCpu(context, page, 4);
    const times: number[] = [];
    for (let run = 0; run < openings; run++) {
      await page.evaluate(() => performance.clearResourceTimings());
      const from = await page.evaluate(() => performance.now());
      await page.getByTestId(`mafatih-recent-${id}`).getByRole('button').first().click();
      const to = (await (
        await page.waitForFunction(
          () => {
            const list = document.querySelector('[data-testid="mafatih-reader-list"][data-restored]');
            return list === null ? null : new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
          },
          undefined,
          { polling: 'raf', timeout: 30_000 },
        )
      ).jsonValue()) as number;
      const answered = await page.evaluate((entry) => {
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/entries/${entry}`));
        return (answers.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN;
      }, id);
      const fraction = await page
        .getByTestId('mafatih-reader-list')
        .evaluate((element) => element.scrollTop / (element.scrollHeight - element.clientHeight));
      // The reader's part: from the entry's answer to the frame after the place was restored.
      times.push(to - answered);
      line({
        bench: 'mafatih-screens',
        env: 'chromium',
        figure: 'reader restore',
        motion,
        run,
        cpu: 4,
        tapToAnswerMs: round(answered - from),
        answerToRestoredMs: round(to - answered),
        tapToRestoredMs: round(to - from),
        fraction: round(fraction),
      });
      await page.getByTestId('mafatih-reader').getByRole('button', { name: 'بازگشت' }).first().click();
      await page.getByTestId('mafatih-reader').waitFor({ state: 'detached' });
    }
    line({
      bench: 'mafatih-screens',
      env: 'chromium',
      figure: 'reader restore',
      motion,
      blocks,
      first: round(times[0]!),
      laterP50: round(percentile(times.slice(1), 50)),
      targetMs: 150,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  homeBuild();
  await keystroke();
  await readerRestore('no-preference');
  await readerRestore('reduce');
}
