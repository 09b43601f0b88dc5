import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SearchRequest, SearchResult, SearchRunner } from '../../features/quran/data/offline-search';
import { SearchHit } from '../models/user-data';
import { ApiException } from '../network/api-exception';
import { type TestHost, startHost } from './app-state-host.test-kit';
import { type Harness, eventually, makeHarness } from './app-state.test-kit';
import { stateTexts } from './texts';

let host: TestHost;
let h: Harness;
/** What the offline index answers next: a result, or a failure to throw. */
let index: SearchResult | Error;
let asked: SearchRequest[];

const runner: SearchRunner = {
  async run(request) {
    asked.push(request);
    if (index instanceof Error) throw index;
    return index;
  },
};

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  host.clear();
  asked = [];
  index = { complete: false, hits: [] };
  h = await makeHarness({ host, searchRunner: runner });
  await h.load();
});

afterEach(async () => {
  await h.dispose();
});

const searchPath = '/api/search';
const hit = (surah: number, ayah: number) => new SearchHit({ surah, ayah, translation: 'ترجمه', arabic: 'عربی' });
const places = (hits: readonly SearchHit[]) => hits.map((each) => `${each.surah}:${each.ayah}`);
const serverAnswers = (results: unknown[]) => host.fault({ path: searchPath, status: 200, body: JSON.stringify({ results }) });

async function failureOf(work: Promise<unknown>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (error) {
    return error instanceof ApiException ? error.message : `not an ApiException: ${String(error)}`;
  }
}

describe('searchHits', () => {
  it('searches a query of 80 characters, and refuses 81 before touching the index', async () => {
    index = { complete: true, hits: [hit(1, 1)] };
    expect(places(await h.app.searchHits(`  ${'ب'.repeat(80)}  `))).toEqual(['1:1']);
    expect(asked.map((request) => request.query.length)).toEqual([80]);

    expect(await failureOf(h.app.searchHits('ب'.repeat(81)))).toBe('عبارت جستجو حداکثر ۸۰ حرف است');
    expect(asked).toHaveLength(1);
  });

  it('gives the offline index the trimmed query, the current ids and the content root', async () => {
    index = { complete: true, hits: [] };
    await h.app.searchHits('  رحمن ');
    expect(asked).toEqual([
      { root: await h.p.directories.support(), query: 'رحمن', reciterId: h.app.reciterId, translationId: h.app.translationId },
    ]);
  });

  it.each([
    ['a complete index online', { complete: true, hits: [hit(55, 1)] }, 'online', ['55:1']],
    ['a complete index without hits online', { complete: true, hits: [] }, 'online', []],
    ['an incomplete index offline', { complete: false, hits: [hit(2, 3)] }, 'offline', ['2:3']],
    ['an incomplete index without hits offline', { complete: false, hits: [] }, 'offline', []],
  ] as const)('%s answers the offline hits and never asks the server', async (_label, result, network, expected) => {
    index = { complete: result.complete, hits: [...result.hits] };
    if (network === 'offline') h.app.reachability.noteLink(false);
    expect(places(await h.app.searchHits('رحمن'))).toEqual(expected);
    expect(host.paths(searchPath)).toEqual([]);
  });

  it.each([
    ["the server's hits", [hit(2, 3)], [{ surah: 7, ayah: 1, translation: 'ت' }], ['7:1']],
    ['the offline hits when the server has none', [hit(2, 3)], [], ['2:3']],
    ["the server's empty list when the index had none either", [], [], []],
  ])('an incomplete index online answers %s', async (_label, offlineHits, results, expected) => {
    index = { complete: false, hits: offlineHits };
    serverAnswers(results);
    expect(places(await h.app.searchHits('رحمن'))).toEqual(expected);
    expect(host.paths(searchPath)).toHaveLength(1);
    expect(host.control.requests[0]?.query).toContain(`translation=${h.app.translationId}`);
  });

  it.each([
    ['a server error', { status: 500, body: '{"error":"جستجو در دسترس نیست"}' }, 'جستجو در دسترس نیست'],
    ['a broken connection', { cutAfterBytes: 5 }, stateTexts.searchFailed],
  ])(
    'with an incomplete index and no offline hits, %s fails with its message; offline hits stand in for it',
    async (_label, fault, message) => {
      host.fault({ path: searchPath, ...fault });
      expect(await failureOf(h.app.searchHits('رحمن'))).toBe(message);
      index = { complete: false, hits: [hit(9, 9)] };
      expect(places(await h.app.searchHits('رحمن'))).toEqual(['9:9']);
    },
  );

  it.each([
    ['the offline hits', [hit(4, 4)], null],
    ['the network message when there are none', [], stateTexts.searchFailed],
  ])('a server that takes 13 seconds gives %s', async (_label, offlineHits, message) => {
    index = { complete: false, hits: offlineHits };
    host.fault({ path: searchPath, stallAfterBytes: 0 });
    const answer = h.app.searchHits('رحمن').then(
      (hits) => ({ hits: places(hits), message: null }),
      (error: unknown) => ({ hits: null, message: error instanceof ApiException ? error.message : String(error) }),
    );
    await eventually(() => host.paths(searchPath).length === 1, 'the request sent');
    await h.clock.advanceAsync(12_000);
    expect(await answer).toEqual(message === null ? { hits: ['4:4'], message: null } : { hits: null, message });
  });

  it('an index that cannot be searched is logged; offline that fails, online the server answers', async () => {
    index = new Error('the index file is damaged');
    serverAnswers([{ surah: 1, ayah: 2, translation: 'ت' }]);
    expect(places(await h.app.searchHits('رحمن'))).toEqual(['1:2']);
    await eventually(async () => (await h.errorLog()).includes('the index file is damaged'), 'the log entry');

    h.app.reachability.noteLink(false);
    expect(await failureOf(h.app.searchHits('رحمن'))).toBe('متن‌های ذخیره‌شده باز نشدند.');
    expect(host.paths(searchPath)).toHaveLength(1);
  });
});
