/*
 * Drives ShellRefresh with hand-settled catalog requests and a fake clock, so each test chooses
 * the order in which answers, time-outs and newer runs happen. The setup function records what
 * reaches the state's catalog and what reaches the shell, and the tests compare those two records
 * with the boolean that run resolves to.
 */
import { describe, expect, it } from 'vitest';
import type { SurahMeta } from '../core/models/quran-content';
import type { DailyAyah } from '../core/models/user-data';
import type { SurahCatalog } from '../core/network/quran-api';
import type { CatalogLists } from '../core/state/parts/catalog-cache';
import { surahTable } from '../features/quran/index';
import { FakeClock } from '../platform/clock/node';
import { type Deferred, deferred } from './boot-gate.test-kit';
import { catalogCapMs, type RefreshState, type ShellData, ShellRefresh } from './shell-refresh';

/**
 * Only `mark` exists on this object; it identifies which daily ayah was applied, and the cast
 * hides the absent fields.
 */
const daily = (mark: string) => ({ mark }) as unknown as DailyAyah;

function catalogOf(surahs: readonly SurahMeta[]): SurahCatalog {
  return { featured: [], reciters: [], spoken: [], surahs: [...surahs], tafsirs: [], translations: [] };
}

function setup(dailies: DailyAyah[] = [daily('today')]) {
  const clock = new FakeClock();
  const applied: ShellData[] = [];
  const catalogs: CatalogLists[] = [];
  const requests: Deferred<SurahCatalog>[] = [];
  let live = true;
  const state = {
    reciters: [],
    tafsirs: [],
    spokenVoices: [],
    translations: [],
    setCatalog: (lists: CatalogLists) => void catalogs.push(lists),
    // Hands out the given ayahs in call order, then 'later' once they are used up, so an
    // unexpected extra call shows in the result.
    dailyAyah: async () => dailies.shift() ?? daily('later'),
    localDailyFallback: () => daily('fallback'),
  } as unknown as RefreshState;
  const refresh = new ShellRefresh(
    state,
    () => {
      // Requests stay pending until a test settles them by index, which lets the second be
      // answered before the first.
      const request = deferred<SurahCatalog>();
      requests.push(request);
      return request.promise;
    },
    clock,
    (data) => void applied.push(data),
    () => live,
  );
  return { clock, applied, catalogs, requests, refresh, leave: () => (live = false) };
}

/**
 * Much shorter than the built-in 114, so a list's length tells which source it came from.
 */
const two = surahTable.slice(0, 2);

describe('the catalog refresh', () => {
  it('an older answer arriving after a newer one is ignored', async () => {
    const { applied, catalogs, requests, refresh } = setup([daily('new')]);
    const first = refresh.run();
    const second = refresh.run();
    requests[1]!.resolve(catalogOf(two));
    await expect(second).resolves.toBe(true);
    requests[0]!.resolve(catalogOf(surahTable.slice(0, 5)));
    await expect(first).resolves.toBe(false);
    expect(applied).toHaveLength(1);
    expect(applied[0]!.surahs.map((s) => s.number)).toEqual([1, 2]);
    expect(catalogs.map((lists) => lists.surahs.length)).toEqual([2]);
  });

  it('a newer refresh that starts while an older one awaits the daily ayah keeps the older one out', async () => {
    const { applied, requests, refresh } = setup([daily('old'), daily('new')]);
    const first = refresh.run();
    requests[0]!.resolve(catalogOf(two));
    // Gives the first run a turn to go on with its answer before the second one starts.
    await Promise.resolve();
    const second = refresh.run();
    requests[1]!.resolve(catalogOf(surahTable.slice(0, 3)));
    await Promise.all([first, second]);
    expect(applied.map((data) => data.surahs.length)).toEqual([3]);
  });

  it.each([
    ['fails', (request: Deferred<SurahCatalog>) => request.reject(new Error('offline'))],
    ['answers an empty list', (request: Deferred<SurahCatalog>) => request.resolve(catalogOf([]))],
  ])('when the request %s, the built-in table stays and the catalog is still applied', async (_, answer) => {
    const { applied, catalogs, requests, refresh } = setup();
    const run = refresh.run();
    answer(requests[0]!);
    await run;
    expect(catalogs).toHaveLength(1);
    // 114 entries can only be the built-in table here, since one case rejects and the other
    // answers with no surahs.
    expect(catalogs[0]!.surahs).toHaveLength(114);
    expect(applied[0]!.surahs).toHaveLength(114);
    expect((applied[0]!.daily as unknown as { mark: string }).mark).toBe('today');
  });

  it('a request slower than its cap counts as failed; a shell gone by the end applies nothing', async () => {
    const { clock, applied, catalogs, refresh, leave } = setup();
    const run = refresh.run();
    // The request is never settled, so only the clock can end this run; reaching the cap exactly
    // is enough.
    clock.advance(catalogCapMs);
    await run;
    expect(catalogs[0]!.surahs).toHaveLength(114);
    expect(applied).toHaveLength(1);

    const again = refresh.run();
    leave();
    clock.advance(catalogCapMs);
    await expect(again).resolves.toBe(false);
    // The single entry is the one from the first run; the second ended after the shell had gone
    // and added nothing.
    expect(applied).toHaveLength(1);
  });
});
