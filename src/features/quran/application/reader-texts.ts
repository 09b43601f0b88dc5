/**
 * The reader's translation and tafsir texts for its one surah: loaded as maps of texts by ayah
 * for the ids the catalog selects, late answers dropped, failures reported for the failed-texts row.
 */

/** The failed-texts row's texts. */
export const readerTextsTexts = {
  bothFailed: 'ترجمه و تفسیر دریافت نشدند.',
  translationFailed: 'ترجمهٔ انتخابی دریافت نشد.',
  tafsirFailed: 'تفسیر دریافت نشد.',
  retry: 'تلاش دوباره',
} as const;

export type TextsLoader = (id: string, surah: number) => Promise<ReadonlyMap<number, string>>;

export interface ReaderTextsOptions {
  readonly surah: number;
  /** The catalog's selected ids, read afresh each time. */
  readonly translationId: () => string;
  readonly tafsirId: () => string;
  readonly loadTranslation: TextsLoader;
  readonly loadTafsir: TextsLoader;
  /** The screen draws again. */
  readonly onChange: () => void;
  readonly logError?: (error: unknown) => void;
}

const noTexts: ReadonlyMap<number, string> = new Map();

/** One kind of texts: the loaded map and its id, the id last asked for, the load counter, the failure flag. */
class TextsLoad {
  id: string | null = null;
  texts: ReadonlyMap<number, string> = noTexts;
  requestedId: string | null = null;
  generation = 0;
  failed = false;

  constructor(
    private readonly selected: () => string,
    private readonly loader: TextsLoader,
  ) {}

  /** Loads the selected id's texts unless they were asked for already and did not fail. */
  async load(surah: number, alive: () => boolean, changed: () => void): Promise<void> {
    const id = this.selected();
    if (id === this.requestedId && !this.failed) return;
    this.requestedId = id;
    this.failed = false;
    const generation = ++this.generation;
    let texts: ReadonlyMap<number, string>;
    try {
      texts = await this.loader(id, surah);
    } catch (error) {
      if (!alive() || this.generation !== generation) return;
      this.failed = true;
      changed();
      throw error;
    }
    if (!alive() || this.generation !== generation) return;
    this.id = id;
    this.texts = texts;
    changed();
  }

  /** Whether the selected id differs from the one last asked for. */
  stale(): boolean {
    return this.selected() !== this.requestedId;
  }

  current(): ReadonlyMap<number, string> | null {
    return this.id !== null && this.id === this.selected() ? this.texts : null;
  }
}

export class ReaderTexts {
  private readonly translation: TextsLoad;
  private readonly overlay: TextsLoad;
  private mounted = true;

  constructor(private readonly options: ReaderTextsOptions) {
    this.translation = new TextsLoad(options.translationId, options.loadTranslation);
    this.overlay = new TextsLoad(options.tafsirId, options.loadTafsir);
  }

  /** The loaded translation map; a new object after every successful load (a layout input of the list). */
  get translations(): ReadonlyMap<number, string> {
    return this.translation.texts;
  }

  get translationFailed(): boolean {
    return this.translation.failed;
  }

  get overlayFailed(): boolean {
    return this.overlay.failed;
  }

  /** Loads the selected translation's texts of the surah when needed; a failure is reported, not thrown. */
  loadTranslation(): Promise<void> {
    return this.run(this.translation);
  }

  loadOverlay(): Promise<void> {
    return this.run(this.overlay);
  }

  /** After a notification of the app state: loads what the catalog now selects when it changed. */
  catalogChanged(): void {
    if (this.translation.stale()) void this.loadTranslation();
    if (this.overlay.stale()) void this.loadOverlay();
  }

  /**
   * The loaded translation of the ayah, when it belongs to the selected translation and is not
   * blank; callers fall back to the ayah's own translation.
   */
  translationTextFor(ayah: number): string | null {
    const text = this.translation.current()?.get(ayah);
    return text !== undefined && text.trim() !== '' ? text : null;
  }

  /** The loaded tafsir of the ayah, when it belongs to the selected tafsir. */
  overlayTextFor(ayah: number): string | null {
    return this.overlay.current()?.get(ayah) ?? null;
  }

  /** The failed-texts row's message, or null when nothing failed. */
  failedMessage(): string | null {
    if (this.translation.failed && this.overlay.failed) return readerTextsTexts.bothFailed;
    if (this.translation.failed) return readerTextsTexts.translationFailed;
    if (this.overlay.failed) return readerTextsTexts.tafsirFailed;
    return null;
  }

  /** The row's retry button: loads again what failed. */
  retry(): void {
    if (this.translation.failed) void this.loadTranslation();
    if (this.overlay.failed) void this.loadOverlay();
    this.options.onChange();
  }

  dispose(): void {
    this.mounted = false;
  }

  private async run(load: TextsLoad): Promise<void> {
    try {
      await load.load(
        this.options.surah,
        () => this.mounted,
        () => this.options.onChange(),
      );
    } catch (error) {
      this.options.logError?.(error);
    }
  }
}
