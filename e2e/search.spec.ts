import { defaultReciterId, defaultTranslationId } from '../src/core/models/catalog-ids';
import {
  type Corpus,
  bruteForce,
  loadCorpus,
  surahFileText,
  translationFileText,
} from '../src/features/quran/data/offline-search.test-kit';
import { expect, type Page, test } from './fixtures';
import type { SearchProbe } from './harness/search';

const harness = '/e2e/harness/search.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikSearch' in window);
}

function call<K extends keyof SearchProbe>(page: Page, name: K, ...args: Parameters<SearchProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikSearch: Record<string, (...args: unknown[]) => unknown> }).tarvikSearch;
      return probe[n]?.(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<SearchProbe[K]>>>;
}

/** Four surahs of the real text with their Urdu translation, and the corpus they make. */
const stored = [1, 112, 113, 114];

function fixture(): { files: [string, string][]; corpus: Corpus } {
  const whole = loadCorpus();
  const files: [string, string][] = [];
  const corpus = whole.map((ayahs, index) => (stored.includes(index + 1) ? ayahs : []));
  for (const n of stored) {
    const ayahs = whole[n - 1] ?? [];
    files.push([
      `surahs/text/${n}.json`,
      surahFileText(
        n,
        ayahs.map((a) => ({ arabic: a.arabic, translation: '' })),
      ),
    ]);
    const texts = Object.fromEntries(ayahs.map((a, i) => [String(i + 1), a.translation]));
    files.push([`translations/${defaultTranslationId}/${n}.json`, translationFileText(defaultTranslationId, n, texts)]);
  }
  return { files, corpus };
}

test('a search runs in the database worker: it builds the index in the pool and follows a changed file', async ({ page }) => {
  const { files, corpus } = fixture();
  await openHarness(page);
  await call(page, 'writeFiles', files);
  const search = (query: string) => call(page, 'search', query, defaultReciterId, defaultTranslationId);

  // Three letters and more go to the trigram index, two to instr; both find what a scan finds.
  for (const query of ['الرحمن', 'رب', 'اللہ', 'قل']) {
    const result = await search(query);
    expect({ query, complete: result.complete, hits: result.hits }).toEqual({
      query,
      complete: false,
      hits: bruteForce(corpus, query),
    });
  }
  expect(await call(page, 'indexCounts')).toEqual({ verses: 7 + 4 + 5 + 6, stamps: 4, complete: 4 });

  // Query syntax and a NUL are searched as text and never fail the search.
  expect((await search('"قل" OR (NEAR*')).hits).toEqual([]);
  expect((await search('قل\u0000')).hits).toEqual([]);

  // A rewritten translation file, told to the search as the app's libraries tell what they store, is re-indexed.
  const texts = { '1': 'ایک نیا ترجمہ', '2': 'دو', '3': 'تین', '4': 'چار', '5': 'پانچ', '6': 'چھ' };
  await call(page, 'writeFiles', [
    [`translations/${defaultTranslationId}/114.json`, translationFileText(defaultTranslationId, 114, texts)],
  ]);
  const changed = await search('نیا ترجمہ');
  expect(changed.hits).toEqual(['114:1']);
  expect(changed.first).toMatchObject({ surah: 114, ayah: 1, translation: 'ایک نیا ترجمہ' });
  expect(await call(page, 'indexCounts')).toEqual({ verses: 22, stamps: 4, complete: 4 });
});
