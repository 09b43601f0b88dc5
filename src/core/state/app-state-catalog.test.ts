import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { downloadsProvider } from '../../features/audio/application/download-manager';
import { TarvikPlaybackEngine } from '../../features/audio/application/playback-engine';
import { playbackQueueProvider } from '../../features/audio/index';
import { builtInCatalog } from '../../features/quran/application/catalog-notifier';
import { surahTable } from '../../features/quran/domain/surahs';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../models/built-in-catalogs';
import { Reciter, SpokenVoice, Tafsir, Translation } from '../models/catalog';
import { ApiException } from '../network/api-exception';
import { type TestHost, startHost } from './app-state-host.test-kit';
import { type Harness, makeHarness, surahFixture, tick } from './app-state.test-kit';
import { catalogCacheKey, type CatalogLists } from './parts/catalog-cache';

let host: TestHost;
let h: Harness;
let stops: number;
let spokenPlays: Array<[number, string, boolean]>;

/** The engine, counting what the catalog setters ask of playback. */
class CountingEngine extends TarvikPlaybackEngine {
  override async stopAudio(): Promise<void> {
    stops += 1;
    await super.stopAudio();
  }

  override async playSpoken(...args: Parameters<TarvikPlaybackEngine['playSpoken']>): Promise<void> {
    spokenPlays.push([args[0].number, args[4], args[2]]);
    await super.playSpoken(...args);
  }
}

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  host.clear();
  stops = 0;
  spokenPlays = [];
  h = await makeHarness({ host, playbackEngine: (app) => new CountingEngine(app) });
  await h.load();
});

afterEach(async () => {
  await h.dispose();
});

const reciter = (id: string, hasVerseAudio = true) =>
  new Reciter({
    id,
    nameFa: `قاری ${id}`,
    nameAr: 'قارئ',
    folder: id,
    bitrate: 64,
    originFa: '',
    hasVerseAudio,
    previewUrl: '',
  });
const tafsir = (id: string) =>
  new Tafsir({
    id,
    nameFa: 'تفسیر',
    authorFa: 'نویسنده',
    originFa: '',
    descriptionFa: '',
    bytes: 10,
    ayahs: 6236,
    isDefault: false,
  });
const spokenVoice = (id: string) =>
  new SpokenVoice({
    id,
    nameFa: 'صدا',
    speakerFa: 'گوینده',
    languageFa: 'فارسی',
    originFa: '',
    bitrate: 40,
    bytes: 0,
    ayahs: 6236,
  });
const translation = (id: string) =>
  new Translation({
    id,
    nameFa: 'ترجمه',
    authorFa: 'مترجم',
    languageFa: 'فارسی',
    originFa: '',
    descriptionFa: '',
    bytes: 0,
    ayahs: 6236,
    isDefault: false,
  });
const none: CatalogLists = { reciters: [], surahs: [], tafsirs: [], spokenVoices: [], translations: [] };

describe('setCatalog and its cache', () => {
  it('with an empty surah list updates the choices and leaves the cache as it was', async () => {
    const { app, p } = h;
    await p.prefs.setString(catalogCacheKey, 'earlier');
    app.setCatalog({ ...none, reciters: [reciter('r-1'), reciter('r-2', false)], tafsirs: [tafsir('t-1')] });
    await tick();
    expect(app.reciters.map((r) => r.id)).toEqual(['r-1']);
    expect(app.tafsirs.map((t) => t.id)).toEqual(['t-1']);
    // Kinds without a list keep theirs.
    expect(app.translations).toBe(builtInCatalog.translations);
    expect(p.prefs.getString(catalogCacheKey)).toBe('earlier');
  });

  it('with only a surah list keeps the choices, hands the surahs on and rewrites the cache with empty lists', async () => {
    const { app, p } = h;
    let notified = 0;
    app.addListener(() => (notified += 1));
    app.setCatalog({ ...none, surahs: surahTable.slice(0, 3) });
    expect(notified).toBeGreaterThan(0);
    expect(app.reciters).toBe(builtInCatalog.reciters);
    expect(app.downloads.surahs.map((s) => s.number)).toEqual([1, 2, 3]);
    expect(app.downloads.reciters).toEqual(builtInCatalog.reciters);
    await tick();
    const cached = JSON.parse(p.prefs.getString(catalogCacheKey) ?? 'null') as Record<string, unknown[]>;
    expect(Object.keys(cached)).toEqual(['reciters', 'surahs', 'tafsirs', 'spoken', 'translations']);
    expect(cached['surahs']).toHaveLength(3);
    expect([cached['reciters'], cached['tafsirs'], cached['spoken'], cached['translations']]).toEqual([[], [], [], []]);
  });

  it('restores the cached server catalog at the next start, with the members it holds', async () => {
    const { app } = h;
    app.setCatalog({
      reciters: [reciter('r-9')],
      surahs: surahTable.slice(0, 2),
      tafsirs: [tafsir('t-9')],
      spokenVoices: [spokenVoice('s-9')],
      translations: [translation('tr-9')],
    });
    await tick();
    // A cache without the member "spoken" restores the other lists.
    const stored = JSON.parse(h.p.prefs.getString(catalogCacheKey) ?? '{}') as Record<string, unknown>;
    delete stored['spoken'];
    await h.p.prefs.setString(catalogCacheKey, JSON.stringify(stored));

    const again = await h.restart();
    try {
      await again.load();
      expect(again.app.reciters.map((r) => r.id)).toEqual(['r-9']);
      expect(again.app.tafsirs.map((t) => t.id)).toEqual(['t-9']);
      expect(again.app.translations.map((t) => t.id)).toEqual(['tr-9']);
      expect(again.app.spokenVoices).toBe(builtInCatalog.spokenVoices);
      expect(again.app.downloads.surahs.map((s) => s.number)).toEqual([1, 2]);
      // Choices no list holds any more resolve again over the new lists.
      expect(again.app.reciterId).toBe(Reciters.byId(builtInCatalog.reciterId, [reciter('r-9')]).id);
    } finally {
      await again.dispose();
    }
  });
});

describe('the four selections', () => {
  it('choosing the reciter already selected, or one that falls back to it, neither stops audio nor reloads', async () => {
    const { app, container } = h;
    let downloadsPublished = 0;
    container.listen(downloadsProvider, () => (downloadsPublished += 1));
    await app.setReciter(app.reciterId);
    await app.setReciter('no-such-reciter');
    expect(stops).toBe(0);
    expect(downloadsPublished).toBe(0);
    expect(h.p.prefs.containsKey('reciterId')).toBe(false);

    const other = Reciters.builtIn[5]!.id;
    await app.setReciter(other);
    expect(stops).toBe(1);
    expect(app.reciterId).toBe(other);
    expect(h.p.prefs.getString('reciterId')).toBe(other);
    expect(downloadsPublished).toBe(1);
  });

  it('changing the voice while a spoken ayah plays continues that ayah in the new voice', async () => {
    const { app } = h;
    const ayahs = surahFixture(2, 5).ayahs;
    const voice = SpokenVoices.builtIn[2]!.id;
    // Both voices' files of the ayah are stored, so each start plays at once.
    for (const id of [app.spokenId, voice]) {
      const file = await app.spokenLibrary.audioFile(id, 2, 3);
      await h.p.files.writeBytes(file!, new Uint8Array([1, 2, 3]));
    }
    await app.playSpoken(ayahs[2]!, ayahs, false, 2, 'بقره');
    spokenPlays = [];

    await app.setSpoken(voice);
    expect(spokenPlays).toEqual([[ayahs[2]!.number, 'بقره', true]]);
    expect(app.playing.playingId).toBe(`spoken:${voice}:${ayahs[2]!.number}`);
    expect(app.container.read(playbackQueueProvider).ayahs.map((a) => a.numberInSurah)).toEqual([3, 4, 5]);
    expect(h.p.prefs.getString('spokenId')).toBe(voice);
  });

  it('changing the voice while a recitation plays changes nothing in playback', async () => {
    const { app } = h;
    app.playback.update({
      playingId: `${app.reciterId}:8`,
      playingSurah: 2,
      playingAyah: 1,
      currentAyah: surahFixture(2, 1).ayahs[0],
    });
    await app.setSpoken(SpokenVoices.builtIn[1]!.id);
    expect(spokenPlays).toEqual([]);
    expect(app.playing.playingId).toBe(`${app.reciterId}:8`);
  });

  it('a tafsir or translation choice answers whether it changed and is stored', async () => {
    const { app, p } = h;
    const newTafsir = Tafsirs.builtIn[0]!.id;
    const newTranslation = Translations.builtIn[0]!.id;
    expect(await app.setTafsir(app.tafsirId)).toBe(false);
    expect(await app.setTafsir(newTafsir)).toBe(true);
    expect(await app.setTranslation(newTranslation)).toBe(true);
    expect([p.prefs.getString('tafsirId'), p.prefs.getString('translationId')]).toEqual([newTafsir, newTranslation]);
    expect([app.tafsir.id, app.translation.id]).toEqual([newTafsir, newTranslation]);
  });
});

describe('reader texts', () => {
  it('fetch and store a translation surah online, and answer it from the store offline', async () => {
    const { app, api } = h;
    const texts = await app.readerTranslation(api, app.translationId, 1);
    expect([...texts.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    app.reachability.noteLink(false);
    expect((await app.readerTranslation(api, app.translationId, 1)).get(1)).toBe(texts.get(1));
  });

  it("fail offline with the library's message when nothing is stored", async () => {
    const { app, api } = h;
    app.reachability.noteLink(false);
    const failure = await app.readerTafsir(api, app.tafsirId, 2).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('آفلاین است');
  });
});
