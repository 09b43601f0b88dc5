/**
 * Starts the database worker. The bundler finds the worker's entry through this one expression,
 * so every page that opens databases starts the worker through here.
 */
export function spawnDbWorker(): Worker {
  return new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'tarvik-db' });
}
