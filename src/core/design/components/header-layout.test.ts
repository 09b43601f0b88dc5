/*
 * Pins the arithmetic behind the page headers: the toolbar height, the form, padding, sky and
 * search row of the hero header, the font size of a page title, and the limits of the text scale.
 * The functions take plain numbers, strings and flags, so no component is drawn here. The hero
 * header cases start from one shared input and override a few fields, then compare the part of the
 * layout under test. Expected values are mostly written as sums or quotients, so a failing row
 * shows which term has moved.
 */
import { describe, expect, it } from 'vitest';
import { headerTextScale, type HeroHeaderInput, heroHeaderLayout, pageTitleFit, toolbarHeight } from './header-layout';

const short = 'سوره‌های قرآن';
/**
 * These two sit on either side of the one-line limit: 18 characters give a title height of 43.2,
 * and one more gives 75.6.
 */
const eighteen = 'ن'.repeat(18);
const nineteen = 'ن'.repeat(19);

describe('toolbarHeight', () => {
  it.each([
    ['a short title with a subtitle, default padding', short, 'جزء ۳۰', {}, 43.2 + 64 + 21.5 + 56 + 4],
    ['18 characters still count as one line', eighteen, null, {}, 43.2 + 64 + 56 + 4],
    ['19 characters count as two lines at 28', nineteen, null, {}, 75.6 + 64 + 56 + 4],
    // The half-space is a character like any other: 17 letters and one U+200C make 18.
    ['a half-space counts as a character', `${'ن'.repeat(8)}\u200c${'ن'.repeat(9)}`, null, {}, 43.2 + 64 + 56 + 4],
    ['an empty subtitle is still a subtitle', short, '', {}, 43.2 + 64 + 21.5 + 56 + 4],
    ['the bottom padding is added as given', short, undefined, { bottomPadding: 24 }, 43.2 + 64 + 24 + 4],
    ['compact is 64 whatever the rest', nineteen, 'جزء ۳۰', { compact: true, bottomPadding: 64 }, 64],
  ])('%s', (_case, title, subtitle, options, height) => {
    // The sums are floating point, so they are compared to nine decimals rather than exactly. With
    // the default bottom padding, 43.2 + 64 + 56 + 4 = 167.2; a subtitle adds 21.5 even when it is
    // empty, while null and undefined add nothing.
    expect(toolbarHeight(title, subtitle, options)).toBeCloseTo(height, 9);
  });

  it('gives the example height 188.7', () => {
    expect(toolbarHeight(short, 'جزء ۳۰')).toBeCloseTo(188.7, 9);
  });
});

describe('heroHeaderLayout', () => {
  // The height of 844 is well above the 500 at which a view without a search field stops turning
  // compact, so a case gets that form only by asking for it or by lowering `viewHeight`.
  const base: HeroHeaderInput = {
    compact: false,
    searchOnly: false,
    hasSearchField: false,
    hasOverlapChild: false,
    showBack: true,
    overlap: 36,
    bottomPadding: 56,
    viewHeight: 844,
  };

  it.each<[string, Partial<HeroHeaderInput>, string]>([
    ['a tall view keeps the full form', {}, 'full'],
    ['a view of 500 keeps the full form', { viewHeight: 500 }, 'full'],
    ['a view of 499 turns compact by itself', { viewHeight: 499 }, 'compact'],
    ['a short view with a search field keeps its search', { viewHeight: 499, hasSearchField: true }, 'full'],
    ['compact wins over everything', { compact: true, hasSearchField: true, searchOnly: true }, 'compact'],
    ['search only with a field', { searchOnly: true, hasSearchField: true }, 'search-only'],
    ['search only without a field is the full form', { searchOnly: true }, 'full'],
    ['search only in a short view', { searchOnly: true, hasSearchField: true, viewHeight: 300 }, 'search-only'],
  ])('%s', (_case, input, form) => {
    expect(heroHeaderLayout({ ...base, ...input }).form).toBe(form);
  });

  it.each<
    [string, Partial<HeroHeaderInput>, Pick<ReturnType<typeof heroHeaderLayout>, 'paddingTop' | 'paddingBottom' | 'sky'>]
  >([
    [
      'full: the bottom padding under the title',
      { bottomPadding: 40 },
      { paddingTop: 8, paddingBottom: 40, sky: { scene: 'page', extraHeight: 0, wide: true } },
    ],
    [
      'compact: the 64 row alone',
      { compact: true },
      { paddingTop: 0, paddingBottom: 0, sky: { scene: 'toolbar', extraHeight: 0, wide: false } },
    ],
    [
      'compact with a card: room for the card to overlap',
      { compact: true, hasOverlapChild: true, overlap: 44 },
      { paddingTop: 0, paddingBottom: 44, sky: { scene: 'toolbar', extraHeight: 44, wide: false } },
    ],
    [
      'search only: 12 under the field, the sky runs on under it',
      { searchOnly: true, hasSearchField: true },
      { paddingTop: 8, paddingBottom: 12, sky: { scene: 'toolbar', extraHeight: 56 + 36, wide: false } },
    ],
    [
      'a search field counts before a card for the sky',
      { hasSearchField: true, hasOverlapChild: true, bottomPadding: 24 },
      { paddingTop: 8, paddingBottom: 24, sky: { scene: 'page', extraHeight: 24 + 36, wide: true } },
    ],
    [
      'a card alone: the overlap',
      { hasOverlapChild: true },
      { paddingTop: 8, paddingBottom: 56, sky: { scene: 'page', extraHeight: 36, wide: true } },
    ],
  ])('%s', (_case, input, expected) => {
    // The form and the search row are left out of this comparison. The sky's extra height does not
    // simply follow the bottom padding: in the search-only case the padding is 12, yet the sky
    // gets 56 + 36 = 92.
    const layout = heroHeaderLayout({ ...base, ...input });
    expect({ paddingTop: layout.paddingTop, paddingBottom: layout.paddingBottom, sky: layout.sky }).toEqual(expected);
  });

  it.each<[string, Partial<HeroHeaderInput>, ReturnType<typeof heroHeaderLayout>['searchRow']]>([
    ['no field, no row', {}, null],
    ['under the title, 16 below it, no back button of its own', { hasSearchField: true }, { gapBefore: 16, backButton: false }],
    [
      'search only with back: the back button stands beside the field',
      { hasSearchField: true, searchOnly: true },
      { gapBefore: 0, backButton: true },
    ],
    [
      'search only without back: the field alone',
      { hasSearchField: true, searchOnly: true, showBack: false },
      { gapBefore: 0, backButton: false },
    ],
    ['compact hides the field', { hasSearchField: true, compact: true }, null],
  ])('search row: %s', (_case, input, row) => {
    // Null means that no row is drawn, which holds in the compact form even when a field was
    // given.
    expect(heroHeaderLayout({ ...base, ...input }).searchRow).toEqual(row);
  });
});

describe('pageTitleFit', () => {
  it.each([
    ['fits one line', 200, 280, 1, { fontSize: 32, maxLines: 2 }],
    ['exactly the width', 280, 280, 1, { fontSize: 32, maxLines: 2 }],
    ['sub-pixel over still counts as fitting', 280.4, 280, 1, { fontSize: 32, maxLines: 2 }],
    ['one pixel over wraps at 28', 281, 280, 1, { fontSize: 28, maxLines: 4 }],
    ['longer than any width', 1e7, 280, 1, { fontSize: 28, maxLines: 4 }],
    ['no room at all', 120, 0, 1, { fontSize: 28, maxLines: 4 }],
    ['the text scale enlarges both sizes', 500, 280, 1.15, { fontSize: 28 * 1.15, maxLines: 4 }],
  ])('%s', (_case, oneLine, width, scale, fit) => {
    // No widest word is passed here, so the size is 32 or 28 times the text scale, however long
    // the line is.
    const result = pageTitleFit(oneLine, width, scale);
    expect(result.maxLines).toBe(fit.maxLines);
    expect(result.fontSize).toBeCloseTo(fit.fontSize, 9);
  });

  // The widest word is measured, like the one line, at 32 times the text scale; a word that is
  // wider than the block even at 28 sets the title smaller until it fits, rather than break.
  it.each([
    ['words that fit at 28 keep 28', 900, 300, 280, 1, 28],
    ['a word just fitting at 28 keeps 28', 900, 320, 280, 1, 28],
    ['a word twice too wide at 28 halves the size, less a pixel of slack', 1200, 640, 280, 1, (28 * 279) / 560],
    ['the text scale is kept in the fit', 1200, 640 * 1.15, 280, 1.15, (28 * 1.15 * 279) / (560 * 1.15)],
    ['one line that fits needs no word fit', 280, 280, 280, 1, 32],
    ['no room at all stays at 28', 900, 640, 0, 1, 28],
  ])('%s', (_case, oneLine, widestWord, width, scale, fontSize) => {
    // Widths are measured at 32, so a word of 640 is 560 wide at 28. That exceeds 280, and the
    // size becomes 28 × 279 / 560 = 13.95. A word of 320 comes to exactly 280 and keeps 28.
    const result = pageTitleFit(oneLine, width, scale, widestWord);
    expect(result.fontSize).toBeCloseTo(fontSize, 9);
  });
});

it.each([
  [0.8, 1],
  [1, 1],
  [1.1, 1.1],
  [2, 1.15],
  [Number.NaN, 1],
])('header text scale of %s is %s', (scale, expected) => {
  // The scale is held between 1 and 1.15, and NaN falls back to 1 instead of passing through into
  // the font sizes.
  expect(headerTextScale(scale)).toBe(expected);
});
