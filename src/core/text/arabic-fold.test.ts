import { describe, expect, it } from 'vitest';
import { faScript, foldSearchRune, normalizeArabic, searchKey } from './arabic-fold';

describe('normalizeArabic', () => {
  it.each([
    ['marks dropped, spaces trimmed and collapsed', '  بِسْمِ   اللَّهِ  ', 'بسم الله'],
    ['teh marbuta to heh', 'رَحْمَةٌ', 'رحمه'],
    ['Arabic kaf to keheh', 'كِتَابٌ', '\u06a9تاب'],
    ['Arabic yeh to Persian yeh', 'عَلِيّ', 'عل\u06cc'],
    ['alef madda, yeh and teh marbuta together', 'آيَةٌ', 'ا\u06ccه'],
    ['alef wasla and superscript alef', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['a joiner inside a word joins it', 'می\u200cخواهم', 'میخواهم'],
    ['only marks, tatweel and joiners', '\u064e\u0651\u0640\u200c\u200d\u06d6', ''],
    ['folding before trimming: a joiner or tatweel at the ends', '\u0640 سلام \u200c', 'سلام'],
    ['U+0085 trimmed at the ends', '\u0085نور\u0085', 'نور'],
    ['U+0085 inside is not white space for collapsing', 'الف\u0085ب', 'الف\u0085ب'],
    ['every other white space collapses to one space', 'a\t\n\u00a0\u2003\u3000\ufeffb', 'a b'],
    ['surrogate pairs pass unchanged', ' 𝔸😀 ', '𝔸😀'],
    ['digits stay distinct', '١٢ ۱۲ 12', '١٢ ۱۲ 12'],
    [
      'hamza, heh with yeh, ae and Persian letters stay',
      '\u0621\u06c0\u06d5\u06cc\u06a9\u0647',
      '\u0621\u06c0\u06d5\u06cc\u06a9\u0647',
    ],
    ['case is kept', 'Al-Fatiha', 'Al-Fatiha'],
  ])('%s', (_label, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });
});

describe('foldSearchRune', () => {
  it.each([
    [0x064b, ''],
    [0x065f, ''],
    [0x0670, ''],
    [0x06d6, ''],
    [0x06ed, ''],
    [0x0640, ''],
    [0x200c, ''],
    [0x200d, ''],
    [0x0622, '\u0627'],
    [0x0623, '\u0627'],
    [0x0625, '\u0627'],
    [0x0671, '\u0627'],
    [0x0672, '\u0627'],
    [0x0624, '\u0648'],
    [0x0626, '\u06cc'],
    [0x0649, '\u06cc'],
    [0x064a, '\u06cc'],
    [0x0629, '\u0647'],
    [0x06c3, '\u0647'],
    [0x0643, '\u06a9'],
    // Just outside the dropped ranges.
    [0x0660, '\u0660'],
    [0x06d5, '\u06d5'],
    [0x06ee, '\u06ee'],
    [0x1f600, '😀'],
  ])('code point %i', (codePoint, expected) => {
    expect(foldSearchRune(codePoint)).toBe(expected);
  });
});

describe('searchKey', () => {
  it('lower-cases after folding, leaving Arabic letters alone', () => {
    expect(searchKey('  Al-Fatiha  ')).toBe('al-fatiha');
    expect(searchKey('ÀLEF كتاب')).toBe('àlef \u06a9تاب');
  });

  it('makes differently written forms of one word meet', () => {
    expect(searchKey('الرَّحْمَٰنِ')).toBe(searchKey('الرحمن'));
    expect(searchKey('مي\u200cخواهم')).toBe(searchKey('میخواهم'));
  });
});

describe('faScript', () => {
  it.each([
    ['yeh and kaf become Persian', 'علي يكون', 'عل\u06cc \u06cc\u06a9ون'],
    ['alef maksura becomes Persian yeh', 'موسى', 'موس\u06cc'],
    ['teh marbuta, yeh with hamza and marks stay', 'رَحْمَةٌ ئ أ', 'رَحْمَةٌ ئ أ'],
  ])('%s', (_label, input, expected) => {
    expect(faScript(input)).toBe(expected);
  });
});
