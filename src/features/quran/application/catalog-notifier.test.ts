/*
 * Checks how the four chosen ids, for reciter, spoken voice, tafsir and translation, move between
 * the built-in lists, the stored preferences and the lists a server sends. The order follows
 * start-up: `hydrate` puts stored ids in place, `applyServer` swaps lists and resolves the choices
 * over them, and the select methods publish a choice and then store it. Most tests look at both
 * sides, the published state and the preferences, since one may change without the other. The last
 * group covers reading the stored ids back.
 */
import { describe, expect, it } from 'vitest';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../../core/models/built-in-catalogs';
import { Reciter, SpokenVoice, Tafsir, Translation } from '../../../core/models/catalog';
import { ProviderContainer } from '../../../core/state/container';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { CatalogNotifier, type ContentCatalog, builtInCatalog, catalogProvider } from './catalog-notifier';
import { CatalogWriteError, PrefsCatalogRepository } from './catalog-repository';

/**
 * `hasVerseAudio` is the field that matters here: `applyServer` leaves out reciters for whom it is
 * false.
 */
function reciter(id: string, hasVerseAudio = true): Reciter {
  return new Reciter({
    id,
    nameFa: `قاری ${id}`,
    nameAr: id,
    folder: id,
    bitrate: 128,
    originFa: '',
    hasVerseAudio,
    previewUrl: '',
  });
}

function tafsir(id: string): Tafsir {
  return Tafsir.fromJson({ id, nameFa: `تفسیر ${id}` });
}

function voice(id: string): SpokenVoice {
  return SpokenVoice.fromJson({ id, nameFa: `گویا ${id}` });
}

function translation(id: string): Translation {
  return Translation.fromJson({ id, nameFa: `ترجمه ${id}` });
}

/** A notifier wired as start-up wires it, over preferences the test can inspect or make fail. */
function wired() {
  const prefs = new MemoryPreferences();
  const notifier = new CatalogNotifier();
  // The repository is assigned after construction, so a notifier also exists without one; a test
  // below covers that state. The error log is silenced.
  notifier.repository = new PrefsCatalogRepository(prefs, { logError: async () => undefined });
  const published: ContentCatalog[] = [];
  // The listener is not called for the state present when it is added, so `published` counts
  // changes only.
  notifier.listen((_, next) => published.push(next));
  return { prefs, notifier, published };
}

describe('the built-in catalog', () => {
  it('holds the built-in lists with each default chosen', () => {
    const catalog = new CatalogNotifier().build();
    // The same object and not an equal copy, so the provider test below can compare by identity
    // too.
    expect(catalog).toBe(builtInCatalog);
    expect([catalog.reciters.length, catalog.tafsirs.length, catalog.spokenVoices.length, catalog.translations.length]).toEqual(
      [48, 6, 4, 20],
    );
    // Reciters and voices take the first entry as default, while tafsirs and translations take the
    // one flagged `isDefault`, wherever it stands in the list.
    expect(catalog.reciterId).toBe(Reciters.builtIn[0]?.id);
    expect(catalog.spokenId).toBe(SpokenVoices.builtIn[0]?.id);
    expect(Tafsirs.builtIn.find((t) => t.id === catalog.tafsirId)?.isDefault).toBe(true);
    expect(Translations.builtIn.find((t) => t.id === catalog.translationId)?.isDefault).toBe(true);
  });

  it('is what the provider starts with, and the provider publishes what the notifier changes', async () => {
    const container = new ProviderContainer();
    expect(container.read(catalogProvider)).toBe(builtInCatalog);
    const seen: string[] = [];
    // Recording both sides of the change shows that listeners get the old and the new catalog, and
    // that one selection reports once.
    container.listen(catalogProvider, (previous, next) => seen.push(`${previous.reciterId}>${next.reciterId}`));
    expect(await container.notifier(catalogProvider).selectReciter('reciter-07')).toBe(true);
    expect(container.read(catalogProvider).reciterId).toBe('reciter-07');
    expect(seen).toEqual(['reciter-01>reciter-07']);
  });
});

describe('hydrate', () => {
  it('takes the four stored ids unchanged, even unknown ones, and writes nothing', () => {
    const { prefs, notifier } = wired();
    // The arguments run reciter, spoken voice, tafsir, translation. They are plain strings, so a
    // swapped pair would compile and only show up in assertions like the next one.
    notifier.hydrate('gone-reciter', 'spoken-03', 'tafsir-02', 'translation-11');
    expect(notifier.state).toMatchObject({
      reciterId: 'gone-reciter',
      spokenId: 'spoken-03',
      tafsirId: 'tafsir-02',
      translationId: 'translation-11',
      reciters: Reciters.builtIn,
    });
    // The ids came from storage, so hydrating must not write them back.
    expect(prefs.keys()).toEqual([]);
  });
});

describe('applyServer', () => {
  it('keeps only reciters with per-ayah audio, in the server order, and publishes once', () => {
    const { notifier, published } = wired();
    notifier.hydrate('s-2', 'translation-08', 'tafsir-05', 'translation-08');
    // `s-2` is not a built-in reciter and survives only because `hydrate` kept it unchecked until
    // this list arrived. `s-1` is filtered out for lack of audio, and the other two keep the
    // server's order instead of being sorted.
    notifier.applyServer([reciter('s-3'), reciter('s-1', false), reciter('s-2')], [], [], []);
    expect(notifier.state.reciters.map((r) => r.id)).toEqual(['s-3', 's-2']);
    expect(notifier.state.reciterId).toBe('s-2');
    // One publication from `hydrate` and one from `applyServer`, although the latter changes both
    // a list and possibly an id.
    expect(published).toHaveLength(2);
  });

  it('puts the built-in reciters in place when no server reciter has per-ayah audio', () => {
    const { notifier } = wired();
    notifier.hydrate('reciter-12', 'translation-08', 'tafsir-05', 'translation-08');
    // A list that is empty after filtering must not leave the user without reciters. The built-in
    // list stands in, and the stored choice is resolved over it and found.
    notifier.applyServer([reciter('s-1', false), reciter('s-2', false)], [], [], []);
    expect(notifier.state.reciters).toBe(Reciters.builtIn);
    expect(notifier.state.reciterId).toBe('reciter-12');
  });

  // The second row is the subtle one: `tafsir-02` is missing from the new list but known as a
  // built-in, so it stays chosen. The chosen id can therefore be absent from the list in the
  // state, and code that looks it up there must expect that.
  it.each([
    // [chosen before, server ids, chosen after]
    ['a choice the server still offers stays', 'tafsir-02', ['tafsir-02', 'x'], 'tafsir-02'],
    ['a built-in choice the server dropped stays', 'tafsir-02', ['x', 'y'], 'tafsir-02'],
    ['a choice nobody knows becomes the default', 'gone', ['x', 'y'], Tafsirs.defaultEntry.id],
  ])('resolves the chosen tafsir over the new list: %s', (_, before, serverIds, after) => {
    const { notifier } = wired();
    notifier.hydrate('reciter-01', 'translation-08', before, 'translation-08');
    notifier.applyServer([], [], serverIds.map(tafsir), []);
    expect(notifier.state.tafsirId).toBe(after);
  });

  it('with only a tafsir list changes only the tafsirs and the tafsir id', () => {
    const { notifier } = wired();
    // All four ids are unknown on purpose. An empty server list means no change for that kind, so
    // only the tafsir is resolved to its default and the other three unknown ids must stay as they
    // are.
    notifier.hydrate('gone-reciter', 'gone-voice', 'gone-tafsir', 'gone-translation');
    const before = notifier.state;
    const tafsirs = [tafsir('t-1'), tafsir('t-2')];
    notifier.applyServer([], [], tafsirs, []);
    const after = notifier.state;
    expect(after.tafsirs).toBe(tafsirs);
    expect(after.tafsirId).toBe(Tafsirs.defaultEntry.id);
    // Compared by identity, so replacing an untouched list with an equal copy would fail as well.
    for (const key of ['reciterId', 'reciters', 'spokenId', 'spokenVoices', 'translationId', 'translations'] as const) {
      expect(after[key]).toBe(before[key]);
    }
  });

  it('resolves voices and translations over their new lists', () => {
    const { notifier } = wired();
    // `v-2` is found in the new voices and stays. `gone` is in neither the new nor the built-in
    // translations, so it becomes the built-in default, even though the server's list holds only
    // `tr-1`.
    notifier.hydrate('reciter-01', 'v-2', 'tafsir-05', 'gone');
    const voices = [voice('v-1'), voice('v-2')];
    const translations = [translation('tr-1')];
    notifier.applyServer([], voices, [], translations);
    expect(notifier.state).toMatchObject({
      spokenVoices: voices,
      spokenId: 'v-2',
      translations,
      translationId: Translations.defaultEntry.id,
    });
  });
});

type Kind = 'reciter' | 'tafsir' | 'spoken' | 'translation';
/**
 * One row per kind, so the same six tests run for each of the four. `key` is the preferences key,
 * `field` the property of the catalog, and `other` a built-in id that is not the default, which
 * makes choosing it a real change.
 */
const kinds: readonly {
  kind: Kind;
  key: string;
  field: 'reciterId' | 'tafsirId' | 'spokenId' | 'translationId';
  other: string;
  select: (notifier: CatalogNotifier, id: string) => Promise<boolean>;
}[] = [
  { kind: 'reciter', key: 'reciterId', field: 'reciterId', other: 'reciter-20', select: (n, id) => n.selectReciter(id) },
  { kind: 'tafsir', key: 'tafsirId', field: 'tafsirId', other: 'tafsir-01', select: (n, id) => n.selectTafsir(id) },
  { kind: 'spoken', key: 'spokenId', field: 'spokenId', other: 'spoken-04', select: (n, id) => n.selectSpoken(id) },
  {
    kind: 'translation',
    key: 'translationId',
    field: 'translationId',
    other: 'translation-03',
    select: (n, id) => n.selectTranslation(id),
  },
];

describe.each(kinds)('selecting a $kind', ({ key, field, other, select }) => {
  it('publishes and stores a new choice', async () => {
    const { prefs, notifier, published } = wired();
    expect(await select(notifier, other)).toBe(true);
    expect(notifier.state[field]).toBe(other);
    expect(published).toHaveLength(1);
    expect(prefs.getString(key)).toBe(other);
  });

  it('returns false and writes nothing for the id already chosen', async () => {
    const { prefs, notifier, published } = wired();
    // The result tells whether the choice changed, not whether the id is valid.
    expect(await select(notifier, builtInCatalog[field])).toBe(false);
    expect(published).toHaveLength(0);
    expect(prefs.containsKey(key)).toBe(false);
  });

  it('resolves an id no list holds to the default: false while the default is chosen', async () => {
    const { prefs, notifier, published } = wired();
    // The id is resolved first and compared afterwards: the unknown id becomes the default, which
    // is already chosen, so nothing is published or stored.
    expect(await select(notifier, 'nobody-has-this')).toBe(false);
    expect(published).toHaveLength(0);
    expect(prefs.containsKey(key)).toBe(false);
  });

  it('stores the resolved default, not the requested id, when another choice was made', async () => {
    const { prefs, notifier } = wired();
    // Moves away from the default first; otherwise the fallback would be no change, as in the test
    // above.
    await select(notifier, other);
    expect(await select(notifier, 'nobody-has-this')).toBe(true);
    expect(notifier.state[field]).toBe(builtInCatalog[field]);
    // Storing the requested id instead would bring an unknown id back at the next start, since
    // `hydrate` does not check ids.
    expect(prefs.getString(key)).toBe(builtInCatalog[field]);
  });

  it('before start-up sets the repository, changes the published state and writes nothing', async () => {
    const prefs = new MemoryPreferences();
    const notifier = new CatalogNotifier();
    // Without a repository the choice still counts as made and returns true; it just lasts no
    // longer than this notifier.
    expect(await select(notifier, other)).toBe(true);
    expect(notifier.state[field]).toBe(other);
    expect(prefs.keys()).toEqual([]);
  });

  it('surfaces a refused write after the choice was published, and the choice stays', async () => {
    const { prefs, notifier } = wired();
    // Makes the write fail after the state was published. The caller sees the rejection, but the
    // choice is not rolled back, so the screen and the preferences differ until a later write
    // succeeds.
    prefs.failWrites = true;
    await expect(select(notifier, other)).rejects.toBeInstanceOf(CatalogWriteError);
    expect(notifier.state[field]).toBe(other);
  });
});

describe('PrefsCatalogRepository.load', () => {
  it('gives the stored ids, the defaults for absent keys, and logs a value of the wrong type', async () => {
    // Preferences are seeded in their encoded form, a type tag `t` with a value `v`. The tafsir id
    // is tagged as an integer, so reading it as a string fails, while the other two keys are left
    // out.
    const prefs = new MemoryPreferences({
      reciterId: JSON.stringify({ t: 'string', v: 'gone-reciter' }),
      tafsirId: JSON.stringify({ t: 'int', v: 3 }),
    });
    const logged: unknown[] = [];
    const repository = new PrefsCatalogRepository(prefs, { logError: async (error) => void logged.push(error) });
    // The unknown reciter id is passed on as stored, in line with `hydrate`; only absent or
    // unreadable values are replaced by defaults.
    expect(await repository.load()).toEqual({
      reciterId: 'gone-reciter',
      spokenId: builtInCatalog.spokenId,
      tafsirId: builtInCatalog.tafsirId,
      translationId: builtInCatalog.translationId,
    });
    // A single entry: the two absent keys are an ordinary case and are not logged, and one bad
    // value does not stop the remaining ids from loading.
    expect(logged).toHaveLength(1);
    expect(String(logged[0])).toContain('tafsirId');
  });
});
