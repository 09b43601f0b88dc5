/**
 * The catalog and the user's choices in it: applying a server catalog (or the cached one), the
 * cache for the next start, and choosing a reciter, a voice, a translation or a tafsir.
 */

import type { DownloadManager } from '../../../features/audio/index';
import type { CatalogNotifier } from '../../../features/quran/index';
import type { TafsirLibrary, TranslationLibrary } from '../../../features/texts/index';
import { Reciters, SpokenVoices } from '../../models/built-in-catalogs';
import type { Ayah } from '../../models/quran-content';
import type { QuranApi } from '../../network/quran-api';
import type { AppReads } from './app-reads';
import { type CatalogLists, catalogCacheKey, decodeCatalogCache, encodeCatalogCache } from './catalog-cache';

/** The spoken ayah playing now, continued in a newly chosen voice. */
export interface SpokenPlaying {
  readonly ayah: Ayah;
  readonly ayahs: readonly Ayah[];
  readonly surah: number;
  readonly surahName: string;
}

export interface CatalogSelectionDeps extends Pick<AppReads, 'prefs' | 'notify' | 'ignore'> {
  readonly catalog: () => CatalogNotifier;
  readonly downloads: Pick<DownloadManager, 'updateCatalog' | 'refreshStorage'>;
  readonly translationLibrary: Pick<TranslationLibrary, 'load'>;
  readonly tafsirLibrary: Pick<TafsirLibrary, 'load'>;
  stopAudio(): Promise<void>;
  /** Publishes again which surahs of the current reciter are on the device. */
  reloadDownloaded(): Promise<void>;
  /** The spoken ayah that plays now, none when none does. */
  spokenPlaying(): SpokenPlaying | null;
  playSpoken(ayah: Ayah, ayahs: readonly Ayah[], restart: boolean, surah: number, surahName: string): Promise<void>;
}

export class CatalogSelection {
  constructor(private readonly deps: CatalogSelectionDeps) {}

  /**
   * Applies a server catalog (or the cached one): the choice lists that are not empty, the surah
   * table for the download manager, and the cache for the next start.
   */
  setCatalog(lists: CatalogLists): void {
    const d = this.deps;
    const { reciters, surahs, tafsirs, spokenVoices, translations } = lists;
    const catalog = d.catalog();
    if (reciters.length > 0 || tafsirs.length > 0 || spokenVoices.length > 0 || translations.length > 0) {
      catalog.applyServer(reciters, spokenVoices, tafsirs, translations);
    }
    d.downloads.updateCatalog(catalog.state.reciters, surahs);
    d.ignore(this._cacheCatalog(lists));
    d.ignore(d.reloadDownloaded());
    d.ignore(d.downloads.refreshStorage());
    d.notify();
  }

  /** The cache is written whole, and only for a catalog that carries the surah table. */
  private async _cacheCatalog(lists: CatalogLists): Promise<void> {
    const prefs = this.deps.prefs();
    if (lists.surahs.length === 0 || prefs === null) return;
    if (!(await prefs.setString(catalogCacheKey, encodeCatalogCache(lists)))) {
      throw new Error(`"${catalogCacheKey}" could not be stored`);
    }
  }

  /** Applies the cached catalog; a cache that does not read is ignored. Never fails. */
  restoreCatalogCache(): void {
    const text = this.deps.prefs()?.getString(catalogCacheKey) ?? null;
    if (text === null || text === '') return;
    try {
      this.setCatalog(decodeCatalogCache(text));
    } catch {
      // The next server catalog replaces it.
    }
  }

  /** A new reciter stops what plays and reloads the set of downloaded surahs. */
  async setReciter(id: string): Promise<void> {
    const catalog = this.deps.catalog();
    if (Reciters.byId(id, catalog.state.reciters).id === catalog.state.reciterId) return;
    await this.deps.stopAudio();
    await catalog.selectReciter(id);
    await this.deps.reloadDownloaded();
  }

  /** A new voice continues a spoken ayah that is playing, in the new voice. */
  async setSpoken(id: string): Promise<void> {
    const catalog = this.deps.catalog();
    if (SpokenVoices.byId(id, catalog.state.spokenVoices).id === catalog.state.spokenId) return;
    const playing = this.deps.spokenPlaying();
    await catalog.selectSpoken(id);
    if (playing !== null) {
      await this.deps.playSpoken(playing.ayah, playing.ayahs, true, playing.surah, playing.surahName);
    }
  }

  setTafsir(id: string): Promise<boolean> {
    return this.deps.catalog().selectTafsir(id);
  }

  setTranslation(id: string): Promise<boolean> {
    return this.deps.catalog().selectTranslation(id);
  }

  /** The translation of one surah by ayah number: stored, else fetched and stored. */
  async readerTranslation(api: QuranApi, translationId: string, surah: number): Promise<ReadonlyMap<number, string>> {
    return (await this.deps.translationLibrary.load(api, translationId, surah)).texts;
  }

  /** The tafsir of one surah by ayah number: stored, else fetched and stored. */
  async readerTafsir(api: QuranApi, tafsirId: string, surah: number): Promise<ReadonlyMap<number, string>> {
    return (await this.deps.tafsirLibrary.load(api, tafsirId, surah)).texts;
  }
}
