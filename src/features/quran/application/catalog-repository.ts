/**
 * Where the four content choices are kept: one string preference per choice. Only this class
 * writes the keys; start-up reads them once through `load` and hands them to the catalog.
 */

import { defaultReciterId, defaultSpokenId, defaultTafsirId, defaultTranslationId } from '../../../core/models/catalog-ids';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { PreferencesStore } from '../../../platform/preferences/index';

/** The preference key of each choice. */
export const catalogKeys = {
  reciter: 'reciterId',
  tafsir: 'tafsirId',
  spoken: 'spokenId',
  translation: 'translationId',
} as const;
export type CatalogKey = (typeof catalogKeys)[keyof typeof catalogKeys];

/** The chosen ids as stored, each defaulted when its key is absent. */
export interface CatalogChoices {
  readonly reciterId: string;
  readonly spokenId: string;
  readonly tafsirId: string;
  readonly translationId: string;
}

/** A choice the preferences store refused to keep (a full quota, for instance). */
export class CatalogWriteError extends Error {
  constructor(readonly key: CatalogKey) {
    super(`the choice "${key}" could not be stored`);
    this.name = 'CatalogWriteError';
  }
}

export interface PrefsCatalogRepositoryOptions {
  /** Where a stored value of the wrong type is written; the local error log by default. */
  logError?: (error: unknown, stack?: string | null) => Promise<void>;
}

export class PrefsCatalogRepository {
  private readonly logError: (error: unknown, stack?: string | null) => Promise<void>;

  constructor(
    readonly prefs: PreferencesStore,
    options: PrefsCatalogRepositoryOptions = {},
  ) {
    this.logError = options.logError ?? logLocalError;
  }

  /**
   * The four stored ids, unchanged even when no list holds them. An absent key gives the
   * built-in default; so does a key holding something other than text, which is logged so the
   * fault can be found but never stops the start.
   */
  async load(): Promise<CatalogChoices> {
    return {
      reciterId: await this.read(catalogKeys.reciter, defaultReciterId),
      spokenId: await this.read(catalogKeys.spoken, defaultSpokenId),
      tafsirId: await this.read(catalogKeys.tafsir, defaultTafsirId),
      translationId: await this.read(catalogKeys.translation, defaultTranslationId),
    };
  }

  saveReciter(id: string): Promise<void> {
    return this.write(catalogKeys.reciter, id);
  }

  saveTafsir(id: string): Promise<void> {
    return this.write(catalogKeys.tafsir, id);
  }

  saveSpoken(id: string): Promise<void> {
    return this.write(catalogKeys.spoken, id);
  }

  saveTranslation(id: string): Promise<void> {
    return this.write(catalogKeys.translation, id);
  }

  private async read(key: CatalogKey, fallback: string): Promise<string> {
    const value = this.prefs.getString(key);
    if (value !== null) return value;
    if (this.prefs.containsKey(key)) {
      const found = this.prefs.typeOf(key) ?? 'unreadable';
      await this.logError(new TypeError(`stored choice "${key}" is ${found}, not text; using the default`));
    }
    return fallback;
  }

  private async write(key: CatalogKey, id: string): Promise<void> {
    if (!(await this.prefs.setString(key, id))) throw new CatalogWriteError(key);
  }
}
