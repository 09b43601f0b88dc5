/*
 * Runs TextCorpusLibrary against real SQLite packs and a local host to check where each entry
 * comes from, how failures surface and how search reads its index. Cases build a library with
 * corpus(), ask it for something, then compare the host's recorded entry requests with the
 * expected paths; an empty list means the host was not asked for an entry. The host is shared by
 * all cases, so it is reset and the packs are disposed of after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpTimeoutError, type HttpClient } from '../../../platform/http/index';
import { nodeHttpClient } from '../../../platform/http/node';
import { startHost, type TextsHost } from '../../texts/data/texts-host.test-kit';
import { makePack, type TestPack, TestPacks, testServices } from './corpus.test-kit';
import { Catalog } from './models';
import { mafatihPlaceholder } from './placeholder-mafatih';
import { nahjPlaceholder } from './placeholder-nahj';
import { type CorpusServices, entryRequestMs, TextCorpusLibrary } from './text-corpus';

let host: TextsHost;
/**
 * Packs to close and delete after the case. A case that calls makePack itself has to add its packs
 * here.
 */
const packs: TestPack[] = [];

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

afterEach(async () => {
  // Cases compare the complete list of entry requests, so requests and faults of an earlier case
  // must not linger.
  await host.reset();
  // splice(0) empties the list while handing out its contents, so the next case does not dispose
  // of the same pack again.
  for (const pack of packs.splice(0)) await pack.dispose();
});

/**
 * Null rows mean that no pack is installed, while an empty array installs a pack with an empty
 * table; the two lead to different failures in search. The catalog is empty and the tree null, so
 * what a reading returns can't come from them. Given services are spread last and replace the
 * defaults.
 */
async function corpus(
  key: 'mafatih' | 'nahj',
  rows: readonly { id: string; body: string }[] | null,
  services?: Partial<CorpusServices>,
) {
  const installed = new TestPacks();
  if (rows !== null) {
    const pack = await makePack(rows);
    packs.push(pack);
    installed.installed.set(key, pack);
  }
  return new TextCorpusLibrary(`assets/${key}/content`, Catalog.empty, null, {
    ...testServices(installed, host.base, nodeHttpClient()),
    ...services,
  });
}

const entryPaths = async () =>
  (await host.requests()).map((request) => request.path).filter((path) => path.includes('/entries/'));

describe('reading an entry', () => {
  it('takes it from the pack without asking the host', async () => {
    const nahj = await corpus('nahj', nahjPlaceholder.packEntries());
    const reading = await nahj.reading('h-3');
    // With an empty catalog, the chapter and the neighbours have to come from the stored entry
    // itself.
    expect([reading.id, reading.chapterId, reading.prev, reading.next]).toEqual(['h-3', 'h-s', 'h-2', 'h-4']);
    expect(reading.blocks.map((block) => block.k)).toEqual(['h', 'n', 'a', 'p', 'n']);
    expect(await entryPaths()).toEqual([]);
  });

  // The id decides the host path, not the corpus that is asked: the nahj library fetches "s-7"
  // from the sahifa path.
  it.each([
    ['an entry the nahj pack leaves out, from the nahj path', 'nahj', 'h-12', '/api/nahj/entries/h-12'],
    ['a prayer-book entry without a pack, from the mafatih path', 'mafatih', '1-03-01', '/api/mafatih/entries/1-03-01'],
    ['a supplication asked by another corpus, from the sahifa path', 'nahj', 's-7', '/api/sahifa/entries/s-7'],
  ] as const)('asks the host for %s', async (_case, key, id, path) => {
    const library = await corpus(key, key === 'nahj' ? nahjPlaceholder.packEntries() : null);
    expect((await library.reading(id)).id).toBe(id);
    expect(await entryPaths()).toEqual([path]);
  });

  it('asks the mafatih path for an "n-" entry, and reports it missing there', async () => {
    const nahj = await corpus('nahj', []);
    // The anchored pattern demands the whole message, so added text such as a status would fail
    // the case.
    await expect(nahj.reading('n-1')).rejects.toThrow(/^entry n-1$/);
    expect(await entryPaths()).toEqual(['/api/mafatih/entries/n-1']);
  });

  it('goes to the host when the pack row is not an entry', async () => {
    // The row is valid JSON, but its id is a number instead of a string, so parsing succeeds and
    // the check of the entry's shape has to turn it down.
    const nahj = await corpus('nahj', [{ id: 'h-2', body: '{"id": 2}' }]);
    expect((await nahj.reading('h-2')).title).not.toBe('');
    expect(await entryPaths()).toEqual(['/api/nahj/entries/h-2']);
  });

  it('fails with "entry <id>" when the host has no such entry', async () => {
    // The host serves every placeholder entry, h-12 included, so its absence has to be staged.
    await host.fault({ path: '/api/nahj/entries/h-12', status: 404 });
    const nahj = await corpus('nahj', nahjPlaceholder.packEntries());
    await expect(nahj.reading('h-12')).rejects.toThrow(/^entry h-12$/);
  });

  it('refuses a redirect instead of following it', async () => {
    await host.fault({ path: '/api/nahj/entries/h-12', status: 302, location: '/api/nahj/entries/h-1' });
    const nahj = await corpus('nahj', []);
    await expect(nahj.reading('h-12')).rejects.toThrow('entry h-12');
    // A followed redirect would show up as a second path, the one of h-1.
    expect(await entryPaths()).toEqual(['/api/nahj/entries/h-12']);
  });

  it('gives up on an answer whose body stalls, once its time limit runs out', async () => {
    // The body stalls before its first byte, so a limit that ended with the response headers would
    // never fire.
    await host.fault({ path: '/api/nahj/entries/h-12', stallAfterBytes: 0 });
    const limits: number[] = [];
    // The limit's timer fires a moment after it is set, standing in for the eight seconds.
    const clock: CorpusServices['clock'] = {
      setTimeout: (fn, ms) => {
        // Records the requested limit, while the real timer below runs for 300 ms to keep the test
        // short.
        limits.push(ms);
        return setTimeout(fn, 300);
      },
      clearTimeout: (handle) => clearTimeout(handle as number),
    };
    const nahj = await corpus('nahj', [], { clock });
    await expect(nahj.reading('h-12')).rejects.toBeInstanceOf(HttpTimeoutError);
    // One recorded limit means that a single timer covers the whole request, body included.
    expect(limits).toEqual([entryRequestMs]);
  });

  // Dot segments and a backslash can be resolved by URL parsing into another path, an empty id
  // leaves no segment, and a lone surrogate can't be percent-encoded. The error still names the
  // id, and no request goes out.
  it.each(['h-1/../h-2', 'h-1\\x', '..', '', 'h-\ud800'])(
    'never sends the id %j, which would change the request path',
    async (id) => {
      const nahj = await corpus('nahj', []);
      await expect(nahj.reading(id)).rejects.toThrow(`entry ${id}`);
      expect(await entryPaths()).toEqual([]);
    },
  );

  it('encodes an id that needs it in its one path segment', async () => {
    const nahj = await corpus('nahj', []);
    await expect(nahj.reading('h-1?x=#')).rejects.toThrow('entry h-1?x=#');
    // Left as they are, "?" would begin a query and "#" a fragment, and the host would see h-1, an
    // entry it has. Encoded, they become %3F and %23 and stay part of the id.
    expect(await entryPaths()).toEqual(['/api/nahj/entries/h-1%3Fx%3D%23']);
  });

  it('refuses an answer announced larger than the cap without reading it', async () => {
    // A generator's body doesn't run until its first value is asked for, so the flag turns true
    // just when someone starts reading the answer.
    let read = false;
    const http: HttpClient = {
      send: async () => ({
        status: 200,
        // 64 MiB, announced as 67108864 bytes; the refusal has to rest on this header alone, since
        // the body would yield a single byte.
        header: (name) => (name === 'content-length' ? String(64 * 1024 * 1024) : null),
        body: async function* () {
          read = true;
          yield new Uint8Array(1);
        },
        cancel: async () => undefined,
      }),
    };
    const nahj = await corpus('nahj', null, { http });
    await expect(nahj.reading('h-1')).rejects.toThrow('larger than');
    expect(read).toBe(false);
  });
});

describe('searching a corpus', () => {
  // The q field holds text that is already folded, as a pack stores it; the title is given raw.
  const row = (n: number, q: string, title = `عنوان ${n}`) => ({ id: `1-01-${n}`, title, book: 'کتاب', excerpt: '', q });
  // The whole index is one table row with the id "search", its body a JSON array of all rows.
  const searchPack = (rows: unknown[]) => [{ id: 'search', body: JSON.stringify(rows) }];

  it.each([
    [81, 80, true],
    [80, 80, false],
  ])('lists %d matching rows as %d hits, more = %s', async (matching, hits, more) => {
    const rows = [...Array(matching)].map((_, n) => row(n, 'متن نمونه'));
    // The row that doesn't match goes in at position 3, so the fourth hit is 1-01-3 only if that
    // row is skipped and the order kept. It must not count towards the limit either: 80 matches
    // among 81 rows still give more = false.
    rows.splice(3, 0, row(999, 'چیز دیگر'));
    const library = await corpus('mafatih', searchPack(rows));
    const found = await library.search('نمونه');
    expect([found.hits.length, found.more]).toEqual([hits, more]);
    expect(found.hits[3]?.id).toBe('1-01-3');
  });

  it('matches the folded title or the folded text, with the query folded the same way', async () => {
    // The first row matches by its title, whose Arabic yeh and kaf have to be folded during the
    // search; the second matches by q. The query "دعاء كريم" folds to "دعا کریم", as that title
    // does.
    const library = await corpus('mafatih', searchPack([row(1, 'بی ربط', 'دعاي كريم'), row(2, 'دعا کریم'), row(3, 'هیچ')]));
    expect((await library.search('دعاء كريم')).hits.map((hit) => hit.id)).toEqual(['1-01-1', '1-01-2']);
  });

  it('gives no hits for one letter or marks only, without reading the index', async () => {
    const library = await corpus('mafatih', null);
    // No pack is installed, so a search that went for the index would fail; an empty result shows
    // that it stopped earlier. The marks fold to nothing.
    for (const query of ['ب', 'َُ', '  ']) expect(await library.search(query)).toEqual({ hits: [], more: false });
  });

  it('fails without a pack, and with a pack that has no search row', async () => {
    await expect((await corpus('mafatih', null)).search('نمونه')).rejects.toThrow('ابتدا کتاب را دانلود کنید');
    await expect((await corpus('mafatih', [])).search('نمونه')).rejects.toThrow();
  });

  // The library is built here directly because the case swaps the installed pack under it while it
  // lives.
  it('reads the index once per pack file, and again from a pack installed under another path', async () => {
    const installed = new TestPacks();
    const first = await makePack(searchPack([row(1, 'نمونه')]), 'a.db');
    const second = await makePack(searchPack([row(2, 'نمونه')]), 'b.db');
    packs.push(first, second);
    installed.installed.set('mafatih', first);
    const library = new TextCorpusLibrary('assets/mafatih/content', Catalog.empty, null, testServices(installed));
    expect((await library.search('نمونه')).hits.map((hit) => hit.id)).toEqual(['1-01-1']);
    // Changes the stored index behind the library's back: the next search still finds row 1, which
    // shows that the parsed rows are kept for that path.
    await first.db.run('UPDATE corpus SET body = ? WHERE id = ?', [JSON.stringify([row(3, 'نمونه')]), 'search']);
    expect((await library.search('نمونه')).hits.map((hit) => hit.id)).toEqual(['1-01-1']);
    installed.installed.set('mafatih', second);
    expect((await library.search('نمونه')).hits.map((hit) => hit.id)).toEqual(['1-01-2']);
  });

  it('finds the placeholder entries by their folded text', async () => {
    const library = await corpus('mafatih', [{ id: 'search', body: mafatihPlaceholder.searchBody() }]);
    const found = await library.search('دعاي ندبه');
    expect(found.hits.map((hit) => hit.id)).toContain('1-07-02');
  });
});
