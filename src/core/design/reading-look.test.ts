import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../models/json-read';
import { colorFromHex, colorToHex, lookMemberText, ReaderTemplateX, ReadingLook, ScriptStyleX } from './reading-look';
import { QuranColors, TarvikColors, TarvikPalette, VelmoColors } from './tarvik-palette';

function themeOf(palette: TarvikPalette) {
  return {
    extensions: [VelmoColors.fromPalette(palette), TarvikColors.fromPalette(palette), QuranColors.fromPalette(palette)],
  };
}
const light = themeOf(TarvikPalette.light);
const dark = themeOf(TarvikPalette.dark);
const sepia = themeOf(TarvikPalette.sepia);

const defaultJson = {
  script: 'uthmani',
  justified: false,
  displayMode: 'both',
  template: 'ayah',
  arabicFont: 'uthmani',
  translationFont: 'vazirmatn',
  lineHeight: 2.1,
  fontScale: 1,
  arabicColor: 4279640092,
  translationColor: 4284180579,
};

describe('ReadingLook JSON form', () => {
  it('writes the default look with the ten keys in order', () => {
    const json = ReadingLook.defaults().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(defaultJson));
    expect(json).toEqual(defaultJson);
    expect(ReadingLook.defaults().encode()).toBe(JSON.stringify(defaultJson));
  });

  it('reads back every field it writes, the font scale from the caller', () => {
    const look = ReadingLook.defaults().copyWith({
      script: 'iranian',
      justified: true,
      displayMode: 'translationOnly',
      template: 'mushaf',
      arabicFont: 'nooreHira',
      translationFont: 'shabnam',
      lineHeight: 2.4,
      fontScale: 32 / 24,
      arabicColor: 0xff2f5597,
      translationColor: 0x80123456,
    });
    const json = look.toJson();
    expect(json).toMatchObject({ displayMode: 'translation', template: 'mushaf', translationColor: 0x80123456 });
    const back = ReadingLook.decode(look.encode(), look.fontScale);
    expect(back.toJson()).toEqual(json);
  });
});

describe('ReadingLook.fromJson', () => {
  it.each([
    ['script', 'simple', 'script', 'simple'],
    ['script', 'iranian', 'script', 'iranian'],
    ['script', 'naskh', 'script', 'uthmani'],
    ['script', null, 'script', 'uthmani'],
    ['displayMode', 'arabic', 'displayMode', 'arabicOnly'],
    ['displayMode', 'translation', 'displayMode', 'translationOnly'],
    // The member names are not the JSON values: "arabicOnly" is unknown here.
    ['displayMode', 'arabicOnly', 'displayMode', 'both'],
    ['template', 'mushaf', 'template', 'mushaf'],
    ['template', 'page', 'template', 'ayah'],
    ['arabicFont', 'nooreHuda', 'arabicFont', 'nooreHuda'],
    ['arabicFont', 'amiri', 'arabicFont', 'uthmani'],
    ['translationFont', 'estedad', 'translationFont', 'estedad'],
    ['translationFont', 'Sahel', 'translationFont', 'vazirmatn'],
    ['justified', true, 'justified', true],
    ['justified', null, 'justified', false],
    ['lineHeight', 3.5, 'lineHeight', 2.8],
    ['lineHeight', 1.0, 'lineHeight', 1.5],
    ['lineHeight', 2, 'lineHeight', 2],
    ['lineHeight', null, 'lineHeight', 2.1],
    ['arabicColor', 4278190335, 'arabicColor', 0xff0000ff],
    ['arabicColor', 4278190335.9, 'arabicColor', 0xff0000ff],
    ['arabicColor', '4278190335', 'arabicColor', 0xff16201c],
    ['translationColor', true, 'translationColor', 0xff5b6863],
    ['translationColor', -16777216, 'translationColor', 0xff000000],
  ] as const)('"%s" %j gives %s %j', (key, value, field, expected) => {
    expect(ReadingLook.fromJson({ [key]: value }, 1)[field]).toBe(expected);
  });

  it('an empty map reads as the defaults', () => {
    expect(ReadingLook.fromJson({}, 1).toJson()).toEqual(defaultJson);
  });

  it.each([
    ['script', 3],
    ['justified', 'true'],
    ['justified', 1],
    ['displayMode', false],
    ['template', ['mushaf']],
    ['arabicFont', 1],
    ['translationFont', {}],
    ['lineHeight', '2.1'],
  ])('a wrong kind under "%s" (%j) fails the whole map', (key, value) => {
    const map = { ...defaultJson, script: 'simple', [key]: value };
    expect(() => ReadingLook.fromJson(map, 1)).toThrow(JsonFieldError);
    // The lenient reading gives the defaults, not the rest of the map.
    expect(ReadingLook.decode(JSON.stringify(map), 1.1).toJson()).toEqual({ ...defaultJson, fontScale: 28 / 24 });
  });

  it.each([[null], [[1, 2]], ['look'], [7]])('fails on %j, which is not a map', (value) => {
    expect(() => ReadingLook.fromJson(value, 1)).toThrow(JsonFieldError);
  });

  it('takes the caller’s font scale, snapped, and never the stored one', () => {
    expect(ReadingLook.fromJson({ fontScale: 1.5 }, 1).fontScale).toBe(1);
    expect(ReadingLook.fromJson({ fontScale: 1 }, 1.2).fontScale).toBe(28 / 24);
  });
});

describe('ReadingLook.decode', () => {
  it.each([
    ['no text', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a JSON list', '[1,2]'],
    ['a truncated text', '{"script":"simple","justi'],
    ['a JSON text that is not a map', '"simple"'],
    ['a map whose script is a number', '{"script":3}'],
  ])('of %s gives the defaults with the font scale snapped', (_name, text) => {
    const look = ReadingLook.decode(text, 0.7);
    expect(look.toJson()).toEqual({ ...defaultJson, fontScale: 16 / 24 });
  });

  it('reads a good map', () => {
    expect(ReadingLook.decode('{"script":"simple","lineHeight":1.8}', 1).toJson()).toMatchObject({
      script: 'simple',
      lineHeight: 1.8,
    });
  });
});

describe('normalisation on every path', () => {
  it.each([
    [1.05, 1, 24],
    [1.1, 28 / 24, 28],
    [1.2, 28 / 24, 28],
    [0.7, 16 / 24, 16],
  ])('a font scale of %f gives %f (%i points)', (given, scale, points) => {
    for (const look of [
      ReadingLook.defaults({ fontScale: given }),
      ReadingLook.fromJson({}, given),
      ReadingLook.defaults().copyWith({ fontScale: given }),
    ]) {
      expect(look.fontScale).toBe(scale);
      expect(look.fontPoints).toBe(points);
    }
  });

  it('copyWith clamps the line height and keeps what it is not given', () => {
    const look = ReadingLook.defaults().copyWith({ script: 'simple', justified: true });
    expect(look.copyWith({ lineHeight: 9 }).lineHeight).toBe(2.8);
    expect(look.copyWith({ lineHeight: 0.2 }).lineHeight).toBe(1.5);
    const kept = look.copyWith({ lineHeight: undefined });
    expect(kept.toJson()).toEqual(look.toJson());
    // false is a value, not an absent parameter.
    expect(look.copyWith({ justified: false }).justified).toBe(false);
  });
});

describe('colour resolution', () => {
  it.each([
    ['the light ink under dark follows the theme', 0xff16201c, dark, 0xffe8efec],
    ['the dark ink under light follows the theme', 0xffe8efec, light, 0xff16201c],
    ['a former theme ink follows the theme', 0xfff7f2e8, light, 0xff16201c],
    ['black under dark is unreadable (1.15 on the page)', 0xff000000, dark, 0xffe8efec],
    ['black under light is kept', 0xff000000, light, 0xff000000],
    ['blue under sepia is kept', 0xff2f5597, sepia, 0xff2f5597],
    ['a pale grey under dark is kept', 0xffc0c0c0, dark, 0xffc0c0c0],
    ['a pale grey under light falls back', 0xffc0c0c0, light, 0xff16201c],
    ['no theme reads as the light one', 0xffc0c0c0, undefined, 0xff16201c],
  ])('Arabic: %s', (_name, saved, theme, drawn) => {
    expect(ReadingLook.defaults().copyWith({ arabicColor: saved }).resolvedArabic(theme)).toBe(drawn);
  });

  it.each([
    // 0x767676 is readable on the white cards (4.54) but not on the page (4.13).
    ['light', 0xff767676, light, 0xff16201c],
    // 0x707070 passes both by a hair (4.95 and 4.50).
    ['light', 0xff707070, light, 0xff707070],
    // 0x7F7F7F is readable on the dark page (4.56) but not on its cards (4.09).
    ['dark', 0xff7f7f7f, dark, 0xffe8efec],
  ])('needs 4.5 on both the page and the cards: %s theme, colour %s', (_name, saved, theme, drawn) => {
    expect(ReadingLook.defaults().copyWith({ arabicColor: saved }).resolvedArabic(theme)).toBe(drawn);
  });

  it.each([
    ['the light soft ink under dark', 0xff5b6863, dark, 0xffa3b2ac],
    ['a former soft ink under dark', 0xff7a7368, dark, 0xffa3b2ac],
    ['a dark rose under light', 0xff8e2f3b, light, 0xff8e2f3b],
    ['the same rose under dark', 0xff8e2f3b, dark, 0xffa3b2ac],
  ])('translation: %s', (_name, saved, theme, drawn) => {
    expect(ReadingLook.defaults().copyWith({ translationColor: saved }).resolvedTranslation(theme)).toBe(drawn);
  });
});

describe('text styles', () => {
  it('the Arabic style takes the face, the scaled size, the line height and the resolved colour', () => {
    const look = ReadingLook.defaults({ fontScale: 28 / 24 }).copyWith({ arabicFont: 'nooreHidayat', lineHeight: 2.4 });
    expect(look.arabicStyle(dark, 24)).toMatchObject({
      fontFamily: 'NooreHidayat',
      fontFamilyFallback: ['AmiriQuran', 'VelmoVazirmatn'],
      fontSize: 28,
      height: 2.4,
      color: 0xffe8efec,
    });
  });

  it.each([
    [1.5, 1.45],
    [2.1, 2.1 * 0.93],
    [2.8, 2.6],
  ])('the translation line height for %f is %f', (lineHeight, height) => {
    const style = ReadingLook.defaults().copyWith({ lineHeight }).translationStyle(light, 15);
    expect(style.height).toBeCloseTo(height, 10);
  });

  it('the translation style takes its face over Vazirmatn, and a given colour over the resolved one', () => {
    const look = ReadingLook.defaults().copyWith({ translationFont: 'sahel' });
    expect(look.translationStyle(light, 15)).toMatchObject({
      fontFamily: 'VelmoSahel',
      fontFamilyFallback: ['VelmoVazirmatn'],
      fontSize: 15,
      color: 0xff5b6863,
    });
    expect(look.translationStyle(light, 15, { color: 0xff0f4d3a }).color).toBe(0xff0f4d3a);
  });
});

describe('script shaping', () => {
  // بِسْمِ with a small high meem (U+06E2), a tatweel and the superscript alef of ٱلرَّحْمَٰنِ.
  const uthmani = 'بِسْمِ\u06E2 ٱلرَّحْمَـٰنِ\u06DA';

  it('uthmani leaves the text as it is', () => {
    expect(ScriptStyleX.shape('uthmani', uthmani)).toBe(uthmani);
  });

  it('simple drops the Uthmani marks and tatweel and keeps vowels and the superscript alef', () => {
    expect(ScriptStyleX.shape('simple', uthmani)).toBe('بِسْمِ ٱلرَّحْمَٰنِ');
    expect(ScriptStyleX.shape('simple', 'ا\u0610\u061A\u08D3\u08FF\u0898\u089Fب')).toBe('اب');
  });

  it('iranian writes Persian yeh, keheh and heh and keeps the marks', () => {
    const arabic = 'كِتَابٌ فِي هُدًى لِّلْمُتَّقِينَ \u06C0';
    expect(ScriptStyleX.shape('iranian', arabic)).toBe('کِتَابٌ فِی هُدًی لِّلْمُتَّقِینَ \u0647');
  });

  it('the look shapes by its own script', () => {
    expect(ReadingLook.defaults().copyWith({ script: 'iranian' }).shapeArabic('ذَٰلِكَ')).toBe('ذَٰلِکَ');
  });
});

describe('small helpers', () => {
  it.each([
    ['mushaf', 'mushaf'],
    ['ayah', 'ayah'],
    ['list', 'ayah'],
    [undefined, 'ayah'],
    [7, 'ayah'],
  ])('ReaderTemplateX.fromId(%j) is %s', (id, template) => {
    expect(ReaderTemplateX.fromId(id)).toBe(template);
  });

  it('writes a member as its type and name', () => {
    expect(lookMemberText('ScriptStyle', 'uthmani')).toBe('ScriptStyle.uthmani');
  });

  it.each([
    [0x800f4d3a, '0F4D3A'],
    [0xff000000, '000000'],
    [0xffabcdef, 'ABCDEF'],
  ])('colorToHex(%s) is %s', (color, hex) => {
    expect(colorToHex(color)).toBe(hex);
  });

  it.each([
    ['  #0f4d3a ', 0xff0f4d3a],
    ['##0F4D3A', 0xff0f4d3a],
    ['0f4d3a', 0xff0f4d3a],
    ['0f4d3', null],
    ['800f4d3a', null],
    ['0f4d3g', null],
    ['0f 4d3a', null],
    ['', null],
  ])('colorFromHex(%j) is %s', (text, color) => {
    expect(colorFromHex(text)).toBe(color);
  });
});
