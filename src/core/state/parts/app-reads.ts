/**
 * What most parts of the application state read of the rest: the clock, the link, the stores
 * once loaded, the current catalog choices, and the two ways of telling the world. Each part
 * takes the few of these it uses (`Pick<AppReads, …>`) beside its own services.
 */

import type { Clock } from '../../../platform/clock/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import type { Reciter } from '../../models/catalog';
import type { LastRead } from '../../models/user-data';

export interface AppReads {
  readonly clock: Clock;
  /** Whether the reachability says online. */
  online(): boolean;
  /** The preferences store once it is open, none before. */
  prefs(): PreferencesStore | null;
  reciterId(): string;
  /** The selected reciter, as the catalog resolves the id. */
  reciter(): Reciter;
  translationId(): string;
  lastRead(): LastRead | null;
  /** Tells the application state's listeners that something changed. */
  notify(): void;
  /** Runs work nobody waits for; a failure reaches only the debug console. */
  ignore(work: Promise<unknown>): void;
}
