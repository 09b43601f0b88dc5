import { describe, expect, it } from 'vitest';
import { deriveJump, filterJumpNumber, type QuranJumpKindName, QuranJumpKind, quranJumpKinds } from './quran-jump';
import { QuranLookup } from './quran-lookup';
import { surahTable } from './surahs';

const lookup = new QuranLookup(surahTable);

/** The form's state in brief: the matched surah, the place as "surah:ayah label", and the two errors. */
function derive(kind: QuranJumpKindName, surahText: string, numberText: string) {
  const jump = deriveJump(QuranJumpKind[kind], lookup, { surahText, numberText });
  const { result } = jump;
  return {
    surah: jump.surah?.number ?? null,
    result: result === null ? null : `${result.surah.number}:${result.ayah} ${result.label}`,
    unknownSurah: jump.unknownSurah,
    outOfRange: jump.outOfRange,
  };
}

describe('deriveJump', () => {
  it.each<[string, QuranJumpKindName, string, string, ReturnType<typeof derive>]>([
    ['surah 2, ayah 255', 'ayah', '2', '255', { surah: 2, result: '2:255 آیهٔ ۲۵۵', unknownSurah: false, outOfRange: false }],
    ['ayah 300 of surah 2', 'ayah', '2', '300', { surah: 2, result: null, unknownSurah: false, outOfRange: true }],
    ['ayah 0', 'ayah', '2', '0', { surah: 2, result: null, unknownSurah: false, outOfRange: true }],
    ['the surah by name', 'ayah', 'بقره', '255', { surah: 2, result: '2:255 آیهٔ ۲۵۵', unknownSurah: false, outOfRange: false }],
    [
      'the surah by its Arabic name',
      'ayah',
      'البقرة',
      '5',
      { surah: 2, result: '2:5 آیهٔ ۵', unknownSurah: false, outOfRange: false },
    ],
    ['Persian digits', 'ayah', '۲', '۲۵۵', { surah: 2, result: '2:255 آیهٔ ۲۵۵', unknownSurah: false, outOfRange: false }],
    ['Arabic-Indic digits', 'ayah', '٢', '٢٥٥', { surah: 2, result: '2:255 آیهٔ ۲۵۵', unknownSurah: false, outOfRange: false }],
    ['a surah and no number yet', 'ayah', '2', '', { surah: 2, result: null, unknownSurah: false, outOfRange: false }],
    // A part of a name is not a surah here, and an unknown surah hides the range error.
    ['a part of a name', 'ayah', 'بقر', '5', { surah: null, result: null, unknownSurah: true, outOfRange: false }],
    ['an unknown name', 'ayah', 'کتاب', '999', { surah: null, result: null, unknownSurah: true, outOfRange: false }],
    ['surah 115', 'ayah', '115', '1', { surah: null, result: null, unknownSurah: true, outOfRange: false }],
    ['a blank surah text', 'ayah', '   ', '5', { surah: null, result: null, unknownSurah: false, outOfRange: false }],
    ['nothing typed', 'ayah', '', '', { surah: null, result: null, unknownSurah: false, outOfRange: false }],
    ['juz 30', 'juz', '', '30', { surah: null, result: '78:1 جزء ۳۰', unknownSurah: false, outOfRange: false }],
    ['juz 2 in Persian digits', 'juz', '', '۲', { surah: null, result: '2:142 جزء ۲', unknownSurah: false, outOfRange: false }],
    ['juz 0', 'juz', '', '0', { surah: null, result: null, unknownSurah: false, outOfRange: true }],
    ['juz 31', 'juz', '', '31', { surah: null, result: null, unknownSurah: false, outOfRange: true }],
    ['page 1', 'page', '', '1', { surah: null, result: '1:1 صفحه ۱', unknownSurah: false, outOfRange: false }],
    ['page 604', 'page', '', '604', { surah: null, result: '112:1 صفحه ۶۰۴', unknownSurah: false, outOfRange: false }],
    ['page 605', 'page', '', '605', { surah: null, result: null, unknownSurah: false, outOfRange: true }],
    ['a page, nothing typed', 'page', '', '', { surah: null, result: null, unknownSurah: false, outOfRange: false }],
    // The surah text belongs to the ayah form only.
    [
      'a page with a stray surah text',
      'page',
      '2',
      '3',
      { surah: null, result: '2:6 صفحه ۳', unknownSurah: false, outOfRange: false },
    ],
  ])('%s', (_case, kind, surahText, numberText, expected) => {
    expect(derive(kind, surahText, numberText)).toEqual(expected);
  });
});

describe('filterJumpNumber', () => {
  it.each([
    ['255', '255'],
    ['2a5-5', '255'],
    ['۲۵۵', '۲۵۵'],
    ['٢٥٥', '٢٥٥'],
    ['1234', '123'],
    ['۱۲۳۴', '۱۲۳'],
    ['۱ ۲', '۱۲'],
    ['abc', ''],
  ])('%s keeps %s', (typed, kept) => {
    expect(filterJumpNumber(typed)).toBe(kept);
  });
});

describe('QuranJumpKind', () => {
  it('has the kinds in order with their labels, icons and field labels', () => {
    expect(quranJumpKinds.map((kind) => [kind.name, kind.label, kind.icon, kind.fieldLabel])).toEqual([
      ['ayah', 'آیه', 'quote', 'شمارهٔ آیه'],
      ['juz', 'جزء', 'layers', 'شمارهٔ جزء از ۱ تا ۳۰'],
      ['page', 'صفحه', 'book', 'شمارهٔ صفحه از ۱ تا ۶۰۴'],
    ]);
  });
});
