// What the rest of the app may use of this feature; its other modules are its own.

export { glossWord, type WordGloss } from './domain/word-gloss';
export { tafsirKind, TafsirLibrary, tafsirQueueKey, tafsirsFolder, type TafsirSource } from './data/tafsir-library';
export {
  type OnlineCheck,
  surahCount,
  type SurahTexts,
  type TextKind,
  TextLibrary,
  type TextLibraryOptions,
} from './data/text-library';
export type { TextPackCounts, TextPackInstaller } from './data/text-pack-installer';

/** The text-pack installer, loaded when a pack is to be installed: it brings its zip reader along. */
export async function loadTextPackInstaller(): Promise<typeof import('./data/text-pack-installer').TextPackInstaller> {
  return (await import('./data/text-pack-installer')).TextPackInstaller;
}
export { textDataTexts } from './data/texts';
export {
  type PickerLibrary,
  showTafsirPicker,
  showTranslationPicker,
  type TafsirPickerAppState,
  type TranslationPickerAppState,
} from './presentation/text-picker-sheet';
export { textPickerTexts } from './presentation/texts';
export {
  translationKind,
  TranslationLibrary,
  translationQueueKey,
  translationsFolder,
  type TranslationSource,
} from './data/translation-library';
export {
  wordAudioFolder,
  WordLibrary,
  type WordLibraryOptions,
  wordLibraryTexts,
  wordsFolder,
  type WordSource,
} from './data/word-library';
