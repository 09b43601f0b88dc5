/*
 * Checks the catalog entries from JSON to screen: reading with defaults and failures, writing
 * back, building audio and picture addresses, and looking up entries by id. Small JSON objects go
 * through the `fromJson` readers, and the results are compared with literal values or with the
 * built-in lists. The host override is module state shared by every test here, so it is set before
 * and cleared after each one. Tests that name a host set it themselves before they ask for an
 * address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseAddressOf, setAppHostForTests } from './app-host';
import { Reciters, SpokenVoices, Tafsirs, Translations } from './built-in-catalogs';
import { Reciter, SpokenVoice, Tafsir, Translation } from './catalog';
import { builtInReciterIds, defaultReciterId, defaultSpokenId, defaultTafsirId, defaultTranslationId } from './catalog-ids';
import { keyOf } from './json-failure.testing';
import { isPlainSegment } from './safe-id';

// Addresses are checked against the page's own origin unless a test names a host.
beforeEach(() => setAppHostForTests(''));
// Null hands the choice back to the build setting; an empty string would not, because `appHost`
// falls through only on null or undefined.
afterEach(() => setAppHostForTests(null));

/**
 * A complete entry with every key present, so a test that overrides one key knows the others are
 * valid. The id differs from the folder on purpose: an address built from the wrong one of the two
 * shows up.
 */
const reciterJson = {
  id: 'r-x',
  nameFa: 'قاری',
  nameAr: 'القارئ',
  folder: 'r-x_128kbps',
  bitrate: 128,
  originFa: 'مصر',
  hasVerseAudio: true,
  previewUrl: 'https://example.org/p.mp3',
};

/**
 * Overrides are spread last and win over the base entry. The loose record type also lets a test
 * pass keys the base entry lacks.
 */
function reciter(overrides: Partial<typeof reciterJson> & Record<string, unknown> = {}): Reciter {
  return Reciter.fromJson({ ...reciterJson, ...overrides });
}

describe('reading catalog entries', () => {
  // Only id, nameFa and folder are given. The Arabic name then repeats the Persian one, and the
  // bitrate becomes 48.
  it('a reciter without the optional keys takes their defaults', () => {
    const r = Reciter.fromJson({ id: 'r', nameFa: 'نام', folder: 'f' });
    expect(r).toMatchObject({
      nameAr: 'نام',
      bitrate: 48,
      originFa: '',
      hasVerseAudio: true,
      previewUrl: '',
    });
    // An explicit null on an optional key counts as a missing key, not as a value of the wrong
    // type.
    expect(Reciter.fromJson({ id: 'r', nameFa: 'نام', folder: 'f', nameAr: null, bitrate: null }).bitrate).toBe(48);
  });

  // Cutting differs from rounding here: 64.9 gives 64 where rounding would give 65, and 9.99 gives
  // 9 rather than 10.
  it('numeric keys cut fractions toward zero', () => {
    expect(reciter({ bitrate: 64.9 }).bitrate).toBe(64);
    const voice = SpokenVoice.fromJson({ id: 'v', nameFa: 'n', bitrate: 16.5, bytes: 1000.9, ayahs: 6236.2 });
    expect([voice.bitrate, voice.bytes, voice.ayahs]).toEqual([16, 1000, 6236]);
    expect(Translation.fromJson({ id: 't', nameFa: 'n', bytes: 9.99 }).bytes).toBe(9);
  });

  // The person's name falls back to the entry's own name in all three kinds. The ayah count does
  // not share one default: a voice assumes the full 6236, while the two text kinds start at 0.
  it('spoken voices, translations and tafsirs take their defaults', () => {
    expect(SpokenVoice.fromJson({ id: 'v', nameFa: 'صدا' })).toMatchObject({
      speakerFa: 'صدا',
      languageFa: 'فارسی',
      originFa: '',
      bitrate: 40,
      bytes: 0,
      ayahs: 6236,
    });
    expect(Translation.fromJson({ id: 't', nameFa: 'ترجمه' })).toMatchObject({
      authorFa: 'ترجمه',
      languageFa: 'فارسی',
      originFa: '',
      descriptionFa: '',
      bytes: 0,
      ayahs: 0,
      isDefault: false,
    });
    expect(Tafsir.fromJson({ id: 't', nameFa: 'تفسیر' })).toMatchObject({
      authorFa: 'تفسیر',
      originFa: '',
      descriptionFa: '',
      bytes: 0,
      ayahs: 0,
      isDefault: false,
    });
  });

  // Each row holds a function rather than a result, so the failing read happens inside `keyOf` and
  // not while the table is built. Values of a wrong type are refused, not converted: the text
  // "128" is no bitrate and the text "true" is no boolean. The last row expects an empty key
  // because the root value itself is wrong, before any key is looked at.
  it.each([
    ['reciter without folder', () => Reciter.fromJson({ id: 'r', nameFa: 'n' }), 'folder'],
    ['reciter with a numeric id', () => Reciter.fromJson({ id: 5, nameFa: 'n', folder: 'f' }), 'id'],
    ['reciter with a text bitrate', () => reciter({ bitrate: '128' as unknown as number }), 'bitrate'],
    ['reciter with "hasVerseAudio": "true"', () => reciter({ hasVerseAudio: 'true' as unknown as boolean }), 'hasVerseAudio'],
    ['voice without nameFa', () => SpokenVoice.fromJson({ id: 'v' }), 'nameFa'],
    [
      'translation with a numeric languageFa',
      () => Translation.fromJson({ id: 't', nameFa: 'n', languageFa: 1 }),
      'languageFa',
    ],
    ['tafsir with a text isDefault', () => Tafsir.fromJson({ id: 't', nameFa: 'n', isDefault: 'yes' }), 'isDefault'],
    ['a list instead of an object', () => Tafsir.fromJson([]), ''],
  ])('%s fails naming the key', (_, read, key) => {
    expect(keyOf(read)).toBe(key);
  });

  // Three cases matter: the key absent with the default id, false on the default id, and true on
  // another id. A reader that combined the flag and the id with "or" would fail the second.
  it('without "isDefault" an entry is the default exactly when its id is the default id; an explicit value wins', () => {
    expect(Translation.fromJson({ id: defaultTranslationId, nameFa: 'n' }).isDefault).toBe(true);
    expect(Translation.fromJson({ id: defaultTranslationId, nameFa: 'n', isDefault: false }).isDefault).toBe(false);
    expect(Translation.fromJson({ id: 'other', nameFa: 'n', isDefault: true }).isDefault).toBe(true);
    expect(Tafsir.fromJson({ id: defaultTafsirId, nameFa: 'n' }).isDefault).toBe(true);
    expect(Tafsir.fromJson({ id: defaultTafsirId, nameFa: 'n', isDefault: false }).isDefault).toBe(false);
    // Each kind compares with its own default id, so the default translation's id marks nothing
    // among tafsirs.
    expect(Tafsir.fromJson({ id: defaultTranslationId, nameFa: 'n' }).isDefault).toBe(false);
  });
});

describe('writing catalog entries', () => {
  // `Object.keys` lists text keys in the order they were written, and array equality is ordered,
  // so moving a field in `toJson` fails here just as dropping one does.
  it('writes every field but isDefault, in the cache order', () => {
    expect(Object.keys(reciter().toJson())).toEqual([
      'id',
      'nameFa',
      'nameAr',
      'folder',
      'bitrate',
      'originFa',
      'hasVerseAudio',
      'previewUrl',
    ]);
    expect(Object.keys(SpokenVoices.defaultEntry.toJson())).toEqual([
      'id',
      'nameFa',
      'speakerFa',
      'languageFa',
      'originFa',
      'bitrate',
      'bytes',
      'ayahs',
    ]);
    expect(Object.keys(Translations.defaultEntry.toJson())).toEqual([
      'id',
      'nameFa',
      'authorFa',
      'languageFa',
      'originFa',
      'descriptionFa',
      'bytes',
      'ayahs',
    ]);
    expect(Object.keys(Tafsirs.defaultEntry.toJson())).toEqual([
      'id',
      'nameFa',
      'authorFa',
      'originFa',
      'descriptionFa',
      'bytes',
      'ayahs',
    ]);
  });

  // Every built-in entry takes part, along with reciters whose values differ from the defaults (no
  // verse audio, bitrate 32), so a field lost in writing can't hide behind a default when read
  // back.
  it('a round trip through JSON text keeps every field, isDefault derived again from the id', () => {
    // The readers are stored as bare functions and called without their class, so inside them
    // `this` is undefined; a `fromJson` that relied on it would break here.
    const kinds: [readonly { toJson(): object }[], (json: unknown) => object][] = [
      [[reciter({ hasVerseAudio: false }), reciter({ bitrate: 32 }), ...Reciters.builtIn], Reciter.fromJson],
      [SpokenVoices.builtIn, SpokenVoice.fromJson],
      [Translations.builtIn, Translation.fromJson],
      [Tafsirs.builtIn, Tafsir.fromJson],
    ];
    for (const [entries, fromJson] of kinds) {
      for (const entry of entries) {
        // Going through real JSON text, not just the object, also drops whatever JSON can't carry,
        // such as undefined values.
        const copy = fromJson(JSON.parse(JSON.stringify(entry.toJson())));
        expect(copy).toBeInstanceOf(entry.constructor);
        // Spreading keeps only own fields, so the comparison covers stored data and leaves out
        // getters on the class. The class itself is checked by the line before.
        expect({ ...copy }).toEqual({ ...entry });
      }
    }
    // The first built-in translation is "translation-01", not the default "translation-08". Its
    // true flag is not written, so reading derives false from the id: a flag that disagrees with
    // the id does not survive the cache.
    const marked = new Translation({ ...Translations.builtIn[0]!, isDefault: true });
    expect(Translation.fromJson(marked.toJson()).isDefault).toBe(false);
  });
});

describe('addresses', () => {
  // Both numbers are padded to three digits and joined without a separator, so surah 2, ayah 255
  // becomes 002255. The folder "r-x_128kbps" takes no part in the address.
  it('a recitation address ends in the reciter id and the three-digit surah and ayah', () => {
    setAppHostForTests('https://host.example');
    const r = reciter();
    expect(r.verseUrl(2, 255)).toBe('https://host.example/audio/recite/r-x/002255.mp3');
    expect(r.verseUrl(114, 6)).toBe('https://host.example/audio/recite/r-x/114006.mp3');
    expect(Reciters.defaultEntry.verseUrl(2, 255).endsWith(`/audio/recite/${defaultReciterId}/002255.mp3`)).toBe(true);
  });

  it('the host is a build setting: a bare name goes over HTTPS, empty means the same origin', () => {
    expect(baseAddressOf('host.example')).toBe('https://host.example');
    expect(baseAddressOf('https://host.example/')).toBe('https://host.example');
    expect(baseAddressOf('http://127.0.0.1:5174')).toBe('http://127.0.0.1:5174');
    expect(baseAddressOf('  ')).toBe('');
    setAppHostForTests('host.example');
    expect(reciter().verseUrl(1, 1)).toBe('https://host.example/audio/recite/r-x/001001.mp3');
    setAppHostForTests('');
    expect(reciter().verseUrl(1, 1)).toBe('/audio/recite/r-x/001001.mp3');
  });

  // The sample prefers the preview and otherwise uses the address of surah 1, ayah 1. With neither
  // a preview nor verse audio it is empty text, so callers have to expect an empty address.
  it('a reciter without per-ayah audio has no address and, without a preview, no sample', () => {
    const silent = reciter({ hasVerseAudio: false, previewUrl: '' });
    expect(silent.verseUrl(1, 7)).toBe('');
    expect(silent.sampleUrl).toBe('');
    expect(reciter({ hasVerseAudio: false }).sampleUrl).toBe(reciterJson.previewUrl);
    expect(reciter({ previewUrl: '' }).sampleUrl).toBe('/audio/recite/r-x/001001.mp3');
  });

  // The commentary address is static: it depends on no reciter, only on the default voice's id.
  it('spoken addresses: the voice itself, and the default voice as the spoken commentary', () => {
    const voice = SpokenVoice.fromJson({ id: 'voice-9', nameFa: 'n' });
    expect(voice.audioUrl(36, 1)).toBe('/audio/spoken/voice-9/036001.mp3');
    expect(Reciter.tafsirAudioUrl(2, 255)).toBe(`/audio/spoken/${defaultSpokenId}/002255.mp3`);
  });

  // The four ids cover a parent step, both kinds of slash and empty text. The reading itself
  // succeeds for them; only the addresses and pictures come back empty.
  it('ids that are not one plain segment give no address and no picture; others are encoded', () => {
    for (const id of ['..', 'a/b', 'a\\b', '']) {
      expect(reciter({ id }).verseUrl(1, 1)).toBe('');
      // The preview has to be cleared here, since a non-empty one would be returned whatever the
      // id is.
      expect(reciter({ id, previewUrl: '' }).sampleUrl).toBe('');
      expect(reciter({ id }).photoAsset).toBe('');
      const voice = SpokenVoice.fromJson({ id, nameFa: 'n' });
      expect([voice.audioUrl(1, 1), voice.photoAsset]).toEqual(['', '']);
      expect(Translation.fromJson({ id, nameFa: 'n' }).photoAsset).toBe('');
      expect(Tafsir.fromJson({ id, nameFa: 'n' }).photoAsset).toBe('');
    }
    // Without encoding, the "?" would start a query and cut the file name off the path; "#" in the
    // next case would start a fragment in the same way.
    expect(reciter({ id: 'a b?' }).verseUrl(1, 1)).toBe('/audio/recite/a%20b%3F/001001.mp3');
    expect(Translation.fromJson({ id: 't#1?', nameFa: 'n' }).photoAsset).toBe('assets/compact/translations/t%231%3F.webp');
    expect(Tafsir.fromJson({ id: 'a b', nameFa: 'n' }).photoAsset).toBe('assets/compact/tafsirs/a%20b.webp');
  });
});

describe('pictures and language', () => {
  // An id without an entry in the picture-name map, such as "r-x", names its own picture.
  it('pictures are named by id, with style variants sharing a picture', () => {
    expect(reciter().photoAsset).toBe('assets/compact/reciters/r-x.webp');
    expect(SpokenVoices.defaultEntry.photoAsset).toBe(`assets/compact/spoken/${defaultSpokenId}.webp`);
    expect(Translations.defaultEntry.photoAsset).toBe(`assets/compact/translations/${defaultTranslationId}.webp`);
    expect(Tafsirs.defaultEntry.photoAsset).toBe(`assets/compact/tafsirs/${defaultTafsirId}.webp`);

    // Groups the built-in ids by picture, so the checks below can count the sharing without naming
    // the ids.
    const reciterPictures = new Map<string, string[]>();
    for (const r of Reciters.builtIn) {
      const ids = reciterPictures.get(r.photoAsset) ?? [];
      reciterPictures.set(r.photoAsset, [...ids, r.id]);
    }
    const shared = [...reciterPictures.values()].filter((ids) => ids.length > 1);
    // The groups hold 4, 4 and 3 ids. Taking away the one owner of each picture leaves 3 + 3 + 2 =
    // 8 borrowers.
    expect(shared).toHaveLength(3);
    // Eight ids point at another entry's picture.
    expect(shared.reduce((n, ids) => n + ids.length - 1, 0)).toBe(8);
    // "tafsir-06" borrows the picture of "tafsir-05", so six entries give five distinct pictures.
    const tafsirPictures = new Set(Tafsirs.builtIn.map((t) => t.photoAsset));
    expect(tafsirPictures.size).toBe(Tafsirs.builtIn.length - 1);
  });

  // The first case passes no language and relies on the reader's default being Persian.
  it('isPersian compares the language with "فارسی"', () => {
    expect(Translation.fromJson({ id: 't', nameFa: 'n' }).isPersian).toBe(true);
    expect(Translation.fromJson({ id: 't', nameFa: 'n', languageFa: 'انگلیسی' }).isPersian).toBe(false);
  });
});

describe('built-in catalogs', () => {
  // Counts how often each value occurs. Numbers turn into text keys, which matches the numeric
  // keys of the literal it is compared with.
  function tally(values: readonly (string | number)[]): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
    return counts;
  }

  it('reciters: 48 rows with the stated bitrates, folders and defaults', () => {
    const list = Reciters.builtIn;
    expect(list).toHaveLength(48);
    expect(list[0]).toBe(Reciters.defaultEntry);
    expect(list.map((r) => r.id)).toEqual(builtInReciterIds);
    // The counts add up to the 48 rows: 29 + 7 + 6 + 3 + 2 + 1. Changing one row's bitrate moves
    // two of them.
    expect(tally(list.map((r) => r.bitrate))).toEqual({ 128: 29, 192: 7, 64: 6, 48: 3, 40: 2, 32: 1 });
    for (const r of list) {
      expect(r.folder.endsWith(`${r.bitrate}kbps`)).toBe(true);
      expect(r.nameAr).not.toBe('');
      expect(r.hasVerseAudio).toBe(true);
      expect(r.previewUrl).toBe('');
    }
    // Rows 46 to 48 carry the extra "riwayah-2/" level, so splitting at the slash gives two parts
    // for them and one for the rest.
    expect(list.filter((r) => r.folder.split('/').length === 2)).toHaveLength(3);
    expect(list.every((r) => r.folder.split('/').length <= 2)).toBe(true);
  });

  // Sizes are compared to the byte, and the order counts, because ids are assigned by row
  // position.
  it('spoken voices: the four stated rows', () => {
    expect(SpokenVoices.builtIn[0]).toBe(SpokenVoices.defaultEntry);
    expect(SpokenVoices.builtIn.map((v) => [v.languageFa, v.originFa, v.bitrate, v.bytes, v.ayahs])).toEqual([
      ['فارسی', 'ایران', 40, 475_702_283, 6236],
      ['فارسی', 'ایران', 16, 247_447_563, 6236],
      ['فارسی', 'ایران', 192, 2_784_820_988, 6236],
      ['انگلیسی', 'آمریکا', 192, 1_566_047_236, 6236],
    ]);
  });

  it('translations: 20 rows, the 8th the only default, languages and descriptions as stated', () => {
    const list = Translations.builtIn;
    expect(list).toHaveLength(20);
    // Identity, not equality: the default entry must be the very object in the list, so a screen
    // may compare entries by reference.
    expect(list[7]).toBe(Translations.defaultEntry);
    expect(list.filter((t) => t.isDefault)).toEqual([list[7]]);
    expect(list.slice(0, 14).every((t) => t.languageFa === 'فارسی' && t.originFa === 'ایران')).toBe(true);
    expect(list.slice(14).map((t) => [t.languageFa, t.originFa])).toEqual([
      ['اسپانیایی', 'اسپانیا'],
      ['انگلیسی', 'هند'],
      ['انگلیسی', 'آمریکا'],
      ['ایتالیایی', 'ایتالیا'],
      ['روسی', 'روسیه'],
      ['فرانسوی', 'فرانسه'],
    ]);
    // Turns each described entry into its row number counted from 1, so indexes 7 and 13 show up
    // as 8 and 14.
    expect(list.flatMap((t, i) => (t.descriptionFa !== '' ? [i + 1] : []))).toEqual([8, 14]);
    expect(list.every((t) => t.bytes === 0 && t.ayahs === 0)).toBe(true);
  });

  // Rows 5 and 6 come from one author, yet only the 5th is the default, since the flag follows the
  // id.
  it('tafsirs: 6 rows, the 5th the only default, origins as stated, each described', () => {
    const list = Tafsirs.builtIn;
    expect(list).toHaveLength(6);
    expect(list[4]).toBe(Tafsirs.defaultEntry);
    expect(list.filter((t) => t.isDefault)).toEqual([list[4]]);
    expect(list.map((t) => t.originFa)).toEqual(['ایران', 'ایران', 'ایران', 'ایران', 'عربستان', 'عربستان']);
    expect(list.every((t) => t.descriptionFa !== '' && t.bytes === 0 && t.ayahs === 0)).toBe(true);
  });

  it('ids are unique plain segments and every picture has a file name the photo loader accepts', () => {
    const kinds = [Reciters.builtIn, SpokenVoices.builtIn, Translations.builtIn, Tafsirs.builtIn];
    // Ids are unique within a kind only. Across kinds they are not: the default voice and the
    // default translation both use "translation-08".
    for (const list of kinds) expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
    const all = kinds.flat();
    for (const entry of all) {
      expect(isPlainSegment(entry.id)).toBe(true);
      // The pattern has no percent sign, so a built-in id that needed encoding would fail here
      // even though it makes a valid address.
      expect(entry.photoAsset.split('/').at(-1)).toMatch(/^[a-zA-Z0-9_-]+\.webp$/);
      // Names with "،" or " و " would be shown as a group's emblem instead of a portrait.
      expect(entry.nameFa).not.toMatch(/،| و /);
    }
  });
});

// Guards the link between the two kinds: changing one default id without the other fails here.
it('gives the default voice the id of the default translation it reads aloud', () => {
  expect(SpokenVoices.defaultEntry.id).toBe(Translations.defaultEntry.id);
  expect(SpokenVoices.builtIn[0]).toBe(SpokenVoices.defaultEntry);
});

describe('byId', () => {
  // One id also exists among the built-in reciters and one does not, so the cases can tell a hit
  // in the given list from a hit in the fallback.
  const server = [reciter({ id: 'reciter-02', nameFa: 'از سرور' }), reciter({ id: 'server-only' })];

  it.each([
    ['an id in the list', 'server-only', server, () => server[1]],
    ['the list wins over the built-in entry', 'reciter-02', server, () => server[0]],
    ['an empty list searches the built-in list', 'reciter-30', [], () => Reciters.builtIn[29]],
    ['an id the list dropped resolves to the built-in entry', 'reciter-07', server, () => Reciters.builtIn[6]],
    ['an id no list holds gives the default', 'nobody', server, () => Reciters.defaultEntry],
    ['an empty id gives the default', '', [], () => Reciters.defaultEntry],
    ['ids compare case-sensitively', 'SERVER-ONLY', server, () => Reciters.defaultEntry],
  ])('%s', (_, id, list, expected) => {
    // `toBe` compares references, so the lookup must return the stored entry and not an equal
    // copy. For "reciter-07" the given list has no match, the second search finds row 7 of the
    // built-in list, and the default is never reached.
    expect(Reciters.byId(id, list)).toBe(expected());
  });

  // A later duplicate stays in the list but can't be reached by its id.
  it('the first of duplicate ids wins', () => {
    const twice = [reciter({ id: 'd', nameFa: 'اول' }), reciter({ id: 'd', nameFa: 'دوم' })];
    expect(Reciters.byId('d', twice).nameFa).toBe('اول');
  });

  // Voices may be looked up without a list, which then counts as empty and searches the built-in
  // voices. A non-empty list that lacks the id, as with "spoken-02" here, still falls through to
  // them.
  it('the other kinds fall back the same way', () => {
    expect(SpokenVoices.byId('spoken-03')).toBe(SpokenVoices.builtIn[2]);
    expect(SpokenVoices.byId('missing')).toBe(SpokenVoices.defaultEntry);
    const voice = SpokenVoice.fromJson({ id: 'v', nameFa: 'n' });
    expect(SpokenVoices.byId('spoken-02', [voice])).toBe(SpokenVoices.builtIn[1]);
    expect(SpokenVoices.byId('v', [voice])).toBe(voice);

    expect(Translations.byId('translation-03', [])).toBe(Translations.builtIn[2]);
    expect(Translations.byId('', [])).toBe(Translations.defaultEntry);
    // Row 16 lies past the 14 Persian rows and takes the second entry of the other languages,
    // which is English.
    const english = Translations.byId('translation-16', []);
    expect(english.isPersian).toBe(false);

    const tafsir = Tafsir.fromJson({ id: 'x', nameFa: 'n' });
    expect(Tafsirs.byId('x', [tafsir])).toBe(tafsir);
    expect(Tafsirs.byId('tafsir-02', [tafsir])).toBe(Tafsirs.builtIn[1]);
    expect(Tafsirs.byId('y', [tafsir])).toBe(Tafsirs.defaultEntry);
  });
});
