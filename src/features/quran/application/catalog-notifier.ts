/**
 * The content catalog: which reciter, spoken-translation voice, tafsir and translation the user
 * has chosen, and what there is to choose from. It starts as the built-in catalog, takes the
 * stored choices at start-up and the server's lists when they arrive, and writes every new choice
 * back through `PrefsCatalogRepository`. Readers resolve the chosen ids through the `byId`
 * lookups, so an id that no list holds behaves as the default until a choice or a merge replaces it.
 */

import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../../core/models/built-in-catalogs';
import type { Reciter, SpokenVoice, Tafsir, Translation } from '../../../core/models/catalog';
import { Notifier, notifierProvider } from '../../../core/state/container';
import type { PrefsCatalogRepository } from './catalog-repository';

export interface ContentCatalogFields {
  readonly reciterId: string;
  readonly reciters: readonly Reciter[];
  readonly tafsirId: string;
  readonly tafsirs: readonly Tafsir[];
  readonly spokenId: string;
  readonly spokenVoices: readonly SpokenVoice[];
  readonly translationId: string;
  readonly translations: readonly Translation[];
}

export class ContentCatalog implements ContentCatalogFields {
  readonly reciterId: string;
  readonly reciters: readonly Reciter[];
  readonly tafsirId: string;
  readonly tafsirs: readonly Tafsir[];
  readonly spokenId: string;
  readonly spokenVoices: readonly SpokenVoice[];
  readonly translationId: string;
  readonly translations: readonly Translation[];

  constructor(fields: ContentCatalogFields) {
    this.reciterId = fields.reciterId;
    this.reciters = fields.reciters;
    this.tafsirId = fields.tafsirId;
    this.tafsirs = fields.tafsirs;
    this.spokenId = fields.spokenId;
    this.spokenVoices = fields.spokenVoices;
    this.translationId = fields.translationId;
    this.translations = fields.translations;
  }

  copyWith(changes: Partial<ContentCatalogFields>): ContentCatalog {
    return new ContentCatalog({ ...this, ...changes });
  }
}

/**
 * The built-in lists unchanged, each with its default chosen: the first reciter, the tafsir and
 * translation flagged as default, the first voice (which shares its id with the default
 * translation). These ids are also what an absent preference reads as.
 */
export const builtInCatalog = new ContentCatalog({
  reciterId: Reciters.defaultEntry.id,
  reciters: Reciters.builtIn,
  tafsirId: Tafsirs.defaultEntry.id,
  tafsirs: Tafsirs.builtIn,
  spokenId: SpokenVoices.defaultEntry.id,
  spokenVoices: SpokenVoices.builtIn,
  translationId: Translations.defaultEntry.id,
  translations: Translations.builtIn,
});

export class CatalogNotifier extends Notifier<ContentCatalog> {
  /** Set by start-up once the preferences store is open; until then choices are not stored. */
  repository: PrefsCatalogRepository | null = null;

  constructor() {
    super(builtInCatalog);
  }

  build(): ContentCatalog {
    return builtInCatalog;
  }

  /** Takes the stored choices as they are: no lookup, no write. */
  hydrate(reciterId: string, spokenId: string, tafsirId: string, translationId: string): void {
    this.state = this.state.copyWith({ reciterId, spokenId, tafsirId, translationId });
  }

  /**
   * Merges the server's lists, published once. An empty list leaves that kind and its choice as
   * they were. Reciters without per-ayah audio cannot be played ayah by ayah, so they are left
   * out, and when none remains the built-in reciters stand in. Each choice is resolved again over
   * its new list; the lookups fall back to the built-in list before the default, so a choice the
   * server no longer offers but the app knows stays chosen.
   */
  applyServer(
    reciters: readonly Reciter[],
    spoken: readonly SpokenVoice[],
    tafsirs: readonly Tafsir[],
    translations: readonly Translation[],
  ): void {
    let next = this.state;
    if (reciters.length > 0) {
      const playable = reciters.filter((reciter) => reciter.hasVerseAudio);
      const list = playable.length > 0 ? playable : Reciters.builtIn;
      next = next.copyWith({ reciters: list, reciterId: Reciters.byId(next.reciterId, list).id });
    }
    if (tafsirs.length > 0) {
      next = next.copyWith({ tafsirs, tafsirId: Tafsirs.byId(next.tafsirId, tafsirs).id });
    }
    if (spoken.length > 0) {
      next = next.copyWith({ spokenVoices: spoken, spokenId: SpokenVoices.byId(next.spokenId, spoken).id });
    }
    if (translations.length > 0) {
      next = next.copyWith({
        translations,
        translationId: Translations.byId(next.translationId, translations).id,
      });
    }
    this.state = next;
  }

  /** True when the choice changed; the resolved id is published, then stored. */
  async selectReciter(id: string): Promise<boolean> {
    const resolved = Reciters.byId(id, this.state.reciters).id;
    if (resolved === this.state.reciterId) return false;
    this.state = this.state.copyWith({ reciterId: resolved });
    await this.repository?.saveReciter(resolved);
    return true;
  }

  async selectTafsir(id: string): Promise<boolean> {
    const resolved = Tafsirs.byId(id, this.state.tafsirs).id;
    if (resolved === this.state.tafsirId) return false;
    this.state = this.state.copyWith({ tafsirId: resolved });
    await this.repository?.saveTafsir(resolved);
    return true;
  }

  async selectSpoken(id: string): Promise<boolean> {
    const resolved = SpokenVoices.byId(id, this.state.spokenVoices).id;
    if (resolved === this.state.spokenId) return false;
    this.state = this.state.copyWith({ spokenId: resolved });
    await this.repository?.saveSpoken(resolved);
    return true;
  }

  async selectTranslation(id: string): Promise<boolean> {
    const resolved = Translations.byId(id, this.state.translations).id;
    if (resolved === this.state.translationId) return false;
    this.state = this.state.copyWith({ translationId: resolved });
    await this.repository?.saveTranslation(resolved);
    return true;
  }
}

export const catalogProvider = notifierProvider<CatalogNotifier, ContentCatalog>('catalog', () => new CatalogNotifier());
