/**
 * The entry of the database worker: the generic SQL handlers of the platform layer, with the bulk
 * jobs of the features that own them registered by name.
 */

import { searchProgress, searchProgressJob, searchVerses, searchVersesJob } from '../features/quran/data/offline-search-worker';
import { serveDatabaseWorker } from '../platform/sqlite/worker/serve';

serveDatabaseWorker({ [searchVersesJob]: searchVerses, [searchProgressJob]: searchProgress });
