/*
 * Checks the search rules as plain functions, with no screen drawn, through tables of inputs and
 * expected outcomes. Queries go through a lookup over the full surah table, and what it resolves
 * feeds the title, caption and plan checks, so those cases depend on the table and the page and
 * juz division as well as on the rules. The card, status, message, recent-list and folding checks
 * take hand-made input instead. Expected hints and panel messages are read from the shared texts
 * object, so rewording one there leaves its case valid.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../../../../core/design/reading-look';
import { QuranLookup } from '../../domain/quran-lookup';
import { surahTable } from '../../domain/surahs';
import {
  _destinationMeta,
  ayahCardTexts,
  destinationTitle,
  headerFolded,
  noResultMessage,
  rememberedList,
  resultsPlan,
  type StatusInput,
  statusRowOf,
} from './search-rules';
import { searchTexts as t } from './texts';

const lookup = new QuranLookup(surahTable);

describe('_destinationMeta', () => {
  // Each query gives one destination; the caption names what its label leaves out.
  it.each([
    ['فاتحه', 'فاتحه', '۷ آیه'],
    ['یس', 'یس', '۸۳ آیه'],
    ['صفحه ۲۲', 'بقره | صفحه ۲۲', 'آیهٔ ۱۴۲ | جزء ۲'],
    ['جزء ۳۰', 'نبأ | جزء ۳۰', 'آیهٔ ۱ | صفحهٔ ۵۸۲'],
    ['۲:۲۵۵', 'بقره | آیهٔ ۲۵۵', 'جزء ۳ | صفحهٔ ۴۲'],
    ['36 5', 'یس | آیهٔ ۵', 'جزء ۲۲ | صفحهٔ ۴۴۰'],
  ])('%s → "%s" over "%s"', (query, title, caption) => {
    // The title and the caption are computed from the same resolved destination, so a case fails
    // if the label and the caption both name the page, or both name the juz.
    const { destinations } = lookup.resolve(query);
    expect(destinations).toHaveLength(1);
    const destination = destinations[0]!;
    expect({ title: destinationTitle(destination), caption: _destinationMeta(destination) }).toEqual({ title, caption });
  });
});

describe('resultsPlan', () => {
  // The two lengths at the end fix the limit from both sides: 80 letters are still searched, 81
  // are not and change the hint. The plain number 36 counts as an address, so it gives a row but
  // no text search.
  it.each([
    // query, direct, destination count, text search, hint
    ['۳۶:۵', true, 1, false, t.checkAddress],
    ['یس/5', true, 1, false, t.checkAddress],
    ['صفحه ۶۰۵', true, 0, false, t.checkAddress],
    ['جزء ۳۱', true, 0, false, t.checkAddress],
    ['بقره ۲۸۷', true, 0, false, t.checkAddress],
    ['36', true, 1, false, t.checkAddress],
    // One letter gives the lookup's name matches, and no text search.
    ['ی', false, lookup.matching('ی').length, false, t.twoLetters],
    ['ژ', false, 0, false, t.twoLetters],
    ['رحمن', false, 1, true, t.twoLetters],
    ['ب'.repeat(80), false, 0, true, t.twoLetters],
    ['ب'.repeat(81), false, 0, false, t.tooLong],
  ])('%s', (query, direct, count, textSearch, hint) => {
    const plan = resultsPlan(query, lookup);
    // Destinations are compared by number alone. For the one-letter query that number comes from
    // the lookup's own matching, so the case demands agreement with the lookup and not a fixed
    // count.
    expect({ direct: plan.direct, count: plan.destinations.length, textSearch: plan.textSearch, hint: plan.hint }).toEqual({
      direct,
      count,
      textSearch,
      hint,
    });
  });

  // The screen trims the field before it plans, so a query arrives without its outer blanks.
  it.each([
    ['"', false],
    ['*', false],
    ['NEAR', true],
    [' OR '.trim(), true],
    ['قل\u0000', true],
    ['\ud800', false],
    ['\ud800قل', true],
    ['الرحمن" OR "', true],
  ])('query syntax and broken text are plain text: %j searches %s', (query, textSearch) => {
    // What decides is the length of the search key, not of the typed text: a lone quote, star or
    // half surrogate leaves fewer than two characters, while the same half surrogate before two
    // letters still searches.
    const plan = resultsPlan(query, lookup);
    expect(plan.textSearch).toBe(textSearch);
    expect(plan.direct).toBe(false);
  });

  it('10,000 pasted characters name no place and are not searched', () => {
    // The phrase with its blanks is 9 characters, so 1112 copies make 10,008 and the slice cuts
    // them to exactly 10,000.
    const plan = resultsPlan('بسم الله '.repeat(1112).slice(0, 10_000), lookup);
    expect(plan).toMatchObject({ withinLimit: false, direct: false, destinations: [], textSearch: false, hint: t.tooLong });
  });
});

describe('ayahCardTexts', () => {
  const both = { arabic: 'بِسْمِ اللَّهِ', translation: 'به نام خدا' };
  // Where a mode hides one text, the rows cover the two ways it comes back: it holds the match, or
  // the other text is empty. In the Arabic-only row with empty Arabic the translation shows
  // although the query is not in it, because a card must show something.
  it.each([
    // mode, hit, query, showArabic, showTranslation
    [DisplayMode.both, both, 'خدا', true, true],
    [DisplayMode.both, { arabic: '', translation: 'به نام خدا' }, 'خدا', false, true],
    [DisplayMode.both, { arabic: 'بسم', translation: '' }, 'بسم', true, false],
    [DisplayMode.arabicOnly, both, 'بسم', true, false],
    [DisplayMode.arabicOnly, both, 'خدا', true, true],
    [DisplayMode.arabicOnly, { arabic: '', translation: 'به نام خدا' }, 'بسم', false, true],
    [DisplayMode.translationOnly, both, 'خدا', false, true],
    // The Arabic matches without its marks.
    [DisplayMode.translationOnly, both, 'الله', true, true],
    [DisplayMode.translationOnly, { arabic: 'بسم', translation: '' }, 'خدا', true, false],
  ])('%s, %j, query %s → Arabic %s, translation %s', (mode, hit, query, showArabic, showTranslation) => {
    expect(ayahCardTexts(hit, query, mode)).toEqual({ showArabic, showTranslation });
  });
});

describe('statusRowOf', () => {
  // The state just after a text search began on the Quran tab: no answer, no failure, no rows
  // above. Unchanged, it yields the spinner, so a case about a later rule has to set a count or
  // turn searching off.
  const base: StatusInput = {
    searching: true,
    booksTab: false,
    count: null,
    failed: false,
    rows: 0,
    manifestListsPacks: false,
    classicalInstalled: false,
  };
  // Each line changes the base; the first rule that applies wins.
  it.each<[string, Partial<StatusInput>, ReturnType<typeof statusRowOf>]>([
    ['a failure wins over the wait', { failed: true }, 'failed'],
    ['a failure wins over the book panel', { failed: true, booksTab: true, manifestListsPacks: true }, 'failed'],
    ['waiting: the spinner', {}, 'searching'],
    ['waiting on the books tab: the spinner before the book panel', { booksTab: true, manifestListsPacks: true }, 'searching'],
    ['no classical pack installed: the panel', { booksTab: true, count: 0, manifestListsPacks: true }, 'bookDownloads'],
    ['the panel even over hits', { booksTab: true, count: 3, manifestListsPacks: true }, 'bookDownloads'],
    ['an empty manifest: no panel', { booksTab: true, count: 0 }, 'noResults'],
    [
      'a classical pack installed: no panel',
      { booksTab: true, count: 2, manifestListsPacks: true, classicalInstalled: true },
      'section',
    ],
    ['the panel is the books tab only', { count: 0, manifestListsPacks: true }, 'noResults'],
    ['hits: the section title', { count: 4 }, 'section'],
    ['no hits under destination rows: nothing', { count: 0, rows: 2 }, 'nothing'],
    ['no hits and no rows', { count: 0 }, 'noResults'],
    ['an address with places: no status row', { searching: false, rows: 1 }, null],
    ['an address with no place', { searching: false, rows: 0 }, 'noResults'],
  ])('%s', (_name, change, expected) => {
    expect(statusRowOf({ ...base, ...change })).toBe(expected);
  });

  // The second row is offline yet expects the books message, since the tab is looked at before the
  // connection. The first returns its hint because nothing was searched.
  it.each([
    [{ searching: false, booksTab: false, online: true, hint: t.checkAddress }, t.checkAddress],
    [{ searching: true, booksTab: true, online: false, hint: t.twoLetters }, t.noResultBooks],
    [{ searching: true, booksTab: false, online: true, hint: t.twoLetters }, t.noResultOnline],
    [{ searching: true, booksTab: false, online: false, hint: t.twoLetters }, t.noResultOffline],
  ])('the empty panel says %j', (input, message) => {
    expect(noResultMessage(input)).toBe(message);
  });
});

describe('rememberedList', () => {
  it('keeps the six newest first; a query searched again moves to the top; a single letter is never kept', () => {
    let list: readonly string[] = [];
    // A refused query returns null, and the fallback then keeps the list as it was. Seven queries
    // go in, so the first one drops off the end.
    for (const query of ['الف', 'رحمن', 'نور', 'مریم', 'کهف', 'یس', 'ملک']) list = rememberedList(query, list) ?? list;
    expect(list).toEqual(['ملک', 'یس', 'کهف', 'مریم', 'نور', 'رحمن']);
    // The blanks are trimmed before comparing, so the fifth entry is recognised and moved to the
    // front, and the list stays at six.
    expect(rememberedList('  نور ', list)).toEqual(['نور', 'ملک', 'یس', 'کهف', 'مریم', 'رحمن']);
    expect(rememberedList('ب', list)).toBeNull();
    // Two characters long, but refused all the same: length alone does not make a text worth
    // keeping.
    expect(rememberedList('**', list)).toBeNull();
    expect(rememberedList('ب'.repeat(81), list)).toBeNull();
  });
});

describe('headerFolded', () => {
  // With 100 covered, 744 is left, which is not under 844 less 100; with 101 covered, 743 is. At
  // 340 the remaining 504 is still above 500, so the keyboard rule alone folds it. The last row
  // folds by height alone.
  it.each([
    [844, 0, false],
    [844, 100, false],
    [844, 101, true],
    [844, 340, true],
    [520, 0, false],
    [499, 0, true],
  ])('a window %i high with %i under the keyboard folds: %s', (height, keyboard, folded) => {
    expect(headerFolded(height, keyboard)).toBe(folded);
  });
});
