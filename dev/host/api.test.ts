/*
 * Checks the host's read-only API by sending GET requests straight to the app object and parsing
 * the answers with the app's own model readers, so a key the host names differently from what the
 * app reads tends to show up as a failed expectation. The tests share one host whose clock is
 * fixed, and a second host with the next day's clock serves only the comparison of two daily
 * ayahs. Requests go through `getJson`, which also checks the content type, except for one audio
 * request and the next day's request. Block answers are then flattened by `textsByAyah` before
 * their texts are compared.
 */
import { describe, expect, it } from 'vitest';
import { Reciters } from '../../src/core/models/built-in-catalogs';
import { Reciter, SpokenVoice, Tafsir, Translation } from '../../src/core/models/catalog';
import {
  builtInReciterIds,
  builtInSpokenIds,
  builtInTafsirIds,
  builtInTranslationIds,
  defaultTafsirId,
  defaultTranslationId,
} from '../../src/core/models/catalog-ids';
import { AyahWordPack, SurahDetail, SurahMeta } from '../../src/core/models/quran-content';
import { AppReleasePolicy } from '../../src/core/models/release';
import { DailyAyah, SearchHit } from '../../src/core/models/user-data';
import { searchKey } from '../../src/core/text/arabic-fold';
import { createHost } from './app';

type Json = Record<string, unknown>;

/**
 * Months count from 0 here, so this is 20 March 2025, nine in the morning local time. The daily
 * ayah depends on the local calendar day, and a fixed clock keeps a run across midnight from
 * changing it between two requests.
 */
const { app } = createHost({ now: () => new Date(2025, 2, 20, 9, 0) });

/**
 * The status is returned rather than asserted, so the refusal tests can use this helper too; a
 * failure must therefore also be JSON.
 */
async function getJson(path: string): Promise<{ status: number; body: Json }> {
  const res = await app.request(path);
  expect(res.headers.get('content-type')).toContain('application/json');
  return { status: res.status, body: (await res.json()) as Json };
}

/** Reads a translation or tafsir answer as the app does: each ayah gets the text of its block. */
function textsByAyah(body: Json): Map<number, string> {
  // `blocks` holds the texts and `ayahs` points into it by index, so several ayahs may name the
  // same block.
  const blocks = body['blocks'] as string[];
  const texts = new Map<number, string>();
  for (const { index, number } of body['ayahs'] as { index: number; number: number }[]) {
    expect(Number.isInteger(index) && Number.isInteger(number)).toBe(true);
    const text = blocks[index];
    // An index outside `blocks` leaves its ayah out of the map, which the callers notice when they
    // compare the map's keys or size with the ayah count.
    if (text !== undefined) texts.set(number, text);
  }
  return texts;
}

describe('catalog', () => {
  it('reads back through the app readers with exactly the built-in ids and all 114 surahs', async () => {
    const { status, body } = await getJson('/api/surahs?v=11');
    expect(status).toBe(200);
    // The comparison of keys is sensitive to order, so it pins the order in which `catalogAnswer`
    // lists its members as well as their names.
    expect(Object.keys(body)).toEqual(['featured', 'reciters', 'spoken', 'surahs', 'tafsirs', 'translations']);
    const featured = body['featured'] as unknown[];
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.every((n) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 114)).toBe(true);

    const reciters = (body['reciters'] as unknown[]).map((entry) => Reciter.fromJson(entry));
    // Comparing the mapped ids as whole arrays fails on a missing, an extra or a reordered entry.
    expect(reciters.map((r) => r.id)).toEqual(builtInReciterIds);
    expect(reciters.every((r) => r.hasVerseAudio)).toBe(true);
    expect((body['spoken'] as unknown[]).map((e) => SpokenVoice.fromJson(e).id)).toEqual(builtInSpokenIds);
    const translations = (body['translations'] as unknown[]).map((e) => Translation.fromJson(e));
    expect(translations.map((t) => t.id)).toEqual(builtInTranslationIds);
    // Filtering first and comparing with a one-element list proves both that the right entry is
    // the default and that no other entry claims to be.
    expect(translations.filter((t) => t.isDefault).map((t) => t.id)).toEqual([defaultTranslationId]);
    const tafsirs = (body['tafsirs'] as unknown[]).map((e) => Tafsir.fromJson(e));
    expect(tafsirs.map((t) => t.id)).toEqual(builtInTafsirIds);
    expect(tafsirs.filter((t) => t.isDefault).map((t) => t.id)).toEqual([defaultTafsirId]);

    const surahs = (body['surahs'] as unknown[]).map((e) => SurahMeta.fromJson(e));
    expect(surahs.map((s) => s.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // The sum of all ayah counts must equal the global number of the last ayah, 114:6, because
    // `dailyPlace` wraps its walk at that number.
    expect(surahs.reduce((sum, s) => sum + s.ayahCount, 0)).toBe(6236);
    expect(surahs.filter((s) => !s.isMeccan)).toHaveLength(28);
    // English names have to be printable ASCII without an apostrophe.
    expect(surahs.every((s) => /^[\x20-\x7e]+$/.test(s.englishName) && !s.englishName.includes("'"))).toBe(true);
    expect([surahs[0]?.nameFa, surahs[1]?.nameFa, surahs[113]?.nameFa]).toEqual(['فاتحه', 'بقره', 'ناس']);
  });
});

describe('surah text', () => {
  it('gives surah 2 with 286 ayahs, each with its place in the mushaf and the reciter audio', async () => {
    const { status, body } = await getJson('/api/surahs/2?reciter=reciter-03&v=11');
    expect(status).toBe(200);
    const surah = SurahDetail.fromJson(body);
    expect(surah.meta.ayahCount).toBe(286);
    expect(surah.ayahs.map((a) => a.numberInSurah)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    // Global numbers run on across surahs: the seven ayahs of surah 1 take 1 to 7, so surah 2
    // begins at 8.
    expect(surah.ayahs[0]?.number).toBe(8);
    expect(surah.bismillah).toBe(true);
    const reciter = Reciters.byId('reciter-03', []);
    for (const ayah of surah.ayahs) {
      expect(ayah.audioUrl).toBe(reciter.verseUrl(2, ayah.numberInSurah));
      // The file name is the surah and the ayah, each padded to three digits, which is the form
      // `ayahFile` takes apart again when the address is requested.
      expect(ayah.audioUrl).toMatch(/^\/audio\/recite\/reciter-03\/002\d{3}\.mp3$/);
      expect(ayah.tafsirAudioUrl).toBe(Reciter.tafsirAudioUrl(2, ayah.numberInSurah));
      expect(ayah.arabic).not.toBe('');
      expect(ayah.translation).not.toBe('');
    }
    // Page and juz boundaries inside the surah.
    const place = (n: number) => [surah.ayahs[n - 1]?.page, surah.ayahs[n - 1]?.juz];
    // Ayahs 141 and 142 lie on either side of a boundary where page and juz change together, so a
    // lookup that is off by one fails here.
    expect([place(141), place(142), place(286)]).toEqual([
      [21, 1],
      [22, 2],
      [49, 3],
    ]);
    // An address the surah gives is one the host serves.
    const audio = await app.request(surah.ayahs[254]!.audioUrl);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
  });

  // The rows hold surah, ayah and expected place. For 3:93 the global number is 7 + 286 + 93 =
  // 386, the ayahs of the two earlier surahs plus its own number.
  it.each([
    [1, 1, { number: 1, juz: 1, page: 1, sajda: false }],
    [3, 93, { number: 386, juz: 4, page: 62, sajda: false }],
    [7, 206, { number: 1160, juz: 9, page: 176, sajda: true }],
    [96, 19, { number: 6125, juz: 30, page: 597, sajda: true }],
    [114, 6, { number: 6236, juz: 30, page: 604, sajda: false }],
  ])('places %i:%i in the Quran', async (surahNumber, ayahNumber, expected) => {
    const surah = SurahDetail.fromJson((await getJson(`/api/surahs/${surahNumber}`)).body);
    const ayah = surah.ayahs[ayahNumber - 1]!;
    expect({ number: ayah.number, juz: ayah.juz, page: ayah.page, sajda: ayah.sajda }).toEqual(expected);
  });

  it('leaves the opening formula off where it is an ayah or absent, and uses the default reciter without a query', async () => {
    const opening = SurahDetail.fromJson((await getJson('/api/surahs/1')).body);
    const repentance = SurahDetail.fromJson((await getJson('/api/surahs/9')).body);
    expect([opening.bismillah, repentance.bismillah]).toEqual([false, false]);
    expect(opening.ayahs[0]?.audioUrl).toBe(Reciters.defaultEntry.verseUrl(1, 1));
  });
});

describe('translation and tafsir texts', () => {
  it('answers a translation surah as blocks that cover every ayah, shared where texts repeat', async () => {
    const { status, body } = await getJson('/api/translations/translation-16/surahs/55?v=11');
    expect(status).toBe(200);
    expect(Translation.fromJson(body['translation']).id).toBe('translation-16');
    const texts = textsByAyah(body);
    // A map keeps insertion order, so this checks that the 78 ayahs arrive complete and ascending.
    expect([...texts.keys()]).toEqual(Array.from({ length: 78 }, (_, i) => i + 1));
    // The refrain of surah 55 is one block shared by its many ayahs.
    expect((body['blocks'] as string[]).length).toBeLessThan(78);
    // Both ayahs carry the refrain, and `translationBlocks` gives equal texts the same index.
    expect(texts.get(13)).toBe(texts.get(16));
  });

  it('gives each catalog translation its own sample text', async () => {
    const first = textsByAyah((await getJson('/api/translations/translation-01/surahs/1')).body);
    const fallback = textsByAyah((await getJson(`/api/translations/${defaultTranslationId}/surahs/1`)).body);
    // An id without a sample language of its own falls back to the default translation's language,
    // and then these two texts would be equal.
    expect(first.get(1)).not.toBe(fallback.get(1));
  });

  it('answers a tafsir surah whose blocks explain several ayahs and quote them', async () => {
    const { body } = await getJson(`/api/tafsirs/${defaultTafsirId}/surahs/2`);
    const tafsir = Tafsir.fromJson(body['tafsir']);
    expect(tafsir.id).toBe(defaultTafsirId);
    expect(tafsir.isDefault).toBe(true);
    const texts = textsByAyah(body);
    // All 286 ayahs have a text although there are fewer blocks, so some blocks must cover more
    // than one ayah.
    expect(texts.size).toBe(286);
    expect((body['blocks'] as string[]).length).toBeLessThan(286);
    const surah = SurahDetail.fromJson((await getJson('/api/surahs/2')).body);
    expect(texts.get(255)).toContain(surah.ayahs[254]!.arabic);
  });
});

describe('words, daily ayah, search and release', () => {
  it('splits an ayah into its words with locations', async () => {
    const pack = AyahWordPack.fromJson((await getJson('/api/ayahs/1/2/words?v=11')).body);
    expect([pack.surah, pack.ayah]).toEqual([1, 2]);
    expect(pack.attributionFa).not.toBe('');
    expect(pack.words.map((w) => w.location)).toEqual(['1:2:1', '1:2:2', '1:2:3', '1:2:4']);
    // Transliterations are filled in only when their word count equals that of the Arabic text,
    // four here; otherwise each would be empty.
    expect(pack.words.map((w) => w.transliteration)).toEqual(['Alhamdu', 'lillahi', 'rabbi', 'alAAalameena']);
    const surah = SurahDetail.fromJson((await getJson('/api/surahs/1')).body);
    // Joining the words with single spaces must restore the ayah, which shows that the split loses
    // nothing and keeps the order.
    expect(pack.words.map((w) => w.arabic).join(' ')).toBe(surah.ayahs[1]?.arabic);
  });

  it('keeps one ayah of the day per calendar day, with the asked reciter and translation', async () => {
    const { body } = await getJson('/api/ayah/daily?reciter=reciter-02&translation=translation-16&v=11');
    const daily = DailyAyah.fromJson(body);
    expect(daily.ayah.audioUrl).toBe(Reciters.byId('reciter-02', []).verseUrl(daily.surah.number, daily.ayah.numberInSurah));
    const again = DailyAyah.fromJson((await getJson('/api/ayah/daily?reciter=reciter-02')).body);
    // The day alone chooses the place, so leaving out the translation changes the text but not the
    // ayah.
    expect(again.ayah.number).toBe(daily.ayah.number);
    expect(again.ayah.translation).not.toBe(daily.ayah.translation);

    const nextDay = createHost({ now: () => new Date(2025, 2, 21, 9, 0) }).app;
    const tomorrow = DailyAyah.fromJson(await (await nextDay.request('/api/ayah/daily?reciter=reciter-02')).json());
    // The walk moves 7919 places a day modulo 6236 ayahs, a net step of 1683, so two neighbouring
    // days cannot share an ayah.
    expect(tomorrow.ayah.number).not.toBe(daily.ayah.number);
  });

  it('searches the Arabic text and the translation by the app search key', async () => {
    const arabic = (await getJson(`/api/search?q=${encodeURIComponent('الرحمن')}&v=11`)).body;
    const hits = (arabic['results'] as unknown[]).map((e) => SearchHit.fromJson(e));
    // Results come in Quran order, so the first match is the first ayah that holds the word.
    expect(hits[0]).toMatchObject({ surah: 1, ayah: 1 });
    expect(hits.every((h) => searchKey(h.arabic).includes(searchKey('الرحمن')))).toBe(true);

    const english = (await getJson('/api/search?q=Cow&translation=translation-16')).body;
    const englishHits = (english['results'] as unknown[]).map((e) => SearchHit.fromJson(e));
    expect(englishHits.length).toBeGreaterThan(0);
    expect(englishHits.every((h) => h.translation.toLowerCase().includes('cow'))).toBe(true);

    // Two spaces fold to an empty search key, which is answered before the scan; every text
    // contains the empty string, so a scan would return the first fifty ayahs.
    expect((await getJson('/api/search?q=%20%20&v=11')).body).toEqual({ results: [] });
  });

  it('announces a switched-off release policy by default', async () => {
    const policy = AppReleasePolicy.fromJson((await getJson('/api/app/release?v=11')).body);
    expect(policy.enabled).toBe(false);
    expect(policy.latestBuild).toBe(14);
  });
});

describe('refused requests', () => {
  // The rows separate malformed input (400) from well-formed input that names nothing (404). For
  // example, "0" is a proper number without a surah, while "02" is refused for its leading zero.
  // Likewise 1:8 is one past the last ayah of surah 1, and "-1" is not a path number.
  it.each([
    ['/api/surahs/0', 404],
    ['/api/surahs/115', 404],
    ['/api/surahs/02', 400],
    ['/api/surahs/two', 400],
    ['/api/surahs/2?reciter=reciter-99', 404],
    ['/api/surahs/2?reciter=..', 400],
    ['/api/translations/translation-99/surahs/1', 404],
    ['/api/translations/a%2Fb/surahs/1', 400],
    ['/api/translations/translation-01/surahs/115', 404],
    ['/api/tafsirs/a%5Cb/surahs/1', 400],
    ['/api/tafsirs/tafsir-07/surahs/1', 404],
    ['/api/ayahs/1/8/words', 404],
    ['/api/ayahs/1/-1/words', 400],
    ['/api/ayah/daily?translation=nope', 404],
    ['/api/search?q=x&translation=a%5Cb', 400],
    ['/api/app/text-pack?edition=full', 404],
    ['/api/unknown', 404],
  ])('%s gives %i with a Persian error', async (path, expected) => {
    const { status, body } = await getJson(path);
    expect(status).toBe(expected);
    // One character from the Arabic script block is enough, so the wording may change without
    // breaking the test.
    expect(body['error']).toMatch(/[\u0600-\u06ff]/);
  });
});
