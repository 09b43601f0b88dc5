/*
 * Pins the typographic styles as plain data, then their translation to CSS. Style builders are
 * compared field by field, including which fields must be absent, because an absent field is
 * inherited from the surrounding text. The last tests carry such styles through `textStyleCss`,
 * where sizes become rem and unset fields produce no declaration.
 */
import { describe, expect, it } from 'vitest';
import { fontStackCss, remCss, TarvikType, textStyleCss, VelmoType } from './tarvik-type';

describe('TarvikType', () => {
  // Columns run size, weight, line height, whereas the `ui` helper behind these styles takes
  // weight, height, size; keep that in mind when copying numbers across.
  it.each([
    ['display', 28, 700, 1.25],
    ['title', 22, 700, 1.35],
    ['section', 16, 700, 1.4],
    ['body', 14, 600, 1.45],
    ['label', 13, 500, 1.4],
    ['headerSubtitle', 13, 500, 1.5],
    ['caption', 12, 500, 1.4],
    ['sectionLink', 12, 600, 1.4],
    ['overline', 11, 700, 1.3],
    ['tabLabel', 11, 600, 1.2],
  ] as const)('%s is Vazirmatn %i/%i at %f with ss01, in the given colour', (name, fontSize, fontWeight, height) => {
    expect(TarvikType[name](0xff123456)).toEqual({
      fontFamily: 'VelmoVazirmatn',
      fontFamilyFallback: [],
      fontSize,
      fontWeight,
      height,
      color: 0xff123456,
      fontFeatures: [{ feature: 'ss01', value: 1 }],
    });
  });

  it('brand and calligraphy styles carry no font feature and fall back as their faces need', () => {
    // The brand styles take no colour argument: they are fixed to white.
    expect(TarvikType.headerTitle()).toMatchObject({
      fontFamily: 'Morabba',
      fontFamilyFallback: ['VelmoVazirmatn'],
      fontSize: 32,
      color: 0xffffffff,
    });
    expect(TarvikType.wordmark()).toMatchObject({ fontSize: 24, fontWeight: 800, height: 1.2 });
    expect(TarvikType.surahCalligraphy(0xff0f4d3a)).toMatchObject({ fontFamily: 'ArefRuqaa', fontSize: 40, fontWeight: 700 });
    // The arguments of `quran` are colour, line height, then size, so this is a height of 2 at 24
    // points.
    for (const style of [TarvikType.readerBarTitle(), TarvikType.surahCalligraphy(0), TarvikType.quran(0, 2, 24)]) {
      expect(style.fontFeatures).toEqual([]);
    }
  });

  it('the Quran style defaults to Amiri Quran and falls back to it, then to Vazirmatn', () => {
    // The default face is also first in its own fallback list; `fontStackCss` drops the repeat, so
    // it appears once. Another face, as below, leaves all three names in place.
    expect(fontStackCss(TarvikType.quran(0, 2.1, 24))).toBe('"AmiriQuran", "VelmoVazirmatn", sans-serif');
    expect(fontStackCss(TarvikType.quran(0, 2.1, 24, { family: 'NooreHira' }))).toBe(
      '"NooreHira", "AmiriQuran", "VelmoVazirmatn", sans-serif',
    );
  });

  it('fills the text theme slots, label small in the soft ink', () => {
    // Two distinct inks reveal which argument each slot was built from.
    const theme = TarvikType.textTheme(0xff000001, 0xff000002);
    expect(theme.displaySmall).toEqual(TarvikType.display(0xff000001));
    expect(theme.headlineMedium).toEqual(TarvikType.title(0xff000001));
    expect(theme.headlineSmall).toEqual(TarvikType.section(0xff000001));
    expect(theme.titleSmall).toEqual(TarvikType.label(0xff000001));
    expect(theme.bodySmall).toEqual(TarvikType.caption(0xff000001));
    expect(theme.labelMedium).toEqual(TarvikType.caption(0xff000001));
    expect(theme.labelSmall).toEqual(TarvikType.caption(0xff000002));
  });
});

describe('VelmoType', () => {
  it('vazir has line height 1.7 unless given and sets nothing else it is not given', () => {
    expect(VelmoType.vazir()).toEqual({ fontFamily: 'VelmoVazirmatn', fontFamilyFallback: [], height: 1.7, fontFeatures: [] });
    expect(VelmoType.vazir({ height: 1.2, fontWeight: 600 })).toMatchObject({ height: 1.2, fontWeight: 600 });
  });

  it('title has letter spacing 0 and colour and height only when given', () => {
    const plain = VelmoType.title(700, 20);
    expect(plain).toMatchObject({ fontWeight: 700, fontSize: 20, letterSpacing: 0 });
    // `in` tells an absent key from one set to undefined, a difference that `toEqual` ignores.
    expect('color' in plain || 'height' in plain).toBe(false);
    expect(VelmoType.title(600, 14, { color: 0xff16201c })).toMatchObject({ color: 0xff16201c });
  });
});

it('textStyleCss writes a style as CSS declarations, the size in rem of the default 16 px', () => {
  // 12 points over 16 is 0.75rem, and the line height stays a unitless multiple. The caption sets
  // no letter spacing, so none is written.
  expect(textStyleCss(TarvikType.caption(0xff5b6863))).toEqual({
    fontFamily: '"VelmoVazirmatn", sans-serif',
    fontSize: '0.75rem',
    fontWeight: 500,
    lineHeight: 1.4,
    color: '#5b6863',
    fontFeatureSettings: '"ss01" 1',
  });
});

// Sizes are divided by 16 and rounded to five decimals: 13.5 gives 0.84375 exactly, while 20 / 3
// gives 0.416666…, rounded to 0.41667.
it.each([
  [12, '0.75rem'],
  [13.5, '0.84375rem'],
  [24, '1.5rem'],
  // A look's size: 24 points at the ladder's 32 (scale 32 / 24) is exactly 2 rem, not 1.99999…
  [24 * (32 / 24), '2rem'],
  // A third of a point stays a short decimal, never an exponent or a long tail.
  [20 / 3, '0.41667rem'],
])('remCss(%s) is %s', (points, css) => {
  expect(remCss(points)).toBe(css);
  // The same size must come out through a whole style, which shows that `textStyleCss` applies the
  // same rounding.
  expect(textStyleCss(VelmoType.title(600, points)).fontSize).toBe(css);
});

it('a style without a size writes none, so the text keeps the size around it', () => {
  // The key itself must be missing; `vazir` without arguments leaves out `fontSize`, and the
  // converter skips undefined fields.
  expect('fontSize' in textStyleCss(VelmoType.vazir())).toBe(false);
});
