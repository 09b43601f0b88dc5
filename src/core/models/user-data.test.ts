import { describe, expect, it } from 'vitest';
import { keyOf } from './json-failure.testing';
import { Ayah, SurahMeta } from './quran-content';
import { Bookmark, DailyAyah, LastRead, parseIsoTime, SearchHit, VelmoUser, VerseNote } from './user-data';

const bookmarkJson = { surah: 2, ayah: 255, surahNameFa: 'بقره', arabic: 'اللَّهُ', translation: 'خدا' };

describe('Bookmark', () => {
  it('writes its five keys in order and reads them back', () => {
    expect(JSON.stringify(Bookmark.fromJson(bookmarkJson).toJson())).toBe(JSON.stringify(bookmarkJson));
  });

  it.each([
    ['translation', { ...bookmarkJson, translation: undefined }],
    ['surah', { ...bookmarkJson, surah: 2.5 }],
    ['ayah', { ...bookmarkJson, ayah: '255' }],
  ])('a bad "%s" fails to read', (key, json) => {
    expect(keyOf(() => Bookmark.fromJson(json))).toBe(key);
  });
});

describe('VerseNote', () => {
  it('without "body" reads as an empty note; "updatedAt" is written only when set', () => {
    const empty = VerseNote.fromJson({ surah: 1, ayah: 1 });
    expect([empty.body, empty.updatedAt]).toEqual(['', null]);
    expect(JSON.stringify(empty.toJson())).toBe('{"surah":1,"ayah":1,"body":""}');
    const dated = { surah: 1, ayah: 2, body: 'یادداشت', updatedAt: 'not a time, kept as text' };
    expect(JSON.stringify(VerseNote.fromJson(dated).toJson())).toBe(JSON.stringify(dated));
    expect(keyOf(() => VerseNote.fromJson({ surah: 1, ayah: 1, body: 5 }))).toBe('body');
  });
});

describe('LastRead', () => {
  it('a time in another zone is written back in UTC; an unreadable one gives no time', () => {
    const place = LastRead.fromJson({ surah: 18, ayah: 10, surahNameFa: 'کهف', updatedAt: '2024-03-20T14:30:00+03:30' });
    expect(place.updatedAt?.getTime()).toBe(Date.UTC(2024, 2, 20, 11, 0, 0));
    expect(JSON.stringify(place.toJson())).toBe(
      '{"surah":18,"ayah":10,"surahNameFa":"کهف","updatedAt":"2024-03-20T11:00:00.000Z"}',
    );
    for (const updatedAt of ['yesterday', 'March 7, 2024', '', null, undefined]) {
      const read = LastRead.fromJson({ surah: 1, ayah: 1, surahNameFa: 'فاتحه', updatedAt });
      expect(read.updatedAt).toBeNull();
      expect(Object.keys(read.toJson())).toEqual(['surah', 'ayah', 'surahNameFa']);
    }
  });

  it('a round trip keeps the place and the instant', () => {
    const place = new LastRead({ surah: 2, ayah: 5, surahNameFa: 'بقره', updatedAt: new Date(2025, 0, 2, 23, 59, 1, 250) });
    const copy = LastRead.fromJson(JSON.parse(JSON.stringify(place.toJson())));
    expect([copy.surah, copy.ayah, copy.surahNameFa, copy.updatedAt?.getTime()]).toEqual([
      2,
      5,
      'بقره',
      place.updatedAt?.getTime(),
    ]);
  });
});

describe('parseIsoTime', () => {
  it.each([
    ['2024-03-20T10:00:00Z', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T10:00:00.123456z', Date.UTC(2024, 2, 20, 10, 0, 0, 123)],
    ['2024-03-20 10:00:00-05:00', Date.UTC(2024, 2, 20, 15)],
    ['20240320T100000+0330', Date.UTC(2024, 2, 20, 6, 30)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected);
  });

  it('a time without a zone is local time', () => {
    expect(parseIsoTime('2024-03-20T08:15:00')?.getTime()).toBe(new Date(2024, 2, 20, 8, 15).getTime());
    expect(parseIsoTime('2024-03-20')?.getTime()).toBe(new Date(2024, 2, 20).getTime());
  });

  it.each([
    '2023-02-29',
    '2024-13-01',
    '2024-03-20T24:00:00Z',
    '2024-03-20T10:60Z',
    '2024-03-20T10:00:00+25:00',
    '2024-3-2',
    '1710928800000',
  ])('%s is no time', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});

describe('SearchHit', () => {
  it('without "arabic" reads with empty Arabic text; the translation is required', () => {
    expect(SearchHit.fromJson({ surah: 1, ayah: 2, translation: 'ستایش' }).arabic).toBe('');
    expect(keyOf(() => SearchHit.fromJson({ surah: 1, ayah: 2 }))).toBe('translation');
  });
});

describe('DailyAyah', () => {
  const ayah = new Ayah({
    number: 1,
    numberInSurah: 1,
    juz: 1,
    page: 1,
    sajda: false,
    arabic: 'بِسْمِ',
    translation: 'به نام',
    audioUrl: '/audio/recite/reciter-01/001001.mp3',
    tafsir: '',
    tafsirAudioUrl: '',
  });
  const surah = new SurahMeta({
    number: 1,
    name: 'الفاتحة',
    nameFa: 'فاتحه',
    englishName: 'Al-Fatihah',
    meaningFa: 'آغاز',
    ayahCount: 7,
    revelation: 'meccan',
  });

  it('is the ayah\'s own object with "surah" last, and reads back whole', () => {
    const json = new DailyAyah(ayah, surah).toJson();
    expect(Object.keys(json)).toEqual([...Object.keys(ayah.toJson()), 'surah']);
    const copy = DailyAyah.fromJson(JSON.parse(JSON.stringify(json)));
    expect({ ...copy.ayah }).toEqual({ ...ayah });
    expect({ ...copy.surah }).toEqual({ ...surah });
  });

  it('needs "surah" as an object and names a failure inside it', () => {
    const { surah: _s, ...ayahOnly } = new DailyAyah(ayah, surah).toJson();
    expect(keyOf(() => DailyAyah.fromJson(ayahOnly))).toBe('surah');
    expect(keyOf(() => DailyAyah.fromJson({ ...ayahOnly, surah: { ...surah.toJson(), ayahs: '7' } }))).toBe('surah.ayahs');
  });
});

describe('VelmoUser', () => {
  it('reads every field with an empty default and writes them in order', () => {
    expect({ ...VelmoUser.fromJson({}) }).toEqual({ id: '', phone: '', nameFa: '' });
    const user = { id: 'u1', phone: '09120000000', nameFa: 'مریم' };
    expect(JSON.stringify(VelmoUser.fromJson(user).toJson())).toBe(JSON.stringify(user));
  });

  it.each([
    ['  مریم  ', 'مریم'],
    ['   ', '09120000000'],
    ['', '09120000000'],
  ])('displayName of the name %j is %j', (nameFa, expected) => {
    expect(new VelmoUser({ id: 'u', phone: '09120000000', nameFa }).displayName).toBe(expected);
  });
});
