// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { searchKey } from '../../text/arabic-fold';
import { TarvikType } from '../tarvik-type';
import { foldWithOffsets, HighlightText, highlightRuns } from './highlight-text';

afterEach(cleanup);

// The runs written as a compact picture: marked stretches in brackets.
function picture(text: string, query: string): string {
  return highlightRuns(text, query)
    .map((run) => (run.marked ? `[${run.text}]` : run.text))
    .join('');
}

const fatihaOne = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
const zwnj = '\u200c';

describe('highlightRuns', () => {
  it.each([
    // Vocalised word, wasla alef, shadda and fatha inside, kasra after the last letter.
    ['the name of God typed bare', fatihaOne, 'الله', 'بِسۡمِ [ٱللَّهِ] ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'],
    ['a query that carries its own diacritics', fatihaOne, 'اللَّه', 'بِسۡمِ [ٱللَّهِ] ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'],
    // The fatha of the waw stands before the match's first letter and stays plain.
    ['marks before the first letter', 'وَٱللَّهُ بِكُلِّ', 'الله', 'وَ[ٱللَّهُ] بِكُلِّ'],
    ['every occurrence', 'ٱللَّهُ ٱلصَّمَدُ ٱللَّهُ', 'الله', '[ٱللَّهُ] ٱلصَّمَدُ [ٱللَّهُ]'],
    ['Arabic kaf against the Persian keheh', 'ذَٰلِكَ ٱلۡكِتَابُ', 'کتاب', 'ذَٰلِكَ ٱلۡ[كِتَابُ]'],
    // The superscript alef is a mark, so the written word has no alef for a typed one to match.
    ['a typed alef against a superscript one', 'ذَٰلِكَ', 'ذالک', 'ذَٰلِكَ'],
    ['Arabic yeh against the Persian yeh', 'فِي ٱلسَّمَٰوَٰتِ', 'فی', '[فِي] ٱلسَّمَٰوَٰتِ'],
    ['alef maksura against the Persian yeh', 'نُورٌ عَلَىٰ نُورٖ', 'علی', 'نُورٌ [عَلَىٰ] نُورٖ'],
    ['hamza and madda alefs against the bare alef', 'إِلَّا ءَامَنَ آمَنَ', 'الا', '[إِلَّا] ءَامَنَ آمَنَ'],
    ['madda alef typed bare', 'آمَنَ', 'امن', '[آمَنَ]'],
    ['one space in the query against three in the text', 'مَٰلِكِ يَوۡمِ   ٱلدِّينِ', 'یوم الدین', 'مَٰلِكِ [يَوۡمِ   ٱلدِّينِ]'],
    ['no overlap within a run of equal letters', 'ممم', 'مم', '[مم]م'],
    ['a half-space in the text and none in the query', `می${zwnj}خواهم`, 'میخواهم', `[می${zwnj}خواهم]`],
    ['a half-space in the query and none in the text', 'میخواهم', `می${zwnj}خواهم`, '[میخواهم]'],
    ['a query padded with spaces', fatihaOne, '  الله ', 'بِسۡمِ [ٱللَّهِ] ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'],
    ['Latin letters in another case', 'Say: He is Allah', 'allah', 'Say: He is [Allah]'],
    ['no match', fatihaOne, 'نور', fatihaOne],
  ])('%s', (_, text, query, expected) => {
    expect(picture(text, query)).toBe(expected);
  });

  it.each([
    ['an empty query', ''],
    ['a query of spaces', '   '],
    ['a query of only diacritics', 'َُِّّْ'],
    ['a query of a half-space and tatweel', `${zwnj}ـ`],
  ])('%s leaves the text as one plain run', (_, query) => {
    expect(highlightRuns(fatihaOne, query)).toEqual([{ text: fatihaOne, marked: false, start: 0, end: fatihaOne.length }]);
  });

  it('gives no runs for an empty text', () => {
    expect(highlightRuns('', 'الله')).toEqual([]);
  });

  it('keeps a dropped Quranic sign before a match out of the mark', () => {
    // The rub el hizb sign U+06DE opens the ayah and folds to nothing.
    const runs = highlightRuns('۞ٱللَّهُ نُورُ', 'الله');
    expect(runs.map((run) => [run.text, run.marked, run.start, run.end])).toEqual([
      ['۞', false, 0, 1],
      ['ٱللَّهُ', true, 1, 8],
      [' نُورُ', false, 8, 14],
    ]);
  });

  it('measures offsets in UTF-16 units past characters outside the basic plane', () => {
    const text = '𝕬😀 الله';
    const marked = highlightRuns(text, 'الله').find((run) => run.marked);
    expect(marked).toEqual({ text: 'الله', marked: true, start: 5, end: 9 });
  });

  it('treats the query as plain text, never as a pattern', () => {
    expect(picture('a.*b a+b (x', '.*')).toBe('a[.*]b a+b (x');
    expect(picture('a.*b a+b (x', '(')).toBe('a.*b a+b [(]x');
    expect(picture('aaaa', 'a+')).toBe('aaaa');
  });

  // Odd texts: lone surrogates, marks with no letter, joiners, control characters and runs of
  // mixed white space. Whatever comes in, the runs give back the text and each mark is a match.
  const oddTexts = [
    '\ud800ٱللَّهُ\udfff',
    'ّّّ ٱللَّهُ ۖۗۚ',
    '\u200dٱ\u200cلـــلَّهُ\u200d',
    'الله\t\n\r الله\u0085الله',
    'ٱللَّهِٰٓۥۦ',
    'ﷲ اللّه',
    '\u0000الله\uffff',
  ];
  const oddQueries = ['الله', 'ل', 'ه ا', 'ّ', 'لّلّه', '\ud800', ''];
  it('never throws and always covers the whole text', () => {
    for (const text of oddTexts) {
      for (const query of oddQueries) {
        const runs = highlightRuns(text, query);
        expect(runs.map((run) => run.text).join(''), `${JSON.stringify(text)} / ${JSON.stringify(query)}`).toBe(text);
        const key = searchKey(query);
        for (const run of runs) {
          expect(text.slice(run.start, run.end)).toBe(run.text);
          if (run.marked) expect(searchKey(run.text)).toBe(key);
        }
      }
    }
  });

  it('maps folded units back to where they came from', () => {
    // Letters, a dropped shadda, two spaces folded into one, and the end position.
    expect(foldWithOffsets('لّا  ب')).toEqual({ folded: 'لا ب', map: [0, 2, 3, 5, 6] });
  });
});

describe('HighlightText', () => {
  it('draws marked runs as marks inside one paragraph with the given style, alignment and direction', () => {
    const { container } = render(
      <HighlightText
        text={fatihaOne}
        query="الرحیم"
        style={TarvikType.quran(0xff112233, 2, 24)}
        textAlign="center"
        dir="rtl"
      />,
    );
    const paragraph = container.querySelector<HTMLElement>('.tarvik-highlight-text')!;
    expect(paragraph.textContent).toBe(fatihaOne);
    expect(paragraph.getAttribute('dir')).toBe('rtl');
    expect(paragraph.style.textAlign).toBe('center');
    expect(paragraph.style.fontSize).toBe('1.5rem');
    expect([...paragraph.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['ٱلرَّحِيمِ']);
  });

  it('draws no mark when nothing matches', () => {
    const { container } = render(<HighlightText text={fatihaOne} query="ًٌٍ" style={TarvikType.body(0)} />);
    expect(container.querySelectorAll('mark')).toHaveLength(0);
    expect(container.textContent).toBe(fatihaOne);
  });
});
