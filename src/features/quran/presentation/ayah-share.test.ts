import { describe, expect, it } from 'vitest';
import { surahTable } from '../domain/surahs';
import { ayahShareText } from './ayah-share';

const baqarah = surahTable[1]!;
const ayah = (arabic: string) => ({ arabic, numberInSurah: 255 });
const ref = `${baqarah.nameFa}، آیهٔ ۲۵۵`;

describe('the share text of an ayah', () => {
  it.each([
    {
      name: 'both texts and the reference',
      arabic: ' اللّه ',
      translation: ' خدا ',
      a: true,
      w: true,
      text: `اللّه\n\nخدا\n\n${ref}`,
    },
    {
      name: 'no translation: the Arabic and the reference',
      arabic: 'اللّه',
      translation: '   ',
      a: true,
      w: true,
      text: `اللّه\n\n${ref}`,
    },
    { name: 'the Arabic left out', arabic: 'اللّه', translation: 'خدا', a: false, w: true, text: `خدا\n\n${ref}` },
    { name: 'the translation left out', arabic: 'اللّه', translation: 'خدا', a: true, w: false, text: `اللّه\n\n${ref}` },
    { name: 'an empty ayah: the reference alone', arabic: '', translation: '', a: true, w: true, text: ref },
  ])('$name', ({ arabic, translation, a, w, text }) => {
    expect(ayahShareText(ayah(arabic), baqarah, translation, a, w)).toBe(text);
  });
});
