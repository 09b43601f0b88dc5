/**
 * The tafsirs on the device: "tafsirs/<id>/<surah>.json" under the content root and the queue
 * persisted under "tafsirQueue"; the twin of the translation library without its first-run fetch.
 */

import { Tafsir } from '../../../core/models/catalog';
import { TafsirPack } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { TextLibrary, type TextKind, type TextLibraryOptions } from './text-library';

/** Folder of the tafsirs under the content root. */
export const tafsirsFolder = 'tafsirs';
/** Preference key of the tafsir download queue: a string list of ids. */
export const tafsirQueueKey = 'tafsirQueue';

/** What the library needs of the server client. */
export type TafsirSource = Pick<QuranApi, 'tafsirSurah'>;

export const tafsirKind: TextKind<Tafsir, TafsirPack, TafsirSource> = {
  folder: tafsirsFolder,
  queueKey: tafsirQueueKey,
  entryKey: 'tafsir',
  readEntry: (value) => Tafsir.fromJson(value),
  // A tafsir entry has no language.
  writeEntry: (entry) => ({
    id: entry.id,
    nameFa: entry.nameFa,
    authorFa: entry.authorFa,
    originFa: entry.originFa,
    descriptionFa: entry.descriptionFa,
    bytes: entry.bytes,
    ayahs: entry.ayahs,
    isDefault: entry.isDefault,
  }),
  entryOf: (pack) => pack.tafsir,
  makePack: (entry, surah, texts) => new TafsirPack(entry, surah, texts),
  fetch: (source, id, surah) => source.tafsirSurah(id, surah),
};

export class TafsirLibrary extends TextLibrary<Tafsir, TafsirPack, TafsirSource> {
  constructor(options: TextLibraryOptions = {}) {
    super(tafsirKind, options);
  }
}
