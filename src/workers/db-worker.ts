/**
 * The entry of the database worker: the generic SQL handlers of the platform layer, with the bulk
 * jobs of the features that own them registered by name.
 */

// The jobs' own modules, not the feature's index, so that no screen code comes into the worker.
import { legacySplitJob, splitLegacy } from '../features/books/data/legacy-split';
import { unpackPack, unpackPackJob } from '../features/books/data/pack-unpack';
import { searchProgress, searchProgressJob, searchVerses, searchVersesJob } from '../features/quran/data/offline-search-worker';
import { serveDatabaseWorker } from '../platform/sqlite/worker/serve';

serveDatabaseWorker(
  { [searchVersesJob]: searchVerses, [searchProgressJob]: searchProgress },
  { [unpackPackJob]: unpackPack, [legacySplitJob]: splitLegacy },
);
