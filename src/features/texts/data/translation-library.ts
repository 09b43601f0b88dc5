/**
 * The translations on the device: "translations/<id>/<surah>.json" under the content root, the
 * queue persisted under "translationQueue", and the first-run `ensureAll`. Everything else is the
 * shared text library.
 */

import { Translation } from '../../../core/models/catalog';
import { TranslationPack } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { TextLibrary, type TextKind, type TextLibraryOptions } from './text-library';

/** Folder of the translations under the content root. */
export const translationsFolder = 'translations';
/** Preference key of the translation download queue: a string list of ids. */
export const translationQueueKey = 'translationQueue';

/** What the library needs of the server client. */
export type TranslationSource = Pick<QuranApi, 'translationSurah'>;

export const translationKind: TextKind<Translation, TranslationPack, TranslationSource> = {
  folder: translationsFolder,
  queueKey: translationQueueKey,
  entryKey: 'translation',
  readEntry: (value) => Translation.fromJson(value),
  writeEntry: (entry) => ({
    id: entry.id,
    nameFa: entry.nameFa,
    authorFa: entry.authorFa,
    languageFa: entry.languageFa,
    originFa: entry.originFa,
    descriptionFa: entry.descriptionFa,
    bytes: entry.bytes,
    ayahs: entry.ayahs,
    isDefault: entry.isDefault,
  }),
  entryOf: (pack) => pack.translation,
  makePack: (entry, surah, texts) => new TranslationPack(entry, surah, texts),
  fetch: (source, id, surah) => source.translationSurah(id, surah),
};

export class TranslationLibrary extends TextLibrary<Translation, TranslationPack, TranslationSource> {
  constructor(options: TextLibraryOptions = {}) {
    super(translationKind, options);
  }

  /**
   * Fetches all 114 surahs of one translation now (the first-run setup when the text pack cannot
   * be used); `onProgress(done, 114)` follows each surah. Leaves the queue and the failed marks
   * alone.
   */
  ensureAll(api: TranslationSource, id: string, onProgress: (done: number, total: number) => void): Promise<void> {
    return this._ensureAll(api, id, onProgress);
  }
}
