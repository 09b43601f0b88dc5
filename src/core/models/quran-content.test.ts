/*
 * Checks how the Quran text shapes are read from JSON and written back. Surah and ayah data is
 * read strictly, so those cases name the key that must fail; word data is read leniently, and its
 * grammar is settled between a gloss function and the server's own members. `keyOf` gives "(no
 * failure)" for a read that succeeds, so an input accepted by mistake shows up as a mismatch. The
 * fixtures are shared by the cases and varied through spread copies, never changed in place.
 */
import { describe, expect, it } from 'vitest';
import { keyOf } from './json-failure.testing';
import { Ayah, AyahWord, AyahWordPack, SurahDetail, SurahMeta } from './quran-content';
import type { GlossWord } from './word-gloss';

/**
 * The key order matters: the written form is compared with this object as a string.
 */
const metaJson = {
  number: 2,
  name: 'البقرة',
  nameFa: 'بقره',
  englishName: 'Al-Baqarah',
  meaningFa: 'گاو',
  ayahs: 286,
  revelation: 'medinan',
};

const ayahJson = {
  number: 262,
  numberInSurah: 255,
  juz: 3,
  page: 42,
  sajda: false,
  arabic: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
  translation: 'خداست که معبودی جز او نیست',
  audioUrl: '/audio/recite/reciter-01/002255.mp3',
  tafsir: 'شرح',
  tafsirAudioUrl: '/audio/spoken/translation-08/002255.mp3',
};

/**
 * Here "ayahs" is the count. Taking it out leaves a row that can carry the count under "ayahCount"
 * instead.
 */
const { ayahs: _count, ...metaWithoutCount } = metaJson;
/**
 * The count says 286 while the list holds two ayahs; the reader does not compare the two. "ayahs"
 * is the list in this form, so the count needs a key of its own.
 */
const detailJson = {
  number: 2,
  name: 'البقرة',
  nameFa: 'بقره',
  englishName: 'Al-Baqarah',
  meaningFa: 'گاو',
  ayahCount: 286,
  revelation: 'medinan',
  arabicName: 'سورة البقرة',
  bismillah: true,
  audioUrl: '/audio/surah/002.mp3',
  ayahs: [ayahJson, { ...ayahJson, number: 263, numberInSurah: 256, sajda: true }],
};

describe('SurahMeta', () => {
  it('reads and writes its own form in order, the count under "ayahs"', () => {
    const meta = SurahMeta.fromJson(metaJson);
    expect(meta.ayahCount).toBe(286);
    expect(meta.isMeccan).toBe(false);
    expect(SurahMeta.fromJson({ ...metaJson, revelation: 'meccan' }).isMeccan).toBe(true);
    // Comparing strings also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(meta.toJson())).toBe(JSON.stringify(metaJson));
  });

  // A key set to undefined reads the same as a missing one, because the readers look only at the
  // value.
  it.each([
    ['"ayahCount" in place of "ayahs"', { ...metaWithoutCount, ayahCount: 286 }, 'ayahs'],
    ['a fractional number', { ...metaJson, number: 2.5 }, 'number'],
    ['a missing name', { ...metaJson, name: undefined }, 'name'],
  ])('%s fails to read', (_, json, key) => {
    expect(keyOf(() => SurahMeta.fromJson(json))).toBe(key);
  });
});

describe('Ayah', () => {
  it('writes all ten keys in order and reads them back', () => {
    const ayah = Ayah.fromJson(ayahJson);
    expect(JSON.stringify(ayah.toJson())).toBe(JSON.stringify(ayahJson));
  });

  it('without sajda and the tafsir texts it is a plain ayah with empty tafsir', () => {
    const { sajda: _s, tafsir: _t, tafsirAudioUrl: _a, ...bare } = ayahJson;
    expect(Ayah.fromJson(bare)).toMatchObject({ sajda: false, tafsir: '', tafsirAudioUrl: '' });
    // Null counts as absent for the optional keys, so both take the default.
    expect(Ayah.fromJson({ ...bare, sajda: null, tafsir: null }).tafsir).toBe('');
  });

  // Being optional does not make "sajda" lenient: 1 is neither absent nor a boolean, so it fails.
  // The text "3" fails for "juz" as well, while a word's position would accept it.
  it.each([
    ['translation', { ...ayahJson, translation: undefined }],
    ['audioUrl', { ...ayahJson, audioUrl: 3 }],
    ['juz', { ...ayahJson, juz: '3' }],
    ['sajda', { ...ayahJson, sajda: 1 }],
  ])('a bad "%s" fails to read', (key, json) => {
    expect(keyOf(() => Ayah.fromJson(json))).toBe(key);
  });
});

describe('SurahDetail', () => {
  it('reads the flat form and writes it back in order', () => {
    const detail = SurahDetail.fromJson(detailJson);
    expect(detail.meta.ayahCount).toBe(286);
    expect(detail.ayahs.map((a) => a.numberInSurah)).toEqual([255, 256]);
    expect(JSON.stringify(detail.toJson())).toBe(JSON.stringify(detailJson));
    // The list is spelled out so that the order does not rest on the fixture alone: reordering
    // `detailJson` and `toJson` together would pass the string comparison but fail here.
    expect(Object.keys(detail.toJson())).toEqual([
      'number',
      'name',
      'nameFa',
      'englishName',
      'meaningFa',
      'ayahCount',
      'revelation',
      'arabicName',
      'bismillah',
      'audioUrl',
      'ayahs',
    ]);
  });

  it('without "arabicName" and "bismillah" it shows the name and the opening formula', () => {
    const { arabicName: _n, bismillah: _b, ...bare } = detailJson;
    // `arabicName` falls back to the name in the surah's row, so the row has to be read before it.
    const detail = SurahDetail.fromJson(bare);
    expect([detail.arabicName, detail.bismillah]).toEqual(['البقرة', true]);
  });

  // Each row breaks one key only, so the order in which the keys are read does not affect the
  // result. In the third, `Ayah.fromJson` fails on "translation" and the list reader adds
  // "ayahs[0]" in front.
  it.each([
    ['the count under "ayahs" only', { ...detailJson, ayahCount: undefined }, 'ayahCount'],
    ['no ayah list', { ...detailJson, ayahs: undefined }, 'ayahs'],
    [
      'an ayah without translation',
      { ...detailJson, ayahs: [{ ...ayahJson, translation: undefined }] },
      'ayahs[0].translation',
    ],
    ['no audioUrl', { ...detailJson, audioUrl: null }, 'audioUrl'],
  ])('%s fails to read', (_, json, key) => {
    expect(keyOf(() => SurahDetail.fromJson(json))).toBe(key);
  });

  it('withAyahs keeps the surah and swaps the list', () => {
    const detail = SurahDetail.fromJson(detailJson);
    // The spread copies only the ayah's fields; passing them to the constructor gives a real
    // `Ayah` again, with its `toJson`.
    const local = new Ayah({ ...detail.ayahs[0]!, audioUrl: 'content/audio/002255.mp3' });
    const swapped = detail.withAyahs([local]);
    expect(swapped).toBeInstanceOf(SurahDetail);
    // The same `SurahMeta` object is shared, not copied; its readonly fields make that workable.
    expect(swapped.meta).toBe(detail.meta);
    expect([swapped.arabicName, swapped.bismillah, swapped.audioUrl]).toEqual([
      detail.arabicName,
      detail.bismillah,
      detail.audioUrl,
    ]);
    expect(swapped.ayahs).toEqual([local]);
    // The swap builds a new object, so the detail it started from keeps both its ayahs.
    expect(detail.ayahs).toHaveLength(2);
  });
});

describe('AyahWord', () => {
  // The empty stem stands for a field the gloss cannot fill; it makes the reader turn to the
  // server's stem.
  const gloss: GlossWord = () => ({ kind: 'فعل', roleFa: 'فعل ماضی', irabFa: 'مبنی.', stem: '' });
  // The position is text, and some Persian texts use Arabic letter forms, so reading this word
  // exercises both the lenient integer and the letter conversion.
  const serverWord = {
    position: '3',
    location: '2:255:3',
    arabic: 'قَالَ',
    meaningFa: 'گفت يكي',
    transliteration: 'qala',
    audioUrl: '/audio/wbw/002_255_003.mp3',
    kind: 'حرف',
    roleFa: 'نقش علي',
    irabFa: 'اعراب',
    stem: 'قول',
  };

  it("a word with Arabic text takes its grammar from the gloss, keeping the server's where the gloss has none", () => {
    const word = AyahWord.fromJson(serverWord, gloss);
    expect(word).toMatchObject({
      position: 3,
      meaningFa: 'گفت یکی',
      kind: 'فعل',
      roleFa: 'فعل ماضی',
      irabFa: 'مبنی.',
      stem: 'قول',
    });
  });

  it("without a gloss given, a word is analysed by the app's own grammar notes", () => {
    // The server's kind differs from the one expected here, so this passes only if the default
    // gloss overrides it.
    expect(AyahWord.fromJson(serverWord)).toMatchObject({ kind: 'فعل', roleFa: 'فعل', irabFa: 'فعل ماضی.', stem: 'قال' });
  });

  it("a word with blank Arabic text takes the server's grammar, in Persian letter forms", () => {
    let asked = 0;
    const counting: GlossWord = (w) => {
      asked += 1;
      return gloss(w);
    };
    // Two spaces are trimmed to nothing, so the gloss is not asked and the server's members are
    // used. The counter proves that the call is skipped, not just that its result is dropped.
    const word = AyahWord.fromJson({ ...serverWord, arabic: '  ' }, counting);
    expect(asked).toBe(0);
    expect(word).toMatchObject({ kind: 'حرف', roleFa: 'نقش علی', irabFa: 'اعراب', stem: 'قول' });
    // An empty object is a valid word: each member has a default, and only the kind has one that
    // is not blank or zero.
    expect(AyahWord.fromJson({}, counting)).toMatchObject({
      position: 0,
      arabic: '',
      kind: 'اسم',
      roleFa: '',
      irabFa: '',
      stem: '',
    });
  });

  it('writes the ten keys in order; reading them back with the same gloss keeps every field', () => {
    const word = AyahWord.fromJson(serverWord, gloss);
    expect(Object.keys(word.toJson())).toEqual([
      'position',
      'location',
      'arabic',
      'meaningFa',
      'transliteration',
      'audioUrl',
      'kind',
      'roleFa',
      'irabFa',
      'stem',
    ]);
    // The gloss is applied again on reading back, so a different one could change the grammar. The
    // stem survives because the gloss still leaves it empty and the stored "قول" is taken.
    expect({ ...AyahWord.fromJson(JSON.parse(JSON.stringify(word.toJson())), gloss) }).toEqual({ ...word });
  });

  // The other keys can be left out because they have defaults. Unlike the strict integers, a bad
  // position gives 0 and does not fail.
  it.each([
    [12.9, 12],
    ['x', 0],
    [true, 0],
    [null, 0],
  ])('position %j reads leniently as %j', (position, expected) => {
    expect(AyahWord.fromJson({ position }).position).toBe(expected);
  });
});

describe('AyahWordPack', () => {
  it('reads leniently, converts the attribution, and writes its keys in order', () => {
    // A word with blank Arabic text is kept in the list, hence the length of 1.
    const pack = AyahWordPack.fromJson({ surah: '2', ayah: 255.0, attributionFa: 'منبع كتاب', words: [{ arabic: '' }] });
    expect([pack.surah, pack.ayah, pack.attributionFa, pack.words.length]).toEqual([2, 255, 'منبع کتاب', 1]);
    expect(Object.keys(pack.toJson())).toEqual(['surah', 'ayah', 'attributionFa', 'words']);
    const copy = AyahWordPack.fromJson(JSON.parse(JSON.stringify(pack.toJson())));
    // Pack and words are spread into plain objects, so the comparison covers their fields.
    expect({ ...copy, words: copy.words.map((w) => ({ ...w })) }).toEqual({
      ...pack,
      words: pack.words.map((w) => ({ ...w })),
    });
  });

  it('absent or null words give an empty list, and the gloss reaches every word', () => {
    expect(AyahWordPack.fromJson({}).words).toEqual([]);
    expect(AyahWordPack.fromJson({ words: null, surah: 'x' })).toMatchObject({ surah: 0, ayah: 0, words: [] });
    // The pack does not use the gloss itself; it hands it on to the reading of each word.
    const pack = AyahWordPack.fromJson({ words: [{ arabic: 'مِنْ' }] }, () => ({
      kind: 'حرف',
      roleFa: 'جر',
      irabFa: 'حرف جرّ.',
      stem: 'من',
    }));
    expect(pack.words[0]?.kind).toBe('حرف');
    // Leniency ends at text: 5 is neither absent nor null, so it fails, and the pack's list reader
    // adds the word's place to the key.
    expect(keyOf(() => AyahWordPack.fromJson({ words: [{ arabic: 5 }] }))).toBe('words[0].arabic');
  });
});
