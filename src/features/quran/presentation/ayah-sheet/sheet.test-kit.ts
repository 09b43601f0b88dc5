import { Ayah } from '../../../../core/models/quran-content';

/** Ayah `n` of surah 26 as the sheet's tests use it: its own Arabic and translation, no audio. */
export function ayah(n: number): Ayah {
  return new Ayah({
    number: 3000 + n,
    numberInSurah: n,
    juz: 19,
    page: 0,
    sajda: false,
    arabic: `آية ${n}`,
    translation: `ترجمهٔ ${n}`,
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  });
}
