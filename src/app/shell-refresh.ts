import type { SurahMeta } from '../core/models/quran-content';
import type { DailyAyah } from '../core/models/user-data';
import type { SurahCatalog } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { surahTable } from '../features/quran/index';
import type { Clock } from '../platform/clock/index';

/** What the home and search tabs show: the surah list and the ayah of the day. */
export interface ShellData {
  readonly surahs: readonly SurahMeta[];
  readonly daily: DailyAyah;
}

/** The longest the shell waits for the server's catalog. */
export const catalogCapMs = 8_000;

export type RefreshState = Pick<
  AppState,
  'setCatalog' | 'dailyAyah' | 'localDailyFallback' | 'reciters' | 'tafsirs' | 'spokenVoices' | 'translations'
>;

/** The shell data a shell starts with: the built-in surahs and the fallback ayah of the day. */
export function initialShellData(appState: Pick<AppState, 'localDailyFallback'>): ShellData {
  return { surahs: [...surahTable], daily: appState.localDailyFallback() };
}

const capped = Symbol('capped');

function withCap<T>(
  work: Promise<T>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  ms: number,
): Promise<T | typeof capped> {
  return new Promise((resolve, reject) => {
    const handle = clock.setTimeout(() => resolve(capped), ms);
    work.then(
      (value) => {
        clock.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/**
 * The shell's catalog refresh: the server's surah list (within its cap, else the built-in table),
 * the catalog applied either way, then the ayah of the day. Refreshes may overlap (every online
 * notice starts one); each carries a generation, and an answer is applied only while no newer
 * refresh has started, so an older answer never replaces a newer one.
 */
export class ShellRefresh {
  private generation = 0;

  constructor(
    private readonly appState: RefreshState,
    private readonly surahs: () => Promise<SurahCatalog>,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** Takes the new data; told only while `live` holds and the refresh is the newest. */
    private readonly apply: (data: ShellData) => void,
    private readonly live: () => boolean,
  ) {}

  /** Runs one refresh; answers whether its data was applied. */
  async run(): Promise<boolean> {
    const generation = (this.generation += 1);
    const newest = (): boolean => generation === this.generation;
    let surahs: readonly SurahMeta[] = [...surahTable];
    let catalog: SurahCatalog | null = null;
    try {
      const answer = await withCap(this.surahs(), this.clock, catalogCapMs);
      if (answer !== capped) catalog = answer;
    } catch {
      // A failed request is quiet: the catalog held is applied again below.
    }
    if (!newest()) return false;
    const state = this.appState;
    if (catalog !== null) {
      if (catalog.surahs.length > 0) surahs = catalog.surahs;
      state.setCatalog({
        reciters: catalog.reciters,
        surahs,
        tafsirs: catalog.tafsirs,
        spokenVoices: catalog.spoken,
        translations: catalog.translations,
      });
    } else {
      state.setCatalog({
        reciters: state.reciters,
        surahs,
        tafsirs: state.tafsirs,
        spokenVoices: state.spokenVoices,
        translations: state.translations,
      });
    }
    const daily = await state.dailyAyah();
    if (!newest() || !this.live()) return false;
    this.apply({ surahs, daily });
    return true;
  }
}
