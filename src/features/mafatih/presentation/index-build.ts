/**
 * A corpus's index for one screen, built once: a catalog that lacks what the index names gives no
 * index, logged, and the screen shows its notice instead of failing.
 */

import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { MafatihIndex } from '../data/mafatih-index';
import type { TextCorpusLibrary } from '../data/text-corpus';

export type BuiltMafatihIndex = { index: MafatihIndex; error: null } | { index: null; error: unknown };

export function buildMafatihIndex(library: TextCorpusLibrary): BuiltMafatihIndex {
  try {
    return { index: MafatihIndex.build(library.catalog, library.tree), error: null };
  } catch (error) {
    void logLocalError(error, stackOf(error)).catch(() => undefined);
    return { index: null, error };
  }
}
