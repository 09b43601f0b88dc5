import { describe, expect, it } from 'vitest';
import { SpokenVoices } from '../../../core/models/built-in-catalogs';
import { SpokenVoice } from '../../../core/models/catalog';
import { defaultSpokenId } from '../../../core/models/catalog-ids';
import { surahTable } from '../domain/surahs';
import { ayahAudioShareName, ayahShareText, spokenTafsirCredit } from './ayah-share';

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

describe('the file names of shared audio', () => {
  it.each([
    ['recite', 2, 255, 'reciter-07', 'velmo-2-255-recite-reciter-07.mp3'],
    ['spoken', 2, 255, 'spoken-03', 'velmo-2-255-spoken-spoken-03.mp3'],
    ['tafsir', 2, 255, '', 'velmo-2-255-tafsir.mp3'],
    ['recite', 1, 7, 'reciter-01', 'velmo-1-7-recite-reciter-01.mp3'],
    ['spoken', 114, 6, 'translation-08', 'velmo-114-6-spoken-translation-08.mp3'],
  ] as const)('%s %i:%i by %j is %s', (kind, surah, ayah, id, name) => {
    expect(ayahAudioShareName(kind, surah, ayah, id)).toBe(name);
  });

  // An id that would leave its segment, or that no file system can store, gives no name.
  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'a\u0000b', '\ud800', 'r'.repeat(201)])('the id %j gives no name', (id) => {
    expect(ayahAudioShareName('recite', 2, 255, id)).toBeNull();
    expect(ayahAudioShareName('spoken', 2, 255, id)).toBeNull();
  });
});

describe('the credit of the spoken tafsir', () => {
  const voice = (id: string, nameFa: string, speakerFa: string) =>
    new SpokenVoice({ id, nameFa, speakerFa, languageFa: 'فارسی', originFa: '', bitrate: 64, bytes: 0, ayahs: 6236 });

  it.each([
    ['no speaker: the name alone', ' ', 'ترجمهٔ هشتم'],
    ['a speaker other than the name: both', 'گویندهٔ نخست', 'ترجمهٔ هشتم، گویندهٔ نخست'],
    ['the speaker is the name: once', 'ترجمهٔ هشتم', 'ترجمهٔ هشتم'],
  ])('%s', (_case, speaker, credit) => {
    const voices = [voice('spoken-02', 'دیگری', 'گویندهٔ دیگر'), voice(defaultSpokenId, 'ترجمهٔ هشتم', speaker)];
    expect(spokenTafsirCredit(voices)).toBe(credit);
  });

  it('is the built-in default voice when the catalog lacks it', () => {
    const builtIn = SpokenVoices.byId(defaultSpokenId, []);
    expect(spokenTafsirCredit([voice('spoken-02', 'دیگری', 'گویندهٔ دیگر')])).toBe(spokenTafsirCredit([builtIn]));
    expect(spokenTafsirCredit([])).toContain(builtIn.nameFa);
  });
});
