/*
 * Pins what normalize returns for raw texts, each row named after the folding rule it shows. Packs
 * store text folded by these rules, so a changed expectation here means that stored rows no longer
 * match.
 */
import { describe, expect, it } from 'vitest';
import { normalize } from './format';

describe('folding for search', () => {
  // The article falls from words of more than four letters: "الفجر" has five and becomes "فجر",
  // "البر" has four and stays.
  it.each([
    ['Arabic yeh and kaf with marks match plain Persian letters', 'دُعَاءُ كَرِيمٍ يَا رَبِّي', 'دعا کریم یا ربی'],
    ['"دعای" folds to "دعا"', 'دعای سمات', 'دعا سمات'],
    ['"ابی" and a word become one word beginning with "ابو"', 'زیارت ابی عبدالله', 'زیارت ابوعبدالله'],
    ['a last "ابو" stays alone', 'یا ابو', 'یا ابو'],
    ['a four-letter "ال" word stays whole', 'البر', 'البر'],
    ['a five-letter "ال" word loses its article', 'الفجر', 'فجر'],
    ['"الله" and "اللهم" stay whole', 'اللّٰهُمَّ اللَّه', 'اللهم الله'],
    ['the half-space and punctuation become blanks', 'می‌روم، «نمونه»!', 'می روم نمونه'],
    ['ta marbuta, waw with hamza and the alef forms', 'آیة مؤمن إله أحد ٱسم', 'ایه مومن اله احد اسم'],
    ['digits stay', 'شب ۲۱ و 23', 'شب ۲۱ و 23'],
    ['tatweel and Quranic marks vanish', 'رمــضان ۖ', 'رمضان'],
  ])('%s', (_case, text, folded) => {
    expect(normalize(text)).toBe(folded);
  });
});
