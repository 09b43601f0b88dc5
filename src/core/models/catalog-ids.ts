/**
 * The ids of the built-in catalog entries. They must be the ids the app's server uses in its
 * catalog and its audio paths, because a built-in entry stands in for the server's; the stand-in
 * host serves its catalog from these same ids. Nothing else here, so any process can import it.
 */

function numberedIds(prefix: string, count: number): readonly string[] {
  return Array.from({ length: count }, (_, index) => `${prefix}-${String(index + 1).padStart(2, '0')}`);
}

/** "reciter-01" … "reciter-48"; the first is the default. */
export const builtInReciterIds = numberedIds('reciter', 48);
export const defaultReciterId = 'reciter-01';

/** "translation-01" … "translation-20"; the 8th is the default. */
export const builtInTranslationIds = numberedIds('translation', 20);
export const defaultTranslationId = 'translation-08';

/**
 * The default voice reads the default translation aloud and carries that translation's id; the
 * other voices are "spoken-02" … "spoken-04". The first is the default, also the voice of the
 * spoken commentary.
 */
export const builtInSpokenIds: readonly string[] = [defaultTranslationId, ...numberedIds('spoken', 4).slice(1)];
export const defaultSpokenId = defaultTranslationId;

/** "tafsir-01" … "tafsir-06"; the 5th is the default. */
export const builtInTafsirIds = numberedIds('tafsir', 6);
export const defaultTafsirId = 'tafsir-05';

/**
 * Reciters recorded in several recitation styles share one picture: each style's id maps to the
 * picture name of the person's first entry.
 */
export const reciterPictureNames: ReadonlyMap<string, string> = new Map([
  ['reciter-03', 'reciter-02'],
  ['reciter-04', 'reciter-02'],
  ['reciter-05', 'reciter-02'],
  ['reciter-08', 'reciter-07'],
  ['reciter-09', 'reciter-07'],
  ['reciter-10', 'reciter-07'],
  ['reciter-13', 'reciter-12'],
  ['reciter-14', 'reciter-12'],
]);

/** Two tafsirs by the same author share the picture of the first. */
export const tafsirPictureNames: ReadonlyMap<string, string> = new Map([['tafsir-06', 'tafsir-05']]);
