import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { makeTempDir } from '../../../core/data/user-db.test-kit';
import { openUserDatabase } from '../../../core/data/user-repository';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { nodeSqliteEngine } from '../../../platform/sqlite/node';
import { RecentSearchStore } from './recent-search';

let remove: () => Promise<void>;
let db: UserDatabase;
let clock: FakeClock;
let store: RecentSearchStore;

beforeEach(async () => {
  let dir: string;
  ({ dir, remove } = await makeTempDir());
  // 2024-03-20 12:00:00.250 in Tehran.
  clock = new FakeClock(Date.UTC(2024, 2, 20, 8, 30, 0, 250));
  bindPlatform(nodePlatform({ root: dir, clock }));
  db = await openUserDatabase(nodeSqliteEngine(), dir);
  store = new RecentSearchStore(db);
});

afterEach(async () => {
  await db.close();
  await remove();
});

async function rememberEach(queries: readonly string[]): Promise<void> {
  for (const query of queries) {
    await store.remember(query);
    clock.advance(1_000);
  }
}

const rows = () => db.plainSelect('SELECT query, used_at FROM recent_searches ORDER BY used_at DESC');

describe('RecentSearchStore.keep', () => {
  it.each([
    ['one character', 'ب', false],
    ['one character among blanks', '  ب  ', false],
    ['two letters', 'ab', true],
    ['two digits', '12', true],
    ['80 characters', 'ب'.repeat(80), true],
    ['81 characters after trimming', ` ${'ب'.repeat(81)} `, false],
    ['only ASCII punctuation', '?!.,', false],
    ['punctuation around a letter', '«ن»', true],
    // The Arabic block holds its own punctuation, which counts as a letter here.
    ['Arabic punctuation', '؟،', true],
  ])('%s → %s', (_name, query, kept) => {
    expect(RecentSearchStore.keep(query)).toBe(kept);
  });
});

describe('RecentSearchStore', () => {
  it('keeps the trimmed query with the local time of its use', async () => {
    await store.remember('  رحمت  ');
    expect(await rows()).toEqual([{ query: 'رحمت', used_at: '2024-03-20T12:00:00.250' }]);
  });

  it('does not remember what keep refuses', async () => {
    await rememberEach(['ب', `${'ب'.repeat(81)}`, '?!', '   ']);
    expect(await rows()).toEqual([]);
  });

  it('moves a query used again to the front without a second row', async () => {
    await rememberEach(['رحمت', 'نور', 'رحمت ']);
    expect(await store.read()).toEqual(['رحمت', 'نور']);
    expect(await rows()).toHaveLength(2);
  });

  it('keeps only the six newest after a seventh distinct query', async () => {
    await rememberEach(['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت']);
    expect(await store.read()).toEqual(['هفت', 'شش', 'پنج', 'چهار', 'سه', 'دو']);
    expect(await rows()).toHaveLength(6);
  });

  it('reads newest first and leaves out stored rows that keep would refuse', async () => {
    await rememberEach(['نور', 'صبر']);
    await db.plainStatement('INSERT INTO recent_searches(query, used_at) VALUES (?, ?)', ['!', '2030-01-01T00:00:00.000']);
    await db.plainStatement('INSERT INTO recent_searches(query, used_at) VALUES (?, ?)', [' x ', '2031-01-01T00:00:00.000']);
    expect(await store.read()).toEqual(['صبر', 'نور']);
  });

  it('clears every query', async () => {
    await rememberEach(['نور', 'صبر']);
    await store.clear();
    expect(await store.read()).toEqual([]);
    expect(await rows()).toEqual([]);
  });
});
