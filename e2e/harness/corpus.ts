import { Catalog, MafatihIndex, MafatihLibrary, normalize, TextCorpusLibrary } from '../../src/features/mafatih/index';
import { NahjLibrary } from '../../src/features/nahj/index';
import { SahifaLibrary } from '../../src/features/sahifa/index';
import { browserAssetBundle } from '../../src/platform/assets/browser';
import type { SqliteDb } from '../../src/platform/sqlite/index';

/**
 * A page that runs the boot's corpus work: the three corpora loaded through the app's asset
 * reader, and, apart from the fetches, the three catalogs decoded and folded and the prayer
 * book's index built, each timed run by run.
 */
const assets = browserAssetBundle();
const roots = [MafatihLibrary.root, NahjLibrary.root, SahifaLibrary.root];

const probe = {
  async bootWork(runs: number): Promise<{ load: number[]; cpu: number[]; books: number }> {
    const texts = await Promise.all(roots.map((root) => assets.loadString(`${root}/catalog.json`)));
    const load: number[] = [];
    const cpu: number[] = [];
    let books = 0;
    for (let run = 0; run < runs; run++) {
      let started = performance.now();
      const [mafatih] = await Promise.all([MafatihLibrary.load(assets), NahjLibrary.load(assets), SahifaLibrary.load(assets)]);
      MafatihIndex.build(mafatih.catalog, mafatih.tree);
      load.push(performance.now() - started);
      started = performance.now();
      const catalogs = texts.map((text) => Catalog.fromJson(JSON.parse(text) as unknown));
      MafatihIndex.build(catalogs[0]!, null);
      cpu.push(performance.now() - started);
      books = catalogs.reduce((sum, catalog) => sum + catalog.books.length, 0);
    }
    return { load, cpu, books };
  },

  /**
   * Corpus search on this page's thread over a search row held in memory (the pack's read itself
   * is left out): the first query of a fresh corpus with the row's decode, then warm queries and
   * a plain `includes` scan of the same decoded rows.
   */
  async searchWork(
    body: string,
    queries: readonly string[],
    runs: number,
  ): Promise<{ first: number[]; warm: number[][]; plain: number[][] }> {
    const db = { query: async () => [{ body }] } as unknown as SqliteDb;
    const fresh = () =>
      new TextCorpusLibrary(MafatihLibrary.root, Catalog.empty, null, {
        packs: { db: () => db, path: () => 'memory' },
        http: { send: () => Promise.reject(new Error('no host')) },
        host: '',
        clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
      });
    const first: number[] = [];
    for (let run = 0; run < 5; run++) {
      const library = fresh();
      const started = performance.now();
      await library.search(queries[0]!);
      first.push(performance.now() - started);
    }
    const library = fresh();
    const rows = await library._localIndex();
    const warm: number[][] = [];
    const plain: number[][] = [];
    for (const query of queries) {
      const folded = normalize(query);
      const warmTimes: number[] = [];
      const plainTimes: number[] = [];
      for (let run = 0; run < runs; run++) {
        let started = performance.now();
        await library.search(query);
        warmTimes.push(performance.now() - started);
        started = performance.now();
        rows.filter((row) => row.q.includes(folded));
        plainTimes.push(performance.now() - started);
      }
      warm.push(warmTimes);
      plain.push(plainTimes);
    }
    return { first, warm, plain };
  },
};

export type CorpusProbe = typeof probe;
(window as unknown as { tarvikCorpus: CorpusProbe }).tarvikCorpus = probe;
