/**
 * The downloads screen's own state, apart from its views: the tab it opens on, the sizes of the
 * text and voice packs as last measured, and the rescan that keeps them current. The folders are
 * measured when the screen opens, after a saved pack is deleted (the rescan) and when a text or
 * voice download ends, never because the screen draws again.
 */

import { ChangeNotifier } from '../../../../core/state/change-notifier';
import type { DownloadsAppState } from './downloads-app-state';

/** The sizes on disk of the text and voice packs, pack id to bytes, as last measured. */
export interface MeasuredBytes {
  readonly tafsir: ReadonlyMap<string, number>;
  readonly spoken: ReadonlyMap<string, number>;
  readonly translation: ReadonlyMap<string, number>;
}

/** Nothing measured yet: every pack shows its catalog size until the first measurement ends. */
export const unmeasured: MeasuredBytes = Object.freeze({ tafsir: new Map(), spoken: new Map(), translation: new Map() });

/** The screen's tabs, in order. */
export const DownloadsTab = { queue: 0, saved: 1, books: 2 } as const;
export type DownloadsTab = (typeof DownloadsTab)[keyof typeof DownloadsTab];

type Libraries = Pick<DownloadsAppState, 'tafsirLibrary' | 'spokenLibrary' | 'translationLibrary'>;

/**
 * The keys of the packs being downloaded now: "tafsir/" and the tafsir's id, then "spoken/" and the
 * voice's, then "translation/" and the translation's, each only while one downloads.
 */
export function activePacks(app: Libraries): Set<string> {
  const keys = new Set<string>();
  const tafsir = app.tafsirLibrary.activeId;
  const voice = app.spokenLibrary.current;
  const translation = app.translationLibrary.activeId;
  if (tafsir !== null) keys.add(`tafsir/${tafsir}`);
  if (voice !== null) keys.add(`spoken/${voice}`);
  if (translation !== null) keys.add(`translation/${translation}`);
  return keys;
}

/** The queue tab while anything is queued (whatever its status) or any text or voice downloads; else the saved tab. */
export function initialTab(app: Libraries & Pick<DownloadsAppState, 'downloads'>): DownloadsTab {
  return app.downloads.tasks.length > 0 || activePacks(app).size > 0 ? DownloadsTab.queue : DownloadsTab.saved;
}

function total(sizes: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const bytes of sizes.values()) sum += bytes;
  return sum;
}

/** The measured bytes of every text and voice pack together. */
export function measuredTotal(measured: MeasuredBytes): number {
  return total(measured.tafsir) + total(measured.spoken) + total(measured.translation);
}

/**
 * The measurements and the rescan of one opened screen. It notifies when the measured sizes are
 * replaced; `open` starts it and `close` ends it, after which nothing it finishes is kept.
 */
export class DownloadsScreenState extends ChangeNotifier {
  readonly initialTab: DownloadsTab;
  private _measured: MeasuredBytes = unmeasured;
  /** Measurements started; only the one started last may store its result. */
  private _measureSeq = 0;
  /** The packs that were downloading at the last look. */
  private _activeKeys: ReadonlySet<string>;
  private _shown = false;
  private readonly _onLibraryChange = (): void => this.onLibraryChange();

  constructor(private readonly app: DownloadsAppState) {
    super();
    this.initialTab = initialTab(app);
    this._activeKeys = activePacks(app);
  }

  get measured(): MeasuredBytes {
    return this._measured;
  }

  /** The screen is on screen: the three libraries are followed and the first rescan starts. */
  open(): void {
    if (this._shown) return;
    this._shown = true;
    for (const library of this._libraries) library.addListener(this._onLibraryChange);
    // Not awaited: a failing step reaches the app's handler of uncaught errors.
    void this.refresh();
  }

  /** The screen has gone: the libraries are no longer followed, and work still under way keeps nothing. */
  close(): void {
    this._shown = false;
    for (const library of this._libraries) library.removeListener(this._onLibraryChange);
  }

  private get _libraries() {
    return [this.app.translationLibrary, this.app.spokenLibrary, this.app.tafsirLibrary] as const;
  }

  /**
   * The rescan, each step awaited in turn: the recitation report, then which tafsirs, voices and
   * translations are on the device, then (while the screen is shown) their sizes. A failing step
   * ends the rescan there; the error is the caller's.
   */
  refresh = async (): Promise<void> => {
    await this.app.downloads.refreshStorage();
    await this.app.tafsirLibrary.refreshDownloaded();
    await this.app.spokenLibrary.refreshDownloaded();
    await this.app.translationLibrary.refreshDownloaded();
    if (this._shown) await this.measureLibraries();
  };

  /** Measures the tafsir, voice and translation folders one after another; a later measurement overtakes it. */
  async measureLibraries(): Promise<void> {
    const seq = (this._measureSeq += 1);
    const tafsir = await this.app.tafsirLibrary.allBytes();
    const spoken = await this.app.spokenLibrary.allBytes();
    const translation = await this.app.translationLibrary.allBytes();
    if (!this._shown || seq !== this._measureSeq) return;
    this._measured = Object.freeze({ tafsir, spoken, translation });
    this.notifyListeners();
  }

  /** A library notified: when a pack that was downloading is no longer, its size changed and is measured again. */
  onLibraryChange(): void {
    const current = activePacks(this.app);
    const ended = [...this._activeKeys].some((key) => !current.has(key));
    this._activeKeys = current;
    if (ended && this._shown) void this.measureLibraries();
  }
}
