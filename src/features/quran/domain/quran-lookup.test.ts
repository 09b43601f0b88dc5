import { describe, expect, it } from 'vitest';
import { SurahMeta } from '../../../core/models/quran-content';
import { type LookupResult, QuranLookup } from './quran-lookup';
import { surahTable } from './surahs';

const lookup = new QuranLookup(surahTable);

// A result as (direct, "surah:ayah label" per destination), for compact tables.
const brief = (result: LookupResult): [boolean, string[]] => [
  result.direct,
  result.destinations.map(({ surah, ayah, label }) => `${surah.number}:${ayah}${label === null ? '' : ` ${label}`}`),
];

const numbers = (surahs: readonly SurahMeta[]): number[] => surahs.map((surah) => surah.number);

describe('QuranLookup.resolve', () => {
  it.each([
    ['۲', true, ['2:1']],
    ['2', true, ['2:1']],
    ['٢', true, ['2:1']],
    ['114', true, ['114:1']],
    ['115', true, []],
    ['بقره', false, ['2:1']],
    ['سوره بقره', false, ['2:1']],
    ['  سوره   بقره ', false, ['2:1']],
    ['البقرة', false, ['2:1']],
    ['al-baqarah', false, ['2:1']],
    ['AL-BAQARAH', false, ['2:1']],
    ['بقر', false, ['2:1']],
    ['', false, []],
    ['   ', false, []],
    ['xyz', false, []],
  ])('a surah by number or name: %j gives (%s, %j)', (query, direct, destinations) => {
    expect(brief(lookup.resolve(query))).toEqual([direct, destinations]);
  });

  it.each([
    '2:255',
    '2/255',
    '2 255',
    '۲ : ۲۵۵',
    'بقره ۲۵۵',
    'بقره آیه ۲۵۵',
    'بقره آیهٔ ۲۵۵',
    'بقره:255',
    'سوره بقره آیه 255',
    'البقرة 255',
    'al-baqarah 255',
  ])('an ayah of a surah: %j gives 2:255 labelled with its number', (query) => {
    expect(brief(lookup.resolve(query))).toEqual([true, ['2:255 آیهٔ ۲۵۵']]);
  });

  it.each(['2:300', '200:1', 'بقره 0', '2:0', 'بقره 287'])('%j names no ayah and gives (true, empty)', (query) => {
    expect(brief(lookup.resolve(query))).toEqual([true, []]);
  });

  it.each([
    ['صفحه ۲۲', ['2:142 صفحه ۲۲']],
    ['صفحه22', ['2:142 صفحه ۲۲']],
    ['صفحه 022', ['2:142 صفحه ۲۲']],
    ['صفحه 604', ['112:1 صفحه ۶۰۴']],
    ['جزء 30', ['78:1 جزء ۳۰']],
    ['جزء ۴', ['3:93 جزء ۴']],
    ['صفحه 605', []],
    ['صفحه 0', []],
    ['جزء 0', []],
    ['جزء 31', []],
  ])('a page or juz: %j gives (true, %j)', (query, destinations) => {
    expect(brief(lookup.resolve(query))).toEqual([true, destinations]);
  });

  it('a reference whose first part is neither a surah nor a number falls back to a name search', () => {
    expect(brief(lookup.resolve('بقر 5'))).toEqual([false, []]);
    expect(brief(lookup.resolve('abc:12'))).toEqual([false, []]);
  });

  it('takes page and juz surahs from the built-in table, ayah references from the list it was given', () => {
    const catalog = surahTable.map((surah) => new SurahMeta({ ...surah, nameFa: surah.number === 2 ? 'گاو' : surah.nameFa }));
    const own = new QuranLookup(catalog);
    expect(own.resolve('گاو 3').destinations[0]?.surah).toBe(catalog[1]);
    expect(own.resolve('صفحه 2').destinations[0]?.surah).toBe(surahTable[1]);
    expect(brief(own.resolve('بقره 3'))).toEqual([false, []]);
  });

  it('a name shared by several surahs gives each one that has the ayah, in list order', () => {
    const surah = (number: number, ayahCount: number): SurahMeta =>
      new SurahMeta({
        number,
        name: 'س',
        nameFa: 'همنام',
        englishName: 'Twin',
        meaningFa: '',
        ayahCount,
        revelation: 'meccan',
      });
    const twins = new QuranLookup([surah(9, 3), surah(5, 10)]);
    expect(brief(twins.resolve('همنام 2'))).toEqual([true, ['9:2 آیهٔ ۲', '5:2 آیهٔ ۲']]);
    expect(brief(twins.resolve('twin 7'))).toEqual([true, ['5:7 آیهٔ ۷']]);
  });
});

describe('QuranLookup.matching', () => {
  it.each(['', '  \t '])('an empty text %j gives every surah in list order, or none when exact', (text) => {
    expect(numbers(lookup.matching(text))).toEqual(surahTable.map((surah) => surah.number));
    expect(lookup.matching(text, true)).toEqual([]);
  });

  it('puts an exact name or number before names that only contain the text', () => {
    const found = numbers(lookup.matching('ق'));
    expect(found[0]).toBe(50);
    expect(found).toContain(2);
    expect(found.slice(1)).toEqual([...found.slice(1)].sort((a, b) => a - b));
    expect(numbers(lookup.matching('ق', true))).toEqual([50]);
  });

  it.each([
    ['۱۸', [18]],
    ['کهف', [18]],
    ['الكهف', [18]],
    ['الکهف', [18]],
    ['Al-Kahf', [18]],
    ['سوره کهف', [18]],
    ['کهفی', []],
  ])('exact %j finds %j', (text, expected) => {
    expect(numbers(lookup.matching(text, true))).toEqual(expected);
  });
});
