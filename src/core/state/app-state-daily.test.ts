import { describe, expect, it } from 'vitest';
import { surahTable } from '../../features/quran/domain/surahs';
import { Translations } from '../models/built-in-catalogs';
import { DailyAyah, LastRead } from '../models/user-data';
import { type TestHost, withLoadedAppOnHost } from './app-state-host.test-kit';
import { type Harness, eventually, metaOf, surahFixture } from './app-state.test-kit';
import { dayIdOf } from './day-id';
import { dailyAyahCacheKey, encodeDailyCache } from './parts/daily-ayah-cache';
import { stateTexts } from './texts';

let host: TestHost;
let h: Harness;

withLoadedAppOnHost((nextHost, nextH) => {
  host = nextHost;
  h = nextH;
});

const dailyPath = '/api/ayah/daily';
const today = () => dayIdOf(h.clock.now());
const yesterday = () => {
  const now = h.clock.now();
  return dayIdOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
};
const cachedAyah = (mark: string) => new DailyAyah(surahFixture(36, 3, mark).ayahs[2]!, metaOf(36));
const where = (answer: DailyAyah) => `${answer.surah.number}:${answer.ayah.numberInSurah}`;

async function cache(day: string, mark: string, translationId = h.app.translationId): Promise<void> {
  await h.p.prefs.setString(dailyAyahCacheKey, encodeDailyCache({ day, translationId, ayah: cachedAyah(mark) }));
}

function offline(): void {
  h.app.reachability.noteLink(false);
}

async function readingAt(surah: number, ayah: number): Promise<void> {
  await h.app.saveLastRead(new LastRead({ surah, ayah, surahNameFa: metaOf(surah).nameFa, updatedAt: null }));
}

describe('dailyAyah', () => {
  it("answers today's cache at once online and refreshes it in the background", async () => {
    await cache(today(), 'cached');
    let notified = 0;
    h.app.addListener(() => (notified += 1));
    const answer = await h.app.dailyAyah();
    expect(answer.ayah.arabic).toBe('cached 36:3');

    await eventually(() => notified > 0, 'the refresh');
    expect(host.paths(dailyPath)).toHaveLength(1);
    const stored = JSON.parse(h.p.prefs.getString(dailyAyahCacheKey) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(stored).slice(0, 2)).toEqual(['day', 'translationId']);
    expect([stored['day'], stored['translationId']]).toEqual([today(), h.app.translationId]);
    expect(stored['arabic']).not.toBe('cached 36:3');
    // The refreshed cache answers the next call.
    expect((await h.app.dailyAyah()).ayah.arabic).toBe(stored['arabic']);
  });

  it("asks the server when today's cache is for another translation, and caches the answer", async () => {
    await cache(today(), 'cached', Translations.builtIn[0]!.id);
    const answer = await h.app.dailyAyah();
    expect(answer.ayah.arabic).not.toBe('cached 36:3');
    expect(host.paths(dailyPath)).toHaveLength(1);
    const stored = JSON.parse(h.p.prefs.getString(dailyAyahCacheKey) ?? '{}') as Record<string, unknown>;
    expect(stored['translationId']).toBe(h.app.translationId);
  });

  it.each([
    ["yesterday's cache of this translation", () => cache(yesterday(), 'old'), 'old 36:3'],
    ['a cache of another translation, with nothing stored', () => cache(today(), 'x', Translations.builtIn[0]!.id), 'fallback'],
    ['a cache that does not read', () => h.p.prefs.setString(dailyAyahCacheKey, '{"day": 5}'), 'fallback'],
    ['no cache, the place 18:10 with surah 18 stored', () => storeAndRead(18, 10, 20), 'stored 18:10'],
    ['no cache, the place 18:10 with surah 18 not stored', () => readingAt(18, 10), 'fallback'],
    ['no cache, a place beyond the stored ayahs', () => storeAndRead(18, 50, 20), 'stored 18:1'],
  ])('offline with %s answers without the server', async (_label, arrange, expected) => {
    await arrange();
    offline();
    const answer = await h.app.dailyAyah();
    if (expected === 'fallback') {
      expect(answer.ayah.arabic).toBe(stateTexts.fallbackArabic);
      expect(answer.ayah.translation).toBe(stateTexts.fallbackTranslation);
      expect([where(answer), answer.ayah.number, answer.ayah.juz, answer.ayah.page]).toEqual(['1:1', 1, 1, 1]);
      expect(answer.ayah.audioUrl).toBe(h.app.reciter.verseUrl(1, 1));
      expect(answer.surah).toBe(surahTable[0]);
    } else {
      expect(answer.ayah.arabic).toBe(expected);
    }
    if (expected.startsWith('stored')) expect(answer.surah).toBe(surahTable[17]);
    expect(host.paths(dailyPath)).toEqual([]);
  });

  it.each([
    ['the cached ayah of any day for this translation', () => cache(yesterday(), 'old'), 'old 36:3'],
    ['the stored ayah of the reading place', () => storeAndRead(18, 10, 20), 'stored 18:10'],
  ])('online, a server slower than 6 seconds gives %s', async (_label, arrange, expected) => {
    await arrange();
    host.fault({ path: dailyPath, stallAfterBytes: 0 });
    const answer = h.app.dailyAyah();
    await eventually(() => host.paths(dailyPath).length === 1, 'the request sent');
    await h.clock.advanceAsync(6_000);
    expect((await answer).ayah.arabic).toBe(expected);
  });

  it('online, a refusing server falls back like an offline one', async () => {
    host.fault({ path: dailyPath, status: 500, body: '{"error":"خطا"}' });
    expect((await h.app.dailyAyah()).ayah.arabic).toBe(stateTexts.fallbackArabic);
    expect(h.p.prefs.containsKey(dailyAyahCacheKey)).toBe(false);
  });
});

async function storeAndRead(surah: number, ayah: number, count: number): Promise<void> {
  await h.app.surahLibrary.save(h.app.reciterId, surahFixture(surah, count));
  await readingAt(surah, ayah);
}
