/**
 * The page's SQLite engine, started as this module is evaluated. The page's entry imports it
 * first, so the database worker and its WebAssembly load while the rest of the page's code is
 * still being evaluated, and the database is ready by the time the first screen asks for it.
 */

import { browserSqliteEngine } from '../platform/sqlite/browser';
import { spawnDbWorker } from './spawn-db-worker';

export const pageSqlite = browserSqliteEngine(spawnDbWorker);
pageSqlite.start?.();
